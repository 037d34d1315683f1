import { parseMeetingImportsCount, parseMeetingImportsPage } from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, get, json, post, query } from '../family-route';

/** The service's list of imported meetings, and the parts of an in-person recording's audio. */
export const helmoImportsFamily = {
  getMeetingUploadsHistory: get('/v1/meetings-imports', {
    input: query({ defaults: { page: 1, limit: 20 } }),
    answer: checkedAnswer(parseMeetingImportsPage),
  }),
  getMeetingUploadsHistoryCount: get('/v1/meetings-imports/count', {
    answer: checkedAnswer(parseMeetingImportsCount),
  }),
  startInPersonMeetingMultipartUpload: post('/v1/in-person-meeting/audio/start', { input: json() }),
  completeInPersonMeetingMultipartUpload: post('/v1/in-person-meeting/audio/complete', { input: json() }),
} satisfies FamilyTable;
