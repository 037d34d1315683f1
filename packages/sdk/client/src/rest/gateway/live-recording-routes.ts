import {
  type LiveRecordingFinishRequest,
  type LiveRecordingStartRequest,
  type LiveRecordingUploadStartRequest,
  parseLiveRecording,
  parseLiveRecordingHeartbeat,
  parseLiveRecordingStart,
  parseLiveRecordingUploadStart,
  parseRecordingConsentCheck,
  parseReservedMediaChunks,
  type RecordingConsentCheckRequest,
  type ReserveMediaChunksRequest,
} from '@mivel/domain';
import { pathSegment } from '../path-segment';
import { checkedAnswer, ignoredAnswer } from '../routes/answers';
import { defineRoute } from '../routes/route-table';
import type { RequestOptions } from '../types';

/**
 * The time-out of a finish: the service answers it once it has put the recording together, so it
 * may take as long as an upload's completion (`COMPLETE_UPLOAD_TIMEOUT_MS`).
 */
export const FINISH_LIVE_RECORDING_TIMEOUT_MS = 120_000;

const recordingPath = (id: string, action: string): string =>
  `/v1/live-recordings/${pathSegment(id)}/${action}`;

/**
 * The live-recording routes. Error answers carry a live-recording `code` in the `ServerError`'s
 * payload; reading it is the recording pipeline's business.
 */
export const liveRecordingRoutes = {
  checkRecordingConsents: defineRoute(
    (body: RecordingConsentCheckRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/live-recordings/consents',
      json: body,
      options,
    }),
    checkedAnswer(parseRecordingConsentCheck),
  ),
  /** Registers a streamed recording; the answer's files carry their upload URLs. */
  startLiveRecording: defineRoute(
    (body: LiveRecordingStartRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/live-recordings',
      json: body,
      options,
    }),
    checkedAnswer(parseLiveRecordingStart),
  ),
  /** Registers a recording whose file is uploaded after the meeting (same route, `delivery` "upload"). */
  startUploadLiveRecording: defineRoute(
    (body: LiveRecordingUploadStartRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/live-recordings',
      json: body,
      options,
    }),
    checkedAnswer(parseLiveRecordingUploadStart),
  ),
  reserveLiveRecordingMediaChunks: defineRoute(
    (id: string, body: ReserveMediaChunksRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: recordingPath(id, 'media-chunks/reserve'),
      json: body,
      options,
    }),
    checkedAnswer(parseReservedMediaChunks),
  ),
  /** No body; the JSON Content-Type is still sent. */
  heartbeatLiveRecording: defineRoute(
    (id: string, options?: RequestOptions) => ({
      verb: 'POST',
      path: recordingPath(id, 'heartbeat'),
      options,
    }),
    checkedAnswer(parseLiveRecordingHeartbeat),
  ),
  /** Answered once the service has put the recording together, so it has a longer time-out. */
  finishLiveRecording: defineRoute(
    (id: string, body: LiveRecordingFinishRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: recordingPath(id, 'finish'),
      json: body,
      options,
      timeoutMs: FINISH_LIVE_RECORDING_TIMEOUT_MS,
    }),
    checkedAnswer(parseLiveRecording),
  ),
  /** No body; completes with no value whatever the answer holds. */
  cancelLiveRecording: defineRoute(
    (id: string, options?: RequestOptions) => ({ verb: 'POST', path: recordingPath(id, 'cancel'), options }),
    ignoredAnswer,
  ),
};
