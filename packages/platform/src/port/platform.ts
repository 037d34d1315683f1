/*
 * Joins the port's facet types into the one object type that an adapter fills in, with no code
 * that runs. No member is optional, so an adapter that lacks a facility still has to supply its
 * facet. Several facets tell of such a gap themselves, as `loginItems.isSupported()` and
 * `secretStorage.isAvailable()` do.
 */
import type { AppFacet } from './app';
import type { Clock, RandomSource } from './clock';
import type { IpcFacet } from './ipc';
import type { DialogFacet, MenuFacet, TrayFacet } from './menus';
import type { LoginItemsFacet, PathsFacet, ProtocolFacet } from './misc';
import type { NativeModulesFacet } from './native-modules';
import type { AppPagesFacet, SecretStorageFacet } from './security';
import type { NetFacet, SessionFacet } from './session';
import type { StorageFacet } from './storage';
import type {
  ClipboardFacet,
  GlobalShortcutFacet,
  PowerMonitorFacet,
  PowerSaveBlockerFacet,
  ScreenFacet,
  ShellFacet,
  SystemPreferencesFacet,
} from './system';
import type { AutoUpdaterFacet, CrashReporterFacet } from './updates';
import type { WindowsFacet } from './windows';

/** Every desktop facility the main process uses, one facet per area. */
export type Platform = {
  /** Which adapter this is. */
  readonly kind: 'electron' | 'web' | 'memory';
  app: AppFacet;
  windows: WindowsFacet;
  ipc: IpcFacet;
  tray: TrayFacet;
  menu: MenuFacet;
  dialog: DialogFacet;
  globalShortcut: GlobalShortcutFacet;
  powerMonitor: PowerMonitorFacet;
  powerSaveBlocker: PowerSaveBlockerFacet;
  screen: ScreenFacet;
  clipboard: ClipboardFacet;
  shell: ShellFacet;
  systemPreferences: SystemPreferencesFacet;
  /**
   * Its proxy settings also apply to `net.fetch`, which runs on this same session.
   */
  session: SessionFacet;
  net: NetFacet;
  crashReporter: CrashReporterFacet;
  autoUpdater: AutoUpdaterFacet;
  loginItems: LoginItemsFacet;
  protocol: ProtocolFacet;
  paths: PathsFacet;
  nativeModules: NativeModulesFacet;
  storage: StorageFacet;
  /**
   * Ask `isAvailable()` before `seal`, which throws where the platform has no keychain.
   */
  secretStorage: SecretStorageFacet;
  appPages: AppPagesFacet;
  clock: Clock;
  random: RandomSource;
};
