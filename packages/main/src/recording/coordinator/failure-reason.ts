import type { RecordingFailureReason } from '@mivel/bridge';

/**
 * A failure whose cause the app knows and words itself: `reason` is what the pages put in the
 * interface language, the message the English text for logs, reports and the uploads history.
 * `retryable` false means sending the recording again cannot help (nothing of it is there).
 */
export class RecordingFailure extends Error {
  override readonly name: string = 'RecordingFailure';

  constructor(
    message: string,
    readonly reason: RecordingFailureReason,
    readonly retryable: boolean,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The reason of a failure the app words itself, else null. */
export const failureReasonOf = (failure: unknown): RecordingFailureReason | null =>
  failure instanceof RecordingFailure ? failure.reason : null;

/** Whether sending the recording again may help after this failure. */
export const mayRetryAfter = (failure: unknown): boolean =>
  !(failure instanceof RecordingFailure) || failure.retryable;
