/*
 * Describes meeting imports as Zod schemas: one import, a numbered page of them, the query that
 * asks for a page, and the count. Source and status are closed lists, while the error code is open
 * text, so a code the list lacks does not make a page unreadable.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { numberedPageOf } from '../webapp/page-wrappers';

// Meetings imported into the service (Helmo's routes under `/v1/meetings-imports`).

export const meetingImportSourceSchema = z.enum([
  'Manual',
  'Zapier',
  'PublicApi',
  'AircallIntegration',
  'ZoomIntegration',
  'HubspotIntegration',
  'MobileApp',
  'DesktopApp',
]);
export type MeetingImportSource = z.output<typeof meetingImportSourceSchema>;

/**
 * Closed, unlike the error codes: a status outside these five fails its import and with it the
 * page.
 */
export const meetingImportStatusSchema = z.enum(['Init', 'Processing', 'Error', 'Success', 'Paywall']);
export type MeetingImportStatus = z.output<typeof meetingImportStatusSchema>;

/** The codes a failed import names; a newer service may name others, which pass as text. */
export const meetingImportErrorCodeSchema = z.enum([
  'ERROR_OUT_OF_CREDITS',
  'ERROR_URL_NOT_PUBLIC',
  'ERROR_FILE_TYPE_NOT_SUPPORTED',
  'ERROR_ON_BOT_UPLOAD',
  'BOT_ERROR_ON_UPLOAD',
  'INVALID_LINK_PROVIDED',
  'CANT_COMPLETE_MULTIPART_UPLOAD',
  'UPLOAD_ABORTED',
  'UPLOAD_EXPIRED',
  'UPLOAD_INITIATE_FAILED',
  'ERROR_TOO_MANY_CONCURRENT_IMPORTS',
  'ERROR_IMPORT_REQUEST_FAILED',
  'ERROR_RECORDING_FILE_NOT_FOUND',
  'ERROR_MEETING_DURATION_EXCEEDED',
]);
export type MeetingImportErrorCode = z.output<typeof meetingImportErrorCodeSchema>;
/**
 * The known codes as an array, in the order above, for code that has to walk or search them.
 */
export const meetingImportErrorCodeValues = meetingImportErrorCodeSchema.options;

/**
 * `reason.code` is plain text and not the enum above, so 'ERROR_NEW_KIND' passes and code that
 * branches on it needs a fallback. `reason` is not tied to `status`: an import with the status
 * 'Error' may have none. `reason`, `meetingName` and `meetingId` may each be null or missing.
 */
export const meetingImportSchema = z.object({
  id: z.string(),
  meetingName: z.string().nullish(),
  meetingId: z.string().nullish(),
  source: meetingImportSourceSchema,
  status: meetingImportStatusSchema,
  reason: z.object({ code: z.string(), message: z.string() }).nullish(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type MeetingImport = z.output<typeof meetingImportSchema>;

/** `getMeetingUploadsHistory` */
export const meetingImportsPageSchema = numberedPageOf(meetingImportSchema);
export type MeetingImportsPage = z.output<typeof meetingImportsPageSchema>;
export const meetingImportsPageCheck = defineRecordCheck('MeetingImportsPage', meetingImportsPageSchema);
export const parseMeetingImportsPage = meetingImportsPageCheck.parse;
export const safeParseMeetingImportsPage = meetingImportsPageCheck.safeParse;

/**
 * `{}` reads as page 1 with a limit of 20. Only missing values are filled, so null fails, and no
 * range is checked: 0 or a negative page passes.
 */
export const meetingImportsQuerySchema = z.object({
  page: z.number().default(1),
  limit: z.number().default(20),
});
/**
 * The type after defaults, so both numbers are present; it does not describe what a caller may
 * leave out.
 */
export type MeetingImportsQuery = z.output<typeof meetingImportsQuerySchema>;
export const meetingImportsQueryCheck = defineRecordCheck('MeetingImportsQuery', meetingImportsQuerySchema);
export const parseMeetingImportsQuery = meetingImportsQueryCheck.parse;
export const safeParseMeetingImportsQuery = meetingImportsQueryCheck.safeParse;

/** `getMeetingUploadsHistoryCount` */
export const meetingImportsCountSchema = z.object({ total: z.number().default(0) });
/**
 * An answer without a total counts as 0, so `{}` and `{ total: 0 }` can't be told apart after
 * parsing.
 */
export type MeetingImportsCount = z.output<typeof meetingImportsCountSchema>;
export const meetingImportsCountCheck = defineRecordCheck('MeetingImportsCount', meetingImportsCountSchema);
export const parseMeetingImportsCount = meetingImportsCountCheck.parse;
export const safeParseMeetingImportsCount = meetingImportsCountCheck.safeParse;
