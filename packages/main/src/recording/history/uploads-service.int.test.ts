/*
 * Exercises the uploads service against a real SQLite file and real files in a temporary folder,
 * with the upload, the MP4 build, the meeting lookup, the user and the clock replaced by stubs.
 * `setUp` builds the repository and service together and hands back helpers for seeding rows,
 * writing files and switching the user. A seeded row is inserted through the service and then
 * patched straight in the repository, so a test can start from any status without playing the
 * events that lead there. Temporary folders and open databases register an undo in `cleanup`,
 * which runs after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteDatabase, type SqliteDatabase } from '@mivel/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../logging/logger';
import { runMigrations } from '../../storage/migrated-database';
import { makeFixtureRecording } from '../ffmpeg/test-support';
import { makeRecorderChunks } from '../file-upload/fixture-chunks';
import type { RecordingUploadRow } from './upload-row';
import { openRecordingUploadsDatabase, recordingUploadsMigrations } from './uploads-database';
import { createUploadsFiles, meetingPageUrl } from './uploads-deps';
import { createRecordingUploadsRepository } from './uploads-repository';
import {
  createRecordingUploadsService,
  INTERRUPTED_UPLOAD_ERROR,
  RETRY_USER_CHANGED_ERROR,
  type RecordingUploadsServiceOptions,
} from './uploads-service';

const quiet: Logger = { log: () => undefined, warn: vi.fn(), error: () => undefined };
const cleanup: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so an undo from one test is not run again
  // after the next.
  for (const undo of cleanup.splice(0)) undo();
});

const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-uploads-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

const metadata = {
  conferenceId: 'c-1',
  provider: 'zoom',
  title: 'Weekly',
  conferenceLink: null,
  eventStart: null,
  eventEnd: null,
  invitees: ['a@b.co'],
};

const setUp = (overrides: Partial<RecordingUploadsServiceOptions> = {}) => {
  const dir = tempDir();
  // The only folder the file helper may touch. Anything directly in `dir`, such as the database,
  // counts as outside it.
  const recordings = join(dir, '.mivel');
  mkdirSync(recordings);
  const db = openRecordingUploadsDatabase({
    storage: { openDatabase: (p) => openSqliteDatabase(p) },
    path: join(dir, 'recording-uploads.db'),
  });
  cleanup.push(() => db.close());
  const repository = createRecordingUploadsRepository(db);
  let userId: string | null = 'user-1';
  // Stands still until `tick` is called, so rows seeded in one test share the same `updatedAt`.
  // Their order within the failed or processing list is therefore not fixed, and tests sort the
  // ids or look rows up by id.
  let clock = 1_000;
  // Ids count up from `row-1` in seeding order, which lets a test name a row without keeping its
  // id.
  let ids = 0;
  const uploads: string[] = [];
  const service = createRecordingUploadsService({
    repository,
    files: createUploadsFiles({ allowedRoots: () => [recordings], logger: quiet }),
    getUserId: () => userId,
    uploadFile: async (path) => {
      uploads.push(path);
      return { jobId: 'job-1' };
    },
    buildMp4FromHls: async (media) => {
      // The result lands beside the media folder: for `.mivel/meeting-1` it is `.mivel/built.mp4`,
      // still inside the allowed root.
      const out = join(media.meetingMediaDir, '..', 'built.mp4');
      writeFileSync(out, 'mp4');
      return out;
    },
    findMeetingIdByConferenceId: async () => 'meeting-9',
    defaultTitle: () => '2027-01-01-Meeting',
    now: () => clock,
    createId: () => `row-${++ids}`,
    progressThrottleMs: 0,
    ...overrides,
  });
  // The row is inserted for the user signed in at that moment and becomes the service's current
  // row, so an event sent without a row id acts on the row seeded last.
  const seed = (patch: Partial<RecordingUploadRow>): string => {
    const id = service.recordingStarted({
      pipeline: 'file-upload',
      startedAt: clock,
      metadata,
      filePath: null,
      hls: null,
      liveRecordingId: null,
    });
    // Writing past the service skips its status checks and leaves `updatedAt` as it was, unless
    // the patch sets it.
    repository.update(id, patch);
    return id;
  };
  // The content is plain text rather than an MP4. The tests still expect a retry to be offered for
  // such a file, so a file that cannot be parsed must not be treated as empty.
  const file = (name: string) => {
    const path = join(recordings, name);
    writeFileSync(path, 'bytes');
    return path;
  };
  return {
    db,
    dir,
    recordings,
    repository,
    service,
    uploads,
    seed,
    file,
    setUser: (id: string | null) => (userId = id),
    tick: (ms: number) => (clock += ms),
  };
};

describe('uploads database', () => {
  it('migrates a version 1 database: old rows keep no owner and show nowhere', () => {
    const dir = tempDir();
    const path = join(dir, 'recording-uploads.db');
    const v1: SqliteDatabase = openSqliteDatabase(path);
    // Applying just the first migration leaves the file as an older installation would have it;
    // opening it through `openRecordingUploadsDatabase` then has to perform the rest.
    runMigrations(v1, recordingUploadsMigrations.slice(0, 1));
    // The `invitees` value is deliberately broken JSON: reading the row must give an empty list
    // and not throw.
    v1.prepare(
      "INSERT INTO recording_uploads (id, pipeline, status, title, started_at, created_at, updated_at, invitees) VALUES ('old', 'file-upload', 'failed', 'T', 1, 1, 1, 'not json')",
    ).run();
    v1.close();
    const db = openRecordingUploadsDatabase({
      storage: { openDatabase: (p) => openSqliteDatabase(p) },
      path,
    });
    cleanup.push(() => db.close());
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    const row = createRecordingUploadsRepository(db).get('old');
    // A null owner never equals the id bound in the per-user queries, which is why such a row
    // appears in no user's lists.
    expect(row).toMatchObject({ userId: null, invitees: [], canRetry: true });
  });
});

describe('uploads service', () => {
  it('is empty and refuses everything while signed out', async () => {
    const bed = setUp();
    // Seeded while `user-1` is still signed in, so the empty snapshot below comes from signing out
    // and not from an empty table.
    const id = bed.seed({ status: 'failed' });
    bed.setUser(null);
    expect(bed.service.getSnapshot()).toEqual({
      failed: [],
      processing: [],
      successful: [],
      successfulTotal: 0,
    });
    expect(await bed.service.retry(id)).toBe('skipped');
    expect(await bed.service.resolveMeetingId(id)).toBeNull();
  });

  it.each<[string, (bed: ReturnType<typeof setUp>) => string, string]>([
    [
      'a row being uploaded',
      (bed) => bed.seed({ status: 'uploading' }),
      'the recording is uploading, not failed',
    ],
    ['an uploaded row', (bed) => bed.seed({ status: 'succeeded' }), 'the recording is succeeded, not failed'],
    ['an unknown id', () => 'row-404', 'no such recording of the signed-in user'],
    [
      'another user’s row',
      (bed) => {
        const id = bed.seed({ status: 'failed' });
        // Seeding always takes the signed-in user as owner, so the row is handed to someone else
        // afterwards. The reason expected is the same as for an unknown id, which keeps a caller
        // from learning that the row exists.
        bed.repository.update(id, { userId: 'user-2' });
        return id;
      },
      'no such recording of the signed-in user',
    ],
  ])('a retry of %s is skipped and says why', async (_label, make, reason) => {
    const skipped: [string, string][] = [];
    const bed = setUp({ onRetrySkipped: (id, why) => skipped.push([id, why]) });
    const id = make(bed);
    expect(await bed.service.retry(id)).toBe('skipped');
    // Comparing the whole list also proves that the reason is reported exactly once.
    expect(skipped).toEqual([[id, reason]]);
  });

  it('shows the 20 newest successful rows and counts all 25', () => {
    const bed = setUp();
    // Completion times run from 100 to 124, so `row-25` is the newest and the 20 rows shown reach
    // down to `row-6`.
    for (let i = 0; i < 25; i += 1) bed.seed({ status: 'succeeded', completedAt: 100 + i });
    // A row still recording belongs to none of the three lists and must not raise the total.
    bed.seed({ status: 'recording' });
    const snapshot = bed.service.getSnapshot();
    expect(snapshot.successful).toHaveLength(20);
    expect(snapshot.successfulTotal).toBe(25);
    expect(snapshot.successful[0]?.id).toBe('row-25');
    expect([...snapshot.failed, ...snapshot.processing]).toEqual([]);
  });

  it('runs two retries one after the other, both processing at once', async () => {
    let release: () => void = () => undefined;
    let firstRunning = false;
    const started: { path: string; whileFirstRunning: boolean }[] = [];
    const bed = setUp({
      uploadFile: async (path) => {
        // Noted before the flag is raised, so the first upload records false for itself. The
        // second would record true if it started while the first was still blocked.
        started.push({ path, whileFirstRunning: firstRunning });
        // Only the first upload blocks; the second returns at once, so a single `release` is
        // enough to finish the test.
        if (started.length === 1) {
          firstRunning = true;
          await new Promise<void>((r) => (release = r));
          firstRunning = false;
        }
        return { jobId: 'job' };
      },
    });
    const a = bed.seed({ status: 'failed', filePath: bed.file('a.mp4') });
    const b = bed.seed({ status: 'failed', filePath: bed.file('b.mp4') });
    const first = bed.service.retry(a);
    const second = bed.service.retry(b);
    // Checked without awaiting anything first: `retry` moves its row to uploading synchronously,
    // even when its upload has to wait in the queue.
    expect(
      bed.service
        .getSnapshot()
        .processing.map((v) => v.id)
        .sort(),
    ).toEqual([a, b]);
    // The queued work starts in a later microtask. Calling `release` before the first upload has
    // replaced it would run the empty placeholder and leave that upload waiting forever.
    await vi.waitFor(() => expect(firstRunning).toBe(true));
    release();
    expect(await Promise.all([first, second])).toEqual(['succeeded', 'succeeded']);
    expect(started.map((s) => s.whileFirstRunning)).toEqual([false, false]);
  });

  it('a failed retry stores and shows its description masked, and hands the masked details to the report', async () => {
    const reported: unknown[] = [];
    // The cause carries both a signed link and an error code, so the test covers masking in a
    // nested error as well as in the outer message.
    const cause = Object.assign(
      new Error('socket hang up at https://bucket.example/p?X-Amz-Signature=sig-123&part=2'),
      { code: 'ECONNRESET' },
    );
    const bed = setUp({
      uploadFile: async () => {
        throw new Error('Upload failed with Authorization: Bearer tok-secret-9', { cause });
      },
      onRetryFailed: (_error, details) => reported.push(details),
    });
    const id = bed.seed({ status: 'failed', filePath: bed.file('a.mp4') });
    expect(await bed.service.retry(id)).toBe('failed');
    const stored = bed.repository.get(id)?.error ?? '';
    // Only the secret parts are replaced: the harmless `part=2` after the signature stays
    // readable.
    expect(stored).toBe(
      'Upload failed with Authorization: Bearer [REDACTED] (ECONNRESET: socket hang up at https://bucket.example/p?X-Amz-Signature=[REDACTED]&part=2)',
    );
    expect(bed.service.getSnapshot().failed[0]).toMatchObject({ id, errorMessage: stored, canRetry: true });
    // The error code comes from the cause, as the outer error has none, and the report carries the
    // same masked text as the stored row.
    expect(reported).toEqual([
      { error: stored, isRetry: true, errorCode: 'ECONNRESET', isNetworkError: true },
    ]);
  });

  it('a user switch before a queued retry starts leaves it failed and skipped', async () => {
    let release: (() => void) | undefined;
    const bed = setUp({
      uploadFile: async () => {
        await new Promise<void>((r) => (release = r));
        return { jobId: 'job' };
      },
    });
    const a = bed.seed({ status: 'failed', filePath: bed.file('a.mp4') });
    const b = bed.seed({ status: 'failed', filePath: bed.file('b.mp4') });
    const first = bed.service.retry(a);
    const second = bed.service.retry(b);
    // The first upload is under way; the second waits behind it.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The first retry has already passed its owner check and is uploading. The second has not
    // reached its own check, so it is the one that sees the new user.
    bed.setUser('user-2');
    release?.();
    await first;
    expect(await second).toBe('skipped');
    // The row was put in uploading when it was queued, so skipping it has to move it back to
    // failed or it would show as processing for good.
    expect(bed.repository.get(b)).toMatchObject({
      status: 'failed',
      error: RETRY_USER_CHANGED_ERROR,
      canRetry: true,
    });
  });

  it('a streamed row without an MP4 is built first and uploaded without its live id; no files gives missing-file', async () => {
    const bed = setUp();
    const hls = join(bed.recordings, 'meeting-1');
    mkdirSync(hls);
    const streamed = bed.seed({
      status: 'failed',
      pipeline: 'realtime-streaming',
      hlsMediaDir: hls,
      hlsFilenamePrefix: 'p',
      liveRecordingId: 'live-1',
    });
    expect(await bed.service.retry(streamed)).toBe('succeeded');
    // The fallback is recorded because an MP4 now stands in for the streamed media, and the job id
    // is stored as an import job.
    expect(bed.repository.get(streamed)).toMatchObject({
      pipelineFallback: 'file-upload',
      status: 'succeeded',
      importJobId: 'job-1',
    });
    // The path is never written and the row has no media folder, so there is nothing to upload or
    // to build from.
    const gone = bed.seed({ status: 'failed', filePath: join(bed.recordings, 'gone.mp4') });
    expect(await bed.service.retry(gone)).toBe('missing-file');
    expect(bed.repository.get(gone)?.canRetry).toBe(false);
  });

  it('recovers interrupted rows; canRetry follows the files', () => {
    const bed = setUp();
    const kept = bed.seed({ status: 'uploading', filePath: bed.file('kept.mp4') });
    // Its file is never created, which is what makes the recovered row differ from `kept` in
    // `canRetry`.
    const lost = bed.seed({ status: 'recording', filePath: join(bed.recordings, 'lost.mp4') });
    bed.service.recoverInterrupted();
    expect(bed.repository.get(kept)).toMatchObject({
      status: 'failed',
      error: INTERRUPTED_UPLOAD_ERROR,
      canRetry: true,
    });
    expect(bed.repository.get(lost)).toMatchObject({ status: 'failed', canRetry: false });
  });

  it.each([
    ['a recording cut short, its file kept, that the coordinator cannot send again', true, false, true],
    ['an upload whose file has gone since', false, true, false],
  ])(
    'a failure of %s offers the row’s retry only while the file is there',
    (_label, kept, coordinatorCan, canRetry) => {
      const bed = setUp();
      const path = kept ? bed.file('kept.mp4') : join(bed.recordings, 'gone.mp4');
      const id = bed.seed({ status: 'recording', filePath: path });
      // In both cases the flag passed is the opposite of the result expected, so the outcome can
      // only come from the file on disk.
      bed.service.uploadFailed(
        'The disk is full: the recording was kept up to 0:02, in ~/kept.mp4.',
        coordinatorCan,
      );
      expect(bed.repository.get(id)).toMatchObject({ status: 'failed', canRetry });
      expect(bed.service.getSnapshot().failed[0]).toMatchObject({ id, canRetry, hasLocalFile: kept });
    },
  );

  it('offers a failed row’s retry by what its file holds when the rows are read, not by what was stored', () => {
    const bed = setUp();
    const chunks = makeRecorderChunks(bed.dir, 2);
    const recorded = join(bed.recordings, 'recorded.mp4');
    writeFileSync(recorded, Buffer.concat(chunks));
    const headerOnly = join(bed.recordings, 'header-only.mp4');
    // The first chunk alone has no media after it: the file exists and is not empty, yet there is
    // nothing in it worth sending.
    writeFileSync(headerOnly, chunks[0] as Uint8Array);
    // Both stored as retryable, as a failure stores a row whose file was there.
    const kept = bed.seed({ status: 'failed', filePath: recorded, canRetry: true });
    const empty = bed.seed({ status: 'failed', filePath: headerOnly, canRetry: true });
    // Takes a new snapshot on each call. No row is written between the calls below, so a changed
    // answer can only come from the renamed file.
    const offered = () =>
      Object.fromEntries(bed.service.getSnapshot().failed.map((view) => [view.id, view.canRetry]));
    expect(offered()).toEqual({ [kept]: true, [empty]: false });
    const moved = `${recorded}.moved`;
    renameSync(recorded, moved);
    expect(offered()).toEqual({ [kept]: false, [empty]: false });
    renameSync(moved, recorded);
    expect(offered()).toEqual({ [kept]: true, [empty]: false });
  });

  it('reads the size and duration of a recording cut off by a crash from its file, and keeps those it had', () => {
    const bed = setUp();
    const crashedPath = join(bed.recordings, 'crashed.mp4');
    const bytes = makeFixtureRecording(crashedPath, 3);
    const crashed = bed.seed({ status: 'recording', filePath: crashedPath });
    // This row already has its values from a normal stop. Its file is no real video, so the 61,000
    // ms could not be read back if recovery overwrote them.
    const stopped = bed.seed({
      status: 'uploading',
      filePath: bed.file('stopped.mp4'),
      fileSize: 5,
      durationMs: 61_000,
    });
    bed.service.recoverInterrupted();
    const view = bed.service.getSnapshot().failed.find((v) => v.id === crashed);
    expect(view?.fileSize).toBe(bytes.length);
    // Allows 50 ms either way around the three seconds requested, since the duration in a media
    // file need not be a round number.
    expect(Math.abs((view?.durationMs ?? 0) - 3_000)).toBeLessThan(50);
    expect(bed.repository.get(stopped)).toMatchObject({ fileSize: 5, durationMs: 61_000 });
  });

  it('removes only files inside the recordings folder; a row pointing elsewhere loses only its row', async () => {
    const bed = setUp();
    const inside = bed.file('inside.mp4');
    const outsideDir = tempDir();
    const outside = join(outsideDir, 'precious.txt');
    writeFileSync(outside, 'keep me');
    const link = join(bed.recordings, 'link.mp4');
    // The link itself lies inside the recordings folder but leads out of it, so comparing the path
    // alone would not be enough to protect the target.
    symlinkSync(outside, link);
    const a = bed.seed({ status: 'failed', filePath: inside });
    const b = bed.seed({ status: 'failed', filePath: outside });
    const c = bed.seed({ status: 'succeeded', filePath: link, completedAt: 5 });
    await bed.service.remove(a);
    await bed.service.remove(b);
    await bed.service.remove(c);
    expect(existsSync(inside)).toBe(false);
    // Covers two rows at once: the one naming this file directly and the one reaching it through
    // the link.
    expect(existsSync(outside)).toBe(true);
    // The service deletes a row only after its file removal resolves, so this also shows that a
    // refused path does not make the removal reject.
    expect([a, b, c].map((id) => bed.repository.get(id))).toEqual([null, null, null]);
  });

  it('deletes the local MP4 after a successful upload when the setting asks', async () => {
    const bed = setUp({ shouldDeleteFilesAfterUpload: () => true });
    const path = bed.file('done.mp4');
    // Plays the real events instead of seeding, because the clean-up is started by
    // `uploadSucceeded`.
    bed.service.recordingStarted({
      pipeline: 'file-upload',
      startedAt: 1,
      metadata,
      filePath: path,
      hls: null,
      liveRecordingId: null,
    });
    bed.service.uploadStarted();
    bed.service.uploadSucceeded({ jobId: 'job-7', pipeline: 'file-upload' });
    // `uploadSucceeded` does not wait for the clean-up. The file is removed before the row is
    // updated, so once `filePath` is null the file must be gone as well.
    await vi.waitFor(() => expect(bed.repository.get('row-1')?.filePath).toBeNull());
    expect(existsSync(path)).toBe(false);
    expect(bed.repository.get('row-1')).toMatchObject({
      filePath: null,
      importJobId: 'job-7',
      status: 'succeeded',
    });
  });

  it('looks a meeting up once by its import job and builds an encoded https link', async () => {
    const find = vi.fn(async () => 'a/b?c');
    const bed = setUp({ findMeetingIdByConferenceId: find });
    const id = bed.seed({ status: 'succeeded', importJobId: 'job-1', completedAt: 1 });
    expect(await bed.service.resolveMeetingId(id)).toBe('a/b?c');
    // The first call stored the meeting id in the row, so this one is answered from there without
    // a second lookup.
    expect(await bed.service.resolveMeetingId(id)).toBe('a/b?c');
    expect(find).toHaveBeenCalledTimes(1);
    // The base's trailing slash is not doubled, and the slash and question mark in the id are
    // encoded so that they cannot change the path or start a query.
    expect(meetingPageUrl('https://app.example/', 'a/b?c')).toBe('https://app.example/meetings/a%2Fb%3Fc');
    expect(meetingPageUrl('javascript:alert(1)', 'x')).toBeNull();
  });
});
