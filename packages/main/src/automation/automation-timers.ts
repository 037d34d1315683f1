import type { Clock, TimerHandle } from '@mivel/platform';

/** A mock's wait that an automation reset cut short. */
export class E2EResetError extends Error {
  override readonly name = 'E2EResetError';
  constructor(readonly waitedMs: number) {
    super('E2E state was reset while a mock was waiting');
  }
}

type Pending = { handle: TimerHandle; cancel(): void };

/**
 * The timers the mocks start. `cancelAll` (run by every reset) clears each of them, so no delay,
 * upload step or retry outcome of one test lands in the state of the next; a `wait` cut short
 * rejects with `E2EResetError`, so its caller settles instead of hanging.
 */
export const createE2ETimers = (clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) => {
  const pending = new Set<Pending>();
  const track = (ms: number, onFire: () => void, onCancel: () => void) => {
    const entry: Pending = {
      handle: clock.setTimeout(() => {
        pending.delete(entry);
        onFire();
      }, ms),
      cancel: () => {
        clock.clearTimeout(entry.handle);
        onCancel();
      },
    };
    pending.add(entry);
  };
  return {
    /** Runs `callback` after `ms`, unless a reset comes first. */
    after(ms: number, callback: () => void) {
      track(ms, callback, () => undefined);
    },
    /** Resolves after `ms`; rejects with `E2EResetError` when a reset comes first. */
    wait: (ms: number): Promise<void> =>
      new Promise<void>((resolve, reject) => track(ms, resolve, () => reject(new E2EResetError(ms)))),
    /** Cancels every timer still pending. */
    cancelAll() {
      const entries = [...pending];
      pending.clear();
      for (const entry of entries) entry.cancel();
    },
    pendingCount: () => pending.size,
  };
};

export type E2ETimers = ReturnType<typeof createE2ETimers>;
