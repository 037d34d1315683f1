/*
 * Defines the routes for recording consent and for the consent page, repeating the same calls for
 * a user, a team and an organization. Three path bases supply the level and three option records
 * supply the input and answer handling, so the levels behave alike. A single consent is addressed
 * by `:consentId` alone, without a level.
 */
import {
  parseConsentPageAppearance,
  parseConsentPageLogo,
  parseRecordingConsentDecisions,
  parseRecordingConsentDetails,
  parseRecordingConsentRequests,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, file, get, json, post, put, query } from '../family-route';

/**
 * Takes an explicit user id, so a caller must supply it even for their own page.
 */
const user = '/v1/users/:userId';
const team = '/v1/teams/:teamId';
const organization = '/v1/organizations/:organizationId';

/**
 * Shared by the consent lists of all three levels; the decisions list declares its own record
 * because its answer has another parser.
 */
const requests = { input: query(), answer: checkedAnswer(parseRecordingConsentRequests) };
/** Never fails: a missing or misfit look reads as both fields null. */
const appearance = { answer: parseConsentPageAppearance };
/**
 * Multipart upload for the logo; it goes to a path below the appearance, such as
 * `/v1/teams/:teamId/consent-page-appearance/logo`, and has a separate parser.
 */
const logo = { input: file, answer: checkedAnswer(parseConsentPageLogo) };

/** Consent answers and decisions, and the look and logo of the consent page at each level. */
export const helmoRecordingConsentFamily = {
  updateMeetingRecordingConsent: put('/v1/meeting-recording-consent/:consentId', { input: json() }),
  getRecordingConsentDetails: get('/v1/meeting-recording-consent/:consentId', {
    answer: checkedAnswer(parseRecordingConsentDetails),
  }),
  getUserRecordingConsents: get(`${user}/recording-consents`, requests),
  getTeamRecordingConsents: get(`${team}/recording-consents`, requests),
  getOrganizationRecordingConsents: get(`${organization}/recording-consents`, requests),
  getRecordingConsentDecisions: get('/v1/recording-consents/:consentId/consents', {
    input: query(),
    answer: checkedAnswer(parseRecordingConsentDecisions),
  }),
  getUserConsentPageAppearance: get(`${user}/consent-page-appearance`, appearance),
  updateUserConsentPageAppearance: put(`${user}/consent-page-appearance`, { input: json(), ...appearance }),
  uploadUserConsentPageLogo: post(`${user}/consent-page-appearance/logo`, logo),
  getTeamConsentPageAppearance: get(`${team}/consent-page-appearance`, appearance),
  updateTeamConsentPageAppearance: put(`${team}/consent-page-appearance`, { input: json(), ...appearance }),
  uploadTeamConsentPageLogo: post(`${team}/consent-page-appearance/logo`, logo),
  getOrganizationConsentPageAppearance: get(`${organization}/consent-page-appearance`, appearance),
  updateOrganizationConsentPageAppearance: put(`${organization}/consent-page-appearance`, {
    input: json(),
    ...appearance,
  }),
  uploadOrganizationConsentPageLogo: post(`${organization}/consent-page-appearance/logo`, logo),
} satisfies FamilyTable;
