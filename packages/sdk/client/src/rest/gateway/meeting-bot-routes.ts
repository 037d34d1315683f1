import {
  type AutoRecordingRequest,
  type JoinNowRequest,
  parseAutoRecordingDecision,
  parseJoinNowResult,
} from '@mivel/domain';
import { checkedAnswer } from '../routes/answers';
import { defineRoute } from '../routes/route-table';
import type { RequestOptions } from '../types';

export const meetingBotRoutes = {
  /** Asks the service to send its bot into a meeting; the caller picks the body's form. */
  joinMeetingNow: defineRoute(
    (body: JoinNowRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/meetings/join-now',
      json: body,
      options,
    }),
    checkedAnswer(parseJoinNowResult),
  ),
  /** Asked only by the browser-extension platform. */
  triggerAutoRecord: defineRoute(
    (body: AutoRecordingRequest, options?: RequestOptions) => ({
      verb: 'POST',
      path: '/v1/meetings/v2/auto-recording',
      json: body,
      options,
    }),
    checkedAnswer(parseAutoRecordingDecision),
  ),
};
