import type { BridgeTransport } from './transport';

/** The part of Electron's `ipcRenderer` the bridge uses; its listeners get the event first. */
export type IpcRendererLike = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
};

// Electron wraps a failed handler's error as "Error invoking remote method '<channel>': <Name>: <message>".
const remotePrefix = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/;

/** The main side's message of a failed request, without the wrapping Electron adds. */
export const remoteErrorMessage = (error: unknown): string => {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(remotePrefix, '');
};

/** The bridge transport over Electron's `ipcRenderer`, as the preload sees it. */
export const createElectronTransport = (ipc: IpcRendererLike): BridgeTransport => {
  const wrappers = new Map<
    string,
    Map<(...args: unknown[]) => void, (event: unknown, ...args: unknown[]) => void>
  >();
  return {
    invoke: (channel, ...args) =>
      ipc.invoke(channel, ...args).catch((error: unknown) => {
        throw new Error(remoteErrorMessage(error));
      }),
    send: (channel, ...args) => ipc.send(channel, ...args),
    sendSync: (channel, ...args) => ipc.sendSync(channel, ...args),
    on: (channel, listener) => {
      const wrapper = (_event: unknown, ...args: unknown[]) => listener(...args);
      let byListener = wrappers.get(channel);
      if (!byListener) {
        byListener = new Map();
        wrappers.set(channel, byListener);
      }
      byListener.set(listener, wrapper);
      ipc.on(channel, wrapper);
    },
    removeListener: (channel, listener) => {
      const byListener = wrappers.get(channel);
      const wrapper = byListener?.get(listener);
      if (!byListener || !wrapper) return;
      byListener.delete(listener);
      ipc.removeListener(channel, wrapper);
    },
  };
};
