/*
 * Checks the plain functions behind the stop form without rendering anything: which field values
 * pass, what confirm sends as the conference, when a meeting is locked in, and how the timer
 * reads. Form values built by one helper go through the schema in the first group and through
 * `conferenceToSend` in the second, so the two groups together show what a value that passes
 * validation turns into. The lock and timer groups pass in the flag, the link check and the
 * current time as arguments, so no store, bridge or fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarCandidate } from '../../../../shared/recording/calendar-candidates';
import { formatEffectiveTime, recordingTimerText } from './recording-time';
import { parseInvitees, type StopFormValues, stopFormSchema, titleErrorKey } from './stop-form-schema';
import { conferenceToSend, lockedCandidateOf } from './use-stop-recording-form';

/**
 * The defaults pass the schema by themselves, so a failure in a case comes from the fields its
 * patch sets.
 */
const values = (patch: Partial<StopFormValues> = {}): StopFormValues => ({
  selectedConferenceId: null,
  title: '',
  invitees: '',
  ...patch,
});

/** The message of each failing field, or nothing when the values pass. */
const messagesOf = (patch: Partial<StopFormValues>) => {
  const result = stopFormSchema.safeParse(values(patch));
  // Keyed by the first path segment, which is the field name. Should one field raise several
  // issues, `fromEntries` keeps the last message.
  return result.success ? {} : Object.fromEntries(result.error.issues.map((i) => [i.path[0], i.message]));
};

describe('the stop form rules', () => {
  // The title may be empty, otherwise it needs 4 to 256 UTF-16 code units, counted untrimmed. Four
  // blanks therefore pass here, yet the confirm cases below show that such a title is not sent.
  // Invitees are judged part by part after splitting at commas, so empty parts do no harm but one
  // malformed part fails the whole field.
  it.each<[string, Partial<StopFormValues>, Record<string, string>]>([
    ['empty fields', {}, {}],
    ['a name of 1 character', { title: 'a' }, { title: 'title-min-length' }],
    ['a name of 3 characters', { title: 'abc' }, { title: 'title-min-length' }],
    ['a name of 4 characters', { title: 'abcd' }, {}],
    ['a name of four blanks (counted before trimming)', { title: '    ' }, {}],
    ['a name of 256 characters', { title: 'x'.repeat(256) }, {}],
    ['a name of 257 characters', { title: 'x'.repeat(257) }, { title: 'title-max-length' }],
    // Two UTF-16 code units each: 128 of them are 256 units, 129 are 258.
    ['128 astral characters', { title: '😀'.repeat(128) }, {}],
    ['129 astral characters', { title: '😀'.repeat(129) }, { title: 'title-max-length' }],
    ['two astral characters (4 units)', { title: '😀😀' }, {}],
    ['blank participants', { invitees: '  ' }, {}],
    ['two addresses with an empty part', { invitees: 'a@b.c, ,d@e.f' }, {}],
    ['a trailing comma', { invitees: 'a@b.c,' }, {}],
    ['no full stop after the at sign', { invitees: 'a@b.c, d@e' }, { invitees: 'invalid-email-format' }],
    ['two at signs', { invitees: 'a@b@c.d' }, { invitees: 'invalid-email-format' }],
    ['a blank inside a part', { invitees: 'a b@c.d' }, { invitees: 'invalid-email-format' }],
    ['nothing before the at sign', { invitees: '@c.d' }, { invitees: 'invalid-email-format' }],
    ['a full stop right after the at sign', { invitees: 'a@.cd' }, { invitees: 'invalid-email-format' }],
    ['nothing after the full stop', { invitees: 'a@b.' }, { invitees: 'invalid-email-format' }],
  ])('%s', (_, patch, expected) => {
    expect(messagesOf(patch)).toEqual(expected);
  });

  it('shows the max-length text for the max message and the min-length text for any other', () => {
    expect(titleErrorKey('title-max-length')).toBe('lmi.stop-recording.manual.title-max-length');
    expect(titleErrorKey('title-min-length')).toBe('lmi.stop-recording.manual.title-min-length');
    expect(titleErrorKey(undefined)).toBe('lmi.stop-recording.manual.title-min-length');
  });

  it('splits participants at commas, trims, drops empty parts and keeps order and duplicates', () => {
    // The four commas give five parts; the second is empty and the last is blank, so both drop
    // out, and the repeated address stays.
    expect(parseInvitees(' b@x.io ,, a@x.io,b@x.io , ')).toEqual(['b@x.io', 'a@x.io', 'b@x.io']);
  });
});

/**
 * Times are `Date` objects here, while the conference that confirm sends carries them as
 * millisecond numbers, hence 1_000 and 2_000 in the expected result.
 */
const candidate = (conferenceId: string, patch: Partial<CalendarCandidate> = {}): CalendarCandidate => ({
  conferenceId,
  title: `Meeting ${conferenceId}`,
  startTime: new Date(1_000),
  endTime: new Date(2_000),
  provider: 'googleMeet',
  link: `https://meet.example/${conferenceId}`,
  ...patch,
});

describe('what confirm writes into the conference', () => {
  const candidates = [candidate('c-1'), candidate('c-2', { isConsentDeclined: true })];
  // The base choice for each row: not locked and nothing unlinked. A row's third entry overrides
  // only what it names.
  const choice = { isLocked: false, candidates, unlinkedPreAttached: false };

  // The outcomes differ in meaning: undefined sends nothing, null clears the pre-attached
  // conference, and an object writes details. After an unlink, typed details come with explicit
  // nulls for the link, times and provider, whereas without an unlink those keys are simply
  // absent. The lock outranks both a valid selection and a typed title.
  it.each<[string, Partial<StopFormValues>, Partial<typeof choice>, unknown]>([
    [
      'a linked candidate: its whole conference with the typed participants',
      { selectedConferenceId: 'c-1', invitees: 'a@b.c, ,d@e.f' },
      {},
      {
        conferenceId: 'c-1',
        title: 'Meeting c-1',
        link: 'https://meet.example/c-1',
        startTime: 1_000,
        endTime: 2_000,
        provider: 'googleMeet',
        invitees: ['a@b.c', 'd@e.f'],
      },
    ],
    ['a consent-declined candidate is never linked', { selectedConferenceId: 'c-2' }, {}, undefined],
    [
      'a typed name and participants',
      { title: ' Retro ', invitees: 'a@b.c' },
      {},
      { title: 'Retro', invitees: ['a@b.c'] },
    ],
    ['participants alone, no title', { title: '    ', invitees: 'a@b.c' }, {}, { invitees: ['a@b.c'] }],
    ['nothing typed and nothing linked: nothing sent', { title: '    ' }, {}, undefined],
    [
      'a selection that is no candidate: the typed details only',
      { selectedConferenceId: 'gone', title: 'Retro' },
      {},
      { title: 'Retro', invitees: [] },
    ],
    [
      'locked: nothing, whatever was chosen',
      { selectedConferenceId: 'c-1', title: 'Retro' },
      { isLocked: true },
      undefined,
    ],
    [
      'the pre-attached meeting unlinked, nothing typed: the conference cleared',
      {},
      { unlinkedPreAttached: true },
      null,
    ],
    [
      'the pre-attached meeting unlinked, a name typed: the name over an empty conference',
      { title: 'Retro' },
      { unlinkedPreAttached: true },
      {
        conferenceId: null,
        link: null,
        startTime: null,
        endTime: null,
        provider: null,
        title: 'Retro',
        invitees: [],
      },
    ],
  ])('%s', (_, patch, choicePatch, expected) => {
    // `toEqual` tells null from undefined at the top level, so clearing the conference and sending
    // nothing cannot be mistaken for each other.
    expect(conferenceToSend(values(patch), { ...choice, ...choicePatch })).toEqual(expected);
  });
});

describe('the consent lock', () => {
  // A conference that locks as it stands, given the flag and unknown protection. The blank title
  // is deliberate: the last test of this group needs it for the fallback name.
  const conference = {
    conferenceId: 'c-9',
    title: '  ',
    link: 'https://own.test/meet/c-9',
    startTime: 1_000,
    endTime: 2_000,
    provider: 'zoom' as const,
    invitees: [],
  };
  const isOwn = (link: string) => link.startsWith('https://own.test/');

  // An explicit true or false for protection outranks the link; only null lets the link decide.
  // The flag, an end time and a conference id are each required as well.
  it.each<[string, { consentProtected?: boolean | null; flag?: boolean; patch?: object }, boolean]>([
    ['flag on, protection unknown, own link', {}, true],
    ['flag off', { flag: false }, false],
    [
      'marked protected with a link that is not our own',
      { consentProtected: true, patch: { link: 'https://zoom.us/j/1' } },
      true,
    ],
    ['marked unprotected with our own link', { consentProtected: false }, false],
    ['protection unknown and a link that is not our own', { patch: { link: 'https://zoom.us/j/1' } }, false],
    ['no end time', { patch: { endTime: null } }, false],
    ['no conference id', { patch: { conferenceId: null } }, false],
  ])('%s', (_, { consentProtected = null, flag = true, patch = {} }, locked) => {
    // The destructuring defaults fill in only what a row leaves undefined, so the empty row means
    // flag on, protection null and the conference unchanged.
    const found = lockedCandidateOf(
      { conference: { ...conference, ...patch }, consentProtected },
      flag,
      isOwn,
    );
    expect(found !== null).toBe(locked);
  });

  it('builds the locked candidate from the conference, a blank name as "Untitled event"', () => {
    // The reverse of the confirm direction: millisecond numbers become `Date` objects again.
    expect(lockedCandidateOf({ conference, consentProtected: null }, true, isOwn)).toEqual({
      conferenceId: 'c-9',
      title: 'Untitled event',
      startTime: new Date(1_000),
      endTime: new Date(2_000),
      provider: 'zoom',
      link: 'https://own.test/meet/c-9',
    });
  });
});

describe('the timer text', () => {
  const at = 1_000_000;
  // Fractions of a second are floored, so 59.9 s reads 00:59. The running case adds 60 s and a 5 s
  // span to get 01:05. The late resume stamp gives 0 - 9_000, which is raised to 0. A null
  // `startedAt` wins even over 9 s of accumulated time.
  it.each<
    [
      string,
      { startedAt: number | null; effectiveMsAccumulated: number; lastResumedAt: number | null },
      string,
    ]
  >([
    ['before the start', { startedAt: null, effectiveMsAccumulated: 9_000, lastResumedAt: null }, '00:00'],
    ['paused with 59.9 s', { startedAt: 1, effectiveMsAccumulated: 59_900, lastResumedAt: null }, '00:59'],
    [
      'running: accumulated plus the running span',
      { startedAt: 1, effectiveMsAccumulated: 60_000, lastResumedAt: at - 5_000 },
      '01:05',
    ],
    ['3599 s', { startedAt: 1, effectiveMsAccumulated: 3_599_000, lastResumedAt: null }, '59:59'],
    ['3600 s', { startedAt: 1, effectiveMsAccumulated: 3_600_000, lastResumedAt: null }, '01:00:00'],
    [
      'hours are not capped',
      { startedAt: 1, effectiveMsAccumulated: 100 * 3_600_000 + 61_000, lastResumedAt: null },
      '100:01:01',
    ],
    [
      'a resume stamp after now never counts below 0',
      { startedAt: 1, effectiveMsAccumulated: 0, lastResumedAt: at + 9_000 },
      '00:00',
    ],
  ])('%s', (_, state, text) => {
    expect(recordingTimerText(state, at)).toBe(text);
  });

  it('formats a bare duration the same way', () => {
    // 3_661 s is one hour, one minute and one second; the hour part appears because it is above
    // zero.
    expect(formatEffectiveTime(3_661_000)).toBe('01:01:01');
  });
});
