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
