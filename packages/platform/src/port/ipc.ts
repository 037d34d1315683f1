/**
 * The page that sent a bridge message. Handlers check it before acting:
 * `origin` and `url` are those of the sending frame.
 */
export type IpcSender = {
  /** The id of the sending web contents. */
  readonly webContentsId: number;
  /** The window that shows the sender, or null (devtools, embedded views). */
  readonly windowId: number | null;
  /** The URL of the sending frame. */
  readonly url: string;
  /** The origin of the sending frame, as the page sees it (`file://` pages answer `file://`). */
  readonly origin: string;
  readonly isMainFrame: boolean;
};

export type IpcRequestHandler = (sender: IpcSender, ...args: unknown[]) => unknown;
export type IpcListener = (sender: IpcSender, ...args: unknown[]) => void;
export type IpcSyncHandler = (sender: IpcSender, ...args: unknown[]) => unknown;

/**
 * Main side of the bridge. Pages reach it with a request (answered by the one
 * handler of its channel; a thrown error or rejection fails the page's request),
 * a one-way send (given to every listener of the channel), or the synchronous
 * request (answered by the one sync handler of its channel, which must not wait).
 * Pushes to a page go through `PlatformWebContents.send`.
 */
export type IpcFacet = {
  /** Throws `IpcHandlerExistsError` when the channel already has a handler. */
  handle(channel: string, handler: IpcRequestHandler): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: IpcListener): void;
  off(channel: string, listener: IpcListener): void;
  /** Throws `IpcHandlerExistsError` when the channel already has a sync handler. */
  handleSync(channel: string, handler: IpcSyncHandler): void;
  removeSyncHandler(channel: string): void;
};
