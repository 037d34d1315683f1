// Records read from and written to the cloud documents of live meeting data.
import type { BotDecision } from '@mivel/domain';

/** A user of the document database. */
export type DatabaseUser = {
  id: string;
  email?: string;
  name?: string;
  username?: string;
};

/** A meeting document of `meetings`. */
export type MeetingDocument = {
  id: string;
  creator: DatabaseUser;
  conferenceId: string;
  /** `startTime`, in milliseconds since the epoch. */
  startedAt?: number;
  createdAt?: Date;
  updatedAt?: Date;
  provider?: string;
  /** A bot status as stored; the readers test whether it is a known one. */
  status?: string;
  transcriptStatus?: string;
  name?: string;
  recordingConsentDeclined: boolean;
  botNames?: string[];
  admittedOrKickedBotNames?: BotDecision[];
};

/** A meeting record to store through `meetingConverter`. */
export type MeetingInput = Omit<MeetingDocument, 'id' | 'recordingConsentDeclined'> & {
  id?: string;
  recordingConsentDeclined?: boolean;
};

/** Whether a highlight is visible to the meeting's participants. Read highlights are all public. */
export type HighlightPermission = 'public' | 'private';

/** A highlight of `chats/{meetingId}/highlights`. */
export type HighlightDocument = {
  permission: HighlightPermission;
  id: string;
  creator: DatabaseUser;
  text?: string;
  /** The meeting platform the highlight was taken on (stored as `from`). */
  source?: string;
  /** Seconds into the meeting (stored as `startTime`). */
  timestamp?: number;
  /** The start of the meeting's recording, milliseconds since the epoch (stored as `time`). */
  startedAt?: number;
  createdAt?: Date;
  updatedAt?: Date;
  /** A `HighlightCreatedFrom` value as stored; "unspecified" when none is stored. */
  createdFrom: string;
  hide: boolean;
  generatedFromAi: boolean;
};

/** A highlight to store through `highlightConverter`: unset flags and origin take their defaults. */
export type HighlightInput = Omit<HighlightDocument, 'id' | 'createdFrom' | 'hide' | 'generatedFromAi'> & {
  id?: string;
  createdFrom?: string;
  hide?: boolean;
  generatedFromAi?: boolean;
};

/** A chat document of `chats`. */
export type ChatDocument = {
  id: string;
  conferenceId: string;
  stop?: boolean;
  status?: string;
};

/** A chat record to store through `chatConverter`. */
export type ChatInput = Omit<ChatDocument, 'id' | 'conferenceId'> & { id?: string; conferenceId?: string };

/** A document of `meeting-status`. */
export type MeetingStatusDocument = {
  id: string;
  meetingStatus?: string;
  transcriptStatus?: string;
};

export type MeetingStatusInput = Omit<MeetingStatusDocument, 'id'> & { id?: string };

/** A live participant of a meeting, as its participant document stores it. */
export type MeetingParticipant = {
  id?: string;
  email?: string;
  avatarUrl?: string | null;
  username?: string;
  withLMI?: boolean;
  role?: string;
  shouldGrantAccess?: boolean;
  [field: string]: unknown;
};

/** The participant fields this system writes. */
export type ParticipantFields = { shouldGrantAccess?: boolean; withLMI?: boolean };
