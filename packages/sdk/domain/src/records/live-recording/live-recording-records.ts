import { z } from 'zod';
import { dateTimeField, defineRecordCheck } from '../core/index';
import { ChunkTranscodingStatus, LiveRecordingSource, LiveRecordingStatus } from './live-recording-enums';

const statusSchema = z.enum(LiveRecordingStatus);

/** One media chunk of a live recording. */
export const liveRecordingFileSchema = z.object({
  chunkIndex: z.number().nullable(),
  filename: z.string(),
  transcodingStatus: z.enum(ChunkTranscodingStatus),
});
export type LiveRecordingFile = z.output<typeof liveRecordingFileSchema>;

/** A media chunk handed out for upload, with the presigned URL to put it to. */
export const liveRecordingUploadFileSchema = liveRecordingFileSchema.extend({ uploadUrl: z.string() });
export type LiveRecordingUploadFile = z.output<typeof liveRecordingUploadFileSchema>;

const liveRecordingFields = {
  id: z.string(),
  /** Also the name of the folder the recording pipeline keeps the chunks in. */
  meetingId: z.string(),
  createdAt: dateTimeField(),
  updatedAt: dateTimeField(),
  expiresAt: dateTimeField().nullable(),
  status: statusSchema,
  source: z.enum(LiveRecordingSource),
  uploadKey: z.string(),
  /** The prefix of the chunk files' names. */
  filenamePrefix: z.string(),
};

/** A live recording, the answer of `finishLiveRecording`. */
export const liveRecordingSchema = z.object({
  ...liveRecordingFields,
  files: z.array(liveRecordingFileSchema),
});
export type LiveRecording = z.output<typeof liveRecordingSchema>;
export const liveRecordingCheck = defineRecordCheck('LiveRecording', liveRecordingSchema);
export const parseLiveRecording = liveRecordingCheck.parse;
export const safeParseLiveRecording = liveRecordingCheck.safeParse;

/** The answer of `startLiveRecording`: the recording with its first upload URLs and its consent. */
export const liveRecordingStartSchema = z.object({
  ...liveRecordingFields,
  files: z.array(liveRecordingUploadFileSchema),
  consentId: z.string().nullish(),
});
export type LiveRecordingStart = z.output<typeof liveRecordingStartSchema>;
export const liveRecordingStartCheck = defineRecordCheck('LiveRecordingStart', liveRecordingStartSchema);
export const parseLiveRecordingStart = liveRecordingStartCheck.parse;
export const safeParseLiveRecordingStart = liveRecordingStartCheck.safeParse;

/** The answer of `startUploadLiveRecording`. */
export const liveRecordingUploadStartSchema = z.object({
  id: z.string(),
  meetingId: z.string(),
  expiresAt: dateTimeField(),
  consentId: z.string().nullish(),
});
export type LiveRecordingUploadStart = z.output<typeof liveRecordingUploadStartSchema>;
export const liveRecordingUploadStartCheck = defineRecordCheck(
  'LiveRecordingUploadStart',
  liveRecordingUploadStartSchema,
);
export const parseLiveRecordingUploadStart = liveRecordingUploadStartCheck.parse;
export const safeParseLiveRecordingUploadStart = liveRecordingUploadStartCheck.safeParse;

/** The answer of `heartbeatLiveRecording`. */
export const liveRecordingHeartbeatSchema = z.object({
  id: z.string(),
  status: statusSchema,
  expiresAt: dateTimeField(),
});
export type LiveRecordingHeartbeat = z.output<typeof liveRecordingHeartbeatSchema>;
export const liveRecordingHeartbeatCheck = defineRecordCheck(
  'LiveRecordingHeartbeat',
  liveRecordingHeartbeatSchema,
);
export const parseLiveRecordingHeartbeat = liveRecordingHeartbeatCheck.parse;
export const safeParseLiveRecordingHeartbeat = liveRecordingHeartbeatCheck.safeParse;

/** The answer of `reserveLiveRecordingMediaChunks`. */
export const reservedMediaChunksSchema = z.object({ files: z.array(liveRecordingUploadFileSchema) });
export type ReservedMediaChunks = z.output<typeof reservedMediaChunksSchema>;
export const reservedMediaChunksCheck = defineRecordCheck('ReservedMediaChunks', reservedMediaChunksSchema);
export const parseReservedMediaChunks = reservedMediaChunksCheck.parse;
export const safeParseReservedMediaChunks = reservedMediaChunksCheck.safeParse;

/** The answer of `checkRecordingConsents`, one entry per conference link asked about. */
export const recordingConsentCheckSchema = z.object({
  consents: z.array(
    z.object({ conferenceLink: z.string(), consentId: z.string().nullable(), declined: z.boolean() }),
  ),
});
export type RecordingConsentCheck = z.output<typeof recordingConsentCheckSchema>;
export const recordingConsentCheckCheck = defineRecordCheck(
  'RecordingConsentCheck',
  recordingConsentCheckSchema,
);
export const parseRecordingConsentCheck = recordingConsentCheckCheck.parse;
export const safeParseRecordingConsentCheck = recordingConsentCheckCheck.safeParse;
