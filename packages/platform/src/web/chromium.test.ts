import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumNotFoundError, chromiumLaunch, findChromium } from './chromium';

let base: string;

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
    expect(() => findChromium(path, join(base, 'bin-a'))).toThrow(ChromiumNotFoundError);
    expect(findChromium(undefined, join(base, 'bin-a'))).toBe(onPath);
  });

  it('prefers chromium over chrome, in PATH order', () => {
    const chrome = executable(join(base, 'bin-b'), 'google-chrome');
    const chromium = executable(join(base, 'bin-c'), 'chromium-browser');
    expect(findChromium(undefined, [join(base, 'bin-b'), join(base, 'bin-c')].join(delimiter))).toBe(
      chromium,
    );
    expect(findChromium(undefined, join(base, 'bin-b'))).toBe(chrome);
  });

  it('names what it tried when nothing is found', () => {
    expect(() => findChromium(undefined, join(base, 'empty'))).toThrow(/MIVEL_CHROMIUM_PATH/);
  });
});

describe('chromiumLaunch', () => {
  it.each([
    ['no display, root', {}, 0, true, true],
    ['X display, user', { DISPLAY: ':0' }, 1000, false, false],
    ['Wayland display, root', { WAYLAND_DISPLAY: 'wayland-0' }, 0, false, true],
    ['no display, user', {}, 1000, true, false],
    ['no user id (not POSIX)', {}, undefined, true, false],
  ])('%s', (_name, env, uid, headless, noSandbox) => {
    const launch = chromiumLaunch({ executablePath: '/x', env, uid });
    expect(launch.headless).toBe(headless);
    expect(launch.args.includes('--no-sandbox')).toBe(noSandbox);
    expect(launch.args).toEqual(
      expect.arrayContaining([
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ]),
    );
  });
});
