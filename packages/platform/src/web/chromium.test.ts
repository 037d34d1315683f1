/*
 * Checks how a Chromium binary is chosen, which switches it gets, how its DevTools endpoint is
 * read back and which leftover temp folders are swept. The file checks run on real files below one
 * shared `base` folder, made before the first test and removed after the last; tests stay apart by
 * using their own subfolders. No real browser runs: small shell scripts take its place.
 */
import { spawnSync } from 'node:child_process';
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
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ChromiumNotFoundError,
  chromiumLaunch,
  DevtoolsPortError,
  findChromium,
  readDevtoolsEndpoint,
  startChromium,
  sweepStaleTempFolders,
  tempFolderPrefix,
} from './chromium';

/**
 * Unset while the `describe` bodies and `it.each` tables are evaluated, so read it only inside a
 * test or hook.
 */
let base: string;

/**
 * The `chmodSync` sets the exact mode whatever the umask; passing 0o644 gives a file that exists
 * but cannot be run.
 */
const executable = (folder: string, name: string, mode = 0o755) => {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
};

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'mivel-find-chromium-'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes the configured path when it is an executable', () => {
    const path = executable(join(base, 'configured'), 'my-chromium');
    expect(findChromium(path, '')).toBe(path);
  });

  it('refuses a configured path that cannot run, without looking further', () => {
    const path = executable(join(base, 'plain'), 'chromium', 0o644);
    const onPath = executable(join(base, 'bin-a'), 'chromium');
    // A working `chromium` lies on the PATH given here, so the throw proves there is no fallback;
    // the next line finds that same file once no path is configured.
    expect(() => findChromium(path, join(base, 'bin-a'))).toThrow(ChromiumNotFoundError);
    expect(findChromium(undefined, join(base, 'bin-a'))).toBe(onPath);
  });

  it('prefers chromium over chrome, in PATH order', () => {
    const chrome = executable(join(base, 'bin-b'), 'google-chrome');
    const chromium = executable(join(base, 'bin-c'), 'chromium-browser');
    // Name order beats folder order: `chromium-browser` is looked up in every folder before
    // `google-chrome` is tried, so it wins from the second folder.
    expect(findChromium(undefined, [join(base, 'bin-b'), join(base, 'bin-c')].join(delimiter))).toBe(
      chromium,
    );
    expect(findChromium(undefined, join(base, 'bin-b'))).toBe(chrome);
  });

  it('names what it tried when nothing is found', () => {
    // The `empty` folder is never created, so a missing PATH entry has to count as no match.
    expect(() => findChromium(undefined, join(base, 'empty'))).toThrow(/MIVEL_CHROMIUM_PATH/);
  });
});

describe('chromiumLaunch', () => {
  // Columns are name, env, uid, expected headless and expected absence of the sandbox. The display
  // alone decides the first, uid 0 alone the second; an undefined uid keeps the sandbox on.
  it.each([
    ['no display, root', {}, 0, true, true],
    ['X display, user', { DISPLAY: ':0' }, 1000, false, false],
    ['Wayland display, root', { WAYLAND_DISPLAY: 'wayland-0' }, 0, false, true],
    ['no display, user', {}, 1000, true, false],
    ['no user id (not POSIX)', {}, undefined, true, false],
  ])('%s', (_name, env, uid, headless, noSandbox) => {
    const launch = chromiumLaunch({ executablePath: '/x', env, uid });
    expect(launch.headless).toBe(headless);
    expect(launch.sandbox).toBe(!noSandbox);
    // Not an exact match, because the headed root row also gets `--test-type=`.
    expect(launch.args).toEqual(
      expect.arrayContaining([
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-breakpad',
        '--disable-crash-reporter',
      ]),
    );
  });

  it.each([
    ['off unless asked for', undefined, []],
    [
      'fake microphone and screen',
      {},
      ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    ],
    [
      'with an audio file',
      { audioFile: '/tmp/silence.wav' },
      [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--use-file-for-fake-audio-capture=/tmp/silence.wav',
      ],
    ],
  ])('fake media devices: %s', (_name, fakeMedia, expected) => {
    // An empty object is truthy and turns the fake devices on, so only the undefined row leaves
    // the option out.
    const launch = chromiumLaunch({
      executablePath: '/x',
      env: {},
      uid: 1000,
      ...(fakeMedia ? { fakeMedia } : {}),
    });
    expect(launch.args.filter((arg) => arg.includes('fake'))).toEqual(expected);
  });

  it.each([
    ['off unless asked for', undefined, []],
    ['any free port', 0, ['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1']],
    ['a given port', 9333, ['--remote-debugging-port=9333', '--remote-debugging-address=127.0.0.1']],
  ])('DevTools protocol: %s', (_name, devtoolsPort, expected) => {
    // Compared with undefined because port 0 is a valid request that a truthiness test would drop.
    const launch = chromiumLaunch({
      executablePath: '/x',
      env: {},
      uid: 1000,
      ...(devtoolsPort === undefined ? {} : { devtoolsPort }),
    });
    expect(launch.args.filter((arg) => arg.startsWith('--remote-debugging'))).toEqual(expected);
  });

  // NaN passes both range comparisons, so only the integer check stops it; 65536 is one past the
  // highest port.
  it.each([-1, 65_536, 1.5, Number.NaN])('refuses %s as a DevTools port', (devtoolsPort) => {
    expect(() => chromiumLaunch({ executablePath: '/x', env: {}, uid: 1000, devtoolsPort })).toThrow(
      DevtoolsPortError,
    );
  });

  // A stand-in for Chromium that writes the command line it was started with and exits, so the
  // test sees what playwright-core really runs, switches it adds included.
  it.each([
    ['a user', 1000, false],
    ['root', 0, true],
  ])(
    'starts Chromium for %s with the sandbox as chosen and no crash reporter',
    async (_name, uid, noSandbox) => {
      const folder = mkdtempSync(join(base, 'launched-'));
      const record = join(folder, 'argv.txt');
      const fake = join(folder, 'chromium');
      // `printf` repeats its format for each argument, giving one per line; the non-zero exit
      // makes the start fail.
      writeFileSync(fake, `#!/bin/sh\nprintf '%s\\n' "$@" > '${record}'\nexit 3\n`);
      chmodSync(fake, 0o755);

      await expect(startChromium(chromiumLaunch({ executablePath: fake, env: {}, uid }))).rejects.toThrow();

      const argv = readFileSync(record, 'utf8').split('\n');
      // `chromiumLaunch` never puts this switch in `args`, so finding it shows that `sandbox:
      // false` reached the driver.
      expect(argv.includes('--no-sandbox')).toBe(noSandbox);
      expect(argv).toEqual(expect.arrayContaining(['--disable-breakpad', '--disable-crash-reporter']));
      // The profile made for the failed start is gone again.
      const profile = argv
        .find((arg) => arg.startsWith('--user-data-dir='))
        ?.slice('--user-data-dir='.length);
      // Without a profile switch this would be undefined rather than false, so the check cannot
      // pass by finding no profile.
      expect(profile && existsSync(profile)).toBe(false);
    },
  );
});

describe('readDevtoolsEndpoint', () => {
  it('answers the loopback endpoint of the port file, waiting for it to be written', async () => {
    const profile = mkdtempSync(join(base, 'profile-'));
    // Started before the file exists: the first read fails, and polling every 50 ms picks the file
    // up after about 100 ms.
    const reading = readDevtoolsEndpoint(profile, 2000);
    setTimeout(
      () => writeFileSync(join(profile, 'DevToolsActivePort'), '41234\n/devtools/browser/abc-1\n'),
      100,
    );
    expect(await reading).toBe('ws://127.0.0.1:41234/devtools/browser/abc-1');
  });

  it.each([
    ['no file', undefined],
    ['a half-written file', '41234'],
    ['no port', 'x\n/devtools/browser/abc'],
  ])('gives up on %s', async (_name, content) => {
    const profile = mkdtempSync(join(base, 'profile-'));
    if (content !== undefined) writeFileSync(join(profile, 'DevToolsActivePort'), content);
    // The short timeout matters, since the default of 10 seconds outlasts Vitest's usual test
    // limit.
    await expect(readDevtoolsEndpoint(profile, 150)).rejects.toThrow(/no DevTools endpoint/);
  });
});

describe('sweepStaleTempFolders', () => {
  it('removes the folders of runs that ended, and keeps those of running processes and others', () => {
    const folder = mkdtempSync(join(base, 'sweep-'));
    // `spawnSync` returns only after the child has exited, so this pid belongs to an ended
    // process.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    // The parent's pid exercises the running-process check, which this process's own pid skips.
    // The last two names do not fit the pattern: one has another kind, the other no pid.
    const names = {
      deadProfile: `${tempFolderPrefix('chromium', ended)}aB3dE9`,
      deadUserData: `${tempFolderPrefix('user-data', ended)}Zz0000`,
      liveProfile: `${tempFolderPrefix('chromium', process.pid)}aB3dE9`,
      parentProfile: `${tempFolderPrefix('chromium', process.ppid)}aB3dE9`,
      unrelated: `mivel-shell-test-${ended}-aB3dE9`,
      oldStyle: 'mivel-chromium-aB3dE9',
    };
    for (const name of Object.values(names)) mkdirSync(join(folder, name, 'Default'), { recursive: true });
    // Name and ended pid both qualify for removal; only not being a directory saves it.
    writeFileSync(join(folder, `${tempFolderPrefix('chromium', ended)}file00`), 'not a folder');

    expect(sweepStaleTempFolders(folder).sort()).toEqual([names.deadProfile, names.deadUserData].sort());
    expect(readdirSync(folder).sort()).toEqual(
      [
        names.liveProfile,
        names.parentProfile,
        names.unrelated,
        names.oldStyle,
        `${tempFolderPrefix('chromium', ended)}file00`,
      ].sort(),
    );
  });
});
