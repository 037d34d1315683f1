import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { e2eGroupOf } from './e2e-group';

// The app as an outside driver meets it: the web shell started as `npm start` starts it, in
// automation mode with a DevTools port, and Playwright attached over the endpoint the shell prints.

const root = join(import.meta.dirname, '../..');
const entry = join(root, 'packages/main/src/dev/web-shell.ts');

/** The line naming the DevTools endpoint: the endpoint, then its port. */
export const endpointLine =
  /automation DevTools endpoint (ws:\/\/127\.0\.0\.1:(\d+)\/devtools\/browser\/\S+)/;
export const mainWindowOpen = /main window open at http:\/\/127\.0\.0\.1:\d+\/index\.html/;

export type ShellRun = {
  readonly child: ChildProcess;
  readonly temp: string;
  output(): string;
  readonly exited: Promise<number | null>;
};

/**
 * Starts the web shell from the sources with a fresh temporary folder (its user data and its
 * Chromium profile live there), no display and none of the service or automation settings of this
 * process's environment, only `extraEnv`.
 */
export const startShell = (extraEnv: Record<string, string>): ShellRun => {
  const temp = mkdtempSync(join(tmpdir(), 'mivel-driver-test-'));
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('SORVAK_') || name.startsWith('MIVEL_E2E')) delete env[name];
  }
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: {
      ...env,
      TMPDIR: temp,
      MIVEL_USER_DATA_DIR: join(temp, 'user-data'),
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
      RES_OPTIONS: 'timeout:1 attempts:1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, temp, output: () => output, exited };
};

/** Waits for `pattern` in what the shell printed; fails when the shell ends first. */
export const waitForOutput = async (run: ShellRun, pattern: RegExp): Promise<RegExpExecArray> => {
  for (;;) {
    const found = pattern.exec(run.output());
    if (found) return found;
    const ended = await Promise.race([
      run.exited.then(() => true),
      new Promise((r) => setTimeout(r, 50, false)),
    ]);
    if (ended) throw new Error(`The shell ended before printing ${pattern}: ${run.output()}`);
  }
};

/** Polls `find` until it answers something, or fails after `timeoutMs` naming `what`. */
const pollFor = async <T>(what: string, find: () => T | undefined, timeoutMs = 15_000): Promise<T> => {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > until) throw new Error(`no ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

const pathOf = (page: Page): string => {
  try {
    return new URL(page.url()).pathname;
  } catch {
    return '';
  }
};

/**
 * The app in automation mode driven from outside: the shell's process, the browser attached over
 * its DevTools endpoint, the app's pages found by their path, and the `e2e` group evaluated in the
 * main window's page. `close` quits the app as a stop signal does and removes its folder.
 */
export const startDrivenApp = async (extraEnv: Record<string, string> = {}) => {
  const run = startShell({ MIVEL_E2E: '1', MIVEL_E2E_DEVTOOLS_PORT: '0', ...extraEnv });
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close().catch(() => undefined);
    if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
    const code = await Promise.race([run.exited, new Promise((r) => setTimeout(r, 10_000, 'slow'))]);
    if (code === 'slow') {
      run.child.kill('SIGKILL');
      await run.exited;
    }
    rmSync(run.temp, { recursive: true, force: true });
    return code;
  };
  try {
    const [, endpoint] = await waitForOutput(run, endpointLine);
    await waitForOutput(run, mainWindowOpen);
    browser = await chromium.connectOverCDP(endpoint ?? '');
  } catch (error) {
    await close();
    throw error;
  }
  const attached = browser;
  const pages = () => attached.contexts().flatMap((context) => context.pages());
  /** The page at `path` (the main window's `/index.html`, the widget's `/recording-widget.html`). */
  const pageAt = (path: string, timeoutMs?: number): Promise<Page> =>
    pollFor(`page at ${path}`, () => pages().find((page) => pathOf(page) === path), timeoutMs);
  const mainPage = async (): Promise<Page> => {
    const page = await pageAt('/index.html');
    await page.waitForFunction(() => 'e2e' in globalThis, undefined, { timeout: 15_000 });
    return page;
  };
  return {
    run,
    browser: attached,
    pageAt,
    mainPage,
    ...e2eGroupOf(mainPage),
    close,
  };
};

export type DrivenApp = Awaited<ReturnType<typeof startDrivenApp>>;
