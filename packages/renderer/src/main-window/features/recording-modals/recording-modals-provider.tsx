import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
} from 'react';
import { useNavigate } from 'react-router';
import type { ManageUploadsSource } from '../../../shared/navigation/routes';
import { mainRoutes } from '../../../shared/navigation/routes';
import { useScreenRecordingStatus } from '../../../shared/recording/recording-state-hooks';
import { useScreenRecorderControls } from '../../../shared/recording/use-screen-recorder';
import { QuitWhileRecordingModal } from './quit-while-recording-modal';
import { useRecordingModalsBridge } from './recording-modals-deps';
import { RecordingModalsHost, type RecordingModalsHostCommands } from './recording-modals-host';
import {
  StopDialogPiecesContext,
  type StopDialogSlot,
  standInStopDialog,
} from './stop-dialog/stop-dialog-parts';
import { useQuitConfirmation } from './use-quit-confirmation';

/** What the screens call to stop a recording; nothing happens while the host is not mounted. */
export type RecordingModalsCommands = {
  readonly requestStopRecording: () => void;
  readonly requestStopBotRecording: (conferenceId: string) => void;
};

const RecordingModalsContext = createContext<RecordingModalsCommands | null>(null);

/** The stop commands of the screens; throws outside `RecordingModalsProvider`. */
export const useRecordingModalsCommands = (): RecordingModalsCommands => {
  const commands = useContext(RecordingModalsContext);
  if (!commands) throw new Error('useRecordingModalsCommands must be used within RecordingModalsProvider');
  return commands;
};

/** Goes to the uploads screen; the uploads screen's own opener also reports the source. */
const useNavigateToUploads = (): ((source: ManageUploadsSource) => void) => {
  const navigate = useNavigate();
  return useCallback(() => {
    navigate(mainRoutes.uploads);
  }, [navigate]);
};

export type RecordingModalsProviderProps = {
  /** Mounts the modal host (the sidebar is visible: a signed-in user on a main route). */
  readonly enabled: boolean;
  readonly children?: ReactNode;
  /** The stop dialog's pieces and stop request; stand-ins until the stop dialog hands in its own. */
  readonly stopDialog?: StopDialogSlot;
  /** Opens the uploads screen with the source; by default it only navigates to `/uploads`. */
  readonly openManageUploads?: (source: ManageUploadsSource) => void;
};

/**
 * The recording modals of the main window: the host while `enabled`, the quit-while-recording
 * question always, then the content. Stop and save from the quit question opens the stop dialog
 * while the host is mounted, and stops and saves at once otherwise.
 */
export const RecordingModalsProvider = ({
  enabled,
  children,
  stopDialog = standInStopDialog,
  openManageUploads,
}: RecordingModalsProviderProps): ReactElement => {
  const bridge = useRecordingModalsBridge();
  const { stopRecorder, pauseRecorder, resumeRecorder } = useScreenRecorderControls();
  const status = useScreenRecordingStatus();
  const host = useRef<RecordingModalsHostCommands | null>(null);
  const navigateToUploads = useNavigateToUploads();

  const commands = useMemo<RecordingModalsCommands>(
    () => ({
      requestStopRecording: () => host.current?.requestStopRecording(),
      requestStopBotRecording: (conferenceId) => host.current?.requestStopBotRecording(conferenceId),
    }),
    [],
  );

  const quitBridge = useCallback(() => bridge().screenRecording, [bridge]);
  const stopAndSave = useCallback(() => {
    if (host.current) host.current.requestStopRecording();
    else stopRecorder();
  }, [stopRecorder]);
  const quit = useQuitConfirmation(quitBridge, status, stopAndSave);

  return (
    <RecordingModalsContext.Provider value={commands}>
      <StopDialogPiecesContext.Provider value={stopDialog.pieces}>
        {enabled && (
          <RecordingModalsHost
            stopRecorder={stopRecorder}
            pauseRecorder={pauseRecorder}
            resumeRecorder={resumeRecorder}
            useStopRequest={stopDialog.useStopRequest}
            openManageUploads={openManageUploads ?? navigateToUploads}
            commands={host}
          />
        )}
        <QuitWhileRecordingModal
          isOpen={quit.isQuitConfirmationOpen}
          onStopAndSave={quit.onStopAndSaveInsteadOfQuit}
          onKeepRecording={quit.onKeepRecordingInsteadOfQuit}
          onQuitAnyway={quit.onQuitAnyway}
        />
        {children}
      </StopDialogPiecesContext.Provider>
    </RecordingModalsContext.Provider>
  );
};
