/*
 * Checks the meeting answers of the service, and the body of an update, against zod schemas and
 * turns them into typed records. Raw input goes through a schema that fills defaults, converts
 * dates and drops unknown keys; `defineRecordCheck` wraps the schema under a name and supplies the
 * `parse` and `safeParse` functions exported beside it. The meeting record is the base: one answer
 * nests it and another extends it, so a change to its fields reaches both.
 */
import { z } from 'zod';
import { defaultTranscriptLanguage, PlanType, TranscriptLanguage } from '../account/account-enums';
import { dateTimeField, defineRecordCheck, listOrEmpty, nullishDefault } from '../core/index';
import { MeetingRecordingType } from '../preferences/preference-values';
import {
  crmDealStageSchema,
  meetingDeletionInfoSchema,
  meetingVideoSchema,
  postProcessingActionsSchema,
} from './meeting-parts';
import { MeetingStatus } from './meeting-status';

/**
 * Null and absence both read as the default language, but a text outside the list, such as
 * 'tlh-KL', still fails the record.
 */
const transcriptLanguage = () => nullishDefault(z.enum(TranscriptLanguage), () => defaultTranscriptLanguage);

// The service sends statuses beyond the known ones; a record carries any text, and predicates such
// as `isTerminalMeetingStatus` decide what a status means.
const meetingStatus = () => z.string().default(MeetingStatus.PROCESSING);

/**
 * Shared by the meeting record, which requires it, and the unarchived meeting, which does not.
 */
const userPermissionSchema = z.enum(['none', 'read', 'write', 'admin', 'superAdmin']);

/** One meeting as the service describes it. */
export const meetingRecordSchema = z.object({
  _id: z.string(),
  name: z.string(),
  organizedBy: z.union([z.string(), z.object({ _id: z.string(), email: z.string() })]).nullable(),
  createdAt: dateTimeField(),
  eventStartDate: dateTimeField().nullish(),
  video: meetingVideoSchema,
  duration: z.number().nullable(),
  conferenceId: z.string().optional(),
  provider: z.enum(['googleMeet', 'microsoftTeams', 'zoom', 'uploadedMedia']).optional(),
  organizedByEmail: z.string().optional(),
  deletionInfo: meetingDeletionInfoSchema.nullable().default(null),
  status: meetingStatus(),
  transcodingStatus: z
    .enum(['init', 'queued', 'inProgress', 'liveVersionComplete', 'complete', 'error'])
    .default('init'),
  userPermission: userPermissionSchema,
  availability: z.enum(['archived', 'unarchiving', 'available']).default('available'),
  unarchiveDate: z.string().nullish(),
  scheduledDeletionAt: z.string().nullish(),
  postProcessingActions: postProcessingActionsSchema.optional(),
  languageCode: transcriptLanguage(),
  blocked: z.boolean().default(false),
  // Absent reads as video; a null recording type is kept.
  recordingType: z.enum(MeetingRecordingType).nullable().default(MeetingRecordingType.VIDEO),
  recordingTypeReason: z.enum(['default', 'userPreference', 'highTraffic']).nullable().default('default'),
  crmDealStage: crmDealStageSchema.nullish(),
  meetingType: z.enum(['external', 'internal', 'any']).default('any'),
  inviteeEmails: listOrEmpty(z.string()),
  isInPerson: z.boolean().default(false),
  isDesktopAppRecording: z.boolean().default(false),
  contextPromptCompleted: z.boolean().default(false),
  mediaDeletedAt: dateTimeField().nullish(),
});
/**
 * The shape after parsing: `createdAt` is a Date, defaulted fields are present, and `status` is a
 * plain string that need not be a `MeetingStatus`.
 */
export type MeetingRecord = z.output<typeof meetingRecordSchema>;
export const meetingRecordCheck = defineRecordCheck('MeetingRecord', meetingRecordSchema);
export const parseMeetingRecord = meetingRecordCheck.parse;
export const safeParseMeetingRecord = meetingRecordCheck.safeParse;

/** A meeting with its media, the answer of `getMeeting`. */
export const meetingWithVideoSchema = z.object({
  meeting: meetingRecordSchema,
  video: meetingVideoSchema,
  organizerPlanType: z.enum(PlanType).nullish(),
});
/**
 * `meeting.video` and `video` are parsed independently, and nothing here checks that they describe
 * the same media.
 */
export type MeetingWithVideo = z.output<typeof meetingWithVideoSchema>;
export const meetingWithVideoCheck = defineRecordCheck('MeetingWithVideo', meetingWithVideoSchema);
export const parseMeetingWithVideo = meetingWithVideoCheck.parse;
export const safeParseMeetingWithVideo = meetingWithVideoCheck.safeParse;

/** The answer of `postUnarchiveMeeting`: a meeting record with a few looser fields. */
export const unarchivedMeetingSchema = meetingRecordSchema.extend({
  deletionInfo: meetingDeletionInfoSchema.nullish(),
  userPermission: userPermissionSchema.optional(),
  blocked: z.boolean().nullable().default(false),
});
/**
 * `extend` replaces the three fields it names and keeps the others as they are. `deletionInfo`
 * loses its null default, so callers must handle undefined as well as null. For `blocked`, absent
 * reads false and null stays null.
 */
export type UnarchivedMeeting = z.output<typeof unarchivedMeetingSchema>;
export const unarchivedMeetingCheck = defineRecordCheck('UnarchivedMeeting', unarchivedMeetingSchema);
export const parseUnarchivedMeeting = unarchivedMeetingCheck.parse;
export const safeParseUnarchivedMeeting = unarchivedMeetingCheck.safeParse;

/** The answer of `putMeeting`. */
export const meetingUpdateResultSchema = z.object({
  id: z.string(),
  name: z.string(),
  languageCode: transcriptLanguage(),
  status: meetingStatus(),
});
/**
 * An answer of just { id: 'm1', name: 'n' } parses with the status 'processing' and the default
 * language, so neither value proves that the service sent it.
 */
export type MeetingUpdateResult = z.output<typeof meetingUpdateResultSchema>;
export const meetingUpdateResultCheck = defineRecordCheck('MeetingUpdateResult', meetingUpdateResultSchema);
export const parseMeetingUpdateResult = meetingUpdateResultCheck.parse;
export const safeParseMeetingUpdateResult = meetingUpdateResultCheck.safeParse;

/** The body of `putMeeting`: any of the three fields. */
export const meetingUpdateBodySchema = z.object({
  name: z.string().optional(),
  languageCode: z.enum(TranscriptLanguage).optional(),
  contextPromptCompleted: z.boolean().optional(),
});
/**
 * An empty object passes. Unlike in the answer, `languageCode` has no default and rejects null, so
 * a change of name alone does not also become a change of language.
 */
export type MeetingUpdateBody = z.output<typeof meetingUpdateBodySchema>;
export const meetingUpdateBodyCheck = defineRecordCheck('MeetingUpdateBody', meetingUpdateBodySchema);
export const parseMeetingUpdateBody = meetingUpdateBodyCheck.parse;
export const safeParseMeetingUpdateBody = meetingUpdateBodyCheck.safeParse;
