import { pageBridgeContract, type RecordingConference, type ScreenRecordingStatus } from '@mivel/bridge';
import type { CrashLogger } from '@mivel/platform';
import type { MainWindowController } from '../windows/main-window';

/** What the main window page is asked to record: a conference to attach, or none. */
export type StartRecordingRequest = { conference: RecordingConference | null };

/** Recording statuses during which no new recording is started from a card. */
export const busyRecordingStatuses: readonly ScreenRecordingStatus[] = Object.freeze([
  'starting',
  'recording',
  'stopping',
]);

export type SendStartRecordingDeps = {
  mainWindow: Pick<MainWindowController, 'showTrayWindow' | 'getTrayWindow' | 'sendToTrayRenderer'>;
  getRecordingStatus: () => ScreenRecordingStatus;
  log: Pick<CrashLogger, 'info'>;
};

const channel = pageBridgeContract.calendar.onStartRecordingFromNotification.channel;

/**
 * `sendStartRecordingFromNotification`: shows the main window and asks its page to start a
 * recording, unless one is already starting, running or stopping.
 */
export const createSendStartRecordingFromNotification =
  (deps: SendStartRecordingDeps) =>
  async (request: StartRecordingRequest): Promise<void> => {
    await deps.mainWindow.showTrayWindow();
    const window = deps.mainWindow.getTrayWindow();
    if (!window || window.isDestroyed()) return;
    if (busyRecordingStatuses.includes(deps.getRecordingStatus())) {
      deps.log.info('[send-start-recording] suppressed — audio-only recording already active');
      return;
    }
    deps.mainWindow.sendToTrayRenderer(channel, request);
  };

export type SendStartRecordingFromNotification = ReturnType<typeof createSendStartRecordingFromNotification>;
