import type { Clock } from '@mivel/platform';
import type { Logger } from '../../logging/logger';

/** The tagged logger of the main process. */
export type RecordingLogger = Logger;

/** Sends a crash report; never throws. */
export type ReportException = (
  error: unknown,
  options?: { tags?: Record<string, string>; extra?: Record<string, unknown> },
) => void;

/** The timer part of the platform clock that the ffmpeg code waits with. */
export type WaitClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/** Resolves after `ms` on the given clock. */
export const sleep = (clock: WaitClock, ms: number): Promise<void> =>
  new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });

/** An error value as an `Error`; a value that is not one is wrapped with its text. */
export const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
