/*
 * Describes the calendar answers as zod schemas and derives from each answer schema a type, a
 * throwing parser and a safe parser that reports success or issues. Date fields come out as Date
 * objects, so callers work with the parsed output and not with the raw answer. The page schema is
 * built from the conference schema when the module loads, so the conference schema has to stand
 * above it.
 */
import { z } from 'zod';
import { ConferencePlatform } from '../../enums/index';
import { dateTimeField, defineRecordCheck } from '../core/index';
import { ongoingMeetingInfoSchema } from '../meeting/ongoing-meeting';
import { cursorPageSchema } from './cursor-page';

/** The state of one calendar synchronisation. */
export const calendarSyncStateSchema = z.object({
  status: z.enum(['active', 'error']),
  lastSyncStart: dateTimeField(),
  lastSyncEnd: dateTimeField().nullable(),
  expiration: dateTimeField(),
  error: z.unknown().optional(),
});
/**
 * The type after parsing: dates are Date objects, and error is unknown, so a reader must narrow it
 * before use.
 */
export type CalendarSyncState = z.output<typeof calendarSyncStateSchema>;

/**
 * The answer of `getCalendarIntegrationStatus`: null when the user has no calendar connected. An
 * answer without content is no null and fails.
 */
export const calendarIntegrationStatusSchema = z
  .object({
    provider: z.enum(['google', 'microsoft']),
    subscriptionStatus: calendarSyncStateSchema.nullable(),
    syncStatus: calendarSyncStateSchema.nullable(),
  })
  .nullable();
/**
 * Includes null, so callers must handle a user without a calendar before reading the provider.
 */
export type CalendarIntegrationStatus = z.output<typeof calendarIntegrationStatusSchema>;
export const calendarIntegrationStatusCheck = defineRecordCheck(
  'CalendarIntegrationStatus',
  calendarIntegrationStatusSchema,
);
export const parseCalendarIntegrationStatus = calendarIntegrationStatusCheck.parse;
export const safeParseCalendarIntegrationStatus = calendarIntegrationStatusCheck.safeParse;

/** One calendar event of the user that has a conference. */
export const userConferenceSchema = z.object({
  pk: z.string(),
  userId: z.string(),
  eventId: z.string(),
  conferenceId: z.string().nullable(),
  startTime: dateTimeField(),
  provider: z.enum(ConferencePlatform).nullable(),
  data: z.object({
    endTime: dateTimeField().optional(),
    meetingType: z.string().optional(),
    name: z.string().optional(),
    url: z.string().optional(),
    ongoingMeetingInfo: ongoingMeetingInfoSchema.nullish(),
  }),
  shouldRecord: z.boolean(),
  manualOverride: z.enum(['unset', 'record', 'do_not_record']),
});
/**
 * Conference id and provider can each be null independently; the schema does not tie one to the
 * other.
 */
export type UserConference = z.output<typeof userConferenceSchema>;
export const userConferenceCheck = defineRecordCheck('UserConference', userConferenceSchema);
export const parseUserConference = userConferenceCheck.parse;
export const safeParseUserConference = userConferenceCheck.safeParse;

/** The answer of `getUserConferences`. */
export const userConferencePageSchema = cursorPageSchema(userConferenceSchema);
export type UserConferencePage = z.output<typeof userConferencePageSchema>;
/**
 * Checks the items along with the page, so one invalid conference fails the whole page instead of
 * being left out.
 */
export const userConferencePageCheck = defineRecordCheck('UserConferencePage', userConferencePageSchema);
export const parseUserConferencePage = userConferencePageCheck.parse;
export const safeParseUserConferencePage = userConferencePageCheck.safeParse;
