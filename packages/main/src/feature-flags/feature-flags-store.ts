import type { HelmoClient } from '@mivel/client';
import { type DesktopFeatureFlag, desktopFeatureFlagValues, type FeatureFlagValues } from '@mivel/domain';
import type { Clock, CrashLogger, TimerHandle } from '@mivel/platform';

export const FEATURE_FLAGS_STORE_PREFIX = '[feature-flags-store]';

/** How often the flags are asked again while signed in. */
export const FEATURE_FLAGS_POLL_MS = 180_000;

/** The six desktop flags, each true or false. */
export type DesktopFeatureFlagsRecord = Readonly<Record<DesktopFeatureFlag, boolean>>;

/** Every flag off: before the first answer, while offline with nothing known, and while signed out. */
export const defaultDesktopFeatureFlags = (): DesktopFeatureFlagsRecord =>
  Object.fromEntries(desktopFeatureFlagValues.map((key) => [key, false])) as DesktopFeatureFlagsRecord;

/** A flag is on only when the service answers `true` for it; a missing key, null, a list or a map read as off. */
const toFlagsRecord = (answer: FeatureFlagValues): DesktopFeatureFlagsRecord =>
  Object.fromEntries(
    desktopFeatureFlagValues.map((key) => [key, Object.hasOwn(answer, key) && answer[key] === true]),
  ) as DesktopFeatureFlagsRecord;

export type FeatureFlagsStoreDeps = {
  helmo: Pick<HelmoClient, 'getUserFeatureFlags'>;
  isAuthenticated: () => boolean;
  getUserId: () => string | null | undefined;
  getDeviceId: () => string | null | undefined;
  isInternetReachable: () => Promise<boolean>;
  /** Automation mode skips the reachability check. */
  isE2EMode: boolean;
  /** Signs the user out after a 401, 403 or 404 answer. */
  handleAuthError: (error: unknown) => unknown;
  reportFetchError: (prefix: string, error: unknown) => void;
  log: Pick<CrashLogger, 'debug'>;
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
};

export type FeatureFlagsStore = {
  /** Called after every change of the cached flags. */
  subscribe(listener: () => void): () => void;
  /** The signed-in user's cached flags, or null. */
  getCached(): DesktopFeatureFlagsRecord | null;
  /** Signed in: the cached flags, else the fetch in flight, else a new fetch. Signed out: every flag off. */
  getOrFetch(): Promise<DesktopFeatureFlagsRecord>;
  /** Asks the service again (a request of its own every time); offline, the cached flags or the defaults. */
  refresh(): Promise<DesktopFeatureFlagsRecord>;
  /** Starts the poll unless it runs; its failures are swallowed. */
  start(): void;
  stop(): void;
  /** Stops the poll, forgets the flags and the fetch in flight, notifies. */
  clear(): void;
  /** True only when flags are cached and say true for the key. Never fetches. */
  isFeatureEnabled(key: DesktopFeatureFlag): boolean;
};

/**
 * The desktop feature flags of the signed-in user. The cached flags, and the fetch in flight,
 * carry the id of the user they were asked for and are answered only to that user.
 */
export const createFeatureFlagsStore = (deps: FeatureFlagsStoreDeps): FeatureFlagsStore => {
  const listeners = new Set<() => void>();
  let cached: { userId: string | null; flags: DesktopFeatureFlagsRecord } | null = null;
  let inFlight: { userId: string | null; promise: Promise<DesktopFeatureFlagsRecord> } | null = null;
  let poll: TimerHandle | null = null;
  // Bumped whenever the cache is forgotten, so an answer to an older request is not kept.
  let generation = 0;

  const userId = (): string | null => deps.getUserId() || null;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const getCached = (): DesktopFeatureFlagsRecord | null =>
    cached !== null && cached.userId === userId() ? cached.flags : null;

  const fetchFlags = (): Promise<DesktopFeatureFlagsRecord> => {
    const owner = userId();
    const started = generation;
    const deviceId = deps.getDeviceId() || undefined;
    return new Promise<FeatureFlagValues>((resolve) =>
      resolve(deps.helmo.getUserFeatureFlags({ features: desktopFeatureFlagValues, deviceId })),
    ).then(
      (answer) => {
        const flags = toFlagsRecord(answer);
        if (started === generation && owner === userId()) {
          cached = { userId: owner, flags };
          notify();
        }
        return flags;
      },
      (error: unknown) => {
        deps.handleAuthError(error);
        deps.reportFetchError(FEATURE_FLAGS_STORE_PREFIX, error);
        throw error;
      },
    );
  };

  const forget = () => {
    generation += 1;
    cached = null;
    inFlight = null;
  };

  const stop = () => {
    if (poll === null) return;
    deps.clock.clearInterval(poll);
    poll = null;
  };

  const store: FeatureFlagsStore = {
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    getCached,
    getOrFetch() {
      if (!deps.isAuthenticated()) return Promise.resolve(defaultDesktopFeatureFlags());
      const flags = getCached();
      if (flags) return Promise.resolve(flags);
      if (inFlight !== null && inFlight.userId === userId()) return inFlight.promise;
      const promise = fetchFlags().finally(() => {
        if (inFlight?.promise === promise) inFlight = null;
      });
      inFlight = { userId: userId(), promise };
      return promise;
    },
    async refresh() {
      if (!deps.isE2EMode && !(await deps.isInternetReachable())) {
        deps.log.debug(`${FEATURE_FLAGS_STORE_PREFIX} Not online, returning cached flags or default flags`);
        return getCached() ?? defaultDesktopFeatureFlags();
      }
      if (!deps.isAuthenticated()) {
        forget();
        notify();
        return defaultDesktopFeatureFlags();
      }
      return fetchFlags();
    },
    start() {
      if (poll !== null) return;
      poll = deps.clock.setInterval(() => {
        store.refresh().catch(() => undefined);
      }, FEATURE_FLAGS_POLL_MS);
    },
    stop,
    clear() {
      stop();
      forget();
      notify();
    },
    isFeatureEnabled: (key) => getCached()?.[key] === true,
  };
  return store;
};
