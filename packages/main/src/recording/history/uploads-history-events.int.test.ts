/*
 * Runs the uploads history against a real SQLite file, with the clock and the publish timers under
 * the test's control. `uploadsService` builds the service and its repository in a temporary
 * folder, and `historyCoordinator` puts a real coordinator in front that feeds both the history
 * and the recording state. The tests follow a recording from start to delivery, check that stored
 * errors are masked, and let the disk fill at the first chunk. Results are read from the
 * repository row, which shows what was really stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createManualClock, type ManualClock, openSqliteDatabase } from '@mivel/platform';
import { leakedSecretCases } from '@mivel/testkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../logging/logger';
import { createRecordingCoordinator } from '../coordinator/recording-coordinator';
import { createRecordingStateEvents } from '../coordinator/recording-state-events';
import type { RecordingCoordinator, RecordingPipeline } from '../coordinator/types';
import { createFileUploadPipeline } from '../file-upload/file-upload-pipeline';
import { makeRecorderChunks } from '../file-upload/fixture-chunks';
import { diskFullAfter } from '../file-upload/full-disk';
import { recordingWriteFailed } from '../file-upload/write-failure';
import { createRecordingStateHolder, type RecordingStateHolder } from '../state/recording-state-holder';
import { createRecordingFileUploader } from '../upload/upload-recording-file';
import { createUploadTestBed } from '../upload/upload-test-bed';
import { openRecordingUploadsDatabase } from './uploads-database';
import { createUploadsFiles } from './uploads-deps';
import { createUploadsHistoryEvents, fanOutEvents } from './uploads-history-events';
import { createRecordingUploadsRepository } from './uploads-repository';
import {
  createRecordingUploadsService,
  type RecordingUploadsService,
  type RecordingUploadsServiceOptions,
  uploadMetadataFromConference,
} from './uploads-service';

const quiet: Logger = { log: () => undefined, warn: () => undefined, error: () => undefined };
const cleanup: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no undo runs again after the next test.
  for (const undo of cleanup.splice(0)) undo();
});

/** The uploads service over a new database in a folder of its own; its publish timers are kept, not run. */
const uploadsService = (overrides: Partial<RecordingUploadsServiceOptions> = {}) => {
  // A folder per call keeps the databases apart. It is also the one allowed root, which bounds
  // what the service's file removal may delete.
  const dir = mkdtempSync(join(tmpdir(), 'mivel-history-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  const db = openRecordingUploadsDatabase({
    storage: { openDatabase: (p) => openSqliteDatabase(p) },
    path: join(dir, 'u.db'),
  });
  cleanup.push(() => db.close());
  const clock = createManualClock();
  const repository = createRecordingUploadsRepository(db);
  const timers: Array<() => void> = [];
  const service = createRecordingUploadsService({
    repository,
    files: createUploadsFiles({ allowedRoots: () => [dir], logger: quiet }),
    getUserId: () => 'user-1',
    // Default stub; the full-disk test replaces it through `overrides` to reach the real uploader.
    uploadFile: async () => ({ jobId: 'x' }),
    buildMp4FromHls: async () => '',
    findMeetingIdByConferenceId: async () => null,
    defaultTitle: () => 'Untitled-Meeting',
    now: () => clock.now(),
    // `push` returns the new length, which serves as the timer handle. The callbacks never run, so
    // a throttled publish stays pending and can be counted.
    setTimeout: (cb) => timers.push(cb),
    clearTimeout: () => undefined,
    ...overrides,
  });
  return { dir, clock, repository, service, timers };
};

/** A coordinator whose events reach the uploads history and the recording state, as the app wires them. */
const historyCoordinator = (
  service: RecordingUploadsService,
  holder: RecordingStateHolder,
  clock: ManualClock,
  createPipeline: () => RecordingPipeline,
) =>
  createRecordingCoordinator({
    createPipeline,
    events: fanOutEvents(
      createUploadsHistoryEvents({
        service,
        getRecordingState: holder.getState,
        // The history events are listed before the state events because they need the recorded
        // duration from the state, which the state events clear.
        defaultTitle: () => 'Untitled-Meeting',
      }),
      createRecordingStateEvents({
        stateHolder: holder,
        trackEvent: () => undefined,
        clock,
        reportException: () => undefined,
      }),
    ),
    checkMicPermission: async () => true,
    trackEvent: () => undefined,
    clock,
    logger: quiet,
    report: { logInfo: () => undefined, logWarn: () => undefined, logError: () => undefined },
  });

describe('uploads history wired to the coordinator', () => {
  it('reads the duration before the state events clear it, and follows the row to success', async () => {
    const { dir, clock, repository, service, timers } = uploadsService();
    const holder = createRecordingStateHolder({ clock });
    const published = vi.fn();
    service.subscribe(published);
    let finishDelivery: (v: { jobId: string; pipeline: 'file-upload' }) => void = () => undefined;
    const pipeline: RecordingPipeline = {
      name: 'file-upload',
      initialize: async () => ({ outputId: join(dir, 'rec.mp4') }),
      write: () => undefined,
      close: async () => undefined,
      // Reports progress twice, then leaves the delivery open until `finishDelivery` is called, so
      // the test can look at the row in mid-upload.
      complete: (callbacks) => {
        callbacks.onProgress(40);
        callbacks.onProgress(60);
        return new Promise((r) => (finishDelivery = r));
      },
      retryComplete: async () => ({ jobId: 'y', pipeline: 'file-upload' }),
      discard: async () => undefined,
      abort: () => undefined,
    };
    const coordinator = historyCoordinator(service, holder, clock, () => pipeline);
    await coordinator.start();
    coordinator.notifyStarted();
    clock.advance(20_000);
    // The computer's clock put 3 hours ahead mid-recording: the row still holds the 42 s recorded.
    clock.shiftWallClock(3 * 3_600_000);
    // 20_000 + 22_000 = 42_000 ms recorded. The shift of 10_800_000 ms moves just the wall clock,
    // so it must not show up in `durationMs`.
    clock.advance(22_000);
    coordinator.stop();
    // Has to return while the delivery is still open; if it waited for the delivery, the test
    // would hang here.
    await coordinator.finish();
    const rowId = service.getCurrentRowId() as string;
    expect(repository.get(rowId)).toMatchObject({
      status: 'uploading',
      durationMs: 42_000,
      title: 'Untitled-Meeting',
      attempts: 1,
    });
    // Two progress reports, one publish: the throttle holds them to one timer.
    expect(timers).toHaveLength(1);
    // The snapshot has the newer value, 60, although the timer never ran: the throttle delays the
    // publishing, not the progress itself.
    expect(service.getSnapshot().processing[0]?.progress).toBe(60);
    finishDelivery({ jobId: 'job-1', pipeline: 'file-upload' });
    // A real zero timeout, which lets the promise callbacks behind `finishDelivery` store the
    // result before the row is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(repository.get(rowId)).toMatchObject({ status: 'succeeded', importJobId: 'job-1' });
    // The kept timers never ran, so this call came by a route other than the throttle.
    expect(published).toHaveBeenCalled();
  });
});

describe('the uploads history stores failures', () => {
  // One test per leak case; the name comes first in the pair to fill the `%s`.
  it.each(leakedSecretCases.map((leak) => [leak.name, leak] as const))('with %s masked', (_name, leak) => {
    const { dir, clock, repository, service } = uploadsService();
    const events = createUploadsHistoryEvents({
      service,
      getRecordingState: createRecordingStateHolder().getState,
      defaultTitle: () => 'Untitled-Meeting',
    });
    const tag = { recordingId: 1, current: true };
    // Drives the events directly, without a coordinator. The cast allows an event with just these
    // three fields.
    events.onStarted(
      { pipeline: 'file-upload', startedAt: clock.now(), outputId: join(dir, 'rec.mp4') } as Parameters<
        typeof events.onStarted
      >[0],
      tag,
    );
    const rowId = service.getCurrentRowId() as string;
    events.onUploadFailed(new Error(leak.text), false, true, tag);

    const stored = repository.get(rowId)?.error ?? '';
    expect(repository.get(rowId)?.status).toBe('failed');
    // Both directions matter: the secrets must be gone and the rest must survive, so blanking the
    // whole text would not pass where a case lists kept parts.
    for (const secret of leak.secrets) expect(stored).not.toContain(secret);
    for (const kept of leak.kept) expect(stored).toContain(kept);
  });
});

describe('a recording on a disk already full when it starts writing', () => {
  it('ends failed with nothing kept, offers no retry, and a retry asked all the same sends nothing', async () => {
    const upload = await createUploadTestBed({ limits: { partSize: 64 * 1024 } });
    try {
      const uploader = createRecordingFileUploader(upload.env());
      const { dir, clock, repository, service } = uploadsService({
        // Puts the real uploader behind the service, so that a retry which did send something
        // would show up in `upload.standIn.requests`.
        uploadFile: (path, metadata, callbacks, liveRecordingId) =>
          uploader.uploadRecordingFile(path, metadata, upload.caller, callbacks, { liveRecordingId }),
      });
      const holder = createRecordingStateHolder();
      const metadata = () => uploadMetadataFromConference(null, () => 'Untitled-Meeting');
      // Declared ahead of its value because `onWriteFailed` below refers to it; that callback runs
      // only when a write fails, by which time it is set.
      let coordinator: RecordingCoordinator | null = null;
      coordinator = historyCoordinator(service, holder, clock, () =>
        createFileUploadPipeline({
          deps: { ...upload.caller, getUploadMetadata: metadata, getStartMetadata: metadata },
          makeRecordingFilePath: () => join(dir, 'rec.mp4'),
          uploadRecordingFile: (path, m, deps, callbacks, options) =>
            uploader.uploadRecordingFile(path, m, deps, callbacks, options),
          // As the app wires it: the write failure ends the recording for good, saying why.
          onWriteFailed: (error) =>
            coordinator?.handleFatalError(recordingWriteFailed(error, holder.getState().outputPath, dir)),
          // Room when the start looked, none once the first chunk comes.
          fileSystem: diskFullAfter(0, { reportedFree: 1 << 30 }),
          reportException: () => undefined,
          logger: quiet,
          homeDir: dir,
        }),
      );
      // The start succeeds with a reported free space of 1 << 30 = 1_073_741_824 bytes; the
      // failure is left to the first write.
      expect(await coordinator.start()).toEqual({ success: true });
      coordinator.notifyStarted();
      const [header] = makeRecorderChunks(dir, 1);
      // The throw reaches the caller, and the state is checked right after it with no await
      // between, so the fatal error must have been handled synchronously.
      expect(() => coordinator?.writeChunk(header as Uint8Array)).toThrow(/ENOSPC/);

      const nothingKept = 'The disk is full: nothing of the recording could be kept.';
      expect(holder.getState()).toMatchObject({
        status: 'upload_failed',
        error: nothingKept,
        errorReason: { code: 'disk-full', kept: null },
        canRetryUpload: false,
      });
      // The row is still the current one after the failure, so its id can be read here.
      const rowId = service.getCurrentRowId() as string;
      expect(service.getSnapshot().failed).toMatchObject([{ id: rowId, canRetry: false }]);
      expect(repository.get(rowId)).toMatchObject({ status: 'failed', error: nothingKept });

      // Asks the service directly, past the `canRetry` flag that a page would go by, so the
      // service has to refuse by itself and answer with the row's status.
      expect(await service.retry(rowId)).toBe('failed');
      expect(upload.standIn.requests).toEqual([]);
      expect(repository.get(rowId)).toMatchObject({ status: 'failed', canRetry: false, completedAt: null });
    } finally {
      // Stands in `finally` so that the test bed closes even when an expectation throws.
      await upload.close();
    }
  });
});
