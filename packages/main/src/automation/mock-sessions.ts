import type {
  CalendarSessionEntry,
  ManualSessionRequest,
  SessionRecord,
  SessionsSnapshot,
} from '@mivel/bridge';
import type { RealtimeEnvelope, RealtimeListener } from '@mivel/client';
import {
  type ConferencePlatform,
  isEnumValue,
  type MeetingBotStatus,
  type MeetingsByConferenceIds,
  meetingBotStatusValues,
} from '@mivel/domain';
import { isLiveStatus } from '../sessions/session-merge';
import type { SessionsService } from '../sessions/sessions-bridge-service';
import type { E2ETimers } from './automation-timers';
import { e2eUserEmail, e2eUserId } from './fixtures';
import type { E2EMockStateStore } from './mock-state';

/** A session record with the defaults of automation mode, then the overrides (`createE2ESessionRecord`). */
export const createE2ESessionRecord = (
  conferenceId: string,
  overrides: Partial<SessionRecord> = {},
): SessionRecord => ({
  conferenceId,
  status: 'idle' as MeetingBotStatus,
  triggeredFromCalendarUI: false,
  recordingConsentDeclined: false,
  ...overrides,
});

const defined = <T extends Record<string, unknown>>(record: T): Partial<T> =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;

/**
 * `e2eTrackCalendar`: the manual sessions stay first, in their order; then the calendar sessions
 * that left the list but are still live, as the real tracker keeps them (a home screen that tells
 * an empty list before its calendar has answered must not end a bot that is recording); then one
 * session per listed conference without a manual one: its existing session, else one made from
 * the meeting info.
 */
export const e2eTrackCalendar = (
  snapshot: SessionsSnapshot,
  entries: readonly CalendarSessionEntry[],
): SessionsSnapshot => {
  const manual = snapshot.sessions.filter((s) => !s.triggeredFromCalendarUI && s.sourceEventId === undefined);
  const manualIds = new Set(manual.map((s) => s.conferenceId));
  const listed = new Set(entries.map((entry) => entry.conferenceId));
  const liveUnlisted = snapshot.sessions.filter(
    (s) => !manual.includes(s) && !listed.has(s.conferenceId) && isLiveStatus(s.status),
  );
  const fromCalendar = new Map<string, SessionRecord>();
  for (const entry of entries) {
    if (manualIds.has(entry.conferenceId) || fromCalendar.has(entry.conferenceId)) continue;
    const existing = snapshot.sessions.find((s) => s.conferenceId === entry.conferenceId);
    if (existing) {
      fromCalendar.set(entry.conferenceId, existing);
      continue;
    }
    const info = entry.ongoingMeetingInfo;
    const role = info?.role === 'host' || info?.role === 'guest' ? info.role : undefined;
    fromCalendar.set(
      entry.conferenceId,
      createE2ESessionRecord(
        entry.conferenceId,
        defined({
          meetingId: info?.meetingId,
          status: isEnumValue(meetingBotStatusValues, info?.status)
            ? info.status
            : ('idle' as MeetingBotStatus),
          name: info?.name ?? undefined,
          provider: (info?.provider ?? undefined) as ConferencePlatform | undefined,
          role,
          recordingConsentDeclined: info?.recordingConsentDeclined ?? false,
          triggeredFromCalendarUI: true,
        }),
      ),
    );
  }
  return { sessions: [...manual, ...liveUnlisted, ...fromCalendar.values()] };
};

/**
 * `e2eTrackManual`: the defaults, the conference's existing session, then the request; created by
 * the fixture user, and `reserved` unless the session had a status. It moves to the end.
 */
export const e2eTrackManual = (
  snapshot: SessionsSnapshot,
  request: ManualSessionRequest,
): SessionsSnapshot => {
  const existing = snapshot.sessions.find((s) => s.conferenceId === request.conferenceId);
  // The request's meeting id and provider replace the old ones, also when it leaves them out.
  const { meetingId: _oldMeetingId, provider: _oldProvider, ...kept } = existing ?? {};
  const next: SessionRecord = {
    ...createE2ESessionRecord(request.conferenceId),
    ...kept,
    ...defined({
      meetingId: request.meetingId,
      provider: request.provider,
      name: request.name ?? existing?.name,
      url: request.url ?? existing?.url,
      passcode: request.passcode ?? existing?.passcode,
    }),
    conferenceId: request.conferenceId,
    triggeredFromCalendarUI: request.triggeredFromCalendarUI ?? false,
    source: request.source ?? 'desktop-app',
    creatorEmail: e2eUserEmail,
    status: existing?.status ?? ('reserved' as MeetingBotStatus),
  };
  return { sessions: [...snapshot.sessions.filter((s) => s !== existing), next] };
};

/**
 * `createE2ESessionsService`: the `sessions` group of automation mode, over the mock state's
 * `sessionsSnapshot`; every change is pushed to every window.
 */
export const createE2ESessionsService = (deps: {
  state: E2EMockStateStore;
  pushSessions(snapshot: SessionsSnapshot): void;
}): SessionsService => {
  const { state } = deps;
  const change = (snapshot: SessionsSnapshot) => {
    state.set('sessionsSnapshot', snapshot);
    deps.pushSessions(snapshot);
  };
  return {
    trackCalendar: (entries) => change(e2eTrackCalendar(state.get('sessionsSnapshot'), entries)),
    trackManual: (request) => change(e2eTrackManual(state.get('sessionsSnapshot'), request)),
    preflightJoin: async () => ({ recordingConsentDeclined: false }),
    findMeetingByConferenceId: async () => null,
    untrack: (conferenceId) => deps.pushSessions(state.removeSession(conferenceId)),
    getSnapshot: () => state.get('sessionsSnapshot'),
    subscribe: () => () => undefined,
  };
};

/** The record of the automation transport's calls, as `getState` shows it. */
export type E2ESessionsTransportRecord = {
  transport: 'centrifugo' | null;
  snapshotQueries: string[][];
  realtimeSubscriptions: string[];
  realtimeDestroyCount: number;
};

/** A sessions event of the driver (`sessionsEvent` of the `e2e` group). */
export type E2ESessionsEventRequest = {
  readonly type: string;
  readonly conferenceId?: unknown;
  readonly meetingId?: unknown;
  readonly provider?: unknown;
  readonly role?: unknown;
  readonly oldStatus?: unknown;
  readonly status?: unknown;
};

/**
 * `createE2ESessionsTransport`: what the real sessions tracker is given in automation mode when
 * it keeps its realtime transport: channel subscriptions and meeting look-ups that reach fixtures.
 * Reset forgets the meeting snapshots, the delay, the listeners and the call record; the delivery
 * counter counts on for the life of the process.
 */
export const createE2ESessionsTransport = (deps: {
  active: boolean;
  timers: Pick<E2ETimers, 'wait'>;
  now(): number;
}) => {
  const listeners = new Map<string, Set<RealtimeListener>>();
  let meetingSnapshots: Record<string, unknown> = {};
  let meetingSnapshotDelayMs = 0;
  let deliveries = 0;
  const newRecord = (): E2ESessionsTransportRecord => ({
    transport: deps.active ? 'centrifugo' : null,
    snapshotQueries: [],
    realtimeSubscriptions: [],
    realtimeDestroyCount: 0,
  });
  let record = newRecord();

  const deliver = (channel: string, type: string, payload: Record<string, unknown>) => {
    deliveries += 1;
    const envelope: RealtimeEnvelope = {
      timestamp: deps.now(),
      deliveryId: `e2e-delivery-${deliveries}`,
      type,
      payload,
    };
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(envelope);
  };

  return {
    /** The sessions holder's dependencies that reach the realtime server and Helmo. */
    holderDeps: {
      subscribeRealtime(channel: string, listener: RealtimeListener): () => void {
        record.realtimeSubscriptions.push(channel);
        let set = listeners.get(channel);
        if (!set) {
          set = new Set();
          listeners.set(channel, set);
        }
        set.add(listener);
        return () => {
          listeners.get(channel)?.delete(listener);
        };
      },
      destroyRealtime() {
        record.realtimeDestroyCount += 1;
        listeners.clear();
      },
      async getMeetingsByConferenceIds(ids: readonly string[]): Promise<MeetingsByConferenceIds> {
        record.snapshotQueries.push([...ids]);
        if (meetingSnapshotDelayMs > 0) await deps.timers.wait(meetingSnapshotDelayMs);
        const snapshots = meetingSnapshots;
        return {
          meetings: Object.fromEntries(
            ids.map((id) => [id, Object.hasOwn(snapshots, id) ? snapshots[id] : null]),
          ),
        } as MeetingsByConferenceIds;
      },
      getUserId: () => e2eUserId,
    },
    setMeetingSnapshots(snapshots: Readonly<Record<string, unknown>>) {
      meetingSnapshots = { ...snapshots };
    },
    setMeetingSnapshotDelayMs(ms: number) {
      meetingSnapshotDelayMs = ms;
    },
    getRecord: (): E2ESessionsTransportRecord => ({
      ...record,
      snapshotQueries: record.snapshotQueries.map((ids) => [...ids]),
      realtimeSubscriptions: [...record.realtimeSubscriptions],
    }),
    /** `emitE2ESessionsEvent`: one realtime message to every listener of its channel, at once. */
    emit(event: E2ESessionsEventRequest) {
      if (event.type === 'meeting-started') {
        deliver(`user:${e2eUserId}`, 'meeting-started-recording', {
          conferenceId: event.conferenceId,
          meetingId: event.meetingId,
          provider: event.provider,
          role: event.role,
        });
        return;
      }
      const channel = `meeting:${String(event.meetingId)}`;
      if (event.type === 'status-changed') {
        deliver(channel, 'status-changed', { oldStatus: event.oldStatus, status: event.status });
        return;
      }
      deliver(channel, event.type, { recordingConsentDeclined: true });
    },
    reset() {
      meetingSnapshots = {};
      meetingSnapshotDelayMs = 0;
      listeners.clear();
      record = newRecord();
    },
  };
};

export type E2ESessionsTransport = ReturnType<typeof createE2ESessionsTransport>;
