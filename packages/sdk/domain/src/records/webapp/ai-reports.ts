/*
 * Defines zod schemas for AI reports, their chat messages and their prompts, and derives types and
 * parsers from them. Small schemas build up the larger ones: evidence goes into messages and
 * results, messages into a chat, and the chat into a full report. The report list carries heads
 * only, which share their fields with the full report. Many gaps in answers are filled with
 * defaults, so parsed values often hold more than was sent.
 */
import { z } from 'zod';
import { type EnumValue, enumValues } from '../../enums/index';
import { defineRecordCheck, listOrEmpty, nullishDefault } from '../core/index';
import { createdAtOfCheck } from './created-at';

// AI reports over many meetings, their chats, and the saved and suggested prompts.

/** Where the prompt of a report or a chat message came from. */
export const PromptOrigin = {
  MANUAL_PROMPT: 'manual-prompt',
  SAVED_PROMPT: 'saved-prompt',
  SUGGESTED_PROMPT: 'suggested-prompt',
  REFINEMENT_CONTROL: 'refinement-control',
} as const;
/**
 * Shares its name with the object above, so one import serves both as value and as type.
 */
export type PromptOrigin = EnumValue<typeof PromptOrigin>;
export const promptOriginValues = enumValues(PromptOrigin);

/** Where in which meeting an answer found what it says. */
export const answerEvidenceSchema = z.object({
  meeting_id: z.string(),
  timestamp: z.number(),
  url: z.string(),
});
export type AnswerEvidence = z.output<typeof answerEvidenceSchema>;

/**
 * Shared by reports and chat messages, so a status added here is accepted in both.
 */
export const aiWorkStatusSchema = z.enum(['queued', 'processing', 'successful', 'failed']);
export type AiWorkStatus = z.output<typeof aiWorkStatusSchema>;

/**
 * Timestamps are accepted in camel case and in snake case, and neither spelling is copied to the
 * other, so a reader has to look at both. Content and error may be null but not absent. Evidences
 * default to an empty list only when the key is absent; an explicit null stays null.
 */
export const chatMessageSchema = z.object({
  id: z.string(),
  order: z.number(),
  createdAt: z.string().nullish(),
  updatedAt: z.string().nullish(),
  created_at: z.string().nullish(),
  updated_at: z.string().nullish(),
  role: z.enum(['human', 'ai', 'system']),
  status: aiWorkStatusSchema,
  content: z.string().nullable(),
  evidences: z
    .array(answerEvidenceSchema)
    .nullable()
    .default(() => []),
  error: z.string().nullable(),
});
/**
 * Because evidences can be null after parsing, callers must check before looping over them.
 */
export type ChatMessage = z.output<typeof chatMessageSchema>;
/** `createReportMessage` */
export const chatMessageCheck = defineRecordCheck('ChatMessage', chatMessageSchema);
export const parseChatMessage = chatMessageCheck.parse;
export const safeParseChatMessage = chatMessageCheck.safeParse;

/**
 * Messages keep the order in which they arrive; the order field is not used to sort them. One
 * invalid message fails the chat and with it the report that holds it.
 */
export const reportChatSchema = z.object({ id: z.string(), messages: z.array(chatMessageSchema) });
export type ReportChat = z.output<typeof reportChatSchema>;

/**
 * Spread into both the list head and the full report, so a change here alters both. A null or
 * absent title or template id becomes an empty text, whereas isRecurring is defaulted only when
 * absent, and null fails. A missing creation time is filled with the time of the check, so parsing
 * the same answer twice can give two different values and the field should not be used to detect
 * changes.
 */
const reportHeadFields = {
  id: z.string(),
  title: nullishDefault(z.string(), () => ''),
  templateId: nullishDefault(z.string(), () => ''),
  createdAt: createdAtOfCheck(),
  startedAt: z.string().nullish(),
  isRecurring: z.boolean().default(false),
};

/**
 * Drops the remaining report fields, so a list item cannot stand in for a full report.
 */
export const userReportHeadSchema = z.object(reportHeadFields);
export type UserReportHead = z.output<typeof userReportHeadSchema>;

/** A report (`createUserReport`, `getUserReport`). */
export const userReportSchema = z.object({
  ...reportHeadFields,
  status: aiWorkStatusSchema,
  prompt: z.string().default(''),
  result: z.object({ content: z.string().default(''), evidences: listOrEmpty(answerEvidenceSchema) }),
  chattable: z.boolean().optional(),
  meetingIds: listOrEmpty(z.string()),
  chat: reportChatSchema.nullish(),
});
/**
 * Status and result must be in the answer, but an empty result is enough: {} becomes an empty
 * content text and an empty evidence list. The chat may be null or absent.
 */
export type UserReport = z.output<typeof userReportSchema>;
/** `createUserReport`, `getUserReport` */
export const userReportCheck = defineRecordCheck('UserReport', userReportSchema);
export const parseUserReport = userReportCheck.parse;
export const safeParseUserReport = userReportCheck.safeParse;

/** The report list (`getUserReports`). */
export const userReportsSchema = z.object({
  page: z.number().default(1),
  pageSize: z.number().default(10),
  total: z.number().default(0),
  items: listOrEmpty(userReportHeadSchema),
});
/**
 * Total is taken from the answer and not counted: an answer with one item and no total reads as
 * total 0.
 */
export type UserReports = z.output<typeof userReportsSchema>;
/** `getUserReports` */
export const userReportsCheck = defineRecordCheck('UserReports', userReportsSchema);
export const parseUserReports = userReportsCheck.parse;
export const safeParseUserReports = userReportsCheck.safeParse;

/**
 * No field is required, so {} passes. Unknown keys are dropped without an error, so a misspelled
 * filter name silently widens the report. Participants and time are single texts that are passed
 * on uninterpreted.
 */
export const userReportRequestSchema = z.object({
  prompt: z.string().optional(),
  includedMeetings: z.array(z.string()).optional(),
  excludedMeetings: z.array(z.string()).optional(),
  stream: z.boolean().optional(),
  filter: z
    .object({
      excludeDomainMeetings: z.boolean().optional(),
      query: z.string().optional(),
      participants: z.string().optional(),
      type: z.string().optional(),
      role: z.string().optional(),
      time: z.string().optional(),
    })
    .optional(),
  desiredLanguage: z.string().optional(),
  chattable: z.boolean().optional(),
});
export type UserReportRequest = z.output<typeof userReportRequestSchema>;
export const userReportRequestCheck = defineRecordCheck('UserReportRequest', userReportRequestSchema);
export const parseUserReportRequest = userReportRequestCheck.parse;
export const safeParseUserReportRequest = userReportRequestCheck.safeParse;

/**
 * A body of { content: 'Hi' } comes out with stream set to false, while the report request above
 * leaves an absent stream absent. Empty content passes.
 */
export const reportMessageBodySchema = z.object({ content: z.string(), stream: z.boolean().default(false) });
export type ReportMessageBody = z.output<typeof reportMessageBodySchema>;
export const reportMessageBodyCheck = defineRecordCheck('ReportMessageBody', reportMessageBodySchema);
export const parseReportMessageBody = reportMessageBodyCheck.parse;
export const safeParseReportMessageBody = reportMessageBodyCheck.safeParse;

/**
 * All four texts are required, though each may be empty.
 */
export const templatePromptSchema = z.object({
  id: z.string(),
  ownerId: z.string(),
  prompt: z.string(),
  title: z.string(),
});
export type TemplatePrompt = z.output<typeof templatePromptSchema>;
/** `postTemplatePrompt`, `putTemplatePrompt` */
export const templatePromptCheck = defineRecordCheck('TemplatePrompt', templatePromptSchema);
export const parseTemplatePrompt = templatePromptCheck.parse;
export const safeParseTemplatePrompt = templatePromptCheck.safeParse;
/** `getTemplatePrompts` */
export const templatePromptsCheck = defineRecordCheck('TemplatePrompts', z.array(templatePromptSchema));
/**
 * Expects a bare array with no page around it. An empty array passes, and one invalid prompt fails
 * the whole list.
 */
export const parseTemplatePrompts = templatePromptsCheck.parse;
export const safeParseTemplatePrompts = templatePromptsCheck.safeParse;

/** `getAIChatPromptSuggestion` */
export const chatPromptSuggestionSchema = z.object({
  id: z.string(),
  status: z.enum(['unavailable', 'processing', 'failed', 'successful']),
  prompt: z.string().nullish(),
  promptTitle: z.string().nullish(),
});
/**
 * Has its own status list, with unavailable in place of queued, so it cannot share the report
 * status. The prompt is not tied to the status: a successful suggestion without a prompt still
 * parses, and callers must check for it.
 */
export type ChatPromptSuggestion = z.output<typeof chatPromptSuggestionSchema>;
export const chatPromptSuggestionCheck = defineRecordCheck(
  'ChatPromptSuggestion',
  chatPromptSuggestionSchema,
);
export const parseChatPromptSuggestion = chatPromptSuggestionCheck.parse;
export const safeParseChatPromptSuggestion = chatPromptSuggestionCheck.safeParse;
