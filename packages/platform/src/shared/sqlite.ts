import { closeSync, constants, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteOpenOptions } from '../port/storage';

/**
 * Opening a SQLite database failed; `path` names the file. `corrupt` is true when the
 * file exists but is not a readable database, so the caller can move it aside and
 * start a new one.
 */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
  readonly path: string;
  readonly corrupt: boolean;
  /** SQLite's or the system's error code (`SQLITE_NOTADB`, `EACCES`, ...) when one was given. */
  readonly code: string | undefined;
  constructor(fields: { path: string; corrupt: boolean; code: string | undefined }, options?: ErrorOptions) {
    super(
      `Opening the database ${fields.path} failed${fields.corrupt ? ': the file is not a readable database' : ''}`,
      options,
    );
    this.path = fields.path;
    this.corrupt = fields.corrupt;
    this.code = fields.code;
  }
}

const isMemoryPath = (path: string) => path === ':memory:' || path === '';

const CORRUPT_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

const errorCode = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/**
 * Opens a synchronous SQLite database, making its folder (owner-only) when missing.
 * A new file is created readable by its owner only; SQLite gives its journal and WAL
 * files the same mode. The file's header and schema are read at once, so a corrupt
 * file fails here with `DatabaseOpenError` (`corrupt: true`) rather than at a later
 * query. Journal mode and migrations are the caller's; a busy timeout makes a second
 * connection wait for a lock instead of failing at once.
 */
export function openSqliteDatabase(path: string, options: SqliteOpenOptions = {}): SqliteDatabase {
  const memory = isMemoryPath(path);
  let db: SqliteDatabase | undefined;
  try {
    if (!memory && !options.readonly && !options.fileMustExist) {
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      createOwnerOnly(path);
    }
    db = new Database(path, {
      readonly: options.readonly ?? false,
      fileMustExist: options.fileMustExist ?? false,
      timeout: options.busyTimeoutMs ?? 5000,
    });
    // Reads the header and walks the schema table: a file that is not a database, or
    // whose first pages are damaged, fails here.
    db.prepare('SELECT count(*) FROM sqlite_schema').get();
    return db;
  } catch (cause) {
    db?.close();
    const code = errorCode(cause);
    throw new DatabaseOpenError(
      { path, corrupt: code !== undefined && CORRUPT_CODES.has(code), code },
      { cause },
    );
  }
}

/** Creates an empty owner-only file when none exists; an existing file is left as it is. */
function createOwnerOnly(path: string): void {
  let fd: number;
  try {
    fd = openSync(path, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, 0o600);
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return;
    throw error;
  }
  closeSync(fd);
}
