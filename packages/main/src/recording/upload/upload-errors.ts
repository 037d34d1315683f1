import { RecordingFailure } from '../coordinator/failure-reason';
import { describeErrorWithCause } from '../network';

/** A put to storage answered with a status other than 2xx. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly status: number,
    /** The answer's text; empty when reading it failed. */
    readonly body: string,
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

/**
 * A put that storage answered 2xx without an `etag` header. The completion cannot name such a
 * part, so the attempt counts as failed and is retried like a 5xx.
 */
export class MissingEtagError extends HttpError {
  constructor(status: number, headers?: Readonly<Record<string, string>>) {
    super(`Chunk upload answered status ${status} without an ETag`, status, '', headers);
  }
}

/** A part that failed for good after its attempts. */
export class ScreenRecordingChunkUploadException extends Error {
  override readonly name = 'ScreenRecordingChunkUploadException';
  override readonly cause: unknown;

  constructor(
    readonly partNumber: number,
    readonly totalChunks: number,
    readonly attempts: number,
    cause: unknown,
  ) {
    super(
      `Failed to upload chunk ${partNumber} of ${totalChunks} after ${attempts} attempts: ${describeErrorWithCause(cause)}`,
    );
    this.cause = cause;
  }
}

/**
 * A recording file with no media in it (empty, or an MP4 without one whole fragment): there is
 * nothing to upload, now or on a retry, so nothing is asked of the service.
 */
export class RecordingWithoutMediaError extends RecordingFailure {
  override readonly name = 'RecordingWithoutMediaError';

  constructor(readonly fileSize: number) {
    super('The recording file holds no audio: there is nothing to upload.', { code: 'no-media' }, false);
  }
}

/** An upload that would be completed without an upload id or without a part: never sent. */
export class IncompleteUploadError extends Error {
  override readonly name = 'IncompleteUploadError';

  constructor(readonly parts: number) {
    super(
      `The upload cannot be completed: ${parts === 0 ? 'no part was uploaded' : 'no upload id was given'}`,
    );
  }
}
