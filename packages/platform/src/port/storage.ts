import type BetterSqlite3 from 'better-sqlite3';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A JSON settings file. Reads come from memory; every write goes to disk at once
 * and atomically (a reader or a crash never sees a half-written file). A dotted key
 * (`session.accessToken`) addresses a nested object (`{"session":{"accessToken":…}}`).
 */
export type SettingsFile = {
  readonly path: string;
  /** The stored value, or undefined when the key is missing. */
  get(key: string): JsonValue | undefined;
  has(key: string): boolean;
  /** Stores a JSON value; `undefined` deletes the key. Throws when the write fails, keeping the old value. */
  set(key: string, value: unknown): void;
  delete(key: string): void;
  /** A deep copy of the whole file. */
  snapshot(): { [key: string]: JsonValue };
};

export type SettingsFileOptions = {
  /** Folder of the file; default the user-data folder. */
  dir?: string;
  /** File name without extension; default `config`. */
  name?: string;
};

export type SqliteDatabase = BetterSqlite3.Database;

export type SqliteOpenOptions = {
  readonly?: boolean;
  /** Fail instead of creating a missing file. */
  fileMustExist?: boolean;
  /** Milliseconds to wait for a lock held by another connection; default 5000. */
  busyTimeoutMs?: number;
};

export type StorageFacet = {
  /** Opens (creating when missing) a settings file; the folder is made when missing. */
  openSettingsFile(options?: SettingsFileOptions): SettingsFile;
  /** Opens a synchronous SQLite database; the folder is made when missing. `:memory:` opens one in memory. */
  openDatabase(path: string, options?: SqliteOpenOptions): SqliteDatabase;
};
