import type { GatewayClient, HelmoClient } from '@mivel/client';
import {
  platformUiPreferencesSchema,
  safeParseUserSettings,
  type UserSettings,
  type UserSettingsPatch,
} from '@mivel/domain';
import type { CrashLogger } from '@mivel/platform';
import type { PersistedValueStore } from '../persistence/persisted-value';
import { SessionStoreKey } from '../session/session-store-key';

export const USER_SETTINGS_STORE_PREFIX = '[user-settings-store]';

/** How long a fetched copy counts as fresh for a refresh that is not forced. */
export const USER_SETTINGS_FRESH_MS = 30_000;

/** The settings handed out when nothing is known and the service cannot be asked, or nobody is signed in. */
export const defaultUserSettings = (): UserSettings => ({
  languageCode: 'en-US',
  uiLanguageCode: 'en-US',
  timezone: 'UTC',
  desktopApp: {
    openOnLogin: false,
    showAutoPauseNotification: false,
    showCalendarEventNotification: false,
    showLiveMeetingNotification: false,
  },
  // An empty record as the record check reads one (its defaulted fields filled in).
  platform: platformUiPreferencesSchema.parse({}),
  chromeExtension: {},
});

export type UserSettingsStoreDeps = {
  helmo: Pick<HelmoClient, 'getUserSettings'>;
  gateway: Pick<GatewayClient, 'updateUserSettings'>;
  /** The session store's file: the last settings stay under `settings.state` across restarts. */
  sessionFile: PersistedValueStore;
  getUserId: () => string | null | undefined;
  isAuthenticated: () => boolean;
  isInternetReachable: () => Promise<boolean>;
  /** Signs the user out after a 401, 403 or 404 answer. */
  handleAuthError: (error: unknown) => unknown;
  reportFetchError: (prefix: string, error: unknown) => void;
  /** The crash reporter's structured log. */
  log: Pick<CrashLogger, 'debug' | 'warn'>;
  now: () => number;
};

export type UserSettingsStore = {
  /** The listener is called after every change of the cached copy. */
  subscribe(listener: () => void): () => void;
  /** The signed-in user's copy in memory, or null. */
  getCached(): UserSettings | null;
  /** The copy in memory, else the persisted copy of this user; null when neither is there. */
  getLastKnown(): UserSettings | null;
  /** The copy in memory; else this user's persisted copy; else the fetch in flight; else a new fetch. */
  getOrFetch(): Promise<UserSettings>;
  refresh(force?: boolean): Promise<UserSettings>;
  /** Writes a patch of top-level fields through the gateway and keeps the result. */
  update(patch: UserSettingsPatch): Promise<UserSettings>;
  /** Forgets the copy in memory, the fetch in flight and the fetch time; notifies. */
  clear(): void;
};

/** What lies under `settings.state`: the settings and whose they are. */
type PersistedSettings = { userId: string; settings: unknown };

const isPersisted = (value: unknown): value is PersistedSettings =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { userId?: unknown }).userId === 'string' &&
  'settings' in value;

/**
 * The account settings of the signed-in user: read through Helmo, written through the gateway,
 * the last copy kept in the session store. Every copy, in memory, persisted or in flight, is kept
 * with the id of the user it belongs to and is only ever answered to that user, so a sign-out or
 * a switch of account never hands one user's settings to the next.
 */
export const createUserSettingsStore = (deps: UserSettingsStoreDeps): UserSettingsStore => {
  const listeners = new Set<() => void>();
  let memory: { userId: string | null; settings: UserSettings } | null = null;
  let inFlight: { userId: string | null; promise: Promise<UserSettings> } | null = null;
  let fetchedAt = 0;
  // Bumped by `clear` and the signed-out refresh, so a fetch under way then stores nothing.
  let generation = 0;

  const userId = (): string | null => deps.getUserId() || null;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const readPersisted = (owner: string | null): UserSettings | null => {
    if (owner === null) return null;
    let stored: unknown;
    try {
      stored = deps.sessionFile.get(SessionStoreKey.userSettings);
    } catch {
      return null;
    }
    if (!isPersisted(stored) || stored.userId !== owner) return null;
    const parsed = safeParseUserSettings(stored.settings);
    return parsed.success ? parsed.data : null;
  };

  const store = (owner: string | null, settings: UserSettings) => {
    fetchedAt = deps.now();
    memory = { userId: owner, settings };
    if (owner !== null) deps.sessionFile.set(SessionStoreKey.userSettings, { userId: owner, settings });
    notify();
  };

  const getCached = (): UserSettings | null => {
    const owner = userId();
    return memory !== null && memory.userId === owner ? memory.settings : null;
  };

  const getLastKnown = (): UserSettings | null => getCached() ?? readPersisted(userId());

  const fail = (prefix: string, error: unknown): never => {
    deps.handleAuthError(error);
    deps.reportFetchError(prefix, error);
    throw error;
  };

  const startFetch = (): Promise<UserSettings> => {
    const owner = userId();
    const started = generation;
    const promise: Promise<UserSettings> = new Promise<UserSettings>((resolve) =>
      resolve(deps.helmo.getUserSettings()),
    )
      .then(
        (settings) => {
          if (started === generation && owner === userId()) store(owner, settings);
          return settings;
        },
        (error: unknown) => fail(USER_SETTINGS_STORE_PREFIX, error),
      )
      .finally(() => {
        if (inFlight?.promise === promise) inFlight = null;
      });
    inFlight = { userId: owner, promise };
    return promise;
  };

  const joinableFetch = (): Promise<UserSettings> | null =>
    inFlight !== null && inFlight.userId === userId() ? inFlight.promise : null;

  return {
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    getCached,
    getLastKnown,
    getOrFetch() {
      const cached = getCached();
      if (cached) return Promise.resolve(cached);
      const owner = userId();
      const persisted = readPersisted(owner);
      if (persisted) {
        memory = { userId: owner, settings: persisted };
        return Promise.resolve(persisted);
      }
      return joinableFetch() ?? startFetch();
    },
    async refresh(force = false) {
      if (!(await deps.isInternetReachable())) {
        deps.log.debug(
          `${USER_SETTINGS_STORE_PREFIX} Not online, returning cached settings or default settings`,
        );
        return getLastKnown() ?? defaultUserSettings();
      }
      if (!deps.isAuthenticated()) {
        generation += 1;
        memory = null;
        inFlight = null;
        deps.sessionFile.delete(SessionStoreKey.userSettings);
        notify();
        deps.log.warn(
          `${USER_SETTINGS_STORE_PREFIX} refresh called while unauthenticated, clearing local settings`,
        );
        return defaultUserSettings();
      }
      const joined = joinableFetch();
      if (joined) return joined;
      const cached = getCached();
      if (!force && cached && deps.now() - fetchedAt < USER_SETTINGS_FRESH_MS) return cached;
      return startFetch();
    },
    async update(patch) {
      const owner = userId();
      let answer: UserSettings | undefined;
      try {
        answer = await deps.gateway.updateUserSettings(patch);
      } catch (error) {
        return fail(`${USER_SETTINGS_STORE_PREFIX} update`, error);
      }
      // An empty answer: the service took the patch, so lay it over what we knew.
      const given = Object.entries(patch).filter(([, value]) => value !== undefined);
      const settings =
        answer ??
        ({ ...(getLastKnown() ?? defaultUserSettings()), ...Object.fromEntries(given) } as UserSettings);
      if (owner === userId()) store(owner, settings);
      return settings;
    },
    clear() {
      generation += 1;
      memory = null;
      inFlight = null;
      fetchedAt = 0;
      notify();
    },
  };
};
