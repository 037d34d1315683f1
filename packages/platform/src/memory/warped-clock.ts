import type { Clock, TimerHandle } from '@mivel/platform';

/**
 * A clock that runs `factor` times as fast as the wall clock from the moment it is made: `now`
 * moves `factor` ms a real ms and a timer of `ms` fires after `ms / factor` real ms. A benchmark
 * that plays hours of use in minutes gives it to the app, so the app's timers fire as often per
 * simulated hour as they would in real use.
 */
export const createWarpedClock = (factor: number): Clock => {
  const startedAt = Date.now();
  const startedAtMonotonic = performance.now();
  const real = (ms: number) => Math.max(0, ms) / factor;
  return {
    now: () => startedAt + (Date.now() - startedAt) * factor,
    monotonicNow: () => startedAtMonotonic + (performance.now() - startedAtMonotonic) * factor,
    setTimeout: (callback, ms) => setTimeout(callback, real(ms)) as unknown as TimerHandle,
    clearTimeout: (handle) => {
      if (handle) clearTimeout(handle as unknown as NodeJS.Timeout);
    },
    setInterval: (callback, ms) => setInterval(callback, real(ms)) as unknown as TimerHandle,
    clearInterval: (handle) => {
      if (handle) clearInterval(handle as unknown as NodeJS.Timeout);
    },
  };
};
