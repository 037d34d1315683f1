/*
 * Checks the pure functions that build and merge session records, with no holder, transport or
 * clock involved. One table drives declines through `mergeSessionUpdate`, where the stored status
 * and the update together decide the resulting status, and a separate case covers the plain laying
 * of fields. `updateFromMeetingView` gets loosely typed values, because it must turn an unchecked
 * view into an update or reject it.
 */
import { describe, expect, it } from 'vitest';
import { mergeSessionUpdate, newSessionRecord, updateFromMeetingView } from './session-merge';
import type { SessionUpdate } from './sessions-types';

const at = (status: string, recordingConsentDeclined = false) =>
  newSessionRecord('c-1', { status, recordingConsentDeclined } as SessionUpdate);

describe('mergeSessionUpdate', () => {
  // Where no consent-denied status is involved, the stored status picks the name. A stored
  // `recording` with an earlier decline turns an incoming `uploading` into the recording-stopped
  // status, while a stored `joined` matches no renaming branch, so the update's `recording` stays.
  it.each([
    [
      'a decline while recording stops the recording',
      at('recording'),
      { recordingConsentDeclined: true },
      'recordingStoppedBecauseRecordingConsentWasDeclined',
    ],
    [
      'a decline while reserved is a refusal before joining',
      at('reserved'),
      { recordingConsentDeclined: true },
      'notJoinedBecauseMeetingRecordingConsentWasDeclined',
    ],
    [
      'a decline while idle is a refusal before joining',
      at('idle'),
      { recordingConsentDeclined: true },
      'notJoinedBecauseMeetingRecordingConsentWasDeclined',
    ],
    ['a decline while joined keeps joined', at('joined'), { recordingConsentDeclined: true }, 'joined'],
    [
      'a consent-denied status survives a later recording',
      at('notJoinedBecauseMeetingRecordingProtectedByConsent', true),
      { status: 'recording' },
      'notJoinedBecauseMeetingRecordingProtectedByConsent',
    ],
    [
      'an earlier decline renames a later status by where the session stood',
      at('recording', true),
      { status: 'uploading' },
      'recordingStoppedBecauseRecordingConsentWasDeclined',
    ],
    [
      'a consent-denied status in the update wins',
      at('recording'),
      { status: 'notJoinedBecauseMeetingRecordingProtectedByConsent' },
      'notJoinedBecauseMeetingRecordingProtectedByConsent',
    ],
    [
      'a flag false never undoes a decline',
      at('joined', true),
      { recordingConsentDeclined: false, status: 'recording' },
      'recording',
    ],
  ] as const)('%s', (_name, session, update, status) => {
    const merged = mergeSessionUpdate(session, update as SessionUpdate);
    expect(merged.status).toBe(status);
    // Every row ends declined, whether the decline came from the stored flag, the update's flag or
    // a consent-denied status in the update.
    expect(merged.recordingConsentDeclined).toBe(true);
  });

  it('lays only fields that have a value and leaves the rest', () => {
    const session = newSessionRecord('c-1', { meetingId: 'm-1', name: 'Standup', role: 'host' });
    // `name` is present as a key but undefined, so it must not wipe `Standup`; `role` has a value
    // and replaces `host`.
    expect(mergeSessionUpdate(session, { name: undefined, role: 'guest', status: 'joined' })).toEqual({
      conferenceId: 'c-1',
      meetingId: 'm-1',
      name: 'Standup',
      role: 'guest',
      status: 'joined',
      triggeredFromCalendarUI: false,
      recordingConsentDeclined: false,
    });
  });
});

describe('updateFromMeetingView', () => {
  it('keeps known statuses and platforms, reads any other role as guest, and skips what does not fit', () => {
    // The unknown status, the null name and the unlisted provider are left out, while `cohost` is
    // still a string and so becomes `guest`.
    expect(
      updateFromMeetingView({
        meetingId: 'm-1',
        status: 'someNewStatus',
        name: null,
        provider: 'webex',
        role: 'cohost',
        recordingConsentDeclined: true,
      }),
    ).toEqual({ meetingId: 'm-1', role: 'guest', recordingConsentDeclined: true });
    // The view carries no decline flag, and the update still gets an explicit false, as only a
    // literal true counts as declined.
    expect(
      updateFromMeetingView({
        meetingId: 'm-2',
        status: 'recording',
        name: 'Sync',
        provider: 'zoom',
        role: 'host',
      }),
    ).toEqual({
      meetingId: 'm-2',
      status: 'recording',
      name: 'Sync',
      provider: 'zoom',
      role: 'host',
      recordingConsentDeclined: false,
    });
  });

  // A numeric id and an empty id both count as missing, and a bare string fails the object check
  // before any field is read.
  it.each([[null], [{}], [{ meetingId: 7 }], [{ meetingId: '' }], ['m-1']])(
    'treats %j as no meeting view',
    (view) => {
      expect(updateFromMeetingView(view)).toBeUndefined();
    },
  );
});
