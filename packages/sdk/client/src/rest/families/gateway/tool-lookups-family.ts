import {
  parseClickUpListStatuses,
  parseClickUpSpaceLists,
  parseClickUpSpaces,
  parseClickUpTask,
  parseClickUpTasks,
  parseConfluencePage,
  parseConfluencePages,
  parseConfluenceSpaces,
  parseCrmDealPipelines,
  parseCrmFields,
  parseDescribedCrmFields,
  parseHubspotObjectProperties,
  parseMondayBoardColumns,
  parseMondayBoards,
  parseNotionDatabase,
  parseNotionDatabasesSearch,
  parseNotionPage,
  parseNotionPagesSearch,
  parsePipedriveStages,
  parseSalesforceCustomObjects,
  parseSlackChannels,
  parseSlackUsers,
  parseStorageFolders,
} from '@mivel/domain';
import { checkedAnswer, type RecordCheck } from '../../routes/answers';
import { type FamilyTable, get, json, post, type QueryInput, query } from '../family-route';
import type { QueryRecord } from '../query-string';

/** Whose integration a lookup uses; the tool's own optional parameters follow, each only when given. */
export type OwnerQuery = QueryRecord & { ownerId: string; ownerType: string };

/** A GET lookup: the owner's query in, the answer checked. */
const lookup = <const P extends string, T>(path: string extends P ? never : P, check: RecordCheck<T>) =>
  get<P, QueryInput<OwnerQuery>, T>(path, {
    input: query<OwnerQuery>({ order: ['ownerId', 'ownerType'] }),
    answer: checkedAnswer(check),
  });

/** Lookups in connected outside tools, one route prefix per tool. */
export const gatewayToolLookupsFamily = {
  /** The two Notion searches send their owner and query as a JSON body. */
  searchNotionPages: post('/v1/notion/pages/search', {
    input: json(),
    answer: checkedAnswer(parseNotionPagesSearch),
  }),
  searchNotionDatabases: post('/v1/notion/databases/search', {
    input: json(),
    answer: checkedAnswer(parseNotionDatabasesSearch),
  }),
  getNotionDatabase: lookup('/v1/notion/databases/:databaseId', parseNotionDatabase),
  getNotionPage: lookup('/v1/notion/pages/:pageId', parseNotionPage),
  searchConfluenceSpaces: lookup('/v1/confluence/spaces', parseConfluenceSpaces),
  searchConfluencePages: lookup('/v1/confluence/pages', parseConfluencePages),
  getConfluencePage: lookup('/v1/confluence/pages/:pageId', parseConfluencePage),
  searchOneDriveFolders: lookup('/v1/onedrive/folders', parseStorageFolders),
  searchSharePointFolders: lookup('/v1/sharepoint/folders', parseStorageFolders),
  searchBoxFolders: lookup('/v1/box/folders', parseStorageFolders),
  getHubspotObjectProperties: lookup(
    '/v1/hubspot/objects/:objectType/properties',
    parseHubspotObjectProperties,
  ),
  getSalesforceObjectFields: lookup('/v1/salesforce/objects/:objectName/fields', parseDescribedCrmFields),
  getSalesforceCustomObjects: lookup('/v1/salesforce/custom-objects', parseSalesforceCustomObjects),
  getZohoCrmModuleFields: lookup('/v1/zoho/modules/:module/fields', parseDescribedCrmFields),
  getCrmDealStages: lookup('/v1/crm/:crmApp/deal-stages', parseCrmDealPipelines),
  getDynamics365AppointmentFields: lookup('/v1/dynamics365/appointment-fields', parseCrmFields),
  getPipedriveActivityFields: lookup('/v1/pipedrive/activity-fields', parseCrmFields),
  getPipedriveStages: lookup('/v1/pipedrive/stages', parsePipedriveStages),
  listSlackChannels: lookup('/v1/slack/channels', parseSlackChannels),
  listSlackUsers: lookup('/v1/slack/users', parseSlackUsers),
  getClickUpListStatuses: lookup('/v1/clickup/lists/:listId/statuses', parseClickUpListStatuses),
  searchClickUpTasks: lookup('/v1/clickup/tasks', parseClickUpTasks),
  getClickUpTask: lookup('/v1/clickup/tasks/:taskId', parseClickUpTask),
  getClickUpSpaces: lookup('/v1/clickup/spaces', parseClickUpSpaces),
  getClickUpSpaceLists: lookup('/v1/clickup/spaces/:spaceId/lists', parseClickUpSpaceLists),
  getMondayBoards: lookup('/v1/monday/boards', parseMondayBoards),
  getMondayBoardColumns: lookup('/v1/monday/boards/:boardId/columns', parseMondayBoardColumns),
} satisfies FamilyTable;
