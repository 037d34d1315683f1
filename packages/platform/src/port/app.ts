import type { PlatformEvent, PreventableEvent, TypedEvents } from './events';
import type { PlatformWebContents, PlatformWindow } from './windows';

export type OsPlatform = 'darwin' | 'win32' | 'linux' | 'freebsd' | 'openbsd' | 'sunos' | 'aix';

export type AppEvents = {
  /** Another instance started and lost the single-instance lock; `argv` is its command line. */
  'second-instance': [event: PlatformEvent, argv: string[], workingDirectory: string];
  /** macOS: a URL of a registered scheme was opened. */
  'open-url': [event: PreventableEvent, url: string];
  /** macOS: the dock icon was clicked or the app re-opened. */
  activate: [event: PlatformEvent, hasVisibleWindows: boolean];
  /** Every window closed. Without a listener the app would quit; with one it keeps running. */
  'window-all-closed': [];
  /** Quitting was asked for; `preventDefault` keeps the app running. */
  'before-quit': [event: PreventableEvent];
  /** Windows are closed and the app is about to quit; `preventDefault` keeps it running. */
  'will-quit': [event: PreventableEvent];
  quit: [event: PlatformEvent, exitCode: number];
  /** A web contents of any kind (window, devtools, embedded view) was created. */
  'web-contents-created': [event: PlatformEvent, contents: PlatformWebContents];
  /** Any window of the app gained focus. */
  'browser-window-focus': [event: PlatformEvent, window: PlatformWindow];
  'browser-window-blur': [event: PlatformEvent, window: PlatformWindow];
};

export type RelaunchOptions = { args?: string[]; execPath?: string };

export type AboutPanelOptions = {
  applicationName?: string;
  applicationVersion?: string;
  copyright?: string;
  version?: string;
  credits?: string;
};

export type PlatformDock = {
  show(): Promise<void>;
  hide(): void;
};

/** Application lifecycle and process facts. */
export type AppFacet = TypedEvents<AppEvents> & {
  /** Resolves once the platform is ready; work queued before runs in the order it was queued. */
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** True for the first instance; a later one should quit. */
  requestSingleInstanceLock(): boolean;
  releaseSingleInstanceLock(): void;
  /** Asks to quit: emits `before-quit`, closes windows, emits `will-quit`. */
  quit(): void;
  /** Exits at once, without quit events. */
  exit(code?: number): void;
  /** Starts a new instance when this one exits. */
  relaunch(options?: RelaunchOptions): void;
  /** macOS: bring the app to the front. */
  focus(options?: { steal: boolean }): void;
  getName(): string;
  getVersion(): string;
  /** Windows: the application user model id used for notifications and the taskbar. */
  setAppUserModelId(id: string): void;
  /** The standard About panel (macOS, and where the platform has one). */
  showAboutPanel(): void;
  setAboutPanelOptions(options: AboutPanelOptions): void;
  /** An installed build (not a developer run). */
  readonly isPackaged: boolean;
  /** Started through the bare shell runtime with a script path (`process.defaultApp`). */
  readonly isDefaultApp: boolean;
  readonly argv: readonly string[];
  readonly execPath: string;
  readonly platform: OsPlatform;
  readonly arch: string;
  /** Version strings of the runtime's components (`process.versions`). */
  readonly versions: Readonly<Record<string, string>>;
  /** macOS only; null elsewhere. */
  readonly dock: PlatformDock | null;
};
