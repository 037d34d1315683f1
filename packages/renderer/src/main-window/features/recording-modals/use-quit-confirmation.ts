import type { PageBridgeGlobals, ScreenRecordingStatus } from '@mivel/bridge';
import { useCallback, useEffect, useRef, useState } from 'react';

export type QuitConfirmationBridge = Pick<
  PageBridgeGlobals['screenRecording'],
  'onQuitRequested' | 'confirmQuit'
>;

export type QuitConfirmation = {
  readonly isQuitConfirmationOpen: boolean;
  readonly onStopAndSaveInsteadOfQuit: () => void;
  readonly onKeepRecordingInsteadOfQuit: () => void;
  readonly onQuitAnyway: () => void;
};

const quitGuardedStatuses: ReadonlySet<ScreenRecordingStatus> = new Set([
  'starting',
  'recording',
  'stopping',
]);

/**
 * The question the main process asks when the user quits during a recording: opened by
 * `onQuitRequested`, answered through `confirmQuit`. It closes without an answer when the
 * recording leaves the guarded statuses by other means.
 */
export const useQuitConfirmation = (
  bridge: () => QuitConfirmationBridge,
  status: ScreenRecordingStatus,
  stopAndSave: () => void,
): QuitConfirmation => {
  const [isQuitConfirmationOpen, setOpen] = useState(false);
  const stop = useRef(stopAndSave);
  stop.current = stopAndSave;

  useEffect(() => bridge().onQuitRequested(() => setOpen(true)), [bridge]);

  useEffect(() => {
    if (isQuitConfirmationOpen && !quitGuardedStatuses.has(status)) setOpen(false);
  }, [isQuitConfirmationOpen, status]);

  const answer = useCallback(
    (action: 'cancel-quit' | 'quit-anyway') => {
      bridge()
        .confirmQuit(action)
        .catch(() => undefined);
    },
    [bridge],
  );

  const onKeepRecordingInsteadOfQuit = useCallback(() => {
    setOpen(false);
    answer('cancel-quit');
  }, [answer]);

  const onStopAndSaveInsteadOfQuit = useCallback(() => {
    onKeepRecordingInsteadOfQuit();
    stop.current();
  }, [onKeepRecordingInsteadOfQuit]);

  // The modal stays until the application quits.
  const onQuitAnyway = useCallback(() => answer('quit-anyway'), [answer]);

  return { isQuitConfirmationOpen, onStopAndSaveInsteadOfQuit, onKeepRecordingInsteadOfQuit, onQuitAnyway };
};
