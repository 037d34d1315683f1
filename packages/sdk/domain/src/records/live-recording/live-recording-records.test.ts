/*
 * Checks the answers about live recordings: the recording itself, its start in both forms, the
 * heartbeat, reserved chunks and consents. Small builders produce a valid answer, and each test
 * changes or replaces just the part it is about. The tests cover date conversion, the difference
 * between null and missing values, and the path reported for a field that does not fit.
 */
import { describe, expect, it } from 'vitest';
import {
  parseLiveRecording,
  parseLiveRecordingStart,
  parseRecordingConsentCheck,
  safeParseLiveRecording,
  safeParseLiveRecordingHeartbeat,
  safeParseLiveRecordingStart,
  safeParseLiveRecordingUploadStart,
  safeParseRecordingConsentCheck,
  safeParseReservedMediaChunks,
} from './live-recording-records';

/**
 * A function rather than a constant, so every call gives a fresh object that no other test shares.
 */
const file = () => ({ chunkIndex: 0, filename: 'rec-0.webm', transcodingStatus: 'new' });
/**
 * The same chunk with the upload URL that start and reservation answers require.
 */
const uploadFile = () => ({ ...file(), uploadUrl: 'https://upload.example/0' });

/**
 * Mixes date forms on purpose of coverage: ISO texts and, for `updatedAt`, epoch milliseconds,
 * where 1709283660000 is 09:01:00 UTC on the same day. Passing `files` swaps in chunks with or
 * without upload URLs.
 */
const recording = (files: unknown[] = [file()]): Record<string, unknown> => ({
  id: 'lr1',
  meetingId: 'm1',
  createdAt: '2024-03-01T09:00:00Z',
  updatedAt: 1709283660000,
  expiresAt: '2024-03-01T10:00:00Z',
  status: 'recording',
  source: 'desktopApp',
  uploadKey: 'k',
  filenamePrefix: 'rec',
  files,
});

describe('LiveRecording check', () => {
  // Extra keys are placed at two levels, `owner` on the recording and `size` on the chunk, and
  // both must be gone. The expected value spreads the raw input and replaces only the three dates,
  // so the other fields have to come through unchanged.
  it('converts the dates and drops unknown keys', () => {
    const result = parseLiveRecording({ ...recording(), owner: 'x', files: [{ ...file(), size: 3 }] });
    expect(result).toEqual({
      ...recording(),
      createdAt: new Date('2024-03-01T09:00:00Z'),
      updatedAt: new Date(1709283660000),
      expiresAt: new Date('2024-03-01T10:00:00Z'),
    });
  });

  // Null means different things for the two dates: `expiresAt` is nullable and stays null, while
  // `updatedAt` is not, and its field converts null to `new Date(0)`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a null expiry stays null', { expiresAt: null }, { expiresAt: null }],
    [
      'a chunk without an index passes',
      { files: [{ ...file(), chunkIndex: null }] },
      { files: [{ ...file(), chunkIndex: null }] },
    ],
    ['a null update date reads as the epoch', { updatedAt: null }, { updatedAt: new Date(0) }],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` compares only the fields named in the row, not the rest of the recording.
    expect(parseLiveRecording({ ...recording(), ...change })).toMatchObject(expected);
  });

  // A key set to `undefined` counts as missing. That is why `expiresAt: undefined` fails although
  // null passes: the field is nullable but not optional.
  it.each<[string, Record<string, unknown>, string]>([
    ['a status outside the list', { status: 'paused' }, 'status'],
    ['a source outside the list', { source: 'fax' }, 'source'],
    ['a missing expiry key', { expiresAt: undefined }, 'expiresAt'],
    [
      'a chunk status outside the list',
      { files: [{ ...file(), transcodingStatus: 'done' }] },
      'files.0.transcodingStatus',
    ],
    ['a missing upload key', { uploadKey: undefined }, 'uploadKey'],
  ])('fails on %s', (_name, change, path) => {
    const result = safeParseLiveRecording({ ...recording(), ...change });
    // Joins each issue's path with dots, so an error in the first chunk reads
    // `files.0.transcodingStatus`. The exact list also demands that nothing else fails, and an
    // unexpected success gives `[]`, which does not match.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });
});

describe('LiveRecordingStart check', () => {
  // The start answer uses the chunk schema extended with `uploadUrl`; with the plain one the URLs
  // would be stripped as unknown keys.
  it('passes without a consent id and keeps the upload URLs', () => {
    const result = parseLiveRecordingStart(recording([uploadFile()]));
    expect(result.files).toEqual([uploadFile()]);
    expect(result.consentId).toBeUndefined();
  });

  // `consentId` is nullish, so null and a missing key both pass and remain distinguishable after
  // parsing.
  it('keeps a null consent id', () => {
    expect(parseLiveRecordingStart({ ...recording([uploadFile()]), consentId: null }).consentId).toBeNull();
  });

  // The first chunk is complete and the second is not, so the path must name index 1.
  it('fails when a file lacks its upload URL', () => {
    const result = safeParseLiveRecordingStart(recording([uploadFile(), file()]));
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'))).toEqual([
      'files.1.uploadUrl',
    ]);
  });
});

describe('the other live-recording answers', () => {
  // An expiry of `0` counts as a valid date, while `'soon'` and a missing key fail. Reserved
  // chunks need their upload URLs, just as in the start answer.
  it.each<[string, (input: unknown) => { success: boolean }, unknown, boolean]>([
    [
      'a heartbeat with a consent refusal',
      safeParseLiveRecordingHeartbeat,
      { id: 'lr1', status: 'consent_declined', expiresAt: 0 },
      true,
    ],
    [
      'a heartbeat with an unknown status',
      safeParseLiveRecordingHeartbeat,
      { id: 'lr1', status: 'sleeping', expiresAt: 0 },
      false,
    ],
    [
      'a heartbeat without its expiry',
      safeParseLiveRecordingHeartbeat,
      { id: 'lr1', status: 'recording' },
      false,
    ],
    [
      'an upload start',
      safeParseLiveRecordingUploadStart,
      { id: 'lr1', meetingId: 'm1', expiresAt: '2024-03-01T10:00:00Z' },
      true,
    ],
    [
      'an upload start with an invalid expiry',
      safeParseLiveRecordingUploadStart,
      { id: 'lr1', meetingId: 'm1', expiresAt: 'soon' },
      false,
    ],
    ['reserved chunks', safeParseReservedMediaChunks, { files: [uploadFile()] }, true],
    ['reserved chunks without URLs', safeParseReservedMediaChunks, { files: [file()] }, false],
    ['an empty consent answer', safeParseRecordingConsentCheck, { consents: [] }, true],
    [
      'a consent without its link',
      safeParseRecordingConsentCheck,
      { consents: [{ consentId: null, declined: false }] },
      false,
    ],
    [
      'a consent whose refusal is a text',
      safeParseRecordingConsentCheck,
      { consents: [{ conferenceLink: 'l', consentId: null, declined: 'no' }] },
      false,
    ],
  ])('%s', (_name, check, input, passes) => {
    expect(check(input).success).toBe(passes);
  });

  // `declined` and `consentId` are checked independently, so a refusal without a consent id is
  // valid and comes back unchanged.
  it('keeps a consent entry with a null consent id', () => {
    const consents = [{ conferenceLink: 'https://meet.google.com/abc', consentId: null, declined: true }];
    expect(parseRecordingConsentCheck({ consents })).toEqual({ consents });
  });
});
