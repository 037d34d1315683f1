import {
  MeetingBotStatus,
  parseUserProfile,
  parseUserSettings,
  type UserProfile,
  type UserSettings,
} from '@mivel/domain';
import type { QueuedMeeting, QueueState } from '../slices/queue';

/** A user profile answer as the service sends it. */
export const userProfileAnswer = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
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

/** A user profile as the domain's check makes it from the service's answer. */
export const userProfileFixture = (fields: Record<string, unknown> = {}): UserProfile =>
  parseUserProfile(userProfileAnswer(fields));

/** Account settings as the domain's check makes them from the service's answer. */
export const userSettingsFixture = (fields: Record<string, unknown> = {}): UserSettings =>
  parseUserSettings({
    languageCode: 'en-US',
    uiLanguageCode: 'fr-FR',
    platform: {},
    chromeExtension: {},
    ...fields,
  });

/** A queue entry of the conference as a new one starts: idle, a guest's, no origin named. */
export const idleQueueEntry = (conferenceId: string, fields: Partial<QueuedMeeting> = {}): QueuedMeeting => ({
  conferenceId,
  status: MeetingBotStatus.IDLE,
  origin: 'unspecified',
  viewMode: 'guest',
  hideInterface: false,
  ...fields,
});

/** The queue holding `entries`, in the order given. */
export const queueOf = (...entries: QueuedMeeting[]): QueueState =>
  Object.fromEntries(entries.map((entry) => [entry.conferenceId, entry]));
