import { AppUpdateStatus } from '@mivel/domain';
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { definedFields } from '../merge-defined';

/** Interface state shared by the windows, keyed by dotted names. */
export type GlobalDataState = {
  /** Size mode of the in-meeting panel. */
  'lmi.mode': string;
  'lmi.position'?: { x: number; y: number } | null;
  'lmi.height'?: number | null;
  'lmi.theme': string;
  'os.type'?: string | null;
  'app.update': AppUpdateStatus;
  /** Whether the last update check failed because there was no network. */
  'app.updateOffline'?: boolean;
  [key: string]: unknown;
};

export const initialGlobalDataState: GlobalDataState = {
  'lmi.mode': 'expanded',
  'lmi.theme': 'light',
  'app.update': AppUpdateStatus.LATEST,
};

export const globalDataSlice = createSlice({
  name: 'globalData',
  initialState: initialGlobalDataState,
  reducers: {
    setGlobalData: (state, action: PayloadAction<{ data: Partial<GlobalDataState> }>) => {
      Object.assign(state, definedFields(action.payload.data));
    },
    resetGlobalData: () => initialGlobalDataState,
  },
});

export const globalDataActions = globalDataSlice.actions;
