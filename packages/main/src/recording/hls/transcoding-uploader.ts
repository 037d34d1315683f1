import { chmod, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { LiveRecording, LiveRecordingStart } from '@mivel/domain';
import { redactSecrets } from '../../logging/redact-secrets';
import type { HlsEncoder } from '../ffmpeg/hls-encoder';
import type { HlsMediaInfo } from '../ffmpeg/hls-to-mp4';
import { assertPlainName, hlsFileNames, resolveMeetingMediaDir } from '../ffmpeg/media-names';
import { HttpError } from '../upload/upload-errors';
import type { StorageFetch } from '../upload/upload-types';
import { type FolderWatcher, watchFolder } from './folder-watcher';
import type {
  HlsUploadJob,
  HlsUploadJobType,
  LiveMeetingDetails,
  LiveRecordingGateway,
  LiveStartDetails,
  TranscodingUploaderDeps,
  TranscodingUploaderOptions,
} from './hls-upload-types';
import { NumberRun } from './seen-names';
import { type RetryOptions, WorkQueue } from './work-queue';

const tag = 'transcoding-uploader';

const fileRetry: RetryOptions = { maxAttempts: 7, factor: 1.2, maxDelay: 10_000, minDelay: 500 };
const thumbnailRetry: RetryOptions = { maxAttempts: 3, factor: 1.2, maxDelay: 1000, minDelay: 500 };

/** Files the service names without the prefix, and the upload type of each. */
const namedFiles: readonly [name: string, type: HlsUploadJobType][] = [
  ['playlist.m3u8', 'playlist'],
  ['master.m3u8', 'master-playlist'],
  ['thumbnail.png', 'thumbnail'],
];

const segmentName = /chunk_(\d+)\.ts$/;
const watchedName = /\.(ts|png|m3u8)$/;

const errorText = (error: unknown): string =>
  redactSecrets(error instanceof Error ? error.message : String(error));

const segmentIndex = (name: string): number | null => {
  const match = segmentName.exec(name);
  return match?.[1] ? Number.parseInt(match[1], 10) : null;
};

type UploaderState = {
  recording: LiveRecordingStart;
  ffmpeg: HlsEncoder;
  watcher: FolderWatcher;
  meetingMediaDir: string;
  isAudioOnly: true;
  /** The numbers of the segments put so far. */
  putSegments: NumberRun;
  /** The URLs received and not yet used up: a segment's goes once the segment is put. */
  filenameToUploadUrl: Map<string, string>;
  numChunksReserved: number;
  lastUsedChunkIndex: number;
  qChunksToFfmpeg: WorkQueue<Uint8Array>;
  qFileToUploadQueue: WorkQueue<string>;
  qUpload: WorkQueue<HlsUploadJob>;
  qGenThumbnail: WorkQueue<string>;
};

/**
 * Uploads one live recording while it is captured: registers it, feeds the captured chunks to
 * the HLS encoder, watches the media folder and puts every segment, both playlists and the
 * thumbnail to the presigned URLs the gateway hands out, reserving more URLs ahead of need.
 */
export class TranscodingUploader {
  private stopRequested = false;
  private finished = false;
  private cancelled = false;
  private starting = false;
  private state: UploaderState | null = null;
  private stopping: Promise<void> | undefined;
  private thumbnailFailures = 0;
  private readonly fetch: StorageFetch;

  constructor(
    private readonly gatewayClient: LiveRecordingGateway,
    private readonly baseMediaDir: string,
    private readonly options: TranscodingUploaderOptions,
    private readonly deps: TranscodingUploaderDeps,
  ) {
    this.fetch = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  getMediaInfo(): HlsMediaInfo | null {
    const state = this.state;
    if (!state) return null;
    return {
      meetingMediaDir: state.meetingMediaDir,
      filenamePrefix: state.recording.filenamePrefix,
      isAudioOnly: state.isAudioOnly,
    };
  }

  getLiveRecordingId(): string | null {
    return this.state?.recording.id ?? null;
  }

  /** The start answer's consent id: text, null, or undefined (also before a start). */
  getConsentId(): string | null | undefined {
    return this.state?.recording.consentId;
  }

  getMeetingId(): string | null {
    return this.state?.recording.meetingId ?? null;
  }

  /** Registers the live recording (always audio-only) and starts encoding and uploading. */
  async start(details: LiveStartDetails = {}): Promise<void> {
    if (this.state || this.starting) throw new Error('Recording already in progress');
    this.starting = true;
    try {
      const recording = await this.gatewayClient.startLiveRecording({
        source: 'desktopApp',
        isAudioOnly: true,
        isInPerson: false,
        ...definedDetails(details),
        ...(details.conferenceId === undefined ? {} : { conferenceId: details.conferenceId }),
        ...(details.conferenceProvider === undefined
          ? {}
          : { conferenceProvider: details.conferenceProvider }),
      });
      this.deps.logger.log(tag, 'Started live recording', {
        meetingId: recording.meetingId,
        isAudioOnly: true,
      });
      try {
        this.state = await this.setUp(recording);
      } catch (error) {
        this.cancelled = true;
        try {
          await this.gatewayClient.cancelLiveRecording(recording.id);
        } catch (cancelError) {
          this.deps.logger.error(tag, 'Failed to cancel live recording after a start failure', {
            liveRecordingId: recording.id,
            error: errorText(cancelError),
          });
        }
        throw error;
      }
    } finally {
      this.starting = false;
    }
  }

  private async setUp(recording: LiveRecordingStart): Promise<UploaderState> {
    // Both come from the service and become file paths and ffmpeg's file pattern.
    const meetingMediaDir = resolveMeetingMediaDir(this.baseMediaDir, recording.meetingId);
    const prefix = assertPlainName('filenamePrefix', recording.filenamePrefix);
    // Owner-only, like the MP4 of an on-device recording: the folder (also one left by an earlier
    // run) and, as they appear, the files that ffmpeg makes in it with the default mode.
    await mkdir(meetingMediaDir, { recursive: true, mode: 0o700 });
    await chmod(meetingMediaDir, 0o700);
    const ffmpeg = await this.deps.media.startHlsEncoder(meetingMediaDir, prefix, {
      onUnexpectedExit: (error) => this.handleFatalFfmpegError(error),
    });

    const queueOptions = { clock: this.deps.clock, logger: this.deps.logger };
    const qChunksToFfmpeg = new WorkQueue<Uint8Array>(
      async (chunk) => {
        await ffmpeg.write(chunk);
      },
      { ...queueOptions, interval: 0 },
    );
    const qFileToUploadQueue = new WorkQueue<string>((path) => this.handleFileToUploadQueue(path), {
      ...queueOptions,
      interval: 100,
      retry: fileRetry,
    });
    const qUpload = new WorkQueue<HlsUploadJob>((job) => this.handleUpload(job), {
      ...queueOptions,
      interval: 100,
      retry: fileRetry,
    });
    const qGenThumbnail = new WorkQueue<string>((path) => this.handleGenerateThumbnail(path), {
      ...queueOptions,
      interval: 1000,
      retry: thumbnailRetry,
    });
    qFileToUploadQueue.on('error', (error, filePath) => {
      this.deps.logger.error(tag, 'Failed to submit file to queue', { filePath, error: errorText(error) });
      this.options.onUploadError?.(error);
    });
    qUpload.on('error', (error, job) => {
      this.deps.logger.error(tag, 'Failed to upload', {
        job: redactSecrets(JSON.stringify(job)),
        uploadUrl: redactSecrets(job.uploadUrl),
        error: errorText(error),
      });
      this.options.onUploadError?.(error);
    });

    // Only final names count: ffmpeg writes each segment and playlist as `<name>.tmp` and renames
    // it when complete, and the thumbnail is copied the same way, so no partial file is put.
    const watcher = (this.deps.watchFolder ?? watchFolder)({
      folder: meetingMediaDir,
      accept: (name) => watchedName.test(name),
      onCreated: (path) => {
        chmod(path, 0o600).catch((error: unknown) =>
          this.deps.logger.warn(tag, 'Failed to make a media file owner-only', { error: errorText(error) }),
        );
        if (this.state) qFileToUploadQueue.enqueue(path);
      },
      onError: (error) =>
        this.deps.logger.warn(tag, 'Failed to list the media folder', { error: errorText(error) }),
      clock: this.deps.clock,
      pollMs: this.deps.watchPollMs,
    });

    return {
      recording,
      ffmpeg,
      watcher,
      meetingMediaDir,
      isAudioOnly: true,
      putSegments: new NumberRun(),
      filenameToUploadUrl: new Map(recording.files.map((file) => [file.filename, file.uploadUrl])),
      numChunksReserved: recording.files.length,
      lastUsedChunkIndex: -1,
      qChunksToFfmpeg,
      qFileToUploadQueue,
      qUpload,
      qGenThumbnail,
    };
  }

  /** Queues a copy of the chunk for the encoder; chunks reach it one at a time, in order. */
  write(chunk: Uint8Array): void {
    if (!this.state) throw new Error('Recording not in progress');
    this.state.qChunksToFfmpeg.enqueue(new Uint8Array(chunk));
  }

  /** Turns a new file of the media folder into an upload job, reserving URLs when needed. */
  async handleFileToUploadQueue(filePath: string): Promise<void> {
    const state = this.state;
    if (!state) return;
    for (const [name, type] of namedFiles) {
      if (!filePath.endsWith(name)) continue;
      const uploadUrl = state.filenameToUploadUrl.get(name);
      if (!uploadUrl) throw new Error(`Expected upload URL for ${name} but was not found`);
      state.qUpload.enqueue({ filePath, uploadUrl, type, mediaChunkIndex: null });
      if (type === 'playlist' && this.stopRequested) await this.queueSegmentsNotUploaded(state, filePath);
      return;
    }
    const match = segmentName.exec(filePath);
    if (!match?.[1]) throw new Error(`Don't know how to handle upload for file ${filePath}`);
    const index = Number.parseInt(match[1], 10);
    // Named again by the final playlist after it was put: its URL is used up.
    if (state.putSegments.has(index)) return;
    if (index === 0) state.qGenThumbnail.enqueue(filePath);
    const key = match[0];
    let uploadUrl = state.filenameToUploadUrl.get(key);
    if (!uploadUrl) {
      const count = 5 * Math.ceil((index + 1) / 5 + 1) - state.numChunksReserved + 1;
      if (count < 1) throw new Error('Cannot reserve URLs yet');
      const reserved = await this.gatewayClient.reserveLiveRecordingMediaChunks(state.recording.id, {
        count,
        lastUsedChunkIndex: state.lastUsedChunkIndex,
      });
      for (const file of reserved.files) state.filenameToUploadUrl.set(file.filename, file.uploadUrl);
      state.numChunksReserved += reserved.files.length;
      uploadUrl = state.filenameToUploadUrl.get(key);
    }
    if (!uploadUrl) throw new Error('Failed to reserve enough URLs');
    state.qUpload.enqueue({ filePath, uploadUrl, type: 'media-chunk', mediaChunkIndex: index });
  }

  /** The final playlist names segments by bare local name; those not yet put are queued again. */
  private async queueSegmentsNotUploaded(state: UploaderState, playlistPath: string): Promise<void> {
    const text = await readFile(playlistPath, 'utf8');
    for (const line of text.split(/\r?\n/)) {
      const name = line.trim();
      if (!name.endsWith('.ts')) continue;
      const index = segmentIndex(name);
      if (index !== null && state.putSegments.has(index)) continue;
      state.qFileToUploadQueue.enqueue(join(state.meetingMediaDir, name));
    }
  }

  /** Puts one file to its presigned URL; the URL carries the credentials. */
  async handleUpload(job: HlsUploadJob): Promise<void> {
    // ffmpeg writes each version of a playlist anew, with the default mode.
    await chmod(job.filePath, 0o600);
    const body = await readFile(job.filePath);
    const timeoutMs = this.deps.uploadTimeoutMs ?? 60_000;
    const controller = new AbortController();
    const timer = this.deps.clock.setTimeout(
      () => controller.abort(new DOMException(`The upload timed out after ${timeoutMs} ms`, 'TimeoutError')),
      timeoutMs,
    );
    try {
      const response = await this.fetch(job.uploadUrl, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/octet-stream' },
        body,
        signal: controller.signal,
      });
      const text = await response.text().catch(() => '');
      if (!response.ok) throw new HttpError('Failed to upload file', response.status, text);
    } finally {
      this.deps.clock.clearTimeout(timer);
    }
    const state = this.state;
    if (!state) return;
    if (job.type === 'media-chunk' && job.mediaChunkIndex !== null) {
      state.lastUsedChunkIndex = Math.max(state.lastUsedChunkIndex, job.mediaChunkIndex);
      state.putSegments.add(job.mediaChunkIndex);
      const key = segmentName.exec(job.filePath)?.[0];
      if (key) state.filenameToUploadUrl.delete(key);
    }
  }

  /** Puts the empty thumbnail beside the segments; the watcher then uploads it. */
  async handleGenerateThumbnail(segmentPath: string): Promise<void> {
    const state = this.state;
    if (!state) return;
    try {
      await this.deps.media.copyEmptyThumbnail(join(state.meetingMediaDir, hlsFileNames('').thumbnail));
    } catch (error) {
      this.thumbnailFailures += 1;
      this.deps.logger.error(tag, 'Failed to generate thumbnail', { error: errorText(error) });
      // Each failure queues a new attempt; the count is bounded so that a stop, which waits for
      // this queue to empty, cannot wait forever on a thumbnail that can never be made.
      if (this.thumbnailFailures < (this.deps.thumbnailAttempts ?? 5))
        state.qGenThumbnail.enqueue(segmentPath);
      else this.deps.logger.warn(tag, 'Going on without a thumbnail', { attempts: this.thumbnailFailures });
    }
  }

  /** Ends encoding and waits until every file is put: the final master and media playlists last. */
  stop(): Promise<void> {
    const state = this.state;
    if (!state) return Promise.reject(new Error('No recording in progress'));
    if (this.stopRequested) return this.stopping ?? Promise.resolve();
    this.stopRequested = true;
    this.stopping = (async () => {
      await state.qChunksToFfmpeg.stop();
      await state.ffmpeg.stop();
      await state.watcher.close();
      const names = hlsFileNames(state.recording.filenamePrefix);
      state.qFileToUploadQueue.enqueue(join(state.meetingMediaDir, names.master));
      state.qFileToUploadQueue.enqueue(join(state.meetingMediaDir, names.playlist));
      await state.qFileToUploadQueue.stop();
      await state.qGenThumbnail.stop();
      await state.qUpload.stop();
    })();
    return this.stopping;
  }

  /** Stops, then finishes the live recording and answers the service's record of it. */
  async complete(details: LiveMeetingDetails = {}): Promise<LiveRecording> {
    const state = this.state;
    if (!state) throw new Error('No recording in progress');
    await this.stop();
    const answer = await this.gatewayClient.finishLiveRecording(state.recording.id, {
      lastUsedChunkIndex: state.lastUsedChunkIndex,
      ...definedDetails(details),
    });
    this.finished = true;
    this.deps.logger.log(tag, 'Finished live recording', {
      meetingId: answer.meetingId,
      lastUsedChunkIndex: state.lastUsedChunkIndex,
    });
    return answer;
  }

  /** Cancels the live recording at the gateway, at most once; never throws. */
  async cancel(): Promise<void> {
    const state = this.state;
    if (!state || this.finished || this.cancelled) return;
    this.cancelled = true;
    try {
      await this.gatewayClient.cancelLiveRecording(state.recording.id);
      this.deps.logger.log(tag, 'Cancelled live recording', { liveRecordingId: state.recording.id });
    } catch (error) {
      this.deps.logger.error(tag, 'Failed to cancel live recording', {
        liveRecordingId: state.recording.id,
        error: errorText(error),
      });
    }
  }

  /** Stops uploading; the encoder keeps filling the media folder for a later MP4. */
  async enterDormantMode(): Promise<void> {
    const state = this.state;
    if (!state || this.stopRequested) return;
    await state.watcher.close();
    state.qFileToUploadQueue.clear();
    state.qUpload.clear();
  }

  /** Stops the encoder after the queued chunks; nothing more is uploaded. */
  flushAndStopFfmpeg(): Promise<void> {
    const state = this.state;
    if (!state || this.stopRequested) return this.stopping ?? Promise.resolve();
    this.stopRequested = true;
    this.stopping = (async () => {
      await state.qChunksToFfmpeg.stop();
      await state.ffmpeg.stop();
      // Nothing reads the other queues any more; ending them ends their timers.
      await state.watcher.close();
      for (const queue of [state.qFileToUploadQueue, state.qUpload, state.qGenThumbnail]) {
        // A stopping queue that is cleared stops at once.
        const stopped = queue.stop();
        queue.clear();
        await stopped;
      }
    })();
    return this.stopping;
  }

  /** ffmpeg failed while recording: cancel the live recording and tell the owner. */
  handleFatalFfmpegError(error: Error): void {
    if (this.stopRequested || this.cancelled || this.finished) return;
    this.deps.logger.error(tag, 'ffmpeg process exited unexpectedly', { error: errorText(error) });
    void this.cancel();
    this.options.onFatalError?.(error);
  }
}

const definedDetails = (details: LiveMeetingDetails): LiveMeetingDetails => ({
  ...(details.meetingTitle === undefined ? {} : { meetingTitle: details.meetingTitle }),
  ...(details.conferenceLink === undefined ? {} : { conferenceLink: details.conferenceLink }),
  ...(details.invitedEmails === undefined ? {} : { invitedEmails: details.invitedEmails }),
  ...(details.eventStartDate === undefined ? {} : { eventStartDate: details.eventStartDate }),
});
