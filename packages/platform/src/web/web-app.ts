import type { AboutPanelOptions, AppEvents, AppFacet, OsPlatform, RelaunchOptions } from '../port/app';
import type { PlatformWindow } from '../port/windows';
import { createEmitter, createPreventableEvent } from '../shared/emitter';
import { createSingleInstance } from './single-instance';
import type { WebLog } from './web-window';

export type WebAppDeps = {
  readonly name: string;
  readonly version: string;
  readonly argv: readonly string[];
  windows(): PlatformWindow[];
  /** Ends the process's use of the platform: called by `exit`, and by `quit` once nothing held it. */
  exit(code: number): void;
  /** Where the single-instance lock lives (the user-data folder). */
  userDataDir?: () => string;
  log?: WebLog;
};

/**
 * The app facet of the web shell. Ready as soon as the platform exists. `quit` follows Electron:
 * `before-quit` (cancellable), every window asked to close (one that stays cancels the quit),
 * `will-quit` (cancellable), `quit`, then exit 0.
 */
export const createWebApp = (deps: WebAppDeps) => {
  const events = createEmitter<AppEvents>();
  const relaunches: RelaunchOptions[] = [];
  let aboutPanel: AboutPanelOptions = {};
  let aboutShown = 0;
  let quitting = false;
  const noLog: WebLog = { warn: () => undefined, error: () => undefined };
  const userDataDir = deps.userDataDir;
  const singleInstance = userDataDir
    ? createSingleInstance({
        dir: userDataDir,
        argv: () => deps.argv,
        log: deps.log ?? noLog,
        onSecondInstance: (argv, workingDirectory) => {
          events.emit('second-instance', {}, argv, workingDirectory);
        },
      })
    : undefined;

  const quit = () => {
    if (quitting) return;
    quitting = true;
    try {
      const beforeQuit = createPreventableEvent();
      events.emit('before-quit', beforeQuit);
      if (beforeQuit.defaultPrevented) return;
      for (const window of deps.windows()) window.close();
      if (deps.windows().length > 0) return;
      const willQuit = createPreventableEvent();
      events.emit('will-quit', willQuit);
      if (willQuit.defaultPrevented) return;
      events.emit('quit', {}, 0);
    } finally {
      quitting = false;
    }
    deps.exit(0);
  };

  const facet: AppFacet = {
    on: events.on,
    once: events.once,
    off: events.off,
    whenReady: () => Promise.resolve(),
    isReady: () => true,
    // Without a user-data folder there is nothing to share, so every process holds its own lock.
    requestSingleInstanceLock: () => singleInstance?.request() ?? true,
    releaseSingleInstanceLock: () => singleInstance?.release(),
    quit,
    exit: (code = 0) => deps.exit(code),
    relaunch: (options = {}) => {
      relaunches.push(options);
    },
    focus: () => {
      const [first] = deps.windows();
      first?.focus();
    },
    getName: () => deps.name,
    getVersion: () => deps.version,
    setAppUserModelId: () => undefined,
    showAboutPanel: () => {
      aboutShown += 1;
    },
    setAboutPanelOptions: (options) => {
      aboutPanel = { ...options };
    },
    isPackaged: false,
    isDefaultApp: true,
    argv: deps.argv,
    execPath: process.execPath,
    platform: process.platform as OsPlatform,
    arch: process.arch,
    versions: { ...(process.versions as Record<string, string>) },
    dock: null,
  };

  return {
    facet,
    events,
    /** Whether a quit is running its events (the window closes it makes are not "all closed"). */
    isQuitting: () => quitting,
    /** Clears a lock left to a process that is not the app (see `dropUnansweredLock`); before `requestSingleInstanceLock`. */
    dropUnansweredLock: async (): Promise<void> => {
      await singleInstance?.dropUnansweredLock();
    },
    /** Waits for a hand-over to the running instance, then gives up the single-instance lock. */
    close: async (): Promise<void> => {
      await singleInstance?.settled();
      singleInstance?.release();
    },
    inspect: {
      relaunches: () => [...relaunches],
      aboutPanel: () => ({ ...aboutPanel }),
      aboutShown: () => aboutShown,
    },
  };
};
