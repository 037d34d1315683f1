import type {
  InactivityReport,
  PageBridgeGlobals,
  ScreenRecordingStatus,
  StopRecordingOptions,
} from '@mivel/bridge';
import type { PageLogger } from '../app/page-log';
import { captureFailureReason } from './failure-reason-text';
import { isRecordingCancelled } from './recording-errors';
import type { ScreenRecordingCommands } from './recording-state-store';
import type { ScreenRecorder } from './screen-recorder';

const TAG = 'screen-recording';

/** The window event with which the automation driver stands in for a long silence. */
export const automationInactivityEvent = 'mivel:e2e-screen-recording-inactivity-detected';
/** From the stop request to the media recorder's stop, so the stop reaches the main process first. */
export const stopDelayMs = 100;

/** The members of the `screenRecording` bridge group that the recorder hook uses. */
export type RecorderBridge = Pick<
  PageBridgeGlobals['screenRecording'],
  | 'notifyRecordingStarted'
  | 'sendAudioChunk'
  | 'finishRecording'
  | 'notifyRecordingFailed'
  | 'stopRecording'
  | 'notifyInactivity'
  | 'onPauseRequested'
  | 'onResumeRequested'
  | 'onSilenceDetectionRestartRequested'
  | 'onAutoSaveStopRequested'
  | 'onConsentDeclinedStopRequested'
  | 'onAbortRequested'
>;

export type ScreenRecorderControls = {
  /**
   * Sends the stop; where the controller knows the answer it also answers whether the main process
   * took the stop (false when it refused it or the request failed). Callers may ignore it.
   */
  readonly stopRecorder: (options?: StopRecordingOptions) => Promise<boolean> | undefined;
  readonly pauseRecorder: () => void;
  readonly resumeRecorder: () => void;
  readonly isPaused: boolean;
};

export type RecorderControllerDeps = {
  readonly bridge: RecorderBridge;
  readonly commands: Pick<
    ScreenRecordingCommands,
    'setSystemAudioEnabled' | 'notifyPaused' | 'notifyResumed'
  >;
  readonly createRecorder: () => ScreenRecorder;
  /** Whether the page runs in automation mode (the `e2e` bridge group is there). */
  readonly isAutomation: () => boolean;
  readonly log: PageLogger;
  readonly now: () => number;
  readonly setTimeout: (run: () => void, ms: number) => void;
  /** Listens for a window event; answers the function that ends it. */
  readonly listenWindow: (name: string, listener: () => void) => () => void;
};

/**
 * The recorder hook's logic, apart from the page runtime: one recorder per `starting` status, its
 * chunks and finish sent to the main process, and the main process's pause, resume, restart and
 * stop requests carried out on it. The hook calls `runStartEffect` whenever the status or the
 * system-audio flag changes and runs the end step it answers.
 */
export const createRecorderController = (deps: RecorderControllerDeps) => {
  const { bridge, commands, log } = deps;
  let current: ScreenRecorder | null = null;
  let startGuard = false;
  let lastStatus: ScreenRecordingStatus | null = null;
  let paused = false;
  const pausedListeners = new Set<() => void>();

  const setPaused = (next: boolean) => {
    if (paused === next) return;
    paused = next;
    for (const listener of [...pausedListeners]) listener();
  };

  const reportInactivity = (report: InactivityReport) => {
    log.log(TAG, 'Audio inactivity detected, notifying main', report);
    bridge
      .notifyInactivity(report)
      .catch((error: unknown) => log.error(TAG, 'Inactivity report failed', error));
  };

  const isInactive = (recorder: ScreenRecorder | null) => !recorder || recorder.state === 'inactive';

  const startRecorder = (systemAudioEnabled: boolean): ScreenRecorder => {
    log.log(TAG, 'Initializing recorder', { systemAudioEnabled });
    const recorder = deps.createRecorder();
    current = recorder;
    recorder
      .start(
        { systemAudioEnabled },
        {
          onChunk: (bytes) => bridge.sendAudioChunk(bytes),
          onStopped: async () => {
            log.log(TAG, 'Recorder stopped, every chunk sent');
            try {
              await bridge.finishRecording();
              log.success(TAG, 'Recording finished and sent to main process');
            } catch (error) {
              log.error(TAG, 'Error finishing recording', error);
            } finally {
              recorder.cleanup();
            }
          },
          onError: (error) => log.error(TAG, 'Recorder error', error),
          onChunkLost: async (error) => {
            log.error(TAG, 'Recording failed: part of the audio could not be delivered', error);
            recorder.cleanup();
            try {
              await bridge.notifyRecordingFailed(error.message);
            } catch (failure) {
              log.error(TAG, 'Error reporting the failed recording', failure);
            }
          },
          onInactivityDetected: reportInactivity,
        },
      )
      .then(
        () => {
          bridge
            .notifyRecordingStarted()
            .catch((error: unknown) => log.error(TAG, 'Start report failed', error));
          log.success(TAG, 'Recorder started');
        },
        async (error: unknown) => {
          if (isRecordingCancelled(error)) return;
          const message = error instanceof Error ? error.message : 'Failed to start recording';
          log.error(TAG, 'Init failed', { message, systemAudioEnabled });
          if (systemAudioEnabled) commands.setSystemAudioEnabled(false);
          recorder.cleanup();
          try {
            // The message for the logs; the reason is what the user is told, in their language.
            await bridge.notifyRecordingFailed(message, captureFailureReason(error));
          } catch (failure) {
            log.error(TAG, 'Error reporting the failed start', failure);
          }
        },
      );
    return recorder;
  };

  /** The stop request; answers whether the main process took it, and logs a failed request. */
  const sendStop = (stopOptions: StopRecordingOptions, failureText: string): Promise<boolean> =>
    bridge.stopRecording(stopOptions).then(
      (answer) => answer.success,
      (error: unknown) => {
        log.error(TAG, failureText, error);
        return false;
      },
    );

  const stopRecorder = (options?: StopRecordingOptions): Promise<boolean> => {
    const recorder = current;
    const stopOptions = options ?? {};
    if (isInactive(recorder)) {
      if (deps.isAutomation()) {
        setPaused(false);
        return sendStop(stopOptions, 'Stop request failed');
      }
      log.warn(TAG, 'Stopping recording with no active recorder', { discard: options?.discard ?? false });
      setPaused(false);
      const taken = sendStop(stopOptions, 'Error finishing orphaned recording');
      void taken.then(async (success) => {
        if (!success) return;
        try {
          await bridge.finishRecording();
        } catch (error) {
          log.error(TAG, 'Error finishing orphaned recording', error);
        }
      });
      return taken;
    }
    log.log(TAG, 'Stopping recorder', { state: recorder?.state, discard: options?.discard ?? false });
    setPaused(false);
    const taken = sendStop(stopOptions, 'Stop request failed');
    deps.setTimeout(() => recorder?.stop(), stopDelayMs);
    return taken;
  };

  const pauseRecorder = () => {
    const recorder = current;
    if (isInactive(recorder) && deps.isAutomation()) {
      commands.notifyPaused(deps.now());
      setPaused(true);
      return;
    }
    if (recorder?.state !== 'recording') return;
    log.log(TAG, 'Pausing recorder');
    recorder.pause();
    commands.notifyPaused(deps.now());
    setPaused(true);
  };

  const resumeRecorder = () => {
    const recorder = current;
    if (isInactive(recorder) && deps.isAutomation()) {
      commands.notifyResumed();
      setPaused(false);
      return;
    }
    if (recorder?.state !== 'paused') return;
    log.log(TAG, 'Resuming recorder');
    recorder.resume();
    commands.notifyResumed();
    setPaused(false);
  };

  return {
    /** One run of the start effect; answers its end step. */
    runStartEffect(status: ScreenRecordingStatus, systemAudioEnabled: boolean): () => void {
      const previous = lastStatus;
      lastStatus = status;
      if (status === 'idle') {
        startGuard = false;
        return () => undefined;
      }
      // A `starting` reached from another status is a new recording, even when the main process
      // went there from `uploading` or `upload_*` without passing `idle`.
      if (status === 'starting' && previous !== 'starting') startGuard = false;
      if (status !== 'starting' || startGuard) return () => undefined;
      startGuard = true;
      const recorder = startRecorder(systemAudioEnabled);
      return () => {
        if (recorder.state !== 'inactive') return;
        log.log(TAG, 'Effect cleanup: aborting pending initialization');
        recorder.cleanup();
        startGuard = false;
      };
    },
    stopRecorder,
    pauseRecorder,
    resumeRecorder,
    get isPaused() {
      return paused;
    },
    subscribePaused(listener: () => void): () => void {
      pausedListeners.add(listener);
      return () => pausedListeners.delete(listener);
    },
    /** The mirrored `isPaused` changed. */
    syncMirroredPaused(isPaused: boolean) {
      setPaused(isPaused);
    },
    /** Subscribes to the main process's requests (and the automation driver's silence event). */
    subscribeRequests(): () => void {
      const ends = [
        bridge.onPauseRequested(() => pauseRecorder()),
        bridge.onResumeRequested(() => resumeRecorder()),
        bridge.onSilenceDetectionRestartRequested(() => current?.restartSilenceDetection()),
        bridge.onAutoSaveStopRequested(() => {
          log.log(TAG, 'Auto-save stop requested (recording limit reached)');
          stopRecorder();
        }),
        bridge.onConsentDeclinedStopRequested(() => {
          log.warn(TAG, 'Recording stopped: consent declined');
          stopRecorder();
        }),
        bridge.onAbortRequested(() => {
          log.warn(TAG, 'Recording aborted by main process (fatal failure)');
          stopRecorder();
        }),
      ];
      if (deps.isAutomation())
        ends.push(deps.listenWindow(automationInactivityEvent, () => reportInactivity({})));
      return () => {
        for (const end of ends) end();
      };
    },
    /** The provider goes away: the running recorder stops, and its last chunk and finish follow. */
    stopCurrent() {
      current?.stop();
    },
    get current() {
      return current;
    },
  };
};

export type RecorderController = ReturnType<typeof createRecorderController>;
