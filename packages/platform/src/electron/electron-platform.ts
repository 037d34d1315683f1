import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Clock, RandomSource } from '../port/clock';
import type { NativeModulesFacet } from '../port/native-modules';
import type { Platform } from '../port/platform';
import { createAppPages } from '../shared/app-pages';
import { createNodeStorage } from '../shared/node-storage';
import { createCryptoRandom, createSystemClock } from '../shared/system-clock';
import { createUnavailableNativeModules } from '../shared/unavailable-native-modules';
import { createElectronApp } from './app';
import type { ElectronApi } from './electron-types';
import { createElectronIpc } from './ipc';
import { createElectronDialog, createElectronMenu, createElectronTray, createMenuRegistry } from './menus';
import { createElectronSecretStorage } from './security';
import {
  type CrashReportingSdk,
  createElectronAutoUpdater,
  createElectronCrashReporter,
  type UpdaterClient,
} from './services';
import {
  createElectronClipboard,
  createElectronGlobalShortcut,
  createElectronLoginItems,
  createElectronNet,
  createElectronPaths,
  createElectronPowerMonitor,
  createElectronPowerSaveBlocker,
  createElectronProtocol,
  createElectronScreen,
  createElectronSession,
  createElectronShell,
  createElectronSystemPreferences,
} from './system';
import { createElectronWindows, createWindowRegistry } from './windows';

export type ElectronPlatformDeps = {
  /** The auto-update client (electron-updater's `autoUpdater`). */
  updater: UpdaterClient;
  /** The crash-reporting SDK of the main process. */
  crashReporting: CrashReportingSdk;
  /** The maker's native modules where they load; missing ones behave as unavailable. */
  nativeModules?: Partial<NativeModulesFacet>;
  clock?: Clock;
  random?: RandomSource;
  /** The folder of the built pages; default `packages/renderer/dist` under the app's folder. */
  pagesDir?: string;
};

/**
 * The port over Electron. `electron` is the module object the Electron entry imports;
 * this file only refers to its types, so nothing here loads Electron on the Node path.
 * Facets that Electron allows only after ready (screen, session) read it at each call.
 */
export function createElectronPlatform(electron: ElectronApi, deps: ElectronPlatformDeps): Platform {
  const registry = createWindowRegistry(electron);
  const menus = createMenuRegistry(registry);
  const paths = createElectronPaths(electron);
  return {
    kind: 'electron',
    app: createElectronApp(electron, registry),
    windows: createElectronWindows(electron, registry),
    ipc: createElectronIpc(electron),
    tray: createElectronTray(electron, menus),
    menu: createElectronMenu(electron, menus),
    dialog: createElectronDialog(electron, registry),
    globalShortcut: createElectronGlobalShortcut(electron),
    powerMonitor: createElectronPowerMonitor(electron),
    powerSaveBlocker: createElectronPowerSaveBlocker(electron),
    screen: createElectronScreen(electron),
    clipboard: createElectronClipboard(electron),
    shell: createElectronShell(electron),
    systemPreferences: createElectronSystemPreferences(electron),
    session: createElectronSession(electron, registry),
    net: createElectronNet(electron),
    crashReporter: createElectronCrashReporter(electron, deps.crashReporting),
    autoUpdater: createElectronAutoUpdater(deps.updater),
    loginItems: createElectronLoginItems(electron),
    protocol: createElectronProtocol(electron),
    paths,
    nativeModules: { ...createUnavailableNativeModules(), ...deps.nativeModules },
    storage: createNodeStorage({ userDataDir: () => paths.getPath('userData') }),
    secretStorage: createElectronSecretStorage(electron),
    // The pages load as files of the page bundle; nothing else is one of the app's pages.
    appPages: createAppPages(() => [
      pathToFileURL(deps.pagesDir ?? join(paths.getAppPath(), 'packages/renderer/dist')).href,
    ]),
    clock: deps.clock ?? createSystemClock(),
    random: deps.random ?? createCryptoRandom(),
  };
}
