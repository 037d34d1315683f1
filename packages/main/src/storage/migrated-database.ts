import { existsSync, renameSync } from 'node:fs';
import { DatabaseOpenError, type SqliteDatabase, type StorageFacet } from '@mivel/platform';

/** One schema step; runs inside its own transaction. */
export type Migration = (db: SqliteDatabase) => void;

/** Raised when a migration step fails; the step was rolled back. */
export class MigrationError extends Error {
  override readonly name = 'MigrationError';
  constructor(
    readonly step: number,
    options?: ErrorOptions,
  ) {
    super(`Migration step ${step} failed`, options);
  }
}

/** WAL journal, except for an in-memory database. */
export const enableWal = (db: SqliteDatabase): void => {
  if (db.memory) return;
  db.pragma('journal_mode = WAL');
};

/**
 * Runs the pending steps: the schema version is `PRAGMA user_version`, and each pending step
 * runs in its own transaction, which also sets the version to the step's number. A failing
 * step is rolled back and raises `MigrationError`.
 */
export const runMigrations = (db: SqliteDatabase, migrations: readonly Migration[]): void => {
  const current = Number(db.pragma('user_version', { simple: true }) ?? 0);
  for (let index = current; index < migrations.length; index += 1) {
    const step = migrations[index] as Migration;
    const number = index + 1;
    try {
      db.transaction(() => {
        step(db);
        // A whole number we made ourselves: pragmas take no bound parameters.
        db.pragma(`user_version = ${number}`);
      })();
    } catch (cause) {
      throw new MigrationError(number, { cause });
    }
  }
};

export type OpenDatabaseOptions = {
  storage: Pick<StorageFacet, 'openDatabase'>;
  /** The file, or `:memory:`. */
  path: string;
  migrations: readonly Migration[];
  /** Told once when a file had to be moved aside. */
  onRecovered?(report: { path: string; movedTo: string | null; error: unknown }): void;
  now?: () => number;
};

/** The new name of a file that could not be used: kept beside it for support. */
const asideName = (path: string, now: number) =>
  `${path}.corrupt-${new Date(now).toISOString().replace(/[:.]/g, '-')}`;

const moveAside = (path: string, now: number): string | null => {
  if (!existsSync(path)) return null;
  const target = asideName(path, now);
  renameSync(path, target);
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, target + suffix);
  }
  return target;
};

const openAndMigrate = (options: OpenDatabaseOptions): SqliteDatabase => {
  const db = options.storage.openDatabase(options.path);
  try {
    enableWal(db);
    runMigrations(db, options.migrations);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
};

/**
 * Opens a database with WAL and its migrations. A file that cannot be opened, is corrupt or
 * fails its migrations is moved aside (kept, renamed with the time) and a new one is made, with
 * one report; when even that fails, an in-memory database keeps the app running.
 */
export const openMigratedDatabase = (options: OpenDatabaseOptions): SqliteDatabase => {
  try {
    return openAndMigrate(options);
  } catch (error) {
    if (
      options.path === ':memory:' ||
      !(error instanceof DatabaseOpenError || error instanceof MigrationError)
    ) {
      throw error;
    }
    const now = options.now?.() ?? Date.now();
    let movedTo: string | null = null;
    try {
      movedTo = moveAside(options.path, now);
      const db = openAndMigrate(options);
      options.onRecovered?.({ path: options.path, movedTo, error });
      return db;
    } catch {
      options.onRecovered?.({ path: options.path, movedTo, error });
      return openAndMigrate({ ...options, path: ':memory:' });
    }
  }
};
