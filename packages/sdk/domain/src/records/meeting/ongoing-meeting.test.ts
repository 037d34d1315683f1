/*
 * Pins how the answer about a meeting under way is read: defaults for absent lists and flags, null
 * kept where allowed, unknown statuses let through, and strict values for roles and bot decisions.
 * The cases change one minimal answer, as the meeting record tests do.
 */
import { describe, expect, it } from 'vitest';
import { parseOngoingMeetingInfo, safeParseOngoingMeetingInfo } from './ongoing-meeting';

/**
 * `status`, `name` and `eventStartDate` may be null, but their keys must be there, so the minimal
 * answer includes them.
 */
const ongoing = (): Record<string, unknown> => ({
  meetingId: 'm1',
  status: 'recording',
  name: 'Standup',
  eventStartDate: '2024-03-01T09:00:00Z',
});

describe('OngoingMeetingInfo check', () => {
  it('fills the defaults of a minimal answer', () => {
    // `eventStartDate` comes back as the same text, whereas the meeting record turns its field of
    // that name into a Date.
    expect(parseOngoingMeetingInfo(ongoing())).toEqual({
      ...ongoing(),
      recordingConsentDeclined: false,
      admittedOrKickedBotNames: [],
      participants: [],
    });
  });

  it('gives every record its own default lists', () => {
    // Changes the list of the first result on purpose. If the default were one shared array, this
    // guest would turn up in the next parse.
    parseOngoingMeetingInfo(ongoing()).participants.push({ email: 'x@y.z', role: 'guest' });
    expect(parseOngoingMeetingInfo(ongoing()).participants).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a status outside the known ones passes unchanged',
      { status: 'botIsDancing' },
      { status: 'botIsDancing' },
    ],
    [
      'null status, name and start pass',
      { status: null, name: null, eventStartDate: null },
      { status: null, name: null, eventStartDate: null },
    ],
    [
      'decisions and participants are kept without unknown keys',
      {
        admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'kicked', by: 'host' }],
        participants: [{ email: 'a@b.c', role: 'host', avatar: null, seat: 3 }],
      },
      {
        admittedOrKickedBotNames: [{ name: 'Notes bot', action: 'kicked' }],
        participants: [{ email: 'a@b.c', role: 'host', avatar: null }],
      },
    ],
    [
      'the start time of the recording stays text',
      { meetingRecordStartTime: '2024-03-01T09:01:00Z' },
      { meetingRecordStartTime: '2024-03-01T09:01:00Z' },
    ],
  ])('%s', (_name, change, expected) => {
    expect(parseOngoingMeetingInfo({ ...ongoing(), ...change })).toMatchObject(expected);
  });

  // Values are not coerced: the text 'false' fails as a flag instead of being read as true or
  // false.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing meeting id', { meetingId: undefined }, 'meetingId'],
    ['a missing status key', { status: undefined }, 'status'],
    ['a status given as a number', { status: 3 }, 'status'],
    ['a role outside the two', { role: 'cohost' }, 'role'],
    [
      'a decision outside the two',
      { admittedOrKickedBotNames: [{ name: 'b', action: 'ignored' }] },
      'admittedOrKickedBotNames.0.action',
    ],
    ['a participant without an e-mail', { participants: [{ role: 'guest' }] }, 'participants.0.email'],
    ['a consent flag given as a text', { recordingConsentDeclined: 'false' }, 'recordingConsentDeclined'],
  ])('fails on %s', (_name, change, path) => {
    const result = safeParseOngoingMeetingInfo({ ...ongoing(), ...change });
    // List positions become part of the path, so a bad action in the first decision reads
    // 'admittedOrKickedBotNames.0.action'.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });
});
