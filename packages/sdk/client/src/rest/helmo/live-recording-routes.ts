/*
 * Describes the live-recording calls as a table of routes. Each entry pairs a function that turns
 * arguments into a request (verb, path, JSON body, options) with a reader for the answer. Nothing
 * is sent from here: the table does its work once it is bound to an HTTP client. Answers go
 * through a parser from the domain package, except the answer to a delete, which is ignored.
 */
import {
  type BotWaitingRoomActionRequest,
  type LiveSegmentCreateRequest,
  type LiveSegmentUpdateRequest,
  parseBotWaitingRoomActions,
  parseLiveSegment,
  parseLiveSegments,
  parseStopBotRecordingResult,
} from '@mivel/domain';
import { pathSegment } from '../path-segment';
import { checkedAnswer, ignoredAnswer } from '../routes/answers';
import { defineRoute } from '../routes/route-table';
import type { RequestOptions } from '../types';

/**
 * Only `meetingId` is passed through `pathSegment`; `rest` goes in as given, slashes included, so
 * a caller must treat any id inside it first.
 */
const meetingPath = (meetingId: string, rest: string): string =>
  `/v1/live-recordings/meeting/${pathSegment(meetingId)}/${rest}`;

/**
 * Treats the segment id itself, because `meetingPath` leaves its second argument alone.
 */
const segmentPath = (meetingId: string, segmentId: string): string =>
  meetingPath(meetingId, `live-segment/${pathSegment(segmentId)}`);

/**
 * Stopping the bot names the meeting in the JSON body, so that route has a fixed path and needs no
 * path helper.
 */
export const helmoLiveRecordingRoutes = {
  /** A `ServerError` of status 409 means the recording is already over; callers count it as success. */
  stopBotRecording: defineRoute(
    (meetingId: string, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/live-recordings/bot/stop-recording',
      json: { meetingId },
      options,
    }),
    checkedAnswer(parseStopBotRecordingResult),
  ),
  getMeetingLiveSegments: defineRoute(
    (meetingId: string, options?: RequestOptions) => ({
      verb: 'GET',
      path: meetingPath(meetingId, 'live-segment'),
      options,
    }),
    checkedAnswer(parseLiveSegments),
  ),
  createMeetingLiveSegment: defineRoute(
    (meetingId: string, body: LiveSegmentCreateRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: meetingPath(meetingId, 'live-segment'),
      json: body,
      options,
    }),
    checkedAnswer(parseLiveSegment),
  ),
  /** The body holds only what changed. */
  updateMeetingLiveSegment: defineRoute(
    (meetingId: string, segmentId: string, body: LiveSegmentUpdateRequest, options?: RequestOptions) => ({
      verb: 'PATCH',
      path: segmentPath(meetingId, segmentId),
      json: body,
      options,
    }),
    checkedAnswer(parseLiveSegment),
  ),
  deleteMeetingLiveSegment: defineRoute(
    (meetingId: string, segmentId: string, options?: RequestOptions) => ({
      verb: 'DELETE',
      path: segmentPath(meetingId, segmentId),
      options,
    }),
    ignoredAnswer,
  ),
  /** A `ServerError` of status 400 means the service does not know the bot name. */
  postBotWaitingRoomAction: defineRoute(
    (meetingId: string, body: BotWaitingRoomActionRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: meetingPath(meetingId, 'bot-waiting-room-actions'),
      json: body,
      options,
    }),
    checkedAnswer(parseBotWaitingRoomActions),
  ),
};
