/*
 * Defines the fixed values used for highlights and notes, then the records built on them, from
 * single segments to the full notes of a meeting. The constant objects feed both the types and the
 * Zod enums, so a value added there is accepted by the checks without a second edit. Many fields
 * have defaults, which means that a parsed record can hold more than was sent. The download, trim
 * and suggestion records are small and independent of the notes.
 */
import { z } from 'zod';
import { type EnumValue, enumValues } from '../../enums/index';
import { dateTimeField, defineRecordCheck, listOrEmpty, nullishDefault } from '../core/index';
import { templateReferenceSchema } from '../meeting/meeting-parts';
import { bareResultsOf } from './page-wrappers';

// A meeting's highlights, note tags and structured notes, its downloads and trimming, and the
// suggestions of meeting titles and e-mail domains.

/** How a highlight or a note came to be. */
export const HighlightSource = {
  MANUAL: 'manual',
  AI_CAPTION: 'ai-captions',
  AI_TAKEAWAY: 'ai-takeaways',
  AI_GENERATED: 'ai-generated',
  MAGIC_PIN: 'magic-pin',
} as const;
/**
 * The type shares its name with the constant object, so one import serves both uses. The checks
 * compare with the values, not the keys: `'ai-captions'` passes where `'AI_CAPTION'` fails.
 */
export type HighlightSource = EnumValue<typeof HighlightSource>;
export const highlightSourceValues = enumValues(HighlightSource);

/** Where the AI work on a highlight or a note stands. */
export const HighlightProcessingStatus = {
  PROCESSING: 'processing',
  COMPLETE: 'complete',
  FAILED: 'failed',
} as const;
export type HighlightProcessingStatus = EnumValue<typeof HighlightProcessingStatus>;
export const highlightProcessingStatusValues = enumValues(HighlightProcessingStatus);

/** The labels of the built-in note tags. */
export const NoteTagLabel = {
  TODO: 'To Do',
  TOPIC: 'Topic',
  SUGGESTION: 'Suggestion',
  OPEN_QUESTION: 'Open Question',
  ASSIGNABLE_ACTION_ITEM: 'Assignable Action Item',
  NO_TAG: 'No Tag',
} as const;
export type NoteTagLabel = EnumValue<typeof NoteTagLabel>;
export const noteTagLabelValues = enumValues(NoteTagLabel);

/** The ids of the built-in note tags. */
export const NoteTagId = {
  TOPIC: 'topic',
  SUGGESTION: 'suggestion',
  OPEN_QUESTION: 'open-question',
  ASSIGNABLE_ACTION_ITEM: 'assignable-action-item',
  NO_TAG: 'manual-notes',
} as const;
/**
 * Ids and labels do not pair up key by key: the label `To Do` has no id here, and the id for `No
 * Tag` is `manual-notes`. An id can therefore not be worked out from its label.
 */
export type NoteTagId = EnumValue<typeof NoteTagId>;
export const noteTagIdValues = enumValues(NoteTagId);

/** A note tag: a built-in id and label, or any other text the user's own tags carry. */
export const noteTagSchema = z.object({
  id: z.string(),
  label: z.string(),
  index: z.number().optional(),
});
export type NoteTag = z.output<typeof noteTagSchema>;

/**
 * An absent `startTime` becomes 0, but a null one fails. `user`, `caption`, `takeaway` and `error`
 * accept null as well as absence, so test them loosely.
 */
export const meetingSegmentSchema = z.object({
  _id: z.string(),
  text: z.string(),
  startTime: z.number().default(0),
  video: z.string().optional(),
  isPrivate: z.boolean().optional(),
  temp: z.boolean().optional(),
  user: z.object({ _id: z.string(), name: z.string(), email: z.string() }).nullish(),
  isNew: z.boolean().optional(),
  caption: z.string().nullish(),
  takeaway: z.string().nullish(),
  error: z.string().nullish(),
  generatedFromAi: z.boolean().optional(),
  generatedFromAiComplete: z.boolean().optional(),
  // The service fills these four with values of its own making; they are carried as sent.
  status: z.unknown().optional(),
  source: z.unknown().optional(),
  category: z.unknown().optional(),
  topic: z.unknown().optional(),
});
/**
 * The four fields carried as sent have the type `unknown`, so code must narrow them before use and
 * cannot count on the highlight constants.
 */
export type MeetingSegment = z.output<typeof meetingSegmentSchema>;
/** `getMeetingSegments` */
export const meetingSegmentsCheck = defineRecordCheck('MeetingSegments', z.array(meetingSegmentSchema));
export const parseMeetingSegments = meetingSegmentsCheck.parse;
export const safeParseMeetingSegments = meetingSegmentsCheck.safeParse;

/**
 * `text` may be null but its key must be there. Type, status and timestamp are filled when absent:
 * `{ text: 'Ship it' }` becomes an `ai-takeaways` note that is `processing` at 0. A missing status
 * therefore reads as work still going on.
 */
export const structuredNoteSchema = z.object({
  segmentId: z.string().nullish(),
  text: z.string().nullable(),
  type: z.enum(HighlightSource).default(HighlightSource.AI_TAKEAWAY),
  status: z.enum(HighlightProcessingStatus).default(HighlightProcessingStatus.PROCESSING),
  timestamp: z.number().default(0),
  topicId: z.string().nullish(),
});
export type StructuredNote = z.output<typeof structuredNoteSchema>;

/** A topic of the notes: the meeting record's topic without its notes. */
export const notesTopicSchema = z.object({
  id: z.string().optional(),
  title: z.string(),
  summary: nullishDefault(z.string(), () => ''),
  order: z.number().default(0),
});
/**
 * A null or absent summary becomes an empty text, but `order` is filled only when absent and fails
 * on null. Topics sent without an order share 0, so sorting on it leaves ties.
 */
export type NotesTopic = z.output<typeof notesTopicSchema>;

/**
 * `aiProcessing` may be null but not absent. Inside it, `completedAt` is wrapped in `nullish`, so
 * a null stays null; the bare date field would turn it into the epoch and make unfinished work
 * look completed. `conflictingTemplates` comes out as an empty list when absent, so it can be
 * looped over directly.
 */
export const meetingNotesSchema = z.object({
  structuredNotes: z.array(structuredNoteSchema),
  markdownContent: z.string().nullish(),
  aiProcessing: z
    .object({
      status: z.enum(HighlightProcessingStatus).default(HighlightProcessingStatus.PROCESSING),
      completedAt: dateTimeField().nullish(),
      lastUsedTemplate: templateReferenceSchema.nullish(),
      conflictingTemplates: listOrEmpty(templateReferenceSchema),
    })
    .nullable(),
  topics: z.array(notesTopicSchema),
});
export type MeetingNotes = z.output<typeof meetingNotesSchema>;
/** `getMeetingNotes`, `postGenerateMeetingTemplateNotes` */
export const meetingNotesCheck = defineRecordCheck('MeetingNotes', meetingNotesSchema);
/**
 * Serves both reading the notes and generating them from a template, so a change to the schema
 * affects both answers.
 */
export const parseMeetingNotes = meetingNotesCheck.parse;
export const safeParseMeetingNotes = meetingNotesCheck.safeParse;

/**
 * Markdown text is the one thing this body carries. Text, null and a missing key all pass, so `{}`
 * is a valid body.
 */
export const meetingNotesBodySchema = z.object({ markdownContent: z.string().nullish() });
export type MeetingNotesBody = z.output<typeof meetingNotesBodySchema>;
/** The body of `putMeetingNotes`. */
export const meetingNotesBodyCheck = defineRecordCheck('MeetingNotesBody', meetingNotesBodySchema);
export const parseMeetingNotesBody = meetingNotesBodyCheck.parse;
export const safeParseMeetingNotesBody = meetingNotesBodyCheck.safeParse;

/** The link of a meeting's download in HLS format. */
export const meetingDownloadSchema = z.object({ url: z.string() });
export type MeetingDownload = z.output<typeof meetingDownloadSchema>;
/** `downloadMeeting` */
export const meetingDownloadCheck = defineRecordCheck('MeetingDownload', meetingDownloadSchema);
export const parseMeetingDownload = meetingDownloadCheck.parse;
export const safeParseMeetingDownload = meetingDownloadCheck.safeParse;

/**
 * The status is free text here, not one of the processing values above, so do not compare it with
 * `HighlightProcessingStatus` as if the check had ensured that.
 */
export const meetingAsyncDownloadSchema = z.object({ status: z.string() });
export type MeetingAsyncDownload = z.output<typeof meetingAsyncDownloadSchema>;
/** `triggerMeetingAsyncDownload` */
export const meetingAsyncDownloadCheck = defineRecordCheck(
  'MeetingAsyncDownload',
  meetingAsyncDownloadSchema,
);
export const parseMeetingAsyncDownload = meetingAsyncDownloadCheck.parse;
export const safeParseMeetingAsyncDownload = meetingAsyncDownloadCheck.safeParse;

/**
 * Checks the types of the sections and nothing more: the order of start and end, overlaps and
 * repeated `order` values are up to the caller. An empty list passes.
 */
export const meetingTrimBodySchema = z.object({
  meetingId: z.string(),
  sections: z.array(z.object({ startTime: z.number(), endTime: z.number(), order: z.number() })),
});
export type MeetingTrimBody = z.output<typeof meetingTrimBodySchema>;
export const meetingTrimBodyCheck = defineRecordCheck('MeetingTrimBody', meetingTrimBodySchema);
export const parseMeetingTrimBody = meetingTrimBodyCheck.parse;
export const safeParseMeetingTrimBody = meetingTrimBodyCheck.safeParse;

/**
 * A result with `success: false` is still a valid record, so passing the check does not mean that
 * the trim worked. Read the flag as well.
 */
export const meetingTrimResultSchema = z.object({ meetingId: z.string(), success: z.boolean() });
export type MeetingTrimResult = z.output<typeof meetingTrimResultSchema>;
/** `trimMeeting` */
export const meetingTrimResultCheck = defineRecordCheck('MeetingTrimResult', meetingTrimResultSchema);
export const parseMeetingTrimResult = meetingTrimResultCheck.parse;
export const safeParseMeetingTrimResult = meetingTrimResultCheck.safeParse;

/** Meeting-title suggestions: the answer's `results`, handed on as the bare list. */
export const meetingTitleSuggestionsCheck = defineRecordCheck(
  'MeetingTitleSuggestions',
  bareResultsOf(z.object({ title: z.string() })),
);
/**
 * Turns `{ results: [{ title: 'Weekly', x: 1 }] }` into `[{ title: 'Weekly' }]`. The input and
 * output shapes differ, so a list that has been parsed once fails if it is passed through again.
 */
export const parseMeetingTitleSuggestions = meetingTitleSuggestionsCheck.parse;
export const safeParseMeetingTitleSuggestions = meetingTitleSuggestionsCheck.safeParse;

/** E-mail domain suggestions: the answer's `results`, handed on as the bare list. */
export const meetingDomainSuggestionsCheck = defineRecordCheck(
  'MeetingDomainSuggestions',
  bareResultsOf(z.object({ domain: z.string() })),
);
/**
 * Works like the title suggestions with `domain` as the one key kept, so callers get a list of
 * objects and not of plain texts.
 */
export const parseMeetingDomainSuggestions = meetingDomainSuggestionsCheck.parse;
export const safeParseMeetingDomainSuggestions = meetingDomainSuggestionsCheck.safeParse;
