import {
  addGatewayRoutes,
  addHelmoRoutes,
  createHttpStandIn,
  createMemoryCloudApp,
  type MemoryCloudApp,
  type RecordedRequest,
} from '@mivel/testkit';
import { vi } from 'vitest';
import { type AppStoreOptions, createAppStore } from '../../../create-app-store';
import {
  actionTrail,
  advanceInSteps,
  ioTurn,
  testDatabaseOptions,
  useFakeClock,
} from '../../../testing/test-store';
import type { StoreDependencies } from '../../../types';

// A store built by the real factory, with every root effect running against HTTP stand-ins of
// the gateway and Helmo and an in-memory cloud database, on fake time. Each test builds one and
// closes it.

export type { TrailEntry } from '../../../testing/test-store';
export { testDatabaseOptions };

/** A fixed start of fake time, so times in assertions are plain numbers. */
export const TEST_EPOCH = Date.UTC(2025, 0, 6, 9, 0, 0);

type TrailSlices = { trail: typeof actionTrail };

export type TestbedOptions = Omit<AppStoreOptions<TrailSlices>, 'dependencies' | 'customSlices'> & {
  dependencies?: Partial<StoreDependencies>;
};

export const createEffectTestbed = async (options: TestbedOptions = {}) => {
  const [gateway, helmo] = await Promise.all([createHttpStandIn(), createHttpStandIn()]);
  addGatewayRoutes(gateway);
  addHelmoRoutes(helmo);
  useFakeClock(TEST_EPOCH);

  const logs: string[] = [];
  const errors: unknown[] = [];
  const cloudApps: MemoryCloudApp[] = [];
  const { dependencies, ...storeOptions } = options;
  const store = createAppStore<TrailSlices>({
    ...storeOptions,
    customSlices: { trail: actionTrail },
    dependencies: {
      databaseOptions: testDatabaseOptions,
      apiGatewayBaseUrl: gateway.url,
      helmoBaseUrl: helmo.url,
      mixpanelToken: 'analytics-project-token',
      OS: 'mac',
      version: '1.2.3',
      platform: 'desktop-app',
      onLog: (line) => logs.push(line),
      onError: (error) => errors.push(error),
      openCloudApp: () => {
        const app = createMemoryCloudApp();
        cloudApps.push(app);
        return app;
      },
      ...dependencies,
    },
  });

  /**
   * Lets requests and timers run until `condition` holds; fails after `maxMs` of fake time. Each
   * request first waits 10 ms (the REST core's delay before its first attempt).
   */
  const until = async (condition: () => boolean, maxMs = 3000) => {
    for (let spent = 0; !condition(); spent += 10) {
      if (spent >= maxMs) throw new Error(`condition not met within ${maxMs} ms of fake time`);
      await vi.advanceTimersByTimeAsync(10);
      for (let turn = 0; turn < 3 && !condition(); turn += 1) await ioTurn();
    }
  };

  const entries = () => store.getState().trail;
  /** Where the trail stands now; pass it to `since` to see only what came after. */
  const mark = () => entries().length;
  const since = (at = 0) => entries().slice(at);
  /** The types of the actions after `at`, kept to those listed (all when none are listed). */
  const typesSince = (at: number, only?: readonly string[]) =>
    since(at)
      .map((entry) => entry.type)
      .filter((type) => !only || only.includes(type));
  const dispatched = (type: string, at = 0) => since(at).filter((entry) => entry.type === type);

  return {
    store,
    gateway,
    helmo,
    logs,
    errors,
    cloudApps,
    advance: advanceInSteps,
    until,
    mark,
    since,
    typesSince,
    dispatched,
    async close() {
      vi.useRealTimers();
      await Promise.all([gateway.close(), helmo.close()]);
    },
  };
};

export type EffectTestbed = Awaited<ReturnType<typeof createEffectTestbed>>;

/** A route answer that waits until the test lets it go. */
export const createGate = () => {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
};

export const bearerOf = (request: RecordedRequest | undefined): string | undefined =>
  request?.headers.authorization;
