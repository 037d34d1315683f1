import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type AuthSnapshot,
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  type PagePlatform,
  type PageWindowKind,
} from '@mivel/bridge';
import { authActions, createAppStore } from '@mivel/client';
import { parseUserSettings, type UserProfile } from '@mivel/domain';
import {
  createLogger,
  createMainStateMirror,
  createMirrorBroadcast,
  registerStoreBridgeHandlers,
} from '@mivel/main';
import { createWebPlatform, type IpcSender } from '@mivel/platform';
import type { UnknownAction } from '@reduxjs/toolkit';
import { buildPageBridge } from '../../packages/bridge/build';

const signedOut: AuthSnapshot = { isAuthenticated: false, userId: null, deviceId: 'd-1' };

/**
 * A test main side for the main window page, until the app's start-up assembles the real one:
 * the web platform, the page bridge as start-up chooses it, the real main store with the real state
 * mirror (no effects), a sign-in state that the test changes and pushes as the session does, and
 * answers for the user queries and window requests the shell makes. One main window, loaded at
 * the route the test gives, as the main process loads it.
 */
export const startMainPageApp = async (route: '/' | '/login') => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-main-page-'));
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const platform = await createWebPlatform({ log, headless: true });
  const kinds = new Map<number, PageWindowKind>();
  const checkSender = createPageSenderCheck<IpcSender>({
    isAppPage: (sender) => sender.origin === platform.origin && sender.isMainFrame,
    windowKindOf: (sender) => (sender.windowId === null ? null : (kinds.get(sender.windowId) ?? null)),
  });
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: process.platform as PagePlatform,
    components: { node: process.versions.node, chrome: '', electron: '' },
    env: {},
  });
  if (chosen.automation) throw new Error('expected the normal page bridge');
  const bridge = createBridgeMain({
    contract: chosen.contract,
    ipc: platform.ipc,
    checkSender,
    log,
    values: chosen.values,
  });

  const fromPages: string[] = [];
  const mirror = createMainStateMirror({
    broadcast: createMirrorBroadcast(platform.windows, bridge),
    logger: createLogger({
      log: () => undefined,
      warn: (line) => lines.push(line),
      error: (line) => lines.push(line),
    }),
  });
  let store: ReturnType<typeof createAppStore> | undefined;
  registerStoreBridgeHandlers(bridge, {
    setupMainStore: () => {
      store ??= createAppStore({ composeEnhancer: mirror.composeEnhancer });
      mirror.attach(store);
      return true;
    },
    mirror: {
      stateJson: () => mirror.stateJson(),
      receiveFromPage: (contentsId, action) => {
        fromPages.push((action as { type?: string }).type ?? '?');
        mirror.receiveFromPage(contentsId, action);
      },
    },
  });

  let auth: AuthSnapshot =
    route === '/' ? { isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' } : signedOut;
  const windowSizes: unknown[] = [];
  bridge.makeIpcHandler('auth:getSnapshot', () => auth);
  bridge.makeIpcHandler('auth:logout', () => setAuth(signedOut));
  // Only the fields the shell reads; the rest of the records is not the page's concern here.
  const profile = () =>
    ({ id: auth.userId ?? '', name: 'Ada Lovelace', email: 'ada@example.com' }) as UserProfile;
  const settings = () => parseUserSettings({ uiLanguageCode: 'en-US' });
  bridge.makeIpcHandler('user:getMe', profile);
  bridge.makeIpcHandler('user:getSettings', settings);
  bridge.makeIpcHandler('user:refreshSettings', settings);
  bridge.makeIpcHandler('user:getCachedUILanguage', () => null);
  bridge.makeIpcHandler('user:getMeetingRecordingFormat', () => ({ value: 'video', source: 'user' }));
  bridge.makeIpcHandler('meeting:isAcessibilityActivated', () => true);
  bridge.makeIpcHandler('windowService:setMeetingPanelSize', (_sender, size) => {
    windowSizes.push(size);
  });

  const window = platform.windows.create({
    width: 1000,
    height: 700,
    webPreferences: { preload, contextIsolation: true, sandbox: true },
  });
  kinds.set(window.id, 'main');
  await window.loadURL(`${platform.pageUrl('index.html')}#${route}`);

  /** Changes the sign-in state and pushes it, as every change of the session does. */
  const setAuth = (next: AuthSnapshot): void => {
    auth = next;
    bridge.pushTo(window.webContents, 'auth:onAuthStateChanged', next);
  };

  return {
    page: () => platform.inspect.page(window),
    window,
    lines,
    fromPages,
    windowSizes,
    dispatch: (action: UnknownAction) => store?.dispatch(action),
    /** What an accepted sign-in link does: the token into the session and the store, the new state pushed. */
    signInByLink: (userId: string) => {
      setAuth({ isAuthenticated: true, userId, deviceId: 'd-1' });
      store?.dispatch(authActions.persistPlatformToken('token-of-the-test'));
    },
    /** A forced logout: the session is cleared and the forced sign-in pushed. */
    forceLogin: () => {
      setAuth(signedOut);
      bridge.pushTo(window.webContents, 'auth:onForceLogin');
    },
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};
