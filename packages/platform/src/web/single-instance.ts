import { createHash } from 'node:crypto';
import {
  chmodSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  type Stats,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { WebLog } from './web-window';

/** The lock file in the user-data folder: the holder's process id and where it listens. */
export const instanceLockName = 'instance.lock';
const socketName = 'instance.sock';
// Unix socket paths are limited to about 108 bytes; a longer folder gets a socket in a folder of
// the user's own elsewhere.
const maxSocketPathLength = 100;
// What one hand-over may carry: the arguments of a launch, never more.
const maxMessageBytes = 64 * 1024;
// Hand-overs waiting to be handled; more are answered busy.
const maxWaiting = 16;
// Hand-over connections open at once.
const maxHandOverConnections = 8;
// A link handed over again within this time is a repeat and dropped.
const repeatWindowMs = 10_000;

export type SingleInstanceDeps = {
  /** The folder the lock lives in (the user-data folder). */
  readonly dir: () => string;
  /** The arguments handed to the holder when this process is the second one. */
  readonly argv: () => readonly string[];
  readonly cwd?: () => string;
  /**
   * Called in the holder with a later launch's arguments and working folder, one launch at a
   * time: the next waits until what this returns has settled.
   */
  readonly onSecondInstance: (argv: string[], workingDirectory: string) => unknown;
  readonly log: WebLog;
  /** How long a second launch tries to reach the holder; default 5000 ms. */
  readonly handOverTimeoutMs?: number;
  /** Whether a process id is alive; default a signal-0 probe. */
  readonly isAlive?: (pid: number) => boolean;
  /** This process's id; default `process.pid`. */
  readonly pid?: number;
  /** Milliseconds, for telling repeated links; default `Date.now`. */
  readonly now?: () => number;
  /** The environment, for `XDG_RUNTIME_DIR`; default `process.env`. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /**
   * How long `dropUnansweredLock` waits for a live holder's socket to take a connection (the
   * holder opens it just after it takes the lock); default 1500 ms.
   */
  readonly holderAnswerMs?: number;
};

type LockRecord = { pid: number; socket: string };

const probeAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

const readLock = (path: string): LockRecord | undefined => {
  try {
    const record = JSON.parse(readFileSync(path, 'utf8')) as Partial<LockRecord>;
    if (typeof record.pid === 'number' && Number.isInteger(record.pid) && typeof record.socket === 'string') {
      return { pid: record.pid, socket: record.socket };
    }
  } catch {
    // Missing or unreadable: treated as no holder.
  }
  return undefined;
};

const ownUid = (): number | undefined => process.getuid?.();

const statOf = (path: string): Stats | undefined => {
  try {
    return lstatSync(path);
  } catch {
    return undefined;
  }
};

/** Whether a file is this user's own (always, where the system has no user ids). */
const ownedByUser = (stats: Stats): boolean => {
  const uid = ownUid();
  return uid === undefined || stats.uid === uid;
};

/** A real folder of this user's that no one else may enter. */
const isPrivateFolder = (path: string): boolean => {
  const stats = statOf(path);
  return stats?.isDirectory() === true && ownedByUser(stats) && (stats.mode & 0o077) === 0;
};

/**
 * Where the holder listens: in the user-data folder when the path fits; otherwise in the user's
 * runtime folder when it is a private one, else in a new folder of the user's with mode 0700
 * (its random name goes into the lock record, which is how a later launch finds it).
 */
const socketPathFor = (dir: string, env: Readonly<Record<string, string | undefined>>): string => {
  const inDir = join(dir, socketName);
  if (Buffer.byteLength(inDir) <= maxSocketPathLength) return inDir;
  const digest = createHash('sha256').update(dir).digest('hex').slice(0, 16);
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && isPrivateFolder(runtime)) {
    const inRuntime = join(runtime, `mivel-${digest}.sock`);
    if (Buffer.byteLength(inRuntime) <= maxSocketPathLength) return inRuntime;
  }
  return join(mkdtempSync(join(tmpdir(), 'mivel-')), socketName);
};

/** The folder a socket path was made in, when it is one of ours to remove with it. */
const madeFolderOf = (socket: string): string | undefined => {
  const folder = dirname(socket);
  return dirname(folder) === tmpdir() && /^mivel-[A-Za-z0-9]{6}$/.test(folder.slice(tmpdir().length + 1))
    ? folder
    : undefined;
};

/** Removes a socket file left at `path`, when it is the user's own; false when it may not be. */
const removeOwnSocket = (path: string): boolean => {
  const stats = statOf(path);
  if (!stats) return true;
  if (!ownedByUser(stats)) return false;
  rmSync(path, { force: true });
  return true;
};

/**
 * Whether another live process holds the instance lock of `dir` now: a hint for work worth
 * skipping in a launch that will only hand over (the lock itself is still taken by `request`).
 */
export const instanceHeldElsewhere = (
  dir: string,
  pid: number = process.pid,
  isAlive: (pid: number) => boolean = probeAlive,
): boolean => {
  const holder = readLock(join(dir, instanceLockName));
  return holder !== undefined && holder.pid !== pid && isAlive(holder.pid);
};

class ForeignSocketError extends Error {
  constructor() {
    super("the holder's socket belongs to another user");
    this.name = 'ForeignSocketError';
  }
}

class HolderBusyError extends Error {
  constructor() {
    super('the running instance is busy with other launches');
    this.name = 'HolderBusyError';
  }
}

// Errors of a connection attempt that say nobody listens at the path (yet).
const nobodyListens = new Set(['ENOENT', 'ECONNREFUSED', 'ENOTSOCK']);

/**
 * Whether something of this user's takes connections on `socket` within `waitMs`. A socket file
 * of another user never counts. While the path is missing or refuses, it is tried again (a holder
 * opens its socket just after it takes the lock); any other failure (a full backlog) means
 * someone is there.
 */
const answersOn = async (socket: string, waitMs: number): Promise<boolean> => {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const stats = statOf(socket);
    if (stats && !ownedByUser(stats)) return false;
    const outcome = await new Promise<'answered' | 'nobody' | 'busy'>((resolve) => {
      const probe = createConnection(socket);
      probe.once('connect', () => {
        probe.destroy();
        resolve('answered');
      });
      probe.once('error', (error: NodeJS.ErrnoException) =>
        resolve(nobodyListens.has(error.code ?? '') ? 'nobody' : 'busy'),
      );
    });
    if (outcome !== 'nobody') return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

const sameRecord = (a: LockRecord | undefined, b: LockRecord | undefined): boolean =>
  a !== undefined && b !== undefined && a.pid === b.pid && a.socket === b.socket;

const isArgList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * One running app per user-data folder, across processes. The lock is a file naming the holder's
 * process id, made atomically (a hard link of a complete file), so `request` answers at once; a
 * lock whose process is gone is taken over. The holder listens on a Unix socket (owner only, in a
 * folder only the user can enter); a later launch sends its arguments there before it exits, and
 * only to a socket of the user's own, and the holder reports them as a second instance, one
 * launch at a time, dropping a link handed over again while the same one is still waiting, being
 * handled or was handled a moment ago.
 */
export const createSingleInstance = (deps: SingleInstanceDeps) => {
  const isAlive = deps.isAlive ?? probeAlive;
  const pid = deps.pid ?? process.pid;
  const timeoutMs = deps.handOverTimeoutMs ?? 5000;
  let held = false;
  let server: Server | undefined;
  let listening: Promise<void> = Promise.resolve();
  let handOver: Promise<void> = Promise.resolve();
  const lockPath = () => join(deps.dir(), instanceLockName);

  const now = deps.now ?? Date.now;
  type HandOver = { argv: string[]; cwd: string; link: string | undefined };
  const waiting: HandOver[] = [];
  let handling: HandOver | undefined;
  /** Links handled lately, with when. */
  const recent = new Map<string, number>();
  const linkOf = (argv: readonly string[]) => argv.find((arg) => /^mivel:/i.test(arg));
  const isRepeat = (link: string | undefined): boolean => {
    if (link === undefined) return false;
    const time = now();
    for (const [known, at] of recent) if (time - at >= repeatWindowMs) recent.delete(known);
    return recent.has(link) || handling?.link === link || waiting.some((entry) => entry.link === link);
  };

  // One hand-over at a time: the next starts once the last one's handler has settled.
  const handleNext = (): void => {
    if (handling) return;
    const next = waiting.shift();
    if (!next) return;
    handling = next;
    if (next.link !== undefined) recent.set(next.link, now());
    Promise.resolve()
      .then(() => deps.onSecondInstance(next.argv, next.cwd))
      .catch((error: unknown) => {
        deps.log.error('single-instance', 'second-instance handler failed', { error: String(error) });
      })
      .finally(() => {
        handling = undefined;
        setImmediate(handleNext);
      });
  };

  const receive = (socket: Socket) => {
    let text = '';
    // One hand-over per connection: what the peer sends after its first line is not read.
    let read = false;
    socket.setEncoding('utf8');
    socket.setTimeout(2000, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk: string) => {
      if (read) return;
      text += chunk;
      if (Buffer.byteLength(text) > maxMessageBytes) {
        socket.destroy();
        return;
      }
      const end = text.indexOf('\n');
      if (end < 0) return;
      read = true;
      let message: { argv?: unknown; cwd?: unknown } | undefined;
      try {
        message = JSON.parse(text.slice(0, end)) as { argv?: unknown; cwd?: unknown };
      } catch {
        message = undefined;
      }
      if (!message || !isArgList(message.argv)) {
        deps.log.warn('single-instance', 'ignored a malformed hand-over');
        socket.destroy();
        return;
      }
      const entry: HandOver = {
        argv: message.argv,
        cwd: typeof message.cwd === 'string' ? message.cwd : '',
        link: linkOf(message.argv),
      };
      if (isRepeat(entry.link)) {
        // The same link again: taken already, so the later launch may end.
        socket.end('ok\n');
        return;
      }
      if (waiting.length >= maxWaiting) {
        deps.log.warn('single-instance', 'too many launches at once; one was turned away');
        socket.end('busy\n');
        return;
      }
      socket.end('ok\n');
      waiting.push(entry);
      handleNext();
    });
  };

  const listen = (path: string) => {
    if (!removeOwnSocket(path)) {
      deps.log.error(
        'single-instance',
        'a later launch cannot reach this one: its socket path is taken by another user',
      );
      return;
    }
    const next = createServer(receive);
    next.maxConnections = maxHandOverConnections;
    server = next;
    listening = new Promise<void>((resolve) => {
      next.once('error', (error) => {
        deps.log.error('single-instance', 'a later launch cannot reach this one', { error: String(error) });
        resolve();
      });
      next.listen(path, () => {
        try {
          chmodSync(path, 0o600);
        } catch {
          // The folder is the user's own; the mode only narrows it further.
        }
        resolve();
      });
    });
  };

  const send = (path: string): Promise<void> => {
    const message = `${JSON.stringify({ argv: [...deps.argv()], cwd: deps.cwd?.() ?? process.cwd() })}\n`;
    const deadline = Date.now() + timeoutMs;
    const attempt = (): Promise<void> =>
      new Promise<void>((resolve, reject) => {
        // Only a socket of the user's own may hear this launch's arguments (a link may hold a token).
        const stats = statOf(path);
        if (stats && !ownedByUser(stats)) {
          reject(new ForeignSocketError());
          return;
        }
        const socket = createConnection(path);
        let answered = false;
        let busy = false;
        socket.setEncoding('utf8');
        socket.setTimeout(Math.max(1, deadline - Date.now()), () => socket.destroy(new Error('timed out')));
        socket.on('connect', () => socket.write(message));
        socket.on('data', (chunk: string) => {
          if (chunk.startsWith('ok')) answered = true;
          if (chunk.startsWith('busy')) busy = true;
        });
        socket.on('error', reject);
        socket.on('close', () =>
          answered ? resolve() : reject(busy ? new HolderBusyError() : new Error('closed without an answer')),
        );
      });
    const loop = async (): Promise<void> => {
      for (;;) {
        try {
          await attempt();
          return;
        } catch (error) {
          // The holder may still be opening its socket: try again until the deadline.
          const final = error instanceof ForeignSocketError || error instanceof HolderBusyError;
          if (final || Date.now() >= deadline) {
            deps.log.warn('single-instance', 'the running instance did not take the arguments', {
              error: String(error),
            });
            return;
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    };
    return loop();
  };

  return {
    /**
     * Removes a lock whose process is alive but does not take connections on its socket: a
     * process id the system gave to another program (or another user's) after the app that held
     * it ended without letting go. Such a lock would otherwise pass every later launch off to a
     * holder that is not there. Run before `request`; a lock of a holder that answers is kept.
     */
    async dropUnansweredLock(): Promise<void> {
      if (held) return;
      const path = lockPath();
      const holder = readLock(path);
      if (!holder || holder.pid === pid || !isAlive(holder.pid)) return;
      if (await answersOn(holder.socket, deps.holderAnswerMs ?? 1500)) return;
      // Only the lock that was asked: another launch may have taken it over meanwhile.
      if (!sameRecord(readLock(path), holder)) return;
      rmSync(path, { force: true });
      deps.log.warn('single-instance', 'took over a lock whose process does not answer as the app', {
        pid: holder.pid,
      });
    },
    /** Takes the lock, or hands this launch's arguments to the holder and answers false. */
    request(): boolean {
      if (held) return true;
      const dir = deps.dir();
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const path = lockPath();
      const socket = socketPathFor(dir, deps.env ?? process.env);
      const staging = `${path}.${pid}`;
      writeFileSync(staging, JSON.stringify({ pid, socket } satisfies LockRecord), { mode: 0o600 });
      let taken = false;
      try {
        for (let attempt = 0; attempt < 3; attempt += 1) {
          try {
            linkSync(staging, path);
            taken = true;
            held = true;
            listen(socket);
            return true;
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
          }
          const holder = readLock(path);
          if (holder && holder.pid !== pid && isAlive(holder.pid)) {
            handOver = send(holder.socket);
            return false;
          }
          // Left by a process that is gone (or unreadable): take it over.
          rmSync(path, { force: true });
        }
        throw new Error(`The instance lock ${path} could not be taken`);
      } finally {
        rmSync(staging, { force: true });
        const made = madeFolderOf(socket);
        if (!taken && made) rmSync(made, { recursive: true, force: true });
      }
    },
    /** Stops listening and removes the lock, when this process holds it. */
    release(): void {
      if (!held) return;
      held = false;
      server?.close();
      server = undefined;
      const path = lockPath();
      const record = readLock(path);
      if (record?.pid === pid) {
        removeOwnSocket(record.socket);
        const made = madeFolderOf(record.socket);
        if (made && isPrivateFolder(made)) rmSync(made, { recursive: true, force: true });
        try {
          unlinkSync(path);
        } catch {
          // Already gone.
        }
      }
    },
    /** Resolves once a hand-over is done and the holder's socket is open (or failed). */
    settled: (): Promise<void> => Promise.all([handOver, listening]).then(() => undefined),
  };
};

export type SingleInstance = ReturnType<typeof createSingleInstance>;
