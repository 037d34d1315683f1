import type { LocalSettings } from '@mivel/bridge';

/**
 * The main process's defaults of the local settings: what a reader of one key sees before the
 * first record arrives. The main process owns the keys, their allowed values and validation.
 */
export const localSettingsDefaults: LocalSettings = Object.freeze({
  launchAtLogin: true,
  bringToFrontOnCallApp: true,
  upcomingMeetingsTimeframeDays: 7,
  showWidgetOnTop: true,
  hideWidgetWhenScreenSharing: false,
  autoStopEnabled: true,
  autoStopAfterSeconds: 300,
  realtimeStreamingEnabled: false,
  deleteLocalFilesAfterUpload: false,
  meetingNotificationEnabled: true,
  meetingNotificationLeadSeconds: 120,
  notifyOnCallDetected: true,
  excludedCallApps: Object.freeze([]) as LocalSettings['excludedCallApps'],
});
