import { type EnumValue, enumValues } from '../../enums/index';

/** Where a live recording comes from. The desktop always sends `desktopApp`. */
export const LiveRecordingSource = {
  CALENDAR_AUTOMATION: 'calendarAutomation',
  RECORD_PAGE_LINK: 'recordPageLink',
  RECORD_PAGE_CALENDAR: 'recordPageCalendar',
  CHROME_EXTENSION: 'chromeExtension',
  DESKTOP_APP: 'desktopApp',
  MOBILE_APP: 'mobileApp',
  FILE_UPLOAD: 'fileUpload',
} as const;
export type LiveRecordingSource = EnumValue<typeof LiveRecordingSource>;
export const liveRecordingSourceValues = enumValues(LiveRecordingSource);

/** The state of a live recording on the service. */
export const LiveRecordingStatus = {
  RECORDING: 'recording',
  TRANSCODING: 'transcoding',
  COMPLETED: 'completed',
  FAILED: 'failed',
  EXPIRED: 'expired',
  CANCELLED: 'cancelled',
  INTERRUPTED: 'interrupted',
  ATTACHING: 'attaching',
  IMPORTING: 'importing',
  CONSENT_DECLINED: 'consent_declined',
  FAILING: 'failing',
  UPLOAD_EXPIRED: 'upload_expired',
} as const;
export type LiveRecordingStatus = EnumValue<typeof LiveRecordingStatus>;
export const liveRecordingStatusValues = enumValues(LiveRecordingStatus);

/** How the media of a live recording arrives: chunks during the meeting, or one file after it. */
export const LiveRecordingDelivery = { STREAM: 'stream', UPLOAD: 'upload' } as const;
export type LiveRecordingDelivery = EnumValue<typeof LiveRecordingDelivery>;
export const liveRecordingDeliveryValues = enumValues(LiveRecordingDelivery);

/** The transcoding state of one media chunk. */
export const ChunkTranscodingStatus = {
  NEW: 'new',
  REQUESTED: 'requested',
  COMPLETED: 'completed',
  FAILED: 'failed',
} as const;
export type ChunkTranscodingStatus = EnumValue<typeof ChunkTranscodingStatus>;
export const chunkTranscodingStatusValues = enumValues(ChunkTranscodingStatus);

/** The codes with which the service refuses a live-recording or upload request (the body's `code`). */
export const LiveRecordingErrorCode = {
  /** Recording consent applies, and the request lacks the conference id. */
  CONSENT_REQUIRES_CONFERENCE_ID: 'RECORDING_CONSENT_REQUIRES_CONFERENCE_ID',
  /** Recording consent applies, and only `upload` delivery is allowed. */
  CONSENT_REQUIRES_UPLOAD_DELIVERY: 'RECORDING_CONSENT_REQUIRES_UPLOAD_DELIVERY',
  /** A participant declined recording consent. */
  CONSENT_DECLINED: 'RECORDING_CONSENT_DECLINED',
  /** Recording consent is unavailable. */
  CONSENT_UNAVAILABLE: 'RECORDING_CONSENT_UNAVAILABLE',
  /** No live recording credits are left. */
  OUT_OF_CREDITS: 'LIVE_RECORDING_OUT_OF_CREDITS',
  /** The live recording is no longer active. */
  NOT_ACTIVE: 'LIVE_RECORDING_NOT_ACTIVE',
  /** An upload is already being attached; the answer's retry-after header says when to try again. */
  ATTACH_IN_PROGRESS: 'LIVE_RECORDING_ATTACH_IN_PROGRESS',
  /** The upload cannot be attached to the live recording. */
  NOT_ATTACHABLE: 'LIVE_RECORDING_NOT_ATTACHABLE',
  /** The service is temporarily unavailable. */
  UPSTREAM_UNAVAILABLE: 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE',
} as const;
export type LiveRecordingErrorCode = EnumValue<typeof LiveRecordingErrorCode>;
export const liveRecordingErrorCodeValues = enumValues(LiveRecordingErrorCode);
