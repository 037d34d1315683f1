import { parseOrganizationEmailDomains } from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

const organization = '/v1/organizations/:organizationId';
const team = '/v1/teams/:teamId';
const group = '/v1/groups/:groupId';
const myOrganization = '/v1/users/me/organization';
const scheduledForDeletion = `${organization}/meetings-scheduled-for-deletion`;

/** Members, teams, roles and policies, SCIM, groups, deletion schedules, identity-provider lookups. */
export const helmoOrganizationsFamily = {
  /** May name {`replacementUserId`?, `replacementGroupId`?} in its query. */
  deleteGroup: del(group, { input: query() }),
  postAddUsersToGroup: post(`${group}/users`, { input: json() }),
  getUserOrganizationDomains: get(`${myOrganization}/domains`, {
    answer: checkedAnswer(parseOrganizationEmailDomains),
  }),
  getGroupMetadata: get(`${group}/metadata`),
  upsertGroupMetadata: put(`${group}/metadata`, { input: json() }),
  /** Query {`email`}. */
  getOrganizationsForEmail: get('/v1/casdoor/organizations', { input: query() }),
  getUserOrganization: get(myOrganization),
  getUserOrganizationScimInformation: get(`${organization}/scim`),
  regenerateUserOrganizationScimInformation: post(`${organization}/scim/regenerate`),
  getUserOrganizationMembers: get(`${organization}/members`, { input: query() }),
  /** Body {`organizationId`, `displayName`, `occupation`?}. */
  createOrganizationTeam: post('/v1/teams', { input: json() }),
  addUserToOrganizationTeam: post(`${team}/members`, { input: json() }),
  removeUserFromOrganizationTeam: del(`${team}/members/:userId`),
  updateUserRoleInOrganizationTeam: put(`${team}/members/:userId/role`, { input: json() }),
  /** Body {`displayName`, `occupation`?}. */
  updateNovelOrganizationTeam: put(team, { input: json() }),
  updateNovelOrganizationMemberRole: put(`${organization}/members/:userId/role`, { input: json() }),
  getUserOrganizationTeams: get(`${myOrganization}/teams`),
  getOrganizationTeamProfile: get(`${team}/profile`),
  getOrganizationTeamMembers: get(`${team}/members`, { input: query() }),
  deleteOrganizationTeam: del(team),
  getTeamMemberPrimaryTeamConflicts: get(`${team}/primary-team-conflicts`, { input: query() }),
  putUserPrimaryTeam: put(`${team}/members/:userId/primary-team`),
  getOrganizationPolicies: get(`${organization}/policies`),
  getUserPolicies: get(`${myOrganization}/policies`),
  /** Body {`roleId`, `resourceType`, `permissions`}. */
  updatePolicy: put(`${organization}/policies`, { input: json() }),
  getOrganizationMeetingsScheduledForDeletion: get(scheduledForDeletion, {
    input: query({ defaults: { page: 1, limit: 20 } }),
  }),
  cancelOrganizationMeetingsDeletionSchedule: post(`${scheduledForDeletion}/cancel`, { input: json() }),
} satisfies FamilyTable;
