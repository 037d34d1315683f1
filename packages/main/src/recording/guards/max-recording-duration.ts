/*
 * Finds out how many minutes a recording may last and keeps the answer at hand for callers that
 * cannot wait. The resolver turns the feature flag and two preference answers into minutes; the
 * store puts sign-in and online checks, a 30 s cache and one shared pending resolution in front of
 * it. The runtime calls the store on auth changes and window focus. When a resolution fails, the
 * store answers with the last known minutes, or with the default if it has none.
 */
import { pickMaxRecordingDuration, toRecordingDurationMinutes } from '@mivel/domain';
import type { Clock } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import { DEFAULT_MAX_RECORDING_MINUTES } from './duration-limit-timer';

/** How long resolved minutes are kept before the service is asked again. */
export const MAX_DURATION_CACHE_MS = 30_000;
/** Window focus refreshes at most this often. */
export const MAX_DURATION_FOCUS_THROTTLE_MS = 5_000;

const tag = 'max-recording-duration';

/**
 * The values are unknown on purpose: the resolver checks their types itself before it uses them.
 */
type PreferenceEntry = { value?: unknown; overridden?: unknown } | undefined;
type PreferencesAnswer = { preferences?: Record<string, PreferenceEntry> } | null | undefined;

export type MaxRecordingDurationResolverDeps = {
  /** The desktop feature flags (fetched). */
  getFeatureFlags(): Promise<Readonly<Record<string, boolean>>>;
  getUserPreferences(): Promise<PreferencesAnswer>;
  getPreferencesOverridden(): Promise<PreferencesAnswer>;
  logger: Logger;
};

/**
 * Anything but a string counts as not set, so a number 240 is dropped, not read as minutes.
 */
const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Resolves the maximum recording duration in minutes from the flags and the preferences. */
export const createMaxRecordingDurationResolver =
  (deps: MaxRecordingDurationResolverDeps) => async (): Promise<number> => {
    const flags = await deps.getFeatureFlags();
    // A flag missing from the answer counts as off, and the preferences are then not fetched at
    // all.
    if (flags['max-recording-duration'] !== true) {
      deps.logger.log(tag, 'Resolved max recording duration (default)', {
        minutes: DEFAULT_MAX_RECORDING_MINUTES,
        reason: 'feature-flag-off',
      });
      return DEFAULT_MAX_RECORDING_MINUTES;
    }
    // If either request fails the whole resolution rejects; the store is where that is caught.
    const [user, overridden] = await Promise.all([
      deps.getUserPreferences(),
      deps.getPreferencesOverridden(),
    ]);
    const userScope = asText(user?.preferences?.['max-recording-duration']?.value);
    const overriddenEntry = overridden?.preferences?.['max-recording-duration'];
    const overriddenScope = asText(overriddenEntry?.value);
    const isOverridden = overriddenEntry?.overridden === true;
    const scope = pickMaxRecordingDuration({
      userScope,
      overriddenScope,
      isOverridden,
      isFeatureEnabled: true,
    });
    const minutes = toRecordingDurationMinutes(scope);
    deps.logger.log(tag, 'Resolved max recording duration from preference', {
      minutes,
      scope,
      userScope,
      overriddenScope,
      isOverridden,
    });
    return minutes;
  };

export type MaxRecordingDurationStore = {
  /** The cached minutes, else 180. */
  getMinutes(): number;
  /**
   * Gives the default when signed out, and otherwise fresh or cached minutes.
   */
  refresh(): Promise<number>;
  clear(): void;
};

export type MaxRecordingDurationStoreDeps = {
  resolve(): Promise<number>;
  isSignedIn(): boolean;
  isOnline(): Promise<boolean>;
  /** Signs the user out on an authorization failure (401, 403, 404). */
  handleAuthError(error: unknown): void;
  reportFetchError(prefix: string, error: unknown): void;
  /** The cache's age is taken on its monotonic clock. */
  clock: Pick<Clock, 'monotonicNow'>;
  logger: Logger;
};

/** A small cache of the resolved minutes; concurrent refreshes share one resolution. */
export const createMaxRecordingDurationStore = (
  deps: MaxRecordingDurationStoreDeps,
): MaxRecordingDurationStore => {
  // The value and its time are set and emptied together; a null value makes getMinutes answer the
  // default.
  let minutes: number | null = null;
  let fetchedAt: number | null = null;
  let inFlight: Promise<number> | null = null;
  const getMinutes = () => minutes ?? DEFAULT_MAX_RECORDING_MINUTES;

  return {
    getMinutes,
    async refresh() {
      if (!deps.isSignedIn()) {
        minutes = null;
        fetchedAt = null;
        return DEFAULT_MAX_RECORDING_MINUTES;
      }
      // Comes before the age check, so offline even a stale value is returned.
      if (!(await deps.isOnline())) {
        deps.logger.log(tag, '[max-recording-duration-store] Not online, returning cached duration');
        return getMinutes();
      }
      // From this check to the assignment of inFlight nothing is awaited, so two refreshes cannot
      // both start a resolution.
      if (inFlight) return inFlight;
      if (
        minutes !== null &&
        fetchedAt !== null &&
        deps.clock.monotonicNow() - fetchedAt < MAX_DURATION_CACHE_MS
      )
        return minutes;
      const resolution = deps
        .resolve()
        .then((resolved) => {
          minutes = resolved;
          fetchedAt = deps.clock.monotonicNow();
          return resolved;
        })
        .catch((error: unknown) => {
          // Value and time are not touched here, so a stale cache stays stale and the next refresh
          // tries again.
          deps.handleAuthError(error);
          deps.reportFetchError('[max-recording-duration-store]', error);
          return getMinutes();
        })
        .finally(() => {
          // After a clear, a newer refresh may own this slot; an older resolution that ends late
          // must not empty it.
          if (inFlight === resolution) inFlight = null;
        });
      inFlight = resolution;
      return resolution;
    },
    clear() {
      minutes = null;
      fetchedAt = null;
      inFlight = null;
    },
  };
};

/**
 * Keeps the store fresh: refresh on sign-in, clear on sign-out, refresh on window focus at most
 * once per 5 s. Answers the function that ends it.
 */
export const initMaxRecordingDurationRuntime = (deps: {
  store: MaxRecordingDurationStore;
  isSignedIn(): boolean;
  subscribeAuth(listener: (signedIn: boolean) => void): () => void;
  onWindowFocus(listener: () => void): () => void;
  clock: Pick<Clock, 'monotonicNow'>;
  logger: Logger;
}): (() => void) => {
  const { store, clock } = deps;
  let lastFocusRefresh: number | null = null;
  const endAuth = deps.subscribeAuth((signedIn) => {
    if (signedIn) void store.refresh();
    else store.clear();
  });
  const endFocus = deps.onWindowFocus(() => {
    if (!deps.isSignedIn()) return;
    const now = clock.monotonicNow();
    // A dropped focus does not move the mark: after a refresh at 0 s, a focus at 3 s is ignored
    // and one at 5 s goes through. The store may still answer that one from its cache.
    if (lastFocusRefresh !== null && now - lastFocusRefresh < MAX_DURATION_FOCUS_THROTTLE_MS) return;
    lastFocusRefresh = now;
    void store.refresh();
  });
  // Serves a user who is signed in already, without waiting for an auth change or a focus.
  if (deps.isSignedIn()) void store.refresh();
  deps.logger.log(tag, '[max-recording-duration-runtime] initialized');
  // Ends the two subscriptions only; the minutes stay in the store.
  return () => {
    endAuth();
    endFocus();
  };
};
