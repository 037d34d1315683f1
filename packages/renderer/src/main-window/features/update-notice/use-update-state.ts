import { selectGlobalData } from '@mivel/client/page';
import { AppUpdateStatus, isJoinedOrRecording } from '@mivel/domain';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { usePageSelector } from '../../../shared/app/store-context';
import { useSessions } from '../../../shared/data/sessions';
import { useScreenRecordingStatus } from '../../../shared/recording/recording-state-hooks';
import { UpdateNoticeDepsContext } from './update-notice-deps';
import { isUpdateNoticeSkipped } from './update-notice-skip';

export type UpdateState = {
  readonly isCheckingForUpdates: boolean;
  readonly isDownloading: boolean;
  readonly isUpdateAvailable: boolean;
  readonly isUpdateFailed: boolean;
  /** An on-device recording in any status but idle, or a bot that joined or records. */
  readonly isAnyRecordingActive: boolean;
  /** Whether the notice is dismissed; true until the skip time has been read. */
  readonly isPopoverDismissed: boolean;
  /** The user asked to restart and install; never cleared while the page lives. */
  readonly clickedToUpdate: boolean;
  /** Restart and install, once. */
  readonly handleUpdate: () => void;
  /** Dismiss the notice for 24 hours. */
  readonly handleLater: () => void;
};

const selectUpdateStatus = selectGlobalData('app.update');

/**
 * The application update as the page sees it: the status the main process writes into the store,
 * whether a recording keeps the notice away, and the notice's dismissal. While an update is
 * available the skip time is read at once and again at every focus of the window; answers that
 * arrive after the status moved on are ignored.
 */
export const useUpdateState = (): UpdateState => {
  const { bridge, now } = useContext(UpdateNoticeDepsContext);
  const status = usePageSelector(selectUpdateStatus);
  const recordingStatus = useScreenRecordingStatus();
  const sessions = useSessions();
  const [isPopoverDismissed, setPopoverDismissed] = useState(true);
  const [clickedToUpdate, setClickedToUpdate] = useState(false);
  const clicked = useRef(false);
  const isUpdateAvailable = status === AppUpdateStatus.AVAILABLE;

  useEffect(() => {
    if (!isUpdateAvailable) return undefined;
    let current = true;
    const readSkipTime = () => {
      bridge()
        .versions.getUpdateNoticeSkippedAt()
        .then(
          (skippedAt) => {
            if (current) setPopoverDismissed(isUpdateNoticeSkipped(skippedAt, now()));
          },
          // A failed read keeps the notice as it is.
          () => undefined,
        );
    };
    readSkipTime();
    window.addEventListener('focus', readSkipTime);
    return () => {
      current = false;
      window.removeEventListener('focus', readSkipTime);
    };
  }, [isUpdateAvailable, bridge, now]);

  const handleUpdate = useCallback(() => {
    if (clicked.current) return;
    clicked.current = true;
    setClickedToUpdate(true);
    bridge().meeting.quitAndInstall();
  }, [bridge]);

  const handleLater = useCallback(() => {
    setPopoverDismissed(true);
    bridge().versions.skipUpdateNotice();
  }, [bridge]);

  return {
    isCheckingForUpdates: status === AppUpdateStatus.CHECKING,
    isDownloading: status === AppUpdateStatus.DOWNLOADING,
    isUpdateAvailable,
    isUpdateFailed: status === AppUpdateStatus.FAILED,
    isAnyRecordingActive:
      recordingStatus !== 'idle' || sessions.some((session) => isJoinedOrRecording(session.status)),
    isPopoverDismissed,
    clickedToUpdate,
    handleUpdate,
    handleLater,
  };
};
