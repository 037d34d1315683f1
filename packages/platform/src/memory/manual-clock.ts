import { setImmediate as realSetImmediate } from 'node:timers';
import type { Clock, RandomSource, TimerHandle } from '../port/clock';

type Timer = { id: number; dueAt: number; callback: () => void; intervalMs: number | null };

export type ManualClock = Clock & {
  /** Moves time forward by `ms`, running every timer that falls due, in due order. */
  advance(ms: number): void;
  /**
   * Moves the system's time (`now`) by `ms`, forward or back, as a person changing the computer's
   * clock does: the monotonic clock and the timers, which run on it, stay where they are.
   */
  shiftWallClock(ms: number): void;
  /**
   * As `advance`, but lets pending promise work settle before and after each timer,
   * so chains of awaits and timers run as they would in real time.
   */
  advanceAsync(ms: number): Promise<void>;
  /** Runs due timers until none is left (intervals are not run). */
  runAllAsync(): Promise<void>;
  /** Number of timers waiting. */
  pendingTimers(): number;
  /** When the next timer falls due on the system's time (`now`), or null. */
  nextDueAt(): number | null;
};

/** Lets promise reactions queued so far (and those they queue) run. */
export const settle = (): Promise<void> => new Promise((resolve) => realSetImmediate(resolve));

/**
 * A clock that moves only when told. Timers due at the same instant run in the
 * order they were set; a timer set while time advances runs within the same advance
 * when it falls due inside it. The monotonic clock starts at 0 and timers run on it, so
 * `shiftWallClock` moves `now` alone.
 */
export function createManualClock(startAt = Date.UTC(2025, 0, 6, 9, 0, 0)): ManualClock {
  /** The monotonic reading; `now` is it plus `wallOffset`. */
  let now = 0;
  let wallOffset = startAt;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (callback: () => void, ms: number, intervalMs: number | null): TimerHandle => {
    const id = nextId++;
    // As Node's timers: a delay beyond the largest a timer takes fires almost at once.
    const delay = ms > 2_147_483_647 ? 1 : Math.max(0, Number.isFinite(ms) ? ms : 0);
    timers.set(id, { id, dueAt: now + delay, callback, intervalMs });
    return id as unknown as TimerHandle;
  };

  const clear = (handle: TimerHandle | undefined | null) => {
    if (handle !== undefined && handle !== null) timers.delete(handle as unknown as number);
  };

  const nextTimer = (until: number): Timer | undefined => {
    let best: Timer | undefined;
    for (const timer of timers.values()) {
      if (timer.dueAt > until) continue;
      if (!best || timer.dueAt < best.dueAt || (timer.dueAt === best.dueAt && timer.id < best.id))
        best = timer;
    }
    return best;
  };

  const fire = (timer: Timer) => {
    now = Math.max(now, timer.dueAt);
    if (timer.intervalMs === null) {
      timers.delete(timer.id);
    } else {
      timer.dueAt = now + Math.max(1, timer.intervalMs);
    }
    timer.callback();
  };

  return {
    now: () => now + wallOffset,
    monotonicNow: () => now,
    shiftWallClock(ms) {
      wallOffset += ms;
    },
    setTimeout: (callback, ms) => add(callback, ms, null),
    clearTimeout: clear,
    setInterval: (callback, ms) => add(callback, ms, ms > 2_147_483_647 ? 1 : Math.max(0, ms)),
    clearInterval: clear,
    advance(ms) {
      const until = now + ms;
      for (let timer = nextTimer(until); timer; timer = nextTimer(until)) fire(timer);
      now = until;
    },
    async advanceAsync(ms) {
      const until = now + ms;
      await settle();
      for (let timer = nextTimer(until); timer; timer = nextTimer(until)) {
        fire(timer);
        await settle();
      }
      now = until;
      await settle();
    },
    async runAllAsync() {
      await settle();
      for (let round = 0; ; round += 1) {
        if (round >= 10_000)
          throw new Error('Timers keep setting new timers; runAllAsync gave up after 10000');
        let best: Timer | undefined;
        for (const timer of timers.values()) {
          if (timer.intervalMs !== null) continue;
          if (!best || timer.dueAt < best.dueAt || (timer.dueAt === best.dueAt && timer.id < best.id))
            best = timer;
        }
        if (!best) return;
        fire(best);
        await settle();
      }
    },
    pendingTimers: () => timers.size,
    nextDueAt() {
      let due: number | null = null;
      for (const timer of timers.values()) if (due === null || timer.dueAt < due) due = timer.dueAt;
      return due === null ? null : due + wallOffset;
    },
  };
}

/** Predictable ids: `00000000-0000-4000-8000-000000000001`, `id-1`, ... and floats from a fixed list. */
export function createSequenceRandom(floats: readonly number[] = [0.5]): RandomSource {
  let uuidCount = 0;
  let idCount = 0;
  let floatIndex = 0;
  return {
    uuid: () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`,
    id: () => `id-${++idCount}`,
    float: () => {
      const value = floats[floatIndex % floats.length] ?? 0.5;
      floatIndex += 1;
      return value;
    },
  };
}
