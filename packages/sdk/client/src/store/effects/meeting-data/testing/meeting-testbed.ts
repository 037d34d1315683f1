import {
  addGatewayRoutes,
  addHelmoRoutes,
  createHttpStandIn,
  createMemoryCloudApp,
  createRealtimeStandIn,
  type MemoryCloudApp,
  TestWebSocket,
} from '@mivel/testkit';
import { defer, EMPTY } from 'rxjs';
import { vi } from 'vitest';
import { getRealtimeClient } from '../../../../realtime/index';
import { createAppStore } from '../../../create-app-store';
import { initialFeatureFlagsState, type QueuedMeeting, type QueueState } from '../../../slices/index';
import { userProfileFixture } from '../../../testing/fixtures';
import {
  actionTrail,
  advanceInSteps,
  ioTurn,
  testDatabaseOptions,
  useFakeClock,
} from '../../../testing/test-store';
import type { AppEpic } from '../../../types';

// A store made by the real factory, with every root effect running against HTTP stand-ins of
// Helmo and the gateway, a realtime stand-in and an in-memory cloud database, on fake time.

export const TEST_EPOCH = Date.UTC(2025, 2, 3, 10, 0, 0);
export const ACCESS_TOKEN = 'access-token-1';
/** The signed-in cloud user: also the uid the meeting documents list. */
export const CLOUD_UID = 'cloud-uid-1';
export const CONFERENCE_ID = 'abc-defg-hij';
/** Realtime meeting channels take 24 hexadecimal digits. */
export const MEETING_ID = '65a1f0c2b3d4e5f6a7b8c9d0';
export const MEETING_CHANNEL = `meeting:${MEETING_ID}`;
export const USER = { id: 'user-1', email: 'ann@corp.test', username: 'ann' } as const;

export type { TrailEntry } from '../../../testing/test-store';

/** A queue entry of the test conference whose bot has joined. */
export const joinedEntry = (fields: Partial<QueuedMeeting> = {}): QueuedMeeting => ({
  conferenceId: CONFERENCE_ID,
  id: MEETING_ID,
  status: 'joined',
  provider: 'googleMeet',
  startedAt: TEST_EPOCH - 60_000,
  ...fields,
});

export type TestbedOptions = {
  /** True: the realtime transport; false: the cloud documents. */
  useCentrifugo: boolean;
  queue?: QueuedMeeting[];
  /** The user's profile fields; null for a store without a profile. */
  user?: Record<string, unknown> | null;
};

export type MeetingTestbed = Awaited<ReturnType<typeof createMeetingTestbed>>;

export const createMeetingTestbed = async (options: TestbedOptions) => {
  const [helmo, gateway, realtime] = await Promise.all([
    createHttpStandIn(),
    createHttpStandIn(),
    createRealtimeStandIn(),
  ]);
  addHelmoRoutes(helmo);
  addGatewayRoutes(gateway);
  const cloud: MemoryCloudApp = createMemoryCloudApp({ now: () => Date.now() });
  cloud.auth.signInAs(CLOUD_UID);
  useFakeClock(TEST_EPOCH);

  const logs: string[] = [];
  const errors: unknown[] = [];
  const queue: QueueState = Object.fromEntries(
    (options.queue ?? [joinedEntry()]).map((entry) => [entry.conferenceId, entry]),
  );
  const profile = options.user === null ? undefined : userProfileFixture({ ...USER, ...options.user });
  // Opens the cloud database at once, as the account effects do after sign-in.
  const openDatabase: AppEpic = (_action$, _state$, dependencies) =>
    defer(() => {
      dependencies.connectToFirebase();
      return EMPTY;
    });

  const store = createAppStore({
    preloadedState: {
      auth: { accessToken: ACCESS_TOKEN },
      user: profile ? { user: profile } : {},
      featureFlags: { ...initialFeatureFlagsState, useCentrifugo: options.useCentrifugo },
      queue,
    },
    customSlices: { trail: actionTrail },
    customEpics: [openDatabase],
    dependencies: {
      databaseOptions: testDatabaseOptions,
      apiGatewayBaseUrl: gateway.url,
      helmoBaseUrl: helmo.url,
      centrifugoUrl: realtime.url,
      realtimeRuntime: { websocket: TestWebSocket },
      OS: 'mac',
      version: '1.2.3',
      platform: 'desktop-app',
      onLog: (line) => logs.push(line),
      onError: (error) => errors.push(error),
      openCloudApp: () => cloud,
    },
  });

  /**
   * Lets requests, sockets and timers run until `condition` holds; fails after `maxMs` of fake
   * time. Each request first waits 10 ms, the REST core's delay before its first attempt.
   */
  const until = async (condition: () => boolean, label: string, maxMs = 2000) => {
    for (let spent = 0; !condition(); spent += 10) {
      if (spent >= maxMs) throw new Error(`not within ${maxMs} ms of fake time: ${label}`);
      await vi.advanceTimersByTimeAsync(10);
      for (let turn = 0; turn < 5 && !condition(); turn += 1) await ioTurn();
    }
  };

  const entries = () => store.getState().trail;
  const mark = () => entries().length;
  /** The actions of the given types dispatched since `at`, in order. */
  const since = (at: number, types?: readonly string[]) =>
    entries()
      .slice(at)
      .filter((entry) => !types || types.includes(entry.type));
  const typesSince = (at: number, types?: readonly string[]) => since(at, types).map((entry) => entry.type);
  /** The queue update by which the test conference's meeting is named and its bot has joined. */
  const joined = (fields: Partial<QueuedMeeting> = {}) =>
    store.dispatch({
      type: 'queue/updateMeetingQueue',
      payload: { conferenceId: CONFERENCE_ID, id: MEETING_ID, status: 'joined', ...fields },
    });
  const highlights = (conferenceId = CONFERENCE_ID) => store.getState().meetings[conferenceId]?.highlights;

  let envelopes = 0;
  /** Publishes one event on the meeting's channel, in the service's envelope. */
  const publish = (type: string, payload: unknown, channel = MEETING_CHANNEL) => {
    envelopes += 1;
    return realtime.publish(channel, {
      timestamp: Date.now(),
      type,
      payload,
      deliveryId: `delivery-${envelopes}`,
    });
  };

  const close = async () => {
    // Ends the meetings' streams, then the store's realtime connection.
    for (const conferenceId of Object.keys(store.getState().meetings))
      store.dispatch({ type: 'meetings/removeMeeting', payload: conferenceId });
    getRealtimeClient({ url: '', getAccessToken: () => undefined });
    vi.clearAllTimers();
    vi.useRealTimers();
    await Promise.all([helmo.close(), gateway.close(), realtime.close()]);
  };

  return {
    store,
    helmo,
    gateway,
    realtime,
    cloud,
    logs,
    errors,
    advance: advanceInSteps,
    until,
    mark,
    since,
    typesSince,
    joined,
    highlights,
    publish,
    close,
  };
};
