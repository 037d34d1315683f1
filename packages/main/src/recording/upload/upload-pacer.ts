export type PacerOutcome = 'success' | 'timeout' | 'failure';

export type PacerSnapshot = { concurrency: number; timeoutMs: number; slowDowns: number };

export type PacerLease = {
  /** The put time-out in force when the lease was given. */
  readonly timeoutMs: number;
  /** Gives the lease back; only the first call counts. */
  release(outcome: PacerOutcome): void;
};

export type UploadPacerOptions = {
  maxConcurrency: number;
  minConcurrency: number;
  baseTimeoutMs: number;
  maxTimeoutMs: number;
  onSlowDown?: (snapshot: PacerSnapshot) => void;
};

export type UploadPacer = {
  /** A lease once one is free; a retry waits at the front of the queue. */
  acquire(options?: { retry?: boolean }): Promise<PacerLease>;
  snapshot(): PacerSnapshot;
};

/**
 * Paces the parallel puts of one upload. A time-out halves the parallelism (not below the
 * lowest) and doubles the put time-out (not above the highest), but only for leases given since
 * the last slow-down, so puts that were already out cannot cut it twice. As many successes in a
 * row as the current parallelism raise it by one again.
 */
export const createUploadPacer = (options: UploadPacerOptions): UploadPacer => {
  let concurrency = options.maxConcurrency;
  let timeoutMs = options.baseTimeoutMs;
  let slowDowns = 0;
  let generation = 0;
  let successes = 0;
  let out = 0;
  const queue: Array<(lease: PacerLease) => void> = [];

  const snapshot = (): PacerSnapshot => ({ concurrency, timeoutMs, slowDowns });

  const slowDown = () => {
    concurrency = Math.max(options.minConcurrency, Math.floor(concurrency / 2));
    timeoutMs = Math.min(options.maxTimeoutMs, timeoutMs * 2);
    slowDowns += 1;
    generation += 1;
    successes = 0;
    options.onSlowDown?.(snapshot());
  };

  const count = (outcome: PacerOutcome, leaseGeneration: number) => {
    if (outcome === 'timeout') {
      if (leaseGeneration === generation) slowDown();
    } else if (outcome === 'success') {
      successes += 1;
      if (successes >= concurrency && concurrency < options.maxConcurrency) {
        concurrency += 1;
        successes = 0;
      }
    }
  };

  const drain = () => {
    while (queue.length > 0 && out < concurrency) {
      const waiter = queue.shift();
      waiter?.(lease());
    }
  };

  const lease = (): PacerLease => {
    out += 1;
    const leaseGeneration = generation;
    let released = false;
    return {
      timeoutMs,
      release(outcome) {
        if (released) return;
        released = true;
        out -= 1;
        count(outcome, leaseGeneration);
        drain();
      },
    };
  };

  return {
    acquire(acquireOptions = {}) {
      if (queue.length === 0 && out < concurrency) return Promise.resolve(lease());
      return new Promise<PacerLease>((resolve) => {
        if (acquireOptions.retry === true) queue.unshift(resolve);
        else queue.push(resolve);
      });
    },
    snapshot,
  };
};
