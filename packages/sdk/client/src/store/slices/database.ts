/*
 * Tracks the cloud database connection as three booleans that change only as a whole set, each
 * reducer returning a complete state instead of editing one field. The extra actions share the
 * slice's prefix but have no case here, so dispatching them leaves the booleans alone.
 */
import { createAction, createSlice } from '@reduxjs/toolkit';

/** Connection state of the cloud document database. */
export type DatabaseState = { isConnecting: boolean; isReady: boolean; isAuthenticated: boolean };

export const initialDatabaseState: DatabaseState = {
  isConnecting: false,
  isReady: false,
  isAuthenticated: false,
};

export const databaseSlice = createSlice({
  name: 'database',
  initialState: initialDatabaseState,
  reducers: {
    resetDatabase: () => initialDatabaseState,
    // A new attempt also drops ready and authenticated, so selectIsDatabaseReady turns false at
    // once.
    setDatabaseAsConnecting: () => ({ isConnecting: true, isReady: false, isAuthenticated: false }),
    setDatabaseAsConnected: () => ({ isConnecting: false, isReady: true, isAuthenticated: true }),
  },
});

export const databaseActions = {
  ...databaseSlice.actions,
  /** Connect live meeting data by the current transport. */
  startLoadingFirebase: createAction('database/startLoadingFirebase'),
  listenForDatabaseAuthentication: createAction('database/listenForDatabaseAuthentication'),
  tryToAuthenticateWithFirebase: createAction('database/tryToAuthenticateWithFirebase'),
};
