/*
 * Drives `WorkQueue` on a manual clock, so ticks, retry waits and sleeping are checked to the
 * millisecond without real waiting. `make` wires a queue with a 100 ms interval to a handler that
 * records each run and fails where a predicate says so; one case builds its own queue around a
 * handler it can hold open. Creating a queue already schedules a first tick, so jobs enqueued at 0
 * start running at 100. From there the cases follow retries, final failure, stopping, clearing and
 * the timer count of an idle queue.
 */
import { createManualClock } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createLineLogger } from '../ffmpeg/test-support';
import { WorkQueue } from './work-queue';

/**
 * The attempt count is raised before the delay is worked out, so the first wait is 500 * 1.2 = 600
 * ms and the seventh 500 * 1.2^7, about 1792 ms. The 10,000 ms cap is therefore not reached here.
 */
const retry = { maxAttempts: 7, factor: 1.2, maxDelay: 10_000, minDelay: 500 };

const make = (fails: (payload: string) => boolean, options: { retry?: boolean } = {}) => {
  const clock = createManualClock(0);
  const logger = createLineLogger();
  const calls: { payload: string; at: number }[] = [];
  const errors: [unknown, string][] = [];
  const queue = new WorkQueue<string>(
    async (payload) => {
      // Recorded before the throw, so failed attempts count as calls too.
      calls.push({ payload, at: clock.now() });
      if (fails(payload)) throw new Error(`failed ${payload}`);
    },
    { interval: 100, clock, logger, ...(options.retry === false ? {} : { retry }) },
  );
  queue.on('error', (error, payload) => errors.push([error, payload]));
  return { clock, logger, calls, errors, queue };
};

describe('WorkQueue', () => {
  it('in one tick schedules the retry of a failing job and completes the good one behind it', async () => {
    // The failure at 100 leaves `bad` queued until 700, and the same walk goes on to `good`. The
    // remaining size of 1 is `bad`.
    const { clock, calls, queue } = make((p) => p === 'bad');
    queue.enqueue('bad');
    queue.enqueue('good');
    await clock.advanceAsync(100);
    expect(calls.map((c) => c.payload)).toEqual(['bad', 'good']);
    expect(queue.size).toBe(1);
  });

  it('completes two good jobs in two ticks', async () => {
    // A walk breaks off after the first job it completes, so `b` has to wait for the tick at 200.
    const { clock, calls, queue } = make(() => false);
    queue.enqueue('a');
    queue.enqueue('b');
    await clock.advanceAsync(100);
    expect(calls.map((c) => c.payload)).toEqual(['a']);
    await clock.advanceAsync(100);
    expect(calls.map((c) => c.payload)).toEqual(['a', 'b']);
  });

  it('tries a job that always fails 8 times, waiting longer each time, then reports it once', async () => {
    const { clock, calls, errors, queue, logger } = make(() => true);
    queue.enqueue('doomed');
    await clock.advanceAsync(20_000);
    // One first run plus `maxAttempts` retries: the eighth failure finds `attempts` at 7, no
    // longer below the limit, and goes to the error listeners. The waits add up to about 8.7 s,
    // well within the 20 s advanced.
    expect(calls).toHaveLength(8);
    const waits = [600, 720, 864, 1036.8, 1244.16, 1492.992, 1791.5904];
    calls.slice(1).forEach((call, i) => {
      const gap = call.at - (calls[i]?.at ?? 0);
      // A retry runs on the first tick at or after its due time. Ticks are 100 ms apart, so a gap
      // may exceed the computed wait by less than one interval.
      expect(gap).toBeGreaterThanOrEqual(waits[i] ?? 0);
      expect(gap).toBeLessThan((waits[i] ?? 0) + 100);
    });
    expect(errors).toHaveLength(1);
    expect(errors[0]?.[1]).toBe('doomed');
    expect(logger.lines.filter((l) => l.message === 'WILL RETRY')).toHaveLength(7);
    expect(queue.size).toBe(0);
  });

  it('a system time put back 3 h holds up neither the next job of a sleeping queue nor a retry', async () => {
    let flakyRuns = 0;
    // The counter rises only for `flaky`, because `&&` stops earlier for other payloads; its first
    // run fails and its second succeeds.
    const { clock, calls, queue } = make((p) => p === 'flaky' && ++flakyRuns === 1);
    queue.enqueue('a');
    await clock.advanceAsync(100);
    clock.shiftWallClock(-3 * 3_600_000);
    queue.enqueue('flaky');
    // `flaky` runs at 200 on the monotonic clock and fails, which makes its retry due at 800,
    // inside the 700 ms advanced next.
    await clock.advanceAsync(100);
    expect(calls.map((c) => c.payload)).toEqual(['a', 'flaky']);
    await clock.advanceAsync(700);
    expect(calls.map((c) => c.payload)).toEqual(['a', 'flaky', 'flaky']);
  });

  it('without retry options reports a failure at once', async () => {
    const { clock, calls, errors, queue } = make(() => true, { retry: false });
    queue.enqueue('x');
    // Long enough for ten ticks, so a job wrongly kept in the queue would show up as a second
    // call.
    await clock.advanceAsync(1000);
    expect([calls.length, errors.length]).toEqual([1, 1]);
  });

  it('masks presigned URLs in its retry lines', async () => {
    const { clock, queue, logger } = make(() => true);
    // The URL reaches the log line twice, through the serialized job and through the handler's
    // error message, so both fields have to be redacted.
    queue.enqueue('https://storage.test/a.ts?X-Amz-Signature=abcdef0123456789');
    await clock.advanceAsync(100);
    expect(JSON.stringify(logger.lines)).not.toContain('abcdef0123456789');
  });

  it('stops after the tick that leaves it empty, taking jobs while stopping and none after', async () => {
    const { clock, calls, queue } = make(() => false);
    queue.enqueue('a');
    let stopped = false;
    void queue.stop().then(() => {
      stopped = true;
    });
    queue.enqueue('b');
    await clock.advanceAsync(100);
    // The tick at 100 completed `a` but left `b` queued, so the stop goes on waiting until the
    // tick at 200.
    expect(stopped).toBe(false);
    await clock.advanceAsync(100);
    expect(stopped).toBe(true);
    queue.enqueue('late');
    await clock.advanceAsync(1000);
    expect(calls.map((c) => c.payload)).toEqual(['a', 'b']);
    expect(clock.pendingTimers()).toBe(0);
    await expect(queue.stop()).resolves.toBeUndefined();
  });

  it('sleeps without a timer while empty, through its first tick and after its last job', async () => {
    const { clock, calls, queue } = make(() => false);
    // Lets the timer set by the constructor fire on an empty queue, which schedules no successor.
    await clock.advanceAsync(100);
    expect(clock.pendingTimers()).toBe(0);
    queue.enqueue('a');
    await clock.advanceAsync(100);
    expect(calls.map((c) => c.payload)).toEqual(['a']);
    expect(clock.pendingTimers()).toBe(0);
    await clock.advanceAsync(10_000);
    expect(calls).toHaveLength(1);
  });

  // A job arriving in a sleeping queue runs when a queue ticking all along would have run it at
  // the latest, and never sooner than `interval` after the last tick.
  it.each([
    { idle: 0, runsAfter: 100 },
    { idle: 30, runsAfter: 70 },
    { idle: 99, runsAfter: 1 },
    { idle: 5000, runsAfter: 0 },
  ])('after $idle ms of sleep, runs a new job $runsAfter ms later', async ({ idle, runsAfter }) => {
    const { clock, calls, queue } = make(() => false);
    queue.enqueue('first');
    await clock.advanceAsync(100);
    // The last tick ended at 100. With 30 ms idle the job arrives at 130 and the wake-up waits 100
    // + 100 - 130 = 70 ms; after 5000 ms the difference is negative and is clamped to 0.
    await clock.advanceAsync(idle);
    const enqueuedAt = clock.now();
    queue.enqueue('next');
    await clock.advanceAsync(200);
    expect(calls.map((c) => [c.payload, c.at])).toEqual([
      ['first', 100],
      ['next', enqueuedAt + runsAfter],
    ]);
  });

  it('keeps ticking while a job waits for its retry', async () => {
    // The predicate may read `calls` because it first runs inside a tick, after the destructuring
    // is done. The run is recorded beforehand, so a length of 1 means the first attempt.
    const { clock, calls, queue } = make((p) => p === 'bad' && calls.length === 1);
    queue.enqueue('bad');
    await clock.advanceAsync(100);
    expect(clock.pendingTimers()).toBe(1);
    await clock.advanceAsync(700);
    expect(calls.map((c) => c.at)).toEqual([100, 700]);
    expect(queue.size).toBe(0);
  });

  it('takes a job enqueued while its handler runs on the next tick, with one timer', async () => {
    const clock = createManualClock(0);
    const calls: string[] = [];
    let release = () => {};
    const queue = new WorkQueue<string>(
      async (payload) => {
        calls.push(payload);
        // Keeps the tick open until the test calls `release`.
        if (payload === 'slow') await new Promise<void>((resolve) => (release = resolve));
      },
      { interval: 0, clock, logger: createLineLogger() },
    );
    queue.enqueue('slow');
    await clock.advanceAsync(0);
    queue.enqueue('b');
    queue.enqueue('c');
    // `enqueue` sets no timer during a tick; the tick schedules the next one itself once the
    // handler settles.
    expect(clock.pendingTimers()).toBe(0);
    release();
    await clock.advanceAsync(0);
    await clock.advanceAsync(0);
    expect(calls).toEqual(['slow', 'b', 'c']);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('ends a stop asked of a sleeping empty queue on the next tick', async () => {
    const { clock, queue } = make(() => false);
    await clock.advanceAsync(1000);
    let stopped = false;
    void queue.stop().then(() => {
      stopped = true;
    });
    // The last tick ended at 100, so the interval has long passed and the waking tick is due after
    // 0 ms.
    await clock.advanceAsync(0);
    expect(stopped).toBe(true);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('releases a waiting stop at once when cleared', async () => {
    const { queue, calls, clock } = make(() => true);
    queue.enqueue('never');
    const stopped = queue.stop();
    // Clearing while a stop waits also cancels the timer set at construction, so the handler never
    // runs.
    queue.clear();
    await expect(stopped).resolves.toBeUndefined();
    await clock.advanceAsync(1000);
    expect(calls).toHaveLength(0);
  });
});
