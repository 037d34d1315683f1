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

/** How many segment URLs a live recording's start answer hands out (its other files come on top). */
export const sampleLiveStartChunks = 5;

/** The service's name of a live segment: `chunk_` and the number in six digits (more when needed). */
export const liveChunkFilename = (chunkIndex: number): string =>
  `chunk_${String(chunkIndex).padStart(6, '0')}.ts`;

/**
 * One file of a live recording. With a storage URL it carries its presigned upload URL,
 * `<storageUrl>/<recording id>/<file name>?<signature>`, which the storage stand-in accepts.
 */
const sampleLiveFile = (
  filename: string,
  chunkIndex: number | null,
  place?: { storageUrl: string; recordingId: string },
) => ({
  chunkIndex,
  filename,
  transcodingStatus: 'new',
  ...(place
    ? {
        uploadUrl: `${place.storageUrl}/${encodeURIComponent(place.recordingId)}/${filename}?X-Amz-Signature=sig-${filename}`,
      }
    : {}),
});

export type SampleLiveRecordingOptions = {
  id?: string;
  /** The storage stand-in's base URL; with it the files carry upload URLs (the start answer). */
  storageUrl?: string;
};

/**
 * A live recording. With `storageUrl` it is the start answer: the playlist, master playlist,
 * thumbnail and the first segments with their upload URLs, and `consentId`. Without it, the
 * shape of the finish answer.
 */
export const sampleLiveRecording = (options: SampleLiveRecordingOptions = {}) => {
  const id = options.id ?? 'live-1';
  const place =
    options.storageUrl === undefined ? undefined : { storageUrl: options.storageUrl, recordingId: id };
  return {
    id,
    meetingId: 'meeting-1',
    createdAt: at,
    updatedAt: at,
    expiresAt: null,
    status: 'recording',
    source: 'desktopApp',
    uploadKey: `uploads/${id}`,
    filenamePrefix: id,
    files: [
      sampleLiveFile('playlist.m3u8', null, place),
      sampleLiveFile('master.m3u8', null, place),
      sampleLiveFile('thumbnail.png', null, place),
      ...Array.from({ length: sampleLiveStartChunks }, (_, i) =>
        sampleLiveFile(liveChunkFilename(i), i, place),
      ),
    ],
    ...(place ? { consentId: null } : {}),
  };
};

/** A reservation answer: `count` segment URLs numbered on from `firstChunkIndex`. */
export const sampleReservedChunks = (
  storageUrl: string,
  recordingId: string,
  firstChunkIndex: number,
  count: number,
) => ({
  files: Array.from({ length: Math.max(0, count) }, (_, i) =>
    sampleLiveFile(liveChunkFilename(firstChunkIndex + i), firstChunkIndex + i, { storageUrl, recordingId }),
  ),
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
