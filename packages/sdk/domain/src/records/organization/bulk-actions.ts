/*
 * Describes the request bodies and answers of bulk meeting actions as zod schemas, and gives each
 * body and answer a type, a named check and that check's two parse functions. Bodies limit the
 * length of their id lists. The answers to delete, share and restrict are unions that try the job
 * form first and then a refusal built on the same shared fields. The eligibility detail is part of
 * the eligibility answer, the download answer and those refusals, so a change to it reaches them
 * all.
 */
import { z } from 'zod';
import { organizationRoleSchema } from '../account/user-profile';
import { defineRecordCheck, listOrEmpty } from '../core/index';
import { accessLevelSchema, memberTargetTypeSchema } from '../webapp/sharing';

// Actions on many meetings at once: whether each meeting allows it, and the jobs that download,
// delete, share or restrict them.

export const bulkActionSchema = z.enum(['Download', 'Share', 'Delete']);
/**
 * Derived from the enum, so a value added there widens this type as well.
 */
export type BulkAction = z.output<typeof bulkActionSchema>;

/** Why a meeting does not allow a bulk action. */
export const bulkIneligibilityReasonSchema = z.enum([
  'MEETING_NOT_FOUND',
  'INSUFFICIENT_PERMISSION',
  'ORG_POLICY_RESTRICTED',
  'MEDIA_NOT_AVAILABLE',
  'OWNER_ON_STARTER_PLAN',
  'INSUFFICIENT_WALLET_CREDITS',
  'STILL_PROCESSING',
  'INTERNAL_SERVER_ERROR',
  'UNKNOWN',
]);
export type BulkIneligibilityReason = z.output<typeof bulkIneligibilityReasonSchema>;

/** Why sharing a meeting failed or is refused. */
export const shareFailureReasonSchema = z.enum([
  'MEETING_NOT_FOUND',
  'INSUFFICIENT_PERMISSION',
  'ORG_POLICY_RESTRICTED',
  'CANNOT_GRANT_ADMIN',
  'CANNOT_MODIFY_ADMIN',
  'CANNOT_LOWER_ACCESS_LEVEL',
  'CANNOT_TARGET_SELF',
  'USER_EMAIL_REQUIRED',
  'USER_NOT_FOUND',
  'INVALID_GROUP_TARGET',
  'INVALID_DOMAIN_TARGET',
  'PUBLIC_DOMAIN',
  'DOMAIN_SHARING_BLOCKED',
  'SHARE_FAILED',
]);
export type ShareFailureReason = z.output<typeof shareFailureReasonSchema>;

/**
 * An empty list fails. There is no upper limit, and repeated ids are not looked for.
 */
const meetingIds = () => z.array(z.string()).min(1);
/**
 * The stricter list of the share and restrict bodies: 90 ids pass, 91 fail. The eligibility and
 * plain meetings bodies use the unlimited one.
 */
const someMeetingIds = () => z.array(z.string()).min(1).max(90);

/**
 * Restricting is not among the bulk actions, so eligibility can be asked for downloading, sharing
 * and deleting only.
 */
export const bulkEligibilityBodySchema = z.object({ action: bulkActionSchema, meetingIds: meetingIds() });
export type BulkEligibilityBody = z.output<typeof bulkEligibilityBodySchema>;
export const bulkEligibilityBodyCheck = defineRecordCheck('BulkEligibilityBody', bulkEligibilityBodySchema);
/**
 * Both functions are taken off the check and called on their own. On bad input `parse` throws,
 * while `safeParse` returns a result whose `success` is false.
 */
export const parseBulkEligibilityBody = bulkEligibilityBodyCheck.parse;
export const safeParseBulkEligibilityBody = bulkEligibilityBodyCheck.safeParse;

/**
 * `meetingName` and `reason` may be null, but their keys must be sent. No rule ties `reason` to
 * `canPerformAction`, so readers should decide on the flag and use the reason as explanation.
 */
export const bulkEligibilityDetailSchema = z.object({
  meetingId: z.string(),
  meetingName: z.string().nullable(),
  canPerformAction: z.boolean(),
  reason: bulkIneligibilityReasonSchema.nullable(),
});
export type BulkEligibilityDetail = z.output<typeof bulkEligibilityDetailSchema>;

/** `checkBulkActionEligibility` */
export const bulkEligibilitySchema = z.object({
  details: z.array(bulkEligibilityDetailSchema),
  totalEligible: z.number(),
  totalNotEligible: z.number(),
});
/**
 * The two totals are taken as sent and are not compared with the length of `details`.
 */
export type BulkEligibility = z.output<typeof bulkEligibilitySchema>;
export const bulkEligibilityCheck = defineRecordCheck('BulkEligibility', bulkEligibilitySchema);
export const parseBulkEligibility = bulkEligibilityCheck.parse;
export const safeParseBulkEligibility = bulkEligibilityCheck.safeParse;

export const bulkMeetingsBodySchema = z.object({ meetingIds: meetingIds() });
export type BulkMeetingsBody = z.output<typeof bulkMeetingsBodySchema>;
export const bulkMeetingsBodyCheck = defineRecordCheck('BulkMeetingsBody', bulkMeetingsBodySchema);
export const parseBulkMeetingsBody = bulkMeetingsBodyCheck.parse;
export const safeParseBulkMeetingsBody = bulkMeetingsBodyCheck.safeParse;

/** `downloadMeetingsInBulk` */
export const bulkDownloadSchema = z.object({
  success: z.boolean(),
  jobId: z.string().optional(),
  details: z.array(bulkEligibilityDetailSchema).optional(),
});
/**
 * One object covers both outcomes here, unlike the unions below. `jobId` and `details` are each
 * optional whatever `success` says, so a caller has to test for the one it needs.
 */
export type BulkDownload = z.output<typeof bulkDownloadSchema>;
export const bulkDownloadCheck = defineRecordCheck('BulkDownload', bulkDownloadSchema);
export const parseBulkDownload = bulkDownloadCheck.parse;
export const safeParseBulkDownload = bulkDownloadCheck.safeParse;

/** A refused bulk action: which meetings stood in the way. */
const bulkRefusalFields = { success: z.literal(false), details: z.array(bulkEligibilityDetailSchema) };

/** `deleteMeetingsInBulk`: the job, or the refusal. */
export const bulkDeleteSchema = z.union([
  z.object({
    success: z.boolean(),
    jobId: z.string(),
    succeeded: z.array(z.string()),
    failed: z.array(z.object({ meetingId: z.string(), reason: z.string().nullable() })),
    pending: listOrEmpty(z.string()),
  }),
  z.object(bulkRefusalFields),
]);
/**
 * The union returns the first form that passes. The job form takes either value of `success`, so
 * what marks a refusal is the lack of the job's keys: `{ success: false, details: [] }` fails the
 * first form for want of `jobId`, `succeeded` and `failed`, then fits the second. An answer with
 * `success` false and all the job's keys reads as a job, so test for `jobId` and not for `success`
 * to tell them apart.
 */
export type BulkDelete = z.output<typeof bulkDeleteSchema>;
export const bulkDeleteCheck = defineRecordCheck('BulkDelete', bulkDeleteSchema);
export const parseBulkDelete = bulkDeleteCheck.parse;
export const safeParseBulkDelete = bulkDeleteCheck.safeParse;

/**
 * Plain fields, all required here; the operation below makes them optional with `partial()`. The
 * refusal in the share answer spells out its own version, because there the values may also be
 * null.
 */
const shareTargetMetaFields = {
  userId: z.string(),
  email: z.string(),
  groupId: z.string(),
  roles: organizationRoleSchema,
  domainId: z.string(),
};

/**
 * `targetMeta` itself must be sent but may be empty. Which of its keys suits which `target` is not
 * checked, so a 'User' target with no email or user id still passes.
 */
export const bulkShareOperationSchema = z.object({
  target: memberTargetTypeSchema,
  targetMeta: z.object(shareTargetMetaFields).partial(),
  accessLevel: accessLevelSchema,
});
export type BulkShareOperation = z.output<typeof bulkShareOperationSchema>;

/**
 * The two limits are checked separately, so the largest body pairs 90 meetings with 30 operations,
 * which is 2700 combinations.
 */
export const bulkShareBodySchema = z.object({
  meetingIds: someMeetingIds(),
  operations: z.array(bulkShareOperationSchema).min(1).max(30),
});
export type BulkShareBody = z.output<typeof bulkShareBodySchema>;
export const bulkShareBodyCheck = defineRecordCheck('BulkShareBody', bulkShareBodySchema);
export const parseBulkShareBody = bulkShareBodyCheck.parse;
export const safeParseBulkShareBody = bulkShareBodyCheck.safeParse;

/** The job of a bulk share or restriction; `reason` is the form of a failed meeting's reason. */
export const bulkJobResultOf = <T extends z.ZodType>(reason: T) => {
  // `extend` returns a new schema and leaves this one as it is, so `reason` is required of failed
  // meetings only and is dropped from succeeded ones.
  const meeting = z.object({ meetingId: z.string(), meetingName: z.string().nullish() });
  // The type parameter carries the reason's own type into the result: the fixed list for sharing,
  // any text for restricting. A missing `pending` reads as an empty list.
  return z.object({
    success: z.boolean(),
    jobId: z.string(),
    succeeded: z.array(meeting),
    failed: z.array(meeting.extend({ reason })),
    pending: listOrEmpty(z.string()),
  });
};

/** `shareMeetingsInBulk`: the job, or the refusal with each operation's verdict. */
export const bulkShareSchema = z.union([
  bulkJobResultOf(shareFailureReasonSchema),
  z.object({
    ...bulkRefusalFields,
    operations: z.array(
      z.object({
        target: memberTargetTypeSchema,
        targetMeta: z.object({
          userId: z.string().nullish(),
          email: z.string().nullish(),
          groupId: z.string().nullish(),
          roles: organizationRoleSchema.nullish(),
          domainId: z.string().nullish(),
        }),
        accessLevel: accessLevelSchema,
        canPerformAction: z.boolean(),
        reason: shareFailureReasonSchema.nullish(),
      }),
    ),
  }),
]);
/**
 * A share refusal must carry `operations`. `{ success: false, details: [] }` is a complete refusal
 * of a delete or restriction but fails both forms here.
 */
export type BulkShare = z.output<typeof bulkShareSchema>;
export const bulkShareCheck = defineRecordCheck('BulkShare', bulkShareSchema);
export const parseBulkShare = bulkShareCheck.parse;
export const safeParseBulkShare = bulkShareCheck.safeParse;

/**
 * Exactly one of the three restrictions goes with each request, and it applies to the whole list
 * of meetings.
 */
export const bulkRestrictBodySchema = z.object({
  meetingIds: someMeetingIds(),
  type: z.enum(['everyone-except-admins', 'external-invitees', 'added-after-invite']),
});
export type BulkRestrictBody = z.output<typeof bulkRestrictBodySchema>;
export const bulkRestrictBodyCheck = defineRecordCheck('BulkRestrictBody', bulkRestrictBodySchema);
export const parseBulkRestrictBody = bulkRestrictBodyCheck.parse;
export const safeParseBulkRestrictBody = bulkRestrictBodyCheck.safeParse;

/** `restrictMeetingPermissionsInBulk`: the job, or the refusal. */
export const bulkRestrictSchema = z.union([bulkJobResultOf(z.string()), z.object(bulkRefusalFields)]);
/**
 * A failed meeting's reason can be any text here but not null, whereas a delete job also accepts a
 * null reason.
 */
export type BulkRestrict = z.output<typeof bulkRestrictSchema>;
export const bulkRestrictCheck = defineRecordCheck('BulkRestrict', bulkRestrictSchema);
export const parseBulkRestrict = bulkRestrictCheck.parse;
export const safeParseBulkRestrict = bulkRestrictCheck.safeParse;
