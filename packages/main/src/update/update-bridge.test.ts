/*
 * Drives the install path and the update handlers of the bridge over an in-memory platform. A page
 * sends a channel message, the registered handlers pass it on to the installer, the settings file
 * or a mocked update check, and the assertions read what the platform recorded. The installer, the
 * quit guard and the recording state holder come from their own factories and call each other
 * through closures. Each test gets a new temporary directory as its user data, removed again
 * afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PageWindowKind, ScreenRecordingStatus } from '@mivel/bridge';
import { createMemoryPlatform } from '@mivel/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMainQuitGuard, wireQuitGuard } from '../quit-guard/wire-quit-guard';
import { createRecordingStateHolder } from '../recording/state/recording-state-holder';
import { SessionStoreKey } from '../session/session-store-key';
import { createKeepingLogger, createTestBridge } from '../windows/test-support';
import { createQuitAndInstall } from './quit-and-install';
import { registerUpdateBridgeHandlers } from './update-bridge-handlers';
import { ErrorWhileRestartingAndInstalling } from './update-errors';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-update-bridge-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Puts the recording into `status` before anything is wired, then opens a page whose messages
 * reach the handlers. It must be awaited, since the page is only there once the window has loaded.
 */
const setUp = async (status: ScreenRecordingStatus) => {
  const platform = createMemoryPlatform({ paths: { userData: dir } });
  const holder = createRecordingStateHolder();
  holder.update({ status, outputPath: '/home/u/.mivel/x.webm' });
  const { logger, lines } = createKeepingLogger();
  const quitRequests: string[] = [];
  const reports: unknown[] = [];
  const installer = createQuitAndInstall({
    updater: platform.autoUpdater,
    recordingState: holder,
    // `guard` is declared further down, so it may only be read inside this arrow. Passing
    // `guard.shouldBlockInstall` directly would throw a ReferenceError while the installer is
    // being made.
    holdInstall: () => guard.shouldBlockInstall(),
    quit: () => platform.app.quit(),
    reportException: (error) => reports.push(error),
    logger,
  });
  const guard = createMainQuitGuard({
    getStatus: () => holder.getState().status,
    sendQuitRequest: () => {
      // One entry for each question, so a test can count how often the user was asked.
      quitRequests.push('asked');
      return true;
    },
    showTrayWindow: () => undefined,
    quit: () => platform.app.quit(),
    restart: () => undefined,
    // Has to be `installNow`: `quitAndInstallUpdate` would consult the guard again.
    install: () => installer.installNow(),
    logger,
  });
  const wiring = wireQuitGuard({
    app: platform.app,
    guard,
    enabled: true,
    markAppQuitting: () => undefined,
    logger,
  });
  const kinds = new Map<number, PageWindowKind>();
  // The lookup runs when it is called, so a window entered in `kinds` later is still found. An id
  // that was not entered gives null.
  const bridge = createTestBridge(platform, (id) => kinds.get(id) ?? null);
  const file = platform.storage.openSettingsFile({ dir });
  const runUpdateCheck = vi.fn(async () => undefined);
  const undo = registerUpdateBridgeHandlers({
    bridge,
    runUpdateCheck,
    quitAndInstallUpdate: installer.quitAndInstallUpdate,
    file,
    now: () => platform.clock.now(),
  });
  const window = platform.windows.create({ show: true });
  await window.loadURL('file:///memory/app/pages/index.html');
  // The id exists only once the window is created, hence the late entry; it has to be made before
  // the page sends.
  kinds.set(window.id, 'main');
  const page = platform.ipc.page(window);
  return { platform, holder, guard, wiring, page, file, lines, quitRequests, reports, runUpdateCheck, undo };
};

describe('installing a downloaded update', () => {
  it.each(['idle', 'uploading', 'upload_failed'] as const)(
    'while %s resets the recording state and has the client quit, install and start again',
    async (status) => {
      const { page, platform, holder, lines, quitRequests } = await setUp(status);
      page.send('meeting:quitAndInstall');
      expect(lines[0]).toBe('[app]: restartAndInstall');
      expect(platform.autoUpdater.quitAndInstallCalls).toEqual([{ isSilent: false, isForceRunAfter: true }]);
      // Proves the reset for `uploading` and `upload_failed`; the `idle` row would pass without
      // it.
      expect(holder.getState().status).toBe('idle');
      expect(quitRequests).toEqual([]);
    },
  );

  it.each(['starting', 'recording', 'stopping'] as const)(
    'while %s is held by the quit question; only quit-anyway installs',
    async (status) => {
      const { page, platform, holder, guard, quitRequests } = await setUp(status);
      page.send('meeting:quitAndInstall');
      expect(quitRequests).toEqual(['asked']);
      expect(platform.autoUpdater.quitAndInstallCalls).toEqual([]);
      // A held request returns before `installNow`, so the reset has not touched the status or the
      // output path.
      expect(holder.getState()).toMatchObject({ status, outputPath: '/home/u/.mivel/x.webm' });

      guard.confirm('cancel-quit');
      expect(platform.autoUpdater.quitAndInstallCalls).toEqual([]);
      expect(holder.getState().status).toBe(status);

      // The cancelled question does not carry over: this request asks afresh, and the answer leads
      // through `installNow` to the reset and the install.
      page.send('meeting:quitAndInstall');
      guard.confirm('quit-anyway');
      expect(platform.autoUpdater.quitAndInstallCalls).toEqual([{ isSilent: false, isForceRunAfter: true }]);
      expect(holder.getState().status).toBe('idle');
      // The install's own quit is not asked about again.
      platform.app.quit();
      expect(platform.app.quitAttempts.at(-1)).toBe('quit');
      // One question for each of the two page requests, none for the plain quit above.
      expect(quitRequests).toHaveLength(2);
    },
  );

  it('a failed install is logged, reported and followed by a quit', async () => {
    const { page, platform, lines, reports } = await setUp('idle');
    platform.autoUpdater.failQuitAndInstall(new Error('signature mismatch'));
    page.send('meeting:quitAndInstall');
    expect(lines).toContain('[autoUpdate]: Failed to quit and install: {"error":"signature mismatch"}');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(ErrorWhileRestartingAndInstalling);
    // The cause's message follows the prefix; no detail was given, so nothing stands between them.
    expect((reports[0] as Error).message).toBe('Error while restarting and installing: signature mismatch');
    // The quit comes from the catch branch of `installNow`, after the report.
    expect(platform.app.quitAttempts).toEqual(['quit']);
  });
});

describe('update bridge handlers', () => {
  it('checkForUpdates runs the check; skipUpdateNotice stores the time that the page then reads', async () => {
    const { page, platform, runUpdateCheck, file, undo } = await setUp('idle');
    page.send('versions:checkForUpdates');
    expect(runUpdateCheck).toHaveBeenCalledTimes(1);

    expect(await page.invoke('versions:getUpdateNoticeSkippedAt')).toBeNull();
    page.send('versions:skipUpdateNotice');
    expect(file.get(SessionStoreKey.updateNoticeSkippedAt)).toBe(platform.clock.now());
    expect(await page.invoke('versions:getUpdateNoticeSkippedAt')).toBe(platform.clock.now());

    // A stored value that is not a finite number reads as null, the same as no value.
    file.set(SessionStoreKey.updateNoticeSkippedAt, 'yesterday');
    expect(await page.invoke('versions:getUpdateNoticeSkippedAt')).toBeNull();

    undo();
    // Once undone, the message reaches no listener, so the count stays at 1.
    page.send('versions:checkForUpdates');
    expect(runUpdateCheck).toHaveBeenCalledTimes(1);
  });
});
