/*
 * Runs `sleep` and `retryDelay` on fake timers, moving the clock by hand, so a one-second wait
 * costs no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryDelay, sleep } from './wait';

describe('waiting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const settlesAfter = async (wait: Promise<void>, ms: number): Promise<void> => {
    let done = false;
    void wait.then(() => {
      done = true;
    });
    // A 100 ms wait must still be pending after 99 ms and settle on the next. A zero wait has no
    // earlier moment to check.
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  };

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 10],
    [2, 100],
    [3, 1000],
  ])('retryDelay(%s) waits %s ms', async (n, ms) => {
    await settlesAfter(retryDelay(n), ms);
  });

  it.each([
    [undefined, 0],
    [250, 250],
  ])('sleep(%s) waits %s ms', async (ms, expected) => {
    await settlesAfter(sleep(ms), expected);
  });
});
