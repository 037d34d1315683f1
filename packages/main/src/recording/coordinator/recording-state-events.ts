/*
 * Follows a recording from start to delivery by writing its phases into the state holder it is
 * given. The usual path is starting, recording, stopping, uploading and upload_completed, then a
 * timed reset; a failed recording goes to idle and a failed delivery to upload_failed. Handlers
 * share a pending reset timer and a monotonic start time held in the closure, so one sink must
 * receive the whole sequence: the stop measures from what the start stored, and a new start
 * cancels the reset left by the last delivery.
 */
import { ScreenRecordingEvent } from '@mivel/domain';
import type { Clock, TimerHandle } from '@mivel/platform';
import { LiveRecordingUpstreamUnavailableError } from '../errors';
import { toConsentFields } from '../live/live-recording-consent';
import type { RecordingStateHolder } from '../state/recording-state-holder';
import { describeUploadError, ScreenRecordingUploadException } from './describe-upload-error';
import { failureReasonOf } from './failure-reason';
import type { RecordingCoordinatorEvents, TrackEvent } from './types';

/** How long a completed upload stays on screen before the state returns to idle. */
export const COMPLETED_RESET_DELAY_MS = 30_000;

export type RecordingStateEventsOptions = {
  stateHolder: RecordingStateHolder;
  trackEvent: TrackEvent;
  clock: Pick<Clock, 'now' | 'monotonicNow' | 'setTimeout' | 'clearTimeout'>;
  reportException(error: unknown, options?: { extra?: Record<string, unknown> }): void;
  onRecordingStarted?: (startedAt: number) => void;
  onRecordingStopped?: () => void;
};

/**
 * Turns the coordinator's events into recording-state changes and analytics events. Events of a
 * recording that is not the current one change no state: only their analytics (and the crash
 * report of a failed upload) are sent.
 */
export const createRecordingStateEvents = (
  options: RecordingStateEventsOptions,
): RecordingCoordinatorEvents => {
  const { stateHolder: holder, trackEvent, clock } = options;
  let resetTimer: TimerHandle | null = null;
  /** When the current recording started, on the monotonic clock; its stop measures from it. */
  let startedAtMonotonic: number | null = null;
  const clearResetTimer = () => {
    clock.clearTimeout(resetTimer);
    resetTimer = null;
  };
  // Several handlers call this without remembering earlier calls, so the hook must bear running
  // more than once for a recording, for example at the stop and again when its upload fails.
  const stopped = () => options.onRecordingStopped?.();
  const track = (event: string, params: Record<string, unknown>) => trackEvent({ event, params });

  return {
    onStarting(tag) {
      if (!tag.current) return;
      // A reset still pending from the previous upload would otherwise fire during this recording
      // and wipe its state, since the timer callback checks no tag.
      clearResetTimer();
      // Clears what the last recording left behind, such as its error, meeting ids and consent,
      // because the later updates are partial and would let old values show through.
      holder.update({
        status: 'starting',
        isPaused: false,
        canRetryUpload: false,
        isNetworkError: false,
        failedOnRetry: false,
        autoSavedDueToDurationLimit: false,
        stoppedDueToConsentDecline: false,
        liveRecordingUpstreamUnavailable: false,
        uploadFailedUpstreamUnavailable: false,
        error: null,
        errorReason: null,
        startedAt: null,
        outputPath: null,
        uploadProgress: null,
        uploadedMeetingId: null,
        attachedMeetingId: null,
        consentId: null,
        consentProtected: null,
        durationLimitMinutes: null,
        lastResumedAt: null,
        lastResumedAtMonotonic: null,
        effectiveMsAccumulated: 0,
      });
    },

    onStarted(record, tag) {
      if (!tag.current) return;
      // Kept both here and in the state: the state's copy can be cleared by other handlers, while
      // this one serves the duration sent at the stop.
      startedAtMonotonic = clock.monotonicNow();
      holder.update({
        status: 'recording',
        isPaused: false,
        startedAt: record.startedAt,
        lastResumedAt: record.startedAt,
        lastResumedAtMonotonic: startedAtMonotonic,
        outputPath: record.outputId,
        error: null,
        errorReason: null,
        effectiveMsAccumulated: 0,
        ...toConsentFields(record.consentId),
        liveRecordingUpstreamUnavailable: record.upstreamUnavailable === true,
      });
      // Runs after the update, so a hook that reads the state already finds the recording status.
      options.onRecordingStarted?.(record.startedAt);
      const state = holder.getState();
      track(ScreenRecordingEvent.STARTED, {
        micEnabled: state.micEnabled,
        systemAudioEnabled: state.systemAudioEnabled,
        hasConferenceLink: Boolean(state.conference?.link),
      });
    },

    onStopping(tag) {
      if (!tag.current) return;
      // Paused time included; on the monotonic clock, so a change of the system's time is left out.
      const { startedAt } = holder.getState();
      // Must be computed before the update below sets startedAt to null. A start at monotonic
      // 5,000 and a stop at 65,000 give 60,000 ms; with either start value missing, as on a second
      // stop, the duration is 0.
      const durationMs =
        startedAt === null || startedAtMonotonic === null
          ? 0
          : Math.max(0, clock.monotonicNow() - startedAtMonotonic);
      startedAtMonotonic = null;
      stopped();
      holder.update({
        status: 'stopping',
        isPaused: false,
        startedAt: null,
        effectiveMsAccumulated: 0,
        lastResumedAt: null,
        lastResumedAtMonotonic: null,
      });
      track(ScreenRecordingEvent.STOPPED, { durationMs });
    },

    onFailed(message, tag, reason) {
      if (tag.current) {
        stopped();
        holder.update({
          status: 'idle',
          isPaused: false,
          startedAt: null,
          outputPath: null,
          error: message,
          errorReason: reason ?? null,
          effectiveMsAccumulated: 0,
          lastResumedAt: null,
          lastResumedAtMonotonic: null,
        });
      }
      // Sent for an earlier recording too, whose failure must not push the current one to idle.
      track(ScreenRecordingEvent.FAILED, { error: message });
    },

    onUploading(progress, pipeline, tag) {
      if (tag.current) {
        holder.update({
          status: 'uploading',
          isPaused: false,
          startedAt: null,
          uploadProgress: progress,
          effectiveMsAccumulated: 0,
          lastResumedAt: null,
          lastResumedAtMonotonic: null,
        });
      }
      track(ScreenRecordingEvent.UPLOAD_STARTED, { pipeline });
    },

    onUploadProgress(percent, tag) {
      if (tag.current) holder.update({ uploadProgress: percent });
    },

    onUploadCompleted(result, tag) {
      if (tag.current) {
        // The attached meeting id is filled for a file upload alone, and null if the result has
        // none. Without a local file path the spread adds nothing, so the outputPath from the
        // start stays.
        holder.update({
          status: 'upload_completed',
          isPaused: false,
          uploadProgress: 100,
          uploadedMeetingId: result.jobId,
          attachedMeetingId: result.pipeline === 'file-upload' ? (result.meetingId ?? null) : null,
          completedPipeline: result.pipeline,
          completedPipelineFallback: result.pipelineFallback === 'file-upload' ? 'file-upload' : null,
          ...(result.localFilePath ? { outputPath: result.localFilePath } : {}),
        });
      }
      // The job id stands in for a missing meeting id, so the event carries an id either way.
      track(ScreenRecordingEvent.UPLOAD_COMPLETED, {
        meetingId: result.meetingId ?? result.jobId,
        jobId: result.jobId,
        pipeline: result.pipeline,
        ...(result.pipelineFallback ? { pipelineFallback: result.pipelineFallback } : {}),
      });
      // A recording that was saved automatically at the duration limit gets no timed reset, so its
      // completed state stays until another event replaces it. The update above leaves that flag
      // alone, so reading it here still gives the recording's own value.
      if (tag.current && !holder.getState().autoSavedDueToDurationLimit) {
        // Keeps at most one reset pending if a second completion arrives within the delay.
        clearResetTimer();
        resetTimer = clock.setTimeout(() => {
          resetTimer = null;
          holder.reset();
        }, COMPLETED_RESET_DELAY_MS);
      }
    },

    onUploadFailed(failure, isRetry, canRetry, tag) {
      // Described once, so that the crash report, the state and the analytics event agree on the
      // same details.
      const details = describeUploadError(failure, isRetry);
      options.reportException(new ScreenRecordingUploadException(failure, isRetry, details), {
        extra: { ...details },
      });
      if (tag.current) {
        holder.update({
          status: 'upload_failed',
          isPaused: false,
          uploadProgress: null,
          error: details.error,
          errorReason: failureReasonOf(failure),
          canRetryUpload: canRetry,
          isNetworkError: details.isNetworkError === true,
          failedOnRetry: isRetry,
          uploadFailedUpstreamUnavailable: failure instanceof LiveRecordingUpstreamUnavailableError,
        });
        // Covers a delivery that fails without a preceding stop event, so the stop hook still
        // runs.
        stopped();
      }
      track(ScreenRecordingEvent.UPLOAD_FAILED, { ...details });
    },

    onDiscarded(pipeline, tag) {
      // Comes before the tag check so that discarding an earlier recording is still counted, while
      // the current recording's timer and state stay untouched.
      track(ScreenRecordingEvent.DISCARDED, { pipeline });
      if (!tag.current) return;
      clearResetTimer();
      stopped();
      holder.reset();
    },

    // Takes no account of the tag and sends no analytics: whichever recording the reset names, the
    // timer is dropped and the shared state cleared.
    onReset() {
      clearResetTimer();
      stopped();
      holder.reset();
    },
  };
};
