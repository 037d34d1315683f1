import { parseAiNotesRefresh, parseSpeakerConsent, parseTranscriptionParticipants } from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, get, json, post, put, query } from '../family-route';

/** Transcript participants and speaker names, the AI notes refresh, the voice-print consent. */
export const helmoTranscriptsFamily = {
  getTranscriptionParticipants: get('/v1/transcripts/:meetingId/participants', {
    answer: checkedAnswer(parseTranscriptionParticipants),
  }),
  /** Body {`meetingId`, `currentSpeakerName`, `newSpeakerName`, `userId`?}. */
  updateTranscriptionSpeakerNames: put('/v1/transcripts/speaker-names', { input: json() }),
  getAiNotesRefresh: get('/v1/transcripts/:meetingId/ai-notes-refresh', {
    answer: checkedAnswer(parseAiNotesRefresh),
  }),
  putAiNotesRefresh: put('/v1/transcripts/:meetingId/ai-notes-refresh', { input: json() }),
  getSpeakerConsent: get('/v1/transcripts/speaker-consent', {
    input: query(),
    answer: checkedAnswer(parseSpeakerConsent),
  }),
  createSpeakerConsent: post('/v1/transcripts/speaker-consent', { input: json() }),
  /** Body {`userEmail`, `meetingId`}. */
  revokeSpeakerConsent: post('/v1/transcripts/speaker-consent/revoke', { input: json() }),
} satisfies FamilyTable;
