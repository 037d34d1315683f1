/*
 * Pins how a transcript is read, from the times of single words up to the whole record. Times come
 * in several forms, so the first group fixes which of them become numbers, which become zero and
 * which fail. The second group runs the same conversion inside nested rows and checks defaults and
 * failures around it.
 */
import { describe, expect, it } from 'vitest';
import {
  parseTranscript,
  parseTranscriptTime,
  safeParseTranscript,
  safeParseTranscriptTime,
} from './transcript';

describe('TranscriptTime check', () => {
  // Seconds given as numeric text become a number, so '12' reads 12. Null, an empty text and NaN,
  // as a number or as text, read 0. Text that gives no finite number, such as 'abc' or 'Infinity',
  // is kept as it is, so readers of `seconds` must expect a string too.
  it.each<[unknown, unknown, { seconds: number | string; nanos: number }]>([
    ['NaN', null, { seconds: 0, nanos: 0 }],
    [Number.NaN, 7, { seconds: 0, nanos: 7 }],
    ['12', 5, { seconds: 12, nanos: 5 }],
    [12.5, 0, { seconds: 12.5, nanos: 0 }],
    [null, 0, { seconds: 0, nanos: 0 }],
    ['', 0, { seconds: 0, nanos: 0 }],
    ['abc', 1, { seconds: 'abc', nanos: 1 }],
    ['Infinity', 1, { seconds: 'Infinity', nanos: 1 }],
  ])('seconds %j and nanos %j read %j', (seconds, nanos, expected) => {
    expect(parseTranscriptTime({ seconds, nanos })).toEqual(expected);
  });

  // Null is accepted for both parts, but a missing key is not.
  it.each<[string, Record<string, unknown>]>([
    ['absent seconds', { nanos: 0 }],
    ['seconds as a record', { seconds: { value: 1 }, nanos: 0 }],
    ['absent nanos', { seconds: 1 }],
    ['nanos as a text', { seconds: 1, nanos: '5' }],
  ])('fails on %s', (_name, input) => {
    expect(safeParseTranscriptTime(input).success).toBe(false);
  });
});

/**
 * The end time mixes text seconds with null nanos, so the transcript test below also proves the
 * conversion inside rows: it reads { seconds: 2, nanos: 0 }.
 */
const word = { word: 'hello', startTime: { seconds: 1, nanos: 0 }, endTime: { seconds: '2', nanos: null } };
const transcript = (): Record<string, unknown> => ({
  id: 't1',
  data: [[word], null],
  showTranscript: true,
  status: 'complete',
  provider: 'azure',
});

describe('Transcript check', () => {
  it('reads a minimal answer with its defaults and a null row', () => {
    expect(parseTranscript(transcript())).toEqual({
      ...transcript(),
      data: [[{ ...word, endTime: { seconds: 2, nanos: 0 } }], null],
      timesTranscribed: 0,
      isTranscriptCropped: false,
    });
  });

  // A null provider falls back to whisper, while a missing provider key fails in the table below.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a null provider reads whisper', { provider: null }, { provider: 'whisper' }],
    ['a null update date stays null', { updatedAt: null }, { updatedAt: null }],
    ['a creation date in milliseconds', { createdAt: 0 }, { createdAt: new Date(0) }],
  ])('%s', (_name, change, expected) => {
    expect(parseTranscript({ ...transcript(), ...change })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing provider key', { provider: undefined }, 'provider'],
    ['a provider outside the list', { provider: 'humans' }, 'provider'],
    ['a status outside the list', { status: 'done' }, 'status'],
    ['a word without its text', { data: [[{ ...word, word: undefined }]] }, 'data.0.0.word'],
    ['a row that is a word, not a list', { data: [word] }, 'data.0'],
    ['a missing visibility flag', { showTranscript: undefined }, 'showTranscript'],
  ])('fails on %s', (_name, change, path) => {
    const result = safeParseTranscript({ ...transcript(), ...change });
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });
});
