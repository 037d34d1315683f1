import type { RecordingStateRecord } from '@mivel/bridge';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStopDialogDeps } from './stop-dialog-deps';
import { type StopRequest, savingEnds, type UseStopRequest } from './stop-dialog-parts';

/** The statuses at which an asked-for stop dialog is no longer asked for. */
const closingStatuses: ReadonlySet<RecordingStateRecord['status']> = new Set([
  'uploading',
  'upload_completed',
  'upload_failed',
  'idle',
]);

/** Whether a stop answer says that the main process did not take the stop. */
const watchStopAnswer = (answer: unknown, onFailed: () => void): void => {
  if (!(answer instanceof Promise)) return;
  answer.then(
    (taken: unknown) => {
      if (taken === false) onFailed();
    },
    () => onFailed(),
  );
};

/**
 * The stop request of the on-device stop dialog, as the modal host holds it: asking to stop
 * pauses a running recording and opens the dialog; cancelling resumes only what the dialog
 * paused; the main process's stop opens it without pausing; a pause or resume from elsewhere
 * closes it; the recording moving on (uploading, finished, failed, idle, consent declined)
 * clears the request. Keeping the save in the background closes the dialog until the save ends
 * (finished, failed, idle, consent declined) or a stop is asked for again. The host's listeners
 * are made on mount and ended on unmount.
 */
export const useStopRequest: UseStopRequest = ({
  state,
  stopRecorder,
  pauseRecorder,
  resumeRecorder,
}): StopRequest => {
  const { bridge, stopFailures } = useStopDialogDeps();
  const [showStopRecordingConfirmation, setShow] = useState(false);
  const [savingInBackground, setInBackground] = useState(false);
  const resumeOnCancel = useRef(false);
  const latest = useRef({ state, stopRecorder, pauseRecorder, resumeRecorder });
  latest.current = { state, stopRecorder, pauseRecorder, resumeRecorder };

  const requestStopRecording = useCallback(() => {
    resumeOnCancel.current = !latest.current.state.isPaused;
    latest.current.pauseRecorder();
    setInBackground(false);
    setShow(true);
  }, []);

  useEffect(() => {
    const group = bridge();
    const closeWithoutStopping = () => {
      resumeOnCancel.current = false;
      setShow(false);
    };
    const ends = [
      group.recordingWidget.onStopRequested(requestStopRecording),
      group.screenRecording.onStopRequested(() => {
        resumeOnCancel.current = false;
        setInBackground(false);
        setShow(true);
      }),
      group.screenRecording.onPauseRequested(closeWithoutStopping),
      group.screenRecording.onResumeRequested(closeWithoutStopping),
    ];
    return () => {
      for (const end of ends) end();
    };
  }, [bridge, requestStopRecording]);

  useEffect(() => {
    if (!showStopRecordingConfirmation) return;
    if (state.stoppedDueToConsentDecline || closingStatuses.has(state.status)) setShow(false);
  }, [showStopRecordingConfirmation, state]);

  useEffect(() => {
    if (!savingInBackground) return;
    if (state.stoppedDueToConsentDecline || savingEnds.has(state.status)) setInBackground(false);
  }, [savingInBackground, state]);

  const onKeepSavingInBackground = useCallback(() => {
    resumeOnCancel.current = false;
    setShow(false);
    setInBackground(true);
  }, []);

  const onConfirmStopRecording = useCallback(() => {
    watchStopAnswer(latest.current.stopRecorder(), stopFailures.notifyFailed);
  }, [stopFailures]);

  const onDiscardRecording = useCallback(() => {
    setShow(false);
    latest.current.stopRecorder({ discard: true });
  }, []);

  const onCancelStopRecording = useCallback(() => {
    if (resumeOnCancel.current) latest.current.resumeRecorder();
    resumeOnCancel.current = false;
    setShow(false);
  }, []);

  return {
    showStopRecordingConfirmation,
    savingInBackground,
    onKeepSavingInBackground,
    requestStopRecording,
    onConfirmStopRecording,
    onDiscardRecording,
    onCancelStopRecording,
  };
};
