/*
 * Starts the full app with a calendar holding one meeting that begins in 90 seconds, then checks
 * that the reminder setting is on and that the notification window shows the meeting's title. The
 * meeting is served by a route set before the app starts.
 */
import type { PlatformWindow } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';

// Meeting reminders on the development stand-ins: the Settings screen shows them on, and a
// calendar meeting about to start raises its reminder card.

const apps = fullAppsPerCase('mivel-demo-reminders-e2e-');

describe('meeting reminders on the development stand-ins', () => {
  it('a calendar meeting starting within the reminder lead shows its reminder card', async () => {
    await buildOnce();
    // Taken after the build, so a slow build does not use up the 90 seconds. The meeting ends
    // 900,000 ms after its start, a length of 15 minutes.
    const startsAt = Date.now() + 90_000;
    const app = await apps.start(apps.folder(), {
      demoData: true,
      // The demo calendar's meetings are an hour off or more: one about to start stands in.
      prepareServices: (rest) =>
        rest.route('GET', '/v1/user-conferences', () => ({
          json: {
            data: [
              {
                pk: 'demo-soon',
                userId: 'user-1',
                eventId: 'demo-event-soon',
                conferenceId: 'demo-soon',
                startTime: new Date(startsAt).toISOString(),
                provider: 'googleMeet',
                data: {
                  name: 'Quick sync',
                  url: 'https://meet.google.com/dmo-soon-xyz',
                  endTime: new Date(startsAt + 900_000).toISOString(),
                },
                shouldRecord: false,
                manualOverride: 'unset',
              },
            ],
            nextToken: null,
            count: 1,
            limit: 20,
          },
        })),
    });
    const page = await app.page();
    await page.getByTestId('sidebar-settings').click({ timeout: 20_000 });
    const reminders = page
      .getByTestId('settings-meeting-notification-toggle')
      .locator('input[type="checkbox"]');
    expect(await reminders.isChecked()).toBe(true);

    // Finds the window by the end of its address and gives undefined while it is missing or
    // hidden, so the poll below waits for both.
    const notificationPage = async () => {
      const window = app.platform.windows
        .getAll()
        .find((candidate: PlatformWindow) => candidate.webContents.getURL().endsWith('/notification.html'));
      return window?.isVisible() ? app.platform.inspect.page(window) : undefined;
    };
    await expect.poll(notificationPage, { timeout: 30_000 }).toBeDefined();
    // The poll only waits and does not hand back the page, so it is looked up again. If it were
    // gone, the text would be undefined and the last check would fail.
    const card = (await notificationPage())?.getByTestId('notification-title');
    await card?.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await card?.textContent()).toContain('Quick sync');
  });
});
