import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMainProcess, readBuildSettings } from '@mivel/main';
import { createWebPlatform, type PlatformWindow } from '@mivel/platform';
import {
  addGatewayRoutes,
  addHelmoRoutes,
  addStorageRoutes,
  createHttpStandIn,
  createMemoryCloudApp,
  createRealtimeStandIn,
} from '@mivel/testkit';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { pageBridgeBundle } from '../../packages/bridge/build';
import { createNodeCrashReporter } from '../../packages/main/src/crash/node-crash-reporter';
import { serveFixtureUser } from '../../packages/main/src/dev/automation-services';
import { e2eGroupOf } from './e2e-group';

const root = join(import.meta.dirname, '../..');

// The main store of a finished app may still write its persisted state once (its write waits a
// second): the folders of finished apps go only when the test file ends (`removeLeftFolders`).
const leftFolders: string[] = [];
const persistWriteDelayMs = 1000;

/** Removes the folders of every app this file ran, once their last delayed write is due. */
export const removeLeftFolders = async (): Promise<void> => {
  if (leftFolders.length === 0) return;
  await new Promise((resolve) => setTimeout(resolve, persistWriteDelayMs + 200));
  for (const folder of leftFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
};

/**
 * The real app in automation mode on the web adapter, in this process: a fresh user-data folder,
 * the testkit stand-ins on loopback for the store's own effects with the build settings pointed at
 * them (answering about the fixture user, and the app online exactly while they answer), and the
 * app's windows as Chromium pages. The driver works through the `e2e` group of the
 * main window's page and the screens' test ids, as an outside driver does.
 */
export const startAutomationApp = async (options: { env?: Record<string, string> } = {}) => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-e2e-'));
  const rest = await createHttpStandIn({ bodyLog: 'digest' });
  addGatewayRoutes(rest);
  addHelmoRoutes(rest);
  addStorageRoutes(rest, { keepBytes: false });
  const realtime = await createRealtimeStandIn();
  const cloud = createMemoryCloudApp();
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const platform = await createWebPlatform({
    userDataDir: join(scratch, 'user-data'),
    paths: { home: join(scratch, 'home') },
    headless: true,
    fakeMedia: {},
    log,
  });
  const settings = readBuildSettings({
    SORVAK_GATEWAY_URL: rest.url,
    SORVAK_HELMO_URL: rest.url,
    SORVAK_API_URL: rest.url,
    SORVAK_CENTRIFUGO_URL: realtime.url,
    SORVAK_WEBAPP_URL: `${rest.url}/app`,
    SORVAK_MIXPANEL_KEY: 'e2e-analytics-key',
    SORVAK_ENV: 'development',
  });
  const app = createMainProcess({
    platform,
    env: { MIVEL_E2E: '1', ...options.env },
    settings,
    mainDir: join(root, 'packages/main/dist'),
    preloadPath: pageBridgeBundle,
    realtimeRuntime: { websocket: WebSocket } as never,
    crashReporter: createNodeCrashReporter(),
    components: { node: process.versions.node, chrome: '', electron: '' },
    openCloudApp: (() => cloud) as never,
    localServiceUrl: rest.url,
  });
  // As the web shell's stand-ins in automation mode: the store's effects hear of the fixture user.
  if (app.automation) serveFixtureUser({ rest, cloud }, app.automation);
  if ((await app.start([])) !== 'running') throw new Error('the app did not start');

  const mainWindow = (): PlatformWindow => {
    const window = app.mainWindow.getTrayWindow();
    if (!window) throw new Error('no main window');
    return window as PlatformWindow;
  };
  const mainPage = () => platform.inspect.page(mainWindow());
  /** The page of the first window whose page URL contains `part` (the notification window, the widget). */
  const pageOf = async (part: string): Promise<Page> => {
    for (;;) {
      const window = platform.windows
        .getAll()
        .find((w) => !w.isDestroyed() && w.webContents.getURL().includes(part));
      if (window) return platform.inspect.page(window);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  /** The main window's page once its bridge offers the `e2e` group. */
  const driverPage = async (): Promise<Page> => {
    const page = await mainPage();
    await page.waitForFunction(() => 'e2e' in globalThis, undefined, { timeout: 15_000 });
    return page;
  };
  let disposed = false;
  return {
    app,
    platform,
    lines,
    rest,
    mainPage,
    pageOf,
    ...e2eGroupOf(driverPage),
    dispose: async () => {
      if (disposed) return;
      disposed = true;
      // As the app quits: the will-quit steps flush the persisted state before the folder goes.
      platform.app.exit(0);
      await platform.dispose().catch(() => undefined);
      await Promise.allSettled([rest.close(), realtime.close()]);
      leftFolders.push(scratch);
    },
  };
};

export type AutomationApp = Awaited<ReturnType<typeof startAutomationApp>>;
