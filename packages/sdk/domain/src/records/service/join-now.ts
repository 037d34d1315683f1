import { z } from 'zod';
import { ConferencePlatform } from '../../enums/index';
import { defineRecordCheck } from '../core/index';

/** Where a bot request was made. */
export const joinNowTriggeredFromSchema = z.enum([
  'recordPageLink',
  'recordPageCalendar',
  'chromeExtension',
  'desktopApp',
  'googleMeetAddon',
]);
export type JoinNowTriggeredFrom = z.output<typeof joinNowTriggeredFromSchema>;

/** A bot request by meeting link (the Zoom form). */
export const joinNowByLinkSchema = z.object({
  link: z.string().min(1),
  meetingName: z.string().optional(),
  passcode: z.string().optional(),
  provider: z.literal(ConferencePlatform.Zoom).optional(),
  triggeredFrom: joinNowTriggeredFromSchema,
});

/** A bot request by meeting link that also names the conference. */
export const joinNowByLinkWithConferenceSchema = joinNowByLinkSchema.extend({
  conferenceId: z.string(),
  provider: z.enum(ConferencePlatform),
});

/** A bot request for a Microsoft Teams meeting. */
export const joinNowTeamsSchema = joinNowByLinkSchema.extend({
  conferenceId: z.string(),
  provider: z.literal(ConferencePlatform.MicrosoftTeams),
});

/** A bot request for a Google Meet meeting, by conference id alone. */
export const joinNowGoogleMeetSchema = z.object({
  conferenceId: z.string(),
  meetingName: z.string().optional(),
  provider: z.literal(ConferencePlatform.GoogleMeet),
  triggeredFrom: joinNowTriggeredFromSchema,
});

/**
 * The body that asks the service to send its bot into a meeting, in one of four forms. The forms
 * are tried from the most specific on: the plain link form drops unknown keys, so trying it first
 * would strip the conference id from a body of the conference form.
 */
export const joinNowRequestSchema = z.union([
  joinNowTeamsSchema,
  joinNowByLinkWithConferenceSchema,
  joinNowByLinkSchema,
  joinNowGoogleMeetSchema,
]);
export type JoinNowRequest = z.output<typeof joinNowRequestSchema>;
export const joinNowRequestCheck = defineRecordCheck('JoinNowRequest', joinNowRequestSchema);
export const parseJoinNowRequest = joinNowRequestCheck.parse;
export const safeParseJoinNowRequest = joinNowRequestCheck.safeParse;

/** The answer of `joinMeetingNow`. */
export const joinNowResultSchema = z.object({
  id: z.string(),
  meetingId: z.string(),
  // Any text: the service's meeting statuses run beyond those the desktop knows.
  status: z.string(),
  message: z.string().optional(),
  error: z.string().optional(),
  statusCode: z.number().optional(),
});
export type JoinNowResult = z.output<typeof joinNowResultSchema>;
export const joinNowResultCheck = defineRecordCheck('JoinNowResult', joinNowResultSchema);
export const parseJoinNowResult = joinNowResultCheck.parse;
export const safeParseJoinNowResult = joinNowResultCheck.safeParse;

/** The body of `triggerAutoRecord`. */
export const autoRecordingRequestSchema = z.object({ conferenceId: z.string(), provider: z.string() });
export type AutoRecordingRequest = z.output<typeof autoRecordingRequestSchema>;
export const autoRecordingRequestCheck = defineRecordCheck(
  'AutoRecordingRequest',
  autoRecordingRequestSchema,
);
export const parseAutoRecordingRequest = autoRecordingRequestCheck.parse;
export const safeParseAutoRecordingRequest = autoRecordingRequestCheck.safeParse;

/** The answer of `triggerAutoRecord`; only the web extension asks for it. */
export const autoRecordingDecisionSchema = z.object({
  shouldBeRecorded: z.boolean(),
  reason: z.string().optional(),
});
export type AutoRecordingDecision = z.output<typeof autoRecordingDecisionSchema>;
export const autoRecordingDecisionCheck = defineRecordCheck(
  'AutoRecordingDecision',
  autoRecordingDecisionSchema,
);
export const parseAutoRecordingDecision = autoRecordingDecisionCheck.parse;
export const safeParseAutoRecordingDecision = autoRecordingDecisionCheck.safeParse;
