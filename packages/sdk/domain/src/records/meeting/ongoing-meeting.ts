import { z } from 'zod';
import { defineRecordCheck, listOrEmpty } from '../core/index';

/** A waiting-room decision about a bot. */
export const botDecisionSchema = z.object({
  /** The bot's display name. */
  name: z.string(),
  action: z.enum(['admitted', 'kicked']),
});
export type BotDecision = z.output<typeof botDecisionSchema>;
export type BotDecisionAction = BotDecision['action'];

const meetingRoleSchema = z.enum(['host', 'guest']);

/** A participant of a meeting under way; the service sends them only when asked. */
export const ongoingMeetingParticipantSchema = z.object({
  id: z.string().optional(),
  email: z.string(),
  avatar: z.string().nullish(),
  role: meetingRoleSchema,
});
export type OngoingMeetingParticipant = z.output<typeof ongoingMeetingParticipantSchema>;

/** The service's view of a meeting under way, keyed by its conference id. */
export const ongoingMeetingInfoSchema = z.object({
  conferenceId: z.string().optional(),
  meetingId: z.string(),
  // Any text: the service's statuses run beyond those the desktop knows.
  status: z.string().nullable(),
  name: z.string().nullable(),
  eventStartDate: z.string().nullable(),
  provider: z.string().nullish(),
  /** The signed-in user's role in the meeting. */
  role: meetingRoleSchema.optional(),
  recordingConsentDeclined: z.boolean().default(false),
  admittedOrKickedBotNames: listOrEmpty(botDecisionSchema),
  participants: listOrEmpty(ongoingMeetingParticipantSchema),
  /** An ISO date-time, kept as text. */
  meetingRecordStartTime: z.string().nullish(),
});
export type OngoingMeetingInfo = z.output<typeof ongoingMeetingInfoSchema>;
export const ongoingMeetingInfoCheck = defineRecordCheck('OngoingMeetingInfo', ongoingMeetingInfoSchema);
export const parseOngoingMeetingInfo = ongoingMeetingInfoCheck.parse;
export const safeParseOngoingMeetingInfo = ongoingMeetingInfoCheck.safeParse;

export const botDecisionCheck = defineRecordCheck('BotDecision', botDecisionSchema);
export const parseBotDecision = botDecisionCheck.parse;
export const safeParseBotDecision = botDecisionCheck.safeParse;
