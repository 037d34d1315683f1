/*
 * Tests the live meeting sync end to end: a test dispatches queue actions into the store, answers
 * the snapshot request over HTTP, publishes realtime events and then checks the queue, the
 * recorded actions and the log lines. The order of steps matters: HTTP answers and faults are set
 * before the action that triggers the request, and a channel is subscribed before anything is
 * published on it. Where something must not happen, a later event with a visible effect is usually
 * awaited first, so that the absence means something. Removal delays are stepped through by
 * advancing the timers by hand. The running harness sits in one shared variable and is closed
 * after each test.
 */
import { MeetingBotStatus } from '@mivel/domain';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerError } from '../../../rest/index';
import { type QueueState, queueActions } from '../../slices/queue';
import { userActions } from '../../slices/user';
import { idleQueueEntry, queueOf, userProfileFixture } from '../../testing/fixtures';
import {
  admitNotesBot,
  type SyncHarness,
  startSyncHarness,
  TOKEN,
  USER_EMAIL,
  USER_ID,
  updatesOf,
} from './testing/sync-harness';

// The live meeting sync over the realtime transport: the real store, Helmo's snapshot route on a
// local HTTP stand-in, and the realtime stand-in over real sockets.

const CONF = 'abc-defg-hij';
const OTHER_CONF = 'klm-nopq-rst';
const MEETING_ID = '65b2a0c2b3d4e5f6a7b8c9d0';
const OTHER_ID = '65b2a0c2b3d4e5f6a7b8c9ff';
const START = '2024-05-01T10:00:00.000Z';
const SNAPSHOT_PATH = '/v1/meetings/by-conference-ids';
const USER_CHANNEL = `user:${USER_ID}`;
const channelOf = (meetingId: string) => `meeting:${meetingId}`;

/**
 * Kept outside the tests so that the harness is closed even when a test fails halfway. It is reset
 * after closing, so a test whose start fails does not close the previous harness again.
 */
let h: SyncHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * `profile: null` starts the store before the user's profile has loaded. Leaving the option out
 * keeps the harness's own choice.
 */
const start = async (options: { queue?: QueueState; profile?: null } = {}) => {
  h = await startSyncHarness({ transport: 'centrifugo', ...options });
  return h;
};

const entry = idleQueueEntry;

/** A meeting of the snapshot answer, as the service sends it. */
const ongoing = (fields: Record<string, unknown> = {}) => ({
  conferenceId: CONF,
  meetingId: MEETING_ID,
  status: 'recording',
  name: 'Weekly sync',
  eventStartDate: START,
  provider: 'googleMeet',
  role: 'host',
  recordingConsentDeclined: false,
  admittedOrKickedBotNames: [],
  participants: [],
  meetingRecordStartTime: START,
  ...fields,
});

/**
 * The answer is keyed by conference id, and a conference may also map to null, which the sync
 * treats differently from a meeting without a status.
 */
const answerSnapshot = (harness: SyncHarness, meetings: Record<string, unknown>) =>
  harness.http.route('POST', SNAPSHOT_PATH, { json: { meetings } });

/**
 * Payloads of the actions that start following a meeting's channel. Calls of
 * `followMeetingChannel` land in this list too, so the tests that check it let the sync dispatch
 * the action itself.
 */
const statusRestarts = (harness: SyncHarness) =>
  harness.trailOf('queue/subscribeToMeetingStatusInQueue').map((item) => item.payload);

/** Starts the meeting-channel listeners of a queued meeting and waits for the server subscription. */
const followMeetingChannel = async (harness: SyncHarness, conferenceId: string, meetingId: string) => {
  // The dispatch returns before the server knows of the subscription. Without the wait, an event
  // published right afterwards could find no subscriber and the test would hang or fail by chance.
  harness.dispatch(queueActions.subscribeToMeetingStatusInQueue({ conferenceId, meetingId }));
  await harness.subscribed(channelOf(meetingId));
};

const bob = { email: 'bob@corp.test', role: 'guest' };
/**
 * The same participant as `bob` once it is in the queue: the service sends the email and the role,
 * and the entry holds the other fields as well.
 */
const bobInQueue = {
  id: 'bob@corp.test',
  email: 'bob@corp.test',
  avatarUrl: null,
  username: 'bob',
  withLMI: false,
  role: 'guest',
  shouldGrantAccess: true,
};

describe('meeting discovery through the snapshot', () => {
  it('writes the live meeting into the entry and follows its channels', async () => {
    const harness = await start();
    answerSnapshot(harness, {
      [CONF]: ongoing({
        participants: [bob],
        admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'admitted' }],
      }),
    });
    harness.dispatch(queueActions.addMeetingToQueue({ conferenceId: CONF, provider: 'googleMeet' }));
    // The condition yields the entry itself once it has an id, not just true, so `found` can be
    // compared as a whole.
    const found = await harness.waitFor(
      (s) => s.queue[CONF]?.id !== undefined && s.queue[CONF],
      'the meeting id',
    );
    // Comparing the whole entry also pins what is not copied: the snapshot's `name` and
    // `eventStartDate` do not appear. The role arrives as `viewMode`, and the ISO start time is
    // stored in milliseconds.
    expect(found).toEqual({
      conferenceId: CONF,
      provider: 'googleMeet',
      hideInterface: false,
      id: MEETING_ID,
      status: 'recording',
      origin: 'unspecified',
      viewMode: 'host',
      recordingConsentDeclined: false,
      startedAt: Date.parse(START),
      participants: [bobInQueue],
      admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'admitted' }],
    });
    const [request] = harness.http.requestsTo('POST', SNAPSHOT_PATH);
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request?.query).toEqual({ includeParticipants: 'true' });
    expect(request?.body).toEqual({ conferenceIds: [CONF] });
    await harness.subscribed(channelOf(MEETING_ID));
    await harness.subscribed(USER_CHANNEL);
    // The log shows the start time as an ISO string although the entry holds a number, and it
    // gives decisions and participants as counts.
    expect(harness.lines).toContain(
      `epic=fetchRecordingMeetingSnapshot, result=liveMeeting, conferenceId=${CONF}, meetingId=${MEETING_ID}, status=recording, role=host, decisions=1, participants=1, startedAt=${START}`,
    );
  });

  it('gives a meeting added before the profile loads a snapshot but no user channel, until it is added again', async () => {
    const harness = await start({ profile: null });
    answerSnapshot(harness, { [CONF]: ongoing() });
    harness.dispatch(queueActions.addMeetingToQueue({ conferenceId: CONF }));
    await harness.waitFor((s) => s.queue[CONF]?.id, 'the snapshot');
    // A user-channel subscription would have reached the server before the meeting channel's.
    await harness.subscribed(channelOf(MEETING_ID));
    expect(harness.realtime.subscriberCount(USER_CHANNEL)).toBe(0);
    expect(harness.lines).toContain(
      `epic=listenForMeetingStartedRecordingInRealtime, result=noUser, conferenceId=${CONF}`,
    );

    harness.dispatch(userActions.addUserInformation(userProfileFixture({ id: USER_ID, email: USER_EMAIL })));
    // The meeting is already in the queue with an id, so this second add is about the
    // subscriptions: with the profile present, the user's channel can now be named.
    harness.dispatch(queueActions.addMeetingToQueue({ conferenceId: CONF }));
    await harness.subscribed(USER_CHANNEL);
    expect(harness.lines).toContain(
      `epic=fetchRecordingMeetingSnapshot, result=resubscribe, conferenceId=${CONF}, meetingId=${MEETING_ID}`,
    );
    // Each of the two adds leads to one restart of the meeting's channel. Waiting for the second
    // restart makes sure that the second answer has been handled before the requests are counted.
    await harness.waitFor(() => statusRestarts(harness).length === 2, 'the second snapshot');
    expect(harness.http.requestsTo('POST', SNAPSHOT_PATH)).toHaveLength(2);
  });

  // With null the service names no meeting, so the id in the queue decides: a known id is followed
  // again, and without one there is nothing to follow.
  it.each([
    {
      case: 'with a known meeting id, that meeting is followed again',
      known: MEETING_ID,
      line: `result=unresolvedConference, conferenceId=${CONF}, meetingId=${MEETING_ID}`,
      restarts: [{ conferenceId: CONF, meetingId: MEETING_ID }],
    },
    {
      case: 'without one, nothing happens',
      known: undefined,
      line: `result=noLiveMeeting, conferenceId=${CONF}, status=none`,
      restarts: [],
    },
  ])('a snapshot that maps the conference to null: $case', async ({ known, line, restarts }) => {
    const harness = await start({
      queue: queueOf(entry(CONF, { id: known, status: MeetingBotStatus.RESERVED })),
    });
    answerSnapshot(harness, { [CONF]: null });
    harness.dispatch(queueActions.addMeetingToQueue({ conferenceId: CONF }));
    await harness.waitForLine(line);
    if (known) await harness.subscribed(channelOf(known));
    expect(statusRestarts(harness)).toEqual(restarts);
    // Holds for both cases: a null answer does not touch the entry, so a reserved meeting stays
    // reserved even when its channel is followed again.
    expect(updatesOf(harness)).toEqual([]);
  });

  // The entry starts with the decision "Notes bot admitted". Merging keeps it and appends the new
  // ones, and a different action for the same bot counts as a new decision, so the first case ends
  // with both "admitted" and "kicked" for that bot.
  it.each([
    {
      case: 'a bot kicked out: status and origin set, decisions merged, no channel followed',
      meeting: ongoing({
        status: 'kickedOut',
        role: 'guest',
        admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'kicked' }],
      }),
      line: 'result=refusedMeeting',
      update: {
        conferenceId: CONF,
        id: MEETING_ID,
        status: 'kickedOut',
        origin: 'unspecified',
        recordingConsentDeclined: false,
        admittedOrKickedBotNames: [
          { name: 'Notes bot', action: 'admitted' },
          { name: 'Notes bot', action: 'kicked' },
        ],
        viewMode: 'guest',
      },
    },
    {
      case: 'no status but decisions: only the decisions are merged in',
      meeting: ongoing({ status: null, admittedOrKickedBotNames: [{ name: 'Other bot', action: 'kicked' }] }),
      line: 'result=waitingRoomDecisionsOnly, conferenceId=abc-defg-hij, count=1',
      update: {
        conferenceId: CONF,
        admittedOrKickedBotNames: [
          { name: 'Notes bot', action: 'admitted' },
          { name: 'Other bot', action: 'kicked' },
        ],
      },
    },
    {
      case: 'a finished meeting without decisions: nothing',
      meeting: ongoing({ status: 'successful' }),
      line: 'result=noLiveMeeting, conferenceId=abc-defg-hij, status=successful',
      update: undefined,
    },
  ])('$case', async ({ meeting, line, update }) => {
    // Without `as const` the action would widen to string and no longer fit the type of a
    // decision.
    const decisions = [{ name: 'Notes bot', action: 'admitted' as const }];
    const harness = await start({ queue: queueOf(entry(CONF, { admittedOrKickedBotNames: decisions })) });
    answerSnapshot(harness, { [CONF]: meeting });
    harness.dispatch(queueActions.addMeetingToQueue({ conferenceId: CONF }));
    await harness.waitForLine(line);
    // Requires exactly one update or none, so a second write for the same snapshot would fail the
    // test.
    expect(updatesOf(harness)).toEqual(update ? [update] : []);
    expect(statusRestarts(harness)).toEqual([]);
  });

  it('reads a conference named like a built-in by its own key in the answer, without a failure', async () => {
    const harness = await start();
    // The answer does not name the conference: read plainly, "constructor" finds a built-in.
    answerSnapshot(harness, { [CONF]: ongoing() });
    harness.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'constructor' }));
    await harness.waitForLine('result=noLiveMeeting, conferenceId=constructor, status=none');
    // A second conference is sent through the same effect to show that the odd name did not stop
    // it from serving later requests.
    harness.dispatch(queueActions.addMeetingToQueue({ conferenceId: CONF }));
    await harness.waitFor((s) => s.queue[CONF]?.id, 'the next conference served');
    expect(harness.state().queue.constructor).toMatchObject({ conferenceId: 'constructor', status: 'idle' });
    expect(harness.lines.filter((line) => line.includes('result=requestFailed'))).toEqual([]);
    expect(harness.errors).toEqual([]);
  });

  // Both halves get the same snapshot answer, with the id the entry already has; only the action
  // differs. The queued status "reserved" against the answer's "recording" makes it visible
  // whether the answer was applied.
  it('leaves a meeting it already tracks alone on rediscovery, but restarts it on a new subscription', async () => {
    const tracked = entry(CONF, { id: MEETING_ID, status: MeetingBotStatus.RESERVED });
    const harness = await start({ queue: queueOf(tracked) });
    answerSnapshot(harness, { [CONF]: ongoing() });
    harness.dispatch(queueActions.rediscoverMeetingInQueue(CONF));
    await harness.waitForLine(`result=alreadyTracked, conferenceId=${CONF}, meetingId=${MEETING_ID}`);
    expect(updatesOf(harness)).toEqual([]);

    harness.dispatch(queueActions.subscribeToMeetingOnQueue(tracked));
    await harness.waitFor((s) => s.queue[CONF]?.status === 'recording', 'the full update');
    // One restart in total, which belongs to the new subscription; the rediscovery before it added
    // none.
    expect(statusRestarts(harness)).toEqual([{ conferenceId: CONF, meetingId: MEETING_ID }]);
  });

  it('signs the store out when the snapshot is refused as unauthorized', async () => {
    const harness = await start({ queue: queueOf(entry(CONF)) });
    harness.http.fault('POST', SNAPSHOT_PATH, {
      kind: 'status',
      status: 401,
      json: { message: 'Unauthorized' },
    });
    harness.dispatch(queueActions.rediscoverMeetingInQueue(CONF));
    // The sign-out is seen by its effect on the state, the access token going away. The recorded
    // action is then counted to make sure it happened once.
    await harness.waitFor((s) => s.auth.accessToken === undefined, 'the sign-out');
    expect(harness.trailOf('auth/resetAuthState')).toHaveLength(1);
    expect(updatesOf(harness)).toEqual([]);
  });

  it('reports any other failed snapshot once and keeps the entry as it was', async () => {
    const harness = await start({ queue: queueOf(entry(CONF, { status: MeetingBotStatus.RESERVED })) });
    // Contrast with the 401 above: this status must not sign the user out, and the reset action is
    // checked to be missing below.
    harness.http.fault('POST', SNAPSHOT_PATH, {
      kind: 'status',
      status: 422,
      json: { message: 'No such conference' },
    });
    harness.dispatch(queueActions.rediscoverMeetingInQueue(CONF));
    await harness.waitForLine('epic=fetchRecordingMeetingSnapshot, result=requestFailed');
    // The REST client reports its own failures; the effect does not report them a second time.
    const reported = harness.errors.filter(
      (error) => error instanceof ServerError && error.url.includes(SNAPSHOT_PATH),
    );
    // The errors are narrowed to server errors of the snapshot route, so an unrelated report
    // cannot hide a missing one or add to the count.
    expect(reported).toHaveLength(1);
    expect(harness.trailOf('auth/resetAuthState')).toEqual([]);
    expect(harness.state().queue[CONF]).toEqual(entry(CONF, { status: MeetingBotStatus.RESERVED }));
  });
});

describe("the user's channel", () => {
  // The given fields come last, so a caller can replace the default conference id and announce a
  // meeting of another conference on the same channel.
  const announce = (harness: SyncHarness, fields: Record<string, unknown>) =>
    harness.publish(USER_CHANNEL, 'meeting-started-recording', {
      provider: 'googleMeet',
      conferenceId: CONF,
      botNames: [],
      participants: [],
      ...fields,
    });

  // Two things decide the outcome: whether the announced id is the queued one, and the queued
  // status. An equal id refreshes the entry without touching its status or restarting its channel.
  // A different id is followed, and the status becomes "reserved" from idle but is left out of the
  // update while the old one is recording.
  it.each([
    {
      case: 'the meeting already followed keeps its consent refusal',
      queued: { id: MEETING_ID, status: MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING },
      event: { meetingId: MEETING_ID, role: 'host', botNames: ['Notes bot'] },
      update: { conferenceId: CONF, id: MEETING_ID, viewMode: 'host', botNames: ['Notes bot'] },
      follows: [],
    },
    {
      case: 'a new meeting id is reserved and followed',
      queued: { status: MeetingBotStatus.IDLE },
      event: { meetingId: OTHER_ID, role: 'guest', participants: [bob] },
      update: {
        conferenceId: CONF,
        id: OTHER_ID,
        viewMode: 'guest',
        status: 'reserved',
        participants: [bobInQueue],
      },
      follows: [{ conferenceId: CONF, meetingId: OTHER_ID }],
    },
    {
      case: 'an active status stays while the new meeting is followed',
      queued: { id: MEETING_ID, status: MeetingBotStatus.RECORDING },
      event: { meetingId: OTHER_ID, role: 'guest' },
      update: { conferenceId: CONF, id: OTHER_ID, viewMode: 'guest' },
      follows: [{ conferenceId: CONF, meetingId: OTHER_ID }],
    },
  ])('$case', async ({ queued, event, update, follows }) => {
    const harness = await start({ queue: queueOf(entry(CONF, queued)) });
    // The snapshot never answers here: only the user's channel speaks.
    harness.http.fault('POST', SNAPSHOT_PATH, { kind: 'hang' }, { times: Number.POSITIVE_INFINITY });
    harness.dispatch(queueActions.subscribeToMeetingOnQueue(entry(CONF, queued)));
    await harness.subscribed(USER_CHANNEL);
    // The user's channel carries all of the user's meetings. This foreign announcement goes out
    // first, so if it were taken, its update would stand before the expected one in the exact
    // comparison below.
    announce(harness, { conferenceId: OTHER_CONF, meetingId: OTHER_ID, role: 'host' });
    announce(harness, event);
    await harness.waitFor(() => updatesOf(harness).length > 0, 'the announcement');
    expect(updatesOf(harness)).toEqual([update]);
    expect(statusRestarts(harness)).toEqual(follows);
    // The recorded action only shows the intention to follow; this waits until the server has the
    // subscription.
    for (const { meetingId } of follows) await harness.subscribed(channelOf(meetingId));
  });
});

describe('the meeting channel', () => {
  const T = Date.parse(START);

  // The entry already holds T. An event with the same time or with none writes no `startedAt` and
  // logs T as kept. An event with T + 60000, one minute later, differs, so it is written and
  // logged with the source "event".
  it.each([
    {
      case: 'the same start time is left out',
      start: START,
      startedAt: undefined,
      logged: `startedAt=${T}, startedAtSource=kept`,
    },
    {
      case: 'no start time keeps the known one',
      start: undefined,
      startedAt: undefined,
      logged: `startedAt=${T}, startedAtSource=kept`,
    },
    {
      case: 'a new start time is applied',
      start: T + 60_000,
      startedAt: T + 60_000,
      logged: `startedAt=${T + 60_000}, startedAtSource=event`,
    },
  ])('a status change: $case', async ({ start: recordStart, startedAt, logged }) => {
    const harness = await start({
      queue: queueOf(entry(CONF, { id: MEETING_ID, status: MeetingBotStatus.JOINED, startedAt: T })),
    });
    await followMeetingChannel(harness, CONF, MEETING_ID);
    harness.publish(channelOf(MEETING_ID), 'status-changed', {
      oldStatus: 'joined',
      status: 'recording',
      ...(recordStart === undefined ? {} : { meetingRecordStartTime: recordStart }),
    });
    await harness.waitFor((s) => s.queue[CONF]?.status === 'recording', 'the status');
    expect(updatesOf(harness)).toEqual([
      {
        conferenceId: CONF,
        id: MEETING_ID,
        status: 'recording',
        ...(startedAt === undefined ? {} : { startedAt }),
      },
    ]);
    // `queueStatus` is the status held before this event was applied, so it reads "joined" even
    // though the queue says "recording" by now.
    expect(harness.lines).toContain(
      `epic=listenForMeetingStatusInRealtime, event=status-changed, oldStatus=joined, status=recording, queueStatus=joined, ${logged}, conferenceId=${CONF}, meetingId=${MEETING_ID}`,
    );
  });

  // The refusal event carries no status, so the sync derives one from what the queue holds: a
  // recording in progress and a bot that has not yet joined lead to different statuses.
  it.each([
    {
      queued: MeetingBotStatus.RECORDING,
      assumed: MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING,
    },
    {
      queued: MeetingBotStatus.RESERVED,
      assumed: MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING,
    },
  ])(
    'a consent refusal while $queued sets $assumed and removes the meeting 10000 ms later',
    async ({ queued, assumed }) => {
      const harness = await start({ queue: queueOf(entry(CONF, { id: MEETING_ID, status: queued })) });
      await followMeetingChannel(harness, CONF, MEETING_ID);
      harness.publish(channelOf(MEETING_ID), 'recording-consent-declined', {
        recordingConsentDeclined: true,
      });
      await harness.waitFor((s) => s.queue[CONF]?.status === assumed, 'the refusal');
      expect(updatesOf(harness)).toEqual([
        {
          conferenceId: CONF,
          id: MEETING_ID,
          status: assumed,
          recordingConsentDeclined: true,
          origin: 'unspecified',
        },
      ]);
      // 9999 ms leaves the entry in place and one more millisecond removes it, which fixes the
      // delay at exactly 10000 ms. Advancing the timers is synchronous, so the state can be read
      // straight away.
      vi.advanceTimersByTime(9999);
      expect(harness.state().queue[CONF]).toBeDefined();
      vi.advanceTimersByTime(1);
      expect(harness.state().queue[CONF]).toBeUndefined();
    },
  );

  it('drops the data 5000 ms and the entry 10000 ms after a successful status', async () => {
    const harness = await start({
      queue: queueOf(entry(CONF, { id: MEETING_ID, status: MeetingBotStatus.RECORDING })),
    });
    await followMeetingChannel(harness, CONF, MEETING_ID);
    harness.publish(channelOf(MEETING_ID), 'status-changed', {
      oldStatus: 'recording',
      status: 'successful',
    });
    await harness.waitFor((s) => s.queue[CONF]?.status === 'successful', 'the status');
    // A successful end adds an origin, which the plain change to "recording" does not. No start
    // time is written, since neither the entry nor the event has one.
    expect(updatesOf(harness)).toEqual([
      { conferenceId: CONF, id: MEETING_ID, status: 'successful', origin: 'unspecified' },
    ]);
    // Both delays count from the same status: 4999 + 1 = 5000 ms for the meeting's data, then
    // another 4999 + 1 = 5000 ms, 10000 in all, for the queue entry.
    vi.advanceTimersByTime(4999);
    expect(harness.trailOf('meetings/removeMeeting')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(harness.trailOf('meetings/removeMeeting')).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(harness.state().queue[CONF]).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(harness.state().queue[CONF]).toBeUndefined();
  });

  it.each([
    { case: 'empties the whole queue 5000 ms after a failure', otherUpdate: false, left: [] },
    {
      case: 'keeps the queue when another meeting reports a status meanwhile',
      otherUpdate: true,
      left: [CONF, OTHER_CONF],
    },
  ])('on the desktop, a bot failure $case', async ({ otherUpdate, left }) => {
    const harness = await start({
      queue: queueOf(
        entry(CONF, { id: MEETING_ID, status: MeetingBotStatus.RESERVED }),
        entry(OTHER_CONF, { id: OTHER_ID, status: MeetingBotStatus.JOINED }),
      ),
    });
    // Both conferences are followed before the failure, so the second one's event can arrive
    // within the 5000 ms.
    await followMeetingChannel(harness, CONF, MEETING_ID);
    await followMeetingChannel(harness, OTHER_CONF, OTHER_ID);
    harness.publish(channelOf(MEETING_ID), 'status-changed', {
      oldStatus: 'reserved',
      status: 'noPodAvailable',
    });
    await harness.waitFor((s) => s.queue[CONF]?.status === 'noPodAvailable', 'the failure');
    // 3000 ms here and 2000 ms after the optional event make up the full 5000. The other meeting's
    // status therefore arrives while the clearing is still pending and calls it off.
    vi.advanceTimersByTime(3000);
    if (otherUpdate) {
      harness.publish(channelOf(OTHER_ID), 'status-changed', { oldStatus: 'joined', status: 'recording' });
      await harness.waitFor((s) => s.queue[OTHER_CONF]?.status === 'recording', 'the other status');
    }
    vi.advanceTimersByTime(2000);
    // Without the other event both conferences go, although only one of them failed. With it both
    // stay, the failed one included.
    expect(Object.keys(harness.state().queue)).toEqual(left);
  });

  it('merges a waiting-room decision delivered twice once, and drops a repeated delivery', async () => {
    const harness = await start({
      queue: queueOf(entry(CONF, { id: MEETING_ID, status: MeetingBotStatus.WAITING_ROOM })),
    });
    await followMeetingChannel(harness, CONF, MEETING_ID);
    const channel = channelOf(MEETING_ID);
    harness.publish(channel, 'bot-waiting-room-action', { botName: 'Notes bot', action: 'kicked' });
    // Same content as the event before but a delivery of its own, so it passes the duplicate check
    // and the merge has to recognise it. Its id is kept and reused by the next publish, which the
    // stream drops as a repeated delivery.
    const again = harness.publish(channel, 'bot-waiting-room-action', {
      botName: 'Notes bot',
      action: 'kicked',
    });
    harness.publish(channel, 'bot-waiting-room-action', { botName: 'Notes bot', action: 'kicked' }, again);
    harness.publish(channel, 'bot-waiting-room-action', { botName: 'Notes bot', action: 'admitted' });
    // The length reaches 2 only with the "admitted" decision, the last of the four published, so
    // the earlier ones have been handled by then.
    await harness.waitFor((s) => s.queue[CONF]?.admittedOrKickedBotNames?.length === 2, 'both decisions');
    expect(harness.state().queue[CONF]?.admittedOrKickedBotNames).toEqual([
      { name: 'Notes bot', action: 'kicked' },
      { name: 'Notes bot', action: 'admitted' },
    ]);
    // Four publishes give three updates: the reused delivery id is dropped before it reaches the
    // store, while the second "kicked" still causes an update that leaves the list as it was.
    expect(updatesOf(harness)).toHaveLength(3);
  });

  it('keeps one listener per conference, on its latest meeting id', async () => {
    const harness = await start({
      queue: queueOf(entry(CONF, { id: MEETING_ID, status: MeetingBotStatus.RESERVED })),
    });
    await followMeetingChannel(harness, CONF, MEETING_ID);
    // The same conference with another meeting id: the new listener takes the place of the first
    // instead of running beside it.
    await followMeetingChannel(harness, CONF, OTHER_ID);
    // The older channel is still subscribed on the server for a while, but nobody listens.
    harness.publish(channelOf(MEETING_ID), 'status-changed', { oldStatus: 'reserved', status: 'joined' });
    harness.publish(channelOf(OTHER_ID), 'status-changed', { oldStatus: 'reserved', status: 'recording' });
    await harness.waitFor((s) => s.queue[CONF]?.status === 'recording', 'the newer meeting');
    // An exact list, so an update from the older meeting's "joined" event would show up here even
    // though its status was soon overwritten.
    expect(updatesOf(harness)).toEqual([{ conferenceId: CONF, id: OTHER_ID, status: 'recording' }]);
  });

  it('ends the listeners of an unsubscribed conference, and skips statuses it does not know', async () => {
    const harness = await start({
      queue: queueOf(
        entry(CONF, { id: MEETING_ID, status: MeetingBotStatus.RESERVED }),
        entry(OTHER_CONF, { id: OTHER_ID, status: MeetingBotStatus.RESERVED }),
      ),
    });
    await followMeetingChannel(harness, CONF, MEETING_ID);
    await followMeetingChannel(harness, OTHER_CONF, OTHER_ID);
    // Of the three events that follow, the first belongs to the conference just unsubscribed and
    // the second carries an unknown status. The third is valid and is awaited, so its arrival
    // shows that the unknown status did not end the stream.
    harness.dispatch(queueActions.unsubscribeMeetingInQueue(CONF));
    harness.publish(channelOf(MEETING_ID), 'status-changed', { oldStatus: 'reserved', status: 'joined' });
    harness.publish(channelOf(OTHER_ID), 'status-changed', { oldStatus: 'reserved', status: 'teleported' });
    harness.publish(channelOf(OTHER_ID), 'status-changed', { oldStatus: 'reserved', status: 'joined' });
    await harness.waitFor((s) => s.queue[OTHER_CONF]?.status === 'joined', 'the other meeting');
    expect(updatesOf(harness)).toEqual([{ conferenceId: OTHER_CONF, id: OTHER_ID, status: 'joined' }]);
    // Unsubscribing ends the listeners but leaves the entry in the queue with its last status.
    expect(harness.state().queue[CONF]?.status).toBe('reserved');
  });

  it('starts no listener for a conference that has left the queue', async () => {
    const harness = await start({ queue: queueOf(entry(OTHER_CONF, { id: OTHER_ID })) });
    // The queue holds only the other conference at this point, so this action names one that is
    // not in it.
    harness.dispatch(
      queueActions.subscribeToMeetingStatusInQueue({ conferenceId: CONF, meetingId: MEETING_ID }),
    );
    // Following a queued conference afterwards serves as the marker: once its subscription has
    // reached the server, one for the earlier action would have been there too, and a count of 0
    // is meaningful.
    await followMeetingChannel(harness, OTHER_CONF, OTHER_ID);
    expect(harness.realtime.subscriberCount(channelOf(MEETING_ID))).toBe(0);
    expect(harness.lines).toContain(
      `epic=listenForMeetingStatusInRealtime, result=notQueued, conferenceId=${CONF}, meetingId=${MEETING_ID}`,
    );
  });
});

describe('waiting-room decisions written through Helmo', () => {
  // The meeting id is part of the route, which is why a decision for an entry without an id cannot
  // be sent.
  const path = `/v1/live-recordings/meeting/${MEETING_ID}/bot-waiting-room-actions`;

  it('posts the decision and merges the answer into the entry', async () => {
    const harness = await start({
      queue: queueOf(
        entry(CONF, { id: MEETING_ID, admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'kicked' }] }),
      ),
    });
    admitNotesBot(harness, CONF);
    await harness.waitFor(
      (s) => s.queue[CONF]?.admittedOrKickedBotNames?.length === 2,
      'the merged decisions',
    );
    // The earlier "kicked" stays and "admitted" is appended, the same merge as for decisions that
    // arrive over the meeting's channel.
    expect(harness.state().queue[CONF]?.admittedOrKickedBotNames).toEqual([
      { name: 'Notes bot', action: 'kicked' },
      { name: 'Notes bot', action: 'admitted' },
    ]);
    const [request] = harness.http.requestsTo('POST', path);
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The request calls the bot's name `botName`, while the decisions in the queue entry call it
    // `name`.
    expect(request?.body).toEqual({ botName: 'Notes bot', action: 'admitted' });
  });

  it.each([
    {
      case: 'without a meeting id nothing is sent',
      id: undefined,
      line: `result=noMeetingId, conferenceId=${CONF}`,
      requests: 0,
    },
    { case: 'a 400 answer names an unknown bot', id: MEETING_ID, line: 'result=unknownBotName', requests: 1 },
  ])('$case', async ({ id, line, requests }) => {
    const harness = await start({ queue: queueOf(entry(CONF, { id })) });
    // The fault is set in both cases. In the one without a meeting id it is not reached, and the
    // request count of 0 confirms that the effect stopped before sending.
    harness.http.fault('POST', path, { kind: 'status', status: 400, json: { message: 'Unknown bot' } });
    admitNotesBot(harness, CONF);
    await harness.waitForLine(`epic=writeBotWaitingRoomActionThroughHelmo, ${line}`);
    expect(harness.http.requestsTo('POST', path)).toHaveLength(requests);
    // A decision that was not accepted must not appear in the queue, whether it was held back or
    // refused by the service.
    expect(updatesOf(harness)).toEqual([]);
  });
});
