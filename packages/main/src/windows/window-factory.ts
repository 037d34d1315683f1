import type {
  AppFacet,
  AppPagesFacet,
  Clock,
  PlatformWindow,
  WindowOptions,
  WindowsFacet,
} from '@mivel/platform';
import type { Logger } from '../logging/logger';
import { type MainRoute, mainPageFile, type PageFile, pageUrlForms, resolvePagesRoot } from './page-urls';
import { loadWindowUrls } from './window-loader';
import { attachWindowRecovery } from './window-recovery';
import type { WindowReporter } from './window-reporter';

/** Where macOS draws the title-bar buttons of every window. */
export const trafficLightPosition = Object.freeze({ x: 16, y: 20 });

export type WindowFactoryDeps = {
  platform: {
    app: Pick<AppFacet, 'platform'>;
    windows: Pick<WindowsFacet, 'create'>;
    appPages: Pick<AppPagesFacet, 'locations'>;
    clock: Pick<Clock, 'setTimeout'>;
  };
  /** Absolute path of the page bridge script, run in every window before its page. */
  preloadPath: string;
  reporter: WindowReporter;
  logger: Pick<Logger, 'log'>;
  /** The file-URL folder of the pages, when not the platform's. */
  pagesRoot?: string;
  /** Runs for every new window (the quit guard's session-end hook). */
  guardWindow?: (window: PlatformWindow) => void;
};

export type WindowFactory = {
  /** Makes a window with the caller's options and the shared settings, with crash recovery. */
  createWindow(options: WindowOptions): PlatformWindow;
  /** Loads the main page at a route; rejects with `WindowLoadError` after three attempts. */
  loadRoute(window: PlatformWindow, route?: MainRoute): Promise<void>;
  /** Loads another page file the same way, with `fragment` (when given) as its URL's hash. */
  loadPage(window: PlatformWindow, file: Exclude<PageFile, 'index.html'>, fragment?: string): Promise<void>;
};

/**
 * The one maker of windows and loader of pages. Every window gets the bridge script in an
 * isolated world, the sandbox, web security, no embedded views and no insecure content; the
 * caller's options come first and these win.
 */
export const createWindowFactory = (deps: WindowFactoryDeps): WindowFactory => {
  const { platform, reporter, logger } = deps;
  const pagesRoot = () => resolvePagesRoot(platform.appPages, deps.pagesRoot);
  const loaderDeps = { clock: platform.clock, reporter };

  return {
    createWindow(options) {
      const window = platform.windows.create({
        ...options,
        ...(platform.app.platform === 'darwin' ? { trafficLightPosition: { ...trafficLightPosition } } : {}),
        webPreferences: {
          ...options.webPreferences,
          preload: deps.preloadPath,
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          webSecurity: true,
          webviewTag: false,
          allowRunningInsecureContent: false,
        },
      });
      attachWindowRecovery(window, reporter);
      deps.guardWindow?.(window);
      return window;
    },
    loadRoute(window, route = '/') {
      return loadWindowUrls(
        loaderDeps,
        window,
        route,
        pageUrlForms(pagesRoot(), mainPageFile, route, logger),
      );
    },
    loadPage(window, file, fragment) {
      return loadWindowUrls(loaderDeps, window, file, pageUrlForms(pagesRoot(), file, fragment, logger));
    },
  };
};
