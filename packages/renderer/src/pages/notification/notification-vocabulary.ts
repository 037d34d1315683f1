import type {
  NotificationAction as WireNotificationAction,
  NotificationType as WireNotificationType,
  PlatformIcon as WirePlatformIcon,
} from '@mivel/bridge';

// The page keeps its own copy of the main process's card vocabularies (the bridge package gives
// the pages types only). The checks at the end of the file fail the build when the copies drift.

/** The kind of a card, as the main process sends it. */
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
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The buttons a card reports back, unchanged. */
export const NotificationAction = {
  PRIMARY: 'primary',
  STOP: 'stop',
  KEEP_RECORDING: 'keep-recording',
  RESUME: 'resume',
} as const;
export type NotificationAction = (typeof NotificationAction)[keyof typeof NotificationAction];

/** The application icons a card may name. */
export const platformIconValues = [
  'gmeet',
  'zoom',
  'teams',
  'slack',
  'chrome',
  'safari',
  'edge',
  'generic',
] as const;
export type PlatformIcon = (typeof platformIconValues)[number];

/** How a card looks: one primary button (`action`) or the recording prompt's two (`prompt`). */
export const NotificationVariant = {
  ACTION: 'action',
  PROMPT: 'prompt',
} as const;
export type NotificationVariant = (typeof NotificationVariant)[keyof typeof NotificationVariant];

const promptTypes: ReadonlySet<string> = new Set<NotificationType>([
  NotificationType.SILENCE_DETECTED,
  NotificationType.MEETING_END_TIME,
  NotificationType.RECORDING_PAUSED,
]);

/** The recording prompts are `prompt` cards; every other type is an `action` card. */
export const variantOf = (type: NotificationType): NotificationVariant =>
  promptTypes.has(type) ? NotificationVariant.PROMPT : NotificationVariant.ACTION;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const sameVocabularies: [
  Same<NotificationType, WireNotificationType>,
  Same<NotificationAction, WireNotificationAction>,
  Same<PlatformIcon, WirePlatformIcon>,
] = [true, true, true];
void sameVocabularies;
