import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

/** The body of `startMeetingUpload`: the parts to reserve upload URLs for. */
export const meetingUploadStartRequestSchema = z.object({
  /** Absent on the first call; the id of the first answer on every later one. */
  uploadId: z.string().optional(),
  files: z.array(z.object({ file: z.string(), partNumber: z.number() })),
  source: z.string().optional(),
});
export type MeetingUploadStartRequest = z.output<typeof meetingUploadStartRequestSchema>;
export const meetingUploadStartRequestCheck = defineRecordCheck(
  'MeetingUploadStartRequest',
  meetingUploadStartRequestSchema,
);
export const parseMeetingUploadStartRequest = meetingUploadStartRequestCheck.parse;
export const safeParseMeetingUploadStartRequest = meetingUploadStartRequestCheck.safeParse;

/** The answer of `startMeetingUpload`: each part's presigned upload URL. */
export const meetingUploadStartSchema = z.object({
  uploadId: z.string(),
  files: z.array(z.object({ file: z.string(), url: z.string() })),
});
export type MeetingUploadStart = z.output<typeof meetingUploadStartSchema>;
export const meetingUploadStartCheck = defineRecordCheck('MeetingUploadStart', meetingUploadStartSchema);
export const parseMeetingUploadStart = meetingUploadStartCheck.parse;
export const safeParseMeetingUploadStart = meetingUploadStartCheck.safeParse;

/** The body of `completeMeetingUpload`. */
export const meetingUploadCompleteRequestSchema = z.object({
  /** The meeting title. */
  name: z.string(),
  uploadId: z.string(),
  /** The ETags of the uploaded parts, in part-number order. */
  parts: z.array(z.string()),
  source: z.string().optional(),
  conferenceLink: z.string().optional(),
  invitedEmails: z.array(z.string()).optional(),
  /** An ISO date-time. */
  eventStartDate: z.string().optional(),
  /** Attaches the upload to that live recording. */
  liveRecordingId: z.string().optional(),
});
export type MeetingUploadCompleteRequest = z.output<typeof meetingUploadCompleteRequestSchema>;
export const meetingUploadCompleteRequestCheck = defineRecordCheck(
  'MeetingUploadCompleteRequest',
  meetingUploadCompleteRequestSchema,
);
export const parseMeetingUploadCompleteRequest = meetingUploadCompleteRequestCheck.parse;
export const safeParseMeetingUploadCompleteRequest = meetingUploadCompleteRequestCheck.safeParse;

/** The answer of `completeMeetingUpload`. */
export const meetingUploadCompleteSchema = z.object({
  jobId: z.string(),
  meetingId: z.string().optional(),
  success: z.boolean().optional(),
  message: z.string().optional(),
  name: z.string().optional(),
});
export type MeetingUploadComplete = z.output<typeof meetingUploadCompleteSchema>;
export const meetingUploadCompleteCheck = defineRecordCheck(
  'MeetingUploadComplete',
  meetingUploadCompleteSchema,
);
export const parseMeetingUploadComplete = meetingUploadCompleteCheck.parse;
export const safeParseMeetingUploadComplete = meetingUploadCompleteCheck.safeParse;
