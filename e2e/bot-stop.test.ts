import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AutomationApp, removeLeftFolders, startAutomationApp } from './support/automation-app';
import { buildOnce } from './support/build-once';

// Stopping a meeting bot from the home screen of the real main window, in automation mode: the
// bot's session is seeded and the stop goes to the mode's bot control, which the driver can make
// hang as a service that never answers.

let app: AutomationApp | undefined;

beforeAll(async () => {
  await buildOnce();
});

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

afterAll(async () => {
  await removeLeftFolders();
});

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });

const minute = 60_000;
const conferenceId = '84712345678';
const session = (status: string) => ({
  conferenceId,
  meetingId: 'm-live',
  status,
  provider: 'zoom',
  role: 'host',
  triggeredFromCalendarUI: true,
  recordingConsentDeclined: false,
});

describe('a bot stop from the home screen', () => {
  it('that the service never answers ends its saving step after the wait; try again saves once the bot leaves', async () => {
    app = await startAutomationApp();
    await app.reset();
    const start = Date.now() - 5 * minute;
    const sync = { status: 'active', lastSyncStart: new Date(0).toISOString(), lastSyncEnd: null };
    await app.seed({
      calendarIntegrationStatus: { provider: 'google', subscriptionStatus: sync, syncStatus: sync },
      calendarConferences: {
        data: [
          {
            pk: 'pk-live',
            conferenceId,
            provider: 'zoom',
            shouldRecord: true,
            startTime: new Date(start).toISOString(),
            data: {
              name: 'Weekly sync',
              url: `https://zoom.us/j/${conferenceId}`,
              endTime: new Date(start + 45 * minute).toISOString(),
            },
          },
        ],
        count: 1,
        nextToken: null,
        limit: 50,
      },
      sessionsSnapshot: { sessions: [session('recording')] },
      // The service takes the stop and never answers.
      botStopHang: true,
    });
    // Signed in once the calendar is there, so the home screen's first look finds it connected.
    await app.seed({ auth: {} });
    const page = await app.mainPage();
    const card = page.getByTestId('ongoing-meeting-card-bot');
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await card.getByTestId('stop-recording-button').click();

    await page.clock.install();
    await page.getByTestId('confirm-stop-recording-button').click();
    await visible(page, 'stop-recording-saving');
    await expect.poll(async () => (await app?.getState())?.botStopCalls).toEqual(['m-live']);
    await page.clock.fastForward(44_000);
    expect(await page.getByTestId('bot-stop-unconfirmed').count()).toBe(0);
    await page.clock.fastForward(1_000);
    await visible(page, 'bot-stop-unconfirmed');

    // The service answers again: the stop sent once more goes through and the bot leaves.
    await app.seed({ botStopHang: false });
    await page.getByTestId('bot-stop-retry-button').click();
    await visible(page, 'bot-recording-saved-modal');
    expect((await app.getState()).botStopCalls).toEqual(['m-live', 'm-live']);
  });
});
