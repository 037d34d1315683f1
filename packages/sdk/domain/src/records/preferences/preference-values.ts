import { type EnumValue, enumValues } from '../../enums/index';

/**
 * The usual values of `max-recording-duration`: minutes, as text. The preference accepts any text;
 * `toRecordingDurationMinutes` decides what an unusual one means.
 */
export const MaxRecordingDuration = {
  THREE_HOURS: '180',
  FOUR_HOURS: '240',
  FIVE_HOURS: '300',
  SIX_HOURS: '360',
} as const;
export type MaxRecordingDuration = EnumValue<typeof MaxRecordingDuration>;
export const maxRecordingDurationValues = enumValues(MaxRecordingDuration);

/**
 * How a meeting is recorded. The `meeting-recording-type` preference also allows `disabled`,
 * which is no recording type and so is not a member.
 */
export const MeetingRecordingType = {
  AUDIO_ONLY: 'audioOnly',
  VIDEO: 'video',
  TRANSCRIPT_ONLY: 'transcriptOnly',
} as const;
export type MeetingRecordingType = EnumValue<typeof MeetingRecordingType>;
export const meetingRecordingTypeValues = enumValues(MeetingRecordingType);

/** Where the service runs its AI processing. */
export const AiHostingLocation = { US: 'US', EU: 'EU' } as const;
export type AiHostingLocation = EnumValue<typeof AiHostingLocation>;
export const aiHostingLocationValues = enumValues(AiHostingLocation);

/** The usual transcription providers; the preference accepts any text besides these. */
export const UltimateTranscriptionProvider = {
  NONE: 'none',
  STANDARD: 'standard',
  AUTO: 'auto',
  ASSEMBLYAI: 'assemblyai',
  ELEVENLABS: 'elevenlabs',
} as const;
export type UltimateTranscriptionProvider = EnumValue<typeof UltimateTranscriptionProvider>;
export const ultimateTranscriptionProviderValues = enumValues(UltimateTranscriptionProvider);

/** How an organization's or team's setting of a preference treats the user's own value. */
export const PreferenceOverrideMode = { ENABLED: 'enabled', DISABLED: 'disabled', IGNORE: 'ignore' } as const;
export type PreferenceOverrideMode = EnumValue<typeof PreferenceOverrideMode>;
export const preferenceOverrideModeValues = enumValues(PreferenceOverrideMode);

/** The values of the `transcription-method` preference. */
export const TranscriptionMethod = {
  WHISPER: 'whisper',
  MIVEL: 'mivel',
  PAID_PROVIDER: 'paidProvider',
} as const;
export type TranscriptionMethod = EnumValue<typeof TranscriptionMethod>;
export const transcriptionMethodValues = enumValues(TranscriptionMethod);
