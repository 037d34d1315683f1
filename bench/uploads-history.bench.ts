/*
 * Compares the uploads service's snapshot with the plain SELECT statements for the same user, on
 * one temporary database. The setup fills the table through the repository, then builds the
 * service on that repository and prepares the statements on the same connection, so both sides
 * read identical rows. Neither side writes rows of its own, so the filled table serves each round.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createRecordingUploadsRepository,
  createRecordingUploadsService,
  openRecordingUploadsDatabase,
} from '../packages/main/src/recording/history';
import { openSqliteDatabase } from '../packages/platform';
import type { Bench } from './harness';

const ROWS = 10_000;
const statuses = ['failed', 'uploading', 'succeeded', 'succeeded', 'succeeded'] as const;

// A snapshot of a long history against the bare SELECTs it needs, on the same database.
export const benches: Bench[] = [
  {
    name: 'uploads history: snapshot of 10,000 rows',
    baselineName: 'the same SELECTs through better-sqlite3',
    maxRatio: 3,
    rounds: 9,
    setup: () => {
      const dir = mkdtempSync(join(tmpdir(), 'mivel-bench-uploads-'));
      const db = openRecordingUploadsDatabase({
        storage: { openDatabase: (p) => openSqliteDatabase(p) },
        path: join(dir, 'recording-uploads.db'),
      });
      const repository = createRecordingUploadsRepository(db);
      // The transaction call returns a function, which is run at once; the inserts then share one
      // commit instead of paying for one each.
      db.transaction(() => {
        // The row number decides both status and owner. Of 10,000 rows, 2,000 are failed, 2,000
        // uploading and 6,000 succeeded. Every tenth row goes to the other user, and as multiples
        // of ten are also multiples of five, those 1,000 are all failed ones. That leaves user-1
        // with 1,000 failed, 2,000 uploading and 6,000 succeeded.
        for (let i = 0; i < ROWS; i += 1) {
          const status = statuses[i % statuses.length] ?? 'failed';
          repository.insert({
            id: `row-${i}`,
            userId: i % 10 === 0 ? 'someone-else' : 'user-1',
            pipeline: 'file-upload',
            pipelineFallback: null,
            status,
            conferenceId: `c-${i}`,
            provider: 'zoom',
            title: `Meeting ${i}`,
            conferenceLink: null,
            eventStart: null,
            eventEnd: null,
            invitees: ['a@b.co'],
            filePath: null,
            hlsMediaDir: null,
            hlsFilenamePrefix: null,
            isAudioOnly: null,
            fileSize: 1000,
            durationMs: 60_000,
            liveRecordingId: null,
            importJobId: null,
            meetingId: null,
            attempts: 1,
            canRetry: true,
            error: status === 'failed' ? 'boom' : null,
            startedAt: i,
            createdAt: i,
            updatedAt: i,
            completedAt: status === 'succeeded' ? i : null,
          });
        }
      })();
      const service = createRecordingUploadsService({
        repository,
        files: { exists: () => false, size: () => null, remove: async () => undefined },
        // Must stay the user the baseline queries ask for, or the two sides would read different
        // rows.
        getUserId: () => 'user-1',
        uploadFile: async () => ({ jobId: 'x' }),
        buildMp4FromHls: async () => '',
        findMeetingIdByConferenceId: async () => null,
        defaultTitle: () => 'Meeting',
      });
      // Prepared once in the setup, so the baseline pays only for running the statements and
      // building their rows.
      const list = db.prepare(
        'SELECT * FROM recording_uploads WHERE user_id = ? AND status = ? ORDER BY updated_at DESC',
      );
      const successful = db.prepare(
        "SELECT * FROM recording_uploads WHERE user_id = ? AND status = 'succeeded' ORDER BY completed_at DESC LIMIT ?",
      );
      const count = db.prepare(
        'SELECT count(*) AS n FROM recording_uploads WHERE user_id = ? AND status = ?',
      );
      return {
        baseline: () => [
          list.all('user-1', 'failed'),
          list.all('user-1', 'uploading'),
          successful.all('user-1', 20),
          count.get('user-1', 'succeeded'),
        ],
        scenario: () => service.getSnapshot(),
        dispose: () => {
          // The connection is closed first, since an open database file cannot be deleted on every
          // platform.
          db.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];
