import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

// The list draws and decides some things with pieces that belong to the home screen's recording
// start and to the stop dialog's time helpers. The screen that mounts the list hands them in
// through `UpcomingMeetingsDepsProvider`, so the list never holds a second copy of their rules.

/** How the user records: on this device, or by the meeting bot. */
export type CardRecordingMode = 'on-device' | 'bot';

/** Why a start is refused before it is tried (the home screen's start rules name them). */
export type CardStartBlockedReason =
  | 'audio-only-already-running'
  | 'bot-already-running'
  | 'recording-consent-declined'
  | 'invitees-declined-consent';

export type StartBlocked = { readonly disabled: boolean; readonly reason: CardStartBlockedReason | null };

export type LocaleTimeFormats = {
  readonly formatTime: (date: Date) => string;
  /** The start's time, " - " and the end's time. */
  readonly formatTimeRange: (start: Date, end: Date) => string;
  /** Short month name and day number. */
  readonly formatDay: (date: Date) => string;
  /** Full weekday name, short month name and day number, in the language's order and marks. */
  readonly formatWeekdayAndDay: (date: Date) => string;
};

export type CardRecordingControlsProps = {
  readonly isRecording: boolean;
  readonly onStopRecording?: () => void;
  readonly isPaused?: boolean;
  readonly onPause?: () => void;
  readonly onResume?: () => void;
  /** Shows the pause/resume button (true unless told). */
  readonly displayStopButton?: boolean;
  readonly isStopDisabled?: boolean;
  readonly stopDisabledTooltip?: string;
};

export type CardRecordingPulseDotProps = { readonly isActive: boolean; readonly isPaused?: boolean };

export type UpcomingMeetingsDeps = {
  /** The start rules of a recording mode. */
  readonly useStartBlocked: (mode: CardRecordingMode) => StartBlocked;
  /** The text key that explains a refused start. */
  readonly startBlockedMessageKey: (reason: CardStartBlockedReason) => string;
  /** Whether the consent-declined memory holds the conference (false for null). */
  readonly useIsConsentDeclinedConference: (conferenceId: string | null) => boolean;
  /** A desktop feature flag. */
  readonly useFeatureFlag: (flag: string) => boolean;
  /** The running text of the recording's effective time. */
  readonly useRecordingTimer: () => string;
  /** The time formats of the interface language. */
  readonly useLocaleTimeFormats: () => LocaleTimeFormats;
  readonly RecordingControls: ComponentType<CardRecordingControlsProps>;
  readonly RecordingPulseDot: ComponentType<CardRecordingPulseDotProps>;
};

const UpcomingMeetingsDepsContext = createContext<UpcomingMeetingsDeps | null>(null);

/** Gives the list the pieces it borrows; the value should be made once (a module constant). */
export const UpcomingMeetingsDepsProvider = ({
  deps,
  children,
}: {
  readonly deps: UpcomingMeetingsDeps;
  readonly children?: ReactNode;
}) => <UpcomingMeetingsDepsContext.Provider value={deps}>{children}</UpcomingMeetingsDepsContext.Provider>;

export const useUpcomingMeetingsDeps = (): UpcomingMeetingsDeps => {
  const deps = useContext(UpcomingMeetingsDepsContext);
  if (deps === null) {
    throw new Error('useUpcomingMeetingsDeps must be used within UpcomingMeetingsDepsProvider');
  }
  return deps;
};
