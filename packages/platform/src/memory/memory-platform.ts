import type { AppEvents } from '../port/app';
import type { PathName } from '../port/misc';
import type { Platform } from '../port/platform';
import type { NetFacet } from '../port/session';
import type { Display } from '../port/system';
import { createAppPages } from '../shared/app-pages';
import { createEmitter } from '../shared/emitter';
import { createNodeStorage } from '../shared/node-storage';
import { createMemoryApp, type MemoryAppFacet, type MemoryAppOptions } from './app';
import { createMemoryIpc, type MemoryIpcFacet } from './ipc';
import { createManualClock, createSequenceRandom, type ManualClock } from './manual-clock';
import {
  createMemoryDialog,
  createMemoryMenu,
  createMemoryTray,
  type MemoryDialogFacet,
  type MemoryMenuFacet,
  type MemoryTrayFacet,
} from './menus';
import {
  createMemoryLoginItems,
  createMemoryPaths,
  createMemoryProtocol,
  type MemoryLoginItemsFacet,
  type MemoryProtocolFacet,
} from './misc';
import {
  createMemoryNativeModules,
  type MemoryNativeModulesFacet,
  type NativeAvailability,
} from './native-modules';
import { createMemorySecretStorage, type MemorySecretStorageFacet } from './security';
import {
  createMemoryNet,
  createMemorySession,
  type MemoryNetFacet,
  type MemorySessionFacet,
} from './session';
import {
  createMemoryClipboard,
  createMemoryGlobalShortcut,
  createMemoryPowerMonitor,
  createMemoryPowerSaveBlocker,
  createMemoryScreen,
  createMemoryShell,
  createMemorySystemPreferences,
  type MemoryClipboardFacet,
  type MemoryGlobalShortcutFacet,
  type MemoryPowerMonitorFacet,
  type MemoryPowerSaveBlockerFacet,
  type MemoryScreenFacet,
  type MemoryShellFacet,
  type MemorySystemPreferencesFacet,
} from './system';
import {
  createMemoryAutoUpdater,
  createMemoryCrashReporter,
  type MemoryAutoUpdaterFacet,
  type MemoryCrashReporterFacet,
} from './updates';
import { createMemoryWindows, type MemoryWindowsFacet } from './windows';

export type MemoryPlatformOptions = {
  app?: MemoryAppOptions;
  /** Folders by name; give a real `userData` where a test opens storage with its defaults. */
  paths?: Partial<Record<PathName, string>>;
  appPath?: string;
  /** What `paths.getResourcesPath()` answers; default `/memory/resources`. */
  resourcesPath?: string;
  /** Clock start, milliseconds since the epoch. */
  now?: number;
  /** The floats `random.float` answers, in turn. */
  randomFloats?: number[];
  displays?: Display[];
  nativeModules?: NativeAvailability;
  fetch?: NetFacet['fetch'];
  openAtLogin?: boolean;
  /** Whether the login item is supported (default true; false plays Linux and the web shell). */
  loginItemsSupported?: boolean;
  /** Whether windows can stay on top of other applications' (default true; false plays the web shell). */
  canStayOnTop?: boolean;
  /** Whether secret storage is available (default true). */
  secretStorage?: boolean;
  /** Where the app's own pages are; default the folder `file:///memory/app/pages/`. */
  appPages?: readonly string[];
};

type MemoryFacets = {
  readonly kind: 'memory';
  app: MemoryAppFacet;
  windows: MemoryWindowsFacet;
  ipc: MemoryIpcFacet;
  tray: MemoryTrayFacet;
  menu: MemoryMenuFacet;
  dialog: MemoryDialogFacet;
  globalShortcut: MemoryGlobalShortcutFacet;
  powerMonitor: MemoryPowerMonitorFacet;
  powerSaveBlocker: MemoryPowerSaveBlockerFacet;
  screen: MemoryScreenFacet;
  clipboard: MemoryClipboardFacet;
  shell: MemoryShellFacet;
  systemPreferences: MemorySystemPreferencesFacet;
  session: MemorySessionFacet;
  net: MemoryNetFacet;
  crashReporter: MemoryCrashReporterFacet;
  autoUpdater: MemoryAutoUpdaterFacet;
  loginItems: MemoryLoginItemsFacet;
  protocol: MemoryProtocolFacet;
  nativeModules: MemoryNativeModulesFacet;
  secretStorage: MemorySecretStorageFacet;
  clock: ManualClock;
};

/** The port with every facet widened by the controls a test uses to drive and read it. */
export type MemoryPlatform = Omit<Platform, keyof MemoryFacets> & MemoryFacets;

/**
 * An in-process platform for unit tests. Nothing reaches the operating system
 * except `storage` (real files, under the folders the test gives) and `net.fetch`
 * (the process's fetch unless one is given).
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const appEvents = createEmitter<AppEvents>();
  let quitting = false;
  const windows = createMemoryWindows({
    ...(options.canStayOnTop === undefined ? {} : { canStayOnTop: options.canStayOnTop }),
    webContentsCreated: (contents) => appEvents.emit('web-contents-created', {}, contents),
    focusChanged: (window, focused) =>
      appEvents.emit(focused ? 'browser-window-focus' : 'browser-window-blur', {}, window),
    allClosed: () => {
      if (!quitting) appEvents.emit('window-all-closed');
    },
  });
  const app = createMemoryApp(
    appEvents,
    {
      closeAllForQuit() {
        quitting = true;
        try {
          for (const window of windows.getAll()) window.close();
        } finally {
          quitting = false;
        }
        return windows.getAll().length === 0;
      },
    },
    options.app,
  );
  const paths = createMemoryPaths(options.paths, options.appPath, options.resourcesPath);

  const platform: MemoryPlatform = {
    kind: 'memory',
    app,
    windows,
    ipc: createMemoryIpc(),
    tray: createMemoryTray(),
    menu: createMemoryMenu(),
    dialog: createMemoryDialog(),
    globalShortcut: createMemoryGlobalShortcut(),
    powerMonitor: createMemoryPowerMonitor(),
    powerSaveBlocker: createMemoryPowerSaveBlocker(),
    screen: createMemoryScreen(options.displays),
    clipboard: createMemoryClipboard(),
    shell: createMemoryShell(),
    systemPreferences: createMemorySystemPreferences(),
    session: createMemorySession(),
    net: createMemoryNet(options.fetch),
    crashReporter: createMemoryCrashReporter(),
    autoUpdater: createMemoryAutoUpdater(),
    loginItems: createMemoryLoginItems(
      { openAtLogin: options.openAtLogin ?? false },
      options.loginItemsSupported ?? true,
    ),
    protocol: createMemoryProtocol(),
    paths,
    nativeModules: createMemoryNativeModules(options.nativeModules),
    storage: createNodeStorage({ userDataDir: () => paths.getPath('userData') }),
    secretStorage: createMemorySecretStorage(options.secretStorage ?? true),
    appPages: createAppPages(() => options.appPages ?? ['file:///memory/app/pages/']),
    clock: createManualClock(options.now),
    random: createSequenceRandom(options.randomFloats),
  };
  return platform satisfies Platform;
}
