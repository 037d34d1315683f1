/*
 * Checks the pure helpers around starting a live recording: building the start request from upload
 * metadata, reading the consent id of the answer, comparing the answer with the recording already
 * held, and recognizing consent refusals. `metadata` supplies a fully filled record, and each row
 * overrides only the fields it is about.
 */
import { ServerError } from '@mivel/client';
import { describe, expect, it } from 'vitest';
import { toLiveRecordingError } from '../errors';
import type { UploadMetadata } from '../upload';
import {
  buildLiveRecordingStartRequest,
  compareLiveRecordingStart,
  hasConferenceReference,
  isConsentError,
  toConsentFields,
} from './live-recording-consent';

/**
 * `overrides` is spread last, so an explicit null replaces the default instead of falling back to
 * it.
 */
const metadata = (overrides: Partial<UploadMetadata> = {}): UploadMetadata => ({
  conferenceId: 'abc-defg-hij',
  provider: 'googleMeet',
  title: 'Weekly sync',
  conferenceLink: 'https://meet.google.com/abc-defg-hij',
  eventStart: Date.parse('2024-05-01T10:00:00.000Z'),
  eventEnd: null,
  invitees: ['ada@example.com'],
  ...overrides,
});

/**
 * The part of the request that is set unconditionally; optional fields are added only when their
 * source holds a usable value.
 */
const bare = { source: 'desktopApp', delivery: 'upload', audioOnly: true, meetingTitle: 'Weekly sync' };

describe('buildLiveRecordingStartRequest', () => {
  // Empty strings, an empty invitee list, a start of 0 and a NaN start all leave their field out.
  // A provider is copied as it is, without a check against known platforms.
  it.each<[string, Partial<UploadMetadata>, Record<string, unknown>]>([
    [
      'every field',
      {},
      {
        ...bare,
        conferenceLink: 'https://meet.google.com/abc-defg-hij',
        invitedEmails: ['ada@example.com'],
        eventStartDate: '2024-05-01T10:00:00.000Z',
        conferenceId: 'abc-defg-hij',
        conferenceProvider: 'googleMeet',
      },
    ],
    [
      'nothing optional',
      { conferenceId: null, provider: null, conferenceLink: null, eventStart: null, invitees: [] },
      bare,
    ],
    [
      'empty texts and a zero start',
      { conferenceId: '', provider: '', conferenceLink: '', eventStart: 0, invitees: [] },
      bare,
    ],
    [
      'an unreadable start, and a provider other than the three meeting platforms',
      { conferenceId: null, conferenceLink: null, invitees: [], eventStart: Number.NaN, provider: 'mivel' },
      { ...bare, conferenceProvider: 'mivel' },
    ],
  ])('%s', (_label, overrides, expected) => {
    expect(buildLiveRecordingStartRequest(metadata(overrides))).toEqual(expected);
  });
});

describe('consent helpers', () => {
  // Undefined and null must stay apart: undefined leaves the protection unknown (null), while null
  // says there is none (false).
  it.each<[string | null | undefined, unknown]>([
    [undefined, { consentId: null, consentProtected: null }],
    [null, { consentId: null, consentProtected: false }],
    ['consent-1', { consentId: 'consent-1', consentProtected: true }],
  ])('toConsentFields(%s)', (consentId, expected) => {
    expect(toConsentFields(consentId)).toEqual(expected);
  });

  // Either reference is enough on its own, and an empty link counts as missing.
  it.each<[Partial<UploadMetadata>, boolean]>([
    [{}, true],
    [{ conferenceLink: null }, true],
    [{ conferenceId: null }, true],
    [{ conferenceId: null, conferenceLink: '' }, false],
  ])('hasConferenceReference(%j) is %s', (overrides, expected) => {
    expect(hasConferenceReference(metadata(overrides))).toBe(expected);
  });

  it('compares start answers with the held live recording', () => {
    // With nothing held the answer is new whatever its id; ids are compared only after that.
    expect(compareLiveRecordingStart({ id: 'a' }, null)).toBe('new');
    expect(compareLiveRecordingStart({ id: 'a' }, 'a')).toBe('same');
    expect(compareLiveRecordingStart({ id: 'b' }, 'a')).toBe('extra');
  });

  // `isConsentError` goes by error class, not by code, so the refusal is first put through
  // `toLiveRecordingError`. These rows thus cover the mapping from code to class as well.
  const refusal = (code: string) =>
    toLiveRecordingError(new ServerError('x', { code }, 'u', 409, 'POST', 1, null, { hadAuthHeader: true }));
  // The last two rows are live recording failures unrelated to consent and must not be taken for
  // refusals.
  it.each<[string, boolean]>([
    ['RECORDING_CONSENT_DECLINED', true],
    ['RECORDING_CONSENT_REQUIRES_CONFERENCE_ID', true],
    ['RECORDING_CONSENT_REQUIRES_UPLOAD_DELIVERY', true],
    ['RECORDING_CONSENT_UNAVAILABLE', true],
    ['LIVE_RECORDING_UPSTREAM_UNAVAILABLE', false],
    ['LIVE_RECORDING_OUT_OF_CREDITS', false],
  ])('isConsentError of %s is %s', (code, expected) => {
    expect(isConsentError(refusal(code))).toBe(expected);
  });
});
