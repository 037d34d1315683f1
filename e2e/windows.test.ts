import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createBridgeMain,
  createPageSenderCheck,
  type PageBridgeGlobals,
  pageBridgeContract,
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
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageBridge } from '../packages/bridge/build';
import { buildOnce } from './support/build-once';

type Started = Awaited<ReturnType<typeof start>>;

// The app's three windows made by the window code itself, over the web platform.
const start = async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-windows-'));
  const preloadPath = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const quiet = { warn: () => undefined, error: () => undefined };
  const platform = await createWebPlatform({ log: quiet, headless: true });
  const reported: unknown[] = [];
  const reporter: WindowReporter = {
    logInfo: () => undefined,
    logWarn: () => undefined,
    reportException: (error) => reported.push(error),
  };
  const logger = createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });
  const factory = createWindowFactory({ platform, preloadPath, reporter, logger });
  const widget = createRecordingWidget({
    factory,
    platform,
    isAppQuitting: () => false,
    getRecordingStatus: () => 'recording',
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
    getRecordingStatus: () => 'idle',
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
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};

// What a page sees of the bridge: which groups it got, and one request's answer.
const bridgeSeen = (app: Started, window: Parameters<Started['platform']['inspect']['page']>[0]) =>
  app.platform.inspect.page(window).then(async (page) => ({
    url: page.url(),
    seen: await page.evaluate(async () => {
      const g = globalThis as unknown as Partial<PageBridgeGlobals>;
      return {
        theme: await g.theming?.getTheme(),
        meeting: typeof g.meeting?.checkRunningMeeting,
        notification: typeof g.notification?.notificationAction,
        recordingWidget: typeof g.recordingWidget?.move,
      };
    }),
  }));

describe('the app windows on the web platform', () => {
  let app: Started;

  beforeAll(async () => {
    await buildOnce();
    app = await start();
  });

  afterAll(async () => {
    await app?.dispose();
  });

  it('shows the main page at its route, with the main window’s bridge', async () => {
    await app.mainWindow.showTrayWindow();
    const window = app.mainWindow.getTrayWindow();
    if (!window) throw new Error('no main window');
    expect(window.isVisible()).toBe(true);
    expect(await bridgeSeen(app, window)).toEqual({
      url: `${app.platform.origin}/index.html#/`,
      seen: { theme: 'light', meeting: 'function', notification: 'undefined', recordingWidget: 'undefined' },
    });
  });

  it('shows a card’s window on the notification page, with its own bridge group', async () => {
    await app.notifications.pushNotification({
      id: 'card-1',
      type: 'calendar-meeting',
      title: 'Weekly sync',
      platformIcon: 'gmeet',
      duration: 0,
      createdAt: Date.now(),
    });
    const window = app.notificationWindow.getNotificationWindow();
    if (!window) throw new Error('no notification window');
    expect(window.isVisible()).toBe(true);
    expect(await bridgeSeen(app, window)).toEqual({
      url: `${app.platform.origin}/notification.html`,
      seen: { theme: 'light', meeting: 'undefined', notification: 'function', recordingWidget: 'undefined' },
    });
  });

  it('loads the recording widget page with the widget’s bridge group', async () => {
    const window = await app.widget.createRecordingWidgetWindow();
    expect(await bridgeSeen(app, window)).toEqual({
      url: `${app.platform.origin}/recording-widget.html`,
      seen: { theme: 'light', meeting: 'undefined', notification: 'undefined', recordingWidget: 'function' },
    });
    expect(app.reported).toEqual([]);
  });
});
