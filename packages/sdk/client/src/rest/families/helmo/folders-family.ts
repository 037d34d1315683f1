/*
 * Builds the folder route table and merges the filter preset routes into it. The presets are
 * spread first, so a folder route given the same name as a preset would silently replace it. Two
 * of the lookups, folders by meetings and eligibility, are POST requests because their meeting ids
 * travel in the body. Migration is started with one route and followed with another, which takes
 * the legacy folder id in its path.
 */
import {
  parseFolder,
  parseFolderAccessRequest,
  parseFolderItemsPage,
  parseFolderItemsUpdate,
  parseFolderName,
  parseFolderPermissionUpdate,
  parseFoldersOfMeetings,
  parseFoldersPage,
  parseLegacyFolderMigration,
  parseLegacyFolderMigrationStatus,
  parseMeetingsFolderEligibility,
  parsePendingFolderAccessRequest,
  parsePermissionEntries,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';
import { filterPresetRoutes } from '../filter-preset-routes';

/**
 * Stem of the routes for one folder, its items, permissions and access requests. The fixed paths
 * `by-meetings`, `eligibility` and `legacy-migrations` sit at the same depth as the id, so they
 * are written out in full instead of built from it.
 */
const folder = '/v1/folders/:folderId';
/**
 * Creating and updating a folder answer with this smaller record; `getFolder` is the route whose
 * answer is checked as a full folder.
 */
const folderName = { answer: checkedAnswer(parseFolderName) };

/** Saved library filters; folders, their items, permissions and access requests; legacy migration. */
export const helmoFoldersFamily = {
  ...filterPresetRoutes,
  getFolders: get('/v1/folders', { input: query(), answer: checkedAnswer(parseFoldersPage) }),
  /** Body {`name`}. */
  createFolder: post('/v1/folders', { input: json(), ...folderName }),
  putFolder: put(folder, { input: json(), ...folderName }),
  /** Body {`items`: {`id`, `type` "Meeting"}, `operation` "add" or "remove"}. */
  updateFolderItems: put(`${folder}/items`, { input: json(), answer: checkedAnswer(parseFolderItemsUpdate) }),
  deleteFolder: del(folder),
  getFolderItems: get(`${folder}/items`, { input: query(), answer: checkedAnswer(parseFolderItemsPage) }),
  /** Body {`meetingIds`}. */
  getFoldersFromMeetings: post('/v1/folders/by-meetings', {
    input: json(),
    answer: checkedAnswer(parseFoldersOfMeetings),
  }),
  getFolder: get(folder, { answer: checkedAnswer(parseFolder) }),
  getAllFolderPermissions: get(`${folder}/permissions`, { answer: checkedAnswer(parsePermissionEntries) }),
  updateFolderPermission: put(`${folder}/permissions`, {
    input: json(),
    answer: checkedAnswer(parseFolderPermissionUpdate),
  }),
  /** Body {`meetingIds`}. */
  getMeetingsFolderEligibility: post('/v1/folders/eligibility', {
    input: json(),
    answer: checkedAnswer(parseMeetingsFolderEligibility),
  }),
  /** Body {`legacyFolderId`, `shareWithSameUsers`}. */
  triggerLegacyFolderMigration: post('/v1/folders/legacy-migrations', {
    input: json(),
    answer: checkedAnswer(parseLegacyFolderMigration),
  }),
  getPendingFolderAccessRequest: get(`${folder}/access-requests/pending`, {
    answer: checkedAnswer(parsePendingFolderAccessRequest),
  }),
  postFolderAccessRequest: post(`${folder}/access-requests`, {
    answer: checkedAnswer(parseFolderAccessRequest),
  }),
  getLegacyFolderMigrationStatus: get('/v1/folders/legacy-migrations/:legacyFolderId', {
    answer: checkedAnswer(parseLegacyFolderMigrationStatus),
  }),
} satisfies FamilyTable;
