import type { RecordingUploadStatus } from '@mivel/bridge';
import type { SqliteDatabase } from '@mivel/platform';
import type { RecordingUploadRow } from '../recording/history/upload-row';
import type { RecordingUploadsRepository } from '../recording/history/uploads-repository';
import type {
  RecordingUploadsService,
  RecordingUploadsServiceOptions,
} from '../recording/history/uploads-service';
import type { E2ETimers } from './automation-timers';
import { e2eUserId } from './fixtures';
import type { E2EMockStateStore } from './mock-state';

/** The size of every file the uploads history asks about, and of every seeded row. */
export const E2E_FILE_SIZE = 1_782_579;
/** Each step of the mock file upload. */
export const E2E_UPLOAD_STEP_MS = 400;
/** The start of the first seeded row: 2025-10-08 09:30:00 UTC; each later row starts a minute earlier. */
export const E2E_FIRST_UPLOAD_AT = Date.UTC(2025, 9, 8, 9, 30, 0);

/** `createE2EUploadsDeps`: the uploads history's disk, upload, ffmpeg and Helmo in automation mode. */
export const createE2EUploadsDeps = (deps: {
  state: E2EMockStateStore;
  timers: Pick<E2ETimers, 'wait'>;
}): Pick<
  RecordingUploadsServiceOptions,
  'files' | 'uploadFile' | 'buildMp4FromHls' | 'findMeetingIdByConferenceId'
> => {
  const { state } = deps;
  return {
    files: {
      exists: (path) => !state.hasUploadAction('remove-file', path),
      size: () => E2E_FILE_SIZE,
      remove: async (path) => {
        state.recordUploadAction('remove-file', path);
      },
    },
    async uploadFile(_path, _metadata, callbacks) {
      for (const percent of [30, 60, 90]) {
        await deps.timers.wait(E2E_UPLOAD_STEP_MS);
        callbacks.onProgress(percent);
      }
      await deps.timers.wait(E2E_UPLOAD_STEP_MS);
      // Read when the upload ends, not when it starts.
      if (state.get('screenRecordingRetryOutcome') === 'upload_completed') {
        return { jobId: 'e2e-upload-job-retry' };
      }
      throw new Error('E2E upload failed on retry');
    },
    buildMp4FromHls: async (media) =>
      `${String((media as { meetingMediaDir?: unknown }).meetingMediaDir)}.mp4`,
    findMeetingIdByConferenceId: async (importJobId) => `e2e-meeting-${importJobId}`,
  };
};

/** A seeded row of the uploads history: `id`, `status` and `title`, any other row field, and `progress`. */
export type E2EUploadSeed = Readonly<Record<string, unknown>> & {
  readonly id: string;
  readonly status: RecordingUploadStatus;
  readonly title: string;
  readonly progress?: number | 'preparing' | null;
};

const uploadStatuses: readonly string[] = ['recording', 'uploading', 'succeeded', 'failed'];

/** A seeded upload row the uploads table would refuse; nothing of the seed was applied. */
export class E2ESeedError extends Error {
  override readonly name = 'E2ESeedError';
  constructor(
    readonly field: string,
    readonly problem: string,
  ) {
    super(`E2E seed refused: ${field} ${problem}`);
  }
}

/**
 * Checks the seed's upload rows before anything changes: a list of records, each with a
 * non-empty text `id` (no two alike), a known `status` and a text `title`. Answers the rows.
 */
export const checkE2EUploadSeeds = (value: unknown): E2EUploadSeed[] => {
  if (!Array.isArray(value)) throw new E2ESeedError('recordingUploads', 'is not a list');
  const ids = new Set<string>();
  value.forEach((row: unknown, n) => {
    const at = `recordingUploads[${n}]`;
    if (typeof row !== 'object' || row === null) throw new E2ESeedError(at, 'is not a record');
    const { id, status, title } = row as Record<string, unknown>;
    if (typeof id !== 'string' || id === '') throw new E2ESeedError(`${at}.id`, 'is not a non-empty text');
    if (ids.has(id)) throw new E2ESeedError(`${at}.id`, `repeats "${id}"`);
    ids.add(id);
    if (typeof status !== 'string' || !uploadStatuses.includes(status)) {
      throw new E2ESeedError(`${at}.status`, 'is not an upload status');
    }
    if (typeof title !== 'string') throw new E2ESeedError(`${at}.title`, 'is not a text');
  });
  return value as E2EUploadSeed[];
};

/** `makeE2EUploadRow`: the full row of a seed at position `n`; the seed's fields win. */
export const makeE2EUploadRow = (seed: E2EUploadSeed, n: number): RecordingUploadRow => {
  const { progress: _progress, ...fields } = seed;
  const t = typeof seed.startedAt === 'number' ? seed.startedAt : E2E_FIRST_UPLOAD_AT - n * 60_000;
  const succeeded = seed.status === 'succeeded';
  return {
    userId: e2eUserId,
    pipeline: 'file-upload',
    pipelineFallback: null,
    conferenceId: null,
    provider: null,
    conferenceLink: null,
    eventStart: null,
    eventEnd: null,
    invitees: [],
    filePath: `/e2e/recordings/${seed.id}.mp4`,
    hlsMediaDir: null,
    hlsFilenamePrefix: null,
    isAudioOnly: null,
    fileSize: E2E_FILE_SIZE,
    durationMs: 2_640_000,
    liveRecordingId: null,
    meetingId: null,
    importJobId: succeeded ? `e2e-job-${seed.id}` : null,
    attempts: 1,
    canRetry: true,
    error: seed.status === 'failed' ? 'E2E upload failed' : null,
    createdAt: t,
    updatedAt: t,
    completedAt: succeeded ? t : null,
    ...(fields as Partial<RecordingUploadRow>),
    id: seed.id,
    status: seed.status,
    title: seed.title,
    startedAt: t,
  };
};

export type E2EUploadsHistory = {
  db: SqliteDatabase;
  repository: Pick<RecordingUploadsRepository, 'insert'>;
  service: Pick<RecordingUploadsService, 'notifyChanged' | 'setProgress'>;
};

/** `clearE2EUploads`: every row of the uploads history goes, and its listeners are told. */
export const clearE2EUploads = (history: E2EUploadsHistory) => {
  history.db.prepare('DELETE FROM recording_uploads').run();
  history.service.notifyChanged();
};

/**
 * The first half of `seedE2EUploads`: the history becomes exactly the seeded rows, in one
 * transaction, so a row the table refuses leaves the old history as it was. Nobody is told yet.
 */
export const writeE2EUploadRows = (history: E2EUploadsHistory, seeds: readonly E2EUploadSeed[]) => {
  const rows = seeds.map((seed, n) => makeE2EUploadRow(seed, n));
  history.db.transaction(() => {
    history.db.prepare('DELETE FROM recording_uploads').run();
    for (const row of rows) history.repository.insert(row);
  })();
};

/** The second half: the listeners are told, the seeded progress is set, and they are told again. */
export const announceE2EUploadRows = (history: E2EUploadsHistory, seeds: readonly E2EUploadSeed[]) => {
  history.service.notifyChanged();
  for (const seed of seeds) {
    if (seed.progress !== undefined && seed.progress !== null) {
      // The history keeps "preparing" beside percentages for a row being prepared.
      history.service.setProgress(seed.id, seed.progress as number);
    }
  }
  history.service.notifyChanged();
};

/** `seedE2EUploads`: every row replaced by the seeded ones, then the pages told. */
export const seedE2EUploads = (history: E2EUploadsHistory, seeds: readonly E2EUploadSeed[]) => {
  writeE2EUploadRows(history, seeds);
  announceE2EUploadRows(history, seeds);
};
