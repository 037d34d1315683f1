import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { AiHostingLocation, MeetingRecordingType, TranscriptionMethod } from './preference-values';

/** The recording types as a checker; the `meeting-recording-type` preference also allows `disabled`. */
export const meetingRecordingTypeSchema = z.enum(MeetingRecordingType);
export const meetingRecordingTypeCheck = defineRecordCheck(
  'MeetingRecordingType',
  meetingRecordingTypeSchema,
);
export const parseMeetingRecordingType = meetingRecordingTypeCheck.parse;
export const safeParseMeetingRecordingType = meetingRecordingTypeCheck.safeParse;

const onOff = () => z.enum(['on', 'off']);

/**
 * The values each organization preference allows, by key. Where the service's usual values are
 * only a guide (the bot's name and picture, the glossary, the retention, the duration and the
 * transcription provider), any text passes.
 */
export const preferenceValueSchemas = {
  'team-meeting-auto-sharing': z.enum(['team-accessible', 'rules', 'disabled']),
  'organization-meeting-auto-sharing': z.enum(['domain-accessible', 'rules', 'disabled']),
  'auto-sharing-via-email': z.enum(['disabled', 'all', 'only-internals', 'only-externals']),
  'block-global-organization-sharing': onOff(),
  'only-group-admin-can-change-meeting-privacy': onOff(),
  'custom-data-retention-days': z.string(),
  'whisper-glossary': z.string(),
  'custom-bot-name': z.string(),
  'custom-bot-avatar': z.string(),
  'transcription-method': z.enum(TranscriptionMethod),
  'auto-request-participants-consent': z.enum(['only-externals', 'only-internals', 'all', 'disabled']),
  'max-recording-duration': z.string(),
  'meeting-recording-type': z.enum([...Object.values(MeetingRecordingType), 'disabled']),
  'ai-hosting-location': z.enum(AiHostingLocation),
  'ultimate-transcription-provider': z.string(),
} as const;

/** The keys of the organization's preferences record. */
export type OrganizationPreferenceValueKey = keyof typeof preferenceValueSchemas;

/** The value a preference key allows. */
export type PreferenceValue<K extends OrganizationPreferenceValueKey> = z.output<
  (typeof preferenceValueSchemas)[K]
>;

/** The values of `auto-sharing-via-email`, which the panel's auto-share screen writes. */
export type AutoSharingViaEmailValue = PreferenceValue<'auto-sharing-via-email'>;

/** The values of `meeting-recording-type`: a recording type, or `disabled`. */
export type MeetingRecordingTypePreference = PreferenceValue<'meeting-recording-type'>;
