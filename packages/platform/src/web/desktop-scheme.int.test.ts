import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDesktopSchemeRegistry, type DesktopSchemeLog } from './desktop-scheme';

/**
 * True only when the program starts and exits with 0; a missing program makes `execFileSync` throw
 * just as a failing one does.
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
 * Asked while the file loads, because `describe.skipIf` needs the answer before any hook or test
 * runs.
 */
const hasGio = runs('gio', ['version']);
const hasXdgOpen = runs('xdg-open', ['--version']);

let root: string;
let dataHome: string;
let lines: string[];
/**
 * Keeps the level and message but drops the tag and data, so a comparison with `lines` does not
 * depend on error texts. The functions read `lines` when called, so they write to the array the
 * current test was given.
 */
const log: DesktopSchemeLog = {
  info: (_tag, message) => lines.push(`info ${message}`),
  warn: (_tag, message) => lines.push(`warn ${message}`),
  error: (_tag, message) => lines.push(`error ${message}`),
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'mivel-desktop-scheme-'));
  dataHome = join(root, 'data');
  lines = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A folder for PATH holding an `xdg-mime` that writes its arguments and XDG_DATA_HOME, and exits with `code`. */
const fakeXdgMime = (code = 0) => {
  const bin = join(root, 'bin');
  mkdirSync(bin, { recursive: true });
  const script = join(bin, 'xdg-mime');
  // `printf` repeats its format for each argument, so every value lands on a line of its own. A
  // `query` is answered with `mivel.desktop`, which is what `isDefaultProtocolClient` compares
  // with. Only shell builtins are used, since PATH holds nothing but this folder.
  writeFileSync(
    script,
    `#!/bin/sh\nprintf '%s\\n' "$XDG_DATA_HOME" "$@" >> "${join(root, 'xdg-mime.calls')}"\n[ "$1" = query ] && echo mivel.desktop\nexit ${code}\n`,
  );
  chmodSync(script, 0o755);
  return bin;
};

const entryOf = (folder: string) => readFileSync(join(folder, 'mivel.desktop'), 'utf8');

describe('mivel:// links registered with the desktop', () => {
  it('writes mivel.desktop for the scheme handler and makes it the default with xdg-mime', async () => {
    const registry = createDesktopSchemeRegistry({
      env: { XDG_DATA_HOME: dataHome, PATH: fakeXdgMime() },
      home: join(root, 'home'),
      name: 'Mivel',
      log,
    });
    expect(
      registry.facet.setAsDefaultProtocolClient('mivel', '/usr/bin/node', ['/opt/mivel/web-shell.js']),
    ).toBe(true);
    // `setAsDefaultProtocolClient` returns while `xdg-mime` is still running; its calls can be
    // read only after this.
    await registry.settled();

    const entry = entryOf(join(dataHome, 'applications'));
    expect(entry).toContain('MimeType=x-scheme-handler/mivel;\n');
    expect(entry).toContain(`Exec=${join(dataHome, 'mivel/open-link')} %u\n`);
    // The data home comes first, then the three arguments; the last empty string is what follows
    // the final line break. This has to be read before `isDefaultProtocolClient` is asked, as its
    // `query` call adds lines to the same file.
    expect(readFileSync(join(root, 'xdg-mime.calls'), 'utf8').split('\n')).toEqual([
      dataHome,
      'default',
      'mivel.desktop',
      'x-scheme-handler/mivel',
      '',
    ]);
    expect(
      registry.facet.isDefaultProtocolClient('mivel', '/usr/bin/node', ['/opt/mivel/web-shell.js']),
    ).toBe(true);
    // The entry's text is the same for both commands, since it names only the launcher. The
    // difference is found in the launcher's script, before `xdg-mime` is asked.
    expect(registry.facet.isDefaultProtocolClient('mivel', '/usr/bin/node', ['/elsewhere.js'])).toBe(false);
    expect(registry.facet.removeAsDefaultProtocolClient('mivel')).toBe(true);
    // The scripted `xdg-mime` would still answer `mivel.desktop`, but the missing entry settles it
    // first.
    expect(registry.facet.isDefaultProtocolClient('mivel')).toBe(false);
  });

  it('without XDG_DATA_HOME or xdg-mime, writes the entry under ~/.local/share and says it is not the default', async () => {
    const home = join(root, 'home');
    const registry = createDesktopSchemeRegistry({
      env: { PATH: join(root, 'empty-bin') },
      home,
      name: 'Mivel',
      log,
    });
    expect(registry.facet.setAsDefaultProtocolClient('mivel', '/usr/bin/node', ['/opt/web-shell.js'])).toBe(
      true,
    );
    await registry.settled();
    expect(existsSync(join(home, '.local/share/applications/mivel.desktop'))).toBe(true);
    expect(lines.some((line) => line.startsWith('info xdg-mime is not installed'))).toBe(true);
  });

  it('reports a failing xdg-mime as a warning and keeps the entry', async () => {
    const registry = createDesktopSchemeRegistry({
      env: { XDG_DATA_HOME: dataHome, PATH: fakeXdgMime(4) },
      home: root,
      name: 'Mivel',
      log,
    });
    // The result is not checked here: it tells whether the files were written, and the exit code 4
    // arrives only later, as a log line.
    registry.facet.setAsDefaultProtocolClient('mivel', '/usr/bin/node', ['/opt/web-shell.js']);
    await registry.settled();
    expect(lines).toEqual(['warn xdg-mime could not make mivel.desktop the default handler']);
    expect(existsSync(join(dataHome, 'applications/mivel.desktop'))).toBe(true);
  });

  it.each([
    ['a line break in the program path', '/opt/mi\nvel/node', []],
    ['a line break in an argument', '/usr/bin/node', ['/opt/web-shell.js\nExec=/bin/sh']],
  ])('registers nothing for %s, which no entry line can hold', (_case, path, args) => {
    const registry = createDesktopSchemeRegistry({
      env: { XDG_DATA_HOME: dataHome, PATH: '' },
      home: root,
      name: 'Mivel',
      log,
    });
    // The launcher's script is composed before any folder or file is made, and composing it throws
    // on a control character, so the refusal leaves nothing behind. In the second case the text
    // after the break would otherwise read as an `Exec` line of its own.
    expect(registry.facet.setAsDefaultProtocolClient('mivel', path, args)).toBe(false);
    expect(existsSync(join(dataHome, 'applications/mivel.desktop'))).toBe(false);
  });

  it("makes its files and folders the user's alone whatever the umask, and writes through no planted link", () => {
    const victim = join(root, 'victim');
    writeFileSync(victim, 'untouched');
    // Made beforehand to hold the planted links. A folder that already exists keeps its mode, so
    // this one is not among the modes compared below.
    mkdirSync(join(dataHome, 'applications'), { recursive: true });
    // Links at every name the registration writes, and at the staging name an earlier version used.
    symlinkSync(victim, join(dataHome, 'applications/mivel.desktop'));
    symlinkSync(victim, join(dataHome, `applications/mivel.desktop.${process.pid}.tmp`));
    const home = join(root, 'home');
    // With a umask of 0 nothing is masked off, so any file or folder made without an explicit mode
    // would show up as open to others. The umask belongs to the whole process, hence the `finally`
    // that puts it back.
    const before = process.umask(0);
    try {
      const registry = createDesktopSchemeRegistry({
        env: { XDG_DATA_HOME: dataHome, PATH: '' },
        home,
        name: 'Mivel',
        log,
      });
      expect(registry.facet.setAsDefaultProtocolClient('mivel', '/usr/bin/node', ['/opt/web-shell.js'])).toBe(
        true,
      );
      // Without XDG_DATA_HOME the folders under the home are made too.
      const fresh = createDesktopSchemeRegistry({ env: { PATH: '' }, home, name: 'Mivel', log });
      expect(fresh.facet.setAsDefaultProtocolClient('mivel', '/usr/bin/node', ['/opt/web-shell.js'])).toBe(
        true,
      );
    } finally {
      process.umask(before);
    }
    expect(readFileSync(victim, 'utf8')).toBe('untouched');
    // `lstatSync` looks at the name itself and not at what a link there points to; the mask drops
    // the file type and leaves the permission bits.
    const modeOf = (path: string) => lstatSync(path).mode & 0o777;
    const local = join(home, '.local/share');
    // Keys are cut to the part after `root`, so `<root>/data/mivel` is compared as `/data/mivel`,
    // and one failure shows all the modes together.
    expect(
      Object.fromEntries(
        [
          join(dataHome, 'mivel'),
          join(dataHome, 'mivel/open-link'),
          join(dataHome, 'applications/mivel.desktop'),
          join(home, '.local'),
          local,
          join(local, 'applications'),
          join(local, 'applications/mivel.desktop'),
          join(local, 'mivel'),
          join(local, 'mivel/open-link'),
        ].map((path) => [path.slice(root.length), modeOf(path).toString(8)]),
      ),
    ).toEqual({
      '/data/mivel': '700',
      '/data/mivel/open-link': '700',
      '/data/applications/mivel.desktop': '600',
      '/home/.local': '700',
      '/home/.local/share': '700',
      '/home/.local/share/applications': '700',
      '/home/.local/share/applications/mivel.desktop': '600',
      '/home/.local/share/mivel': '700',
      '/home/.local/share/mivel/open-link': '700',
    });
    // The planted link is gone: renaming the staging file over it replaced the link itself, which
    // is also why `victim` kept its text.
    expect(lstatSync(join(dataHome, 'applications/mivel.desktop')).isFile()).toBe(true);
  });

  it("registers nothing when the launcher's folder is a link", () => {
    const elsewhere = join(root, 'elsewhere');
    mkdirSync(elsewhere);
    mkdirSync(dataHome, { recursive: true });
    // `mkdirSync` with `recursive` accepts a link to a folder without complaint, so the refusal
    // rests on the `lstatSync` check that follows it in the registry.
    symlinkSync(elsewhere, join(dataHome, 'mivel'));
    const registry = createDesktopSchemeRegistry({
      env: { XDG_DATA_HOME: dataHome, PATH: '' },
      home: root,
      name: 'Mivel',
      log,
    });
    expect(registry.facet.setAsDefaultProtocolClient('mivel', '/usr/bin/node', ['/opt/web-shell.js'])).toBe(
      false,
    );
    // The launcher's folder is checked before anything is written, so neither the link's target
    // nor the applications folder gets a file.
    expect(readdirSync(elsewhere)).toEqual([]);
    expect(existsSync(join(dataHome, 'applications/mivel.desktop'))).toBe(false);
  });
});

// What the launched command records: its arguments, the link on its standard input, the pinned
// user-data folder and its own command line; it then stays running a while, as the app does.
const recorderScript = (out: string) =>
  `const fs = require('node:fs');
let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => { input += chunk; });
process.stdin.on('end', () => {
  fs.writeFileSync(${JSON.stringify(out)}, JSON.stringify({
    argv: process.argv.slice(2),
    input,
    dir: process.env.MIVEL_USER_DATA_DIR,
    cmdline: fs.readFileSync('/proc/self/cmdline', 'utf8').split('\\0').filter(Boolean),
  }));
  setTimeout(() => undefined, 3000);
});
`;

type Recorded = { argv: string[]; input: string; dir: string; cmdline: string[] };

/**
 * Looks every 25 ms for up to 10 s. If the file never comes, the read throws and the test fails
 * there.
 */
const waitForFile = async (path: string): Promise<Recorded> => {
  const deadline = Date.now() + 10_000;
  while (!existsSync(path) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  return JSON.parse(readFileSync(path, 'utf8')) as Recorded;
};

// The desktop's readers of the entry, each in an environment of a desktop it does not know: no
// XDG_CURRENT_DESKTOP, a display named (xdg-open only asks the scheme's handler with one), the
// entry and the default handler found only in the test's folders.
const openers: Array<[string, (entry: string, link: string) => [string, string[]]]> = [
  ['xdg-open', (_entry, link) => ['xdg-open', [link]]],
  ['gio open', (_entry, link) => ['gio', ['open', link]]],
  ['gio launch', (entry, link) => ['gio', ['launch', entry, link]]],
];

/**
 * Holds what a shell or a desktop entry reader might act on: two command substitutions, a pipe,
 * `&`, `;`, both kinds of quotes and a `%u` field code. Had a shell evaluated either substitution,
 * a file named `pwned` would appear in `dir`.
 */
const hostileLink = (dir: string) =>
  `mivel://auth?access_token=a.b.c&next=$(touch ${join(dir, 'pwned')});\`touch ${join(dir, 'pwned')}\`|x%20y&q="'&u=%u`;

describe.skipIf(!hasGio || !hasXdgOpen)('a link opened through the desktop', () => {
  // A function, because `root` and `dataHome` get their values only in `beforeEach`.
  const desktopEnv = () => ({
    PATH: process.env.PATH ?? '',
    HOME: join(root, 'home'),
    XDG_DATA_HOME: dataHome,
    XDG_CONFIG_HOME: join(root, 'config'),
    DISPLAY: ':999',
  });

  it.each(openers)(
    'reaches the command exactly through %s, on its standard input and in no command line, and the opener does not wait for it',
    async (_name, opener) => {
      const out = join(root, 'launched.json');
      const script = join(root, 'web-shell.js');
      writeFileSync(script, recorderScript(out));
      const registry = createDesktopSchemeRegistry({
        env: desktopEnv(),
        home: join(root, 'home'),
        name: 'Mivel',
        pinnedEnv: { MIVEL_USER_DATA_DIR: join(root, 'user-data') },
        log,
      });
      expect(registry.facet.setAsDefaultProtocolClient('mivel', process.execPath, [script])).toBe(true);
      await registry.settled();
      // No line at all means that the real `xdg-mime` was found and succeeded; either failure
      // would have logged one.
      expect(lines).toEqual([]);

      const link = hostileLink(root);
      const [file, args] = opener(join(dataHome, 'applications/mivel.desktop'), link);
      const started = Date.now();
      // The launcher starts the command in the background and ends, so the opener returns although
      // the recorder stays alive for 3 s after writing its file.
      execFileSync(file, args, { env: desktopEnv(), stdio: 'ignore', timeout: 10_000 });
      // The command runs 3 s more; the opener has ended well before.
      expect(Date.now() - started).toBeLessThan(2500);
      const recorded = await waitForFile(out);
      // The whole record is compared, so an extra argument would fail it. `cmdline` comes from
      // `/proc/self/cmdline`, what other processes could see of the command, and the link is not
      // in it.
      expect(recorded).toEqual({
        argv: ['--link-on-stdin'],
        input: link,
        dir: join(root, 'user-data'),
        cmdline: [process.execPath, script, '--link-on-stdin'],
      });
      expect(existsSync(join(root, 'pwned'))).toBe(false);
    },
  );

  it('quotes a launcher whose folder needs it, and a reader that reads quotes still runs it', async () => {
    // The blank, the quotes and the `$` each keep the launcher's path from standing unquoted in
    // `Exec`.
    const oddHome = join(root, 'data "home" $X');
    const out = join(root, 'launched.json');
    const script = join(root, 'web-shell.js');
    writeFileSync(script, recorderScript(out));
    const env = { ...desktopEnv(), XDG_DATA_HOME: oddHome };
    const registry = createDesktopSchemeRegistry({ env, home: join(root, 'home'), name: 'Mivel', log });
    expect(registry.facet.setAsDefaultProtocolClient('mivel', process.execPath, [script])).toBe(true);
    await registry.settled();
    // Quoting turns `$X` into `\$X`, and the value's own escaping doubles the backslash to `\\$X`;
    // each `"` becomes `\\"` the same way. The doubled backslashes in this source line stand for
    // half as many in the file.
    expect(readFileSync(join(oddHome, 'applications/mivel.desktop'), 'utf8')).toContain(
      `Exec="${join(root, 'data \\\\"home\\\\" \\\\$X')}/mivel/open-link" %u\n`,
    );
    const link = hostileLink(root);
    // `gio` has to look in the odd data home for both the entry and the default handler, so it
    // gets this case's `env`.
    execFileSync('gio', ['open', link], { env, stdio: 'ignore' });
    expect((await waitForFile(out)).input).toBe(link);
  });

  // Where the app and its data may be: every one arrives as it was given, through a real reader.
  it.each([
    'with space',
    'double "quote"',
    "single 'quote'",
    'dollar $HOME',
    'back `tick`',
    'percent 100% %u',
    'back\\slash',
    'semi;colon',
    'amp & ersand',
    'pipe | bar',
    'star * and ? mark',
    'tilde ~ and hash #',
    'equals=sign',
    '-leading dash',
    'brace {a,b}',
    'bang !x',
    'paren (x)',
    'less < greater >',
    'ünïcödé ✓',
  ])('hands the link to a command in a folder named %j', async (name) => {
    // The odd name is in the script's path and in the pinned folder, not in the data home. The
    // `Exec` line therefore stays plain, and what is tried here is the single quoting inside the
    // launcher's script.
    const odd = join(root, name);
    mkdirSync(odd, { recursive: true });
    const out = join(root, 'launched.json');
    const script = join(odd, 'web-shell.js');
    writeFileSync(script, recorderScript(out));
    // The `$USER` must arrive as written; in double quotes or none, the launcher's shell would
    // replace it.
    const userData = join(odd, 'user data $USER');
    const registry = createDesktopSchemeRegistry({
      env: desktopEnv(),
      home: join(root, 'home'),
      name: 'Mivel',
      pinnedEnv: { MIVEL_USER_DATA_DIR: userData },
      log,
    });
    expect(registry.facet.setAsDefaultProtocolClient('mivel', process.execPath, [script])).toBe(true);
    const link = hostileLink(root);
    // `gio launch` is given the entry's path, so it does not depend on the default handler and
    // `settled` is not awaited first.
    execFileSync('gio', ['launch', join(dataHome, 'applications/mivel.desktop'), link], {
      env: desktopEnv(),
      stdio: 'ignore',
    });
    const recorded = await waitForFile(out);
    expect(recorded).toMatchObject({ argv: ['--link-on-stdin'], input: link, dir: userData });
    // The script's path comes back as one word, so the shell neither split it at a blank nor
    // expanded a `*`, `{a,b}` or `$HOME` in it.
    expect(recorded.cmdline).toEqual([process.execPath, script, '--link-on-stdin']);
    expect(existsSync(join(root, 'pwned'))).toBe(false);
  });
});
