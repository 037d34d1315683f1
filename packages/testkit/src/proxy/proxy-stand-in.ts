import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';

/** One request the proxy received: a CONNECT tunnel or a forwarded plain HTTP request. */
export type ProxiedRequest = {
  method: string;
  /** `host:port` of a tunnel; the absolute URL of a forwarded request. */
  target: string;
  /** The request carried the proxy's credentials (when it asks for some). */
  authorized: boolean;
  /** What the proxy did: tunnelled or forwarded, refused for credentials, or refused for the target. */
  outcome: 'passed' | 'auth-required' | 'forbidden';
};

export type ProxyStandInOptions = {
  /** Ask for these credentials (`Proxy-Authorization: Basic`); without them every client may pass. */
  credentials?: { username: string; password: string };
};

export type ProxyStandIn = {
  /** `http://127.0.0.1:<port>`, without credentials. */
  readonly url: string;
  /** The URL with the credentials in it, when the proxy asks for some. */
  readonly urlWithCredentials: string;
  readonly requests: readonly ProxiedRequest[];
  close(): Promise<void>;
};

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

const splitHostPort = (target: string): { host: string; port: number } | undefined => {
  const at = target.lastIndexOf(':');
  if (at <= 0) return undefined;
  const port = Number(target.slice(at + 1));
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return undefined;
  return { host: target.slice(0, at), port };
};

/**
 * A small HTTP proxy on 127.0.0.1: CONNECT tunnels (what fetch's proxy agent and HTTPS use) and
 * plain forwarding of absolute-form requests (what an HTTP proxy agent sends for `http:` URLs).
 * It only reaches loopback targets; any other target is refused with 403. It records every
 * request it sees.
 */
export const createProxyStandIn = async (options: ProxyStandInOptions = {}): Promise<ProxyStandIn> => {
  const requests: ProxiedRequest[] = [];
  const sockets = new Set<Socket>();
  const expected = options.credentials
    ? `Basic ${Buffer.from(`${options.credentials.username}:${options.credentials.password}`).toString('base64')}`
    : undefined;

  const authorizedOf = (req: IncomingMessage): boolean =>
    expected === undefined || req.headers['proxy-authorization'] === expected;

  const record = (req: IncomingMessage, target: string, host: string | undefined): ProxiedRequest => {
    const authorized = authorizedOf(req);
    const outcome = !authorized
      ? 'auth-required'
      : host === undefined || !loopbackHosts.has(host)
        ? 'forbidden'
        : 'passed';
    const entry: ProxiedRequest = { method: req.method ?? '', target, authorized, outcome };
    requests.push(entry);
    return entry;
  };

  const refusal = (outcome: ProxiedRequest['outcome']): string =>
    outcome === 'auth-required'
      ? 'HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: Basic realm="stand-in"\r\nContent-Length: 0\r\n\r\n'
      : 'HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n';

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const entry = record(req, url.toString(), url.hostname === '' ? undefined : url.hostname);
    if (entry.outcome !== 'passed') {
      res.writeHead(entry.outcome === 'auth-required' ? 407 : 403, { 'proxy-authenticate': 'Basic' }).end();
      return;
    }
    // Forwarded over a raw socket, not Node's HTTP client: a process-wide proxy agent patched into
    // that client (the thing under test) would send the proxy's own requests back to the proxy.
    const lines = [`${req.method} ${url.pathname}${url.search} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i] ?? '';
      if (/^(proxy-authorization|proxy-connection|connection|keep-alive)$/i.test(name)) continue;
      lines.push(`${name}: ${req.rawHeaders[i + 1] ?? ''}`);
    }
    lines.push('Connection: close', '', '');
    const upstream = connect(Number(url.port || 80), url.hostname, () => {
      upstream.write(lines.join('\r\n'));
      req.pipe(upstream);
      upstream.pipe(res.socket as Socket);
    });
    sockets.add(upstream);
    upstream.on('close', () => {
      sockets.delete(upstream);
      res.socket?.destroy();
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
  });

  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  server.on('connect', (req: IncomingMessage, client: Socket, head: Buffer) => {
    const target = req.url ?? '';
    const parsed = splitHostPort(target);
    const entry = record(req, target, parsed?.host);
    if (entry.outcome !== 'passed' || !parsed) {
      client.end(refusal(entry.outcome));
      return;
    }
    const host = parsed.host.replace(/^\[|\]$/g, '');
    const upstream = connect(parsed.port, host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const credentials = options.credentials;
  return {
    url,
    urlWithCredentials: credentials
      ? `http://${encodeURIComponent(credentials.username)}:${encodeURIComponent(credentials.password)}@127.0.0.1:${port}`
      : url,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
};
