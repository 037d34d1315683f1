import { isRecord } from './merge-defined';
import { initialGlobalDataState } from './slices/global-data';

/** A stored state as the persistence layer reads it: slice name to stored slice. */
export type StoredState = Record<string, unknown> & { _persist?: { version?: number; rehydrated?: boolean } };

/** One migration step: the whole stored state in, the new state out. */
export type MigrationStep = (state: StoredState) => StoredState;

export type MigrationSteps = Record<number, MigrationStep>;

/** Version of a stored state that carries none. */
const NO_VERSION = -1;

const sliceOf = (state: StoredState, name: string): Record<string, unknown> => {
  const slice = state[name];
  return isRecord(slice) ? { ...slice } : {};
};

const without = (record: Record<string, unknown>, field: string): Record<string, unknown> => {
  const { [field]: _dropped, ...rest } = record;
  return rest;
};

const identity: MigrationStep = (state) => state;

// Every step builds a new record for the slice it touches; a slice missing from the stored state
// comes out as a record holding only the fields the step sets. No step can fail on any shape.
export const sharedMigrationSteps: MigrationSteps = {
  0: identity,
  1: identity,
  2: (state) => ({
    ...state,
    featureFlags: sliceOf(state, 'featureFlags'),
    flags: { ...sliceOf(state, 'flags'), isAutoHighlightOnboardVisible: true },
  }),
  3: (state) => ({ ...state, featureFlags: sliceOf(state, 'featureFlags') }),
  4: (state) => ({ ...state, drafts: without(sliceOf(state, 'drafts'), 'timestamp') }),
  5: (state) => ({ ...state, globalData: { ...initialGlobalDataState } }),
  6: (state) => ({ ...state, featureFlags: without(sliceOf(state, 'featureFlags'), 'lastFetchedAt') }),
  7: (state) => ({ ...state, globalData: without(sliceOf(state, 'globalData'), 'os.type') }),
  8: (state) => ({ ...state, featureFlags: sliceOf(state, 'featureFlags') }),
  9: (state) => ({ ...state, globalData: { ...sliceOf(state, 'globalData'), 'lmi.theme': 'light' } }),
  10: (state) => ({ ...state, globalData: { ...sliceOf(state, 'globalData'), 'app.update': 'latest' } }),
  // Kept as a no-op so that a build can put its own step at this version.
  11: identity,
  12: (state) => ({
    ...state,
    featureFlags: { ...sliceOf(state, 'featureFlags'), 'desktop-fetch-calendar-on-join-now': false },
  }),
  13: (state) => ({ ...state, user: without(sliceOf(state, 'user'), 'planType') }),
  14: (state) => {
    const user = sliceOf(state, 'user');
    if (user.teamPreferencesOverridden === undefined) return { ...state, user };
    const { teamPreferencesOverridden, ...rest } = user;
    return { ...state, user: { ...rest, preferencesOverridden: teamPreferencesOverridden } };
  },
};

export type MigrateOptions = { debug?: boolean; onLog?: (line: string) => void };

/**
 * The persistence layer's migration function over `steps`.
 *
 * No stored state: nothing runs. A stored state without a version counts as -1. A stored version
 * equal to or above `currentVersion` is used as stored (a newer build's state is not downgraded).
 * Otherwise every step above the stored version and at most `currentVersion` runs, in ascending
 * order, each on the result of the one before.
 */
export const createMigrate =
  (steps: MigrationSteps, { debug = false, onLog }: MigrateOptions = {}) =>
  (state: StoredState | undefined, currentVersion: number): Promise<StoredState | undefined> => {
    const log = (line: string) => {
      if (debug) onLog?.(line);
    };
    if (!state) {
      log('migration=skipped, reason=noStoredState');
      return Promise.resolve(undefined);
    }
    const storedVersion = typeof state._persist?.version === 'number' ? state._persist.version : NO_VERSION;
    if (storedVersion >= currentVersion) {
      log(`migration=skipped, storedVersion=${storedVersion}, version=${currentVersion}`);
      return Promise.resolve(state);
    }
    const versions = Object.keys(steps)
      .map(Number)
      .filter((version) => version > storedVersion && version <= currentVersion)
      .sort((a, b) => a - b);
    log(
      `migration=run, storedVersion=${storedVersion}, version=${currentVersion}, steps=${versions.join('|')}`,
    );
    try {
      return Promise.resolve(
        versions.reduce((current, version) => (steps[version] ?? identity)(current), state),
      );
    } catch (error) {
      return Promise.reject(error);
    }
  };
