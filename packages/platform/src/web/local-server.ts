import { randomBytes, timingSafeEqual } from 'node:crypto';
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
  /** Strangers whose owner is being looked up, at once; more are refused as they come. Default 64. */
  readonly maxOwnerLookups?: number;
  /** Connections that have sent nothing yet, at once; past it the oldest is dropped. Default 1024. */
  readonly maxUnheard?: number;
  /** Milliseconds a client has to send a request's headers, or to send anything at all. Default 3000. */
  readonly headersTimeoutMs?: number;
  /** Milliseconds a client has to send a whole request. Default 30000. */
  readonly requestTimeoutMs?: number;
  /** Who owns the other end of a connection; default the system's socket table. */
  readonly socketOwner?: SocketOwnerLookup;
};

/** A cookie for the app's own browser, in the shape the browser driver sets cookies. */
export type BrowserCookie = {
  readonly name: string;
  readonly value: string;
  /** The server's origin: the browser sends the cookie to it alone (and to other ports of 127.0.0.1). */
  readonly url: string;
  readonly httpOnly: true;
  readonly sameSite: 'Strict';
};

export type LocalServer = {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly port: number;
  /**
   * Set in the app's own browser before it loads a page: its connections are then the app's own
   * from their first request on. A new secret for each server.
   */
  readonly browserCookie: BrowserCookie;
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

const sameText = (a: string, b: string): boolean => {
  const given = Buffer.from(a, 'utf8');
  const known = Buffer.from(b, 'utf8');
  return given.length === known.length && timingSafeEqual(given, known);
};

const carriesCookie = (req: IncomingMessage, cookie: BrowserCookie): boolean => {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (
      at !== -1 &&
      part.slice(0, at).trim() === cookie.name &&
      sameText(part.slice(at + 1).trim(), cookie.value)
    )
      return true;
  }
  return false;
};

/**
 * The web shell's HTTP server on 127.0.0.1 (a free port): the page files under `root`, read-only
 * and never outside it, plus whatever routes the shell adds (the bridge channel). Any local
 * process of any user can connect, so a connection counts as a stranger's unless it proves it is
 * the app's own: its requests carry `browserCookie` (which only the app's own browser is given),
 * or a route admits it (the bridge's window secret). The proof is looked for in the first request
 * before the connection is counted at all, so no number of strangers can refuse the app's own.
 *
 * Strangers are capped in all and per peer, and a stranger over its share is answered 503: per
 * address at once, and per owner once the owner of the other end is known (another user is one
 * peer from whichever address it connects; this user's other processes are told apart by
 * address); owners looked up at once are bounded too. A connection that sends no request for a
 * moment counts as a stranger's. Connections not yet heard from are bounded as well, the oldest
 * dropped first, so a flood of silent ones cannot keep the app's own out. One slow to send its
 * request, or idle between requests, is dropped soon. Admitted connections take no stranger's
 * slot and are never refused for the strangers' sake.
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
  const maxLookups = Math.min(limits.maxOwnerLookups ?? 64, maxStrangers);
  const maxUnheard = limits.maxUnheard ?? 1024;
  // The app's browser sends its request as soon as it connects; a connection silent for this
  // long is no request of the app's.
  const silenceMs = Math.min(500, headersTimeout);
  const socketOwner = limits.socketOwner ?? createSocketOwnerLookup();
  const ownUid = process.getuid?.();
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    keepAliveTimeout: headersTimeout,
    // How often the timeouts above are checked; Node's default of 30 s would stretch them.
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersTimeout / 2))),
  };

  /** Connections not heard from yet, oldest first, each with the timer that makes it a stranger's. */
  const unheard = new Map<Socket, NodeJS.Timeout>();
  /** The app's own connections. */
  const own = new Set<Socket>();
  /** Strangers' connections, each under its peer's key (`?@address` until the owner is known). */
  const strangers = new Map<Socket, string>();
  const perPeer = new Map<string, number>();
  /** Strangers whose owner is being looked up: whether they may stay. */
  const lookups = new Map<Socket, Promise<boolean>>();
  let browserCookie: BrowserCookie | undefined;

  const uncount = (socket: Socket) => {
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
  const heard = (socket: Socket) => {
    clearTimeout(unheard.get(socket));
    unheard.delete(socket);
  };
  const forget = (socket: Socket) => {
    heard(socket);
    uncount(socket);
    own.delete(socket);
    lookups.delete(socket);
  };
  const refuse = (socket: Socket) => {
    forget(socket);
    socket.end(refusal);
    socket.destroySoon();
  };
  const makeOwn = (socket: Socket) => {
    heard(socket);
    uncount(socket);
    own.add(socket);
  };

  const makeStranger = (socket: Socket) => {
    heard(socket);
    if (socket.destroyed) return;
    // Until the owner is known the connection counts under its address alone.
    const address = socket.remoteAddress ?? '?';
    const unknown = `?@${address}`;
    if (
      strangers.size >= maxStrangers ||
      lookups.size >= maxLookups ||
      (perPeer.get(unknown) ?? 0) >= maxPerPeer
    ) {
      refuse(socket);
      return;
    }
    count(socket, unknown);
    const settled = socketOwner(address, socket.remotePort ?? 0, port)
      .catch(() => undefined)
      .then((owner) => {
        lookups.delete(socket);
        if (socket.destroyed) return false;
        if (own.has(socket)) return true;
        uncount(socket);
        // Another user is one peer from whichever loopback address it connects; this user's own
        // processes, and peers of no known owner, are told apart by address too.
        const peer = owner !== undefined && owner !== ownUid ? `${owner}` : `${owner ?? '?'}@${address}`;
        if ((perPeer.get(peer) ?? 0) >= maxPerPeer) {
          refuse(socket);
          return false;
        }
        count(socket, peer);
        return true;
      });
    lookups.set(socket, settled);
  };

  /** Sorts a connection by its request, and calls `go` once it may be answered. */
  const take = (socket: Socket, req: IncomingMessage, go: () => void) => {
    if (!own.has(socket)) {
      if (browserCookie && carriesCookie(req, browserCookie)) makeOwn(socket);
      else if (unheard.has(socket)) makeStranger(socket);
    }
    if (own.has(socket)) return go();
    const lookup = lookups.get(socket);
    if (lookup) void lookup.then((stays) => stays && go());
    else if (strangers.has(socket)) go();
    // Otherwise it was refused, and is on its way out.
  };

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (routes.request?.(path, req, res)) return;
    serveFile(root, req, res).catch(() => {
      if (!res.headersSent) plain(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  };
  const http = createServer(serverOptions, (req, res) =>
    take(req.socket as Socket, req, () => answer(req, res)),
  );
  // The HTTP server never listens itself: the listener below hands it each connection. Node begins
  // tracking connections, and so checking the header and request time-outs above, when the server
  // says it listens; without this a peer that sends a header line now and then is never dropped.
  http.emit('listening');

  http.on('upgrade', (req, socket, head) => {
    const raw = socket as Socket;
    const admit = () => {
      if (raw.destroyed) return;
      makeOwn(raw);
      raw.setTimeout(0);
    };
    take(raw, req, () => {
      if (routes.upgrade) routes.upgrade(req, socket, head, admit);
      else socket.destroy();
    });
  });
  http.on('clientError', (_error, socket) => socket.destroy());

  // As an HTTP server would set it: small replies (the bridge's answers) leave at once, not held
  // back by Nagle's algorithm until the peer acknowledges the previous segment.
  const listener = createNetServer({ noDelay: true }, (socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('close', () => forget(socket));
    if (unheard.size >= maxUnheard) {
      const [oldest] = unheard.keys();
      if (oldest) refuse(oldest);
    }
    const silent = setTimeout(
      // After the pending reads: when the process was busy for a while, a request that came in
      // meanwhile is read first, and its connection is not taken for a silent one.
      () => setImmediate(() => unheard.has(socket) && makeStranger(socket)),
      silenceMs,
    );
    unheard.set(socket, silent);
    // Nothing sent for a while, or idle between requests: gone. Admission to the bridge lifts it.
    socket.setTimeout(headersTimeout, () => socket.destroy());
    http.emit('connection', socket);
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
  const origin = `http://127.0.0.1:${port}`;
  const cookie: BrowserCookie = {
    name: `mivel-browser-${port}`,
    value: randomBytes(32).toString('hex'),
    url: origin,
    httpOnly: true,
    sameSite: 'Strict',
  };
  browserCookie = cookie;
  return {
    origin,
    port,
    browserCookie: cookie,
    close: () =>
      new Promise((resolve) => {
        listener.close(() => resolve());
        for (const socket of [...unheard.keys(), ...strangers.keys(), ...own]) socket.destroy();
        http.closeAllConnections();
        // Ends the time-out checks; the server has no listening handle of its own to close.
        http.close(() => undefined);
      }),
  };
};
