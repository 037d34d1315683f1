import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createTranslationInstance } from '../packages/renderer/src/shared/i18n/translation-instance';
import { buildOnce } from './support/build-once';
import { startUpcomingMeetingsApp } from './support/upcoming-meetings-app';

// The upcoming meetings list in real Chromium, driven as the automation driver drives the app:
// the calendar's conferences seeded through the `e2e` group (and announced to the page as the
// tray's calendar refresh), the grouped list read from the page, the recorded links read back.

type App = Awaited<ReturnType<typeof startUpcomingMeetingsApp>>;

type Driver = {
  e2e: {
    seed(seed: Record<string, unknown>): Promise<void>;
    getState(): Promise<{ conferenceCalls: unknown[]; openUrlCalls: unknown[] }>;
  };
};

const seed = (page: Page, record: Record<string, unknown>) =>
  page.evaluate((value) => (globalThis as unknown as Driver).e2e.seed(value), record);

const readBack = (page: Page) => page.evaluate(() => (globalThis as unknown as Driver).e2e.getState());

const english = createTranslationInstance({ language: 'en' });
const text = (key: string, values?: Record<string, string>) => english.t(key, { ns: 'webExt', ...values });

// Local times: the page and this process share the time zone. Wednesday 4 March 2026, 09:30.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
const now = at(4, 9, 30);

const conference = (
  pk: string,
  start: Date,
  end: Date | null,
  fields: { provider?: string; url?: string } = {},
) => ({
  pk,
  userId: 'e2e-user',
  eventId: `event-${pk}`,
  conferenceId: `conf-${pk}`,
  startTime: start.toISOString(),
  provider: fields.provider ?? 'zoom',
  data: {
    name: `Meeting ${pk}`,
    ...(end === null ? {} : { endTime: end.toISOString() }),
    ...(fields.url === undefined ? {} : { url: fields.url }),
  },
  shouldRecord: true,
  manualOverride: 'unset',
});

const seededConferences = [
  conference('late-night', at(3, 23), at(4, 10), { url: 'https://zoom.us/j/111' }),
  conference('standup', at(4, 9, 10), at(4, 9, 50), {
    provider: 'googleMeet',
    url: 'https://meet.google.com/abc',
  }),
  conference('ended', at(4, 9), at(4, 9, 20)),
  conference('review', at(4, 14), at(4, 15), { url: 'https://zoom.us/j/123?pwd=Secret1' }),
  conference('planning', at(5, 10), at(5, 11), { provider: 'microsoftTeams', url: 'javascript:alert(1)' }),
  conference('no-end', at(5, 12), null),
  conference('retro', at(6, 16), at(6, 17)),
  conference('next-month', at(12, 10), at(12, 11)),
];

/** The day headers and, under each, the titles of its cards, as the page shows them. */
const groupedList = async (page: Page) => {
  const groups = await page.getByTestId('upcoming-meetings-list').locator('> div').all();
  return Promise.all(
    groups.map(async (group) => [
      await group.getByTestId('upcoming-meetings-day').textContent(),
      await group.locator('[data-testid^="ongoing-meeting-card-"] .truncate').allTextContents(),
    ]),
  );
};

const card = (page: Page, title: string) =>
  page.locator('[data-testid^="ongoing-meeting-card-"]').filter({ hasText: title });

let app: App | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

describe('the upcoming meetings list in automation mode', () => {
  it('lists the seeded conferences grouped by day and acts on a card', async () => {
    await buildOnce();
    app = await startUpcomingMeetingsApp(now);
    const page = await app.page();
    await page.getByTestId('no-meetings-scheduled').waitFor({ state: 'visible', timeout: 15_000 });

    await seed(page, { conferences: seededConferences });
    await page.getByTestId('upcoming-meetings-list').waitFor({ state: 'visible', timeout: 15_000 });
    await expect
      .poll(() => groupedList(page))
      .toEqual([
        [
          text('main.upcoming-meetings.today', { date: 'Mar 4' }),
          ['Meeting late-night', 'Meeting standup', 'Meeting review'],
        ],
        [text('main.upcoming-meetings.tomorrow', { date: 'Mar 5' }), ['Meeting planning']],
        ['Friday, Mar 6', ['Meeting retro']],
      ]);
    const ranged = (await readBack(page)).conferenceCalls.filter(
      (call) => Object.keys(call as object).length > 0,
    );
    expect(ranged.at(-1)).toEqual({
      from: at(4, 9).toISOString(),
      to: at(11, 9).toISOString(),
      limit: 50,
    });

    // Only an http(s) meeting link opens; the invitation's script link leaves its icon a picture.
    await card(page, 'Meeting review').getByTestId('open-conference-link').click();
    expect(await card(page, 'Meeting planning').getByTestId('open-conference-link').count()).toBe(0);
    await expect
      .poll(async () => (await readBack(page)).openUrlCalls)
      .toEqual([{ url: 'https://zoom.us/j/123?pwd=Secret1' }]);

    await card(page, 'Meeting review').getByTestId('meeting-card-start-recording').click();
    await expect.poll(() => page.getByTestId('harness-started').textContent()).toBe('review');

    // One day chosen: the range shrinks at once and only today is left.
    await seed(page, { upcomingMeetingsTimeframeDays: 1 });
    await expect
      .poll(async () => (await groupedList(page)).map(([day]) => day))
      .toEqual([text('main.upcoming-meetings.today', { date: 'Mar 4' })]);
    expect(app.lines.filter((line) => /refused|error/i.test(line))).toEqual([]);
  });
});
