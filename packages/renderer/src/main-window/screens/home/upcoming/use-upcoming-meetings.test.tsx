// @vitest-environment jsdom
import type { UserConference } from '@mivel/domain';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarMeeting } from '../../../../shared/data/calendar-meeting';
import {
  conferenceItem,
  conferencePage,
  createFakeDataBridge,
  type FakeDataBridge,
} from '../../../../shared/data/testing/fake-data-bridge';
import { dayMs } from './upcoming-meetings-model';
import { useUpcomingMeetings } from './use-upcoming-meetings';

/**
 * The clock stands at half past, so a range rounded to the hour differs visibly from one that
 * starts at the current time.
 */
const nineThirty = Date.UTC(2026, 2, 4, 9, 30);
const nine = Date.UTC(2026, 2, 4, 9);

let bridge: FakeDataBridge;

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, because `waitFor` and the query library need them to
  // make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(nineThirty);
  bridge = createFakeDataBridge();
  bridge.install();
});

// Hooks are unmounted while the bridge is still installed, so their clean-up can still reach it.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
});

/**
 * Each event lasts 1,800,000 ms, or 30 minutes. It needs an end after the current time, or the
 * merge would leave it out of the list.
 */
const item = (pk: string, startMs: number) =>
  conferenceItem({
    pk,
    start: new Date(startMs).toISOString(),
    end: new Date(startMs + 1_800_000).toISOString(),
  });

type Range = { from: string; to: string; limit?: number };

/** Answers every request with the events of the moment (the query itself keeps them to its range). */
const serve = (events: () => UserConference[]) =>
  bridge.answer('calendar.getUserConferences', () => Promise.resolve(conferencePage(events())));

/**
 * Keeps the first argument of each recorded call, which is the requested range, in call order.
 */
const requests = () => bridge.callsOf('calendar.getUserConferences').map(([range]) => range as Range);

/**
 * One shared array, so a rerender with the same props passes the same reference and doesn't look
 * like a change of the ongoing meetings.
 */
const noOngoing: readonly CalendarMeeting[] = [];

/**
 * Each mount gets its own query client, and so an empty cache, unless a test passes one in.
 * Retries are off because the library's default would repeat a failed request with growing delays
 * before reporting the error.
 */
const mount = (
  initial: { ongoing?: readonly CalendarMeeting[]; enabled?: boolean; days?: number } = {},
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } }),
) => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const props = { ongoing: noOngoing, enabled: true, days: 7, ...initial };
  const hook = renderHook((p: typeof props) => useUpcomingMeetings(p.ongoing, p.enabled, p.days), {
    wrapper,
    initialProps: props,
  });
  // The client lets a test mount again on the same cache, and the props let it rerender with a
  // single value changed.
  return { ...hook, client, props };
};

/**
 * Flattens the day groups, so the expectations compare the display order across all days.
 */
const pks = (result: { current: ReturnType<typeof useUpcomingMeetings> }) =>
  result.current.days.flatMap((day) => day.meetings.map((m) => m.pk));

describe('fetching the range', () => {
  // At 09:30 with 7 days, the request runs from 09:00 on 4 March to 09:00 on 11 March, UTC.
  it.each([1, 7, 10])('asks from the start of the hour over %i days, at most 50 events', async (days) => {
    serve(() => []);
    mount({ days });
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(requests()[0]).toEqual({
      from: new Date(nine).toISOString(),
      to: new Date(nine + days * dayMs).toISOString(),
      limit: 50,
    });
  });

  it('lists only the first 50 events the service returns', async () => {
    // The 60 events start an hour apart from 10:00, so the last begins 60 hours after 09:00, well
    // inside the 240 hours of the range. Only the limit can shorten the list, and `e49` is the
    // fiftieth event.
    serve(() => Array.from({ length: 60 }, (_, i) => item(`e${i}`, nine + (i + 1) * 3_600_000)));
    const { result } = mount({ days: 10 });
    await waitFor(() => expect(pks(result)).toHaveLength(50));
    expect(pks(result)[49]).toBe('e49');
  });

  it('starts a new fetch in the next hour and keeps the last list until it answers', async () => {
    let release: (() => void) | undefined;
    // The first request is answered at once. The second stays pending until the test calls
    // `release`, which leaves time to look at the list while the new fetch is under way.
    bridge.answer('calendar.getUserConferences', () =>
      requests().length === 1
        ? Promise.resolve(conferencePage([item('first', nine + 7_200_000)]))
        : new Promise((resolve) => {
            release = () => resolve(conferencePage([item('second', nine + 7_200_000)]));
          }),
    );
    const { result, rerender, props } = mount();
    await waitFor(() => expect(pks(result)).toEqual(['first']));

    vi.setSystemTime(nine + 3_600_000);
    // Moving the fake date triggers no render by itself, so the hook is rendered again to notice
    // that the hour has changed.
    rerender({ ...props });
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()[1]?.from).toBe(new Date(nine + 3_600_000).toISOString());
    // The new hour means a new range and a new query, yet the earlier list stays and loading isn't
    // reported.
    expect(pks(result)).toEqual(['first']);
    expect(result.current.isLoading).toBe(false);

    await act(async () => release?.());
    await waitFor(() => expect(pks(result)).toEqual(['second']));
  });

  it('shows an answer the cache still holds for the same range at once', async () => {
    serve(() => [item('cached', nine + 7_200_000)]);
    const first = mount();
    await waitFor(() => expect(pks(first.result)).toEqual(['cached']));
    first.unmount();

    // The clock hasn't moved, so the range matches the cached one. The checks below don't wait,
    // which proves that the very first render already has the list.
    const again = mount({}, first.client);
    expect(pks(again.result)).toEqual(['cached']);
    expect(again.result.current.isLoading).toBe(false);
  });

  it('merges the ongoing meetings in again when they change', async () => {
    serve(() => [item('later', nine + 7_200_000)]);
    const { result, rerender, props } = mount();
    await waitFor(() => expect(pks(result)).toEqual(['later']));
    const ongoing: CalendarMeeting = {
      pk: 'now',
      eventId: 'event-now',
      conferenceId: 'conf-now',
      title: 'Stand-up',
      startTime: new Date(nine),
      endTime: new Date(nine + 3_600_000),
      provider: 'zoom',
      conferenceLink: null,
      ongoingMeetingInfo: null,
    };
    rerender({ ...props, ongoing: [ongoing] });
    // Checked without waiting: the merge must happen on the rerender itself and not depend on
    // another fetch. `now` starts at 09:00 and so precedes `later` at 11:00.
    expect(pks(result)).toEqual(['now', 'later']);
    expect(result.current.days[0]?.meetings[0]?.isOngoing).toBe(true);
  });
});

describe('loading, failure and refresh', () => {
  it('reports loading until the first answer, and a failure only while nothing was ever received', async () => {
    bridge.answer('calendar.getUserConferences', () => Promise.reject(new Error('offline')));
    const { result } = mount();
    expect(result.current.isLoading).toBe(true);
    // The rejected request is the first one, so there is no earlier list to fall back on and the
    // failure has to show.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.isLoading).toBe(false);
    expect(result.current.days).toEqual([]);
  });

  it('keeps the last list without an error when a later fetch fails', async () => {
    serve(() => [item('kept', nine + 7_200_000)]);
    const { result } = mount();
    await waitFor(() => expect(pks(result)).toEqual(['kept']));
    // Replaces the earlier answer, so the first fetch succeeds and the refresh fails.
    bridge.answer('calendar.getUserConferences', () => Promise.reject(new Error('offline')));
    act(() => result.current.refresh());
    await waitFor(() => expect(requests()).toHaveLength(2));
    // Seeing the second request only proves that it was sent. Waiting for the refetch to end makes
    // sure the failure has arrived before the error flag is checked.
    await waitFor(() => expect(result.current.isRefetching).toBe(false));
    expect(result.current.isError).toBe(false);
    expect(pks(result)).toEqual(['kept']);
  });

  it('fetches again when the main process asks for a calendar refresh', async () => {
    serve(() => []);
    mount();
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The signal comes from the main process through the bridge, without a call to `refresh`.
    act(() => bridge.push('calendar.onRefreshRequested', null));
    await waitFor(() => expect(requests()).toHaveLength(2));
  });

  it('fetches nothing without a calendar, not even on a refresh', async () => {
    serve(() => [item('never', nine + 7_200_000)]);
    const { result } = mount({ enabled: false });
    act(() => bridge.push('calendar.onRefreshRequested', null));
    act(() => result.current.refresh());
    // Gives pending promise work a turn, so a fetch started by either trigger could be recorded
    // before the list of requests is checked.
    await act(async () => Promise.resolve());
    expect(requests()).toEqual([]);
    // A disabled query has no data either, but it must not look like one that is loading or has
    // failed.
    expect(result.current).toMatchObject({ isLoading: false, isError: false, days: [] });
  });
});
