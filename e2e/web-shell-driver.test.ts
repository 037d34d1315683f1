/*
 * Starts the web shell as a separate process and checks its DevTools port from outside: usable in
 * automation mode, absent without it. The first test takes the port from the shell's output,
 * compares it with Chromium's command line read from /proc, then works the page through
 * Playwright. The second asks for a known free port and shows that nothing answers there. Both
 * record what they start in module-level lists, which the hook after each test empties, so a
 * failed assertion still leads to cleanup.
 */
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import {
  type DrivenApp,
  endpointLine,
  mainWindowOpen,
  type ShellRun,
  startDrivenApp,
  startShell as startWebShell,
  waitForOutput,
} from './support/outside-driver';
import { processesMentioning } from './support/processes';

// An outside driver reaching the web shell's pages: the shell started as `npm start` runs it, in
// automation mode with a DevTools port, and Playwright attached over that port.

const runs: ShellRun[] = [];
const apps: DrivenApp[] = [];

const startShell = (extraEnv: Record<string, string>): ShellRun => {
  const run = startWebShell(extraEnv);
  // Recorded before any waiting, so a run that never prints the expected line is still killed
  // afterwards.
  runs.push(run);
  return run;
};

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick an unused port. The promise resolves only once the server has
    // closed, so the number is no longer held by this process.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** The Chromium command lines of a run (its profile lives under the run's own temporary folder). */
const chromiumArgs = (temp: string): string[] =>
  processesMentioning(temp).flatMap((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process may exit between being listed and being read; it then counts as having no
      // arguments.
      return [];
    }
  });

beforeAll(async () => {
  await buildOnce();
});

afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  for (const run of runs.splice(0)) {
    // A process ended by a signal keeps a null exitCode, so both fields must be null for it to
    // count as running. The folder goes only after the exit.
    if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
    await run.exited;
    rmSync(run.temp, { recursive: true, force: true });
  }
});

describe('an outside driver of the web shell', () => {
  it('attaches over the logged DevTools endpoint in automation mode and drives the main page', async () => {
    const app = await startDrivenApp();
    apps.push(app);
    // The port is the second capture group. With no match it is undefined, Number gives NaN, and
    // the check above zero fails.
    const [, , port] = endpointLine.exec(app.run.output()) ?? [];
    // Loopback only: Chromium was told so, and the endpoint names nothing else.
    expect(chromiumArgs(app.run.temp)).toEqual(
      expect.arrayContaining(['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1']),
    );
    expect(Number(port)).toBeGreaterThan(0);

    await app.reset();
    await app.seed({ auth: {} });
    const page = await app.mainPage();
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => page.getByTestId('sidebar-user-menu-button').textContent()).toContain('E2E User');

    await page.getByTestId('sidebar-settings').click();
    await page.getByTestId('settings-page').waitFor({ state: 'visible', timeout: 15_000 });

    // The fake capture devices of automation mode: a microphone without a prompt.
    const microphone = await page.evaluate(async () => {
      type Capture = {
        getUserMedia(
          c: object,
        ): Promise<{ getAudioTracks(): { label: string }[]; getTracks(): { stop(): void }[] }>;
      };
      const { mediaDevices } = (globalThis as unknown as { navigator: { mediaDevices: Capture } }).navigator;
      const stream = await mediaDevices.getUserMedia({ audio: true });
      const label = stream.getAudioTracks()[0]?.label ?? '';
      for (const track of stream.getTracks()) track.stop();
      return label;
    });
    expect(microphone).toMatch(/fake/i);

    expect(await app.close()).toBe(0);
  });

  it('opens no DevTools port without automation mode, whatever the port setting says', async () => {
    const port = await freePort();
    const run = startShell({ MIVEL_E2E_DEVTOOLS_PORT: String(port) });
    await waitForOutput(run, mainWindowOpen);
    expect(run.output()).not.toContain('DevTools endpoint');
    expect(chromiumArgs(run.temp).some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
    // Tried while the shell is still running; after SIGTERM a refused connection would prove
    // nothing.
    await expect(chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 3000 })).rejects.toThrow();

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });
});
