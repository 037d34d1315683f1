/*
 * Wires the recording page's dependencies to the real browser. The capture settings and the
 * silence meter factory are built once per call and shared by the recorders that `createRecorder`
 * makes later. The stores are the imported module-level ones, so two calls of the function would
 * still share their state.
 */
import type { PageBridgeGlobals } from '@mivel/bridge';
import type { PageLogger, ReportPageException } from '../app/page-log';
import { browserCaptureDeps, createRecordingStream } from './capture-stream';
import { pageSteadyNow } from './page-steady-clock';
import type { RecordingPageBridge, RecordingPageDeps } from './recording-page-deps';
import { createScreenRecordingCommands, mp4BackupStore, screenRecordingStore } from './recording-state-store';
import { createScreenRecorder } from './screen-recorder';
import { browserSilenceMeterDeps, createSilenceMeterFactory } from './silence-meter';
import { silenceMeterWorkletUrl } from './silence-meter-worklet-url';

/**
 * The recording layer of the main window page over the page's own bridge globals, media devices,
 * audio graphs and media recorder. The page's start-up hands in its logger and crash reporting.
 */
export const createBrowserRecordingDeps = (options: {
  log: PageLogger;
  reportException: ReportPageException;
  bridge?: RecordingPageBridge;
}): RecordingPageDeps => {
  // A bridge given in the options wins; otherwise the page's globals are used, and the cast only
  // tells the compiler that they exist.
  const bridge = options.bridge ?? (globalThis as unknown as PageBridgeGlobals);
  const { log } = options;
  const capture = browserCaptureDeps(log);
  const createSilenceMeter = createSilenceMeterFactory(
    browserSilenceMeterDeps({
      workletUrl: silenceMeterWorkletUrl,
      log,
      reportException: options.reportException,
    }),
  );
  return {
    bridge,
    recordingStore: screenRecordingStore,
    mp4BackupStore,
    commands: createScreenRecordingCommands(() => bridge.screenRecording),
    createRecorder: () =>
      createScreenRecorder({
        createRecordingStream: (captureOptions, signal) =>
          createRecordingStream(capture, captureOptions, signal),
        createMediaRecorder: (stream, recorderOptions) => new MediaRecorder(stream, recorderOptions),
        createSilenceMeter,
        log,
      }),
    log,
    now: () => Date.now(),
    steadyNow: pageSteadyNow,
    // The timer id is not returned, so a caller cannot cancel the run and has to check on its own
    // whether it still applies.
    setTimeout: (run, ms) => {
      setTimeout(run, ms);
    },
    // Returns the function that removes the listener, which the caller must keep to stop
    // listening.
    listenWindow: (name, listener) => {
      window.addEventListener(name, listener);
      return () => window.removeEventListener(name, listener);
    },
  };
};
