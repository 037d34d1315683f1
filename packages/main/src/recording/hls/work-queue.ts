import type { Clock, TimerHandle } from '@mivel/platform';
import { redactSecrets } from '../../logging/redact-secrets';
import type { RecordingLogger } from '../ffmpeg/types';

export type RetryOptions = {
  maxAttempts: number;
  factor: number;
  /** Milliseconds. */
  maxDelay: number;
  /** Milliseconds. */
  minDelay: number;
};

export type WorkQueueOptions = {
  /** Milliseconds between two ticks; 0 runs a tick on every turn of the event loop. */
  interval?: number;
  retry?: RetryOptions;
  /** Spacing and retry waits are kept on its monotonic clock, so a change of the system's time leaves them alone. */
  clock: Pick<Clock, 'monotonicNow' | 'setTimeout' | 'clearTimeout'>;
  logger: RecordingLogger;
};

type Job<P> = { id: number; payload: P; attempts: number; nextAttemptAt: number };

export type WorkQueueErrorListener<P> = (error: unknown, payload: P) => void;

const describeJob = (job: unknown): string => {
  try {
    return redactSecrets(JSON.stringify(job));
  } catch {
    return '[job]';
  }
};

/**
 * A timed job queue with retries. Each tick walks the jobs in order, skips those waiting for a
 * retry, and completes at most one: a job that fails with attempts left gets its retry scheduled
 * and the walk goes on, so it does not hold back the jobs behind it. A job that fails for good is
 * reported to the `error` listeners with its payload.
 *
 * Ticks come `interval` ms apart while the queue holds jobs (those waiting for a retry included).
 * An empty queue sleeps, with no timer, until `enqueue` or `stop` wakes it; the tick it then runs
 * comes no sooner than `interval` ms after the end of the last one, so two ticks are never closer
 * than `interval`, and a job is never run later than a queue ticking all along would have run it.
 */
export class WorkQueue<P> {
  private readonly handler: (payload: P) => Promise<void>;
  private readonly interval: number;
  private readonly retryOptions: RetryOptions | undefined;
  private readonly clock: WorkQueueOptions['clock'];
  private readonly logger: RecordingLogger;
  private nextId = 1;
  private queue: Job<P>[] = [];
  private isStopping = false;
  private isStopped = false;
  private drainResolvers: (() => void)[] = [];
  private readonly errorListeners = new Set<WorkQueueErrorListener<P>>();
  private timer: TimerHandle | undefined;
  private ticking = false;
  /** When the last tick ended, on the monotonic clock (the making of the queue counts as one). */
  private lastTickAt: number;

  constructor(handler: (payload: P) => Promise<void>, options: WorkQueueOptions) {
    this.handler = handler;
    this.interval = options.interval ?? 0;
    this.retryOptions = options.retry;
    this.clock = options.clock;
    this.logger = options.logger;
    this.lastTickAt = this.clock.monotonicNow();
    this.schedule(this.interval);
  }

  /** Listens to jobs that failed for good; answers the function that ends the listening. */
  on(_event: 'error', listener: WorkQueueErrorListener<P>): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Appends a job, unless the queue is stopped; a stopping queue still takes jobs. */
  enqueue(payload: P): void {
    if (this.isStopped) return;
    this.queue.push({ id: this.nextId, payload, attempts: 0, nextAttemptAt: 0 });
    this.nextId += 1;
    this.wake();
  }

  /** Drops every job and releases every caller waiting in `stop`. */
  clear(): void {
    this.queue = [];
    if (this.isStopping) this.finishStop();
  }

  /** Resolves at the end of the first tick that leaves the queue empty; the queue then ticks no more. */
  stop(): Promise<void> {
    if (this.isStopped) return Promise.resolve();
    this.isStopping = true;
    const stopped = new Promise<void>((resolve) => this.drainResolvers.push(resolve));
    // A sleeping queue is empty: the tick that ends the stop has to be scheduled.
    this.wake();
    return stopped;
  }

  /** How many jobs wait, those waiting for a retry included. */
  get size(): number {
    return this.queue.length;
  }

  private schedule(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.tick();
    }, ms);
  }

  /** Schedules the next tick of a sleeping queue, `interval` ms after the end of the last one. */
  private wake(): void {
    if (this.isStopped || this.ticking || this.timer !== undefined) return;
    this.schedule(Math.max(0, this.lastTickAt + this.interval - this.clock.monotonicNow()));
  }

  private finishStop(): void {
    this.isStopped = true;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const resolvers = this.drainResolvers;
    this.drainResolvers = [];
    for (const resolve of resolvers) resolve();
  }

  private async tick(): Promise<void> {
    if (this.isStopped) return;
    this.ticking = true;
    try {
      await this.walk();
    } finally {
      this.ticking = false;
      this.lastTickAt = this.clock.monotonicNow();
    }
    if (this.isStopped) return;
    if (this.isStopping && this.queue.length === 0) {
      this.finishStop();
      return;
    }
    // An empty queue sleeps until a job or a stop wakes it.
    if (this.queue.length > 0) this.schedule(this.interval);
  }

  /** One walk of the jobs: completes at most one. */
  private async walk(): Promise<void> {
    const now = this.clock.monotonicNow();
    for (const job of [...this.queue]) {
      if (job.nextAttemptAt > now) continue;
      if (!this.queue.includes(job)) continue;
      try {
        await this.handler(job.payload);
      } catch (error) {
        const retry = this.retryOptions;
        if (retry && job.attempts < retry.maxAttempts) {
          job.attempts += 1;
          job.nextAttemptAt =
            this.clock.monotonicNow() +
            Math.min(retry.maxDelay, retry.minDelay * retry.factor ** job.attempts);
          this.logger.warn('work-queue', 'WILL RETRY', {
            job: describeJob(job),
            error: redactSecrets(error instanceof Error ? error.message : String(error)),
          });
          continue;
        }
        this.emitError(error, job.payload);
      }
      this.queue = this.queue.filter((queued) => queued !== job);
      break;
    }
  }

  private emitError(error: unknown, payload: P): void {
    for (const listener of this.errorListeners) {
      try {
        listener(error, payload);
      } catch (listenerError) {
        this.logger.error('work-queue', 'An error listener failed', {
          error: listenerError instanceof Error ? listenerError.message : String(listenerError),
        });
      }
    }
  }
}
