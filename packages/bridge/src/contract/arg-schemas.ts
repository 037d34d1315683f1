import {
  clientPlatformValues,
  conferencePlatformValues,
  conferenceProviderValues,
  isEnumValue,
} from '@mivel/domain';
import { z } from 'zod';
import { captureFailureCodeValues, quitConfirmActionValues } from './records/recording';
import type { CalendarSessionEntry, ManualSessionRequest, MeetingLookupDetails } from './records/sessions';

/**
 * Argument schemas shared by the page bridge's members. The bridge checks the shape that crosses
 * (types, required fields); what a value means (an allowed setting, a known language) is checked
 * by the service that owns it, with its own errors.
 */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any record, typed as `T`: for service records that the page received from the main side. */
export const recordOf = <T>() => z.custom<T>(isRecord, { message: 'expected a record' });

const openableProtocols = new Set(['http:', 'https:']);

/** Whether a link may be opened in the user's browser: an absolute `http:` or `https:` URL. */
export const isOpenableUrl = (text: string): boolean => {
  try {
    return openableProtocols.has(new URL(text).protocol);
  } catch {
    return false;
  }
};

/** One value of a domain enum's values list, typed as that enum. */
export const oneOf = <T extends string>(values: readonly T[]) =>
  z.custom<T>((value) => isEnumValue(values, value), { message: `expected one of ${values.join(', ')}` });

export const openableUrl = z
  .string()
  .refine(isOpenableUrl, { message: 'Only http: and https: links can be opened' });

export const openUrlOptions = z.object({ activate: z.boolean().optional() }).optional();

export const conferenceId = z.string().min(1);

/** A row id of the uploads history. */
export const uploadRowId = z.string().min(1);

export const recordingConferencePatch = z.object({
  conferenceId: z.string().nullable().optional(),
  title: z.string().nullable().optional(),
  link: z.string().nullable().optional(),
  startTime: z.number().nullable().optional(),
  endTime: z.number().nullable().optional(),
  provider: oneOf(conferenceProviderValues).nullable().optional(),
  invitees: z.array(z.string()).optional(),
});

export const stopRecordingArgs = z.union([
  z.tuple([z.object({ discard: z.boolean().optional() })]),
  // No options: the same as an empty record.
  z.tuple([]).transform((): [{ discard?: boolean }] => [{}]),
]);

export const inactivityReport = z.object({ noiseFloorDb: z.number().optional() });

/** What a page may say of its failed capture: one of the capture codes, nothing more. */
export const captureFailureReason = z.object({ code: oneOf(captureFailureCodeValues) }).strict();

const keptPart = z.object({ time: z.string(), path: z.string() }).nullable();

/** Every `RecordingFailureReason`, as a stored recording state is checked against it. */
export const recordingFailureReason = z.union([
  captureFailureReason,
  z.object({ code: z.literal('capture-timed-out'), seconds: z.number() }).strict(),
  z.object({ code: z.literal('disk-full'), kept: keptPart }).strict(),
  z.object({ code: z.literal('write-failed'), detail: z.string(), kept: keptPart }).strict(),
  z.object({ code: z.literal('file-missing'), path: z.string() }).strict(),
  z.object({ code: z.literal('no-media') }).strict(),
]);

export const trackingEvent = z.object({
  event: z.string().min(1),
  params: z.record(z.string(), z.unknown()).optional(),
});

export const calendarRange = z
  .object({
    from: z.string().optional(),
    to: z.string().optional(),
    limit: z.number().int().positive().optional(),
  })
  .optional();

const sessionFields = {
  meetingId: z.string().optional(),
  provider: oneOf(conferencePlatformValues).optional(),
  name: z.string().optional(),
  url: z.string().optional(),
  passcode: z.string().optional(),
};

export const calendarSessionEntries = z.array(
  z.object({
    conferenceId,
    ongoingMeetingInfo: recordOf<NonNullable<CalendarSessionEntry['ongoingMeetingInfo']>>().nullable(),
    conferenceLink: z.string().optional(),
  }),
) satisfies z.ZodType<readonly CalendarSessionEntry[]>;

export const manualSessionRequest = z.object({
  conferenceId,
  ...sessionFields,
  source: oneOf(clientPlatformValues).optional(),
  triggeredFromCalendarUI: z.boolean().optional(),
}) satisfies z.ZodType<ManualSessionRequest>;

export const meetingLookupDetails = z.object({
  provider: sessionFields.provider,
  name: sessionFields.name,
  url: sessionFields.url,
  passcode: sessionFields.passcode,
}) satisfies z.ZodType<MeetingLookupDetails>;

export const meetingPanelSize = z.enum(['collapsed', 'expanded', 'auto-share']).nullable();

export const quitConfirmAction = oneOf(quitConfirmActionValues);

/** The answer to the question asked before another user's sign-in link is taken. */
export const accountSwitchAnswer = z.object({ id: z.string().min(1).max(200), accept: z.boolean() }).strict();
