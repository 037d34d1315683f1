/*
 * Keeps an application's lifecycle in memory, so that a test can start, focus, quit and inspect it
 * without a real process. The returned object works on local variables of one closure: port
 * methods change them, test-side methods raise events through the emitter passed in, and getters
 * show what was recorded. Quitting asks listeners, then the windows, then listeners again, and
 * each of these can stop it. Ending is only recorded: after `quit` or `exit` the object still
 * answers calls.
 */
import type { AboutPanelOptions, AppEvents, AppFacet, OsPlatform, RelaunchOptions } from '../port/app';
import type { PreventableEvent } from '../port/events';
import { createPreventableEvent, type Emitter } from '../shared/emitter';

/**
 * Defaults are applied with `??`, so a field left undefined takes its default while `false` or an
 * empty string is kept.
 */
export type MemoryAppOptions = {
  /** Whether the platform is ready from the start (default true); otherwise call `markReady`. */
  ready?: boolean;
  /** Default `linux`. */
  platform?: OsPlatform;
  arch?: string;
  isPackaged?: boolean;
  isDefaultApp?: boolean;
  argv?: string[];
  execPath?: string;
  versions?: Record<string, string>;
  name?: string;
  version?: string;
  /** Whether this instance wins the single-instance lock (default true). */
  singleInstanceLock?: boolean;
};

export type MemoryAppFacet = AppFacet &
  Pick<Emitter<AppEvents>, 'listenerCount'> & {
    markReady(): void;
    /** Another instance was started with `argv`. */
    secondInstance(argv: string[], workingDirectory?: string): void;
    /** The system hands over a URL (macOS); answers the event so a test can see `preventDefault`. */
    openUrl(url: string): PreventableEvent;
    /** The dock icon was clicked (macOS). */
    activate(hasVisibleWindows?: boolean): void;
    /** Set once the process ended through `quit` (0) or `exit` (its code); null while running. */
    readonly exitCode: number | null;
    /** How `quit` ended each time it was called. */
    readonly quitAttempts: ReadonlyArray<
      'before-quit-prevented' | 'window-kept-open' | 'will-quit-prevented' | 'quit'
    >;
    readonly relaunches: readonly (RelaunchOptions | undefined)[];
    readonly focusCalls: ReadonlyArray<{ steal: boolean } | undefined>;
    readonly appUserModelId: string | null;
    readonly aboutPanel: { shown: number; options: AboutPanelOptions | null };
    readonly dockShown: boolean;
  };

/**
 * The only thing quitting needs from the windows; `false` ends the attempt before `will-quit` is
 * raised.
 */
export type AppWindowsAccess = {
  /** Closes every window as a quit does; answers whether all of them closed. */
  closeAllForQuit(): boolean;
};

export function createMemoryApp(
  emitter: Emitter<AppEvents>,
  windows: AppWindowsAccess,
  options: MemoryAppOptions = {},
): MemoryAppFacet {
  const platform = options.platform ?? 'linux';
  let ready = options.ready ?? true;
  let resolveReady: () => void = () => {};
  // The promise executor runs at once, so `resolveReady` is the real resolver before `markReady`
  // can be called. When ready from the start it stays a no-op.
  const readyPromise = ready ? Promise.resolve() : new Promise<void>((resolve) => (resolveReady = resolve));
  // Starts false even if the option grants the lock: `secondInstance` raises nothing until the
  // lock was requested.
  let lockHeld = false;
  let exitCode: number | null = null;
  let appUserModelId: string | null = null;
  let dockShown = false;
  const quitAttempts: Array<'before-quit-prevented' | 'window-kept-open' | 'will-quit-prevented' | 'quit'> =
    [];
  const relaunches: (RelaunchOptions | undefined)[] = [];
  const focusCalls: Array<{ steal: boolean } | undefined> = [];
  const aboutPanel: { shown: number; options: AboutPanelOptions | null } = { shown: 0, options: null };

  // The emitter's methods are passed on detached, so they must not rely on `this` being the
  // emitter.
  return {
    on: emitter.on,
    once: emitter.once,
    off: emitter.off,
    listenerCount: emitter.listenerCount,
    whenReady: () => readyPromise,
    isReady: () => ready,
    markReady() {
      if (ready) return;
      // Set before the promise resolves, so code waiting on `whenReady` finds `isReady()` true.
      ready = true;
      resolveReady();
    },
    requestSingleInstanceLock() {
      lockHeld = options.singleInstanceLock ?? true;
      return lockHeld;
    },
    releaseSingleInstanceLock() {
      lockHeld = false;
    },
    // Adds one entry to `quitAttempts` per call that runs through. `defaultPrevented` is read
    // right after each emit, so a listener that prevents later, after an await, has no effect.
    quit() {
      const before = createPreventableEvent();
      emitter.emit('before-quit', before);
      if (before.defaultPrevented) {
        quitAttempts.push('before-quit-prevented');
        return;
      }
      if (!windows.closeAllForQuit()) {
        quitAttempts.push('window-kept-open');
        return;
      }
      // By now the windows have reported themselves closed; preventing here keeps the app running
      // without bringing them back.
      const willQuit = createPreventableEvent();
      emitter.emit('will-quit', willQuit);
      if (willQuit.defaultPrevented) {
        quitAttempts.push('will-quit-prevented');
        return;
      }
      quitAttempts.push('quit');
      // Set before the event, so a `quit` listener already reads 0.
      exitCode = 0;
      emitter.emit('quit', {}, 0);
    },
    // Skips the events and the windows, and leaves `quitAttempts` as it was.
    exit(code = 0) {
      exitCode = code;
    },
    relaunch(relaunchOptions) {
      // A call without options is stored as undefined, so the length still counts calls.
      relaunches.push(relaunchOptions);
    },
    focus(focusOptions) {
      focusCalls.push(focusOptions);
    },
    getName: () => options.name ?? 'Mivel',
    getVersion: () => options.version ?? '3.0.417',
    setAppUserModelId(id) {
      appUserModelId = id;
    },
    showAboutPanel() {
      aboutPanel.shown += 1;
    },
    setAboutPanelOptions(next) {
      // Replaces the earlier options whole; nothing is merged.
      aboutPanel.options = next;
    },
    isPackaged: options.isPackaged ?? false,
    isDefaultApp: options.isDefaultApp ?? false,
    argv: options.argv ?? ['/memory/mivel'],
    execPath: options.execPath ?? '/memory/mivel',
    platform,
    arch: options.arch ?? 'x64',
    versions: options.versions ?? { electron: '41.7.1', chrome: '146.0.0.0', node: process.versions.node },
    dock:
      platform === 'darwin'
        ? {
            show: async () => {
              // An async function runs up to its first await at once, so the flag is set even if
              // the caller doesn't await.
              dockShown = true;
            },
            hide: () => {
              dockShown = false;
            },
          }
        : null,
    secondInstance(argv, workingDirectory = '/') {
      if (lockHeld) emitter.emit('second-instance', {}, argv, workingDirectory);
    },
    openUrl(url) {
      const event = createPreventableEvent();
      emitter.emit('open-url', event, url);
      return event;
    },
    activate(hasVisibleWindows = false) {
      emitter.emit('activate', {}, hasVisibleWindows);
    },
    // A getter, because a plain property would keep the null from creation. The arrays and
    // `aboutPanel` are handed out live, so a held reference shows later calls.
    get exitCode() {
      return exitCode;
    },
    get quitAttempts() {
      return quitAttempts;
    },
    get relaunches() {
      return relaunches;
    },
    get focusCalls() {
      return focusCalls;
    },
    get appUserModelId() {
      return appUserModelId;
    },
    get aboutPanel() {
      return aboutPanel;
    },
    get dockShown() {
      return dockShown;
    },
  };
}
