/*
 * Checks how versions of a meeting document travel through the listener into the queue, and which
 * clean-up they set off. A test seeds the queue, writes a document and follows the conference; it
 * then reads the outcome from the state, the action trail, the log lines or the stored document.
 * Arrival of a document is asynchronous, so tests wait for its effect before they advance the
 * clock or write the next version. One harness at a time is shared through `h`.
 */
import { MeetingBotStatus } from '@mivel/domain';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type QueuedMeeting, queueActions } from '../../slices/queue';
import { idleQueueEntry, queueOf } from '../../testing/fixtures';
import {
  admitNotesBot,
  type SyncHarness,
  startSyncHarness,
  USER_EMAIL,
  updatesOf,
} from './testing/sync-harness';

// The live meeting sync over the cloud transport: the real store over the in-memory cloud
// database, signed in as the user's cloud account.

const CONF = 'abc-defg-hij';
const OTHER_CONF = 'klm-nopq-rst';
/**
 * In milliseconds: 3,600,000. Documents are an hour old by default, well inside the 24-hour limit,
 * while 25 of these hours fall outside it.
 */
const HOUR = 3600 * 1000;
/**
 * A fixed start time, written as `startTime` and expected back as `startedAt`, so the updates can
 * be compared exactly.
 */
const T = Date.parse('2024-05-01T10:00:00.000Z');

/**
 * Reset after closing, so that a test whose harness fails to start does not close the previous one
 * again.
 */
let h: SyncHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const entry = idleQueueEntry;

const start = async (...entries: QueuedMeeting[]) => {
  // Stored in `h` before the test gets it, so `afterEach` closes the harness even when an
  // assertion throws.
  h = await startSyncHarness({ transport: 'firebase', queue: queueOf(...entries) });
  return h;
};

/** The service's meeting document of a conference, made an hour ago. */
const meetingDocument = (conferenceId: string, fields: Record<string, unknown> = {}) => ({
  conferenceId,
  provider: 'googleMeet',
  status: 'reserved',
  creatorEmail: 'someone@corp.test',
  createdAt: Date.now() - HOUR,
  startTime: T,
  ...fields,
});

/** Queues the conference, which starts its document listener. */
const follow = (harness: SyncHarness, conferenceId: string) =>
  harness.dispatch(queueActions.addMeetingToQueue({ conferenceId }));

describe('the meeting document listener', () => {
  // The view mode is `host` when the creator's email equals the user's, otherwise `guest`. The
  // origin is derived from the raw status, so the unknown `teleported` still gives `unspecified`,
  // although the status itself is left out of the update, as is the unknown platform.
  it.each([
    {
      case: "the user's own meeting, bot on its way",
      fields: {
        creatorEmail: USER_EMAIL,
        botNames: ['Notes bot'],
        admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'kicked' }],
      },
      update: {
        provider: 'googleMeet',
        id: 'm-1',
        startedAt: T,
        status: 'reserved',
        botNames: ['Notes bot'],
        admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'kicked' }],
        viewMode: 'host',
      },
    },
    {
      case: "someone else's meeting, no bot yet",
      fields: { status: 'pending' },
      update: {
        provider: 'googleMeet',
        id: 'm-1',
        startedAt: T,
        status: 'pending',
        viewMode: 'guest',
        origin: 'unspecified',
      },
    },
    {
      case: 'a status and a platform this system does not know',
      fields: { status: 'teleported', provider: 'hologram' },
      update: { id: 'm-1', startedAt: T, viewMode: 'guest', origin: 'unspecified' },
    },
  ])('applies each version of the document: $case', async ({ fields, update }) => {
    const harness = await start(entry(CONF));
    harness.writeMeetingDocument('m-1', meetingDocument(CONF, fields));
    follow(harness, CONF);
    await harness.waitFor(() => updatesOf(harness).length === 1, 'the document');
    expect(updatesOf(harness)).toEqual([{ conferenceId: CONF, ...update }]);
    // The listener emits this action after each applied version, so one version gives one entry.
    expect(harness.trailOf('queue/subscribeToMeetingOnQueueFulfilled').map((item) => item.payload)).toEqual([
      CONF,
    ]);
    expect(harness.lines).toContain(
      `epic=listenForMeetingInQueue.addHandler, transport=firebase, fromAction=addMeetingToQueue, conferenceId=${CONF}`,
    );

    // `status` comes after the spread and overrides the row's own value. The second version
    // arriving shows that the listener stays open after the fulfilled action.
    harness.writeMeetingDocument('m-1', meetingDocument(CONF, { ...fields, status: 'recording' }));
    await harness.waitFor((s) => s.queue[CONF]?.status === 'recording', 'the next version');
  });

  it.each([
    { case: 'made more than 24 hours ago', createdAt: Date.now() - 25 * HOUR },
    { case: 'without a creation time', createdAt: undefined },
  ])('reports a left-over document $case once per version and never applies it', async ({ createdAt }) => {
    const harness = await start(entry(CONF));
    // `createdAt` goes last to replace the helper's hour-old value; the second row needs it to be
    // undefined, which the listener treats like a document that is too old.
    const stale = { ...meetingDocument(CONF, { status: 'recording' }), createdAt };
    harness.writeMeetingDocument('m-old', stale);
    follow(harness, CONF);
    // A function rather than a value, because the trail grows and each wait has to count it
    // afresh.
    const duplicates = () =>
      harness
        .trailOf('analytics/trackAnalyticsEvent')
        .filter(
          (item) => (item.payload as { event: string }).event === 'lmi:meeting:duplicated-meeting-found',
        );
    await harness.waitFor(() => duplicates().length === 1, 'the first report');
    harness.writeMeetingDocument('m-old', { ...stale, status: 'successful' });
    await harness.waitFor(() => duplicates().length === 2, 'the second report');
    expect(duplicates()[0]?.payload).toEqual({
      event: 'lmi:meeting:duplicated-meeting-found',
      params: { conferenceId: CONF },
    });
    // Neither version may reach the queue: applied, `recording` would change the entry and
    // `successful` would schedule its removal.
    expect(updatesOf(harness)).toEqual([]);
    expect(harness.state().queue[CONF]).toEqual(entry(CONF));
  });

  it('ends on unsubscription, and a newer subscription replaces the listener instead of adding one', async () => {
    const harness = await start(entry(CONF), entry(OTHER_CONF));
    harness.writeMeetingDocument('m-1', meetingDocument(CONF));
    harness.writeMeetingDocument('m-2', meetingDocument(OTHER_CONF));
    follow(harness, CONF);
    // The repeated follow is deliberate. It ends the first listener and starts another; if both
    // stayed open, the `joined` version below would produce two updates instead of one.
    follow(harness, CONF);
    follow(harness, OTHER_CONF);
    await harness.waitFor((s) => s.queue[OTHER_CONF]?.id === 'm-2', 'the other meeting');

    harness.writeMeetingDocument('m-1', meetingDocument(CONF, { status: 'joined' }));
    await harness.waitFor((s) => s.queue[CONF]?.status === 'joined', 'the change');
    const joined = updatesOf(harness).filter((update) => update.status === 'joined');
    expect(joined).toHaveLength(1);

    harness.dispatch(queueActions.unsubscribeMeetingInQueue(CONF));
    harness.writeMeetingDocument('m-1', meetingDocument(CONF, { status: 'recording' }));
    harness.writeMeetingDocument('m-2', meetingDocument(OTHER_CONF, { status: 'recording' }));
    // An ignored version gives no signal to wait for. The other meeting's document is written
    // after this one, so once its change has arrived, the unchanged `joined` status means that the
    // unsubscription held.
    await harness.waitFor((s) => s.queue[OTHER_CONF]?.status === 'recording', 'the other change');
    expect(harness.state().queue[CONF]?.status).toBe('joined');
    expect(harness.lines).toContain(
      `epic=listenForMeetingInQueue.removeHandler, fromAction=removeMeetingFromQueue|unsubscribeMeetingInQueue, conferenceId=${CONF}`,
    );
  });

  it('logs and reports a failing listener, which then ends', async () => {
    const harness = await start(entry(CONF));
    harness.writeMeetingDocument('m-1', meetingDocument(CONF));
    follow(harness, CONF);
    // The first version must be in before the failure, so that there is an open listener to fail.
    await harness.waitFor((s) => s.queue[CONF]?.id === 'm-1', 'the document');
    const failure = new Error('Missing or insufficient permissions.');
    harness.cloud.database.failListeners(failure);
    await harness.waitForLine(
      `epic=listenForMeetingInQueue, result=listenerFailed, transport=firebase, conferenceId=${CONF}, error=Missing or insufficient permissions.`,
    );
    // `toContain` compares by identity, so this expects the very error object that the listener
    // received.
    expect(harness.errors).toContain(failure);
  });
});

describe('clean-up driven by the document', () => {
  // The check is on the queue entry, not the live data, which for a successful meeting goes
  // earlier, at 5000 ms. The last row relies on the desktop platform, since
  // `clearQueueAfterFailure` does nothing elsewhere.
  it.each([
    { status: MeetingBotStatus.SUCCESSFUL, removedAt: 10_000 },
    { status: MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING, removedAt: 10_000 },
    { status: MeetingBotStatus.USER_OUT_OF_CREDITS, removedAt: 10_000 },
    { status: MeetingBotStatus.FAILED_BECAUSE_YOU_CANT_JOIN, removedAt: 5000 },
  ])('a document saying $status removes the meeting $removedAt ms later', async ({ status, removedAt }) => {
    const harness = await start(entry(CONF));
    harness.writeMeetingDocument('m-1', meetingDocument(CONF, { status }));
    follow(harness, CONF);
    // The removal timer starts with the update, so the clock may move only once the status is in
    // the queue.
    await harness.waitFor((s) => s.queue[CONF]?.status === status, 'the status');
    // Tests both sides of the limit: for 10,000 the entry is still there at 9999 ms and gone 1 ms
    // later.
    vi.advanceTimersByTime(removedAt - 1);
    expect(harness.state().queue[CONF]).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(harness.state().queue[CONF]).toBeUndefined();
  });

  it('keeps the queue after a failure when another meeting reports a status within 5000 ms', async () => {
    const harness = await start(entry(CONF), entry(OTHER_CONF));
    harness.writeMeetingDocument('m-2', meetingDocument(OTHER_CONF));
    follow(harness, OTHER_CONF);
    // The other meeting's first version is taken in before the failure; arriving later, it would
    // itself cancel the timer and the test would prove nothing about the `joined` update.
    await harness.waitFor((s) => s.queue[OTHER_CONF]?.id === 'm-2', 'the other meeting');
    harness.writeMeetingDocument('m-1', meetingDocument(CONF, { status: 'failed' }));
    follow(harness, CONF);
    await harness.waitFor((s) => s.queue[CONF]?.status === 'failed', 'the failure');
    // 4000 ms leaves the 5000 ms timer pending, so the next status still has something to cancel.
    vi.advanceTimersByTime(4000);
    harness.writeMeetingDocument('m-2', meetingDocument(OTHER_CONF, { status: 'joined' }));
    await harness.waitFor((s) => s.queue[OTHER_CONF]?.status === 'joined', 'the other status');
    // Far beyond the remaining 1000 ms, so a timer that had survived would have emptied the queue
    // by now.
    vi.advanceTimersByTime(60_000);
    expect(Object.keys(harness.state().queue)).toEqual([CONF, OTHER_CONF]);
  });
});

describe('waiting-room decisions written to the document', () => {
  it('adds the decision to the meeting document once, and the listener brings it into the entry', async () => {
    const harness = await start(entry(CONF));
    harness.writeMeetingDocument('m-1', meetingDocument(CONF));
    follow(harness, CONF);
    await harness.waitFor((s) => s.queue[CONF]?.id === 'm-1', 'the document');
    admitNotesBot(harness, CONF);
    // The same decision again, which must not add a second element to the document's list.
    admitNotesBot(harness, CONF);
    await harness.waitFor((s) => s.queue[CONF]?.admittedOrKickedBotNames?.length === 1, 'the decision');
    // The entry can show one decision after the first call alone, so the document is read after
    // the cloud has settled, when a second element would be visible.
    await harness.cloud.settled();
    expect(harness.cloud.database.read('meetings/m-1')?.admittedOrKickedBotNames).toEqual([
      { name: 'Notes bot', action: 'admitted' },
    ]);
  });

  it('logs a failed write and dispatches nothing', async () => {
    const harness = await start(entry(CONF));
    harness.writeMeetingDocument('m-1', meetingDocument(CONF));
    // Set after the document is written, so that the failure meets the decision's write and not
    // the setup.
    harness.cloud.database.failNextWrite(new Error('unavailable'));
    admitNotesBot(harness, CONF);
    await harness.waitForLine(
      `epic=writeAdmittedOrKickedBotName, action=catchError, conferenceId=${CONF}, error=unavailable`,
    );
    // The conference is not followed here, so an update in the trail could not be put down to the
    // document listener.
    expect(updatesOf(harness)).toEqual([]);
  });
});
