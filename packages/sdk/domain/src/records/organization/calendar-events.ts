/*
 * Checks calendar events and reshapes their data along the way. The fields are validated first,
 * then a transform fills the two fallback names, and the event schema runs both steps as part of
 * its own check. The recording choice is a separate request body with a fixed set of values.
 */
import { z } from 'zod';
import { dateTimeField, defineRecordCheck, listOrEmpty } from '../core/index';

// Calendar events as the service keeps them, and the user's recording choice for a conference.

/**
 * An event's data. Providers name the title and the organizer differently; after the check
 * `eventName` falls back to `name` and `eventOrganizerEmail` to `organizerEmail`.
 */
export const calendarEventDataSchema = z
  .object({
    eventId: z.string().optional(),
    providerId: z.string().optional(),
    startTime: dateTimeField().optional(),
    endTime: dateTimeField().optional(),
    eventName: z.string().optional(),
    name: z.string().optional(),
    attendees: listOrEmpty(z.object({ email: z.string(), name: z.string().optional() })),
    eventOrganizerEmail: z.string().optional(),
    organizerEmail: z.string().optional(),
    meetingLinks: listOrEmpty(z.unknown()),
  })
  .transform((data) => {
    // A null in either field has already failed the check, so the fallback is used only when
    // `eventName` is missing. `{ name: 'Demo' }` gives `eventName` 'Demo' and keeps `name` too.
    const eventName = data.eventName ?? data.name;
    const eventOrganizerEmail = data.eventOrganizerEmail ?? data.organizerEmail;
    // When neither source is present the key is left out, not set to undefined, so a test with
    // `in` still tells the truth.
    return {
      ...data,
      ...(eventName === undefined ? {} : { eventName }),
      ...(eventOrganizerEmail === undefined ? {} : { eventOrganizerEmail }),
    };
  });
export type CalendarEventData = z.output<typeof calendarEventDataSchema>;

/**
 * `data` is required although it may be an empty object. `originalEvent` is passed on unchecked,
 * so its readers must test its shape themselves.
 */
export const calendarEventSchema = z.object({
  id: z.string(),
  date: dateTimeField().optional(),
  data: calendarEventDataSchema,
  originalEvent: z.unknown().optional(),
});
export type CalendarEvent = z.output<typeof calendarEventSchema>;
export const calendarEventCheck = defineRecordCheck('CalendarEvent', calendarEventSchema);
export const parseCalendarEvent = calendarEventCheck.parse;
export const safeParseCalendarEvent = calendarEventCheck.safeParse;

/**
 * 'unset' is a value to send like the other two; leaving out the key fails.
 */
export const recordingChoiceBodySchema = z.object({
  manualOverride: z.enum(['unset', 'record', 'do_not_record']),
});
export type RecordingChoiceBody = z.output<typeof recordingChoiceBodySchema>;
export const recordingChoiceBodyCheck = defineRecordCheck('RecordingChoiceBody', recordingChoiceBodySchema);
export const parseRecordingChoiceBody = recordingChoiceBodyCheck.parse;
export const safeParseRecordingChoiceBody = recordingChoiceBodyCheck.safeParse;
