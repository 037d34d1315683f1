/*
 * Defines and checks the records that tie meetings to CRM deals: the switch per user or team, the
 * chosen CRM, deal stages, contact search, the CRM view of a meeting and the outcome of a sync.
 * Small enums and shapes come first and are reused by the larger records, so widening one affects
 * each record built on it. Request bodies and queries tidy or convert some values, so use the
 * parsed result and not the raw input. In records, null mostly stands for a known absence and its
 * key must still be sent.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { readAsBoolean, readAsNumber } from '../core/read-as';

// The CRM deal sync: which CRM deal and stage a meeting belongs to, and the switch that turns the
// sync on for a user or a team.

export const crmProviderSchema = z.enum(['hubspot', 'pipedrive', 'salesforce']);
/**
 * The three CRMs the deal sync accepts. Adding one widens each record below that holds a provider,
 * and also the exhaustive branches of code that switches on this type.
 */
export type CrmProvider = z.output<typeof crmProviderSchema>;

/**
 * The switch record accepts this exact text as its integrationId. Changing it makes switches
 * stored under the old value fail the check.
 */
export const crmDealSyncIntegrationId = 'crm_deal_sync';

/**
 * Tells how to read the ownerId beside it: the same text could name a user or a team, so the two
 * fields belong together.
 */
export const crmOwnerTypeSchema = z.enum(['user', 'team']);
export type CrmOwnerType = z.output<typeof crmOwnerTypeSchema>;
export const crmSyncStatusSchema = z.enum(['notStarted', 'pending', 'completed', 'failed', 'skipped']);
export type CrmSyncStatus = z.output<typeof crmSyncStatusSchema>;
/**
 * A contact without deals is its own state, separate from no match at all, so testing for
 * "noMatch" alone does not cover each case without a deal.
 */
export const crmMatchStatusSchema = z.enum(['matched', 'contactMatchedNoDeals', 'noMatch']);
export type CrmMatchStatus = z.output<typeof crmMatchStatusSchema>;
export const crmDealOutcomeSchema = z.enum(['open', 'won', 'lost']);
export type CrmDealOutcome = z.output<typeof crmDealOutcomeSchema>;
export const crmDataSourceSchema = z.enum(['crmData', 'legacyMeetingDoc', 'none']);
export type CrmDataSource = z.output<typeof crmDataSourceSchema>;

/**
 * The trim has to come before min(1). " d1 " becomes "d1" and passes, while two spaces become an
 * empty text and fail; in the other order the spaces would count as length and pass.
 */
const trimmedId = () => z.string().trim().min(1);

/**
 * Both the enabling and the disabling keep a time and a person, each possibly null. status is the
 * field that tells the current state, since the schema does not tie it to those four. The keys
 * must be present even when null.
 */
export const crmIntegrationSwitchSchema = z.object({
  ownerId: z.string(),
  ownerType: crmOwnerTypeSchema,
  provider: crmProviderSchema,
  integrationId: z.literal(crmDealSyncIntegrationId),
  status: z.enum(['enabled', 'disabled']),
  enabledAt: z.string().nullable(),
  enabledBy: z.string().nullable(),
  disabledAt: z.string().nullable(),
  disabledBy: z.string().nullable(),
  updatedAt: z.string().nullable(),
});
export type CrmIntegrationSwitch = z.output<typeof crmIntegrationSwitchSchema>;
export const crmIntegrationSwitchCheck = defineRecordCheck(
  'CrmIntegrationSwitch',
  crmIntegrationSwitchSchema,
);
export const parseCrmIntegrationSwitch = crmIntegrationSwitchCheck.parse;
export const safeParseCrmIntegrationSwitch = crmIntegrationSwitchCheck.safeParse;

/**
 * The switches come wrapped in a data object, not as a bare array. An empty array passes, and one
 * invalid switch fails them all.
 */
export const crmIntegrationSwitchesSchema = z.object({ data: z.array(crmIntegrationSwitchSchema) });
export type CrmIntegrationSwitches = z.output<typeof crmIntegrationSwitchesSchema>;
export const crmIntegrationSwitchesCheck = defineRecordCheck(
  'CrmIntegrationSwitches',
  crmIntegrationSwitchesSchema,
);
export const parseCrmIntegrationSwitches = crmIntegrationSwitchesCheck.parse;
export const safeParseCrmIntegrationSwitches = crmIntegrationSwitchesCheck.safeParse;

/**
 * ownerId must not be empty, but it is not trimmed, unlike the deal and contact ids below.
 * includeTeamToggles goes through a reader instead of a plain boolean check and stays undefined
 * when absent, so it is not the same as false.
 */
export const crmIntegrationQuerySchema = z.object({
  ownerId: z.string().min(1),
  ownerType: crmOwnerTypeSchema,
  includeTeamToggles: readAsBoolean().optional(),
});
export type CrmIntegrationQuery = z.output<typeof crmIntegrationQuerySchema>;
export const crmIntegrationQueryCheck = defineRecordCheck('CrmIntegrationQuery', crmIntegrationQuerySchema);
export const parseCrmIntegrationQuery = crmIntegrationQueryCheck.parse;
export const safeParseCrmIntegrationQuery = crmIntegrationQueryCheck.safeParse;

/**
 * Built on the query, so a change names its owner by the same rules and later additions to the
 * query apply here too. status is required, so a change can't leave the new state implied.
 */
export const crmIntegrationChangeSchema = crmIntegrationQuerySchema.extend({
  status: z.enum(['enabled', 'disabled']),
});
export type CrmIntegrationChange = z.output<typeof crmIntegrationChangeSchema>;
export const crmIntegrationChangeCheck = defineRecordCheck(
  'CrmIntegrationChange',
  crmIntegrationChangeSchema,
);
export const parseCrmIntegrationChange = crmIntegrationChangeCheck.parse;
export const safeParseCrmIntegrationChange = crmIntegrationChangeCheck.safeParse;

/** The CRM the sync uses and who chose it, or no choice at all (both null). */
export const crmProviderChoiceSchema = z.union([
  z.object({ provider: crmProviderSchema, owner: z.string() }),
  z.object({ provider: z.null(), owner: z.null() }),
]);
/**
 * Testing provider against null also narrows owner: when provider is set, owner is a string, and
 * when it is null, owner is null. Merging the two members into one object with nullable fields
 * would lose this and let half a choice through.
 */
export type CrmProviderChoice = z.output<typeof crmProviderChoiceSchema>;
export const crmProviderChoiceCheck = defineRecordCheck('CrmProviderChoice', crmProviderChoiceSchema);
export const parseCrmProviderChoice = crmProviderChoiceCheck.parse;
export const safeParseCrmProviderChoice = crmProviderChoiceCheck.safeParse;

/**
 * pipelineName is the one field that may be left out: the default turns undefined into null, and
 * an explicit null passes as it is. Readers therefore handle text or null and never undefined.
 * displayOrder and usedAt may be null too, but their keys are required.
 */
export const ownerDealStageSchema = z.object({
  provider: crmProviderSchema,
  crmAccountId: z.string(),
  ownerType: crmOwnerTypeSchema,
  ownerId: z.string(),
  stageId: z.string(),
  pipelineId: z.string(),
  name: z.string(),
  pipelineName: z.string().nullable().default(null),
  displayOrder: z.number().nullable(),
  usedAt: z.string().nullable(),
  updatedAt: z.string(),
});
export type OwnerDealStage = z.output<typeof ownerDealStageSchema>;
/**
 * The check covers the whole array. One bad stage fails the list, while an empty list passes, so
 * take the first stage with care.
 */
export const ownerDealStagesCheck = defineRecordCheck('OwnerDealStages', z.array(ownerDealStageSchema));
export const parseOwnerDealStages = ownerDealStagesCheck.parse;
export const safeParseOwnerDealStages = ownerDealStagesCheck.safeParse;

/**
 * used must be a real boolean here; the text "true" fails, so a value from a query string has to
 * be converted first. Left out, it stays undefined, which is distinct from asking for unused
 * stages with false.
 */
export const ownerDealStagesQuerySchema = z.object({
  used: z.boolean().optional(),
  pipelineId: z.string().optional(),
  team: z.string().optional(),
});
export type OwnerDealStagesQuery = z.output<typeof ownerDealStagesQuerySchema>;
export const ownerDealStagesQueryCheck = defineRecordCheck(
  'OwnerDealStagesQuery',
  ownerDealStagesQuerySchema,
);
export const parseOwnerDealStagesQuery = ownerDealStagesQueryCheck.parse;
export const safeParseOwnerDealStagesQuery = ownerDealStagesQueryCheck.safeParse;

/**
 * search is trimmed before its length is measured, so the 1 to 200 characters count without outer
 * spaces. limit is read as a number and then held to 1 to 50: "25" gives 25, while 51 fails and is
 * not lowered to 50. The default of 10 applies when limit is undefined.
 */
export const crmContactSearchBodySchema = z.object({
  search: z.string().trim().min(1).max(200),
  limit: readAsNumber(z.number().min(1).max(50)).default(10),
});
/**
 * This is the type after reading, where limit is a required number although a caller may leave it
 * out of the body.
 */
export type CrmContactSearchBody = z.output<typeof crmContactSearchBodySchema>;
export const crmContactSearchBodyCheck = defineRecordCheck(
  'CrmContactSearchBody',
  crmContactSearchBodySchema,
);
export const parseCrmContactSearchBody = crmContactSearchBodyCheck.parse;
export const safeParseCrmContactSearchBody = crmContactSearchBodyCheck.safeParse;

/**
 * Only contactId is sure to have a value. email, name and link may each be null, so a result list
 * needs a fallback for its label.
 */
export const crmContactSearchSchema = z.object({
  provider: crmProviderSchema,
  data: z.array(
    z.object({
      contactId: z.string(),
      email: z.string().nullable(),
      name: z.string().nullable(),
      link: z.string().nullable(),
    }),
  ),
});
export type CrmContactSearch = z.output<typeof crmContactSearchSchema>;
export const crmContactSearchCheck = defineRecordCheck('CrmContactSearch', crmContactSearchSchema);
export const parseCrmContactSearch = crmContactSearchCheck.parse;
export const safeParseCrmContactSearch = crmContactSearchCheck.safeParse;

/**
 * A stage is identified by its id; the names and the pipeline may be null when they are not known.
 * Display code should not rely on stageName.
 */
export const crmStageSchema = z.object({
  stageId: z.string(),
  stageName: z.string().nullable(),
  pipelineId: z.string().nullable(),
  pipelineName: z.string().nullable(),
});
export type CrmStage = z.output<typeof crmStageSchema>;

/**
 * Stricter than a search result: email and link must be text here, so a contact found with a null
 * email can't be copied into this shape unchanged.
 */
const linkedContactSchema = z.object({ contactId: z.string(), email: z.string(), link: z.string() });
/**
 * relatedToContactId names the contact through which the company was found. The schema checks only
 * that it is text, not that such a contact is in the same record.
 */
const linkedCompanySchema = z.object({
  companyId: z.string(),
  name: z.string(),
  link: z.string(),
  relatedToContactId: z.string(),
});

/**
 * Looser than the linked deal of a meeting: name, link and stage may be null. A null stage means
 * the whole stage is absent, which differs from a stage that has an id but no name, so check both
 * levels.
 */
export const crmRelatedDealSchema = z.object({
  dealId: z.string(),
  name: z.string().nullable(),
  link: z.string().nullable(),
  stage: crmStageSchema.nullable(),
  relatedToContactId: z.string().nullable(),
  relatedCompanyId: z.string().nullable(),
});
export type CrmRelatedDeal = z.output<typeof crmRelatedDealSchema>;

/** What the CRM knows of one meeting. */
export const meetingCrmViewSchema = z.object({
  meetingId: z.string(),
  source: crmDataSourceSchema,
  provider: crmProviderSchema,
  owner: z.string().nullable(),
  syncStatus: crmSyncStatusSchema.nullable(),
  syncError: z.string().nullable(),
  matchStatus: crmMatchStatusSchema.nullable(),
  lastSyncedAt: z.string().nullable(),
  linkedContact: linkedContactSchema.nullable(),
  linkedCompany: linkedCompanySchema.nullable(),
  linkedDeal: z
    .object({
      dealId: z.string(),
      name: z.string(),
      link: z.string(),
      stageAtMeeting: crmStageSchema,
      currentStage: crmStageSchema,
      currentStageUpdatedAt: z.string(),
      outcome: crmDealOutcomeSchema,
      assignedAt: z.string(),
      changedAt: z.string(),
      changedBy: z.string(),
    })
    .nullable(),
  relatedContacts: z.array(linkedContactSchema),
  relatedCompanies: z.array(linkedCompanySchema),
  relatedDeals: z.array(crmRelatedDealSchema),
});
/**
 * Each linked item is null or complete: a linkedDeal can't lack its outcome or either stage.
 * stageAtMeeting and currentStage are separate so that later movement of the deal can be told from
 * its stage at the meeting. The related lists are never null, only empty. syncStatus and
 * matchStatus may be null, so a comparison with "failed" or "noMatch" does not cover a meeting
 * without a status.
 */
export type MeetingCrmView = z.output<typeof meetingCrmViewSchema>;
export const meetingCrmViewCheck = defineRecordCheck('MeetingCrmView', meetingCrmViewSchema);
export const parseMeetingCrmView = meetingCrmViewCheck.parse;
export const safeParseMeetingCrmView = meetingCrmViewCheck.safeParse;

/**
 * The parsed dealId is already trimmed. Use it rather than the raw body, or a lookup for " d1 "
 * would miss "d1".
 */
export const crmDealBodySchema = z.object({ dealId: trimmedId() });
export type CrmDealBody = z.output<typeof crmDealBodySchema>;
export const crmDealBodyCheck = defineRecordCheck('CrmDealBody', crmDealBodySchema);
export const parseCrmDealBody = crmDealBodyCheck.parse;
export const safeParseCrmDealBody = crmDealBodyCheck.safeParse;

/**
 * Follows the same trimming rule as the deal body, with a separate schema so that a contact id
 * can't be sent under the key of a deal.
 */
export const crmContactBodySchema = z.object({ contactId: trimmedId() });
export type CrmContactBody = z.output<typeof crmContactBodySchema>;
export const crmContactBodyCheck = defineRecordCheck('CrmContactBody', crmContactBodySchema);
export const parseCrmContactBody = crmContactBodyCheck.parse;
export const safeParseCrmContactBody = crmContactBodyCheck.safeParse;

/**
 * A sync that does nothing still yields a record, with the reason in outcome, so code must look at
 * the value and not take a valid record as success. "alreadySynced" and "synced" are distinct, and
 * "failed" is an ordinary value here, not a thrown error. mode has its own "unresolved" value,
 * which is separate from "off".
 */
export const crmSyncOutcomeSchema = z.object({
  meetingId: z.string(),
  outcome: z.enum([
    'synced',
    'noDealStageFound',
    'notFirstInviteeSet',
    'noInvitees',
    'meetingNotFound',
    'organizerNotFound',
    'integrationDisabled',
    'syncModeOff',
    'unsupportedProvider',
    'alreadySynced',
    'failed',
  ]),
  mode: z.enum(['off', 'shadow', 'full', 'unresolved']),
  provider: crmProviderSchema,
});
export type CrmSyncOutcome = z.output<typeof crmSyncOutcomeSchema>;
export const crmSyncOutcomeCheck = defineRecordCheck('CrmSyncOutcome', crmSyncOutcomeSchema);
export const parseCrmSyncOutcome = crmSyncOutcomeCheck.parse;
export const safeParseCrmSyncOutcome = crmSyncOutcomeCheck.safeParse;

/**
 * used becomes false when it is absent, but null fails, since a default replaces undefined only.
 * parentId accepts null and absence alike, while pipelineId may only be absent.
 */
export const userDealStageSchema = z.object({
  id: z.string(),
  name: z.string(),
  used: z.boolean().default(false),
  source: z.string(),
  parentId: z.string().nullish(),
  pipelineId: z.string().optional(),
  userId: z.string(),
});
/**
 * Derived after reading, so used is a plain boolean here and needs no check for undefined.
 */
export type UserDealStage = z.output<typeof userDealStageSchema>;
/** `getUserDealStages`, `postRequestDealStageSync` */
export const userDealStagesCheck = defineRecordCheck('UserDealStages', z.array(userDealStageSchema));
export const parseUserDealStages = userDealStagesCheck.parse;
/**
 * Use this reader when a bad list should be handled as a result; parse throws instead. Either way
 * the defaults are filled in the returned data, so go on with that and not with the input.
 */
export const safeParseUserDealStages = userDealStagesCheck.safeParse;
