import { errorMessage, type SyncReply } from '../contract/wire';
import type { BridgeTransport, PageLog } from './transport';
import { decodeWire, encodeWire, isOverLimit, wireLimitOf } from './web-wire';

/** What the web shell hands the bridge script before it runs (never kept on `window`). */
export type WebBridgeBoot = {
  readonly origin: string;
  readonly wsUrl: string;
  readonly syncUrl: string;
  readonly secret: string;
};

/**
 * The channel's subprotocol. A connection offers one subprotocol, the protocol's name with the
 * window's secret, as a single text: a list would be read through the page's own (hookable)
 * array iteration.
 */
export const webBridgeProtocol = 'mivel-bridge.v1';
export const webBridgeSecretProtocol = (secret: string): string => `${webBridgeProtocol}.${secret}`;
export const webBridgeSecretHeader = 'x-mivel-bridge-secret';
/** The query parameter naming the page load, so the main side drops sends resent after a reconnect. */
export const webBridgeSessionParam = 'session';

/** A call refused before it was sent: its message is over the channel's limit. */
export class BridgeMessageTooLargeError extends Error {
  override readonly name = 'BridgeMessageTooLargeError';
  readonly channel: string;
  readonly limitBytes: number;
  constructor(fields: { channel: string; limitBytes: number }) {
    super(`The arguments of ${fields.channel} are over the bridge limit of ${fields.limitBytes} bytes`);
    this.channel = fields.channel;
    this.limitBytes = fields.limitBytes;
  }
}

/** The channel is down for good, or closed while a request waited for its answer. */
export class BridgeChannelClosedError extends Error {
  override readonly name = 'BridgeChannelClosedError';
  readonly channel: string | undefined;
  constructor(message: string, fields: { channel?: string } = {}) {
    super(message);
    this.channel = fields.channel;
  }
}

type ServerMessage =
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: string }
  | { t: 'push'; ch: string; args: unknown[] }
  | { t: 'ack'; seq: number };

type Pending = { channel: string; resolve: (value: unknown) => void; reject: (error: Error) => void };

type Outgoing =
  | { readonly kind: 'send'; readonly seq: number; readonly text: string }
  | { readonly kind: 'invoke'; readonly id: number; readonly text: string };

export type WebTransportDeps = {
  readonly WebSocket: typeof WebSocket;
  readonly XMLHttpRequest: typeof XMLHttpRequest;
  readonly log: PageLog;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  /** Names this page load to the main side; default a random id. */
  readonly sessionId?: string;
  /** Waits before each reconnect attempt; the last one repeats. */
  readonly reconnectDelaysMs?: readonly number[];
  /** Consecutive failed connection attempts before the channel is given up. */
  readonly maxFailedAttempts?: number;
  /** Bytes of sends kept for delivery (unsent, or sent and not yet acknowledged). */
  readonly maxBufferedBytes?: number;
};

const defaultDelaysMs = [100, 250, 500, 1000, 2000];
// The close code the main side uses when the window itself is gone: there is nothing to reconnect to.
const windowClosedCode = 1001;

// Taken when the script loads, before any page script can replace them.
const apply = Reflect.apply;
const getOwnDescriptor = Object.getOwnPropertyDescriptor;

/** The synchronous-request functions of `Xhr`, taken now so later changes to its prototype do not reach them. */
const takeXhr = (Xhr: typeof XMLHttpRequest) => {
  const proto = Xhr.prototype;
  const { open, setRequestHeader, send } = proto;
  const statusGetter = getOwnDescriptor(proto, 'status')?.get;
  const textGetter = getOwnDescriptor(proto, 'responseText')?.get;
  return (url: string, secret: string, body: string): { status: number; text: string } => {
    const xhr = new Xhr();
    apply(open, xhr, ['POST', url, false]);
    apply(setRequestHeader, xhr, ['content-type', 'application/json']);
    apply(setRequestHeader, xhr, [webBridgeSecretHeader, secret]);
    apply(send, xhr, [body]);
    return {
      status: statusGetter ? (apply(statusGetter, xhr, []) as number) : xhr.status,
      text: textGetter ? (apply(textGetter, xhr, []) as string) : xhr.responseText,
    };
  };
};

/**
 * The bridge transport of the web shell: requests, sends and pushes over the shell's WebSocket
 * channel; the synchronous read over a synchronous HTTP request to the same server.
 *
 * A closed channel reconnects with the window's secret. Sends are numbered and kept until the
 * main side acknowledges them: those made while the channel is down, or lost with a closed
 * connection, are delivered in order after the reconnect, and the main side drops any it already
 * had. A request waiting for its answer when the connection closes fails. A call over the
 * message limit fails on its own, before anything is sent. When the channel cannot be reopened,
 * every waiting request and every later call fails, and the sends not delivered are logged.
 */
export const createWebTransport = (boot: WebBridgeBoot, deps: WebTransportDeps): BridgeTransport => {
  const syncRequest = takeXhr(deps.XMLHttpRequest);
  const timers = globalThis;
  const setTimer = deps.setTimeout ?? timers.setTimeout.bind(timers);
  const session = deps.sessionId ?? globalThis.crypto.randomUUID();
  const delays = deps.reconnectDelaysMs ?? defaultDelaysMs;
  const maxFailedAttempts = deps.maxFailedAttempts ?? 30;
  const maxBuffered = deps.maxBufferedBytes ?? 256 * 1024 * 1024;
  const url = `${boot.wsUrl}?${webBridgeSessionParam}=${encodeURIComponent(session)}`;
  const protocol = webBridgeSecretProtocol(boot.secret);

  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const pending = new Map<number, Pending>();
  /** Written on the current connection and not yet answered. */
  const written = new Set<number>();
  /** Not yet written on any connection, in call order. */
  const queue: Outgoing[] = [];
  /** Sends written and not yet acknowledged, in order. */
  let unacked: Array<Extract<Outgoing, { kind: 'send' }>> = [];
  let buffered = 0;
  let nextId = 1;
  let nextSeq = 1;
  let socket: WebSocket | undefined;
  let isOpen = false;
  let failedAttempts = 0;
  let lost = false;

  const write = (ws: WebSocket, entry: Outgoing): void => {
    ws.send(entry.text);
    if (entry.kind === 'send') unacked.push(entry);
    else written.add(entry.id);
  };

  const giveUp = (reason: string): void => {
    lost = true;
    const undelivered = unacked.length + queue.filter((entry) => entry.kind === 'send').length;
    queue.length = 0;
    unacked = [];
    buffered = 0;
    written.clear();
    for (const waiter of pending.values()) {
      waiter.reject(new BridgeChannelClosedError(`The bridge channel is closed (${reason})`, waiter));
    }
    pending.clear();
    if (undelivered > 0)
      deps.log.error('bridge channel lost with sends not delivered', { undelivered, reason });
    else deps.log.warn('bridge channel lost', { reason });
  };

  const onMessage = (event: MessageEvent): void => {
    // Read once: each read of a message event's data makes the text anew.
    const { data } = event;
    if (typeof data !== 'string') return;
    let message: ServerMessage;
    try {
      message = decodeWire(data) as ServerMessage;
    } catch {
      deps.log.warn('unreadable message from the main side');
      return;
    }
    if (message.t === 'result') {
      const waiter = pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id);
      written.delete(message.id);
      if (message.ok) waiter.resolve(message.value);
      else waiter.reject(new Error(message.error));
    } else if (message.t === 'push') {
      for (const listener of [...(listeners.get(message.ch) ?? [])]) listener(...(message.args ?? []));
    } else if (message.t === 'ack') {
      let done = 0;
      while (done < unacked.length && (unacked[done]?.seq ?? Number.POSITIVE_INFINITY) <= message.seq) {
        buffered -= unacked[done]?.text.length ?? 0;
        done += 1;
      }
      if (done > 0) unacked = unacked.slice(done);
    }
  };

  const connect = (): void => {
    const ws = new deps.WebSocket(url, protocol);
    socket = ws;
    ws.addEventListener('open', () => {
      if (socket !== ws) return;
      isOpen = true;
      failedAttempts = 0;
      // What the last connection may have lost goes first, then what waited for this one.
      for (const entry of unacked) ws.send(entry.text);
      for (const entry of queue.splice(0)) {
        if (entry.kind === 'invoke') buffered -= entry.text.length;
        write(ws, entry);
      }
    });
    ws.addEventListener('message', onMessage);
    ws.addEventListener('close', (event: CloseEvent) => {
      if (socket !== ws) return;
      const wasOpen = isOpen;
      isOpen = false;
      socket = undefined;
      for (const id of written) {
        const waiter = pending.get(id);
        pending.delete(id);
        waiter?.reject(
          new BridgeChannelClosedError(`The bridge channel closed before ${waiter.channel} answered`, waiter),
        );
      }
      written.clear();
      if (event.code === windowClosedCode) return giveUp('the window closed');
      if (!wasOpen) failedAttempts += 1;
      if (failedAttempts >= maxFailedAttempts) return giveUp('it could not be reopened');
      const delay = delays[Math.min(failedAttempts, delays.length - 1)] ?? 1000;
      setTimer(() => {
        if (!lost) connect();
      }, delay);
    });
  };

  const post = (channel: string, entry: Outgoing): void => {
    if (lost) throw new BridgeChannelClosedError('The bridge channel is closed', { channel });
    const limit = wireLimitOf(channel, entry.text);
    if (isOverLimit(entry.text, limit)) throw new BridgeMessageTooLargeError({ channel, limitBytes: limit });
    if (isOpen && socket) {
      if (entry.kind === 'send') buffered += entry.text.length;
      write(socket, entry);
      return;
    }
    if (buffered + entry.text.length > maxBuffered) {
      throw new BridgeChannelClosedError(`The bridge channel is down and cannot hold ${channel}`, {
        channel,
      });
    }
    buffered += entry.text.length;
    queue.push(entry);
  };

  connect();

  return {
    invoke: (channel, ...args) =>
      new Promise((resolve, reject) => {
        const id = nextId;
        nextId += 1;
        const text = encodeWire({ t: 'invoke', id, ch: channel, args });
        pending.set(id, { channel, resolve, reject });
        try {
          post(channel, { kind: 'invoke', id, text });
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(errorMessage(error)));
        }
      }),
    send: (channel, ...args) => {
      const seq = nextSeq;
      const text = encodeWire({ t: 'send', seq, ch: channel, args });
      post(channel, { kind: 'send', seq, text });
      nextSeq += 1;
    },
    sendSync: (channel, ...args): SyncReply => {
      const { status, text } = syncRequest(boot.syncUrl, boot.secret, encodeWire({ ch: channel, args }));
      if (status !== 200) return { ok: false, error: `The synchronous read failed (${status})` };
      return decodeWire(text) as SyncReply;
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
