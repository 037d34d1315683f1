import type { HighlightCreatedFrom } from '@mivel/domain';
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { HighlightDocument, MeetingParticipant } from '../../cloud/index';
import { isStorableKey, ownEntry } from '../own-entry';

/**
 * A highlight as the store keeps it: the fields of a highlight document, whichever transport
 * delivered it. `hide` is dropped, not set false, when a pending removal is undone.
 */
export type MeetingHighlight = Omit<HighlightDocument, 'hide'> & { hide?: boolean };

/** One of the user's contacts for mentions, as the gateway's contacts answer gives it (not checked). */
export type MeetingContact = {
  id?: string;
  name?: string;
  email?: string;
  avatar?: string | null;
  [field: string]: unknown;
};

/**
 * Why a highlight of the panel was not written: no profile of the signed-in user is loaded yet,
 * the meeting is not queued or the service has not named it yet, or the write itself failed.
 */
export type HighlightNotSavedReason = 'no-user' | 'no-meeting' | 'write-failed';

/**
 * The latest highlight of a meeting that was not written, and why; `count` grows with each one,
 * so the same reason twice is two events for the panel.
 */
export type HighlightNotSaved = { reason: HighlightNotSavedReason; count: number };

/** The live data of a meeting the bot has joined. */
export type MeetingLiveData = {
  highlights: MeetingHighlight[];
  participants: MeetingParticipant[];
  contacts: MeetingContact[];
  highlightNotSaved?: HighlightNotSaved;
};

/** Conference id to the meeting's live data. */
export type MeetingsState = Record<string, MeetingLiveData>;

export const initialMeetingsState: MeetingsState = {};

type ConferenceHighlight = { conferenceId: string; highlightId: string };
type ConferenceParticipant = { conferenceId: string; participantId: string };

/** A highlight as the panel composes it. */
export type HighlightDraft = { text?: string; timestamp?: number };

export const meetingsSlice = createSlice({
  name: 'meetings',
  initialState: initialMeetingsState,
  reducers: {
    /** A new or existing entry gets empty lists; its other fields stay. */
    addMeeting: (state, action: PayloadAction<{ conferenceId: string }>) => {
      const { conferenceId } = action.payload;
      if (!isStorableKey(conferenceId)) return;
      state[conferenceId] = {
        ...ownEntry(state, conferenceId),
        highlights: [],
        participants: [],
        contacts: [],
      };
    },
    addHighlightsIntoMeeting: (
      state,
      action: PayloadAction<{ conferenceId: string; highlights: MeetingHighlight[] }>,
    ) => {
      const entry = ownEntry(state, action.payload.conferenceId);
      if (entry) entry.highlights = action.payload.highlights;
    },
    addParticipantsIntoMeeting: (
      state,
      action: PayloadAction<{ conferenceId: string; participants: MeetingParticipant[] }>,
    ) => {
      const entry = ownEntry(state, action.payload.conferenceId);
      if (entry) entry.participants = action.payload.participants;
    },
    addContactsIntoMeeting: (
      state,
      action: PayloadAction<{ conferenceId: string; contacts?: MeetingContact[] }>,
    ) => {
      const entry = ownEntry(state, action.payload.conferenceId);
      if (entry) entry.contacts = action.payload.contacts ?? [];
    },
    /** Removes the `hide` mark; effects also take this as the undo of a pending removal. */
    restoreHighlight: (state, action: PayloadAction<ConferenceHighlight>) => {
      const highlight = ownEntry(state, action.payload.conferenceId)?.highlights.find(
        (item) => item.id === action.payload.highlightId,
      );
      if (highlight) delete highlight.hide;
    },
    /**
     * A highlight of the meeting was not written: the panel keeps its text and says why. A meeting
     * without live data yet (not named by the service) gets an entry with empty lists.
     */
    createHighlightNotSaved: (
      state,
      action: PayloadAction<{ conferenceId: string; reason: HighlightNotSavedReason }>,
    ) => {
      const { conferenceId, reason } = action.payload;
      if (!isStorableKey(conferenceId)) return;
      const entry = ownEntry(state, conferenceId) ?? { highlights: [], participants: [], contacts: [] };
      entry.highlightNotSaved = { reason, count: (entry.highlightNotSaved?.count ?? 0) + 1 };
      state[conferenceId] = entry;
    },
    removeMeeting: (state, action: PayloadAction<string>) => {
      delete state[action.payload];
    },
  },
});

/** Reducer actions, plus the plain actions that the highlight and meeting-data effects answer. */
export const meetingsActions = {
  ...meetingsSlice.actions,
  createHighlight: createAction<{
    conferenceId: string;
    highlight: HighlightDraft;
    source: HighlightCreatedFrom;
  }>('meetings/createHighlight'),
  createHighlightFulfilled: createAction<string>('meetings/createHighlightFulfilled'),
  updateHighlight: createAction<{ conferenceId: string; highlight: MeetingHighlight }>(
    'meetings/updateHighlight',
  ),
  updateHighlightFulfilled: createAction<string>('meetings/updateHighlightFulfilled'),
  removeHighlight: createAction<ConferenceHighlight>('meetings/removeHighlight'),
  removeHighlightFulfilled: createAction<string>('meetings/removeHighlightFulfilled'),
  hideHighlightFromFirebase: createAction<ConferenceHighlight>('meetings/hideHighlightFromFirebase'),
  removeHighlightFromFirebase: createAction<ConferenceHighlight>('meetings/removeHighlightFromFirebase'),
  stopListeningMeetingData: createAction<string>('meetings/stopListeningMeetingData'),
  askBotToStopRecording: createAction<string>('meetings/askBotToStopRecording'),
  askBotToStopRecordingFulfilled: createAction('meetings/askBotToStopRecordingFulfilled'),
  fetchUserContacts: createAction<string>('meetings/fetchUserContacts'),
  fetchUserContactsFulfilled: createAction('meetings/fetchUserContactsFulfilled'),
  addParticipant: createAction<ConferenceParticipant>('meetings/addParticipant'),
  addParticipantFulfilled: createAction<string>('meetings/addParticipantFulfilled'),
  removeParticipant: createAction<ConferenceParticipant>('meetings/removeParticipant'),
  removeParticipantFulfilled: createAction<string>('meetings/removeParticipantFulfilled'),
  removeAllParticipants: createAction<{ conferenceId: string; participantIds: string[] }>(
    'meetings/removeAllParticipants',
  ),
  removeAllParticipantsFulfilled: createAction<string[]>('meetings/removeAllParticipantsFulfilled'),
};
