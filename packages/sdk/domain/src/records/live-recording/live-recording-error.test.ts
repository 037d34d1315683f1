/*
 * Tests how the payload of a refused request is turned into a code, a message and a plain-import
 * flag. The table feeds `readLiveRecordingRefusal` well-formed, partly known and unusable
 * payloads, and a loop covers the known codes. A last test checks the underlying body schema,
 * which treats unknown keys differently at the top level and inside `details`.
 */
import { describe, expect, it } from 'vitest';
import { LiveRecordingErrorCode } from './live-recording-enums';
import {
  type LiveRecordingRefusal,
  parseLiveRecordingErrorBody,
  readLiveRecordingRefusal,
} from './live-recording-error';

/**
 * The expected reading both for a payload that fails the schema and for one that passes but holds
 * no known code, message or flag.
 */
const noCode: LiveRecordingRefusal = { code: undefined, message: undefined, plainImportAllowed: false };

describe('readLiveRecordingRefusal', () => {
  // The first rows fix the order of the flags. A `false` inside `details` beats a `true` outside
  // because the reader chains with `??`, which moves on only at null or undefined; `||` would give
  // `true`. Later rows separate two kinds of bad code: `'SOMETHING_ELSE'` is still a string, so
  // the message survives, whereas `409` fails the schema. A single misfit such as
  // `plainImportAllowed: 'true'` discards the whole body, including its valid code.
  it.each<[string, unknown, LiveRecordingRefusal]>([
    [
      'the flag inside details wins over the top-level one',
      {
        code: 'LIVE_RECORDING_NOT_ATTACHABLE',
        details: { plainImportAllowed: true },
        plainImportAllowed: false,
      },
      { code: LiveRecordingErrorCode.NOT_ATTACHABLE, message: undefined, plainImportAllowed: true },
    ],
    [
      'a false flag inside details wins too',
      {
        code: 'LIVE_RECORDING_NOT_ATTACHABLE',
        details: { plainImportAllowed: false },
        plainImportAllowed: true,
      },
      { code: LiveRecordingErrorCode.NOT_ATTACHABLE, message: undefined, plainImportAllowed: false },
    ],
    [
      'the top-level flag when details lack one',
      { code: 'LIVE_RECORDING_NOT_ATTACHABLE', details: { reason: 'x' }, plainImportAllowed: true },
      { code: LiveRecordingErrorCode.NOT_ATTACHABLE, message: undefined, plainImportAllowed: true },
    ],
    [
      'the top-level flag when details are null',
      { code: 'LIVE_RECORDING_NOT_ATTACHABLE', details: null, plainImportAllowed: true },
      { code: LiveRecordingErrorCode.NOT_ATTACHABLE, message: undefined, plainImportAllowed: true },
    ],
    [
      'no plain import when no flag is given',
      { code: 'LIVE_RECORDING_NOT_ATTACHABLE' },
      { code: LiveRecordingErrorCode.NOT_ATTACHABLE, message: undefined, plainImportAllowed: false },
    ],
    [
      'a known code with its message',
      { code: 'RECORDING_CONSENT_DECLINED', message: 'A participant declined' },
      {
        code: LiveRecordingErrorCode.CONSENT_DECLINED,
        message: 'A participant declined',
        plainImportAllowed: false,
      },
    ],
    [
      'a code the desktop does not know',
      { code: 'SOMETHING_ELSE', message: 'm' },
      { ...noCode, message: 'm' },
    ],
    ['a code in another case', { code: 'live_recording_not_active' }, noCode],
    ['a body without a code', { message: 'Not found' }, { ...noCode, message: 'Not found' }],
    ['a code given as a number', { code: 409 }, noCode],
    ['a flag given as a text', { code: 'LIVE_RECORDING_NOT_ATTACHABLE', plainImportAllowed: 'true' }, noCode],
    ['details that are no record', { code: 'LIVE_RECORDING_NOT_ACTIVE', details: 'gone' }, noCode],
    ['a text payload', 'Bad Gateway', noCode],
    ['a list payload', ['LIVE_RECORDING_NOT_ACTIVE'], noCode],
    ['no payload', undefined, noCode],
    ['a null payload', null, noCode],
  ])('reads %s', (_name, payload, expected) => {
    // The reader is called without a guard, so a row also fails if the payload makes it throw.
    expect(readLiveRecordingRefusal(payload)).toEqual(expected);
  });

  // Runs over the enum object itself, so a code added there is covered without a new row.
  it('reads every known code', () => {
    for (const code of Object.values(LiveRecordingErrorCode)) {
      expect(readLiveRecordingRefusal({ code }).code).toBe(code);
    }
  });
});

describe('LiveRecordingErrorBody check', () => {
  // `details` is a loose object and keeps `liveRecordingId`, which the schema does not declare;
  // the body around it is a plain object, so `trace` is stripped.
  it('keeps every field of details and drops unknown top-level keys', () => {
    const body = {
      code: 'LIVE_RECORDING_ATTACH_IN_PROGRESS',
      details: { plainImportAllowed: false, liveRecordingId: 'lr1' },
      trace: 'x',
    };
    expect(parseLiveRecordingErrorBody(body)).toEqual({
      code: 'LIVE_RECORDING_ATTACH_IN_PROGRESS',
      details: { plainImportAllowed: false, liveRecordingId: 'lr1' },
    });
  });
});
