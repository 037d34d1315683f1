import {
  parseContactSuggestions,
  parseExpandedFolderAnswer,
  parseFolderAcls,
  parseLibrarySuggestions,
  parsePaginatedExpandedFolder,
  parseUserFolders,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, query } from '../family-route';
import { filterPresetRoutes } from '../filter-preset-routes';

/** Saved filters, the older library folders with their access lists, and search suggestions. */
export const gatewayLibraryFamily = {
  getLibrarySuggestions: get('/v1/search/suggest/library', {
    input: query(),
    answer: checkedAnswer(parseLibrarySuggestions),
  }),
  geContactSuggestions: get('/v1/search/suggest/contacts', {
    input: query(),
    answer: checkedAnswer(parseContactSuggestions),
  }),
  ...filterPresetRoutes,
  getExpandedFolder: get('/v1/library/items/:folderId', { answer: checkedAnswer(parseExpandedFolderAnswer) }),
  getPaginatedExpandedFolder: get('/v1/library/items/:folderId/children', {
    input: query(),
    answer: checkedAnswer(parsePaginatedExpandedFolder),
  }),
  getUserFolders: get('/v1/library/items', { input: query(), answer: checkedAnswer(parseUserFolders) }),
  deleteFolder: del('/v1/library/items/:folderId'),
  requestFolderAcls: get('/v1/library/items/:folderId/acls', {
    input: query(),
    answer: checkedAnswer(parseFolderAcls),
  }),
} satisfies FamilyTable;
