/**
 * What the bridge needs of the main process's IPC: the platform port's `ipc` facet, whose
 * handlers get the sending page first. Declared structurally so the bridge stays independent of
 * the platform package; `S` is the port's sender record.
 */
export type IpcMainLike<S> = {
  handle(channel: string, handler: (sender: S, ...args: unknown[]) => unknown): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: (sender: S, ...args: unknown[]) => void): void;
  off(channel: string, listener: (sender: S, ...args: unknown[]) => void): void;
  handleSync(channel: string, handler: (sender: S, ...args: unknown[]) => unknown): void;
  removeSyncHandler(channel: string): void;
};

/** Where a push goes: a window's web contents (`webContents.send`). */
export type PushTarget = { send(channel: string, ...args: unknown[]): void };

/** A page asked a reverse request: its web contents, whose id the answer's sender must carry. */
export type ReverseTarget = PushTarget & { readonly id: number };

/** What the bridge reads of every sender: the id of the sending web contents. */
export type BridgeSender = { readonly webContentsId: number };

/** The bridge's log lines: the main process's `logger` shape (tag, message, data). */
export type BridgeLog = {
  warn(tag: string, message: string, data?: Record<string, unknown>): void;
  error(tag: string, message: string, data?: Record<string, unknown>): void;
};
