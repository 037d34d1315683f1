import { parseSupportChatToken, parseUserDealStages } from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, get, json, post, put, query } from '../family-route';

const paragon = '/v1/integrations/paragon';
const teamParagon = `${paragon}/teams/:teamId`;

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
  generateParagonToken: post(`${paragon}/token`),
  generateTeamParagonToken: post(`${teamParagon}/token`),
  getIsCommonRoomEnabled: get('/v1/common-room/is-enabled'),
  getUserParagonWorkflows: get(`${paragon}/workflows`),
  getTeamParagonWorkflows: get(`${teamParagon}/workflows`),
} satisfies FamilyTable;
