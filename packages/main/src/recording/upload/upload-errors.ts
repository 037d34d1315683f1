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
