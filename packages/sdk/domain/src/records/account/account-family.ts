import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// Account records of the service that the desktop does not read; other record families use them
// (the creator or owner of clips and folders, the people of access lists).

/**
 * A user as other records name their creator or owner. The fields of its plan record are not
 * fixed here, so the plan is kept as the service sent it.
 */
export const userWithPlanSchema = z.object({
  id: z.string(),
  name: z.string().optional(),
  email: z.string(),
  avatar: z.string().optional(),
  plan: z.record(z.string(), z.unknown()),
});
export type UserWithPlan = z.output<typeof userWithPlanSchema>;
export const userWithPlanCheck = defineRecordCheck('UserWithPlan', userWithPlanSchema);
export const parseUserWithPlan = userWithPlanCheck.parse;
export const safeParseUserWithPlan = userWithPlanCheck.safeParse;

/** One of the user's contacts. */
export const userContactSchema = z.object({
  id: z.string(),
  name: z.string().optional(),
  email: z.string(),
  avatar: z.string().optional(),
});
export type UserContact = z.output<typeof userContactSchema>;
export const userContactsCheck = defineRecordCheck('UserContacts', z.array(userContactSchema));
export const parseUserContacts = userContactsCheck.parse;
export const safeParseUserContacts = userContactsCheck.safeParse;

/** The organization's e-mail domains by the state of their verification. */
export const organizationEmailDomainsSchema = z.object({
  verified: z.array(z.string()),
  pending: z.array(z.string()),
  rejected: z.array(z.string()),
});
export type OrganizationEmailDomains = z.output<typeof organizationEmailDomainsSchema>;
export const organizationEmailDomainsCheck = defineRecordCheck(
  'OrganizationEmailDomains',
  organizationEmailDomainsSchema,
);
export const parseOrganizationEmailDomains = organizationEmailDomainsCheck.parse;
export const safeParseOrganizationEmailDomains = organizationEmailDomainsCheck.safeParse;

/** Whether the user's calendar connection works or needs the user to act. */
export const calendarIntegrationCheckSchema = z.object({ status: z.enum(['ok', 'actionRequired']) });
export type CalendarIntegrationCheck = z.output<typeof calendarIntegrationCheckSchema>;
export const calendarIntegrationCheckCheck = defineRecordCheck(
  'CalendarIntegrationCheck',
  calendarIntegrationCheckSchema,
);
export const parseCalendarIntegrationCheck = calendarIntegrationCheckCheck.parse;
export const safeParseCalendarIntegrationCheck = calendarIntegrationCheckCheck.safeParse;

/** The answer of posting calendar OAuth tokens. */
export const calendarTokensResultSchema = z.object({ success: z.boolean(), message: z.string().optional() });
export type CalendarTokensResult = z.output<typeof calendarTokensResultSchema>;
export const calendarTokensResultCheck = defineRecordCheck(
  'CalendarTokensResult',
  calendarTokensResultSchema,
);
export const parseCalendarTokensResult = calendarTokensResultCheck.parse;
export const safeParseCalendarTokensResult = calendarTokensResultCheck.safeParse;

/** The support chat's token for the signed-in user. */
export const supportChatTokenSchema = z.object({ token: z.string() });
export type SupportChatToken = z.output<typeof supportChatTokenSchema>;
export const supportChatTokenCheck = defineRecordCheck('SupportChatToken', supportChatTokenSchema);
export const parseSupportChatToken = supportChatTokenCheck.parse;
export const safeParseSupportChatToken = supportChatTokenCheck.safeParse;

/**
 * The answer of the sign-in callback. The kinds of `user` and `scope` are not fixed here and the
 * desktop reads neither, so both are kept as the service sent them; `jwt` must be a text.
 */
export const signInCallbackResultSchema = z.object({
  user: z.record(z.string(), z.unknown()),
  jwt: z.string(),
  scope: z.unknown(),
});
export type SignInCallbackResult = z.output<typeof signInCallbackResultSchema>;
export const signInCallbackResultCheck = defineRecordCheck(
  'SignInCallbackResult',
  signInCallbackResultSchema,
);
export const parseSignInCallbackResult = signInCallbackResultCheck.parse;
export const safeParseSignInCallbackResult = signInCallbackResultCheck.safeParse;
