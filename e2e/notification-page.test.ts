/*
 * Pushes, answers and withdraws notification cards against a real page, with the main-side window
 * code, service and bridge joined by start() over a headless web platform. A pushed card travels
 * from the service to the page; a click in the page travels back through the bridge to the card's
 * onAction handler. The three cases share one app, window, page and list of actions and must run
 * in order: the first opens the window and stacks the cards, the second removes one by its button,
 * the third dismisses the two that are left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createBridgeMain,
  createPageSenderCheck,
  type NotificationAction,
  type NotificationRecord,
  pageBridgeContract,
} from '@mivel/bridge';
import {
  createLogger,
  createNotificationService,
  createNotificationWindowController,
  createWindowFactory,
  createWindowKindLookup,
  registerNotificationHandlers,
  type WindowReporter,
} from '@mivel/main';
import { createWebPlatform, type IpcSender, type PlatformWindow } from '@mivel/platform';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageBridge } from '../packages/bridge/build';
import { buildOnce } from './support/build-once';

// The notification window as the main process makes it (window code, notification service and
// its bridge handlers) over the web platform, showing the built notification page.
const start = async () => {
  // The page bridge is built into a folder of this run's own, and must be built before the window
  // factory takes its path as the preload.
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-notification-page-'));
  const preloadPath = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const quiet = { warn: () => undefined, error: () => undefined };
  const platform = await createWebPlatform({ log: quiet, headless: true });
  // Exceptions given to the reporter throw nothing here, so they are collected and the last case
  // expects none.
  const reported: unknown[] = [];
  const reporter: WindowReporter = {
    logInfo: () => undefined,
    logWarn: () => undefined,
    reportException: (error) => reported.push(error),
  };
  const logger = createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });
  const factory = createWindowFactory({ platform, preloadPath, reporter, logger });
  const notificationWindow = createNotificationWindowController({ factory, screen: platform.screen });
  const service = createNotificationService({ window: notificationWindow, clock: platform.clock, logger });
  // Only the notification window exists here.
  const kindOf = createWindowKindLookup({
    mainWindow: { getTrayWindow: () => null, getPermissionsWindow: () => null },
    notificationWindow,
    recordingWidget: { getRecordingWidgetWindow: () => null },
  });
  const bridge = createBridgeMain({
    contract: pageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      // A sender has to pass as the main frame of an app page; its window kind is looked up on the
      // main side by window id, not taken from what the page says.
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
  const endHandlers = registerNotificationHandlers(bridge, { service, window: notificationWindow });
  return {
    platform,
    service,
    notificationWindow,
    reported,
    // Runs in reverse of the set-up: handlers end before their bridge, and the platform closes its
    // windows before the folder holding their preload is deleted.
    dispose: async () => {
      endHandlers();
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};

/**
 * The overrides are spread last, so a case can replace any default; without a title, the card
 * shows its id as one.
 */
const card = (id: string, over: Partial<NotificationRecord>): NotificationRecord => ({
  id,
  type: 'calendar-meeting',
  title: id,
  platformIcon: 'generic',
  duration: 0,
  createdAt: Date.now(),
  ...over,
});

describe('the notification page in its window', () => {
  let app: Awaited<ReturnType<typeof start>>;
  let window: PlatformWindow;
  let page: Page;
  const actions: [string, NotificationAction][] = [];

  beforeAll(async () => {
    await buildOnce();
    app = await start();
  });

  afterAll(async () => {
    // If the start failed, app is still undefined, and the optional call keeps that first error
    // from being joined by a second one.
    await app?.dispose();
  });

  // Ids come in document order, so comparing the array checks the stacking as well as which cards
  // are present.
  const shownCards = () =>
    page.$$eval('[data-testid="notification-card"]', (cards) =>
      cards.map((element) => element.getAttribute('data-notification-id')),
    );
  const contentHeight = () => window.getContentSize()[1];

  it('stacks three pushed cards newest first and sizes the window to them', async () => {
    const handler = (id: string) => (action: NotificationAction) => {
      actions.push([id, action]);
    };
    await app.service.pushNotification(
      card('calendar-1', {
        title: 'Weekly sync',
        platformIcon: 'gmeet',
        actionLabelKey: 'notification.calendar-event.start',
      }),
      { onAction: handler('calendar-1') },
    );
    // The window is looked up only after the first push, as the controller can answer null before;
    // the page handle taken from it serves the later cases too.
    const made = app.notificationWindow.getNotificationWindow();
    if (!made) throw new Error('no notification window');
    window = made;
    page = await app.platform.inspect.page(window);
    await app.service.pushNotification(
      card('silence-1', {
        type: 'silence-detected',
        title: 'unused',
        titleKey: 'notification.auto-pause.silence-title',
        titleValues: { count: 5 },
      }),
      { onAction: handler('silence-1') },
    );
    await app.service.pushNotification(
      card('backup-1', { type: 'local-backup-ready', title: 'Local backup ready' }),
      {
        onAction: handler('backup-1'),
      },
    );

    await expect.poll(shownCards).toEqual(['backup-1', 'silence-1', 'calendar-1']);
    expect(await page.title()).toBe('Mivel Notification');
    expect(await page.getByTestId('notification-title').nth(1).textContent()).toBe(
      'No audio for 5 minutes. Still recording?',
    );
    // The index counts primary buttons in the page, not cards, so it need not match a card's place
    // in the stack.
    expect(await page.getByTestId('notification-primary-action').nth(1).textContent()).toBe(
      'Start recording',
    );
    // Three cards are far taller than the window's first 65 px.
    await expect.poll(contentHeight).toBeGreaterThan(3 * 50);
    expect(window.isVisible()).toBe(true);
  });

  it('reports a card’s button, drops the card after its slide-out and shrinks the window', async () => {
    // Read before the click, as the height to compare with once the card has gone.
    const tallest = contentHeight();
    await page
      .locator('[data-notification-id="silence-1"]')
      .getByTestId('notification-stop-and-save')
      .click();
    await expect.poll(() => actions).toEqual([['silence-1', 'stop']]);
    await expect.poll(shownCards).toEqual(['backup-1', 'calendar-1']);
    await expect.poll(contentHeight).toBeLessThan(tallest);
    // The service lists cards in the order they were pushed, the reverse of the page's
    // newest-first stack.
    expect(app.service.listActiveNotifications().map((record) => record.id)).toEqual([
      'calendar-1',
      'backup-1',
    ]);
  });

  it('hides the window once the main process withdraws the last cards', async () => {
    app.service.dismissNotification('calendar-1');
    await expect.poll(shownCards).toEqual(['backup-1']);
    expect(window.isVisible()).toBe(true);
    app.service.dismissNotification('backup-1');
    await expect.poll(() => window.isVisible()).toBe(false);
    await expect.poll(shownCards).toEqual([]);
    // Still only the 'stop' from the case before: a dismissal by the main side does not run a
    // card's onAction.
    expect(actions).toHaveLength(1);
    expect(app.reported).toEqual([]);
  });
});
