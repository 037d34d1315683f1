// @vitest-environment jsdom
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSnapshotStore, signedOutSnapshot } from '../app/auth-snapshot';
import { pageLogger } from '../app/page-logger';
import { createPageQueryClient } from '../app/user-queries';
import {
  calendarQueryKeys,
  useCalendarConferences,
  useCalendarIntegrationStatus,
  useCheckRecordingConsents,
} from './calendar-queries';
import {
  conferenceItem,
  conferencePage,
  createFakeDataBridge,
  type FakeDataBridge,
} from './testing/fake-data-bridge';

/**
 * Both are replaced before each test, so recorded calls and cached answers do not carry over.
 * `wrapper` reads `queryClient` only when it renders, which is after the setup has assigned it.
 */
let bridge: FakeDataBridge;
let queryClient: QueryClient;

const wrapper = ({ children }: { children?: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

/**
 * Advancing by zero inside `act` lets settled promises and due timers run, so the hook has its new
 * state before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * TanStack Query listens for `visibilitychange` on the window and treats it as regained focus. The
 * zero advance lets a refetch started by it finish.
 */
const refocus = () =>
  act(async () => {
    window.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  // The fake clock drives `Date.now` as well as the timers, so advancing it also ages cached
  // answers. The staleness tests depend on this.
  vi.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00.000Z') });
  bridge = createFakeDataBridge();
  bridge.install();
  queryClient = createPageQueryClient();
});

afterEach(() => {
  // Hooks unmount first, so clearing the cache, removing the bridge and signing out cannot trigger
  // work in a mounted hook.
  cleanup();
  queryClient.clear();
  bridge.uninstall();
  authSnapshotStore.setSnapshot(signedOutSnapshot);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// A missing range end or limit stays in the key as null, which keeps the positions fixed. Consent
// links keep the order given, so the same links in another order form a different cache entry.
describe('calendarQueryKeys', () => {
  it.each([
    ['integration status', calendarQueryKeys.integrationStatus(), ['calendar', 'integration-status']],
    [
      'conferences without range',
      calendarQueryKeys.conferences(null, null, null),
      ['calendar', 'conferences', null, null, null],
    ],
    [
      'conferences with range and limit',
      calendarQueryKeys.conferences('2024-05-06T00:00:00.000Z', '2024-05-07T00:00:00.000Z', 5),
      ['calendar', 'conferences', '2024-05-06T00:00:00.000Z', '2024-05-07T00:00:00.000Z', 5],
    ],
    [
      'recording consents',
      calendarQueryKeys.recordingConsents(['b', 'a']),
      ['calendar', 'recording-consents', 'b', 'a'],
    ],
  ])('%s', (_case, key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe('useCalendarConferences', () => {
  const from = new Date('2024-05-06T09:00:00.000Z');
  const to = new Date('2024-05-06T12:00:00.000Z');

  // The outer items miss the range by 1 ms: 08:59:59.999 is before `from` and 12:00:00.001 is
  // after `to`. The unparsable start is dropped too, which leaves three of six items.
  it('asks for a range with ISO texts and keeps only items starting inside it, both ends included', async () => {
    bridge.answer('calendar.getUserConferences', () =>
      Promise.resolve(
        conferencePage([
          conferenceItem({ pk: 'before', start: '2024-05-06T08:59:59.999Z' }),
          conferenceItem({ pk: 'at-from', start: from.toISOString() }),
          conferenceItem({ pk: 'garbled', start: 'not a date' }),
          conferenceItem({ pk: 'inside', start: '2024-05-06T10:30:00.000Z' }),
          conferenceItem({ pk: 'at-to', start: to.toISOString() }),
          conferenceItem({ pk: 'after', start: '2024-05-06T12:00:00.001Z' }),
        ]),
      ),
    );
    const { result } = renderHook(() => useCalendarConferences({ from, to, limit: 20 }), { wrapper });
    await settle();
    // Each recorded call is a list of its arguments, so the outer array also proves that only one
    // request was made.
    expect(bridge.callsOf('calendar.getUserConferences')).toEqual([
      [{ from: '2024-05-06T09:00:00.000Z', to: '2024-05-06T12:00:00.000Z', limit: 20 }],
    ]);
    expect(result.current.data?.data.map((item) => item.pk)).toEqual(['at-from', 'inside', 'at-to']);
    expect(result.current.data?.count).toBe(3);
    // Identity with the cached value shows that the filter runs inside the query function: the
    // cache holds the narrowed page, not the raw answer.
    expect(
      queryClient.getQueryData(calendarQueryKeys.conferences(from.toISOString(), to.toISOString(), 20)),
    ).toBe(result.current.data);
  });

  // If the 1000 ms period were honoured, a minute would bring about 60 more requests. With both
  // range ends given, the hook sets `refetchInterval` to false and ignores the option.
  it('never refetches a range on a timer', async () => {
    renderHook(() => useCalendarConferences({ from, to, refetchInterval: 1000 }), { wrapper });
    await settle();
    await elapse(60_000);
    expect(bridge.callsOf('calendar.getUserConferences')).toEqual([
      [{ from: from.toISOString(), to: to.toISOString() }],
    ]);
  });

  // A range needs both ends, so a start alone still sends an empty request and polls at the
  // default 5000 ms.
  it.each([
    ['no options', {}, 5000],
    ['only a start', { from }, 5000],
    ['its own period', { refetchInterval: 30_000 }, 30_000],
  ])(
    'without a range (%s) reads the upcoming window unchanged and refetches it every period',
    async (_case, options, period) => {
      // The unparsable start would be dropped by the range filter, so getting it back proves that
      // the upcoming window is passed on unfiltered.
      const page = conferencePage([conferenceItem({ pk: 'any', start: 'not a date' })]);
      bridge.answer('calendar.getUserConferences', () => Promise.resolve(page));
      const { result } = renderHook(() => useCalendarConferences(options), { wrapper });
      await settle();
      expect(result.current.data).toEqual(page);
      // For the default period this checks 4999 ms, then 5000 ms, then 10,000 ms: one call just
      // before the first period ends, three calls after the second.
      await elapse(period - 1);
      expect(bridge.callsOf('calendar.getUserConferences')).toHaveLength(1);
      await elapse(1);
      await elapse(period);
      expect(bridge.callsOf('calendar.getUserConferences')).toEqual([[{}], [{}], [{}]]);
    },
  );

  // At 29 s the answer is still fresh and focus does nothing; at exactly 30 s it counts as stale.
  // The range keeps the polling timer off, so only focus can add a call.
  it('refetches on window focus only once the answer is older than 30 s', async () => {
    renderHook(() => useCalendarConferences({ from, to }), { wrapper });
    await settle();
    await elapse(29_000);
    await refocus();
    expect(bridge.callsOf('calendar.getUserConferences')).toHaveLength(1);
    await elapse(1_000);
    await refocus();
    expect(bridge.callsOf('calendar.getUserConferences')).toHaveLength(2);
  });

  // Twenty seconds cover four default polling periods, so neither a first fetch nor the timer ran.
  // A disabled query without data stays pending.
  it('runs nothing while disabled', async () => {
    const { result } = renderHook(() => useCalendarConferences({ enabled: false }), { wrapper });
    await elapse(20_000);
    expect(bridge.callsOf('calendar.getUserConferences')).toHaveLength(0);
    expect(result.current.isPending).toBe(true);
  });

  // Three calls are the first attempt plus two retries. The hook sets no retry count, so it comes
  // from the page's query client. Ten seconds leave room for the waits between attempts, and the
  // range rules out polling calls.
  it('retries a failure twice and then reports the error', async () => {
    bridge.answer('calendar.getUserConferences', () => Promise.reject(new Error('offline')));
    const { result } = renderHook(() => useCalendarConferences({ from, to }), { wrapper });
    await elapse(10_000);
    expect(bridge.callsOf('calendar.getUserConferences')).toHaveLength(3);
    expect(result.current.error?.message).toBe('offline');
  });
});

describe('useCalendarIntegrationStatus', () => {
  const status = { provider: 'google', subscriptionStatus: null, syncStatus: null };

  it('waits for a user id, then stays fresh for 24 hours', async () => {
    bridge.answer('calendar.getCalendarIntegrationStatus', () => Promise.resolve(status));
    const { result } = renderHook(() => useCalendarIntegrationStatus(), { wrapper });
    await elapse(1000);
    expect(bridge.callsOf('calendar.getCalendarIntegrationStatus')).toHaveLength(0);
    expect(result.current.isPending).toBe(true);
    // The store change rerenders the hook with a user id, which enables the query; no remount is
    // needed.
    act(() => authSnapshotStore.setSnapshot({ isAuthenticated: true, userId: 'u-1', deviceId: null }));
    await settle();
    expect(result.current.data).toEqual(status);
    // 86,399,000 ms is one second short of the 24 hour stale time, so this focus finds a fresh
    // answer and the one a second later a stale one.
    await elapse(86_399_000);
    await refocus();
    expect(bridge.callsOf('calendar.getCalendarIntegrationStatus')).toHaveLength(1);
    await elapse(1_000);
    await refocus();
    expect(bridge.callsOf('calendar.getCalendarIntegrationStatus')).toHaveLength(2);
  });
});

describe('useCheckRecordingConsents', () => {
  const links = ['https://zoom.us/j/1', 'https://zoom.us/j/2', 'https://zoom.us/j/3'];

  it('answers the declined links after a pending check', async () => {
    // The real `resolve` is stored only when the query function runs, so the test must settle
    // before it calls `answer`.
    let answer: (value: unknown) => void = () => undefined;
    bridge.answer('calendar.checkRecordingConsents', () => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useCheckRecordingConsents(links, true), { wrapper });
    await settle();
    expect(result.current.isLoading).toBe(true);
    // All links travel in one request, as a single array argument.
    expect(bridge.callsOf('calendar.checkRecordingConsents')).toEqual([[links]]);
    await act(async () => {
      answer({
        consents: [
          { conferenceLink: links[0], consentId: 'k-1', declined: true },
          { conferenceLink: links[1], consentId: null, declined: false },
          { conferenceLink: links[2], consentId: 'k-3', declined: true },
        ],
      });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.isLoading).toBe(false);
    // A set keeps insertion order, so the declined links appear in the order of the answer.
    expect([...result.current.declinedLinks]).toEqual([links[0], links[2]]);
  });

  // The query function catches the error and returns an empty consent list, so the query itself
  // succeeds. Ten seconds would expose a delayed retry.
  it('counts a failed check as nothing declined, logs a warning and does not retry', async () => {
    const failure = new Error('gateway down');
    const warn = vi.spyOn(pageLogger, 'warn').mockImplementation(() => undefined);
    bridge.answer('calendar.checkRecordingConsents', () => Promise.reject(failure));
    const { result } = renderHook(() => useCheckRecordingConsents(links, true), { wrapper });
    await elapse(10_000);
    expect(bridge.callsOf('calendar.checkRecordingConsents')).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      'useCheckRecordingConsents',
      'Recording consent check failed, nothing declined',
      failure,
    );
    expect(result.current).toEqual({ declinedLinks: new Set(), isLoading: false });
  });

  // Either condition alone makes the check inactive. `isLoading` also requires an active check,
  // because a disabled query without data would otherwise look as if it were loading for good.
  it.each([
    ['disabled', links, false],
    ['given no links', [], true],
  ])('when %s asks nothing and is not loading', async (_case, given, enabled) => {
    const { result } = renderHook(() => useCheckRecordingConsents(given, enabled), { wrapper });
    await settle();
    expect(bridge.callsOf('calendar.checkRecordingConsents')).toHaveLength(0);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.declinedLinks.size).toBe(0);
  });

  // `toBe` checks identity: without an answer both hooks return the same module-level set, so a
  // component that depends on it sees no change between renders.
  it('shares one empty set until an answer exists', () => {
    const first = renderHook(() => useCheckRecordingConsents([], true), { wrapper });
    const second = renderHook(() => useCheckRecordingConsents(links, false), { wrapper });
    expect(first.result.current.declinedLinks).toBe(second.result.current.declinedLinks);
  });

  it('asks again on every new use and drops its answer once no screen uses it', async () => {
    const first = renderHook(() => useCheckRecordingConsents(links, true), { wrapper });
    await settle();
    // With `gcTime` 0 the entry is removed by a timer once its last user is gone, hence the settle
    // before the cache is searched.
    first.unmount();
    await settle();
    expect(
      queryClient.getQueryCache().find({ queryKey: calendarQueryKeys.recordingConsents(links) }),
    ).toBeUndefined();
    renderHook(() => useCheckRecordingConsents(links, true), { wrapper });
    await settle();
    expect(bridge.callsOf('calendar.checkRecordingConsents')).toHaveLength(2);
  });
});
