import { errorMessage, type SyncReply } from '../contract/wire';
import type { BridgeTransport, PageLog } from './transport';
import { decodeWire, encodeWire } from './web-wire';

/** What the web shell hands the bridge script before it runs (never kept on `window`). */
export type WebBridgeBoot = {
  readonly origin: string;
  readonly wsUrl: string;
  readonly syncUrl: string;
  readonly secret: string;
};

/** The subprotocols of the channel: the protocol's name, and the window's secret. */
export const webBridgeProtocol = 'mivel-bridge.v1';
export const webBridgeSecretProtocol = (secret: string): string => `mivel-secret.${secret}`;
export const webBridgeSecretHeader = 'x-mivel-bridge-secret';

type ServerMessage =
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: string }
  | { t: 'push'; ch: string; args: unknown[] };

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

export type WebTransportDeps = {
  readonly WebSocket: typeof WebSocket;
  readonly XMLHttpRequest: typeof XMLHttpRequest;
  readonly log: PageLog;
};

/**
 * The bridge transport of the web shell: requests, sends and pushes over the shell's WebSocket
 * channel; the synchronous read over a synchronous HTTP request to the same server. Messages sent
 * before the socket opens wait for it, in order.
 */
export const createWebTransport = (boot: WebBridgeBoot, deps: WebTransportDeps): BridgeTransport => {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const pending = new Map<number, Pending>();
  const queue: string[] = [];
  let nextId = 1;
  let closed = false;

  const socket = new deps.WebSocket(boot.wsUrl, [webBridgeProtocol, webBridgeSecretProtocol(boot.secret)]);
  socket.addEventListener('open', () => {
    for (const text of queue.splice(0)) socket.send(text);
  });
  socket.addEventListener('message', (event: MessageEvent) => {
    if (typeof event.data !== 'string') return;
    let message: ServerMessage;
    try {
      message = decodeWire(event.data) as ServerMessage;
    } catch {
      deps.log.warn('unreadable message from the main side');
      return;
    }
    if (message.t === 'result') {
      const waiter = pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id);
      if (message.ok) waiter.resolve(message.value);
      else waiter.reject(new Error(message.error));
    } else if (message.t === 'push') {
      for (const listener of [...(listeners.get(message.ch) ?? [])]) listener(...(message.args ?? []));
    }
  });
  socket.addEventListener('close', () => {
    closed = true;
    queue.length = 0;
    for (const waiter of pending.values()) waiter.reject(new Error('The bridge channel is closed'));
    pending.clear();
  });

  const post = (text: string): void => {
    if (closed) throw new Error('The bridge channel is closed');
    if (socket.readyState === deps.WebSocket.OPEN) socket.send(text);
    else queue.push(text);
  };

  return {
    invoke: (channel, ...args) =>
      new Promise((resolve, reject) => {
        const id = nextId;
        nextId += 1;
        const text = encodeWire({ t: 'invoke', id, ch: channel, args });
        pending.set(id, { resolve, reject });
        try {
          post(text);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(errorMessage(error)));
        }
      }),
    send: (channel, ...args) => post(encodeWire({ t: 'send', ch: channel, args })),
    sendSync: (channel, ...args): SyncReply => {
      const xhr = new deps.XMLHttpRequest();
      xhr.open('POST', boot.syncUrl, false);
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.setRequestHeader(webBridgeSecretHeader, boot.secret);
      xhr.send(encodeWire({ ch: channel, args }));
      if (xhr.status !== 200) return { ok: false, error: `The synchronous read failed (${xhr.status})` };
      return decodeWire(xhr.responseText) as SyncReply;
    },
    on: (channel, listener) => {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(listener);
    },
    removeListener: (channel, listener) => {
      listeners.get(channel)?.delete(listener);
    },
  };
};
