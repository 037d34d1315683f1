import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteOpenOptions } from '../port/storage';

/** Opening a SQLite database failed; `path` names the file. */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
  readonly path: string;
  constructor(fields: { path: string }, options?: ErrorOptions) {
    super(`Opening the database ${fields.path} failed`, options);
    this.path = fields.path;
  }
}

const isMemoryPath = (path: string) => path === ':memory:' || path === '';

/**
 * Opens a synchronous SQLite database, making its folder when missing. Journal
 * mode and migrations are the caller's: this only opens the file, with a busy
 * timeout so a second connection waits for a lock instead of failing at once.
 */
export function openSqliteDatabase(path: string, options: SqliteOpenOptions = {}): SqliteDatabase {
  try {
    if (!isMemoryPath(path) && !options.readonly && !options.fileMustExist) {
      mkdirSync(dirname(path), { recursive: true });
    }
    return new Database(path, {
      readonly: options.readonly ?? false,
      fileMustExist: options.fileMustExist ?? false,
      timeout: options.busyTimeoutMs ?? 5000,
    });
  } catch (cause) {
    throw new DatabaseOpenError({ path }, { cause });
  }
}
