import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { processesMentioning } from './support/processes';

const root = join(import.meta.dirname, '..');
const entry = join(root, 'packages/main/src/dev/web-shell.ts');

type Run = { child: ChildProcess; output: () => string; exited: Promise<number | null>; temp: string };
const runs: Run[] = [];

// The shell runs with its own temporary folder, so its Chromium is told apart from any other by
// the profile path on its command line.
const startShell = (): Run => {
  const temp = mkdtempSync(join(tmpdir(), 'mivel-shell-test-'));
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, TMPDIR: temp, DISPLAY: '', WAYLAND_DISPLAY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const run = { child, output: () => output, exited, temp };
  runs.push(run);
  return run;
};

const waitForOutput = async (run: Run, pattern: RegExp): Promise<string> => {
  for (;;) {
    const found = pattern.exec(run.output());
    if (found) return found[0];
    const ended = await Promise.race([
      run.exited.then(() => true),
      new Promise((r) => setTimeout(r, 50, false)),
    ]);
    if (ended) throw new Error(`The shell ended before printing ${pattern}: ${run.output()}`);
  }
};

beforeAll(async () => {
  await buildOnce();
});

afterEach(async () => {
  for (const run of runs.splice(0)) {
    if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
    await run.exited;
    rmSync(run.temp, { recursive: true, force: true });
  }
});

describe('the development web shell', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'opens the main window and stops cleanly on %s',
    async (signal) => {
      const run = startShell();
      const opened = await waitForOutput(run, /main window open at (http:\/\/127\.0\.0\.1:\d+)\/index\.html/);
      const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(opened)?.[0] ?? '';
      const page = await fetch(`${origin}/index.html`);
      expect(await page.text()).toContain('<div id="app">');
      expect(processesMentioning(run.temp).length).toBeGreaterThan(0);

      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      expect(processesMentioning(run.temp)).toEqual([]);
      // The browser's profile and the user data were removed with it.
      expect(readdirSync(run.temp).filter((name) => name.startsWith('mivel-'))).toEqual([]);
      // The window's secret is 64 hex digits; nothing like it is printed.
      expect(run.output()).not.toMatch(/[0-9a-f]{64}/);
    },
  );
});
