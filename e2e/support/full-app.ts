import { join } from 'node:path';
import {
  type Clock,
  createWebPlatform,
  type FakeMediaOptions,
  type PlatformWindow,
  type WebPlatformOptions,
} from '@mivel/platform';
import type { HttpStandIn } from '@mivel/testkit';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { createMainProcess } from '../../packages/main/src/app/main-process';
import { readBuildSettings } from '../../packages/main/src/backend/build-settings';
import { APP_VERSION } from '../../packages/main/src/crash/init-crash-reporting';
import { demoAccessToken, startDevServices } from '../../packages/main/src/dev/dev-services';

export type FullAppOptions = {
  /** Runs once the stand-ins are up and before the app starts: a route shadowed, say. */
  prepareServices?(rest: HttpStandIn): void;
  /** The app's clock in place of the platform's own: a benchmark's faster clock. */
  clock?: Clock;
  /** The stand-ins' meeting bot joins the meetings it is sent to and records, as in `npm start`. */
  demoBot?: boolean;
  /** The stand-ins answer the demo's calendar and feature flags, as in `npm start` (not its uploads). */
  demoData?: boolean;
  /** The stand-ins keep the account settings the app writes in the user-data folder, as in `npm start`. */
  keepAccount?: boolean;
  /** Chromium's fake microphone and screen, for a recording from the page's own capture. */
  fakeMedia?: FakeMediaOptions;
  /** Opens the web links the app asks to open, as a desktop's web shell does; only recorded without. */
  openLink?: (url: string) => Promise<void>;
  /** The local server's limits and owner lookup in place of its own: a slow lookup, as on a loaded machine. */
  serverLimits?: WebPlatformOptions['serverLimits'];
};

/**
 * The whole app as the web shell runs it, in this process: the real start-up on the web adapter
 * (headless) over the given user-data folder, against the local stand-ins of the service (online
 * exactly while they answer), signed in as their demo account when the folder holds no session
 * yet. `quit` ends it the way the app's own quit does, so a second start over the same folder is
 * a restart of the app.
 */
export const startFullApp = async (userDataDir: string, options: FullAppOptions = {}) => {
  const services = await startDevServices({
    demoBot: options.demoBot ?? false,
    demoData: options.demoData ?? false,
    ...(options.keepAccount ? { keepAccountIn: userDataDir } : {}),
  });
  options.prepareServices?.(services.rest);
  let exited: (code: number) => void = () => undefined;
  const exit = new Promise<number>((resolve) => {
    exited = resolve;
  });
  const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
  const platform = await createWebPlatform({
    userDataDir,
    version: APP_VERSION,
    log: quiet,
    headless: true,
    answerMessageBox: (options) => options.cancelId ?? 0,
    onExit: (code) => exited(code),
    ...(options.fakeMedia ? { fakeMedia: options.fakeMedia } : {}),
    ...(options.openLink ? { openLink: options.openLink } : {}),
    ...(options.serverLimits ? { serverLimits: options.serverLimits } : {}),
  });
  const appPath = platform.paths.getAppPath();
  const app = createMainProcess({
    platform: options.clock ? { ...platform, clock: options.clock } : platform,
    env: {},
    settings: readBuildSettings({ ...services.env }),
    mainDir: join(appPath, 'packages/main/dist'),
    preloadPath: join(appPath, 'packages/bridge/dist/page-bridge.js'),
    realtimeRuntime: { websocket: WebSocket },
    components: { node: process.versions.node, chrome: '', electron: '' },
    openCloudApp: services.openCloudApp as never,
    localServiceUrl: services.urls.rest,
    openedLink: services.webAppLink,
  });
  if (!app.session.isAuthenticated()) app.session.startSession(demoAccessToken());
  if ((await app.start()) !== 'running') throw new Error('the app did not start');
  const window: PlatformWindow | null = app.mainWindow.getTrayWindow();
  if (!window) throw new Error('the app opened no main window');

  let ended = false;
  const end = async () => {
    if (ended) return;
    ended = true;
    await platform.dispose();
    await services.close();
  };
  return {
    app,
    platform,
    page: (): Promise<Page> => platform.inspect.page(window),
    /** The app's own quit, then everything it ran is gone. */
    quit: async (): Promise<number> => {
      platform.app.quit();
      const code = await exit;
      await end();
      return code;
    },
    dispose: end,
  };
};
