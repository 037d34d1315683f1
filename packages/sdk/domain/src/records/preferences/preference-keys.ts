/*
 * Defines which preference keys the user, a team and an organization may hold, as one constant
 * object per level. From each object come a type of its keys, under the same name, and a list of
 * its values, so a key added to the object reaches both. The levels overlap without containing one
 * another: `auto-sharing` is the user's alone, `meeting-ownership` the team's, and
 * `custom-data-retention-days` the organization's.
 */
import { type EnumValue, enumValues } from '../../enums/index';

// A member name stands for the same key in every enum that has it; the enums differ only in which
// keys a level may hold and in their order.

/** The preference keys the user holds. */
export const UserPreferenceKey = {
  AUTO_SHARING_VIA_EMAIL: 'auto-sharing-via-email',
  AUTO_SHARING: 'auto-sharing',
  AUTO_RECORDING: 'auto-recording',
  AUTO_RECORDING_V1: 'auto-recording-v1',
  DOMAIN_SHARING: 'domain-sharing',
  DEFAULT_TRANSCRIPT_LANGUAGE: 'default-transcript-language',
  TEAM_MEETING_AUTO_SHARING: 'team-meeting-auto-sharing',
  ORGANIZATION_MEETING_AUTO_SHARING: 'organization-meeting-auto-sharing',
  AUTO_REFERRAL: 'auto-referral',
  AUTO_REQUEST_PARTICIPANTS_RECORD_CONSENT: 'auto-request-participants-consent',
  CUSTOM_BOT_NAME: 'custom-bot-name',
  CUSTOM_BOT_IMAGE: 'custom-bot-avatar',
  MEETING_RECORDING_TYPE: 'meeting-recording-type',
  AI_HOSTING_LOCATION: 'ai-hosting-location',
  TRANSCRIPTION_METHOD: 'transcription-method',
  ULTIMATE_TRANSCRIPTION_PROVIDER: 'ultimate-transcription-provider',
  WHISPER_GLOSSARY: 'whisper-glossary',
  MAX_RECORDING_DURATION: 'max-recording-duration',
} as const;
/**
 * Shares its name with the constant, so one import serves both as a type and as a value.
 */
export type UserPreferenceKey = EnumValue<typeof UserPreferenceKey>;
/**
 * Follows the order of declaration, from `auto-sharing-via-email` to `max-recording-duration`; the
 * tests pin both ends, so moving either member breaks them.
 */
export const userPreferenceKeyValues = enumValues(UserPreferenceKey);

/** The preference keys a team holds. */
export const TeamPreferenceKey = {
  AUTO_RECORDING: 'auto-recording',
  AUTO_RECORDING_V1: 'auto-recording-v1',
  MEETING_OWNERSHIP: 'meeting-ownership',
  TEAM_OVERRIDES: 'team-overrides',
  TEAM_MEETING_AUTO_SHARING: 'team-meeting-auto-sharing',
  ORGANIZATION_MEETING_AUTO_SHARING: 'organization-meeting-auto-sharing',
  MEETING_ORGANIZER_HAS_WRITE_ACCESS: 'meeting-organizer-has-write-access',
  AUTO_REQUEST_PARTICIPANTS_RECORD_CONSENT: 'auto-request-participants-consent',
  MEETING_RECORDING_TYPE: 'meeting-recording-type',
  AUTO_SHARING_VIA_EMAIL: 'auto-sharing-via-email',
  ONLY_GROUP_ADMIN_CAN_CHANGE_MEETING_PRIVACY: 'only-group-admin-can-change-meeting-privacy',
  AI_HOSTING_LOCATION: 'ai-hosting-location',
  TRANSCRIPTION_METHOD: 'transcription-method',
  ULTIMATE_TRANSCRIPTION_PROVIDER: 'ultimate-transcription-provider',
  WHISPER_GLOSSARY: 'whisper-glossary',
  CUSTOM_BOT_NAME: 'custom-bot-name',
  CUSTOM_BOT_IMAGE: 'custom-bot-avatar',
  MAX_RECORDING_DURATION: 'max-recording-duration',
} as const;
/**
 * Not interchangeable with the user's type: `team-overrides` belongs here but not there, and
 * `domain-sharing` the other way round.
 */
export type TeamPreferenceKey = EnumValue<typeof TeamPreferenceKey>;
export const teamPreferenceKeyValues = enumValues(TeamPreferenceKey);

/** The preference keys an organization holds. */
export const OrganizationPreferenceKey = {
  TEAM_MEETING_AUTO_SHARING: 'team-meeting-auto-sharing',
  ORGANIZATION_MEETING_AUTO_SHARING: 'organization-meeting-auto-sharing',
  AUTO_SHARING_VIA_EMAIL: 'auto-sharing-via-email',
  WHISPER_GLOSSARY: 'whisper-glossary',
  TRANSCRIPTION_METHOD: 'transcription-method',
  TEAM_OVERRIDES: 'team-overrides',
  BLOCK_GLOBAL_ORGANIZATION_SHARING: 'block-global-organization-sharing',
  CUSTOM_DATA_RETENTION_DAYS: 'custom-data-retention-days',
  CUSTOM_BOT_NAME: 'custom-bot-name',
  CUSTOM_BOT_IMAGE: 'custom-bot-avatar',
  AUTO_REQUEST_PARTICIPANTS_RECORD_CONSENT: 'auto-request-participants-consent',
  MAX_RECORDING_DURATION: 'max-recording-duration',
  MEETING_RECORDING_TYPE: 'meeting-recording-type',
  AI_HOSTING_LOCATION: 'ai-hosting-location',
  ULTIMATE_TRANSCRIPTION_PROVIDER: 'ultimate-transcription-provider',
  ONLY_GROUP_ADMIN_CAN_CHANGE_MEETING_PRIVACY: 'only-group-admin-can-change-meeting-privacy',
} as const;
export type OrganizationPreferenceKey = EnumValue<typeof OrganizationPreferenceKey>;
/**
 * Holds 16 keys, while `preferenceValueSchemas` has 15: `team-overrides` has no value schema, so
 * looking up a schema by a key from this list can come back undefined.
 */
export const organizationPreferenceKeyValues = enumValues(OrganizationPreferenceKey);
