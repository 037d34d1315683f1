/*
 * Runs the highlight, bot and participant commands against a store on the cloud transport and an
 * in-memory database. Each test opens a testbed with a joined meeting, seeds documents, dispatches
 * commands, and then compares the stored documents with the store's own list and the actions seen
 * since a mark. Time moves only when a test advances it, and settle itself adds 10 ms, which the
 * tests of the undo window have to count. The testbed is shared through one variable, so it must
 * be opened before any helper is used.
 */
import { memoryTimestamp } from '@mivel/testkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MeetingHighlight } from '../../slices/index';
import {
  CONFERENCE_ID,
  createMeetingTestbed,
  joinedEntry,
  MEETING_ID,
  type MeetingTestbed,
  TEST_EPOCH,
  USER,
} from '../meeting-data/testing/meeting-testbed';
import { PIN_TEXT } from './highlight-text';
import { CREATED, ONBOARDING, TAGGED } from './testing/created-types';

/**
 * The meeting's chat document; its highlights and participants are collections below it.
 */
const CHAT = `chats/${MEETING_ID}`;
/**
 * The recording began 60 s before the tests' start of time, so a highlight taken 500 ms into a
 * test lies at 60.5.
 */
const STARTED_AT = TEST_EPOCH - 60_000;
/**
 * Lies before the start of the test, so a time written by a command cannot equal a seeded one.
 */
const SEEDED_AT = memoryTimestamp(TEST_EPOCH - 30_000);

let bed: MeetingTestbed;

/** A cloud-transport store whose meeting's data streams already run. */
const open = async () => {
  bed = await createMeetingTestbed({ useCentrifugo: false, queue: [joinedEntry({ startedAt: STARTED_AT })] });
  // Keeps the test output quiet; the log lines are checked through bed.logs.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed.joined();
  // Lets the streams finish starting before a test seeds or dispatches. It also moves the clock by
  // 10 ms.
  await settle();
};

afterEach(async () => {
  // Closed before the mocks are restored, so whatever is logged during the close stays muted.
  await bed.close();
  vi.restoreAllMocks();
});

/**
 * Waits for the database, gives timers 10 ms to fire, then waits for the database work those
 * timers may have started. Each call therefore costs 10 ms of a running undo window.
 */
const settle = async () => {
  await bed.cloud.settled();
  await bed.advance(10);
  await bed.cloud.settled();
};

/**
 * Actions go out by their literal type, so these tests also fail when an action is renamed.
 */
const dispatch = (type: string, payload?: unknown) => bed.store.dispatch({ type, payload });
const stored = (id: string) => bed.cloud.database.read(`${CHAT}/highlights/${id}`);
/**
 * By default a visible highlight with words, written by the test's user; the given fields are
 * spread last and replace the defaults.
 */
const seed = (id: string, fields: Record<string, unknown> = {}) =>
  bed.cloud.database.seed(`${CHAT}/highlights/${id}`, {
    creatorId: USER.id,
    creatorEmail: USER.email,
    username: USER.username,
    from: 'googleMeet',
    isPrivate: false,
    startTime: 20,
    time: STARTED_AT,
    text: `text ${id}`,
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
    createdFrom: 'live-meeting-integration',
    hide: false,
    generatedFromAi: false,
    ...fields,
  });
/**
 * The highlight as the store lists it, whereas stored reads the document. Tests compare both to
 * see that a write has come back through the stream.
 */
const listed = (id: string): MeetingHighlight | undefined =>
  bed.highlights()?.find((highlight) => highlight.id === id);
const remove = (highlightId: string) =>
  dispatch('meetings/removeHighlight', { conferenceId: CONFERENCE_ID, highlightId });
const restore = (highlightId: string) =>
  dispatch('meetings/restoreHighlight', { conferenceId: CONFERENCE_ID, highlightId });

describe('creating a highlight in the cloud documents', () => {
  it.each([
    ['a trimmed text', { text: '  Budget agreed ' }, 'Budget agreed', false, 60.5, CREATED],
    ['blanks as a pin', { text: ' ' }, PIN_TEXT, true, 60.5, [...CREATED, ONBOARDING]],
    [
      'a mention at its own position',
      { text: 'Ask @[Cleo](c1)', timestamp: 7 },
      'Ask @[Cleo](c1)',
      false,
      7,
      [...CREATED, TAGGED],
    ],
  ])('stores %s', async (_case, highlight, text, generatedFromAi, startTime, dispatched) => {
    await open();
    // 490 ms and the 10 ms of settle in open make 500 ms, hence the position 60 + 0.5 = 60.5 and
    // the creation time TEST_EPOCH + 500 below.
    await bed.advance(490);
    const at = bed.mark();
    dispatch('meetings/createHighlight', {
      conferenceId: CONFERENCE_ID,
      highlight,
      source: 'cross-platform-highlight',
    });
    // The last of the actions that every creation sends. The onboarding and tagging actions come
    // after it, so the types are compared only after another settle.
    await bed.until(() => bed.typesSince(at).includes('drafts/clearDraftTimestamp'), 'created');
    await settle();
    expect(bed.typesSince(at, [...CREATED, ONBOARDING, TAGGED])).toEqual(dispatched);
    // The document's id is not known beforehand; it is taken from the action that reports the
    // creation.
    const id = String(bed.since(at, ['meetings/createHighlightFulfilled'])[0]?.payload);
    expect(stored(id)).toEqual({
      creatorId: USER.id,
      creatorEmail: USER.email,
      username: USER.username,
      from: 'googleMeet',
      isPrivate: false,
      startTime,
      generatedFromAi,
      time: STARTED_AT,
      text,
      createdAt: memoryTimestamp(TEST_EPOCH + 500),
      updatedAt: memoryTimestamp(TEST_EPOCH + 500),
      createdFrom: 'cross-platform-highlight',
      hide: false,
    });
    // The new highlight reaches the list through the meeting's highlight stream.
    expect(listed(id)?.text).toBe(text);
  });

  it('keeps the draft when the write fails and reports the failure', async () => {
    await open();
    // The create command carries its own text, so the draft has to be filled separately to show
    // that a failure leaves it alone.
    dispatch('drafts/setDraftHighlight', 'Keep me');
    const failure = new Error('unavailable');
    // Set right before the command, so that the create is the write that meets the failure.
    bed.cloud.database.failNextWrite(failure);
    const at = bed.mark();
    dispatch('meetings/createHighlight', {
      conferenceId: CONFERENCE_ID,
      highlight: { text: 'Keep me' },
      source: 'live-meeting-integration',
    });
    await settle();
    expect(bed.errors).toEqual([failure]);
    // None of the success actions may appear, since one of them would clear the draft.
    expect(bed.typesSince(at, CREATED)).toEqual([]);
    expect(bed.store.getState().drafts.highlight).toBe('Keep me');
    expect(bed.store.getState().meetings[CONFERENCE_ID]?.highlightNotSaved).toEqual({
      reason: 'write-failed',
      count: 1,
    });
    expect(bed.logs).toContain(
      `epic=createHighlightInFirebase, result=notSaved, reason=writeFailed, conferenceId=${CONFERENCE_ID}, meetingId=${MEETING_ID}, error=unavailable`,
    );
  });

  // The panel's meeting as the service has not named it yet: queued, no meeting id, no live data.
  it('writes nothing for a meeting the service has not named, and tells the panel each time', async () => {
    bed = await createMeetingTestbed({ useCentrifugo: false, queue: [joinedEntry({ id: undefined })] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await settle();
    // Two commands fail for the same reason, so only the count changes in the state, from 1 to 2.
    // That is how the panel can tell a second failure from the first.
    for (const text of ['First', 'Second']) {
      dispatch('meetings/createHighlight', {
        conferenceId: CONFERENCE_ID,
        highlight: { text },
        source: 'live-meeting-integration',
      });
      await settle();
    }
    // The failure alone gives the conference an entry in the state, with empty lists, although no
    // data was ever loaded for it.
    expect(bed.store.getState().meetings[CONFERENCE_ID]).toEqual({
      highlights: [],
      participants: [],
      contacts: [],
      highlightNotSaved: { reason: 'no-meeting', count: 2 },
    });
    expect(bed.logs.filter((line) => line.includes('result=notSaved'))).toEqual([
      `epic=createHighlightInFirebase, result=notSaved, reason=noMeetingId, conferenceId=${CONFERENCE_ID}`,
      `epic=createHighlightInFirebase, result=notSaved, reason=noMeetingId, conferenceId=${CONFERENCE_ID}`,
    ]);
    expect(bed.cloud.database.paths().filter((path) => path.startsWith('chats/'))).toEqual([]);
  });
});

describe('editing a highlight in the cloud documents', () => {
  it.each([
    ['a pin that gets words stops counting as AI', 'Now with words', false],
    ['a pin kept as a pin still counts as AI', PIN_TEXT, true],
  ])('%s', async (_case, text, generatedFromAi) => {
    await open();
    seed('pin', { text: PIN_TEXT, generatedFromAi: true });
    await settle();
    const highlight = listed('pin');
    expect(highlight?.generatedFromAi).toBe(true);
    await bed.advance(1000);
    const at = bed.mark();
    // The listed highlight is sent back with only its text replaced, so the payload still says
    // generatedFromAi: true. In the first row the stored false must therefore come from the new
    // text.
    dispatch('meetings/updateHighlight', { conferenceId: CONFERENCE_ID, highlight: { ...highlight, text } });
    await bed.until(() => bed.typesSince(at).includes('meetings/updateHighlightFulfilled'), 'updated');
    await settle();
    // An edit leaves the creation time as it was and moves only the update time, which the next
    // check covers.
    expect(stored('pin')).toMatchObject({ text, generatedFromAi, createdAt: SEEDED_AT });
    expect(stored('pin')?.updatedAt).not.toEqual(SEEDED_AT);
    expect(listed('pin')).toMatchObject({ text, generatedFromAi });
  });
});

describe('removing a highlight from the cloud documents', () => {
  it('hides it at once and deletes it when the 3000 ms undo window has passed', async () => {
    await open();
    seed('a');
    await settle();
    const at = bed.mark();
    remove('a');
    // Uses 10 ms of the window: with the 2960 ms below the clock stands at 2970, still short of
    // 3000, and the further 40 ms bring it to 3010.
    await settle();
    // During the window the document still exists and is only marked hidden, which is what makes
    // an undo possible.
    expect(stored('a')?.hide).toBe(true);
    expect(listed('a')?.hide).toBe(true);
    await bed.advance(2960);
    expect(stored('a')).toBeDefined();
    await bed.advance(40);
    await settle();
    expect(stored('a')).toBeUndefined();
    expect(listed('a')).toBeUndefined();
    // One removal yields this action twice with the same id, so whatever handles it has to bear a
    // repeat.
    expect(bed.since(at, ['meetings/removeHighlightFulfilled']).map((entry) => entry.payload)).toEqual([
      'a',
      'a',
    ]);
  });

  it('writes the hide flag back on a restore, so that the next snapshot shows the highlight', async () => {
    await open();
    seed('a');
    await settle();
    remove('a');
    await settle();
    await bed.advance(1000);
    restore('a');
    await settle();
    expect(stored('a')?.hide).toBe(false);
    // A later snapshot of the list (another participant's change) keeps it shown.
    seed('b');
    await settle();
    expect(listed('a')?.hide).toBe(false);
    // The clock is now about 4030 ms past the removal, well beyond its 3000 ms window, so a
    // deletion that had outlived the restore would show in the document.
    await bed.advance(3000);
    await settle();
    expect(stored('a')).toMatchObject({ hide: false, text: 'text a' });
  });

  it('keeps each removal’s own window when another highlight is removed meanwhile', async () => {
    await open();
    seed('a');
    seed('b');
    await settle();
    remove('a');
    await bed.advance(1000);
    remove('b');
    await settle();
    expect([stored('a')?.hide, stored('b')?.hide]).toEqual([true, true]);
    // Counted from the removal of a, this ends at 3010 ms: a was due at 3000, while b, removed at
    // 1000, is due at 4000. A window shared by both would delete them together or hold a back.
    await bed.advance(2000);
    await settle();
    expect(stored('a')).toBeUndefined();
    expect(stored('b')).toBeDefined();
    await bed.advance(1000);
    await settle();
    expect(stored('b')).toBeUndefined();
    expect(bed.highlights()).toEqual([]);
  });

  it('restores only the highlight named, while the other removal goes on', async () => {
    await open();
    seed('a');
    seed('b');
    await settle();
    remove('a');
    remove('b');
    await bed.advance(500);
    restore('b');
    // 500 + 2600 = 3100 ms after both removals, so the window of a has passed and b would be gone
    // too had its restore not counted.
    await bed.advance(2600);
    await settle();
    expect(stored('a')).toBeUndefined();
    expect(stored('b')?.hide).toBe(false);
  });
});

describe('the bot and the participants through the cloud documents', () => {
  it('asks the bot to stop by setting the chat’s stop flag', async () => {
    await open();
    bed.cloud.database.seed(CHAT, { conferenceId: CONFERENCE_ID, status: 'recording' });
    const at = bed.mark();
    dispatch('meetings/askBotToStopRecording', CONFERENCE_ID);
    await settle();
    // The whole document is compared: the flag must be added without losing the fields already
    // there.
    expect(bed.cloud.database.read(CHAT)).toEqual({
      conferenceId: CONFERENCE_ID,
      status: 'recording',
      stop: true,
    });
    expect(bed.typesSince(at, ['meetings/askBotToStopRecordingFulfilled'])).toHaveLength(1);
    expect(bed.logs).toContain(`epic=stopRecordInFirebase, transport=firebase, meetingId=${MEETING_ID}`);
  });

  it('grants and revokes the access of participants', async () => {
    await open();
    for (const id of ['p1', 'p2'])
      bed.cloud.database.seed(`${CHAT}/participants/${id}`, { id, shouldGrantAccess: false });
    const access = () =>
      ['p1', 'p2'].map((id) => bed.cloud.database.read(`${CHAT}/participants/${id}`)?.shouldGrantAccess);
    // Each step holds the command, its own payload, the action that answers it, that action's
    // payload, and the access of p1 and p2 afterwards. The steps build on one another, so their
    // order matters: the third expects true for p1 only because the first granted it.
    const steps: [string, unknown, string, unknown, (boolean | undefined)[]][] = [
      [
        'meetings/addParticipant',
        { participantId: 'p1' },
        'meetings/addParticipantFulfilled',
        'p1',
        [true, false],
      ],
      [
        'meetings/addParticipant',
        { participantId: 'p2' },
        'meetings/addParticipantFulfilled',
        'p2',
        [true, true],
      ],
      [
        'meetings/removeParticipant',
        { participantId: 'p2' },
        'meetings/removeParticipantFulfilled',
        'p2',
        [true, false],
      ],
      [
        'meetings/removeAllParticipants',
        { participantIds: ['p1', 'p2'] },
        'meetings/removeAllParticipantsFulfilled',
        ['p1', 'p2'],
        [false, false],
      ],
    ];
    for (const [type, payload, fulfilled, answer, expected] of steps) {
      // A fresh mark for each step, because both grants are answered by the same action type and
      // an older answer would otherwise be counted again.
      const at = bed.mark();
      dispatch(type, { conferenceId: CONFERENCE_ID, ...(payload as object) });
      await settle();
      expect(access()).toEqual(expected);
      expect(bed.since(at, [fulfilled]).map((entry) => entry.payload)).toEqual([answer]);
    }
  });
});
