import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { bridgeLimits, bytesMarkerText, createLimitedLog } from './bridge-channel-limits';
import { encodeWire, readPageMessage, readSyncRequest } from './wire';

/** Paths of the bridge on the local server. */
export const bridgeSocketPath = '/__mivel/bridge';
export const bridgeSyncPath = '/__mivel/bridge-sync';
/**
 * The one subprotocol a connection offers: `mivel-bridge.v1.<secret>`, the protocol's name with
 * the window's secret. One text, because the page-side script must not hand the secret to a list
 * the page's own scripts could iterate.
 */
export const bridgeProtocol = 'mivel-bridge.v1';
export const bridgeSecretProtocolPrefix = `${bridgeProtocol}.`;
export const bridgeSecretHeader = 'x-mivel-bridge-secret';
/** The query parameter of a connection naming its page load. */
export const bridgeSessionParam = 'session';

/** Where the channel hands each message: the web adapter's IPC, with the sending window's id. */
export type BridgeDispatch = {
  invoke(windowId: number, channel: string, args: unknown[]): Promise<unknown>;
  send(windowId: number, channel: string, args: unknown[]): void;
  sendSync(windowId: number, channel: string, args: unknown[]): unknown;
};

export type BridgeChannelLog = { warn(tag: string, message: string, data?: Record<string, unknown>): void };

export type BridgeChannelOptions = {
  /** The app's own origin; any other `Origin` is refused. */
  readonly origin: () => string;
  readonly dispatch: BridgeDispatch;
  readonly log: BridgeChannelLog;
  /** The frame limit, for messages that carry bytes; default 64 MiB. */
  readonly maxMediaMessageBytes?: number;
  /** The limit of every other message and of a synchronous read; default 8 MiB. */
  readonly maxMessageBytes?: number;
  readonly maxConnectionsPerWindow?: number;
  /** Channels whose calls may carry media bytes up to the frame limit; default the recording chunk. */
  readonly mediaChannels?: readonly string[];
  /** Milliseconds, for the refusal log's rate limit; default `Date.now`. */
  readonly now?: () => number;
};

const tag = 'web-bridge';

const sameSecret = (a: Buffer, b: Buffer): boolean => a.length === b.length && timingSafeEqual(a, b);

const refuseUpgrade = (socket: Duplex, status: 400 | 401 | 403 | 404 | 429, reason: string): void => {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
};

const sessionPattern = /^[A-Za-z0-9-]{1,64}$/;
// The page script writes `t` and `id` first, so a refused request can still be answered.
const invokeIdPattern = /^\{"t":"invoke","id":(\d{1,15}),/;
// ...and the channel next, so a large message of any other member is refused before it is read.
const channelPattern = /^\{"t":"(?:invoke|send)","(?:id|seq)":\d{1,15},"ch":"([^"\\]{1,200})"/;

const carriesBytes = (args: readonly unknown[]): boolean => args.some((arg) => arg instanceof Uint8Array);

const sizeOf = (data: RawData): number =>
  Array.isArray(data)
    ? data.reduce((sum, part) => sum + part.length, 0)
    : data instanceof ArrayBuffer
      ? data.byteLength
      : data.length;

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The bridge channel of the web shell: one WebSocket per page load and a synchronous HTTP read,
 * both on the local server. Each window has its own random secret; a connection or read must name
 * a registered window's secret and come from the app's own origin, else it is refused before any
 * message is read. A window has at most a few connections. Secrets are never written to logs,
 * and refusals are logged at a limited rate.
 *
 * Sends carry a number per page load (`session`), and the channel acknowledges them: a page that
 * reconnects resends what was not acknowledged, and a send already handled is dropped.
 */
export const createBridgeChannel = (options: BridgeChannelOptions) => {
  const { dispatch } = options;
  const log = createLimitedLog(options.log, options.now ?? Date.now);
  const maxMedia = options.maxMediaMessageBytes ?? bridgeLimits.mediaMessageBytes;
  const maxPlain = Math.min(options.maxMessageBytes ?? bridgeLimits.messageBytes, maxMedia);
  const maxConnections = options.maxConnectionsPerWindow ?? bridgeLimits.connectionsPerWindow;
  const mediaChannels: ReadonlySet<string> = new Set(options.mediaChannels ?? bridgeLimits.mediaChannels);
  const secrets = new Map<number, Buffer>();
  const sockets = new Map<number, Set<WebSocket>>();
  /** Per window, per page load: the number of the last send handled. */
  const sessions = new Map<number, Map<string, { lastSeq: number }>>();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: maxMedia,
    handleProtocols: (protocols) => {
      for (const offered of protocols) if (offered.startsWith(bridgeSecretProtocolPrefix)) return offered;
      return false;
    },
  });

  const windowOf = (secret: string | undefined): number | undefined => {
    if (!secret) return undefined;
    const given = Buffer.from(secret, 'utf8');
    for (const [windowId, known] of secrets) if (sameSecret(given, known)) return windowId;
    return undefined;
  };

  const originAllowed = (req: IncomingMessage): boolean => req.headers.origin === options.origin();

  /** Sends a message; false when it cannot be written as wire text. */
  const send = (socket: WebSocket, message: unknown): boolean => {
    if (socket.readyState !== socket.OPEN) return true;
    let text: string;
    try {
      text = encodeWire(message);
    } catch (error) {
      log.warn(tag, 'message cannot cross', { error: failureText(error) });
      return false;
    }
    socket.send(text);
    return true;
  };

  const sessionOf = (windowId: number, id: string | undefined) => {
    if (id === undefined) return undefined;
    let known = sessions.get(windowId);
    if (!known) {
      known = new Map();
      sessions.set(windowId, known);
    }
    let state = known.get(id);
    if (!state) {
      state = { lastSeq: 0 };
      known.set(id, state);
      // Only the latest page loads can still resend.
      for (const old of known.keys()) {
        if (known.size <= bridgeLimits.sessionsPerWindow) break;
        known.delete(old);
      }
    }
    return state;
  };

  const serve = (windowId: number, socket: WebSocket, sessionId: string | undefined): void => {
    let set = sockets.get(windowId);
    if (!set) {
      set = new Set();
      sockets.set(windowId, set);
    }
    set.add(socket);
    const session = sessionOf(windowId, sessionId);
    let ackScheduled = false;
    const acknowledge = () => {
      if (ackScheduled || !session) return;
      ackScheduled = true;
      // One acknowledgement for a run of sends.
      setImmediate(() => {
        ackScheduled = false;
        send(socket, { t: 'ack', seq: session.lastSeq });
      });
    };
    const answer = (
      id: number,
      channel: string,
      outcome: { ok: true; value: unknown } | { ok: false; error: string },
    ) => {
      if (send(socket, { t: 'result', id, ...outcome }) || !outcome.ok) return;
      // An answer that cannot cross still settles the page's request, as in Electron.
      send(socket, {
        t: 'result',
        id,
        ok: false,
        error: `The answer of ${channel} cannot be sent to the page`,
      });
    };
    socket.on('close', () => sockets.get(windowId)?.delete(socket));
    socket.on('error', () => socket.terminate());
    const refuseOversized = (text: string, bytes: number) => {
      log.warn(tag, 'message over the limit', { windowId, bytes });
      const id = invokeIdPattern.exec(text)?.[1];
      if (id !== undefined) {
        answer(Number(id), 'a request', {
          ok: false,
          error: `The message is over the bridge limit of ${maxPlain} bytes`,
        });
      }
    };
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      const bytes = sizeOf(data);
      const oversized = bytes > maxPlain;
      // Only a media member's call may be larger, and only when it holds bytes.
      if (
        oversized &&
        !(text.includes(bytesMarkerText) && mediaChannels.has(channelPattern.exec(text)?.[1] ?? ''))
      ) {
        refuseOversized(text, bytes);
        return;
      }
      const message = readPageMessage(text);
      if (!message) {
        log.warn(tag, 'unreadable page message', { windowId });
        return;
      }
      // A repeated key decides what the message is: check what was read.
      if (oversized && !(mediaChannels.has(message.ch) && carriesBytes(message.args))) {
        refuseOversized(text, bytes);
        return;
      }
      if (message.t === 'send') {
        if (session && message.seq !== undefined) {
          acknowledge();
          // Resent after a reconnect, and handled already.
          if (message.seq <= session.lastSeq) return;
          session.lastSeq = message.seq;
        }
        dispatch.send(windowId, message.ch, message.args);
        return;
      }
      const { id } = message;
      dispatch.invoke(windowId, message.ch, message.args).then(
        (value) => answer(id, message.ch, { ok: true, value }),
        (error: unknown) => answer(id, message.ch, { ok: false, error: failureText(error) }),
      );
    });
  };

  return {
    /** Gives a window its secret; a second call for the same window keeps the first one. */
    register(windowId: number): string {
      const existing = secrets.get(windowId);
      if (existing) return existing.toString('utf8');
      const secret = randomBytes(32).toString('hex');
      secrets.set(windowId, Buffer.from(secret, 'utf8'));
      return secret;
    },

    /** Forgets a window's secret and closes its connections. */
    unregister(windowId: number): void {
      secrets.delete(windowId);
      sessions.delete(windowId);
      for (const socket of sockets.get(windowId) ?? []) socket.close(1001, 'window closed');
      sockets.delete(windowId);
    },

    /**
     * Drops a window's connections the way a network fault would, keeping its secret: the page
     * reconnects. For tests and automation.
     */
    interrupt(windowId: number): number {
      const set = sockets.get(windowId);
      for (const socket of set ?? []) socket.terminate();
      return set?.size ?? 0;
    },

    /** Pushes to every open connection of a window; false when it has none. */
    push(windowId: number, channel: string, args: unknown[]): boolean {
      const set = sockets.get(windowId);
      if (!set || set.size === 0) return false;
      for (const socket of set) send(socket, { t: 'push', ch: channel, args });
      return true;
    },

    /** Takes a connection; `admit` is told once it has named a window's secret. */
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, admit?: () => void): void {
      socket.on('error', () => socket.destroy());
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname !== bridgeSocketPath) {
        refuseUpgrade(socket, 404, 'Not Found');
        return;
      }
      if (!originAllowed(req)) {
        log.warn(tag, 'connection refused: foreign origin', { origin: req.headers.origin ?? null });
        refuseUpgrade(socket, 403, 'Forbidden');
        return;
      }
      const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
      const secret = offered
        .find((p) => p.startsWith(bridgeSecretProtocolPrefix))
        ?.slice(bridgeSecretProtocolPrefix.length);
      const windowId = windowOf(secret);
      if (windowId === undefined) {
        log.warn(tag, 'connection refused: unknown window secret');
        refuseUpgrade(socket, 401, 'Unauthorized');
        return;
      }
      if ((sockets.get(windowId)?.size ?? 0) >= maxConnections) {
        log.warn(tag, 'connection refused: too many connections', { windowId });
        refuseUpgrade(socket, 429, 'Too Many Requests');
        return;
      }
      const session = url.searchParams.get(bridgeSessionParam) ?? '';
      const sessionId = sessionPattern.test(session) ? session : undefined;
      admit?.();
      wss.handleUpgrade(req, socket, head, (ws) => serve(windowId, ws, sessionId));
    },

    /** The synchronous read: a POST naming the window's secret in a header. */
    handleSync(req: IncomingMessage, res: ServerResponse): void {
      const reply = (status: number, body: string) => {
        res.writeHead(status, {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end(body);
      };
      if (req.method !== 'POST') {
        reply(405, '{}');
        return;
      }
      const header = req.headers[bridgeSecretHeader];
      const windowId = windowOf(typeof header === 'string' ? header : undefined);
      // Chromium sends Origin with every POST, same-origin ones included.
      if (!originAllowed(req)) {
        log.warn(tag, 'synchronous read refused: foreign origin', { origin: req.headers.origin ?? null });
        reply(403, '{}');
        return;
      }
      if (windowId === undefined) {
        log.warn(tag, 'synchronous read refused: unknown window secret');
        reply(401, '{}');
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxPlain) {
          reply(413, '{}');
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => {
        if (res.headersSent) return;
        const request = readSyncRequest(Buffer.concat(chunks).toString('utf8'));
        if (!request) return reply(400, '{}');
        let answer: unknown;
        try {
          answer = dispatch.sendSync(windowId, request.ch, request.args);
        } catch (error) {
          log.warn(tag, 'synchronous read failed', { channel: request.ch, error: String(error) });
          return reply(500, '{}');
        }
        let body: string;
        try {
          body = encodeWire(answer) ?? 'null';
        } catch {
          return reply(500, '{}');
        }
        reply(200, body);
      });
    },

    /** Closes every connection; registered secrets stop working. */
    close(): Promise<void> {
      secrets.clear();
      sessions.clear();
      for (const set of sockets.values()) for (const socket of set) socket.terminate();
      sockets.clear();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
};

export type BridgeChannel = ReturnType<typeof createBridgeChannel>;
