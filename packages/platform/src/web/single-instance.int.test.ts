import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSingleInstance, instanceLockName, type SingleInstanceDeps } from './single-instance';

const made: Array<ReturnType<typeof createSingleInstance>> = [];
const folders: string[] = [];

afterEach(() => {
  for (const instance of made.splice(0)) instance.release();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const folder = (depth = 0) => {
  const base = mkdtempSync(join(tmpdir(), 'mivel-lock-'));
  folders.push(base);
  let dir = base;
  for (let i = 0; i < depth; i += 1) dir = join(dir, 'a-rather-long-folder-name-for-the-socket');
  mkdirSync(dir, { recursive: true });
  return dir;
};

type Launch = { instance: ReturnType<typeof createSingleInstance>; received: string[][]; warnings: string[] };

const launch = (
  dir: string,
  pid: number,
  argv: string[],
  extra: Partial<SingleInstanceDeps> = {},
): Launch => {
  const received: string[][] = [];
  const warnings: string[] = [];
  const instance = createSingleInstance({
    dir: () => dir,
    argv: () => argv,
    cwd: () => '/work/dir',
    pid,
    isAlive: (other) => other === process.pid || other === 4242,
    log: {
      warn: (_tag, message) => warnings.push(message),
      error: (_tag, message) => warnings.push(message),
    },
    onSecondInstance: (args, cwd) => received.push([...args, `cwd=${cwd}`]),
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
    writeFileSync(
      join(dir, instanceLockName),
      JSON.stringify({ pid: 999_999, socket: join(dir, 'instance.sock') }),
    );
    writeFileSync(join(dir, 'instance.sock'), 'left behind');
    const first = launch(dir, process.pid, ['a']);
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    expect(JSON.parse(readFileSync(join(dir, instanceLockName), 'utf8')).pid).toBe(process.pid);

    first.instance.release();
    expect(existsSync(join(dir, instanceLockName))).toBe(false);
    const next = launch(dir, 5002, ['b']);
    expect(next.instance.request()).toBe(true);
  });

  it('a holder that cannot be reached: the later launch still answers false and gives up in time', async () => {
    const dir = folder();
    writeFileSync(
      join(dir, instanceLockName),
      JSON.stringify({ pid: 4242, socket: join(dir, 'nobody.sock') }),
    );
    const second = launch(dir, 5003, ['x'], { handOverTimeoutMs: 200 });
    const started = Date.now();
    expect(second.instance.request()).toBe(false);
    await second.instance.settled();
    expect(Date.now() - started).toBeLessThan(1500);
    expect(second.warnings).toEqual(['the running instance did not take the arguments']);
  });

  it('ignores what is not a list of arguments and keeps serving', async () => {
    const dir = folder();
    const first = launch(dir, process.pid, ['a']);
    expect(first.instance.request()).toBe(true);
    await first.instance.settled();
    const socket = JSON.parse(readFileSync(join(dir, instanceLockName), 'utf8')).socket as string;
    await new Promise<void>((resolve) => {
      const raw = createConnection(socket, () => raw.write('{"argv":[1,2]}\n'));
      raw.on('close', () => resolve());
      raw.on('error', () => resolve());
    });
    expect(first.received).toEqual([]);
    expect(first.warnings).toEqual(['ignored a malformed hand-over']);
    const second = launch(dir, 5004, ['node', 'again']);
    expect(second.instance.request()).toBe(false);
    await second.instance.settled();
    expect(first.received).toEqual([['node', 'again', 'cwd=/work/dir']]);
  });
});
