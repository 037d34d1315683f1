/*
 * Checks how live segments, bot answers and request bodies are read from raw input. The segment
 * cases start from one valid segment and change a single field, comparing the path of the reported
 * issue; the remaining cases mostly look at whether the input passes.
 */
import { describe, expect, it } from 'vitest';
import {
  parseBotWaitingRoomActions,
  parseLiveSegment,
  parseLiveSegments,
  safeParseBotWaitingRoomActionRequest,
  safeParseLiveSegment,
  safeParseLiveSegmentCreateRequest,
  safeParseStopBotRecordingResult,
} from './bot-records';

/**
 * Returns a new object on each call, so no case can affect another. `updatedAt` is a number here
 * and a date after reading.
 */
const segment = (): Record<string, unknown> => ({
  id: 's1',
  createdBy: 'u1',
  createdByEmail: 'ana@example.com',
  timestamp: 42.5,
  generatedFromAi: false,
  updatedAt: 1709283600000,
  content: 'Decision: ship on Friday',
});

describe('LiveSegment check', () => {
  it('reads an update time in epoch milliseconds as that date', () => {
    expect(parseLiveSegment(segment()).updatedAt).toEqual(new Date(1709283600000));
  });

  it('reads a list of segments and drops unknown keys', () => {
    // `toEqual` would fail on a leftover `hidden`, so this proves that the key is removed and not
    // just tolerated.
    expect(parseLiveSegments([{ ...segment(), hidden: true }])).toEqual([
      { ...segment(), updatedAt: new Date(1709283600000) },
    ]);
  });

  // The first two rows show that values are not converted to fit: '42' is no timestamp and 0 is
  // not false.
  it.each<[string, Record<string, unknown>, string]>([
    ['a timestamp given as a text', { timestamp: '42' }, 'timestamp'],
    ['an AI flag given as a number', { generatedFromAi: 0 }, 'generatedFromAi'],
    ['an update time that is no date', { updatedAt: 'now' }, 'updatedAt'],
    ['no content', { content: undefined }, 'content'],
  ])('fails on %s', (_name, change, path) => {
    const result = safeParseLiveSegment({ ...segment(), ...change });
    // Expects a single issue at the changed field. A success gives an empty list, which cannot
    // equal the expected path.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });
});

describe('bot answers and bodies', () => {
  it('passes a waiting-room answer with no actions', () => {
    expect(parseBotWaitingRoomActions({ actions: [] })).toEqual({ actions: [] });
  });

  // The checks differ in what they return, so the row type asks for no more than `success`.
  it.each<[string, (input: unknown) => { success: boolean }, unknown, boolean]>([
    [
      'waiting-room decisions',
      safeParseBotWaitingRoomActionRequest,
      { botName: 'Notes bot', action: 'admitted' },
      true,
    ],
    [
      'a decision outside the two',
      safeParseBotWaitingRoomActionRequest,
      { botName: 'Notes bot', action: 'ignored' },
      false,
    ],
    ['a stop answer', safeParseStopBotRecordingResult, { meetingId: 'm1' }, true],
    ['a stop answer without its meeting', safeParseStopBotRecordingResult, {}, false],
    ['a segment body', safeParseLiveSegmentCreateRequest, { content: 'x', timestamp: 3, isAi: true }, true],
    ['a segment body without a timestamp', safeParseLiveSegmentCreateRequest, { content: 'x' }, false],
  ])('%s', (_name, check, input, passes) => {
    expect(check(input).success).toBe(passes);
  });
});
