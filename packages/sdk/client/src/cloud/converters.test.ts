/*
 * Checks how the highlight, meeting, chat and meeting-status converters translate between records
 * and stored fields, without a database. Writes call `toStored` with the `values` object below and
 * compare the result as plain data; reads go through the `read` helper, which wraps bare fields in
 * a document with a fixed id and path. The expectations cover defaults, dropped fields and the
 * stored shapes that must be refused with `DocumentRecordError`.
 */
import { memoryTimestamp } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { chatConverter } from './chat-converter';
import type { FieldValues } from './cloud-port';
import { highlightConverter } from './highlight-converter';
import { meetingConverter } from './meeting-converter';
import { meetingStatusConverter } from './meeting-status-converter';

// Write-time values made visible, so the stored fields can be compared as plain data.
const SERVER_TIME = { serverTime: true };
/**
 * Each function returns a plain object, so `toEqual` can show which write-time value a converter
 * asked for. A date of 1 January 2025 UTC, for example, comes out as `{ at:
 * '2025-01-01T00:00:00.000Z' }`.
 */
const values: FieldValues = {
  serverTimestamp: () => SERVER_TIME,
  arrayUnion: (...elements) => ({ union: elements }),
  timestamp: (date) => ({ at: date.toISOString() }),
};

/**
 * The fixed arguments are why expected records carry the id `doc-1` and expected errors the path
 * `test/doc-1`. Only `fromStored` is required of the converter, so converters of different record
 * types fit.
 */
const read = <R>(
  converter: { fromStored(document: { id: string; fields: object }, path: string): R },
  fields: object,
) => converter.fromStored({ id: 'doc-1', fields }, 'test/doc-1');

describe('highlightConverter', () => {
  // Leaves `createdFrom`, `hide` and `generatedFromAi` unset on purpose, so the stored result has
  // to show their defaults. The creator's `name` is set but is not among the expected stored
  // fields.
  const highlight = {
    permission: 'private' as const,
    creator: { id: 'u1', email: 'ana@example.com', username: 'ana', name: 'Ana' },
    text: 'note',
    timestamp: 12,
    startedAt: 1_000,
  };

  // `as const` keeps the first column as the literals `create` and `update`, which `toStored`
  // takes as its write kind; plain strings would not type-check.
  it.each([
    ['create', { createdAt: SERVER_TIME, updatedAt: SERVER_TIME }],
    ['update', { updatedAt: SERVER_TIME }],
  ] as const)('stamps the server time on %s', (kind, stamps) => {
    expect(highlightConverter.toStored(highlight, values, kind)).toEqual({
      creatorId: 'u1',
      creatorEmail: 'ana@example.com',
      username: 'ana',
      isPrivate: true,
      startTime: 12,
      generatedFromAi: false,
      time: 1_000,
      text: 'note',
      createdFrom: 'unspecified',
      hide: false,
      ...stamps,
    });
  });

  it('leaves out unset fields instead of writing undefined', () => {
    // No write kind is passed here, yet `createdAt` is among the expected keys below: an omitted
    // kind has to act as a creation.
    const stored = highlightConverter.toStored({ permission: 'public', creator: { id: 'u1' } }, values);
    // Looks at the values directly because `toEqual` treats a key holding undefined as equal to a
    // missing key, so the comparisons above would not notice one.
    expect(Object.values(stored)).not.toContain(undefined);
    expect(Object.keys(stored).sort()).toEqual(
      ['createdAt', 'createdFrom', 'creatorId', 'generatedFromAi', 'hide', 'isPrivate', 'updatedAt'].sort(),
    );
  });

  it('fails a stored highlight without a creator', () => {
    expect(() => read(highlightConverter, { text: 'orphan' })).toThrow(
      expect.objectContaining({
        name: 'DocumentRecordError',
        record: 'HighlightDocument',
        path: 'test/doc-1',
      }),
    );
  });
});

describe('meetingConverter', () => {
  it('keeps createdAt as a stored timestamp and stamps only updatedAt', () => {
    const createdAt = new Date(Date.UTC(2025, 0, 1));
    // `transcriptStatus` is not given and must be stored as `init`. The caller's `createdAt` goes
    // through `values.timestamp`, while `updatedAt` takes the server time.
    expect(
      meetingConverter.toStored(
        {
          creator: { id: 'c1', email: 'host@example.com' },
          conferenceId: 'abc-defg-hij',
          startedAt: 5_000,
          createdAt,
          provider: 'googleMeet',
          status: 'joined',
          name: 'Weekly',
        },
        values,
      ),
    ).toEqual({
      name: 'Weekly',
      status: 'joined',
      transcriptStatus: 'init',
      provider: 'googleMeet',
      creatorEmail: 'host@example.com',
      creatorId: 'c1',
      startTime: 5_000,
      conferenceId: 'abc-defg-hij',
      createdAt: { at: createdAt.toISOString() },
      updatedAt: SERVER_TIME,
    });
  });

  // Three forms of one instant, 2023-11-14T22:13:20.000Z. ISO text keeps milliseconds, so the
  // round trip loses nothing.
  it.each([
    ['a stored timestamp', memoryTimestamp(1_700_000_000_000)],
    ['milliseconds', 1_700_000_000_000],
    ['an ISO 8601 text', new Date(1_700_000_000_000).toISOString()],
  ])('reads startTime given as %s as milliseconds', (_case, startTime) => {
    expect(read(meetingConverter, { conferenceId: 'c', creatorId: 'u', startTime }).startedAt).toBe(
      1_700_000_000_000,
    );
  });

  // Each row breaks one thing and keeps the other required fields valid, so the failure can only
  // come from the fault named in its title.
  it.each([
    ['creatorId missing', { conferenceId: 'c' }],
    ['a status that is no text', { conferenceId: 'c', creatorId: 'u', status: 3 }],
    [
      'a bot decision of an unknown kind',
      { conferenceId: 'c', creatorId: 'u', admittedOrKickedBotNames: [{ name: 'B', action: 'waved' }] },
    ],
    ['createdAt that is no time', { conferenceId: 'c', creatorId: 'u', createdAt: 'yesterday' }],
  ])('fails a stored meeting with %s', (_case, fields) => {
    expect(() => read(meetingConverter, fields)).toThrow(
      expect.objectContaining({ name: 'DocumentRecordError' }),
    );
  });

  it('reads null fields as absent and a missing consent flag as false', () => {
    expect(
      read(meetingConverter, { conferenceId: 'c', creatorId: 'u', name: null, createdAt: null }),
    ).toEqual({
      id: 'doc-1',
      creator: { id: 'u' },
      conferenceId: 'c',
      recordingConsentDeclined: false,
    });
  });
});

describe('chatConverter', () => {
  // Both rows carry the same conference and status. With `stop: true` everything but the flag is
  // dropped, even the update time; with `stop: false` the whole record is stored and stamped.
  it.each([
    ['a stop request', { stop: true, conferenceId: 'c', status: 'recording' }, { stop: true }],
    [
      'any other record',
      { stop: false, conferenceId: 'c', status: 'recording' },
      { conferenceId: 'c', updatedAt: SERVER_TIME, stop: false, status: 'recording' },
    ],
  ])('stores %s', (_case, record, stored) => {
    expect(chatConverter.toStored(record, values)).toEqual(stored);
  });

  it('reads a chat without conferenceId with an empty one', () => {
    expect(read(chatConverter, { stop: true })).toEqual({ id: 'doc-1', conferenceId: '', stop: true });
  });
});

describe('meetingStatusConverter', () => {
  it('stores and reads the two statuses', () => {
    const record = { meetingStatus: 'processing', transcriptStatus: 'done' };
    expect(meetingStatusConverter.toStored(record, values)).toEqual(record);
    // The extra `other` field must not reach the record, since `toEqual` would fail on it.
    expect(read(meetingStatusConverter, { ...record, other: 1 })).toEqual({ id: 'doc-1', ...record });
  });
});
