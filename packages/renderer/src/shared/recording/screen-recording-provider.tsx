import type { RecordingStateRecord } from '@mivel/bridge';
import { type ReactElement, type ReactNode, useContext, useEffect } from 'react';
import { onPageSteadyClock } from './page-steady-clock';
import { RecordingPageContext, type RecordingPageDeps } from './recording-page-deps';
import { useScreenRecordingStatus } from './recording-state-hooks';
import { ScreenRecorderContext, useScreenRecorder } from './use-screen-recorder';

/** Runs the page's recorder once and publishes its controls. */
export const ScreenRecorderProvider = ({ children }: { children: ReactNode }): ReactElement => {
  const status = useScreenRecordingStatus();
  const controls = useScreenRecorder(status);
  return <ScreenRecorderContext.Provider value={controls}>{children}</ScreenRecorderContext.Provider>;
};

const MirrorSubscriptions = ({ children }: { children: ReactNode }): ReactElement => {
  const deps = useContext(RecordingPageContext);
  useEffect(() => {
    if (!deps) return undefined;
    const group = deps.bridge.screenRecording;
    let mounted = true;
    // Each copy is put on the page's steady clock as it arrives.
    const keep = (state: RecordingStateRecord) =>
      deps.recordingStore.setState(onPageSteadyClock(state, deps.steadyNow()));
    group.getState().then(
      (state) => {
        if (mounted) keep(state);
      },
      () => undefined,
    );
    const endState = group.onStateChanged(keep);
    const endBackup = group.onMp4BackupChanged((state) => deps.mp4BackupStore.setState(state));
    return () => {
      mounted = false;
      endState();
      endBackup();
    };
  }, [deps]);
  return <>{children}</>;
};

/**
 * The page's recording-state layer: fills the copies of the recording and MP4 backup states from
 * the main process and follows its pushes, and encloses the page in the recorder's provider.
 */
export const ScreenRecordingProvider = ({
  deps,
  children,
}: {
  deps: RecordingPageDeps;
  children: ReactNode;
}): ReactElement => (
  <RecordingPageContext.Provider value={deps}>
    <MirrorSubscriptions>
      <ScreenRecorderProvider>{children}</ScreenRecorderProvider>
    </MirrorSubscriptions>
  </RecordingPageContext.Provider>
);
