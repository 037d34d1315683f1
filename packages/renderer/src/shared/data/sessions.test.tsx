// @vitest-environment jsdom
import type { SessionRecord, SessionsSnapshot } from '@mivel/bridge';
import type { MeetingBotStatus } from '@mivel/domain';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  activeSessionConferenceIds,
  pickCurrentSession,
  SessionsProvider,
  sessionsStore,
  useCurrentSession,
  useSessionByConferenceId,
  useSessions,
} from './sessions';
import { createFakeDataBridge, type FakeDataBridge } from './testing/fake-data-bridge';

/**
 * Leaves the `meetingId` key out when none is given, instead of setting it to undefined. The two
 * flags are fixed because ranking and filtering read just the status and the conference id.
 */
const session = (conferenceId: string, status: MeetingBotStatus, meetingId?: string): SessionRecord => ({
  conferenceId,
  status,
  ...(meetingId === undefined ? {} : { meetingId }),
  triggeredFromCalendarUI: false,
  recordingConsentDeclined: false,
});

/**
 * Builds a new object on each call. The store compares by identity, so two calls with equal
 * sessions still count as two different snapshots.
 */
const snapshot = (...sessions: SessionRecord[]): SessionsSnapshot => ({ sessions });

let bridge: FakeDataBridge;

beforeEach(() => {
  // The bridge has to be on `globalThis` before a test renders, because `SessionsProvider` reads
  // it in its mount effect. A new one per test also drops earlier answers and listeners.
  bridge = createFakeDataBridge();
  bridge.install();
});

afterEach(() => {
  // Unmounting comes first, so the provider ends its subscription and no mounted reader sees the
  // reset below.
  cleanup();
  bridge.uninstall();
  // The store lives at module level and outlasts each test; without this reset the next test would
  // start with the sessions left here.
  sessionsStore.setSnapshot({ sessions: [] });
});

describe('sessionsStore', () => {
  it('tells its listeners once per new snapshot and not for the very object already held', () => {
    const listener = vi.fn();
    const end = sessionsStore.subscribe(listener);
    const next = snapshot(session('c-1', 'joined'));
    sessionsStore.setSnapshot(next);
    sessionsStore.setSnapshot(next);
    expect(listener).toHaveBeenCalledTimes(1);
    // Equal content in a new object notifies again, which takes the count from 1 to 2.
    sessionsStore.setSnapshot(snapshot(session('c-1', 'joined')));
    expect(listener).toHaveBeenCalledTimes(2);
    end();
    sessionsStore.setSnapshot(snapshot());
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('SessionsProvider', () => {
  const wrapper = ({ children }: { children?: ReactNode }) => <SessionsProvider>{children}</SessionsProvider>;

  it('starts from the main process snapshot and follows every pushed change', async () => {
    // Set before rendering, since the request goes out on mount and would otherwise get the
    // bridge's default empty answer.
    bridge.answer('sessions.getSnapshot', () => Promise.resolve(snapshot(session('c-1', 'reserved'))));
    const { result } = renderHook(() => useSessions(), { wrapper });
    expect(result.current).toEqual([]);
    // Lets the resolved request reach the store and React render the result; until then readers
    // see the empty list.
    await act(async () => {});
    expect(result.current.map((s) => s.status)).toEqual(['reserved']);
    // A push replaces the whole list: `c-1` changes from reserved to joined because the new
    // snapshot says so, not through a merge.
    act(() =>
      bridge.push('sessions.onSessionsChanged', snapshot(session('c-1', 'joined'), session('c-2', 'idle'))),
    );
    expect(result.current.map((s) => s.conferenceId)).toEqual(['c-1', 'c-2']);
  });

  it('keeps the empty snapshot when the first request fails, until a push arrives', async () => {
    bridge.answer('sessions.getSnapshot', () => Promise.reject(new Error('no handler')));
    const { result } = renderHook(() => useSessions(), { wrapper });
    await act(async () => {});
    expect(result.current).toEqual([]);
    // The push still arrives because the provider subscribes without waiting for the request to
    // succeed.
    act(() => bridge.push('sessions.onSessionsChanged', snapshot(session('c-9', 'waitingRoom'))));
    expect(result.current).toHaveLength(1);
  });

  it('ends its subscription on unmount and ignores a late first answer', async () => {
    let answer: (value: SessionsSnapshot) => void = () => undefined;
    // Holds the request open by keeping its `resolve`, so the test can answer after the unmount.
    bridge.answer(
      'sessions.getSnapshot',
      () => new Promise<SessionsSnapshot>((resolve) => (answer = resolve)),
    );
    const view = render(<SessionsProvider />);
    expect(bridge.listenerCount('sessions.onSessionsChanged')).toBe(1);
    view.unmount();
    expect(bridge.listenerCount('sessions.onSessionsChanged')).toBe(0);
    // The request can't be cancelled, so its answer still arrives; the provider's `active` flag is
    // false by then and the store stays empty.
    await act(async () => answer(snapshot(session('c-1', 'joined'))));
    expect(sessionsStore.getSnapshot().sessions).toEqual([]);
  });

  it('does not re-render readers when the same snapshot object is pushed again', () => {
    const same = snapshot(session('c-1', 'joined'));
    let renders = 0;
    renderHook(
      () => {
        renders += 1;
        return useSessions();
      },
      { wrapper },
    );
    // Nothing is awaited in this test, so the pending first answer can't slip in between the two
    // pushes and add a render of its own.
    act(() => bridge.push('sessions.onSessionsChanged', same));
    const afterFirst = renders;
    act(() => bridge.push('sessions.onSessionsChanged', same));
    expect(renders).toBe(afterFirst);
  });
});

describe('useSessionByConferenceId', () => {
  it.each([
    ['no id', undefined, undefined],
    ['an empty id', '', undefined],
    ['an id without session', 'c-3', undefined],
    ['a tracked id', 'c-2', 'm-2'],
  ])('with %s answers %s', (_case, id, meetingId) => {
    // The hook reads the store directly, so no provider is needed; filling it first makes the
    // sessions available on the first render.
    sessionsStore.setSnapshot(snapshot(session('c-1', 'joined', 'm-1'), session('c-2', 'idle', 'm-2')));
    const { result } = renderHook(() => useSessionByConferenceId(id));
    expect(result.current?.meetingId).toBe(meetingId);
  });
});

describe('the current session', () => {
  // A session replaces the current pick when its rank is above 0 and at least the best so far.
  // With two joined sessions, `b` ranks 3 against a best of 3 and wins; after a recording `a`, a
  // failed `b` ranks lower and changes nothing.
  it.each<[string, SessionRecord[], string | undefined]>([
    ['no sessions', [], undefined],
    ['only idle calendar sessions', [session('a', 'idle'), session('b', 'idle')], undefined],
    ['a recording bot over a later failure', [session('a', 'recording'), session('b', 'failed')], 'a'],
    ['a joined bot over a waiting room', [session('a', 'waitingRoom'), session('b', 'joined')], 'b'],
    [
      'a waiting room over the usage limit',
      [session('a', 'waitingRoom'), session('b', 'userOutOfCredits')],
      'a',
    ],
    ['a reservation over an idle session', [session('a', 'idle'), session('b', 'reserved')], 'b'],
    ['the usage limit when nothing else runs', [session('a', 'maxConcurrentMeetingsReached')], 'a'],
    ['the later of two joined sessions', [session('a', 'joined'), session('b', 'joined')], 'b'],
  ])('with %s is %s', (_case, sessions, expected) => {
    expect(pickCurrentSession(sessions)?.conferenceId).toBe(expected);
  });

  it('follows the store as statuses change', () => {
    const { result } = renderHook(() => useCurrentSession());
    expect(result.current).toBeUndefined();
    act(() => sessionsStore.setSnapshot(snapshot(session('a', 'reserved', 'm-a'))));
    expect(result.current?.meetingId).toBe('m-a');
    // The session is still in the store with the same `meetingId`, but idle ranks 0 and can't be
    // picked.
    act(() => sessionsStore.setSnapshot(snapshot(session('a', 'idle', 'm-a'))));
    expect(result.current).toBeUndefined();
  });
});

describe('activeSessionConferenceIds', () => {
  it('keeps sessions under way and skips idle, ended, consent-denied and id-less ones', () => {
    // Ids mostly repeat the status, so the expected list reads as the statuses that pass. The last
    // entry is joined and would pass, but its empty id drops it before the status is looked at.
    const ids = activeSessionConferenceIds([
      session('idle', 'idle'),
      session('reserved', 'reserved'),
      session('recording', 'recording'),
      session('failed', 'failed'),
      session('successful', 'successful'),
      session('ended-in-waiting-room', 'failedBecauseMeetingEndedWhileInWaitingRoom'),
      session('declined-before', 'notJoinedBecauseMeetingRecordingConsentWasDeclined'),
      session('protected', 'notJoinedBecauseMeetingRecordingProtectedByConsent'),
      session('declined-while', 'recordingStoppedBecauseRecordingConsentWasDeclined'),
      session('', 'joined'),
    ]);
    // A set keeps insertion order, so this also checks that ids follow the order of the input.
    expect([...ids]).toEqual(['reserved', 'recording', 'failed']);
  });
});
