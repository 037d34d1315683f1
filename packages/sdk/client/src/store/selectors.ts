import { createSelector } from '@reduxjs/toolkit';
import { ownEntry } from './own-entry';
import { type FeatureFlagsState, initialFeatureFlagsState } from './slices/feature-flags';
import { type FlagsState, initialFlagsState } from './slices/flags';
import { type GlobalDataState, initialGlobalDataState } from './slices/global-data';
import type { SharedState } from './slices/shared-slices';

// Selectors take any state that holds the shared slices (the main store and the page mirror,
// whatever custom slices they add). A selector given a key returns a function of the state.

/** Which transport carries live meeting data, as log lines name it. */
export type LiveDataTransport = 'centrifugo' | 'firebase';

const selectQueue = (state: SharedState) => state.queue;

/** The queue entry, or nothing when the id is empty or unknown. */
export const selectQueuedMeeting = (conferenceId: string | undefined) => (state: SharedState) =>
  conferenceId ? ownEntry(state.queue, conferenceId) : undefined;

/** All queue entries, in the queue's order. */
export const selectQueuedMeetings = createSelector([selectQueue], (queue) => Object.values(queue));

export const selectFirstQueuedMeeting = (state: SharedState) => selectQueuedMeetings(state)[0];

export const selectUser = (state: SharedState) => state.user.user;

/** False in this system: nothing moves the store's recording slice away from "idle". */
export const selectIsScreenRecordingActive = (state: SharedState): boolean => {
  const status = state.screenRecording?.status;
  return Boolean(status) && status !== 'idle';
};

/** The flag's value when truthy, else the slice's initial value for that name (false or nothing). */
export const selectFeatureFlag =
  <K extends string>(flag: K) =>
  (state: SharedState): FeatureFlagsState[K] => {
    const value = state.featureFlags[flag];
    return value ? value : initialFeatureFlagsState[flag];
  };

export const selectUseCentrifugo = (state: SharedState): boolean => state.featureFlags.useCentrifugo ?? false;

/** The transport's name as log lines write it. */
export const selectRealtimeTransport = (state: SharedState): LiveDataTransport =>
  selectUseCentrifugo(state) ? 'centrifugo' : 'firebase';

export const selectMeeting = (conferenceId: string) => (state: SharedState) =>
  ownEntry(state.meetings, conferenceId);

export const selectMeetingCount = (state: SharedState): number => Object.keys(state.meetings ?? {}).length;

export const selectUserPreferences = (state: SharedState) => state.user.preferences;

export const selectUserPreference = (key: string) => (state: SharedState) => state.user.preferences?.[key];

export const selectPreferencesOverridden = (state: SharedState) => state.user.preferencesOverridden;

export const selectHasExtensionSettings = (state: SharedState): boolean =>
  Boolean(state.user.settings?.chromeExtension);

export const selectUiLanguageCode = (state: SharedState) => state.user.settings?.uiLanguageCode;

export const selectDraftHighlight = (state: SharedState) => state.drafts.highlight;

export const selectDraftTimestamp = (state: SharedState) => state.drafts.timestamp;

/** The flag; its initial value when the field is absent (a stored null stays null). */
export const selectFlag =
  <K extends string>(flag: K) =>
  (state: SharedState): FlagsState[K] => {
    const value = state.flags[flag];
    return value === undefined ? initialFlagsState[flag] : value;
  };

/** The entry; its default when the entry is null or absent. */
export const selectGlobalData =
  <K extends string>(key: K) =>
  (state: SharedState): GlobalDataState[K] =>
    state.globalData[key] ?? initialGlobalDataState[key];

/**
 * Whether live meeting data from the cloud database can be used: the connection finished
 * (`database/setDatabaseAsConnected` sets ready and authenticated) and no new attempt is under way.
 */
export const selectIsDatabaseReady = (state: SharedState): boolean => {
  const { isReady, isAuthenticated, isConnecting } = state.database;
  return isReady && isAuthenticated && !isConnecting;
};
