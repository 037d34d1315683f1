import { open } from 'node:fs/promises';
import { ScreenRecordingEvent } from '@mivel/domain';
import { redactSecrets } from '../../logging/redact-secrets';
import {
  describeErrorWithCause,
  findErrorCode,
  isConnectivityFailure,
  isNetworkFailure,
  isTimeoutFailure,
} from '../network';
import type { UploadPart } from './presigned-urls';
import { putPart } from './put-part';
import { describeStorageFailure, originOf } from './storage-diagnostics';
import { waitFor } from './upload-environment';
import { HttpError, MissingEtagError, ScreenRecordingChunkUploadException } from './upload-errors';
import type { UploadPacer } from './upload-pacer';
import { type ResolvedUploadEnvironment, type TrackEvent, UPLOAD_LOG_TAG } from './upload-types';

/** An uploaded part: its number and the storage's etag (never empty). */
export type UploadedPart = { partNumber: number; etag: string };

const RETRIED_STATUSES: ReadonlySet<number> = new Set([408, 425, 429, 500, 502, 503, 504, 403]);

const isRetryable = (failure: unknown): boolean => {
  if (failure instanceof MissingEtagError) return true;
  return failure instanceof HttpError ? RETRIED_STATUSES.has(failure.status) : isNetworkFailure(failure);
};

/** The byte range of part n: from (n - 1) x part size up to the smaller of n x part size and the size. */
export const partRange = (partNumber: number, fileSize: number, partSize: number) => {
  const start = (partNumber - 1) * partSize;
  return { start, end: Math.min(partNumber * partSize, fileSize) };
};

/** Reads exactly one byte range of a file, never more, into `into` when given. */
export const readFileRange = async (
  filePath: string,
  start: number,
  end: number,
  into?: Buffer,
): Promise<Buffer> => {
  const handle = await open(filePath, 'r');
  try {
    const bytes = into ?? Buffer.alloc(end - start);
    let offset = 0;
    while (offset < bytes.length) {
      const { bytesRead } = await handle.read(bytes, offset, bytes.length - offset, start + offset);
      if (bytesRead === 0) throw new Error(`The file ended at byte ${start + offset} of ${end}`);
      offset += bytesRead;
    }
    return bytes;
  } finally {
    await handle.close();
  }
};

/**
 * Part buffers of one upload. A part takes one when it reads its bytes and gives it back when
 * it settles; up to `keep` given-back buffers wait for the next parts, so a long upload reuses
 * a few part-sized buffers instead of leaving hundreds to the garbage collector.
 */
export type PartBuffers = { take(length: number): Buffer; give(buffer: Buffer): void };

export const createPartBuffers = (partSize: number, keep: number): PartBuffers => {
  const free: Buffer[] = [];
  const owners = new WeakMap<Buffer, Buffer>();
  return {
    take(length) {
      if (length > partSize) return Buffer.alloc(length);
      const whole = free.pop() ?? Buffer.allocUnsafe(partSize);
      const view = whole.subarray(0, length);
      owners.set(view, whole);
      return view;
    },
    give(buffer) {
      const whole = owners.get(buffer);
      owners.delete(buffer);
      if (whole && free.length < keep) free.push(whole);
    },
  };
};

const freshBuffers: PartBuffers = { take: (length) => Buffer.alloc(length), give: () => {} };

export type UploadChunkInput = {
  chunk: UploadPart;
  filePath: string;
  fileSize: number;
  totalChunks: number;
  deps: ResolvedUploadEnvironment & { trackEvent: TrackEvent };
  pacing: UploadPacer;
  stopSignal: AbortSignal;
  getPresignedUrl: (part: UploadPart) => Promise<string>;
  refreshPresignedUrl: (part: UploadPart) => Promise<string>;
  /** Where part bytes are read into; default a new buffer per part. */
  buffers?: PartBuffers;
};

/**
 * Puts one part with up to the allowed attempts, each under a pacer lease. A retryable failure
 * (408, 425, 429, 5xx, 403 with a fresh URL, a 2xx without an etag, or a network failure) waits
 * for the network when it was a connectivity failure, then backs off with jitter. A part that fails for good is
 * logged and tracked with its storage diagnostics (never the URL) and fails with
 * `ScreenRecordingChunkUploadException`; a failed URL or file read fails at once.
 */
export const uploadChunkWithRetry = async (input: UploadChunkInput): Promise<UploadedPart> => {
  const buffers = input.buffers ?? freshBuffers;
  const held: { bytes?: Buffer } = {};
  try {
    return await attemptChunk(input, buffers, held);
  } finally {
    if (held.bytes) buffers.give(held.bytes);
  }
};

const attemptChunk = async (
  input: UploadChunkInput,
  buffers: PartBuffers,
  held: { bytes?: Buffer },
): Promise<UploadedPart> => {
  const { chunk, deps, pacing, stopSignal, totalChunks } = input;
  const { limits } = deps;
  let url: string | undefined;
  let bytes: Buffer | undefined;
  let failure: unknown;
  let attempts = 0;

  for (let attempt = 1; attempt <= limits.attemptsPerPart; attempt += 1) {
    const lease = await pacing.acquire({ retry: attempt > 1 });
    if (stopSignal.aborted) {
      lease.release('failure');
      throw stopSignal.reason;
    }
    attempts = attempt;
    if (url === undefined || bytes === undefined) {
      try {
        url = await input.getPresignedUrl(chunk);
        const origin = originOf(url);
        if (origin !== undefined) deps.getProxyRoute(origin);
        const range = partRange(chunk.partNumber, input.fileSize, limits.partSize);
        held.bytes = buffers.take(range.end - range.start);
        bytes = await readFileRange(input.filePath, range.start, range.end, held.bytes);
      } catch (error) {
        lease.release('failure');
        throw error;
      }
    }
    if (stopSignal.aborted) {
      lease.release('failure');
      throw stopSignal.reason;
    }
    try {
      const etag = await putPart(deps.fetch, deps.putClock, url, bytes, lease.timeoutMs, limits.answerWaitMs);
      lease.release('success');
      return { partNumber: chunk.partNumber, etag };
    } catch (error) {
      lease.release(isTimeoutFailure(error) ? 'timeout' : 'failure');
      failure = error;
      deps.logger.warn(
        UPLOAD_LOG_TAG,
        `Chunk ${chunk.partNumber} attempt ${attempt} failed:`,
        describeErrorWithCause(error),
      );
      if (attempt === limits.attemptsPerPart || !isRetryable(error)) break;
      if (isConnectivityFailure(error)) await deps.waitForNetwork(limits.networkWaitMs);
      const base = Math.min(limits.backoffBaseMs * 2 ** (attempt - 1), limits.backoffCapMs);
      await waitFor(deps, Math.round(base + base * 0.5 * deps.random()));
      if (error instanceof HttpError && error.status === 403) {
        try {
          url = await input.refreshPresignedUrl(chunk);
        } catch (refreshError) {
          failure = refreshError;
          break;
        }
      }
    }
  }

  const errorCode = findErrorCode(failure);
  const described = redactSecrets(describeErrorWithCause(failure));
  const { responseBody, ...storage } = describeStorageFailure(url, failure, deps.getProxyRoute);
  const fields = { chunkNumber: chunk.partNumber, totalChunks, attempts, ...pacing.snapshot(), ...storage };
  deps.reporter.logWarn('Screen recording chunk upload exhausted all retry attempts', {
    ...fields,
    errorCode,
    error: described,
    ...(responseBody === undefined ? {} : { responseBody }),
  });
  deps.trackEvent({
    event: ScreenRecordingEvent.UPLOAD_CHUNK_FAILED,
    params: { ...fields, ...(errorCode === undefined ? {} : { errorCode }), error: described },
  });
  throw new ScreenRecordingChunkUploadException(chunk.partNumber, totalChunks, attempts, failure);
};
