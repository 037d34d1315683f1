import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The user's access token; its presence is what every effect takes as "signed in". */
export type AuthState = { accessToken?: string };

export const initialAuthState: AuthState = {};

export const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    persistPlatformToken: (state, action: PayloadAction<string>) => {
      state.accessToken = action.payload;
    },
    resetAuthState: () => initialAuthState,
  },
});

export const authActions = {
  ...authSlice.actions,
  /** Asks for a refresh of the user's profile. */
  getUserInformation: createAction('auth/getUserInformation'),
  /** Reports that refresh; `fromCache` tells whether a profile was already held. */
  getUserInformationFulfilled: createAction<{ fromCache: boolean }>('auth/getUserInformationFulfilled'),
  /** The profile for a newly stored token was loaded. */
  persistPlatformTokenFulfilled: createAction('auth/persistPlatformTokenFulfilled'),
};
