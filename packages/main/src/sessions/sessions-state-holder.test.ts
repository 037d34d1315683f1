/*
 * Tests the sessions holder on its own, with a bed that supplies a manual clock, recorded
 * transports, collected snapshots and collected errors. Sessions enter through manual joins or
 * calendar lists; once resumed, the holder hands them to a transport, and the tests play the
 * transport's part by calling its `context`. Timers, snapshots and the transport's call list are
 * the main evidence. The last group drives the holder through sign-in changes instead of calling
 * `resume` and `suspend` directly.
 */
import type { CalendarSessionEntry } from '@mivel/bridge';
import { describe, expect, it } from 'vitest';
import { bindSessionsToAuth } from './bind-sessions-to-auth';
import { createHolderBed } from './test-support';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OWN_LINK = `https://app.mivel.com/meet/zoom/${UUID}`;

/**
 * A full meeting view with harmless defaults; the cast lets a test pass any status or field as a
 * plain value.
 */
const view = (meetingId: string, fields: Record<string, unknown> = {}) =>
  ({
    meetingId,
    status: 'idle',
    name: 'Weekly sync',
    eventStartDate: null,
    provider: 'googleMeet',
    role: 'host',
    recordingConsentDeclined: false,
    admittedOrKickedBotNames: [],
    participants: [],
    ...fields,
  }) as CalendarSessionEntry['ongoingMeetingInfo'];

/**
 * Without a view this is a calendar event that has no meeting yet.
 */
const entry = (conferenceId: string, meeting: CalendarSessionEntry['ongoingMeetingInfo'] = null) => ({
  conferenceId,
  ongoingMeetingInfo: meeting,
  conferenceLink: `https://meet.google.com/${conferenceId}`,
});

describe('optimistic joins and removal', () => {
  it('reserves an untracked manual join and falls back to idle after 60 s without news', async () => {
    const bed = createHolderBed();
    // No transport is running here: the reservation and its timer belong to the holder itself.
    bed.holder.trackManual({
      conferenceId: 'c-1',
      meetingId: 'm-1',
      provider: 'zoom',
      source: 'desktop-app',
    });
    expect(bed.statusOf('c-1')).toBe('reserved');
    await bed.clock.advanceAsync(59_999);
    expect(bed.statusOf('c-1')).toBe('reserved');
    await bed.clock.advanceAsync(1);
    // Compares the whole history, so an extra announcement during the 60 s would fail the test as
    // well.
    expect(bed.snapshots.map((s) => s.sessions.map((x) => x.status))).toEqual([['reserved'], ['idle']]);
  });

  it('keeps a joined session joined on a manual join, with no timer', () => {
    const bed = createHolderBed();
    bed.holder.trackCalendar([entry('c-1', view('m-1', { status: 'joined' }))]);
    // The empty name does not replace `Weekly sync`, and a session that is already live is not set
    // back to `reserved`.
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: 'm-1', name: '' });
    expect(bed.holder.getSnapshot().sessions).toEqual([
      expect.objectContaining({ status: 'joined', meetingId: 'm-1', name: 'Weekly sync' }),
    ]);
    // The 60 s fallback belongs to reserved sessions, so none may be pending for a joined one.
    expect(bed.clock.pendingTimers()).toBe(0);
  });

  it('replaces meeting id, provider and source even with nothing, and keeps the old name, link and event', () => {
    const bed = createHolderBed();
    bed.holder.trackManual({
      conferenceId: 'c-1',
      meetingId: 'm-1',
      provider: 'zoom',
      source: 'web-app',
      name: 'Planning',
      url: 'https://zoom.us/j/1',
      passcode: 'p',
      triggeredFromCalendarUI: true,
    });
    // Only the conference id is given. Meeting id, provider and source are therefore emptied, the
    // calendar mark falls back to false, and name, link and passcode stay from the first join.
    bed.holder.trackManual({ conferenceId: 'c-1' });
    // `toEqual` treats a field holding undefined like a missing one, so emptied fields may still
    // exist as keys.
    expect(bed.holder.getSnapshot().sessions).toEqual([
      {
        conferenceId: 'c-1',
        status: 'reserved',
        name: 'Planning',
        url: 'https://zoom.us/j/1',
        passcode: 'p',
        triggeredFromCalendarUI: false,
        recordingConsentDeclined: false,
      },
    ]);
  });

  // The last column is the number of sessions left after 10 s. The consent-denied row shows that a
  // refusal is kept in view and not treated like a finished meeting.
  it.each([
    ['successful', 'removed 10 s later', 0],
    ['notJoinedBecauseMeetingRecordingProtectedByConsent', 'kept', 1],
    ['joined', 'kept', 1],
  ])('a live update to %s: the session is %s', async (status, _what, left) => {
    const bed = createHolderBed();
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: 'm-1' });
    bed.holder.resume();
    // The `live` option marks the update as a realtime event, and the version checked next moves
    // from 0 to 1.
    bed.transport().context.applySessionUpdate('c-1', { status: status as 'joined' }, { live: true });
    expect(bed.transport().context.getLiveEventVersion('c-1')).toBe(1);
    await bed.clock.advanceAsync(9_999);
    expect(bed.holder.getSnapshot().sessions).toHaveLength(1);
    await bed.clock.advanceAsync(1);
    expect(bed.holder.getSnapshot().sessions).toHaveLength(left);
    // When the removal timer fires, the transport must also be told, or it would go on following a
    // session that is gone.
    if (left === 0) expect(bed.transport().calls.at(-1)).toBe('untrack c-1');
  });

  it('resets reserved sessions to idle at once, telling the subscribers once', () => {
    const bed = createHolderBed();
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: 'm-1' });
    bed.holder.trackManual({ conferenceId: 'c-2', meetingId: 'm-2' });
    // A joined session is added to show that the reset leaves other statuses alone.
    bed.holder.trackCalendar([entry('c-3', view('m-3', { status: 'joined' }))]);
    const before = bed.snapshots.length;
    bed.holder.resetReservedSessions();
    expect(bed.holder.getSnapshot().sessions.map((s) => s.status)).toEqual(['idle', 'idle', 'joined']);
    // Two sessions change but only one snapshot goes out, so subscribers do not see a state with
    // half of them reset.
    expect(bed.snapshots.length - before).toBe(1);
    // The fallback timers are cancelled along with the reset, as their sessions are no longer
    // reserved.
    expect(bed.clock.pendingTimers()).toBe(0);
    // With nothing left to reset, a second call must stay silent.
    bed.holder.resetReservedSessions();
    expect(bed.snapshots.length - before).toBe(1);
  });
});

describe('declines across conferences', () => {
  it('spreads a decline to every session of the same meeting, and to one tracked later', () => {
    const bed = createHolderBed();
    // `c-1` and `c-2` share meeting `m-1`; `c-3` belongs to another meeting and must stay
    // untouched at first.
    bed.holder.trackCalendar([
      entry('c-1', view('m-1', { status: 'recording' })),
      entry('c-2', view('m-1', { status: 'joined' })),
      entry('c-3', view('m-9', { status: 'recording' })),
    ]);
    bed.holder.resume();
    const { context } = bed.transport();
    context.applySessionUpdate('c-1', { status: 'recordingStoppedBecauseRecordingConsentWasDeclined' });
    // `c-2` was only `joined`, and a bare decline flag would have left that status as it was, so
    // the consent-denied status itself has to be spread too.
    expect(bed.holder.getSnapshot().sessions.map((s) => [s.status, s.recordingConsentDeclined])).toEqual([
      ['recordingStoppedBecauseRecordingConsentWasDeclined', true],
      ['recordingStoppedBecauseRecordingConsentWasDeclined', true],
      ['recording', false],
    ]);
    // c-3 moves to the declined meeting: it takes the decline on its own update.
    context.applySessionUpdate('c-3', { meetingId: 'm-1' });
    // The update names only a meeting id; the decline comes from the sessions already holding that
    // meeting.
    expect(bed.statusOf('c-3')).toBe('recordingStoppedBecauseRecordingConsentWasDeclined');
  });
});

describe('resolveConferenceId', () => {
  it('maps the UUID of an own meeting link to the session tracked under it, and leaves others alone', () => {
    const bed = createHolderBed();
    // The link sits inside other text and has a query after it, so the UUID has to be found within
    // the string and not by comparing whole links.
    bed.holder.trackManual({ conferenceId: 'abc-defg-hij', url: `see ${OWN_LINK}?x=1` });
    bed.holder.resume();
    // Taken off the context and called bare, so the function must not depend on `this`.
    const { resolveConferenceId } = bed.transport().context;
    expect(resolveConferenceId(UUID)).toBe('abc-defg-hij');
    // A well-formed UUID that no tracked link contains comes back unchanged, just like a string
    // that is no UUID.
    expect(resolveConferenceId('1f8fad5b-d9cb-469f-a165-70867728950e')).toBe(
      '1f8fad5b-d9cb-469f-a165-70867728950e',
    );
    expect(resolveConferenceId('not-a-uuid')).toBe('not-a-uuid');
  });
});

describe('trackCalendar', () => {
  it('drops calendar sessions that left the list unless live, and keeps manual ones', () => {
    const bed = createHolderBed();
    bed.holder.trackCalendar([
      entry('c-idle', view('m-1')),
      entry('c-live', view('m-2', { status: 'recording' })),
      entry('c-done', view('m-3', { status: 'notJoinedBecauseMeetingRecordingProtectedByConsent' })),
    ]);
    bed.holder.trackManual({ conferenceId: 'c-manual', meetingId: 'm-4' });
    // An empty list leaves out all three calendar sessions. `c-live` is still recording and stays,
    // whereas a consent-denied status does not count as live and `c-done` goes with `c-idle`.
    // `c-manual` never came from the calendar.
    bed.holder.trackCalendar([]);
    expect(bed.holder.getSnapshot().sessions.map((s) => s.conferenceId)).toEqual(['c-live', 'c-manual']);
  });

  it('takes a new meeting id with its status and hands it on; the same id changes only role and provider', () => {
    const bed = createHolderBed();
    bed.holder.trackCalendar([entry('c-1', view('m-1', { status: 'joined' }))]);
    bed.holder.resume();
    // Sessions tracked before the transport existed are handed over in one call right after its
    // start.
    expect(bed.transport().calls).toEqual(['start', 'track c-1=m-1']);

    const quiet = bed.snapshots.length;
    // Status and name differ, but for the same meeting id the calendar's values of these two are
    // ignored, so not even a snapshot is announced.
    bed.holder.trackCalendar([entry('c-1', view('m-1', { status: 'recording', name: 'Other' }))]);
    expect(bed.snapshots).toHaveLength(quiet);
    bed.holder.trackCalendar([
      entry('c-1', view('m-1', { status: 'recording', role: 'guest', provider: 'zoom' })),
    ]);
    // Role and provider follow the calendar, while the status keeps the value it had, as the
    // calendar's view may be behind the realtime events.
    expect(bed.holder.getSnapshot().sessions[0]).toMatchObject({
      status: 'joined',
      name: 'Weekly sync',
      role: 'guest',
      provider: 'zoom',
    });

    // Under a new meeting id the old status says nothing about the meeting, so this time the
    // view's status is taken.
    bed.holder.trackCalendar([entry('c-1', view('m-2', { status: 'recording' }))]);
    expect(bed.holder.getSnapshot().sessions[0]).toMatchObject({ meetingId: 'm-2', status: 'recording' });
    expect(bed.transport().calls.at(-1)).toBe('track c-1=m-2');
    // Changes from the calendar do not count as live events, even when the meeting changes.
    expect(bed.transport().context.getLiveEventVersion('c-1')).toBe(0);
  });
});

describe('lookups', () => {
  it('answers declined for a declined session even when the service says nothing of it', async () => {
    const bed = createHolderBed({
      // The service's view has its decline flag set to false, so a true answer can only come from
      // the tracked session.
      getMeetingsByConferenceIds: async () => ({ meetings: { 'c-1': view('m-1', { status: 'joined' }) } }),
    });
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: 'm-1' });
    bed.holder.resume();
    bed.transport().context.applySessionUpdate('c-1', { recordingConsentDeclined: true });
    await expect(bed.holder.preflightJoin('c-1')).resolves.toEqual({ recordingConsentDeclined: true });
    expect(bed.transport().calls.at(-1)).toBe('observe c-1=m-1');
    // The update above was not marked live, yet the version has moved by the end of the lookup.
    expect(bed.transport().context.getLiveEventVersion('c-1')).toBe(1);
    // The service's answer has no entry for this id and no session is tracked under it, which
    // reads as not declined.
    await expect(bed.holder.preflightJoin('c-unknown')).resolves.toEqual({ recordingConsentDeclined: false });
  });

  it('signs out, reports with its step and passes on a failed lookup', async () => {
    const refused = new Error('lookup failed');
    const bed = createHolderBed({ getMeetingsByConferenceIds: () => Promise.reject(refused) });
    // `toBe` asks for the same error object, so the holder may not wrap it before passing it on.
    await expect(bed.holder.preflightJoin('c-1')).rejects.toBe(refused);
    await expect(bed.holder.findMeetingByConferenceId('c-1', {})).rejects.toBe(refused);
    // The auth handler is given each failed lookup, even a plain error; whether that leads to a
    // sign-out is decided there.
    expect(bed.authErrors).toEqual([refused, refused]);
    // The prefix names the lookup that failed, which tells the two paths apart in the reports.
    expect(bed.reports.map((r) => r.prefix)).toEqual([
      'sessions-state-holder:join-preflight',
      'sessions-state-holder:find-meeting',
    ]);
  });
});

describe('transport switching', () => {
  it('re-arms the 60 s timer of reserved sessions on resume, but not a cancelled removal timer', async () => {
    const bed = createHolderBed();
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: 'm-1' });
    bed.holder.trackManual({ conferenceId: 'c-2', meetingId: 'm-2' });
    bed.holder.resume();
    // From here `c-2` has a 10 s removal timer beside the 60 s one of `c-1`; suspending halfway
    // cancels both.
    bed.transport().context.applySessionUpdate('c-2', { status: 'successful' });
    await bed.clock.advanceAsync(5_000);
    bed.holder.suspend();
    expect(bed.clock.pendingTimers()).toBe(0);
    expect(bed.transport().calls.at(-1)).toBe('stop');
    bed.holder.resume();
    // A stopped transport is not started again: each resume makes a new one, which gets the
    // remaining sessions handed over.
    expect(bed.transports).toHaveLength(2);
    expect(bed.transport().calls).toEqual(['start', 'track c-1=m-1,c-2=m-2']);
    // The wait starts over in full. Had the old timer gone on, `c-1` would have turned `idle`
    // after the remaining 55 s.
    await bed.clock.advanceAsync(59_999);
    expect(bed.statusOf('c-1')).toBe('reserved');
    // Goes well past the 10 s removal delay, so `c-2` still being there shows that its timer was
    // not set again.
    await bed.clock.advanceAsync(60_000);
    expect(bed.holder.getSnapshot().sessions.map((s) => [s.conferenceId, s.status])).toEqual([
      ['c-1', 'idle'],
      ['c-2', 'successful'],
    ]);
    // One line for each switch: resume, suspend and resume.
    expect(bed.lines.filter((l) => l.includes('transport-switch'))).toHaveLength(3);
  });

  it('does nothing on a second resume', () => {
    const bed = createHolderBed();
    bed.holder.resume();
    bed.holder.resume();
    expect(bed.transports).toHaveLength(1);
    expect(bed.lines.filter((l) => l.includes('transport-switch'))).toHaveLength(1);
  });

  it('disposes without telling anyone and leaves an empty snapshot', () => {
    const bed = createHolderBed();
    // Leaves a 60 s timer pending, so that the last check proves disposal cancels it.
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: 'm-1' });
    bed.holder.resume();
    const heard = bed.snapshots.length;
    bed.holder.dispose();
    // The sessions are dropped without a last snapshot; only a direct read shows the empty state.
    expect(bed.snapshots).toHaveLength(heard);
    expect(bed.holder.getSnapshot()).toEqual({ sessions: [] });
    expect(bed.transport().calls.at(-1)).toBe('stop');
    expect(bed.clock.pendingTimers()).toBe(0);
  });
});

describe('bindSessionsToAuth', () => {
  it('follows sign-in, makes the transport anew for a new token, and clears sessions for another user', () => {
    const bed = createHolderBed();
    const auth = { token: undefined as string | undefined, user: undefined as string | undefined };
    const listeners = new Set<() => void>();
    // Sets both values before calling the listeners, since the binding reads token and user
    // through the getters when told of a change.
    const tell = (token: string | undefined, user: string | undefined) => {
      auth.token = token;
      auth.user = user;
      for (const listener of listeners) listener();
    };
    const end = bindSessionsToAuth({
      holder: bed.holder,
      subscribeAuth: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getAccessToken: () => auth.token,
      getUserId: () => auth.user,
    });
    // Binding without a token leaves the holder suspended.
    expect(bed.holder.getTransportName()).toBe('suspended');

    tell('token-a1', 'user-a');
    // An auth change that alters neither token nor user must not restart a working transport.
    tell('token-a1', 'user-a');
    expect(bed.transports).toHaveLength(1);
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: 'm-1' });

    // A refreshed token of the same user: a new transport, the same sessions.
    tell('token-a2', 'user-a');
    expect(bed.transports).toHaveLength(2);
    expect(bed.transport().calls).toEqual(['start', 'track c-1=m-1']);

    tell(undefined, undefined);
    expect(bed.holder.getTransportName()).toBe('suspended');
    // Signing out only suspends; the sessions stay until it is known whether the same user comes
    // back.
    expect(bed.holder.getSnapshot().sessions).toHaveLength(1);

    // Another user: the previous user's sessions are gone before the new transport starts.
    tell('token-b1', 'user-b');
    expect(bed.holder.getSnapshot()).toEqual({ sessions: [] });
    expect(bed.snapshots.at(-1)).toEqual({ sessions: [] });
    // There is a start but no track call, which shows that the old sessions were cleared before
    // the new transport could receive them.
    expect(bed.transport().calls).toEqual(['start']);

    end();
    tell(undefined, undefined);
    // After `end` the sign-out is no longer heard, so the transport keeps running; ending the
    // binding does not itself suspend the holder.
    expect(bed.holder.getTransportName()).toBe('centrifugo');
  });
});
