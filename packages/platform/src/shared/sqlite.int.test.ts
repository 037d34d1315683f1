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
    writer.prepare('INSERT INTO rows (id) VALUES (?)').run('a');
    expect(reader.prepare('SELECT id FROM rows').all()).toEqual([{ id: 'a' }]);
  });

  it('rolls a failed transaction back as a whole', () => {
    const db = open(join(dir, 'tx.db'));
    db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY)');
    const insertBoth = db.transaction(() => {
      db.prepare('INSERT INTO rows (id) VALUES (1)').run();
      db.prepare('INSERT INTO rows (id) VALUES (1)').run();
    });
    expect(() => insertBoth()).toThrow(/UNIQUE/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM rows').get()).toEqual({ n: 0 });
  });

  it('keeps bound text as data, whatever it holds', () => {
    const db = open(join(dir, 'bound.db'));
    db.exec('CREATE TABLE settings (key TEXT, value TEXT)');
    const hostile = "x'); DROP TABLE settings; --";
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('k', hostile);
    expect(db.prepare('SELECT value FROM settings WHERE key = ?').get('k')).toEqual({ value: hostile });
  });

  it('opens a database in memory without touching the disk', () => {
    const db = open(':memory:');
    db.exec('CREATE TABLE t (x)');
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['read-only', { readonly: true }],
    ['must exist', { fileMustExist: true }],
  ])('names the file when a %s database is missing', (_name, options) => {
    const path = join(dir, 'absent', 'missing.db');
    expect(() => open(path, options)).toThrow(DatabaseOpenError);
    expect(() => open(path, options)).toThrow(path);
    expect(fs.existsSync(join(dir, 'absent'))).toBe(false);
  });
});
