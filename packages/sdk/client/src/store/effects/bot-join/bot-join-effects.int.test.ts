import type { StandInAnswer } from '@mivel/testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { type QueuedMeeting, queueActions } from '../../slices/queue';
import { queueOf } from '../../testing/fixtures';
import {
  bearerOf,
  createEffectTestbed,
  createGate,
  type EffectTestbed,
} from '../account/testing/effect-testbed';

/**
 * Each test assigns its own store here before using the helpers below, which read this variable
 * when called.
 */
let bed: EffectTestbed;

afterEach(async () => {
  await bed.close();
});

/**
 * The passcode stands both in its own field and in the link, so a leak of either one shows up in
 * the log check.
 */
const zoomEntry: QueuedMeeting = {
  conferenceId: '8123456789',
  status: 'reserved',
  origin: 'unspecified',
  viewMode: 'guest',
  hideInterface: false,
  provider: 'zoom',
  name: 'Weekly sync',
  url: 'https://zoom.us/j/8123456789?pwd=s3cr3t',
  passcode: 's3cr3t',
  source: 'desktop-app',
};
const teamsEntry: QueuedMeeting = {
  ...zoomEntry,
  conferenceId: '9876543210123',
  provider: 'microsoftTeams',
  url: 'https://teams.live.com/meet/9876543210123?p=Xy12',
  passcode: 'Xy12',
};
/**
 * The explicit undefined overrides the passcode spread in from the Zoom entry; without it the Meet
 * entry would carry a Zoom passcode.
 */
const meetEntry: QueuedMeeting = {
  ...zoomEntry,
  conferenceId: 'abc-defg-hij',
  provider: 'googleMeet',
  url: 'https://meet.google.com/abc-defg-hij',
  passcode: undefined,
};

/**
 * Signed out means that `auth` is left out of the preloaded state altogether, so the epics find no
 * access token.
 */
const botStore = (options: { entries?: QueuedMeeting[]; realtime?: boolean; signedIn?: boolean } = {}) => {
  const { entries = [zoomEntry], realtime = false, signedIn = true } = options;
  return createEffectTestbed({
    preloadedState: {
      ...(signedIn ? { auth: { accessToken: 'token-1' } } : {}),
      featureFlags: { 'desktop-fetch-calendar-on-join-now': false, useCentrifugo: realtime },
      queue: queueOf(...entries),
    },
  });
};

const joinRequests = () => bed.gateway.requestsTo('POST', '/v1/meetings/join-now');
/**
 * The prefix leaves out lines of the other epics, including the plain "Bot requested" line of
 * `trackBotRequested`, which tests look up in `bed.logs`.
 */
const botLogs = () => bed.logs.filter((line) => line.startsWith('epic=askBotToJoinMeeting'));
const entryOf = (conferenceId: string) => bed.store.getState().queue[conferenceId];

/** Asks for the bot and waits until the request has been answered and handled. */
const askBot = async (conferenceId: string) => {
  // Taken before the dispatch, so the returned position covers everything the request causes.
  const at = bed.mark();
  bed.store.dispatch(queueActions.joinMeetingInQueue(conferenceId));
  // This fits only the first request of a store, since an earlier one would satisfy it at once. It
  // also needs a signed-in store and a queue entry; otherwise no request comes, and such tests
  // dispatch the action themselves.
  await bed.until(() => joinRequests().length > 0);
  // The wait above ends once the request is recorded; the actions that handle its answer come
  // later.
  await bed.advance(50);
  return at;
};

// Zoom is sent by link without provider or conference id, Teams by link with both, and Google Meet
// by conference id without a link. The last case has no stored provider, yet the body names Google
// Meet, and the missing name leaves `meetingName` out.
describe('join-now body', () => {
  it.each([
    {
      entry: zoomEntry,
      body: {
        link: zoomEntry.url,
        meetingName: 'Weekly sync',
        passcode: 's3cr3t',
        triggeredFrom: 'desktopApp',
      },
    },
    {
      entry: teamsEntry,
      body: {
        link: teamsEntry.url,
        meetingName: 'Weekly sync',
        passcode: 'Xy12',
        conferenceId: '9876543210123',
        provider: 'microsoftTeams',
        triggeredFrom: 'desktopApp',
      },
    },
    {
      entry: meetEntry,
      body: {
        provider: 'googleMeet',
        conferenceId: 'abc-defg-hij',
        meetingName: 'Weekly sync',
        triggeredFrom: 'desktopApp',
      },
    },
    {
      entry: { ...meetEntry, provider: undefined, name: undefined, source: 'web-extension' },
      body: { provider: 'googleMeet', conferenceId: 'abc-defg-hij', triggeredFrom: 'chromeExtension' },
    },
  ] satisfies { entry: QueuedMeeting; body: Record<string, unknown> }[])(
    'for $entry.provider from $entry.source sends exactly $body',
    async ({ entry, body }) => {
      bed = await botStore({ entries: [entry] });
      await askBot(entry.conferenceId);
      const [request] = joinRequests();
      // The order of the fields is part of the form.
      expect(Object.entries(request?.body as object)).toEqual(Object.entries(body));
      expect(bearerOf(request)).toBe('Bearer token-1');
    },
  );

  it('never logs the passcode or the link', async () => {
    bed = await botStore();
    await askBot(zoomEntry.conferenceId);
    expect(botLogs()).toContain(
      'epic=askBotToJoinMeeting, transport=gateway, provider=zoom, meetingName=Weekly sync, triggeredFrom=desktopApp, conferenceId=8123456789',
    );
    // Searches the lines of every epic, not just those of the bot request.
    expect(bed.logs.join('\n')).not.toMatch(/s3cr3t|zoom\.us/);
  });
});

describe('a bot request', () => {
  it('resets the auto-record countdown, sends the request and reports the meeting id', async () => {
    bed = await botStore();
    const at = await askBot(zoomEntry.conferenceId);
    // The list only selects action types; the expected array is the order of dispatch. The reset
    // precedes the fulfilled action because `concat` subscribes to the request only after emitting
    // the reset.
    expect(
      bed.typesSince(at, [
        'queue/resetAutoRecordingTimer',
        'queue/joinMeetingInQueueFulfilled',
        'analytics/trackAnalyticsEvent',
      ]),
    ).toEqual([
      'analytics/trackAnalyticsEvent',
      'queue/resetAutoRecordingTimer',
      'queue/joinMeetingInQueueFulfilled',
    ]);
    expect(bed.dispatched('queue/joinMeetingInQueueFulfilled', at)[0]?.payload).toEqual({
      conferenceId: '8123456789',
      meetingId: 'meeting-1',
    });
    expect(bed.dispatched('analytics/trackAnalyticsEvent', at)[0]?.payload).toEqual({
      event: 'lmi:user:bot-requested',
      params: { conferenceId: '8123456789' },
    });
    expect(bed.logs).toContain('Bot requested to join meeting. conferenceId=8123456789');
    expect(botLogs()).toContain(
      'epic=askBotToJoinMeeting, result=requested, lmiTransport=firebase, meetingId=meeting-1, conferenceId=8123456789',
    );
    // On the cloud transport the meeting document's listener carries the meeting from here.
    expect(entryOf('8123456789')).toEqual(zoomEntry);
  });

  it('for a conference without a queue entry sends nothing but still counts the request', async () => {
    bed = await botStore({ entries: [] });
    const at = bed.mark();
    bed.store.dispatch(queueActions.joinMeetingInQueue('unknown-conference'));
    await bed.advance(50);
    expect(joinRequests()).toEqual([]);
    // No countdown reset appears, because the queue entry is looked up before the reset is
    // emitted. The analytics epic checks only the access token, so it still counts.
    expect(bed.typesSince(at)).toEqual(['queue/joinMeetingInQueue', 'analytics/trackAnalyticsEvent']);
    expect(botLogs()).toContain(
      'epic=askBotToJoinMeeting, result=noQueueItem, conferenceId=unknown-conference',
    );
  });

  it('while signed out sends nothing and counts nothing', async () => {
    bed = await botStore({ signedIn: false });
    const at = bed.mark();
    bed.store.dispatch(queueActions.joinMeetingInQueue(zoomEntry.conferenceId));
    await bed.advance(50);
    expect(joinRequests()).toEqual([]);
    // Both epics filter on the access token separately, so neither the request nor the count goes
    // out.
    expect(bed.typesSince(at)).toEqual(['queue/joinMeetingInQueue']);
    // The token check comes before the `received` line, which makes this the single line logged.
    expect(botLogs()).toEqual(['epic=askBotToJoinMeeting, result=noAccessToken, conferenceId=8123456789']);
  });
});

describe('answers and failures', () => {
  // The epic recognises this refusal by its message text, not by the 409 status, so the wording
  // has to match.
  const conflict = { status: 409, json: { message: 'The meeting has already been triggered' } };
  // The first case passes the answer check and is handled on the success path; the other two
  // arrive as errors through `catchError`.
  const cases: { name: string; answer: StandInAnswer; result: string }[] = [
    {
      name: 'an answer without a meeting id',
      answer: { json: { id: 'join-1', meetingId: '', status: 'reserved' } },
      result: 'noMeetingIdInResponse',
    },
    { name: 'an answer that fails its check', answer: { json: { id: 'join-1' } }, result: 'parseFailed' },
    { name: 'a request already made', answer: conflict, result: 'alreadyTriggered' },
  ];

  // Crosses the three cases with both transports, giving six tests.
  it.each(cases.flatMap((c) => [true, false].map((realtime) => ({ ...c, realtime }))))(
    '$name leads to a fresh lookup only on the realtime transport (realtime: $realtime)',
    async ({ answer, result, realtime }) => {
      bed = await botStore({ realtime });
      bed.gateway.route('POST', '/v1/meetings/join-now', answer);
      const at = await askBot(zoomEntry.conferenceId);

      expect(bed.dispatched('queue/rediscoverMeetingInQueue', at).map((entry) => entry.payload)).toEqual(
        realtime ? ['8123456789'] : [],
      );
      // Compared by prefix because a failed check also logs its error text after the result.
      expect(botLogs().some((line) => line.startsWith(`epic=askBotToJoinMeeting, result=${result}`))).toBe(
        true,
      );
      expect(bed.dispatched('queue/joinMeetingInQueueFulfilled', at)).toEqual([]);
      // These outcomes mean the bot may well be on its way, so the entry keeps its status instead
      // of going back to idle.
      if (!realtime) expect(entryOf('8123456789')?.status).toBe('reserved');
    },
  );

  it.each([
    {
      name: 'Unauthorized signs the store out before putting the meeting back to idle',
      answer: { status: 401, json: { message: 'Unauthorized' } },
      outcome: ['auth/resetAuthState', 'queue/updateMeetingQueue'],
      log: 'epic=askBotToJoinMeeting, result=unauthorized, conferenceId=8123456789',
    },
    {
      name: 'another refusal puts the meeting back to idle',
      answer: { status: 400, json: { message: 'Meeting link is not valid' } },
      outcome: ['queue/updateMeetingQueue'],
      log: 'epic=askBotToJoinMeeting, result=requestFailed, error=Error trying to fetch.',
    },
  ])('$name', async ({ answer, outcome, log }) => {
    bed = await botStore();
    bed.gateway.route('POST', '/v1/meetings/join-now', answer);
    const at = await askBot(zoomEntry.conferenceId);

    // Sign-out and queue update come from one `of(...)`, so their order is fixed.
    expect(bed.typesSince(at, ['auth/resetAuthState', 'queue/updateMeetingQueue'])).toEqual(outcome);
    // The payload is the complete entry read when the request began, with only the status
    // replaced.
    expect(bed.dispatched('queue/updateMeetingQueue', at)[0]?.payload).toEqual({
      ...zoomEntry,
      status: 'idle',
    });
    expect(entryOf('8123456789')?.status).toBe('idle');
    expect(botLogs().some((line) => line.startsWith(log))).toBe(true);
  });
});

describe('requests in flight', () => {
  // Keeps join requests recorded but unanswered until the gate opens, which makes "in flight" a
  // state a test can hold.
  const holdJoinRequests = () => {
    const gate = createGate();
    bed.gateway.route('POST', '/v1/meetings/join-now', async (request) => {
      await gate.opened;
      const { conferenceId } = request.body as { conferenceId?: string };
      // Zoom bodies carry no conference id, so a Zoom request is answered with `meeting-for-zoom`
      // and the Meet one with `meeting-for-abc-defg-hij`.
      return { json: { id: 'join', meetingId: `meeting-for-${conferenceId ?? 'zoom'}`, status: 'reserved' } };
    });
    return gate;
  };

  it('serves a request for another meeting while one is in flight', async () => {
    bed = await botStore({ entries: [zoomEntry, meetEntry] });
    const gate = holdJoinRequests();
    const at = bed.mark();
    bed.store.dispatch(queueActions.joinMeetingInQueue(zoomEntry.conferenceId));
    bed.store.dispatch(queueActions.joinMeetingInQueue(meetEntry.conferenceId));
    // Reaching two while the gate is still closed proves that the second request does not wait for
    // the first.
    await bed.until(() => joinRequests().length === 2);
    gate.open();
    await bed.until(() => bed.dispatched('queue/joinMeetingInQueueFulfilled', at).length === 2);
    expect(entryOf(meetEntry.conferenceId)?.status).toBe('reserved');
  });

  it('drops a repeat for the same meeting while its request is in flight, and serves it afterwards', async () => {
    bed = await botStore();
    const gate = holdJoinRequests();
    const at = bed.mark();
    bed.store.dispatch(queueActions.joinMeetingInQueue(zoomEntry.conferenceId));
    // The repeat must come after the first request has gone out, when its conference id is already
    // held as in flight.
    await bed.until(() => joinRequests().length === 1);
    bed.store.dispatch(queueActions.joinMeetingInQueue(zoomEntry.conferenceId));
    // A drop shows only as an absence, so time has to pass in which a wrong second request could
    // appear.
    await bed.advance(100);
    expect(joinRequests()).toHaveLength(1);
    gate.open();
    await bed.until(() => bed.dispatched('queue/joinMeetingInQueueFulfilled', at).length === 1);

    // The id is released when the first request's stream ends, so this third ask goes through and
    // makes the second request.
    bed.store.dispatch(queueActions.joinMeetingInQueue(zoomEntry.conferenceId));
    await bed.until(() => joinRequests().length === 2);
    // Every request counts in analytics, the dropped one too.
    expect(bed.dispatched('analytics/trackAnalyticsEvent', at)).toHaveLength(3);
    expect(botLogs()).toContain(
      'epic=askBotToJoinMeeting, result=dropped, reason=requestInFlight, conferenceId=8123456789',
    );
  });
});

// A status is written only when the current one is inactive: idle becomes reserved, while reserved
// and recording stay untouched. The logged status is the one before the update.
describe('adopting the answered meeting on the realtime transport', () => {
  it.each([
    {
      name: 'a new meeting id is adopted, marked reserved, and its listeners started',
      entry: { ...zoomEntry, status: 'idle' },
      update: { id: 'meeting-1', viewMode: 'host', status: 'reserved' },
      listens: true,
      log: 'epic=adoptMeetingAfterBotRequest, transport=centrifugo, isNewMeetingId=true, status=idle, conferenceId=8123456789, meetingId=meeting-1',
    },
    {
      name: 'the known meeting id only updates the entry',
      entry: { ...zoomEntry, id: 'meeting-1' },
      update: { id: 'meeting-1', viewMode: 'host' },
      listens: false,
      log: 'epic=adoptMeetingAfterBotRequest, transport=centrifugo, isNewMeetingId=false, status=reserved, conferenceId=8123456789, meetingId=meeting-1',
    },
    {
      name: 'a bot already recording keeps its status under a new meeting id',
      entry: { ...zoomEntry, id: 'meeting-0', status: 'recording' },
      update: { id: 'meeting-1', viewMode: 'host' },
      listens: true,
      log: 'epic=adoptMeetingAfterBotRequest, transport=centrifugo, isNewMeetingId=true, status=recording, conferenceId=8123456789, meetingId=meeting-1',
    },
  ] satisfies { name: string; entry: QueuedMeeting; update: object; listens: boolean; log: string }[])(
    '$name',
    async ({ entry, update, listens, log }) => {
      bed = await botStore({ entries: [entry], realtime: true });
      const at = await askBot(entry.conferenceId);
      expect(bed.dispatched('queue/updateMeetingQueue', at).map((action) => action.payload)).toEqual([
        { conferenceId: '8123456789', ...update },
      ]);
      // Listeners start only for a new id, so an entry that already has `meeting-1` is not
      // subscribed again.
      expect(
        bed.dispatched('queue/subscribeToMeetingStatusInQueue', at).map((action) => action.payload),
      ).toEqual(listens ? [{ conferenceId: '8123456789', meetingId: 'meeting-1' }] : []);
      expect(bed.logs).toContain(log);
    },
  );

  it('on the cloud transport an accepted request has no follow-up', async () => {
    bed = await botStore({ realtime: false });
    const at = bed.mark();
    // The accepted action is dispatched directly, so no request or countdown reset mixes into the
    // list checked below.
    bed.store.dispatch(
      queueActions.joinMeetingInQueueFulfilled({ conferenceId: '8123456789', meetingId: 'meeting-1' }),
    );
    expect(bed.typesSince(at)).toEqual(['queue/joinMeetingInQueueFulfilled']);
  });
});

describe('bot check after a restart of the listeners', () => {
  // `user-request` is the value of `MeetingOrigin.USER_CLICK_EVENT`. The two skipped cases differ
  // in their log: an entry with another origin reports that origin, a missing entry reports
  // `none`.
  it.each([
    { entries: [{ ...zoomEntry, origin: 'user-request' as const }], asks: true, log: undefined },
    {
      entries: [zoomEntry],
      asks: false,
      log: 'epic=callBotIfNeeded, result=skipped, reason=noUserClickOrigin, origin=unspecified, inQueue=yes, conferenceId=8123456789',
    },
    {
      entries: [],
      asks: false,
      log: 'epic=callBotIfNeeded, result=skipped, reason=noUserClickOrigin, origin=none, inQueue=no, conferenceId=8123456789',
    },
  ])('asks for the bot only for a user request (asks: $asks)', async ({ entries, asks, log }) => {
    bed = await botStore({ entries });
    const at = bed.mark();
    bed.store.dispatch(queueActions.checkIfBotNeedsToJoin('8123456789'));
    // Checked without advancing time, as `callBotIfNeeded` emits both actions synchronously, the
    // fulfilled one first.
    expect(bed.typesSince(at, ['queue/checkIfBotNeedsToJoinFulfilled', 'queue/joinMeetingInQueue'])).toEqual(
      asks ? ['queue/checkIfBotNeedsToJoinFulfilled', 'queue/joinMeetingInQueue'] : [],
    );
    if (log) expect(bed.logs).toContain(log);
  });
});
