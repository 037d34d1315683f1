import { type ChildProcessByStdio, spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

export type ReconnectingPeersOptions = {
  /** The port on 127.0.0.1 to connect to. */
  readonly port: number;
  /** Connections held at once. */
  readonly count: number;
  /** Loopback addresses to connect from, in turn; default 127.0.0.1. */
  readonly from?: readonly string[];
  /** Run as this user and group (needs root); default this process's own. */
  readonly user?: { readonly uid: number; readonly gid: number };
  /** What each connection sends once open: nothing (the default), or a GET of `/`. */
  readonly send?: 'nothing' | 'request';
  /** The peers stop after this long. */
  readonly durationMs: number;
  /** ...or after this many connections in all. Default 500 000. */
  readonly maxConnects?: number;
};

export type ReconnectingPeersReport = {
  /** Connections opened. */
  readonly connects: number;
  /** Connections that were answered with a 503 first. */
  readonly refused: number;
};

export type ReconnectingPeers = {
  /** Resolves once every connection has been opened at least once. */
  readonly flooding: Promise<void>;
  /** Resolves once at least `count` connections in all were answered with a 503. */
  refusedAtLeast(count: number): Promise<void>;
  /** Stops the peers (if they still run) and says what they saw. */
  stop(): Promise<ReconnectingPeersReport>;
};

// The child: holds `count` connections and opens a new one as soon as one is closed, until its
// time or its number of connections is up, or its parent goes away (stdin ends).
const script = `
const net = require('node:net');
const options = JSON.parse(process.argv[1]);
const until = Date.now() + options.durationMs;
let connects = 0, refused = 0, first = 0, done = false;
const finish = () => {
  if (done) return;
  done = true;
  process.stdout.write(JSON.stringify({ connects, refused }) + '\\n', () => process.exit(0));
};
const open = (n) => {
  if (done || Date.now() >= until || connects >= options.maxConnects) return;
  const socket = net.connect({ port: options.port, host: '127.0.0.1', localAddress: options.from[n % options.from.length] });
  let opened = false, answered = false;
  socket.on('error', () => undefined);
  socket.on('connect', () => {
    opened = true;
    connects += 1;
    if (connects <= options.count && ++first === options.count) process.stdout.write('flooding\\n');
    if (options.send === 'request') socket.write('GET / HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n\\r\\n');
  });
  socket.on('data', (chunk) => {
    if (!answered && String(chunk).startsWith('HTTP/1.1 503')) refused += 1;
    answered = true;
  });
  socket.on('close', () => setTimeout(() => open(n), opened ? 0 : 5));
};
for (let n = 0; n < options.count; n += 1) open(n);
let told = 0;
const progress = setInterval(() => {
  if (refused === told) return;
  told = refused;
  process.stdout.write('refused ' + refused + '\\n');
}, 50);
progress.unref();
setTimeout(finish, options.durationMs);
process.stdin.on('data', finish);
process.stdin.on('end', finish);
`;

/**
 * Another local process that keeps `count` connections to a port open, reconnecting as soon as
 * one is closed (refused, dropped or timed out), from the given loopback addresses, optionally as
 * another user. Bounded in time and in connections; it stops when its parent ends too.
 */
export const startReconnectingPeers = (options: ReconnectingPeersOptions): ReconnectingPeers => {
  const settings = {
    port: options.port,
    count: options.count,
    from: options.from ?? ['127.0.0.1'],
    send: options.send ?? 'nothing',
    durationMs: options.durationMs,
    maxConnects: options.maxConnects ?? 500_000,
  };
  const child: ChildProcessByStdio<Writable, Readable, null> = spawn(
    process.execPath,
    ['-e', script, JSON.stringify(settings)],
    { ...(options.user ?? {}), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let output = '';
  const lines: Array<(line: string) => void> = [];
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    let end = output.indexOf('\n');
    while (end !== -1) {
      const line = output.slice(0, end);
      output = output.slice(end + 1);
      for (const listener of lines) listener(line);
      end = output.indexOf('\n');
    }
  });
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
  const report = new Promise<ReconnectingPeersReport>((resolve, reject) => {
    lines.push((line) => {
      if (line.startsWith('{')) resolve(JSON.parse(line) as ReconnectingPeersReport);
    });
    child.once('error', reject);
    void exited.then(() => reject(new Error('the peers ended without a report')));
  });
  let refused = 0;
  const waiting: Array<{ count: number; resolve: () => void; reject: (error: Error) => void }> = [];
  lines.push((line) => {
    if (!line.startsWith('refused ')) return;
    refused = Number(line.slice('refused '.length));
    for (const waiter of waiting.filter((w) => w.count <= refused)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  let ended = false;
  void exited.then(() => {
    ended = true;
    for (const waiter of waiting.splice(0))
      waiter.reject(new Error(`the peers ended after ${refused} refusals`));
  });
  const flooding = new Promise<void>((resolve, reject) => {
    lines.push((line) => {
      if (line === 'flooding') resolve();
    });
    report.then(() => reject(new Error('the peers stopped before every connection opened')), reject);
  });
  report.catch(() => undefined);
  flooding.catch(() => undefined);
  return {
    flooding,
    refusedAtLeast: (count) =>
      count <= refused
        ? Promise.resolve()
        : ended
          ? Promise.reject(new Error(`the peers ended after ${refused} refusals`))
          : new Promise((resolve, reject) => waiting.push({ count, resolve, reject })),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.stdin.end('stop\n');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      try {
        return await report;
      } finally {
        clearTimeout(timer);
        await exited;
      }
    },
  };
};
