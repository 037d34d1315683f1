import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer as createNetServer, type Socket } from 'node:net';
import { sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { createSocketOwnerLookup, type SocketOwnerLookup } from './socket-owner';
import { contentTypeOf, resolveStaticPath } from './static-path';

export type LocalServerRoutes = {
  /** Answers a request for `path` and returns true, or returns false to let the files answer. */
  readonly request?: (path: string, req: IncomingMessage, res: ServerResponse) => boolean;
  /**
   * Takes an upgrade. `admit` is called once the client has proved it is one of the app's own
   * (the bridge's window secret): from then on the connection no longer counts as a stranger's.
   */
  readonly upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer, admit: () => void) => void;
};

export type LocalServerLimits = {
  /** Connections not yet admitted, at once; more are refused as they come. Default 256. */
  readonly maxStrangers?: number;
  /** Connections not yet admitted from one peer (user and address), at once. Default 48. */
  readonly maxStrangersPerPeer?: number;
  /** Milliseconds a client has to send a request's headers, or to send anything at all. Default 3000. */
  readonly headersTimeoutMs?: number;
  /** Milliseconds a client has to send a whole request. Default 30000. */
  readonly requestTimeoutMs?: number;
  /** Who owns the other end of a connection; default the system's socket table. */
  readonly socketOwner?: SocketOwnerLookup;
};

export type LocalServer = {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
};

const plain = (res: ServerResponse, status: number, text: string): void => {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
};

/**
 * What every page is sent: frames only from the app itself, and capture for no frame of another
 * origin, whatever its `allow` attribute asks.
 */
export const pagePolicyHeaders = {
  'content-security-policy': "frame-src 'self'",
  'permissions-policy': 'microphone=(self), camera=(self), display-capture=(self)',
} as const;

const inside = (root: string, file: string): boolean => file === root || file.startsWith(root + sep);

const serveFile = async (root: string, req: IncomingMessage, res: ServerResponse) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return plain(res, 405, 'Method Not Allowed');
  }
  const resolved = resolveStaticPath(root, req.url ?? '/');
  if (!resolved.ok) return plain(res, resolved.status, resolved.status === 404 ? 'Not Found' : 'Refused');
  let file: string;
  try {
    // A link inside the folder may point out of it; what it points at is what counts.
    const rootReal = await realpath(root);
    file = await realpath(resolved.file);
    if (!inside(rootReal, file) || !(await stat(file)).isFile()) return plain(res, 404, 'Not Found');
  } catch {
    return plain(res, 404, 'Not Found');
  }
  const type = contentTypeOf(file);
  res.writeHead(200, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...(type.startsWith('text/html') ? pagePolicyHeaders : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
};

const refusal = 'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * The web shell's HTTP server on 127.0.0.1 (a free port): the page files under `root`, read-only
 * and never outside it, plus whatever routes the shell adds (the bridge channel). Any local
 * process of any user can connect, so a connection counts as a stranger's until a route admits
 * it: strangers are capped in all and per peer (the user owning the other end, and its address),
 * a stranger over the cap is answered 503 at once, and one that is slow to send its request, or
 * idle between requests, is dropped soon. Admitted connections (the pages' bridge) take no
 * stranger's slot and are never refused for the strangers' sake.
 */
export const startLocalServer = async (
  root: string,
  routes: LocalServerRoutes = {},
  limits: LocalServerLimits = {},
): Promise<LocalServer> => {
  const headersTimeout = limits.headersTimeoutMs ?? 3000;
  const requestTimeout = Math.max(limits.requestTimeoutMs ?? 30_000, headersTimeout);
  const maxStrangers = limits.maxStrangers ?? 256;
  const maxPerPeer = Math.min(limits.maxStrangersPerPeer ?? 48, maxStrangers);
  const socketOwner = limits.socketOwner ?? createSocketOwnerLookup();
  const ownUid = process.getuid?.();
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    keepAliveTimeout: headersTimeout,
    // How often the timeouts above are checked; Node's default of 30 s would stretch them.
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersTimeout / 2))),
  };
  const server = createServer(serverOptions, (req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (routes.request?.(path, req, res)) return;
    serveFile(root, req, res).catch(() => {
      if (!res.headersSent) plain(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  // The HTTP server never listens itself: the listener below hands it each connection. Node begins
  // tracking connections, and so checking the header and request time-outs above, when the server
  // says it listens; without this a peer that sends a header line now and then is never dropped.
  server.emit('listening');

  /** Strangers' connections, each under its peer's key once known. */
  const strangers = new Map<Socket, string>();
  const perPeer = new Map<string, number>();
  const forget = (socket: Socket) => {
    const peer = strangers.get(socket);
    if (peer === undefined) return;
    strangers.delete(socket);
    const count = (perPeer.get(peer) ?? 1) - 1;
    if (count > 0) perPeer.set(peer, count);
    else perPeer.delete(peer);
  };
  const count = (socket: Socket, peer: string) => {
    strangers.set(socket, peer);
    perPeer.set(peer, (perPeer.get(peer) ?? 0) + 1);
  };
  const refuse = (socket: Socket) => {
    forget(socket);
    socket.end(refusal);
    socket.destroySoon();
  };

  server.on('upgrade', (req, socket, head) => {
    const admit = () => {
      const raw = socket as Socket;
      if (!strangers.has(raw)) return;
      forget(raw);
      raw.setTimeout(0);
    };
    if (routes.upgrade) routes.upgrade(req, socket, head, admit);
    else socket.destroy();
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  // As an HTTP server would set it: small replies (the bridge's answers) leave at once, not held
  // back by Nagle's algorithm until the peer acknowledges the previous segment.
  const listener = createNetServer({ pauseOnConnect: true, noDelay: true }, (socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('close', () => forget(socket));
    if (strangers.size >= maxStrangers) {
      socket.end(refusal);
      socket.destroySoon();
      return;
    }
    // Until the owner is known the connection counts under its address alone.
    const address = socket.remoteAddress ?? '?';
    count(socket, `?@${address}`);
    // Nothing sent for a while, or idle between requests: gone. Admission lifts it.
    socket.setTimeout(headersTimeout, () => socket.destroy());
    socketOwner(address, socket.remotePort ?? 0, port)
      .catch(() => undefined)
      .then((owner) => {
        if (socket.destroyed) return;
        forget(socket);
        // Another user is one peer from whichever loopback address it connects; this user's own
        // processes, and peers of no known owner, are told apart by address too.
        const peer = owner !== undefined && owner !== ownUid ? `${owner}` : `${owner ?? '?'}@${address}`;
        if ((perPeer.get(peer) ?? 0) >= maxPerPeer) {
          refuse(socket);
          return;
        }
        count(socket, peer);
        server.emit('connection', socket);
        socket.resume();
      });
  });
  let port = 0;
  await new Promise<void>((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(0, '127.0.0.1', () => {
      listener.off('error', reject);
      resolve();
    });
  });
  port = (listener.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        listener.close(() => resolve());
        for (const socket of strangers.keys()) socket.destroy();
        server.closeAllConnections();
        // Ends the time-out checks; the server has no listening handle of its own to close.
        server.close(() => undefined);
      }),
  };
};
