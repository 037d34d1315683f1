/*
 * Keeps an in-memory table of sessions between three sides: the app's calls, a replaceable
 * transport and a set of listeners. The transport reads and writes the table through the context
 * object, and the holder tells it in turn which conferences to track or drop. `store` writes a
 * record and then sets the timers its status calls for, while a bare `sessions.set` leaves the
 * timers to its caller. The small helpers change the table without notifying, so an outer
 * operation can touch several sessions and then call `notify` once.
 */
import type {
  CalendarSessionEntry,
  JoinPreflight,
  ManualSessionRequest,
  MeetingLookupDetails,
  SessionRecord,
  SessionsSnapshot,
} from '@mivel/bridge';
import {
  ClientPlatform,
  defaultOwnWebHosts,
  isConsentDeniedStatus,
  isOwnMeetingLink,
  isTerminalMeetingStatus,
  MeetingBotStatus,
  parseOwnMeetingLink,
} from '@mivel/domain';
import type { TimerHandle } from '@mivel/platform';
import { logger as mainLogger } from '../logging/logger';
import { createCentrifugoSessionsTransport } from './centrifugo-sessions-transport';
import { fetchMeetingsByConferenceIds } from './fetch-meetings';
import {
  isDeclinedSession,
  isDeclinedView,
  isLiveStatus,
  mergeSessionUpdate,
  newSessionRecord,
  updateFromMeetingView,
  withFields,
} from './session-merge';
import { silentDiagnostics } from './sessions-diagnostics';
import type {
  ApplyOptions,
  SessionsContext,
  SessionsHolderOptions,
  SessionsTransport,
  SessionsTransportFactory,
  SessionUpdate,
  SessionUpdateItem,
  TrackedConference,
} from './sessions-types';
import { CENTRIFUGO_TRANSPORT, SUSPENDED_TRANSPORT } from './transport-names';

/**
 * Serves both as the log tag and as the prefix of failed lookups in `reportFetchError`, for
 * example `sessions-state-holder:join-preflight`.
 */
export const SESSIONS_HOLDER_TAG = 'sessions-state-holder';
/** How long an optimistic `reserved` lasts without news. */
export const OPTIMISTIC_JOIN_MS = 60_000;
/** How long a session in a terminal status stays before it is removed. */
export const TERMINAL_REMOVAL_MS = 10_000;

/**
 * Checks only the shape, 8-4-4-4-12 hex digits in either case, not the version or variant bits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A switch to a transport name that no factory serves. */
export class UnknownSessionsTransportError extends Error {
  override readonly name = 'UnknownSessionsTransportError';
  readonly transport: string;
  constructor(transport: string) {
    super(`No sessions transport is named "${transport}"`);
    this.transport = transport;
  }
}

/**
 * Receives the whole state after a change, not the difference, so a listener that needs to know
 * what changed must compare snapshots itself.
 */
export type SessionsListener = (snapshot: SessionsSnapshot) => void;

/**
 * `sessionsStateHolder`: the main process's record of the meetings the user is about to join,
 * has asked a bot into, or is in, keyed by conference id. It merges what the page, the service's
 * lookups and the running transport say, reverts optimistic joins after 60 s, drops finished
 * sessions 10 s after a terminal status, and tells its subscribers after every change.
 * It starts `suspended`; `resume` runs the `centrifugo` transport (the realtime one unless
 * `transportFactories` replaces it, as automation mode does).
 */
export const createSessionsStateHolder = (options: SessionsHolderOptions) => {
  const { clock } = options;
  const log = options.logger ?? mainLogger;
  const debug = options.diagnostics ?? silentDiagnostics;
  const ownWebHosts = options.ownWebHosts ?? defaultOwnWebHosts;
  // The caller's factories are spread last, so one under the same name replaces the built-in
  // transport. A factory registered as `suspended` would not run, because `switchTransport` does
  // not look that name up.
  const factories: Record<string, SessionsTransportFactory> = {
    [CENTRIFUGO_TRANSPORT]: createCentrifugoSessionsTransport,
    ...options.transportFactories,
  };

  // Insertion order is first-tracked order: updates replace a value in place.
  const sessions = new Map<string, SessionRecord>();
  // Both timer maps hold pending handles only: a callback deletes its own entry when it fires, so
  // an entry means that the timer is still running.
  const removalTimers = new Map<string, TimerHandle>();
  const joinTimers = new Map<string, TimerHandle>();
  // Live updates per conference since it was tracked. The count goes away with the session, so a
  // conference tracked again starts from 0.
  const liveCounts = new Map<string, number>();
  const listeners = new Set<SessionsListener>();
  // Outside a switch, `transport` is undefined exactly while the name is `suspended`. The sessions
  // themselves outlive a switch.
  let transportName = SUSPENDED_TRANSPORT;
  let transport: SessionsTransport | undefined;

  const getSnapshot = (): SessionsSnapshot => ({ sessions: [...sessions.values()] });

  // Builds one snapshot and hands the same object to each listener. The listener set is copied
  // first, so one that subscribes or unsubscribes during the round takes effect from the next
  // round. A listener that throws is logged and neither stops the others nor breaks the change
  // that caused the call.
  const notify = () => {
    const snapshot = getSnapshot();
    for (const listener of [...listeners]) {
      try {
        listener(snapshot);
      } catch (error) {
        log.error(SESSIONS_HOLDER_TAG, 'Sessions listener failed', { error });
      }
    }
  };

  const cancelTimer = (timers: Map<string, TimerHandle>, conferenceId: string) => {
    const handle = timers.get(conferenceId);
    if (handle === undefined) return;
    clock.clearTimeout(handle);
    timers.delete(conferenceId);
  };

  // Keeps a timer that is already running, so repeated `reserved` updates can't postpone the
  // revert. Reserved at 0 s and updated to `reserved` again at 40 s, the session still reverts at
  // 60 s, not at 100 s.
  const armJoinTimer = (conferenceId: string) => {
    if (joinTimers.has(conferenceId)) return;
    debug('session-optimistic-join-scheduled', { conferenceId, delayMs: OPTIMISTIC_JOIN_MS });
    const handle = clock.setTimeout(() => {
      // Must come before the early return: `armJoinTimer` does nothing while an entry exists, so a
      // stale one would block the timer of a later join.
      joinTimers.delete(conferenceId);
      const session = sessions.get(conferenceId);
      if (session?.status !== MeetingBotStatus.RESERVED) return;
      // The spread makes a new record, so a snapshot handed out earlier still shows `reserved`. No
      // timer work is needed here, since `idle` has neither timer and this one has just fired.
      sessions.set(conferenceId, { ...session, status: MeetingBotStatus.IDLE });
      debug('session-optimistic-join-reverted', { conferenceId });
      notify();
    }, OPTIMISTIC_JOIN_MS);
    joinTimers.set(conferenceId, handle);
  };

  // Unlike the join timer, this one restarts on each call. A session that ends at 0 s and gets
  // another terminal update at 6 s is removed at 16 s.
  const armRemovalTimer = (conferenceId: string) => {
    cancelTimer(removalTimers, conferenceId);
    const handle = clock.setTimeout(() => {
      removalTimers.delete(conferenceId);
      if (!sessions.has(conferenceId)) return;
      removeSession(conferenceId);
      debug('session-removed-after-terminal', { conferenceId });
      notify();
    }, TERMINAL_REMOVAL_MS);
    removalTimers.set(conferenceId, handle);
  };

  // Leaves a conference with at most one of the two timers. `reserved` runs the join timer, a
  // terminal status other than a consent denial runs the removal timer, and any other status runs
  // none. A session that leaves a terminal status within the 10 s is therefore kept.
  const applyStatusTimers = (conferenceId: string, status: string) => {
    if (status === MeetingBotStatus.RESERVED) {
      armJoinTimer(conferenceId);
      cancelTimer(removalTimers, conferenceId);
      return;
    }
    cancelTimer(joinTimers, conferenceId);
    // A consent denial is excluded although it may count as terminal, so the declined session
    // stays in the table and `declinedSibling` can still find it.
    if (isTerminalMeetingStatus(status) && !isConsentDeniedStatus(status)) armRemovalTimer(conferenceId);
    else cancelTimer(removalTimers, conferenceId);
  };

  const cancelAllTimers = () => {
    for (const handle of removalTimers.values()) clock.clearTimeout(handle);
    for (const handle of joinTimers.values()) clock.clearTimeout(handle);
    removalTimers.clear();
    joinTimers.clear();
  };

  // Drops everything kept under the id, in the transport as well as here, but does not notify.
  // Callers do that, which lets them remove many sessions and tell the subscribers once. Timers
  // have to go too, or an old removal timer could delete a session tracked again under the same
  // id.
  function removeSession(conferenceId: string) {
    transport?.untrack(conferenceId);
    cancelTimer(removalTimers, conferenceId);
    cancelTimer(joinTimers, conferenceId);
    liveCounts.delete(conferenceId);
    sessions.delete(conferenceId);
  }

  const store = (session: SessionRecord) => {
    sessions.set(session.conferenceId, session);
    applyStatusTimers(session.conferenceId, session.status);
  };

  // Passes on the status only when it is itself a consent denial. If just the flag is set on a
  // running session, the sibling gets the flag and keeps its own status.
  const declineOf = (session: SessionRecord): SessionUpdate => ({
    recordingConsentDeclined: true,
    ...(isConsentDeniedStatus(session.status) ? { status: session.status } : {}),
  });

  // One meeting can be tracked under several conference ids, and a decline in one holds for all
  // that share the meeting id. It writes through `store` and not `applySessionUpdates`, so it
  // neither recurses nor notifies. Sessions without a meeting id are left out, since two missing
  // ids would otherwise compare as equal.
  const spreadDecline = (from: SessionRecord) => {
    if (from.meetingId === undefined || !isDeclinedSession(from)) return;
    for (const other of [...sessions.values()]) {
      if (other.conferenceId === from.conferenceId || other.meetingId !== from.meetingId) continue;
      // Skips a sibling that already has both the flag and a denied status. One with only the flag
      // is still merged, because the source may bring the status it lacks.
      if (other.recordingConsentDeclined && isConsentDeniedStatus(other.status)) continue;
      store(mergeSessionUpdate(other, declineOf(from)));
    }
  };

  // The reverse of `spreadDecline`: finds a declined session of the same meeting, so that a
  // session which has just learned its meeting id can take over an earlier decline.
  const declinedSibling = (session: SessionRecord): SessionRecord | undefined => {
    if (session.meetingId === undefined) return undefined;
    for (const other of sessions.values()) {
      if (other.conferenceId !== session.conferenceId && other.meetingId === session.meetingId) {
        if (isDeclinedSession(other)) return other;
      }
    }
    return undefined;
  };

  // Applies the items in order and notifies once at the end, even if the merges changed no value.
  // Items for untracked conferences are dropped, so late news can't bring back a removed session.
  // If no item matches, nobody is told.
  const applySessionUpdates = (items: readonly SessionUpdateItem[]) => {
    let stored = false;
    for (const { conferenceId, update, options: applyOptions } of items) {
      const session = sessions.get(conferenceId);
      if (!session) continue;
      // Counted before the merge and whatever the update contains, so a transport can compare two
      // readings to see whether live news came in between.
      if (applyOptions?.live) liveCounts.set(conferenceId, (liveCounts.get(conferenceId) ?? 0) + 1);
      let next = mergeSessionUpdate(session, update);
      // Looked up on the merged record, because this very update may be what supplies the meeting
      // id.
      const sibling = declinedSibling(next);
      if (sibling) next = mergeSessionUpdate(next, declineOf(sibling));
      store(next);
      spreadDecline(next);
      stored = true;
    }
    if (stored) notify();
  };

  const applySessionUpdate = (conferenceId: string, update: SessionUpdate, applyOptions?: ApplyOptions) =>
    applySessionUpdates([{ conferenceId, update, ...(applyOptions ? { options: applyOptions } : {}) }]);

  const trackedPairs = (): TrackedConference[] =>
    [...sessions.values()].map(({ conferenceId, meetingId }) =>
      meetingId === undefined ? { conferenceId } : { conferenceId, meetingId },
    );

  // Finds the tracked key when an event names a meeting by the id inside its own web link. If a
  // session is keyed `abc` and its link parses to UUID U, then U resolves to `abc`. Tracked ids,
  // ids of another shape and UUIDs without a match come back unchanged.
  const resolveConferenceId = (conferenceId: string): string => {
    if (sessions.has(conferenceId) || !UUID.test(conferenceId)) return conferenceId;
    for (const session of sessions.values()) {
      if (!isOwnMeetingLink(session.url, ownWebHosts)) continue;
      const parsed = parseOwnMeetingLink(session.url as string, ownWebHosts);
      if (parsed?.conferenceId === conferenceId) return session.conferenceId;
    }
    return conferenceId;
  };

  // The transport's whole access to the table. Its writes go through the same merge, timers and
  // notification as the holder's own updates.
  const context: SessionsContext = {
    getSession: (conferenceId) => sessions.get(conferenceId),
    getTrackedConferences: trackedPairs,
    resolveConferenceId,
    getLiveEventVersion: (conferenceId) => liveCounts.get(conferenceId) ?? 0,
    applySessionUpdate,
    applySessionUpdates,
    // Asks anew on each call, so a transport sees a change of user without being rebuilt.
    getUserId: () => options.getUserId(),
  };

  // Switching to the current name does nothing, so repeated `resume` or `suspend` calls are
  // harmless. Sessions stay in the table across the switch and are handed to the new transport in
  // one `track` call.
  const switchTransport = (name: string) => {
    if (name === transportName) return;
    const factory = name === SUSPENDED_TRANSPORT ? undefined : factories[name];
    // Thrown before anything is stopped, so after an unknown name the current transport and timers
    // run on.
    if (name !== SUSPENDED_TRANSPORT && !factory) throw new UnknownSessionsTransportError(name);
    log.log(SESSIONS_HOLDER_TAG, 'transport-switch', {
      from: transportName,
      to: name,
      sessionCount: sessions.size,
    });
    const previous = transport;
    // Cleared before `stop`, so a call into the holder while the old transport shuts down can't
    // reach it again.
    transport = undefined;
    previous?.stop();
    cancelAllTimers();
    transportName = name;
    if (!factory) return;
    const next = factory(context, options);
    // Assigned before `start`, so changes the transport reports while starting can already reach
    // it, for example an `untrack`.
    transport = next;
    next.start();
    if (sessions.size === 0) return;
    next.track(trackedPairs());
    for (const session of sessions.values()) {
      // All timers were cancelled above, so a reserved session gets a full new period: reserved at
      // 0 s with a switch at 50 s, it reverts at 110 s.
      if (session.status === MeetingBotStatus.RESERVED) armJoinTimer(session.conferenceId);
    }
  };

  /** One lookup with the failure handling of the page's requests: sign-out on 401/403/404, report, rethrow. */
  const lookUp = async (conferenceId: string, step: string) => {
    debug(`${step}-request`, { conferenceId });
    try {
      const meetings = await fetchMeetingsByConferenceIds([conferenceId], options.getMeetingsByConferenceIds);
      // Null means the service answered without a meeting for this id. A failed lookup throws
      // instead, so callers can tell the two apart.
      return meetings.get(conferenceId) ?? null;
    } catch (error) {
      options.handleAuthError(error);
      options.reportFetchError(`${SESSIONS_HOLDER_TAG}:${step}`, error);
      throw error;
    }
  };

  return {
    getSnapshot,

    subscribe(listener: SessionsListener): () => void {
      // A new wrapper per call gives each subscription its own identity. The same function
      // subscribed twice is called twice, and removing one subscription leaves the other.
      const entry: SessionsListener = (snapshot) => listener(snapshot);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },

    /** The calendar's meetings: new ones are tracked, calendar sessions that left it go unless live. */
    trackCalendar(entries: readonly CalendarSessionEntry[]): void {
      let changed = false;
      const listed = new Set(entries.map((entry) => entry.conferenceId));
      for (const session of [...sessions.values()]) {
        // Sessions with neither mark came from a manual request, and their absence from the
        // calendar says nothing about them.
        const fromCalendar = session.triggeredFromCalendarUI || session.sourceEventId !== undefined;
        if (!fromCalendar || listed.has(session.conferenceId) || isLiveStatus(session.status)) continue;
        removeSession(session.conferenceId);
        changed = true;
      }
      const remembered: TrackedConference[] = [];
      for (const entry of entries) {
        const view = updateFromMeetingView(entry.ongoingMeetingInfo);
        const session = sessions.get(entry.conferenceId);
        if (!session) {
          const fresh = newSessionRecord(entry.conferenceId, {
            triggeredFromCalendarUI: true,
            url: entry.conferenceLink,
          });
          const next = view ? mergeSessionUpdate(fresh, view) : fresh;
          liveCounts.set(next.conferenceId, 0);
          store(next);
          // Collected so that the transport gets one `track` call for the whole calendar instead
          // of one per entry.
          remembered.push({ conferenceId: next.conferenceId, meetingId: next.meetingId });
          changed = true;
        } else if (!view) {
          // Nothing the calendar knows beyond what is tracked.
        } else if (view.meetingId !== session.meetingId) {
          // The calendar knows another meeting for this conference, or the first one. Its whole
          // view is taken over, and the pair is tracked again so the transport learns the new
          // meeting id.
          const next = mergeSessionUpdate(session, view);
          store(next);
          remembered.push({ conferenceId: next.conferenceId, meetingId: next.meetingId });
          changed = true;
        } else {
          // For the same meeting only role and provider are taken, so an older calendar view can't
          // overwrite a newer status. The bare `set` below leaves running timers alone.
          const next = mergeSessionUpdate(session, { role: view.role, provider: view.provider });
          if (next.role !== session.role || next.provider !== session.provider) {
            sessions.set(next.conferenceId, next);
            changed = true;
          }
        }
      }
      // While suspended nothing is sent; `switchTransport` hands over all tracked pairs on resume.
      if (transport && remembered.length > 0) transport.track(remembered);
      if (changed) notify();
    },

    /** A meeting the user asked a bot into: `reserved` until news comes, or 60 s pass. */
    trackManual(request: ManualSessionRequest): void {
      const old = sessions.get(request.conferenceId) ?? newSessionRecord(request.conferenceId);
      // Only an idle session becomes `reserved`. Asking again for one that is already joining or
      // live keeps its status.
      const reserve = old.status === MeetingBotStatus.IDLE;
      // Takes six fields out so that old values don't carry over by themselves. Meeting id,
      // provider and source then come from the request alone, while name, url and passcode fall
      // back to the old ones when the request's are missing or empty. With old name `Standup` and
      // meeting `m1`, a request with neither yields `Standup` and no meeting id.
      const { meetingId: _m, provider: _p, source: _s, name: _n, url: _u, passcode: _c, ...kept } = old;
      const next = withFields(
        {
          ...kept,
          status: reserve ? MeetingBotStatus.RESERVED : old.status,
          triggeredFromCalendarUI: request.triggeredFromCalendarUI ?? false,
        },
        {
          meetingId: request.meetingId,
          provider: request.provider,
          source: request.source,
          name: request.name || old.name,
          url: request.url || old.url,
          passcode: request.passcode || old.passcode,
        },
      );
      // Written without `store`, which would restart the 10 s removal of a session that has
      // already ended.
      sessions.set(next.conferenceId, next);
      if (!liveCounts.has(next.conferenceId)) liveCounts.set(next.conferenceId, 0);
      if (reserve) armJoinTimer(next.conferenceId);
      transport?.track([{ conferenceId: next.conferenceId, meetingId: next.meetingId }]);
      notify();
    },

    /** Asks the service before a join whether recording consent was declined. */
    async preflightJoin(conferenceId: string): Promise<JoinPreflight> {
      const view = await lookUp(conferenceId, 'join-preflight');
      // Read after the await, because the session may have been changed or removed during the
      // lookup.
      const session = sessions.get(conferenceId);
      // Either side is enough: a decline known here counts even if the service reports none, and
      // the reverse.
      const recordingConsentDeclined =
        (session !== undefined && isDeclinedSession(session)) || (view !== null && isDeclinedView(view));
      const update = updateFromMeetingView(view);
      if (update && session) {
        // An untracked conference gets its answer but no record; only a tracked one takes over the
        // looked-up meeting.
        applySessionUpdate(conferenceId, update, { live: true });
        transport?.observeMeeting(conferenceId, update.meetingId);
      }
      return { recordingConsentDeclined };
    },

    /** A record built from the service's meeting for the conference, or null; it is not tracked. */
    async findMeetingByConferenceId(
      conferenceId: string,
      details: MeetingLookupDetails,
    ): Promise<SessionRecord | null> {
      const view = await lookUp(conferenceId, 'find-meeting');
      const update = updateFromMeetingView(view);
      if (!update) return null;
      const record = newSessionRecord(conferenceId, {
        provider: details.provider,
        name: details.name,
        url: details.url,
        passcode: details.passcode,
        source: ClientPlatform.DESKTOP_APP,
      });
      // The service's values are merged over the caller's details, so those details remain only
      // where the service gives no value.
      return mergeSessionUpdate(record, update);
    },

    /** Every `reserved` session goes back to `idle`, or to the before-joining decline when declined. */
    resetReservedSessions(): void {
      let any = false;
      for (const session of [...sessions.values()]) {
        if (session.status !== MeetingBotStatus.RESERVED) continue;
        cancelTimer(joinTimers, session.conferenceId);
        // `store` also stops the join timer, which would otherwise belong to a join no longer
        // pending.
        store({
          ...session,
          status: isDeclinedSession(session)
            ? MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING
            : MeetingBotStatus.IDLE,
        });
        any = true;
      }
      if (any) notify();
    },

    untrack(conferenceId: string): void {
      if (!sessions.has(conferenceId)) return;
      removeSession(conferenceId);
      notify();
    },

    /**
     * Forgets every session, telling the subscribers once when there was any. Sign-in calls it
     * when another user signs in, so nobody sees the previous user's meetings.
     */
    clearSessions(): void {
      // The transport and the subscriptions stay in place, so the holder can be used at once for
      // the next user.
      if (sessions.size === 0) return;
      for (const conferenceId of [...sessions.keys()]) removeSession(conferenceId);
      notify();
    },

    resume: () => switchTransport(CENTRIFUGO_TRANSPORT),
    suspend: () => switchTransport(SUSPENDED_TRANSPORT),
    /** The name of the running transport, `suspended` when none runs. */
    getTransportName: () => transportName,

    /** Stops the transport and forgets everything, subscribers included, without telling them. */
    dispose(): void {
      // Sessions are dropped without an `untrack` each, since the transport has already been
      // stopped. A preflight still waiting for its lookup then finds no session and stores
      // nothing.
      const previous = transport;
      transport = undefined;
      previous?.stop();
      transportName = SUSPENDED_TRANSPORT;
      cancelAllTimers();
      liveCounts.clear();
      sessions.clear();
      listeners.clear();
    },
  };
};

/**
 * Derived from the returned object, so a method added there appears in the type without a second
 * declaration.
 */
export type SessionsStateHolder = ReturnType<typeof createSessionsStateHolder>;
