import type { TypedEvents } from './events';

/** A meeting window event; `provider` is the meeting's provider when the module knows it (`zoom`, `microsoftTeams`). */
export type MeetingWindowEvent = { provider?: string };

/**
 * Meeting data read from the window in front, as far as the module could read it: the
 * meeting link, its passcode, further texts of the window that may hold links, its title.
 */
export type NativeMeetingData = {
  link?: string;
  passcode?: string;
  links?: string[];
  title?: string;
};

export type AccessibilityEvents = {
  'meeting-visible': [event: MeetingWindowEvent];
  'meeting-hidden': [];
};

/**
 * macOS accessibility module. Where it is missing (`available: false`) it raises
 * no events, checks answer false and reads answer null.
 */
export type AccessibilityModule = TypedEvents<AccessibilityEvents> & {
  readonly available: boolean;
  /** Whether the app holds the accessibility permission; `prompt` shows the system's request first. */
  checkAccessibilityPermissions(options: { prompt: boolean }): boolean;
  /** Whether a meeting runs in a meeting application. */
  checkRunningMeeting(): Promise<boolean>;
  /** The meeting link of the Zoom meeting in front, or null. */
  getZoomMeetingUrl(): Promise<string | null>;
  startListening(): void;
  stopListening(): void;
};

export type UiaEvents = {
  focus: [event: MeetingWindowEvent];
  blur: [];
};

/** Windows UI-automation module; when missing it behaves as `AccessibilityModule` does. */
export type UiaModule = TypedEvents<UiaEvents> & {
  readonly available: boolean;
  checkPermission(options: { prompt: boolean }): boolean;
  /** The meeting data of the window in front, or null. */
  getMeetingData(): Promise<NativeMeetingData | null>;
  start(): void;
  stop(): void;
};

/** `type` is `mic-active` when an application starts using the microphone; any other value means it stopped. */
export type MicActivityEvent = { type: string; bundleId?: string; processName?: string };

/** Microphone-activity monitor; when missing it reports nothing and `isMicActive` answers false. */
export type MicActivityModule = {
  readonly available: boolean;
  subscribe(listener: (event: MicActivityEvent) => void): () => void;
  start(): void;
  stop(): void;
  isMicActive(): boolean;
};

export type NativeModulesFacet = {
  accessibility: AccessibilityModule;
  uia: UiaModule;
  micActivity: MicActivityModule;
};
