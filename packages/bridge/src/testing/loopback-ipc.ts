import type { IpcMainLike, PushTarget } from '../main/ipc-like';
import type { BridgeTransport } from '../page/transport';

/**
 * Test double of the IPC facet and of the page transport wired back to back, with Electron's
 * semantics: values cross as structured copies, a failed or missing handler rejects the page's
 * request with an error, `sendSync` answers the listener's `returnValue`.
 */
export type LoopbackContents = PushTarget & { readonly id: number; readonly url: string };

export type LoopbackEvent = { readonly sender: LoopbackContents; returnValue: unknown };

type Handler = (event: LoopbackEvent, ...args: unknown[]) => unknown;
type Listener = (event: LoopbackEvent, ...args: unknown[]) => void;

export const createLoopbackIpc = () => {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Listener[]>();

  const ipc: IpcMainLike<LoopbackEvent, LoopbackEvent> = {
    handle: (channel, handler) => {
      if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
      handlers.set(channel, handler);
    },
    removeHandler: (channel) => {
      handlers.delete(channel);
    },
    on: (channel, listener) => {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    removeListener: (channel, listener) => {
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((l) => l !== listener),
      );
    },
  };

  let nextId = 1;
  const openPage = (url: string) => {
    const pageListeners = new Map<string, Set<(...args: unknown[]) => void>>();
    const contents: LoopbackContents = {
      id: nextId++,
      url,
      send: (channel, ...args) => {
        const copy = structuredClone(args);
        for (const l of [...(pageListeners.get(channel) ?? [])]) l(...copy);
      },
    };
    const emit = (channel: string, args: unknown[]): LoopbackEvent => {
      const event: LoopbackEvent = { sender: contents, returnValue: undefined };
      for (const l of listeners.get(channel) ?? []) l(event, ...structuredClone(args));
      return event;
    };
    const transport: BridgeTransport = {
      invoke: async (channel, ...args) => {
        const handler = handlers.get(channel);
        if (!handler) throw new Error(`No handler registered for '${channel}'`);
        try {
          return structuredClone(await handler({ sender: contents, returnValue: undefined }, ...structuredClone(args)));
        } catch (error) {
          throw new Error(error instanceof Error ? error.message : String(error));
        }
      },
      send: (channel, ...args) => {
        emit(channel, args);
      },
      sendSync: (channel, ...args) => structuredClone(emit(channel, args).returnValue),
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

  return { ipc, openPage, handlerCount: () => handlers.size };
};
