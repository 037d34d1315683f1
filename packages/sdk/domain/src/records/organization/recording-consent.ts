/*
 * Zod schemas and checks for recording consent. Requests and decisions are element schemas wrapped
 * by cursorPageSchema, and the resulting page is what gets parsed. Appearance has two forms: a
 * forgiving one for answers, which falls back to nulls, and a strict one for update bodies. Keep
 * them apart, because the forgiving one would turn a malformed update into one that empties both
 * fields.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { cursorPageSchema } from '../service/cursor-page';

// The administration of recording consent (Helmo): consent requests and the attendees' decisions,
// and the look of the consent page.

/** `getRecordingConsentDetails` */
export const recordingConsentDetailsSchema = z.object({
  isOrganizer: z.boolean(),
  conferenceData: z.object({ name: z.string(), organizer: z.string(), link: z.string() }),
  isAnswered: z.boolean(),
  isConsentGiven: z.boolean(),
});
/**
 * Both flags are required, so isConsentGiven has a value even before there is an answer. Read
 * isAnswered first to tell a refusal from an open question.
 */
export type RecordingConsentDetails = z.output<typeof recordingConsentDetailsSchema>;
export const recordingConsentDetailsCheck = defineRecordCheck(
  'RecordingConsentDetails',
  recordingConsentDetailsSchema,
);
export const parseRecordingConsentDetails = recordingConsentDetailsCheck.parse;
export const safeParseRecordingConsentDetails = recordingConsentDetailsCheck.safeParse;

/**
 * The counts must be whole and not negative: 0 and 2 pass, -1 and 1.5 fail, and one such request
 * fails the page that holds it.
 */
export const recordingConsentRequestSchema = z.object({
  id: z.string(),
  startTime: z.string(),
  originalConferenceName: z.string(),
  consentCollectorUserId: z.string(),
  consentCollectorUserEmail: z.string(),
  consentGranted: z.boolean(),
  attendeeConsentsGrantedCount: z.int().min(0),
  attendeeConsentsDeclinedCount: z.int().min(0),
});
export type RecordingConsentRequest = z.output<typeof recordingConsentRequestSchema>;

/** `getUserRecordingConsents`, `getTeamRecordingConsents`, `getOrganizationRecordingConsents` */
export const recordingConsentRequestsSchema = cursorPageSchema(recordingConsentRequestSchema);
export type RecordingConsentRequests = z.output<typeof recordingConsentRequestsSchema>;
export const recordingConsentRequestsCheck = defineRecordCheck(
  'RecordingConsentRequests',
  recordingConsentRequestsSchema,
);
export const parseRecordingConsentRequests = recordingConsentRequestsCheck.parse;
export const safeParseRecordingConsentRequests = recordingConsentRequestsCheck.safeParse;

/**
 * Only the IP address may be missing, and it must then be absent, not null. consentGrantedAt is
 * required even when consentGranted is false.
 */
export const recordingConsentDecisionSchema = z.object({
  method: z.string(),
  attendeeEmail: z.string(),
  attendeeIpAddress: z.string().optional(),
  consentGranted: z.boolean(),
  attendeeEmailConfirmed: z.boolean(),
  consentGrantedAt: z.string(),
});
export type RecordingConsentDecision = z.output<typeof recordingConsentDecisionSchema>;

/** `getRecordingConsentDecisions` */
export const recordingConsentDecisionsSchema = cursorPageSchema(recordingConsentDecisionSchema);
export type RecordingConsentDecisions = z.output<typeof recordingConsentDecisionsSchema>;
export const recordingConsentDecisionsCheck = defineRecordCheck(
  'RecordingConsentDecisions',
  recordingConsentDecisionsSchema,
);
export const parseRecordingConsentDecisions = recordingConsentDecisionsCheck.parse;
export const safeParseRecordingConsentDecisions = recordingConsentDecisionsCheck.safeParse;

/**
 * Folds absent and null into null, so readers have one empty case to test. Text passes unchanged,
 * and a value of another type still fails.
 */
const orNull = () =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? null);

const appearanceFieldsSchema = z.object({ logoUrl: orNull(), footerHtml: orNull() });
export type ConsentPageAppearance = z.output<typeof appearanceFieldsSchema>;

/**
 * A function, so each fallback is a new object and changing one result cannot affect another.
 */
const noAppearance = (): ConsentPageAppearance => ({ logoUrl: null, footerHtml: null });

/**
 * The look of the consent page, at user, team or organization level. This answer never fails: one
 * that is missing or does not fit reads as no logo and no footer.
 */
export const consentPageAppearanceSchema = z.unknown().transform((answer): ConsentPageAppearance => {
  const read = appearanceFieldsSchema.safeParse(answer);
  // The fields are judged together: { logoUrl: 5, footerHtml: '<p>Hi</p>' } loses its valid footer
  // as well. Since the failure is swallowed here, safeParse reports success and callers cannot
  // tell a fallback from a page without a look.
  return read.success ? read.data : noAppearance();
});
export const consentPageAppearanceCheck = defineRecordCheck(
  'ConsentPageAppearance',
  consentPageAppearanceSchema,
);
export const parseConsentPageAppearance = consentPageAppearanceCheck.parse;
export const safeParseConsentPageAppearance = consentPageAppearanceCheck.safeParse;

/** The body of an appearance update. */
export const consentPageAppearanceBodySchema = z.object({
  logoUrl: z.string().nullable(),
  footerHtml: z.string().nullable(),
});
/**
 * Both keys must be sent, with null as the way to say there is none. To change only the logo,
 * repeat the current footer.
 */
export type ConsentPageAppearanceBody = z.output<typeof consentPageAppearanceBodySchema>;
export const consentPageAppearanceBodyCheck = defineRecordCheck(
  'ConsentPageAppearanceBody',
  consentPageAppearanceBodySchema,
);
export const parseConsentPageAppearanceBody = consentPageAppearanceBodyCheck.parse;
export const safeParseConsentPageAppearanceBody = consentPageAppearanceBodyCheck.safeParse;

/** A logo upload's answer. */
export const consentPageLogoSchema = z.object({ url: z.string() });
export type ConsentPageLogo = z.output<typeof consentPageLogoSchema>;
export const consentPageLogoCheck = defineRecordCheck('ConsentPageLogo', consentPageLogoSchema);
export const parseConsentPageLogo = consentPageLogoCheck.parse;
export const safeParseConsentPageLogo = consentPageLogoCheck.safeParse;
