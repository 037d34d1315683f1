/*
 * Maps integration calls to verb and path pairs, most of them under one Paragon prefix that exists
 * in a user form and a team form. Calls that return data hand the response to a domain parser
 * through `checkedAnswer`; the two integration updates send JSON and name no parser.
 */
import {
  parseCommunitySwitch,
  parseParagonToken,
  parseParagonWorkflows,
  parseSupportChatToken,
  parseUserDealStages,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, get, json, post, put, query } from '../family-route';

const paragon = '/v1/integrations/paragon';
/**
 * Extends the user prefix, so the team token path becomes
 * `/v1/integrations/paragon/teams/:teamId/token`; a change to `paragon` moves both forms.
 */
const teamParagon = `${paragon}/teams/:teamId`;

/**
 * Shared by the user and team token routes, so both answers must keep the same shape.
 */
const token = { answer: checkedAnswer(parseParagonToken) };
const workflows = { answer: checkedAnswer(parseParagonWorkflows) };

/** CRM deal stages, the integration platform's tokens and workflows, the help chat, the community tool. */
export const helmoIntegrationsFamily = {
  getIntercomToken: get('/v1/intercom/auth', { answer: checkedAnswer(parseSupportChatToken) }),
  getUserDealStages: get('/v1/integrations/deal-stages', {
    input: query(),
    answer: checkedAnswer(parseUserDealStages),
  }),
  postRequestDealStageSync: post('/v1/integrations/deal-stages/sync', {
    input: json(),
    answer: checkedAnswer(parseUserDealStages),
  }),
  putRequestParagonIntegrationsUpdate: put(`${paragon}/integrations`, { input: json() }),
  putRequestTeamsParagonIntegrationsUpdate: put(`${teamParagon}/integrations`, { input: json() }),
  generateParagonToken: post(`${paragon}/token`, token),
  generateTeamParagonToken: post(`${teamParagon}/token`, token),
  getIsCommonRoomEnabled: get('/v1/common-room/is-enabled', { answer: checkedAnswer(parseCommunitySwitch) }),
  getUserParagonWorkflows: get(`${paragon}/workflows`, workflows),
  getTeamParagonWorkflows: get(`${teamParagon}/workflows`, workflows),
} satisfies FamilyTable;
