/*
 * Describes the calls that manage an organization and what belongs to it, addressed by
 * organization, team or group id, or through the current user's own organization. Path bases and
 * option records are shared, so routes that differ just in scope keep the same input and answer
 * handling. Reads hand their answers to domain parsers, while the deletes and several updates
 * declare none.
 */
import {
  parseAddedTeamMember,
  parseCreatedOrganizationTeam,
  parseGroupId,
  parseGroupMetadata,
  parseGroupMetadataUpsert,
  parseIdentityOrganizations,
  parseMeetingsScheduledForDeletionPage,
  parseOrganizationEmailDomains,
  parseOrganizationMemberRole,
  parseOrganizationMembers,
  parseOrganizationPolicies,
  parseOrganizationTeamProfile,
  parsePrimaryTeamConflicts,
  parseScimInformation,
  parseScimKey,
  parseUserOrganizationSummary,
  parseUserOrganizationTeams,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

/**
 * Needs an explicit organization id, even for methods whose names speak of the user's
 * organization, such as the SCIM and member calls.
 */
const organization = '/v1/organizations/:organizationId';
/**
 * Base for one team; creating a team posts to `/v1/teams` instead, since there is no id to put in
 * the path yet.
 */
const team = '/v1/teams/:teamId';
const group = '/v1/groups/:groupId';
/**
 * Carries no id placeholder, so its routes, such as `/v1/users/me/organization/teams`, need no
 * organization id from the caller.
 */
const myOrganization = '/v1/users/me/organization';
/**
 * Used bare for the paged list, whose defaults are page 1 and limit 20, and with `/cancel` added
 * for the POST that takes a JSON body.
 */
const scheduledForDeletion = `${organization}/meetings-scheduled-for-deletion`;

/**
 * Shared by the organization and team member lists, so both take a query and are parsed alike. A
 * rule that fits just one of them needs its own record.
 */
const members = { input: query(), answer: checkedAnswer(parseOrganizationMembers) };
/**
 * Both the policies of a named organization and those of the user's own organization are read with
 * this parser.
 */
const policies = { answer: checkedAnswer(parseOrganizationPolicies) };

/** Members, teams, roles and policies, SCIM, groups, deletion schedules, identity-provider lookups. */
export const helmoOrganizationsFamily = {
  /** May name {`replacementUserId`?, `replacementGroupId`?} in its query. */
  deleteGroup: del(group, { input: query() }),
  postAddUsersToGroup: post(`${group}/users`, { input: json(), answer: checkedAnswer(parseGroupId) }),
  getUserOrganizationDomains: get(`${myOrganization}/domains`, {
    answer: checkedAnswer(parseOrganizationEmailDomains),
  }),
  getGroupMetadata: get(`${group}/metadata`, { answer: checkedAnswer(parseGroupMetadata) }),
  upsertGroupMetadata: put(`${group}/metadata`, {
    input: json(),
    answer: checkedAnswer(parseGroupMetadataUpsert),
  }),
  /** Query {`email`}. */
  getOrganizationsForEmail: get('/v1/casdoor/organizations', {
    input: query(),
    answer: checkedAnswer(parseIdentityOrganizations),
  }),
  /** The answer may be null. */
  getUserOrganization: get(myOrganization, { answer: checkedAnswer(parseUserOrganizationSummary) }),
  /** The answer may be null. */
  getUserOrganizationScimInformation: get(`${organization}/scim`, {
    answer: checkedAnswer(parseScimInformation),
  }),
  regenerateUserOrganizationScimInformation: post(`${organization}/scim/regenerate`, {
    answer: checkedAnswer(parseScimKey),
  }),
  getUserOrganizationMembers: get(`${organization}/members`, members),
  /** Body {`organizationId`, `displayName`, `occupation`?}. */
  createOrganizationTeam: post('/v1/teams', {
    input: json(),
    answer: checkedAnswer(parseCreatedOrganizationTeam),
  }),
  /** Body {`teamId`, `userId`, `role`}. */
  addUserToOrganizationTeam: post(`${team}/members`, {
    input: json(),
    answer: checkedAnswer(parseAddedTeamMember),
  }),
  removeUserFromOrganizationTeam: del(`${team}/members/:userId`),
  updateUserRoleInOrganizationTeam: put(`${team}/members/:userId/role`, { input: json() }),
  /** Body {`displayName`, `occupation`?}. */
  updateNovelOrganizationTeam: put(team, { input: json() }),
  updateNovelOrganizationMemberRole: put(`${organization}/members/:userId/role`, {
    input: json(),
    answer: checkedAnswer(parseOrganizationMemberRole),
  }),
  getUserOrganizationTeams: get(`${myOrganization}/teams`, {
    answer: checkedAnswer(parseUserOrganizationTeams),
  }),
  getOrganizationTeamProfile: get(`${team}/profile`, { answer: checkedAnswer(parseOrganizationTeamProfile) }),
  getOrganizationTeamMembers: get(`${team}/members`, members),
  deleteOrganizationTeam: del(team),
  getTeamMemberPrimaryTeamConflicts: get(`${team}/primary-team-conflicts`, {
    input: query(),
    answer: checkedAnswer(parsePrimaryTeamConflicts),
  }),
  putUserPrimaryTeam: put(`${team}/members/:userId/primary-team`),
  getOrganizationPolicies: get(`${organization}/policies`, policies),
  getUserPolicies: get(`${myOrganization}/policies`, policies),
  /** Body {`roleId`, `resourceType`, `permissions`}. */
  updatePolicy: put(`${organization}/policies`, { input: json() }),
  getOrganizationMeetingsScheduledForDeletion: get(scheduledForDeletion, {
    input: query({ defaults: { page: 1, limit: 20 } }),
    answer: checkedAnswer(parseMeetingsScheduledForDeletionPage),
  }),
  cancelOrganizationMeetingsDeletionSchedule: post(`${scheduledForDeletion}/cancel`, { input: json() }),
} satisfies FamilyTable;
