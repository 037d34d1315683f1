import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { encodeWire, readPageMessage, readSyncRequest } from './wire';

/** Paths of the bridge on the local server. */
export const bridgeSocketPath = '/__mivel/bridge';
export const bridgeSyncPath = '/__mivel/bridge-sync';
/** Subprotocols: the protocol's name, and `mivel-secret.<secret>` naming the window. */
export const bridgeProtocol = 'mivel-bridge.v1';
export const bridgeSecretProtocolPrefix = 'mivel-secret.';
export const bridgeSecretHeader = 'x-mivel-bridge-secret';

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
  readonly maxMessageBytes?: number;
};

const tag = 'web-bridge';
const defaultMaxMessageBytes = 64 * 1024 * 1024;

const sameSecret = (a: Buffer, b: Buffer): boolean => a.length === b.length && timingSafeEqual(a, b);

const refuseUpgrade = (socket: Duplex, status: 400 | 401 | 403 | 404, reason: string): void => {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
};

/**
 * The bridge channel of the web shell: one WebSocket per page load and a synchronous HTTP read,
 * both on the local server. Each window has its own random secret; a connection or read must name
 * a registered window's secret and come from the app's own origin, else it is refused before any
 * message is read. Secrets are never written to logs.
 */
export const createBridgeChannel = (options: BridgeChannelOptions) => {
  const { dispatch, log } = options;
  const maxBytes = options.maxMessageBytes ?? defaultMaxMessageBytes;
  const secrets = new Map<number, Buffer>();
  const sockets = new Map<number, Set<WebSocket>>();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: maxBytes,
    handleProtocols: (protocols) => (protocols.has(bridgeProtocol) ? bridgeProtocol : false),
  });

  const windowOf = (secret: string | undefined): number | undefined => {
    if (!secret) return undefined;
    const given = Buffer.from(secret, 'utf8');
    for (const [windowId, known] of secrets) if (sameSecret(given, known)) return windowId;
    return undefined;
  };

  const originAllowed = (req: IncomingMessage): boolean => req.headers.origin === options.origin();

  const send = (socket: WebSocket, message: unknown): void => {
    if (socket.readyState !== socket.OPEN) return;
    let text: string;
    try {
      text = encodeWire(message);
    } catch (error) {
      log.warn(tag, 'message cannot cross', {
        error: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    socket.send(text);
  };

  const serve = (windowId: number, socket: WebSocket): void => {
    let set = sockets.get(windowId);
    if (!set) {
      set = new Set();
      sockets.set(windowId, set);
    }
    set.add(socket);
    socket.on('close', () => sockets.get(windowId)?.delete(socket));
    socket.on('error', () => socket.terminate());
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = readPageMessage(data.toString());
      if (!message) {
        log.warn(tag, 'unreadable page message', { windowId });
        return;
      }
      if (message.t === 'send') {
        dispatch.send(windowId, message.ch, message.args);
        return;
      }
      const { id } = message;
      dispatch.invoke(windowId, message.ch, message.args).then(
        (value) => send(socket, { t: 'result', id, ok: true, value }),
        (error: unknown) =>
          send(socket, {
            t: 'result',
            id,
            ok: false,
            error: error instanceof Error ? error.message : String(error),
          }),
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
      for (const socket of sockets.get(windowId) ?? []) socket.close(1001, 'window closed');
      sockets.delete(windowId);
    },

    /** Pushes to every open connection of a window; false when it has none. */
    push(windowId: number, channel: string, args: unknown[]): boolean {
      const set = sockets.get(windowId);
      if (!set || set.size === 0) return false;
      for (const socket of set) send(socket, { t: 'push', ch: channel, args });
      return true;
    },

    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      socket.on('error', () => socket.destroy());
      if (new URL(req.url ?? '/', 'http://local').pathname !== bridgeSocketPath) {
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
      if (windowId === undefined || !offered.includes(bridgeProtocol)) {
        log.warn(tag, 'connection refused: unknown window secret');
        refuseUpgrade(socket, 401, 'Unauthorized');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => serve(windowId, ws));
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
        if (size > maxBytes) {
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
      for (const set of sockets.values()) for (const socket of set) socket.terminate();
      sockets.clear();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
};

export type BridgeChannel = ReturnType<typeof createBridgeChannel>;
