/*
 * Reads and writes upload rows in one SQLite table, converting between columns and row fields
 * through a single shared column list. Reads come back through `rowFromColumns`; an insert goes
 * out through `toColumnValue` and an update through `patchColumns`. Ownership and the order of
 * status changes are not checked here, so callers must take care of both. The table has to exist
 * before the factory runs, because SQLite refuses to prepare a statement on a missing one.
 */
import type { RecordingUploadStatus } from '@mivel/bridge';
import type { SqliteDatabase } from '@mivel/platform';
import {
  patchColumns,
  type RecordingUploadRow,
  recordingUploadColumns,
  rowFromColumns,
  toColumnValue,
} from './upload-row';

export type RecordingUploadsRepository = ReturnType<typeof createRecordingUploadsRepository>;

/** Statements over `recording_uploads`; every value is bound, every statement but the update prepared once. */
export const createRecordingUploadsRepository = (db: SqliteDatabase) => {
  // The insert binds by position, so this list and the values in `insert` must both follow the
  // order of `recordingUploadColumns`.
  const columns = recordingUploadColumns.map(([, column]) => column);
  const insert = db.prepare(
    `INSERT INTO recording_uploads (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const get = db.prepare('SELECT * FROM recording_uploads WHERE id = ?');
  const byStatus = db.prepare('SELECT * FROM recording_uploads WHERE status = ? ORDER BY updated_at DESC');
  const userByStatus = db.prepare(
    'SELECT * FROM recording_uploads WHERE user_id = ? AND status = ? ORDER BY updated_at DESC',
  );
  // SQLite sorts NULL last in descending order, so a succeeded row without `completed_at` is the
  // first to fall outside the limit.
  const userSuccessful = db.prepare(
    "SELECT * FROM recording_uploads WHERE user_id = ? AND status = 'succeeded' ORDER BY completed_at DESC LIMIT ?",
  );
  const countUser = db.prepare(
    'SELECT count(*) AS n FROM recording_uploads WHERE user_id = ? AND status = ?',
  );
  const remove = db.prepare('DELETE FROM recording_uploads WHERE id = ?');
  const rows = (list: unknown[]) => list.map((r) => rowFromColumns(r as Record<string, unknown>));

  return {
    insert(row: RecordingUploadRow) {
      insert.run(...recordingUploadColumns.map(([field, , kind]) => toColumnValue(kind, row[field])));
    },
    update(id: string, patch: Partial<RecordingUploadRow>) {
      const set = patchColumns(patch);
      // An empty patch would leave `SET` with no assignments, which is a syntax error in SQL.
      if (set.length === 0) return;
      // Column names come only from the column map; the values are bound.
      db.prepare(`UPDATE recording_uploads SET ${set.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
        ...set.map(([, v]) => v),
        id,
      );
    },
    get(id: string): RecordingUploadRow | null {
      const row = get.get(id) as Record<string, unknown> | undefined;
      return row ? rowFromColumns(row) : null;
    },
    listByStatus: (status: RecordingUploadStatus) => rows(byStatus.all(status)),
    listUserRowsByStatus: (userId: string, status: RecordingUploadStatus) =>
      rows(userByStatus.all(userId, status)),
    listUserSuccessful: (userId: string, limit: number) => rows(userSuccessful.all(userId, limit)),
    countUserRowsByStatus: (userId: string, status: RecordingUploadStatus) =>
      Number((countUser.get(userId, status) as { n: number } | undefined)?.n ?? 0),
    delete(id: string) {
      remove.run(id);
    },
  };
};
