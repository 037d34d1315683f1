/*
 * Serves one path, a team member's profile, with a GET whose answer is checked and a PUT that
 * names no answer check.
 */
import { parseTeamMemberProfile } from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, get, json, put } from '../family-route';

export const gatewayTeamMembersFamily = {
  getTeamMemberProfile: get('/v1/team-members/:memberId/profile', {
    answer: checkedAnswer(parseTeamMemberProfile),
  }),
  putUpdateTeamMemberUser: put('/v1/team-members/:memberId/profile', { input: json() }),
} satisfies FamilyTable;
