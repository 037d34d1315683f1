import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDesktopSchemeRegistry, type DesktopSchemeLog } from './desktop-scheme';

const hasGio = (() => {
  try {
    execFileSync('gio', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

let root: string;
let dataHome: string;
let lines: string[];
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
    await registry.settled();

    const entry = entryOf(join(dataHome, 'applications'));
    expect(entry).toContain('MimeType=x-scheme-handler/mivel;\n');
    expect(entry).toContain('Exec="/usr/bin/node" "/opt/mivel/web-shell.js" %u\n');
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
    expect(registry.facet.isDefaultProtocolClient('mivel', '/usr/bin/node', ['/elsewhere.js'])).toBe(false);
    expect(registry.facet.removeAsDefaultProtocolClient('mivel')).toBe(true);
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
    expect(registry.facet.setAsDefaultProtocolClient('mivel', path, args)).toBe(false);
    expect(existsSync(join(dataHome, 'applications/mivel.desktop'))).toBe(false);
  });

  // The desktop's own launcher reads the entry: the link and the paths arrive as one argument each,
  // exactly as written, with no shell in between.
  it.skipIf(!hasGio)(
    'hands the link to the command exactly, however the link and the paths are written',
    () => {
      const odd = join(root, `checkout "with" $HOME \`id\` 100% \\back; & | 'q'`);
      mkdirSync(odd, { recursive: true });
      const out = join(root, 'launched.json');
      const script = join(odd, 'web-shell.js');
      writeFileSync(
        script,
        `require('node:fs').writeFileSync(${JSON.stringify(out)}, JSON.stringify({ argv: process.argv.slice(2), dir: process.env.MIVEL_USER_DATA_DIR }));`,
      );
      const userData = join(odd, 'user data $USER');
      const registry = createDesktopSchemeRegistry({
        env: { XDG_DATA_HOME: dataHome, PATH: '' },
        home: root,
        name: 'Mivel',
        pinnedEnv: { MIVEL_USER_DATA_DIR: userData },
        log,
      });
      expect(registry.facet.setAsDefaultProtocolClient('mivel', process.execPath, [script])).toBe(true);

      const link = `mivel://auth?access_token=a.b.c&next=$(touch ${join(root, 'pwned')});\`touch ${join(root, 'pwned')}\`|x%20y`;
      execFileSync('gio', ['launch', join(dataHome, 'applications/mivel.desktop'), link], {
        stdio: 'ignore',
      });
      const deadline = Date.now() + 10_000;
      while (!existsSync(out) && Date.now() < deadline) execFileSync('sleep', ['0.05']);

      expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual({ argv: [link], dir: userData });
      expect(existsSync(join(root, 'pwned'))).toBe(false);
    },
  );
});
