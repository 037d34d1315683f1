import { parseUserProfile, parseUserSettings, type UserProfile, type UserSettings } from '@mivel/domain';

/** A user profile as the service sends it, through the domain's own check. */
export const userProfileFixture = (fields: Record<string, unknown> = {}): UserProfile =>
  parseUserProfile({
    id: 'user-1',
    email: 'ann@corp.test',
    username: 'ann',
    createdFrom: 'fromUI',
    createdAt: '2024-01-02T03:04:05.000Z',
    updatedAt: '2024-01-02T03:04:05.000Z',
    domain: 'corp.test',
    provider: 'google',
    organization: { id: 'org-1', name: 'Corp', userRole: 'member', billingPlanType: 'business', teams: [] },
    calendarIntegration: { provider: 'google', hasReadPermissions: true, hasWritePermissions: false },
    ...fields,
  });

/** Account settings as the service sends them, through the domain's own check. */
export const userSettingsFixture = (fields: Record<string, unknown> = {}): UserSettings =>
  parseUserSettings({
    languageCode: 'en-US',
    uiLanguageCode: 'fr-FR',
    platform: {},
    chromeExtension: {},
    ...fields,
  });
