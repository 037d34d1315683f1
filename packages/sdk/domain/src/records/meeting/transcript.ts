import { z } from 'zod';
import { dateTimeField, defineRecordCheck } from '../core/index';
import { TranscriptionProvider, TranscriptStatus } from './meeting-enums';

const isNaNValue = (value: number | string): boolean =>
  value === 'NaN' || (typeof value === 'number' && Number.isNaN(value));

/**
 * The seconds of a transcript time, tried in turn: the value converted to a number (null and empty
 * text give 0); NaN; any text, kept as text. NaN and the text "NaN" then read as 0. So a text that
 * is no number stays text, while numbers and numeric texts give a number.
 */
const transcriptSecondsSchema = z
  .union([z.coerce.number(), z.nan(), z.string()])
  .transform((value) => (isNaNValue(value) ? 0 : value));

export const transcriptTimeSchema = z.object({
  seconds: transcriptSecondsSchema,
  nanos: z
    .number()
    .nullable()
    .transform((nanos) => nanos ?? 0),
});
export type TranscriptTime = z.output<typeof transcriptTimeSchema>;
export const transcriptTimeCheck = defineRecordCheck('TranscriptTime', transcriptTimeSchema);
export const parseTranscriptTime = transcriptTimeCheck.parse;
export const safeParseTranscriptTime = transcriptTimeCheck.safeParse;

export const transcriptWordSchema = z.object({
  word: z.string(),
  speaker: z.string().nullish(),
  startTime: transcriptTimeSchema,
  endTime: transcriptTimeSchema,
  userId: z.string().nullish(),
  providerSpeakerId: z.string().nullish(),
  speakerId: z.string().nullish(),
});
export type TranscriptWord = z.output<typeof transcriptWordSchema>;

/** The transcript of a meeting: rows of words, a row may be null. */
export const transcriptSchema = z.object({
  id: z.string(),
  data: z.array(z.array(transcriptWordSchema).nullable()),
  showTranscript: z.boolean(),
  timesTranscribed: z.number().default(0),
  status: z.enum(TranscriptStatus),
  // The key must be sent; a null provider reads as whisper.
  provider: z
    .enum(TranscriptionProvider)
    .nullable()
    .transform((provider) => provider ?? TranscriptionProvider.WHISPER),
  updatedAt: dateTimeField().nullish(),
  createdAt: dateTimeField().nullish(),
  isTranscriptCropped: z.boolean().default(false),
});
export type Transcript = z.output<typeof transcriptSchema>;
export const transcriptCheck = defineRecordCheck('Transcript', transcriptSchema);
export const parseTranscript = transcriptCheck.parse;
export const safeParseTranscript = transcriptCheck.safeParse;
