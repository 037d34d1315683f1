import {
  parseCalendarIntegrationCheck,
  parseCalendarTokensResult,
  parseInvitationsSent,
  parseUserContacts,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put } from '../family-route';

/** The gateway's view of the user, team preferences, sign-up, calendar tokens, contacts, invitations. */
export const gatewayUsersFamily = {
  getUserInfo: get('/v1/users/me'),
  getTeamPreferences: get('/v1/users/team-preferences'),
  updateTeamPreferences: put('/v1/users/team-preferences', { input: json() }),
  putUpdateUser: put('/v1/users/me', { input: json() }),
  sendSignupForm: post('/v1/users/signup-form', { input: json() }),
  getUserCalendarIntegrationStatus: get('/v1/users/calendar-integration/:provider/status', {
    answer: checkedAnswer(parseCalendarIntegrationCheck),
  }),
  /** The OAuth token exchange of a calendar provider. */
  postUserAuthTokens: post('/v1/users/auth-tokens', {
    input: json(),
    answer: checkedAnswer(parseCalendarTokensResult),
  }),
  getUserContacts: get('/v1/users/contacts', { answer: checkedAnswer(parseUserContacts) }),
  deleteUser: del('/v1/users/me'),
  inviteUserEmails: post('/v1/users/invitations', {
    input: json(),
    answer: checkedAnswer(parseInvitationsSent),
  }),
} satisfies FamilyTable;
