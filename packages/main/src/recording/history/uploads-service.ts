/*
 * Keeps one stored row per recording and moves it from recording through uploading to succeeded or
 * failed. Events about a running recording find their row through `eventRow`, which drops those
 * that do not fit the row's status; requests from the screen go through `ownRow`, which checks the
 * signed-in user. Percentages live only in memory and are published through a timer, while a move
 * to uploading, succeeded or failed is stored and then published at once. Retries wait in one
 * queue and run one at a time. `recoverInterrupted` belongs before any new recording or upload,
 * since it fails every row it finds recording or uploading.
 */
import type {
  RecordingConference,
  RecordingPipelineName,
  RecordingUploadsSnapshot,
  RecordingUploadView,
  UploadRetryOutcome,
} from '@mivel/bridge';
import { emptyRecordingUploadsSnapshot } from '@mivel/bridge';
import type { DeliveryResult } from '../coordinator';
import { describeUploadError, type UploadErrorDetails } from '../coordinator/describe-upload-error';
import type { HlsMediaInfo } from '../ffmpeg/hls-to-mp4';
import type { UploadMetadata } from '../upload/upload-types';
import type { RecordingUploadRow } from './upload-row';
import type { RecordingUploadsRepository } from './uploads-repository';

export const INTERRUPTED_UPLOAD_ERROR = 'Upload interrupted: the app was closed before the upload completed.';
export const MISSING_FILE_ERROR = 'The local recording file no longer exists.';
export const RETRY_USER_CHANGED_ERROR = 'Retry cancelled: a different user signed in before it started.';
/**
 * Also limits how far back `backupReady` looks for the meeting's row.
 */
const SUCCESSFUL_SHOWN = 20;

export type UploadsFiles = {
  exists(path: string): boolean;
  size(path: string): number | null;
  /** The media duration of a recording file in ms, or null when it cannot be read. */
  durationMs?(path: string): number | null;
  /** Whether an existing recording file holds any media to send (default: it does). */
  holdsMedia?(path: string): boolean;
  /** Removes a file or folder with its contents; a missing one is no failure. */
  remove(path: string): Promise<void>;
};

export type RecordingUploadsServiceOptions = {
  repository: RecordingUploadsRepository;
  files: UploadsFiles;
  /**
   * Asked again for each operation and not remembered, because the user can change while a retry
   * is waiting.
   */
  getUserId(): string | null;
  shouldDeleteFilesAfterUpload?(): boolean;
  /**
   * Resolves to the path of a file that takes the place of the streamed media, or to null, in
   * which case the row is left without a local file.
   */
  waitForLocalBackup?(meetingId: string | null): Promise<string | null>;
  uploadFile(
    path: string,
    metadata: UploadMetadata,
    callbacks: { onProgress(percent: number): void },
    liveRecordingId: string | null,
  ): Promise<{ jobId: string; meetingId?: string }>;
  buildMp4FromHls(media: HlsMediaInfo): Promise<string>;
  findMeetingIdByConferenceId(id: string): Promise<string | null>;
  onDeleteFilesFailed?(error: unknown): void;
  /** A retry that was not run, and why (for the log). */
  onRetrySkipped?(id: string, reason: string): void;
  /** A retry from the history failed; `details` are its description as a retry, masked. */
  onRetryFailed?(error: unknown, details: UploadErrorDetails): void;
  /** The default title of a recording without one (the local date and "-Meeting"). */
  defaultTitle(): string;
  now?(): number;
  createId?(): string;
  /**
   * At 0 the percentages still go through a timer, so they are never published within the call
   * that reports them.
   */
  progressThrottleMs?: number;
  setTimeout?(callback: () => void, ms: number): unknown;
  clearTimeout?(handle: unknown): void;
};

export type RecordingStartedInfo = {
  pipeline: RecordingPipelineName;
  startedAt: number;
  metadata: UploadMetadata;
  filePath: string | null;
  hls: HlsMediaInfo | null;
  liveRecordingId: string | null;
};

/** The upload metadata of a recording's conference; a missing title takes the default one. */
export const uploadMetadataFromConference = (
  conference: RecordingConference | null | undefined,
  defaultTitle: () => string,
): UploadMetadata => ({
  conferenceId: conference?.conferenceId ?? null,
  provider: conference?.provider ?? null,
  title: typeof conference?.title === 'string' && conference.title !== '' ? conference.title : defaultTitle(),
  conferenceLink: conference?.link ?? null,
  eventStart: conference?.startTime ?? null,
  eventEnd: conference?.endTime ?? null,
  invitees: [...(conference?.invitees ?? [])],
});

export const uploadMetadataOfRow = (row: RecordingUploadRow): UploadMetadata => ({
  conferenceId: row.conferenceId,
  provider: row.provider,
  title: row.title,
  conferenceLink: row.conferenceLink,
  eventStart: row.eventStart,
  eventEnd: row.eventEnd,
  invitees: row.invitees,
});

/**
 * `preparing` stands for the time an MP4 is being built, when there is no percentage yet. The view
 * shows it as `isPreparing` with a null `progress`.
 */
type Progress = number | 'preparing';

/**
 * The uploads history: one row per on-device recording, moved by the coordinator's events (the
 * current row, or the row of an earlier recording named by `rowId`), retried and removed from the
 * uploads screen, and published to the pages as a grouped snapshot.
 */
export const createRecordingUploadsService = (options: RecordingUploadsServiceOptions) => {
  const { repository: repo, files } = options;
  const now = options.now ?? Date.now;
  const createId = options.createId ?? (() => crypto.randomUUID());
  const throttleMs = options.progressThrottleMs ?? 250;
  const setTimer = options.setTimeout ?? ((cb: () => void, ms: number) => setTimeout(cb, ms));
  const clearTimer =
    options.clearTimeout ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  // Not stored, so it is empty after a restart; an entry goes away when its row succeeds, fails or
  // is removed.
  const progress = new Map<string, Progress>();
  // Ids whose retry is queued or running. `eventRow` ignores them, so a late coordinator event
  // cannot change a row while its retry is in charge.
  const retrying = new Set<string>();
  const listeners = new Set<(snapshot: RecordingUploadsSnapshot) => void>();
  const releasedListeners = new Set<() => void>();
  // The row that events without a `rowId` act on. It stays set after the upload ends, until the
  // next start, a discard, or a retry or removal of that row.
  let currentId: string | null = null;
  // The tail of the retry queue. It must never hold a rejected promise, or each retry chained
  // after it would be passed over.
  let retryChain: Promise<unknown> = Promise.resolve();
  let publishTimer: unknown = null;

  // `hasMeeting` is already true with just an import job id, because `resolveMeetingId` can look
  // the meeting up from it later.
  const toView = (row: RecordingUploadRow): RecordingUploadView => {
    const p = progress.get(row.id);
    return {
      id: row.id,
      pipeline: row.pipeline,
      status: row.status,
      title: row.title,
      startedAt: row.startedAt,
      durationMs: row.durationMs,
      fileSize: row.fileSize,
      hasLocalFile: row.filePath !== null && files.exists(row.filePath),
      // Read from the disk each time: a file deleted or moved since the failure offers no retry.
      canRetry: row.status === 'failed' ? hasLocalMedia(row) : row.canRetry,
      progress: typeof p === 'number' ? p : null,
      isPreparing: p === 'preparing',
      hasMeeting: row.meetingId !== null || row.importJobId !== null,
      errorMessage: row.error,
    };
  };

  // Rows still recording are in none of the lists. The total counts all succeeded rows, so with 25
  // of them the snapshot holds 20 and says 25.
  const getSnapshot = (): RecordingUploadsSnapshot => {
    const userId = options.getUserId();
    if (!userId) return emptyRecordingUploadsSnapshot;
    return {
      failed: repo.listUserRowsByStatus(userId, 'failed').map(toView),
      processing: repo.listUserRowsByStatus(userId, 'uploading').map(toView),
      successful: repo.listUserSuccessful(userId, SUCCESSFUL_SHOWN).map(toView),
      successfulTotal: repo.countUserRowsByStatus(userId, 'succeeded'),
    };
  };

  const publish = () => {
    // A snapshot taken now already includes the latest percentages, so a waiting timer would only
    // send the same thing again.
    if (publishTimer !== null) clearTimer(publishTimer);
    publishTimer = null;
    // Without listeners the queries and file checks behind a snapshot are skipped.
    if (listeners.size === 0) return;
    const snapshot = getSnapshot();
    // Loops over a copy: a listener added during the loop waits for the next snapshot and does not
    // join this one.
    for (const listener of [...listeners]) listener(snapshot);
  };
  const schedulePublish = () => {
    // A waiting timer is left alone and not restarted. With 250 ms, percentages arriving at 0, 100
    // and 200 ms give one publish at 250 ms with the last value, and a steady stream cannot hold
    // publishing back forever.
    if (publishTimer !== null) return;
    publishTimer = setTimer(() => {
      publishTimer = null;
      publish();
    }, throttleMs);
  };

  // The new `updatedAt` comes last so that a patch cannot override it. It also decides the order
  // of the failed and processing lists, so any change made here moves its row to the top.
  const update = (id: string, patch: Partial<RecordingUploadRow>) =>
    repo.update(id, { ...patch, updatedAt: now() });
  /** Whether the row's recording is still on the disk with something in it to send. */
  const hasLocalMedia = (row: RecordingUploadRow) =>
    (row.filePath !== null && files.exists(row.filePath) && (files.holdsMedia?.(row.filePath) ?? true)) ||
    (row.hlsMediaDir !== null && files.exists(row.hlsMediaDir));
  // `attempts` is counted up from the row passed in, so that row must be freshly read or an
  // attempt is lost.
  const markUploading = (row: RecordingUploadRow) => {
    update(row.id, { status: 'uploading', attempts: row.attempts + 1, error: null });
    progress.set(row.id, 0);
    publish();
  };
  const markFailed = (id: string, message: string, canRetry: boolean) => {
    progress.delete(id);
    update(id, { status: 'failed', error: message, canRetry });
    publish();
  };
  // From here on the row points at the MP4 alone, so a later retry sends that file and does not
  // build it again. A streamed row also records that it fell back to a file upload.
  const setLocalFile = (row: RecordingUploadRow, path: string) => {
    update(row.id, {
      filePath: path,
      fileSize: files.size(path),
      hlsMediaDir: null,
      hlsFilenamePrefix: null,
      pipelineFallback: row.pipeline === 'realtime-streaming' ? 'file-upload' : null,
    });
    // Ends the preparing display. A row without a progress entry, such as a finished one receiving
    // its backup, gets none.
    if (progress.get(row.id) === 'preparing') progress.set(row.id, 0);
    publish();
  };
  // The id is cleared before the listeners run, so one that asks for the current row already gets
  // null.
  const release = () => {
    currentId = null;
    for (const listener of [...releasedListeners]) listener();
  };
  // A missing row and another user's row both give null. A row stored without an owner matches
  // nobody, as the signed-in id is never null here.
  const ownRow = (id: string): RecordingUploadRow | null => {
    const userId = options.getUserId();
    if (!userId) return null;
    const row = repo.get(id);
    return row && row.userId === userId ? row : null;
  };
  /** The row a coordinator event acts on, when its status is one the event names. */
  const eventRow = (statuses: readonly string[], rowId?: string | null): RecordingUploadRow | null => {
    const id = rowId ?? currentId;
    if (id === null || retrying.has(id)) return null;
    const row = repo.get(id);
    // Checking the status makes repeated events harmless: a second `uploadSucceeded` finds the row
    // already succeeded and changes nothing.
    return row && statuses.includes(row.status) ? row : null;
  };

  // A failure in here goes to `onDeleteFilesFailed` and leaves the status alone, so an upload that
  // worked stays succeeded even when its files could not be removed.
  const deleteFilesAfterUpload = async (id: string) => {
    try {
      if (!options.shouldDeleteFilesAfterUpload?.()) return;
      // Read again because the caller's copy may predate the success patch, which can set a new
      // `filePath` or `meetingId`.
      const row = repo.get(id);
      if (!row || (row.filePath === null && row.hlsMediaDir === null)) return;
      if (row.hlsMediaDir !== null) {
        // The media folder is removed only once this wait has ended. If the wait rejects, the
        // folder and the row's paths stay as they are.
        const backup = (await options.waitForLocalBackup?.(row.meetingId)) ?? null;
        await files.remove(row.hlsMediaDir);
        if (backup !== null) {
          update(id, { filePath: backup, fileSize: files.size(backup), hlsMediaDir: null });
          publish();
          // Returns before the removal below, so the backup is kept as the row's local file.
          return;
        }
      }
      if (row.filePath !== null) await files.remove(row.filePath);
      update(id, { filePath: null, hlsMediaDir: null });
      publish();
    } catch (error) {
      options.onDeleteFilesFailed?.(error);
    }
  };

  const runRetry = async (id: string, owner: string): Promise<UploadRetryOutcome> => {
    let row = repo.get(id);
    // Checked again here because other retries may have run since the click, and meanwhile the row
    // can be removed or the user can change.
    if (!row || row.userId !== owner || options.getUserId() !== owner) {
      // `retry` had already moved the row to uploading, so it is returned to failed; otherwise it
      // would look busy with nothing working on it.
      if (row?.status === 'uploading') markFailed(id, RETRY_USER_CHANGED_ERROR, true);
      options.onRetrySkipped?.(id, row ? 'another user signed in before it started' : 'the row was removed');
      return 'skipped';
    }
    try {
      // An MP4 on disk is preferred. Building one from the streamed media is the second choice,
      // and needs both the folder and the filename prefix.
      let path: string | null = row.filePath !== null && files.exists(row.filePath) ? row.filePath : null;
      if (
        path === null &&
        row.hlsMediaDir !== null &&
        row.hlsFilenamePrefix !== null &&
        files.exists(row.hlsMediaDir)
      ) {
        progress.set(id, 'preparing');
        publish();
        path = await options.buildMp4FromHls({
          meetingMediaDir: row.hlsMediaDir,
          filenamePrefix: row.hlsFilenamePrefix,
          isAudioOnly: row.isAudioOnly ?? true,
        });
        setLocalFile(row, path);
        // Picks up the paths just written and any change made during the build. The older copy
        // serves if the row has gone in the meantime.
        row = repo.get(id) ?? row;
      }
      if (path === null) {
        markFailed(id, MISSING_FILE_ERROR, false);
        return 'missing-file';
      }
      // Only a `file-upload` row passes its live recording id on; a streamed row sends null, as
      // its MP4 goes up as a separate import.
      const result = await options.uploadFile(
        path,
        uploadMetadataOfRow(row),
        {
          onProgress(percent) {
            progress.set(id, percent);
            schedulePublish();
          },
        },
        row.pipeline === 'file-upload' ? row.liveRecordingId : null,
      );
      progress.delete(id);
      update(id, {
        status: 'succeeded',
        importJobId: result.jobId,
        ...(result.meetingId ? { meetingId: result.meetingId } : {}),
        error: null,
        completedAt: now(),
      });
      publish();
      // Awaited inside the retry, so the next one in the queue starts only after this one's files
      // are dealt with.
      await deleteFilesAfterUpload(id);
      return 'succeeded';
    } catch (error) {
      // Stored and shown as the coordinator stores its failures: described with its cause, masked.
      const details = describeUploadError(error, true);
      options.onRetryFailed?.(error, details);
      // Judged on the row as it is stored now, so an MP4 built before the upload failed counts as
      // something to retry with.
      markFailed(id, details.error, hasLocalMedia(repo.get(id) ?? row));
      return 'failed';
    }
  };

  return {
    getSnapshot,
    subscribe(listener: (snapshot: RecordingUploadsSnapshot) => void) {
      // Wrapped in a new function for each call, so a listener subscribed twice is called twice
      // and each unsubscribe removes only its own entry. No first snapshot is sent; the caller
      // asks for it with `getSnapshot`.
      const entry = (s: RecordingUploadsSnapshot) => listener(s);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notifyChanged: publish,
    setProgress(id: string, percent: number) {
      progress.set(id, percent);
      schedulePublish();
    },
    onCurrentReleased(listener: () => void) {
      const entry = () => listener();
      releasedListeners.add(entry);
      return () => {
        releasedListeners.delete(entry);
      };
    },
    getCurrentMetadata() {
      const row = currentId === null ? null : repo.get(currentId);
      return row ? uploadMetadataOfRow(row) : null;
    },
    getCurrentRowId: () => currentId,
    recordingStarting() {
      // Cleared before the new row exists, so an event arriving in between cannot land on the
      // previous recording's row.
      currentId = null;
    },
    // The owner is fixed at this moment and later sign-ins do not change it. Nothing is published,
    // because a snapshot does not contain rows that are still recording.
    recordingStarted(info: RecordingStartedInfo): string {
      const id = createId();
      const at = now();
      repo.insert({
        id,
        userId: options.getUserId(),
        pipeline: info.pipeline,
        pipelineFallback: null,
        status: 'recording',
        ...info.metadata,
        invitees: [...info.metadata.invitees],
        filePath: info.filePath,
        hlsMediaDir: info.hls?.meetingMediaDir ?? null,
        hlsFilenamePrefix: info.hls?.filenamePrefix ?? null,
        isAudioOnly: info.hls ? info.hls.isAudioOnly : null,
        fileSize: null,
        durationMs: null,
        liveRecordingId: info.liveRecordingId,
        importJobId: null,
        meetingId: null,
        attempts: 0,
        canRetry: true,
        error: null,
        startedAt: info.startedAt,
        createdAt: at,
        updatedAt: at,
        completedAt: null,
      });
      currentId = id;
      return id;
    },
    liveRecordingStarted(liveRecordingId: string) {
      const row = eventRow(['recording', 'uploading']);
      if (row) update(row.id, { liveRecordingId });
    },
    recordingStopped(durationMs: number, metadata: UploadMetadata) {
      const row = eventRow(['recording']);
      // Replaces the metadata stored at the start, so details of the conference that changed
      // during the recording reach the upload.
      if (row) update(row.id, { durationMs, ...metadata, invitees: [...metadata.invitees] });
    },
    uploadStarted(rowId?: string | null) {
      // A failed row is accepted too, so when the coordinator sends a recording again it reuses
      // the row and adds to its attempts.
      const row = eventRow(['recording', 'failed'], rowId);
      if (!row) return;
      // The row is inserted without a size, as the file is still growing then; it is measured once
      // there is an upload to start.
      if (row.filePath !== null) update(row.id, { fileSize: files.size(row.filePath) });
      markUploading(row);
    },
    uploadProgress(percent: number, rowId?: string | null) {
      const row = eventRow(['uploading'], rowId);
      if (!row) return;
      progress.set(row.id, percent);
      schedulePublish();
    },
    preparingLocalFile() {
      const row = eventRow(['uploading']);
      if (!row) return;
      progress.set(row.id, 'preparing');
      publish();
    },
    localFileReady(path: string) {
      const row = eventRow(['uploading']);
      if (row) setLocalFile(row, path);
    },
    uploadSucceeded(result: DeliveryResult, rowId?: string | null) {
      const row = eventRow(['uploading'], rowId);
      if (!row) return;
      progress.delete(row.id);
      // For a file upload `jobId` names an import job, and otherwise it is the meeting id itself.
      // A `realtime-streaming` result with the `file-upload` fallback therefore fills
      // `importJobId`, and an explicit `meetingId` in the result is stored as well.
      const asFile = result.pipeline === 'file-upload' || result.pipelineFallback === 'file-upload';
      update(row.id, {
        status: 'succeeded',
        error: null,
        completedAt: now(),
        ...(asFile ? { importJobId: result.jobId } : { meetingId: result.jobId }),
        ...(result.meetingId ? { meetingId: result.meetingId } : {}),
        ...(result.localFilePath ? { filePath: result.localFilePath } : {}),
      });
      publish();
      // Not awaited: the row is already published as succeeded, and its files go away in the
      // background.
      void deleteFilesAfterUpload(row.id);
    },
    recordingFailed(message: string, rowId?: string | null) {
      const row = eventRow(['recording'], rowId);
      if (row) markFailed(row.id, message, hasLocalMedia(row));
    },
    /**
     * `canRetry` is whether the coordinator can send the recording again; the row's own retry
     * uploads the local file, so it can work exactly while the local media are there (a
     * recording cut short by a write failure keeps what was written).
     */
    uploadFailed(message: string, _canRetry: boolean, rowId?: string | null) {
      const row = eventRow(['recording', 'uploading'], rowId);
      if (row) markFailed(row.id, message, hasLocalMedia(row));
    },
    recordingDiscarded(rowId?: string | null) {
      const row = eventRow(['recording'], rowId);
      if (!row) return;
      progress.delete(row.id);
      repo.delete(row.id);
      // Set directly and not through `release`, so the release listeners are not told about a
      // discard.
      if (currentId === row.id) currentId = null;
      publish();
    },
    backupReady(meetingId: string, filePath: string) {
      const userId = options.getUserId();
      if (!userId) return;
      const row = repo.listUserSuccessful(userId, SUCCESSFUL_SHOWN).find((r) => r.meetingId === meetingId);
      if (row) setLocalFile(row, filePath);
    },
    recoverInterrupted() {
      // Covers rows of every owner, whoever is signed in. The lists are read in full first, so
      // changing a status in the loop cannot disturb them.
      const rows = [...repo.listByStatus('recording'), ...repo.listByStatus('uploading')];
      for (const row of rows) {
        progress.delete(row.id);
        // A recording cut off by a crash never got its size and duration: the file tells them.
        const file = row.filePath !== null && files.exists(row.filePath) ? row.filePath : null;
        update(row.id, {
          status: 'failed',
          error: INTERRUPTED_UPLOAD_ERROR,
          canRetry: hasLocalMedia(row),
          ...(file !== null && row.fileSize === null ? { fileSize: files.size(file) } : {}),
          ...(file !== null && row.durationMs === null
            ? { durationMs: files.durationMs?.(file) ?? null }
            : {}),
        });
      }
      if (rows.length > 0) publish();
    },
    retry(id: string): Promise<UploadRetryOutcome> {
      const row = ownRow(id);
      if (row?.status !== 'failed') {
        options.onRetrySkipped?.(
          id,
          row === null
            ? 'no such recording of the signed-in user'
            : `the recording is ${row.status}, not failed`,
        );
        return Promise.resolve('skipped');
      }
      // `ownRow` has just matched this against a signed-in id, so it cannot be null. It is kept so
      // that the queued run can tell whether the user has changed.
      const owner = row.userId as string;
      if (currentId === id) release();
      // Comes before `markUploading`, which calls listeners right away, so coordinator events are
      // shut out from the first publish on. A second click finds the row uploading and is skipped.
      retrying.add(id);
      markUploading(row);
      const work = retryChain.then(() => runRetry(id, owner));
      const settled = work.finally(() => retrying.delete(id));
      // The queue gets a version that cannot reject, while the caller's promise still reports what
      // happened.
      retryChain = settled.catch(() => undefined);
      return settled;
    },
    async remove(id: string) {
      const row = ownRow(id);
      // A recording or uploading row still has work using its files, so the request is ignored
      // without an error.
      if (!row || row.status === 'recording' || row.status === 'uploading') return;
      // Files go first: if removing one throws, the row is still there and the removal can be
      // tried again.
      if (row.filePath !== null) await files.remove(row.filePath);
      if (row.hlsMediaDir !== null) await files.remove(row.hlsMediaDir);
      if (currentId === id) release();
      progress.delete(id);
      repo.delete(id);
      publish();
    },
    getLocalFilePath(id: string): string | null {
      const row = ownRow(id);
      return row?.filePath && files.exists(row.filePath) ? row.filePath : null;
    },
    async resolveMeetingId(id: string): Promise<string | null> {
      const row = ownRow(id);
      if (!row) return null;
      if (row.meetingId !== null) return row.meetingId;
      if (row.importJobId === null) return null;
      const meetingId = await options.findMeetingIdByConferenceId(row.importJobId);
      // Only a found id is stored. After a null the next call asks again, since an import may not
      // have its meeting yet.
      if (meetingId !== null) update(id, { meetingId });
      return meetingId;
    },
    // Waits for the retries queued up to this call; those added later are not covered.
    whenIdle: () => retryChain.then(() => undefined),
  };
};
export type RecordingUploadsService = ReturnType<typeof createRecordingUploadsService>;
