/*
 * Runs every bot status predicate through the same tables: first against the 25 known statuses,
 * then against unknown texts, then against an absent, null or empty status. A last test covers two
 * statuses that both count as ended but differ in whether the recording page is suppressed. The
 * `predicates` table feeds the first two tests, while the third has its own rows, so a new
 * predicate needs an entry in both. A status added to the enum also reaches the first test by
 * itself, through `meetingBotStatusValues`.
 */
import { describe, expect, it } from 'vitest';
import { meetingBotStatusValues } from '../enums/index';
import {
  isAwaitingAdmission,
  isBotRefusedStatus,
  isConsentDeclinedWhileRecording,
  isConsentDeniedStatus,
  isConsentRefusedBeforeJoining,
  isEndedBotStatus,
  isFailedBotStatus,
  isIdleOrReserved,
  isInactiveBotStatus,
  isInWaitingRoom,
  isJoinedOrRecording,
  isNotYetJoinedStatus,
  isRecordingPageSuppressedStatus,
  isSignInRequiredStatus,
  isWaitingRoomStatus,
} from './bot-status-predicates';

/**
 * The optional parameter allows a call with no argument, and `null` is accepted beside it because
 * the two can give different answers. Taking any string, and not just a `MeetingBotStatus`, lets
 * the tests pass texts that the enum doesn't know.
 */
type Predicate = (status?: string | null) => boolean;

// Each predicate with the exact set of known statuses it accepts: checked against all 25 values,
// so a status wrongly added to or missing from a set fails.
const predicates: [string, Predicate, string[]][] = [
  [
    'isFailedBotStatus',
    isFailedBotStatus,
    [
      'failed',
      'noPodAvailable',
      'waitingRoomTimeExceeded',
      'unAvailable',
      'failedBecauseBotAlreadyKickedOut',
      'failedBecauseMeetingEndedWhileInWaitingRoom',
      'failedBecauseMeetingRequiresSignIn',
      'failedBecauseNoPasswordWasSet',
      'failedBecauseInvalidLink',
      'failedBecauseYouCantJoin',
    ],
  ],
  ['isSignInRequiredStatus', isSignInRequiredStatus, ['failedBecauseMeetingRequiresSignIn']],
  [
    'isConsentRefusedBeforeJoining',
    isConsentRefusedBeforeJoining,
    [
      'notJoinedBecauseMeetingRecordingConsentWasDeclined',
      'notJoinedBecauseMeetingRecordingProtectedByConsent',
    ],
  ],
  [
    'isConsentDeclinedWhileRecording',
    isConsentDeclinedWhileRecording,
    ['recordingStoppedBecauseRecordingConsentWasDeclined'],
  ],
  [
    'isInactiveBotStatus',
    isInactiveBotStatus,
    meetingBotStatusValues.filter(
      (s) =>
        !['reserved', 'waitingRoom', 'waitingRoomTimeExceeded', 'joined', 'recording', 'uploading'].includes(
          s,
        ),
    ),
  ],
  ['isIdleOrReserved', isIdleOrReserved, ['idle', 'reserved']],
  ['isJoinedOrRecording', isJoinedOrRecording, ['joined', 'recording']],
  ['isEndedBotStatus', isEndedBotStatus, ['failedBecauseMeetingEndedWhileInWaitingRoom', 'successful']],
  [
    'isConsentDeniedStatus',
    isConsentDeniedStatus,
    [
      'notJoinedBecauseMeetingRecordingConsentWasDeclined',
      'notJoinedBecauseMeetingRecordingProtectedByConsent',
      'recordingStoppedBecauseRecordingConsentWasDeclined',
    ],
  ],
  ['isInWaitingRoom', isInWaitingRoom, ['waitingRoom', 'waitingRoomTimeExceeded']],
  ['isAwaitingAdmission', isAwaitingAdmission, ['reserved', 'waitingRoom', 'waitingRoomTimeExceeded']],
  ['isWaitingRoomStatus', isWaitingRoomStatus, ['waitingRoom']],
  [
    'isBotRefusedStatus',
    isBotRefusedStatus,
    ['waitingRoomTimeExceeded', 'failedBecauseBotAlreadyKickedOut', 'kickedOut', 'failedBecauseYouCantJoin'],
  ],
  ['isNotYetJoinedStatus', isNotYetJoinedStatus, ['idle', 'reserved', 'pending', 'waitingRoom']],
  [
    'isRecordingPageSuppressedStatus',
    isRecordingPageSuppressedStatus,
    [
      'failed',
      'noPodAvailable',
      'waitingRoomTimeExceeded',
      'unAvailable',
      'failedBecauseBotAlreadyKickedOut',
      'failedBecauseMeetingEndedWhileInWaitingRoom',
      'failedBecauseMeetingRequiresSignIn',
      'failedBecauseNoPasswordWasSet',
      'failedBecauseInvalidLink',
      'failedBecauseYouCantJoin',
      'notJoinedBecauseMeetingRecordingConsentWasDeclined',
      'notJoinedBecauseMeetingRecordingProtectedByConsent',
    ],
  ],
];

describe('bot status predicates', () => {
  it.each(predicates)('%s accepts exactly its statuses', (_name, predicate, accepted) => {
    // `filter` returns a new array, so the sort on the next line leaves the frozen values list
    // alone.
    const got = meetingBotStatusValues.filter((s) => predicate(s));
    // Both sides are sorted because the table lists statuses in another order than the enum does.
    // The expected list is copied first, since `sort` works in place and would reorder the shared
    // table. For `isInactiveBotStatus` the expected list is the 25 values less the six active
    // ones, so 19.
    expect(got.sort()).toEqual([...accepted].sort());
  });

  // Unknown texts (a near-miss spelling included) match nothing; only the inactive test says yes.
  it.each(predicates)('%s on unknown texts', (name, predicate) => {
    // Inactive means "not one of the active statuses", so a text that nobody knows counts as
    // inactive, while the other predicates look for membership and say no.
    const expected = name === 'isInactiveBotStatus';
    // The samples cover wrong letter case, a leading space and a wholly new word, so a predicate
    // that trimmed or lower-cased its input would fail here.
    for (const s of ['unavailable', 'RESERVED', 'Joined', ' reserved', 'somethingNew']) {
      expect(predicate(s)).toBe(expected);
    }
  });

  // An absent status: `reserved` for the four waiting-room predicates, nothing for the others.
  // An explicit null is never read as `reserved`.
  it.each<[string, Predicate, boolean, boolean, boolean]>([
    // name, predicate, absent, null, empty text
    ['isFailedBotStatus', isFailedBotStatus, false, false, false],
    ['isSignInRequiredStatus', isSignInRequiredStatus, false, false, false],
    ['isConsentRefusedBeforeJoining', isConsentRefusedBeforeJoining, false, false, false],
    ['isConsentDeclinedWhileRecording', isConsentDeclinedWhileRecording, false, false, false],
    ['isInactiveBotStatus', isInactiveBotStatus, true, true, true],
    ['isIdleOrReserved', isIdleOrReserved, false, false, false],
    ['isJoinedOrRecording', isJoinedOrRecording, false, false, false],
    ['isEndedBotStatus', isEndedBotStatus, false, false, false],
    ['isConsentDeniedStatus', isConsentDeniedStatus, false, false, false],
    ['isInWaitingRoom', isInWaitingRoom, false, false, false],
    ['isAwaitingAdmission', isAwaitingAdmission, true, false, false],
    ['isWaitingRoomStatus', isWaitingRoomStatus, false, false, false],
    ['isBotRefusedStatus', isBotRefusedStatus, false, false, false],
    ['isNotYetJoinedStatus', isNotYetJoinedStatus, false, false, false],
    ['isRecordingPageSuppressedStatus', isRecordingPageSuppressedStatus, false, false, false],
  ])('%s: absent %s, null %s, empty %s', (_name, predicate, absent, onNull, onEmpty) => {
    // Reading an absent status as `reserved` shows only in `isAwaitingAdmission`, whose set
    // contains it. `isInWaitingRoom` and `isWaitingRoomStatus` reject `reserved`, so they answer
    // false either way. `isIdleOrReserved` and `isNotYetJoinedStatus` do accept `reserved`, so
    // their false here proves that they make no such substitution.
    expect(predicate()).toBe(absent);
    // An explicit `undefined` must act like a missing argument, as it does with a default
    // parameter, so callers can pass on an optional field unchecked.
    expect(predicate(undefined)).toBe(absent);
    // A default parameter doesn't replace `null`, hence the separate column: `isAwaitingAdmission`
    // is true when the status is absent but false for `null`.
    expect(predicate(null)).toBe(onNull);
    expect(predicate('')).toBe(onEmpty);
  });

  it.each([
    ['successful', false],
    ['failedBecauseMeetingEndedWhileInWaitingRoom', true],
  ])('the meeting page of a meeting ended %s is suppressed: %s', (status, expected) => {
    expect(isEndedBotStatus(status)).toBe(true);
    // Both statuses are ended, yet only the second is also in the failed list, and failed statuses
    // suppress the page. `successful` must stay out of the suppressed set.
    expect(isRecordingPageSuppressedStatus(status)).toBe(expected);
  });
});
