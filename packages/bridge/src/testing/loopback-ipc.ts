/*
 * Joins a main-side IPC object to page transports in memory, so both ends run in one process with
 * no real channel. Handlers and main-side listeners are shared by the pages of one
 * createLoopbackIpc call, while each openPage call gets its own push listeners and sender id. Page
 * calls look up the shared maps and pass that sender as the first argument; pushes go the other
 * way, through contents.send, to that page alone.
 */
import type { IpcMainLike, PushTarget } from '../main/ipc-like';
import type { BridgeTransport } from '../page/transport';

/**
 * Test double of the IPC facet and of the page transport wired back to back, with the port's
 * semantics: values cross as structured copies, a failed or missing handler rejects the page's
 * request with an error, a synchronous request answers its handler's value.
 */
export type LoopbackSender = { readonly webContentsId: number; readonly url: string };

type Handler = (sender: LoopbackSender, ...args: unknown[]) => unknown;

export const createLoopbackIpc = () => {
  const handlers = new Map<string, Handler>();
  const syncHandlers = new Map<string, Handler>();
  const listeners = new Map<string, Handler[]>();

  const ipc: IpcMainLike<LoopbackSender> = {
    handle: (channel, handler) => {
      if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
      handlers.set(channel, handler);
    },
    removeHandler: (channel) => {
      handlers.delete(channel);
    },
    handleSync: (channel, handler) => {
      if (syncHandlers.has(channel)) throw new Error(`second sync handler for ${channel}`);
      syncHandlers.set(channel, handler);
    },
    removeSyncHandler: (channel) => {
      syncHandlers.delete(channel);
    },
    on: (channel, listener) => {
      // A new array replaces the old one, so adding or removing a listener during a send does not
      // disturb the loop already running.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    off: (channel, listener) => {
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((l) => l !== listener),
      );
    },
  };

  let nextId = 1;
  const openPage = (url: string) => {
    const pageListeners = new Map<string, Set<(...args: unknown[]) => void>>();
    const sender: LoopbackSender = { webContentsId: nextId++, url };
    const contents: PushTarget & { readonly sender: LoopbackSender } = {
      sender,
      send: (channel, ...args) => {
        // Cloned before the lookup, so a value that cannot be cloned throws even with no listener;
        // the listeners of one push share this copy.
        const copy = structuredClone(args);
        for (const l of [...(pageListeners.get(channel) ?? [])]) l(...copy);
      },
    };
    const transport: BridgeTransport = {
      invoke: async (channel, ...args) => {
        const handler = handlers.get(channel);
        if (!handler) throw new Error(`No handler registered for "${channel}"`);
        try {
          // The await keeps a handler's rejection inside this try, so it is rethrown like a
          // synchronous throw, with only its message kept.
          return structuredClone(await handler(sender, ...structuredClone(args)));
        } catch (error) {
          throw new Error(error instanceof Error ? error.message : String(error));
        }
      },
      send: (channel, ...args) => {
        const copy = structuredClone(args);
        for (const l of listeners.get(channel) ?? []) l(sender, ...copy);
      },
      sendSync: (channel, ...args) => {
        const handler = syncHandlers.get(channel);
        // A missing handler answers undefined here, where invoke rejects.
        return handler ? structuredClone(handler(sender, ...structuredClone(args))) : undefined;
      },
      on: (channel, listener) => {
        const set = pageListeners.get(channel) ?? new Set();
        set.add(listener);
        pageListeners.set(channel, set);
      },
      removeListener: (channel, listener) => {
        pageListeners.get(channel)?.delete(listener);
      },
    };
    return { contents, transport };
  };

  return { ipc, openPage, handlerCount: () => handlers.size + syncHandlers.size };
};
