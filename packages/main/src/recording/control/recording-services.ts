import type { RecordingConference, RecordingPermissions } from '@mivel/bridge';
import { ScreenRecordingEvent } from '@mivel/domain';
import type { Clock } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import { createRecordingCoordinator } from '../coordinator/recording-coordinator';
import { createRecordingStateEvents } from '../coordinator/recording-state-events';
import type {
  RecordingCoordinator,
  RecordingPipeline,
  RecordingReportLines,
  TrackEvent,
} from '../coordinator/types';
import {
  effectiveMsAtPause,
  pausedMsBeforeNow,
  readClocks,
  runningStretchFrom,
} from '../guards/effective-time';
import { createUploadsHistoryEvents, fanOutEvents } from '../history/uploads-history-events';
import type { RecordingUploadsService } from '../history/uploads-service';
import type { RecordingStateHolder } from '../state/recording-state-holder';

const tag = 'screen-recording';

export const emptyConference: RecordingConference = {
  conferenceId: null,
  title: null,
  link: null,
  startTime: null,
  endTime: null,
  provider: null,
  invitees: [],
};

/** The guards and services a recording's start and stop hooks reach. */
export type RecordingHooksDeps = {
  resetMp4Backup(): void;
  setRecorderRunning(running: boolean): void;
  getMaxDurationMinutes(): number;
  refreshMaxDuration(): Promise<unknown>;
  durationLimitTimer: { start(): void; stop(): void };
  meetingEndPoller: { startPolling(callback: () => boolean): void; stopPolling(): void };
  triggerMeetingEndAutoPause(): boolean;
  resetAutoPauseOnStop(): void;
  resetSleepPause(): void;
  refreshLocalRecordings(): void;
};

export type RecordingServicesDeps = {
  stateHolder: RecordingStateHolder;
  uploads: RecordingUploadsService;
  createPipeline(): RecordingPipeline;
  checkMicPermission(): Promise<boolean>;
  trackEvent: TrackEvent;
  reportException(error: unknown, options?: { extra?: Record<string, unknown> }): void;
  report: RecordingReportLines;
  hooks: RecordingHooksDeps;
  defaultTitle(): string;
  clock: Pick<Clock, 'now' | 'monotonicNow' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
  /** The coordinator's starting time-out; its default when absent. */
  startingTimeoutMs?: number;
};

/**
 * Makes the one coordinator: its events go to the uploads history first and then to the state
 * (the history reads the effective time before the state events clear it), and its start and
 * stop hooks start and stop the guards. Every stop step may run more than once.
 */
export const wireRecordingCoordinator = (deps: RecordingServicesDeps): RecordingCoordinator => {
  const { stateHolder, hooks, clock } = deps;
  const coordinator = createRecordingCoordinator({
    createPipeline: deps.createPipeline,
    events: fanOutEvents(
      createUploadsHistoryEvents({
        service: deps.uploads,
        getRecordingState: stateHolder.getState,
        defaultTitle: deps.defaultTitle,
      }),
      createRecordingStateEvents({
        stateHolder,
        trackEvent: deps.trackEvent,
        clock,
        reportException: deps.reportException,
        onRecordingStarted() {
          hooks.resetMp4Backup();
          hooks.setRecorderRunning(true);
          stateHolder.update({ durationLimitMinutes: hooks.getMaxDurationMinutes() });
          void hooks.refreshMaxDuration().catch(() => undefined);
          hooks.durationLimitTimer.start();
          hooks.meetingEndPoller.startPolling(hooks.triggerMeetingEndAutoPause);
        },
        onRecordingStopped() {
          hooks.durationLimitTimer.stop();
          hooks.meetingEndPoller.stopPolling();
          hooks.setRecorderRunning(false);
          hooks.resetAutoPauseOnStop();
          hooks.resetSleepPause();
          hooks.refreshLocalRecordings();
        },
      }),
    ),
    checkMicPermission: deps.checkMicPermission,
    trackEvent: deps.trackEvent,
    clock,
    logger: deps.logger,
    report: deps.report,
    getConferenceLink: () => stateHolder.getState().conference?.link ?? null,
    ...(deps.startingTimeoutMs === undefined ? {} : { startingTimeoutMs: deps.startingTimeoutMs }),
  });
  // A retry or removal from the uploads screen takes the current recording away from the coordinator.
  deps.uploads.onCurrentReleased(() => {
    coordinator.releaseDelivery();
    if (stateHolder.getState().status === 'upload_failed') stateHolder.reset();
  });
  return coordinator;
};

export type ScreenRecordingService = {
  start(): ReturnType<RecordingCoordinator['start']>;
  stop(options?: { discard?: boolean }): ReturnType<RecordingCoordinator['stop']>;
  retryUpload(): void;
  checkPermissions(): RecordingPermissions;
  openRecordingFolder(path: string | null): void;
};

export const createScreenRecordingService = (deps: {
  coordinator: RecordingCoordinator;
  showItemInFolder(path: string): void;
  isMac: boolean;
  getMediaAccessStatus(device: 'screen' | 'microphone'): string;
}): ScreenRecordingService => ({
  start: () => deps.coordinator.start(),
  stop: (options) => deps.coordinator.stop(options),
  retryUpload: () => deps.coordinator.retryUpload(),
  checkPermissions: () =>
    deps.isMac
      ? { screen: deps.getMediaAccessStatus('screen'), microphone: deps.getMediaAccessStatus('microphone') }
      : { screen: 'granted', microphone: 'granted' },
  openRecordingFolder(path) {
    if (path) deps.showItemInFolder(path);
  },
});

/** A discard asked while the recording is anything but a failed upload. */
export class RecordingDiscardRefusedError extends Error {
  override readonly name = 'RecordingDiscardRefusedError';
  constructor(readonly status: string) {
    super(`Only a failed recording can be discarded, not one that is ${status}`);
  }
}

/**
 * The failure modal's discard: the failed recording is deleted for good, its local file and its
 * uploads row, and the state goes back to idle. Refused in every other status, so nothing under
 * way or delivered can be deleted this way.
 */
export const createDiscardFailedRecording = (deps: {
  stateHolder: RecordingStateHolder;
  coordinator: Pick<RecordingCoordinator, 'releaseDelivery'>;
  uploads: Pick<RecordingUploadsService, 'getCurrentRowId' | 'remove'>;
  logger: Logger;
}) => {
  return async (): Promise<void> => {
    const { status } = deps.stateHolder.getState();
    if (status !== 'upload_failed') throw new RecordingDiscardRefusedError(status);
    const id = deps.uploads.getCurrentRowId();
    // Removing the row deletes its files (inside the recordings folder only) and releases it.
    if (id !== null) await deps.uploads.remove(id);
    else deps.logger.warn(tag, 'Discard with no uploads row: only the state is reset');
    if (deps.stateHolder.getState().status === 'upload_failed') {
      deps.coordinator.releaseDelivery();
      deps.stateHolder.reset();
    }
    deps.logger.log(tag, 'Failed recording discarded');
  };
};

/**
 * The stop for a declined recording consent: the delivery is held until the user continues,
 * and every page is asked to stop at once.
 */
export const createStopForDeclinedConsent = (deps: {
  stateHolder: RecordingStateHolder;
  coordinator: RecordingCoordinator;
  broadcastConsentDeclinedStop(): void;
  showTrayWindow(): unknown;
  logger: Logger;
}) => {
  const stop = (): void => {
    const state = deps.stateHolder.getState();
    if (state.stoppedDueToConsentDecline) return;
    if (state.status !== 'recording' && state.status !== 'starting') {
      deps.logger.warn(tag, 'Consent declined after the recording stopped; nothing to stop', {
        status: state.status,
      });
      return;
    }
    deps.logger.warn(tag, 'Consent declined, stopping the recording');
    deps.coordinator.holdDelivery();
    deps.stateHolder.update({ stoppedDueToConsentDecline: true });
    deps.broadcastConsentDeclinedStop();
    void Promise.resolve()
      .then(() => deps.showTrayWindow())
      .catch(() => undefined);
  };
  return stop;
};

/** The page's pause and resume reports, and the conference and system-audio requests. */
export const createRecordingStateRequests = (deps: {
  stateHolder: RecordingStateHolder;
  trackEvent: TrackEvent;
  autoPause: { onPausedChanged(paused: boolean): void; trackResumedAfterSilencePause(): void };
  sleepPause: { onPausedChanged(paused: boolean, at?: number): void };
  clock: Pick<Clock, 'now' | 'monotonicNow'>;
}) => {
  const { stateHolder, clock } = deps;
  return {
    notifyPaused(pauseTime: number) {
      const state = stateHolder.getState();
      const readings = readClocks(clock);
      // The page's pause time only says how long ago it paused, within the running stretch.
      const at = readings.now - pausedMsBeforeNow(state, pauseTime, readings);
      stateHolder.update({
        isPaused: true,
        effectiveMsAccumulated: effectiveMsAtPause(state, pauseTime, readings),
        lastResumedAt: null,
        lastResumedAtMonotonic: null,
      });
      deps.trackEvent({ event: ScreenRecordingEvent.PAUSED, params: {} });
      deps.autoPause.onPausedChanged(true);
      deps.sleepPause.onPausedChanged(true, at);
    },
    notifyResumed() {
      deps.autoPause.trackResumedAfterSilencePause();
      stateHolder.update({ isPaused: false, ...runningStretchFrom(readClocks(clock)) });
      deps.trackEvent({ event: ScreenRecordingEvent.RESUMED, params: {} });
      deps.autoPause.onPausedChanged(false);
      deps.sleepPause.onPausedChanged(false);
    },
    setConference(patch: Partial<RecordingConference> | null) {
      if (patch === null) {
        stateHolder.update({ conference: null });
        return;
      }
      const base = stateHolder.getState().conference ?? emptyConference;
      stateHolder.update({ conference: { ...base, ...patch } });
    },
    setSystemAudioEnabled(enabled: boolean) {
      stateHolder.update({ systemAudioEnabled: enabled });
    },
  };
};
