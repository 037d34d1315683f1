/*
 * Pins how raw meeting answers turn into records: which fields get a default, which keep null, and
 * which faults stop the parse. The cases start from one minimal valid answer and spread a small
 * change over it, so a failure points at the changed field. The second group covers the answers
 * that reuse or loosen the meeting record.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMeetingRecord,
  parseMeetingWithVideo,
  parseUnarchivedMeeting,
  safeParseMeetingRecord,
  safeParseMeetingUpdateResult,
  safeParseUnarchivedMeeting,
} from './meeting-record';

/**
 * A function, so every call builds a new object and no case can alter the input of another.
 * `privacy` is left out so that its default shows.
 */
const video = () => ({ _id: 'v1', createdAt: '2024-03-01T09:00:00Z', meeting: 'm1' });

/**
 * Holds just the keys that have no default and are not optional. The loose type lets the cases
 * below put in values of the wrong kind.
 */
const meetingAnswer = (): Record<string, unknown> => ({
  _id: 'm1',
  name: 'Weekly sync',
  organizedBy: 'u1',
  createdAt: '2024-03-01T09:00:00Z',
  video: video(),
  duration: 1800,
  userPermission: 'write',
});

describe('MeetingRecord check', () => {
  it('fills every default of a minimal answer', () => {
    // `toEqual` compares the whole record, so a new default in the schema fails here until it is
    // added to this list. The keys after the spread replace the raw date and media with their
    // parsed forms.
    expect(parseMeetingRecord(meetingAnswer())).toEqual({
      ...meetingAnswer(),
      createdAt: new Date('2024-03-01T09:00:00Z'),
      video: { ...video(), privacy: 'public', createdAt: new Date('2024-03-01T09:00:00Z') },
      deletionInfo: null,
      status: 'processing',
      transcodingStatus: 'init',
      availability: 'available',
      languageCode: 'en-US',
      blocked: false,
      recordingType: 'video',
      recordingTypeReason: 'default',
      meetingType: 'any',
      inviteeEmails: [],
      isInPerson: false,
      isDesktopAppRecording: false,
      contextPromptCompleted: false,
    });
  });

  // Null is treated field by field: a language falls back to its default, a recording type keeps
  // null, and a creation date becomes the epoch.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a null language reads en-US', { languageCode: null }, { languageCode: 'en-US' }],
    ['a null recording type stays null', { recordingType: null }, { recordingType: null }],
    ['a null recording reason stays null', { recordingTypeReason: null }, { recordingTypeReason: null }],
    ['a null organizer passes', { organizedBy: null }, { organizedBy: null }],
    [
      'an organizer record passes',
      { organizedBy: { _id: 'u1', email: 'a@b.c', x: 1 } },
      { organizedBy: { _id: 'u1', email: 'a@b.c' } },
    ],
    ['a null duration passes', { duration: null }, { duration: null }],
    ['an unknown status passes unchanged', { status: 'someFutureStatus' }, { status: 'someFutureStatus' }],
    ['a null creation date reads as the epoch', { createdAt: null }, { createdAt: new Date(0) }],
    ['a null event start stays null', { eventStartDate: null }, { eventStartDate: null }],
    [
      'an event start in milliseconds',
      { eventStartDate: 1709283600000 },
      { eventStartDate: new Date(1709283600000) },
    ],
    [
      'a deletion record keeps its fields',
      { deletionInfo: { email: 'ana@example.com', reason: 'userAction' } },
      { deletionInfo: { email: 'ana@example.com', reason: 'userAction' } },
    ],
    [
      'AI topics with a null completion',
      {
        postProcessingActions: {
          aiTopics: {
            completedAt: null,
            meetingTopics: [{ title: 't', summary: 's', notes: [{ timestamp: 3, category: null }] }],
          },
        },
      },
      {
        postProcessingActions: {
          aiTopics: {
            completedAt: null,
            meetingTopics: [{ title: 't', summary: 's', notes: [{ timestamp: 3, category: null }] }],
          },
        },
      },
    ],
  ])('%s', (_name, change, expected) => {
    // `change` is spread last and so wins over the base answer. `toMatchObject` ignores keys that
    // `expected` does not name, which spares the rows from repeating the defaults.
    expect(parseMeetingRecord({ ...meetingAnswer(), ...change })).toMatchObject(expected);
  });

  it('drops unknown keys of the record and of its media', () => {
    const result = parseMeetingRecord({
      ...meetingAnswer(),
      secret: 1,
      video: { ...video(), internal: true },
    });
    // `in` tells a dropped key from one that is present with the value undefined.
    expect('secret' in result).toBe(false);
    expect('internal' in result.video).toBe(false);
  });

  // Undefined stands for a missing key here, since a required field rejects both. The last column
  // is the path of the one issue expected.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing organizer key', { organizedBy: undefined }, 'organizedBy'],
    ['a missing duration key', { duration: undefined }, 'duration'],
    ['a duration given as a text', { duration: '1800' }, 'duration'],
    ['a missing media record', { video: undefined }, 'video'],
    ['media without its creation date', { video: { ...video(), createdAt: undefined } }, 'video.createdAt'],
    ['a creation date that is no date', { createdAt: 'yesterday-ish' }, 'createdAt'],
    ['a missing permission', { userPermission: undefined }, 'userPermission'],
    ['a language outside the list', { languageCode: 'tlh-KL' }, 'languageCode'],
    ['a null status', { status: null }, 'status'],
    ['a provider outside the list', { provider: 'webex' }, 'provider'],
    ['a deletion reason outside the list', { deletionInfo: { reason: 'gone' } }, 'deletionInfo.reason'],
    [
      'a deletion e-mail that is no e-mail',
      { deletionInfo: { email: 'nobody', reason: 'userAction' } },
      'deletionInfo.email',
    ],
    ['a null invitee list', { inviteeEmails: null }, 'inviteeEmails'],
    [
      'a CRM stage without its completion',
      { crmDealStage: { id: 'c', name: 'n', source: 'zoho', dealId: 'd', options: [] } },
      'crmDealStage.completedAt',
    ],
  ])('fails on %s', (_name, change, path) => {
    const result = safeParseMeetingRecord({ ...meetingAnswer(), ...change });
    // An unexpected success gives an empty list, which fails the comparison instead of passing
    // silently. Path parts are joined with dots, so ['video', 'createdAt'] reads
    // 'video.createdAt'. Comparing with a list of one also shows that the change raises no second
    // issue.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });
});

describe('answers built on the meeting record', () => {
  it('reads a meeting with its media and a null organizer plan', () => {
    // The media is given twice because the answer requires it beside the meeting as well as inside
    // it.
    const result = parseMeetingWithVideo({
      meeting: meetingAnswer(),
      video: video(),
      organizerPlanType: null,
    });
    expect(result.organizerPlanType).toBeNull();
    expect(result.meeting.status).toBe('processing');
  });

  it('loosens the unarchived meeting: no deletion default, optional permission, null blocked kept', () => {
    // Both changes would fail the plain meeting record, which requires a permission and takes no
    // null for `blocked`.
    const result = parseUnarchivedMeeting({ ...meetingAnswer(), userPermission: undefined, blocked: null });
    expect('deletionInfo' in result).toBe(false);
    expect(result.userPermission).toBeUndefined();
    expect(result.blocked).toBeNull();
    // The default covers absence alone: a missing `blocked` reads false, while the null above is
    // kept.
    expect(parseUnarchivedMeeting(meetingAnswer()).blocked).toBe(false);
  });

  it('still fails an unarchived meeting on a missing name', () => {
    expect(safeParseUnarchivedMeeting({ ...meetingAnswer(), name: undefined }).success).toBe(false);
  });

  // The first row passes with a null language and no status, because both have fallbacks; the last
  // fails for want of an `id`.
  it.each<[Record<string, unknown>, boolean]>([
    [{ id: 'm1', name: 'n', languageCode: null }, true],
    [{ id: 'm1', name: 'n', status: 'recording' }, true],
    [{ name: 'n' }, false],
  ])('update answer %j passes: %s', (answer, passes) => {
    expect(safeParseMeetingUpdateResult(answer).success).toBe(passes);
  });
});
