import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

export const preferenceRuleFieldSchema = z.enum([
  'meeting_type',
  'meeting_title',
  'organizer_occupation',
  'participant_email_domain',
  'personal_attendance',
  'participant_email',
]);
export type PreferenceRuleField = z.output<typeof preferenceRuleFieldSchema>;

export const preferenceRuleOperatorSchema = z.enum([
  'eq',
  'ne',
  'contains',
  'not_contains',
  'in',
  'not_in',
  'any_in',
]);
export type PreferenceRuleOperator = z.output<typeof preferenceRuleOperatorSchema>;

const ruleText = () => z.string().max(250);

/** One condition of a rule set. */
export const preferenceRuleSchema = z.object({
  field: preferenceRuleFieldSchema,
  operator: preferenceRuleOperatorSchema,
  value: z.union([ruleText(), z.array(ruleText())]),
});
export type PreferenceRule = z.output<typeof preferenceRuleSchema>;

/** Rules joined by all-of and any-of. */
export const preferenceRuleGroupSchema = z.object({
  allOf: z.array(preferenceRuleSchema).optional(),
  anyOf: z.array(preferenceRuleSchema).optional(),
});
export type PreferenceRuleGroup = z.output<typeof preferenceRuleGroupSchema>;

// An item is a rule when it fits the rule's shape, else a group. An item that carries a rule's keys
// is never read as a group: a group drops unknown keys, so a broken rule (a text over 250
// characters, say) would otherwise pass as an empty group and the condition would silently vanish.
const carriesRuleKeys = (item: unknown): boolean =>
  typeof item === 'object' && item !== null && ('field' in item || 'operator' in item || 'value' in item);

const ruleSetItemSchema = z.union([
  preferenceRuleSchema,
  z
    .custom<unknown>((item) => !carriesRuleKeys(item), {
      message: 'Expected a rule or a group of rules',
      params: { rule: 'rule_or_group' },
    })
    .pipe(preferenceRuleGroupSchema),
]);

export const ruleSetNotEmptyMessage = 'At least one of anyOf or allOf must be present';

/** The rules that decide a preference instead of one value. One of the two lists must hold items. */
export const preferenceRuleSetSchema = z
  .object({
    version: z.number(),
    anyOf: z.array(ruleSetItemSchema).optional(),
    allOf: z.array(ruleSetItemSchema).optional(),
  })
  .superRefine((ruleSet, ctx) => {
    if ((ruleSet.anyOf?.length ?? 0) > 0 || (ruleSet.allOf?.length ?? 0) > 0) return;
    for (const path of ['anyOf', 'allOf']) {
      ctx.addIssue({
        code: 'custom',
        message: ruleSetNotEmptyMessage,
        path: [path],
        params: { rule: 'rule_set_not_empty' },
      });
    }
  });
export type PreferenceRuleSet = z.output<typeof preferenceRuleSetSchema>;
export const preferenceRuleSetCheck = defineRecordCheck('PreferenceRuleSet', preferenceRuleSetSchema);
export const parsePreferenceRuleSet = preferenceRuleSetCheck.parse;
export const safeParsePreferenceRuleSet = preferenceRuleSetCheck.safeParse;

/** The preferences that can hold a rule set. */
export const ruleSetPreferenceKeySchema = z.enum([
  'team-meeting-auto-sharing',
  'organization-meeting-auto-sharing',
  'auto-recording-v1',
]);
export type RuleSetPreferenceKey = z.output<typeof ruleSetPreferenceKeySchema>;

/** The body that sets the user's rule set of a preference. */
export const userRuleSetBodySchema = z.object({
  preferenceKey: ruleSetPreferenceKeySchema,
  ruleSet: preferenceRuleSetSchema,
});
export type UserRuleSetBody = z.output<typeof userRuleSetBodySchema>;
export const userRuleSetBodyCheck = defineRecordCheck('UserRuleSetBody', userRuleSetBodySchema);
export const parseUserRuleSetBody = userRuleSetBodyCheck.parse;
export const safeParseUserRuleSetBody = userRuleSetBodyCheck.safeParse;

/** The body that sets a team's rule set of a preference. */
export const teamRuleSetBodySchema = userRuleSetBodySchema.extend({ teamId: z.string() });
export type TeamRuleSetBody = z.output<typeof teamRuleSetBodySchema>;
export const teamRuleSetBodyCheck = defineRecordCheck('TeamRuleSetBody', teamRuleSetBodySchema);
export const parseTeamRuleSetBody = teamRuleSetBodyCheck.parse;
export const safeParseTeamRuleSetBody = teamRuleSetBodyCheck.safeParse;

/** The body that sets the organization's rule set of a preference. */
export const organizationRuleSetBodySchema = userRuleSetBodySchema.extend({ organizationId: z.string() });
export type OrganizationRuleSetBody = z.output<typeof organizationRuleSetBodySchema>;
export const organizationRuleSetBodyCheck = defineRecordCheck(
  'OrganizationRuleSetBody',
  organizationRuleSetBodySchema,
);
export const parseOrganizationRuleSetBody = organizationRuleSetBodyCheck.parse;
export const safeParseOrganizationRuleSetBody = organizationRuleSetBodyCheck.safeParse;
