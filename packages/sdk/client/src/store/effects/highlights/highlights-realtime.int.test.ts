/*
 * Runs the same commands as the cloud tests with the Centrifugo flag on, where they become HTTP
 * requests to a fake Helmo service. The tests check the request bodies, the actions sent
 * afterwards, the log lines and the reported errors. Faults set on a route stand for refusals by
 * the service. Time is advanced by hand, so the undo window can be checked on both sides of its
 * end. As every helper reads the shared testbed, open has to run first in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ACCESS_TOKEN,
  CONFERENCE_ID,
  createMeetingTestbed,
  joinedEntry,
  MEETING_ID,
  type MeetingTestbed,
  TEST_EPOCH,
  type TestbedOptions,
} from '../meeting-data/testing/meeting-testbed';
import { PIN_TEXT } from './highlight-text';
import { CREATED, ONBOARDING, TAGGED } from './testing/created-types';

/**
 * A concrete path for the create requests. SEGMENT_ROUTE below is a pattern with named parts, so
 * it matches the edit or deletion of any segment.
 */
const SEGMENTS = `/v1/live-recordings/meeting/${MEETING_ID}/live-segment`;
const SEGMENT_ROUTE = '/v1/live-recordings/meeting/:meetingId/live-segment/:segmentId';
const STOP = '/v1/live-recordings/bot/stop-recording';

let bed: MeetingTestbed;

// The meeting's recording started 60 s before the tests' start of time.
const open = async (options: Partial<TestbedOptions> = {}) => {
  // The given options are spread last, so a test can replace the user, the flag or the whole
  // queue. Unlike the cloud version, this does not move the clock itself.
  bed = await createMeetingTestbed({
    useCentrifugo: true,
    queue: [joinedEntry({ startedAt: TEST_EPOCH - 60_000 })],
    ...options,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
};

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

const dispatch = (type: string, payload?: unknown) => bed.store.dispatch({ type, payload });
const create = (highlight: Record<string, unknown>) =>
  dispatch('meetings/createHighlight', {
    conferenceId: CONFERENCE_ID,
    highlight,
    source: 'live-meeting-integration',
  });
const remove = (highlightId: string) =>
  dispatch('meetings/removeHighlight', { conferenceId: CONFERENCE_ID, highlightId });
const restore = (highlightId: string) =>
  dispatch('meetings/restoreHighlight', { conferenceId: CONFERENCE_ID, highlightId });
/**
 * The ids of the segments deleted so far, in the order of the requests, read from the last part of
 * each path.
 */
const deletes = () =>
  bed.helmo.requestsTo('DELETE', SEGMENT_ROUTE).map((request) => request.path.split('/').pop());

describe('creating a highlight through Helmo', () => {
  it.each([
    [
      'a text, trimmed, at the time since the start',
      { text: '  Budget agreed  ' },
      { content: 'Budget agreed', timestamp: 60.5, isAi: false },
      CREATED,
    ],
    [
      'blanks, as a pin that ends the pin onboarding',
      { text: '   ' },
      { content: PIN_TEXT, timestamp: 60.5, isAi: true },
      [...CREATED, ONBOARDING],
    ],
    [
      'a mention, which sends the tagging event',
      { text: 'Ask @[Cleo](c1) about it', timestamp: 12 },
      { content: 'Ask @[Cleo](c1) about it', timestamp: 12, isAi: false },
      [...CREATED, TAGGED],
    ],
  ])('stores %s', async (_case, highlight, body, dispatched) => {
    await open();
    // The recording started 60 s before the epoch, so half a second more gives the 60.5 of the
    // rows without a position of their own. The row with timestamp 12 keeps 12.
    await bed.advance(500);
    const at = bed.mark();
    create(highlight);
    // This action ends the part common to all creations; the 50 ms after it leave room for the
    // onboarding and tagging actions.
    await bed.until(() => bed.typesSince(at).includes('drafts/clearDraftTimestamp'), 'created');
    await bed.advance(50);
    const [request] = bed.helmo.requestsTo('POST', SEGMENTS);
    expect(request?.body).toEqual(body);
    expect(request?.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    expect(bed.typesSince(at, [...CREATED, ONBOARDING, TAGGED])).toEqual(dispatched);
    // The id comes from the service's answer, as the create body has none.
    expect(bed.since(at, ['meetings/createHighlightFulfilled'])[0]?.payload).toBe('segment-new');
    if (dispatched.includes(ONBOARDING))
      expect(bed.store.getState().flags.isAutoHighlightOnboardVisible).toBe(false);
    if (dispatched.includes(TAGGED))
      expect(bed.since(at, [TAGGED])[0]?.payload).toEqual({
        event: 'chrome-extension:lmi:on-tagged',
        params: {},
      });
    // The logged timestamp is the one in the service's answer, while isAi is taken from the body
    // sent, so the line also shows that the position came back unchanged.
    expect(bed.logs).toContain(
      `epic=createHighlightThroughHelmo, result=created, segmentId=segment-new, timestamp=${body.timestamp}, isAi=${body.isAi}, meetingId=${MEETING_ID}`,
    );
  });

  it('keeps the draft when the request fails, sends no tagging event, and serves the next command', async () => {
    await open();
    dispatch('drafts/setDraftHighlight', 'Ask @[Cleo](c1)');
    // The fault answers one request only: the second create further down goes through.
    bed.helmo.fault('POST', SEGMENTS, { kind: 'status', status: 401, json: { message: 'Unauthorized' } });
    // Marked after the draft was filled, so that the filling is not among the actions compared
    // below.
    const at = bed.mark();
    create({ text: 'Ask @[Cleo](c1)' });
    // The log line is the signal to wait for, since no success action will come.
    await bed.until(
      () => bed.logs.some((line) => line.startsWith('epic=createHighlightThroughHelmo, result=failed')),
      'failed',
    );
    // Nothing of a success; the panel is told the highlight was not written.
    expect(bed.since(at).filter((action) => action.type !== 'meetings/createHighlight')).toEqual([
      {
        type: 'meetings/createHighlightNotSaved',
        payload: { conferenceId: CONFERENCE_ID, reason: 'write-failed' },
      },
    ]);
    expect(bed.store.getState().meetings[CONFERENCE_ID]?.highlightNotSaved).toEqual({
      reason: 'write-failed',
      count: 1,
    });
    expect(bed.store.getState().drafts.highlight).toBe('Ask @[Cleo](c1)');
    // An unauthorized answer to a highlight command never signs the store out.
    expect(bed.store.getState().auth.accessToken).toBe(ACCESS_TOKEN);
    // The error reaches the error report once; two entries would mean that it was reported at two
    // levels.
    expect(bed.errors).toEqual([expect.objectContaining({ statusCode: 401 })]);

    // The same store gets another command, which succeeds only if the failure ended that one
    // request and not the epic.
    create({ text: 'Second try' });
    await bed.until(() => bed.typesSince(at).includes('meetings/createHighlightFulfilled'), 'second create');
    // Only the success clears the draft that the failure had kept.
    expect(bed.store.getState().drafts.highlight).toBe('');
  });

  // Each row takes away one condition for a create. Two different causes, a conference that is not
  // queued and one without a meeting id, share the reason no-meeting.
  it.each([
    ['no profile is loaded', { user: null }, 'no-user', 'noUserProfile'],
    [
      'the conference is not queued',
      { queue: [joinedEntry({ conferenceId: 'other' })] },
      'no-meeting',
      'noMeetingId',
    ],
    [
      'the service has not named the meeting yet',
      { queue: [joinedEntry({ id: undefined })] },
      'no-meeting',
      'noMeetingId',
    ],
  ])(
    'sends nothing while %s, and says why',
    async (_case, options: Partial<TestbedOptions>, reason, logged) => {
      await open(options);
      dispatch('drafts/setDraftHighlight', 'Lost?');
      const at = bed.mark();
      create({ text: 'Lost?' });
      // No request is expected, so there is nothing to wait for; the 200 ms give an unwanted one
      // time to show up.
      await bed.advance(200);
      expect(bed.helmo.requests.filter((request) => request.method === 'POST')).toEqual([]);
      // The full list of actions since the mark: the command and its refusal. Anything that
      // cleared the draft would make it longer.
      expect(bed.since(at)).toEqual([
        expect.objectContaining({ type: 'meetings/createHighlight' }),
        { type: 'meetings/createHighlightNotSaved', payload: { conferenceId: CONFERENCE_ID, reason } },
      ]);
      expect(bed.logs).toContain(
        `epic=createHighlightThroughHelmo, result=notSaved, reason=${logged}, conferenceId=${CONFERENCE_ID}`,
      );
      expect(bed.store.getState().drafts.highlight).toBe('Lost?');
    },
  );
});

describe('editing a highlight through Helmo', () => {
  it('patches the segment with the edited text and position', async () => {
    await open();
    const at = bed.mark();
    // The highlight also carries a permission and a creator, yet the body below has only content
    // and timestamp. The blanks around the text stay, as an edit is not trimmed.
    dispatch('meetings/updateHighlight', {
      conferenceId: CONFERENCE_ID,
      highlight: {
        id: 's1',
        text: ' Edited ',
        timestamp: 33,
        permission: 'public',
        creator: { id: 'user-1' },
      },
    });
    await bed.until(() => bed.typesSince(at).includes('meetings/updateHighlightFulfilled'), 'updated');
    const [request] = bed.helmo.requestsTo('PATCH', SEGMENT_ROUTE);
    expect(request?.path).toBe(`${SEGMENTS}/s1`);
    expect(request?.body).toEqual({ content: ' Edited ', timestamp: 33 });
    expect(bed.since(at, ['meetings/updateHighlightFulfilled'])[0]?.payload).toBe('s1');
  });

  it('logs and reports a failed edit and dispatches nothing', async () => {
    await open();
    bed.helmo.fault('PATCH', SEGMENT_ROUTE, { kind: 'status', status: 404, json: { message: 'Not Found' } });
    const at = bed.mark();
    dispatch('meetings/updateHighlight', { conferenceId: CONFERENCE_ID, highlight: { id: 's1', text: 'x' } });
    await bed.until(() => bed.logs.some((line) => line.includes('result=failed')), 'failed');
    // Matched only up to error=, so the wording of the error text is left open.
    expect(bed.logs).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^epic=updateHighlightThroughHelmo, result=failed, segmentId=s1, meetingId=${MEETING_ID}, error=`,
        ),
      ),
    );
    expect(bed.typesSince(at, ['meetings/updateHighlightFulfilled'])).toEqual([]);
    expect(bed.errors).toEqual([expect.objectContaining({ statusCode: 404 })]);
  });
});

describe('removing a highlight through Helmo', () => {
  it('deletes the segment when the 3000 ms undo window has passed', async () => {
    await open();
    const at = bed.mark();
    remove('s1');
    // Checked straight after the dispatch with no time advanced: the pending line is written at
    // once, not when the deletion goes out.
    expect(bed.logs).toContain(
      `epic=removeHighlightThroughHelmo, result=pending, undoWindowMs=3000, segmentId=s1, meetingId=${MEETING_ID}`,
    );
    // 10 ms short of the 3000 ms window, so no request may have gone out yet.
    await bed.advance(2990);
    expect(deletes()).toEqual([]);
    await bed.until(() => bed.typesSince(at).includes('meetings/removeHighlightFulfilled'), 'deleted', 200);
    expect(deletes()).toEqual(['s1']);
    expect(bed.since(at, ['meetings/removeHighlightFulfilled'])[0]?.payload).toBe('s1');
  });

  it('sends no request for a highlight restored within the window', async () => {
    await open();
    remove('s1');
    await bed.advance(2000);
    restore('s1');
    // 2000 + 3000 = 5000 ms after the removal, so a deletion that was still waiting would have
    // been sent by now.
    await bed.advance(3000);
    expect(deletes()).toEqual([]);
  });

  it('gives every removal its own window; a restore ends only its own', async () => {
    await open();
    remove('a');
    await bed.advance(1000);
    remove('b');
    remove('c');
    await bed.advance(500);
    restore('b');
    // The clock is at 1500 ms and a is due at 3000, so 1600 ms are enough for its deletion but not
    // for that of c, removed at 1000 and due at 4000.
    await bed.until(() => deletes().length === 1, 'first deletion', 1600);
    expect(deletes()).toEqual(['a']);
    await bed.until(() => deletes().length === 2, 'second deletion', 1100);
    // Goes on past 4000 ms, when b would have been due as well, to show that its deletion was
    // dropped and not merely late.
    await bed.advance(500);
    expect(deletes()).toEqual(['a', 'c']);
  });

  it('logs and reports a failed deletion', async () => {
    await open();
    bed.helmo.fault('DELETE', SEGMENT_ROUTE, { kind: 'status', status: 403, json: { message: 'Forbidden' } });
    const at = bed.mark();
    remove('s1');
    // The fault can only show once the undo window has passed, because no request is made before
    // that.
    await bed.advance(3000);
    await bed.until(() => bed.logs.some((line) => line.includes('result=failed')), 'failed');
    expect(bed.typesSince(at, ['meetings/removeHighlightFulfilled'])).toEqual([]);
    expect(bed.errors).toEqual([expect.objectContaining({ statusCode: 403 })]);
  });
});

describe('asking the bot to stop through Helmo', () => {
  // The columns are the status of the fault (undefined sets none), whether the command counts as
  // fulfilled, and the result in the log. A 409 counts as success, since the bot is already in the
  // state that was asked for.
  it.each([
    ['an accepted request', undefined, true, 'result=stopped'],
    ['a bot that had already stopped (409)', 409, true, 'result=alreadyStopped'],
    ['a refused request', 400, false, 'result=failed'],
  ])('%s', async (_case, status, fulfilled, result) => {
    await open();
    if (status) bed.helmo.fault('POST', STOP, { kind: 'status', status, json: { message: 'refused' } });
    const at = bed.mark();
    dispatch('meetings/askBotToStopRecording', CONFERENCE_ID);
    await bed.until(() => bed.logs.some((line) => line.includes(result)), result);
    expect(bed.helmo.requestsTo('POST', STOP)[0]?.body).toEqual({ meetingId: MEETING_ID });
    // Fulfilled and reported exclude each other: a stop that counts as done reports no error, and
    // a refused one reports one error and sends no fulfilled action.
    expect(bed.typesSince(at, ['meetings/askBotToStopRecordingFulfilled'])).toHaveLength(fulfilled ? 1 : 0);
    expect(bed.errors).toHaveLength(fulfilled ? 0 : 1);
  });
});

describe('a stop request that does not go through', () => {
  // A function, so that each check reads the current state and not an entry captured earlier.
  const entry = () => bed.store.getState().queue[CONFERENCE_ID];

  it('marks the queue entry failed, and the next request clears the mark', async () => {
    await open();
    bed.helmo.fault('POST', STOP, { kind: 'status', status: 400, json: { message: 'refused' } });
    dispatch('meetings/askBotToStopRecording', CONFERENCE_ID);
    await bed.until(() => entry()?.stopRecordingFailed === true, 'the failure mark');
    dispatch('meetings/askBotToStopRecording', CONFERENCE_ID);
    // Read directly after the dispatch, before any answer can arrive: the command itself clears
    // the mark, not its success.
    expect(entry()?.stopRecordingFailed).toBeUndefined();
    await bed.until(() => bed.logs.filter((line) => line.includes('result=stopped')).length === 1, 'stopped');
    // Checked again once the stop went through, so the answer has not brought the mark back.
    expect(entry()?.stopRecordingFailed).toBeUndefined();
  });

  it.each([
    ['Helmo', true],
    ['the cloud database', false],
  ])(
    'through %s, an entry without a meeting id is marked failed without a request',
    async (_t, useCentrifugo) => {
      await open({ useCentrifugo, queue: [{ ...joinedEntry(), id: undefined }] });
      dispatch('meetings/askBotToStopRecording', CONFERENCE_ID);
      // No request means no answer to wait for, so the mark in the queue is the signal that the
      // command was handled.
      await bed.until(() => entry()?.stopRecordingFailed === true, 'the failure mark');
      expect(bed.helmo.requestsTo('POST', STOP)).toHaveLength(0);
    },
  );
});
