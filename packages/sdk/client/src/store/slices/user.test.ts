/*
 * Tests the user slice by dispatching to a real store and reading back through the selectors or
 * the raw state. The main concern is updates that must not create data: an auto-share choice or a
 * settings change applies only over something already loaded. The remaining tests cover the full
 * round trip, removal, and how the extension selector treats odd stored shapes.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../create-app-store';
import {
  selectHasExtensionSettings,
  selectPreferencesOverridden,
  selectUiLanguageCode,
  selectUser,
  selectUserPreference,
  selectUserPreferences,
} from '../selectors';
import { userProfileFixture, userSettingsFixture } from '../testing/fixtures';
import { type UserPreferences, userActions } from './user';

/**
 * Written out as text rather than taken from the domain's enum, so the tests fail if the key that
 * the reducer uses changes.
 */
const AUTO_SHARING_VIA_EMAIL = 'auto-sharing-via-email';

const profile = userProfileFixture();
const settings = userSettingsFixture();

/**
 * Without an argument nothing is dispatched, so `preferences` stays absent from the state instead
 * of being an empty object.
 */
const storeWithPreferences = (preferences?: UserPreferences) => {
  const store = createAppStore();
  if (preferences) store.dispatch(userActions.addUserPreferences(preferences));
  return store;
};

describe('user reducers', () => {
  it.each([
    { name: 'a held choice is replaced', stored: 'all', payload: 'disabled', expected: 'disabled' },
    {
      name: 'a held "disabled" is replaced',
      stored: 'disabled',
      payload: 'only-internals',
      expected: 'only-internals',
    },
    { name: 'an empty value is left alone', stored: '', payload: 'all', expected: '' },
    { name: 'a null value is left alone', stored: null, payload: 'all', expected: null },
  ] as const)('auto-share preference: $name', ({ stored, payload, expected }) => {
    const store = storeWithPreferences({ [AUTO_SHARING_VIA_EMAIL]: { value: stored, enabled: true } });
    store.dispatch(userActions.updateAutoSharePreference(payload));
    // `enabled` is compared as well, which shows that the reducer changes the value inside the
    // entry and doesn't replace the entry.
    expect(selectUserPreference(AUTO_SHARING_VIA_EMAIL)(store.getState())).toEqual({
      value: expected,
      enabled: true,
    });
  });

  it.each([
    { name: 'no preferences at all', preferences: undefined },
    { name: 'no auto-share entry', preferences: { 'max-recording-duration': { value: '240' } } },
    { name: 'an entry without a value', preferences: { [AUTO_SHARING_VIA_EMAIL]: { enabled: false } } },
  ])('auto-share preference with $name changes nothing', ({ preferences }) => {
    const store = storeWithPreferences(preferences);
    const before = store.getState().user;
    store.dispatch(userActions.updateAutoSharePreference('all'));
    // toBe compares identity: Immer returns the same object when a reducer changes nothing, so
    // subscribers that compare references see no update.
    expect(store.getState().user).toBe(before);
  });

  it('merges a settings update into loaded settings only', () => {
    const store = createAppStore();
    // Sent before any settings exist, this update must be dropped; storing it would leave a
    // partial settings object that looks loaded.
    store.dispatch(userActions.updateUserSettings({ data: { uiLanguageCode: 'de-DE' } }));
    expect(store.getState().user.settings).toBeUndefined();
    store.dispatch(userActions.addUserSettings(settings));
    store.dispatch(userActions.updateUserSettings({ data: { uiLanguageCode: 'de-DE' } }));
    // The reducer changes a draft, not the dispatched object, so `settings` still holds 'fr-FR'
    // and can serve as the base here and in later tests.
    expect(store.getState().user.settings).toEqual({ ...settings, uiLanguageCode: 'de-DE' });
  });

  it('is read back through its selectors and dropped whole on removal', () => {
    const store = storeWithPreferences({ [AUTO_SHARING_VIA_EMAIL]: { value: 'all' } });
    store.dispatch(userActions.addUserInformation(profile));
    // The same key gets a different value than in the user's own preferences, so a selector
    // reading the wrong field would be noticed.
    store.dispatch(userActions.addPreferencesOverridden({ [AUTO_SHARING_VIA_EMAIL]: { value: 'disabled' } }));
    store.dispatch(userActions.addUserSettings(settings));
    store.dispatch(userActions.setUserPlanType('business'));
    const state = store.getState();
    expect(selectUser(state)).toEqual(profile);
    expect(selectUserPreferences(state)).toEqual({ [AUTO_SHARING_VIA_EMAIL]: { value: 'all' } });
    expect(selectPreferencesOverridden(state)).toEqual({ [AUTO_SHARING_VIA_EMAIL]: { value: 'disabled' } });
    expect(selectUiLanguageCode(state)).toBe('fr-FR');
    // The fixture's chromeExtension is an empty object, and its presence alone is enough.
    expect(selectHasExtensionSettings(state)).toBe(true);

    store.dispatch(userActions.removeUserInformation());
    expect(store.getState().user).toEqual({});
  });

  // Settings may come back from an older stored state or the mirror in shapes the check never let in.
  it.each([
    { chromeExtension: undefined, expected: false },
    { chromeExtension: null, expected: false },
    { chromeExtension: false, expected: false },
    { chromeExtension: {}, expected: true },
  ])('selectHasExtensionSettings with chromeExtension $chromeExtension', ({ chromeExtension, expected }) => {
    // Preloading puts the value into the state without a reducer or the domain's parser. The cast
    // is needed because null and false don't fit the settings type.
    const store = createAppStore({
      preloadedState: { user: { settings: { ...settings, chromeExtension } as typeof settings } },
    });
    expect(selectHasExtensionSettings(store.getState())).toBe(expected);
  });

  it('has no extension settings before the settings are loaded', () => {
    expect(selectHasExtensionSettings(createAppStore().getState())).toBe(false);
  });
});
