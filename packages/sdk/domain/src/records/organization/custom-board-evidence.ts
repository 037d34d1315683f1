import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// The evidence behind one cell of a custom board: the meeting moments that make up its value.

export const evidenceOrderSchema = z.enum(['canonical', 'date_desc', 'score_desc', 'score_asc']);
export type EvidenceOrder = z.output<typeof evidenceOrderSchema>;
export const evidenceBandSchema = z.enum(['all', 'strength', 'growth']);
export type EvidenceBand = z.output<typeof evidenceBandSchema>;

/** One moment of a meeting that a board cell rests on. */
export const boardMomentSchema = z.object({
  quote: z.string(),
  speaker: z.string().nullish(),
  timestamp: z.union([z.string(), z.number()]).nullish(),
  meetingId: z.string().nullish(),
  date: z.string().nullish(),
  score: z.number().nullish(),
  tone: z.string().nullish(),
  ref: z.string().optional(),
  id: z.string().optional(),
  rationale: z.string().optional(),
  band: evidenceBandSchema.optional(),
  tier: z.enum(['strong', 'developing', 'weak']).optional(),
  context: z
    .array(
      z.object({
        seconds: z.number(),
        text: z.string(),
        speaker: z.string().nullish(),
        role: z.enum(['rep', 'prospect']).optional(),
        cited: z.boolean().optional(),
      }),
    )
    .optional(),
  contextSource: z.enum(['summary', 'transcript']).optional(),
});
export type BoardMoment = z.output<typeof boardMomentSchema>;

const cellSchema = z.object({ family: z.string(), groupKey: z.array(z.string()) });

const scoreFields = {
  momentsJudged: z.number().optional(),
  meetingsScored: z.number().optional(),
  scoreBar: z.number().optional(),
  scoreUnit: z.string().optional(),
  engine: z.string().optional(),
  artifactId: z.string().optional(),
};

/** `getCustomBoardEvidence` */
export const customBoardEvidenceSchema = z.object({
  cell: cellSchema,
  value: z.number().nullable(),
  measure: z.string(),
  total: z.number(),
  meetingCount: z.number(),
  meetingsInCell: z.number(),
  order: evidenceOrderSchema,
  offset: z.number(),
  limit: z.number(),
  items: z.array(boardMomentSchema),
  band: evidenceBandSchema.optional(),
  ...scoreFields,
});
export type CustomBoardEvidence = z.output<typeof customBoardEvidenceSchema>;
export const customBoardEvidenceCheck = defineRecordCheck('CustomBoardEvidence', customBoardEvidenceSchema);
export const parseCustomBoardEvidence = customBoardEvidenceCheck.parse;
export const safeParseCustomBoardEvidence = customBoardEvidenceCheck.safeParse;

/** `getCustomBoardEvidenceMeetings`: the same evidence grouped by meeting. */
export const customBoardEvidenceMeetingsSchema = z.object({
  cell: cellSchema,
  value: z.number().nullable(),
  measure: z.string(),
  momentTotal: z.number(),
  meetingCount: z.number(),
  meetingsInCell: z.number(),
  order: evidenceOrderSchema,
  paging: z.object({
    of: z.enum(['meetings', 'moments']),
    offset: z.number(),
    limit: z.number(),
    total: z.number(),
  }),
  momentSample: z.array(boardMomentSchema),
  meetings: z.array(
    z.object({
      meetingId: z.string(),
      momentCount: z.number(),
      moments: z.array(boardMomentSchema),
      date: z.string().nullish(),
      scoreField: z.string().optional(),
      dimension: z.string().optional(),
      score: z.number().optional(),
      rationale: z.string().optional(),
    }),
  ),
  band: evidenceBandSchema,
  ...scoreFields,
});
export type CustomBoardEvidenceMeetings = z.output<typeof customBoardEvidenceMeetingsSchema>;
export const customBoardEvidenceMeetingsCheck = defineRecordCheck(
  'CustomBoardEvidenceMeetings',
  customBoardEvidenceMeetingsSchema,
);
export const parseCustomBoardEvidenceMeetings = customBoardEvidenceMeetingsCheck.parse;
export const safeParseCustomBoardEvidenceMeetings = customBoardEvidenceMeetingsCheck.safeParse;

/** What an evidence request asks for; every part may be left out. */
export type CustomBoardEvidenceQuery = {
  meetingId?: string;
  offset?: number;
  limit?: number;
  order?: EvidenceOrder;
  band?: EvidenceBand;
};

const evidenceQueryKeys = ['meetingId', 'offset', 'limit', 'order', 'band'] as const;

/**
 * The query of an evidence request: "?" and the given parts in the order `meetingId`, `offset`,
 * `limit`, `order`, `band`, or empty text when none is given. Values are URL-encoded, so a value
 * cannot add parameters of its own.
 */
export const buildCustomBoardEvidenceQuery = (query: CustomBoardEvidenceQuery): string => {
  const parts = evidenceQueryKeys.flatMap((key) => {
    const value = query[key];
    return value === undefined ? [] : [`${key}=${encodeURIComponent(String(value))}`];
  });
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
};
