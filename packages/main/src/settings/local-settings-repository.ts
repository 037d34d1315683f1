import { join } from 'node:path';
import type { LocalSettingsPatch } from '@mivel/bridge';
import type { SqliteDatabase, StorageFacet } from '@mivel/platform';
import { type Migration, openMigratedDatabase } from '../storage/migrated-database';

export const LOCAL_SETTINGS_DB_NAME = 'local-settings.db';

/** The schema steps of `local-settings.db`; the version is the number of steps run. */
export const localSettingsMigrations: readonly Migration[] = [
  (db) =>
    db.exec(`CREATE TABLE local_settings (
      user_id TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    ) WITHOUT ROWID`),
];

export type OpenLocalSettingsDatabaseOptions = {
  storage: Pick<StorageFacet, 'openDatabase'>;
  userDataDir: string;
  /** Automation mode: an in-memory database that starts empty at every start. */
  inMemory: boolean;
  /** Told once when an unusable file was moved aside and a new one made. */
  onRecovered?: (report: { path: string; movedTo: string | null; error: unknown }) => void;
  now?: () => number;
};

/** Opens and migrates the local-settings database, once, at load. */
export const openLocalSettingsDatabase = (options: OpenLocalSettingsDatabaseOptions): SqliteDatabase =>
  openMigratedDatabase({
    storage: options.storage,
    path: options.inMemory ? ':memory:' : join(options.userDataDir, LOCAL_SETTINGS_DB_NAME),
    migrations: localSettingsMigrations,
    ...(options.onRecovered ? { onRecovered: options.onRecovered } : {}),
    ...(options.now ? { now: options.now } : {}),
  });

/** The stored values of one user by key; a value that no longer parses is present as `undefined`. */
export type StoredLocalSettings = Readonly<Record<string, unknown>>;

export type LocalSettingsRepository = {
  getAll(userId: string): StoredLocalSettings;
  /** Writes every key of the patch in one transaction: all of it or, on a failure, nothing. */
  set(userId: string, patch: LocalSettingsPatch, at: number): void;
  /** Deletes every row, of every user. */
  clear(): void;
};

const parseStored = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

export const createLocalSettingsRepository = (db: SqliteDatabase): LocalSettingsRepository => {
  const selectAll = db.prepare<[string], { key: string; value: string }>(
    'SELECT key, value FROM local_settings WHERE user_id = ?',
  );
  const upsert = db.prepare<[string, string, string, number]>(
    `INSERT INTO local_settings (user_id, key, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  const deleteAll = db.prepare('DELETE FROM local_settings');
  const writePatch = db.transaction((userId: string, entries: [string, unknown][], at: number) => {
    for (const [key, value] of entries) upsert.run(userId, key, JSON.stringify(value), at);
  });

  return {
    // `fromEntries` makes own properties, so a stored key such as `__proto__` stays a plain key.
    getAll: (userId) =>
      Object.fromEntries(selectAll.all(userId).map((row) => [row.key, parseStored(row.value)])),
    set: (userId, patch, at) => writePatch(userId, Object.entries(patch), at),
    clear: () => {
      deleteAll.run();
    },
  };
};
