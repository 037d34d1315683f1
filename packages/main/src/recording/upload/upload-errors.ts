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
