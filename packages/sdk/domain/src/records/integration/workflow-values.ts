/*
 * Declares the accepted strings of workflow records as Zod enums and infers the types from them,
 * so that a value added to a list is accepted at run time and known to the compiler in one edit.
 * The workflow schemas take their trigger, status, owner, app and action fields from these enums.
 * Which action belongs to which app is held apart from them, in a frozen table that callers look
 * up by app. The trigger context is a record of its own, with a check that reads it and fills its
 * defaults.
 */
import { z } from 'zod';
import { defineRecordCheck, listOrEmpty } from '../core/index';

// The value sets of workflow automations, which actions each app offers, the codes of a failed
// workflow, and the meeting facts that trigger conditions test.

export const workflowTriggerTypeSchema = z.enum(['meeting-ready']);
/**
 * With one member in the list, any other trigger text fails the record that holds it.
 */
export type WorkflowTriggerType = z.output<typeof workflowTriggerTypeSchema>;

/**
 * The newer workflow form has its own status set, so a status added here does not reach it.
 */
export const workflowStatusSchema = z.enum(['draft', 'enabled', 'disabled', 'tested', 'paused']);
export type WorkflowStatus = z.output<typeof workflowStatusSchema>;

export const workflowOwnerTypeSchema = z.enum(['user', 'team']);
export type WorkflowOwnerType = z.output<typeof workflowOwnerTypeSchema>;

/**
 * The action-app value of the Monday work-management tool: its name and its web domain suffix
 * written together in lower case, as the other apps' values are (`googledrive`, `zohocrm`).
 */
export const mondayActionApp = 'mondaycom';

/**
 * `mondayActionApp` is a const with a literal type, which lets the enum infer that exact string
 * and lets the action table use the same constant as its key. A new app needs a value here first,
 * because the table's keys are typed by this enum. A value may stand here without an entry in the
 * table, as `box` does, so a lookup must expect undefined.
 */
export const workflowActionAppSchema = z.enum([
  'notion',
  'confluence',
  'hubspot',
  'zohocrm',
  'salesforce',
  'microsoftDynamics',
  'slack',
  'pipedrive',
  'clickup',
  mondayActionApp,
  'googledrive',
  'onedrive',
  'sharepoint',
  'box',
]);
export type WorkflowActionApp = z.output<typeof workflowActionAppSchema>;

/**
 * Matching is exact, including the hyphen in `test-workflow` where the other values use
 * underscores. The enum says only that an action is known: `create_page` passes for any app, and
 * the table below tells which apps offer it. The table's entries are typed by this list, so
 * removing a value that an app still offers breaks compilation there.
 */
export const workflowActionTypeSchema = z.enum([
  'test-workflow',
  'add_database_item',
  'create_page',
  'append_page',
  'create_activity',
  'update_or_create_contact',
  'update_company',
  'update_contact',
  'update_lead',
  'update_account',
  'update_deal',
  'update_opportunity',
  'update_custom_object',
  'send_channel_message',
  'send_dm',
  'create_task',
  'add_comment',
  'create_document',
  'update_document',
  'add_update',
  'update_board_item',
  'create_item',
  'create_file',
  'upload_recording',
  'append_file',
]);
export type WorkflowActionType = z.output<typeof workflowActionTypeSchema>;

/**
 * `text` and `string` are two separate values, and neither is turned into the other.
 */
export const workflowFieldKindSchema = z.enum(['text', 'string', 'number', 'select', 'multi-select', 'date']);
export type WorkflowFieldKind = z.output<typeof workflowFieldKindSchema>;

/**
 * The actions each app offers; `test` is the test action of any workflow. Box offers none of its
 * own yet, so it has no entry.
 */
export const workflowActionsByApp: Readonly<
  Partial<Record<WorkflowActionApp | 'test', readonly WorkflowActionType[]>>
> = Object.freeze({
  test: Object.freeze(['test-workflow'] as const),
  notion: Object.freeze(['add_database_item', 'create_page', 'append_page'] as const),
  confluence: Object.freeze(['create_page', 'append_page'] as const),
  hubspot: Object.freeze([
    'create_activity',
    'update_or_create_contact',
    'update_deal',
    'update_company',
  ] as const),
  zohocrm: Object.freeze([
    'create_activity',
    'update_contact',
    'update_lead',
    'update_account',
    'update_deal',
  ] as const),
  pipedrive: Object.freeze(['create_activity', 'update_contact', 'update_deal', 'update_lead'] as const),
  salesforce: Object.freeze([
    'create_activity',
    'update_contact',
    'update_lead',
    'update_account',
    'update_opportunity',
    'update_custom_object',
  ] as const),
  microsoftDynamics: Object.freeze(['create_activity'] as const),
  slack: Object.freeze(['send_channel_message', 'send_dm'] as const),
  clickup: Object.freeze(['create_task', 'add_comment'] as const),
  [mondayActionApp]: Object.freeze(['add_update', 'update_board_item'] as const),
  googledrive: Object.freeze(['create_file'] as const),
  onedrive: Object.freeze(['create_file'] as const),
  sharepoint: Object.freeze(['create_file'] as const),
});

/**
 * The part before the dot groups the codes by where the failure arose, such as `ai`, `auth` or a
 * single provider. The `code` field of `workflowErrorDataSchema` is plain text and does not use
 * this enum, so a run that carries a code outside the list can still be read.
 */
export const workflowErrorCodeSchema = z.enum([
  'ai.extraction_timeout',
  'ai.transcript_too_short',
  'ai.transcript_not_found',
  'ai.meeting_not_found',
  'ai.meeting_too_short',
  'ai.schema_empty',
  'ai.no_output',
  'ai.extraction_format_invalid',
  'ai.extraction_failed',
  'auth.credentials_invalid',
  'auth.integration_not_enabled',
  'provider.rate_limited',
  'hubspot.invalid_property_value',
  'salesforce.activities_not_enabled',
  'notion.object_not_found',
  'notion.block_archived',
  'internal.contract_drift',
  'infra.timeout',
]);
export type WorkflowErrorCode = z.output<typeof workflowErrorCodeSchema>;
/**
 * Read from the enum in declaration order, so the list cannot drift from what the schema accepts.
 */
export const workflowErrorCodeValues = workflowErrorCodeSchema.options;

/** The meeting facts that a workflow's trigger conditions test. */
export const workflowTriggerContextSchema = z.object({
  meeting_type: z.string(),
  meeting_title: z.string(),
  organizer_occupation: z.string(),
  participant_email_domain: z.array(z.string()),
  participant_email: z.array(z.string()),
  participant_name: z.array(z.string()),
  personal_attendance: z.enum(['true', 'false']),
  meeting_url: z.string(),
  meeting_start_date: z.string(),
  participants: listOrEmpty(
    z.object({ name: z.string().optional(), email: z.string(), isExternal: z.boolean().default(false) }),
  ),
  meeting_duration: z.number().default(0),
});
export type WorkflowTriggerContext = z.output<typeof workflowTriggerContextSchema>;
/**
 * Missing participants read as an empty list, a missing duration as 0, and a participant without
 * `isExternal` as not external. The other facts must be present, even when their list is empty.
 * `personal_attendance` is the text `true` or `false`, so a boolean fails.
 */
export const workflowTriggerContextCheck = defineRecordCheck(
  'WorkflowTriggerContext',
  workflowTriggerContextSchema,
);
export const parseWorkflowTriggerContext = workflowTriggerContextCheck.parse;
export const safeParseWorkflowTriggerContext = workflowTriggerContextCheck.safeParse;
