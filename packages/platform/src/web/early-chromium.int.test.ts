/*
 * Starts real Chromium processes ahead of the web platform and checks which browser ends up
 * serving the windows and that the other one is gone. Cases put what they create into the shared
 * `folders`, `platforms` and `earlies` lists, which `afterEach` drains. Some cases compare profile
 * folders; those on the recorded command line also look up process ids in `/proc`, so they need
 * Linux. That lookup counts browsers, which is why the cleanup waits for old ones to leave before
 * the next case begins. The last group checks the instance lock without a browser.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writeDriverSwitches } from '../../../../scripts/chromium-switches.mjs';
import { type RunningChromium, tempFolderPrefix } from './chromium';
import { createWebPlatform, type WebPlatform } from './create-web-platform';
import { type DriverSwitches, driverSwitchesFile } from './driver-spawn';
import { driveEarlyChromium, type EarlyChromium } from './early-chromium';
import { spawnChromiumEarly } from './early-spawn';
import { instanceHeldElsewhere, instanceLockName } from './single-instance';

/**
 * Empty display variables keep a desktop's own display from turning these starts into headed ones.
 */
const headlessEnv = { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' };
const folders: string[] = [];
const platforms: WebPlatform[] = [];
const earlies: EarlyChromium[] = [];

const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-early-chromium-'));
  folders.push(dir);
  mkdirSync(join(dir, 'pages'));
  writeFileSync(join(dir, 'pages', 'index.html'), '<!doctype html><title>index</title>');
  return dir;
};

// An early start as the web shell's entry and app make it: spawned, then handed to the driver.
const startEarly = (options: Parameters<typeof spawnChromiumEarly>[0]) => {
  // The result is undefined when nothing was spawned, which the refusal cases rely on; only a real
  // start is registered for cleanup.
  const spawn = spawnChromiumEarly(options);
  const early = spawn && driveEarlyChromium(spawn);
  if (early) earlies.push(early);
  return early;
};

/**
 * `options` is spread last, so a case can override the defaults. The user data folder lies inside
 * the case's scratch folder and is removed with it.
 */
const platformFor = async (dir: string, options: Parameters<typeof createWebPlatform>[0] = {}) => {
  const platform = await createWebPlatform({
    pagesRoot: join(dir, 'pages'),
    userDataDir: join(dir, 'user-data'),
    env: headlessEnv,
    ...options,
  });
  platforms.push(platform);
  return platform;
};

const openWindow = async (platform: WebPlatform) => {
  const window = platform.windows.create({ width: 320, height: 240 });
  await window.loadURL(platform.pageUrl('index.html'));
  return window;
};

/**
 * Makes the folder first, as `scratch` does not create `user-data`. The lock names a socket path,
 * but no socket is created there.
 */
const lockHeldBy = (dir: string, pid: number) => {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, instanceLockName), JSON.stringify({ pid, socket: join(dir, 'instance.sock') }));
};

// Runs only after the whole module is evaluated, so it can use `browserProcesses` and `lingering`,
// declared further down.
afterEach(async () => {
  // Platforms go before the folders they work in. `splice(0)` empties each list, so the next case
  // starts with none of these.
  for (const platform of platforms.splice(0)) await platform.dispose();
  // The start may have failed or its browser may be closed already; either rejection is swallowed
  // so that the rest of the cleanup still runs.
  for (const early of earlies.splice(0)) await early.running.then((c) => c.close()).catch(() => undefined);
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  // A closed browser can still be on its way out: the next case counts the browsers it starts.
  for (let waited = 0; browserProcesses().length > 0 && waited < 5000; waited += 50) {
    // Polls every 50 ms, at most 100 times, and stops as soon as no browser is found.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // One that a loaded machine keeps longer than that is no browser of the next case's.
  for (const { pid } of browserProcesses()) lingering.add(pid);
});

describe('Chromium started before the web platform', () => {
  it('serves the first window: its page runs in that browser, and dispose closes it', async () => {
    const dir = scratch();
    const early = startEarly({ env: headlessEnv });
    if (!early) throw new Error('no early Chromium');
    const running: RunningChromium = await early.running;
    const platform = await platformFor(dir, { earlyChromium: early });

    const window = await openWindow(platform);
    expect(platform.inspect.browserProfileDir()).toBe(running.profileDir);
    const page = await platform.inspect.page(window);
    expect(await page.title()).toBe('index');
    expect(running.context.pages()).toContain(page);

    // `afterEach` disposes this platform again, so `dispose` has to bear a second call.
    await platform.dispose();
    expect(existsSync(running.profileDir)).toBe(false);
  });

  it('started with other switches than the platform would use, it is closed and a fresh one serves', async () => {
    const dir = scratch();
    const early = startEarly({ env: headlessEnv });
    if (!early) throw new Error('no early Chromium');
    const running = await early.running;
    // `fakeMedia` is given to the platform but not to the early start, which makes the two sets of
    // switches differ.
    const platform = await platformFor(dir, { earlyChromium: early, fakeMedia: {} });

    await openWindow(platform);
    expect(platform.inspect.browserProfileDir()).not.toBe(running.profileDir);
    expect(existsSync(running.profileDir)).toBe(false);
  });

  it('gone before the first window (Chromium ended): a fresh one serves the window', async () => {
    const dir = scratch();
    const early = startEarly({ env: headlessEnv });
    if (!early) throw new Error('no early Chromium');
    const running = await early.running;
    // Ends the browser before the platform exists, so the platform is handed an early start that
    // has already resolved but whose browser is gone.
    await running.context.browser()?.close();
    const platform = await platformFor(dir, { earlyChromium: early });

    const page = await platform.inspect.page(await openWindow(platform));
    expect(await page.title()).toBe('index');
    expect(platform.inspect.browserProfileDir()).not.toBe(running.profileDir);
  });

  it('is closed when the platform ends before any window took it', async () => {
    const dir = scratch();
    const early = startEarly({ env: headlessEnv });
    if (!early) throw new Error('no early Chromium');
    const platform = await platformFor(dir, { earlyChromium: early });
    await platform.dispose();
    // Awaited only after the platform ended: `running` still has to resolve, as a rejection would
    // fail the case.
    const running = await early.running;
    expect(existsSync(running.profileDir)).toBe(false);
  });

  // Port 70000 lies above 65535, the highest TCP port.
  it.each([
    ['headed (a display is there)', { env: { ...headlessEnv, DISPLAY: ':0' } }],
    ['no Chromium at the configured path', { env: headlessEnv, chromiumPath: '/nonexistent/chromium' }],
    ['a DevTools port out of range', { env: headlessEnv, devtoolsPort: 70_000 }],
  ])('starts nothing when %s', (_case, options) => {
    expect(startEarly(options)).toBeUndefined();
  });

  it('starts nothing when another running process holds the user data lock', () => {
    const dir = scratch();
    // The parent process serves as the other holder: it is running and its id differs from this
    // process's.
    lockHeldBy(join(dir, 'user-data'), process.ppid);
    expect(startEarly({ env: headlessEnv, userDataDir: join(dir, 'user-data') })).toBeUndefined();
  });
});

// The parent of a process, from /proc; the name in brackets may hold spaces and brackets itself.
const parentOf = (pid: string): string | undefined => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Cuts after the last closing bracket and the space behind it: `12 (a) b) S 7 ...` becomes `S
    // 7 ...`, whose second field is the parent, 7.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
  } catch {
    return undefined;
  }
};

// Whether a process descends from this test process: other runs of the app on the machine start
// browsers of the same profile prefix, and they are not this test's.
const isOurs = (pid: string): boolean => {
  const own = String(process.pid);
  let at: string | undefined = pid;
  // Stops at the top of the process tree, at a process that has vanished, or after 64 steps. A
  // detached browser is still found, since a process group of its own does not change its parent.
  for (let depth = 0; at !== undefined && at !== '0' && at !== '1' && depth < 64; depth += 1) {
    at = parentOf(at);
    // Compared after the step up, so the test process itself does not count as its own descendant.
    if (at === own) return true;
  }
  return false;
};

// Browsers of earlier cases still on their way out when the next case began.
const lingering = new Set<number>();

// The browser processes this test process started (not their helpers), from /proc. A process
// whose parent is one of them is left out too: Chromium's launcher is a shell script, and while it
// runs, the subshells it forks carry its command line.
const browserProcesses = (): { pid: number; profile: string }[] => {
  const found = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name) && !lingering.has(Number(name)))
    .flatMap((name) => {
      try {
        // The kernel separates the arguments in `cmdline` with NUL characters.
        const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
        // Chromium's helper processes carry a `--type=` switch; the main browser process does not.
        if (args.some((arg) => arg.startsWith('--type='))) return [];
        const profile = args
          .find((arg) => arg.startsWith('--user-data-dir='))
          ?.slice('--user-data-dir='.length);
        return profile?.includes(tempFolderPrefix('chromium')) && isOurs(name)
          ? [{ pid: Number(name), profile, parent: Number(parentOf(name)) }]
          : [];
      } catch {
        // A process can end between the folder listing and the read; it then counts as not there.
        return [];
      }
    });
  const pids = new Set(found.map(({ pid }) => pid));
  // If 100 is the launcher and 101 its subshell, both match, but 101 is dropped because its parent
  // 100 was found too.
  return found.filter(({ parent }) => !pids.has(parent)).map(({ pid, profile }) => ({ pid, profile }));
};

const alive = (pid: number) => browserProcesses().some((process) => process.pid === pid);

describe("Chromium started on the browser driver's own command line, before the driver loads", () => {
  let recorded: string;
  let switchesFile: string;
  // Recorded once for the group. Cases that need other content write an edited copy to their own
  // folder and leave this file as it is.
  beforeAll(async () => {
    recorded = mkdtempSync(join(tmpdir(), 'mivel-switches-test-'));
    await writeDriverSwitches(recorded);
    switchesFile = join(recorded, driverSwitchesFile);
  });
  afterAll(() => rmSync(recorded, { recursive: true, force: true }));

  // Called right after the early start with no await between, so the one process found is the
  // spawned one and not a browser the driver started later. The count holds only because
  // `afterEach` waited for earlier browsers or set them aside as lingering.
  const startedNow = () => {
    const started = browserProcesses();
    expect(started).toHaveLength(1);
    return started[0] as { pid: number; profile: string };
  };

  it('is the browser the driver drives: no second one is started, and the first window is served by it', async () => {
    const dir = scratch();
    const early = startEarly({ env: headlessEnv, switchesFile });
    if (!early) throw new Error('no early Chromium');
    const spawned = startedNow();
    const running = await early.running;

    expect(running.profileDir).toBe(spawned.profile);
    // The same pid and profile as before the driver connected, and nothing beside it.
    expect(browserProcesses()).toEqual([spawned]);
    const platform = await platformFor(dir, { earlyChromium: early });
    const page = await platform.inspect.page(await openWindow(platform));
    expect(await page.title()).toBe('index');

    await platform.dispose();
    expect(alive(spawned.pid)).toBe(false);
    expect(existsSync(spawned.profile)).toBe(false);
  });

  it.each([
    [
      'recorded of a command line the driver no longer gives',
      (switches: DriverSwitches): DriverSwitches => ({
        ...switches,
        launches: switches.launches.map((line) => ({
          ...line,
          args: ['--mivel-stale-switch', ...line.args],
        })),
      }),
      false,
    ],
    ['ended before the driver took it', (switches: DriverSwitches) => switches, true],
  ])(
    '%s: it is gone, and the browser the driver starts on the same profile serves',
    async (_case, edit, killFirst) => {
      const dir = scratch();
      const switches = JSON.parse(readFileSync(switchesFile, 'utf8')) as DriverSwitches;
      // The stale edit adds a switch in front and keeps the token, so the file still reads as
      // valid; the mismatch shows only at the hand-over, where the argument counts differ.
      writeFileSync(join(dir, driverSwitchesFile), JSON.stringify(edit(switches)));
      const early = startEarly({ env: headlessEnv, switchesFile: join(dir, driverSwitchesFile) });
      if (!early) throw new Error('no early Chromium');
      const spawned = startedNow();
      // A negative pid signals the whole process group, which exists because the browser was
      // spawned detached.
      if (killFirst) process.kill(-spawned.pid, 'SIGKILL');
      const running = await early.running;

      expect(alive(spawned.pid)).toBe(false);
      const [driven] = browserProcesses();
      expect(driven?.profile).toBe(running.profileDir);
      // The profile alone cannot tell the two browsers apart, as the driver starts its own on the
      // same folder; the pid can.
      expect(driven?.pid).not.toBe(spawned.pid);
      const page = await running.context.newPage();
      await page.goto('data:text/html,<title>served</title>');
      expect(await page.title()).toBe('served');
    },
  );
});

describe('whether another process holds the instance lock', () => {
  // The pid 2147483000 is far above what Linux hands out, so no running process can have it.
  it.each([
    ['no lock file', undefined, false],
    ['a lock of this process', process.pid, false],
    ['a lock of a process that is gone', 2_147_483_000, false],
    ['a lock of another running process', process.ppid, true],
  ])('%s', (_case, pid, held) => {
    const dir = scratch();
    if (pid !== undefined) lockHeldBy(dir, pid);
    expect(instanceHeldElsewhere(dir)).toBe(held);
  });

  it('an unreadable lock counts as none', () => {
    const dir = scratch();
    // Content that is not JSON has no pid to check, so it must not block a start.
    writeFileSync(join(dir, instanceLockName), 'not json');
    expect(instanceHeldElsewhere(dir)).toBe(false);
  });
});
