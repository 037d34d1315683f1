/*
 * Checks a clock that moves only when a test advances it, so timing is exact and needs no waiting.
 * Timers are set through the clock, time is advanced, and recorded values of `now()` show when
 * each callback ran. Covered are ordering, nested and repeating timers, awaited work, wall-clock
 * shifts and endless rescheduling.
 */
import { describe, expect, it } from 'vitest';
import { createManualClock } from './manual-clock';

describe('manual clock', () => {
  it('runs due timers in due order, ties in the order they were set, each at its own time', () => {
    const clock = createManualClock(1_000);
    const ran: string[] = [];
    // Records the time seen inside the callback: both ties report 1100 although the advance goes
    // on to 1299.
    const at = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.setTimeout(at('late'), 300);
    clock.setTimeout(at('first-tie'), 100);
    clock.setTimeout(at('second-tie'), 100);
    const cancelled = clock.setTimeout(at('cancelled'), 50);
    clock.clearTimeout(cancelled);

    clock.advance(299);
    expect(ran).toEqual(['first-tie@1100', 'second-tie@1100']);
    expect(clock.now()).toBe(1_299);
    clock.advance(1);
    expect(ran.at(-1)).toBe('late@1300');
    expect(clock.pendingTimers()).toBe(0);
  });

  it('runs a timer set by another timer within the same advance when it falls due inside it', () => {
    const clock = createManualClock(0);
    const ran: number[] = [];
    clock.setTimeout(() => {
      ran.push(clock.now());
      // Set at 100 and due at 150, still inside the advance to 200, so it must run in the same
      // call.
      clock.setTimeout(() => ran.push(clock.now()), 50);
    }, 100);
    clock.advance(200);
    expect(ran).toEqual([100, 150]);
  });

  it('repeats an interval until it is cleared', () => {
    const clock = createManualClock(0);
    const ticks: number[] = [];
    const handle = clock.setInterval(() => ticks.push(clock.now()), 60_000);
    clock.advance(180_000);
    clock.clearInterval(handle);
    clock.advance(180_000);
    expect(ticks).toEqual([60_000, 120_000, 180_000]);
  });

  it('lets awaited work between timers run when advancing asynchronously', async () => {
    const clock = createManualClock(0);
    const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const steps: number[] = [];
    const retrying = (async () => {
      for (const delay of [500, 1000]) {
        // Delays setting the timer by a microtask, so an advance that didn't let promises run
        // would find no timer to fire.
        await Promise.resolve();
        await wait(delay);
        steps.push(clock.now());
      }
    })();

    // The second wait begins at 500 and is due at 1500, so this stops one millisecond short of it.
    await clock.advanceAsync(1_499);
    expect(steps).toEqual([500]);
    await clock.advanceAsync(1);
    await retrying;
    expect(steps).toEqual([500, 1_500]);
  });

  it.each([
    ['forward', 3 * 3_600_000],
    ['back', -3 * 3_600_000],
  ])('a system time moved %s moves now alone: timers and the monotonic clock keep their pace', (_, shift) => {
    const clock = createManualClock(1_000);
    const ran: [number, number][] = [];
    clock.setTimeout(() => ran.push([clock.now(), clock.monotonicNow()]), 500);
    clock.advance(200);
    clock.shiftWallClock(shift);
    expect(clock.now()).toBe(1_200 + shift);
    // The due time moves with the wall clock. The timer was set at 1000 for 500 and 200 have
    // passed, so 300 remain whichever way the time was shifted.
    expect(clock.nextDueAt()).toBe(1_500 + shift);
    clock.advance(299);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual([[1_500 + shift, 500]]);
  });

  it('gives up on timers that keep setting new ones instead of spinning forever', async () => {
    const clock = createManualClock(0);
    // Each run sets the next timer, so the queue is never empty and only a limit can end the run.
    const again = () => clock.setTimeout(again, 10);
    again();
    await expect(clock.runAllAsync()).rejects.toThrow(/gave up/);
  });
});
