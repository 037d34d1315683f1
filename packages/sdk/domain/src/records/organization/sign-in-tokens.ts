/*
 * Zod schemas for small records around signing in, tokens and invitations, each turned into a
 * parse and a safeParse function by defineRecordCheck. The checks look at shape only: fields are
 * required unless marked optional, and nothing is filled in by default. Two answers are bare
 * lists, so their checks wrap the element schema in z.array directly and there is no separate list
 * schema or type.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// Bodies of the sign-in flows, the organizations an address can sign in to, the tokens of the
// referral program and the integration platform, and invitations.

export const signInStateBodySchema = z.object({ state: z.string() });
export type SignInStateBody = z.output<typeof signInStateBodySchema>;
export const signInStateBodyCheck = defineRecordCheck('SignInStateBody', signInStateBodySchema);
export const parseSignInStateBody = signInStateBodyCheck.parse;
export const safeParseSignInStateBody = signInStateBodyCheck.safeParse;

/**
 * expiresInSeconds must be a number; the text '300' fails, because z.number() does not convert.
 */
export const signInNonceBodySchema = z.object({ nonce: z.string(), expiresInSeconds: z.number() });
export type SignInNonceBody = z.output<typeof signInNonceBodySchema>;
export const signInNonceBodyCheck = defineRecordCheck('SignInNonceBody', signInNonceBodySchema);
export const parseSignInNonceBody = signInNonceBodyCheck.parse;
export const safeParseSignInNonceBody = signInNonceBodyCheck.safeParse;

/**
 * Carries both values at once. Passing this record to one of the two bodies above is not
 * equivalent: the state body drops the nonce, and the nonce body also wants an expiry.
 */
export const signInStateNonceBodySchema = z.object({ state: z.string(), nonce: z.string() });
export type SignInStateNonceBody = z.output<typeof signInStateNonceBodySchema>;
export const signInStateNonceBodyCheck = defineRecordCheck(
  'SignInStateNonceBody',
  signInStateNonceBodySchema,
);
export const parseSignInStateNonceBody = signInStateNonceBodyCheck.parse;
export const safeParseSignInStateNonceBody = signInStateNonceBodyCheck.safeParse;

/**
 * Any text passes as a token; whether it is still valid is not decided here.
 */
export const accessTokenBodySchema = z.object({ accessToken: z.string() });
export type AccessTokenBody = z.output<typeof accessTokenBodySchema>;
export const accessTokenBodyCheck = defineRecordCheck('AccessTokenBody', accessTokenBodySchema);
export const parseAccessTokenBody = accessTokenBodyCheck.parse;
export const safeParseAccessTokenBody = accessTokenBodyCheck.safeParse;

/**
 * The message and stack of a JavaScript Error are not enumerable, so JSON.stringify leaves them
 * out. This record names them as ordinary fields so that they can be carried as data; stack may be
 * absent.
 */
export const errorDescriptionSchema = z.object({
  name: z.string(),
  message: z.string(),
  stack: z.string().optional(),
});
export type ErrorDescription = z.output<typeof errorDescriptionSchema>;
export const errorDescriptionCheck = defineRecordCheck('ErrorDescription', errorDescriptionSchema);
export const parseErrorDescription = errorDescriptionCheck.parse;
export const safeParseErrorDescription = errorDescriptionCheck.safeParse;

/**
 * All seven fields are required text, including the favicon, and since the check below covers the
 * whole list, one incomplete entry fails all of them.
 */
export const identityOrganizationSchema = z.object({
  organization: z.string(),
  organizationDisplayName: z.string(),
  organizationFavicon: z.string(),
  application: z.string(),
  applicationDisplayName: z.string(),
  clientId: z.string(),
  loginUrl: z.string(),
});
export type IdentityOrganization = z.output<typeof identityOrganizationSchema>;
/** The organizations of an e-mail address at the single-sign-on identity server (`getOrganizationsForEmail`). */
export const identityOrganizationsCheck = defineRecordCheck(
  'IdentityOrganizations',
  z.array(identityOrganizationSchema),
);
/**
 * Gives an array of IdentityOrganization. An empty array passes, so a successful parse does not
 * mean that the address has an organization to sign in to.
 */
export const parseIdentityOrganizations = identityOrganizationsCheck.parse;
export const safeParseIdentityOrganizations = identityOrganizationsCheck.safeParse;

/** The referral program's token (`getCelloToken`). */
export const referralTokenSchema = z.object({ token: z.string() });
export type ReferralToken = z.output<typeof referralTokenSchema>;
export const referralTokenCheck = defineRecordCheck('ReferralToken', referralTokenSchema);
export const parseReferralToken = referralTokenCheck.parse;
export const safeParseReferralToken = referralTokenCheck.safeParse;

/** The integration platform's token (`generateParagonToken`, `generateTeamParagonToken`). */
export const paragonTokenSchema = z.object({ data: z.object({ token: z.string() }) });
/**
 * The token sits one level deeper than in ReferralToken: { data: { token: 't' } } passes and is
 * read as data.token, while a flat { token: 't' } fails.
 */
export type ParagonToken = z.output<typeof paragonTokenSchema>;
export const paragonTokenCheck = defineRecordCheck('ParagonToken', paragonTokenSchema);
export const parseParagonToken = paragonTokenCheck.parse;
export const safeParseParagonToken = paragonTokenCheck.safeParse;

export const paragonWorkflowSchema = z.object({
  id: z.string(),
  description: z.string(),
  app: z.string(),
  enabled: z.boolean(),
});
export type ParagonWorkflow = z.output<typeof paragonWorkflowSchema>;
/** `getUserParagonWorkflows`, `getTeamParagonWorkflows` */
export const paragonWorkflowsCheck = defineRecordCheck('ParagonWorkflows', z.array(paragonWorkflowSchema));
/**
 * Expects the array itself, with no page record around it, and keeps disabled workflows; a caller
 * that wants the active ones filters on enabled.
 */
export const parseParagonWorkflows = paragonWorkflowsCheck.parse;
export const safeParseParagonWorkflows = paragonWorkflowsCheck.safeParse;

/** `inviteUserEmails` */
export const invitationsSentSchema = z.object({ emailsSent: z.array(z.string()) });
/**
 * An empty emailsSent passes. The list is not compared with the addresses that were requested, so
 * a caller that cares about skipped ones has to do that.
 */
export type InvitationsSent = z.output<typeof invitationsSentSchema>;
export const invitationsSentCheck = defineRecordCheck('InvitationsSent', invitationsSentSchema);
export const parseInvitationsSent = invitationsSentCheck.parse;
export const safeParseInvitationsSent = invitationsSentCheck.safeParse;

/** `createInvitationLink` */
export const invitationLinkSchema = z.object({ invitationLinkId: z.string() });
/**
 * Holds the id and not a full address; whoever shows the link has to build it from this id.
 */
export type InvitationLink = z.output<typeof invitationLinkSchema>;
export const invitationLinkCheck = defineRecordCheck('InvitationLink', invitationLinkSchema);
export const parseInvitationLink = invitationLinkCheck.parse;
export const safeParseInvitationLink = invitationLinkCheck.safeParse;

/** The community tool's switch (`getIsCommonRoomEnabled`). */
export const communitySwitchSchema = z.object({ isEnabled: z.boolean() });
/**
 * There is no default, so a missing flag fails the parse instead of reading as switched off.
 */
export type CommunitySwitch = z.output<typeof communitySwitchSchema>;
export const communitySwitchCheck = defineRecordCheck('CommunitySwitch', communitySwitchSchema);
export const parseCommunitySwitch = communitySwitchCheck.parse;
export const safeParseCommunitySwitch = communitySwitchCheck.safeParse;
