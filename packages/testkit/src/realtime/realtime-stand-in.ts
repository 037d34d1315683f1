import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import {
  bearerToken,
  headerValue,
  isRecord,
  RealtimeDisconnectCode,
  RealtimeErrorCode,
  type RecordedCommand,
  type RecordedRpc,
  type ReplyError,
  readClientInfo,
  readCommand,
  type StandInConnection,
} from './protocol';

export type RealtimeStandInOptions = {
  /** Decides whether a bearer token is valid. Default: every non-empty token is. */
  acceptToken?: (token: string) => boolean;
  /** Refuse a connect whose data lacks a well-formed `clientInfo` record. Default true. */
  requireClientInfo?: boolean;
};

export type RealtimeStandIn = {
  /** Base URL a client is configured with (http://127.0.0.1:port). */
  url: string;
  /** The WebSocket endpoint under it. */
  connectionUrl: string;
  /** Every command received, in arrival order. */
  readonly commands: readonly RecordedCommand[];
  /** Every RPC call received, failed ones included. */
  readonly rpcs: readonly RecordedRpc[];
  /** Every connection accepted at the WebSocket level, in order. */
  readonly connections: readonly StandInConnection[];
  /** The data of every `ack` call received. */
  acks(): unknown[];
  /** How many open connections are subscribed to the channel. */
  subscriberCount(channel: string): number;
  /** Pushes a publication to every open connection subscribed to the channel; gives how many. */
  publish(channel: string, data: unknown): number;
  /**
   * Disconnects the open connections (or only the given one) with a close code and reason, as
   * the server does; gives how many were closed.
   */
  disconnect(code: number, reason: string, connectionId?: number): number;
  /** From now on, answers calls of `method` with this error; `undefined` stops it. */
  failRpc(method: string, error: ReplyError | undefined): void;
  /**
   * Resolves with the first value `check` gives that is neither undefined nor false. `check` runs
   * now and after every change the stand-in sees; after `timeoutMs` the wait fails naming `label`.
   */
  waitUntil<T>(check: () => T | undefined | false, label: string, timeoutMs?: number): Promise<T>;
  close(): Promise<void>;
};

const CONNECTION_PATH = '/connection/websocket';

// `pending`: the replies to the frame being read, not yet written.
type Live = { record: StandInConnection; socket: WebSocket; connected: boolean; pending: unknown[] };

type Waiter = { run: () => boolean };

/**
 * A local stand-in for the realtime server: the JSON client protocol over a WebSocket on
 * 127.0.0.1, enough for the real client library to connect, subscribe, receive publications and
 * make RPC calls. It records what it receives and lets a test publish and disconnect.
 */
export const createRealtimeStandIn = async (
  options: RealtimeStandInOptions = {},
): Promise<RealtimeStandIn> => {
  const acceptToken = options.acceptToken ?? ((token: string) => token.length > 0);
  const requireClientInfo = options.requireClientInfo ?? true;

  const commands: RecordedCommand[] = [];
  const rpcs: RecordedRpc[] = [];
  const connections: StandInConnection[] = [];
  const live = new Map<number, Live>();
  const failingRpcs = new Map<string, ReplyError>();
  const waiters = new Set<Waiter>();

  const changed = (): void => {
    for (const waiter of [...waiters]) {
      if (waiter.run()) waiters.delete(waiter);
    }
  };

  const send = (conn: Live, frames: unknown[]): void => {
    if (frames.length === 0 || conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(frames.map((f) => JSON.stringify(f)).join('\n'));
  };

  // Ends a connection as the stand-in sees it at once; the socket's own close follows.
  const retire = (conn: Live, code: number, reason: string): void => {
    if (conn.record.closed === undefined) conn.record.closed = { code, reason };
    conn.record.open = false;
    conn.record.channels.clear();
    live.delete(conn.record.id);
  };

  const closeConnection = (conn: Live, code: number, reason: string): void => {
    // As the server does: the replies to the commands before the fatal one still go out first
    // (a refused connect's error reply, then the close for the subscribe sent along with it).
    send(conn, conn.pending.splice(0));
    retire(conn, code, reason);
    conn.socket.close(code, reason);
  };

  const handleConnect = (conn: Live, id: number | undefined, body: unknown): unknown[] | 'closed' => {
    if (conn.connected || !isRecord(body)) {
      closeConnection(conn, RealtimeDisconnectCode.BAD_REQUEST, 'bad request');
      return 'closed';
    }
    const fromConnect = headerValue(body.headers, 'authorization');
    const authorization = fromConnect ?? conn.record.upgradeAuthorization;
    if (authorization === undefined) {
      return [{ id, error: { code: RealtimeErrorCode.UNAUTHORIZED, message: 'unauthorized' } }];
    }
    const token = bearerToken(authorization);
    if (token === undefined || !acceptToken(token)) {
      closeConnection(conn, RealtimeDisconnectCode.INVALID_TOKEN, 'invalid token');
      return 'closed';
    }
    const clientInfo = readClientInfo(body.data);
    if (requireClientInfo && clientInfo === undefined) {
      closeConnection(conn, RealtimeDisconnectCode.BAD_REQUEST, 'bad request');
      return 'closed';
    }
    Object.assign(conn.record, {
      client: randomUUID(),
      token,
      authSource: fromConnect !== undefined ? 'connect' : 'upgrade',
      clientInfo,
      name: typeof body.name === 'string' ? body.name : undefined,
      version: typeof body.version === 'string' ? body.version : undefined,
    });
    conn.connected = true;
    // No `ping` in the reply: the client then expects no server pings and sends no pongs.
    return [{ id, connect: { client: conn.record.client, version: '0.0.0-stand-in' } }];
  };

  const handleCommand = (conn: Live, command: RecordedCommand): unknown[] | 'closed' => {
    const { id, kind, body } = command;
    if (kind === 'connect') return handleConnect(conn, id, body);
    if (kind === 'pong') return [];
    if (!conn.connected || id === undefined) {
      closeConnection(conn, RealtimeDisconnectCode.BAD_REQUEST, 'bad request');
      return 'closed';
    }
    const channel = isRecord(body) && typeof body.channel === 'string' ? body.channel : undefined;
    switch (kind) {
      case 'subscribe': {
        if (!channel) return [{ id, error: { code: RealtimeErrorCode.BAD_REQUEST, message: 'bad request' } }];
        if (conn.record.channels.has(channel)) {
          return [
            { id, error: { code: RealtimeErrorCode.ALREADY_SUBSCRIBED, message: 'already subscribed' } },
          ];
        }
        conn.record.channels.add(channel);
        return [{ id, subscribe: {} }];
      }
      case 'unsubscribe':
        if (channel) conn.record.channels.delete(channel);
        return [{ id, unsubscribe: {} }];
      case 'rpc': {
        const method = isRecord(body) && typeof body.method === 'string' ? body.method : '';
        rpcs.push({ connectionId: conn.record.id, method, data: isRecord(body) ? body.data : undefined });
        const failure = failingRpcs.get(method);
        if (failure) return [{ id, error: failure }];
        if (method !== 'ack') {
          return [{ id, error: { code: RealtimeErrorCode.METHOD_NOT_FOUND, message: 'method not found' } }];
        }
        return [{ id, rpc: {} }];
      }
      case 'publish':
        return [{ id, error: { code: RealtimeErrorCode.PERMISSION_DENIED, message: 'permission denied' } }];
      default:
        return [{ id, error: { code: RealtimeErrorCode.METHOD_NOT_FOUND, message: 'method not found' } }];
    }
  };

  const handleFrame = (conn: Live, raw: RawData): void => {
    if (!conn.record.open) return;
    const text = Array.isArray(raw)
      ? Buffer.concat(raw).toString('utf8')
      : Buffer.from(raw as Buffer).toString('utf8');
    const replies = conn.pending;
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(line);
      } catch {
        decoded = undefined;
      }
      if (!isRecord(decoded)) {
        closeConnection(conn, RealtimeDisconnectCode.BAD_REQUEST, 'bad request');
        break;
      }
      const command = readCommand(conn.record.id, decoded);
      commands.push(command);
      const outcome = handleCommand(conn, command);
      if (outcome === 'closed') break;
      replies.push(...outcome);
    }
    send(conn, replies.splice(0));
    changed();
  };

  const wss = new WebSocketServer({ noServer: true });
  const server = createServer((_req, res) => {
    res.writeHead(404).end();
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CONNECTION_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const record: StandInConnection = {
        id: connections.length + 1,
        client: undefined,
        open: true,
        upgradeAuthorization: req.headers.authorization,
        token: undefined,
        authSource: undefined,
        clientInfo: undefined,
        name: undefined,
        version: undefined,
        channels: new Set(),
        closed: undefined,
      };
      const conn: Live = { record, socket: ws, connected: false, pending: [] };
      connections.push(record);
      live.set(record.id, conn);
      ws.on('message', (raw) => handleFrame(conn, raw));
      ws.on('error', () => {
        // A broken socket ends in 'close' too; nothing else to do.
      });
      ws.on('close', (code, reason) => {
        retire(conn, code, reason.toString('utf8'));
        changed();
      });
      changed();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    connectionUrl: `ws://127.0.0.1:${port}${CONNECTION_PATH}`,
    commands,
    rpcs,
    connections,
    acks: () => rpcs.filter((r) => r.method === 'ack').map((r) => r.data),
    subscriberCount: (channel) => [...live.values()].filter((c) => c.record.channels.has(channel)).length,
    publish: (channel, data) => {
      let delivered = 0;
      for (const conn of live.values()) {
        if (!conn.record.channels.has(channel)) continue;
        send(conn, [{ push: { channel, pub: { data } } }]);
        delivered += 1;
      }
      return delivered;
    },
    disconnect: (code, reason, connectionId) => {
      const targets = [...live.values()].filter(
        (c) => connectionId === undefined || c.record.id === connectionId,
      );
      for (const conn of targets) closeConnection(conn, code, reason);
      if (targets.length > 0) changed();
      return targets.length;
    },
    failRpc: (method, error) => {
      if (error === undefined) failingRpcs.delete(method);
      else failingRpcs.set(method, error);
    },
    waitUntil: <T>(check: () => T | undefined | false, label: string, timeoutMs = 5000) =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`realtime stand-in: timed out waiting for ${label}`));
        }, timeoutMs);
        const waiter: Waiter = {
          run: () => {
            const value = check();
            if (value === undefined || value === false) return false;
            clearTimeout(timer);
            resolve(value);
            return true;
          },
        };
        if (!waiter.run()) waiters.add(waiter);
      }),
    close: async () => {
      for (const conn of live.values()) conn.socket.terminate();
      live.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
};
