import type { MigrationStep } from '@mivel/client';
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The state of the last bot request made on the main store. */
export type RequestState = { isPending: boolean; isError: boolean; error: string | null };

export const initialRequestState: RequestState = { isPending: false, isError: false, error: null };

/** The meeting data a bot request starts from. */
export type MeetingRequestData = {
  link?: string;
  passcode?: string;
  /** Further texts that may hold a meeting link. */
  links?: readonly string[];
  title?: string;
  triggeredFromCalendarUI?: boolean;
};

export const requestSlice = createSlice({
  name: 'request',
  initialState: initialRequestState,
  reducers: {
    setData: (state, action: PayloadAction<Partial<RequestState>>) => ({ ...state, ...action.payload }),
    setError: (_state, action: PayloadAction<string>) => ({
      isPending: false,
      isError: true,
      error: action.payload,
    }),
    reset: () => initialRequestState,
  },
});

export const requestActions = {
  ...requestSlice.actions,
  send: createAction('request/send'),
  manual:
    createAction<Pick<MeetingRequestData, 'link' | 'passcode' | 'triggeredFromCalendarUI'>>('request/manual'),
  checkCalendarEventsAndCallBot: createAction('request/check-calendar-events-and-call-bot'),
  callBot: createAction('request/call-bot'),
};

/** The slice the main store adds. */
export const requestCustomSlices = { request: requestSlice.reducer };

/** The stored state of version 11 gets the request slice at its initial value. */
export const requestMigrations: Record<number, MigrationStep> = {
  11: (state) => ({ ...state, request: { ...initialRequestState } }),
};
