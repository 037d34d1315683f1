/*
 * Builds the web shell, runs it under the supervisor in a separate process group, restarts it from
 * inside its page and checks that a new process took over under the same parent. Progress is read
 * from the launcher's output, and the app's identity from the instance lock file together with
 * `/proc`, so this needs Linux. The endpoint for reaching the page is printed by the app and has
 * to be collected before a test closes the output. Launchers, browsers and temporary folders are
 * gathered in lists that the cleanup empties after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildWebShell } from '../scripts/main-bundle.mjs';
import { buildOnce } from './support/build-once';
import { type OutputRun, processesMentioning, spawnWithOutput } from './support/processes';

// The web shell's restart under `npm start`'s launcher, whose process group stands in for the
// terminal's foreground job: what Ctrl-C reaches, and whose output the terminal shows.

const root = join(import.meta.dirname, '..');
const entry = join(root, 'packages/main/src/dev/web-shell.ts');
const outdir = join(root, '.tmp/e2e-restart');

type Launcher = OutputRun;

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Builds a three-part token in JWT form, with the user id as both `sub` and `id` and an expiry far
 * ahead. The last part is a fixed text, not computed from the others.
 */
const signInLink = (userId: string) =>
  `mivel://auth?access_token=${[base64url({ alg: 'HS256' }), base64url({ sub: userId, id: userId, exp: 4_102_444_800 }), 'c2ln'].join('.')}`;
/**
 * Splitting gives one piece more than there are matches: 'a-b-a' split at 'a' has three pieces, so
 * the count is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
/**
 * `matchAll` throws without the `g` flag. The first group holds the address alone.
 */
const devtools = /automation DevTools endpoint (ws:\/\/127\.0\.0\.1:\d+\/devtools\/browser\/\S+)/g;

describe('the restart of the app run by npm start', () => {
  const launchers: Launcher[] = [];
  const browsers: Browser[] = [];
  const folders: string[] = [];

  beforeAll(async () => {
    await buildOnce();
    await buildWebShell({ entry, outdir });
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its items, so the next test starts with
    // none. A close that fails is ignored, as the app may have ended already.
    for (const browser of browsers.splice(0)) await browser.close().catch(() => undefined);
    for (const launcher of launchers.splice(0)) {
      // `exitCode` is also null for a process ended by a signal, so the kill may find nothing and
      // its error is swallowed. The negative pid addresses the whole process group.
      if (launcher.child.exitCode === null && launcher.child.pid) {
        try {
          process.kill(-launcher.child.pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
      // Waits for the launcher to end before searching for processes that outlived it.
      await launcher.exited;
    }
    // Catches processes the group kill did not reach, found by their temporary folder. They must
    // be gone before the folders are removed below.
    for (const folder of folders) {
      for (const pid of processesMentioning(folder)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
    }
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  afterAll(() => rmSync(outdir, { recursive: true, force: true }));

  // npm start's launcher (without its build), in a process group of its own as a terminal's job is.
  const launch = (args: string[]) => {
    const temp = mkdtempSync(join(tmpdir(), 'mivel-restart-test-'));
    folders.push(temp);
    const env: Record<string, string | undefined> = { ...process.env };
    // Drops settings inherited from the developer's shell, so only the values set below reach the
    // app.
    for (const name of Object.keys(env))
      if (name.startsWith('SORVAK_') || name.startsWith('MIVEL_')) delete env[name];
    // `JSON.stringify` turns the paths into valid string literals within the script. With `-e`
    // there is no script path in `process.argv`, so the arguments begin at index 1.
    const script = `import { superviseApp } from ${JSON.stringify(join(root, 'scripts/supervise.mjs'))};
process.exit(await superviseApp({ entry: ${JSON.stringify(join(outdir, 'web-shell.js'))}, args: process.argv.slice(1), cwd: ${JSON.stringify(root)}, say: (line) => console.log(line) }));`;
    // `detached` makes the child the leader of a new group whose id is its pid, which the signals
    // to `-pid` rely on. DevTools port 0 lets the system pick a free one, hence the endpoint is
    // read from the output.
    const launcher = spawnWithOutput(process.execPath, ['--input-type=module', '-e', script, ...args], {
      cwd: root,
      detached: true,
      env: {
        ...env,
        TMPDIR: temp,
        MIVEL_USER_DATA_DIR: join(temp, 'user-data'),
        MIVEL_E2E: '1',
        MIVEL_E2E_DEVTOOLS_PORT: '0',
        DISPLAY: '',
        WAYLAND_DISPLAY: '',
        RES_OPTIONS: 'timeout:1 attempts:1',
        MIVEL_LOG_VERBOSE: '1',
      },
    });
    launchers.push(launcher);
    return { ...launcher, userData: join(temp, 'user-data'), temp };
  };

  // The count covers the whole output since launch, so 2 means the first opening plus one after
  // the restart.
  const opened = (launcher: Launcher, times: number) =>
    vi.waitFor(() => expect(count(launcher.output(), 'main window open at')).toBe(times), {
      timeout: 60_000,
      interval: 100,
    });

  // The app holding the instance lock now, and its parent.
  const lockHolder = (userData: string) => {
    const { pid } = JSON.parse(readFileSync(join(userData, 'instance.lock'), 'utf8')) as { pid: number };
    // In `4242 (node) S 4200 ...` the part after `) ` begins with the state, so the second field,
    // 4200, is the parent's pid. Splitting there first keeps a space in the process name from
    // shifting the fields.
    const parent = Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
    return { pid, parent };
  };

  // The person chooses Restart in the main window's user menu.
  const restartFromThePage = async (endpoint: string) => {
    const browser = await chromium.connectOverCDP(endpoint);
    browsers.push(browser);
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => new URL(candidate.url()).pathname === '/index.html');
    if (!page) throw new Error('no main window page');
    await page.evaluate(() =>
      (globalThis as unknown as { meeting: { restartApp(): void } }).meeting.restartApp(),
    );
  };

  it('starts again under the same launcher: its lines still come, without the launch’s sign-in link, and Ctrl-C stops it', async () => {
    const run = launch([signInLink('user-7')]);
    await opened(run, 1);
    await vi.waitFor(() => expect(run.output()).toContain('Started user session {"sub":"user-7"}'), {
      timeout: 20_000,
    });
    const first = lockHolder(run.userData);
    expect(first.parent).toBe(run.child.pid);
    // Before the restart the first match belongs to the running app.
    const [endpoint] = [...run.output().matchAll(devtools)].map((found) => found[1] ?? '');
    await restartFromThePage(endpoint ?? '');

    await opened(run, 2);
    expect(run.output()).toContain('[start] restarting Mivel');
    const second = lockHolder(run.userData);
    expect(second.pid).not.toBe(first.pid);
    expect(second.parent).toBe(run.child.pid);
    // Still one after the restart: the sign-in link from the launch arguments was not handled a
    // second time.
    expect(count(run.output(), 'Started user session {"sub":"user-7"}')).toBe(1);

    // What the terminal does on Ctrl-C: the signal to its foreground job.
    process.kill(-(run.child.pid ?? 0), 'SIGINT');
    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('SIGINT: quitting');
    // Polled, because a child process may take a moment longer to end than the launcher.
    await vi.waitFor(() => expect(processesMentioning(run.temp)).toEqual([]), { timeout: 10_000 });
  });

  it('keeps the restarted app running once nobody reads the terminal any more', async () => {
    const run = launch([]);
    await opened(run, 1);
    // Must come before the streams are destroyed, as the output cannot be read afterwards.
    const [endpoint] = [...run.output().matchAll(devtools)].map((found) => found[1] ?? '');
    const first = lockHolder(run.userData);
    // The terminal is gone: every write of the launcher and the app fails from now on.
    run.child.stdout?.destroy();
    run.child.stderr?.destroy();
    await restartFromThePage(endpoint ?? '');

    // With the output gone, the lock file is the only sign of the restart. While it is absent or
    // half written, `lockHolder` throws and the wait tries again.
    await vi.waitFor(
      () => {
        const now = lockHolder(run.userData);
        expect(now.pid).not.toBe(first.pid);
        expect(now.parent).toBe(run.child.pid);
      },
      { timeout: 30_000, interval: 200 },
    );
    // Still there a while later, and it still quits on a stop signal.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(run.child.exitCode).toBeNull();
    // Signal 0 delivers nothing; it only throws if the process does not exist.
    expect(() => process.kill(lockHolder(run.userData).pid, 0)).not.toThrow();
    // Sent to the whole group, so the launcher and the app both receive it, and the launcher must
    // still end with code 0.
    process.kill(-(run.child.pid ?? 0), 'SIGTERM');
    expect(await run.exited).toBe(0);
  });
});
