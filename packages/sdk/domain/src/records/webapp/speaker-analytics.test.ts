/*
 * Runs the analytics parser over answers that hold a single speaker entry. Accepted entries show
 * how counters are rounded and filled in, and refused answers are checked through the safe
 * variant's `success` flag.
 */
import { describe, expect, it } from 'vitest';
import { parseMeetingSpeakerAnalytics, safeParseMeetingSpeakerAnalytics } from './speaker-analytics';

/**
 * The wrapper itself is valid, so a failing case built with it fails because of its entry.
 */
const analytics = (entry: Record<string, unknown>) => ({
  meetingId: 'm1',
  status: 'successful',
  entries: [entry],
});

describe('speaker analytics', () => {
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    [
      'a half rounded up and a null read as 0',
      { wordsSpoken: 10.5, questionsAsked: null },
      { wordsSpoken: 11, questionsAsked: 0 },
    ],
    ['an absent counter read as 0', {}, { fillerWordsSpoken: 0, wordsPerMinute: 0 }],
    ['a fraction below the half rounded down', { totalOfTalkTimeInPct: 33.49 }, { totalOfTalkTimeInPct: 33 }],
  ])('reads %s', (_name, entry, expected) => {
    // `toMatchObject` compares the named counters only; the parsed entry also holds the others,
    // each read as 0.
    expect(parseMeetingSpeakerAnalytics(analytics(entry)).entries[0]).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a counter as text', analytics({ wordsSpoken: '10' })],
    ['a status outside the three', { meetingId: 'm1', status: 'done', entries: [] }],
    [
      'a trend with an unknown direction',
      analytics({ trends: { totalWordsSpoken: { direction: 'flat', changeAmount: 1 } } }),
    ],
  ])('fails on %s', (_name, answer) => {
    expect(safeParseMeetingSpeakerAnalytics(answer).success).toBe(false);
  });
});
