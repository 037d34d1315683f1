/*
 * Defines the settings that each kind of workflow action needs, and turns them into named checks.
 * The schemas come first, then a check for each with its parse and safeParse functions, and last
 * the types of the parsed results. Most shapes only require certain ids or fixed words; the
 * Salesforce ones share a name test and one error message, and the Google Drive shape is built on
 * the general file shape. A new action needs an entry in all three sections to match the others.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// The settings of a workflow's action (its `actionData`), one shape per target tool.

export const salesforceCustomObjectMessage = 'Must be a Salesforce custom object API name ending in __c';

// A letter, then letters, digits and underscores, ending in `__c`.
const salesforceCustomObjectPattern = /^[A-Za-z][A-Za-z0-9_]*__c$/;

/** True for the API name of a Salesforce custom object. */
export const isSalesforceCustomObjectName = (name: string): boolean =>
  salesforceCustomObjectPattern.test(name);

/**
 * Compared exactly and in lower case: 'opportunity' passes, but 'Opportunity' is not in the list
 * and, lacking the `__c` ending, fails the custom object test too.
 */
const salesforceStandardRecordTypes: readonly string[] = ['opportunity', 'contact', 'lead', 'account'];

/**
 * Builds a string schema that accepts only custom object names. 'Invoice__c' passes as a letter,
 * more letters and the ending; 'Invoice__C' fails because the pattern is case-sensitive. The
 * `rule` in params travels with the issue, so code can recognise this failure without comparing
 * message text.
 */
const salesforceCustomObjectName = () =>
  z.string().refine(isSalesforceCustomObjectName, {
    message: salesforceCustomObjectMessage,
    params: { rule: 'salesforce_custom_object' },
  });

/**
 * The id only has to be a string; z.string() sets no minimum length, here and for the other ids in
 * these shapes.
 */
export const notionDatabaseActionDataSchema = z.object({ databaseId: z.string() });
export const notionPageActionDataSchema = z.object({ parentPageId: z.string() });
/**
 * Creating needs a site and a space, with the folder as an optional place inside them.
 */
export const confluenceCreateActionDataSchema = z.object({
  siteId: z.string(),
  spaceId: z.string(),
  folderId: z.string().optional(),
});
/**
 * Appending needs the exact page, so pageId is required and there is no folder.
 */
export const confluenceAppendActionDataSchema = z.object({
  siteId: z.string(),
  spaceId: z.string(),
  pageId: z.string(),
});
/**
 * Both fields are required with no defaults, and the words match only in this exact lower-case
 * form.
 */
export const hubspotActionDataSchema = z.object({
  objectType: z.enum(['contact', 'company', 'deal']),
  activityType: z.enum(['meeting', 'note']),
});
/**
 * The record types differ from tool to tool: this list has 'lead' and 'account' but not the
 * 'company' of HubSpot, so values cannot be carried over unchecked.
 */
export const zohoActionDataSchema = z.object({
  activityType: z.enum(['call', 'meeting', 'task']),
  linkedRecordType: z.enum(['deal', 'contact', 'lead', 'account']),
});

/** A Salesforce activity, linked to a standard record or to a custom object. */
export const salesforceActivityActionDataSchema = z.object({
  activityType: z.enum(['task', 'event', 'call']),
  linkedRecordType: z
    .string()
    .refine((type) => salesforceStandardRecordTypes.includes(type) || isSalesforceCustomObjectName(type), {
      message: salesforceCustomObjectMessage,
      params: { rule: 'salesforce_custom_object' },
    }),
  relationshipField: z.string().optional(),
});
/**
 * Narrower than the activity shape above: standard records are refused, so 'Account' fails with
 * the custom object message at objectApiName. relationshipField is any string and is not tested
 * against the pattern.
 */
export const salesforceCustomObjectActionDataSchema = z.object({
  objectApiName: salesforceCustomObjectName(),
  relationshipField: z.string().optional(),
});
/**
 * People are called 'person' here, not 'contact' as in the HubSpot, Zoho and Dynamics shapes.
 */
export const pipedriveActionDataSchema = z.object({
  activityType: z.enum(['call', 'meeting']),
  linkedRecordType: z.enum(['person', 'deal', 'lead']),
});
/**
 * Although 'appointment' is the only choice, activityType has no default and must still be sent.
 */
export const dynamicsActionDataSchema = z.object({
  activityType: z.enum(['appointment']),
  linkedRecordType: z.enum(['contact', 'lead']),
});
/** Whether a missing CRM record is created. */
export const createObjectActionDataSchema = z.object({ createObject: z.boolean() });
/**
 * The id is kept in an array that must hold exactly one entry: [] and ['C1', 'C2'] both fail. The
 * name is optional and may also be an empty array, so code must not count on a name being there.
 */
export const slackChannelActionDataSchema = z.object({
  destinationIds: z.array(z.string()).length(1),
  destinationNames: z.array(z.string()).max(1).optional(),
});
/**
 * Follows the same rule as the channel shape, with one user in place of one channel.
 */
export const slackDirectMessageActionDataSchema = z.object({
  userIds: z.array(z.string()).length(1),
  userNames: z.array(z.string()).max(1).optional(),
});
/**
 * A new task needs its list, so both ids are required.
 */
export const clickUpTaskActionDataSchema = z.object({ spaceId: z.string(), listId: z.string() });
/**
 * A comment is placed by taskId alone; the space and list may be left out.
 */
export const clickUpCommentActionDataSchema = z.object({
  spaceId: z.string().optional(),
  listId: z.string().optional(),
  taskId: z.string(),
});
/**
 * Both ids are required: a board without its email column fails.
 */
export const mondayActionDataSchema = z.object({ boardId: z.string(), emailColumnId: z.string() });
/**
 * Empty settings are valid: {} parses to `{ fileFormat: 'markdown' }`. The default replaces only a
 * missing or undefined value, so 'pdf' and null both fail.
 */
export const fileActionDataSchema = z.object({
  folderId: z.string().optional(),
  fileFormat: z.enum(['markdown', 'plain-text']).default('markdown'),
});
/**
 * Takes over folderId and the markdown default from the file shape. convertToGoogleDoc has no
 * default, so after parsing it may be true, false or undefined.
 */
export const googleDriveFileActionDataSchema = fileActionDataSchema.extend({
  convertToGoogleDoc: z.boolean().optional(),
});

/**
 * From here each schema is paired with the name of its record. The name is a plain string, so
 * renaming a type does not change it.
 */
export const notionDatabaseActionDataCheck = defineRecordCheck(
  'NotionDatabaseActionData',
  notionDatabaseActionDataSchema,
);
/**
 * Taken off the check as a separate function, so it is called without the check as `this`; the
 * pairs below work the same way.
 */
export const parseNotionDatabaseActionData = notionDatabaseActionDataCheck.parse;
export const safeParseNotionDatabaseActionData = notionDatabaseActionDataCheck.safeParse;
export const notionPageActionDataCheck = defineRecordCheck(
  'NotionPageActionData',
  notionPageActionDataSchema,
);
export const parseNotionPageActionData = notionPageActionDataCheck.parse;
export const safeParseNotionPageActionData = notionPageActionDataCheck.safeParse;
export const confluenceCreateActionDataCheck = defineRecordCheck(
  'ConfluenceCreateActionData',
  confluenceCreateActionDataSchema,
);
export const parseConfluenceCreateActionData = confluenceCreateActionDataCheck.parse;
export const safeParseConfluenceCreateActionData = confluenceCreateActionDataCheck.safeParse;
export const confluenceAppendActionDataCheck = defineRecordCheck(
  'ConfluenceAppendActionData',
  confluenceAppendActionDataSchema,
);
export const parseConfluenceAppendActionData = confluenceAppendActionDataCheck.parse;
export const safeParseConfluenceAppendActionData = confluenceAppendActionDataCheck.safeParse;
export const hubspotActionDataCheck = defineRecordCheck('HubspotActionData', hubspotActionDataSchema);
export const parseHubspotActionData = hubspotActionDataCheck.parse;
export const safeParseHubspotActionData = hubspotActionDataCheck.safeParse;
export const zohoActionDataCheck = defineRecordCheck('ZohoActionData', zohoActionDataSchema);
export const parseZohoActionData = zohoActionDataCheck.parse;
export const safeParseZohoActionData = zohoActionDataCheck.safeParse;
/**
 * linkedRecordType can fail in two ways: a value that is not a string gives zod's own type issue,
 * while a string that is neither a standard type nor a custom name gives the shared message.
 */
export const salesforceActivityActionDataCheck = defineRecordCheck(
  'SalesforceActivityActionData',
  salesforceActivityActionDataSchema,
);
export const parseSalesforceActivityActionData = salesforceActivityActionDataCheck.parse;
export const safeParseSalesforceActivityActionData = salesforceActivityActionDataCheck.safeParse;
export const salesforceCustomObjectActionDataCheck = defineRecordCheck(
  'SalesforceCustomObjectActionData',
  salesforceCustomObjectActionDataSchema,
);
export const parseSalesforceCustomObjectActionData = salesforceCustomObjectActionDataCheck.parse;
export const safeParseSalesforceCustomObjectActionData = salesforceCustomObjectActionDataCheck.safeParse;
export const pipedriveActionDataCheck = defineRecordCheck('PipedriveActionData', pipedriveActionDataSchema);
export const parsePipedriveActionData = pipedriveActionDataCheck.parse;
export const safeParsePipedriveActionData = pipedriveActionDataCheck.safeParse;
export const dynamicsActionDataCheck = defineRecordCheck('DynamicsActionData', dynamicsActionDataSchema);
export const parseDynamicsActionData = dynamicsActionDataCheck.parse;
export const safeParseDynamicsActionData = dynamicsActionDataCheck.safeParse;
/**
 * createObject must be a real boolean; the string 'true' is not converted and fails.
 */
export const createObjectActionDataCheck = defineRecordCheck(
  'CreateObjectActionData',
  createObjectActionDataSchema,
);
export const parseCreateObjectActionData = createObjectActionDataCheck.parse;
export const safeParseCreateObjectActionData = createObjectActionDataCheck.safeParse;
export const slackChannelActionDataCheck = defineRecordCheck(
  'SlackChannelActionData',
  slackChannelActionDataSchema,
);
export const parseSlackChannelActionData = slackChannelActionDataCheck.parse;
export const safeParseSlackChannelActionData = slackChannelActionDataCheck.safeParse;
export const slackDirectMessageActionDataCheck = defineRecordCheck(
  'SlackDirectMessageActionData',
  slackDirectMessageActionDataSchema,
);
export const parseSlackDirectMessageActionData = slackDirectMessageActionDataCheck.parse;
export const safeParseSlackDirectMessageActionData = slackDirectMessageActionDataCheck.safeParse;
export const clickUpTaskActionDataCheck = defineRecordCheck(
  'ClickUpTaskActionData',
  clickUpTaskActionDataSchema,
);
export const parseClickUpTaskActionData = clickUpTaskActionDataCheck.parse;
export const safeParseClickUpTaskActionData = clickUpTaskActionDataCheck.safeParse;
export const clickUpCommentActionDataCheck = defineRecordCheck(
  'ClickUpCommentActionData',
  clickUpCommentActionDataSchema,
);
export const parseClickUpCommentActionData = clickUpCommentActionDataCheck.parse;
export const safeParseClickUpCommentActionData = clickUpCommentActionDataCheck.safeParse;
export const mondayActionDataCheck = defineRecordCheck('MondayActionData', mondayActionDataSchema);
export const parseMondayActionData = mondayActionDataCheck.parse;
export const safeParseMondayActionData = mondayActionDataCheck.safeParse;
/**
 * Callers should use the parsed result and not their input, since the default format exists only
 * in the result.
 */
export const fileActionDataCheck = defineRecordCheck('FileActionData', fileActionDataSchema);
export const parseFileActionData = fileActionDataCheck.parse;
export const safeParseFileActionData = fileActionDataCheck.safeParse;
export const googleDriveFileActionDataCheck = defineRecordCheck(
  'GoogleDriveFileActionData',
  googleDriveFileActionDataSchema,
);
export const parseGoogleDriveFileActionData = googleDriveFileActionDataCheck.parse;
export const safeParseGoogleDriveFileActionData = googleDriveFileActionDataCheck.safeParse;

/**
 * These types describe settings after parsing, so defaults are already applied in them. They are
 * derived from the schemas, and an edit to a shape changes its type too.
 */
export type NotionDatabaseActionData = z.output<typeof notionDatabaseActionDataSchema>;
export type NotionPageActionData = z.output<typeof notionPageActionDataSchema>;
export type ConfluenceCreateActionData = z.output<typeof confluenceCreateActionDataSchema>;
export type ConfluenceAppendActionData = z.output<typeof confluenceAppendActionDataSchema>;
export type HubspotActionData = z.output<typeof hubspotActionDataSchema>;
export type ZohoActionData = z.output<typeof zohoActionDataSchema>;
/**
 * linkedRecordType is typed as a plain string, because refine tests the value at run time without
 * narrowing its type.
 */
export type SalesforceActivityActionData = z.output<typeof salesforceActivityActionDataSchema>;
export type SalesforceCustomObjectActionData = z.output<typeof salesforceCustomObjectActionDataSchema>;
export type PipedriveActionData = z.output<typeof pipedriveActionDataSchema>;
export type DynamicsActionData = z.output<typeof dynamicsActionDataSchema>;
export type CreateObjectActionData = z.output<typeof createObjectActionDataSchema>;
/**
 * The type says string[] and does not show the limit of one entry; only a value that went through
 * the check is known to hold exactly one id.
 */
export type SlackChannelActionData = z.output<typeof slackChannelActionDataSchema>;
export type SlackDirectMessageActionData = z.output<typeof slackDirectMessageActionDataSchema>;
export type ClickUpTaskActionData = z.output<typeof clickUpTaskActionDataSchema>;
export type ClickUpCommentActionData = z.output<typeof clickUpCommentActionDataSchema>;
export type MondayActionData = z.output<typeof mondayActionDataSchema>;
/**
 * fileFormat is always present here, while folderId may be undefined.
 */
export type FileActionData = z.output<typeof fileActionDataSchema>;
export type GoogleDriveFileActionData = z.output<typeof googleDriveFileActionDataSchema>;
