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
import { checkedAnswer } from '../../routes/answers';
import type { AnswerRule } from '../../routes/route-table';
import { type FamilyTable, get, json, post, query } from '../family-route';
import type { QueryRecord } from '../query-string';

/** Whose integration a lookup uses; the tool's own optional parameters follow, each only when given. */
export type OwnerQuery = QueryRecord & { ownerId: string; ownerType: string };

const lookup = <T>(answer: AnswerRule<T>) => ({
  input: query<OwnerQuery>({ order: ['ownerId', 'ownerType'] }),
  answer,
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
  getNotionDatabase: get('/v1/notion/databases/:databaseId', lookup(checkedAnswer(parseNotionDatabase))),
  getNotionPage: get('/v1/notion/pages/:pageId', lookup(checkedAnswer(parseNotionPage))),
  searchConfluenceSpaces: get('/v1/confluence/spaces', lookup(checkedAnswer(parseConfluenceSpaces))),
  searchConfluencePages: get('/v1/confluence/pages', lookup(checkedAnswer(parseConfluencePages))),
  getConfluencePage: get('/v1/confluence/pages/:pageId', lookup(checkedAnswer(parseConfluencePage))),
  searchOneDriveFolders: get('/v1/onedrive/folders', lookup(checkedAnswer(parseStorageFolders))),
  searchSharePointFolders: get('/v1/sharepoint/folders', lookup(checkedAnswer(parseStorageFolders))),
  searchBoxFolders: get('/v1/box/folders', lookup(checkedAnswer(parseStorageFolders))),
  getHubspotObjectProperties: get(
    '/v1/hubspot/objects/:objectType/properties',
    lookup(checkedAnswer(parseHubspotObjectProperties)),
  ),
  getSalesforceObjectFields: get(
    '/v1/salesforce/objects/:objectName/fields',
    lookup(checkedAnswer(parseDescribedCrmFields)),
  ),
  getSalesforceCustomObjects: get(
    '/v1/salesforce/custom-objects',
    lookup(checkedAnswer(parseSalesforceCustomObjects)),
  ),
  getZohoCrmModuleFields: get(
    '/v1/zoho/modules/:module/fields',
    lookup(checkedAnswer(parseDescribedCrmFields)),
  ),
  getCrmDealStages: get('/v1/crm/:crmApp/deal-stages', lookup(checkedAnswer(parseCrmDealPipelines))),
  getDynamics365AppointmentFields: get(
    '/v1/dynamics365/appointment-fields',
    lookup(checkedAnswer(parseCrmFields)),
  ),
  getPipedriveActivityFields: get('/v1/pipedrive/activity-fields', lookup(checkedAnswer(parseCrmFields))),
  getPipedriveStages: get('/v1/pipedrive/stages', lookup(checkedAnswer(parsePipedriveStages))),
  listSlackChannels: get('/v1/slack/channels', lookup(checkedAnswer(parseSlackChannels))),
  listSlackUsers: get('/v1/slack/users', lookup(checkedAnswer(parseSlackUsers))),
  getClickUpListStatuses: get(
    '/v1/clickup/lists/:listId/statuses',
    lookup(checkedAnswer(parseClickUpListStatuses)),
  ),
  searchClickUpTasks: get('/v1/clickup/tasks', lookup(checkedAnswer(parseClickUpTasks))),
  getClickUpTask: get('/v1/clickup/tasks/:taskId', lookup(checkedAnswer(parseClickUpTask))),
  getClickUpSpaces: get('/v1/clickup/spaces', lookup(checkedAnswer(parseClickUpSpaces))),
  getClickUpSpaceLists: get(
    '/v1/clickup/spaces/:spaceId/lists',
    lookup(checkedAnswer(parseClickUpSpaceLists)),
  ),
  getMondayBoards: get('/v1/monday/boards', lookup(checkedAnswer(parseMondayBoards))),
  getMondayBoardColumns: get(
    '/v1/monday/boards/:boardId/columns',
    lookup(checkedAnswer(parseMondayBoardColumns)),
  ),
} satisfies FamilyTable;
