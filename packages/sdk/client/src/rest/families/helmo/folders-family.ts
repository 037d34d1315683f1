import { parseFilterPreset, parseFilterPresetsPage, parsePermissionEntries } from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

const folder = '/v1/folders/:folderId';

/** Saved library filters; folders, their items, permissions and access requests; legacy migration. */
export const helmoFoldersFamily = {
  getFilterPresets: get('/v1/library/filter-presets', {
    input: query(),
    answer: checkedAnswer(parseFilterPresetsPage),
  }),
  postFilterPresets: post('/v1/library/filter-presets', {
    input: json(),
    answer: checkedAnswer(parseFilterPreset),
  }),
  deleteFilterPreset: del('/v1/library/filter-presets/:presetId'),
  getFolders: get('/v1/folders', { input: query() }),
  createFolder: post('/v1/folders', { input: json() }),
  putFolder: put(folder, { input: json() }),
  /** Body {`items`: {`id`, `type` "Meeting"}, `operation` "add" or "remove"}. */
  updateFolderItems: put(`${folder}/items`, { input: json() }),
  deleteFolder: del(folder),
  getFolderItems: get(`${folder}/items`, { input: query() }),
  /** Body {`meetingIds`}. */
  getFoldersFromMeetings: post('/v1/folders/by-meetings', { input: json() }),
  getFolder: get(folder),
  getAllFolderPermissions: get(`${folder}/permissions`, { answer: checkedAnswer(parsePermissionEntries) }),
  updateFolderPermission: put(`${folder}/permissions`, { input: json() }),
  /** Body {`meetingIds`}. */
  getMeetingsFolderEligibility: post('/v1/folders/eligibility', { input: json() }),
  /** Body {`legacyFolderId`, `shareWithSameUsers`}. */
  triggerLegacyFolderMigration: post('/v1/folders/legacy-migrations', { input: json() }),
  getPendingFolderAccessRequest: get(`${folder}/access-requests/pending`),
  postFolderAccessRequest: post(`${folder}/access-requests`),
  getLegacyFolderMigrationStatus: get('/v1/folders/legacy-migrations/:legacyFolderId'),
} satisfies FamilyTable;
