import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type AuthSnapshot,
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  type PagePlatform,
} from '@mivel/bridge';
import { createAppStore, type QueuedMeeting, queueActions } from '@mivel/client';
import { parseUserSettings, type UserProfile } from '@mivel/domain';
import { createWebPlatform, type IpcSender } from '@mivel/platform';
import type { UnknownAction } from '@reduxjs/toolkit';
import { buildPageBridge } from '../../packages/bridge/build';
import { createLogger } from '../../packages/main/src/logging/logger';
import { createMainStateMirror } from '../../packages/main/src/store/main-state-mirror';
import {
  createMirrorBroadcast,
  registerStoreBridgeHandlers,
} from '../../packages/main/src/store/store-bridge-handlers';

const fixtureUser = { id: 'e2e-user', name: 'E2E User', email: 'e2e-user@example.com' };

/**
 * A test main side for the in-meeting panel, until the automation mode's own main side serves the
 * `e2e` group: the web platform, the normal page bridge, the real main store (no effects) with the
 * real state mirror, signed in as the fixture user, and answers for the user queries and the
 * window requests of the shell (the panel sizes are recorded). The given meetings are queued in
 * the main store before the main window page loads at the given route, as a join leaves them.
 */
export const startMeetingPanelApp = async (route: string, queue: readonly QueuedMeeting[]) => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-meeting-panel-'));
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const platform = await createWebPlatform({ log, headless: true });
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: process.platform as PagePlatform,
    components: { node: process.versions.node, chrome: '', electron: '' },
    env: {},
  });
  let mainWindowId: number | null = null;
  const bridge = createBridgeMain({
    contract: chosen.contract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      windowKindOf: (sender) =>
        sender.windowId !== null && sender.windowId === mainWindowId ? 'main' : null,
    }),
    log,
    values: chosen.values,
  });

  const fromPages: UnknownAction[] = [];
  const mirror = createMainStateMirror({
    broadcast: createMirrorBroadcast(platform.windows, bridge),
    logger: createLogger({ log: () => undefined, warn: (l) => lines.push(l), error: (l) => lines.push(l) }),
  });
  const store = createAppStore({ composeEnhancer: mirror.composeEnhancer });
  mirror.attach(store);
  for (const entry of queue) store.dispatch(queueActions.addMeetingToQueue(entry));
  registerStoreBridgeHandlers(bridge, {
    setupMainStore: () => true,
    mirror: {
      stateJson: () => mirror.stateJson(),
      receiveFromPage: (contentsId, action) => {
        fromPages.push(action as UnknownAction);
        mirror.receiveFromPage(contentsId, action);
      },
    },
  });

  const signedIn: AuthSnapshot = { isAuthenticated: true, userId: fixtureUser.id, deviceId: 'e2e-device' };
  const settings = () => parseUserSettings({ uiLanguageCode: 'en-US' });
  const windowSizes: unknown[] = [];
  bridge.makeIpcHandler('auth:getSnapshot', () => signedIn);
  bridge.makeIpcHandler('user:getMe', () => fixtureUser as UserProfile);
  bridge.makeIpcHandler('user:getSettings', settings);
  bridge.makeIpcHandler('user:refreshSettings', settings);
  bridge.makeIpcHandler('user:getCachedUILanguage', () => null);
  bridge.makeIpcHandler('user:getMeetingRecordingFormat', () => ({ value: 'video', source: 'user' }));
  bridge.makeIpcHandler('meeting:isAcessibilityActivated', () => true);
  bridge.makeIpcHandler('sessions:getSnapshot', () => ({ sessions: [] }));
  bridge.makeIpcHandler('windowService:setMeetingPanelSize', (_sender, size) => {
    windowSizes.push(size);
  });

  const window = platform.windows.create({
    width: 900,
    height: 700,
    webPreferences: { preload, contextIsolation: true, sandbox: true },
  });
  mainWindowId = window.id;
  await window.loadURL(`${platform.pageUrl('index.html')}#${route}`);

  return {
    page: () => platform.inspect.page(window),
    lines,
    fromPages,
    windowSizes,
    mainStore: () => store,
    /** The main process dispatches an action (as its effects do); the mirror passes it to the page. */
    dispatch: (action: UnknownAction) => store.dispatch(action),
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};
