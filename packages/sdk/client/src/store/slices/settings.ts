/*
 * Keeps the default language and two optional ids, each replaced by its own setter. A reset
 * returns the initial object itself, so both ids disappear from the state and the language goes
 * back to 'en'.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type SettingsState = {
  defaultLanguage: string;
  /** The anonymous id that analytics use. */
  deviceId?: string;
  sessionId?: string;
};

export const initialSettingsState: SettingsState = { defaultLanguage: 'en' };

export const settingsSlice = createSlice({
  name: 'settings',
  initialState: initialSettingsState,
  reducers: {
    setDeviceId: (state, action: PayloadAction<string>) => {
      state.deviceId = action.payload;
    },
    updateDefaultLanguage: (state, action: PayloadAction<string>) => {
      state.defaultLanguage = action.payload;
    },
    setSessionId: (state, action: PayloadAction<string>) => {
      state.sessionId = action.payload;
    },
    // Returning a value replaces the whole slice, which removes the optional ids rather than
    // leaving them set.
    resetAllSettings: () => initialSettingsState,
  },
});

export const settingsActions = settingsSlice.actions;
