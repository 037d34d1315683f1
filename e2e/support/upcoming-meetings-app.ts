import type {
  AuthSnapshot,
  CalendarSessionEntry,
  E2EOpenUrlCall,
  LocalSettings,
  SessionsSnapshot,
} from '@mivel/bridge';
import type { CalendarIntegrationStatus, UserConference, UserProfile } from '@mivel/domain';
import { localSettingsDefaults } from '../../packages/renderer/src/shared/local-settings/local-settings-defaults';
import { startTestMainSide } from './test-main-side';

/** The part of the automation mode's mock state that the upcoming meetings list reads. */
type UpcomingMockState = {
  calendarIntegrationStatus: CalendarIntegrationStatus;
  conferences: UserConference[];
  sessionsSnapshot: SessionsSnapshot;
  upcomingMeetingsTimeframeDays: number;
  conferenceCalls: unknown[];
  trackedCalendar: CalendarSessionEntry[][];
  openUrlCalls: E2EOpenUrlCall[];
};

const fixtureUser = { id: 'e2e-user', name: 'E2E User', email: 'e2e-user@example.com' };

const activeSync = {
  status: 'active' as const,
  lastSyncStart: new Date(0),
  lastSyncEnd: null,
  expiration: new Date(8.64e15),
};

const defaults = (): UpcomingMockState => ({
  calendarIntegrationStatus: { provider: 'google', subscriptionStatus: activeSync, syncStatus: activeSync },
  conferences: [],
  sessionsSnapshot: { sessions: [] },
  upcomingMeetingsTimeframeDays: localSettingsDefaults.upcomingMeetingsTimeframeDays,
  conferenceCalls: [],
  trackedCalendar: [],
  openUrlCalls: [],
});

const startOf = (item: UserConference): number => new Date(item.startTime as unknown as string).getTime();

/**
 * A test main side for the upcoming meetings list in automation mode, until the mode's own main
 * side exists: the automation page bridge (with its `e2e` group) over the web platform, the real
 * main store and state mirror, and in place of the gateway's calendar, the sessions service and
 * the local settings a mock state that the driver seeds and reads back through `e2e`. A seed of
 * conferences is announced to the page as the tray's calendar refresh is. `getUserConferences`
 * answers the seeded conferences that start inside the asked range, at most `limit` of them, in
 * the seeded order. Opened links are recorded, as automation mode does. The page's clock is
 * fixed at `now` before it loads.
 */
export const startUpcomingMeetingsApp = async (now: Date) => {
  const side = await startTestMainSide({ label: 'upcoming', automation: true });
  const { lines, platform, bridge } = side;
  side.attachMainStore();

  const window = side.openMainWindow({ width: 900, height: 900 });

  let state = defaults();
  const localSettings = (): LocalSettings => ({
    ...localSettingsDefaults,
    upcomingMeetingsTimeframeDays: state.upcomingMeetingsTimeframeDays,
  });

  const signedIn: AuthSnapshot = { isAuthenticated: true, userId: fixtureUser.id, deviceId: 'e2e-device' };
  bridge.makeIpcHandler('auth:getSnapshot', () => signedIn);
  bridge.makeIpcHandler('user:getMe', () => fixtureUser as UserProfile);
  bridge.makeIpcHandler('calendar:getCalendarIntegrationStatus', () => state.calendarIntegrationStatus);
  bridge.makeIpcHandler('calendar:getUserConferences', (_sender, range) => {
    state.conferenceCalls.push(range);
    const { from, to, limit } = range as { from?: string; to?: string; limit?: number };
    const inRange =
      from === undefined || to === undefined
        ? state.conferences
        : state.conferences.filter(
            (item) => startOf(item) >= Date.parse(from) && startOf(item) <= Date.parse(to),
          );
    const data = inRange.slice(0, limit ?? inRange.length);
    return { data, count: data.length, nextToken: null, limit: limit ?? data.length };
  });
  bridge.makeIpcHandler('sessions:getSnapshot', () => state.sessionsSnapshot);
  bridge.makeIpcHandler('sessions:trackCalendar', (_sender, list) => {
    state.trackedCalendar.push(list as CalendarSessionEntry[]);
  });
  bridge.makeIpcHandler('localSettings:get', localSettings);
  bridge.makeIpcHandler('e2e:recordOpenURL', (_sender, url, options) => {
    state.openUrlCalls.push(options === undefined ? { url } : { url, options });
  });
  bridge.makeIpcHandler('e2e:reset', () => {
    state = defaults();
  });
  bridge.makeIpcHandler('e2e:seed', (_sender, seed) => {
    if ('calendarIntegrationStatus' in seed) {
      state.calendarIntegrationStatus = seed.calendarIntegrationStatus as CalendarIntegrationStatus;
    }
    if (typeof seed.upcomingMeetingsTimeframeDays === 'number') {
      state.upcomingMeetingsTimeframeDays = seed.upcomingMeetingsTimeframeDays;
      bridge.pushTo(window.webContents, 'localSettings:onChanged', localSettings());
    }
    if (Array.isArray(seed.conferences)) {
      state.conferences = seed.conferences as UserConference[];
      bridge.pushTo(window.webContents, 'calendar:onRefreshRequested', null);
    }
  });
  bridge.makeIpcHandler('e2e:getState', () => ({
    conferenceCalls: state.conferenceCalls,
    trackedCalendar: state.trackedCalendar,
    openUrlCalls: state.openUrlCalls,
  }));

  const page = await platform.inspect.page(window);
  await page.clock.setFixedTime(now);
  await window.loadURL(platform.pageUrl('test-pages/upcoming-harness.html'));

  return {
    page: () => platform.inspect.page(window),
    lines,
    dispose: side.dispose,
  };
};
