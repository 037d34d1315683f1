import type { MeetingPanelSizeMode, ScreenRecordingStatus, SessionRecord } from '@mivel/bridge';
import type { AppFacet, Clock, NativeModulesFacet, PlatformWindow, WindowOptions } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import { createMeetingPanelSizer } from './meeting-panel-size';
import type { PageStartWatch } from './page-start-watch';
import type { WindowFactory } from './window-factory';

/** Focus-driven update checks start at most this often. */
export const focusUpdateCheckIntervalMs = 300_000;

/** Recording statuses during which the main window hides instead of closing. */
export const hideOnCloseRecordingStatuses: readonly ScreenRecordingStatus[] = Object.freeze([
  'starting',
  'recording',
  'stopping',
]);

/** Tracked-session statuses during which the main window hides instead of closing. */
export const hideOnCloseSessionStatuses: readonly string[] = Object.freeze(['joined', 'recording']);

const tag = 'tray-window';

export type MainWindowDeps = {
  factory: Pick<WindowFactory, 'createWindow' | 'loadRoute'>;
  platform: {
    app: Pick<AppFacet, 'platform' | 'focus' | 'dock'>;
    clock: Pick<Clock, 'now'>;
    nativeModules: Pick<NativeModulesFacet, 'accessibility' | 'uia'>;
  };
  isAppQuitting(): boolean;
  isAuthenticated(): boolean;
  checkTokenExpiryWhenSignedIn(): void;
  /** Starts the update check; not waited for. */
  runUpdateCheck(): unknown;
  getRecordingStatus(): ScreenRecordingStatus;
  /** The tracked meeting sessions of the moment. */
  getSessions(): readonly Pick<SessionRecord, 'status'>[];
  /** Rebuilds the tray's menu after the main window was shown or hidden. */
  rebuildTrayMenu?(): void;
  /** Hands a new main window to the recording widget's visibility tracking. */
  trackMainWindowForWidget?(window: PlatformWindow): void;
  /** Watches that each main page, once loaded, starts (reloading it, then showing an error, when not). */
  pageStart?: Pick<PageStartWatch, 'watch'>;
  logger: Pick<Logger, 'log' | 'warn'>;
};

export type MainWindowController = ReturnType<typeof createMainWindowController>;

const mainWindowOptions = (isMac: boolean): WindowOptions => ({
  width: 1200,
  height: 800,
  minWidth: 800,
  minHeight: 600,
  center: true,
  titleBarStyle: isMac ? 'hiddenInset' : 'hidden',
  movable: true,
  resizable: true,
  show: false,
  skipTaskbar: false,
  autoHideMenuBar: true,
});

const permissionsWindowOptions: WindowOptions = {
  width: 490,
  height: 570,
  show: false,
  resizable: false,
  titleBarStyle: 'hidden',
  titleBarOverlay: true,
};

const live = (window: PlatformWindow | null): window is PlatformWindow => !!window && !window.isDestroyed();

/**
 * The main window and the permissions window: made on demand, the main one hidden rather than
 * closed while a recording or a joined meeting is under way, revealed only when the accessibility
 * permission allows, and sized for the meeting panel's modes.
 */
export const createMainWindowController = (deps: MainWindowDeps) => {
  const { factory, platform, logger } = deps;
  const isMac = platform.app.platform === 'darwin';
  const sizer = createMeetingPanelSizer();
  let mainWindow: PlatformWindow | null = null;
  let permissionsWindow: PlatformWindow | null = null;
  let recorderRunning = false;
  let lastFocusUpdateCheckAt = 0;

  const somethingUnderWay = (): boolean =>
    hideOnCloseRecordingStatuses.includes(deps.getRecordingStatus()) ||
    deps.getSessions().some((session) => hideOnCloseSessionStatuses.includes(session.status));

  const startUpdateCheck = () => {
    try {
      const result = deps.runUpdateCheck();
      if (result instanceof Promise)
        result.catch((error: unknown) => logger.warn(tag, 'Update check failed', { error: String(error) }));
    } catch (error) {
      logger.warn(tag, 'Update check failed', { error: String(error) });
    }
  };

  const createTrayWindow = async (): Promise<PlatformWindow | null> => {
    if (deps.isAppQuitting()) return null;
    const window = factory.createWindow(mainWindowOptions(isMac));
    mainWindow = window;
    window.webContents.setBackgroundThrottling(!recorderRunning);
    window.on('focus', () => {
      deps.checkTokenExpiryWhenSignedIn();
      const now = platform.clock.now();
      if (now - lastFocusUpdateCheckAt >= focusUpdateCheckIntervalMs) {
        lastFocusUpdateCheckAt = now;
        startUpdateCheck();
      }
    });
    window.on('close', (event) => {
      if (deps.isAppQuitting() || !somethingUnderWay()) return;
      event.preventDefault();
      window.hide();
    });
    window.on('show', () => {
      window.setSkipTaskbar(false);
      deps.rebuildTrayMenu?.();
    });
    window.on('hide', () => deps.rebuildTrayMenu?.());
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
    });
    deps.trackMainWindowForWidget?.(window);
    const start = deps.pageStart?.watch(window);
    try {
      await factory.loadRoute(window, deps.isAuthenticated() ? '/' : '/login');
    } catch (error) {
      if (!window.isDestroyed()) window.destroy();
      throw error;
    }
    start?.loaded();
    return window;
  };

  // The reveal itself, run once the permission check lets it through.
  const reveal = async (): Promise<void> => {
    deps.checkTokenExpiryWhenSignedIn();
    if (!live(mainWindow)) {
      logger.log(tag, 'Creating tray window');
      await createTrayWindow();
    }
    const window = mainWindow;
    if (!live(window)) return;
    if (window.isMinimized()) {
      window.restore();
      return;
    }
    if (!window.isVisible()) window.show();
    if (isMac) {
      platform.app.focus({ steal: true });
      window.moveTop();
    }
    window.focus();
  };

  const openPermissionsWindow = (): void => {
    if (live(permissionsWindow)) {
      // One permissions window at a time: a hidden or minimized one is brought back, not doubled.
      if (permissionsWindow.isMinimized()) permissionsWindow.restore();
      if (!permissionsWindow.isVisible()) permissionsWindow.show();
      permissionsWindow.focus();
      return;
    }
    const window = factory.createWindow(permissionsWindowOptions);
    permissionsWindow = window;
    window.on('show', () => {
      if (isMac) void platform.app.dock?.show().catch(() => undefined);
    });
    window.on('closed', () => {
      if (permissionsWindow === window) permissionsWindow = null;
    });
    // The loader reports a failure itself; the window stays with whatever it shows.
    const start = deps.pageStart?.watch(window);
    factory.loadRoute(window, '/permissions').then(
      () => start?.loaded(),
      () => undefined,
    );
    if (!window.isVisible()) window.show();
  };

  const isAccessibilityGranted = (): boolean => {
    const { accessibility, uia } = platform.nativeModules;
    // Where the module does not exist there is no permission to ask for.
    if (isMac)
      return !accessibility.available || accessibility.checkAccessibilityPermissions({ prompt: false });
    return !uia.available || uia.checkPermission({ prompt: false });
  };

  const ensureAccessibilityPermission = async (action: () => unknown): Promise<void> => {
    if (!isAccessibilityGranted() && deps.isAuthenticated()) {
      openPermissionsWindow();
      return;
    }
    await action();
  };

  const revealTrayWindow = (): Promise<void> => ensureAccessibilityPermission(reveal);

  return {
    createTrayWindow,
    getTrayWindow: (): PlatformWindow | null => (live(mainWindow) ? mainWindow : null),
    async showTrayWindow(): Promise<void> {
      deps.checkTokenExpiryWhenSignedIn();
      if (!live(mainWindow)) await createTrayWindow();
      const window = mainWindow;
      if (!live(window)) return;
      if (window.isMinimized()) window.restore();
      if (!window.isVisible()) await revealTrayWindow();
      // Focusing a hidden window would show it past the permission check.
      if (live(window) && window.isVisible() && !window.isFocused()) window.focus();
    },
    revealTrayWindow,
    showMainWindowByMeetingEvent: revealTrayWindow,
    hideMainWindowByMeetingEvent(): void {
      if (deps.getSessions().length === 0 && live(mainWindow)) mainWindow.hide();
    },
    hideTrayWindow(): void {
      const window = live(mainWindow) ? mainWindow : null;
      logger.log(
        'hideTrayWindow',
        `isVisible=${window?.isVisible() ?? false}, isFocused=${window?.isFocused() ?? false}, isMinimized=${window?.isMinimized() ?? false}`,
      );
      window?.hide();
    },
    setRecorderRunning(running: boolean): void {
      recorderRunning = running;
      if (live(mainWindow) && !mainWindow.webContents.isDestroyed())
        mainWindow.webContents.setBackgroundThrottling(!running);
    },
    /** Pushes one message to the main window page; false when there is no main window or page. */
    sendToTrayRenderer(channel: string, ...args: unknown[]): boolean {
      if (!live(mainWindow) || mainWindow.webContents.isDestroyed()) return false;
      mainWindow.webContents.send(channel, ...args);
      return true;
    },
    openPermissionsWindow,
    getPermissionsWindow: (): PlatformWindow | null => (live(permissionsWindow) ? permissionsWindow : null),
    closePermissionsWindow(): void {
      if (live(permissionsWindow)) permissionsWindow.close();
    },
    ensureAccessibilityPermission,
    applyMeetingPanelSize: sizer.applyMeetingPanelSize,
    restoreMainWindowSize: sizer.restoreMainWindowSize,
    /** The main window page's size request: a mode, or null to leave the modes. */
    setMeetingPanelSize(mode: MeetingPanelSizeMode | null): void {
      if (!live(mainWindow)) return;
      if (mode === null) sizer.restoreMainWindowSize(mainWindow);
      else sizer.applyMeetingPanelSize(mainWindow, mode);
    },
  };
};
