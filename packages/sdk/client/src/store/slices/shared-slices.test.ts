/*
 * Tests several shared slices together through a full store, since they follow the same patterns.
 * One table fills a slice, resets it and expects its initial state; the other tests cover the
 * database's connection flags and the setters that must change one key and leave its neighbours
 * alone. Every test creates its own store, so no state passes between them.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../create-app-store';
import { userSettingsFixture } from '../testing/fixtures';
import { authActions } from './auth';
import { databaseActions, initialDatabaseState } from './database';
import { draftsActions } from './drafts';
import { featureFlagsActions, initialFeatureFlagsState } from './feature-flags';
import { flagsActions } from './flags';
import { globalDataActions, initialGlobalDataState } from './global-data';
import { initialSettingsState, settingsActions } from './settings';
import type { SliceName } from './shared-slices';
import { initialUserState, userActions } from './user';

describe('reset actions leave exactly the initial fields', () => {
  // `fill` must move the slice away from `initial`, otherwise the row would prove nothing about
  // its reset.
  it.each<{ slice: SliceName; fill: UnknownAction[]; reset: UnknownAction; initial: unknown }>([
    {
      slice: 'auth',
      fill: [authActions.persistPlatformToken('token-1')],
      reset: authActions.resetAuthState(),
      initial: {},
    },
    {
      slice: 'user',
      fill: [userActions.addUserSettings(userSettingsFixture()), userActions.setUserPlanType('pro')],
      reset: userActions.removeUserInformation(),
      initial: initialUserState,
    },
    {
      slice: 'featureFlags',
      fill: [
        featureFlagsActions.setFeatureFlags({ lastFetchedAt: new Date(), useCentrifugo: true, extra: true }),
      ],
      reset: featureFlagsActions.resetAllFeatureFlags(),
      initial: initialFeatureFlagsState,
    },
    {
      slice: 'database',
      fill: [databaseActions.setDatabaseAsConnected()],
      reset: databaseActions.resetDatabase(),
      initial: initialDatabaseState,
    },
    {
      slice: 'settings',
      fill: [settingsActions.setDeviceId('device-1'), settingsActions.updateDefaultLanguage('de')],
      reset: settingsActions.resetAllSettings(),
      initial: initialSettingsState,
    },
    {
      slice: 'globalData',
      fill: [globalDataActions.setGlobalData({ data: { 'lmi.theme': 'dark', 'os.type': 'mac' } })],
      reset: globalDataActions.resetGlobalData(),
      initial: initialGlobalDataState,
    },
  ])('$slice', ({ slice, fill, reset, initial }) => {
    const store = createAppStore();
    for (const action of fill) store.dispatch(action);
    // Guards the test itself: if the fill actions had no effect, the comparison after the reset
    // would pass even with a reset that does nothing.
    expect(store.getState()[slice]).not.toEqual(initial);
    store.dispatch(reset);
    expect(store.getState()[slice]).toEqual(initial);
  });
});

describe('database connection states', () => {
  it.each([
    {
      action: databaseActions.setDatabaseAsConnecting(),
      expected: { isConnecting: true, isReady: false, isAuthenticated: false },
    },
    {
      action: databaseActions.setDatabaseAsConnected(),
      expected: { isConnecting: false, isReady: true, isAuthenticated: true },
    },
  ])('$action.type from the other state', ({ action, expected }) => {
    const store = createAppStore();
    // Connecting follows connected here so that isReady and isAuthenticated have been true before
    // they are expected to be false. The connected row then starts from the connecting state and
    // must flip all three flags.
    store.dispatch(databaseActions.setDatabaseAsConnected());
    store.dispatch(databaseActions.setDatabaseAsConnecting());
    store.dispatch(action);
    expect(store.getState().database).toEqual(expected);
  });
});

describe('merging setters', () => {
  it('globalData/setGlobalData merges its data and keeps the other keys', () => {
    const store = createAppStore();
    // The dots are part of flat key names, not paths into nested objects, so 'lmi.position' sits
    // at the top level of the slice.
    store.dispatch(
      globalDataActions.setGlobalData({ data: { 'lmi.position': { x: 4, y: 8 }, 'app.update': 'checking' } }),
    );
    expect(store.getState().globalData).toEqual({
      ...initialGlobalDataState,
      'lmi.position': { x: 4, y: 8 },
      'app.update': 'checking',
    });
  });

  it('flags/setFlag accepts any flag name', () => {
    const store = createAppStore();
    store.dispatch(flagsActions.setFlag({ flag: 'seenSurvey', value: 3 }));
    store.dispatch(flagsActions.setFlag({ flag: 'isAutoHighlightOnboardVisible', value: false }));
    // dismissFirstMeetingTip was never dispatched, so its false comes from the initial state and
    // shows that setFlag keeps other flags. seenSurvey shows that a value may be a number and not
    // only a boolean.
    expect(store.getState().flags).toEqual({
      isAutoHighlightOnboardVisible: false,
      dismissFirstMeetingTip: false,
      seenSurvey: 3,
    });
  });

  it('drafts keep the text and the timestamp apart', () => {
    const store = createAppStore();
    store.dispatch(draftsActions.setDraftHighlight('@ann please follow up'));
    store.dispatch(draftsActions.setDraftTimestamp(42));
    // Clearing the highlight must leave the timestamp at 42, because each draft has its own
    // action.
    store.dispatch(draftsActions.clearHighlightDraft());
    expect(store.getState().drafts).toEqual({ highlight: '', timestamp: 42 });
    // Called without an argument, the setter clears the timestamp. toEqual treats an undefined
    // field like a missing one, so either form passes.
    store.dispatch(draftsActions.setDraftTimestamp());
    expect(store.getState().drafts).toEqual({ highlight: '' });
  });
});
