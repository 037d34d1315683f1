/*
 * Brings the shared slices together twice: as a type of their combined state and as a map of their
 * reducers. Both use the same keys, and the mapped type ties them together, so the compiler
 * rejects a reducer that is missing or that handles another slice's state. To add a slice, extend
 * SharedState first and then the map.
 */
import type { Reducer } from '@reduxjs/toolkit';
import { type AuthState, authSlice } from './auth';
import { type DatabaseState, databaseSlice } from './database';
import { type DraftsState, draftsSlice } from './drafts';
import { type FeatureFlagsState, featureFlagsSlice } from './feature-flags';
import { type FlagsState, flagsSlice } from './flags';
import { type GlobalDataState, globalDataSlice } from './global-data';
import { type MeetingsState, meetingsSlice } from './meetings';
import { type QueueState, queueSlice } from './queue';
import { type ScreenRecordingState, screenRecordingSlice } from './screen-recording';
import { type SettingsState, settingsSlice } from './settings';
import { type UserState, userSlice } from './user';

/** The state of the eleven shared slices. */
export type SharedState = {
  auth: AuthState;
  database: DatabaseState;
  featureFlags: FeatureFlagsState;
  queue: QueueState;
  settings: SettingsState;
  meetings: MeetingsState;
  user: UserState;
  drafts: DraftsState;
  flags: FlagsState;
  globalData: GlobalDataState;
  screenRecording: ScreenRecordingState;
};

/**
 * Derived from SharedState, so a new key there widens this union and makes the reducer map
 * incomplete until its reducer is added.
 */
export type SliceName = keyof SharedState;

/** The shared slice reducers, in the order the combined state holds them. */
export const sharedSliceReducers: { [K in SliceName]: Reducer<SharedState[K]> } = {
  auth: authSlice.reducer,
  database: databaseSlice.reducer,
  featureFlags: featureFlagsSlice.reducer,
  queue: queueSlice.reducer,
  settings: settingsSlice.reducer,
  meetings: meetingsSlice.reducer,
  user: userSlice.reducer,
  drafts: draftsSlice.reducer,
  flags: flagsSlice.reducer,
  globalData: globalDataSlice.reducer,
  screenRecording: screenRecordingSlice.reducer,
};
