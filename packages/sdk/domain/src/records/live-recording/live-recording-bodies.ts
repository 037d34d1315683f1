/*
 * Defines what a client may send to start, continue and finish a live recording, and to ask about
 * recording consent. There are two ways to start: a streamed one, followed by chunk reservations
 * and a finish, and an upload of one file. Each body's schema yields its static type and, through
 * `defineRecordCheck`, a throwaway-free pair of exported functions, `parse` and `safeParse`. The
 * two start bodies look alike but differ in field names, date handling and accepted providers, so
 * they cannot be swapped.
 */
import { z } from 'zod';
import { ConferencePlatform } from '../../enums/index';
import { dateTimeField, defineRecordCheck } from '../core/index';
import { LiveRecordingDelivery, LiveRecordingSource } from './live-recording-enums';

/**
 * Used by both start bodies. The enum accepts the object's values and not its keys: `'desktopApp'`
 * passes, `'DESKTOP_APP'` does not.
 */
const sourceSchema = z.enum(LiveRecordingSource);
/**
 * Serves the streamed start alone; the upload start takes a free text as its provider.
 */
const conferenceProviderSchema = z.enum(ConferencePlatform);

/** The body of `startLiveRecording` for a recording streamed in chunks; it carries no `delivery`. */
export const liveRecordingStartRequestSchema = z.object({
  source: sourceSchema,
  isAudioOnly: z.boolean().optional(),
  isInPerson: z.boolean().optional(),
  meetingTitle: z.string().optional(),
  conferenceLink: z.string().optional(),
  invitedEmails: z.array(z.string()).optional(),
  eventStartDate: dateTimeField().optional(),
  conferenceId: z.string().min(1).optional(),
  conferenceProvider: conferenceProviderSchema.optional(),
});
/**
 * `eventStartDate` is a converted date here, but stays a text in the upload start.
 */
export type LiveRecordingStartRequest = z.output<typeof liveRecordingStartRequestSchema>;
export const liveRecordingStartRequestCheck = defineRecordCheck(
  'LiveRecordingStartRequest',
  liveRecordingStartRequestSchema,
);
/**
 * `source` is the one required field. A conference id that is not known must be left out, since
 * `min(1)` refuses an empty text.
 */
export const parseLiveRecordingStartRequest = liveRecordingStartRequestCheck.parse;
export const safeParseLiveRecordingStartRequest = liveRecordingStartRequestCheck.safeParse;

/** The body of `startUploadLiveRecording`: one file after the meeting. */
export const liveRecordingUploadStartRequestSchema = z.object({
  source: sourceSchema,
  delivery: z.literal(LiveRecordingDelivery.UPLOAD),
  audioOnly: z.boolean().optional(),
  meetingTitle: z.string().optional(),
  conferenceLink: z.string().optional(),
  invitedEmails: z.array(z.string()).optional(),
  /** An ISO date-time. */
  eventStartDate: z.string().optional(),
  conferenceId: z.string().min(1).optional(),
  /** The recording's provider as it stands: not only the three meeting platforms. */
  conferenceProvider: z.string().min(1).optional(),
});
/**
 * The literal makes `delivery` both required and fixed to `'upload'`. The audio flag is
 * `audioOnly` here and `isAudioOnly` in the streamed start; under the other name it would be
 * dropped without an error, because undeclared keys are stripped.
 */
export type LiveRecordingUploadStartRequest = z.output<typeof liveRecordingUploadStartRequestSchema>;
export const liveRecordingUploadStartRequestCheck = defineRecordCheck(
  'LiveRecordingUploadStartRequest',
  liveRecordingUploadStartRequestSchema,
);
export const parseLiveRecordingUploadStartRequest = liveRecordingUploadStartRequestCheck.parse;
export const safeParseLiveRecordingUploadStartRequest = liveRecordingUploadStartRequestCheck.safeParse;

/** The body of `reserveLiveRecordingMediaChunks`. */
export const reserveMediaChunksRequestSchema = z.object({
  /** How many more upload URLs are wanted. */
  count: z.number(),
  /** The highest chunk index uploaded so far. */
  lastUsedChunkIndex: z.number(),
});
/**
 * Both numbers are required: `{ count: 5, lastUsedChunkIndex: 9 }` passes, `{ count: 5 }` alone
 * fails.
 */
export type ReserveMediaChunksRequest = z.output<typeof reserveMediaChunksRequestSchema>;
export const reserveMediaChunksRequestCheck = defineRecordCheck(
  'ReserveMediaChunksRequest',
  reserveMediaChunksRequestSchema,
);
export const parseReserveMediaChunksRequest = reserveMediaChunksRequestCheck.parse;
export const safeParseReserveMediaChunksRequest = reserveMediaChunksRequestCheck.safeParse;

/** The body of `finishLiveRecording`. */
export const liveRecordingFinishRequestSchema = z.object({
  lastUsedChunkIndex: z.number(),
  meetingTitle: z.string().optional(),
  conferenceLink: z.string().optional(),
  invitedEmails: z.array(z.string()).optional(),
  eventStartDate: dateTimeField().optional(),
});
/**
 * Only `lastUsedChunkIndex` is required, and it must be a number: `9` passes, `'9'` is not
 * converted and fails. The title, link, emails and date can be given here as well as at the start.
 */
export type LiveRecordingFinishRequest = z.output<typeof liveRecordingFinishRequestSchema>;
export const liveRecordingFinishRequestCheck = defineRecordCheck(
  'LiveRecordingFinishRequest',
  liveRecordingFinishRequestSchema,
);
export const parseLiveRecordingFinishRequest = liveRecordingFinishRequestCheck.parse;
export const safeParseLiveRecordingFinishRequest = liveRecordingFinishRequestCheck.safeParse;

/** The body of `checkRecordingConsents`. */
export const recordingConsentCheckRequestSchema = z.object({ conferenceLinks: z.array(z.string()) });
export type RecordingConsentCheckRequest = z.output<typeof recordingConsentCheckRequestSchema>;
export const recordingConsentCheckRequestCheck = defineRecordCheck(
  'RecordingConsentCheckRequest',
  recordingConsentCheckRequestSchema,
);
/**
 * The links must come as a list even when there is just one; an empty list passes.
 */
export const parseRecordingConsentCheckRequest = recordingConsentCheckRequestCheck.parse;
export const safeParseRecordingConsentCheckRequest = recordingConsentCheckRequestCheck.safeParse;
