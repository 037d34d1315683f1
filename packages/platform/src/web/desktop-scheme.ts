import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import type { ProtocolFacet } from '../port/misc';
import { findOnPath } from './find-on-path';
import type { WebLog } from './web-window';

type Env = Readonly<Record<string, string | undefined>>;

export type DesktopSchemeLog = WebLog & {
  info?(tag: string, message: string, data?: Record<string, unknown>): void;
};

export type DesktopSchemeOptions = {
  /** The environment: `XDG_DATA_HOME`, `HOME` and `PATH` (where `xdg-mime` is looked for). */
  readonly env: Env;
  /** The user's home folder, for `~/.local/share` when `XDG_DATA_HOME` is not set. */
  readonly home: string;
  /** The application's name in the entry. */
  readonly name: string;
  /**
   * Variables the launched command runs with whatever the launcher's environment holds: the
   * user-data folder, so that a link reaches the instance that is running in it.
   */
  readonly pinnedEnv?: Readonly<Record<string, string>>;
  readonly log: DesktopSchemeLog;
};

const tag = 'desktop-scheme';
const schemePattern = /^[a-z][a-z0-9+.-]*$/;
const envNamePattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
// Nothing in a desktop entry's value can carry a line break or another control character.
const hasControlCharacter = (text: string) =>
  [...text].some((c) => {
    const code = c.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });

export const desktopEntryName = (scheme: string): string => `${scheme}.desktop`;

export const applicationsFolder = (env: Env, home: string): string =>
  join(
    env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : join(home, '.local/share'),
    'applications',
  );

/**
 * One argument of an `Exec` line: always in double quotes, with `"`, `` ` ``, `$` and `\`
 * escaped inside them, `%` doubled (it starts a field code), and every backslash then doubled
 * again for the value's own escapes. The launcher hands the program the text as it was given,
 * one argument, and no shell ever reads it.
 */
export const execArgument = (text: string): string => {
  if (hasControlCharacter(text)) throw new RangeError('A desktop entry cannot hold a control character');
  const quoted = `"${text.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
  return quoted.replace(/%/g, '%%').replace(/\\/g, '\\\\');
};

/** The `Exec` value that starts `command` with `args` and the link (`%u`, one URL). */
export const execLine = (
  command: string,
  args: readonly string[],
  pinnedEnv: Readonly<Record<string, string>> = {},
): string => {
  const pinned = Object.entries(pinnedEnv);
  for (const [name] of pinned) {
    if (!envNamePattern.test(name)) throw new RangeError(`Not a variable name: ${name}`);
  }
  const words = [
    ...(pinned.length > 0 ? ['env', ...pinned.map(([name, value]) => `${name}=${value}`)] : []),
    command,
    ...args,
  ];
  return `${words.map(execArgument).join(' ')} %u`;
};

/** A PATH value with its relative folders left out: a program is never looked for where the launch began. */
const absoluteFolders = (pathVariable: string | undefined): string =>
  (pathVariable ?? '').split(delimiter).filter(isAbsolute).join(delimiter);

/**
 * URL-scheme registration on a Linux desktop: a desktop entry `<scheme>.desktop` in the user's
 * applications folder that handles `x-scheme-handler/<scheme>` by starting the given command with
 * the link, made the default handler with `xdg-mime` when it is installed. A launch with the link
 * finds the running instance and hands it over.
 */
export const createDesktopSchemeRegistry = (options: DesktopSchemeOptions) => {
  const folder = applicationsFolder(options.env, options.home);
  const pending = new Set<Promise<void>>();
  const entryPath = (scheme: string) => join(folder, desktopEntryName(scheme));
  const xdgEnv = { ...options.env, XDG_DATA_HOME: join(folder, '..') } as NodeJS.ProcessEnv;
  const searchPath = absoluteFolders(options.env.PATH);

  const makeDefault = (scheme: string) => {
    const xdgMime = findOnPath('xdg-mime', searchPath);
    if (!xdgMime) {
      options.log.info?.(
        tag,
        `xdg-mime is not installed: ${desktopEntryName(scheme)} is written, but not made the default handler of ${scheme}:// links`,
      );
      return;
    }
    const done = new Promise<void>((resolve) => {
      execFile(
        xdgMime,
        ['default', desktopEntryName(scheme), `x-scheme-handler/${scheme}`],
        { env: xdgEnv, timeout: 10_000 },
        (error, _stdout, stderr) => {
          if (error) {
            options.log.warn(tag, `xdg-mime could not make ${desktopEntryName(scheme)} the default handler`, {
              error: error.message,
              stderr: String(stderr).trim(),
            });
          }
          resolve();
        },
      );
    });
    pending.add(done);
    void done.then(() => pending.delete(done));
  };

  const entryText = (scheme: string, exec: string) =>
    [
      '[Desktop Entry]',
      'Type=Application',
      `Name=${options.name}`,
      `Comment=Hands ${scheme}:// links to ${options.name}`,
      `Exec=${exec}`,
      'Terminal=false',
      'NoDisplay=true',
      `MimeType=x-scheme-handler/${scheme};`,
      '',
    ].join('\n');

  const facet: ProtocolFacet = {
    setAsDefaultProtocolClient: (scheme, path, args = []) => {
      if (!schemePattern.test(scheme)) return false;
      let exec: string;
      try {
        exec = execLine(path ?? process.execPath, args, options.pinnedEnv);
      } catch (error) {
        options.log.warn(tag, `${scheme}:// links are not registered`, { error: String(error) });
        return false;
      }
      const target = entryPath(scheme);
      const staging = `${target}.${process.pid}.tmp`;
      try {
        mkdirSync(folder, { recursive: true });
        writeFileSync(staging, entryText(scheme, exec), { mode: 0o644 });
        renameSync(staging, target);
      } catch (error) {
        rmSync(staging, { force: true });
        options.log.warn(tag, `${scheme}:// links are not registered`, { error: String(error) });
        return false;
      }
      makeDefault(scheme);
      return true;
    },
    removeAsDefaultProtocolClient: (scheme) => {
      if (!schemePattern.test(scheme)) return false;
      try {
        rmSync(entryPath(scheme));
        return true;
      } catch {
        return false;
      }
    },
    isDefaultProtocolClient: (scheme, path, args = []) => {
      if (!schemePattern.test(scheme)) return false;
      let text: string;
      try {
        text = readFileSync(entryPath(scheme), 'utf8');
      } catch {
        return false;
      }
      if (path !== undefined) {
        let exec: string;
        try {
          exec = execLine(path, args, options.pinnedEnv);
        } catch {
          return false;
        }
        if (!text.split('\n').includes(`Exec=${exec}`)) return false;
      }
      const xdgMime = findOnPath('xdg-mime', searchPath);
      if (!xdgMime) return true;
      try {
        const answer = execFileSync(xdgMime, ['query', 'default', `x-scheme-handler/${scheme}`], {
          env: xdgEnv,
          encoding: 'utf8',
          timeout: 5000,
          stdio: ['ignore', 'pipe', 'ignore'],
        });
        return answer.trim() === desktopEntryName(scheme);
      } catch {
        return false;
      }
    },
  };

  return {
    facet,
    /** The desktop entries' folder. */
    folder,
    /** Resolves once every `xdg-mime` run begun so far has ended. */
    settled: async (): Promise<void> => {
      await Promise.all([...pending]);
    },
  };
};
