/*
 * Describes the JSON exchanged about meeting bots: stopping a recording, deciding on waiting-room
 * requests, and reading, creating and updating live segments. Each Zod schema is the single source
 * for its shape: the static type is inferred from it with `z.output`, and `defineRecordCheck`
 * wraps it under a record name. The check's `parse` and `safeParse` are then exported under names
 * of their own, the first giving the record itself and the second a result with a `success` flag.
 * Unknown keys are dropped by the plain `z.object` schemas.
 */
import { z } from 'zod';
import { dateTimeField, defineRecordCheck } from '../core/index';
import { botDecisionSchema } from '../meeting/ongoing-meeting';

/** The body and the answer of `stopBotRecording`. */
export const stopBotRecordingSchema = z.object({ meetingId: z.string() });
/**
 * The body and the answer share one schema, so a field added for one side changes the other side's
 * type too.
 */
export type StopBotRecordingResult = z.output<typeof stopBotRecordingSchema>;
export type StopBotRecordingRequest = z.output<typeof stopBotRecordingSchema>;
/**
 * Only the answer has a runtime check; the request type above it is purely static.
 */
export const stopBotRecordingResultCheck = defineRecordCheck(
  'StopBotRecordingResult',
  stopBotRecordingSchema,
);
/**
 * The function is taken off the check object and called without it, so it must not rely on `this`.
 */
export const parseStopBotRecordingResult = stopBotRecordingResultCheck.parse;
export const safeParseStopBotRecordingResult = stopBotRecordingResultCheck.safeParse;

/** The body of `postBotWaitingRoomAction`. */
export const botWaitingRoomActionRequestSchema = z.object({
  botName: z.string(),
  action: botDecisionSchema.shape.action,
});
/**
 * `action` is borrowed from `botDecisionSchema`, so a change to the actions allowed there reaches
 * this body as well.
 */
export type BotWaitingRoomActionRequest = z.output<typeof botWaitingRoomActionRequestSchema>;
export const botWaitingRoomActionRequestCheck = defineRecordCheck(
  'BotWaitingRoomActionRequest',
  botWaitingRoomActionRequestSchema,
);
export const parseBotWaitingRoomActionRequest = botWaitingRoomActionRequestCheck.parse;
export const safeParseBotWaitingRoomActionRequest = botWaitingRoomActionRequestCheck.safeParse;

/** The answer of `postBotWaitingRoomAction`. */
export const botWaitingRoomActionsSchema = z.object({ actions: z.array(botDecisionSchema) });
export type BotWaitingRoomActions = z.output<typeof botWaitingRoomActionsSchema>;
export const botWaitingRoomActionsCheck = defineRecordCheck(
  'BotWaitingRoomActions',
  botWaitingRoomActionsSchema,
);
/**
 * One decision that does not fit fails the whole answer, while an empty `actions` list passes.
 */
export const parseBotWaitingRoomActions = botWaitingRoomActionsCheck.parse;
export const safeParseBotWaitingRoomActions = botWaitingRoomActionsCheck.safeParse;

/** One highlight of a meeting that a bot records, as Helmo keeps it. */
export const liveSegmentSchema = z.object({
  id: z.string(),
  /** The author's user id. */
  createdBy: z.string(),
  createdByEmail: z.string(),
  /** Position in the meeting, in seconds. */
  timestamp: z.number(),
  /** Written by the AI rather than a person. */
  generatedFromAi: z.boolean(),
  updatedAt: dateTimeField(),
  content: z.string(),
});
/**
 * This is the type after parsing: `updatedAt` has the converted type that `dateTimeField` yields,
 * not the raw JSON value.
 */
export type LiveSegment = z.output<typeof liveSegmentSchema>;
export const liveSegmentCheck = defineRecordCheck('LiveSegment', liveSegmentSchema);
export const parseLiveSegment = liveSegmentCheck.parse;
export const safeParseLiveSegment = liveSegmentCheck.safeParse;

/** The answer of `getMeetingLiveSegments`. */
export const liveSegmentsCheck = defineRecordCheck('LiveSegments', z.array(liveSegmentSchema));
export const parseLiveSegments = liveSegmentsCheck.parse;
export const safeParseLiveSegments = liveSegmentsCheck.safeParse;

/** The body of `createMeetingLiveSegment`. */
export const liveSegmentCreateRequestSchema = z.object({
  content: z.string(),
  timestamp: z.number(),
  isAi: z.boolean().optional(),
});
/**
 * The AI mark is called `isAi` here but `generatedFromAi` on the stored segment, so a segment
 * cannot be passed on as a body unchanged.
 */
export type LiveSegmentCreateRequest = z.output<typeof liveSegmentCreateRequestSchema>;
export const liveSegmentCreateRequestCheck = defineRecordCheck(
  'LiveSegmentCreateRequest',
  liveSegmentCreateRequestSchema,
);
export const parseLiveSegmentCreateRequest = liveSegmentCreateRequestCheck.parse;
export const safeParseLiveSegmentCreateRequest = liveSegmentCreateRequestCheck.safeParse;

/** The body of `updateMeetingLiveSegment`. */
export const liveSegmentUpdateRequestSchema = z.object({
  content: z.string().optional(),
  timestamp: z.number().optional(),
});
/**
 * Both fields are optional, so a body may change one alone, and `{}` passes the check too.
 */
export type LiveSegmentUpdateRequest = z.output<typeof liveSegmentUpdateRequestSchema>;
export const liveSegmentUpdateRequestCheck = defineRecordCheck(
  'LiveSegmentUpdateRequest',
  liveSegmentUpdateRequestSchema,
);
export const parseLiveSegmentUpdateRequest = liveSegmentUpdateRequestCheck.parse;
export const safeParseLiveSegmentUpdateRequest = liveSegmentUpdateRequestCheck.safeParse;
