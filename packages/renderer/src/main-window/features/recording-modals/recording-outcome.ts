import type { RecordingPipelineName, RecordingStateRecord } from '@mivel/bridge';

/** The step of the bot stop flow. */
export type BotStopPhase =
  | { readonly step: 'idle' }
  | { readonly step: 'confirming'; readonly conferenceId: string }
  | { readonly step: 'saving'; readonly conferenceId: string; readonly meetingId: string }
  /** The bot did not confirm the stop in time: the dialog says so and offers a retry. */
  | { readonly step: 'unconfirmed'; readonly conferenceId: string; readonly meetingId: string }
  | { readonly step: 'saved'; readonly meetingId: string };

export const idleBotStop: BotStopPhase = Object.freeze({ step: 'idle' });

export type OutcomeState = Pick<
  RecordingStateRecord,
  | 'status'
  | 'canRetryUpload'
  | 'isNetworkError'
  | 'failedOnRetry'
  | 'errorReason'
  | 'stoppedDueToConsentDecline'
  | 'completedPipeline'
  | 'completedPipelineFallback'
  | 'attachedMeetingId'
  | 'autoSavedDueToDurationLimit'
  | 'durationLimitMinutes'
>;

/** What the modals read of how an on-device recording ended. */
export type RecordingOutcome = {
  /** The fallback pipeline when one took over, else the one that completed. */
  readonly effectivePipeline: RecordingPipelineName | null;
  readonly isUploadFailed: boolean;
  /** A network failure that a retry can send again. */
  readonly isConnectionLost: boolean;
  /**
   * A failure of a retry that is not a lost connection, and whose cause the app cannot name (a
   * retry that found the file gone says so in the upload-failed modal instead).
   */
  readonly isFailedAgain: boolean;
  readonly isCompleted: boolean;
  /** A completed file upload attached to a meeting, not saved at the duration limit. */
  readonly isSavedToMeeting: boolean;
  /** The duration limit in hours (3 when unknown); may be a fraction. */
  readonly autoSaveHours: number;
};

export const deriveRecordingOutcome = (state: OutcomeState): RecordingOutcome => {
  const effectivePipeline = state.completedPipelineFallback ?? state.completedPipeline;
  const isUploadFailed = state.status === 'upload_failed';
  const isConnectionLost = isUploadFailed && state.isNetworkError && state.canRetryUpload;
  const isCompleted = state.status === 'upload_completed' && !state.stoppedDueToConsentDecline;
  const limit = state.durationLimitMinutes;
  return {
    effectivePipeline,
    isUploadFailed,
    isConnectionLost,
    isFailedAgain: isUploadFailed && state.failedOnRetry && !isConnectionLost && !state.errorReason,
    isCompleted,
    isSavedToMeeting:
      isCompleted &&
      effectivePipeline === 'file-upload' &&
      state.attachedMeetingId !== null &&
      !state.autoSavedDueToDurationLimit,
    autoSaveHours: limit ? limit / 60 : 3,
  };
};

/** The modals the host mounts; each is open or closed by `openRecordingModals`. */
export type RecordingModalName =
  | 'screenStopDialog'
  | 'botStopDialog'
  | 'consentDeclinedStop'
  | 'botRecordingSaved'
  | 'connectionLost'
  | 'uploadFailedAgain'
  | 'uploadFailed'
  | 'recordingSavedToMeeting'
  | 'uploadCompleted';

export type RecordingModalsInput = {
  readonly state: OutcomeState;
  readonly showStopRecordingConfirmation: boolean;
  /** The person left the saving view: the upload goes on without the dialog. */
  readonly savingInBackground?: boolean;
  readonly botStopPhase: BotStopPhase;
};

/**
 * Which of the host's modals are open. The on-device and the bot modals do not exclude each
 * other; while the recording was stopped for declined consent, only the consent modal of the
 * on-device ones can open.
 */
export const openRecordingModals = ({
  state,
  showStopRecordingConfirmation,
  savingInBackground = false,
  botStopPhase,
}: RecordingModalsInput): Readonly<Record<RecordingModalName, boolean>> => {
  const outcome = deriveRecordingOutcome(state);
  const consentStopped = state.stoppedDueToConsentDecline;
  return {
    screenStopDialog:
      !consentStopped &&
      (showStopRecordingConfirmation || (state.status === 'uploading' && !savingInBackground)),
    botStopDialog:
      botStopPhase.step === 'confirming' ||
      botStopPhase.step === 'saving' ||
      botStopPhase.step === 'unconfirmed',
    consentDeclinedStop: consentStopped,
    botRecordingSaved: botStopPhase.step === 'saved',
    connectionLost: !consentStopped && outcome.isConnectionLost,
    uploadFailedAgain: !consentStopped && outcome.isFailedAgain,
    uploadFailed:
      !consentStopped && outcome.isUploadFailed && !outcome.isConnectionLost && !outcome.isFailedAgain,
    recordingSavedToMeeting: outcome.isSavedToMeeting,
    uploadCompleted: outcome.isCompleted && !outcome.isSavedToMeeting,
  };
};
