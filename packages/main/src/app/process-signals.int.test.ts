import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform } from '@mivel/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { readBuildSettings } from '../backend/build-settings';
import { createMainProcess } from './main-process';
import { installQuitSignals, type QuitSignal } from './process-signals';

/**
 * Undo steps are pushed as soon as there is something to undo, so a test that fails halfway is
 * still cleaned up.
 */
const cleanups: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the shared list, so no step runs twice. The reversal removes the signal
  // handlers before the directory they were set up over.
  for (const undo of cleanups.splice(0).reverse()) undo();
});

// The assembled app on the memory adapter, with a process stand-in that signals can be sent to.
const setUp = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-signals-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const platform = createMemoryPlatform({
    paths: { userData: join(dir, 'user-data'), home: join(dir, 'home') },
  } as never);
  const app = createMainProcess({
    platform,
    env: {},
    settings: readBuildSettings({}),
    mainDir: dir,
    preloadPath: join(dir, 'page-bridge.js'),
    realtimeRuntime: { websocket: WebSocket },
    components: { node: process.versions.node, chrome: '', electron: '' },
  });
  platform.app.markReady();
  await app.start(['mivel']);
  const willQuit: string[] = [];
  // This tells the two ways out apart: an ordinary quit leaves one entry here, an immediate one
  // leaves none.
  platform.app.on('will-quit', () => willQuit.push('will-quit'));
  const fakeProcess = new EventEmitter();
  const lines: string[] = [];
  // The installer returns its own removal, which goes straight onto the undo list.
  cleanups.push(
    installQuitSignals({
      process: fakeProcess as never,
      quit: () => platform.app.quit(),
      quitImmediately: () => app.quitImmediately(),
      isAppQuitting: app.quitting.isAppQuitting,
      isQuitQuestionOpen: () => app.quitGuard.isQuestionOpen(),
      logger: { log: (_tag, message) => lines.push(message), warn: (_tag, message) => lines.push(message) },
    }),
  );
  // emit calls its listeners synchronously, so the result of a signal can be asserted on the next
  // line.
  const send = (signal: QuitSignal) => fakeProcess.emit(signal);
  return { platform, app, willQuit, send, lines };
};

describe('stop signals', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('%s runs an ordinary quit to its end', async (signal) => {
    const { platform, app, willQuit, send } = await setUp();
    send(signal);
    expect(app.quitting.isAppQuitting()).toBe(true);
    expect(willQuit).toEqual(['will-quit']);
    expect(platform.app.quitAttempts).toEqual(['quit']);
    expect(platform.app.exitCode).toBe(0);
  });

  it('a quit held by a recording keeps the app running; the next signal quits at once and resets the state', async () => {
    const { platform, app, willQuit, send, lines } = await setUp();
    app.recordingState.update({ status: 'recording' });
    send('SIGTERM');
    // With the flag still false after quit returns, the handler remembers that a signal was held;
    // the second signal below depends on that.
    expect(app.quitting.isAppQuitting()).toBe(false);
    expect(platform.app.exitCode).toBeNull();
    expect(willQuit).toEqual([]);
    expect(lines).toContain('The quit is held while a recording runs; send the signal again to quit at once');

    // A different signal counts as the repeat, because the handlers share one held state.
    send('SIGINT');
    expect(platform.app.exitCode).toBe(0);
    // No quitting flag and no will-quit: the quick way out, with the stale recording reset.
    expect(app.quitting.isAppQuitting()).toBe(false);
    expect(willQuit).toEqual([]);
    expect(app.recordingState.getState().status).toBe('idle');
  });

  it.each(['cancel-quit', 'stop-and-save'] as const)(
    'after the user answers (%s), the next signal asks again instead of quitting at once',
    async (answer) => {
      const { platform, app, willQuit, send } = await setUp();
      app.recordingState.update({ status: 'recording' });
      send('SIGTERM');
      expect(app.quitGuard.getState()).toBe('confirming');
      // Stop and save answers "cancel-quit" too, then stops; the stop takes a while.
      app.quitGuard.confirm('cancel-quit');
      if (answer === 'stop-and-save') app.recordingState.update({ status: 'stopping' });

      // The earlier signal is still remembered as held, but its question has been answered, so
      // this one takes the ordinary route and is held anew.
      send('SIGTERM');
      expect(platform.app.exitCode).toBeNull();
      expect(app.quitGuard.getState()).toBe('confirming');
      // Two prevented attempts show that both signals went through the guard.
      expect(platform.app.quitAttempts).toEqual(['before-quit-prevented', 'before-quit-prevented']);

      // A second signal while this question is open is the way out at once.
      send('SIGINT');
      expect(platform.app.exitCode).toBe(0);
      expect(willQuit).toEqual([]);
    },
  );

  it('a signal after the recording ended, with the question left open, quits in order', async () => {
    const { platform, app, willQuit, send } = await setUp();
    app.recordingState.update({ status: 'recording' });
    send('SIGTERM');
    // The question was not answered, yet it no longer counts as open once the status has left
    // recording, so the next signal is an ordinary quit.
    app.recordingState.update({ status: 'uploading' });
    send('SIGTERM');
    expect(app.quitting.isAppQuitting()).toBe(true);
    expect(willQuit).toEqual(['will-quit']);
    expect(platform.app.exitCode).toBe(0);
  });

  it('a signal with no window to ask opens the main window and asks there; quit-anyway quits', async () => {
    const { platform, app, send } = await setUp();
    // With no window left, the guard has nowhere to ask until one is opened.
    for (const window of platform.windows.getAll()) window.destroy();
    app.recordingState.update({ status: 'recording' });
    send('SIGTERM');
    expect(platform.app.exitCode).toBeNull();
    const asked = () =>
      platform.windows.pushes.filter((p) => p.channel === 'screenRecording:onQuitRequested');
    // Opening the window is asynchronous, so the push is waited for.
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    // Asked in a window made for it, the old ones being gone.
    const windowId = asked()[0]?.windowId ?? -1;
    expect(platform.windows.fromId(windowId)?.isDestroyed()).toBe(false);
    app.quitGuard.confirm('quit-anyway');
    expect(platform.app.exitCode).toBe(0);
  });
});
