import type {
  HighlightDraft,
  HighlightNotSaved,
  MeetingHighlight,
  UserPreferences,
} from '@mivel/client/page';
import type { ViewMode } from '@mivel/domain';
import type { HTMLAttributes, ReactNode } from 'react';
import type { PanelParticipant } from './collaboration-access';

// The props the connected views hand to the expanded view and the collapsed bar.

/** A colleague that can be tagged: the meeting's contacts, then the signed-in user. */
export type TaggingContact = {
  readonly avatar?: string | null;
  readonly email?: string;
  readonly name: string;
};

export type ExpandedPanelProps = Omit<HTMLAttributes<HTMLDivElement>, 'children'> & {
  /** The highlights to list (hidden ones left out), in the order the live data holds them. */
  readonly highlights: readonly MeetingHighlight[];
  readonly participants: readonly PanelParticipant[];
  readonly contacts?: readonly TaggingContact[];
  readonly currentUserId: string | undefined;
  /** The queue entry's start, ms since the epoch. */
  readonly startedAt: number | undefined;
  readonly viewMode?: ViewMode;
  readonly preferences: UserPreferences | undefined;
  readonly draftHighlight: string;
  /** The latest highlight of the meeting that was not written, and why. */
  readonly highlightNotSaved?: HighlightNotSaved;
  /** Stores the draft: its text, then its timestamp (seconds, or unset). */
  readonly onHighlightChange: (text: string, timestamp: number | undefined) => void;
  readonly onCreateHighlight: (highlight: HighlightDraft) => void;
  readonly onUpdateHighlight: (highlight: MeetingHighlight) => void;
  readonly onDeleteHighlight: (highlight: MeetingHighlight) => void;
  readonly onRestoreHighlight: (highlightId: string) => void;
  /** Asks the bot to stop; the stop dialog calls it. */
  readonly onStopRecording: () => void;
  /** Opens the auto-share card. */
  readonly onAutoShare: () => void;
  /** Opens the finished recording. */
  readonly onOpenRecording: () => void;
  /** Switches the panel to the collapsed bar. */
  readonly onClose: () => void;
  readonly onHide: () => void;
  /** Back to the home screen; only for meetings started from the calendar list. */
  readonly onBack?: () => void;
  /** The bot has joined but is not recording yet. */
  readonly isJoinedStatus: boolean;
  readonly isMeetingRecorded: boolean;
  readonly isRecordingConsentDeclined: boolean;
  readonly isMaxUsageReached: boolean;
  readonly hasCollaborationAccess: boolean;
  readonly isExternal?: boolean;
  /** The outlet of the panel's child route (the auto-share card). */
  readonly children?: ReactNode;
};

export type CollapsedBarProps = Omit<HTMLAttributes<HTMLDivElement>, 'children'> & {
  /** Expands the panel. */
  readonly onClose: () => void;
  readonly onHide: () => void;
  readonly isExternal?: boolean;
  readonly onPin: () => void;
  readonly canIgnore: boolean;
  readonly onIgnore: () => void;
  readonly dialog?: ReactNode;
};
