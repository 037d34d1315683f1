import type { GatewayClient } from '@mivel/client';
import { DesktopFeatureFlag, type UserConferencePage } from '@mivel/domain';
import type { Clock, CrashLogger, RandomSource, TimerHandle } from '@mivel/platform';

export const CALENDAR_STORE_PREFIX = '[calendar-store]';
export const CALENDAR_POLL_PREFIX = '[calendar-store:poll]';

/** The poll's period; each period moves by a fresh jitter. */
export const CALENDAR_POLL_MS = 360_000;
export const CALENDAR_POLL_JITTER_MS = 30_000;
/** The first poll comes within this long after `start`. */
export const CALENDAR_FIRST_POLL_WINDOW_MS = 60_000;

const UPCOMING_BACK_MS = 10_800_000;
const UPCOMING_AHEAD_MS = 1_200_000;
const UPCOMING_LIMIT = 10;

export type CalendarRangeQuery = { from: string; to: string; limit?: number };

export type CalendarStoreDeps = {
  getGatewayClient: () => Pick<GatewayClient, 'getUserConferences'>;
  isFeatureEnabled: (flag: string) => boolean;
  isInternetReachable: () => Promise<boolean>;
  isAuthenticated: () => boolean;
  /** Logs a failed poll; a failed fetch of any other caller is the caller's to report. */
  reportFetchError: (prefix: string, error: unknown) => void;
  log: Pick<CrashLogger, 'info'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  random: Pick<RandomSource, 'float'>;
};

export type CalendarStore = ReturnType<typeof createCalendarStore>;

/** The meetings window around an instant: three hours back, twenty minutes ahead. */
export const upcomingConferencesWindow = (now: number) => ({
  from: new Date(now - UPCOMING_BACK_MS).toISOString(),
  to: new Date(now + UPCOMING_AHEAD_MS).toISOString(),
  limit: UPCOMING_LIMIT,
});

/**
 * The user's calendar meetings of the hours around now, fetched from the gateway. With the flag
 * `desktop-calendar-notifications` on, one fetch is shared by every caller, the cache is kept
 * and refreshed by a jittered poll, and listeners hear of every new page.
 */
export const createCalendarStore = (deps: CalendarStoreDeps) => {
  const { clock } = deps;
  const listeners = new Set<() => void>();
  let cached: UserConferencePage | null = null;
  let inFlight: Promise<UserConferencePage> | null = null;
  let pollTimer: TimerHandle | null = null;
  // Bumped by `clear`, so a fetch under way then fills no cache afterwards.
  let generation = 0;

  const flagOn = () => deps.isFeatureEnabled(DesktopFeatureFlag.CALENDAR_NOTIFICATIONS);
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  // A failure goes to the caller as it came: a calendar answer of 401, 403 or 404 does not sign
  // the user out, and the poll alone logs it.
  const fetchPage = (query: CalendarRangeQuery): Promise<UserConferencePage> =>
    deps
      .getGatewayClient()
      .getUserConferences({ from: query.from, to: query.to, limit: String(query.limit ?? UPCOMING_LIMIT) });

  const fetchUpcoming = () => fetchPage(upcomingConferencesWindow(clock.now()));

  const startSharedFetch = (): Promise<UserConferencePage> => {
    if (inFlight) return inFlight;
    const started = generation;
    const fetch = fetchUpcoming()
      .then((page) => {
        if (started === generation) {
          cached = page;
          notify();
        }
        return page;
      })
      .finally(() => {
        if (inFlight === fetch) inFlight = null;
      });
    inFlight = fetch;
    return fetch;
  };

  const refresh = async (): Promise<UserConferencePage | null> => {
    if (inFlight) return inFlight;
    if (!(await deps.isInternetReachable())) {
      deps.log.info(`${CALENDAR_STORE_PREFIX} Not online, returning cached conferences if any`);
      return cached;
    }
    if (!deps.isAuthenticated()) {
      deps.log.info(`${CALENDAR_STORE_PREFIX} Not authenticated, returning cached conferences if any`);
      return cached;
    }
    return startSharedFetch();
  };

  const jitter = () => Math.round((deps.random.float() * 2 - 1) * CALENDAR_POLL_JITTER_MS);

  const schedulePoll = (delay: number) => {
    pollTimer = clock.setTimeout(() => {
      pollTimer = null;
      refresh().catch((error: unknown) => deps.reportFetchError(CALENDAR_POLL_PREFIX, error));
      schedulePoll(CALENDAR_POLL_MS + jitter());
    }, delay);
  };

  return {
    /** The listener hears, without arguments, of every page a shared fetch put in the cache. */
    subscribe(listener: () => void): () => void {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    getCached: (): UserConferencePage | null => cached,
    /**
     * Flag on: the cache, else the fetch under way, else a new shared fetch. Flag off: a fetch of
     * its own each time, cached but told to nobody.
     */
    async getOrFetch(): Promise<UserConferencePage> {
      if (!flagOn()) {
        const started = generation;
        const page = await fetchUpcoming();
        if (started === generation) cached = page;
        return page;
      }
      if (cached) return cached;
      return startSharedFetch();
    },
    /** The fetch under way; offline or signed out the cache (or nothing); else a shared fetch. */
    refresh,
    /** A range of the pages' own choosing: neither cached nor told. */
    fetchRange: (range: CalendarRangeQuery): Promise<UserConferencePage> => fetchPage(range),
    /** Starts the poll when the flag is on and it is not running yet. */
    start(): void {
      if (!flagOn() || pollTimer !== null) return;
      schedulePoll(Math.round(deps.random.float() * CALENDAR_FIRST_POLL_WINDOW_MS));
    },
    /** Cancels the poll; the cache stays. */
    stop(): void {
      clock.clearTimeout(pollTimer);
      pollTimer = null;
    },
    /** Forgets the cache and the fetch under way and tells the listeners. */
    clear(): void {
      generation += 1;
      cached = null;
      inFlight = null;
      notify();
    },
  };
};
