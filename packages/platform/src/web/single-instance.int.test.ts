/*
 * Plays several launches of the app inside one process, against real lock files and sockets in
 * temporary folders. The launches differ by the `pid` given to them, and an injected `isAlive`
 * decides which of those processes exist. A test calls `request()` for the immediate answer, then
 * awaits `settled()` before it looks at what was received or warned. Where a silent holder must
 * lose its lock, `dropUnansweredLock()` comes before `request()`.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSingleInstance, instanceLockName, type SingleInstanceDeps } from './single-instance';

/**
 * Every launch and folder of a test is noted in these two lists for `afterEach`, which empties
 * them as it goes.
 */
const made: Array<ReturnType<typeof createSingleInstance>> = [];
const folders: string[] = [];

afterEach(() => {
  // Instances go before their folders, since a release removes its lock file there. A test may
  // have released one already, so a second release must do no harm.
  for (const instance of made.splice(0)) instance.release();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each level adds 41 characters, so depth 3 adds 123, more than a Unix socket path may hold (about
 * 108 bytes on Linux). The base is what gets noted, so cleanup removes the whole tree.
 */
const folder = (depth = 0) => {
  const base = mkdtempSync(join(tmpdir(), 'mivel-lock-'));
  folders.push(base);
  let dir = base;
  for (let i = 0; i < depth; i += 1) dir = join(dir, 'a-rather-long-folder-name-for-the-socket');
  mkdirSync(dir, { recursive: true });
  return dir;
};

type Launch = { instance: ReturnType<typeof createSingleInstance>; received: string[][]; warnings: string[] };

/** What the lock file in `dir` says of its holder. */
const lockOf = (dir: string): { pid: number; socket: string } =>
  JSON.parse(readFileSync(join(dir, instanceLockName), 'utf8'));

const launch = (
  dir: string,
  pid: number,
  argv: string[],
  extra: Partial<SingleInstanceDeps> = {},
): Launch => {
  const received: string[][] = [];
  // Warnings and errors land in the same list, so an empty one means neither was logged.
  const warnings: string[] = [];
  const instance = createSingleInstance({
    dir: () => dir,
    argv: () => argv,
    cwd: () => '/work/dir',
    pid,
    // Only this process and 4242 count as alive. A lock naming 4242 is therefore held by a process
    // that is running, whether or not anything answers for it.
    isAlive: (other) => other === process.pid || other === 4242,
    log: {
      warn: (_tag, message) => warnings.push(message),
      error: (_tag, message) => warnings.push(message),
    },
    onSecondInstance: (args, cwd) => {
      // The working directory is appended as a last element, so one comparison covers both
      // arguments and folder.
      received.push([...args, `cwd=${cwd}`]);
    },
    handOverTimeoutMs: 2000,
    ...extra,
  });
  made.push(instance);
  return { instance, received, warnings };
};

describe('the single-instance lock of the web shell', () => {
  it.each([
    ['a short user-data folder', 0],
    ['a folder too long for a socket path', 3],
  ])('hands a later launch its arguments, in %s', async (_name, depth) => {
    const dir = folder(depth);
    const first = launch(dir, process.pid, ['node', 'shell.js']);
    // The second asks in the same tick, before the first's socket is open: it waits for it.
    const second = launch(dir, 5001, ['node', 'shell.js', 'mivel://auth?access_token=a.b.c']);
    expect(first.instance.request()).toBe(true);
    expect(second.instance.request()).toBe(false);
    // Once this resolves the hand-over is over, so `received` can be read without polling.
    await second.instance.settled();
    expect(first.received).toEqual([
      ['node', 'shell.js', 'mivel://auth?access_token=a.b.c', 'cwd=/work/dir'],
    ]);
    expect(second.warnings).toEqual([]);
    // Asking again in the holder keeps the lock.
    expect(first.instance.request()).toBe(true);
  });

  it('takes over a lock left by a process that is gone, and frees it on release', async () => {
    const dir = folder();
    // 999999 is not alive by the injected `isAlive`, so this lock is stale and `request()` may
    // take it at once, without `dropUnansweredLock()`.
    writeFileSync(
      join(dir, instanceLockName),
      JSON.stringify({ pid: 999_999, socket: join(dir, 'instance.sock') }),
    );
    // Listening on a Unix socket path fails while a file is there, so what a dead holder leaves is
    // part of the case.
    writeFileSync(join(dir, 'instance.sock'), 'left behind');
    const first = launch(dir, process.pid, ['a']);
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    expect(lockOf(dir).pid).toBe(process.pid);

    first.instance.release();
    expect(existsSync(join(dir, instanceLockName))).toBe(false);
    // The old lock named this process, which counts as alive, so `request()` can answer true only
    // because the release removed the file.
    const next = launch(dir, 5002, ['b']);
    expect(next.instance.request()).toBe(true);
  });

  it('a holder that cannot be reached: the later launch still answers false and gives up in time', async () => {
    const dir = folder();
    writeFileSync(
      join(dir, instanceLockName),
      JSON.stringify({ pid: 4242, socket: join(dir, 'nobody.sock') }),
    );
    // Without `dropUnansweredLock()` the live pid alone keeps the lock, hence the false below. The
    // 200 ms limit ends the hand-over, and the 1500 ms bound leaves room for a slow machine.
    const second = launch(dir, 5003, ['x'], { handOverTimeoutMs: 200 });
    const started = Date.now();
    expect(second.instance.request()).toBe(false);
    await second.instance.settled();
    expect(Date.now() - started).toBeLessThan(1500);
    expect(second.warnings).toEqual(['the running instance did not take the arguments']);
  });

  it('takes one hand-over from a connection, whatever the peer sends after it', async () => {
    const dir = folder();
    const first = launch(dir, process.pid, ['a']);
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    // The lock file publishes the socket's path, which lets the test speak the protocol by hand:
    // one JSON object on a line.
    const socket = lockOf(dir).socket;
    await new Promise<void>((resolve) => {
      const raw = createConnection(socket, () => {
        raw.write('{"argv":["node","once"]}\n');
        // A later chunk on the same connection, once the first has been answered.
        raw.once('data', () => raw.end('{"argv":["node","twice"]}\n'));
      });
      // The holder may close before the second message is written, which can surface as an error,
      // so either event ends the wait.
      raw.on('close', () => resolve());
      raw.on('error', () => resolve());
    });
    // The message names no `cwd`. A missing one would show as 'cwd=undefined', so it must have
    // been filled in before the callback ran.
    await vi.waitFor(() => expect(first.received).toEqual([['node', 'once', 'cwd=']]));
    // The check above can pass before the second message has arrived; this pause gives a wrong
    // second delivery time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first.received).toEqual([['node', 'once', 'cwd=']]);
  });

  it('ignores what is not a list of arguments and keeps serving', async () => {
    const dir = folder();
    const first = launch(dir, process.pid, ['a']);
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    const socket = lockOf(dir).socket;
    await new Promise<void>((resolve) => {
      // This is valid JSON with the wrong element type. The test's side never ends the connection,
      // so the wait finishes when the holder closes it or it errors.
      const raw = createConnection(socket, () => raw.write('{"argv":[1,2]}\n'));
      raw.on('close', () => resolve());
      raw.on('error', () => resolve());
    });
    expect(first.received).toEqual([]);
    expect(first.warnings).toEqual(['ignored a malformed hand-over']);
    // A good launch after the bad message shows that the server is still listening.
    const second = launch(dir, 5004, ['node', 'again']);
    expect(second.instance.request()).toBe(false);
    await second.instance.settled();
    expect(first.received).toEqual([['node', 'again', 'cwd=/work/dir']]);
  });

  it.each([
    ['a private runtime folder', 0o700, true],
    ['a runtime folder others may enter', 0o755, false],
    ['no runtime folder', undefined, false],
  ])(
    'puts the socket of a long folder where only the user can enter, with %s',
    async (_name, mode, inRuntime) => {
      const runtime = folder();
      if (mode !== undefined) chmodSync(runtime, mode);
      // At depth 3 the socket cannot sit beside the lock file, so another folder has to be chosen
      // for it.
      const dir = folder(3);
      const first = launch(dir, process.pid, ['a'], {
        env: mode === undefined ? {} : { XDG_RUNTIME_DIR: runtime },
      });
      expect(first.instance.request()).toBe(true);
      await first.instance.settled();
      const socket = lockOf(dir).socket;
      const parent = statSync(dirname(socket));
      expect(dirname(socket) === runtime).toBe(inRuntime);
      // The temporary folder itself is shared between users, so the socket needs a folder of its
      // own inside it or elsewhere.
      expect(dirname(socket)).not.toBe(tmpdir());
      expect(parent.uid).toBe(process.getuid?.());
      // The mask keeps the bits of group and others: 0o700 leaves 0, while 0o755 would leave
      // 0o055.
      expect(parent.mode & 0o077).toBe(0);

      // This launch is not told of the test's runtime folder, so it has to find the socket through
      // the path in the lock file.
      const second = launch(dir, 5005, ['b', 'mivel://auth?access_token=x']);
      expect(second.instance.request()).toBe(false);
      await second.instance.settled();
      expect(first.received).toEqual([['b', 'mivel://auth?access_token=x', 'cwd=/work/dir']]);
      first.instance.release();
      expect(existsSync(socket)).toBe(false);
    },
  );

  // Giving a file to another user takes root, so the test is skipped for anyone else.
  it.skipIf(process.getuid?.() !== 0)('hands no arguments to a socket of another user', async () => {
    const dir = folder();
    const heard: string[] = [];
    const impostor = createServer((socket) => socket.on('data', (chunk) => heard.push(String(chunk))));
    const path = join(dir, 'impostor.sock');
    await new Promise<void>((resolve) => impostor.listen(path, resolve));
    try {
      // Root can connect whatever the file's permissions are, so silence in `heard` shows that the
      // owner was checked, not that the connection failed.
      chownSync(path, 65534, 65534);
      writeFileSync(join(dir, instanceLockName), JSON.stringify({ pid: 4242, socket: path }));
      const second = launch(dir, 5006, ['node', 'mivel://auth?access_token=secret']);
      expect(second.instance.request()).toBe(false);
      await second.instance.settled();
      expect(heard).toEqual([]);
      expect(second.warnings).toEqual(['the running instance did not take the arguments']);
    } finally {
      impostor.close();
    }
  });

  it.skipIf(process.getuid?.() !== 0)(
    'keeps a file of another user at its socket path, and still starts',
    async () => {
      const dir = folder();
      writeFileSync(join(dir, 'instance.sock'), 'not yours');
      chownSync(join(dir, 'instance.sock'), 65534, 65534);
      // Unlike the leftover of a dead holder, this file must survive. The launch still gets the
      // lock, at the price of one warning.
      const first = launch(dir, process.pid, ['a']);
      expect(first.instance.request()).toBe(true);
      await first.instance.settled();
      expect(readFileSync(join(dir, 'instance.sock'), 'utf8')).toBe('not yours');
      expect(first.warnings).toHaveLength(1);
    },
  );

  it('handles a burst of launches one at a time and drops repeats of the same link', async () => {
    const dir = folder();
    let running = 0;
    let most = 0;
    const handled: string[] = [];
    const first = launch(dir, process.pid, ['a'], {
      // The pause keeps each call open long enough that a second one running beside it would raise
      // `most` to 2.
      onSecondInstance: async (argv) => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        handled.push(argv.at(-1) ?? '');
        running -= 1;
      },
    });
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    // Fourteen launches carry three different last arguments, so the twelve equal links must
    // shrink to one.
    const links = [
      ...Array(12).fill('mivel://auth?access_token=same'),
      'mivel://auth?access_token=other',
      'plain',
    ];
    const later = links.map((link, n) => launch(dir, 6000 + n, ['node', 'shell.js', link]));
    for (const next of later) expect(next.instance.request()).toBe(false);
    await Promise.all(later.map((next) => next.instance.settled()));
    // `settled()` of a later launch covers its hand-over, not the holder's handling, which may
    // still be running.
    await vi.waitFor(() => expect(handled).toHaveLength(3));
    // Sorted because the order in which separate connections arrive is not fixed.
    expect(handled.sort()).toEqual([
      'mivel://auth?access_token=other',
      'mivel://auth?access_token=same',
      'plain',
    ]);
    expect(most).toBe(1);
  });

  it('turns away launches past the waiting ones, each once, and handles the rest afterwards', async () => {
    const dir = folder();
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before `open()` is called.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const handled: string[] = [];
    const first = launch(dir, process.pid, ['a'], {
      onSecondInstance: async (argv) => {
        await gate;
        handled.push(argv.at(-1) ?? '');
      },
    });
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    // One handled (held at the gate) and sixteen waiting; the last three find no room.
    const later = Array.from({ length: 20 }, (_, n) => launch(dir, 7000 + n, ['node', `arg-${n}`]));
    for (const next of later) expect(next.instance.request()).toBe(false);
    await Promise.all(later.map((next) => next.instance.settled()));
    // Which launches find no room depends on arrival, so they are found by their warnings, not by
    // index. Their arguments all differ, so dropping repeats cannot lower the count.
    const turnedAway = later.filter((next) => next.warnings.length > 0);
    expect(turnedAway).toHaveLength(3);
    for (const next of turnedAway)
      expect(next.warnings).toEqual(['the running instance did not take the arguments']);
    // A launch turned away does not try again: the holder heard each of them once.
    expect(first.warnings).toEqual(Array(3).fill('too many launches at once; one was turned away'));

    open();
    // Of 20 launches 3 were turned away, so 17 remain: the one held at the gate and the 16
    // waiting.
    await vi.waitFor(() => expect(handled).toHaveLength(17));
  });
});

/** A socket file of a process that was killed while it listened: nobody answers on it. */
const socketOfKilledProcess = (dir: string): string => {
  const path = join(dir, 'killed.sock');
  // The call returns only after the child has died. SIGKILL gives it no chance to remove the
  // socket file, so the path exists but connections to it are refused.
  spawnSync(process.execPath, [
    '-e',
    `require('node:net').createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, 'SIGKILL'))`,
  ]);
  return path;
};

describe('a lock whose process is alive but does not answer as the app', () => {
  const link = 'mivel://auth?access_token=a.b.c';
  // The last column is a function because the folder it needs exists only once the test runs.
  it.each([
    ['names a socket that is not there', 4242, (dir: string) => join(dir, 'gone.sock')],
    ['names a socket left by a killed process', 4242, socketOfKilledProcess],
    [
      'names a file that is no socket',
      4242,
      (dir: string) => {
        writeFileSync(join(dir, 'plain'), 'x');
        return join(dir, 'plain');
      },
    ],
    // Process 1 is alive for everyone (another user's, unless the tests run as root).
    ['belongs to process 1', 1, (dir: string) => join(dir, 'instance.sock')],
  ])('is taken over when it %s, and the new holder takes later launches', async (_name, pid, socketOf) => {
    const dir = folder();
    writeFileSync(join(dir, instanceLockName), JSON.stringify({ pid, socket: socketOf(dir) }));
    // The lock's process counts as alive in every case, so the takeover must come from its
    // silence, not from a dead pid.
    const alive = (other: number) => other === pid || other === process.pid;
    const first = launch(dir, process.pid, ['node', 'shell.js'], { isAlive: alive, holderAnswerMs: 200 });
    // This must finish before `request()`, which would otherwise answer false for a live pid.
    await first.instance.dropUnansweredLock();
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    expect(lockOf(dir).pid).toBe(process.pid);
    expect(first.warnings).toEqual(['took over a lock whose process does not answer as the app']);

    const later = launch(dir, 5010, ['node', 'shell.js', link], { isAlive: alive });
    // The same call must leave this lock alone, since its holder now answers.
    await later.instance.dropUnansweredLock();
    expect(later.instance.request()).toBe(false);
    await later.instance.settled();
    expect(first.received).toEqual([['node', 'shell.js', link, 'cwd=/work/dir']]);
  });

  it('is kept while its holder opens its socket a moment later, and the launch is handed to it', async () => {
    const dir = folder();
    const path = join(dir, 'late.sock');
    writeFileSync(join(dir, instanceLockName), JSON.stringify({ pid: 4242, socket: path }));
    const heard: string[] = [];
    const holder = createServer((socket) =>
      socket.on('data', (chunk) => {
        heard.push(String(chunk));
        socket.end('ok\n');
      }),
    );
    const opened = new Promise<void>((resolve) => {
      // The socket opens after 300 ms, well inside the 3000 ms that `holderAnswerMs` allows, so
      // the lock must not be dropped at the first failed connection.
      setTimeout(() => holder.listen(path, resolve), 300);
    });
    try {
      const later = launch(dir, 5011, ['node', link], { holderAnswerMs: 3000 });
      await later.instance.dropUnansweredLock();
      expect(lockOf(dir)).toEqual({ pid: 4242, socket: path });
      expect(later.instance.request()).toBe(false);
      await later.instance.settled();
      expect(later.warnings).toEqual([]);
      // Chunks are joined because a message may arrive in pieces. Parsing also shows that just one
      // message came: bytes sent while testing the holder would break the JSON.
      expect(JSON.parse(heard.join('')).argv).toEqual(['node', link]);
    } finally {
      // If an assertion fails early, the timer has yet to open the server; waiting first keeps it
      // from starting to listen after `close()`.
      await opened;
      holder.close();
    }
  });
});
