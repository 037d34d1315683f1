/*
 * Describes the records nested inside a meeting record as zod schemas and derives the static types
 * from them with `z.output`, so a type shows a value after defaults and date conversion. The small
 * schemas feed the larger ones: a category sits in a note, notes in a topic, topics in the
 * post-processing result. `z.object` drops keys it does not name, so a field the service adds
 * stays invisible until it is listed here.
 */
import { z } from 'zod';
import { dateTimeField } from '../core/index';

// The nested records of a meeting record: its media, its AI notes and topics, its CRM deal stage.

/** The media of a meeting. */
export const meetingVideoSchema = z.object({
  _id: z.string(),
  privacy: z.enum(['public', 'private']).default('public'),
  provider_id: z.string().optional(),
  source: z.string().optional(),
  thumbnail: z.string().optional(),
  thumbnail_src: z.string().optional(),
  createdAt: dateTimeField(),
  /** The meeting's id. */
  meeting: z.string(),
});
export type MeetingVideo = z.output<typeof meetingVideoSchema>;

/** Who deleted a meeting, and why. */
export const meetingDeletionInfoSchema = z.object({
  email: z.email().optional(),
  name: z.string().optional(),
  username: z.string().optional(),
  reason: z.enum(['userDeletion', 'userAction', 'scheduledDeletion']),
});
export type MeetingDeletionInfo = z.output<typeof meetingDeletionInfoSchema>;

export const noteCategorySchema = z.object({
  id: z.string(),
  label: z.string(),
  index: z.number().optional(),
});
export type NoteCategory = z.output<typeof noteCategorySchema>;

export const templateReferenceSchema = z.object({ id: z.string().nullish(), label: z.string().nullish() });
export type TemplateReference = z.output<typeof templateReferenceSchema>;

/**
 * `category` may be absent or null, and null is kept: { timestamp: 3, category: null } passes
 * unchanged.
 */
export const meetingNoteSchema = z.object({
  text: z.string().optional(),
  timestamp: z.number(),
  isManual: z.boolean().optional(),
  category: noteCategorySchema.nullish(),
});
export type MeetingNote = z.output<typeof meetingNoteSchema>;

export const meetingTopicSchema = z.object({
  id: z.string().optional(),
  title: z.string(),
  summary: z.string(),
  notes: z.array(meetingNoteSchema),
});
export type MeetingTopic = z.output<typeof meetingTopicSchema>;

/**
 * `nullish` wraps the date field, so a null `completedAt` stays null. Without the wrapper it would
 * read as the epoch, as a null `createdAt` does on the meeting record, and unfinished work would
 * look completed in 1970.
 */
export const postProcessingActionsSchema = z.object({
  aiNotes: z
    .object({
      completedAt: dateTimeField().nullish(),
      inputCategories: z.array(noteCategorySchema).optional(),
    })
    .optional(),
  aiTopics: z
    .object({
      templateInfo: templateReferenceSchema.optional(),
      completedAt: dateTimeField().nullish(),
      meetingTopics: z.array(meetingTopicSchema).nullish(),
      retriggeredAt: z.number().optional(),
      conflictingTemplates: z.array(templateReferenceSchema).nullish(),
    })
    .optional(),
});
export type PostProcessingActions = z.output<typeof postProcessingActionsSchema>;

export const crmSourceSchema = z.enum(['hubspot', 'pipedrive', 'salesforce', 'salesloft', 'zoho']);
export type CrmSource = z.output<typeof crmSourceSchema>;

/**
 * `completedAt` is required, so a stage without it fails the whole meeting record. `options` may
 * be empty but not absent.
 */
export const crmDealStageSchema = z.object({
  id: z.string(),
  name: z.string(),
  source: crmSourceSchema,
  dealId: z.string(),
  dealStageParentId: z.string().nullish(),
  completedAt: dateTimeField(),
  updatedAt: dateTimeField().nullish(),
  options: z.array(
    z.object({
      dealId: z.string(),
      dealName: z.string(),
      dealStageId: z.string(),
      dealStageName: z.string(),
      dealStageParentId: z.string(),
      relatedToEmail: z.string(),
      relatedToSourceId: z.string(),
      createdAt: z.string().nullish(),
      source: crmSourceSchema,
    }),
  ),
});
export type CrmDealStage = z.output<typeof crmDealStageSchema>;
