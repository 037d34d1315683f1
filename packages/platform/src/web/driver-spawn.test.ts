/*
 * Checks how recorded driver command lines are read from a file and turned into the arguments of
 * one launch. The shared `switches` value serves both sides: it is serialised as the content of
 * the file cases and passed directly to `driverCommandLine`. No browser is started, as both
 * functions only return data, and the files stay in one temporary folder removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ChromiumLaunch } from './chromium-launch';
import {
  appSwitchesToken,
  type DriverSwitches,
  driverCommandLine,
  profileToken,
  readDriverSwitches,
} from './driver-spawn';

const dir = mkdtempSync(join(tmpdir(), 'mivel-driver-spawn-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Holds the app switches token exactly once, which the reader demands of each recorded line, and
 * has no entry for `sandbox: false`.
 */
const switches: DriverSwitches = {
  driver: 'driver@1.0.0',
  launches: [
    {
      headless: true,
      sandbox: true,
      args: [
        '--headless',
        appSwitchesToken,
        `--user-data-dir=${profileToken}`,
        '--remote-debugging-pipe',
        'about:blank',
      ],
    },
  ],
};

const launch = (overrides: Partial<ChromiumLaunch> = {}): ChromiumLaunch => ({
  executablePath: '/usr/bin/chromium',
  headless: true,
  sandbox: true,
  args: ['--disable-gpu', '--no-first-run'],
  ...overrides,
});

describe('the recorded driver command lines', () => {
  it.each([
    ['as recorded, of the driver loaded', JSON.stringify(switches), 'driver@1.0.0', switches],
    ['of another driver version', JSON.stringify(switches), 'driver@1.0.1', undefined],
    ['not JSON', '{', 'driver@1.0.0', undefined],
    [
      'with no place for the app switches',
      JSON.stringify({ ...switches, launches: [{ headless: true, sandbox: true, args: ['--headless'] }] }),
      'driver@1.0.0',
      undefined,
    ],
    [
      'with an argument that is no string',
      JSON.stringify({
        ...switches,
        launches: [{ headless: true, sandbox: true, args: [appSwitchesToken, 1] }],
      }),
      'driver@1.0.0',
      undefined,
    ],
    ['with the driver unknown', JSON.stringify(switches), undefined, undefined],
  ])('read %s', (_case, content, driver, expected) => {
    // A fresh name per case, so no case reads what another wrote.
    const file = join(dir, `${Math.random()}.json`);
    writeFileSync(file, content);
    expect(readDriverSwitches(file, driver)).toEqual(expected);
  });

  it('read from no file: none', () => {
    expect(readDriverSwitches(join(dir, 'missing.json'), 'driver@1.0.0')).toBeUndefined();
  });

  // The one app switches token widens into two arguments here, so five recorded entries become
  // six; the profile token is replaced inside its argument. The display is checked before the
  // recorded kinds are searched, so it alone rules a launch out.
  it.each([
    [
      'a headless launch: the app switches and the profile in their places',
      launch(),
      [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--user-data-dir=/tmp/p',
        '--remote-debugging-pipe',
        'about:blank',
      ],
    ],
    ['a launch of a sandbox setting not recorded', launch({ sandbox: false }), undefined],
    [
      'a headed launch (it carries a display)',
      launch({ headless: false, display: { DISPLAY: ':0' } }),
      undefined,
    ],
  ])('give %s', (_case, given, expected) => {
    expect(driverCommandLine(switches, given, '/tmp/p')).toEqual(expected);
  });
});
