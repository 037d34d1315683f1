import { FeatureFlagKey } from '@mivel/domain';
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { definedFields } from '../merge-defined';

/**
 * The shared feature flags. `lastFetchedAt` is a date when set in this process and may come back
 * as its text form after a restart or through the page mirror; read it with date parsing.
 * Flag names the service adds beyond these are kept as they came.
 */
export type FeatureFlagsState = {
  [FeatureFlagKey.FetchCalendarOnJoin]: boolean;
  /** True: live meeting data travels over the realtime channels; false: over the cloud database. */
  useCentrifugo: boolean;
  lastFetchedAt?: Date | string;
  [flag: string]: unknown;
};

export const initialFeatureFlagsState: FeatureFlagsState = {
  [FeatureFlagKey.FetchCalendarOnJoin]: false,
  useCentrifugo: false,
};

export const featureFlagsSlice = createSlice({
  name: 'featureFlags',
  initialState: initialFeatureFlagsState,
  reducers: {
    /** Keys present in the payload overwrite; all others stay. */
    setFeatureFlags: (state, action: PayloadAction<Partial<FeatureFlagsState>>) => {
      Object.assign(state, definedFields(action.payload));
    },
    resetAllFeatureFlags: () => initialFeatureFlagsState,
  },
});

export const featureFlagsActions = featureFlagsSlice.actions;

const DEFAULT_AGE_SECONDS = 3600;

/**
 * True when `date` lies at least `seconds` (default 3600) before `now`. A date that cannot be read
 * counts as old, so a damaged stored fetch time leads to a fresh fetch rather than none ever.
 */
export const isOlderThanSeconds = (
  date: Date | string | number,
  seconds: number = DEFAULT_AGE_SECONDS,
  now: number = Date.now(),
): boolean => {
  const time = new Date(date).getTime();
  if (Number.isNaN(time)) return true;
  return (now - time) / 1000 >= seconds;
};

/** True only for a list that holds the text "lmi" (the raw realtime-migration flag's value). */
export const includesLmiSurface = (value: unknown): boolean => Array.isArray(value) && value.includes('lmi');
