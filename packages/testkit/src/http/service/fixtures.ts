/**
 * Sample answers of the gateway and Helmo routes, shaped like the service's records. Each call
 * gives fresh copies, so a test may change what it gets.
 */
const at = '2024-05-01T10:00:00.000Z';

export const sampleUserProfile = () => ({
  id: 'user-1',
  email: 'ada@example.com',
  username: 'ada',
  createdFrom: 'fromUI',
  utmCampaign: null,
  name: 'Ada Lovelace',
  createdAt: at,
  updatedAt: at,
  domain: 'example.com',
  provider: 'google',
  organization: {
    id: 'org-1',
    name: 'Example',
    userRole: 'member',
    teams: [{ id: 'team-1', name: 'Team', role: 'member', isPrimaryTeam: true }],
  },
  calendarIntegration: { provider: 'google', hasReadPermissions: true, hasWritePermissions: false },
});

export const sampleUserSettings = () => ({
  languageCode: 'en-US',
  uiLanguageCode: 'en-US',
  timezone: 'Europe/Paris',
  platform: { onboardingTranscript: true },
  chromeExtension: {},
  desktopApp: { openOnLogin: true, showLiveMeetingNotification: true },
});

export const sampleOngoingMeeting = (conferenceId: string) => ({
  conferenceId,
  meetingId: `meeting-of-${conferenceId}`,
  status: 'recording',
  name: 'Weekly sync',
  eventStartDate: at,
  provider: 'googleMeet',
  role: 'host',
  recordingConsentDeclined: false,
  admittedOrKickedBotNames: [],
  participants: [],
  meetingRecordStartTime: at,
});

export const sampleLiveSegment = (overrides: Record<string, unknown> = {}) => ({
  id: 'segment-1',
  createdBy: 'user-1',
  createdByEmail: 'ada@example.com',
  timestamp: 42,
  generatedFromAi: false,
  updatedAt: at,
  content: 'A highlight',
  ...overrides,
});

const sampleFile = (chunkIndex: number) => ({
  chunkIndex,
  filename: `chunk-${chunkIndex}.ts`,
  transcodingStatus: 'new',
  uploadUrl: `https://storage.example.com/upload/chunk-${chunkIndex}?X-Amz-Signature=sig`,
});

export const sampleLiveRecording = (id = 'live-1', withUploadUrls = true) => ({
  id,
  meetingId: 'meeting-1',
  createdAt: at,
  updatedAt: at,
  expiresAt: null,
  status: 'recording',
  source: 'desktopApp',
  uploadKey: 'uploads/live-1',
  filenamePrefix: 'live-1-',
  files: [0, 1].map((i) => {
    const file = sampleFile(i);
    if (withUploadUrls) return file;
    const { uploadUrl: _url, ...rest } = file;
    return rest;
  }),
  ...(withUploadUrls ? { consentId: null } : {}),
});

export const sampleReservedChunks = (count: number, lastUsedChunkIndex: number) => ({
  files: Array.from({ length: count }, (_, i) => sampleFile(lastUsedChunkIndex + 1 + i)),
});

export const sampleUserConferencePage = () => ({
  data: [
    {
      pk: 'conf-pk-1',
      userId: 'user-1',
      eventId: 'event-1',
      conferenceId: 'abc-defg-hij',
      startTime: at,
      provider: 'googleMeet',
      data: { name: 'Weekly sync', url: 'https://meet.google.com/abc-defg-hij' },
      shouldRecord: true,
      manualOverride: 'unset',
    },
  ],
  nextToken: null,
  count: 1,
  limit: 20,
});

export const sampleCalendarIntegrationStatus = () => ({
  provider: 'google',
  subscriptionStatus: { status: 'active', lastSyncStart: at, lastSyncEnd: at, expiration: at },
  syncStatus: null,
});

export const sampleTimestamp = at;
