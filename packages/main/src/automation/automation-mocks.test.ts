import { ServerError } from '@mivel/client';
import { createManualClock } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createLogger } from '../logging/logger';
import { createRecordingStateHolder } from '../recording/state/recording-state-holder';
import { createE2ETimers } from './automation-timers';
import { createE2EUserProfile } from './fixtures';
import { createE2EBotControl } from './mock-bot-control';
import { createE2EGatewayClient, createE2EHelmoClient } from './mock-clients';
import { createE2EScreenRecordingService } from './mock-recording-service';
import {
  createE2ESessionRecord,
  createE2ESessionsTransport,
  e2eTrackCalendar,
  e2eTrackManual,
} from './mock-sessions';
import { createE2EMockState, type E2ESeedRule, seededValue } from './mock-state';

/**
 * Drops what is logged, so the failures these tests provoke on purpose do not fill the test
 * output.
 */
const quiet = createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });

/**
 * Builds a new store, clock and set of mocks on each call, so no seeded field or pending timer
 * passes from one test to the next. The mocks within one bed share the same state and timers,
 * which is what lets a test seed through `state` and see the effect in a client or in the
 * recording service.
 */
const bed = () => {
  // Months count from zero, so this is 2 January 2025, 10:00 UTC, or 1735812000000 in
  // milliseconds. That number appears in the output path expected of a recording, so changing this
  // date means changing that path too.
  const clock = createManualClock(Date.UTC(2025, 0, 2, 10));
  const state = createE2EMockState();
  const timers = createE2ETimers(clock);
  const stateHolder = createRecordingStateHolder();
  // Both clients get this one object, so a setting written through the gateway client can be read
  // back through the helmo client.
  const clientDeps = { state, profile: createE2EUserProfile(clock.now()), timers };
  return {
    clock,
    state,
    timers,
    stateHolder,
    gateway: createE2EGatewayClient(clientDeps),
    helmo: createE2EHelmoClient(clientDeps),
    recording: createE2EScreenRecordingService({ state, stateHolder, timers, now: clock.now }),
  };
};

describe('seed rules', () => {
  // Each row gives a rule, a seed and what is taken from it. A null result means the field is left
  // alone, while `{ value: null }` means null itself is stored. A missing key and a key holding
  // undefined are different cases: `nullable` turns a present undefined into null but ignores an
  // absent key. `clearable` accepts an explicit null yet ignores undefined, and `given` passes
  // over falsy values but takes an empty array.
  it.each<[E2ESeedRule, Record<string, unknown>, { value: unknown } | null]>([
    ['flag', { k: false }, { value: false }],
    ['flag', { k: 'true' }, null],
    ['number', { k: 0 }, { value: 0 }],
    ['number', { k: '5' }, null],
    ['given', { k: 'x' }, { value: 'x' }],
    ['given', { k: [] }, { value: [] }],
    ['given', { k: '' }, null],
    ['given', { k: null }, null],
    ['given', { k: 0 }, null],
    ['given', { k: false }, null],
    ['nullable', { k: undefined }, { value: null }],
    ['nullable', { k: 409 }, { value: 409 }],
    ['nullable', {}, null],
    ['any', { k: null }, { value: null }],
    ['any', {}, null],
    ['clearable', { k: null }, { value: null }],
    ['clearable', { k: undefined }, null],
    ['none', { k: [1] }, null],
  ])('%s with %o takes %o', (rule, seed, taken) => {
    // The third argument is the field name looked up in the seed, which is why the rows all use
    // the key `k`.
    expect(seededValue(rule, seed, 'k')).toEqual(taken);
  });

  it('counts one update check per read of the status, and moves a put session to the end', () => {
    const { state } = bed();
    state.readUpdateStatus();
    state.readUpdateStatus();
    expect(state.get('updateCheckCalls')).toBe(2);
    state.putSession(createE2ESessionRecord('a'));
    state.putSession(createE2ESessionRecord('b'));
    // Putting `a` a second time replaces its record instead of adding another, and places it after
    // `b`. The order a, b therefore becomes b, a, with the new status on `a`.
    const snapshot = state.putSession(createE2ESessionRecord('a', { status: 'joined' as never }));
    expect(snapshot.sessions.map((s) => [s.conferenceId, s.status])).toEqual([
      ['b', 'idle'],
      ['a', 'joined'],
    ]);
  });
});

describe('mock recording service', () => {
  // The expected objects are matched in part, so each row lists just the fields that tell its
  // outcome apart. Both failures end in the same status and differ in `isNetworkError`; the
  // network one is also expected to offer a retry.
  it.each([
    [
      'upload_completed',
      { status: 'upload_completed', uploadedMeetingId: 'e2e-upload-job', uploadProgress: 100 },
    ],
    [
      'upload_failed',
      { status: 'upload_failed', error: 'E2E upload failed', isNetworkError: false, failedOnRetry: false },
    ],
    [
      'upload_failed_network',
      { status: 'upload_failed', isNetworkError: true, failedOnRetry: false, canRetryUpload: true },
    ],
  ])('a stop seeded %s ends there at once', async (outcome, expected) => {
    const { state, recording, stateHolder } = bed();
    state.set('screenRecordingStopOutcome', outcome as never);
    expect(await recording.start()).toEqual({ success: true });
    expect(stateHolder.getState()).toMatchObject({
      status: 'recording',
      outputPath: 'e2e-recording-1735812000000.mp4',
    });
    // The answer and the final state are read without moving the clock, so a stop has to reach its
    // seeded outcome within the call itself.
    expect(recording.stop({})).toEqual({ success: true });
    expect(stateHolder.getState()).toMatchObject(expected);
  });

  it('attaches a completed upload to the seeded meeting; a discard goes back to idle', async () => {
    const { state, recording, stateHolder } = bed();
    state.set('screenRecordingAttachedMeetingId', 'm-9');
    await recording.start();
    recording.stop();
    expect(stateHolder.getState()).toMatchObject({
      attachedMeetingId: 'm-9',
      completedPipeline: 'file-upload',
    });
    // Starting again on the same service shows that a finished upload does not block the next
    // recording, and gives the discard a running recording to throw away.
    await recording.start();
    recording.stop({ discard: true });
    expect(stateHolder.getState()).toMatchObject({ status: 'idle', outputPath: null, startedAt: null });
  });

  it('refuses a start with the seeded code after the seeded delay, changing nothing', async () => {
    const { state, recording, stateHolder, clock } = bed();
    state.set('screenRecordingStartDelayMs', 250);
    state.set('screenRecordingStartErrorCode', 'MIC_PERMISSION_DENIED');
    // A marker that no real answer equals, so the test can tell a start that is still waiting from
    // one that has been refused.
    let answer: unknown = 'pending';
    // Not awaited here, because the promise settles only after the clock moves; awaiting it first
    // would hang the test.
    void recording.start().then((a) => {
      answer = a;
    });
    // The async advance also lets promise callbacks run, so `answer` would already be set if the
    // refusal came early. 249 ms is one short of the seeded 250, and the next single millisecond
    // reaches it.
    await clock.advanceAsync(249);
    expect(answer).toBe('pending');
    await clock.advanceAsync(1);
    expect(answer).toEqual({ success: false, error: 'E2E start refused', code: 'MIC_PERMISSION_DENIED' });
    expect(stateHolder.getState().status).toBe('idle');
  });

  it('a retry takes the outcome seeded when it was asked, 300 ms later', async () => {
    const { state, recording, stateHolder, clock } = bed();
    state.set('screenRecordingStopOutcome', 'upload_failed');
    await recording.start();
    recording.stop();
    recording.retryUpload();
    expect(stateHolder.getState()).toMatchObject({ status: 'uploading', uploadProgress: 0 });
    // Seeded after the retry was asked for, so it must not touch the one already under way: that
    // one still completes at 300 ms. The second retry below is asked for with this value in place
    // and ends in a network failure.
    state.set('screenRecordingRetryOutcome', 'upload_failed_network');
    clock.advance(300);
    expect(stateHolder.getState()).toMatchObject({
      status: 'upload_completed',
      uploadedMeetingId: 'e2e-upload-job-retry',
      isNetworkError: false,
    });
    recording.retryUpload();
    clock.advance(300);
    expect(stateHolder.getState()).toMatchObject({
      status: 'upload_failed',
      error: 'E2E upload failed on retry',
      failedOnRetry: true,
      isNetworkError: true,
    });
  });
});

describe('mock clients', () => {
  it.each([
    [
      'profile',
      (b: ReturnType<typeof bed>) => b.helmo.getUserPublicProfile(),
      'userProfileErrorStatus',
      '/v1/users/me',
      'GET',
    ],
    [
      'conferences',
      (b: ReturnType<typeof bed>) => b.gateway.getUserConferences({}),
      'calendarConferencesErrorStatus',
      '/v1/calendar/conferences',
      'GET',
    ],
    [
      'bot stop',
      (b: ReturnType<typeof bed>) => b.helmo.stopBotRecording('m-1'),
      'botStopEndpointErrorStatus',
      '/v1/live-recordings/bot/stop-recording',
      'POST',
    ],
  ] as const)(
    'the %s request fails with a ServerError of the seeded status',
    async (_name, call, field, url, method) => {
      const b = bed();
      b.state.set(field, 401);
      // Turns the rejection into a value so several of its fields can be checked. If the request
      // succeeded instead, its answer would land here and fail the `ServerError` check.
      const error = await (call(b) as Promise<unknown>).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServerError);
      expect(error).toMatchObject({ statusCode: 401, url, method, retryCount: 0 });
    },
  );

  it('answers one consent per link in order, the same link twice included, after the seeded delay', async () => {
    const { state, gateway, clock } = bed();
    state.set('declinedConsentLinks', ['https://zoom.us/j/2']);
    state.set('recordingConsentsDelayMs', 100);
    // The first link is asked about twice and must be answered twice, in the order given, so
    // callers can pair answers with links by position. The promise is kept and awaited only after
    // the clock has passed the seeded 100 ms.
    const answer = gateway.checkRecordingConsents({
      conferenceLinks: ['https://zoom.us/j/1', 'https://zoom.us/j/2', 'https://zoom.us/j/1'],
    });
    await clock.advanceAsync(100);
    expect((await answer).consents.map((c) => [c.conferenceLink, c.declined, c.consentId])).toEqual([
      ['https://zoom.us/j/1', false, null],
      ['https://zoom.us/j/2', true, null],
      ['https://zoom.us/j/1', false, null],
    ]);
  });

  it('takes the interface language of a settings update, and the recording format of the seed', async () => {
    const { state, gateway, helmo } = bed();
    await gateway.updateUserSettings({ uiLanguageCode: 'fr-FR' } as never);
    expect((await helmo.getUserSettings()).uiLanguageCode).toBe('fr-FR');
    // With no recording format seeded, the answer holds an empty set of preferences rather than a
    // default entry.
    expect(await gateway.getPreferencesOverridden()).toEqual({ preferences: {} });
    state.set('meetingRecordingFormat', {
      value: 'audioOnly',
      overridden: true,
      overriddenBy: 'organization',
    });
    expect(await gateway.getPreferencesOverridden()).toEqual({
      preferences: {
        'meeting-recording-type': {
          enabled: true,
          overridden: true,
          value: 'audioOnly',
          overriddenBy: 'organization',
        },
      },
    });
  });

  it('names a request it does not offer', async () => {
    const { helmo } = bed();
    await expect(helmo.startMeetingUpload({} as never)).rejects.toThrow(
      'The automation helmo client does not offer startMeetingUpload',
    );
  });
});

describe('mock bot control', () => {
  // Adds bot control to a bed whose store already holds two sessions, `c-1` recording and `c-2`
  // idle. `status` is the error the stop request will answer with, or null for none. `pushed`
  // collects the snapshots sent out, so a test can tell whether the windows would have been told.
  const botBed = (status: number | null) => {
    const b = bed();
    const pushed: unknown[] = [];
    b.state.set('botStopEndpointErrorStatus', status);
    b.state.set('sessionsSnapshot', {
      sessions: [
        createE2ESessionRecord('c-1', { meetingId: 'm-1', status: 'recording' as never }),
        createE2ESessionRecord('c-2', { meetingId: 'm-2' }),
      ],
    });
    const control = createE2EBotControl({
      state: b.state,
      getHelmoClient: () => b.helmo,
      pushSessions: (snapshot) => pushed.push(snapshot),
      logger: quiet,
    });
    return { ...b, control, pushed };
  };

  // A 409 is the one error status here that does not fail the stop. The session is found by its
  // meeting id, `m-1`, and goes through the same replace-and-append as any put session, so `c-1`
  // ends up after `c-2`. One snapshot is pushed for the change.
  it('a stop the service answers 409 counts as done: the session turns processing and moves last', async () => {
    const { control, state, pushed } = botBed(409);
    await control.stopRecording({ meetingId: 'm-1' });
    expect(state.get('sessionsSnapshot').sessions.map((s) => [s.conferenceId, s.status])).toEqual([
      ['c-2', 'idle'],
      ['c-1', 'processing'],
    ]);
    expect(pushed).toHaveLength(1);
    expect(state.get('botStopCalls')).toEqual(['m-1']);
    expect(state.get('botStopEndpointCalls')).toEqual(['m-1']);
  });

  it('a stop the service answers 500 fails and leaves the sessions as they were', async () => {
    const { control, state, pushed } = botBed(500);
    await expect(control.stopRecording({ meetingId: 'm-1' })).rejects.toBeInstanceOf(ServerError);
    expect(state.get('sessionsSnapshot').sessions[0]).toMatchObject({
      conferenceId: 'c-1',
      status: 'recording',
    });
    // Nothing may be pushed on failure, since the sessions did not change.
    expect(pushed).toEqual([]);
  });

  it('a join records the request and fails with the seeded text', async () => {
    const { control, state } = botBed(null);
    await expect(control.joinNow({ link: 'https://zoom.us/j/1' } as never)).resolves.toEqual({
      id: 'e2e-bot-request',
      meetingId: 'e2e-bot-meeting',
      status: 'reserved',
    });
    state.set('botJoinError', 'No bots left');
    await expect(control.joinNow({ link: 'https://zoom.us/j/2' } as never)).rejects.toThrow('No bots left');
    // The refused join is counted as well: one that succeeded and one that failed make two, so a
    // request is recorded before its outcome is decided.
    expect(state.get('botJoinCalls')).toHaveLength(2);
  });
});

describe('mock sessions', () => {
  // These three records are shared by the calendar tests below, so tracking must build new
  // snapshots and leave its input records unchanged.
  const manual = createE2ESessionRecord('manual', { meetingId: 'm-0', status: 'joined' as never });
  const calendarOld = createE2ESessionRecord('gone', { triggeredFromCalendarUI: true });
  const calendarKept = createE2ESessionRecord('kept', {
    triggeredFromCalendarUI: true,
    status: 'recording' as never,
  });

  it('calendar tracking keeps manual sessions first and one session per listed conference', () => {
    // The manual session is passed in last but must come out first. `gone` is idle and unlisted,
    // so it is dropped; `kept` stays as it was, because its entry brings no meeting info. `new` is
    // listed twice and `manual` already has a session, so neither is doubled. For `odd`, the
    // unknown status becomes idle and the null name is left out.
    const next = e2eTrackCalendar({ sessions: [calendarOld, calendarKept, manual] }, [
      { conferenceId: 'kept', ongoingMeetingInfo: null },
      {
        conferenceId: 'new',
        ongoingMeetingInfo: {
          meetingId: 'm-new',
          status: 'waitingRoom',
          name: 'Standup',
          provider: 'zoom',
          role: 'host',
          recordingConsentDeclined: true,
        } as never,
      },
      {
        conferenceId: 'odd',
        ongoingMeetingInfo: { meetingId: 'm-odd', status: 'not-a-status', name: null } as never,
      },
      { conferenceId: 'manual', ongoingMeetingInfo: null },
      { conferenceId: 'new', ongoingMeetingInfo: null },
    ]);
    expect(next.sessions).toEqual([
      manual,
      calendarKept,
      {
        conferenceId: 'new',
        meetingId: 'm-new',
        status: 'waitingRoom',
        name: 'Standup',
        provider: 'zoom',
        role: 'host',
        recordingConsentDeclined: true,
        triggeredFromCalendarUI: true,
      },
      {
        conferenceId: 'odd',
        meetingId: 'm-odd',
        status: 'idle',
        recordingConsentDeclined: false,
        triggeredFromCalendarUI: true,
      },
    ]);
  });

  it('calendar tracking keeps a live calendar session that left the list and drops the idle and ended ones', () => {
    const ended = createE2ESessionRecord('ended', {
      triggeredFromCalendarUI: true,
      status: 'successful' as never,
    });
    // An empty list, as a home screen tells it before its calendar has answered.
    expect(e2eTrackCalendar({ sessions: [calendarOld, calendarKept, ended, manual] }, []).sessions).toEqual([
      manual,
      calendarKept,
    ]);
    // A live session that is no longer listed comes before the sessions made for the listed
    // conferences.
    const next = e2eTrackCalendar({ sessions: [calendarKept] }, [
      { conferenceId: 'new', ongoingMeetingInfo: null },
    ]);
    expect(next.sessions.map((s) => [s.conferenceId, s.status])).toEqual([
      ['kept', 'recording'],
      ['new', 'idle'],
    ]);
  });

  it('manual tracking keeps the old status and details the request leaves out, and moves the session last', () => {
    const old = createE2ESessionRecord('c-1', {
      status: 'joined' as never,
      name: 'Old name',
      url: 'https://x/1',
      meetingId: 'm-old',
    });
    const other = createE2ESessionRecord('c-2');
    // The request names only the conference and a meeting, so the meeting id changes from `m-old`
    // to `m-new` while status, name and link carry over from the old record.
    const next = e2eTrackManual({ sessions: [old, other] }, { conferenceId: 'c-1', meetingId: 'm-new' });
    expect(next.sessions).toEqual([
      other,
      {
        conferenceId: 'c-1',
        meetingId: 'm-new',
        status: 'joined',
        name: 'Old name',
        url: 'https://x/1',
        source: 'desktop-app',
        creatorEmail: 'e2e.user@e2e-fixtures.test',
        triggeredFromCalendarUI: false,
        recordingConsentDeclined: false,
      },
    ]);
    // With no earlier session to take a status from, a tracked one starts as reserved.
    expect(e2eTrackManual({ sessions: [] }, { conferenceId: 'c-3' }).sessions[0]?.status).toBe('reserved');
  });

  it('the transport delivers events to their channels, its delivery ids rising across resets', async () => {
    const clock = createManualClock(5000);
    const transport = createE2ESessionsTransport({
      active: true,
      timers: createE2ETimers(clock),
      now: clock.now,
    });
    const heard: Array<[string, unknown]> = [];
    // One list takes both channels, so it shows the channel each event reached as well as the
    // order of delivery.
    transport.holderDeps.subscribeRealtime('user:e2e-user', (e) => heard.push(['user', e]));
    transport.holderDeps.subscribeRealtime('meeting:m-1', (e) => heard.push(['meeting', e]));
    // A started meeting goes to the user's channel, since nobody can be subscribed to a meeting
    // they have not yet heard of; its ids travel in the payload. The two events after it go to the
    // channel named by their meeting id, which the payload then leaves out.
    transport.emit({
      type: 'meeting-started',
      conferenceId: 'c-1',
      meetingId: 'm-1',
      provider: 'zoom',
      role: 'guest',
    });
    transport.emit({ type: 'status-changed', meetingId: 'm-1', oldStatus: 'joined', status: 'recording' });
    transport.emit({ type: 'recording-consent-declined', meetingId: 'm-1' });
    expect(heard).toEqual([
      [
        'user',
        {
          timestamp: 5000,
          deliveryId: 'e2e-delivery-1',
          type: 'meeting-started-recording',
          payload: { conferenceId: 'c-1', meetingId: 'm-1', provider: 'zoom', role: 'guest' },
        },
      ],
      [
        'meeting',
        {
          timestamp: 5000,
          deliveryId: 'e2e-delivery-2',
          type: 'status-changed',
          payload: { oldStatus: 'joined', status: 'recording' },
        },
      ],
      [
        'meeting',
        {
          timestamp: 5000,
          deliveryId: 'e2e-delivery-3',
          type: 'recording-consent-declined',
          payload: { recordingConsentDeclined: true },
        },
      ],
    ]);

    transport.setMeetingSnapshots({ 'c-1': { meetingId: 'm-1' } });
    // Every conference asked about gets a key in the answer, with null for `c-2`, which has no
    // seeded snapshot.
    expect(await transport.holderDeps.getMeetingsByConferenceIds(['c-1', 'c-2'])).toEqual({
      meetings: { 'c-1': { meetingId: 'm-1' }, 'c-2': null },
    });
    transport.reset();
    expect(transport.getRecord()).toEqual({
      transport: 'centrifugo',
      snapshotQueries: [],
      realtimeSubscriptions: [],
      realtimeDestroyCount: 0,
    });
    const after: unknown[] = [];
    // Reset drops the earlier subscriptions, so the meeting channel has to be subscribed to anew.
    // The delivery counter is kept, which makes the next id 4 and not 1, and `heard` stays at
    // three entries because its listeners are gone.
    transport.holderDeps.subscribeRealtime('meeting:m-1', (e) => after.push(e.deliveryId));
    transport.emit({ type: 'status-changed', meetingId: 'm-1', status: 'done' });
    expect(after).toEqual(['e2e-delivery-4']);
    expect(heard).toHaveLength(3);
  });
});
