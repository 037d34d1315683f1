// @vitest-environment jsdom
import type { SessionRecord } from '@mivel/bridge';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSnapshotStore, signedOutSnapshot } from '../app/auth-snapshot';
import { createPageQueryClient } from '../app/user-queries';
import { upcomingConferencesKey } from './calendar-queries';
import {
  type OngoingMeetings,
  OngoingMeetingsProvider,
  useOngoingCalendarMeetings,
  useOngoingMeetingsContext,
} from './ongoing-meetings';
import { sessionsStore } from './sessions';
import {
  conferenceItem,
  conferencePage,
  createFakeDataBridge,
  type FakeDataBridge,
} from './testing/fake-data-bridge';

/**
 * `start` is also the time the fake clock is set to, so `at(-5)` is five minutes ago and `at(90)`
 * is an hour and a half ahead.
 */
const start = Date.parse('2024-05-06T10:00:00.000Z');
const at = (minutes: number) => new Date(start + minutes * 60_000).toISOString();
/**
 * The hook under test decides on `status` alone; the dates only complete the record.
 */
const sync = (status: 'active' | 'error') => ({
  status,
  lastSyncStart: at(-60),
  lastSyncEnd: null,
  expiration: at(60 * 24),
});
const activeCalendar = { provider: 'google', subscriptionStatus: sync('active'), syncStatus: null };

let bridge: FakeDataBridge;
let queryClient: QueryClient;

const Providers = ({ children }: { children?: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

// An answer reaches the screen a few turns later: query notices go out on a timer, and the
// conferences query starts only after the integration status answered. 1 ms per turn, because
// a zero advance does not run timers set by the timers it runs.
const settle = async () => {
  // Each turn has its own `act`, so effects of one answer can start the next query. The ten turns
  // move the clock by 10 ms, which the timing tests must leave room for.
  for (let turn = 0; turn < 10; turn += 1) await act(() => vi.advanceTimersByTimeAsync(1));
};
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * When a hook is already mounted, call this inside `act`, since the store change rerenders it.
 */
const signIn = () => authSnapshotStore.setSnapshot({ isAuthenticated: true, userId: 'u-1', deviceId: null });
const conferenceCalls = () => bridge.callsOf('calendar.getUserConferences').length;
const pks = (value: OngoingMeetings) => value.meetings.map((meeting) => meeting.pk);

/**
 * Replaces both calendar answers and may be called again within a test to change what the next
 * request gets. An `Error` as status makes that request fail. The default item began five minutes
 * ago and ends in 25, so it is ongoing.
 */
const serve = (status: unknown, items = [conferenceItem({ pk: 'now', start: at(-5), end: at(25) })]) => {
  bridge.answer('calendar.getCalendarIntegrationStatus', () =>
    status instanceof Error ? Promise.reject(status) : Promise.resolve(status),
  );
  bridge.answer('calendar.getUserConferences', () => Promise.resolve(conferencePage(items)));
};

/**
 * One shared instance keeps the hook's `activeConferenceIds` dependency unchanged between renders.
 */
const noActive: ReadonlySet<string> = new Set();

// Signing in is part of the setup because the status query, and through it the conferences query,
// waits for a user id.
beforeEach(() => {
  vi.useFakeTimers({ now: start });
  bridge = createFakeDataBridge();
  bridge.install();
  queryClient = createPageQueryClient();
  signIn();
});

// Unmounting comes first, so resetting the two stores does not rerender a hook from the finished
// test.
afterEach(() => {
  cleanup();
  queryClient.clear();
  bridge.uninstall();
  authSnapshotStore.setSnapshot(signedOutSnapshot);
  sessionsStore.setSnapshot({ sessions: [] });
  vi.useRealTimers();
});

describe('useOngoingCalendarMeetings', () => {
  // A missing subscription is neither active nor paused; only an existing one with a status other
  // than active counts as paused. A failed status request leaves no data and so reads like no
  // calendar.
  it.each([
    ['no calendar connected', false, false, null],
    ['no subscription', false, false, { provider: 'google', subscriptionStatus: null, syncStatus: null }],
    ['an active subscription', true, false, activeCalendar],
    [
      'a subscription in error',
      false,
      true,
      { provider: 'microsoft', subscriptionStatus: sync('error'), syncStatus: null },
    ],
    ['a failed status request', false, false, new Error('offline')],
  ])('with %s: hasCalendar %s, sync paused %s', async (_case, hasCalendar, paused, status) => {
    serve(status);
    const { result } = renderHook(() => useOngoingCalendarMeetings(noActive), { wrapper: Providers });
    // The wait must outlast the retries of the failing case, because the status stays pending, and
    // the hook loading, until the last attempt fails.
    await elapse(10_000);
    expect(result.current).toMatchObject({ hasCalendar, isCalendarSyncPaused: paused, isLoading: false });
    expect(conferenceCalls() > 0).toBe(hasCalendar);
    expect(pks(result.current)).toEqual(hasCalendar ? ['now'] : []);
  });

  // Loading has two stages. While signed out the status query is disabled and stays pending; after
  // sign-in the status answers with an active subscription, and loading lasts until the
  // conferences arrive.
  it('is loading while signed out, then until the conferences answer', async () => {
    authSnapshotStore.setSnapshot(signedOutSnapshot);
    let answer: (value: unknown) => void = () => undefined;
    serve(activeCalendar);
    bridge.answer('calendar.getUserConferences', () => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useOngoingCalendarMeetings(noActive), { wrapper: Providers });
    await settle();
    expect(result.current.isLoading).toBe(true);
    expect(bridge.callsOf('calendar.getCalendarIntegrationStatus')).toHaveLength(0);
    act(() => signIn());
    await settle();
    expect(result.current).toMatchObject({ hasCalendar: true, isLoading: true, meetings: [] });
    await act(async () => {
      answer(conferencePage([]));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.isLoading).toBe(false);
  });

  // The active set admits a meeting 90 minutes ahead and one that ended an hour ago. Of the others
  // only `soon`, ten minutes ahead, qualifies: `later` is too far off, `no-end` has no end time
  // and `ended` is over. The result is not sorted by start.
  it('keeps ongoing meetings and those of active sessions, in the answer order', async () => {
    serve(activeCalendar, [
      conferenceItem({ pk: 'later-active', conferenceId: 'conf-live', start: at(90), end: at(120) }),
      conferenceItem({ pk: 'later', start: at(90), end: at(120) }),
      conferenceItem({ pk: 'soon', start: at(10), end: at(40) }),
      conferenceItem({ pk: 'no-end', start: at(0) }),
      conferenceItem({ pk: 'ended-active', conferenceId: 'conf-old', start: at(-90), end: at(-60) }),
      conferenceItem({ pk: 'ended', start: at(-60), end: at(0) }),
    ]);
    const active = new Set(['conf-live', 'conf-old']);
    const { result } = renderHook(() => useOngoingCalendarMeetings(active), { wrapper: Providers });
    await settle();
    expect(pks(result.current)).toEqual(['later-active', 'soon', 'ended-active']);
  });

  // The start is 620 s ahead, 20 s outside the ten-minute window. After the 30 s refetch it is
  // about 590 s ahead and enters. The second answer has the same content, so the list changes only
  // because it is recomputed on each answer's update time.
  it('refetches every 30 s, and a meeting enters the list as its start comes within ten minutes', async () => {
    serve(activeCalendar, [
      conferenceItem({ pk: 'next', start: new Date(start + 620_000).toISOString(), end: at(60) }),
    ]);
    const { result } = renderHook(() => useOngoingCalendarMeetings(noActive), { wrapper: Providers });
    await settle();
    expect(pks(result.current)).toEqual([]);
    // Together with the 10 ms spent settling this reaches 29,910 ms, just short of the refetch;
    // the next 200 ms pass it.
    await elapse(29_900);
    expect(conferenceCalls()).toBe(1);
    await elapse(200);
    await settle();
    expect(conferenceCalls()).toBe(2);
    expect(pks(result.current)).toEqual(['next']);
  });

  it('takes a refresh event with a page into the cache without a request', async () => {
    serve(activeCalendar);
    const { result } = renderHook(() => useOngoingCalendarMeetings(noActive), { wrapper: Providers });
    await settle();
    const page = conferencePage([conferenceItem({ pk: 'pushed', start: at(0), end: at(30) })]);
    await act(async () => {
      bridge.push('calendar.onRefreshRequested', page);
      await vi.advanceTimersByTimeAsync(0);
    });
    // Still the one initial request: the pushed page is written under the upcoming window's key
    // and replaces the earlier `now` item instead of joining it.
    expect(conferenceCalls()).toBe(1);
    expect(queryClient.getQueryData(upcomingConferencesKey())).toEqual(page);
    expect(pks(result.current)).toEqual(['pushed']);
  });

  // The refresh listener is present in both cases. Without an active calendar the conferences
  // query is disabled, and `refetchQueries` skips disabled queries, so no call is added.
  it.each([
    ['with an active calendar', activeCalendar, 1],
    ['without a calendar', null, 0],
  ])('refetches on a refresh event without a page %s', async (_case, status, extra) => {
    serve(status);
    renderHook(() => useOngoingCalendarMeetings(noActive), { wrapper: Providers });
    await settle();
    const before = conferenceCalls();
    await act(async () => {
      bridge.push('calendar.onRefreshRequested', null);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(conferenceCalls()).toBe(before + extra);
  });

  it('rechecks the calendar permissions on request', async () => {
    serve(null);
    const { result } = renderHook(() => useOngoingCalendarMeetings(noActive), { wrapper: Providers });
    await settle();
    expect(result.current.hasCalendar).toBe(false);
    // The null status is a valid answer that stays fresh for 24 hours, so this new one is seen
    // only through the explicit recheck. The active status then enables the conferences query,
    // which brings in `now`.
    serve(activeCalendar);
    await act(() => result.current.recheckCalendarPermissions());
    await settle();
    expect(bridge.callsOf('calendar.getCalendarIntegrationStatus')).toHaveLength(2);
    expect(result.current.hasCalendar).toBe(true);
    expect(pks(result.current)).toEqual(['now']);
  });

  it('ends its refresh subscription on unmount', async () => {
    serve(activeCalendar);
    const { unmount } = renderHook(() => useOngoingCalendarMeetings(noActive), { wrapper: Providers });
    // Effects have run by the time `renderHook` returns, so the listener can be counted without
    // settling. Unmounting calls the function that the subscription returned.
    expect(bridge.listenerCount('calendar.onRefreshRequested')).toBe(1);
    unmount();
    expect(bridge.listenerCount('calendar.onRefreshRequested')).toBe(0);
  });
});

/**
 * Written during render and kept between tests, so read it only after rendering the provider.
 */
let seen: OngoingMeetings | undefined;

/** Keeps the last value the provider gave. */
const Probe = () => {
  seen = useOngoingMeetingsContext();
  return null;
};

describe('OngoingMeetingsProvider', () => {
  // The tree has the same shape for both values, so a rerender changes the prop without
  // remounting, and the hook's state and effects carry on.
  const view = (syncEnabled: boolean) => (
    <Providers>
      <OngoingMeetingsProvider syncEnabled={syncEnabled}>
        <Probe />
      </OngoingMeetingsProvider>
    </Providers>
  );
  // One entry per send, holding the list that was sent; `[[]]` therefore means one send of an
  // empty list.
  const tracked = () => bridge.callsOf('sessions.trackCalendar').map(([list]) => list as unknown[]);
  const session = (conferenceId: string, status: SessionRecord['status']): SessionRecord => ({
    conferenceId,
    status,
    triggeredFromCalendarUI: false,
    recordingConsentDeclined: false,
  });

  // The minute with sync off includes refetches, yet the tracking effect returns early each time.
  // `no-conf` is shown as a meeting but is not tracked, as it has no conference id.
  it('never tracks while sync is off; when it turns on, sends the current list once', async () => {
    serve(activeCalendar, [
      conferenceItem({ pk: 'now', start: at(-5), end: at(25), url: 'https://zoom.us/j/1' }),
      conferenceItem({ pk: 'no-conf', conferenceId: null, start: at(-5), end: at(25) }),
    ]);
    const { rerender } = render(view(false));
    await elapse(60_000);
    expect(pks(seen as OngoingMeetings)).toEqual(['now', 'no-conf']);
    expect(tracked()).toEqual([]);
    rerender(view(true));
    await settle();
    expect(tracked()).toEqual([
      [{ conferenceId: 'conf-now', ongoingMeetingInfo: null, conferenceLink: 'https://zoom.us/j/1' }],
    ]);
    // Further refetches return equal content, so the list's JSON text, on which the effect
    // depends, stays the same and nothing is sent again.
    await elapse(60_000);
    rerender(view(true));
    expect(tracked()).toHaveLength(1);
  });

  it('sends an empty list when sync turns on with nothing ongoing, and sends again only on new content', async () => {
    serve(null);
    const { rerender } = render(view(false));
    await settle();
    rerender(view(true));
    await settle();
    expect(tracked()).toEqual([[]]);
    serve(activeCalendar);
    await act(() => (seen as OngoingMeetings).recheckCalendarPermissions());
    await settle();
    expect(tracked()).toEqual([[], [{ conferenceId: 'conf-now', ongoingMeetingInfo: null }]]);
    // The session change recomputes the meetings, but `now` was ongoing already, so the content is
    // equal and the count stays at two.
    act(() => sessionsStore.setSnapshot({ sessions: [session('conf-now', 'joined')] }));
    await settle();
    expect(tracked()).toHaveLength(2);
  });

  // The sends have lengths 0, 1 and 0: nothing ongoing at first, then the meeting 90 minutes ahead
  // while its session waits, then nothing once the session status is `successful`.
  it('keeps a later meeting of an active session and lets it go when the session ends', async () => {
    serve(activeCalendar, [conferenceItem({ pk: 'later', start: at(90), end: at(120) })]);
    render(view(true));
    await settle();
    expect(pks(seen as OngoingMeetings)).toEqual([]);
    act(() => sessionsStore.setSnapshot({ sessions: [session('conf-later', 'waitingRoom')] }));
    // Checked before settling: the new session ids are applied to the conferences already cached,
    // so no request is needed.
    expect(pks(seen as OngoingMeetings)).toEqual(['later']);
    await settle();
    act(() => sessionsStore.setSnapshot({ sessions: [session('conf-later', 'successful')] }));
    await settle();
    expect(pks(seen as OngoingMeetings)).toEqual([]);
    expect(tracked().map((list) => list.length)).toEqual([0, 1, 0]);
  });

  it('fails outside its provider', () => {
    // React reports errors thrown while rendering to the console; the spy keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useOngoingMeetingsContext())).toThrow(
      'useOngoingMeetingsContext must be used within OngoingMeetingsProvider',
    );
  });
});
