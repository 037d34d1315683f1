/*
 * Holds one shape for each answer of the comment methods and one for the body they send. The
 * answers keep their `data` wrapper after parsing, while the body has none. Reading, creating,
 * updating and deleting return different fields, so a result of one cannot simply take the place
 * of another.
 */
import { z } from 'zod';
import { dateTimeField, defineRecordCheck } from '../core/index';

// Comments left on a meeting at a point of its timeline.

export const meetingCommentSchema = z.object({
  id: z.string(),
  content: z.string(),
  timestamp: z.number(),
  user: z.object({
    deactivated: z.boolean(),
    id: z.string().optional(),
    name: z.string().optional(),
    avatar: z.string().optional(),
  }),
  createdAt: dateTimeField(),
  updatedAt: dateTimeField(),
});
/**
 * Both dates come out as `Date` objects. A null `updatedAt` turns into the epoch, so compare its
 * time with 0 instead of testing for null. `timestamp` is not converted: 42 passes and the text
 * `'42'` fails.
 */
export type MeetingComment = z.output<typeof meetingCommentSchema>;

/** The comments of a meeting (`getFeedback`). */
export const meetingCommentsSchema = z.object({ data: z.array(meetingCommentSchema) });
/**
 * Callers read the list through `.data`. One comment that does not fit makes the whole list fail.
 */
export type MeetingComments = z.output<typeof meetingCommentsSchema>;
export const meetingCommentsCheck = defineRecordCheck('MeetingComments', meetingCommentsSchema);
export const parseMeetingComments = meetingCommentsCheck.parse;
export const safeParseMeetingComments = meetingCommentsCheck.safeParse;

/** `createFeedback` */
export const createdMeetingCommentSchema = z.object({
  data: z.object({ content: z.string(), id: z.string(), timestamp: z.number(), userId: z.string() }),
});
/**
 * The author is a plain `userId` here, not the `user` object of a listed comment, and there are no
 * dates. A new comment therefore needs more data before it can join a list of `MeetingComment`.
 */
export type CreatedMeetingComment = z.output<typeof createdMeetingCommentSchema>;
export const createdMeetingCommentCheck = defineRecordCheck(
  'CreatedMeetingComment',
  createdMeetingCommentSchema,
);
export const parseCreatedMeetingComment = createdMeetingCommentCheck.parse;
export const safeParseCreatedMeetingComment = createdMeetingCommentCheck.safeParse;

/** `updateFeedback` */
export const updatedMeetingCommentSchema = z.object({
  data: z.object({ content: z.string(), id: z.string(), timestamp: z.number() }),
});
/**
 * Carries neither author nor dates, so merge it into the comment already held instead of replacing
 * that one, or those fields are lost.
 */
export type UpdatedMeetingComment = z.output<typeof updatedMeetingCommentSchema>;
export const updatedMeetingCommentCheck = defineRecordCheck(
  'UpdatedMeetingComment',
  updatedMeetingCommentSchema,
);
export const parseUpdatedMeetingComment = updatedMeetingCommentCheck.parse;
export const safeParseUpdatedMeetingComment = updatedMeetingCommentCheck.safeParse;

/** `deleteFeedback` */
export const deletedMeetingCommentSchema = z.object({
  data: z.object({ id: z.string(), isDeleted: z.boolean() }),
});
/**
 * The check asks for a boolean, not for true: an answer with `isDeleted: false` passes too, so
 * read the flag before removing the comment.
 */
export type DeletedMeetingComment = z.output<typeof deletedMeetingCommentSchema>;
export const deletedMeetingCommentCheck = defineRecordCheck(
  'DeletedMeetingComment',
  deletedMeetingCommentSchema,
);
export const parseDeletedMeetingComment = deletedMeetingCommentCheck.parse;
export const safeParseDeletedMeetingComment = deletedMeetingCommentCheck.safeParse;

/** The body of creating or updating a comment. */
export const meetingCommentBodySchema = z.object({ content: z.string(), timestamp: z.number() });
/**
 * Both fields are required for updates as well, so a change of text alone must send the timestamp
 * again. Empty content passes.
 */
export type MeetingCommentBody = z.output<typeof meetingCommentBodySchema>;
export const meetingCommentBodyCheck = defineRecordCheck('MeetingCommentBody', meetingCommentBodySchema);
export const parseMeetingCommentBody = meetingCommentBodyCheck.parse;
export const safeParseMeetingCommentBody = meetingCommentBodyCheck.safeParse;
