import type { PageBridgeGlobals } from '@mivel/bridge';
import { createContext, useContext } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';

/** The bridge members the recording modals use. */
export type RecordingModalsBridge = {
  readonly screenRecording: Pick<
    PageBridgeGlobals['screenRecording'],
    | 'retryUpload'
    | 'openRecordingFolder'
    | 'showMp4BackupInFolder'
    | 'resetState'
    | 'discardFailedRecording'
    | 'continueAfterConsentDeclined'
    | 'confirmQuit'
    | 'onQuitRequested'
  >;
  readonly browser: Pick<PageBridgeGlobals['browser'], 'openURL'>;
  readonly sync: Pick<PageBridgeGlobals['sync'], 'markMeetingOpened'>;
  readonly bot: Pick<PageBridgeGlobals['bot'], 'stopRecording'>;
  readonly help: Pick<PageBridgeGlobals['help'], 'copyUploadFailureSupportData'>;
};

/** Read at each call, so a test can give its own. */
export const RecordingModalsBridgeContext = createContext<() => RecordingModalsBridge>(pageBridge);

export const useRecordingModalsBridge = (): (() => RecordingModalsBridge) =>
  useContext(RecordingModalsBridgeContext);
