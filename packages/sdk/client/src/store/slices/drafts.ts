/*
 * Keeps the unfinished highlight as two independent fields: clearing the text leaves the timestamp
 * in place and the reverse, so emptying the whole draft takes both clear actions.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The highlight being typed in the panel: its text and, optionally, seconds into the meeting. */
export type DraftsState = { highlight: string; timestamp?: number };

export const initialDraftsState: DraftsState = { highlight: '' };

export const draftsSlice = createSlice({
  name: 'drafts',
  initialState: initialDraftsState,
  reducers: {
    setDraftHighlight: (state, action: PayloadAction<string>) => {
      state.highlight = action.payload;
    },
    setDraftTimestamp: (state, action: PayloadAction<number | undefined>) => {
      // An undefined payload removes the key instead of storing undefined; 0 is kept as a real
      // time.
      if (action.payload === undefined) delete state.timestamp;
      else state.timestamp = action.payload;
    },
    clearHighlightDraft: (state) => {
      state.highlight = '';
    },
    clearDraftTimestamp: (state) => {
      delete state.timestamp;
    },
  },
});

export const draftsActions = draftsSlice.actions;
