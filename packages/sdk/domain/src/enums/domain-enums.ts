import { type EnumValue, enumValues } from './define-enum';

/** The user's role in a queued meeting. */
export const ViewMode = { HOST: 'host', GUEST: 'guest' } as const;
export type ViewMode = EnumValue<typeof ViewMode>;
export const viewModeValues = enumValues(ViewMode);

/** Why a meeting entered the queue. */
export const MeetingOrigin = { USER_CLICK_EVENT: 'user-request', UNSPECIFIED: 'unspecified' } as const;
export type MeetingOrigin = EnumValue<typeof MeetingOrigin>;
export const meetingOriginValues = enumValues(MeetingOrigin);

/** Where a bot request's meeting came from (analytics `from`). */
export const DetectionSource = {
  USER_CALENDAR: 'user-calendar',
  A11Y: 'a11y',
  MANUAL_MODE: 'manual-mode',
} as const;
export type DetectionSource = EnumValue<typeof DetectionSource>;
export const detectionSourceValues = enumValues(DetectionSource);

/** Why a bot request's data fetch failed (analytics `reason`). */
export const DetectionError = {
  DATA_NOT_FOUND: 'data-not-found',
  INVALID_PARAM: 'invalid-param',
  CALENDAR_CHECK_ERROR: 'calendar-check-error',
} as const;
export type DetectionError = EnumValue<typeof DetectionError>;
export const detectionErrorValues = enumValues(DetectionError);

/** Which client is speaking; the desktop always uses `desktop-app`. */
export const ClientPlatform = {
  UNSPECIFIED: 'unspecified',
  WEB_APP: 'web-app',
  WEB_EXTENSION: 'web-extension',
  DESKTOP_APP: 'desktop-app',
  MOBILE_APP: 'mobile-app',
} as const;
export type ClientPlatform = EnumValue<typeof ClientPlatform>;
export const clientPlatformValues = enumValues(ClientPlatform);

/** Where a highlight was made, stored as its `createdFrom`. */
export const HighlightCreatedFrom = {
  LMI: 'live-meeting-integration',
  GOOGLE_CALENDAR: 'google-calendar',
  CROSS_PLATFORM_HIGHLIGHT: 'cross-platform-highlight',
  UNSPECIFIED: 'unspecified',
} as const;
export type HighlightCreatedFrom = EnumValue<typeof HighlightCreatedFrom>;
export const highlightCreatedFromValues = enumValues(HighlightCreatedFrom);

/** The result of `detectOperatingSystem`. */
export const OperatingSystem = {
  MAC_OSX: 'mac',
  WINDOWS: 'windows',
  UNIX: 'unix',
  LINUX: 'linux',
  UNSPECIFIED: 'unspecified',
} as const;
export type OperatingSystem = EnumValue<typeof OperatingSystem>;
export const operatingSystemValues = enumValues(OperatingSystem);

/** The state of the auto-update, kept in the store's global data. */
export const AppUpdateStatus = {
  AVAILABLE: 'available',
  CHECKING: 'checking',
  DOWNLOADING: 'downloading',
  INSTALLING: 'installing',
  FAILED: 'failed',
  LATEST: 'latest',
} as const;
export type AppUpdateStatus = EnumValue<typeof AppUpdateStatus>;
export const appUpdateStatusValues = enumValues(AppUpdateStatus);

/** The one feature flag of the shared store (off by default). */
export const FeatureFlagKey = { FetchCalendarOnJoin: 'desktop-fetch-calendar-on-join-now' } as const;
export type FeatureFlagKey = EnumValue<typeof FeatureFlagKey>;
export const featureFlagKeyValues = enumValues(FeatureFlagKey);

/** The desktop's own feature flags, in the order they are requested; each is off by default. */
export const DesktopFeatureFlag = {
  CALENDAR_NOTIFICATIONS: 'desktop-calendar-notifications',
  ON_DEMAND_MEETING_NOTIFICATIONS: 'desktop-on-demand-meeting-notifications',
  SHOW_REALTIME_RECORDING_OPTION: 'desktop-show-realtime-recording-option',
  AUDIO_ONLY_CONSENT_FLOW: 'desktop-app-audio-only-consent-flow',
  MAX_RECORDING_DURATION: 'max-recording-duration',
  USAGE_PING: 'desktop-app-usage-ping',
} as const;
export type DesktopFeatureFlag = EnumValue<typeof DesktopFeatureFlag>;
export const desktopFeatureFlagValues = enumValues(DesktopFeatureFlag);

/** The auto-share choices the in-meeting panel offers, in the order shown. */
export const AutoShareScope = { All: 'all', OnlyInternals: 'only-internals', Disabled: 'disabled' } as const;
export type AutoShareScope = EnumValue<typeof AutoShareScope>;
export const autoShareScopeValues = enumValues(AutoShareScope);
