import { ClientPlatform, type UserProfile } from '@mivel/domain';
import {
  addGatewayRoutes,
  addHelmoRoutes,
  createHttpStandIn,
  createMemoryCloudApp,
  createRealtimeStandIn,
  type HttpStandIn,
  type MemoryCloudApp,
  memoryTimestamp,
  type RealtimeStandIn,
  TestWebSocket,
} from '@mivel/testkit';
import type { UnknownAction } from '@reduxjs/toolkit';
import { EMPTY } from 'rxjs';
import { vi } from 'vitest';
import { getRealtimeClient } from '../../../../realtime/index';
import { createAppStore } from '../../../create-app-store';
import { initialFeatureFlagsState } from '../../../slices/feature-flags';
import { type QueuedMeeting, type QueueState, queueActions } from '../../../slices/queue';
import { userProfileFixture } from '../../../testing/fixtures';
import { actionTrail, type TrailEntry, testDatabaseOptions } from '../../../testing/test-store';
import type { AppEpic, AppState } from '../../../types';

// A main-process store with every effect on, wired to local stand-ins: the realtime server and
// the Helmo and gateway routes on 127.0.0.1, and the in-memory cloud database. Time: the effects'
// delays run on rxjs timers, which schedule through setInterval. Only setInterval is faked, so a
// test moves the clean-up timers by hand while sockets, HTTP, the realtime library and the
// channel teardown keep real time.

export const TOKEN = 'access-token-of-ada';
/** Ids of the service's form (24 hex digits), as channel names carry them. */
export const USER_ID = '65a1f0c2b3d4e5f6a7b8c9d1';
export const USER_EMAIL = 'ada@corp.test';
export const CLOUD_UID = 'cloud-uid-ada';

export type Transport = 'centrifugo' | 'firebase';

export type { TrailEntry };

export type SyncHarnessOptions = {
  transport: Transport;
  platform?: ClientPlatform;
  /** The signed-in user's profile; null for a profile not loaded yet. */
  profile?: UserProfile | null;
  queue?: QueueState;
};

const buildStore = (
  options: SyncHarnessOptions,
  stand: { realtime: RealtimeStandIn; http: HttpStandIn; cloud: MemoryCloudApp },
  sinks: { lines: { push: (line: string) => void }; errors: unknown[] },
) => {
  const profile =
    options.profile === undefined ? userProfileFixture({ id: USER_ID, email: USER_EMAIL }) : options.profile;
  // The cloud database is opened at start, as the account effects do after sign-in.
  const openDatabase: AppEpic = (_action$, _state$, dependencies) => {
    if (options.transport === 'firebase') dependencies.connectToFirebase();
    return EMPTY;
  };
  return createAppStore({
    preloadedState: {
      auth: { accessToken: TOKEN },
      featureFlags: {
        ...initialFeatureFlagsState,
        useCentrifugo: options.transport === 'centrifugo',
        // Fresh flags: the flag loader does not switch the transport under the test.
        lastFetchedAt: new Date(),
      },
      user: profile ? { user: profile } : {},
      queue: options.queue ?? {},
    },
    dependencies: {
      databaseOptions: testDatabaseOptions,
      apiGatewayBaseUrl: stand.http.url,
      helmoBaseUrl: stand.http.url,
      centrifugoUrl: stand.realtime.url,
      platform: options.platform ?? ClientPlatform.DESKTOP_APP,
      OS: 'windows',
      version: '3.1.0',
      onLog: (line) => sinks.lines.push(line),
      onError: (error) => sinks.errors.push(error),
      realtimeRuntime: { websocket: TestWebSocket },
      openCloudApp: () => stand.cloud,
    },
    customSlices: { trail: actionTrail },
    customEpics: [openDatabase],
  });
};

export type SyncHarness = Awaited<ReturnType<typeof startSyncHarness>>;

export const startSyncHarness = async (options: SyncHarnessOptions) => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const realtime = await createRealtimeStandIn();
  const http = await createHttpStandIn();
  addHelmoRoutes(http);
  addGatewayRoutes(http);
  const cloud = createMemoryCloudApp();
  cloud.auth.signInAs(CLOUD_UID);
  const lines: string[] = [];
  const errors: unknown[] = [];
  const waiters = new Set<() => void>();
  const notify = () => {
    for (const waiter of [...waiters]) waiter();
  };
  const sinks = {
    lines: {
      push: (line: string) => {
        lines.push(line);
        notify();
      },
    },
    errors,
  };
  const store = buildStore(options, { realtime, http, cloud }, sinks);
  store.subscribe(notify);
  let deliveries = 0;

  const state = (): AppState & { trail: TrailEntry[] } =>
    store.getState() as AppState & { trail: TrailEntry[] };

  /**
   * Resolves with the first truthy value of `check`, tried now and after every store change and
   * log line; fails after 5 s of real time, naming `label`.
   */
  const waitFor = <T>(check: (s: ReturnType<typeof state>) => T | undefined | false, label: string) =>
    new Promise<T>((resolve, reject) => {
      const timeout = setTimeout(() => {
        waiters.delete(attempt);
        reject(new Error(`timed out waiting for ${label}`));
      }, 5000);
      const attempt = () => {
        const value = check(state());
        if (value === undefined || value === false) return;
        clearTimeout(timeout);
        waiters.delete(attempt);
        resolve(value);
      };
      waiters.add(attempt);
      attempt();
    });

  /** Resolves once a log line contains `text`. */
  const waitForLine = (text: string) =>
    waitFor(() => lines.find((line) => line.includes(text)), `a line with ${text}`);

  return {
    store,
    realtime,
    http,
    cloud,
    lines,
    errors,
    state,
    waitFor,
    waitForLine,
    dispatch: (action: UnknownAction) => store.dispatch(action),
    /** The actions of those types, in dispatch order. */
    trailOf: (...types: string[]) => state().trail.filter((entry) => types.includes(entry.type)),
    /** Publishes one envelope on a channel; gives its delivery id. */
    publish: (channel: string, type: string, payload: unknown, deliveryId?: string) => {
      deliveries += 1;
      const id = deliveryId ?? `delivery-${deliveries}`;
      const delivered = realtime.publish(channel, { timestamp: Date.now(), type, payload, deliveryId: id });
      if (delivered === 0) throw new Error(`nobody listens on ${channel}`);
      return id;
    },
    subscribed: (channel: string) =>
      realtime.waitUntil(() => realtime.subscriberCount(channel) > 0, `a subscription to ${channel}`),
    /** Writes the meeting's cloud document (meetings/{id}) as the service would. */
    writeMeetingDocument: (id: string, fields: Record<string, unknown>) => {
      const { createdAt, startTime, ...rest } = fields;
      cloud.database.seed(`meetings/${id}`, {
        allowList: [CLOUD_UID],
        creatorId: 'creator-1',
        ...rest,
        ...(createdAt === undefined ? {} : { createdAt: memoryTimestamp(createdAt as number) }),
        ...(startTime === undefined ? {} : { startTime: memoryTimestamp(startTime as number) }),
      });
    },
    close: async () => {
      vi.useRealTimers();
      // A disabled client replaces, and so destroys, the store's realtime connection.
      getRealtimeClient({ url: '', getAccessToken: () => undefined });
      await realtime.close();
      await http.close();
    },
  };
};

/** The payloads of the queue updates the harness's store has seen, in order. */
export const updatesOf = (harness: SyncHarness): QueuedMeeting[] =>
  harness.trailOf('queue/updateMeetingQueue').map((item) => item.payload as QueuedMeeting);

/** The user's decision to admit the conference's "Notes bot" from the waiting room. */
export const admitNotesBot = (harness: SyncHarness, conferenceId: string) =>
  harness.dispatch(
    queueActions.markBotAsAdmittedOrKicked({ conferenceId, botName: 'Notes bot', action: 'admitted' }),
  );
