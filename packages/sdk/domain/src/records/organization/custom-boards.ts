/*
 * Describes what the custom board routes take and return as zod schemas, with types and named
 * checks derived from them. Groups of fields are shared between schemas: the live schedule, the
 * scope of meetings and the condition inside that scope, so an edit to one of them changes several
 * shapes. Sessions and schedules fill missing parts with defaults, while request bodies leave
 * optional parts absent. The schemas are built when the module loads, so a shared group has to
 * stand above the schemas that spread it.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { numberedPageOf } from '../webapp/page-wrappers';
import {
  accessLevelSchema,
  meetingPrivacySchema,
  memberTargetTypeSchema,
  organizationPermissionMetadataSchema,
  userPermissionMetadataSchema,
} from '../webapp/sharing';

// Custom boards (Helmo's routes under `/v1/custom-boards/`): AI-made boards over a scope of meetings,
// their sessions, live schedule, context files, sharing and library.

const nullText = () => z.string().nullable().default(null);

/**
 * A plain object and not a schema, so that it can be spread into the schedule, its update and the
 * session, and picked from by the library item. A default applies only to a missing key: a null
 * `liveCadence` is valid and stays null, but a null `liveEnabled` fails.
 */
const liveScheduleFields = {
  liveEnabled: z.boolean().default(false),
  liveCadence: z.enum(['daily', 'weekly', 'monthly']).nullable().default(null),
  liveTimezone: nullText(),
  liveNextRunAt: nullText(),
  liveLastRunAt: nullText(),
};

/**
 * An empty object passes and reads as a schedule that is off, with its four other fields null.
 */
export const customBoardLiveScheduleSchema = z.object(liveScheduleFields);
export type CustomBoardLiveSchedule = z.output<typeof customBoardLiveScheduleSchema>;
export const customBoardLiveScheduleCheck = defineRecordCheck(
  'CustomBoardLiveSchedule',
  customBoardLiveScheduleSchema,
);
export const parseCustomBoardLiveSchedule = customBoardLiveScheduleCheck.parse;
export const safeParseCustomBoardLiveSchedule = customBoardLiveScheduleCheck.safeParse;

/** `putCustomBoardLiveSchedule` */
export const customBoardLiveScheduleUpdateSchema = z.object({ ...liveScheduleFields, sessionId: z.string() });
/**
 * Only `sessionId` is required. The schedule fields keep their defaults, so a key missing from
 * this answer reads as off or null and not as unchanged.
 */
export type CustomBoardLiveScheduleUpdate = z.output<typeof customBoardLiveScheduleUpdateSchema>;
export const customBoardLiveScheduleUpdateCheck = defineRecordCheck(
  'CustomBoardLiveScheduleUpdate',
  customBoardLiveScheduleUpdateSchema,
);
export const parseCustomBoardLiveScheduleUpdate = customBoardLiveScheduleUpdateCheck.parse;
export const safeParseCustomBoardLiveScheduleUpdate = customBoardLiveScheduleUpdateCheck.safeParse;

/**
 * The list is closed, and the session uses it: a session whose `failureReason` is some other text
 * fails as a whole. A new reason has to be added here before such sessions can be read.
 */
export const customBoardFailureReasonSchema = z.enum([
  'no_meetings',
  'no_crm_deals',
  'crm_unavailable',
  'seller_unknown',
  'no_open_deals',
  'generic',
]);
export type CustomBoardFailureReason = z.output<typeof customBoardFailureReasonSchema>;

/** `getCustomBoardSession` */
export const customBoardSessionSchema = z.object({
  ...liveScheduleFields,
  sessionId: z.string(),
  phase: z.string(),
  artifactPreparation: z.string(),
  artifactId: z.string().nullable(),
  meetingIds: z.array(z.string()),
  hasRecipe: z.boolean(),
  updatedAt: z.string().optional(),
  publicLinkEnabled: z.boolean().default(false),
  accessLevel: z.enum(['read', 'admin']).default('read'),
  title: z.string().nullish(),
  creator: z
    .object({ id: z.string(), name: z.string().nullable(), email: z.string().nullable() })
    .nullable()
    .default(null),
  failureReason: customBoardFailureReasonSchema.nullish(),
  failureStage: z.string().nullish(),
  wizardInput: z.unknown().optional(),
  templateId: z.string().nullish(),
});
/**
 * `phase` and `artifactPreparation` are open text, so code that branches on them needs a case for
 * unknown values. A missing `creator` reads as null, so testing for null is enough there, but
 * `title`, `failureReason`, `failureStage` and `templateId` can be either null or undefined.
 */
export type CustomBoardSession = z.output<typeof customBoardSessionSchema>;
/**
 * A missing `accessLevel` reads as 'read', the lower of its two levels, and a missing
 * `publicLinkEnabled` as false. An explicit null fails for both.
 */
export const customBoardSessionCheck = defineRecordCheck('CustomBoardSession', customBoardSessionSchema);
export const parseCustomBoardSession = customBoardSessionCheck.parse;
export const safeParseCustomBoardSession = customBoardSessionCheck.safeParse;

/**
 * The closed list of codes decides whether an error body counts as this kind. One with a different
 * code fails the check, so callers need another path for it.
 */
export const customBoardErrorSchema = z.object({
  name: z.string(),
  message: z.string(),
  code: z.enum(['TEMPLATE_REQUIRES_CRM', 'CRM_STATUS_UNAVAILABLE', 'REFINE_NOT_SUPPORTED']),
  templateId: z.string().optional(),
});
export type CustomBoardError = z.output<typeof customBoardErrorSchema>;
export const customBoardErrorCheck = defineRecordCheck('CustomBoardError', customBoardErrorSchema);
export const parseCustomBoardError = customBoardErrorCheck.parse;
export const safeParseCustomBoardError = customBoardErrorCheck.safeParse;

/**
 * 'title' and 'meeting_title', like 'meetingType' and 'meeting_type', are separate values. Neither
 * is turned into the other, so code that compares fields has to handle both spellings.
 */
export const scopeConditionFieldSchema = z.enum([
  'meeting_type',
  'organizer_occupation',
  'personal_attendance',
  'meeting_title',
  'participant_email',
  'participant_email_domain',
  'organizer_email',
  'meeting_duration',
  'organizer_team',
  'title',
  'meetingType',
]);
export type ScopeConditionField = z.output<typeof scopeConditionFieldSchema>;

/**
 * Exported so that the tests compare with this constant and not with a copy of the text.
 */
export const meetingDurationConditionMessage =
  'meeting_duration takes a number of minutes, other fields do not';

/** A condition on the meetings of a board: a duration in minutes, or a text or texts for any other field. */
export const scopeConditionSchema = z
  .object({
    field: scopeConditionFieldSchema,
    operator: z.string().optional(),
    value: z.union([z.string(), z.array(z.string()), z.number()]),
  })
  .superRefine((condition, ctx) => {
    // Both sides are booleans that must agree. A duration of 30 gives true and true and passes; a
    // duration of '30' gives true and false, and a `meeting_title` of 30 gives false and true, so
    // both are refused. A list of texts counts as not a number.
    if ((condition.field === 'meeting_duration') !== (typeof condition.value === 'number')) {
      // `addIssue` records the failure without throwing. The path puts it on `value`, and the name
      // in `params.rule` lets callers recognise the rule without matching the message; the record
      // check hands it out as `rule`.
      ctx.addIssue({
        code: 'custom',
        path: ['value'],
        message: meetingDurationConditionMessage,
        params: { rule: 'meeting_duration_value' },
      });
    }
  });
/**
 * The type does not carry the duration rule: to the compiler any field goes with any kind of
 * value. A condition built by hand has to go through the check to be held to it.
 */
export type ScopeCondition = z.output<typeof scopeConditionSchema>;
export const scopeConditionCheck = defineRecordCheck('ScopeCondition', scopeConditionSchema);
export const parseScopeCondition = scopeConditionCheck.parse;
export const safeParseScopeCondition = scopeConditionCheck.safeParse;

/**
 * Optional in a scope but required inside the `rules` of a scope body.
 */
const combinatorSchema = z.enum(['all', 'any']);

/**
 * Spread into the scope, creation and start schemas. Every part may be left out and none has a
 * default, so an absent `combinator` stays absent and the reader has to cope with that. An empty
 * `meetingIds` list passes, unlike in the bulk action bodies.
 */
const scopeFields = {
  meetingIds: z.array(z.string()).optional(),
  timeWindow: z.string().optional(),
  scopeConditions: z.array(scopeConditionSchema).optional(),
  combinator: combinatorSchema.optional(),
};

/**
 * The scope on its own, with nothing required: an empty object passes and stays empty.
 */
export const customBoardScopeSchema = z.object(scopeFields);
export type CustomBoardScope = z.output<typeof customBoardScopeSchema>;
export const customBoardScopeCheck = defineRecordCheck('CustomBoardScope', customBoardScopeSchema);
export const parseCustomBoardScope = customBoardScopeCheck.parse;
export const safeParseCustomBoardScope = customBoardScopeCheck.safeParse;

/**
 * Shared by the creation and start bodies so that both hold the same limit: 64 characters pass, 65
 * fail. The text is not trimmed before it is measured.
 */
const templateId = () => z.string().max(64).optional();

/** The body of `createCustomBoardSession`. */
export const customBoardCreateBodySchema = z.object({
  initialPrompt: z.string(),
  entry: z.enum(['chat', 'wizard']).optional(),
  ...scopeFields,
  templateId: templateId(),
});
/**
 * `initialPrompt` is the one required key. One bad condition in `scopeConditions` fails the whole
 * body.
 */
export type CustomBoardCreateBody = z.output<typeof customBoardCreateBodySchema>;
export const customBoardCreateBodyCheck = defineRecordCheck(
  'CustomBoardCreateBody',
  customBoardCreateBodySchema,
);
export const parseCustomBoardCreateBody = customBoardCreateBodyCheck.parse;
export const safeParseCustomBoardCreateBody = customBoardCreateBodyCheck.safeParse;

/** The body of `startCustomBoardSession`. */
export const customBoardStartBodySchema = z.object({
  ...scopeFields,
  contextFileIds: z.array(z.string()).optional(),
  templateId: templateId(),
});
/**
 * Nothing is required, so an empty object is a valid start. An `initialPrompt` sent here is
 * dropped, because the object schema strips keys it does not know.
 */
export type CustomBoardStartBody = z.output<typeof customBoardStartBodySchema>;
export const customBoardStartBodyCheck = defineRecordCheck(
  'CustomBoardStartBody',
  customBoardStartBodySchema,
);
export const parseCustomBoardStartBody = customBoardStartBodyCheck.parse;
export const safeParseCustomBoardStartBody = customBoardStartBodyCheck.safeParse;

/** `createCustomBoardSession`, `startCustomBoardSession` */
export const customBoardSessionIdSchema = z.object({ sessionId: z.string() });
/**
 * Creating and starting a session answer with the same shape, so a key added for one of them is
 * demanded of the other too.
 */
export type CustomBoardSessionId = z.output<typeof customBoardSessionIdSchema>;
export const customBoardSessionIdCheck = defineRecordCheck(
  'CustomBoardSessionId',
  customBoardSessionIdSchema,
);
export const parseCustomBoardSessionId = customBoardSessionIdCheck.parse;
export const safeParseCustomBoardSessionId = customBoardSessionIdCheck.safeParse;

/**
 * `from` and `to` are independent texts: either may be given alone, and neither their format nor
 * their order is checked. `rules` is all or nothing, so when it is sent it needs both the
 * combinator and the conditions, though the list of conditions may be empty.
 */
export const customBoardScopeBodySchema = z.object({
  from: z.string().optional(),
  to: z.string().optional(),
  rules: z.object({ combinator: combinatorSchema, conditions: z.array(scopeConditionSchema) }).optional(),
});
export type CustomBoardScopeBody = z.output<typeof customBoardScopeBodySchema>;
export const customBoardScopeBodyCheck = defineRecordCheck(
  'CustomBoardScopeBody',
  customBoardScopeBodySchema,
);
export const parseCustomBoardScopeBody = customBoardScopeBodyCheck.parse;
export const safeParseCustomBoardScopeBody = customBoardScopeBodyCheck.safeParse;

/** `createContextUpload`: where to put the file. */
export const contextUploadSchema = z.object({ fileId: z.string(), putUrl: z.string() });
/**
 * `putUrl` is read as plain text, with no URL form demanded. `fileId` is also the key of the
 * completion answer below.
 */
export type ContextUpload = z.output<typeof contextUploadSchema>;
export const contextUploadCheck = defineRecordCheck('ContextUpload', contextUploadSchema);
export const parseContextUpload = contextUploadCheck.parse;
export const safeParseContextUpload = contextUploadCheck.safeParse;

/** `completeContextUpload` */
export const contextUploadCompleteSchema = z.object({ fileId: z.string() });
/**
 * Carries the id alone; the file's name, type and size belong to the context file record.
 */
export type ContextUploadComplete = z.output<typeof contextUploadCompleteSchema>;
export const contextUploadCompleteCheck = defineRecordCheck(
  'ContextUploadComplete',
  contextUploadCompleteSchema,
);
export const parseContextUploadComplete = contextUploadCompleteCheck.parse;
export const safeParseContextUploadComplete = contextUploadCompleteCheck.safeParse;

/**
 * `createdAt` stays the text that was sent, so sorting or comparing by time is up to the reader.
 */
export const contextFileSchema = z.object({
  id: z.string(),
  filename: z.string(),
  contentType: z.string(),
  sizeBytes: z.number(),
  createdAt: z.string(),
});
export type ContextFile = z.output<typeof contextFileSchema>;
export const contextFileCheck = defineRecordCheck('ContextFile', contextFileSchema);
export const parseContextFile = contextFileCheck.parse;
export const safeParseContextFile = contextFileCheck.safeParse;

/** `getCustomBoardPermissions` */
export const customBoardPermissionsSchema = z.object({
  items: z.array(
    z.object({
      targetType: memberTargetTypeSchema,
      targetId: z.string(),
      accessLevel: accessLevelSchema,
      metadata: z.union([userPermissionMetadataSchema, organizationPermissionMetadataSchema, z.object({})]),
    }),
  ),
});
/**
 * The order of the `metadata` union matters. `z.object({})` accepts any object and strips its
 * keys, so it has to stay last: placed first, it would match every user and organization entry and
 * empty it. Metadata that is an object but fits neither named form reads as an empty object.
 */
export type CustomBoardPermissions = z.output<typeof customBoardPermissionsSchema>;
export const customBoardPermissionsCheck = defineRecordCheck(
  'CustomBoardPermissions',
  customBoardPermissionsSchema,
);
export const parseCustomBoardPermissions = customBoardPermissionsCheck.parse;
export const safeParseCustomBoardPermissions = customBoardPermissionsCheck.safeParse;

/** `putCustomBoardPermission` */
export const customBoardPermissionUpdateSchema = z.object({
  targetType: memberTargetTypeSchema,
  targetId: z.string(),
  accessLevel: z.enum(['read', 'admin', 'none']),
  sessionId: z.string(),
});
/**
 * The level has its own list because an update can also report 'none'. The listing above uses
 * `accessLevelSchema` instead, so the two types are not interchangeable.
 */
export type CustomBoardPermissionUpdate = z.output<typeof customBoardPermissionUpdateSchema>;
export const customBoardPermissionUpdateCheck = defineRecordCheck(
  'CustomBoardPermissionUpdate',
  customBoardPermissionUpdateSchema,
);
export const parseCustomBoardPermissionUpdate = customBoardPermissionUpdateCheck.parse;
export const safeParseCustomBoardPermissionUpdate = customBoardPermissionUpdateCheck.safeParse;

/**
 * `enabled` has no default, so the caller has to state on or off; an empty body fails.
 */
export const customBoardPublicLinkBodySchema = z.object({ enabled: z.boolean() });
export type CustomBoardPublicLinkBody = z.output<typeof customBoardPublicLinkBodySchema>;
export const customBoardPublicLinkBodyCheck = defineRecordCheck(
  'CustomBoardPublicLinkBody',
  customBoardPublicLinkBodySchema,
);
export const parseCustomBoardPublicLinkBody = customBoardPublicLinkBodyCheck.parse;
export const safeParseCustomBoardPublicLinkBody = customBoardPublicLinkBodyCheck.safeParse;

/** `putCustomBoardPublicLink` */
export const customBoardPublicLinkSchema = z.object({
  sessionId: z.string(),
  publicLinkEnabled: z.boolean(),
});
/**
 * The answer names the flag `publicLinkEnabled`, as the session does, while the request calls it
 * `enabled`. The flag is required here, whereas a session without it reads as false.
 */
export type CustomBoardPublicLink = z.output<typeof customBoardPublicLinkSchema>;
export const customBoardPublicLinkCheck = defineRecordCheck(
  'CustomBoardPublicLink',
  customBoardPublicLinkSchema,
);
export const parseCustomBoardPublicLink = customBoardPublicLinkCheck.parse;
export const safeParseCustomBoardPublicLink = customBoardPublicLinkCheck.safeParse;

/**
 * Any text passes, with no trimming and no limit on its length; null fails.
 */
export const customBoardTitleBodySchema = z.object({ title: z.string() });
export type CustomBoardTitleBody = z.output<typeof customBoardTitleBodySchema>;
export const customBoardTitleBodyCheck = defineRecordCheck(
  'CustomBoardTitleBody',
  customBoardTitleBodySchema,
);
export const parseCustomBoardTitleBody = customBoardTitleBodyCheck.parse;
export const safeParseCustomBoardTitleBody = customBoardTitleBodyCheck.safeParse;

/** `putCustomBoardTitle` */
export const customBoardTitleSchema = z.object({ sessionId: z.string(), title: z.string() });
/**
 * After a rename the title is always text, although a session or a library item may have a null
 * one.
 */
export type CustomBoardTitle = z.output<typeof customBoardTitleSchema>;
export const customBoardTitleCheck = defineRecordCheck('CustomBoardTitle', customBoardTitleSchema);
export const parseCustomBoardTitle = customBoardTitleCheck.parse;
export const safeParseCustomBoardTitle = customBoardTitleCheck.safeParse;

/**
 * Serves as a list of values and a type; unlike the bodies and answers it has no named check of
 * its own.
 */
export const customBoardLibraryFilterSchema = z.enum(['private', 'shared', 'all']);
export type CustomBoardLibraryFilter = z.output<typeof customBoardLibraryFilterSchema>;

/**
 * Takes three of the live schedule fields by reference, so their defaults hold here too: an item
 * without `liveEnabled` reads as not live. The time zone and next run are left out and would be
 * stripped if sent. `accessLevel` has no default here, so an item without it fails, unlike a
 * session.
 */
export const customBoardLibraryItemSchema = z.object({
  sessionId: z.string(),
  title: z.string().nullable(),
  updatedAt: z.string(),
  createdAt: z.string(),
  artifactId: z.string().nullable(),
  privacy: meetingPrivacySchema,
  accessLevel: z.enum(['read', 'admin']),
  isOwner: z.boolean(),
  ownerId: z.string(),
  liveEnabled: liveScheduleFields.liveEnabled,
  liveCadence: liveScheduleFields.liveCadence,
  liveLastRunAt: liveScheduleFields.liveLastRunAt,
});
export type CustomBoardLibraryItem = z.output<typeof customBoardLibraryItemSchema>;
/** `getCustomBoardLibrary` */
export const customBoardLibrarySchema = numberedPageOf(customBoardLibraryItemSchema);
/**
 * Only the items are described here; the fields of the page around them come from
 * `numberedPageOf`, so a change there also changes this type.
 */
export type CustomBoardLibrary = z.output<typeof customBoardLibrarySchema>;
export const customBoardLibraryCheck = defineRecordCheck('CustomBoardLibrary', customBoardLibrarySchema);
export const parseCustomBoardLibrary = customBoardLibraryCheck.parse;
export const safeParseCustomBoardLibrary = customBoardLibraryCheck.safeParse;
