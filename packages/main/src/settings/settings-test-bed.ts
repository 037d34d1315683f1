import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createBridgeMain,
  createPageSenderCheck,
  type PageWindowKind,
  pageBridgeContract,
} from '@mivel/bridge';
import {
  createMemoryPlatform,
  type IpcSender,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type PageDriver,
} from '@mivel/platform';
import { createBroadcastToAllWindows } from '../session/broadcast';
import { openSessionFile } from '../session/open-session-file';
import { createSessionStore, type SessionStore } from '../session/session-store';
import { makeToken } from '../session/test-tokens';

const APP_PAGE = 'file:///memory/app/pages/index.html';

export type SettingsTestBed = {
  dir: string;
  platform: MemoryPlatform;
  session: SessionStore;
  bridge: ReturnType<typeof createTestPageBridge>;
  broadcastToAllWindows: ReturnType<typeof createBroadcastToAllWindows>;
  signIn(userId: string): void;
  /** A page of the given kind of window, with its page loaded. */
  openPage(kind: PageWindowKind): Promise<{ page: PageDriver; webContentsId: number }>;
  /** The payloads pushed on a channel to the page of `webContentsId`. */
  pushed(channel: string, webContentsId: number): unknown[];
  dispose(): void;
};

const createTestPageBridge = (platform: MemoryPlatform, kinds: Map<number, PageWindowKind>) =>
  createBridgeMain({
    contract: pageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      windowKindOf: (sender) => (sender.windowId === null ? null : (kinds.get(sender.windowId) ?? null)),
    }),
    log: { warn: () => undefined, error: () => undefined },
    values: {
      versions: { app: '3.0.417', platform: 'linux', node: '20', chrome: '', electron: '' },
      screenRecording: { minSavableRecordingMs: 5000 },
    },
  });

/**
 * A memory platform over a temporary user-data folder, a real session store on its file, and the
 * page bridge with the app's sender check, so handlers are reached the way a page reaches them.
 */
export const createSettingsTestBed = (options: MemoryPlatformOptions = {}): SettingsTestBed => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-settings-'));
  const platform = createMemoryPlatform({ ...options, paths: { userData: dir, ...options.paths } });
  const session = createSessionStore({
    file: openSessionFile({ storage: platform.storage, clock: platform.clock }),
    secretStorage: platform.secretStorage,
    random: platform.random,
    setCrashReportUser: () => undefined,
  });
  const kinds = new Map<number, PageWindowKind>();
  const bridge = createTestPageBridge(platform, kinds);
  return {
    dir,
    platform,
    session,
    bridge,
    broadcastToAllWindows: createBroadcastToAllWindows(platform.windows),
    signIn: (userId) => session.startSession(makeToken({ sub: userId })),
    async openPage(kind) {
      const window = platform.windows.create({});
      kinds.set(window.id, kind);
      await window.loadURL(APP_PAGE);
      return { page: platform.ipc.page(window), webContentsId: window.webContents.id };
    },
    pushed: (channel, webContentsId) =>
      platform.windows.pushes
        .filter((push) => push.channel === channel && push.webContentsId === webContentsId)
        .map((push) => push.args[0]),
    dispose() {
      bridge.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
};
