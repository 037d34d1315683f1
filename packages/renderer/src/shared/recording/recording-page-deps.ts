import type { Mp4BackupState, PageBridgeGlobals, RecordingStateRecord } from '@mivel/bridge';
import { createContext } from 'react';
import type { PageLogger } from '../app/page-log';
import type { RecorderBridge } from './recorder-controller';
import type { CommandsBridge, ScreenRecordingCommands, SnapshotStore } from './recording-state-store';
import type { ScreenRecorder } from './screen-recorder';

/** The bridge members the page's recording layer uses, and the automation group's presence. */
export type RecordingPageBridge = {
  readonly screenRecording: RecorderBridge &
    CommandsBridge &
    Pick<PageBridgeGlobals['screenRecording'], 'getState' | 'onStateChanged' | 'onMp4BackupChanged'>;
  readonly e2e?: unknown;
};

/** What the page's recording layer is built from; the page's start-up makes it once. */
export type RecordingPageDeps = {
  readonly bridge: RecordingPageBridge;
  readonly recordingStore: SnapshotStore<RecordingStateRecord>;
  readonly mp4BackupStore: SnapshotStore<Mp4BackupState>;
  readonly commands: ScreenRecordingCommands;
  readonly createRecorder: () => ScreenRecorder;
  readonly log: PageLogger;
  /** The system's time, epoch milliseconds: the pause time the page reports. */
  readonly now: () => number;
  /** The page's steady clock (`pageSteadyNow`), on which the page keeps the recording's running stretch. */
  readonly steadyNow: () => number;
  readonly setTimeout: (run: () => void, ms: number) => void;
  readonly listenWindow: (name: string, listener: () => void) => () => void;
};

export const RecordingPageContext = createContext<RecordingPageDeps | null>(null);
