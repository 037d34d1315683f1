/*
 * Checks the local-settings table and the service over it on real SQLite databases, without the
 * bridge. Each test gets its own temporary folder; `openDb` opens the database there through the
 * production opener, and `makeService` puts a service with a switchable user and a fixed clock on
 * top. The first group covers the file itself: schema version, reopening, recovery and rollback.
 * The second covers what the service makes of stored rows, fallbacks and patches, often by
 * counting rows afterwards to prove that nothing was written.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalSettingsPatch } from '@mivel/bridge';
import { openSqliteDatabase, type SqliteDatabase } from '@mivel/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidLocalSettingError, LocalSettingsSignedOutError } from './local-settings-errors';
import {
  createLocalSettingsRepository,
  LOCAL_SETTINGS_DB_NAME,
  type LocalSettingsRepository,
  openLocalSettingsDatabase,
} from './local-settings-repository';
import { createLocalSettingsService } from './local-settings-service';

// What a user gets before choosing anything, written out so that a changed default shows.
const defaultLocalSettings = {
  launchAtLogin: true,
  bringToFrontOnCallApp: true,
  upcomingMeetingsTimeframeDays: 7,
  showWidgetOnTop: true,
  hideWidgetWhenScreenSharing: false,
  autoStopEnabled: true,
  autoStopAfterSeconds: 300,
  realtimeStreamingEnabled: false,
  deleteLocalFilesAfterUpload: false,
  meetingNotificationEnabled: true,
  meetingNotificationLeadSeconds: 120,
  notifyOnCallDetected: true,
  excludedCallApps: [],
};

const storage = { openDatabase: (path: string) => openSqliteDatabase(path) };
let dir: string;
/**
 * Every database opened through `openDb`, so that the cleanup can close those a test leaves open.
 */
const open: SqliteDatabase[] = [];
const openDb = (inMemory = false, onRecovered?: () => void) => {
  const db = openLocalSettingsDatabase({
    storage,
    userDataDir: dir,
    inMemory,
    ...(onRecovered ? { onRecovered } : {}),
  });
  open.push(db);
  return db;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-local-settings-'));
});
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list for the next test. Databases that a
  // test closed itself are skipped, and the rest are closed before their folder is deleted.
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Writes rows as they might lie in the table, past the service's checks. */
const seedRaw = (db: SqliteDatabase, userId: string, rows: Record<string, string>) => {
  // The values go in as raw JSON text, so a test can store what the service would refuse: `"600"`
  // with its quotes is a string, and `{tru` does not parse at all. The fixed `updated_at` of 1
  // does not matter, as reading selects only key and value.
  const insert = db.prepare(
    'INSERT INTO local_settings (user_id, key, value, updated_at) VALUES (?, ?, ?, 1)',
  );
  for (const [key, value] of Object.entries(rows)) insert.run(userId, key, value);
};

/**
 * The service asks for the user at every call, so `setUser` takes effect at once but notifies
 * nobody. A test that wants the notice calls `notifyChanged` itself, as the bridge does on a
 * change of user.
 */
const makeService = (db: SqliteDatabase, fallbacks: LocalSettingsPatch = {}) => {
  let userId: string | null = 'u-1';
  const service = createLocalSettingsService({
    repository: createLocalSettingsRepository(db),
    getUserId: () => userId,
    getFallbacks: () => fallbacks,
    now: () => 1_700_000_000_000,
  });
  return {
    service,
    setUser: (id: string | null) => {
      userId = id;
    },
  };
};

describe('local settings database', () => {
  it('creates the table at version 1 in WAL mode, and reopening keeps the rows', () => {
    const first = openDb();
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    // The version counts the schema steps run, and there is one step. Adding a migration raises
    // this number here and in the other tests that expect 1.
    expect(first.pragma('user_version', { simple: true })).toBe(1);
    createLocalSettingsRepository(first).set('u-1', { autoStopAfterSeconds: 600 }, 5);
    first.close();

    // The step is a plain `CREATE TABLE`, which would fail on an existing table, so this second
    // open also shows that a step already run is not run again.
    const second = openDb();
    const tableSql = second
      .prepare("SELECT sql FROM sqlite_master WHERE name = 'local_settings'")
      .pluck()
      .get();
    expect(tableSql).toMatch(/WITHOUT ROWID/);
    // The value is stored as JSON text, hence `'600'` and not 600, while `updated_at` is the
    // number handed to `set`.
    expect(second.prepare('SELECT user_id, key, value, updated_at FROM local_settings').all()).toEqual([
      { user_id: 'u-1', key: 'autoStopAfterSeconds', value: '600', updated_at: 5 },
    ]);
  });

  it('migrates a file of the schema before the table existed', () => {
    // An older file: version 0, with no table yet.
    const path = join(dir, LOCAL_SETTINGS_DB_NAME);
    const old = openSqliteDatabase(path);
    // SQLite writes nothing to a new file until something is stored, so this table gives the old
    // file real content while its `user_version` stays at the initial 0.
    old.exec('CREATE TABLE unrelated (x INTEGER)');
    old.close();

    const db = openDb();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM pragma_table_info('local_settings')").pluck().all()).toEqual([
      'user_id',
      'key',
      'value',
      'updated_at',
    ]);
  });

  it('opens a file from a newer version without running anything', () => {
    const path = join(dir, LOCAL_SETTINGS_DB_NAME);
    const newer = openSqliteDatabase(path);
    // 5 is higher than the single known step. The version must stay 5 and the table must stay
    // absent, which shows that no step ran and the number was not lowered.
    newer.pragma('user_version = 5');
    newer.close();
    const db = openDb();
    expect(db.pragma('user_version', { simple: true })).toBe(5);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'local_settings'").pluck().get()).toBe(
      0,
    );
  });

  it('moves a corrupt file aside with one report and starts a working database', () => {
    const path = join(dir, LOCAL_SETTINGS_DB_NAME);
    // 1,500 bytes of text without the header of an SQLite file, so it cannot be read as a
    // database.
    writeFileSync(path, 'not a database '.repeat(100));
    const reports: unknown[] = [];
    const db = openDb(false, () => reports.push('recovered'));
    const { service } = makeService(db);
    // The update needs the table, so it succeeds only if the replacement file was migrated as well
    // as created.
    expect(service.update({ showWidgetOnTop: false }).showWidgetOnTop).toBe(false);
    expect(reports).toHaveLength(1);
    // The damaged file is kept under a new name beside the fresh one; only the start of that name
    // is fixed here.
    expect(
      readdirSync(dir).filter((name) => name.startsWith(`${LOCAL_SETTINGS_DB_NAME}.corrupt-`)),
    ).toHaveLength(1);
  });

  it('uses an in-memory database in automation mode: migrated, no WAL, no file', () => {
    const db = openDb(true);
    expect(db.memory).toBe(true);
    // SQLite cannot use WAL for an in-memory database, so the mode reads `memory` even though a
    // file database opens in WAL mode.
    expect(db.pragma('journal_mode', { simple: true })).toBe('memory');
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('rolls a failing patch back whole', () => {
    // Calls the repository directly, because the service's check would refuse the `undefined`
    // value before any row was written.
    const repository: LocalSettingsRepository = createLocalSettingsRepository(openDb());
    // The second value has no JSON text, so its row breaks NOT NULL after the first was written.
    expect(() =>
      repository.set(
        'u-1',
        { launchAtLogin: false, showWidgetOnTop: undefined } as unknown as LocalSettingsPatch,
        1,
      ),
    ).toThrow();
    expect(repository.getAll('u-1')).toEqual({});
  });
});

describe('local settings service', () => {
  it('signed out: the defaults without fallbacks, and no change allowed', () => {
    const db = openDb();
    const { service, setUser } = makeService(db, { launchAtLogin: false });
    setUser(null);
    // The fallback says `false` and the default is `true`, so equality with the defaults shows
    // that fallbacks are left out while signed out.
    expect(service.getSettings()).toEqual(defaultLocalSettings);
    expect(() => service.update({ launchAtLogin: true })).toThrow(LocalSettingsSignedOutError);
    expect(() => service.update({ launchAtLogin: true })).toThrow(
      'Local settings can only change while signed in',
    );
    expect(db.prepare('SELECT count(*) FROM local_settings').pluck().get()).toBe(0);
  });

  it('takes the account fallback until the user sets the key here', () => {
    const { service } = makeService(openDb(), { launchAtLogin: false, notifyOnCallDetected: false });
    expect(service.getSettings()).toMatchObject({ launchAtLogin: false, notifyOnCallDetected: false });
    // Only `launchAtLogin` gets a row. The other key has none, so it still follows the fallback
    // after the update.
    expect(service.update({ launchAtLogin: true })).toMatchObject({
      launchAtLogin: true,
      notifyOnCallDetected: false,
    });
  });

  it.each<[string, Record<string, string>, Partial<Record<string, unknown>>]>([
    [
      'a timeframe above 10 days reads as 10',
      { upcomingMeetingsTimeframeDays: '14' },
      { upcomingMeetingsTimeframeDays: 10 },
    ],
    [
      'a timeframe that is no option reads as the default',
      { upcomingMeetingsTimeframeDays: '5' },
      { upcomingMeetingsTimeframeDays: 7 },
    ],
    ['a number kept as text is no number', { autoStopAfterSeconds: '"600"' }, { autoStopAfterSeconds: 300 }],
    ['1 is no boolean', { showWidgetOnTop: '1' }, { showWidgetOnTop: true }],
    [
      'damaged JSON reads as the default and still beats the fallback',
      { launchAtLogin: '{tru' },
      { launchAtLogin: true },
    ],
    [
      'a repeated app makes the list the default',
      { excludedCallApps: '["zoom","zoom"]' },
      { excludedCallApps: [] },
    ],
    ['a valid list is kept', { excludedCallApps: '["zoom","arc"]' }, { excludedCallApps: ['zoom', 'arc'] }],
    ['an unknown stored key is dropped', { retiredSetting: 'true' }, {}],
  ])('reads stored rows: %s', (_name, rows, expected) => {
    const db = openDb();
    seedRaw(db, 'u-1', rows);
    // The fallback differs from the default `true` on purpose. The damaged row parses to
    // `undefined`, which replaces the fallback's `false` in the merge, then fails the boolean rule
    // and leaves the default `true`. Were the row skipped instead, the result would be `false`.
    const { service } = makeService(db, { launchAtLogin: false });
    const settings = service.getSettings();
    expect(settings).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the key sets are compared too; that is what catches
    // `retiredSetting` if it slipped through.
    expect(Object.keys(settings).sort()).toEqual(Object.keys(defaultLocalSettings).sort());
  });

  // The whole patch is checked before anything is stored, so the valid `showWidgetOnTop` ahead of
  // `theme` must leave no row either. In the last case both values are bad and the patch's own
  // order decides: `autoStopEnabled` is reported, although `launchAtLogin` comes first in the
  // rules.
  it.each<[string, Record<string, unknown>, string]>([
    [
      '14 days, which reading would cap',
      { upcomingMeetingsTimeframeDays: 14 },
      'upcomingMeetingsTimeframeDays',
    ],
    ['a number as text', { autoStopAfterSeconds: '300' }, 'autoStopAfterSeconds'],
    [
      'a lead time that is no option',
      { meetingNotificationLeadSeconds: 30 },
      'meetingNotificationLeadSeconds',
    ],
    ['0 for a boolean', { launchAtLogin: 0 }, 'launchAtLogin'],
    ['an app twice', { excludedCallApps: ['zoom', 'zoom'] }, 'excludedCallApps'],
    ['an app that is not a call app', { excludedCallApps: ['skype'] }, 'excludedCallApps'],
    ['an unknown key after a valid one', { showWidgetOnTop: false, theme: 'dark' }, 'theme'],
    ['a key of the object prototype', { constructor: true }, 'constructor'],
    ['the first bad key of two', { autoStopEnabled: 'no', launchAtLogin: 'no' }, 'autoStopEnabled'],
  ])('refuses a patch with %s and writes nothing', (_name, patch, key) => {
    const db = openDb();
    const { service } = makeService(db);
    // Catches the error by hand so that its class, key and message can all be checked; if nothing
    // is thrown, `undefined` fails the first expectation.
    const error = (() => {
      try {
        service.update(patch);
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(InvalidLocalSettingError);
    expect(error).toMatchObject({ key, message: `Invalid local setting: ${key}` });
    expect(db.prepare('SELECT count(*) FROM local_settings').pluck().get()).toBe(0);
    expect(service.getSettings()).toEqual(defaultLocalSettings);
  });

  it('accepts an empty exclusion list and tells subscribers the new record', () => {
    const { service } = makeService(openDb());
    const seen: unknown[] = [];
    const stop = service.subscribe((settings) => seen.push(settings.excludedCallApps));
    service.update({ excludedCallApps: ['teams'] });
    service.update({ excludedCallApps: [] });
    stop();
    service.update({ excludedCallApps: ['zoom'] });
    // Two entries for three updates: the last one came after `stop`. The empty list is a stored
    // choice like any other and passes the list rule.
    expect(seen).toEqual([['teams'], []]);
  });

  it('keeps each user their own rows, and reset removes every user', () => {
    const db = openDb();
    const { service, setUser } = makeService(db);
    service.update({ autoStopAfterSeconds: 900 });
    setUser('u-2');
    service.notifyChanged();
    expect(service.getSettings().autoStopAfterSeconds).toBe(300);
    service.update({ autoStopAfterSeconds: 60 });
    setUser('u-1');
    // No `notifyChanged` this time: the cache still holds the record of `u-2` with 60, and the
    // differing user id alone forces a new read, which finds 900.
    expect(service.getSettings().autoStopAfterSeconds).toBe(900);

    const seen: number[] = [];
    service.subscribe((settings) => seen.push(settings.autoStopAfterSeconds));
    service.reset();
    // The reset notifies once with the record of the current user `u-1`, whose 900 has gone back
    // to the default 300.
    expect(seen).toEqual([300]);
    expect(db.prepare('SELECT count(*) FROM local_settings').pluck().get()).toBe(0);
  });
});
