import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createBridgeMain,
  createPageSenderCheck,
  type PageWindowKind,
  pageBridgeContract,
} from '@mivel/bridge';
import { createGatewayClient, createHelmoClient, type GatewayClient, type HelmoClient } from '@mivel/client';
import {
  type CrashLogger,
  createMemoryPlatform,
  type IpcSender,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type PageDriver,
} from '@mivel/platform';
import { addGatewayRoutes, addHelmoRoutes, createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { createBroadcastToAllWindows } from '../session/broadcast';
import { createForceLogout } from '../session/force-logout';
import { openSessionFile } from '../session/open-session-file';
import { createSessionStore, type SessionStore } from '../session/session-store';
import { makeToken } from '../session/test-tokens';

/**
 * Pages must load an address that the platform counts as an app page, or the sender check turns
 * their requests away.
 */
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

/**
 * `kinds` is shared with the bed and still empty when the bridge is built; it is read at each
 * request, so windows opened later are recognised.
 */
const createTestPageBridge = (platform: MemoryPlatform, kinds: Map<number, PageWindowKind>) =>
  createBridgeMain({
    contract: pageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      // A sender without a window, or whose window was not opened through `openPage`, has no kind
      // and gives `null`.
      windowKindOf: (sender) => (sender.windowId === null ? null : (kinds.get(sender.windowId) ?? null)),
    }),
    log: { warn: () => undefined, error: () => undefined },
    values: {
      versions: { app: '3.0.417', platform: 'linux', node: '20', chrome: '', electron: '' },
      screenRecording: { minSavableRecordingMs: 5000 },
      localSettings: { unavailable: {} },
    },
  });

/**
 * A memory platform over a temporary user-data folder, a real session store on its file, and the
 * page bridge with the app's sender check, so handlers are reached the way a page reaches them.
 */
export const createSettingsTestBed = (options: MemoryPlatformOptions = {}): SettingsTestBed => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-settings-'));
  // A caller's `paths` are spread last, so they can replace even `userData`; `dir` remains the
  // temporary folder, and that is what `dispose` deletes.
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
    // The user id travels in the token's `sub`. Calling this again without a sign-out switches
    // straight to another account.
    signIn: (userId) => session.startSession(makeToken({ sub: userId })),
    async openPage(kind) {
      const window = platform.windows.create({});
      // Recorded before the load, so that a request made while the page loads already finds its
      // window's kind.
      kinds.set(window.id, kind);
      await window.loadURL(APP_PAGE);
      return { page: platform.ipc.page(window), webContentsId: window.webContents.id };
    },
    // Gives the first argument of each matching push, in the order of the platform's list.
    pushed: (channel, webContentsId) =>
      platform.windows.pushes
        .filter((push) => push.channel === channel && push.webContentsId === webContentsId)
        .map((push) => push.args[0]),
    // Databases that a test opened in this folder are not closed here; the test closes them first.
    dispose() {
      bridge.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
};

export type KeptLogRecord = {
  level: 'debug' | 'info' | 'warn' | 'error';
  message: string;
  attributes?: unknown;
};

/** A crash-report logger that keeps its records. */
export const createKeepingCrashLogger = () => {
  const records: KeptLogRecord[] = [];
  // A record logged without attributes has no `attributes` key at all, which a strict comparison
  // tells apart from one set to `undefined`.
  const keep = (level: KeptLogRecord['level']) => (message: string, attributes?: Record<string, unknown>) =>
    records.push(attributes === undefined ? { level, message } : { level, message, attributes });
  const log: CrashLogger = {
    debug: keep('debug'),
    info: keep('info'),
    warn: keep('warn'),
    error: keep('error'),
  };
  // `records` is the live array, so entries logged later appear in it too.
  return { log, records };
};

export type ServiceStandIns = {
  gatewayStandIn: HttpStandIn;
  helmoStandIn: HttpStandIn;
  gateway: GatewayClient;
  helmo: HelmoClient;
  close(): Promise<void>;
};

/** The gateway and Helmo stand-ins on loopback with the service routes, and real clients over them. */
export const createServiceStandIns = async (): Promise<ServiceStandIns> => {
  const [gatewayStandIn, helmoStandIn] = await Promise.all([createHttpStandIn(), createHttpStandIn()]);
  addGatewayRoutes(gatewayStandIn);
  addHelmoRoutes(helmoStandIn);
  // The retry delay resolves at once, so tests of failing requests do not sit through real waiting
  // times.
  const shared = { fetch: globalThis.fetch, retryDelay: async () => {} };
  return {
    gatewayStandIn,
    helmoStandIn,
    gateway: createGatewayClient({ baseURL: gatewayStandIn.url, ...shared }),
    helmo: createHelmoClient({ baseURL: helmoStandIn.url, ...shared }),
    close: async () => {
      await Promise.all([gatewayStandIn.close(), helmoStandIn.close()]);
    },
  };
};

/** `handleAuthError` over the bed's session store: a 401, 403 or 404 signs out for real. */
export const createBedAuthErrors = (bed: Pick<SettingsTestBed, 'session'>) =>
  createForceLogout({
    // Only the session is real here. Clearing the profile, resetting the store and pushing the
    // login page do nothing, so tests can observe the sign-out on the session alone.
    clearProfile: () => undefined,
    resetStoreAuth: () => undefined,
    clearSession: bed.session.clearSession,
    pushForceLogin: () => undefined,
  });
