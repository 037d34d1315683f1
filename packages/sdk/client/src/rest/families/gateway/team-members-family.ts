import type { FamilyTable } from '../family-route';
import { get, json, put } from '../family-route';

export const gatewayTeamMembersFamily = {
  getTeamMemberProfile: get('/v1/team-members/:memberId/profile'),
  putUpdateTeamMemberUser: put('/v1/team-members/:memberId/profile', { input: json() }),
} satisfies FamilyTable;
