/*
 * Wraps Electron's windows and web contents as port objects and builds the windows facet from
 * them. The registry owns the pairing: a native object is wrapped when first seen, the wrapper
 * goes into a weak map, and later sightings return the same one. The way back goes by id through
 * Electron, so it gives null once the native object is gone. Wrapping a window wraps its contents
 * too, and native events reach port listeners through `forwardEvents`.
 */
import { PageLoadFailedError } from '../port/errors';
import type {
  PlatformWebContents,
  PlatformWindow,
  WebContentsEvents,
  WindowEvents,
  WindowOptions,
  WindowsFacet,
} from '../port/windows';
import type { ElectronApi, NativeWebContents, NativeWindow } from './electron-types';
import { forwardEvents, noArgs } from './forward-events';

/** The port's window options as Electron takes them (the shapes agree; this pins that down). */
export const toNativeWindowOptions = (options: WindowOptions): Electron.BrowserWindowConstructorOptions => ({
  ...options,
  ...(options.webPreferences ? { webPreferences: { ...options.webPreferences } } : {}),
});

/** Wraps native windows and contents once each, so identity holds (`a === b` for the same window). */
export type WindowRegistry = {
  wrapWindow(native: NativeWindow): PlatformWindow;
  wrapContents(native: NativeWebContents): PlatformWebContents;
  nativeWindow(window: PlatformWindow): NativeWindow | null;
  nativeContents(contents: PlatformWebContents): NativeWebContents | null;
};

/**
 * Electron's load failures carry `errno` and `code`: -105 with 'ERR_NAME_NOT_RESOLVED' becomes
 * `errorCode` -105 with that text as its description. An error without these fields gets -2 and
 * its own string form. The original stays reachable as `cause`.
 */
const toLoadError = (error: unknown, url: string): PageLoadFailedError => {
  const fields = error as { errno?: unknown; code?: unknown };
  return new PageLoadFailedError(
    {
      errorCode: typeof fields.errno === 'number' ? fields.errno : -2,
      errorDescription: typeof fields.code === 'string' ? fields.code : String(error),
      url,
    },
    { cause: error },
  );
};

export function createWindowRegistry(electron: ElectronApi): WindowRegistry {
  // The native objects are weak keys, so the registry itself doesn't keep a closed window or its
  // contents in memory.
  const windows = new WeakMap<NativeWindow, PlatformWindow>();
  const contents = new WeakMap<NativeWebContents, PlatformWebContents>();

  const wrapContents = (native: NativeWebContents): PlatformWebContents => {
    const known = contents.get(native);
    if (known) return known;
    // The converters trim native arguments to the port's shape: `did-fail-load` keeps its first
    // five and `will-attach-webview` its first three. Both keep the native event in front, so
    // `preventDefault` on attaching a webview still reaches Electron.
    const events = forwardEvents<WebContentsEvents>(() => native, {
      'did-fail-load': (args) => args.slice(0, 5) as WebContentsEvents['did-fail-load'],
      'will-navigate': (args) => {
        // The target is read from the event, and the same native event is handed on, so that a
        // listener can still cancel the navigation.
        const event = args[0] as Electron.Event<Electron.WebContentsWillNavigateEventParams>;
        return [event, event.url];
      },
      'will-attach-webview': (args) => args.slice(0, 3) as WebContentsEvents['will-attach-webview'],
      unresponsive: noArgs,
      responsive: noArgs,
      'did-finish-load': noArgs,
      'dom-ready': noArgs,
      destroyed: noArgs,
    });
    const wrapped: PlatformWebContents = {
      id: native.id,
      ...events,
      send(channel, ...args) {
        // A push to a page that is gone is dropped, not an error.
        if (!native.isDestroyed()) native.send(channel, ...args);
      },
      isDestroyed: () => native.isDestroyed(),
      // From here on calls go straight to the native contents, without the check that `send`
      // makes. Ask `isDestroyed` first where the page may be gone.
      getURL: () => native.getURL(),
      getType: () => native.getType(),
      // Judged by the current URL on each call, so the answer follows what the contents have
      // loaded.
      isDevToolsPage: () => native.getURL().startsWith('devtools://'),
      reload: () => native.reload(),
      reloadIgnoringCache: () => native.reloadIgnoringCache(),
      forcefullyCrashRenderer: () => native.forcefullyCrashRenderer(),
      setBackgroundThrottling: (allowed) => native.setBackgroundThrottling(allowed),
      openDevTools: (options) => native.openDevTools(options),
      isDevToolsOpened: () => native.isDevToolsOpened(),
      setWindowOpenHandler(handler) {
        // Electron needs the decision when this callback returns, so the handler can't answer with
        // a promise.
        native.setWindowOpenHandler((details) => {
          const answer = handler({
            url: details.url,
            frameName: details.frameName,
            disposition: details.disposition,
          });
          // The answer is rebuilt for Electron, not passed on whole. Window options go through the
          // same conversion as in `create`, and the key is left out when there are none.
          if (answer.action === 'deny') return { action: 'deny' };
          return answer.overrideBrowserWindowOptions
            ? {
                action: 'allow',
                overrideBrowserWindowOptions: toNativeWindowOptions(answer.overrideBrowserWindowOptions),
              }
            : { action: 'allow' };
        });
      },
    };
    contents.set(native, wrapped);
    return wrapped;
  };

  const wrapWindow = (native: NativeWindow): PlatformWindow => {
    const known = windows.get(native);
    if (known) return known;
    const events = forwardEvents<WindowEvents>(() => native, {
      focus: noArgs,
      blur: noArgs,
      show: noArgs,
      hide: noArgs,
      minimize: noArgs,
      maximize: noArgs,
      unmaximize: noArgs,
      restore: noArgs,
      move: noArgs,
      resize: noArgs,
      closed: noArgs,
      unresponsive: noArgs,
      responsive: noArgs,
    });
    // Taken while the native window is alive, so `closed` listeners can still read `webContents`
    // and its id from the wrapper.
    const webContents = wrapContents(native.webContents);
    const wrapped: PlatformWindow = {
      id: native.id,
      webContents,
      ...events,
      // A failed load rejects with the port's error, which names the URL that was asked for; a
      // successful one passes through unchanged.
      loadURL: (url) =>
        native.loadURL(url).catch((error: unknown) => Promise.reject(toLoadError(error, url))),
      show: () => native.show(),
      showInactive: () => native.showInactive(),
      hide: () => native.hide(),
      focus: () => native.focus(),
      blur: () => native.blur(),
      restore: () => native.restore(),
      minimize: () => native.minimize(),
      maximize: () => native.maximize(),
      unmaximize: () => native.unmaximize(),
      center: () => native.center(),
      close: () => native.close(),
      // Unlike `close`, this can't be held up: the `close` event and the page's unload handlers
      // are skipped, while `closed` still fires.
      destroy: () => native.destroy(),
      isDestroyed: () => native.isDestroyed(),
      isVisible: () => native.isVisible(),
      isFocused: () => native.isFocused(),
      isMinimized: () => native.isMinimized(),
      isMaximized: () => native.isMaximized(),
      isAlwaysOnTop: () => native.isAlwaysOnTop(),
      getBounds: () => native.getBounds(),
      setBounds: (bounds) => native.setBounds(bounds),
      getSize: () => pair(native.getSize()),
      setSize: (width, height) => native.setSize(width, height),
      getPosition: () => pair(native.getPosition()),
      setPosition: (x, y) => native.setPosition(x, y),
      getContentSize: () => pair(native.getContentSize()),
      setContentSize: (width, height) => native.setContentSize(width, height),
      setMinimumSize: (width, height) => native.setMinimumSize(width, height),
      setResizable: (resizable) => native.setResizable(resizable),
      setSkipTaskbar: (skip) => native.setSkipTaskbar(skip),
      setTitle: (title) => native.setTitle(title),
      moveTop: () => native.moveTop(),
      setAlwaysOnTop: (flag, level) => native.setAlwaysOnTop(flag, level),
      setVisibleOnAllWorkspaces: (visible, options) => native.setVisibleOnAllWorkspaces(visible, options),
      setIgnoreMouseEvents: (ignore, options) => native.setIgnoreMouseEvents(ignore, options),
      setContentProtection: (enable) => native.setContentProtection(enable),
    };
    windows.set(native, wrapped);
    return wrapped;
  };

  return {
    wrapWindow,
    wrapContents,
    // Works from the id copied at wrapping time, which stays readable after the native window is
    // destroyed.
    nativeWindow: (window) => electron.BrowserWindow.fromId(window.id),
    nativeContents: (wrapped) => electron.webContents.fromId(wrapped.id) ?? null,
  };
}

/**
 * Electron types sizes and positions as plain number arrays; this narrows them to two entries, so
 * [800, 600] stays as it is and a missing entry becomes 0. The wrappers above may use it before
 * its definition because they run only after the module has loaded.
 */
const pair = (values: number[]): [number, number] => [values[0] ?? 0, values[1] ?? 0];

export function createElectronWindows(electron: ElectronApi, registry: WindowRegistry): WindowsFacet {
  const { BrowserWindow } = electron;
  const wrapOrNull = (native: NativeWindow | null) => (native ? registry.wrapWindow(native) : null);
  return {
    canStayOnTop: true,
    create: (options) => registry.wrapWindow(new BrowserWindow(toNativeWindowOptions(options))),
    // `map` calls the method without its object, which works because `wrapWindow` is a closure
    // that doesn't use `this`. A registry built as a class would have to bind it.
    getAll: () => BrowserWindow.getAllWindows().map(registry.wrapWindow),
    getFocused: () => wrapOrNull(BrowserWindow.getFocusedWindow()),
    fromId: (id) => wrapOrNull(BrowserWindow.fromId(id)),
    fromWebContents(wrapped) {
      // Null covers two cases: the contents no longer exist, or they exist but belong to no
      // window.
      const native = registry.nativeContents(wrapped);
      return native ? wrapOrNull(BrowserWindow.fromWebContents(native)) : null;
    },
    allWebContents: () => electron.webContents.getAllWebContents().map(registry.wrapContents),
  };
}
