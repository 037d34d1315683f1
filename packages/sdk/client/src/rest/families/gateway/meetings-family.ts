import {
  parseMeetingDownload,
  parseMeetingSegments,
  parseMeetingSharingSettings,
  parseMeetingUpdateResult,
  parseOrganizedMeetingsPage,
  parseTranscript,
  parseTranscriptGeneration,
  parseUnarchivedMeeting,
  parseVideoAccessRequests,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

/** Transcripts, sharing, meeting and video updates, highlights (segments), archive, download. */
export const gatewayMeetingsFamily = {
  getMeetingTranscript: get('/v1/meetings/:meetingId/transcript', { answer: checkedAnswer(parseTranscript) }),
  postMeetingSharing: post('/v1/meetings/:meetingId/sharing', {
    input: json(),
    answer: checkedAnswer(parseMeetingSharingSettings),
  }),
  putMeetingVideo: put('/v1/videos/:videoId', { input: json() }),
  /** The body changes any of `name`, `languageCode`, `contextPromptCompleted`. */
  putMeeting: put('/v1/meetings/:meetingId', {
    input: json(),
    answer: checkedAnswer(parseMeetingUpdateResult),
  }),
  postSendVideoAccessGrantedEmail: post('/v1/video-access-requests/:requestId/access-granted-email'),
  generateTranscript: post('/v1/transcripts/:meetingId/generate', {
    answer: checkedAnswer(parseTranscriptGeneration),
  }),
  getVideoAccessRequests: get('/v1/video-access-requests', {
    input: query(),
    answer: checkedAnswer(parseVideoAccessRequests),
  }),
  postVideoAccessRequests: post('/v1/video-access-requests', { input: json() }),
  /** `filter` is `scheduledForDeletion` or `all`. */
  getOrganizedMeetings: get('/v1/meetings/organized', {
    input: query({ defaults: { filter: 'all' } }),
    answer: checkedAnswer(parseOrganizedMeetingsPage),
  }),
  createSegment: post('/v1/segments', { input: json() }),
  updateSegment: put('/v1/segments/:segmentId', { input: json() }),
  deleteSegment: del('/v1/segments/:segmentId'),
  getMeetingSegments: get('/v1/meetings/:meetingId/segments', {
    answer: checkedAnswer(parseMeetingSegments),
  }),
  regenerateMeetingTopics: post('/v1/meetings/:meetingId/topics/regenerate'),
  summarizeMeeting: post('/v1/meetings/:meetingId/summarize'),
  postUnarchiveMeeting: post('/v1/meetings/:meetingId/unarchive', {
    answer: checkedAnswer(parseUnarchivedMeeting),
  }),
  deleteMeeting: del('/v1/meetings/:meetingId'),
  /** The HLS download's URL. */
  downloadMeeting: get('/v1/meetings/:meetingId/download', { answer: checkedAnswer(parseMeetingDownload) }),
  updateRecordingPolicy: put('/v1/recording-policies/:policyId', { input: json() }),
} satisfies FamilyTable;
