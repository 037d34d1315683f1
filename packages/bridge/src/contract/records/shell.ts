import type { MeetingRecordingType } from '@mivel/domain';

/** Meeting data read from the meeting application in front, as far as the native modules could read it. */
export type MeetingAppData = {
  readonly link?: string;
  readonly passcode?: string;
  readonly links?: readonly string[];
  readonly title?: string;
};

/** Options of opening a link in the browser; `activate` brings the browser to the front. */
export type OpenUrlOptions = { readonly activate?: boolean };

/** A size of the main window's in-meeting panel. */
export type MeetingPanelSizeMode = 'collapsed' | 'expanded' | 'auto-share';

/** The answer of `getMeetingRecordingFormat`. */
export type MeetingRecordingFormat = {
  readonly value: MeetingRecordingType;
  /** The preference's `overriddenBy` when it is overridden, else `user`. */
  readonly source: string;
};

/** The desktop feature flags by key (each false by default). */
export type DesktopFeatureFlags = Readonly<Record<string, boolean>>;

/** An analytics event: its name and its properties. */
export type TrackingEvent = { readonly event: string; readonly params?: Readonly<Record<string, unknown>> };

/** The optional range of `getUserConferences`; instants cross as ISO texts. */
export type CalendarRange = { readonly from?: string; readonly to?: string; readonly limit?: number };
