import { defaultMp4BackupState, defaultRecordingState, type RecordingStateRecord } from '@mivel/bridge';
import { startTestMainSide } from './test-main-side';

/** The part of the automation mode's mock state that the recording modals read and record. */
type RecordingModalsMockState = {
  screenRecordingState: RecordingStateRecord;
  /** The `screenRecording` and `help` members the page called, in order, as "group:member". */
  calls: { channel: string; args: unknown[] }[];
};

const defaults = (): RecordingModalsMockState => ({ screenRecordingState: defaultRecordingState, calls: [] });

/**
 * A test main side for the recording modals in automation mode, until the mode's own main side
 * exists: the automation page bridge (with its `e2e` group) over the web platform, and in place of
 * the screen recording service a mock recording state that the driver seeds (`screenRecordingState`,
 * merged over the defaults and pushed) and reads back with the calls the page made. A retry
 * sends the state to `uploading`, as the service does. One main window showing the harness page.
 */
export const startRecordingModalsApp = async () => {
  const side = await startTestMainSide({ label: 'recording-modals', automation: true });
  const { lines, platform, bridge } = side;

  const window = side.openMainWindow({ width: 900, height: 700 });

  let state = defaults();
  const setRecordingState = (patch: Partial<RecordingStateRecord>) => {
    state.screenRecordingState = { ...state.screenRecordingState, ...patch };
    bridge.pushTo(window.webContents, 'screenRecording:onStateChanged', state.screenRecordingState);
  };
  const keep = (channel: string, args: unknown[]): void => {
    state.calls.push({ channel, args });
  };

  bridge.makeIpcHandler('screenRecording:getState', () => state.screenRecordingState);
  bridge.makeIpcHandler('screenRecording:retryUpload', () => {
    keep('screenRecording:retryUpload', []);
    setRecordingState({ status: 'uploading', error: null, failedOnRetry: false });
  });
  bridge.makeIpcHandler('screenRecording:resetState', () => {
    keep('screenRecording:resetState', []);
    state.screenRecordingState = defaultRecordingState;
    setRecordingState({});
  });
  bridge.makeIpcHandler('screenRecording:openRecordingFolder', () =>
    keep('screenRecording:openRecordingFolder', []),
  );
  bridge.makeIpcHandler('help:copyUploadFailureSupportData', (_sender, text) => {
    keep('help:copyUploadFailureSupportData', [text]);
    return true;
  });
  bridge.makeIpcHandler('e2e:reset', () => {
    state = defaults();
    setRecordingState({});
  });
  bridge.makeIpcHandler('e2e:seed', (_sender, seed) => {
    if (seed.screenRecordingState)
      setRecordingState(seed.screenRecordingState as Partial<RecordingStateRecord>);
  });
  bridge.makeIpcHandler('e2e:getState', () => ({
    screenRecordingState: state.screenRecordingState,
    mp4BackupState: defaultMp4BackupState,
    calls: state.calls,
  }));

  await window.loadURL(platform.pageUrl('test-pages/recording-modals-harness.html'));

  return {
    page: () => platform.inspect.page(window),
    lines,
    dispose: side.dispose,
  };
};
