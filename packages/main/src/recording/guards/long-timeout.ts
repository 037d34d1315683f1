import type { Clock, TimerHandle } from '@mivel/platform';

/** The longest delay a timer takes; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

export type LongTimeout = { cancel(): void };

/**
 * A timeout that may be longer than a timer takes: it waits in steps of at most the largest
 * delay and fires at the real deadline, kept on the monotonic clock so that a change of the
 * system's time neither brings it forward nor puts it off.
 */
export const setLongTimeout = (
  clock: Pick<Clock, 'monotonicNow' | 'setTimeout' | 'clearTimeout'>,
  callback: () => void,
  delayMs: number,
): LongTimeout => {
  const deadline = clock.monotonicNow() + Math.max(0, delayMs);
  let handle: TimerHandle | null = null;
  const arm = () => {
    const remaining = Math.max(0, deadline - clock.monotonicNow());
    handle = clock.setTimeout(
      () => {
        handle = null;
        if (clock.monotonicNow() >= deadline) callback();
        else arm();
      },
      Math.min(remaining, MAX_TIMER_DELAY_MS),
    );
  };
  arm();
  return {
    cancel() {
      clock.clearTimeout(handle);
      handle = null;
    },
  };
};
