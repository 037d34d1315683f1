/**
 * What the page side of the bridge needs from its host: Electron's `ipcRenderer` operations, with
 * listeners that receive the message's arguments only (no event object).
 */
export type BridgeTransport = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: (...args: unknown[]) => void): void;
  removeListener(channel: string, listener: (...args: unknown[]) => void): void;
};

export type PageLog = {
  warn(message: string, data?: Record<string, unknown>): void;
  error(message: string, data?: Record<string, unknown>): void;
  /** A line the contract asks the bridge to write to the page's console, as it stands. */
  note?(text: string, ...values: unknown[]): void;
};
