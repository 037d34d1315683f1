import type { ScreenRecordingStatus } from '@mivel/bridge';
import { pageBridgeContract } from '@mivel/bridge';
import type {
  AppFacet,
  Clock,
  MenuFacet,
  MenuItemTemplate,
  PlatformMenu,
  PlatformTray,
  TimerHandle,
  TrayFacet,
  WindowsFacet,
} from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { RecordingStateHolder } from '../recording/state/recording-state-holder';
import { clearBlockingStatuses, type LocalRecordings } from './local-recordings';
import {
  checkForUpdatesLabel,
  trayAppearanceFor,
  trayImageFor,
  trayRecordingStatuses,
} from './tray-appearance';

const tag = 'tray';

/** Clicks on the tray icon closer together than this give one reveal of the main window. */
export const trayClickDebounceMs = 200;

/** The prefix of a failed calendar refresh from the tray. */
export const refreshCalendarErrorPrefix = '[tray:refresh-calendar]';

const channels = {
  pause: pageBridgeContract.screenRecording.onPauseRequested.channel,
  resume: pageBridgeContract.screenRecording.onResumeRequested.channel,
  calendarRefresh: pageBridgeContract.calendar.onRefreshRequested.channel,
};

/** The items of development builds; none of them exists in a release build. */
export type TrayDevActions = {
  openDevTools(): void;
  pushSampleNotification(): void;
  toggleCalendarMock(): void;
  toggleMicActivityLog(): void;
  resetLocalSettings(): void;
};

export type TrayDeps = {
  platform: {
    tray: TrayFacet;
    menu: Pick<MenuFacet, 'buildFromTemplate'>;
    app: Pick<AppFacet, 'platform' | 'getVersion' | 'showAboutPanel' | 'quit' | 'exit'>;
    windows: Pick<WindowsFacet, 'getFocused'>;
    clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  };
  /** The folder that holds `icons/png/tray/` (beside the main script). */
  iconsDir: string;
  recordingState: Pick<RecordingStateHolder, 'getState' | 'subscribe'>;
  /** Resets a recording state that cannot go on after the process ends. */
  resetStaleRecordingState(): void;
  /** Calls the listener on every change of the tracked meeting sessions. */
  subscribeSessions(listener: () => void): () => void;
  /** Sets every `reserved` tracked session back. */
  resetReservedSessions(): void;
  /** Refreshes the calendar store; answers what the main window page is sent. */
  refreshCalendar(): Promise<unknown>;
  isAuthenticated(): boolean;
  revealTrayWindow(): unknown;
  showTrayWindow(): unknown;
  /** Pushes to the main window page alone; false when there is none. */
  sendToTrayRenderer(channel: string, ...args: unknown[]): boolean;
  runUpdateCheck(): unknown;
  reportFetchError(prefix: string, error: unknown): void;
  localRecordings: Pick<
    LocalRecordings,
    'getLocalRecordings' | 'refreshLocalRecordings' | 'confirmClearLocalRecordings'
  >;
  /** The development items; null in a release build. */
  dev: TrayDevActions | null;
  logger: Pick<Logger, 'log' | 'error'>;
};

export type TrayController = ReturnType<typeof createTray>;

// Starts work whose outcome the menu does not wait for; a failure is only logged.
const detach = (logger: Pick<Logger, 'error'>, what: string, run: () => unknown): void => {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => logger.error(tag, `${what} failed`, { error: String(error) }));
  } catch (error) {
    logger.error(tag, `${what} failed`, { error: String(error) });
  }
};

/**
 * The tray icon and its menu: the icon, title and tooltip follow the recording state, a click
 * reveals the main window, and the context menu is built anew every time it is shown (on Linux,
 * where the tray shows its own menu, after every change that affects it).
 */
export const createTray = (deps: TrayDeps) => {
  const { platform, logger } = deps;
  const isLinux = platform.app.platform === 'linux';
  let trayIcon: PlatformTray | null = null;
  let status: ScreenRecordingStatus = 'idle';
  let isPaused = false;
  let clickTimer: TimerHandle | null = null;
  let updateLabel = checkForUpdatesLabel;
  let updateEnabled = true;
  const stops: Array<() => void> = [];

  const refreshCalendar = async () => {
    try {
      deps.resetReservedSessions();
      const result = await deps.refreshCalendar();
      deps.sendToTrayRenderer(channels.calendarRefresh, result);
    } catch (error) {
      deps.reportFetchError(refreshCalendarErrorPrefix, error);
    }
  };

  const devItems = (dev: TrayDevActions): MenuItemTemplate[] => [
    { type: 'separator' },
    { label: 'Open DevTools', click: () => dev.openDevTools() },
    { label: 'Show sample notification', click: () => dev.pushSampleNotification() },
    { label: 'Toggle calendar mock', click: () => dev.toggleCalendarMock() },
    { label: 'Toggle microphone activity log', click: () => dev.toggleMicActivityLog() },
    { label: 'Reset local settings', click: () => dev.resetLocalSettings() },
  ];

  const buildTrayMenu = (): PlatformMenu => {
    const template: MenuItemTemplate[] = [];
    if (trayRecordingStatuses.includes(status)) {
      const resume = isPaused;
      template.push(
        {
          label: resume ? '▶ Resume Recording' : '⏸ Pause Recording',
          click: () => {
            deps.sendToTrayRenderer(resume ? channels.resume : channels.pause);
          },
        },
        { type: 'separator' },
      );
    }
    // The clean-up item keeps the list as it is now; the next menu sees the fresh one.
    const recordings = [...deps.localRecordings.getLocalRecordings()];
    void deps.localRecordings.refreshLocalRecordings();
    template.push(
      { label: 'Show Mivel', click: () => detach(logger, 'Showing the main window', deps.showTrayWindow) },
      { label: 'Refresh calendar', enabled: deps.isAuthenticated(), click: () => void refreshCalendar() },
      { label: 'About', click: () => platform.app.showAboutPanel() },
      {
        label: updateLabel,
        enabled: updateEnabled,
        click: () => detach(logger, 'Update check', deps.runUpdateCheck),
      },
      ...(deps.dev ? devItems(deps.dev) : []),
      { label: `Version: ${platform.app.getVersion()}`, enabled: false },
      { type: 'separator' },
      {
        label: 'Clear local recordings',
        enabled: !clearBlockingStatuses.includes(deps.recordingState.getState().status),
        click: () =>
          detach(logger, 'Clearing local recordings', () =>
            deps.localRecordings.confirmClearLocalRecordings(recordings),
          ),
      },
      { type: 'separator' },
      {
        label: 'Restart',
        accelerator: 'CommandOrControl+R',
        click: () => platform.windows.getFocused()?.webContents.reloadIgnoringCache(),
      },
      { label: 'Quit', accelerator: 'CommandOrControl+Q', click: () => platform.app.quit() },
      {
        label: 'Quit Immediately',
        accelerator: 'CommandOrControl+Shift+Q',
        click: () => {
          try {
            deps.resetStaleRecordingState();
          } finally {
            platform.app.exit(0);
          }
        },
      },
    );
    return platform.menu.buildFromTemplate(template);
  };

  /** On Linux, where the tray shows its own menu, puts a freshly built one in place. */
  const rebuildTrayMenu = (): void => {
    if (!isLinux || !trayIcon || trayIcon.isDestroyed()) return;
    trayIcon.setContextMenu(buildTrayMenu());
  };

  const updateTrayStatus = (): void => {
    if (!trayIcon || trayIcon.isDestroyed()) return;
    const appearance = trayAppearanceFor(status, isPaused);
    trayIcon.setImage(trayImageFor(deps.iconsDir, platform.app.platform, appearance.icon));
    trayIcon.setTitle(appearance.title, { fontType: 'monospacedDigit' });
    trayIcon.setToolTip(appearance.toolTip);
    rebuildTrayMenu();
  };

  const onClick = () => {
    platform.clock.clearTimeout(clickTimer);
    clickTimer = platform.clock.setTimeout(() => {
      clickTimer = null;
      detach(logger, 'Revealing the main window', deps.revealTrayWindow);
    }, trayClickDebounceMs);
  };

  const createTrayIcon = (): PlatformTray => {
    if (trayIcon && !trayIcon.isDestroyed()) return trayIcon;
    const tray = platform.tray.create(trayImageFor(deps.iconsDir, platform.app.platform, 'idle'));
    trayIcon = tray;
    tray.setToolTip('Mivel');
    tray.on('click', onClick);
    tray.on('right-click', () => tray.popUpContextMenu(buildTrayMenu()));
    const initial = deps.recordingState.getState();
    status = initial.status;
    isPaused = initial.isPaused;
    stops.push(
      deps.recordingState.subscribe((state) => {
        if (state.status === status && state.isPaused === isPaused) return;
        status = state.status;
        isPaused = state.isPaused;
        updateTrayStatus();
      }),
      deps.subscribeSessions(() => updateTrayStatus()),
    );
    updateTrayStatus();
    logger.log(tag, 'Tray icon created');
    return tray;
  };

  return {
    createTrayIcon,
    /** The tray icon, or null before `createTrayIcon`. */
    get trayIcon(): PlatformTray | null {
      return trayIcon;
    },
    buildTrayMenu,
    updateTrayStatus,
    rebuildTrayMenu,
    /** The update item's label and enabled state; rebuilds the Linux menu when either changes. */
    setCheckForUpdatesMenuItem(label: string, enabled: boolean): void {
      if (label === updateLabel && enabled === updateEnabled) return;
      updateLabel = label;
      updateEnabled = enabled;
      rebuildTrayMenu();
    },
    /** Ends the subscriptions and the pending click, and removes the icon. */
    dispose(): void {
      platform.clock.clearTimeout(clickTimer);
      clickTimer = null;
      for (const stop of stops.splice(0)) stop();
      if (trayIcon && !trayIcon.isDestroyed()) trayIcon.destroy();
      trayIcon = null;
    },
  };
};
