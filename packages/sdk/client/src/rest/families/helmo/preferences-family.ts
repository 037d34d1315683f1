/*
 * Lays out preference routes for users, teams and organizations, where a rule set is picked by a
 * `:preferenceKey` in the path. The organization's preferences are parsed on read and on update,
 * while the team's preferences and the rule sets at each level declare no parser. Writes of
 * preferences and rules send JSON; avatar uploads send a file.
 */
import {
  parseBotPictureUpload,
  parseOrganizationPreferences,
  parseOrganizationPreferencesUpdate,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, file, get, json, post, put } from '../family-route';

/**
 * One record for the user, team and organization uploads: each sends a multipart form with the
 * image in the field `file` and parses the same kind of answer. Just the path tells the three
 * apart, so a change here reaches all levels.
 */
const avatarUpload = { input: file, answer: checkedAnswer(parseBotPictureUpload) };

/**
 * Team and organization preferences, the rule sets of a preference at each level, and the bot's
 * custom avatar. The team and organization avatar routes are singular (`/v1/team/`, `/v1/organization/`).
 */
export const helmoPreferencesFamily = {
  postUploadCustomBotAvatar: post('/v1/users/preferences/custom-bot-avatar/upload', avatarUpload),
  getTeamPreferencesById: get('/v1/teams/:teamId/preferences'),
  updateTeamPreferencesById: put('/v1/teams/:teamId/preferences', { input: json() }),
  getOrganizationPreferences: get('/v1/organizations/:organizationId/preferences', {
    answer: checkedAnswer(parseOrganizationPreferences),
  }),
  updateOrganizationPreferences: put('/v1/organizations/:organizationId/preferences', {
    input: json(),
    answer: checkedAnswer(parseOrganizationPreferencesUpdate),
  }),
  getUserPreferenceRulesByPreferenceKey: get('/v1/users/preferences/:preferenceKey/rules'),
  putUserPreferenceRulesByPreferenceKey: put('/v1/users/preferences/:preferenceKey/rules', { input: json() }),
  getTeamPreferenceRulesByPreferenceKey: get('/v1/teams/:teamId/preferences/:preferenceKey/rules'),
  putTeamPreferenceRulesByPreferenceKey: put('/v1/teams/:teamId/preferences/:preferenceKey/rules', {
    input: json(),
  }),
  getOrganizationPreferenceRulesByPreferenceKey: get(
    '/v1/organizations/:organizationId/preferences/:preferenceKey/rules',
  ),
  putOrganizationPreferenceRulesByPreferenceKey: put(
    '/v1/organizations/:organizationId/preferences/:preferenceKey/rules',
    { input: json() },
  ),
  postUploadTeamCustomBotAvatar: post('/v1/team/:teamId/preferences/custom-bot-avatar/upload', avatarUpload),
  postUploadOrganizationCustomBotAvatar: post(
    '/v1/organization/:organizationId/preferences/custom-bot-avatar/upload',
    avatarUpload,
  ),
} satisfies FamilyTable;
