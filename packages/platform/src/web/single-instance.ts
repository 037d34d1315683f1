import { createHash } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebLog } from './web-window';

/** The lock file in the user-data folder: the holder's process id and where it listens. */
export const instanceLockName = 'instance.lock';
const socketName = 'instance.sock';
// Unix socket paths are limited to about 108 bytes; a longer folder gets a socket in the temp folder.
const maxSocketPathLength = 100;
// What one hand-over may carry: the arguments of a launch, never more.
const maxMessageBytes = 64 * 1024;

export type SingleInstanceDeps = {
  /** The folder the lock lives in (the user-data folder). */
  readonly dir: () => string;
  /** The arguments handed to the holder when this process is the second one. */
  readonly argv: () => readonly string[];
  readonly cwd?: () => string;
  /** Called in the holder with a later launch's arguments and working folder. */
  readonly onSecondInstance: (argv: string[], workingDirectory: string) => void;
  readonly log: WebLog;
  /** How long a second launch tries to reach the holder; default 5000 ms. */
  readonly handOverTimeoutMs?: number;
  /** Whether a process id is alive; default a signal-0 probe. */
  readonly isAlive?: (pid: number) => boolean;
  /** This process's id; default `process.pid`. */
  readonly pid?: number;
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

const socketPathFor = (dir: string): string => {
  const inDir = join(dir, socketName);
  if (Buffer.byteLength(inDir) <= maxSocketPathLength) return inDir;
  const digest = createHash('sha256').update(dir).digest('hex').slice(0, 16);
  return join(tmpdir(), `mivel-${digest}.sock`);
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

const isArgList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * One running app per user-data folder, across processes. The lock is a file naming the holder's
 * process id, made atomically (a hard link of a complete file), so `request` answers at once; a
 * lock whose process is gone is taken over. The holder listens on a Unix socket (owner only);
 * a later launch sends its arguments there before it exits, and the holder reports them as a
 * second instance.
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

  const receive = (socket: Socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.setTimeout(2000, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (Buffer.byteLength(text) > maxMessageBytes) {
        socket.destroy();
        return;
      }
      const end = text.indexOf('\n');
      if (end < 0) return;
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
      socket.end('ok\n');
      try {
        deps.onSecondInstance(message.argv, typeof message.cwd === 'string' ? message.cwd : '');
      } catch (error) {
        deps.log.error('single-instance', 'second-instance handler failed', { error: String(error) });
      }
    });
  };

  const listen = (path: string) => {
    rmSync(path, { force: true });
    const next = createServer(receive);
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
        const socket = createConnection(path);
        let answered = false;
        socket.setEncoding('utf8');
        socket.setTimeout(Math.max(1, deadline - Date.now()), () => socket.destroy(new Error('timed out')));
        socket.on('connect', () => socket.write(message));
        socket.on('data', (chunk: string) => {
          if (chunk.startsWith('ok')) answered = true;
        });
        socket.on('error', reject);
        socket.on('close', () => (answered ? resolve() : reject(new Error('closed without an answer'))));
      });
    const loop = async (): Promise<void> => {
      for (;;) {
        try {
          await attempt();
          return;
        } catch (error) {
          // The holder may still be opening its socket: try again until the deadline.
          if (Date.now() >= deadline) {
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
    /** Takes the lock, or hands this launch's arguments to the holder and answers false. */
    request(): boolean {
      if (held) return true;
      const dir = deps.dir();
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const path = lockPath();
      const socket = socketPathFor(dir);
      const staging = `${path}.${pid}`;
      writeFileSync(staging, JSON.stringify({ pid, socket } satisfies LockRecord), { mode: 0o600 });
      try {
        for (let attempt = 0; attempt < 3; attempt += 1) {
          try {
            linkSync(staging, path);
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
        rmSync(record.socket, { force: true });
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
