/*
 * Declares the routes for one-click work in outside tools as one table of path, input and answer
 * check. Routes built on the shared prefix work for an app chosen by the caller, while the Jira,
 * Asana and Trello lookups have the tool fixed in their path and so take no app argument. Lookups
 * are GETs, with their parameters in the query where they take some; the two that write are POSTs
 * with a JSON body and share one result check. Every answer here passes through a check, so a
 * reply that does not fit makes the call fail.
 */
import {
  parseAsanaAssignees,
  parseAsanaProjects,
  parseJiraIssues,
  parseJiraProject,
  parseJiraProjects,
  parseNamedSpaces,
  parseOneClickAssignees,
  parseOneClickItemResult,
  parseOneClickItems,
  parseOneClickListMembers,
  parseOneClickLists,
  parseOneClickRecords,
  parseOneClickSpaces,
  parseTrelloLabels,
  parseTrelloLists,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, get, json, post, query } from '../family-route';

/**
 * The :app segment becomes the first argument of each route built on this prefix:
 * createOneClickTask with hubspot goes to /v1/actions/hubspot/create_task. Renaming the prefix
 * moves those routes only, because the fixed Jira, Asana and Trello paths spell it out themselves.
 * The two kinds can meet at one address: listOneClickAssignees with jira reaches the path of
 * listOneClickJiraAssignees, but without its default limit of 5.
 */
const app = '/v1/actions/:app';

/**
 * One-click actions in outside work tools: the app's records, people and places, then the task or
 * comment made there. The first argument of the `/:app/` routes names the tool (`hubspot`, `clickup`…).
 */
export const gatewayOneClickFamily = {
  searchOneClickRecords: get(`${app}/records`, {
    input: query(),
    answer: checkedAnswer(parseOneClickRecords),
  }),
  listOneClickAssignees: get(`${app}/assignees`, {
    input: query(),
    answer: checkedAnswer(parseOneClickAssignees),
  }),
  listOneClickItems: get(`${app}/items`, { input: query(), answer: checkedAnswer(parseOneClickItems) }),
  listOneClickSpaces: get(`${app}/spaces`, { input: query(), answer: checkedAnswer(parseOneClickSpaces) }),
  listOneClickLists: get(`${app}/lists`, { input: query(), answer: checkedAnswer(parseOneClickLists) }),
  listOneClickListMembers: get(`${app}/list-members`, {
    input: query(),
    answer: checkedAnswer(parseOneClickListMembers),
  }),
  listOneClickJiraProjects: get('/v1/actions/jira/projects', {
    input: query(),
    answer: checkedAnswer(parseJiraProjects),
  }),
  getOneClickJiraProject: get('/v1/actions/jira/projects/:projectKey', {
    answer: checkedAnswer(parseJiraProject),
  }),
  searchOneClickJiraIssues: get('/v1/actions/jira/issues', {
    input: query(),
    answer: checkedAnswer(parseJiraIssues),
  }),
  listOneClickJiraAssignees: get('/v1/actions/jira/assignees', {
    input: query({ defaults: { limit: 5 } }),
    answer: checkedAnswer(parseOneClickAssignees),
  }),
  listOneClickAsanaWorkspaces: get('/v1/actions/asana/workspaces', {
    answer: checkedAnswer(parseNamedSpaces),
  }),
  listOneClickAsanaProjects: get('/v1/actions/asana/projects', {
    input: query(),
    answer: checkedAnswer(parseAsanaProjects),
  }),
  listOneClickAsanaAssignees: get('/v1/actions/asana/assignees', {
    input: query(),
    answer: checkedAnswer(parseAsanaAssignees),
  }),
  searchOneClickAsanaTasks: get('/v1/actions/asana/tasks', {
    input: query(),
    answer: checkedAnswer(parseOneClickRecords),
  }),
  listOneClickTrelloBoards: get('/v1/actions/trello/boards', { answer: checkedAnswer(parseNamedSpaces) }),
  listOneClickTrelloLists: get('/v1/actions/trello/lists', {
    input: query(),
    answer: checkedAnswer(parseTrelloLists),
  }),
  listOneClickTrelloLabels: get('/v1/actions/trello/labels', {
    input: query(),
    answer: checkedAnswer(parseTrelloLabels),
  }),
  listOneClickTrelloMembers: get('/v1/actions/trello/members', {
    input: query(),
    answer: checkedAnswer(parseOneClickAssignees),
  }),
  searchOneClickTrelloCards: get('/v1/actions/trello/cards', {
    input: query(),
    answer: checkedAnswer(parseOneClickRecords),
  }),
  createOneClickTask: post(`${app}/create_task`, {
    input: json(),
    answer: checkedAnswer(parseOneClickItemResult),
  }),
  addOneClickComment: post(`${app}/add_comment`, {
    input: json(),
    answer: checkedAnswer(parseOneClickItemResult),
  }),
} satisfies FamilyTable;
