import type { OrganizationPreferenceKey, TeamPreferenceKey, UserPreferenceKey } from './preference-keys';

// The answers of the user's preferences and of the overridden preferences are not checked on
// arrival: the desktop reads them field by field and treats anything missing as absent. The types
// say what the service sends, not what is guaranteed; test a field's kind before relying on it.

/** Any preference key of the user, a team or the organization. */
export type PreferenceKey = UserPreferenceKey | TeamPreferenceKey | OrganizationPreferenceKey;

/** One value of the user's preferences. */
export type UserPreferenceEntry = {
  /** The user's value; a text for the preferences the desktop reads. */
  value?: unknown;
  enabled?: boolean;
  options?: string[];
};

/** One value of the overridden preferences. */
export type OverriddenPreferenceEntry = {
  /** True when an administrator's value replaces the user's. */
  overridden?: boolean;
  /** The value that applies. */
  value?: string;
  /** Who set it. */
  overriddenBy?: string;
  enabled?: boolean;
};

/** The answer of the user's preferences. */
export type UserPreferencesAnswer = { preferences?: Partial<Record<string, UserPreferenceEntry>> };

/** The answer of the overridden preferences. */
export type OverriddenPreferencesAnswer = {
  preferences?: Partial<Record<string, OverriddenPreferenceEntry>>;
};
