/*
 * Adapts Electron's system-level modules to the port, from shortcuts, power and screens to the
 * session, network, login items and paths. The factories don't depend on each other. Displays,
 * capture sources and extensions are reduced to plain port objects on the way out, and objects
 * that exist only after the app is ready are fetched at call time. Platform differences, such as
 * the macOS media prompt, are settled here so that callers needn't branch.
 */
import type { LoginItemsFacet, PathsFacet, ProtocolFacet } from '../port/misc';
import type { NetFacet, SessionFacet } from '../port/session';
import type {
  ClipboardFacet,
  Display,
  DisplayMetric,
  GlobalShortcutFacet,
  PowerMonitorEvents,
  PowerMonitorFacet,
  PowerSaveBlockerFacet,
  ScreenEvents,
  ScreenFacet,
  ShellFacet,
  SystemPreferencesFacet,
} from '../port/system';
import type { ElectronApi } from './electron-types';
import { type EventSource, forwardEvents, noArgs } from './forward-events';
import type { WindowRegistry } from './windows';

/**
 * Gives a snapshot: the nested rectangles and sizes are copied, so changing the result doesn't
 * touch Electron's object, and a kept result doesn't follow later changes to the display.
 */
const toDisplay = (native: Electron.Display): Display => ({
  id: native.id,
  bounds: { ...native.bounds },
  workArea: { ...native.workArea },
  size: { ...native.size },
  workAreaSize: { ...native.workAreaSize },
  scaleFactor: native.scaleFactor,
  rotation: native.rotation,
  internal: native.internal,
});

export function createElectronGlobalShortcut({ globalShortcut }: ElectronApi): GlobalShortcutFacet {
  return {
    // The result must be looked at: Electron returns false, without throwing, when another
    // application already holds the accelerator.
    register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
    isRegistered: (accelerator) => globalShortcut.isRegistered(accelerator),
    unregister: (accelerator) => globalShortcut.unregister(accelerator),
    unregisterAll: () => globalShortcut.unregisterAll(),
  };
}

export function createElectronPowerMonitor({ powerMonitor }: ElectronApi): PowerMonitorFacet {
  return {
    ...forwardEvents<PowerMonitorEvents>(() => powerMonitor, {
      suspend: noArgs,
      resume: noArgs,
      'lock-screen': noArgs,
      'unlock-screen': noArgs,
      'user-did-become-active': noArgs,
      'user-did-resign-active': noArgs,
      // Listeners get an empty object in place of the native event.
      shutdown: () => [{}],
    }),
    getSystemIdleTime: () => powerMonitor.getSystemIdleTime(),
  };
}

export function createElectronPowerSaveBlocker({ powerSaveBlocker }: ElectronApi): PowerSaveBlockerFacet {
  return {
    // Returns the id that `stop` and `isStarted` need. Each start has an id of its own, so the
    // caller must keep it to end its own block.
    start: (type) => powerSaveBlocker.start(type),
    stop: (id) => powerSaveBlocker.stop(id),
    isStarted: (id) => powerSaveBlocker.isStarted(id),
  };
}

export function createElectronScreen(electron: ElectronApi): ScreenFacet {
  // `screen` may only be touched once the app is ready, so it is read at each call.
  const screen = () => electron.screen;
  return {
    // Electron's typings list only the screen's own events; at run time it is a Node emitter.
    ...forwardEvents<ScreenEvents>(() => screen() as unknown as EventSource, {
      'display-metrics-changed': (args) => [
        {},
        toDisplay(args[1] as Electron.Display),
        args[2] as DisplayMetric[],
      ],
      'display-added': (args) => [{}, toDisplay(args[1] as Electron.Display)],
      'display-removed': (args) => [{}, toDisplay(args[1] as Electron.Display)],
    }),
    getCursorScreenPoint: () => screen().getCursorScreenPoint(),
    getDisplayNearestPoint: (point) => toDisplay(screen().getDisplayNearestPoint(point)),
    getPrimaryDisplay: () => toDisplay(screen().getPrimaryDisplay()),
    getAllDisplays: () => screen().getAllDisplays().map(toDisplay),
  };
}

export function createElectronClipboard({ clipboard }: ElectronApi): ClipboardFacet {
  return { writeText: (text) => clipboard.writeText(text), readText: () => clipboard.readText() };
}

export function createElectronShell({ shell }: ElectronApi): ShellFacet {
  return {
    openExternal: (url, options) => shell.openExternal(url, options),
    // `async` only fits the call to the port's promise. It resolves as soon as the native call
    // returns, so it doesn't tell whether a folder was opened; a throw becomes a rejection.
    showItemInFolder: async (fullPath) => shell.showItemInFolder(fullPath),
    // Electron reports a failure here as a message in the resolved value, not as a rejection, so
    // callers must look at the result.
    openPath: (path) => shell.openPath(path),
  };
}

export function createElectronSystemPreferences({ systemPreferences }: ElectronApi): SystemPreferencesFacet {
  return {
    getMediaAccessStatus: (mediaType) => systemPreferences.getMediaAccessStatus(mediaType),
    // The prompt exists on macOS only; elsewhere access is not asked for.
    askForMediaAccess: async (mediaType) =>
      process.platform === 'darwin' ? systemPreferences.askForMediaAccess(mediaType) : true,
  };
}

export function createElectronSession(electron: ElectronApi, registry: WindowRegistry): SessionFacet {
  // The default session exists only once the app is ready, so it is read at each call.
  const session = () => electron.session.defaultSession;
  return {
    setDisplayMediaRequestHandler(handler) {
      if (!handler) {
        session().setDisplayMediaRequestHandler(null);
        return;
      }
      // The handler sees plain facts about the request, not the native frame. A request without a
      // frame has an empty `frameUrl` and counts as not being the main frame; otherwise the main
      // frame is the one without a parent. The handler answers through the second argument, at
      // once or later, and only the granted kinds appear in the reply.
      session().setDisplayMediaRequestHandler((request, callback) => {
        handler(
          {
            videoRequested: request.videoRequested,
            audioRequested: request.audioRequested,
            frameUrl: request.frame?.url ?? '',
            securityOrigin: request.securityOrigin,
            isMainFrame:
              request.frame !== null && request.frame !== undefined && request.frame.parent === null,
          },
          (grant) =>
            callback({
              ...(grant.video ? { video: { id: grant.video.id, name: grant.video.name } } : {}),
              ...(grant.audio ? { audio: grant.audio } : {}),
            }),
        );
      });
    },
    async getDesktopSources(options) {
      // Just the ids and the name are kept; the thumbnails that Electron also returns are dropped.
      const sources = await electron.desktopCapturer.getSources({ types: options.types });
      return sources.map((source) => ({ id: source.id, name: source.name, display_id: source.display_id }));
    },
    setPermissionRequestHandler(handler) {
      // Clearing the handler returns to Electron's default, which grants permission requests.
      if (!handler) {
        session().setPermissionRequestHandler(null);
        return;
      }
      // Contents go through the registry, so the handler can compare them with `===` to wrappers
      // it already holds; a request without contents gives null. `mediaTypes` is copied when the
      // details carry it, and otherwise the key is absent.
      session().setPermissionRequestHandler((contents, permission, callback, details) => {
        handler(contents ? registry.wrapContents(contents) : null, permission, callback, {
          requestingUrl: details.requestingUrl ?? '',
          isMainFrame: details.isMainFrame,
          ...('mediaTypes' in details && details.mediaTypes ? { mediaTypes: [...details.mediaTypes] } : {}),
        });
      });
    },
    setProxy: (config) => session().setProxy(config),
    resolveProxy: (url) => session().resolveProxy(url),
    async loadExtension(path) {
      // The app's pages are file URLs; without file access an extension never sees them.
      const loaded = await session().extensions.loadExtension(path, { allowFileAccess: true });
      return { id: loaded.id, name: loaded.name, version: loaded.version };
    },
  };
}

export function createElectronNet({ net }: ElectronApi): NetFacet {
  return {
    // `net.fetch` takes a string or a request, so a URL object is turned into its text first.
    fetch: (input, init) => net.fetch(typeof input === 'string' ? input : input.toString(), init),
    // False is a strong sign of no connection, but true doesn't prove that a given host can be
    // reached.
    isOnline: () => net.isOnline(),
  };
}

/**
 * The platform is fixed when the facet is made; tests pass one in to cover the others.
 */
export function createElectronLoginItems(
  { app }: ElectronApi,
  platform: NodeJS.Platform = process.platform,
): LoginItemsFacet {
  // The shell keeps login items only on macOS and Windows; on Linux its calls do nothing.
  const supported = platform === 'darwin' || platform === 'win32';
  return {
    isSupported: () => supported,
    // On an unsupported platform `&&` stops early: the answer is `false` and `app` isn't asked.
    getLoginItemSettings: () => ({ openAtLogin: supported && app.getLoginItemSettings().openAtLogin }),
    setLoginItemSettings: (settings) => {
      if (supported) app.setLoginItemSettings({ openAtLogin: settings.openAtLogin });
    },
  };
}

/** Electron reads a given-but-undefined argument as a value, so only given ones are passed. */
const protocolArgs = (scheme: string, path?: string, args?: string[]): [string, string?, string[]?] =>
  path === undefined ? [scheme] : args === undefined ? [scheme, path] : [scheme, path, args];

export function createElectronProtocol({ app }: ElectronApi): ProtocolFacet {
  return {
    // `protocolArgs` cuts the list at the first missing part: a scheme alone gives one argument, a
    // scheme and path give two, and `args` without a path are dropped. On Windows the path and
    // arguments are part of the registration, so the check and the removal need the same ones that
    // were set.
    setAsDefaultProtocolClient: (...args) => app.setAsDefaultProtocolClient(...protocolArgs(...args)),
    removeAsDefaultProtocolClient: (...args) => app.removeAsDefaultProtocolClient(...protocolArgs(...args)),
    isDefaultProtocolClient: (...args) => app.isDefaultProtocolClient(...protocolArgs(...args)),
  };
}

export function createElectronPaths({ app }: ElectronApi): PathsFacet {
  return {
    getPath: (name) => app.getPath(name),
    getAppPath: () => app.getAppPath(),
    // Electron adds `resourcesPath` to `process`; plain Node has no such property.
    getResourcesPath: () => process.resourcesPath,
  };
}
