import type { StopRecordingOptions } from '@mivel/bridge';
import { type ReactElement, type RefObject, useLayoutEffect } from 'react';
import type { ManageUploadsSource } from '../../../shared/navigation/routes';
import { deriveRecordingOutcome, openRecordingModals } from './recording-outcome';
import { ConsentDeclinedStopModal, RecordingSavedModal } from './result-modals';
import type { UseStopRequest } from './stop-dialog/stop-dialog-parts';
import { StopRecordingDialog } from './stop-recording-dialog';
import { UploadCompletedModal } from './upload-completed-modal';
import { ConnectionLostModal, UploadFailedAgainModal, UploadFailedModal } from './upload-failure-modals';
import { useRecordingModalsState } from './use-recording-modals-state';

/** What the host offers its provider while it is mounted. */
export type RecordingModalsHostCommands = {
  readonly requestStopRecording: () => void;
  readonly requestStopBotRecording: (conferenceId: string) => void;
};

export type RecordingModalsHostProps = {
  readonly stopRecorder: (options?: StopRecordingOptions) => void;
  readonly pauseRecorder: () => void;
  readonly resumeRecorder: () => void;
  readonly useStopRequest: UseStopRequest;
  readonly openManageUploads: (source: ManageUploadsSource) => void;
  /** Filled with the host's commands while it is mounted, emptied when it unmounts. */
  readonly commands: RefObject<RecordingModalsHostCommands | null>;
};

/**
 * Every modal of the end of a recording, each open or closed by the recording state the main
 * process publishes, the stop request and the bot stop flow.
 */
export const RecordingModalsHost = ({
  stopRecorder,
  pauseRecorder,
  resumeRecorder,
  useStopRequest,
  openManageUploads,
  commands,
}: RecordingModalsHostProps): ReactElement => {
  const { recording, mp4BackupStatus, stopRequest, botStop, actions } = useRecordingModalsState({
    stopRecorder,
    pauseRecorder,
    resumeRecorder,
    useStopRequest,
    openManageUploads,
  });
  const { requestStopRecording } = stopRequest;
  const { requestStopBotRecording, botStopPhase } = botStop;

  useLayoutEffect(() => {
    commands.current = { requestStopRecording, requestStopBotRecording };
    return () => {
      commands.current = null;
    };
  }, [commands, requestStopRecording, requestStopBotRecording]);

  const open = openRecordingModals({
    state: recording,
    showStopRecordingConfirmation: stopRequest.showStopRecordingConfirmation,
    savingInBackground: stopRequest.savingInBackground,
    botStopPhase,
  });
  const outcome = deriveRecordingOutcome(recording);

  return (
    <>
      <StopRecordingDialog
        kind="screen-recording"
        isOpen={open.screenStopDialog}
        isSaving={recording.status === 'uploading'}
        onStopRecording={stopRequest.onConfirmStopRecording}
        onDiscardRecording={stopRequest.onDiscardRecording}
        onCancel={stopRequest.onCancelStopRecording}
        onKeepSavingInBackground={stopRequest.onKeepSavingInBackground}
      />
      <StopRecordingDialog
        kind="bot"
        isOpen={open.botStopDialog}
        isSaving={botStopPhase.step === 'saving'}
        onStopRecording={botStop.onConfirmStopBotRecording}
        onDiscardRecording={botStop.onCancelStopBotRecording}
        onCancel={botStop.onCancelStopBotRecording}
        {...(botStopPhase.step === 'unconfirmed'
          ? { unconfirmed: { onRetry: botStop.onRetryStopBotRecording } }
          : {})}
      />
      <ConsentDeclinedStopModal
        isOpen={open.consentDeclinedStop}
        onClose={actions.continueAfterConsentDeclined}
      />
      <RecordingSavedModal
        isOpen={open.botRecordingSaved}
        onOpenRecording={botStop.onOpenBotRecording}
        onClose={botStop.onCloseBotRecordingSaved}
      />
      <ConnectionLostModal
        isOpen={open.connectionLost}
        onRetry={actions.retry}
        onOpenLocally={actions.openLocally}
        onTryLater={actions.closeResult}
      />
      <UploadFailedAgainModal
        isOpen={open.uploadFailedAgain}
        errorMessage={recording.error}
        onClose={actions.closeResult}
      />
      <UploadFailedModal
        isOpen={open.uploadFailed}
        canRetry={recording.canRetryUpload}
        isUpstreamUnavailable={recording.uploadFailedUpstreamUnavailable}
        errorReason={recording.errorReason}
        onRetry={actions.retry}
        onOpenLocally={actions.openLocally}
        onDiscard={actions.discardFailedRecording}
        onManageUploads={() => actions.openManageUploads('upload-failed-modal')}
      />
      <RecordingSavedModal
        isOpen={open.recordingSavedToMeeting}
        onOpenRecording={actions.openRecordingSavedToMeeting}
        onClose={actions.closeResult}
      />
      <UploadCompletedModal
        isOpen={open.uploadCompleted}
        isRealtimeStream={outcome.effectivePipeline === 'realtime-streaming'}
        mp4BackupStatus={mp4BackupStatus}
        showAutoSaveBanner={recording.autoSavedDueToDurationLimit}
        autoSaveLimitInHours={outcome.autoSaveHours}
        onViewUploadStatus={actions.viewUploadStatus}
        onViewLocalFile={actions.openLocally}
        onViewLocalBackup={actions.viewLocalBackup}
        onViewRecording={actions.viewRecording}
        onClose={actions.closeResult}
      />
    </>
  );
};
