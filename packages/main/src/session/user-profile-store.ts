/** The cache of the signed-in user's public profile, with one fetch in flight at a time. */
export type UserProfileStore<Profile> = {
  getCached(): Profile | null;
  /** The cached profile; else the fetch under way; else a new fetch. A failure is reported and passed on. */
  getOrFetch(): Promise<Profile>;
  /** Drops the profile and forgets the fetch under way; tells the listeners. */
  clear(): void;
  subscribe(listener: () => void): () => void;
};

export type UserProfileStoreDeps<Profile> = {
  fetchProfile: () => Promise<Profile>;
  /** `reportFetchError` of the backend link, given the store's prefix. */
  reportFetchError: (prefix: string, error: unknown) => void;
};

export const USER_PROFILE_STORE_PREFIX = '[user-profile-store]';

export const createUserProfileStore = <Profile>(
  deps: UserProfileStoreDeps<Profile>,
): UserProfileStore<Profile> => {
  let cached: Profile | null = null;
  let inFlight: Promise<Profile> | null = null;
  // Bumped by `clear`, so a fetch that was under way then does not fill the cache afterwards.
  let generation = 0;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    getCached: () => cached,
    getOrFetch() {
      if (cached !== null) return Promise.resolve(cached);
      if (inFlight) return inFlight;
      const started = generation;
      const fetch: Promise<Profile> = new Promise<Profile>((resolve) => resolve(deps.fetchProfile()))
        .then(
          (profile) => {
            if (started === generation) {
              cached = profile;
              notify();
            }
            return profile;
          },
          (error: unknown) => {
            deps.reportFetchError(USER_PROFILE_STORE_PREFIX, error);
            throw error;
          },
        )
        .finally(() => {
          if (inFlight === fetch) inFlight = null;
        });
      inFlight = fetch;
      return fetch;
    },
    clear() {
      generation += 1;
      cached = null;
      inFlight = null;
      notify();
    },
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
};
