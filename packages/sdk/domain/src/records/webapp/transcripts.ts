/*
 * Holds the zod schemas for transcript requests and their answers. Each schema yields a type
 * through `z.output` and is wrapped by `defineRecordCheck`, whose `parse` and `safeParse` are
 * exported under names of their own. The schemas are constants evaluated from top to bottom, so
 * one must stand above the checks and schemas that use it, as the retranscription reasons do for
 * the request body.
 */
import { z } from 'zod';
import { TranscriptLanguage } from '../account/account-enums';
import { dateTimeField, defineRecordCheck } from '../core/index';

// Transcript work: generation, retranscription, the formatted text, the transcript's participants
// and speakers, and the voice-print consent.

export const transcriptGenerationSchema = z.object({
  transcript: z.string(),
  transcriptTriggered: z.boolean(),
  slug: z.string(),
  transcript_id: z.string(),
  transcriptId: z.string(),
  languageCode: z.enum(TranscriptLanguage),
});
/**
 * `transcript_id` and `transcriptId` are both required, but nothing compares them. The language
 * must match a `TranscriptLanguage` value exactly: `de-DE` passes and `de` does not.
 */
export type TranscriptGeneration = z.output<typeof transcriptGenerationSchema>;
/** `generateTranscript` */
export const transcriptGenerationCheck = defineRecordCheck(
  'TranscriptGeneration',
  transcriptGenerationSchema,
);
export const parseTranscriptGeneration = transcriptGenerationCheck.parse;
export const safeParseTranscriptGeneration = transcriptGenerationCheck.safeParse;

/** Why a meeting is transcribed again. */
export const retranscriptionReasonSchema = z.enum([
  'custom_words',
  'inaccurate_transcript',
  'incorrect_speaker_names',
  'wrong_language',
  'model_change',
  'other',
]);
export type RetranscriptionReason = z.output<typeof retranscriptionReasonSchema>;

/** A retranscription request: custom words name their dictionary, every other reason may explain. */
export const retranscriptionBodySchema = z.discriminatedUnion('reason', [
  z.object({
    reason: z.literal('custom_words'),
    dictionary: z.enum(['personal', 'team', 'organization']),
    teamId: z.string().optional(),
  }),
  z.object({
    reason: retranscriptionReasonSchema.exclude(['custom_words']),
    reasonText: z.string().optional(),
    model: z.enum(['basic', 'premium']).optional(),
  }),
]);
/**
 * Testing `reason` narrows this union: `dictionary` and `teamId` exist only for `custom_words`,
 * `reasonText` and `model` only for the other reasons.
 */
export type RetranscriptionBody = z.output<typeof retranscriptionBodySchema>;
/**
 * The value of `reason` selects the branch, and keys unknown to that branch are dropped: custom
 * words sent with `model: 'premium'` lose the model. A reason added to the enum lands in the
 * second branch by itself, because that branch excludes only `custom_words`. `teamId` is not tied
 * to the dictionary, so `team` passes without it.
 */
export const retranscriptionBodyCheck = defineRecordCheck('RetranscriptionBody', retranscriptionBodySchema);
export const parseRetranscriptionBody = retranscriptionBodyCheck.parse;
export const safeParseRetranscriptionBody = retranscriptionBodyCheck.safeParse;

/**
 * `timesTranscribed` is taken as it comes: unlike the speaker counters it is neither rounded nor
 * filled in when absent.
 */
export const retranscriptionResultSchema = z.object({
  transcriptId: z.string(),
  timesTranscribed: z.number(),
});
export type RetranscriptionResult = z.output<typeof retranscriptionResultSchema>;
/** `requestRetranscription` */
export const retranscriptionResultCheck = defineRecordCheck(
  'RetranscriptionResult',
  retranscriptionResultSchema,
);
export const parseRetranscriptionResult = retranscriptionResultCheck.parse;
export const safeParseRetranscriptionResult = retranscriptionResultCheck.safeParse;

/**
 * Both hints may be left out, so an empty object is a valid body, as is an empty `hotwords` list;
 * a null hint is refused by the schema.
 */
export const transcriptionHintsBodySchema = z.object({
  prompt: z.string().optional(),
  hotwords: z.array(z.string()).optional(),
});
export type TranscriptionHintsBody = z.output<typeof transcriptionHintsBodySchema>;
export const transcriptionHintsBodyCheck = defineRecordCheck(
  'TranscriptionHintsBody',
  transcriptionHintsBodySchema,
);
export const parseTranscriptionHintsBody = transcriptionHintsBodyCheck.parse;
export const safeParseTranscriptionHintsBody = transcriptionHintsBodyCheck.safeParse;

/**
 * The text must be present, though an empty string passes.
 */
export const formattedTranscriptSchema = z.object({ transcript: z.string() });
export type FormattedTranscript = z.output<typeof formattedTranscriptSchema>;
/** `getFormattedTranscript` */
export const formattedTranscriptCheck = defineRecordCheck('FormattedTranscript', formattedTranscriptSchema);
export const parseFormattedTranscript = formattedTranscriptCheck.parse;
export const safeParseFormattedTranscript = formattedTranscriptCheck.safeParse;

/** Options of a transcript request; absent as a whole, they ask for no transcript. */
export const transcriptOptionsSchema = z
  .object({ noTranscript: z.boolean() })
  .default(() => ({ noTranscript: true }));
/**
 * The type after the default has been applied, so `noTranscript` is always a boolean here.
 */
export type TranscriptOptions = z.output<typeof transcriptOptionsSchema>;
/**
 * The default replaces `undefined` only. An empty object still fails, because `noTranscript` has
 * no default of its own, and null fails as well. The default is a function, so each use gets a
 * fresh object and no two callers share one.
 */
export const transcriptOptionsCheck = defineRecordCheck('TranscriptOptions', transcriptOptionsSchema);
export const parseTranscriptOptions = transcriptOptionsCheck.parse;
export const safeParseTranscriptOptions = transcriptOptionsCheck.safeParse;

/**
 * `email` is checked as a string and not for its format. Both flags must be sent, so a missing
 * consent is a failure and is not read as false.
 */
export const transcriptionParticipantSchema = z.object({
  userId: z.string(),
  avatar: z.string().optional(),
  name: z.string().optional(),
  email: z.string(),
  consentGiven: z.boolean(),
  isParticipant: z.boolean(),
});
export type TranscriptionParticipant = z.output<typeof transcriptionParticipantSchema>;
/** `getTranscriptionParticipants` */
export const transcriptionParticipantsCheck = defineRecordCheck(
  'TranscriptionParticipants',
  z.array(transcriptionParticipantSchema),
);
/**
 * The check covers the list as a whole: one invalid participant fails all of it, while an empty
 * list passes.
 */
export const parseTranscriptionParticipants = transcriptionParticipantsCheck.parse;
export const safeParseTranscriptionParticipants = transcriptionParticipantsCheck.safeParse;

/**
 * The names are neither trimmed nor compared, so an empty new name or one equal to the current
 * name passes this schema.
 */
export const speakerRenameBodySchema = z.object({
  meetingId: z.string(),
  currentSpeakerName: z.string(),
  newSpeakerName: z.string(),
  userId: z.string().optional(),
});
export type SpeakerRenameBody = z.output<typeof speakerRenameBodySchema>;
export const speakerRenameBodyCheck = defineRecordCheck('SpeakerRenameBody', speakerRenameBodySchema);
export const parseSpeakerRenameBody = speakerRenameBodyCheck.parse;
export const safeParseSpeakerRenameBody = speakerRenameBodyCheck.safeParse;

/**
 * The user is given by email here, not by `userId` as in the neighbouring schemas.
 */
export const userMeetingBodySchema = z.object({ userEmail: z.string(), meetingId: z.string() });
export type UserMeetingBody = z.output<typeof userMeetingBodySchema>;
export const userMeetingBodyCheck = defineRecordCheck('UserMeetingBody', userMeetingBodySchema);
export const parseUserMeetingBody = userMeetingBodyCheck.parse;
export const safeParseUserMeetingBody = userMeetingBodyCheck.safeParse;

/**
 * The flag has no default: an answer without it is refused and not taken as "no refresh needed".
 */
export const aiNotesRefreshSchema = z.object({
  meetingId: z.string(),
  userId: z.string(),
  needsToRefreshAiNotes: z.boolean(),
});
export type AiNotesRefresh = z.output<typeof aiNotesRefreshSchema>;
/** `getAiNotesRefresh` */
export const aiNotesRefreshCheck = defineRecordCheck('AiNotesRefresh', aiNotesRefreshSchema);
export const parseAiNotesRefresh = aiNotesRefreshCheck.parse;
export const safeParseAiNotesRefresh = aiNotesRefreshCheck.safeParse;

/**
 * `consentedAt` is independent of `consentGiven`, so a given consent without a date passes.
 * `trainedAssignmentsCount` is required even when it is 0; `{ consentGiven: true }` alone fails.
 */
export const speakerConsentSchema = z.object({
  userEmail: z.string().optional(),
  meetingId: z.string().optional(),
  consentGiven: z.boolean(),
  consentedAt: dateTimeField().optional(),
  trainedAssignmentsCount: z.number(),
});
export type SpeakerConsent = z.output<typeof speakerConsentSchema>;
/** `getSpeakerConsent` */
export const speakerConsentCheck = defineRecordCheck('SpeakerConsent', speakerConsentSchema);
export const parseSpeakerConsent = speakerConsentCheck.parse;
export const safeParseSpeakerConsent = speakerConsentCheck.safeParse;
