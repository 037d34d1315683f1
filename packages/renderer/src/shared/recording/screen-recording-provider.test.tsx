// @vitest-environment jsdom
import type { Mp4BackupState, RecordingStateRecord } from '@mivel/bridge';
import { defaultMp4BackupState, defaultRecordingState } from '@mivel/bridge';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RecordingPageBridge, RecordingPageDeps } from './recording-page-deps';
import {
  useMp4BackupState,
  useScreenRecordingCommands,
  useScreenRecordingState,
} from './recording-state-hooks';
import {
  createScreenRecordingCommands,
  createSnapshotStore,
  initialMp4BackupState,
  initialRecordingState,
} from './recording-state-store';
import { createScreenRecorder } from './screen-recorder';
import { ScreenRecordingProvider } from './screen-recording-provider';
import { deferred, recordingLogger } from './testing/fake-media';
import { fakeRecorderDeps } from './testing/fake-recorder';
import { useScreenRecorderControls } from './use-screen-recorder';

/**
 * A bridge whose requests are logged in `sent` as name and arguments, and whose state changes are
 * sent by the test. `firstRead` answers `getState`, so a test decides when, and with what, the
 * page's first read ends.
 */
const pageBridge = (firstRead: Promise<RecordingStateRecord>) => {
  const sent: unknown[][] = [];
  // The listeners subscribed at the moment. The sets are returned as well, so that a test can
  // check that unsubscribing emptied them.
  const pushes = {
    state: new Set<(state: RecordingStateRecord) => void>(),
    backup: new Set<(state: Mp4BackupState) => void>(),
  };
  // Logs the call before it answers, so `sent` keeps the order of the calls. `answer` is what the
  // promise resolves with, undefined unless given.
  const request =
    (name: string, answer: unknown = undefined) =>
    (...args: unknown[]) => {
      sent.push([name, ...args]);
      return Promise.resolve(answer);
    };
  // A subscription that does not fire: the outer call makes the bridge member, the next takes the
  // listener and ignores it, and the last is the unsubscribe function.
  const signal = () => () => () => undefined;
  const bridge = {
    screenRecording: {
      getState: () => firstRead,
      onStateChanged: (listener: (state: RecordingStateRecord) => void) => {
        pushes.state.add(listener);
        return () => pushes.state.delete(listener);
      },
      onMp4BackupChanged: (listener: (state: Mp4BackupState) => void) => {
        pushes.backup.add(listener);
        return () => pushes.backup.delete(listener);
      },
      notifyRecordingStarted: request('notifyRecordingStarted'),
      sendAudioChunk: request('sendAudioChunk'),
      finishRecording: request('finishRecording'),
      notifyRecordingFailed: request('notifyRecordingFailed'),
      stopRecording: request('stopRecording', { success: true }),
      notifyInactivity: request('notifyInactivity'),
      setConference: request('setConference'),
      setSystemAudioEnabled: request('setSystemAudioEnabled'),
      notifyPaused: request('notifyPaused'),
      notifyResumed: request('notifyResumed'),
      resetState: request('resetState'),
      onPauseRequested: signal(),
      onResumeRequested: signal(),
      onSilenceDetectionRestartRequested: signal(),
      onAutoSaveStopRequested: signal(),
      onConsentDeclinedStopRequested: signal(),
      onAbortRequested: signal(),
    },
  } as unknown as RecordingPageBridge;
  // Wrapped in `act` so that React has applied the renders caused by the listeners before the next
  // assertion reads the page.
  const push = (state: RecordingStateRecord) =>
    act(() => {
      for (const listener of pushes.state) listener(state);
    });
  const pushBackup = (state: Mp4BackupState) =>
    act(() => {
      for (const listener of pushes.backup) listener(state);
    });
  return { bridge, sent, push, pushBackup, pushes };
};

/**
 * Each call makes its own stores, so no state passes from one test to the next through the
 * module's shared stores.
 */
const pageDeps = (bridge: RecordingPageBridge) => {
  const recorder = fakeRecorderDeps();
  const deps: RecordingPageDeps = {
    bridge,
    recordingStore: createSnapshotStore(initialRecordingState),
    mp4BackupStore: createSnapshotStore(initialMp4BackupState),
    commands: createScreenRecordingCommands(() => bridge.screenRecording),
    // The real recorder over fake media. Every recorder made here shares the same fakes, so
    // `recorder.made` counts across all of them.
    createRecorder: () => createScreenRecorder(recorder.deps),
    log: recordingLogger().log,
    // The two clocks stand far apart, so a stretch computed on the wrong one gives a visibly
    // different number.
    now: () => 1000,
    steadyNow: () => 50_000,
    setTimeout: (run, ms) => {
      setTimeout(run, ms);
    },
    listenWindow: () => () => undefined,
  };
  return { deps, recorder };
};

/**
 * Shows what the hooks give a component under the provider. The state, backup and command hooks
 * fall back to the module's shared stores and commands without a provider, so the probe must be
 * rendered inside one to see the test's own.
 */
const Probe = () => {
  const state = useScreenRecordingState();
  const backup = useMp4BackupState();
  const commands = useScreenRecordingCommands();
  const controls = useScreenRecorderControls();
  return (
    <div>
      <span data-testid="status">{state.status}</span>
      <span data-testid="system-audio">{String(state.systemAudioEnabled)}</span>
      <span data-testid="backup">{backup.status}</span>
      <span data-testid="paused">{String(controls.isPaused)}</span>
      <button type="button" onClick={() => commands.setSystemAudioEnabled(true)}>
        system audio
      </button>
    </div>
  );
};

describe('ScreenRecordingProvider', () => {
  it("starts from the main process's defaults", () => {
    expect(initialRecordingState).toEqual(defaultRecordingState);
    expect(initialMp4BackupState).toEqual(defaultMp4BackupState);
  });

  it('shows the defaults, then the first read (a reload restores a running recording), then every push', async () => {
    // Left pending so that the defaults can be checked on the page before the first read answers.
    const read = deferred<RecordingStateRecord>();
    const page = pageBridge(read.promise);
    const { deps } = pageDeps(page.bridge);
    render(
      <ScreenRecordingProvider deps={deps}>
        <Probe />
      </ScreenRecordingProvider>,
    );
    expect(screen.getByTestId('status').textContent).toBe('idle');
    // The async `act` also waits for the promise callbacks that follow the resolve, so the state
    // that was read is on the page afterwards.
    await act(async () =>
      read.resolve({ ...defaultRecordingState, status: 'recording', isPaused: true, startedAt: 5 }),
    );
    expect(screen.getByTestId('status').textContent).toBe('recording');
    expect(screen.getByTestId('paused').textContent).toBe('true');
    // After a reload no recorder runs, and none is started for `recording`.
    page.pushBackup({ status: 'ready', filePath: '/tmp/backup.mp4', meetingId: null });
    expect(screen.getByTestId('backup').textContent).toBe('ready');

    // The click only sends the request: the text stays `false` although the bridge has answered,
    // and turns `true` only with the push. The page does not change its copy ahead of the main
    // process.
    act(() => screen.getByRole('button').click());
    expect(page.sent).toContainEqual(['setSystemAudioEnabled', true]);
    expect(screen.getByTestId('system-audio').textContent).toBe('false');
    // A push replaces the whole record, so the current state is spread in to keep the status and
    // the other fields.
    page.push({ ...deps.recordingStore.getState(), systemAudioEnabled: true });
    expect(screen.getByTestId('system-audio').textContent).toBe('true');
  });

  it('keeps a running stretch on the page’s steady clock, as long ago as the time recorded says', async () => {
    // The running stretch is the effective time less the time accumulated before it: 9,000 - 2,000
    // = 7,000 ms. With the steady clock at 50,000 it began at 43,000, which replaces the 123
    // received; `lastResumedAtMonotonic` stays at 77.
    const running = {
      ...defaultRecordingState,
      status: 'recording' as const,
      startedAt: 5,
      effectiveMsAccumulated: 2_000,
      effectiveMs: 9_000,
      lastResumedAt: 123,
      lastResumedAtMonotonic: 77,
    };
    const page = pageBridge(Promise.resolve(running));
    const { deps } = pageDeps(page.bridge);
    render(
      <ScreenRecordingProvider deps={deps}>
        <Probe />
      </ScreenRecordingProvider>,
    );
    await act(async () => undefined);
    // 7 s of the stretch had run when the copy was made: it began 7 s before now on the steady clock.
    expect(deps.recordingStore.getState()).toEqual({ ...running, lastResumedAt: 43_000 });
    const paused = {
      ...running,
      isPaused: true,
      effectiveMsAccumulated: 9_000,
      lastResumedAt: null,
      lastResumedAtMonotonic: null,
    };
    page.push(paused);
    // With no running stretch there is nothing to convert: the null `lastResumedAt` stays null and
    // the record is stored as it was pushed.
    expect(deps.recordingStore.getState()).toEqual(paused);
  });

  // Covers the recorder's whole life under the provider: `starting` creates and starts it, the
  // following `recording` must not create a second one, and unmounting ends it.
  it('a pushed `starting` starts the recorder once and reports the start; unmounting ends the subscriptions', async () => {
    const page = pageBridge(Promise.resolve(defaultRecordingState));
    const { deps, recorder } = pageDeps(page.bridge);
    const view = render(
      <ScreenRecordingProvider deps={deps}>
        <Probe />
      </ScreenRecordingProvider>,
    );
    // Lets the first read settle before anything is pushed, so that `starting` arrives as a change
    // from the idle state.
    await act(async () => undefined);
    page.push({ ...defaultRecordingState, status: 'starting' });
    await vi.waitFor(() => expect(page.sent).toContainEqual(['notifyRecordingStarted']));
    page.push({ ...defaultRecordingState, status: 'recording' });
    // Checked after the second push, when a provider that started a recorder on `recording` too
    // would have made two.
    expect(recorder.made.mediaRecorders).toHaveLength(1);
    view.unmount();
    // Both sets are empty right after the unmount, so later pushes no longer reach this page's
    // stores.
    expect([page.pushes.state.size, page.pushes.backup.size]).toEqual([0, 0]);
    // The provider going away stops the running recorder; its finish follows.
    await vi.waitFor(() => expect(page.sent).toContainEqual(['finishRecording']));
  });
});
