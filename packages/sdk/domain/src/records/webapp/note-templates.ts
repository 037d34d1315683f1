import { z } from 'zod';
import { Occupation } from '../account/account-enums';
import { defineRecordCheck } from '../core/index';

// Note templates, their tags and the criteria by which a template is picked for a meeting.

export const participantEmailsMessage = 'You need to type participants separated by comma';

// Letters, digits and `._%+-`, the at sign, letters, digits, dots and hyphens, then a dot and at
// least two letters.
const participantEmailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/**
 * True for empty text, or for e-mail addresses separated by commas (blanks around each allowed).
 * An empty entry, as in "a@b.co," or "a@b.co,,c@d.co", is no address.
 */
export const isParticipantEmailList = (value: string): boolean =>
  value === '' || value.split(',').every((entry) => participantEmailPattern.test(entry.trim()));

export const automationCriteriaSchema = z.object({
  enabled: z.boolean(),
  matchMeetingType: z.enum(['internal', 'external', 'both', '']).nullish(),
  matchMeetingTitle: z.string().nullish(),
  matchParticipantEmail: z
    .string()
    .refine(isParticipantEmailList, {
      message: participantEmailsMessage,
      params: { rule: 'participant_emails' },
      abort: true,
    })
    .nullish(),
  matchCrmDealStage: z.string().nullish(),
});
export type AutomationCriteria = z.output<typeof automationCriteriaSchema>;
export const automationCriteriaCheck = defineRecordCheck('AutomationCriteria', automationCriteriaSchema);
export const parseAutomationCriteria = automationCriteriaCheck.parse;
export const safeParseAutomationCriteria = automationCriteriaCheck.safeParse;

/** The body of the automation-criteria methods: the service takes "both" as no meeting type. */
export const toAutomationCriteriaBody = (criteria: AutomationCriteria): AutomationCriteria => ({
  ...criteria,
  ...(criteria.matchMeetingType === 'both' ? { matchMeetingType: null } : {}),
});

/** The automation-criteria methods answer an empty record. */
export const automationCriteriaUpdateCheck = defineRecordCheck('AutomationCriteriaUpdate', z.object({}));
export const parseAutomationCriteriaUpdate = automationCriteriaUpdateCheck.parse;
export const safeParseAutomationCriteriaUpdate = automationCriteriaUpdateCheck.safeParse;

/** A tag of a note template; the tag methods answer one. */
export const aiMeetingTagSchema = z.object({
  id: z.string(),
  label: z.string(),
  description: z.string().nullish(),
  ownerId: z.string().nullable(),
  automationCriteriaEnabled: z.boolean().default(false),
  sortOrder: z.number().default(0),
});
export type AiMeetingTag = z.output<typeof aiMeetingTagSchema>;
export const aiMeetingTagCheck = defineRecordCheck('AiMeetingTag', aiMeetingTagSchema);
export const parseAiMeetingTag = aiMeetingTagCheck.parse;
export const safeParseAiMeetingTag = aiMeetingTagCheck.safeParse;

/** A tag of the tag list, with the template it belongs to (`getAiMeetingTags`). */
export const aiMeetingTagWithTemplateSchema = aiMeetingTagSchema.extend({
  template: z
    .object({
      id: z.string(),
      label: z.string(),
      ownerId: z.string().nullable(),
      userOccupation: z.enum(Occupation).optional(),
    })
    .nullish(),
});
export type AiMeetingTagWithTemplate = z.output<typeof aiMeetingTagWithTemplateSchema>;
export const aiMeetingTagsCheck = defineRecordCheck('AiMeetingTags', z.array(aiMeetingTagWithTemplateSchema));
export const parseAiMeetingTags = aiMeetingTagsCheck.parse;
export const safeParseAiMeetingTags = aiMeetingTagsCheck.safeParse;

/** The template tree (`getAiMeetingNoteTagsTemplates`). */
export const aiMeetingNoteTagsTemplatesSchema = z.object({
  builtin: z.record(z.string(), z.array(aiMeetingTagSchema)),
  custom: z.array(aiMeetingTagSchema),
});
export type AiMeetingNoteTagsTemplates = z.output<typeof aiMeetingNoteTagsTemplatesSchema>;
export const aiMeetingNoteTagsTemplatesCheck = defineRecordCheck(
  'AiMeetingNoteTagsTemplates',
  aiMeetingNoteTagsTemplatesSchema,
);
export const parseAiMeetingNoteTagsTemplates = aiMeetingNoteTagsTemplatesCheck.parse;
export const safeParseAiMeetingNoteTagsTemplates = aiMeetingNoteTagsTemplatesCheck.safeParse;

/** A note template: a tag with its prompt, criteria and own tags. */
export const aiMeetingTemplateSchema = aiMeetingTagSchema.extend({
  customPrompt: z.string().nullish(),
  userOccupation: z.enum(Occupation).optional(),
  automationCriteria: automationCriteriaSchema.nullable(),
  sourceSuggestionId: z.string().nullish(),
  tags: z.array(aiMeetingTagSchema),
});
export type AiMeetingTemplate = z.output<typeof aiMeetingTemplateSchema>;
/** `getAiMeetingTemplate`, `getPersonalMeetingTemplate`, `getTeamMeetingTemplate`, `updateAIMeetingTemplate` and the create methods */
export const aiMeetingTemplateCheck = defineRecordCheck('AiMeetingTemplate', aiMeetingTemplateSchema);
export const parseAiMeetingTemplate = aiMeetingTemplateCheck.parse;
export const safeParseAiMeetingTemplate = aiMeetingTemplateCheck.safeParse;

/** The answer of the personal and team template updates. */
export const meetingTemplateUpdateSchema = z.object({
  templateId: z.string(),
  label: z.string(),
  customPrompt: z.string().nullish(),
});
export type MeetingTemplateUpdate = z.output<typeof meetingTemplateUpdateSchema>;
export const meetingTemplateUpdateCheck = defineRecordCheck(
  'MeetingTemplateUpdate',
  meetingTemplateUpdateSchema,
);
export const parseMeetingTemplateUpdate = meetingTemplateUpdateCheck.parse;
export const safeParseMeetingTemplateUpdate = meetingTemplateUpdateCheck.safeParse;

export const aiMeetingTagBodySchema = z.object({
  id: z.string().nullish(),
  label: z.string(),
  description: z.string().nullish(),
  sortOrder: z.number().default(0),
});
export type AiMeetingTagBody = z.output<typeof aiMeetingTagBodySchema>;
export const aiMeetingTagBodyCheck = defineRecordCheck('AiMeetingTagBody', aiMeetingTagBodySchema);
export const parseAiMeetingTagBody = aiMeetingTagBodyCheck.parse;
export const safeParseAiMeetingTagBody = aiMeetingTagBodyCheck.safeParse;

export const labelBodySchema = z.object({ label: z.string() });
export type LabelBody = z.output<typeof labelBodySchema>;
export const labelBodyCheck = defineRecordCheck('LabelBody', labelBodySchema);
export const parseLabelBody = labelBodyCheck.parse;
export const safeParseLabelBody = labelBodyCheck.safeParse;
