import type { Mp4BackupState, RecordingStateRecord, ScreenRecordingStatus } from '@mivel/bridge';
import { useContext, useSyncExternalStore } from 'react';
import { RecordingPageContext } from './recording-page-deps';
import {
  mp4BackupStore,
  type ScreenRecordingCommands,
  screenRecordingCommands,
  screenRecordingStore,
} from './recording-state-store';

/** The whole mirrored recording state; the component renders again on every change. */
export const useScreenRecordingState = (): RecordingStateRecord => {
  const store = useContext(RecordingPageContext)?.recordingStore ?? screenRecordingStore;
  return useSyncExternalStore(store.subscribe, store.getState);
};

/** Only the mirrored status; the component renders again only when it changes. */
export const useScreenRecordingStatus = (): ScreenRecordingStatus => {
  const store = useContext(RecordingPageContext)?.recordingStore ?? screenRecordingStore;
  return useSyncExternalStore(store.subscribe, () => store.getState().status);
};

export const useScreenRecordingCommands = (): ScreenRecordingCommands =>
  useContext(RecordingPageContext)?.commands ?? screenRecordingCommands;

/** The mirrored MP4 backup state. */
export const useMp4BackupState = (): Mp4BackupState => {
  const store = useContext(RecordingPageContext)?.mp4BackupStore ?? mp4BackupStore;
  return useSyncExternalStore(store.subscribe, store.getState);
};
