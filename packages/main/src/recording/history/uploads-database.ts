/*
 * Holds the schema of the uploads history as an ordered list of migrations and hands it, with the
 * caller's path and storage, to the shared opener.
 */
import type { SqliteDatabase, StorageFacet } from '@mivel/platform';
import { type Migration, openMigratedDatabase } from '../../storage/migrated-database';

/**
 * The second step alters the table the first one creates, so the order matters and new steps
 * belong at the end. Rows from before it have a null `user_id`, which the row type allows. Flags
 * are INTEGER columns holding 1 or 0, and `invitees` holds JSON text, matching `toColumnValue`.
 */
export const recordingUploadsMigrations: readonly Migration[] = [
  (db) =>
    db.exec(`
      CREATE TABLE recording_uploads (
        id TEXT PRIMARY KEY,
        pipeline TEXT NOT NULL,
        pipeline_fallback TEXT,
        status TEXT NOT NULL,
        conference_id TEXT,
        provider TEXT,
        title TEXT NOT NULL,
        conference_link TEXT,
        event_start INTEGER,
        event_end INTEGER,
        invitees TEXT NOT NULL DEFAULT '[]',
        file_path TEXT,
        hls_media_dir TEXT,
        hls_filename_prefix TEXT,
        is_audio_only INTEGER,
        file_size INTEGER,
        duration_ms INTEGER,
        live_recording_id TEXT,
        import_job_id TEXT,
        meeting_id TEXT,
        attempts INTEGER NOT NULL DEFAULT 0,
        can_retry INTEGER NOT NULL DEFAULT 1,
        error TEXT,
        started_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        completed_at INTEGER
      );
      CREATE INDEX idx_recording_uploads_status_updated ON recording_uploads (status, updated_at);
      CREATE INDEX idx_recording_uploads_completed ON recording_uploads (completed_at);
    `),
  (db) =>
    db.exec(`
      ALTER TABLE recording_uploads ADD COLUMN user_id TEXT;
      CREATE INDEX idx_recording_uploads_user_status ON recording_uploads (user_id, status, updated_at);
    `),
];

export const recordingUploadsFileName = 'recording-uploads.db';

/** Opens the uploads history (`:memory:` in automation mode). */
export const openRecordingUploadsDatabase = (options: {
  /**
   * Only `openDatabase` is needed, so a test can pass a bare object around `openSqliteDatabase`.
   */
  storage: Pick<StorageFacet, 'openDatabase'>;
  path: string;
  onRecovered?(report: { path: string; movedTo: string | null; error: unknown }): void;
}): SqliteDatabase => openMigratedDatabase({ ...options, migrations: recordingUploadsMigrations });
