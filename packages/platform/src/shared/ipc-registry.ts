import { IpcHandlerExistsError } from '../port/errors';
import type { IpcFacet, IpcListener, IpcRequestHandler, IpcSyncHandler } from '../port/ipc';

/**
 * The channel tables behind an in-process `ipc` facet: one request handler and one
 * sync handler a channel, any number of listeners. The adapter that owns it delivers
 * what its pages send by reading the tables.
 */
export type IpcRegistry = {
  readonly facet: IpcFacet;
  handler(channel: string): IpcRequestHandler | undefined;
  syncHandler(channel: string): IpcSyncHandler | undefined;
  /**
   * The channel's listeners as they stand now. The list is replaced, never changed, on
   * `on`/`off`, so a listener that adds or removes another during a delivery does not
   * change who receives that message.
   */
  listeners(channel: string): readonly IpcListener[];
  /** Channels that have a request handler. */
  handledChannels(): string[];
};

export function createIpcRegistry(): IpcRegistry {
  const handlers = new Map<string, IpcRequestHandler>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const listeners = new Map<string, readonly IpcListener[]>();
  return {
    facet: {
      handle(channel, handler) {
        if (handlers.has(channel)) throw new IpcHandlerExistsError({ channel });
        handlers.set(channel, handler);
      },
      removeHandler(channel) {
        handlers.delete(channel);
      },
      on(channel, listener) {
        listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      },
      off(channel, listener) {
        const list = listeners.get(channel) ?? [];
        const index = list.indexOf(listener);
        if (index >= 0) listeners.set(channel, [...list.slice(0, index), ...list.slice(index + 1)]);
      },
      handleSync(channel, handler) {
        if (syncHandlers.has(channel)) throw new IpcHandlerExistsError({ channel });
        syncHandlers.set(channel, handler);
      },
      removeSyncHandler(channel) {
        syncHandlers.delete(channel);
      },
    },
    handler: (channel) => handlers.get(channel),
    syncHandler: (channel) => syncHandlers.get(channel),
    listeners: (channel) => listeners.get(channel) ?? [],
    handledChannels: () => [...handlers.keys()],
  };
}
