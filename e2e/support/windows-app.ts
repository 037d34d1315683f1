/*
 * Wires the window controllers to a web platform and puts the main side of the page bridge behind
 * them, without opening a window itself. The controllers share one window factory, which carries
 * the preload script and the failure reporter. The main window and the widget read their recording
 * status through callbacks over one mutable object, so a test can change it while they run. The
 * bridge identifies a sender by asking the controllers which window it belongs to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createBridgeMain,
  createPageSenderCheck,
  pageBridgeContract,
  type ScreenRecordingStatus,
} from '@mivel/bridge';
import {
  createLogger,
  createMainWindowController,
  createNotificationService,
  createNotificationWindowController,
  createRecordingWidget,
  createWindowFactory,
  createWindowKindLookup,
  registerThemeHandlers,
  type WindowReporter,
} from '@mivel/main';
import { createWebPlatform, type IpcSender } from '@mivel/platform';
import { buildPageBridge } from '../../packages/bridge/build';
import type { VirtualDisplay } from './xvfb';

export type WindowsAppOptions = {
  /** Headed on this display; headless without it. */
  display?: VirtualDisplay;
  /** What the main window and the widget are told of the recording at first. */
  recordingStatus?: { main: ScreenRecordingStatus; widget: ScreenRecordingStatus };
};

/**
 * The app's three windows (main window, recording widget, notification window) made by the window
 * code itself over the web platform, with the page bridge's main side and its theme handlers.
 * Failures the windows report are kept.
 */
export const startWindowsApp = async (options: WindowsAppOptions = {}) => {
  const { display } = options;
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-windows-'));
  const preloadPath = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const quiet = { warn: () => undefined, error: () => undefined };
  // With a display, the browser inherits the whole environment and only `DISPLAY` is replaced.
  const platform = await createWebPlatform({
    log: quiet,
    ...(display
      ? { headless: false, env: { ...process.env, DISPLAY: display.display } }
      : { headless: true }),
  });
  const reported: unknown[] = [];
  // Only exceptions are collected; info and warning reports are dropped, so `reported` stays empty
  // until a window reports an exception.
  const reporter: WindowReporter = {
    logInfo: () => undefined,
    logWarn: () => undefined,
    reportException: (error) => reported.push(error),
  };
  const logger = createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });
  const factory = createWindowFactory({ platform, preloadPath, reporter, logger });
  // A copy, so later status changes don't write into the caller's options. The two fields are
  // separate so that the windows can start out disagreeing.
  const status = { ...(options.recordingStatus ?? { main: 'idle', widget: 'idle' }) };
  // Made before the main window, which hands its window over to the widget for tracking.
  const widget = createRecordingWidget({
    factory,
    platform,
    isAppQuitting: () => false,
    getRecordingStatus: () => status.widget,
    getLocalSettings: () => ({ showWidgetOnTop: true, hideWidgetWhenScreenSharing: false }),
    logger,
  });
  const mainWindow = createMainWindowController({
    factory,
    platform,
    isAppQuitting: () => false,
    isAuthenticated: () => true,
    checkTokenExpiryWhenSignedIn: () => undefined,
    runUpdateCheck: () => undefined,
    getRecordingStatus: () => status.main,
    getSessions: () => [],
    trackMainWindowForWidget: (window) => widget.trackMainWindowForWidget(window),
    logger,
  });
  const notificationWindow = createNotificationWindowController({ factory, screen: platform.screen });
  const notifications = createNotificationService({
    window: notificationWindow,
    clock: platform.clock,
    logger,
  });
  // The kind comes from the controllers themselves, so no separate map of window ids has to be
  // kept in step as windows are opened.
  const kindOf = createWindowKindLookup({ mainWindow, notificationWindow, recordingWidget: widget });
  const bridge = createBridgeMain({
    contract: pageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      windowKindOf: (sender) => kindOf(sender.windowId),
    }),
    log: quiet,
    values: {
      versions: { app: '3.0.417', platform: 'linux', node: process.versions.node, chrome: '', electron: '' },
      screenRecording: { minSavableRecordingMs: 5000 },
      localSettings: { unavailable: {} },
    },
  });
  registerThemeHandlers(bridge);
  return {
    platform,
    mainWindow,
    widget,
    notifications,
    notificationWindow,
    reported,
    /** The recording's status as both windows read it from now on. */
    setRecordingStatus: (next: ScreenRecordingStatus) => {
      // Changes the shared object in place, since the callbacks above hold on to it. Nothing is
      // pushed to the windows here: they see the new value the next time they ask.
      status.main = next;
      status.widget = next;
    },
    // The bridge goes first because it sits on the platform's ipc, and the folder with the preload
    // script goes once the platform has shut down.
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};
export type WindowsApp = Awaited<ReturnType<typeof startWindowsApp>>;
