import type * as ElectronModule from 'electron';

/** The `electron` module object, handed in by the Electron entry (never imported here). */
export type ElectronApi = typeof ElectronModule;
export type NativeWindow = Electron.BrowserWindow;
export type NativeWebContents = Electron.WebContents;
