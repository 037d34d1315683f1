/*
 * Follows sign-in links out of the app, to a browser that cannot be opened, and into it, from a
 * later launch, from the desktop's openers and from the command line of a first start. The first
 * two suites drive apps started by `fullAppsPerCase`; the last two build the web shell and run it
 * as a process of its own. The links carry a token made here from a user id, and the same id is
 * then looked for in the profile answer, the log or the command lines of processes. Processes and
 * folders of the last two suites are noted in shared lists, which a hook empties after each case,
 * even a failed one.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type HttpStandIn, sampleUserProfile } from '@mivel/testkit';
import { chromium } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openInBrowser } from '../packages/main/src/dev/open-in-browser';
import { createSingleInstance } from '../packages/platform/src/web/single-instance';
import { buildWebShell } from '../scripts/main-bundle.mjs';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';
import { type OutputRun, processesMentioning, spawnWithOutput } from './support/processes';
import { findXvfb, startVirtualDisplay } from './support/xvfb';

const execFileAsync = promisify(execFile);

const apps = fullAppsPerCase('mivel-sign-in-links-e2e-');

describe('sign-in links in the running app', () => {
  it('a sign-in button whose link the desktop cannot open says so in the window, with the link', async () => {
    await buildOnce();
    // The web shell's own opener, on a desktop whose PATH has no `xdg-open`.
    const noOpener = apps.folder();
    const tried: string[] = [];
    const app = await apps.start(apps.folder(), {
      openLink: (url) => {
        tried.push(url);
        return openInBrowser(url, { ...process.env, PATH: noOpener });
      },
    });
    const page = await app.page();

    await page.getByTestId('sidebar-user-menu-button').click({ timeout: 20_000 });
    // The app starts signed in, so the login button is reached by signing out first.
    await page.getByText('Sign out').click();
    await page.getByTestId('login-google-button').click({ timeout: 15_000 });

    const shown = page.getByTestId('open-link-failed');
    await shown.waitFor({ state: 'visible', timeout: 15_000 });
    expect(tried).toHaveLength(1);
    // The whole text is compared, so the link shown must be exactly the one handed to the opener;
    // a shortened one would be of no use to copy.
    expect(await shown.textContent()).toBe(
      `The link could not be opened in your browser. Open it there yourself: ${tried[0]}`,
    );
    expect(tried[0]).toMatch(/^https?:\/\/.*[?&]autoStartLogin=google/);
  });
});

/**
 * The base64url alphabet has no `+`, `/` or `=`, so the parts can stand in a link's query without
 * escaping.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * A token in the three-part JWT form. Only the middle part depends on the user, and the same id
 * gives the same string each time, which `answerByToken` and `payloadOf` rely on. `exp` counts
 * seconds and lies at the start of the year 2100, so the token does not run out during a test.
 */
const tokenOf = (userId: string) =>
  [base64url({ alg: 'HS256' }), base64url({ sub: userId, id: userId, exp: 4_102_444_800 }), 'c2ln'].join('.');
const linkOf = (userId: string) => `mivel://auth?access_token=${tokenOf(userId)}`;

// Whom the stand-ins' profile answer is about: the bearer token's user. The demo account is the
// sample profile's.
const people: Record<string, { name: string; email: string }> = {
  'user-2': { name: 'Bob Builder', email: 'bob@example.com' },
  'user-3': { name: 'Eve Intruder', email: 'eve@example.net' },
};
/**
 * Finds the user by building the token of each known id again and comparing, without decoding
 * anything. A request with no token, or with one of an id not in `people`, gets the sample
 * profile.
 */
const answerByToken = (rest: HttpStandIn) =>
  rest.route('GET', '/v1/users/me', (request) => {
    const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    const userId = Object.keys(people).find((id) => tokenOf(id) === token);
    const person = userId ? people[userId] : undefined;
    return {
      json: person
        ? { ...sampleUserProfile(), id: userId, username: userId, ...person }
        : sampleUserProfile(),
    };
  });

const quiet = { warn: () => undefined, error: () => undefined };

/** A later launch with `link`, handed to the app holding the folder's lock as `npm start` hands it. */
const launchWith = async (userDataDir: string, link: string, pid: number) => {
  // Uses the app's own single-instance code inside the test process: the same folder leads it to
  // the running app's lock, and the link sits in the argument list as in a real launch.
  const launch = createSingleInstance({
    dir: () => userDataDir,
    argv: () => [process.execPath, 'web-shell.js', link],
    pid,
    log: quiet,
    onSecondInstance: () => undefined,
  });
  // False means that another process holds the lock, so this launch must not become the app
  // itself.
  expect(launch.request()).toBe(false);
  // Waiting here keeps the launches in order: the link of user-2 is dealt with before the launch
  // for user-3 begins.
  await launch.settled();
};

describe('sign-in links of another user while one is signed in', () => {
  // The columns are the button's label, the user expected afterwards, the button's test id and the
  // name expected in the menu. The first two also fill the title.
  it.each([
    ['Switch account', 'user-2', 'account-switch-accept', 'Bob Builder'],
    ['Stay signed in', 'user-1', 'account-switch-keep', 'Ada Lovelace'],
  ])(
    'two links of two users ask once, about the first; "%s" leaves the app signed in as %s',
    async (_button, userId, testId, name) => {
      await buildOnce();
      const folder = apps.folder();
      const app = await apps.start(folder, { prepareServices: answerByToken });
      const page = await app.page();
      const userMenu = page.getByTestId('sidebar-user-menu-button');
      // The question is about replacing a signed-in user, so the links are sent only after the
      // first user's name shows.
      await expect.poll(() => userMenu.textContent(), { timeout: 20_000 }).toContain('Ada Lovelace');

      await launchWith(folder, linkOf('user-2'), 91_001);
      await launchWith(folder, linkOf('user-3'), 91_002);
      const question = page.getByTestId('account-switch-question');
      await question.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await question.textContent()).toContain(
        'Sign in as bob@example.com instead of ada@example.com?',
      );
      expect(await question.count()).toBe(1);
      // While the question is open the session is still the first user's; only the answer may
      // change it.
      expect(app.app.session.getUserId()).toBe('user-1');

      await page.getByTestId(testId).click();
      await question.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => app.app.session.getUserId()).toBe(userId);
      await expect.poll(() => userMenu.textContent(), { timeout: 15_000 }).toContain(name);
      // The second link was set aside: no question comes after the answer.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await question.count()).toBe(0);
      // Read again after the pause: a late switch to user-3 would show here, though not in the
      // poll above.
      expect(app.app.session.getUserId()).toBe(userId);
    },
  );
});

// The web shell as `npm start` runs it (built into a folder of this file's own), for the links a
// desktop hands over and the restart of the app.
const root = join(import.meta.dirname, '..');
const entry = join(root, 'packages/main/src/dev/web-shell.ts');
/**
 * Both suites below build into this one folder and remove it at their end, so each has to build
 * for itself and they cannot run at the same time.
 */
const builtShell = join(root, '.tmp/e2e-sign-in-links-shell');
const mainWindowOpen = /main window open at http:\/\/127\.0\.0\.1:\d+\/index\.html/;
/**
 * `waitForText` gives back the whole match and not the group, so the caller takes the address as
 * the last piece after a space.
 */
const endpointLine = /automation DevTools endpoint (ws:\/\/127\.0\.0\.1:\d+\/devtools\/browser\/\S+)/;

/**
 * A program that is missing and one that exits with an error both throw, and both count as not
 * usable.
 */
const runs = (file: string, args: string[]) => {
  try {
    execFileSync(file, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
/**
 * Tried while the file loads, because `describe.skipIf` needs its answer before any case runs.
 */
const hasGio = runs('gio', ['version']);
const hasXdgOpen = runs('xdg-open', ['--version']);

type Shell = OutputRun;
const shells: Shell[] = [];
const scratchFolders: string[] = [];

/** A folder of the case's own: the app's user data, its browser's profile and the desktop's folders. */
const scratch = () => {
  // The folder is noted before anything uses it, so the hook removes it even when the case fails
  // early. The user-data folder inside is only a path here and is not created.
  const temp = mkdtempSync(join(tmpdir(), 'mivel-link-shell-'));
  scratchFolders.push(temp);
  return { temp, userData: join(temp, 'user-data') };
};

/** The process that holds the app's lock in `userData`, whoever started it. */
const holderOf = (userData: string): number | undefined => {
  try {
    // A lock file that is missing or not readable as JSON gives undefined, so callers can ask at
    // any time.
    return (JSON.parse(readFileSync(join(userData, 'instance.lock'), 'utf8')) as { pid: number }).pid;
  } catch {
    return undefined;
  }
};

/**
 * Works for processes that are not children of this one, but needs the `/proc` of Linux.
 */
const isRunning = (pid: number) => existsSync(`/proc/${pid}`);

/** Ends the app that holds the lock (one a launcher started is no child of this process). */
const endHolder = async (userData: string) => {
  const pid = holderOf(userData);
  // A lock file can outlast its process, so a pid in it does not prove that the app is still
  // running.
  if (pid === undefined || !isRunning(pid)) return;
  process.kill(pid, 'SIGTERM');
  await expect.poll(() => isRunning(pid), { timeout: 20_000 }).toBe(false);
};

// The order matters: the shells started here end first, then whichever app still holds a folder's
// lock, and only then is the folder deleted, so no running app loses its files. `splice(0)`
// empties each list while its former entries are worked through, so the next case starts with
// none.
afterEach(async () => {
  for (const shell of shells.splice(0)) {
    // Both fields are null only while the process runs; one ended by a signal has no exit code but
    // does have a signal code.
    if (shell.child.exitCode === null && shell.child.signalCode === null) shell.child.kill('SIGKILL');
    await shell.exited;
  }
  for (const folder of scratchFolders.splice(0)) {
    // An app that cannot be ended must not keep this folder and the ones after it from being
    // removed.
    await endHolder(join(folder, 'user-data')).catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  }
});

// No service settings (the stand-ins answer), nothing of a desktop this machine may run, and
// lookups of names that give up after a second.
const shellEnv = (where: ReturnType<typeof scratch>, extra: Record<string, string>) => {
  // A copy, so that the deletions below leave the environment of the test process as it is.
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('SORVAK_') || name.startsWith('MIVEL_E2E')) delete env[name];
  }
  // `xdg-open` tells the desktop by variables like these; without them it takes its generic way
  // and does not call a particular desktop's opener.
  for (const name of [
    'XDG_CURRENT_DESKTOP',
    'DESKTOP_SESSION',
    'KDE_FULL_SESSION',
    'GNOME_DESKTOP_SESSION_ID',
  ])
    delete env[name];
  // `extra` comes last, so a case can replace what is set here, as the desktop case does with the
  // empty `DISPLAY`.
  return {
    ...env,
    TMPDIR: where.temp,
    MIVEL_USER_DATA_DIR: where.userData,
    DISPLAY: '',
    WAYLAND_DISPLAY: '',
    // No session bus: nothing starts one for the desktop programs the case runs.
    DBUS_SESSION_BUS_ADDRESS: 'disabled:',
    RES_OPTIONS: 'timeout:1 attempts:1',
    MIVEL_LOG_VERBOSE: '1',
    ...extra,
  };
};

const startShell = (env: NodeJS.ProcessEnv, args: string[] = []): Shell => {
  const shell = spawnWithOutput(process.execPath, [join(builtShell, 'web-shell.js'), ...args], {
    cwd: root,
    env,
  });
  shells.push(shell);
  return shell;
};

/**
 * Searches the whole text again on each round, so a match that was there before the call counts
 * too. A caller waiting for a second occurrence has to put both into the pattern, and the pattern
 * must not carry the `g` flag, which would make `exec` go on from its last position.
 */
const waitForText = async (read: () => string, pattern: RegExp, timeoutMs = 30_000): Promise<string> => {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = pattern.exec(read());
    if (found) return found[0];
    if (Date.now() > deadline) throw new Error(`no ${pattern} in: ${read().slice(-2000)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/**
 * Gives back a reader and not the text, so `waitForText` sees the log grow; until the file exists
 * it reads as empty and the wait goes on.
 */
const logOf = (userData: string) => () => {
  try {
    return readFileSync(join(userData, 'logs/web-shell.log'), 'utf8');
  } catch {
    return '';
  }
};

/** Every command line that holds `text` while `run` runs, looked at every few milliseconds. */
const commandLinesHolding = async (text: string, run: () => Promise<unknown>): Promise<string[]> => {
  // A set, because the same process is met in many rounds. This is sampling: a process that lives
  // shorter than the gap between two rounds can be missed.
  const seen = new Set<string>();
  let done = false;
  const watch = (async () => {
    while (!done) {
      for (const pid of processesMentioning(text)) {
        try {
          // The kernel separates arguments with NUL bytes; spaces make the line searchable as
          // text.
          seen.add(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' '));
        } catch {
          // ended meanwhile
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  try {
    await run();
  } finally {
    // Also reached when `run` throws: the watcher is stopped and awaited, so it does not go on
    // into later cases, and the error still reaches the caller.
    done = true;
    await watch;
  }
  return [...seen];
};

/**
 * The one part of the token that differs between users, so a command line found by it belongs to
 * that user's link.
 */
const payloadOf = (userId: string) => tokenOf(userId).split('.')[1] ?? '';

describe.skipIf(!findXvfb() || !hasXdgOpen || !hasGio)('sign-in links the desktop opens', () => {
  it('reach the running app through xdg-open (no desktop it knows) and gio open, and a link that starts the app stays out of its command line', async () => {
    await buildOnce();
    await buildWebShell({ entry, outdir: builtShell });
    const screen = await startVirtualDisplay(findXvfb() ?? '', { width: 1280, height: 800 });
    try {
      const where = scratch();
      // Data and config folders inside the scratch folder keep the registration of the link scheme
      // out of the desktop settings of whoever runs the test.
      const env = shellEnv(where, {
        DISPLAY: screen.display,
        XDG_DATA_HOME: join(where.temp, 'data-home'),
        XDG_CONFIG_HOME: join(where.temp, 'config-home'),
      });
      const first = startShell(env);
      await waitForText(first.output, mainWindowOpen);
      // Registered with the desktop through the real xdg-mime.
      expect(
        execFileSync('xdg-mime', ['query', 'default', 'x-scheme-handler/mivel'], {
          env,
          encoding: 'utf8',
        }).trim(),
      ).toBe('mivel.desktop');

      // The programs that open the link run with no user-data folder: the entry names it.
      const openerEnv = { ...env, MIVEL_USER_DATA_DIR: '' };
      // Each opener gets its own user: `first.output` keeps earlier lines, so a repeated id would
      // match the session started by the opener before.
      const openers: Array<[string, string, string[]]> = [
        ['user-3', 'xdg-open', []],
        ['user-4', 'gio', ['open']],
      ];
      for (const [userId, opener, args] of openers) {
        const holders = await commandLinesHolding(payloadOf(userId), async () => {
          await execFileAsync(opener, [...args, linkOf(userId)], { env: openerEnv, timeout: 15_000 });
          await waitForText(first.output, new RegExp(`Started user session \\{"sub":"${userId}"\\}`));
        });
        // Only the opener and the launcher script held the link, while they ran: no process of the app.
        expect(holders.filter((line) => line.includes('web-shell'))).toEqual([]);
        // Once the session has started, no process may still carry the link, the opener included.
        expect(processesMentioning(payloadOf(userId))).toEqual([]);
      }
      // The first app has to be gone before the next link is opened, or it would take the link and
      // nothing would be started.
      first.child.kill('SIGTERM');
      expect(await first.exited).toBe(0);

      // No app running: the link starts it, and it signs in with the link read from its input.
      const holders = await commandLinesHolding(payloadOf('user-5'), async () => {
        await execFileAsync('xdg-open', [linkOf('user-5')], { env: openerEnv, timeout: 15_000 });
        // This app is started by the desktop and not by the test, so its output cannot be read
        // here and its log file is watched instead. The longer limit covers a full start.
        await waitForText(logOf(where.userData), /Started user session \{"sub":"user-5"\}/, 60_000);
      });
      expect(holders.filter((line) => line.includes('web-shell'))).toEqual([]);
      // Without a holder the pid becomes -1, whose `/proc` path does not exist, so the next read
      // fails the case.
      const started = holderOf(where.userData) ?? -1;
      expect(readFileSync(`/proc/${started}/cmdline`, 'utf8').split('\0')).toContain('--link-on-stdin');
      expect(processesMentioning(payloadOf('user-5'))).toEqual([]);
      // The app is ended while its display still runs; the `finally` block stops the display
      // afterwards.
      await endHolder(where.userData);
    } finally {
      await screen.stop();
      rmSync(builtShell, { recursive: true, force: true });
    }
  }, 180_000);
});

describe('a restart of the app', () => {
  it('after a sign-out does not sign in again with the link the app was started with', async () => {
    await buildOnce();
    await buildWebShell({ entry, outdir: builtShell });
    try {
      const where = scratch();
      // `shellEnv` strips inherited `MIVEL_E2E` names but adds these afterwards. Port 0 fixes no
      // port, so the endpoint has to be read from the output.
      const env = shellEnv(where, { MIVEL_E2E: '1', MIVEL_E2E_DEVTOOLS_PORT: '0' });
      const shell = startShell(env, [linkOf('user-6')]);
      const endpoint = (await waitForText(shell.output, endpointLine)).split(' ').at(-1) ?? '';
      await waitForText(shell.output, mainWindowOpen);
      const browser = await chromium.connectOverCDP(endpoint);
      try {
        const page = browser
          .contexts()
          .flatMap((context) => context.pages())
          .find((p) => p.url().includes('/index.html'));
        if (!page) throw new Error('no main window page');
        await expect
          .poll(() => page.evaluate(() => (globalThis as never as AuthGlobals).auth.getSnapshot()))
          .toMatchObject({ isAuthenticated: true });
        await page.evaluate(() => (globalThis as never as AuthGlobals).auth.logout());
        // Not awaited, because the page goes away with the restart and the call may never return;
        // the rejection that can follow is swallowed.
        void page
          .evaluate(() => (globalThis as never as AuthGlobals).meeting.restartApp())
          .catch(() => undefined);
      } finally {
        await browser.close().catch(() => undefined);
      }
      expect(await shell.exited).toBe(0);
      // The app the restart started has opened its window, signed out.
      await waitForText(logOf(where.userData), /main window open[\s\S]*main window open/, 60_000);
      // The lock now belongs to another process, so the second window came from a new app and not
      // from the old one opening again.
      expect(holderOf(where.userData)).not.toBe(shell.child.pid);
      const session = JSON.parse(readFileSync(join(where.userData, 'config.json'), 'utf8')).session ?? {};
      expect(session.accessToken).toBeUndefined();
      // Counts occurrences by the pieces between them: one occurrence splits the log into two
      // pieces, and 2 - 1 = 1. A second login after the restart would give 2.
      expect(logOf(where.userData)().split('Login accepted').length - 1).toBe(1);
    } finally {
      rmSync(builtShell, { recursive: true, force: true });
    }
  }, 120_000);
});

/**
 * Describes just the page globals the restart case calls. The page's functions run in the browser,
 * so these types check the calls here and nothing at run time.
 */
type AuthGlobals = {
  auth: { getSnapshot(): Promise<unknown>; logout(): Promise<void> };
  meeting: { restartApp(): void };
};
