import { type EnumValue, enumValues } from '@mivel/domain';

/** The kind of a notification card. */
export const NotificationType = {
  CALENDAR_MEETING: 'calendar-meeting',
  BROWSER_MEETING: 'browser-meeting',
  SLACK_HUDDLE: 'slack-huddle',
  ZOOM_MEETING: 'zoom-meeting',
  TEAMS_MEETING: 'teams-meeting',
  APP_MEETING: 'app-meeting',
  GENERIC_FALLBACK: 'generic-fallback',
  SILENCE_DETECTED: 'silence-detected',
  MEETING_END_TIME: 'meeting-end-time',
  RECORDING_PAUSED: 'recording-paused',
  LOCAL_BACKUP_READY: 'local-backup-ready',
  LOCAL_BACKUP_FAILED: 'local-backup-failed',
} as const;
export type NotificationType = EnumValue<typeof NotificationType>;
export const notificationTypeValues = enumValues(NotificationType);

/** The application icon of a card. */
export const PlatformIcon = {
  GMEET: 'gmeet',
  ZOOM: 'zoom',
  TEAMS: 'teams',
  SLACK: 'slack',
  CHROME: 'chrome',
  SAFARI: 'safari',
  EDGE: 'edge',
  GENERIC: 'generic',
} as const;
export type PlatformIcon = EnumValue<typeof PlatformIcon>;
export const platformIconValues = enumValues(PlatformIcon);

/** The buttons a card can report. */
export const NotificationAction = {
  PRIMARY: 'primary',
  STOP: 'stop',
  KEEP_RECORDING: 'keep-recording',
  RESUME: 'resume',
} as const;
export type NotificationAction = EnumValue<typeof NotificationAction>;
export const notificationActionValues = enumValues(NotificationAction);

/** One card of the notification window. */
export type NotificationRecord = {
  /** A page shows a pushed id only once. */
  readonly id: string;
  readonly type: NotificationType;
  /** Shown when there is no `titleKey`. */
  readonly title: string;
  readonly titleKey?: string;
  readonly titleValues?: Readonly<Record<string, unknown>>;
  readonly subtitle?: string;
  readonly subtitleKey?: string;
  readonly subtitleValues?: Readonly<Record<string, unknown>>;
  readonly platformIcon: PlatformIcon;
  /** Absent or empty for cards without a primary button. */
  readonly actionLabelKey?: string;
  /** How long the page shows the card, ms; 0 or less: until dismissed or acted on. */
  readonly duration: number;
  /** Epoch milliseconds. */
  readonly createdAt: number;
};
