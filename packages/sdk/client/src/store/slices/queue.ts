import {
  type BotDecision,
  type ClientPlatform,
  type ConferencePlatform,
  MeetingBotStatus,
  MeetingOrigin,
  ViewMode,
} from '@mivel/domain';
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { MeetingParticipant } from '../../cloud/index';
import { definedFields } from '../merge-defined';
import { isStorableKey, ownEntry } from '../own-entry';
import { meetingsActions } from './meetings';

/** A meeting the system follows, keyed by its conference id. */
export type QueuedMeeting = {
  conferenceId: string;
  status?: MeetingBotStatus;
  origin?: MeetingOrigin;
  viewMode?: ViewMode;
  hideInterface?: boolean;
  canIgnoreInterface?: boolean;
  provider?: ConferencePlatform;
  /** The service's meeting id, once known. */
  id?: string;
  /** When the meeting's recording started, milliseconds since the epoch. */
  startedAt?: number;
  name?: string;
  url?: string;
  passcode?: string;
  source?: ClientPlatform;
  botNames?: string[];
  admittedOrKickedBotNames?: BotDecision[];
  participants?: MeetingParticipant[];
  recordingConsentDeclined?: boolean;
  /** Seconds left of an auto-record countdown. */
  autoRecordJoiningIn?: number;
  triggeredFromCalendarUI?: boolean;
  visited?: boolean;
  /** The last request to stop the bot's recording failed; a new request clears it. */
  stopRecordingFailed?: boolean;
};

/**
 * Conference id to queued meeting. A plain object on purpose: its key order is the queue's order
 * (insertion order, except that canonical array-index ids come first in ascending numeric order).
 */
export type QueueState = Record<string, QueuedMeeting>;

export const initialQueueState: QueueState = {};

export const queuedMeetingDefaults = {
  status: MeetingBotStatus.IDLE,
  origin: MeetingOrigin.UNSPECIFIED,
  viewMode: ViewMode.GUEST,
  hideInterface: false,
} as const satisfies Partial<QueuedMeeting>;

export type ConferenceMeetingIds = { conferenceId: string; meetingId: string };

export const queueSlice = createSlice({
  name: 'queue',
  initialState: initialQueueState,
  reducers: {
    /** Defaults, overlaid by the existing entry, overlaid by the payload's fields. */
    addMeetingToQueue: (state, action: PayloadAction<QueuedMeeting>) => {
      const { conferenceId } = action.payload;
      if (!isStorableKey(conferenceId)) return;
      state[conferenceId] = {
        ...queuedMeetingDefaults,
        ...ownEntry(state, conferenceId),
        ...definedFields(action.payload),
        conferenceId,
      };
    },
    /** Copies the payload's fields into an existing entry; never creates one. */
    updateMeetingQueue: (state, action: PayloadAction<QueuedMeeting>) => {
      const entry = ownEntry(state, action.payload.conferenceId);
      if (entry) Object.assign(entry, definedFields(action.payload));
    },
    updateAutoRecordingTimer: (
      state,
      action: PayloadAction<{ conferenceId: string; autoRecordJoiningIn: number }>,
    ) => {
      const entry = ownEntry(state, action.payload.conferenceId);
      if (entry) entry.autoRecordJoiningIn = action.payload.autoRecordJoiningIn;
    },
    resetAutoRecordingTimer: (state, action: PayloadAction<{ conferenceId: string }>) => {
      const entry = ownEntry(state, action.payload.conferenceId);
      if (entry) delete entry.autoRecordJoiningIn;
    },
    removeMeetingFromQueue: (state, action: PayloadAction<string>) => {
      delete state[action.payload];
    },
    setMeetingAsVisited: (state, action: PayloadAction<string>) => {
      const entry = ownEntry(state, action.payload);
      if (entry) entry.visited = true;
    },
    resetQueue: () => initialQueueState,
  },
  extraReducers: (builder) => {
    builder.addCase(meetingsActions.askBotToStopRecording, (state, action) => {
      const entry = ownEntry(state, action.payload);
      if (entry) delete entry.stopRecordingFailed;
    });
  },
});

/** Reducer actions, plus the plain actions that only the live meeting sync answers. */
export const queueActions = {
  ...queueSlice.actions,
  /** Remove every entry whose conference id is not listed. */
  checkMeetingQueueToKeep: createAction<string[]>('queue/checkMeetingQueueToKeep'),
  resubscribeToAllMeetingsInQueue: createAction('queue/resubscribeToAllMeetingsInQueue'),
  unsubscribeMeetingInQueue: createAction<string>('queue/unsubscribeMeetingInQueue'),
  unsubscribeToAllMeetingsInQueue: createAction('queue/unsubscribeToAllMeetingsInQueue'),
  checkIfBotNeedsToJoin: createAction<string>('queue/checkIfBotNeedsToJoin'),
  checkIfBotNeedsToJoinFulfilled: createAction<string>('queue/checkIfBotNeedsToJoinFulfilled'),
  joinMeetingInQueue: createAction<string>('queue/joinMeetingInQueue'),
  joinMeetingInQueueFulfilled: createAction<ConferenceMeetingIds>('queue/joinMeetingInQueueFulfilled'),
  rediscoverMeetingInQueue: createAction<string>('queue/rediscoverMeetingInQueue'),
  triggerAutoRecording: createAction<QueuedMeeting>('queue/triggerAutoRecording'),
  subscribeToMeetingOnQueue: createAction<QueuedMeeting>('queue/subscribeToMeetingOnQueue'),
  subscribeToMeetingOnQueueFulfilled: createAction<string>('queue/subscribeToMeetingOnQueueFulfilled'),
  subscribeToMeetingStatusInQueue: createAction<ConferenceMeetingIds>(
    'queue/subscribeToMeetingStatusInQueue',
  ),
  markBotAsAdmittedOrKicked: createAction<{
    conferenceId: string;
    botName: string;
    action: BotDecision['action'];
  }>('queue/markBotAsAdmittedOrKicked'),
};
