/*
 * Supplies the doubles that detection tests plug into the code under test: changeable settings,
 * conference data, recorders for logs and tracking, and beds for cards and the main window. The
 * recorders return live arrays that grow as the code runs, so a test can hold on to one and read
 * it later. The two beds wrap the real notification service and window controller, replacing only
 * what surrounds them.
 */
import type { LocalSettings, NotificationRecord, ScreenRecordingStatus } from '@mivel/bridge';
import type { UserConference, UserConferencePage } from '@mivel/domain';
import type { CrashLogger, MemoryPlatformOptions } from '@mivel/platform';
import { createNotificationService } from '../notifications/notification-service';
import { createMainWindowController } from '../windows/main-window';
import { createWindowTestBed } from '../windows/test-support';

// Small fixtures that the detection tests share.

export const defaultSettings = (): LocalSettings => ({
  launchAtLogin: false,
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
  excludedCallApps: [],
});

/** Local settings a test changes; every change is told to the listeners, as the service does. */
export const createSettingsSource = (initial: Partial<LocalSettings> = {}) => {
  let settings: LocalSettings = { ...defaultSettings(), ...initial };
  const listeners = new Set<(settings: LocalSettings) => void>();
  return {
    getSettings: () => settings,
    subscribe(listener: (settings: LocalSettings) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(patch: Partial<LocalSettings>) {
      // Builds a new object instead of changing the old one, so settings read before the update
      // keep their values.
      settings = { ...settings, ...patch };
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
      // not alter who is told.
      for (const listener of [...listeners]) listener(settings);
    },
    listenerCount: () => listeners.size,
  };
};

/**
 * The key determines the derived fields: "a" gives "event-a", "conf-a" and "Meeting a". Overrides
 * are applied last and replace whole fields, so passing data drops the default name and url unless
 * both are given.
 */
export const conferenceEntry = (
  pk: string,
  startTime: Date,
  overrides: Partial<Omit<UserConference, 'data'>> & { data?: UserConference['data'] } = {},
): UserConference => ({
  pk,
  userId: 'user-1',
  eventId: `event-${pk}`,
  conferenceId: `conf-${pk}`,
  startTime,
  provider: 'zoom',
  data: { name: `Meeting ${pk}`, url: `https://zoom.us/j/${pk}` },
  shouldRecord: false,
  manualOverride: 'unset',
  ...overrides,
});

export const pageOf = (...entries: UserConference[]): UserConferencePage => ({
  data: entries,
  nextToken: null,
  count: entries.length,
  limit: 10,
});

/** A crash-report log that keeps its lines as "level message". */
export const createKeepingLog = () => {
  const lines: string[] = [];
  // Attributes are appended as JSON only when given, for example "info text {"provider":"zoom"}",
  // so assertions on such lines depend on the order of the keys.
  const keep = (level: string) => (message: string, attributes?: Record<string, unknown>) =>
    lines.push(
      attributes === undefined ? `${level} ${message}` : `${level} ${message} ${JSON.stringify(attributes)}`,
    );
  const log: CrashLogger = {
    debug: keep('debug'),
    info: keep('info'),
    warn: keep('warn'),
    error: keep('error'),
  };
  return { log, lines };
};

/** `sendTracking` that keeps the events. */
export const createKeepingTracking = () => {
  const events: { event: string; params?: Record<string, unknown> }[] = [];
  return {
    events,
    sendTracking: async (event: { event: string; params?: Record<string, unknown> }) => {
      // Recorded during the call itself, so the event is visible even if the caller does not await
      // the promise.
      events.push(event);
    },
    names: () => events.map((entry) => entry.event),
  };
};

/** A notification service whose window only records the cards it was sent. */
export const createCardBed = (now: () => number) => {
  const pushed: NotificationRecord[] = [];
  const service = createNotificationService({
    window: {
      showNotificationWindow: async () => undefined,
      // Hiding does nothing to the record: the list keeps all cards sent, including those
      // dismissed or expired.
      hideNotificationWindow: () => undefined,
      sendToNotificationWindow: (channel: string, record?: unknown) => {
        // Matched by the end of the channel name; messages on other channels are ignored and do
        // not count as cards.
        if (channel.endsWith('onNotificationPush')) pushed.push(record as NotificationRecord);
      },
    },
    // Delivery waits run at once: the card tests are about which cards are raised, not when.
    clock: { now, setTimeout: (callback: () => void) => setImmediate(callback) as never },
    logger: { warn: () => undefined },
  });
  return { service, pushed };
};

/** A memory platform with a real main window controller over it. */
export const createMainWindowBed = (options: MemoryPlatformOptions = {}) => {
  const bed = createWindowTestBed(options);
  // The controller reads these values through the callbacks below at each query, so a test can
  // change the sign-in or recording status after the window exists.
  const state = { signedIn: true, status: 'idle' as ScreenRecordingStatus };
  bed.platform.nativeModules.accessibility.setPermission(true);
  bed.platform.nativeModules.uia.setPermission(true);
  const mainWindow = createMainWindowController({
    factory: bed.factory,
    platform: bed.platform,
    isAppQuitting: () => false,
    isAuthenticated: () => state.signedIn,
    checkTokenExpiryWhenSignedIn: () => undefined,
    runUpdateCheck: () => undefined,
    getRecordingStatus: () => state.status,
    getSessions: () => [],
    logger: bed.logger,
  });
  // Returns the argument lists of the messages sent on one channel, oldest first, read anew at
  // each call.
  const pushesTo = (channel: string) =>
    bed.platform.windows.pushes.filter((push) => push.channel === channel).map((push) => push.args);
  return { ...bed, state, mainWindow, pushesTo };
};
