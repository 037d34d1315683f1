/*
 * Defines the older lists of meeting templates and of their tags, and the body for a template. A
 * basic toggle is extended with an occupation for built-in templates, and both kinds are grouped
 * under three keys. The grouped answers and the single lists each get their own check, built on
 * the same item schemas, so a change to a toggle affects them all.
 */
import { z } from 'zod';
import { Occupation } from '../account/account-enums';
import { defineRecordCheck } from '../core/index';

// The older lists of meeting templates and their tags.

export const meetingTemplateScopeSchema = z.enum(['personal', 'team', 'builtin']);
/**
 * The scope values are not the keys of the grouped lists: the scope is "team" but the key is
 * `teams`, so one cannot index the other directly.
 */
export type MeetingTemplateScope = z.output<typeof meetingTemplateScopeSchema>;

/** A template the user can switch on or off. */
export const meetingTemplateToggleSchema = z.object({
  id: z.string(),
  label: z.string(),
  enabled: z.boolean(),
});
export type MeetingTemplateToggle = z.output<typeof meetingTemplateToggleSchema>;

/** A built-in template, made for one occupation. */
export const builtInMeetingTemplateToggleSchema = meetingTemplateToggleSchema.extend({
  userOccupation: z.enum(Occupation),
});
export type BuiltInMeetingTemplateToggle = z.output<typeof builtInMeetingTemplateToggleSchema>;

/**
 * All three lists must be present, though each may be empty. Only the built-in entries need
 * `userOccupation`; one entry without it fails the whole answer.
 */
export const allMeetingTemplatesSchema = z.object({
  builtin: z.array(builtInMeetingTemplateToggleSchema),
  personal: z.array(meetingTemplateToggleSchema),
  teams: z.array(meetingTemplateToggleSchema),
});
export type AllMeetingTemplates = z.output<typeof allMeetingTemplatesSchema>;
/** `getAllMeetingTemplates` */
export const allMeetingTemplatesCheck = defineRecordCheck('AllMeetingTemplates', allMeetingTemplatesSchema);
/**
 * Covers the grouped object only. A list of one kind alone goes through one of the two array
 * checks below.
 */
export const parseAllMeetingTemplates = allMeetingTemplatesCheck.parse;
export const safeParseAllMeetingTemplates = allMeetingTemplatesCheck.safeParse;

/** `getBuiltInMeetingTemplates` */
export const builtInMeetingTemplatesCheck = defineRecordCheck(
  'BuiltInMeetingTemplates',
  z.array(builtInMeetingTemplateToggleSchema),
);
export const parseBuiltInMeetingTemplates = builtInMeetingTemplatesCheck.parse;
export const safeParseBuiltInMeetingTemplates = builtInMeetingTemplatesCheck.safeParse;

/** The personal or the team templates alone. */
export const meetingTemplateTogglesCheck = defineRecordCheck(
  'MeetingTemplateToggles',
  z.array(meetingTemplateToggleSchema),
);
export const parseMeetingTemplateToggles = meetingTemplateTogglesCheck.parse;
export const safeParseMeetingTemplateToggles = meetingTemplateTogglesCheck.safeParse;

/**
 * `template` names the template the tag belongs to and is required, while `description` may be
 * null or absent.
 */
export const meetingTemplateTagSchema = z.object({
  id: z.string(),
  label: z.string(),
  description: z.string().nullish(),
  template: z.object({ id: z.string(), label: z.string() }),
});
export type MeetingTemplateTag = z.output<typeof meetingTemplateTagSchema>;

/**
 * Grouped like the templates, but here the built-in list has the same item shape as the other two,
 * with no occupation.
 */
export const allMeetingTemplateTagsSchema = z.object({
  builtin: z.array(meetingTemplateTagSchema),
  personal: z.array(meetingTemplateTagSchema),
  teams: z.array(meetingTemplateTagSchema),
});
export type AllMeetingTemplateTags = z.output<typeof allMeetingTemplateTagsSchema>;
/** `getAllMeetingTemplateTags` */
export const allMeetingTemplateTagsCheck = defineRecordCheck(
  'AllMeetingTemplateTags',
  allMeetingTemplateTagsSchema,
);
export const parseAllMeetingTemplateTags = allMeetingTemplateTagsCheck.parse;
export const safeParseAllMeetingTemplateTags = allMeetingTemplateTagsCheck.safeParse;

/**
 * Only `label` is required, and an empty one passes. `customPrompt` may be null or left out, but
 * `sourceSuggestionId` may only be left out: null fails.
 */
export const meetingTemplateBodySchema = z.object({
  label: z.string(),
  customPrompt: z.string().nullish(),
  sourceSuggestionId: z.string().optional(),
});
export type MeetingTemplateBody = z.output<typeof meetingTemplateBodySchema>;
export const meetingTemplateBodyCheck = defineRecordCheck('MeetingTemplateBody', meetingTemplateBodySchema);
export const parseMeetingTemplateBody = meetingTemplateBodyCheck.parse;
export const safeParseMeetingTemplateBody = meetingTemplateBodyCheck.safeParse;
