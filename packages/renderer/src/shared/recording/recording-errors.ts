/**
 * The cancellation of a recorder's own start: its abort signal fired while a capture or the
 * silence meter was being set up. Named "AbortError" as the platform's own cancellations are, but
 * only this class means a cancellation: a device's failure of the same name is a capture failure.
 */
export class RecordingCancelledError extends Error {
  override readonly name = 'AbortError';

  constructor() {
    super('Recording cancelled');
  }
}

/** Whether `error` is the cancellation of a start (never a device's "AbortError"). */
export const isRecordingCancelled = (error: unknown): error is RecordingCancelledError =>
  error instanceof RecordingCancelledError;

/** Fails with the cancellation when `signal` has fired. */
export const throwIfCancelled = (signal: AbortSignal): void => {
  if (signal.aborted) throw new RecordingCancelledError();
};

/** The display capture gave no live audio track. */
export class NoSystemAudioError extends Error {
  override readonly name = 'NoSystemAudioError';

  constructor() {
    super('No system audio track available');
  }
}

/**
 * A chunk of the recording could not be read or handed to the main process, after every attempt.
 * The recording has a gap from here on, so it fails instead of uploading as if it were whole.
 */
export class ChunkLostError extends Error {
  override readonly name = 'ChunkLostError';
  readonly chunkIndex: number;
  readonly attempts: number;

  constructor(chunkIndex: number, attempts: number, cause: unknown) {
    super(
      `Part of the recording could not be saved (chunk ${chunkIndex}, ${attempts} attempts): ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
      { cause },
    );
    this.chunkIndex = chunkIndex;
    this.attempts = attempts;
  }
}

/** An error object for any thrown value: errors as they are, anything else with its text as message. */
export const toError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
