/** The keys of the session store file (`config.json` in the user-data folder). */
export const SessionStoreKey = {
  accessToken: 'session.accessToken',
  userId: 'session.userId',
  deviceId: 'session.deviceId',
  uiLanguageCode: 'session.uiLanguageCode',
  screenRecordingState: 'screenRecording.state',
  userSettings: 'settings.state',
  updateNoticeSkippedAt: 'update.noticeSkippedAt',
  lastUsagePing: 'usagePing.last',
} as const;

export type SessionStoreKey = (typeof SessionStoreKey)[keyof typeof SessionStoreKey];
