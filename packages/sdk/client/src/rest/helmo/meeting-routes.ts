import {
  type MeetingUploadCompleteRequest,
  type MeetingUploadStartRequest,
  parseMeetingsByConferenceIds,
  parseMeetingUploadComplete,
  parseMeetingUploadStart,
} from '@mivel/domain';
import { checkedAnswer, uncheckedAnswer } from '../routes/answers';
import { defineRoute } from '../routes/route-table';
import type { RequestOptions } from '../types';

/** Unchecked: the caller reads `data.act` and `data.meeting` (`conferenceLink`, `conferencePasscode`). */
export type CurrentCalendarEventAnswer = {
  data?: { act?: unknown; meeting?: { conferenceLink?: unknown; conferencePasscode?: unknown } };
};

/** The time-out of one completion attempt. */
export const COMPLETE_UPLOAD_TIMEOUT_MS = 120_000;

export const helmoMeetingRoutes = {
  /** The participants flag comes after the request options; only `true` adds the query. */
  getMeetingsByConferenceIds: defineRoute(
    (
      conferenceIds: readonly string[],
      options?: RequestOptions,
      flags?: { includeParticipants?: boolean | undefined },
    ) => ({
      verb: 'POST',
      path: `/v1/meetings/by-conference-ids${flags?.includeParticipants === true ? '?includeParticipants=true' : ''}`,
      json: { conferenceIds },
      options,
    }),
    checkedAnswer(parseMeetingsByConferenceIds),
  ),
  checkUserCurrentMeetingInCalendarEvents: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/check-current-calendar-event', options }),
    uncheckedAnswer<CurrentCalendarEventAnswer>(),
  ),
  /** One batch of part names; `uploadId` is absent on the first call of an upload. */
  startMeetingUpload: defineRoute(
    (body: MeetingUploadStartRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/meetings/upload/start',
      json: body,
      options,
    }),
    checkedAnswer(parseMeetingUploadStart),
  ),
  /** The service puts the stored parts together before it answers, so it may take longer. */
  completeMeetingUpload: defineRoute(
    (body: MeetingUploadCompleteRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/meetings/upload/complete',
      json: body,
      options,
      timeoutMs: COMPLETE_UPLOAD_TIMEOUT_MS,
    }),
    checkedAnswer(parseMeetingUploadComplete),
  ),
};
