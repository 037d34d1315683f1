import { isAscii } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { driverSwitchesFile } from '../packages/platform/src/web/driver-spawn';
import { asciiComments, buildWebShell } from '../scripts/main-bundle.mjs';
import { buildOnce } from './support/build-once';
import { type OutputRun, processesMentioning, spawnWithOutput } from './support/processes';
import { findXvfb, startVirtualDisplay } from './support/xvfb';

const root = join(import.meta.dirname, '..');
const entry = join(root, 'packages/main/src/dev/web-shell.ts');

type Run = OutputRun;
const runs: Run[] = [];
const folders: string[] = [];

// Each test has its own temporary folder: the shell's Chromium profile goes there (so its Chromium
// is told apart from any other by the profile path on its command line), and so does its user
// data, which outlives each run.
const scratch = () => {
  const temp = mkdtempSync(join(tmpdir(), 'mivel-shell-test-'));
  folders.push(temp);
  return { temp, userData: join(temp, 'user-data') };
};

// No service settings: the shell runs against its local stand-ins. The app's internet checks look
// up names; where the resolver never answers, the process would wait out each lookup (5 s) when it
// exits, so the lookups here give up after a second.
const shellEnv = (where: ReturnType<typeof scratch>) => {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('SORVAK_')) delete env[name];
  return {
    ...env,
    TMPDIR: where.temp,
    MIVEL_USER_DATA_DIR: where.userData,
    DISPLAY: '',
    WAYLAND_DISPLAY: '',
    RES_OPTIONS: 'timeout:1 attempts:1',
    // The cases follow the main process's own lines, which the terminal shows only on request.
    MIVEL_LOG_VERBOSE: '1',
  };
};

// From the sources unless given the built entry (`npm start` runs that one, with no Node options).
const startShell = (
  where: ReturnType<typeof scratch>,
  args: string[] = [],
  built?: string,
  env: Record<string, string> = {},
): Run => {
  const run = spawnWithOutput(
    process.execPath,
    built ? [built, ...args] : ['--import', 'tsx', entry, ...args],
    {
      cwd: root,
      env: { ...shellEnv(where), ...env },
    },
  );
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

const hasGio = (() => {
  try {
    execFileSync('gio', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const mainWindowOpen = /main window open at (http:\/\/127\.0\.0\.1:\d+)\/index\.html/;
const count = (text: string, part: string) => text.split(part).length - 1;

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const signInLink = (userId: string) =>
  `mivel://auth?access_token=${[base64url({ alg: 'HS256' }), base64url({ sub: userId, id: userId, exp: 4_102_444_800 }), 'c2ln'].join('.')}`;

beforeAll(async () => {
  await buildOnce();
});

afterEach(async () => {
  for (const run of runs.splice(0)) {
    if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
    await run.exited;
  }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the development web shell', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'opens the main window signed in as the demo account, and stops cleanly on %s keeping its data',
    async (signal) => {
      const where = scratch();
      const run = startShell(where);
      const opened = await waitForOutput(run, mainWindowOpen);
      const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(opened)?.[0] ?? '';
      const page = await fetch(`${origin}/index.html`);
      expect(await page.text()).toContain('<div id="app">');
      expect(run.output()).toContain('Development build: no service settings');
      expect(run.output()).toContain('Started user session {"sub":"user-1"}');
      expect(processesMentioning(where.temp).length).toBeGreaterThan(0);

      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      expect(run.output()).toContain(`${signal}: quitting`);
      expect(processesMentioning(where.temp)).toEqual([]);
      // The browser's profile went with it; the user data stays, without the instance lock.
      expect(readdirSync(where.temp).filter((name) => name.startsWith('mivel-'))).toEqual([]);
      const kept = readdirSync(where.userData);
      expect(kept).toEqual(
        expect.arrayContaining(['config.json', 'local-settings.db', 'recording-uploads.db']),
      );
      expect(kept).not.toContain('instance.lock');
      // The window's secret is 64 hex digits; nothing like it is printed.
      expect(run.output()).not.toMatch(/[0-9a-f]{64}/);
    },
  );

  it('shows the person where the data, the log and the window are, and keeps the full log in the data folder', async () => {
    const where = scratch();
    const run = startShell(where, [], undefined, { MIVEL_LOG_VERBOSE: '' });
    await waitForOutput(run, mainWindowOpen);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);

    const logFile = join(where.userData, 'logs', 'web-shell.log');
    const shown = run.output();
    for (const line of [
      `full log in ${logFile}`,
      `user data in ${where.userData}`,
      'Development build: no service settings',
      'main window open at',
      'SIGTERM: quitting',
    ]) {
      expect(shown).toContain(line);
    }
    // The store's traces and the version dump stay in the file.
    expect(shown).not.toContain('Started user session');
    expect(shown).not.toContain('[app]: versions');
    const full = readFileSync(logFile, 'utf8');
    expect(full).toContain('Started user session {"sub":"user-1"}');
    expect(full).toContain('[app]: versions');
    expect(full).toContain('SIGTERM: quitting');
  });

  // fontconfig is a stand-in `fc-list` first on the PATH, answering the families it is given.
  it.each([
    ['no font covers Japanese or Korean', '', true],
    ['a CJK font is installed', 'Noto Sans CJK JP', false],
  ])(
    'at start, with %s, names the font package to install only when one is missing',
    async (_label, family, said) => {
      const where = scratch();
      const bin = join(where.temp, 'bin');
      mkdirSync(bin);
      writeFileSync(join(bin, 'fc-list'), `#!/bin/sh\n${family ? `echo "${family}"` : 'exit 0'}\n`, {
        mode: 0o755,
      });
      const run = startShell(where, [], undefined, {
        MIVEL_LOG_VERBOSE: '',
        PATH: `${bin}:${process.env.PATH}`,
      });
      await waitForOutput(run, mainWindowOpen);
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
      const lines = run
        .output()
        .split('\n')
        .filter((line) => line.includes('fonts-noto-cjk'));
      expect(lines).toHaveLength(said ? 1 : 0);
      if (said) expect(lines[0]).toContain('No font for Japanese and Korean is installed');
    },
  );

  it('built as npm start runs it, opens the main window and stops cleanly', async () => {
    // Built inside the checkout, where the bundle finds the installed packages as the real one does.
    const outdir = join(root, '.tmp/e2e-web-shell');
    folders.push(outdir);
    await buildWebShell({ entry, outdir });
    // The driver's command line, for the entry to start Chromium on before anything else loads.
    expect(existsSync(join(outdir, driverSwitchesFile))).toBe(true);
    // Read without decoding: ASCII throughout.
    expect(isAscii(readFileSync(join(outdir, 'web-shell-app.cjs')))).toBe(true);
    const where = scratch();
    const run = startShell(where, [], join(outdir, 'web-shell.js'));
    const opened = await waitForOutput(run, mainWindowOpen);
    // Where a start's time is taken: the main window's page loaded, just before the window shows.
    const loadedAt = run.output().indexOf('[web-shell] main window page loaded');
    expect(loadedAt).toBeGreaterThan(-1);
    expect(loadedAt).toBeLessThan(run.output().indexOf(opened));
    const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(opened)?.[0] ?? '';
    expect(await (await fetch(`${origin}/index.html`)).text()).toContain('<div id="app">');
    expect(readdirSync(where.temp).filter((name) => name.startsWith('mivel-chromium-'))).toHaveLength(1);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(processesMentioning(where.temp)).toEqual([]);
  });

  it.each([
    [
      'in line and block comments',
      'a(); // caf\u00e9 \u2014\n/* \u{1F600}\n * \u00e0 */ b();',
      'a(); // caf? ?\n/* ??\n * ? */ b();',
    ],
    ['outside comments as well (left as it is)', 'a("\u00e9"); // \u2014', 'a("\u00e9"); // \u2014'],
  ])(
    'a bundle with other characters %s is made ASCII only where that changes no code',
    (_case, text, made) => {
      expect(asciiComments(text)).toBe(made);
    },
  );

  it('goes on, idle, when nobody reads its console any more, and still stops cleanly', async () => {
    const where = scratch();
    const run = startShell(where);
    await waitForOutput(run, mainWindowOpen);
    // The reader goes away: every line the shell writes from now on fails.
    run.child.stdout?.destroy();
    run.child.stderr?.destroy();
    const pid = run.child.pid ?? 0;
    const cpuMs = () => {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
    };
    // It settles into idle: some second of the next twenty uses under 300 ms of processor time.
    // A shell that spins on its failing writes never does; a busy machine only delays it.
    const settlesIdle = async () => {
      for (let second = 0; second < 20; second += 1) {
        const before = cpuMs();
        await new Promise((r) => setTimeout(r, 1000));
        if (cpuMs() - before < 300) return true;
      }
      return false;
    };
    expect(await settlesIdle()).toBe(true);
    expect(run.child.exitCode).toBeNull();

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(processesMentioning(where.temp)).toEqual([]);
  });

  // A desktop's launcher (gio's here) reads the entry and starts its command with the link, as a
  // browser does when a page opens a mivel:// link.
  it.skipIf(!findXvfb() || !hasGio)(
    'on a desktop, registers mivel:// with the desktop, and a link the launcher hands over signs the running app in',
    async () => {
      const outdir = join(root, '.tmp/e2e-web-shell-desktop');
      folders.push(outdir);
      await buildWebShell({ entry, outdir });
      const screen = await startVirtualDisplay(findXvfb() ?? '', { width: 1280, height: 800 });
      try {
        const where = scratch();
        const dataHome = join(where.temp, 'data-home');
        const bin = join(where.temp, 'bin');
        mkdirSync(bin);
        writeFileSync(
          join(bin, 'xdg-mime'),
          `#!/bin/sh\nprintf '%s ' "$@" >> "${join(where.temp, 'xdg-mime.calls')}"\n`,
        );
        chmodSync(join(bin, 'xdg-mime'), 0o755);
        const desktopEnv = {
          DISPLAY: screen.display,
          XDG_DATA_HOME: dataHome,
          PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`,
        };
        const first = startShell(where, [], join(outdir, 'web-shell.js'), desktopEnv);
        await waitForOutput(first, mainWindowOpen);
        const entryFile = join(dataHome, 'applications/mivel.desktop');
        expect(readFileSync(entryFile, 'utf8')).toContain('MimeType=x-scheme-handler/mivel;');
        expect(readFileSync(join(where.temp, 'xdg-mime.calls'), 'utf8')).toBe(
          'default mivel.desktop x-scheme-handler/mivel ',
        );

        // The launcher runs with an environment of its own: the entry itself names the data folder.
        // (Were it lost, the launch would use a folder of the scratch space, not the person's.)
        const launcherEnv = {
          ...shellEnv(where),
          ...desktopEnv,
          MIVEL_USER_DATA_DIR: '',
          XDG_CONFIG_HOME: join(where.temp, 'config-home'),
        };
        execFileSync('gio', ['launch', entryFile, signInLink('user-3')], {
          env: launcherEnv,
          stdio: 'ignore',
        });
        await waitForOutput(first, /Started user session \{"sub":"user-3"\}/);

        first.child.kill('SIGTERM');
        expect(await first.exited).toBe(0);
      } finally {
        await screen.stop();
      }
    },
  );

  it('starts, rather than saying it is already running, over a lock that names a running process that is not the app', async () => {
    const where = scratch();
    mkdirSync(where.userData, { recursive: true, mode: 0o700 });
    // Process 1 runs, and takes no connection on the socket the lock names.
    writeFileSync(
      join(where.userData, 'instance.lock'),
      JSON.stringify({ pid: 1, socket: join(where.userData, 'instance.sock') }),
      { mode: 0o600 },
    );
    const run = startShell(where);
    await waitForOutput(run, mainWindowOpen);
    expect(run.output()).not.toContain('Mivel is already running');
    expect(JSON.parse(readFileSync(join(where.userData, 'instance.lock'), 'utf8')).pid).toBe(run.child.pid);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });

  it('later launches hand over to the running one and end; one link signs it in once, and a restart keeps that session', async () => {
    const where = scratch();
    const first = startShell(where);
    await waitForOutput(first, mainWindowOpen);

    const plain = startShell(where);
    expect(await plain.exited).toBe(0);
    const withLink = startShell(where, [signInLink('user-2')]);
    expect(await withLink.exited).toBe(0);
    for (const later of [plain, withLink]) {
      expect(later.output()).toContain('Mivel is already running');
      expect(later.output()).not.toContain('main window open');
    }
    await waitForOutput(first, /Started user session \{"sub":"user-2"\}/);
    expect(count(first.output(), 'Started user session {"sub":"user-2"}')).toBe(1);
    expect(count(first.output(), 'Login accepted')).toBe(1);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    const session = JSON.parse(readFileSync(join(where.userData, 'config.json'), 'utf8')).session;
    expect(session.userId).toBe('user-2');

    // The next start is not a first run: no demo sign-in, the link's session is still there.
    const again = startShell(where);
    await waitForOutput(again, mainWindowOpen);
    await waitForOutput(again, /centrifugo-user-subscribe \{[^}]*"userId":"user-2"/);
    expect(again.output()).not.toContain('Started user session');
    again.child.kill('SIGTERM');
    expect(await again.exited).toBe(0);
    expect(existsSync(join(where.userData, 'instance.lock'))).toBe(false);
  });
});
