import { IpcHandlerExistsError, IpcNoHandlerError } from '../port/errors';
import type { IpcFacet, IpcListener, IpcRequestHandler, IpcSender, IpcSyncHandler } from '../port/ipc';
import type { BridgeDispatch } from './bridge-channel';
import type { WebLog } from './web-window';

/**
 * The `ipc` facet of the web shell and the dispatch the bridge channel feeds it: a request goes
 * to its channel's one handler (no handler, or a failure, rejects it); a send to every listener,
 * each on its own, so one failing listener neither stops the others nor reaches the page.
 */
export const createWebIpc = (senderOf: (windowId: number) => IpcSender | undefined, log: WebLog) => {
  const handlers = new Map<string, IpcRequestHandler>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const listeners = new Map<string, IpcListener[]>();

  const facet: IpcFacet = {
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
  };

  const dispatch: BridgeDispatch = {
    invoke: async (windowId, channel, args) => {
      const sender = senderOf(windowId);
      const handler = handlers.get(channel);
      if (!sender || !handler) throw new IpcNoHandlerError({ channel });
      return handler(sender, ...args);
    },
    send: (windowId, channel, args) => {
      const sender = senderOf(windowId);
      if (!sender) return;
      for (const listener of listeners.get(channel) ?? []) {
        try {
          listener(sender, ...args);
        } catch (error) {
          log.error('web-ipc', 'listener failed', { channel, error: String(error) });
        }
      }
    },
    sendSync: (windowId, channel, args) => {
      const sender = senderOf(windowId);
      const handler = syncHandlers.get(channel);
      return sender && handler ? handler(sender, ...args) : undefined;
    },
  };

  return { facet, dispatch };
};
