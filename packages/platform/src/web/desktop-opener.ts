import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Shows files and folders with the desktop's own programs. */
export type DesktopOpener = {
  /** Shows the item selected in the file manager where one answers on D-Bus, else opens its folder. */
  showItem(path: string): Promise<void>;
  /** Opens a folder (or file) with the desktop's default application. */
  openPath(path: string): Promise<void>;
};

/** Nothing on this desktop could show `path`; `attempts` says what was tried and how it ended. */
export class DesktopOpenError extends Error {
  override readonly name = 'DesktopOpenError';
  constructor(
    readonly path: string,
    readonly attempts: readonly string[],
  ) {
    super(`Nothing could open ${path} (${attempts.join('; ')})`);
  }
}

/**
 * A `file://` URI of an absolute path, percent-encoded, with no quote or backslash left in it, so
 * it can stand inside a quoted D-Bus (GVariant) string as it is.
 */
export const fileUriOf = (path: string): string =>
  pathToFileURL(path).href.replaceAll("'", '%27').replaceAll('\\', '%5C');

// How long an opener may take to fail before the request counts as done: `xdg-open` may stay with
// the program it started.
const defaultGraceMs = 5000;

export type DesktopOpenerOptions = {
  /** The environment the programs run with (and are looked up on the `PATH` of). */
  readonly env?: NodeJS.ProcessEnv;
  readonly graceMs?: number;
};

/**
 * Runs `file` with `args` (no shell) and settles when it ends: fulfilled on exit code 0, or when it
 * is still running after the grace time; rejected with what went wrong otherwise.
 */
const run = (file: string, args: readonly string[], env: NodeJS.ProcessEnv, graceMs: number): Promise<void> =>
  new Promise((resolve, reject) => {
    const child = spawn(file, [...args], { stdio: 'ignore', detached: true, env });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, graceMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${file}: ${error.message}`));
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${file} ended with ${signal ?? `code ${code}`}`));
    });
  });

/** Whether a session bus can be reached without starting one (gdbus would autolaunch one over X). */
const hasSessionBus = (env: NodeJS.ProcessEnv): boolean =>
  Boolean(env.DBUS_SESSION_BUS_ADDRESS) ||
  (Boolean(env.XDG_RUNTIME_DIR) && existsSync(`${env.XDG_RUNTIME_DIR}/bus`));

/**
 * The Linux desktop's way to show files: the file manager's `ShowItems` on the session bus (which
 * selects the file in its folder), else the folder opened with `xdg-open`, else with `gio open`.
 * A request fails with a `DesktopOpenError` when none of them could.
 */
export const createDesktopOpener = (options: DesktopOpenerOptions = {}): DesktopOpener => {
  const env = options.env ?? process.env;
  const graceMs = options.graceMs ?? defaultGraceMs;

  const openFolder = async (path: string, attempts: string[]): Promise<void> => {
    for (const [file, args] of [
      ['xdg-open', [path]],
      ['gio', ['open', path]],
    ] as const) {
      try {
        await run(file, args, env, graceMs);
        return;
      } catch (error) {
        attempts.push(error instanceof Error ? error.message : String(error));
      }
    }
    throw new DesktopOpenError(path, attempts);
  };

  return {
    showItem: async (path) => {
      const attempts: string[] = [];
      if (hasSessionBus(env)) {
        try {
          await run(
            'gdbus',
            [
              'call',
              '--session',
              '--timeout',
              '5',
              '--dest',
              'org.freedesktop.FileManager1',
              '--object-path',
              '/org/freedesktop/FileManager1',
              '--method',
              'org.freedesktop.FileManager1.ShowItems',
              `['${fileUriOf(path)}']`,
              "''",
            ],
            env,
            // The file manager may be started by the bus for the call: give it the call's own timeout.
            Math.max(graceMs, 6000),
          );
          return;
        } catch (error) {
          attempts.push(error instanceof Error ? error.message : String(error));
        }
      } else {
        attempts.push('no session bus');
      }
      try {
        await openFolder(dirname(path), attempts);
      } catch {
        throw new DesktopOpenError(path, attempts);
      }
    },
    openPath: (path) => openFolder(path, []),
  };
};
