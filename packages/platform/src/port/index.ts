/**
 * The platform port: the desktop facilities the main process uses, typed with
 * Electron's names and event shapes. Facets:
 *   app, windows (PlatformWindow, PlatformWebContents), ipc, tray, menu, dialog,
 *   globalShortcut, powerMonitor, powerSaveBlocker, screen, clipboard, shell,
 *   systemPreferences, session (display capture, permissions, proxy), net,
 *   crashReporter, autoUpdater, loginItems, protocol, paths,
 *   nativeModules (accessibility, uia, micActivity), storage (settings file,
 *   SQLite), clock and random.
 * Adapters: `memory` (tests), `web` (Node + Chromium), `electron`.
 */
export type * from './app';
export type * from './clock';
export * from './errors';
export type * from './events';
export type * from './ipc';
export type * from './menus';
export type * from './misc';
export type * from './native-modules';
export type * from './platform';
export type * from './security';
export type * from './session';
export type * from './storage';
export type * from './system';
export type * from './updates';
export type * from './windows';
