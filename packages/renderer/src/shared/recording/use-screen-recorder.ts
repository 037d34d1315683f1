import type { ScreenRecordingStatus } from '@mivel/bridge';
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { createRecorderController, type ScreenRecorderControls } from './recorder-controller';
import { RecordingPageContext } from './recording-page-deps';
import { useScreenRecordingCommands, useScreenRecordingState } from './recording-state-hooks';

/**
 * The page's recorder hook: starts one recorder for each `starting` status, sends its chunks and
 * finish, and carries out the main process's pause, resume, restart and stop requests. Runs once
 * for the page, inside `ScreenRecordingProvider`.
 */
export const useScreenRecorder = (status: ScreenRecordingStatus): ScreenRecorderControls => {
  const deps = useContext(RecordingPageContext);
  if (!deps) throw new Error('useScreenRecorder runs inside ScreenRecordingProvider');
  const { systemAudioEnabled, isPaused } = useScreenRecordingState();
  const commands = useScreenRecordingCommands();
  const controller = useMemo(
    () =>
      createRecorderController({
        bridge: deps.bridge.screenRecording,
        commands,
        createRecorder: deps.createRecorder,
        isAutomation: () => deps.bridge.e2e !== undefined,
        log: deps.log,
        now: deps.now,
        setTimeout: deps.setTimeout,
        listenWindow: deps.listenWindow,
      }),
    [deps, commands],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new system-audio command is a new start run
  useEffect(
    () => controller.runStartEffect(status, systemAudioEnabled),
    [controller, status, systemAudioEnabled, commands.setSystemAudioEnabled],
  );
  useEffect(() => controller.syncMirroredPaused(isPaused), [controller, isPaused]);
  useEffect(() => {
    const end = controller.subscribeRequests();
    return () => {
      end();
      controller.stopCurrent();
    };
  }, [controller]);

  const paused = useSyncExternalStore(controller.subscribePaused, () => controller.isPaused);
  return useMemo(
    () => ({
      stopRecorder: controller.stopRecorder,
      pauseRecorder: controller.pauseRecorder,
      resumeRecorder: controller.resumeRecorder,
      isPaused: paused,
    }),
    [controller, paused],
  );
};

const outsideProvider: ScreenRecorderControls = Object.freeze({
  stopRecorder: () => undefined,
  pauseRecorder: () => undefined,
  resumeRecorder: () => undefined,
  isPaused: false,
});

export const ScreenRecorderContext = createContext<ScreenRecorderControls>(outsideProvider);

/** Stop, pause, resume and the paused flag of the page's recorder. */
export const useScreenRecorderControls = (): ScreenRecorderControls => useContext(ScreenRecorderContext);
