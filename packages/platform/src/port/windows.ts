import type { PlatformEvent, PreventableEvent, TypedEvents } from './events';

export type Rectangle = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

export type WebPreferencesOptions = {
  /** Absolute path of the bridge script run before the page. */
  preload?: string;
  contextIsolation?: boolean;
  sandbox?: boolean;
  nodeIntegration?: boolean;
  webSecurity?: boolean;
  webviewTag?: boolean;
  allowRunningInsecureContent?: boolean;
  backgroundThrottling?: boolean;
  /** Extra command-line arguments handed to the page (Electron's `additionalArguments`). */
  additionalArguments?: string[];
};

export type TitleBarOverlayOptions = { color?: string; symbolColor?: string; height?: number };

export type WindowOptions = {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  center?: boolean;
  show?: boolean;
  title?: string;
  skipTaskbar?: boolean;
  autoHideMenuBar?: boolean;
  titleBarStyle?: 'default' | 'hidden' | 'hiddenInset' | 'customButtonsOnHover';
  titleBarOverlay?: boolean | TitleBarOverlayOptions;
  trafficLightPosition?: Point;
  frame?: boolean;
  transparent?: boolean;
  hasShadow?: boolean;
  focusable?: boolean;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  alwaysOnTop?: boolean;
  /** macOS `panel`; other values are platform-specific. */
  type?: string;
  backgroundColor?: string;
  icon?: string;
  webPreferences?: WebPreferencesOptions;
};

export type AlwaysOnTopLevel =
  | 'normal'
  | 'floating'
  | 'torn-off-menu'
  | 'modal-panel'
  | 'main-menu'
  | 'status'
  | 'pop-up-menu'
  | 'screen-saver';

export type VisibleOnAllWorkspacesOptions = {
  visibleOnFullScreen?: boolean;
  skipTransformProcessType?: boolean;
};

export type RenderProcessGoneReason =
  | 'clean-exit'
  | 'abnormal-exit'
  | 'killed'
  | 'crashed'
  | 'oom'
  | 'launch-failed'
  | 'integrity-failure'
  | 'memory-eviction';

export type RenderProcessGoneDetails = { reason: RenderProcessGoneReason; exitCode: number };

/** Preferences of an embedded view about to attach; listeners may change them in place. */
export type WebviewPreferences = {
  preload?: string;
  preloadURL?: string;
  nodeIntegration?: boolean;
  nodeIntegrationInSubFrames?: boolean;
  contextIsolation?: boolean;
  [key: string]: unknown;
};

export type WebviewParams = { src: string; [key: string]: unknown };

export type WindowOpenDetails = {
  url: string;
  frameName: string;
  disposition: 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';
};

export type WindowOpenAnswer =
  { action: 'deny' } | { action: 'allow'; overrideBrowserWindowOptions?: WindowOptions };

export type WebContentsEvents = {
  'render-process-gone': [event: PlatformEvent, details: RenderProcessGoneDetails];
  unresponsive: [];
  responsive: [];
  /** `errorCode` is Chromium's net error (negative); -3 is an aborted load. */
  'did-fail-load': [
    event: PlatformEvent,
    errorCode: number,
    errorDescription: string,
    validatedURL: string,
    isMainFrame: boolean,
  ];
  'did-finish-load': [];
  'dom-ready': [];
  'will-navigate': [event: PreventableEvent, url: string];
  'will-attach-webview': [event: PreventableEvent, webPreferences: WebviewPreferences, params: WebviewParams];
  destroyed: [];
};

export type WebContentsType =
  'window' | 'webview' | 'browserView' | 'remote' | 'backgroundPage' | 'offscreen';

export type PlatformWebContents = TypedEvents<WebContentsEvents> & {
  readonly id: number;
  /** Pushes a message to the page on `channel`. Does nothing once destroyed. */
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
  getURL(): string;
  getType(): WebContentsType;
  /** True for a developer-tools page. */
  isDevToolsPage(): boolean;
  reload(): void;
  reloadIgnoringCache(): void;
  forcefullyCrashRenderer(): void;
  setBackgroundThrottling(allowed: boolean): void;
  openDevTools(options?: { mode: 'right' | 'bottom' | 'undocked' | 'detach' }): void;
  isDevToolsOpened(): boolean;
  /** Every `window.open` and target=_blank asks this handler. */
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenAnswer): void;
};

export type WindowsSessionEndEvent = PreventableEvent & {
  /** Windows' reasons: `shutdown`, `close-app`, `critical`, `logoff`. */
  reasons: string[];
};

export type WindowEvents = {
  focus: [];
  blur: [];
  show: [];
  hide: [];
  minimize: [];
  maximize: [];
  unmaximize: [];
  restore: [];
  move: [];
  resize: [];
  /** Cancellable with `preventDefault`. */
  close: [event: PreventableEvent];
  closed: [];
  unresponsive: [];
  responsive: [];
  /** Windows: the user's session is ending; `preventDefault` asks Windows to wait. */
  'query-session-end': [event: WindowsSessionEndEvent];
};

export type IgnoreMouseEventsOptions = { forward?: boolean };

export type PlatformWindow = TypedEvents<WindowEvents> & {
  readonly id: number;
  readonly webContents: PlatformWebContents;
  /** Loads a page; rejects with a `PageLoadFailedError` when the main frame fails to load. */
  loadURL(url: string): Promise<void>;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  blur(): void;
  restore(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  center(): void;
  /** Asks to close; `close` listeners may cancel. */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isAlwaysOnTop(): boolean;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  getSize(): [width: number, height: number];
  setSize(width: number, height: number): void;
  getPosition(): [x: number, y: number];
  setPosition(x: number, y: number): void;
  getContentSize(): [width: number, height: number];
  setContentSize(width: number, height: number): void;
  setMinimumSize(width: number, height: number): void;
  setResizable(resizable: boolean): void;
  setSkipTaskbar(skip: boolean): void;
  setTitle(title: string): void;
  /** macOS: move to the top of the window stack without focusing. */
  moveTop(): void;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  setVisibleOnAllWorkspaces(visible: boolean, options?: VisibleOnAllWorkspacesOptions): void;
  setIgnoreMouseEvents(ignore: boolean, options?: IgnoreMouseEventsOptions): void;
  setContentProtection(enable: boolean): void;
};

/** Window creation and the static look-ups of Electron's `BrowserWindow`. */
export type WindowsFacet = {
  create(options: WindowOptions): PlatformWindow;
  /** Every window not yet destroyed, in creation order. */
  getAll(): PlatformWindow[];
  getFocused(): PlatformWindow | null;
  fromId(id: number): PlatformWindow | null;
  fromWebContents(contents: PlatformWebContents): PlatformWindow | null;
  /** Every live web contents, devtools pages included (check `isDevToolsPage`). */
  allWebContents(): PlatformWebContents[];
  /** Whether `setAlwaysOnTop` keeps a window above other applications' windows here. */
  readonly canStayOnTop: boolean;
};
