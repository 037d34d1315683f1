/*
 * Describes the per-speaker talk statistics of a meeting as zod schemas, built from the inside
 * out: a trend, the set of trends, a speaker's entry, then the whole answer. Counters are
 * normalised while parsing, so readers get whole numbers without null checks. The exported parse
 * functions come from one record check over the outermost schema.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// Talk-time analytics of a meeting's speakers, also used by the coaching dashboards.

/** A speaker counter: a whole number, rounded to the nearest (halves upwards); absent or null is 0. */
const counter = () =>
  z
    .number()
    .nullish()
    .transform((value) => (value === null || value === undefined ? 0 : Math.round(value)));

export const trendDirectionSchema = z.enum(['up', 'down', 'sideways', 'unknown']);
export type TrendDirection = z.output<typeof trendDirectionSchema>;

/**
 * `changeAmount` does not go through `counter`: it keeps its fraction, and an absent or null
 * amount is refused.
 */
const trendSchema = z.object({ direction: trendDirectionSchema, changeAmount: z.number() });

/**
 * Every trend is required here. A speaker may lack `trends` altogether, but a partial set fails
 * the parse.
 */
export const speakerTrendsSchema = z.object({
  totalTimeTalkedInSeconds: trendSchema,
  longestMonologueInSeconds: trendSchema,
  totalWordsSpoken: trendSchema,
  totalQuestionsAsked: trendSchema,
  totalFillerWordsSpoken: trendSchema,
  avgWordsPerMinute: trendSchema,
  avgTalkTimePercentage: trendSchema,
  avgLongestMonologueInSeconds: trendSchema,
  avgFillerWordsPerMinute: trendSchema,
  avgQuestionsPerHour: trendSchema,
});
export type SpeakerTrends = z.output<typeof speakerTrendsSchema>;

/**
 * Counters tolerate null, while `name`, `speakerId` and `trends` may only be left out: this schema
 * refuses null for them.
 */
export const speakerStatsSchema = z.object({
  name: z.string().optional(),
  speakerId: z.string().optional(),
  timeTalkedInSeconds: counter(),
  longestMonologueInSeconds: counter(),
  wordsSpoken: counter(),
  questionsAsked: counter(),
  fillerWordsSpoken: counter(),
  totalOfTalkTimeInSeconds: counter(),
  totalOfTalkTimeInPct: counter(),
  questionsPerHour: counter(),
  fillerWordsPerMinute: counter(),
  longestMonologueInMinutes: counter(),
  wordsPerMinute: counter(),
  trends: speakerTrendsSchema.optional(),
});
/**
 * The type after the transforms: each counter is a plain `number`, never null or undefined.
 */
export type SpeakerStats = z.output<typeof speakerStatsSchema>;

/** The speaker analytics of a meeting (`getMeetingSpeakerAnalytics`, `generateMeetingSpeakerAnalytics`). */
export const meetingSpeakerAnalyticsSchema = z.object({
  meetingId: z.string(),
  status: z.enum(['processing', 'successful', 'failed']),
  entries: z.array(speakerStatsSchema),
});
export type MeetingSpeakerAnalytics = z.output<typeof meetingSpeakerAnalyticsSchema>;
export const meetingSpeakerAnalyticsCheck = defineRecordCheck(
  'MeetingSpeakerAnalytics',
  meetingSpeakerAnalyticsSchema,
);
export const parseMeetingSpeakerAnalytics = meetingSpeakerAnalyticsCheck.parse;
export const safeParseMeetingSpeakerAnalytics = meetingSpeakerAnalyticsCheck.safeParse;
