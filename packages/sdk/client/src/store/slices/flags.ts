/*
 * Stores interface hints in one open record, written one name at a time by setFlag.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** One-time interface hints; any further flag name is accepted. */
export type FlagsState = {
  isAutoHighlightOnboardVisible: boolean;
  dismissFirstMeetingTip: boolean;
  [flag: string]: unknown;
};

export const initialFlagsState: FlagsState = {
  isAutoHighlightOnboardVisible: true,
  dismissFirstMeetingTip: false,
};

export const flagsSlice = createSlice({
  name: 'flags',
  initialState: initialFlagsState,
  reducers: {
    setFlag: (state, action: PayloadAction<{ flag: string; value: unknown }>) => {
      // The value is stored unchecked. After undefined, selectFlag answers with the initial value;
      // a stored null is returned as null.
      state[action.payload.flag] = action.payload.value;
    },
  },
});

export const flagsActions = flagsSlice.actions;
