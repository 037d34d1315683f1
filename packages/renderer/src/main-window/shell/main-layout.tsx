import {
  databaseActions,
  type QueuedMeeting,
  selectIsDatabaseReady,
  selectMeetingCount,
  selectQueuedMeeting,
} from '@mivel/client/page';
import { isIdleOrReserved, isJoinedOrRecording, type MeetingBotStatus } from '@mivel/domain';
import { ToastProvider } from '@mivel/ui';
import { type ReactNode, useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { pageBridge } from '../../shared/app/page-bridge';
import { useQueueCommands, useQueueEntry } from '../../shared/app/queue';
import { usePageSelector, usePageStore } from '../../shared/app/store-context';
import { AccessibilityProvider, OngoingMeetingsProvider } from '../../shared/data';
import { TranslationProvider } from '../../shared/i18n/index';
import { conferenceIdOfPath, isMeetingPanelPath, mainRoutes } from '../../shared/navigation/routes';
import { WebAppUrlContext } from '../../shared/navigation/web-app-url-context';
import { useScreenRecordingStatus } from '../../shared/recording/recording-state-hooks';
import { BotRecordingProvider } from '../features/bot-join/index';
import { RecordingModalsProvider } from '../features/recording-modals';
import { recordingTimeHelpers, stopRecordingDialog } from '../features/recording-modals/stop-dialog';
import { RecordingTimeHelpersContext } from '../features/recording-start/recording-time-helpers';
import { ManageUploadsProvider, useManageUploads } from '../screens/uploads';
import { AccountSwitchQuestion } from './account-switch-question';
import { OpenLinkFailedToast } from './open-link-failed-toast';
import { RecordingModeProvider } from './placeholders';
import { useIsSidebarVisible } from './use-sidebar-visible';
import { hideMainWindow, useMeetingPanelWindowSize } from './window-helpers';
import { WindowShell } from './window-shell';

const activeRecordingStatuses: ReadonlySet<string> = new Set(['starting', 'recording', 'stopping']);

/** True when the panel's meeting is over and nothing keeps the window open. */
export const isPanelMeetingOver = (
  entry: QueuedMeeting | undefined,
  meetingCount: number,
  recordingStatus: string,
): boolean => {
  const status = entry?.status as MeetingBotStatus | undefined;
  if (!status) return false;
  if (meetingCount > 0) return false;
  if (isIdleOrReserved(status) || isJoinedOrRecording(status)) return false;
  return !activeRecordingStatuses.has(recordingStatus);
};

/**
 * The panel's queue entry: the store's own, so that a screen that adds the entry and navigates in
 * one step is never sent back for want of it; the queue snapshot, one render behind, otherwise.
 */
const usePanelEntry = (conferenceId: string | undefined): QueuedMeeting | undefined => {
  const fromStore = usePageSelector((state) => selectQueuedMeeting(conferenceId)(state));
  const fromSnapshot = useQueueEntry(conferenceId);
  return fromStore ?? fromSnapshot;
};

/** Leaving a panel route (another conference id, or unmount) drops that meeting from the queue. */
const useRemoveLeftMeeting = (conferenceId: string | undefined): void => {
  const { remove } = useQueueCommands();
  useEffect(() => {
    if (!conferenceId) return;
    return () => remove(conferenceId);
  }, [conferenceId, remove]);
};

/** Reconnects the live data when the network comes back while it is not ready. */
const useReconnectWhenOnline = (): void => {
  const store = usePageStore();
  useEffect(() => {
    const onOnline = () => {
      if (navigator.onLine && !selectIsDatabaseReady(store.getState())) {
        store.dispatch(databaseActions.startLoadingFirebase());
      }
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [store]);
};

/** The recording modals, whose uploads link opens the uploads screen the way the sidebar does. */
const RecordingModalsWithUploads = ({ enabled, children }: { enabled: boolean; children: ReactNode }) => {
  const { openManageUploads } = useManageUploads();
  return (
    <RecordingModalsProvider
      enabled={enabled}
      openManageUploads={openManageUploads}
      stopDialog={stopRecordingDialog}
    >
      {children}
    </RecordingModalsProvider>
  );
};

export type MainLayoutProps = { readonly webAppUrl: string };

/** The layout route `/`: the screens' shared providers and the window shell around them. */
export const MainLayout = ({ webAppUrl }: MainLayoutProps) => {
  const { pathname } = useLocation();
  const conferenceId = conferenceIdOfPath(pathname);
  const entry = usePanelEntry(conferenceId);
  const meetingCount = usePageSelector(selectMeetingCount);
  const recordingStatus = useScreenRecordingStatus();
  const isSidebarVisible = useIsSidebarVisible();

  useMeetingPanelWindowSize();
  useEffect(() => {
    document.documentElement.setAttribute('data-mode', 'light');
  }, []);
  useRemoveLeftMeeting(conferenceId);
  useEffect(() => {
    if (conferenceId && isPanelMeetingOver(entry, meetingCount, recordingStatus)) hideMainWindow();
  }, [conferenceId, entry, meetingCount, recordingStatus]);
  useReconnectWhenOnline();

  if (isMeetingPanelPath(pathname) && !entry) return <Navigate to={mainRoutes.main} replace />;

  return (
    <WebAppUrlContext.Provider value={webAppUrl}>
      <TranslationProvider defaultNs="webExt" fallbackLng="en">
        <BotRecordingProvider>
          <RecordingModeProvider>
            <AccessibilityProvider>
              <ToastProvider>
                <OpenLinkFailedToast />
                <AccountSwitchQuestion />
                <ManageUploadsProvider>
                  <OngoingMeetingsProvider syncEnabled={isSidebarVisible}>
                    <RecordingModalsWithUploads enabled={isSidebarVisible}>
                      <RecordingTimeHelpersContext.Provider value={recordingTimeHelpers}>
                        <WindowShell
                          showCloseButton={meetingCount === 0}
                          onClose={hideMainWindow}
                          onMinimize={() => pageBridge().windowService.minimize()}
                        >
                          <Outlet />
                        </WindowShell>
                      </RecordingTimeHelpersContext.Provider>
                    </RecordingModalsWithUploads>
                  </OngoingMeetingsProvider>
                </ManageUploadsProvider>
              </ToastProvider>
            </AccessibilityProvider>
          </RecordingModeProvider>
        </BotRecordingProvider>
      </TranslationProvider>
    </WebAppUrlContext.Provider>
  );
};
