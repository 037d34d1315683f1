import type { PageBridgeGlobals } from '@mivel/bridge';
import { createContext, useContext } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';
import { pageLogger } from '../../../shared/app/page-logger';
import { browserCaptureDeps, probeSystemAudio } from '../../../shared/recording/capture-stream';

/** The bridge members the on-device start uses. */
export type RecordingStartBridge = {
  readonly screenRecording: Pick<
    PageBridgeGlobals['screenRecording'],
    'checkPermissions' | 'startRecording' | 'onStartRequested'
  >;
  readonly calendar: Pick<PageBridgeGlobals['calendar'], 'onStartRecordingFromNotification'>;
  readonly versions?: Pick<PageBridgeGlobals['versions'], 'platform'>;
};

export type RecordingStartDeps = {
  /** Read at each call. */
  readonly bridge: () => RecordingStartBridge;
  /** Whether the system's audio can be captured now; never fails. */
  readonly probeSystemAudio: () => Promise<boolean>;
};

/** The page's own bridge and media devices unless a test gives others. */
export const RecordingStartDepsContext = createContext<RecordingStartDeps>({
  bridge: pageBridge,
  probeSystemAudio: () =>
    probeSystemAudio(browserCaptureDeps(pageLogger), { platform: pageBridge().versions.platform }),
});

export const useRecordingStartDeps = (): RecordingStartDeps => useContext(RecordingStartDepsContext);
