/**
 * What the bridge needs of the main process's IPC: Electron's `ipcMain` names and shapes, which
 * the platform port's `ipc` facet follows. Declared structurally so the bridge stays independent
 * of the platform package.
 */
export type IpcEventLike = { readonly sender: unknown };

/** The event of a message sent with `sendSync`: the page waits for `returnValue`. */
export type IpcSyncEventLike = IpcEventLike & { returnValue: unknown };

export type IpcMainLike<E extends IpcEventLike, S extends IpcSyncEventLike> = {
  handle(channel: string, handler: (event: E, ...args: unknown[]) => unknown): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: (event: S, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: S, ...args: unknown[]) => void): unknown;
};

/** Where a push goes: a window's web contents (`webContents.send`). */
export type PushTarget = { send(channel: string, ...args: unknown[]): void };

/** The bridge's log lines: the main process's `logger` shape (tag, message, data). */
export type BridgeLog = {
  warn(tag: string, message: string, data?: Record<string, unknown>): void;
  error(tag: string, message: string, data?: Record<string, unknown>): void;
};
