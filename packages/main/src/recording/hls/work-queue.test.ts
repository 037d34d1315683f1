import { createManualClock } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createLineLogger } from '../ffmpeg/test-support';
import { WorkQueue } from './work-queue';

const retry = { maxAttempts: 7, factor: 1.2, maxDelay: 10_000, minDelay: 500 };

const make = (fails: (payload: string) => boolean, options: { retry?: boolean } = {}) => {
  const clock = createManualClock(0);
  const logger = createLineLogger();
  const calls: { payload: string; at: number }[] = [];
  const errors: [unknown, string][] = [];
  const queue = new WorkQueue<string>(
    async (payload) => {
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
    const { clock, calls, queue } = make((p) => p === 'bad');
    queue.enqueue('bad');
    queue.enqueue('good');
    await clock.advanceAsync(100);
    expect(calls.map((c) => c.payload)).toEqual(['bad', 'good']);
    expect(queue.size).toBe(1);
  });

  it('completes two good jobs in two ticks', async () => {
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
    expect(calls).toHaveLength(8);
    const waits = [600, 720, 864, 1036.8, 1244.16, 1492.992, 1791.5904];
    calls.slice(1).forEach((call, i) => {
      const gap = call.at - (calls[i]?.at ?? 0);
      expect(gap).toBeGreaterThanOrEqual(waits[i] ?? 0);
      expect(gap).toBeLessThan((waits[i] ?? 0) + 100);
    });
    expect(errors).toHaveLength(1);
    expect(errors[0]?.[1]).toBe('doomed');
    expect(logger.lines.filter((l) => l.message === 'WILL RETRY')).toHaveLength(7);
    expect(queue.size).toBe(0);
  });

  it('without retry options reports a failure at once', async () => {
    const { clock, calls, errors, queue } = make(() => true, { retry: false });
    queue.enqueue('x');
    await clock.advanceAsync(1000);
    expect([calls.length, errors.length]).toEqual([1, 1]);
  });

  it('masks presigned URLs in its retry lines', async () => {
    const { clock, queue, logger } = make(() => true);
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
    expect(stopped).toBe(false);
    await clock.advanceAsync(100);
    expect(stopped).toBe(true);
    queue.enqueue('late');
    await clock.advanceAsync(1000);
    expect(calls.map((c) => c.payload)).toEqual(['a', 'b']);
    expect(clock.pendingTimers()).toBe(0);
    await expect(queue.stop()).resolves.toBeUndefined();
  });

  it('releases a waiting stop at once when cleared', async () => {
    const { queue, calls, clock } = make(() => true);
    queue.enqueue('never');
    const stopped = queue.stop();
    queue.clear();
    await expect(stopped).resolves.toBeUndefined();
    await clock.advanceAsync(1000);
    expect(calls).toHaveLength(0);
  });
});
