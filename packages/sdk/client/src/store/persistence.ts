import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import { type PersistConfig, type PersistState, persistReducer, type Transform } from 'redux-persist';
import { isRecord } from './merge-defined';
import { createMigrate, type MigrationSteps } from './migrations';

/** Where the persisted state lives: three asynchronous operations over text values. */
export type PersistStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The state is stored under "persist:" followed by `key`, with `version`; `blacklist` slices are not stored. */
export type AppPersistConfig = {
  key: string;
  version: number;
  storage: PersistStorage;
  debug?: boolean;
  blacklist?: readonly string[];
};

export type PersistedStateMarker = { _persist?: PersistState };

type PersistenceOptions = {
  migrations: MigrationSteps;
  debug: boolean;
  onLog: (line: string) => void;
  onError: (error: unknown) => void;
};

// The access token has one home, the session store: it is never written with the persisted state,
// and one read back from an older file is dropped, so a stale token can never undo a sign-out.
const dropAccessToken = (subState: unknown, key: string | number | symbol): unknown => {
  if (key !== 'auth' || !isRecord(subState) || !('accessToken' in subState)) return subState;
  const { accessToken: _token, ...rest } = subState;
  return rest;
};

const accessTokenTransform: Transform<unknown, unknown> = { in: dropAccessToken, out: dropAccessToken };

/**
 * Lays each stored slice's fields over the slice the store holds when the stored state arrives.
 * Slices that are never stored, and stored slices the store does not have, are skipped; so is a
 * slice that handled the rehydration itself.
 */
const createStateReconciler =
  (blacklist: readonly string[]) =>
  <S>(inbound: unknown, original: S, reduced: S): S => {
    if (!isRecord(inbound)) return reduced;
    const current = reduced as Record<string, unknown>;
    const previous = original as Record<string, unknown>;
    const next: Record<string, unknown> = { ...current };
    for (const [key, stored] of Object.entries(inbound)) {
      if (key === '_persist' || blacklist.includes(key) || !(key in current)) continue;
      if (previous[key] !== current[key]) continue;
      const slice = current[key];
      if (isRecord(slice)) {
        if (isRecord(stored)) next[key] = { ...slice, ...stored };
      } else {
        next[key] = stored;
      }
    }
    return next as S;
  };

/** The stored text under `storageKey` is not JSON; the store starts from its initial state. */
export class StoredStateCorruptError extends Error {
  override readonly name = 'StoredStateCorruptError';
  constructor(
    readonly storageKey: string,
    options?: { cause?: unknown },
  ) {
    super(`The stored state under ${storageKey} is not valid JSON`, options);
  }
}

/**
 * A storage that reports its failures, and that writes nothing for the rest of the run once the
 * stored state could not be read: the store then runs on its initial state, and overwriting the
 * unread state with it would lose what the user had. A stored text that reads but is not JSON
 * is reported and then replaced by the next write, since nothing of it can be recovered.
 */
const guardStorage = (storage: PersistStorage, onError: (error: unknown) => void): PersistStorage => {
  let readFailed = false;
  return {
    getItem: async (key) => {
      let value: string | null | undefined;
      try {
        value = await storage.getItem(key);
      } catch (error) {
        readFailed = true;
        onError(error);
        throw error;
      }
      if (value) {
        try {
          JSON.parse(value);
        } catch (cause) {
          onError(new StoredStateCorruptError(key, { cause }));
        }
      }
      return value;
    },
    setItem: async (key, value) => {
      if (readFailed) return;
      await storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
  };
};

/** Wraps `reducer` with the persistence layer: migration on load, reconciliation, writes on change. */
export const persistRootReducer = <S>(
  reducer: Reducer<S, UnknownAction, Partial<S>>,
  config: AppPersistConfig,
  options: PersistenceOptions,
) => {
  const blacklist = config.blacklist ?? [];
  const persistConfig: PersistConfig<S> = {
    key: config.key,
    version: config.version,
    storage: guardStorage(config.storage, options.onError),
    debug: config.debug ?? false,
    blacklist: [...blacklist],
    transforms: [accessTokenTransform],
    migrate: createMigrate(options.migrations, {
      debug: options.debug,
      onLog: options.onLog,
    }) as PersistConfig<S>['migrate'],
    stateReconciler: createStateReconciler(blacklist),
    // Wait for the storage however long it takes: rehydrating on a timeout would start from the
    // initial state and then write it over the stored one.
    timeout: 0,
    writeFailHandler: options.onError,
  };
  return persistReducer(persistConfig, reducer as Reducer<S, UnknownAction>);
};
