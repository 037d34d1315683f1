import { DesktopFeatureFlag, desktopFeatureFlagValues, parseUserConference } from '@mivel/domain';
import { createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { addDemoCalendar, demoConferences } from './demo-data';
import { startDevServices } from './dev-services';

/**
 * Months count from zero, so this is 10 March, 09:40 UTC. The calendar counts from 09:00, which
 * puts the starts at 10:00 and 12:00 that day, 09:00 and 11:00 on the 11th, and 11:00 on the 12th.
 */
const now = Date.UTC(2026, 2, 10, 9, 40);
const hour = 3_600_000;
let rest: HttpStandIn | undefined;

afterEach(async () => {
  // The first test starts no server, so there may be nothing to close.
  await rest?.close();
  rest = undefined;
});

describe('the demo calendar of a development run', () => {
  it('is made of conferences the app accepts, ahead of now on this and the next days', () => {
    const conferences = demoConferences('user-1', now).map((record) => parseUserConference(record));
    const starts = conferences.map((conference) => Date.parse(String(conference.startTime)));
    expect(starts.every((start) => start > now)).toBe(true);
    // UTC dates keep the result independent of the machine's time zone.
    expect(new Set(starts.map((start) => new Date(start).getUTCDate()))).toEqual(new Set([10, 11, 12]));
    expect(conferences.every((conference) => conference.userId === 'user-1' && conference.data.url)).toBe(
      true,
    );
  });

  // The four-hour range runs from 09:40 to 13:40 and holds the 10:00 and 12:00 meetings. The past
  // range ends at 08:40, before the first start.
  it.each([
    ['the whole calendar without a range', '', 5],
    [
      'only starts inside the range',
      `?from=${new Date(now).toISOString()}&to=${new Date(now + 4 * hour).toISOString()}`,
      2,
    ],
    ['at most the limit', '?limit=3', 3],
    [
      'nothing in a past range',
      `?from=${new Date(now - 9 * hour).toISOString()}&to=${new Date(now - hour).toISOString()}`,
      0,
    ],
  ])('answers %s', async (_name, query, count) => {
    rest = await createHttpStandIn();
    addDemoCalendar(rest, 'user-1', () => now);
    const page = (await (await fetch(`${rest.url}/v1/user-conferences${query}`)).json()) as {
      data: unknown[];
      count: number;
    };
    expect(page.data).toHaveLength(count);
    // `count` is the size of the returned page, after range and limit: with `limit=3` it is 3, not
    // 5.
    expect(page.count).toBe(count);
  });
});

describe('the feature flags of a development run', () => {
  const asked = desktopFeatureFlagValues.join(',');
  const flagsOf = async (url: string) =>
    (await (await fetch(`${url}/v1/feature-flags?features=${asked}&deviceId=d-1`)).json()) as Record<
      string,
      boolean
    >;

  it('turn the meeting reminders on with the demo data, and leave every other flag off', async () => {
    const services = await startDevServices({ demoData: true });
    try {
      const flags = await flagsOf(services.urls.rest);
      expect(Object.keys(flags)).toEqual([...desktopFeatureFlagValues]);
      expect(Object.entries(flags).filter(([, on]) => on)).toEqual([
        [DesktopFeatureFlag.CALENDAR_NOTIFICATIONS, true],
      ]);
    } finally {
      await services.close();
    }
  });

  it('stay all off without the demo data, as tests script them', async () => {
    const services = await startDevServices();
    try {
      expect(Object.values(await flagsOf(services.urls.rest)).some(Boolean)).toBe(false);
    } finally {
      await services.close();
    }
  });
});
