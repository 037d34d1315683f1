import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { contentTypeOf, resolveStaticPath } from './static-path';

export type LocalServerRoutes = {
  /** Answers a request for `path` and returns true, or returns false to let the files answer. */
  readonly request?: (path: string, req: IncomingMessage, res: ServerResponse) => boolean;
  readonly upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
};

export type LocalServerLimits = {
  /** Open connections at once; more are closed as they come. Default 256. */
  readonly maxConnections?: number;
  /** Milliseconds a client has to send a request's headers. Default 5000. */
  readonly headersTimeoutMs?: number;
  /** Milliseconds a client has to send a whole request. Default 30000. */
  readonly requestTimeoutMs?: number;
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
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
};

/**
 * The web shell's HTTP server on 127.0.0.1 (a free port): the page files under `root`, read-only
 * and never outside it, plus whatever routes the shell adds (the bridge channel). Any local
 * process can connect, so connections are capped and a client that is slow to send its request
 * is dropped soon, leaving room for the pages.
 */
export const startLocalServer = async (
  root: string,
  routes: LocalServerRoutes = {},
  limits: LocalServerLimits = {},
): Promise<LocalServer> => {
  const headersTimeout = limits.headersTimeoutMs ?? 5000;
  const requestTimeout = Math.max(limits.requestTimeoutMs ?? 30_000, headersTimeout);
  const serverOptions = {
    headersTimeout,
    requestTimeout,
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
  server.on('upgrade', (req, socket, head) => {
    if (routes.upgrade) routes.upgrade(req, socket, head);
    else socket.destroy();
  });
  server.maxConnections = limits.maxConnections ?? 256;
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
};
