import { type EnumValue, enumValues } from '@mivel/domain';

/** The meeting and browser applications a user can exclude. */
export const CallApp = {
  ZOOM: 'zoom',
  TEAMS: 'teams',
  SLACK: 'slack',
  WEBEX: 'webex',
  DISCORD: 'discord',
  WHATSAPP: 'whatsapp',
  FACETIME: 'facetime',
  CHROME: 'chrome',
  SAFARI: 'safari',
  EDGE: 'edge',
  FIREFOX: 'firefox',
  BRAVE: 'brave',
  ARC: 'arc',
} as const;
export type CallApp = EnumValue<typeof CallApp>;
export const callAppValues = enumValues(CallApp);

/** The device's own settings of the signed-in user: every key always has a value. */
export type LocalSettings = {
  readonly launchAtLogin: boolean;
  readonly bringToFrontOnCallApp: boolean;
  readonly upcomingMeetingsTimeframeDays: number;
  readonly showWidgetOnTop: boolean;
  readonly hideWidgetWhenScreenSharing: boolean;
  readonly autoStopEnabled: boolean;
  readonly autoStopAfterSeconds: number;
  readonly realtimeStreamingEnabled: boolean;
  readonly deleteLocalFilesAfterUpload: boolean;
  readonly meetingNotificationEnabled: boolean;
  readonly meetingNotificationLeadSeconds: number;
  readonly notifyOnCallDetected: boolean;
  readonly excludedCallApps: readonly CallApp[];
};

/** One or more keys to change; each is checked by the local-settings service, not by the bridge. */
export type LocalSettingsPatch = Partial<LocalSettings>;

/** Why a setting has no effect on this platform. */
export const LocalSettingUnavailableReason = {
  /** The system has no open-at-login entry this app can set. */
  NO_LOGIN_ITEMS: 'no-login-items',
  /** Windows cannot be kept above other applications' windows. */
  NO_ALWAYS_ON_TOP: 'no-always-on-top',
  /** Meeting applications and calls cannot be noticed. */
  NO_CALL_DETECTION: 'no-call-detection',
} as const;
export type LocalSettingUnavailableReason = EnumValue<typeof LocalSettingUnavailableReason>;

/** The settings that have no effect on this platform, each with its reason; the rest work. */
export type UnavailableLocalSettings = Partial<Record<keyof LocalSettings, LocalSettingUnavailableReason>>;
