/*
 * Adapts Electron's `ipcMain` to the port's IPC facet, so that handlers get a plain sender record
 * in place of the native event. Promise-based handlers, synchronous handlers and plain listeners
 * each have their own registry, keyed by channel, which refuses or ignores duplicates. The last
 * two registries also keep the native wrapper function, because a listener can only be taken off
 * with the same function that was put on.
 */
import { IpcHandlerExistsError } from '../port/errors';
import type { IpcFacet, IpcListener, IpcSender } from '../port/ipc';
import type { ElectronApi } from './electron-types';

/**
 * The sender as the sending frame reports it. A frame that is gone (navigated away
 * or destroyed) has no URL or origin, so checks on them refuse it.
 */
function toSender(
  electron: ElectronApi,
  event: Electron.IpcMainEvent | Electron.IpcMainInvokeEvent,
): IpcSender {
  // Read once, so that the URL, the origin and the main-frame answer describe the same frame.
  const frame = event.senderFrame;
  return {
    webContentsId: event.sender.id,
    windowId: electron.BrowserWindow.fromWebContents(event.sender)?.id ?? null,
    url: frame?.url ?? '',
    origin: frame?.origin ?? '',
    isMainFrame: frame ? frame === event.sender.mainFrame : false,
  };
}

export function createElectronIpc(electron: ElectronApi): IpcFacet {
  const { ipcMain } = electron;
  const handled = new Set<string>();
  const syncHandled = new Map<string, (event: Electron.IpcMainEvent, ...args: unknown[]) => void>();
  const listeners = new Map<
    string,
    Map<IpcListener, (event: Electron.IpcMainEvent, ...args: unknown[]) => void>
  >();

  return {
    handle(channel, handler) {
      // Electron would refuse a second handler too; checking first gives callers the port's own
      // typed error.
      if (handled.has(channel)) throw new IpcHandlerExistsError({ channel });
      handled.add(channel);
      ipcMain.handle(channel, (event, ...args: unknown[]) => handler(toSender(electron, event), ...args));
    },
    removeHandler(channel) {
      handled.delete(channel);
      ipcMain.removeHandler(channel);
    },
    on(channel, listener) {
      const map = listeners.get(channel) ?? new Map();
      listeners.set(channel, map);
      // A listener added twice to a channel is heard once, unlike on a plain Node emitter. One
      // wrapper for each listener also means that a single `off` removes it fully.
      if (map.has(listener)) return;
      const native = (event: Electron.IpcMainEvent, ...args: unknown[]) =>
        listener(toSender(electron, event), ...args);
      map.set(listener, native);
      ipcMain.on(channel, native);
    },
    off(channel, listener) {
      const native = listeners.get(channel)?.get(listener);
      if (!native) return;
      listeners.get(channel)?.delete(listener);
      ipcMain.removeListener(channel, native);
    },
    handleSync(channel, handler) {
      if (syncHandled.has(channel)) throw new IpcHandlerExistsError({ channel });
      // What is assigned to `returnValue` answers the page's blocking `sendSync`, so the handler
      // must have its result ready when it returns.
      const native = (event: Electron.IpcMainEvent, ...args: unknown[]) => {
        try {
          event.returnValue = handler(toSender(electron, event), ...args);
        } catch (error) {
          // The page is blocked until a value is returned; it gets null, and the error stays visible here.
          event.returnValue = null;
          throw error;
        }
      };
      syncHandled.set(channel, native);
      ipcMain.on(channel, native);
    },
    removeSyncHandler(channel) {
      const native = syncHandled.get(channel);
      if (!native) return;
      syncHandled.delete(channel);
      ipcMain.removeListener(channel, native);
    },
  };
}
