import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { ongoingMeetingInfoSchema } from '../meeting/ongoing-meeting';

/** The most conference ids one `getMeetingsByConferenceIds` request may carry. */
export const maxConferenceIdsPerRequest = 50;

/** The body of `getMeetingsByConferenceIds`. */
export const meetingsByConferenceIdsRequestSchema = z.object({
  conferenceIds: z.array(z.string()).max(maxConferenceIdsPerRequest),
});
export type MeetingsByConferenceIdsRequest = z.output<typeof meetingsByConferenceIdsRequestSchema>;
export const meetingsByConferenceIdsRequestCheck = defineRecordCheck(
  'MeetingsByConferenceIdsRequest',
  meetingsByConferenceIdsRequestSchema,
);
export const parseMeetingsByConferenceIdsRequest = meetingsByConferenceIdsRequestCheck.parse;
export const safeParseMeetingsByConferenceIdsRequest = meetingsByConferenceIdsRequestCheck.safeParse;

/**
 * The answer of `getMeetingsByConferenceIds`: the meeting under way per conference id. An id that is
 * absent from the map and one that maps to null both mean no meeting.
 */
export const meetingsByConferenceIdsSchema = z.object({
  meetings: z.record(z.string(), ongoingMeetingInfoSchema.nullable()),
});
export type MeetingsByConferenceIds = z.output<typeof meetingsByConferenceIdsSchema>;
export const meetingsByConferenceIdsCheck = defineRecordCheck(
  'MeetingsByConferenceIds',
  meetingsByConferenceIdsSchema,
);
export const parseMeetingsByConferenceIds = meetingsByConferenceIdsCheck.parse;
export const safeParseMeetingsByConferenceIds = meetingsByConferenceIdsCheck.safeParse;
