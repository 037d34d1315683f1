import { parseUserProfile, parseUserSettings, type UserProfile, type UserSettings } from '@mivel/domain';
import type { E2EMockStateStore } from './mock-state';

/** The fixture user of automation mode. */
export const e2eUserId = 'e2e-user';
export const e2eUserEmail = 'e2e.user@e2e-fixtures.test';
const e2eUserDomain = 'e2e-fixtures.test';

/**
 * The fixture user's profile (`e2eUserProfile`), its times the moment the process loaded; the
 * organisation's role and plan come from the mock state at each answer.
 */
export const createE2EUserProfile = (loadedAt: number) => {
  const at = new Date(loadedAt).toISOString();
  return (state: Pick<E2EMockStateStore, 'get'>): UserProfile =>
    parseUserProfile({
      id: e2eUserId,
      email: e2eUserEmail,
      username: 'e2e.user',
      name: 'E2E User',
      createdFrom: 'fromUI',
      occupation: 'other',
      provider: 'google',
      domain: e2eUserDomain,
      utmCampaign: null,
      avatar: null,
      jobRole: null,
      referredByCode: null,
      referredByEmail: null,
      referredDate: null,
      createdAt: at,
      updatedAt: at,
      organization: {
        id: 'e2e-org',
        name: 'E2E Org',
        userRole: state.get('userOrganizationRole'),
        legacyStructure: true,
        billingPlanType: state.get('userBillingPlanType'),
        teams: [],
      },
      calendarIntegration: { provider: null, hasReadPermissions: false, hasWritePermissions: false },
    });
};

/**
 * The fixture account settings (`e2eUserSettings`), made anew at each answer; an empty
 * `desktopApp` gives the local settings no fallbacks.
 */
export const e2eUserSettings = (state: Pick<E2EMockStateStore, 'get'>): UserSettings =>
  parseUserSettings({
    languageCode: 'en-US',
    uiLanguageCode: state.get('uiLanguageCode'),
    timezone: 'UTC',
    platform: {},
    chromeExtension: {},
    desktopApp: {},
  });

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The fixture access token of a user: an unsigned three-part token whose payload holds only
 * `sub`. No service accepts it; the mock clients check no token and the session store reads `sub`.
 */
export const makeE2EAccessToken = (userId: string): string =>
  [base64url({ alg: 'none', typ: 'JWT' }), base64url({ sub: userId }), 'e2e-unsigned'].join('.');
