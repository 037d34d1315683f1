import { ClientPlatform, MeetingBotStatus } from '@mivel/domain';
import { createMemoryCloudApp } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../create-app-store';
import { initialFeatureFlagsState } from '../../slices/feature-flags';
import { type QueuedMeeting, type QueueState, queueActions } from '../../slices/queue';
import { idleQueueEntry, queueOf } from '../../testing/fixtures';
import { actionTrail, type TrailEntry, testDatabaseOptions } from '../../testing/test-store';

// The transport-independent effects, through the real store and its effect runner. The store has
// no token and no open cloud database, so the transport effects stay idle and only the queue's
// own rules act.

const entry = idleQueueEntry;

const makeStore = (
  options: { platform?: ClientPlatform; queue?: QueueState; flags?: Record<string, unknown> } = {},
) => {
  const store = createAppStore({
    preloadedState: {
      queue: options.queue ?? {},
      featureFlags: { ...initialFeatureFlagsState, lastFetchedAt: new Date() },
      ...(options.flags
        ? { flags: { isAutoHighlightOnboardVisible: true, dismissFirstMeetingTip: false, ...options.flags } }
        : {}),
    },
    dependencies: {
      databaseOptions: testDatabaseOptions,
      platform: options.platform ?? ClientPlatform.DESKTOP_APP,
      onLog: () => {},
      onError: () => {},
      openCloudApp: () => createMemoryCloudApp(),
    },
    customSlices: { trail: actionTrail },
  });
  const state = () => store.getState() as ReturnType<typeof store.getState> & { trail: TrailEntry[] };
  return {
    store,
    queueIds: () => Object.keys(state().queue),
    trailOf: (...types: string[]) => state().trail.filter((item) => types.includes(item.type)),
  };
};

const update = (conferenceId: string, fields: Partial<QueuedMeeting> = {}) =>
  queueActions.updateMeetingQueue({ conferenceId, ...fields });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the queue order', () => {
  it('walks entries in plain-object key order: index-like ids first, ascending, then insertion order', () => {
    const { store, trailOf } = makeStore();
    for (const conferenceId of ['zoom-b', '42', 'abc-defg-hij', '7']) {
      store.dispatch(queueActions.addMeetingToQueue({ conferenceId }));
    }
    store.dispatch(queueActions.checkMeetingQueueToKeep(['abc-defg-hij']));
    expect(trailOf('queue/removeMeetingFromQueue').map((item) => item.payload)).toEqual([
      '7',
      '42',
      'zoom-b',
    ]);
  });

  it('restarts every entry, in queue order, re-adding each unchanged', () => {
    const zoom = entry('zoom-b', {
      id: 'meeting-z',
      status: MeetingBotStatus.RECORDING,
      botNames: ['Notes bot'],
    });
    const numeric = entry('42', { id: 'meeting-42', status: MeetingBotStatus.RESERVED, viewMode: 'host' });
    const { store, trailOf } = makeStore({ queue: queueOf(zoom, numeric) });
    const before = store.getState().queue;
    store.dispatch(queueActions.resubscribeToAllMeetingsInQueue());
    expect(
      trailOf(
        'queue/unsubscribeMeetingInQueue',
        'queue/addMeetingToQueue',
        'queue/triggerAutoRecording',
        'queue/checkIfBotNeedsToJoin',
        'queue/subscribeToMeetingOnQueue',
      ),
    ).toEqual([
      { type: 'queue/unsubscribeMeetingInQueue', payload: '42' },
      { type: 'queue/addMeetingToQueue', payload: numeric },
      { type: 'queue/triggerAutoRecording', payload: numeric },
      { type: 'queue/checkIfBotNeedsToJoin', payload: '42' },
      { type: 'queue/unsubscribeMeetingInQueue', payload: 'zoom-b' },
      { type: 'queue/addMeetingToQueue', payload: zoom },
      { type: 'queue/triggerAutoRecording', payload: zoom },
      { type: 'queue/checkIfBotNeedsToJoin', payload: 'zoom-b' },
      // The re-add starts discovery again.
      { type: 'queue/subscribeToMeetingOnQueue', payload: numeric },
      { type: 'queue/triggerAutoRecording', payload: numeric },
      { type: 'queue/subscribeToMeetingOnQueue', payload: zoom },
      { type: 'queue/triggerAutoRecording', payload: zoom },
    ]);
    expect(store.getState().queue).toEqual(before);
  });

  it('unsubscribes every entry and keeps them queued', () => {
    const { store, trailOf, queueIds } = makeStore({ queue: queueOf(entry('b'), entry('1'), entry('a')) });
    store.dispatch(queueActions.unsubscribeToAllMeetingsInQueue());
    expect(trailOf('queue/unsubscribeMeetingInQueue').map((item) => item.payload)).toEqual(['1', 'b', 'a']);
    expect(queueIds()).toEqual(['1', 'b', 'a']);
  });
});

describe('dismissFirstMeetingTipOnStatus', () => {
  it.each([
    {
      case: 'a status beyond idle',
      fields: { status: MeetingBotStatus.RESERVED },
      flagSet: false,
      dismisses: true,
    },
    { case: 'idle', fields: { status: MeetingBotStatus.IDLE }, flagSet: false, dismisses: false },
    { case: 'no status at all', fields: { botNames: ['Notes bot'] }, flagSet: false, dismisses: false },
    {
      case: 'a status, tip already dismissed',
      fields: { status: MeetingBotStatus.JOINED },
      flagSet: true,
      dismisses: false,
    },
  ])('$case', ({ fields, flagSet, dismisses }) => {
    const { store, trailOf } = makeStore({
      queue: queueOf(entry('c')),
      flags: { dismissFirstMeetingTip: flagSet },
    });
    store.dispatch(update('c', fields));
    expect(trailOf('flags/setFlag')).toEqual(
      dismisses ? [{ type: 'flags/setFlag', payload: { flag: 'dismissFirstMeetingTip', value: true } }] : [],
    );
  });
});

describe('clean-up of finished meetings', () => {
  it('drops the live data 5000 ms and the entry 10000 ms after the successful update', () => {
    const { store, trailOf, queueIds } = makeStore({
      queue: queueOf(entry('c', { status: MeetingBotStatus.RECORDING })),
    });
    store.dispatch(update('c', { status: MeetingBotStatus.SUCCESSFUL }));
    vi.advanceTimersByTime(4999);
    expect(trailOf('meetings/removeMeeting')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(trailOf('meetings/removeMeeting')).toEqual([{ type: 'meetings/removeMeeting', payload: 'c' }]);
    vi.advanceTimersByTime(4999);
    expect(queueIds()).toEqual(['c']);
    vi.advanceTimersByTime(1);
    expect(queueIds()).toEqual([]);
  });

  it('never cancels a success clean-up: a second update schedules its own pair', () => {
    const { store, trailOf, queueIds } = makeStore({ queue: queueOf(entry('c')) });
    store.dispatch(update('c', { status: MeetingBotStatus.SUCCESSFUL }));
    vi.advanceTimersByTime(3000);
    store.dispatch(update('c', { status: MeetingBotStatus.SUCCESSFUL }));
    vi.advanceTimersByTime(7000);
    expect(queueIds()).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(trailOf('meetings/removeMeeting')).toHaveLength(2);
    expect(trailOf('queue/removeMeetingFromQueue')).toHaveLength(2);
  });

  it.each([
    {
      case: 'consent refused before joining',
      fields: { status: MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING },
    },
    {
      case: 'recording protected by consent',
      fields: { status: MeetingBotStatus.MEETING_RECORDING_PROTECTED_BY_CONSENT },
    },
    {
      case: 'consent declined flagged on any status',
      fields: { status: MeetingBotStatus.RECORDING, recordingConsentDeclined: true },
    },
    {
      case: 'too many meetings at once',
      fields: { status: MeetingBotStatus.MEETING_MAX_CONCURRENT_REACHED },
    },
    { case: 'no credits left', fields: { status: MeetingBotStatus.USER_OUT_OF_CREDITS } },
  ])('removes the meeting 10000 ms after $case', ({ fields }) => {
    const keep = entry('other', { status: MeetingBotStatus.RECORDING });
    const { store, trailOf, queueIds } = makeStore({
      queue: queueOf(entry('c', { autoRecordJoiningIn: 3 }), keep),
    });
    store.dispatch(update('c', fields));
    vi.advanceTimersByTime(9999);
    expect(queueIds()).toEqual(['c', 'other']);
    vi.advanceTimersByTime(1);
    expect(queueIds()).toEqual(['other']);
    expect(
      trailOf('queue/removeMeetingFromQueue', 'queue/resetAutoRecordingTimer', 'meetings/removeMeeting'),
    ).toEqual([
      { type: 'queue/removeMeetingFromQueue', payload: 'c' },
      { type: 'queue/resetAutoRecordingTimer', payload: { conferenceId: 'c' } },
      { type: 'meetings/removeMeeting', payload: 'c' },
    ]);
  });

  it.each([
    MeetingBotStatus.KICKED_OUT,
    MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING,
    MeetingBotStatus.JOINED,
  ])('keeps a meeting whose update says %s without a consent flag', (status) => {
    const { store, queueIds } = makeStore({ queue: queueOf(entry('c')) });
    store.dispatch(update('c', { status }));
    vi.advanceTimersByTime(60_000);
    expect(queueIds()).toEqual(['c']);
  });
});

describe('clearQueueAfterFailure', () => {
  const twoMeetings = () =>
    queueOf(
      entry('a', { status: MeetingBotStatus.RESERVED }),
      entry('b', { status: MeetingBotStatus.RECORDING }),
    );

  it('empties the whole queue 5000 ms after a bot failure of one meeting', () => {
    const { store, trailOf, queueIds } = makeStore({ queue: twoMeetings() });
    store.dispatch(update('a', { status: MeetingBotStatus.NO_POD_AVAILABLE }));
    vi.advanceTimersByTime(4999);
    expect(queueIds()).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(queueIds()).toEqual([]);
    expect(trailOf('queue/checkMeetingQueueToKeep', 'queue/removeMeetingFromQueue')).toEqual([
      { type: 'queue/checkMeetingQueueToKeep', payload: [] },
      { type: 'queue/removeMeetingFromQueue', payload: 'a' },
      { type: 'queue/removeMeetingFromQueue', payload: 'b' },
    ]);
  });

  it('starts the 5000 ms again on a later failure', () => {
    const { store, queueIds } = makeStore({ queue: twoMeetings() });
    store.dispatch(update('a', { status: MeetingBotStatus.FAILED }));
    vi.advanceTimersByTime(3000);
    store.dispatch(update('b', { status: MeetingBotStatus.INVALID_LINK }));
    vi.advanceTimersByTime(4999);
    expect(queueIds()).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(queueIds()).toEqual([]);
  });

  it.each([
    { case: 'a status without failure for another meeting', fields: { status: MeetingBotStatus.RECORDING } },
    { case: 'an update without status for another meeting', fields: { botNames: ['Notes bot'] } },
  ])('is cancelled by $case', ({ fields }) => {
    const { store, queueIds, trailOf } = makeStore({ queue: twoMeetings() });
    store.dispatch(update('a', { status: MeetingBotStatus.FAILED }));
    vi.advanceTimersByTime(4999);
    store.dispatch(update('b', fields));
    vi.advanceTimersByTime(60_000);
    expect(queueIds()).toEqual(['a', 'b']);
    expect(trailOf('queue/checkMeetingQueueToKeep')).toEqual([]);
  });

  it('does nothing outside the desktop', () => {
    const { store, queueIds } = makeStore({ platform: ClientPlatform.WEB_APP, queue: twoMeetings() });
    store.dispatch(update('a', { status: MeetingBotStatus.FAILED }));
    vi.advanceTimersByTime(60_000);
    expect(queueIds()).toEqual(['a', 'b']);
  });
});

describe('effects of the web extension', () => {
  it.each([
    { platform: ClientPlatform.DESKTOP_APP, status: MeetingBotStatus.FAILED, joins: [] },
    { platform: ClientPlatform.WEB_EXTENSION, status: MeetingBotStatus.IDLE, joins: ['c'] },
  ])(
    'on $platform: a failure ends as $status, a finished countdown joins $joins',
    ({ platform, status, joins }) => {
      const { store, trailOf } = makeStore({
        platform,
        queue: queueOf(entry('c', { status: MeetingBotStatus.RESERVED })),
      });
      store.dispatch(update('c', { status: MeetingBotStatus.FAILED }));
      expect(store.getState().queue.c?.status).toBe(status);
      store.dispatch(queueActions.updateAutoRecordingTimer({ conferenceId: 'c', autoRecordJoiningIn: 1 }));
      store.dispatch(queueActions.updateAutoRecordingTimer({ conferenceId: 'c', autoRecordJoiningIn: 0 }));
      expect(trailOf('queue/joinMeetingInQueue').map((item) => item.payload)).toEqual(joins);
    },
  );

  it('runs no auto-record countdown on the desktop', () => {
    const { store, trailOf } = makeStore();
    store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'c' }));
    vi.advanceTimersByTime(60_000);
    expect(trailOf('queue/triggerAutoRecording')).toHaveLength(1);
    expect(trailOf('queue/updateAutoRecordingTimer')).toEqual([]);
    expect(store.getState().queue.c?.autoRecordJoiningIn).toBeUndefined();
  });
});
