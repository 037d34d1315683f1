import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTerminalLog, isVerboseLog } from './terminal-log';

let dir: string;
let out: string[];
let err: string[];
let uninstall: (() => void) | undefined;
const fakeConsole = () => ({
  log: (..._args: unknown[]) => undefined,
  info: (..._args: unknown[]) => undefined,
  debug: (..._args: unknown[]) => undefined,
  warn: (..._args: unknown[]) => undefined,
  error: (..._args: unknown[]) => undefined,
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-terminal-log-'));
  out = [];
  err = [];
});
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const install = (verbose: boolean, target = fakeConsole()) => {
  const log = installTerminalLog({
    file: join(dir, 'logs', 'web-shell.log'),
    verbose,
    console: target,
    out: { write: (text: string) => out.push(text) },
    err: { write: (text: string) => err.push(text) },
    now: () => new Date('2027-01-01T10:00:00.000Z'),
  });
  uninstall = log.uninstall;
  return { log, console: target };
};

describe('the terminal of the development shell', () => {
  it('shows the person their lines, sign-in links and errors, and keeps everything in the log file', () => {
    const { log, console } = install(false);
    console.log('[onRxLog]: action auth/getUserInformation');
    console.log('[app]: versions %j', { node: '20' });
    console.warn('[max-recording-duration]: Not online, returning cached duration');
    console.log('[Deeplink]: Login accepted, storing token=abc***xyz');
    console.error('[autoUpdate]: Network is offline.');
    log.say('info', '[web-shell] user data in /home/a/.config/Mivel');

    expect(out).toEqual([
      '[Deeplink]: Login accepted, storing token=abc***xyz\n',
      '[web-shell] user data in /home/a/.config/Mivel\n',
    ]);
    expect(err).toEqual(['[autoUpdate]: Network is offline.\n']);
    expect(readFileSync(log.file, 'utf8').split('\n')).toEqual([
      '2027-01-01T10:00:00.000Z INFO  [onRxLog]: action auth/getUserInformation',
      '2027-01-01T10:00:00.000Z INFO  [app]: versions {"node":"20"}',
      '2027-01-01T10:00:00.000Z WARN  [max-recording-duration]: Not online, returning cached duration',
      '2027-01-01T10:00:00.000Z INFO  [Deeplink]: Login accepted, storing token=abc***xyz',
      '2027-01-01T10:00:00.000Z ERROR [autoUpdate]: Network is offline.',
      '2027-01-01T10:00:00.000Z INFO  [web-shell] user data in /home/a/.config/Mivel',
      '',
    ]);
    expect(statSync(log.file).mode & 0o777).toBe(0o600);
  });

  it('masks the secrets of every console line, in the file and on the terminal', () => {
    const { log, console } = install(false);
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2ln';
    console.log('[auth]: got %o', { accessToken: 'opaque-secret-1', user: 'u-1' });
    console.log(
      '[auth]: answer',
      { session: { refreshToken: 'opaque-secret-2' } },
      new Map([['token', 'opaque-secret-3']]),
    );
    console.warn('[auth]: retrying with token: opaque-secret-4 and', `Bearer ${jwt}`);
    console.error(
      '[upload]: failed',
      new Error('PUT https://jane:opaque-secret-5@s3.test/k failed', {
        cause: new Error('refused refresh_token=opaque-secret-6'),
      }),
    );
    console.log('[Deeplink]: Processing deeplink=mivel://auth?access_token=%s', jwt);

    const file = readFileSync(log.file, 'utf8');
    const shown = [...out, ...err].join('');
    for (const secret of ['opaque-secret', jwt, 'eyJzdWIiOiJ1LTEifQ']) {
      expect(file).not.toContain(secret);
      expect(shown).not.toContain(secret);
    }
    expect(file).toContain("{ accessToken: '[REDACTED]', user: 'u-1' }");
    expect(file).toContain('https://jane:[REDACTED]@s3.test/k failed');
    expect(file).toContain('[cause]: Error: refused refresh_token=[REDACTED]');
    expect(out).toEqual(['[Deeplink]: Processing deeplink=mivel://auth?access_token=[REDACTED]\n']);
  });

  it('shows every line when asked for the full log', () => {
    const { console } = install(true);
    console.debug('[onRxLog]: trace');
    console.warn('[sessions]: retrying');
    expect(out).toEqual(['[onRxLog]: trace\n']);
    expect(err).toEqual(['[sessions]: retrying\n']);
  });

  it('appends to the log of earlier runs, and gives the console back when removed', () => {
    const first = install(false);
    first.console.log('first run');
    first.log.uninstall();
    const target = fakeConsole();
    const before = target.log;
    const second = install(false, target);
    second.console.log('second run');
    second.log.uninstall();
    expect(target.log).toBe(before);
    expect(readFileSync(second.log.file, 'utf8')).toMatch(/first run\n.*second run\n$/);
  });

  it('keeps the app going without a log file where none can be made, and says so', () => {
    writeFileSync(join(dir, 'logs'), 'a file where the folder should be');
    const { log, console } = install(false);
    console.error('[app]: something failed');
    expect(log.hasFile()).toBe(false);
    expect(err).toEqual([expect.stringContaining('no log file at'), '[app]: something failed\n']);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['YES', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('MIVEL_LOG_VERBOSE=%s asks for the full log: %s', (value, verbose) => {
    expect(isVerboseLog({ MIVEL_LOG_VERBOSE: value })).toBe(verbose);
  });
});
