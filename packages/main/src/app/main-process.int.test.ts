import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkRegistrations } from '@mivel/bridge';
import { createMemoryPlatform } from '@mivel/platform';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { readBuildSettings } from '../backend/build-settings';
import { createMainProcess } from './main-process';

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const undo of cleanups.splice(0)) undo();
});

const setUp = (options: { singleInstanceLock?: boolean; env?: Record<string, string> } = {}) => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-app-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const platform = createMemoryPlatform({
    paths: { userData: join(dir, 'user-data'), home: join(dir, 'home') },
    app: { singleInstanceLock: options.singleInstanceLock ?? true },
  } as never);
  const app = createMainProcess({
    platform,
    env: options.env ?? {},
    settings: readBuildSettings({}),
    mainDir: dir,
    preloadPath: join(dir, 'page-bridge.js'),
    realtimeRuntime: { websocket: WebSocket } as never,
    components: { node: process.versions.node, chrome: '', electron: '' },
  });
  return { platform, app };
};

describe('main process start-up', () => {
  it('makes everything in order and runs the ready chain', async () => {
    const { app } = setUp();
    expect(await app.start(['mivel'])).toBe('running');
    expect(app.steps).toEqual([
      'web-contents-guard',
      'session-store',
      'store-setup',
      'settings',
      'recording-services',
      'bridge-handlers',
      'quit-guard',
      'crash-reporting',
      'single-instance-lock',
      'events',
      'will-quit-and-open-url',
      'ready',
      'reset-stale-recording-state',
      'runtimes',
      'tray',
      'main-window',
      'launch-deep-link',
    ]);
  });

  it('a second instance quits at once with code 0 and makes no window', async () => {
    const { app, platform } = setUp({ singleInstanceLock: false });
    expect(await app.start(['mivel'])).toBe('second-instance');
    expect(platform.app.exitCode).toBe(0);
    expect(platform.windows.getAll()).toEqual([]);
  });

  it('every member of the page bridge has its handler', async () => {
    const { app } = setUp();
    await app.start(['mivel']);
    const check = checkRegistrations(app.bridge.registrations());
    expect(check.repeated).toEqual([]);
    expect(check.missing).toEqual([]);
  });
});

describe('main process quit while recording', () => {
  it('holds the quit and asks the main window page only', async () => {
    const { app, platform } = setUp();
    await app.start(['mivel']);
    const other = platform.windows.create({ width: 100, height: 100 });
    app.recordingState.update({ status: 'recording' });
    platform.app.quit();
    expect(platform.app.quitAttempts).toEqual(['before-quit-prevented']);
    const asked = platform.windows
      .getAll()
      .filter((window) =>
        window.webContents.pushes.some((p) => p.channel === 'screenRecording:onQuitRequested'),
      );
    expect(asked).toEqual([app.mainWindow.getTrayWindow()]);
    expect(asked).not.toContain(other);
  });
});
