/*
 * Builds the zod checks for three answers: reading an organization's preferences, updating them,
 * and uploading a bot picture. Two generic helpers wrap a value schema from
 * `preferenceValueSchemas` into an entry, a full one for reading and a slimmer one for updating,
 * so both answers mostly share the same value rules. Each finished schema goes through
 * `defineRecordCheck` under a record name, and the resulting `parse` and `safeParse` are exported
 * under names of their own. Keys that a shape does not list are dropped, not refused.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { preferenceValueSchemas } from './preference-value-schemas';
import { PreferenceOverrideMode } from './preference-values';

/**
 * Built from the enum's values, so `enabled`, `disabled` and `ignore` pass while the member name
 * `ENABLED` fails.
 */
const overrideModeSchema = z.enum(PreferenceOverrideMode);

/** The organization's setting of one preference, whose values `value` checks. */
export const organizationPreferenceSettingSchema = <V extends z.ZodType>(value: V) =>
  z.object({
    enabled: z.boolean(),
    options: z.array(value),
    value,
    overrideUserPreference: overrideModeSchema,
    createdAt: z.string(),
    updatedAt: z.string().nullish(),
  });

/**
 * The literal keys keep their own schema types through this alias, so every entry below infers its
 * exact value type.
 */
const v = preferenceValueSchemas;
/**
 * The value schema is applied twice, to `value` and to the members of `options`. With the on/off
 * schema, `options: ['on', 'auto']` fails the whole answer even when `value` is `on`.
 */
const setting = organizationPreferenceSettingSchema;

// `team-overrides` has no entry: the shape does not list it, so it is dropped.
const organizationPreferenceSettingsSchema = z.object({
  'team-meeting-auto-sharing': setting(v['team-meeting-auto-sharing']),
  'organization-meeting-auto-sharing': setting(v['organization-meeting-auto-sharing']),
  'auto-sharing-via-email': setting(v['auto-sharing-via-email']),
  'block-global-organization-sharing': setting(v['block-global-organization-sharing']),
  'custom-data-retention-days': setting(v['custom-data-retention-days']),
  'whisper-glossary': setting(v['whisper-glossary']).optional(),
  'transcription-method': setting(v['transcription-method']).optional(),
  'custom-bot-name': setting(v['custom-bot-name']).optional(),
  'custom-bot-avatar': setting(v['custom-bot-avatar']).optional(),
  'auto-request-participants-consent': setting(v['auto-request-participants-consent']).optional(),
  'max-recording-duration': setting(v['max-recording-duration']).optional(),
  'meeting-recording-type': setting(v['meeting-recording-type']).optional(),
  'ai-hosting-location': setting(v['ai-hosting-location']).optional(),
  'ultimate-transcription-provider': setting(v['ultimate-transcription-provider']).optional(),
  'only-group-admin-can-change-meeting-privacy': setting(
    v['only-group-admin-can-change-meeting-privacy'],
  ).optional(),
});

/** The answer of reading the organization's preferences. */
export const organizationPreferencesSchema = z.object({
  preferences: organizationPreferenceSettingsSchema.optional(),
});
/**
 * `preferences` may be undefined. When it is present, the first five keys are certain and the
 * others may still be missing.
 */
export type OrganizationPreferences = z.output<typeof organizationPreferencesSchema>;
export const organizationPreferencesCheck = defineRecordCheck(
  'OrganizationPreferences',
  organizationPreferencesSchema,
);
export const parseOrganizationPreferences = organizationPreferencesCheck.parse;
export const safeParseOrganizationPreferences = organizationPreferencesCheck.safeParse;

/** One preference in the answer of updating the organization's preferences. */
export const preferenceValueOverrideSchema = <V extends z.ZodType>(value: V) =>
  z.object({ value, overrideUserPreference: overrideModeSchema });

/**
 * An update entry keeps just the value and its override mode; `enabled`, `options` or dates sent
 * along are dropped.
 */
const override = preferenceValueOverrideSchema;

/** The answer of updating the organization's preferences: each key optional. */
export const organizationPreferencesUpdateSchema = z.object({
  preferences: z.object({
    'team-meeting-auto-sharing': override(v['team-meeting-auto-sharing']).optional(),
    'organization-meeting-auto-sharing': override(v['organization-meeting-auto-sharing']).optional(),
    'auto-sharing-via-email': override(v['auto-sharing-via-email']).optional(),
    'block-global-organization-sharing': override(v['block-global-organization-sharing']).optional(),
    'custom-data-retention-days': override(v['custom-data-retention-days']).optional(),
    'whisper-glossary': override(v['whisper-glossary']).optional(),
    'transcription-method': override(v['transcription-method']).optional(),
    'custom-bot-name': override(v['custom-bot-name']).optional(),
    'custom-bot-avatar': override(v['custom-bot-avatar']).optional(),
    'auto-request-participants-consent': override(v['auto-request-participants-consent']).optional(),
    'max-recording-duration': override(v['max-recording-duration']).optional(),
    'meeting-recording-type': override(v['meeting-recording-type']).optional(),
    'ai-hosting-location': override(v['ai-hosting-location']).optional(),
    // An update answers only the three providers it can set.
    'ultimate-transcription-provider': override(z.enum(['standard', 'auto', 'none'])).optional(),
    'only-group-admin-can-change-meeting-privacy': override(
      v['only-group-admin-can-change-meeting-privacy'],
    ).optional(),
  }),
});
/**
 * Here `preferences` itself is required: `{ preferences: {} }` passes, `{}` fails.
 */
export type OrganizationPreferencesUpdate = z.output<typeof organizationPreferencesUpdateSchema>;
/**
 * Stricter than the reading check on one key: the provider `assemblyai` passes when read as a
 * setting but fails here, and one failing entry fails the whole answer.
 */
export const organizationPreferencesUpdateCheck = defineRecordCheck(
  'OrganizationPreferencesUpdate',
  organizationPreferencesUpdateSchema,
);
export const parseOrganizationPreferencesUpdate = organizationPreferencesUpdateCheck.parse;
export const safeParseOrganizationPreferencesUpdate = organizationPreferencesUpdateCheck.safeParse;

/** The answer of uploading a custom bot picture for the user, a team or an organization. */
export const botPictureUploadSchema = z.object({ ok: z.boolean(), urlPresigned: z.string() });
export type BotPictureUpload = z.output<typeof botPictureUploadSchema>;
/**
 * An answer with `ok: false` passes this check as long as `urlPresigned` is a text, so callers
 * must still look at `ok`.
 */
export const botPictureUploadCheck = defineRecordCheck('BotPictureUpload', botPictureUploadSchema);
export const parseBotPictureUpload = botPictureUploadCheck.parse;
export const safeParseBotPictureUpload = botPictureUploadCheck.safeParse;
