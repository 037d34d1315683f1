import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildOnce, rendererDist } from '../e2e/support/build-once';
import { chromiumLaunch, findChromium, startChromium } from '../packages/platform/src/web/chromium';
import { startLocalServer } from '../packages/platform/src/web/local-server';
import { buildWebShell } from '../scripts/main-bundle.mjs';
import type { Bench } from './harness';

const root = join(import.meta.dirname, '..');
// The shell as `npm start` runs it, built by the same build step (`scripts/main-bundle.mjs`) and
// run with the same Node options (none). Built in the checkout's scratch folder so that it finds
// the checkout as the real bundle does.
const shellFolder = join(root, '.tmp/bench/web-shell');
const shellBundle = join(shellFolder, 'web-shell.js');

const buildShell = async () => {
  rmSync(shellFolder, { recursive: true, force: true });
  rmSync(compileCache, { recursive: true, force: true });
  rmSync(userData, { recursive: true, force: true });
  await buildWebShell({
    entry: join(root, 'packages/main/src/dev/web-shell.ts'),
    outdir: shellFolder,
    sourcemap: true,
  });
};

// The engine's compiled code the shell keeps between starts, in a folder of the bench's own: the
// warm-up launch (the first start of this build) fills it, and the timed ones are later starts.
const compileCache = join(root, '.tmp/bench/cache-home');

// The user data the launches share: a cold start is a launch of the app that is not running, on
// the data of its earlier runs (signed in, its databases made); the warm-up launch is the first
// run, which makes them.
const userData = join(root, '.tmp/bench/cold-start-user-data');

// Each launch has its own Chromium profile (in its own temporary folder), with nothing left
// running. The resolver gives up quickly, so a launch's exit does not wait out name lookups of a
// machine without a network (the exit is not timed, but the next launch should not overlap it).
const launchShell = async (): Promise<{ measuredMs: number }> => {
  const temp = mkdtempSync(join(tmpdir(), 'mivel-bench-start-'));
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, [shellBundle], {
    cwd: root,
    env: {
      ...process.env,
      TMPDIR: temp,
      MIVEL_USER_DATA_DIR: userData,
      XDG_CACHE_HOME: compileCache,
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
      RES_OPTIONS: 'timeout:1 attempts:1',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const measuredMs = await new Promise<number>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('main window page loaded')) resolve(performance.now() - started);
      });
      void exited.then(() => reject(new Error(`The shell ended before its window opened: ${output}`)));
    });
    return { measuredMs };
  } finally {
    child.kill('SIGTERM');
    await exited;
    rmSync(temp, { recursive: true, force: true });
  }
};

export const benches: Bench[] = [
  {
    name: 'cold start to the main window page loaded',
    baselineName: 'bare Chromium (same binary and flags) loading the same page',
    maxRatio: 1.2,
    rounds: 5,
    warmup: 1,
    setup: async () => {
      await buildOnce();
      await buildShell();
      // The same page, served from 127.0.0.1 as the shell serves it.
      const server = await startLocalServer(rendererDist);
      const executablePath = findChromium(process.env.MIVEL_CHROMIUM_PATH, process.env.PATH);
      return {
        baseline: async () => {
          const started = performance.now();
          // Headless, as the shell runs here; startChromium makes and removes a fresh profile.
          const running = await startChromium(
            chromiumLaunch({
              executablePath,
              env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
              uid: process.getuid?.(),
            }),
          );
          try {
            // As the shell's own browser is: its connections are the app's own, with no owner lookup.
            await running.context.addCookies([server.browserCookie]);
            const page = await running.context.newPage();
            await page.goto(`${server.origin}/index.html`, { waitUntil: 'load' });
            return { measuredMs: performance.now() - started };
          } finally {
            await running.close();
          }
        },
        scenario: launchShell,
        dispose: () => server.close(),
      };
    },
  },
];
