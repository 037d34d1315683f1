import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/**
 * The page's copy of the main store's `request` slice. The page neither dispatches its actions nor
 * reads it: it exists so that the mirrored state and the main process's actions for it have a
 * reducer in the page.
 */
export type RequestState = { isPending: boolean; isError: boolean; error: unknown };

export const initialRequestState: RequestState = { isPending: false, isError: false, error: null };

export const requestSlice = createSlice({
  name: 'request',
  initialState: initialRequestState,
  reducers: {
    setData: (state, action: PayloadAction<Partial<RequestState>>) => ({ ...state, ...action.payload }),
    setError: (state, action: PayloadAction<unknown>) => ({
      ...state,
      isPending: false,
      isError: true,
      error: action.payload,
    }),
    reset: () => initialRequestState,
  },
});
