import type { Clock } from '../port/clock';
import { createSystemClock } from '../shared/system-clock';

export type ShiftableClock = Clock & {
  /**
   * Moves the system's time (`now`) by `ms`, forward or back, as a person changing the computer's
   * clock does; the monotonic clock and the timers go on in real time.
   */
  shiftWallClock(ms: number): void;
};

/** The real clock and timers, with a system time that a test can move while the app runs. */
export const createShiftableClock = (): ShiftableClock => {
  const real = createSystemClock();
  let offset = 0;
  return {
    ...real,
    now: () => real.now() + offset,
    shiftWallClock(ms) {
      offset += ms;
    },
  };
};
