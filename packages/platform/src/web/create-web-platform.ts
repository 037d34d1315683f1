import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { MessageBoxOptions } from '../port/menus';
import type { PathName, PathsFacet } from '../port/misc';
import type { Platform } from '../port/platform';
import type { PlatformWindow, Rectangle, WindowOptions } from '../port/windows';
import { createAppPages } from '../shared/app-pages';
import { createNodeStorage } from '../shared/node-storage';
import { createCryptoRandom, createSystemClock } from '../shared/system-clock';
import {
  appWindowFeatures,
  appWindowPath,
  appWindowShownUrl,
  appWindowUrl,
  offScreen,
  serveAppWindowPlaceholder,
} from './app-window';
import { bridgeSocketPath, bridgeSyncPath, createBridgeChannel } from './bridge-channel';
import { findCheckoutRoot } from './checkout-root';
import {
  devtoolsArgs,
  type FakeMediaOptions,
  type RunningChromium,
  readDevtoolsEndpoint,
  runsHeadless,
  startChromium,
  sweepStaleTempFolders,
  tempFolderPrefix,
} from './chromium';
import { createChromiumPermissions } from './chromium-permissions';
import { createDesktopOpener, type DesktopOpener } from './desktop-opener';
import { createDesktopSchemeRegistry } from './desktop-scheme';
import { closeEarlyChromium, type EarlyChromium, takeEarlyChromium } from './early-chromium';
import { webChromiumLaunch } from './early-spawn';
import { type LocalServerLimits, startLocalServer } from './local-server';
import { followLogindPowerEvents } from './models/logind-power';
import { createDialogModel, createMenuModel, createTrayModel, type TrayModel } from './models/menus';
import {
  createAutoUpdaterModel,
  createCrashReporterModel,
  createLoginItemsModel,
  createNetModel,
  createProtocolModel,
  createSessionModel,
  unavailableNativeModules,
  unavailableSecretStorage,
} from './models/services';
import {
  type StatusNotifierItem,
  sessionBusAddress,
  startStatusNotifierItem,
} from './models/status-notifier';
import {
  createClipboardModel,
  createPowerModel,
  createScreenModel,
  createShellModel,
  createShortcutModel,
  createSystemPreferencesModel,
  defaultDisplay,
  displayOfSize,
  readXDisplaySize,
} from './models/system';
import type { HangWatch } from './page-wiring';
import { gatePopups } from './popup-gate';
import { servedUrl } from './served-url';
import { createWebApp } from './web-app';
import { createWebIpc } from './web-ipc';
import { createWebWindow, type WebLog, type WebWindowHost, type WindowPageRequest } from './web-window';

export type WebPlatformOptions = {
  /** The built pages; default `packages/renderer/dist` of this checkout. */
  readonly pagesRoot?: string;
  /** What `paths.getAppPath()` answers; default the checkout's root. */
  readonly appPath?: string;
  /** The user-data folder; default a fresh temporary one, removed on dispose. */
  readonly userDataDir?: string;
  /**
   * Folders that `paths.getPath` answers in place of the real ones, so tests and automation can
   * keep every file in temporary folders. A `home` given here also moves the folders under it
   * (desktop, documents, downloads, music and, without `XDG_CONFIG_HOME`, appData).
   */
  readonly paths?: Readonly<Partial<Record<Exclude<PathName, 'userData'>, string>>>;
  /** What `paths.getResourcesPath()` answers; default the main package's `assets` folder. */
  readonly resourcesPath?: string;
  /** Chromium to drive; default the `MIVEL_CHROMIUM_PATH` setting, else the first Chromium on PATH. */
  readonly chromiumPath?: string;
  /** Default: headless unless a display (`DISPLAY`, `WAYLAND_DISPLAY`) is there. */
  readonly headless?: boolean;
  /** Chromium's fake microphone and screen capture, for tests and automation; off by default. */
  readonly fakeMedia?: FakeMediaOptions;
  /**
   * For an outside driver in automation mode only, off by default: Chromium also listens for the
   * DevTools protocol on 127.0.0.1 at this port (0: any free one).
   */
  readonly devtoolsPort?: number;
  /** Told the browser's DevTools endpoint (`ws://127.0.0.1:<port>/...`) each time Chromium starts with `devtoolsPort`. */
  readonly onDevtoolsEndpoint?: (endpoint: string) => void;
  /**
   * A Chromium begun with `spawnChromiumEarly` and `driveEarlyChromium` (given the same Chromium options) before this
   * platform was made: the first window's browser, in place of one started then.
   */
  readonly earlyChromium?: EarlyChromium;
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly name?: string;
  readonly version?: string;
  readonly argv?: readonly string[];
  readonly hangWatch?: Partial<HangWatch>;
  readonly log?: WebLog;
  /** Answers a message box at once (a button index), or leaves it pending for `inspect.dialogs`. */
  readonly answerMessageBox?: (options: MessageBoxOptions) => number | undefined;
  /** Called after `app.exit` (or a finished quit) has disposed the platform. */
  readonly onExit?: (code: number) => void;
  /**
   * Opens an `http:`/`https:` link in the system browser, failing when it could not; without it
   * links are only recorded.
   */
  readonly openLink?: (url: string) => Promise<void>;
  /**
   * Registers URL schemes with the desktop (a desktop entry in the user's applications folder,
   * made the default handler with `xdg-mime`); without it registration is only kept in memory.
   * `pinnedEnv` is what the launched command runs with (the user-data folder).
   */
  readonly desktopSchemes?: { readonly pinnedEnv?: Readonly<Record<string, string>> };
  /**
   * For tests: the local server's limits and its lookup of who owns a connection (a slow lookup
   * stands in for a loaded machine); the server's own by default.
   */
  readonly serverLimits?: LocalServerLimits;
  /**
   * Shows files and folders (`shell.showItemInFolder`, `shell.openPath`); by default the desktop's
   * own programs when headed on Linux, and nothing (the requests fail) otherwise; null for nothing.
   */
  readonly desktopOpener?: DesktopOpener | null;
  /**
   * Shows the tray icon and its menu in the desktop's tray where the desktop has one (a
   * StatusNotifierWatcher on the session bus); without it the tray is only a model.
   */
  readonly desktopTray?: boolean;
};

/** A call on a web platform after `dispose`. */
export class WebPlatformDisposedError extends Error {
  override readonly name = 'WebPlatformDisposedError';
  readonly operation: string;

  constructor(operation: string) {
    super(`The web platform is disposed: ${operation} is not possible`);
    this.operation = operation;
  }
}

const silentLog: WebLog = { warn: () => undefined, error: () => undefined };

const createPaths = (
  userData: string,
  appPath: string,
  resourcesPath: string,
  env: Readonly<Record<string, string | undefined>>,
  given: WebPlatformOptions['paths'] = {},
) => {
  const home = given.home ?? homedir();
  const folders: Record<PathName, string> = {
    home,
    appData: env.XDG_CONFIG_HOME || join(home, '.config'),
    userData,
    temp: tmpdir(),
    desktop: join(home, 'Desktop'),
    documents: join(home, 'Documents'),
    downloads: join(home, 'Downloads'),
    music: join(home, 'Music'),
    logs: join(userData, 'logs'),
  };
  for (const [name, folder] of Object.entries(given) as [PathName, string | undefined][]) {
    if (folder !== undefined) folders[name] = folder;
  }
  const facet: PathsFacet = {
    getPath: (name) => folders[name],
    getAppPath: () => appPath,
    getResourcesPath: () => resourcesPath,
  };
  return facet;
};

/**
 * The web shell's platform: the main process in Node, each window a page of the system's
 * Chromium (started with the first window), the pages served from 127.0.0.1, and the bridge over
 * a WebSocket that only the app's own windows can use. Tray, menus, dialogs and the desktop's
 * other services are in-process models that `inspect` reads and drives. `dispose` closes the
 * browser and the servers.
 */
export const createWebPlatform = async (options: WebPlatformOptions = {}) => {
  const env = options.env ?? process.env;
  const checkout = findCheckoutRoot(dirname(fileURLToPath(import.meta.url))) ?? process.cwd();
  const log = options.log ?? silentLog;
  // A port that cannot be listened on fails here, before anything starts.
  if (options.devtoolsPort !== undefined) devtoolsArgs(options.devtoolsPort);
  const pagesRoot = resolve(options.pagesRoot ?? join(checkout, 'packages/renderer/dist'));
  const ownUserData = options.userDataDir === undefined;
  // Folders that runs killed before they could clean up left behind.
  sweepStaleTempFolders();
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), tempFolderPrefix('user-data')));
  const clock = createSystemClock();
  const random = createCryptoRandom();
  const name = options.name ?? 'Mivel';
  const version = options.version ?? '0.0.0';
  const hangWatch: HangWatch = {
    pingIntervalMs: options.hangWatch?.pingIntervalMs ?? 1000,
    hangTimeoutMs: options.hangWatch?.hangTimeoutMs ?? 10_000,
  };

  const windows = new Map<number, PlatformWindow>();
  const pages = new WeakMap<PlatformWindow, () => Promise<Page>>();
  let nextWindowId = 1;
  let nextContentsId = 1;
  let origin = '';

  // Every bridge message asks for its sender, whose URL rarely changes: the last origin is kept.
  let lastOrigin = { url: '', origin: 'null' };
  const originOf = (url: string): string => {
    if (url !== lastOrigin.url)
      lastOrigin = { url, origin: URL.canParse(url) ? new URL(url).origin : 'null' };
    return lastOrigin.origin;
  };
  const ipc = createWebIpc((windowId) => {
    const window = windows.get(windowId);
    if (!window || window.isDestroyed()) return undefined;
    const url = window.webContents.getURL();
    return {
      webContentsId: window.webContents.id,
      windowId,
      url,
      origin: originOf(url),
      isMainFrame: true,
    };
  }, log);
  const channel = createBridgeChannel({ origin: () => origin, dispatch: ipc.dispatch, log });

  let server: Awaited<ReturnType<typeof startLocalServer>>;
  try {
    server = await startLocalServer(
      pagesRoot,
      {
        request: (path, req, res) => {
          if (path === appWindowPath) {
            serveAppWindowPlaceholder(req, res, name);
            return true;
          }
          if (path !== bridgeSyncPath) return false;
          channel.handleSync(req, res);
          return true;
        },
        upgrade: (req, socket, head, admit) => channel.handleUpgrade(req, socket, head, admit),
      },
      options.serverLimits,
    );
  } catch (error) {
    if (options.earlyChromium) await closeEarlyChromium(options.earlyChromium);
    await channel.close();
    if (ownUserData) rmSync(userDataDir, { recursive: true, force: true });
    throw error;
  }
  origin = server.origin;

  let chromium: Promise<RunningChromium> | undefined;
  // The tabs Chromium started with: the first headless window takes one.
  const startTabs = new WeakSet<Page>();
  let profileDir: string | undefined;
  let devtoolsEndpoint: string | undefined;
  // Taken by the first start of the browser (or closed by it, when it cannot serve), or by dispose.
  let early = options.earlyChromium;
  const browser = (firstWindow?: { url: string; bounds: Rectangle }) => {
    if (chromium) return chromium;
    const starting = Promise.resolve()
      .then(() => {
        const given = early;
        early = undefined;
        const launch = webChromiumLaunch({ ...options, env });
        // Headed, the first window is the one Chromium starts with: an early one has none.
        if (given && !firstWindow) return takeEarlyChromium(given, launch, startChromium);
        if (given) void closeEarlyChromium(given);
        return startChromium(launch, firstWindow);
      })
      .then((running) => {
        profileDir = running.profileDir;
        devtoolsEndpoint = undefined;
        if (options.devtoolsPort !== undefined) {
          readDevtoolsEndpoint(running.profileDir).then(
            (endpoint) => {
              if (chromium !== starting) return;
              devtoolsEndpoint = endpoint;
              options.onDevtoolsEndpoint?.(endpoint);
            },
            (error) => log.warn('web-platform', 'no DevTools endpoint', { error: String(error) }),
          );
        }
        for (const tab of running.context.pages()) startTabs.add(tab);
        // Headed, Chromium ends with its last window; the next window starts it again.
        running.context.once('close', () => {
          if (chromium !== starting) return;
          chromium = undefined;
          running.close().catch(() => undefined);
        });
        // In place before any page of the app can open a popup. The cookie tells the server the
        // app's own browser apart from other local processes, before the pages load.
        return Promise.all([
          gatePopups(running.context, {
            ownWindow: (url) => windowPages.has(url),
            shownPage: (page) => shownPages.has(page),
          }),
          running.context.addCookies([server.browserCookie]),
        ]).then(() => running);
      });
    chromium = starting;
    starting.catch(() => {
      if (chromium === starting) chromium = undefined;
    });
    return starting;
  };

  // Headed, each window is an app window of its own: the first one is the window Chromium starts
  // with, each later one a popup opened by a window of the app (a popup of an app window is an app
  // window too). They open one at a time, each with its own blank page.
  const appWindows = !runsHeadless(env, options.headless);
  // The addresses app windows are opened at (with their key), and those their blank pages are
  // then shown at.
  const windowPages = new Set<string>();
  const shownWindowPages = new Set<string>();
  // Pages that show a window now: a new window is opened from one of them.
  const shownPages = new Set<Page>();
  let opening: Promise<unknown> = Promise.resolve();
  const openAppWindow = (request: WindowPageRequest): Promise<Page> => {
    const url = appWindowUrl(origin, request.windowId, random.uuid());
    const shownUrl = appWindowShownUrl(origin, request.windowId);
    windowPages.add(url);
    shownWindowPages.add(shownUrl);
    const isThisWindow = (page: Page) => page.url() === url || page.url() === shownUrl;
    // Hidden windows open, and wait, off-screen.
    const bounds = request.visible ? request.bounds : { ...request.bounds, ...offScreen };
    const opened = opening.then(async () => {
      let running = chromium ? await chromium.catch(() => undefined) : undefined;
      let opener = [...shownPages].find((p) => !p.isClosed());
      if (running && !opener) {
        // No window is left, so Chromium is on its way out with the last one: let it go, then start it again.
        await running.close();
        if (chromium) await chromium.then((c) => c.close()).catch(() => undefined);
        chromium = undefined;
        running = undefined;
      }
      if (!running) {
        const started = await browser({ url, bounds });
        if (started.firstPage && isThisWindow(started.firstPage)) return started.firstPage;
        running = started;
        opener = [...shownPages].find((p) => !p.isClosed());
      }
      if (!opener) throw new Error('Chromium has no window to open another from');
      const popup = running.context.waitForEvent('page', {
        predicate: isThisWindow,
        timeout: 30_000,
      });
      await opener.evaluate(
        `void window.open(${JSON.stringify(url)}, '_blank', ${JSON.stringify(appWindowFeatures(bounds))})`,
      );
      return popup;
    });
    opening = opened.catch(() => undefined);
    return opened;
  };

  const placeHeadlessWindow = async (context: BrowserContext, page: Page, bounds: Rectangle) => {
    const cdp = await context.newCDPSession(page);
    try {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      const { x, y, width, height } = bounds;
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: x, top: y, width, height } });
    } finally {
      cdp.detach().catch(() => undefined);
    }
  };

  // Headless, each window's page is a window of its own too (of the window's size). The first
  // window takes the blank tab Chromium starts with, whose page is up already, sized to it; a blank
  // tab no window took is closed once a window has its page.
  const takenBlanks = new WeakSet<Page>();
  const openHeadlessPage = async (request: WindowPageRequest): Promise<Page> => {
    const running = await browser();
    const blank = running.context
      .pages()
      .find((p) => startTabs.has(p) && p.url() === 'about:blank' && !p.isClosed() && !takenBlanks.has(p));
    if (blank) {
      takenBlanks.add(blank);
      // Sized while the window goes on with its page: nothing of the page waits for its window's size.
      void placeHeadlessWindow(running.context, blank, request.bounds).catch(() => undefined);
      return blank;
    }
    const url = `about:blank#mivel-window-${request.windowId}-${random.uuid()}`;
    const owner = running.context.browser();
    if (!owner) throw new Error('Chromium answers no browser session');
    const cdp = await owner.newBrowserCDPSession();
    try {
      const page = running.context.waitForEvent('page', {
        predicate: (p) => p.url() === url,
        timeout: 30_000,
      });
      const { x, y, width, height } = request.bounds;
      await cdp.send('Target.createTarget', { url, newWindow: true, left: x, top: y, width, height });
      const opened = await page;
      for (const other of running.context.pages()) {
        if (
          other !== opened &&
          !shownPages.has(other) &&
          !takenBlanks.has(other) &&
          other.url() === 'about:blank'
        ) {
          other.close().catch(() => undefined);
        }
      }
      return opened;
    } finally {
      cdp.detach().catch(() => undefined);
    }
  };

  let disposed: Promise<void> | undefined;
  // Set as disposing begins, before the windows go: what their closing sets off (a window the app
  // makes in place of one, the last window's quit) meets a platform that is already going away.
  let disposing = false;
  const exit = (code: number) => {
    void dispose().then(() => options.onExit?.(code));
  };
  const app = createWebApp({
    name,
    version,
    argv: options.argv ?? process.argv,
    windows: () => [...windows.values()],
    exit,
    userDataDir: () => userDataDir,
    log,
  });
  // A lock whose process is not the app would send every start off to it as "already running".
  await app.dropUnansweredLock();

  const menus = createMenuModel((role) => {
    const focused = [...windows.values()].find((w) => w.isFocused());
    if (role === 'quit') app.facet.quit();
    else if (role === 'reload' || role === 'forceReload') focused?.webContents.reload();
    else if (role === 'close') focused?.close();
    else if (role === 'minimize') focused?.minimize();
    else if (role === 'toggleDevTools') focused?.webContents.openDevTools();
  });
  // The desktop's tray shows the first tray icon made, while it lives.
  let desktopTray: { model: TrayModel; item: StatusNotifierItem } | undefined;
  const busAddress = options.desktopTray ? sessionBusAddress(env) : undefined;
  const trays = createTrayModel(
    menus.onPopup,
    busAddress
      ? {
          created: (model) => {
            if (desktopTray || disposing) return;
            desktopTray = { model, item: startStatusNotifierItem(model, { busAddress, id: name, log }) };
          },
          changed: (model) => {
            if (desktopTray?.model === model) desktopTray.item.update();
          },
          destroyed: (model) => {
            if (desktopTray?.model !== model) return;
            void desktopTray.item.stop();
            desktopTray = undefined;
          },
        }
      : undefined,
  );
  const dialogs = createDialogModel(options.answerMessageBox);
  const shortcuts = createShortcutModel();
  const power = createPowerModel();
  // On a person's Linux desktop, sleep and lock come from logind on the system bus.
  const stopLogind =
    appWindows && process.platform === 'linux'
      ? followLogindPowerEvents({
          spawn: (file, args) => spawn(file, args, { stdio: ['ignore', 'pipe', 'ignore'] }),
          emit: (event) => power.inspect.emit(event),
        })
      : () => undefined;
  // Headed, the windows are placed on the real screen: its size when the X server tells it.
  const xSize = appWindows
    ? readXDisplaySize(env, (file, args, opts) => execFileSync(file, args, { ...opts, encoding: 'utf8' }))
    : null;
  const screen = createScreenModel(xSize ? displayOfSize(xSize.width, xSize.height) : defaultDisplay);
  // Headed on Linux, files and folders are shown with the desktop's own programs.
  const opener =
    options.desktopOpener === undefined
      ? appWindows && process.platform === 'linux'
        ? createDesktopOpener({ env: { ...env } })
        : undefined
      : (options.desktopOpener ?? undefined);
  const shell = createShellModel(options.openLink, opener);
  const permissions = createChromiumPermissions(() => session.inspect.permissionHandler());
  const session = createSessionModel(() => permissions.reset());
  const crashReporter = createCrashReporterModel(random);
  const autoUpdater = createAutoUpdaterModel(() => version);
  const desktopSchemes = options.desktopSchemes
    ? createDesktopSchemeRegistry({
        env,
        home: options.paths?.home ?? homedir(),
        name,
        log,
        ...(options.desktopSchemes.pinnedEnv ? { pinnedEnv: options.desktopSchemes.pinnedEnv } : {}),
      })
    : undefined;

  const createWindow = (windowOptions: WindowOptions, adopted?: Page): PlatformWindow => {
    if (disposing) throw new WebPlatformDisposedError('creating a window');
    const id = nextWindowId++;
    const { window, page } = createWebWindow(id, windowOptions, host, adopted);
    windows.set(id, window);
    pages.set(window, page);
    app.events.emit('web-contents-created', {}, window.webContents);
    return window;
  };

  const host: WebWindowHost = {
    clock,
    hangWatch,
    log,
    primaryDisplay: () => screen.facet.getPrimaryDisplay(),
    appWindows,
    newPage: (request) => (appWindows ? openAppWindow(request) : openHeadlessPage(request)),
    ownsPage: (page) => windowPages.has(page.url()) || shownWindowPages.has(page.url()),
    pageShown: (page, shown) => {
      if (shown) shownPages.add(page);
      else shownPages.delete(page);
    },
    serve: (url) => servedUrl(url, pagesRoot, origin),
    initScript: (windowId, preload) => {
      if (!preload) return undefined;
      let source: string;
      try {
        source = readFileSync(preload, 'utf8');
      } catch (error) {
        log.error('web-platform', 'bridge script unreadable', { preload, error: String(error) });
        return undefined;
      }
      const boot = {
        origin,
        wsUrl: `ws://127.0.0.1:${server.port}${bridgeSocketPath}`,
        syncUrl: `${origin}${bridgeSyncPath}`,
        secret: channel.register(windowId),
      };
      // Only the app's own top page, loaded from the local server, is given the boot record:
      // frames, foreign pages and documents a page made itself (`blob:`, of the app's origin
      // too) never see it.
      return `(() => {\nif (window.top !== window || location.protocol !== 'http:' || location.origin !== ${JSON.stringify(origin)}) return;\nglobalThis.__mivelWebBridge = ${JSON.stringify(boot)};\n${source}\n})();`;
    },
    push: (windowId, pushChannel, args) => {
      channel.push(windowId, pushChannel, args);
    },
    nextWebContentsId: () => nextContentsId++,
    focusedWindow: () => [...windows.values()].find((w) => w.isFocused()),
    focusChanged: (window, focused) => {
      if (focused) {
        for (const other of windows.values()) if (other !== window && other.isFocused()) other.blur();
        app.events.emit('browser-window-focus', {}, window);
      } else {
        app.events.emit('browser-window-blur', {}, window);
      }
    },
    destroyed: (window) => {
      windows.delete(window.id);
      channel.unregister(window.id);
      if (windows.size > 0 || disposing || app.isQuitting()) return;
      // Electron quits when the last window closes, unless the app listens for this.
      if (!app.events.emit('window-all-closed')) app.facet.quit();
    },
    adoptPopup: (page, popupOptions) => {
      createWindow({ ...popupOptions }, page);
    },
    preparePermissions: (contents, page, url) => permissions.prepare(contents, page, url),
  };

  const dispose = (): Promise<void> => {
    disposed ??= (async () => {
      disposing = true;
      stopLogind();
      const tray = desktopTray;
      desktopTray = undefined;
      await tray?.item.stop();
      for (const window of [...windows.values()]) window.destroy();
      if (early) {
        const given = early;
        early = undefined;
        await closeEarlyChromium(given);
      }
      if (chromium) await chromium.then((c) => c.close()).catch(() => undefined);
      await channel.close();
      await server.close();
      await app.close();
      if (ownUserData) rmSync(userDataDir, { recursive: true, force: true });
    })();
    return disposed;
  };

  const platform = {
    kind: 'web' as const,
    app: app.facet,
    windows: {
      // Chromium's app windows cannot be kept above other applications' windows.
      canStayOnTop: false,
      create: (windowOptions: WindowOptions) => createWindow(windowOptions),
      getAll: () => [...windows.values()],
      getFocused: () => [...windows.values()].find((w) => w.isFocused()) ?? null,
      fromId: (id: number) => windows.get(id) ?? null,
      fromWebContents: (contents: PlatformWindow['webContents']) =>
        [...windows.values()].find((w) => w.webContents === contents) ?? null,
      allWebContents: () => [...windows.values()].map((w) => w.webContents),
    },
    ipc: ipc.facet,
    tray: trays.facet,
    menu: menus.facet,
    dialog: dialogs.facet,
    globalShortcut: shortcuts.facet,
    powerMonitor: power.monitor,
    powerSaveBlocker: power.blocker,
    screen: screen.facet,
    clipboard: createClipboardModel(),
    shell: shell.facet,
    systemPreferences: createSystemPreferencesModel(),
    session: session.facet,
    net: createNetModel(),
    crashReporter: crashReporter.facet,
    autoUpdater: autoUpdater.facet,
    loginItems: createLoginItemsModel(),
    protocol: desktopSchemes?.facet ?? createProtocolModel(),
    paths: createPaths(
      userDataDir,
      options.appPath ?? checkout,
      options.resourcesPath ?? join(checkout, 'packages/main/assets'),
      env,
      options.paths,
    ),
    nativeModules: unavailableNativeModules(),
    storage: createNodeStorage({ userDataDir: () => userDataDir }),
    // No keychain here: the token stays in the owner-only settings file.
    secretStorage: unavailableSecretStorage(),
    // The pages are served from the loopback origin; their file URLs are what windows are given.
    appPages: createAppPages(() => [origin, pathToFileURL(pagesRoot).href]),
    clock,
    random,
  } satisfies Platform;

  return {
    ...platform,
    /** The pages' origin, `http://127.0.0.1:<port>`. */
    origin,
    pagesRoot,
    /** The file URL of a page under the pages folder (what the desktop build would load). */
    pageUrl: (file: string) => pathToFileURL(join(pagesRoot, file)).href,
    /** The in-process models, for tests and automation to read and drive. */
    inspect: {
      /** The Chromium page a window shows (a fresh one after a crash). */
      page: (window: PlatformWindow): Promise<Page> => {
        const page = pages.get(window);
        if (!page) return Promise.reject(new Error(`Window ${window.id} is not a window of this platform`));
        return page();
      },
      /** Chromium's user-data folder while it runs (undefined before the first window). */
      browserProfileDir: () => profileDir,
      /** The running Chromium's DevTools endpoint, with `devtoolsPort` (undefined before it is known). */
      devtoolsEndpoint: () => devtoolsEndpoint,
      /** Drops a window's bridge connections as a network fault would; its page reconnects. */
      interruptBridge: (window: PlatformWindow): number => channel.interrupt(window.id),
      app: app.inspect,
      trays: {
        ...trays.inspect,
        /** Whether the desktop's tray shows the tray icon (a watcher took it). */
        onDesktop: (): boolean => desktopTray?.item.hosted() ?? false,
      },
      menus: menus.inspect,
      dialogs: dialogs.inspect,
      shortcuts: shortcuts.inspect,
      power: power.inspect,
      shell: shell.inspect,
      session: session.inspect,
      crashReporter: crashReporter.inspect,
      autoUpdater: autoUpdater.inspect,
      /** Resolves once the desktop's scheme registrations begun so far have ended. */
      schemesSettled: () => desktopSchemes?.settled() ?? Promise.resolve(),
    },
    dispose,
  };
};

export type WebPlatform = Awaited<ReturnType<typeof createWebPlatform>>;
