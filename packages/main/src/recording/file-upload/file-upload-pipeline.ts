import * as fs from 'node:fs';
import { dirname } from 'node:path';
import type { Logger } from '../../logging/logger';
import type {
  DeliveryCallbacks,
  DeliveryResult,
  PipelineStartInfo,
  RecordingPipeline,
} from '../coordinator/types';
import type { ReportOptions } from '../errors';
import type { UploadCallbacks, UploadCallerDeps, UploadMetadata } from '../upload/upload-types';
import { checkRoomToRecord, RecordingFileMissingError } from './write-failure';

const tag = 'screen-recording';

/** The first chunk of a recording that is not an MP4 file-type box. */
export class ScreenRecordingInvalidFirstChunkException extends Error {
  override readonly name = 'ScreenRecordingInvalidFirstChunkException';
  constructor(readonly firstBytesHex: string) {
    super(`Recording file does not start with an ftyp box: ${firstBytesHex}`);
  }
}

/** Writing the recording file failed. */
export class ScreenRecordingWriteStreamException extends Error {
  override readonly name = 'ScreenRecordingWriteStreamException';
  constructor(options: { cause: unknown }) {
    super('File write stream error during screen recording', options);
  }
}

/** What a pipeline needs of a live-recording registration. */
export type FileUploadRegistration = {
  start(metadata: UploadMetadata): Promise<void>;
  startAgainAfterOutage(metadata: UploadMetadata): Promise<void>;
  getLiveRecordingId(): string | null;
  getConsentId(): string | null | undefined;
  getPlainImportBlocker(): Error | null;
  isUpstreamUnavailable(): boolean;
  stop(): void;
  cancel(): Promise<void>;
};

/** What a file-upload pipeline (and the realtime pipeline's fallback) is given. */
export type FileUploadDeps = UploadCallerDeps & {
  getUploadMetadata(): UploadMetadata;
  getStartMetadata(): UploadMetadata;
};

/**
 * The file operations of the pipeline; each chunk is written through to the file before `write`
 * returns. `statfsSync` tells the room left on the disk, `existsSync` whether the file is still there.
 */
export type RecordingFileSystem = Pick<
  typeof fs,
  'openSync' | 'writeSync' | 'ftruncateSync' | 'fsyncSync' | 'closeSync' | 'statfsSync' | 'existsSync'
>;

export type FileUploadPipelineOptions = {
  deps: FileUploadDeps;
  uploadLiveRecording?: FileUploadRegistration;
  makeRecordingFilePath(extension: string): string;
  uploadRecordingFile(
    filePath: string,
    metadata: UploadMetadata,
    deps: UploadCallerDeps,
    callbacks: UploadCallbacks,
    options?: { liveRecordingId?: string | null },
  ): Promise<{ jobId: string; meetingId?: string }>;
  /** A write of the file failed: the recording must end as failed (the partial file stays). */
  onWriteFailed(error: Error): void;
  reportException(error: unknown, options?: ReportOptions): void;
  logger: Logger;
  fileSystem?: RecordingFileSystem;
  /** The user's home folder, shown as `~` in the paths the user is told. */
  homeDir?: string;
};

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');

const isFtypBox = (chunk: Uint8Array) =>
  chunk.length >= 8 &&
  String.fromCharCode(chunk[4] ?? 0, chunk[5] ?? 0, chunk[6] ?? 0, chunk[7] ?? 0) === 'ftyp';

/**
 * The `file-upload` pipeline: the page's chunks go into one local MP4 file, which is uploaded
 * in parts after the recording stops. Each chunk is in the file when `write` returns, so a crash
 * leaves exactly the chunks written so far; a failed write is cut back off the file, remembered,
 * and ends the recording as failed instead of uploading a truncated file as a success.
 */
export const createFileUploadPipeline = (options: FileUploadPipelineOptions): RecordingPipeline => {
  const { deps, logger } = options;
  const files = options.fileSystem ?? fs;
  const registration = options.uploadLiveRecording;
  let outputPath: string | null = null;
  let fd: number | null = null;
  let length = 0;
  let wroteAnything = false;
  let writeError: Error | null = null;

  const closeFile = () => {
    if (fd === null) return;
    const open = fd;
    fd = null;
    try {
      files.fsyncSync(open);
    } finally {
      files.closeSync(open);
    }
  };

  const checkFirstChunk = (chunk: Uint8Array) => {
    if (isFtypBox(chunk)) return;
    const firstBytesHex = toHex(chunk);
    const liveRecordingId = registration?.getLiveRecordingId() ?? null;
    logger.error(tag, 'First recording chunk is not an ftyp box', {
      firstBytesHex,
      outputPath,
      liveRecordingId,
    });
    options.reportException(new ScreenRecordingInvalidFirstChunkException(firstBytesHex), {
      tags: { pipeline: 'file-upload', phase: 'write' },
      extra: { outputPath, liveRecordingId },
    });
  };

  const failWrite = (cause: unknown) => {
    const error = cause instanceof Error ? cause : new Error(String(cause));
    logger.error(tag, 'Write stream error:', error.message);
    options.reportException(new ScreenRecordingWriteStreamException({ cause: error }));
    if (!writeError) {
      writeError = error;
      options.onWriteFailed(error);
    }
    return error;
  };

  const deliver = async (callbacks: DeliveryCallbacks): Promise<DeliveryResult> => {
    try {
      if (!outputPath) throw new Error('No recording file to upload');
      if (writeError) throw writeError;
      const blocker = registration?.getPlainImportBlocker() ?? null;
      if (blocker) throw blocker;
      const result = await options.uploadRecordingFile(
        outputPath,
        deps.getUploadMetadata(),
        deps,
        callbacks,
        {
          liveRecordingId: registration?.getLiveRecordingId() ?? null,
        },
      );
      return {
        jobId: result.jobId,
        pipeline: 'file-upload',
        ...(result.meetingId ? { meetingId: result.meetingId } : {}),
      };
    } finally {
      registration?.stop();
    }
  };

  return {
    name: 'file-upload',

    async initialize(): Promise<PipelineStartInfo> {
      const path = options.makeRecordingFilePath('.mp4');
      // A disk with no room refuses the start before anything is registered with the service.
      checkRoomToRecord(dirname(path), files);
      if (registration) await registration.start(deps.getStartMetadata());
      outputPath = path;
      logger.log(tag, 'File pipeline initialized:', outputPath);
      const liveRecordingId = registration?.getLiveRecordingId() ?? null;
      const consentId = registration?.getConsentId();
      return {
        outputId: outputPath,
        ...(liveRecordingId ? { liveRecordingId } : {}),
        ...(consentId !== undefined ? { consentId } : {}),
        ...(registration && !liveRecordingId && registration.isUpstreamUnavailable()
          ? { upstreamUnavailable: true as const }
          : {}),
      };
    },

    write(chunk) {
      if (!outputPath) return;
      if (writeError) throw writeError;
      wroteAnything = true;
      if (fd === null) {
        try {
          fd = files.openSync(outputPath, 'w', 0o600);
          length = 0;
        } catch (error) {
          throw failWrite(error);
        }
        logger.log(tag, 'Write stream opened:', outputPath);
        checkFirstChunk(chunk);
      }
      try {
        let offset = 0;
        while (offset < chunk.length) {
          offset += files.writeSync(fd, chunk, offset, chunk.length - offset, length + offset);
        }
        length += chunk.length;
      } catch (error) {
        // Cut a half-written chunk back off, so the file holds whole chunks only.
        try {
          files.ftruncateSync(fd, length);
        } catch {
          // The failure below is what counts.
        }
        throw failWrite(error);
      }
    },

    async close() {
      if (fd === null) return;
      closeFile();
      logger.log(tag, 'Write stream closed');
    },

    complete(callbacks) {
      if (!outputPath) return Promise.reject(new Error('No output file path'));
      return deliver(callbacks);
    },

    async retryComplete(callbacks) {
      if (!outputPath) throw new Error('No recording file to retry');
      // Deleted or moved since the failure: said so, instead of a file system error to report.
      if (!files.existsSync(outputPath))
        throw new RecordingFileMissingError(outputPath, options.homeDir ?? '');
      await registration?.startAgainAfterOutage(deps.getStartMetadata());
      return deliver(callbacks);
    },

    async discard() {
      let closeError: unknown = null;
      try {
        closeFile();
      } catch (error) {
        closeError = error;
      }
      // Cancelled whatever the close did, so its heartbeat and retries end.
      await registration?.cancel();
      if (closeError) throw closeError;
      logger.log(tag, 'Recording discarded, kept locally:', outputPath);
    },

    abort() {
      if (registration) {
        if (wroteAnything) registration.stop();
        else void registration.cancel();
      }
      try {
        closeFile();
      } catch {
        // Dropping the recording: nothing more to do with the file.
      }
      outputPath = null;
    },
  };
};
