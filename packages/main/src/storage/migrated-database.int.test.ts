/*
 * Exercises opening, migrating and recovering a database against real SQLite, mostly on files in
 * fresh temporary folders. `tempFile` records each folder it makes so that the hook after each
 * test can remove it. The tests share one two-step migration list and read `user_version` back to
 * see how far a run got.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteDatabase } from '@mivel/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Migration, MigrationError, openMigratedDatabase, runMigrations } from './migrated-database';

const storage = { openDatabase: (path: string) => openSqliteDatabase(path) };
const folders: string[] = [];
const tempFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-db-'));
  folders.push(dir);
  return join(dir, 'test.db');
};
afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so a later test does not try to
  // remove these folders again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const migrations: Migration[] = [
  (db) => db.exec('CREATE TABLE t (id TEXT PRIMARY KEY)'),
  (db) => db.exec('ALTER TABLE t ADD COLUMN name TEXT'),
];

describe('migrated database', () => {
  it('opens with WAL and runs only the pending steps', () => {
    const path = tempFile();
    // One step leaves `user_version` at 1, so the second opening starts at index 1 and runs just
    // the `ALTER`. Running step 1 again would fail, since `t` already exists.
    const first = openMigratedDatabase({ storage, path, migrations: migrations.slice(0, 1) });
    first.prepare('INSERT INTO t (id) VALUES (?)').run('a');
    first.close();
    const second = openMigratedDatabase({ storage, path, migrations });
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(second.pragma('user_version', { simple: true })).toBe(2);
    expect(second.prepare('SELECT id, name FROM t').all()).toEqual([{ id: 'a', name: null }]);
    second.close();
  });

  it('rolls a failing step back, version included', () => {
    const db = openSqliteDatabase(':memory:');
    const failing: Migration[] = [
      migrations[0] as Migration,
      (d) => {
        // This column is really added before the throw, so its absence below proves the rollback.
        // Step 1 committed in its own transaction, hence version 1 and not 0.
        d.exec('ALTER TABLE t ADD COLUMN half TEXT');
        throw new Error('boom');
      },
    ];
    expect(() => runMigrations(db, failing)).toThrow(MigrationError);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM pragma_table_info('t')").all()).toEqual([{ name: 'id' }]);
    db.close();
  });

  it('moves a corrupt file aside, keeps it, and starts a new database with one report', () => {
    const path = tempFile();
    writeFileSync(path, 'this is not a database, just text that is long enough to have a header'.repeat(20));
    const onRecovered = vi.fn();
    const db = openMigratedDatabase({
      storage,
      path,
      migrations,
      onRecovered,
      // A fixed time makes the new name predictable: `test.db.corrupt-2026-01-02T00-00-00-000Z`.
      now: () => Date.UTC(2026, 0, 2),
    });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
    expect(onRecovered).toHaveBeenCalledTimes(1);
    const names = readdirSync(join(path, '..'));
    expect(names.some((n) => n.startsWith('test.db.corrupt-2026-01-02'))).toBe(true);
  });
});
