/*
 * Exercises `openSqliteDatabase` against real files in a fresh temporary folder per test, so
 * permissions, WAL side files and damaged bytes are the file system's and SQLite's own. Tests open
 * through the `open` helper, which records each handle that opened; `afterEach` closes those still
 * open and then removes the folder. An open that throws is not recorded, since
 * `openSqliteDatabase` closes its own handle on failure.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../port/storage';
import { DatabaseOpenError, openSqliteDatabase } from './sqlite';

let dir: string;
const opened: SqliteDatabase[] = [];
const open = (...args: Parameters<typeof openSqliteDatabase>) => {
  const db = openSqliteDatabase(...args);
  opened.push(db);
  return db;
};

beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'sqlite-open-'));
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so no handle is carried into
  // the next test.
  for (const db of opened.splice(0)) if (db.open) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('openSqliteDatabase', () => {
  it('makes the missing folder and keeps WAL mode and the schema version across a reopen', () => {
    const path = join(dir, 'user', 'data', 'local-settings.db');
    const first = open(path);
    expect(first.pragma('journal_mode = WAL', { simple: true })).toBe('wal');
    first.pragma('user_version = 3');
    first.close();

    const again = open(path);
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(again.pragma('user_version', { simple: true })).toBe(3);
  });

  it('lets a second connection read what the first committed in WAL mode', () => {
    const path = join(dir, 'recording-uploads.db');
    const writer = open(path);
    writer.pragma('journal_mode = WAL');
    writer.exec('CREATE TABLE rows (id TEXT PRIMARY KEY)');
    const reader = open(path, { readonly: true });
    // Outside a transaction the insert commits by itself, so the reader's next statement sees it
    // although its connection was opened earlier.
    writer.prepare('INSERT INTO rows (id) VALUES (?)').run('a');
    expect(reader.prepare('SELECT id FROM rows').all()).toEqual([{ id: 'a' }]);
  });

  it('rolls a failed transaction back as a whole', () => {
    const db = open(join(dir, 'tx.db'));
    db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY)');
    const insertBoth = db.transaction(() => {
      db.prepare('INSERT INTO rows (id) VALUES (1)').run();
      // The repeated key throws inside the transaction, which must also undo the first insert: the
      // count is 0, not 1.
      db.prepare('INSERT INTO rows (id) VALUES (1)').run();
    });
    expect(() => insertBoth()).toThrow(/UNIQUE/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM rows').get()).toEqual({ n: 0 });
  });

  it('keeps bound text as data, whatever it holds', () => {
    const db = open(join(dir, 'bound.db'));
    db.exec('CREATE TABLE settings (key TEXT, value TEXT)');
    // Spliced into the SQL text, the quote would end the literal and the rest would run as a
    // statement.
    const hostile = "x'); DROP TABLE settings; --";
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('k', hostile);
    expect(db.prepare('SELECT value FROM settings WHERE key = ?').get('k')).toEqual({ value: hostile });
  });

  it('opens a database in memory without touching the disk', () => {
    const db = open(':memory:');
    db.exec('CREATE TABLE t (x)');
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('creates the folder and the database files for their owner only', () => {
    if (process.platform === 'win32') return;
    const folder = join(dir, 'user-data');
    const path = join(folder, 'recording-uploads.db');
    const db = open(path);
    // WAL mode and the write below bring the `-wal` and `-shm` files into being; they are checked
    // while the connection is open because closing the last one normally removes them.
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE rows (id TEXT)');

    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    for (const file of ['recording-uploads.db', 'recording-uploads.db-wal', 'recording-uploads.db-shm']) {
      // Pairing the mode with the file name makes a mismatch say which file it was.
      expect([file, fs.statSync(join(folder, file)).mode & 0o777]).toEqual([file, 0o600]);
    }
  });

  const validDatabase = (path: string) => {
    const db = openSqliteDatabase(path);
    db.exec('CREATE TABLE rows (id TEXT); INSERT INTO rows VALUES (1)');
    db.close();
    return fs.readFileSync(path);
  };

  // Each row damages another part: the 16-byte signature, the first page after its 100-byte
  // header, or the length, where 50 bytes do not even hold the header.
  it.each([
    ['a text file', (_path: string) => Buffer.from('notes written by hand, not a database\n'.repeat(10))],
    ['a damaged header', (path: string) => validDatabase(path).fill(0x41, 0, 16)],
    ['a damaged schema page', (path: string) => validDatabase(path).fill(0xff, 100, 4096)],
    ['a file cut short', (path: string) => validDatabase(path).subarray(0, 50)],
  ])('refuses %s at open as a corrupt database and leaves it in place', (_name, content) => {
    const path = join(dir, 'local-settings.db');
    const bytes = content(path);
    fs.writeFileSync(path, bytes);

    let thrown: unknown;
    try {
      open(path);
    } catch (error) {
      thrown = error;
    }

    expect(thrown).toBeInstanceOf(DatabaseOpenError);
    expect(thrown).toMatchObject({ path, corrupt: true });
    // Unchanged bytes matter because the caller may want to move the file aside.
    expect(fs.readFileSync(path).equals(bytes)).toBe(true);
  });

  it.each([
    ['read-only', { readonly: true }],
    ['must exist', { fileMustExist: true }],
  ])('names the file when a %s database is missing', (_name, options) => {
    const path = join(dir, 'absent', 'missing.db');
    expect(() => open(path, options)).toThrow(DatabaseOpenError);
    expect(() => open(path, options)).toThrow(path);
    expect(() => open(path, options)).toThrow(expect.objectContaining({ corrupt: false }));
    // Both options skip the `mkdirSync` branch, so three failed opens leave no folder behind.
    expect(fs.existsSync(join(dir, 'absent'))).toBe(false);
  });
});
