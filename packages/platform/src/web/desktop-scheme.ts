import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  fchmodSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { delimiter, dirname, isAbsolute, join } from 'node:path';
import type { ProtocolFacet } from '../port/misc';
import { findOnPath } from './find-on-path';
import { linkOnStdinSwitch } from './launch-link';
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
 * One argument of an `Exec` line: as it stands when it holds only characters no reader of the
 * format treats specially (some, `xdg-open` among them, split the line at blanks and take quotes
 * literally); otherwise in double quotes, with `"`, `` ` ``, `$` and `\\` escaped inside them, `%`
 * doubled (it starts a field code), and every backslash then doubled again for the value's own
 * escapes. The launcher hands the program the text as it was given, one argument, and no shell
 * ever reads it.
 */
export const execArgument = (text: string): string => {
  if (hasControlCharacter(text)) throw new RangeError('A desktop entry cannot hold a control character');
  if (/^[A-Za-z0-9_/.+,:@-]+$/.test(text)) return text;
  const quoted = `"${text.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
  return quoted.replace(/%/g, '%%').replace(/\\/g, '\\\\');
};

/** A word of a `sh` script: in single quotes, each `'` closed, escaped and opened again. */
const shellWord = (text: string): string => `'${text.replace(/'/g, `'\\''`)}'`;

/**
 * The launcher the desktop entry runs with the link: a `sh` script that starts `command` with
 * `args` (and the pinned variables) in a session of its own, hands it the link on its standard
 * input after `linkOnStdinSwitch`, and ends at once. So the link is in no command line but the
 * launcher's, for the moment it runs, and the program that opened the link (`xdg-open` waits for
 * the command it starts) is not kept waiting for the app.
 */
export const launcherScript = (
  command: string,
  args: readonly string[],
  pinnedEnv: Readonly<Record<string, string>> = {},
): string => {
  const pinned = Object.entries(pinnedEnv);
  for (const [name] of pinned) {
    if (!envNamePattern.test(name)) throw new RangeError(`Not a variable name: ${name}`);
  }
  if ([command, ...args, ...pinned.map(([, value]) => value)].some(hasControlCharacter))
    throw new RangeError('A launch command cannot hold a control character');
  // The variables as assignments before the command, so no program reads them as its arguments.
  const run = [
    ...pinned.map(([name, value]) => `${name}=${shellWord(value)}`),
    '$detach',
    shellWord(command),
    ...args.map(shellWord),
  ].join(' ');
  return [
    '#!/bin/sh',
    '# Written by the app at each start: hands a link from the desktop to it. The link goes to the',
    '# app on its standard input, never on a command line, and this script ends at once.',
    'detach=',
    'command -v setsid >/dev/null 2>&1 && detach=setsid',
    'if [ $# -gt 0 ]; then',
    `  printf '%s' "$1" | ${run} ${linkOnStdinSwitch} >/dev/null 2>&1 &`,
    'else',
    `  ${run} </dev/null >/dev/null 2>&1 &`,
    'fi',
    '',
  ].join('\n');
};

/** The `Exec` value that runs `launcher` with the link (`%u`, one URL). */
export const execLine = (launcher: string): string => `${execArgument(launcher)} %u`;

/** A PATH value with its relative folders left out: a program is never looked for where the launch began. */
const absoluteFolders = (pathVariable: string | undefined): string =>
  (pathVariable ?? '').split(delimiter).filter(isAbsolute).join(delimiter);

/**
 * Writes `text` to `path` in one step, with `mode` whatever the umask: through a new file made
 * beside it that must not exist yet (so a link planted at its name is never followed), then
 * renamed over `path` (which replaces a link there, never writes through it).
 */
const writePrivateFile = (path: string, text: string, mode: number): void => {
  const staging = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(
    staging,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
    mode,
  );
  try {
    try {
      fchmodSync(fd, mode);
      writeSync(fd, text);
    } finally {
      closeSync(fd);
    }
    renameSync(staging, path);
  } catch (error) {
    rmSync(staging, { force: true });
    throw error;
  }
};

/**
 * The app's own folder for its launcher, made owner-only when it is missing (whatever the umask)
 * and kept so; a link or another user's folder at its place is refused.
 */
const privateFolder = (path: string): void => {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  const stats = lstatSync(path);
  const uid = process.getuid?.();
  if (!stats.isDirectory() || (uid !== undefined && stats.uid !== uid))
    throw new Error(`${path} is not a folder of this user's own`);
  if ((stats.mode & 0o077) !== 0) chmodSync(path, 0o700);
};

/**
 * URL-scheme registration on a Linux desktop: a desktop entry `<scheme>.desktop` in the user's
 * applications folder that handles `x-scheme-handler/<scheme>`, made the default handler with
 * `xdg-mime` when it is installed. Its `Exec` runs a launcher of the user's own
 * (`<data home>/<scheme>/open-link`, see `launcherScript`) that starts the given command and hands
 * it the link on its standard input. A launch with the link finds the running instance and hands
 * it over. Every file and folder it makes is the user's alone.
 */
export const createDesktopSchemeRegistry = (options: DesktopSchemeOptions) => {
  const folder = applicationsFolder(options.env, options.home);
  const pending = new Set<Promise<void>>();
  const entryPath = (scheme: string) => join(folder, desktopEntryName(scheme));
  // Beside the applications folder, in a folder of the scheme's own. Only a data folder whose path
  // needs quoting makes it a quoted word of `Exec`, which `xdg-open` without a desktop it knows
  // cannot run (nor GLib one with a `%` in it).
  const launcherPath = (scheme: string) => join(folder, '..', scheme, 'open-link');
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

  /** The entry and its launcher as they are to be written, or why they cannot be. */
  const planFor = (scheme: string, path: string, args: readonly string[]) => {
    const launcher = launcherPath(scheme);
    return {
      launcher,
      script: launcherScript(path, args, options.pinnedEnv),
      entry: entryText(scheme, execLine(launcher)),
    };
  };

  const facet: ProtocolFacet = {
    setAsDefaultProtocolClient: (scheme, path, args = []) => {
      if (!schemePattern.test(scheme)) return false;
      try {
        const plan = planFor(scheme, path ?? process.execPath, args);
        privateFolder(dirname(plan.launcher));
        mkdirSync(folder, { recursive: true, mode: 0o700 });
        // The launcher first: the entry never names one that is not there yet.
        writePrivateFile(plan.launcher, plan.script, 0o700);
        writePrivateFile(entryPath(scheme), plan.entry, 0o600);
      } catch (error) {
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
      } catch {
        return false;
      }
      rmSync(launcherPath(scheme), { force: true });
      return true;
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
        try {
          const plan = planFor(scheme, path, args);
          if (text !== plan.entry || readFileSync(plan.launcher, 'utf8') !== plan.script) return false;
        } catch {
          return false;
        }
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
