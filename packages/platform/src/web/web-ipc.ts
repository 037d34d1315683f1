import { IpcNoHandlerError } from '../port/errors';
import type { IpcSender } from '../port/ipc';
import { createIpcRegistry } from '../shared/ipc-registry';
import type { BridgeDispatch } from './bridge-channel';
import type { WebLog } from './web-window';

/**
 * The `ipc` facet of the web shell and the dispatch the bridge channel feeds it: a request goes
 * to its channel's one handler (no handler, or a failure, rejects it); a send to every listener,
 * each on its own, so one failing listener neither stops the others nor reaches the page.
 */
export const createWebIpc = (senderOf: (windowId: number) => IpcSender | undefined, log: WebLog) => {
  const registry = createIpcRegistry();

  const dispatch: BridgeDispatch = {
    invoke: async (windowId, channel, args) => {
      const sender = senderOf(windowId);
      const handler = registry.handler(channel);
      if (!sender || !handler) throw new IpcNoHandlerError({ channel });
      return handler(sender, ...args);
    },
    send: (windowId, channel, args) => {
      const sender = senderOf(windowId);
      if (!sender) return;
      for (const listener of registry.listeners(channel)) {
        try {
          listener(sender, ...args);
        } catch (error) {
          log.error('web-ipc', 'listener failed', { channel, error: String(error) });
        }
      }
    },
    sendSync: (windowId, channel, args) => {
      const sender = senderOf(windowId);
      const handler = registry.syncHandler(channel);
      return sender && handler ? handler(sender, ...args) : undefined;
    },
  };

  return { facet: registry.facet, dispatch };
};
