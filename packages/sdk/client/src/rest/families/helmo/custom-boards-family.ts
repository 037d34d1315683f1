import type { CustomBoardEvidenceQuery } from '@mivel/domain';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

const sessions = '/v1/custom-boards/sessions';
const session = `${sessions}/:sessionId`;
const evidence = '/v1/custom-boards/artifacts/:artifactId/evidence/:evidenceKey';

/** Each parameter only when given, in this order; no `?` when none is. */
const evidenceQuery = query<CustomBoardEvidenceQuery>({
  order: ['meetingId', 'offset', 'limit', 'order', 'band'],
});

/** Custom board sessions, their context files, messages, artifacts, evidence, sharing; the library. */
export const helmoCustomBoardsFamily = {
  createCustomBoardSession: post(sessions, { input: json() }),
  startCustomBoardSession: post(`${sessions}/start`, { input: json() }),
  createContextUpload: post('/v1/custom-boards/context-files', { input: json() }),
  completeContextUpload: post('/v1/custom-boards/context-files/:fileId/complete'),
  getCustomBoardSessions: get(sessions, { input: query() }),
  getCustomBoardSession: get(session),
  deleteCustomBoardSession: del(session),
  putCustomBoardLiveSchedule: put(`${session}/live-schedule`, { input: json() }),
  getCustomBoardMessages: get(`${session}/messages`),
  getCustomBoardContextFiles: get(`${session}/context-files`),
  postCustomBoardMessage: post(`${session}/messages`, { input: json() }),
  getCustomBoardArtifact: get('/v1/custom-boards/artifacts/:artifactId'),
  /** Filter `private`, `shared` or `all`. */
  getCustomBoardLibrary: get('/v1/custom-boards/library', { input: query() }),
  getCustomBoardEvidence: get(evidence, { input: evidenceQuery }),
  getCustomBoardEvidenceMeetings: get(`${evidence}/meetings`, { input: evidenceQuery }),
  getCustomBoardPermissions: get(`${session}/permissions`),
  putCustomBoardPermission: put(`${session}/permissions`, { input: json() }),
  /** Body {`enabled`}. */
  putCustomBoardPublicLink: put(`${session}/public-link`, { input: json() }),
  /** Body {`title`}. */
  putCustomBoardTitle: put(`${session}/title`, { input: json() }),
} satisfies FamilyTable;
