/*
 * Holds two closed sets of texts as constant objects, each paired with a type of the same name and
 * a list built by `enumValues`. Both the type and the list follow from the object, so a new entry
 * is made in one place.
 */
import { type EnumValue, enumValues } from '../../enums/index';

/** The state of a meeting's transcript. */
export const TranscriptStatus = {
  ERROR: 'error',
  QUEUED: 'queued',
  INIT: 'init',
  IN_PROGRESS: 'inProgress',
  COMPLETE: 'complete',
} as const;
export type TranscriptStatus = EnumValue<typeof TranscriptStatus>;
export const transcriptStatusValues = enumValues(TranscriptStatus);

/** Who transcribed a meeting. */
export const TranscriptionProvider = {
  GOOGLE_MEET_CAPTIONS: 'googleMeetCaptions',
  ZOOM_CAPTIONS: 'zoomCaptions',
  GOOGLE: 'google',
  AZURE: 'azure',
  WHISPER: 'whisper',
  MICROSOFT_TEAMS_CAPTIONS: 'microsoftTeamsCaptions',
  ELEVENLABS: 'elevenlabs',
  ASSEMBLYAI: 'assemblyai',
} as const;
export type TranscriptionProvider = EnumValue<typeof TranscriptionProvider>;
export const transcriptionProviderValues = enumValues(TranscriptionProvider);
