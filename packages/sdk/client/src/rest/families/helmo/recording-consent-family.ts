import { type FamilyTable, file, get, json, post, put, query } from '../family-route';

const user = '/v1/users/:userId';
const team = '/v1/teams/:teamId';
const organization = '/v1/organizations/:organizationId';

/** Consent answers and decisions, and the look and logo of the consent page at each level. */
export const helmoRecordingConsentFamily = {
  updateMeetingRecordingConsent: put('/v1/meeting-recording-consent/:consentId', { input: json() }),
  getRecordingConsentDetails: get('/v1/meeting-recording-consent/:consentId'),
  getUserRecordingConsents: get(`${user}/recording-consents`, { input: query() }),
  getTeamRecordingConsents: get(`${team}/recording-consents`, { input: query() }),
  getOrganizationRecordingConsents: get(`${organization}/recording-consents`, { input: query() }),
  getRecordingConsentDecisions: get('/v1/recording-consents/:consentId/consents', { input: query() }),
  getUserConsentPageAppearance: get(`${user}/consent-page-appearance`),
  updateUserConsentPageAppearance: put(`${user}/consent-page-appearance`, { input: json() }),
  uploadUserConsentPageLogo: post(`${user}/consent-page-appearance/logo`, { input: file }),
  getTeamConsentPageAppearance: get(`${team}/consent-page-appearance`),
  updateTeamConsentPageAppearance: put(`${team}/consent-page-appearance`, { input: json() }),
  uploadTeamConsentPageLogo: post(`${team}/consent-page-appearance/logo`, { input: file }),
  getOrganizationConsentPageAppearance: get(`${organization}/consent-page-appearance`),
  updateOrganizationConsentPageAppearance: put(`${organization}/consent-page-appearance`, { input: json() }),
  uploadOrganizationConsentPageLogo: post(`${organization}/consent-page-appearance/logo`, { input: file }),
} satisfies FamilyTable;
