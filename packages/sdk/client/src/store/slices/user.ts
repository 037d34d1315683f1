import {
  type AutoSharingViaEmailValue,
  type OverriddenPreferenceEntry,
  type UserPreferenceEntry,
  UserPreferenceKey,
  type UserProfile,
  type UserSettings,
} from '@mivel/domain';
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Preference key to its entry; the entry's `value` holds the setting. */
export type UserPreferences = Partial<Record<string, UserPreferenceEntry>>;

/** Preference key to the entry that the user's team or organization overrides. */
export type OverriddenPreferences = Partial<Record<string, OverriddenPreferenceEntry>>;

const AUTO_SHARING_VIA_EMAIL = UserPreferenceKey.AUTO_SHARING_VIA_EMAIL;

/** The signed-in user's records from the service; all absent until loaded. */
export type UserState = {
  user?: UserProfile;
  preferences?: UserPreferences;
  /** Per key, the preferences that the user's team or organization overrides. */
  preferencesOverridden?: OverriddenPreferences | null;
  planType?: string;
  settings?: UserSettings;
};

export const initialUserState: UserState = {};

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    addUserInformation: (state, action: PayloadAction<UserProfile>) => {
      state.user = action.payload;
    },
    addUserPreferences: (state, action: PayloadAction<UserPreferences>) => {
      state.preferences = action.payload;
    },
    addPreferencesOverridden: (state, action: PayloadAction<OverriddenPreferences>) => {
      state.preferencesOverridden = action.payload;
    },
    addUserSettings: (state, action: PayloadAction<UserSettings>) => {
      state.settings = action.payload;
    },
    /** Copies `data` into loaded settings; with no settings loaded, nothing changes. */
    updateUserSettings: (state, action: PayloadAction<{ data: Partial<UserSettings> }>) => {
      if (state.settings) Object.assign(state.settings, action.payload.data);
    },
    /**
     * Sets the auto-share choice only over a value already held; otherwise the saving effect's
     * reload brings the stored value.
     */
    updateAutoSharePreference: (state, action: PayloadAction<AutoSharingViaEmailValue>) => {
      const entry = state.preferences?.[AUTO_SHARING_VIA_EMAIL];
      if (entry?.value) entry.value = action.payload;
    },
    /**
     * A save of `value` failed: the record goes back to `previousValue` (the choice the page saw
     * as saved before it), unless another choice has been made since.
     */
    restoreAutoSharePreference: (
      state,
      action: PayloadAction<{ value: AutoSharingViaEmailValue; previousValue: AutoSharingViaEmailValue }>,
    ) => {
      const entry = state.preferences?.[AUTO_SHARING_VIA_EMAIL];
      if (entry?.value && entry.value === action.payload.value) entry.value = action.payload.previousValue;
    },
    setUserPlanType: (state, action: PayloadAction<string>) => {
      state.planType = action.payload;
    },
    removeUserInformation: () => initialUserState,
  },
});

export const userActions = {
  ...userSlice.actions,
  fetchUserPreferences: createAction('user/fetchUserPreferences'),
  fetchUserPreferencesFulfilled: createAction('user/fetchUserPreferencesFulfilled'),
  fetchPreferencesOverridden: createAction('user/fetchPreferencesOverridden'),
  fetchPreferencesOverriddenFulfilled: createAction('user/fetchPreferencesOverriddenFulfilled'),
  fetchUserSettings: createAction('user/fetchUserSettings'),
  fetchUserSettingsFulfilled: createAction('user/fetchUserSettingsFulfilled'),
};
