/*
 * Builds the custom board route table around three path prefixes: the session collection, one
 * session, and one piece of evidence within an artifact. Sharing, title, schedule and messages
 * hang off the session, while evidence is reached through the artifact and needs no session id. A
 * context file takes two calls, one that creates the upload and one that completes it by `fileId`.
 * Several reads, such as messages, context files and a single artifact, declare no answer parser,
 * so no record check is set for them here.
 */
import {
  type CustomBoardEvidenceQuery,
  parseContextUpload,
  parseContextUploadComplete,
  parseCustomBoardEvidence,
  parseCustomBoardEvidenceMeetings,
  parseCustomBoardLibrary,
  parseCustomBoardLiveScheduleUpdate,
  parseCustomBoardPermissions,
  parseCustomBoardPermissionUpdate,
  parseCustomBoardPublicLink,
  parseCustomBoardSession,
  parseCustomBoardSessionId,
  parseCustomBoardTitle,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

/**
 * Serves both listing and creation, and is the stem of the start route and of every path under one
 * session.
 */
const sessions = '/v1/custom-boards/sessions';
const session = `${sessions}/:sessionId`;
/**
 * The key may itself contain a slash. It is encoded as one path segment, so 'team/score' becomes
 * `team%2Fscore` and the `/meetings` suffix still lands in the right place.
 */
const evidence = '/v1/custom-boards/artifacts/:artifactId/evidence/:evidenceKey';

/**
 * An options object, not an id: it makes creating and starting a session answer with the checked
 * session id rather than the full session. The session itself is read with
 * `getCustomBoardSession`.
 */
const sessionId = { answer: checkedAnswer(parseCustomBoardSessionId) };
/** Each parameter only when given, in this order; no `?` when none is. */
const evidenceQuery = query<CustomBoardEvidenceQuery>({
  order: ['meetingId', 'offset', 'limit', 'order', 'band'],
});

/** Custom board sessions, their context files, messages, artifacts, evidence, sharing; the library. */
export const helmoCustomBoardsFamily = {
  createCustomBoardSession: post(sessions, { input: json(), ...sessionId }),
  startCustomBoardSession: post(`${sessions}/start`, { input: json(), ...sessionId }),
  createContextUpload: post('/v1/custom-boards/context-files', {
    input: json(),
    answer: checkedAnswer(parseContextUpload),
  }),
  completeContextUpload: post('/v1/custom-boards/context-files/:fileId/complete', {
    answer: checkedAnswer(parseContextUploadComplete),
  }),
  getCustomBoardSessions: get(sessions, { input: query() }),
  getCustomBoardSession: get(session, { answer: checkedAnswer(parseCustomBoardSession) }),
  deleteCustomBoardSession: del(session),
  putCustomBoardLiveSchedule: put(`${session}/live-schedule`, {
    input: json(),
    answer: checkedAnswer(parseCustomBoardLiveScheduleUpdate),
  }),
  getCustomBoardMessages: get(`${session}/messages`),
  getCustomBoardContextFiles: get(`${session}/context-files`),
  postCustomBoardMessage: post(`${session}/messages`, { input: json() }),
  getCustomBoardArtifact: get('/v1/custom-boards/artifacts/:artifactId'),
  /** Filter `private`, `shared` or `all`. */
  getCustomBoardLibrary: get('/v1/custom-boards/library', {
    input: query(),
    answer: checkedAnswer(parseCustomBoardLibrary),
  }),
  getCustomBoardEvidence: get(evidence, {
    input: evidenceQuery,
    answer: checkedAnswer(parseCustomBoardEvidence),
  }),
  getCustomBoardEvidenceMeetings: get(`${evidence}/meetings`, {
    input: evidenceQuery,
    answer: checkedAnswer(parseCustomBoardEvidenceMeetings),
  }),
  getCustomBoardPermissions: get(`${session}/permissions`, {
    answer: checkedAnswer(parseCustomBoardPermissions),
  }),
  putCustomBoardPermission: put(`${session}/permissions`, {
    input: json(),
    answer: checkedAnswer(parseCustomBoardPermissionUpdate),
  }),
  /** Body {`enabled`}. */
  putCustomBoardPublicLink: put(`${session}/public-link`, {
    input: json(),
    answer: checkedAnswer(parseCustomBoardPublicLink),
  }),
  /** Body {`title`}. */
  putCustomBoardTitle: put(`${session}/title`, {
    input: json(),
    answer: checkedAnswer(parseCustomBoardTitle),
  }),
} satisfies FamilyTable;
