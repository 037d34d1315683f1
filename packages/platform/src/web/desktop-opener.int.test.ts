/*
 * Runs the desktop opener against shell scripts that stand in for the desktop's programs and
 * checks which of them ran, in what order and with what arguments. Each case builds its scripts,
 * gives the opener an environment whose PATH leads to them, awaits one request and then reads the
 * shared log back. How a script ends decides whether the opener stops there or goes on to the next
 * program. One case uses the real gdbus with a bus daemon of its own, which the cleanup ends along
 * with the scratch folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDesktopOpener, DesktopOpenError, fileUriOf } from './desktop-opener';

// The desktop's programs are stand-in scripts on a PATH of the test's own, each writing its
// arguments (one a line) to the log and ending as told; the session bus is a private one where
// a case needs the real gdbus.

type Ending = 'ok' | 'fail' | 'hang';

let scratch: string;
let bus: ChildProcess | undefined;

// The URI cases make no scratch folder, hence the check; `force` lets the removal pass when the
// folder is already gone.
afterEach(() => {
  bus?.kill();
  bus = undefined;
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const standIns = (programs: Partial<Record<'gdbus' | 'xdg-open' | 'gio', Ending>>) => {
  scratch = mkdtempSync(join(tmpdir(), 'mivel-opener-'));
  const bin = join(scratch, 'bin');
  mkdirSync(bin);
  const log = join(scratch, 'calls.log');
  // Made empty up front, so that `calls` answers an empty list instead of throwing when no program
  // ran.
  writeFileSync(log, '');
  for (const [name, ending] of Object.entries(programs)) {
    const end = ending === 'ok' ? 'exit 0' : ending === 'fail' ? 'exit 3' : 'exec /bin/sleep 5';
    const script = join(bin, name);
    writeFileSync(
      script,
      `#!/bin/sh\n{ printf '%s' "${name}"; for a in "$@"; do printf ' <%s>' "$a"; done; echo; } >> "${log}"\n${end}\n`,
    );
    chmodSync(script, 0o755);
  }
  return {
    bin,
    calls: () => readFileSync(log, 'utf8').split('\n').filter(Boolean),
    // Only the stand-ins are on the PATH: no real desktop program is found.
    env: (extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({ PATH: bin, ...extra }),
  };
};

/** A private session bus with nobody owning the file manager's name; answers its address. */
const privateBus = async (): Promise<string> => {
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Kept before the address arrives, so the cleanup ends the daemon even when the wait for it
  // fails.
  bus = daemon;
  // The address may come in pieces, so the text is gathered until its line break.
  return new Promise((resolve, reject) => {
    let text = '';
    daemon.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    daemon.on('error', reject);
  });
};

/**
 * The blank, `#`, `?`, `ü` and the quote each need encoding: a bare `#` or `?` would cut the path
 * short in a URI.
 */
const file = "/home/ana/.mivel/it's a #1 Müller?.mp4";
const folder = '/home/ana/.mivel';

describe('the file URI handed to the file manager', () => {
  it('is percent-encoded and holds no quote or backslash that would end its D-Bus string', () => {
    expect(fileUriOf(file)).toBe('file:///home/ana/.mivel/it%27s%20a%20%231%20M%C3%BCller%3F.mp4');
    expect(fileUriOf('/tmp/a\\b')).not.toMatch(/['\\]/);
  });
});

describe('showing a file on the desktop', () => {
  const showItems = `gdbus <call> <--session> <--timeout> <5> <--dest> <org.freedesktop.FileManager1> <--object-path> </org/freedesktop/FileManager1> <--method> <org.freedesktop.FileManager1.ShowItems> <['${fileUriOf(file)}']> <''>`;
  it.each<[string, Partial<Record<'gdbus' | 'xdg-open' | 'gio', Ending>>, boolean, string[]]>([
    [
      'the file manager answers on the bus: it selects the file',
      { gdbus: 'ok', 'xdg-open': 'ok' },
      true,
      [showItems],
    ],
    [
      'no file manager on the bus: the folder opens with xdg-open',
      { gdbus: 'fail', 'xdg-open': 'ok' },
      true,
      [showItems, `xdg-open <${folder}>`],
    ],
    [
      'xdg-open fails too: gio opens the folder',
      { gdbus: 'fail', 'xdg-open': 'fail', gio: 'ok' },
      true,
      [showItems, `xdg-open <${folder}>`, `gio <open> <${folder}>`],
    ],
    [
      'no session bus: gdbus is not asked',
      { gdbus: 'ok', 'xdg-open': 'ok' },
      false,
      [`xdg-open <${folder}>`],
    ],
    ['only gio is installed', { gio: 'ok' }, false, [`gio <open> <${folder}>`]],
  ])('%s', async (_label, programs, withBus, expected) => {
    const desktop = standIns(programs);
    const opener = createDesktopOpener({
      env: desktop.env(withBus ? { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nowhere' } : {}),
      graceMs: 2000,
    });
    await opener.showItem(file);
    expect(desktop.calls()).toEqual(expected);
  });

  it('with the real gdbus on a bus where no file manager is, falls back to the folder', async () => {
    const desktop = standIns({ 'xdg-open': 'ok' });
    const address = await privateBus();
    // The real gdbus, found beside the stand-ins.
    const opener = createDesktopOpener({
      env: { PATH: `${desktop.bin}:/usr/bin:/bin`, DBUS_SESSION_BUS_ADDRESS: address },
      graceMs: 2000,
    });
    await opener.showItem(file);
    expect(desktop.calls()).toEqual([`xdg-open <${folder}>`]);
  });

  it('fails naming the file and what was tried when nothing could show it', async () => {
    const desktop = standIns({ 'xdg-open': 'fail' });
    const opener = createDesktopOpener({ env: desktop.env(), graceMs: 2000 });
    // Turns the rejection into a value; had the request succeeded, `failure` would be undefined
    // and the next check would fail.
    const failure = await opener.showItem(file).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DesktopOpenError);
    expect(failure).toMatchObject({ path: file });
    // One entry for each step in the order tried: the bus check, then both folder openers.
    expect((failure as DesktopOpenError).attempts).toEqual([
      'no session bus',
      'xdg-open ended with code 3',
      expect.stringMatching(/^gio: spawn gio ENOENT/),
    ]);
  });
});

describe('opening a folder on the desktop', () => {
  it('opens it with xdg-open, and one still running after the grace time counts as opened', async () => {
    const desktop = standIns({ 'xdg-open': 'hang', gio: 'ok' });
    const opener = createDesktopOpener({ env: desktop.env(), graceMs: 300 });
    await opener.openPath(folder);
    expect(desktop.calls()).toEqual([`xdg-open <${folder}>`]);
  });

  it('fails with the folder when neither xdg-open nor gio could open it', async () => {
    const desktop = standIns({ 'xdg-open': 'fail', gio: 'fail' });
    const opener = createDesktopOpener({ env: desktop.env(), graceMs: 2000 });
    await expect(opener.openPath(folder)).rejects.toMatchObject({ name: 'DesktopOpenError', path: folder });
    expect(desktop.calls()).toEqual([`xdg-open <${folder}>`, `gio <open> <${folder}>`]);
  });
});
