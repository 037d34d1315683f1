/*
 * Starts the app's windows once on the web platform and checks that each page loads at its own
 * address with only its own bridge groups. Each test obtains a window from its controller, and a
 * shared helper evaluates code in that window's page to report the URL, the theme and which bridge
 * functions exist. The tests share one app, so windows and reported problems carry over from one
 * to the next.
 */
import type { PageBridgeGlobals } from '@mivel/bridge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startWindowsApp, type WindowsApp } from './support/windows-app';

type Started = WindowsApp;

// What a page sees of the bridge: which groups it got, and one request's answer.
const bridgeSeen = (app: Started, window: Parameters<Started['platform']['inspect']['page']>[0]) =>
  app.platform.inspect.page(window).then(async (page) => ({
    url: page.url(),
    seen: await page.evaluate(async () => {
      // Partial, because a page gets only some groups. For a missing one, optional chaining yields
      // undefined and typeof turns that into the string 'undefined', which the expectations
      // compare; the theme is a real request answered through the bridge.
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
    app = await startWindowsApp({ recordingStatus: { main: 'idle', widget: 'recording' } });
  });

  afterAll(async () => {
    // If the build or the start fails, app is still unset here, and the optional call keeps that
    // first error from being joined by a second.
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
    // Being last, this covers whatever the shared app reported during the earlier tests too.
    expect(app.reported).toEqual([]);
  });
});
