/*
 * Imitates screen recording by writing results into a shared recording state holder, with the mock
 * state choosing each result. A start or stop writes its result before it answers, while a retry
 * first writes `uploading` and leaves the result to a timer. The order of calls is not checked: a
 * stop without a start still ends in `idle` or an upload outcome.
 */
import type { RecordingCommandResult, RecordingStartErrorCode } from '@mivel/bridge';
import type { ScreenRecordingService } from '../recording/control/recording-services';
import type { RecordingStateHolder } from '../recording/state/recording-state-holder';
import type { E2ETimers } from './automation-timers';
import type { E2EMockStateStore, E2ERecordingOutcome } from './mock-state';

/** How long a retried recording upload takes to reach its outcome. */
export const E2E_RETRY_OUTCOME_MS = 300;

/** Writes a retry outcome into the recording state (`applyE2ERetryOutcome`). */
export const applyE2ERetryOutcome = (stateHolder: RecordingStateHolder, outcome: E2ERecordingOutcome) => {
  if (outcome === 'upload_completed') {
    stateHolder.update({
      status: 'upload_completed',
      uploadProgress: 100,
      error: null,
      uploadedMeetingId: 'e2e-upload-job-retry',
      isNetworkError: false,
    });
    return;
  }
  // Both failure outcomes land here and differ only in `isNetworkError`. A further retry stays
  // possible whatever `screenRecordingCanRetryUpload` holds, since only `stop` reads that field.
  stateHolder.update({
    status: 'upload_failed',
    uploadProgress: null,
    error: 'E2E upload failed on retry',
    uploadedMeetingId: null,
    canRetryUpload: true,
    isNetworkError: outcome === 'upload_failed_network',
    failedOnRetry: true,
  });
};

export type E2EScreenRecordingDeps = {
  state: E2EMockStateStore;
  stateHolder: RecordingStateHolder;
  timers: Pick<E2ETimers, 'wait' | 'after'>;
  now(): number;
};

/**
 * `createE2EScreenRecordingService`: the recording service of automation mode. It moves the
 * recording state straight to its end states (no pipeline, file or capture, and never `starting`,
 * so the page recorder stays idle) and records what it would have opened.
 */
export const createE2EScreenRecordingService = (deps: E2EScreenRecordingDeps): ScreenRecordingService => {
  const { state, stateHolder } = deps;
  return {
    async start(): Promise<RecordingCommandResult> {
      const delay = state.get('screenRecordingStartDelayMs');
      if (delay > 0) await deps.timers.wait(delay);
      // Read after the wait, so a code set during the delay still refuses this start. A refusal
      // returns before the holder is touched, which leaves the earlier recording state in place.
      const code = state.get('screenRecordingStartErrorCode');
      if (code !== null) {
        return { success: false, error: 'E2E start refused', code: code as RecordingStartErrorCode };
      }
      // One reading serves both fields: at 5000, `startedAt` is 5000 and the path is
      // `e2e-recording-5000.mp4`. Taken after the delay, it keeps the wait out of the recording's
      // length.
      const now = deps.now();
      stateHolder.update({
        status: 'recording',
        startedAt: now,
        outputPath: `e2e-recording-${now}.mp4`,
        error: null,
        uploadProgress: null,
        uploadedMeetingId: null,
        autoSavedDueToDurationLimit: false,
        liveRecordingUpstreamUnavailable: state.get('screenRecordingUpstreamUnavailable'),
        uploadFailedUpstreamUnavailable: false,
      });
      return { success: true };
    },
    stop(options): RecordingCommandResult {
      // Handled before the outcome is read, so a seeded upload failure has no effect on a
      // discarded recording.
      if (options?.discard === true) {
        stateHolder.update({
          status: 'idle',
          isPaused: false,
          startedAt: null,
          outputPath: null,
          uploadProgress: null,
          uploadedMeetingId: null,
          error: null,
        });
        return { success: true };
      }
      const outcome = state.get('screenRecordingStopOutcome');
      if (outcome === 'upload_completed') {
        // With null, both attachment keys are left out of the update instead of being written as
        // null. With `m1`, `attachedMeetingId` becomes `m1` while `uploadedMeetingId` stays
        // `e2e-upload-job`.
        const attached = state.get('screenRecordingAttachedMeetingId');
        stateHolder.update({
          status: 'upload_completed',
          isPaused: false,
          uploadProgress: 100,
          uploadedMeetingId: 'e2e-upload-job',
          error: null,
          ...(attached !== null
            ? { attachedMeetingId: attached, completedPipeline: 'file-upload' as const }
            : {}),
        });
        return { success: true };
      }
      // The upstream flag is read again here, so a change since `start` counts. `failedOnRetry:
      // false` sets this first failure apart from one written by `applyE2ERetryOutcome`.
      stateHolder.update({
        status: 'upload_failed',
        isPaused: false,
        uploadProgress: null,
        uploadedMeetingId: null,
        error: 'E2E upload failed',
        canRetryUpload: state.get('screenRecordingCanRetryUpload'),
        isNetworkError: outcome === 'upload_failed_network',
        failedOnRetry: false,
        uploadFailedUpstreamUnavailable: state.get('screenRecordingUpstreamUnavailable'),
      });
      return { success: true };
    },
    retryUpload() {
      // Read now: a change during the wait does not change this retry's outcome.
      const outcome = state.get('screenRecordingRetryOutcome');
      // Written at once, so progress stays at 0 until the timer fires; a completed retry then
      // jumps straight to 100.
      stateHolder.update({ status: 'uploading', uploadProgress: 0 });
      deps.timers.after(E2E_RETRY_OUTCOME_MS, () => applyE2ERetryOutcome(stateHolder, outcome));
    },
    checkPermissions: () => ({ screen: 'granted', microphone: state.get('microphonePermission') }),
    openRecordingFolder(path) {
      if (path) state.recordOpenFolder(path);
    },
  };
};
