import { type ConferenceProvider, type EnumValue, enumValues } from '@mivel/domain';

/** Where the on-device recording stands. */
export const ScreenRecordingStatus = {
  IDLE: 'idle',
  STARTING: 'starting',
  RECORDING: 'recording',
  STOPPING: 'stopping',
  UPLOADING: 'uploading',
  UPLOAD_COMPLETED: 'upload_completed',
  UPLOAD_FAILED: 'upload_failed',
} as const;
export type ScreenRecordingStatus = EnumValue<typeof ScreenRecordingStatus>;
export const screenRecordingStatusValues = enumValues(ScreenRecordingStatus);

/** Why a start is refused. */
export const RecordingStartErrorCode = {
  RECORDING_CONSENT_DECLINED: 'recording-consent-declined',
  RECORDING_CONSENT_REQUIRES_CONFERENCE_ID: 'recording-consent-requires-conference-id',
  RECORDING_CONSENT_UNAVAILABLE: 'recording-consent-unavailable',
  LIVE_RECORDING_UPSTREAM_UNAVAILABLE: 'live-recording-upstream-unavailable',
} as const;
export type RecordingStartErrorCode = EnumValue<typeof RecordingStartErrorCode>;
export const recordingStartErrorCodeValues = enumValues(RecordingStartErrorCode);

/** The meeting attached to a recording. Instants are epoch milliseconds. */
export type RecordingConference = {
  readonly conferenceId: string | null;
  readonly title: string | null;
  readonly link: string | null;
  readonly startTime: number | null;
  readonly endTime: number | null;
  readonly provider: ConferenceProvider | null;
  readonly invitees: readonly string[];
};

export const emptyRecordingConference: RecordingConference = Object.freeze({
  conferenceId: null,
  title: null,
  link: null,
  startTime: null,
  endTime: null,
  provider: null,
  invitees: Object.freeze([]) as readonly string[],
});

export type RecordingPipelineName = 'file-upload' | 'realtime-streaming';

/** Why the page's capture of a recording failed, as the page tells the main process. */
export const CaptureFailureCode = {
  /** No microphone (or no source of the kind asked for) was found. */
  AUDIO_DEVICE_NOT_FOUND: 'audio-device-not-found',
  /** The system or the user refused the capture. */
  AUDIO_NOT_ALLOWED: 'audio-not-allowed',
  /** The device is there but could not be opened (another app holds it, a driver failed). */
  AUDIO_DEVICE_UNAVAILABLE: 'audio-device-unavailable',
  /** The display capture gave no system audio. */
  NO_SYSTEM_AUDIO: 'no-system-audio',
  /** Any other failure of the capture or the recorder. */
  CAPTURE_FAILED: 'capture-failed',
} as const;
export type CaptureFailureCode = EnumValue<typeof CaptureFailureCode>;
export const captureFailureCodeValues = enumValues(CaptureFailureCode);

/** What a failed recording still holds: its length as `m:ss` (or `h:mm:ss`) and where it is. */
export type RecordingKeptPart = { readonly time: string; readonly path: string };

/**
 * Why a recording failed or could not start, as a code with its values that the pages word in
 * the interface language. The English `error` beside it stays for logs, reports and the uploads
 * history. Paths show the home folder as `~`.
 */
export type RecordingFailureReason =
  | { readonly code: CaptureFailureCode }
  | { readonly code: 'capture-timed-out'; readonly seconds: number }
  | { readonly code: 'disk-full'; readonly kept: RecordingKeptPart | null }
  | { readonly code: 'write-failed'; readonly detail: string; readonly kept: RecordingKeptPart | null }
  | { readonly code: 'file-missing'; readonly path: string }
  | { readonly code: 'no-media' };
export type RecordingFailureCode = RecordingFailureReason['code'];

/**
 * The main process's recording state as the bridge pushes it (`onStateChanged`) and answers it
 * (`getState`). Not the application store's `screenRecording` slice, which is another shape.
 * Instants are epoch milliseconds.
 */
export type RecordingStateRecord = {
  readonly status: ScreenRecordingStatus;
  readonly isPaused: boolean;
  readonly startedAt: number | null;
  readonly outputPath: string | null;
  readonly error: string | null;
  /** Why, for the pages to word: set beside `error` when the app knows the cause. */
  readonly errorReason: RecordingFailureReason | null;
  readonly canRetryUpload: boolean;
  readonly isNetworkError: boolean;
  readonly failedOnRetry: boolean;
  /** Whole percent 0-100, or null when not uploading. */
  readonly uploadProgress: number | null;
  readonly uploadedMeetingId: string | null;
  readonly attachedMeetingId: string | null;
  readonly completedPipeline: RecordingPipelineName | null;
  readonly completedPipelineFallback: 'file-upload' | null;
  readonly micEnabled: boolean;
  readonly systemAudioEnabled: boolean;
  readonly conference: RecordingConference | null;
  readonly autoSavedDueToDurationLimit: boolean;
  readonly stoppedDueToConsentDecline: boolean;
  readonly consentId: string | null;
  readonly consentProtected: boolean | null;
  readonly liveRecordingUpstreamUnavailable: boolean;
  readonly uploadFailedUpstreamUnavailable: boolean;
  readonly durationLimitMinutes: number | null;
  /** Recorded, unpaused milliseconds up to the last pause. */
  readonly effectiveMsAccumulated: number;
  /** When the running stretch began, on the system's time; null while paused. */
  readonly lastResumedAt: number | null;
  /**
   * The same moment on the main process's monotonic clock: the running stretch is counted from it,
   * so a change of the system's time does not bend it. Means nothing in another process.
   */
  readonly lastResumedAtMonotonic: number | null;
  /**
   * Recorded, unpaused milliseconds at the moment this copy was made. A page counts on from it on
   * its own monotonic clock while `lastResumedAt` is set.
   */
  readonly effectiveMs: number;
};

/** The state after every reset, and the one pages start from before the first push. */
export const defaultRecordingState: RecordingStateRecord = Object.freeze({
  status: 'idle',
  isPaused: false,
  startedAt: null,
  outputPath: null,
  error: null,
  errorReason: null,
  canRetryUpload: false,
  isNetworkError: false,
  failedOnRetry: false,
  uploadProgress: null,
  uploadedMeetingId: null,
  attachedMeetingId: null,
  completedPipeline: null,
  completedPipelineFallback: null,
  micEnabled: true,
  systemAudioEnabled: false,
  conference: null,
  autoSavedDueToDurationLimit: false,
  stoppedDueToConsentDecline: false,
  consentId: null,
  consentProtected: null,
  liveRecordingUpstreamUnavailable: false,
  uploadFailedUpstreamUnavailable: false,
  durationLimitMinutes: null,
  effectiveMsAccumulated: 0,
  lastResumedAt: null,
  lastResumedAtMonotonic: null,
  effectiveMs: 0,
});

/** The answer of a start or stop request. */
export type RecordingCommandResult =
  | { readonly success: true }
  | {
      readonly success: false;
      readonly error: string;
      readonly code?: RecordingStartErrorCode;
      /** Why, for the page's could-not-start message, when the app knows the cause. */
      readonly reason?: RecordingFailureReason;
    };

export type StopRecordingOptions = { readonly discard?: boolean };

/** The platform's media-access status text of each device, for example "granted" or "denied". */
export type RecordingPermissions = { readonly screen: string; readonly microphone: string };

/** The page's report of a long silence; without `noiseFloorDb` in automation mode. */
export type InactivityReport = { readonly noiseFloorDb?: number };

/** The user's answer when the quit guard asks. */
export const QuitConfirmAction = { CANCEL_QUIT: 'cancel-quit', QUIT_ANYWAY: 'quit-anyway' } as const;
export type QuitConfirmAction = EnumValue<typeof QuitConfirmAction>;
export const quitConfirmActionValues = enumValues(QuitConfirmAction);

/** The state of the local MP4 backup. */
export type Mp4BackupState = {
  readonly status: 'idle' | 'building' | 'ready' | 'failed';
  /** Set only while `ready`. */
  readonly filePath: string | null;
  readonly meetingId: string | null;
};

export const defaultMp4BackupState: Mp4BackupState = Object.freeze({
  status: 'idle',
  filePath: null,
  meetingId: null,
});

/** What the page answers when the main side asks it to start a recording. */
export type StartRequestOutcome =
  | {
      readonly outcome:
        | 'started'
        | 'already-recording'
        | 'needs-microphone-permission'
        | 'needs-system-audio-permission';
    }
  | { readonly outcome: 'failed'; readonly error: string; readonly code?: string };
