import {
  defaultMp4BackupState,
  defaultRecordingState,
  type Mp4BackupState,
  type PageBridgeGlobals,
  type RecordingStateRecord,
} from '@mivel/bridge';

/** A value kept outside the application store, with its listeners. */
export type SnapshotStore<T> = {
  getState(): T;
  /** Replaces the whole value, then calls every listener in the order they subscribed. */
  setState(value: T): void;
  /** Adds a listener; answers the function that removes it. */
  subscribe(listener: () => void): () => void;
};

export const createSnapshotStore = <T>(initial: T): SnapshotStore<T> => {
  let value = initial;
  const listeners: (() => void)[] = [];
  return {
    getState: () => value,
    setState(next) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      const entry = () => listener();
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
};

/** The main process's defaults of the recording state: what the page shows before the first answer. */
export const initialRecordingState: RecordingStateRecord = defaultRecordingState;

export const initialMp4BackupState: Mp4BackupState = defaultMp4BackupState;

/** The page's copy of the recording state; written only with what the main process sends. */
export const screenRecordingStore = createSnapshotStore<RecordingStateRecord>(initialRecordingState);
/** The page's copy of the MP4 backup state. */
export const mp4BackupStore = createSnapshotStore<Mp4BackupState>(initialMp4BackupState);

type RecordingGroup = PageBridgeGlobals['screenRecording'];
export type CommandsBridge = Pick<
  RecordingGroup,
  'setConference' | 'setSystemAudioEnabled' | 'notifyPaused' | 'notifyResumed' | 'resetState'
>;

/**
 * The page's changes of the recording state: each sends the bridge request of its name and looks
 * at neither its answer nor its failure. The copy changes only when the main process pushes.
 */
export type ScreenRecordingCommands = {
  readonly setConference: (conference: Parameters<RecordingGroup['setConference']>[0]) => void;
  readonly setSystemAudioEnabled: (enabled: boolean) => void;
  readonly notifyPaused: (pausedAtMs: number) => void;
  readonly notifyResumed: () => void;
  readonly resetState: () => void;
};

export const createScreenRecordingCommands = (bridge: () => CommandsBridge): ScreenRecordingCommands => {
  const send = (call: (group: CommandsBridge) => Promise<unknown>) => {
    try {
      call(bridge()).catch(() => undefined);
    } catch {
      // no bridge: nothing changes
    }
  };
  return Object.freeze({
    setConference: (conference) => send((group) => group.setConference(conference)),
    setSystemAudioEnabled: (enabled) => send((group) => group.setSystemAudioEnabled(enabled)),
    notifyPaused: (pausedAtMs) => send((group) => group.notifyPaused(pausedAtMs)),
    notifyResumed: () => send((group) => group.notifyResumed()),
    resetState: () => send((group) => group.resetState()),
  });
};

/** The commands over this page's bridge globals. */
export const screenRecordingCommands: ScreenRecordingCommands = createScreenRecordingCommands(
  () => (globalThis as unknown as PageBridgeGlobals).screenRecording,
);
