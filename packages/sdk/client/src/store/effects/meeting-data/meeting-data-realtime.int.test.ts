import { sampleLiveSegment } from '@mivel/testkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLog } from '../../testing/test-store';
import {
  ACCESS_TOKEN,
  CONFERENCE_ID,
  createMeetingTestbed,
  joinedEntry,
  MEETING_CHANNEL,
  MEETING_ID,
  type MeetingTestbed,
  type TestbedOptions,
} from './testing/meeting-testbed';

const SEGMENTS_ROUTE = '/v1/live-recordings/meeting/:meetingId/live-segment';
const START_ACTIONS = [
  'queue/resetAutoRecordingTimer',
  'meetings/stopListeningMeetingData',
  'meetings/addMeeting',
  'meetings/fetchUserContacts',
];

let bed: MeetingTestbed;
let stdout: string[];

const open = async (options: Partial<TestbedOptions> = {}) => {
  bed = await createMeetingTestbed({ useCentrifugo: true, ...options });
  stdout = captureConsoleLog();
};

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

const segment = (id: string, content: string, fields: Record<string, unknown> = {}) =>
  sampleLiveSegment({ id, content, updatedAt: '2025-03-03T10:00:30.000Z', ...fields });

const texts = () => bed.highlights()?.map((highlight) => highlight.text);

/** A snapshot route that answers only when released. */
const holdSnapshot = (segments: unknown[]) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  bed.helmo.route('GET', SEGMENTS_ROUTE, async () => {
    await released;
    return { json: segments };
  });
  return release;
};

const subscribed = () =>
  bed.until(() => bed.realtime.subscriberCount(MEETING_CHANNEL) === 1, 'channel subscribed');

describe('starting a meeting’s data', () => {
  it('empties the lists, then fills the highlights from the snapshot and the live events', async () => {
    await open();
    bed.helmo.route('GET', SEGMENTS_ROUTE, { json: [segment('s1', 'First'), segment('s2', 'Second')] });
    const at = bed.mark();
    bed.joined();
    expect(bed.typesSince(at, START_ACTIONS)).toEqual(START_ACTIONS);
    expect(bed.store.getState().meetings[CONFERENCE_ID]).toEqual({
      highlights: [],
      participants: [],
      contacts: [],
    });

    await bed.until(() => texts()?.length === 2, 'snapshot');
    expect(texts()).toEqual(['First', 'Second']);
    const [snapshotRequest] = bed.helmo.requestsTo('GET', SEGMENTS_ROUTE);
    expect(snapshotRequest?.path).toBe(`/v1/live-recordings/meeting/${MEETING_ID}/live-segment`);
    expect(snapshotRequest?.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);

    await subscribed();
    const steps: [string, unknown, (string | undefined)[]][] = [
      ['live-segment-added', { segment: segment('s3', 'Third') }, ['First', 'Second', 'Third']],
      [
        'live-segment-updated',
        { segment: segment('s1', 'First, edited') },
        ['First, edited', 'Second', 'Third'],
      ],
      ['live-segment-removed', { segmentId: 's2' }, ['First, edited', 'Third']],
      [
        'live-segment-updated',
        { segment: segment('s9', 'Unknown before') },
        ['First, edited', 'Third', 'Unknown before'],
      ],
    ];
    for (const [type, payload, expected] of steps) {
      bed.publish(type, payload);
      await bed.until(() => JSON.stringify(texts()) === JSON.stringify(expected), type);
    }
    expect(bed.store.getState().meetings[CONFERENCE_ID]?.highlights[2]).toMatchObject({
      id: 's9',
      source: 'googleMeet',
      startedAt: joinedEntry().startedAt,
      creator: { id: 'user-1', email: 'ada@example.com', username: 'ada@example.com' },
    });
  });

  it('applies the events that arrive before the snapshot after it, in arrival order', async () => {
    await open();
    const release = holdSnapshot([segment('s1', 'From snapshot'), segment('s2', 'Removed early')]);
    bed.joined();
    await subscribed();
    bed.publish('live-segment-added', { segment: segment('s3', 'Early') });
    bed.publish('live-segment-removed', { segmentId: 's2' });
    bed.publish('live-segment-updated', { segment: segment('s3', 'Early, edited') });
    bed.publish('live-segment-added', { segment: { id: 'broken' } });
    await bed.until(() => stdout.filter((line) => line.includes('.queued')).length === 3, 'queued');
    expect(texts()).toEqual([]);

    const at = bed.mark();
    release();
    await bed.until(() => bed.typesSince(at).includes('meetings/addHighlightsIntoMeeting'), 'snapshot');
    expect(bed.typesSince(at, ['meetings/addHighlightsIntoMeeting'])).toHaveLength(1);
    expect(texts()).toEqual(['From snapshot', 'Early, edited']);
    expect(stdout).toContainEqual(
      expect.stringMatching(
        /^observable=getMeetingLiveSegmentsFromRealtime\.received, transport=centrifugo, event=live-segment-added, parsed=no, /,
      ),
    );
    expect(stdout).toContain(
      'observable=getMeetingLiveSegmentsFromRealtime.snapshot, transport=centrifugo, count=2, queuedEvents=3',
    );
  });

  it('builds the list from the events alone when the snapshot fails, and reports the failure', async () => {
    await open();
    let fail: () => void = () => undefined;
    const failing = new Promise<void>((resolve) => {
      fail = resolve;
    });
    bed.helmo.route('GET', SEGMENTS_ROUTE, async () => {
      await failing;
      return { status: 403, json: { message: 'Forbidden' } };
    });
    bed.joined();
    await subscribed();
    bed.publish('live-segment-added', { segment: segment('s5', 'Only event') });
    await bed.until(() => stdout.some((line) => line.includes('.queued')), 'queued');
    fail();
    await bed.until(() => texts()?.length === 1, 'list from events');
    expect(texts()).toEqual(['Only event']);
    expect(bed.errors).toEqual([expect.objectContaining({ name: 'ServerError', statusCode: 403 })]);
    // A refused snapshot does not sign the store out.
    expect(bed.store.getState().auth.accessToken).toBe(ACCESS_TOKEN);
    expect(stdout).toContainEqual(
      expect.stringMatching(
        /^observable=getMeetingLiveSegmentsFromRealtime\.emit, transport=centrifugo, reason=snapshotFailed, count=1/,
      ),
    );
  });

  it('restarts the streams on a second join, on the open channel subscription', async () => {
    await open();
    bed.joined();
    await bed.until(() => texts()?.length === 1, 'first snapshot');
    await subscribed();
    const release = holdSnapshot([segment('s1', 'Again')]);
    bed.joined({ status: 'recording' });
    // The list stays empty until the restarted stream emits its first list.
    expect(texts()).toEqual([]);
    bed.publish('live-segment-added', { segment: segment('s7', 'During restart') });
    await bed.until(() => stdout.some((line) => line.includes('.queued')), 'queued on the new stream');
    expect(texts()).toEqual([]);
    release();
    await bed.until(() => texts()?.length === 2, 'restarted list');
    expect(texts()).toEqual(['Again', 'During restart']);
    const subscribes = bed.realtime.commands.filter(
      (command) =>
        JSON.stringify(command).includes(MEETING_CHANNEL) && JSON.stringify(command).includes('subscribe'),
    );
    expect(subscribes).toHaveLength(1);
  });

  it.each([
    ['recording with a meeting id', { status: 'recording' }, true],
    ['reserved', { status: 'reserved' }, false],
    ['joined without a meeting id', { id: undefined }, false],
    ['joined while signed out', { signedOut: true }, false],
  ] as const)('a queue update %s starts the data: %s', async (_case, fields, starts) => {
    await open();
    const { signedOut, ...update } = { signedOut: false, ...fields };
    if (signedOut) bed.store.dispatch({ type: 'auth/resetAuthState' });
    const at = bed.mark();
    bed.joined(update);
    expect(bed.typesSince(at, START_ACTIONS)).toEqual(starts ? START_ACTIONS : []);
  });
});

describe('the end of a meeting’s data', () => {
  it.each([
    ['meetings/removeMeeting'],
    ['queue/unsubscribeMeetingInQueue'],
    ['meetings/stopListeningMeetingData'],
  ])('%s ends the streams and, 5000 ms later, the channel subscription', async (type) => {
    await open();
    bed.joined();
    await bed.until(() => texts()?.length === 1, 'snapshot');
    await subscribed();
    const at = bed.mark();
    bed.store.dispatch({ type, payload: CONFERENCE_ID });
    expect(stdout).toContain(
      `observable=getMeetingLiveSegmentsFromRealtime.removeHandler, transport=centrifugo, channel=${MEETING_CHANNEL}, conferenceId=${CONFERENCE_ID}`,
    );
    bed.publish('live-segment-added', { segment: segment('late', 'Too late') });
    bed.store.dispatch({
      type: 'queue/updateMeetingQueue',
      payload: { conferenceId: CONFERENCE_ID, participants: [{ id: 'p1', email: 'p1@corp.test' }] },
    });
    await bed.advance(4990);
    expect(bed.realtime.subscriberCount(MEETING_CHANNEL)).toBe(1);
    await bed.until(() => bed.realtime.subscriberCount(MEETING_CHANNEL) === 0, 'released');
    expect(
      bed.typesSince(at, ['meetings/addHighlightsIntoMeeting', 'meetings/addParticipantsIntoMeeting']),
    ).toEqual([]);
  });

  it('skips a meeting that is not queued and names the queued ones', async () => {
    await open({
      queue: [joinedEntry({ conferenceId: 'other-1' }), joinedEntry({ conferenceId: 'other-2' })],
    });
    bed.store.dispatch({
      type: 'meetings/addMeeting',
      payload: { conferenceId: CONFERENCE_ID, id: MEETING_ID },
    });
    expect(bed.logs).toContain(
      `epic=subscribeToMeetingChanges, result=skipped, reason=notInQueue, transport=centrifugo, conferenceId=${CONFERENCE_ID}, meetingId=${MEETING_ID}, queuedConferenceIds=other-1|other-2`,
    );
    await bed.advance(100);
    expect(bed.helmo.requestsTo('GET', SEGMENTS_ROUTE)).toEqual([]);
  });
});

describe('participants from the queue', () => {
  const participant = (id: string) => ({ id, email: `${id}@corp.test`, username: id, withLMI: false });

  it('gives the entry’s list first, then every list an update of the conference carries', async () => {
    await open({ queue: [joinedEntry({ participants: [participant('p1')] })] });
    const at = bed.mark();
    bed.joined();
    const participants = () =>
      bed.store.getState().meetings[CONFERENCE_ID]?.participants.map((item) => item.id);
    expect(participants()).toEqual(['p1']);

    const updates: [string, unknown[] | undefined, (string | undefined)[]][] = [
      [CONFERENCE_ID, [participant('p1'), participant('p2')], ['p1', 'p2']],
      ['another-conference', [participant('x')], ['p1', 'p2']],
      [CONFERENCE_ID, undefined, ['p1', 'p2']],
      [CONFERENCE_ID, [], []],
    ];
    for (const [conferenceId, list, expected] of updates) {
      bed.store.dispatch({ type: 'queue/updateMeetingQueue', payload: { conferenceId, participants: list } });
      expect(participants()).toEqual(expected);
    }
    expect(bed.typesSince(at, ['meetings/addParticipantsIntoMeeting'])).toHaveLength(3);
  });

  it('gives nothing at start for an entry without participants', async () => {
    await open({ queue: [joinedEntry({ participants: [] })] });
    const at = bed.mark();
    bed.joined();
    expect(bed.typesSince(at, ['meetings/addParticipantsIntoMeeting'])).toEqual([]);
  });
});

describe('contacts', () => {
  const CONTACTS_ROUTE = '/v1/users/contacts';
  const contacts = [{ id: 'c1', name: 'Cleo', email: 'cleo@corp.test' }];

  it('loads the contacts into the meeting with the bearer header', async () => {
    await open();
    bed.gateway.route('GET', CONTACTS_ROUTE, { json: { data: contacts } });
    const at = bed.mark();
    bed.joined();
    await bed.until(() => bed.typesSince(at).includes('meetings/fetchUserContactsFulfilled'), 'contacts');
    expect(bed.store.getState().meetings[CONFERENCE_ID]?.contacts).toEqual(contacts);
    expect(
      bed.typesSince(at, ['meetings/addContactsIntoMeeting', 'meetings/fetchUserContactsFulfilled']),
    ).toEqual(['meetings/addContactsIntoMeeting', 'meetings/fetchUserContactsFulfilled']);
    expect(bed.gateway.requestsTo('GET', CONTACTS_ROUTE)[0]?.headers.authorization).toBe(
      `Bearer ${ACCESS_TOKEN}`,
    );
  });

  it.each([
    ['a free-mail user', { email: 'ann@gmail.com' }],
    ['a user of a company domain whose meeting already has contacts', { preloadContacts: true }],
  ])(
    'sends no request for %s',
    async (_case, { email, preloadContacts }: { email?: string; preloadContacts?: boolean }) => {
      await open({ user: email ? { email } : {} });
      bed.joined();
      if (preloadContacts) {
        bed.store.dispatch({
          type: 'meetings/addContactsIntoMeeting',
          payload: { conferenceId: CONFERENCE_ID, contacts },
        });
        bed.store.dispatch({ type: 'meetings/fetchUserContacts', payload: CONFERENCE_ID });
      }
      await bed.advance(200);
      expect(bed.gateway.requestsTo('GET', CONTACTS_ROUTE)).toHaveLength(preloadContacts ? 1 : 0);
    },
  );

  it.each([
    ['an unauthorized answer signs the store out', { status: 401, json: { message: 'Unauthorized' } }, false],
    ['another failure leaves the contacts empty', { status: 400, json: { message: 'Bad Request' } }, true],
    ['an answer without a list stores nothing', { json: { data: { contacts } } }, true],
    ['an answer without data stores nothing', { json: {} }, true],
  ])('%s', async (_case, answer, signedIn) => {
    await open();
    bed.gateway.route('GET', CONTACTS_ROUTE, answer);
    const at = bed.mark();
    bed.joined();
    await bed.until(() => bed.gateway.requestsTo('GET', CONTACTS_ROUTE).length === 1, 'request');
    await bed.advance(100);
    expect(
      bed.typesSince(at, ['meetings/addContactsIntoMeeting', 'meetings/fetchUserContactsFulfilled']),
    ).toEqual([]);
    expect(Boolean(bed.store.getState().auth.accessToken)).toBe(signedIn);
  });
});
