import type {
  ClientPlatform,
  ConferencePlatform,
  MeetingBotStatus,
  OngoingMeetingInfo,
  ViewMode,
} from '@mivel/domain';

/** One tracked meeting session, keyed by its conference id; absent fields have no value. */
export type SessionRecord = {
  readonly conferenceId: string;
  readonly meetingId?: string;
  readonly status: MeetingBotStatus;
  readonly provider?: ConferencePlatform;
  /** Who started the session; `desktop-app` for sessions started here. */
  readonly source?: ClientPlatform;
  readonly name?: string;
  /** When the meeting's recording started, epoch milliseconds. */
  readonly startedAt?: number;
  readonly creatorEmail?: string;
  readonly role?: ViewMode;
  readonly url?: string;
  readonly passcode?: string;
  readonly sourceEventId?: string;
  readonly triggeredFromCalendarUI: boolean;
  /** Once true it stays true. */
  readonly recordingConsentDeclined: boolean;
  readonly botNames?: readonly string[];
  readonly admittedOrKickedBotNames?: readonly unknown[];
};

/** Every tracked session, in the order in which their conferences were first tracked. */
export type SessionsSnapshot = { readonly sessions: readonly SessionRecord[] };

/** One calendar meeting shown in the page, as `trackCalendar` receives it. */
export type CalendarSessionEntry = {
  readonly conferenceId: string;
  readonly ongoingMeetingInfo: OngoingMeetingInfo | null;
  readonly conferenceLink?: string;
};

/** A meeting the user asked a bot into, as `trackManual` receives it. */
export type ManualSessionRequest = {
  readonly conferenceId: string;
  readonly meetingId?: string;
  readonly provider?: ConferencePlatform;
  readonly source?: ClientPlatform;
  readonly name?: string;
  readonly url?: string;
  readonly passcode?: string;
  readonly triggeredFromCalendarUI?: boolean;
};

/** The details `findMeetingByConferenceId` builds a session record with. */
export type MeetingLookupDetails = {
  readonly provider?: ConferencePlatform;
  readonly name?: string;
  readonly url?: string;
  readonly passcode?: string;
};

/** The answer of `preflightJoin`. */
export type JoinPreflight = { readonly recordingConsentDeclined: boolean };
