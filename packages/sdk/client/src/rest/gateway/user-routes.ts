import { parseUserSettings, type UserPreferenceKey, type UserSettingsPatch } from '@mivel/domain';
import { checkedAnswerOrNothing, ignoredAnswer, uncheckedAnswer } from '../routes/answers';
import { defineRoute } from '../routes/route-table';
import type { RequestOptions } from '../types';

/** Answers the gateway sends unchecked: their callers read only what they need. */
export type FirebaseTokenAnswer = { token: string };
export type ContactsAnswer = { data: unknown };
export type UserPreferencesAnswer = {
  preferences: Partial<Record<UserPreferenceKey | (string & {}), { value: unknown }>>;
};
export type PreferencesOverriddenAnswer = {
  preferences: Partial<
    Record<UserPreferenceKey | (string & {}), { value: unknown; overridden: boolean; overriddenBy: unknown }>
  >;
};

export const gatewayUserRoutes = {
  /** The custom sign-in token of the cloud document database. */
  getFirebaseToken: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/users/firebase/token', options }),
    uncheckedAnswer<FirebaseTokenAnswer>(),
  ),
  getContacts: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/users/contacts', options }),
    uncheckedAnswer<ContactsAnswer>(),
  ),
  getUserPreferences: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/users/preferences', options }),
    uncheckedAnswer<UserPreferencesAnswer>(),
  ),
  /** Sends `{preferences}`: the given record of key to value. */
  updateUserPreferences: defineRoute(
    (preferences: Partial<Record<UserPreferenceKey, unknown>>, options?: RequestOptions) => ({
      verb: 'PUT',
      path: '/v1/users/preferences',
      json: { preferences },
      options,
    }),
    ignoredAnswer,
  ),
  getPreferencesOverridden: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/users/preferences/overridden', options }),
    uncheckedAnswer<PreferencesOverriddenAnswer>(),
  ),
  /** No value for an empty answer (the caller merges its own patch), else the checked settings. */
  updateUserSettings: defineRoute(
    (settings: UserSettingsPatch, options?: RequestOptions) => ({
      verb: 'PUT',
      path: '/v1/user-settings/',
      json: settings,
      options,
    }),
    checkedAnswerOrNothing(parseUserSettings),
  ),
};
