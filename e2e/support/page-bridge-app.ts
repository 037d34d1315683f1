/*
 * Builds the page script into a scratch folder, starts the web platform, picks a bridge contract
 * from the given environment and opens three windows that load the script as their preload. Calls
 * from the pages pass a sender check that relies on the `kinds` map, filled as each window is
 * created. Handlers record what they receive in `seen`, and log messages gather in `lines`, so a
 * test can act in a page and then read the effect on the main side.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  type PagePlatform,
  type PageWindowKind,
} from '@mivel/bridge';
import { createWebPlatform, type IpcSender, type PlatformWindow } from '@mivel/platform';
import { buildPageBridge } from '../../packages/bridge/build';

const pages: Record<PageWindowKind, string> = {
  main: 'index.html',
  notification: 'notification.html',
  recordingWidget: 'recording-widget.html',
};

/**
 * The page bridge of the app, chosen as start-up chooses it, over the web platform, with one
 * window of each kind. Only a few handlers are registered: enough to drive every member kind.
 * The page script is built fresh for the run, so the pages get this checkout's bridge.
 */
export const startPageBridgeApp = async (env: Readonly<Record<string, string | undefined>>) => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-page-bridge-'));
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const platform = await createWebPlatform({ log, headless: true });
  // Window id to kind, shared by the sender check and `open`. A sender without a window, or with
  // an id not entered here, has the kind null.
  const kinds = new Map<number, PageWindowKind>();
  const checkSender = createPageSenderCheck<IpcSender>({
    isAppPage: (sender) => sender.origin === platform.origin && sender.isMainFrame,
    windowKindOf: (sender) => (sender.windowId === null ? null : (kinds.get(sender.windowId) ?? null)),
  });
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: process.platform as PagePlatform,
    components: { node: process.versions.node, chrome: '', electron: '' },
    env,
  });
  // The branches read alike, but testing `automation` narrows `chosen`, so each call gets a
  // contract and values of the same variant; merging them would lose that pairing for the type
  // checker.
  const bridge = chosen.automation
    ? createBridgeMain({
        contract: chosen.contract,
        ipc: platform.ipc,
        checkSender,
        log,
        values: chosen.values,
      })
    : createBridgeMain({
        contract: chosen.contract,
        ipc: platform.ipc,
        checkSender,
        log,
        values: chosen.values,
      });

  // The arrays are handed to the caller as they are, so entries pushed after the start show up
  // there too.
  const seen = { opened: [] as string[], tracked: [] as unknown[], recordedLinks: [] as unknown[] };
  bridge.makeIpcHandler('theming:getTheme', () => 'light');
  bridge.makeIpcHandler('auth:getSnapshot', () => ({ isAuthenticated: false, userId: null, deviceId: null }));
  bridge.makeIpcHandler('screenRecording:resetState', () => undefined);
  bridge.makeIpcHandler('tracking:trackEvent', (_sender, event) => {
    seen.tracked.push(event);
  });
  bridge.makeIpcListener('sync:markMeetingOpened', (_sender, meetingId) => {
    seen.opened.push(meetingId);
  });

  const open = async (kind: PageWindowKind): Promise<PlatformWindow> => {
    const window = platform.windows.create({
      width: 600,
      height: 400,
      webPreferences: { preload, contextIsolation: true, sandbox: true },
    });
    // Entered before the page loads, since its script may call the bridge while loading and the
    // check must already know the window's kind.
    kinds.set(window.id, kind);
    await window.loadURL(platform.pageUrl(pages[kind]));
    return window;
  };
  // Opened one after another, each fully loaded before the next, and only after the handlers above
  // are registered.
  const windows = {
    main: await open('main'),
    notification: await open('notification'),
    recordingWidget: await open('recordingWidget'),
  };

  return {
    platform,
    bridge,
    chosen,
    kinds,
    windows,
    seen,
    lines,
    page: (kind: PageWindowKind) => platform.inspect.page(windows[kind]),
    // The scratch folder goes last because the windows' preload lives in it until the platform has
    // ended.
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};
