import type { RecordingStateRecord } from '@mivel/bridge';
import type { Clock } from '@mivel/platform';

type TimeFields = Pick<RecordingStateRecord, 'effectiveMsAccumulated' | 'lastResumedAtMonotonic'>;

/** One moment read on both clocks: the system's time and the monotonic clock. */
export type ClockReadings = { readonly now: number; readonly monotonicNow: number };

export const readClocks = (clock: Pick<Clock, 'now' | 'monotonicNow'>): ClockReadings => ({
  now: clock.now(),
  monotonicNow: clock.monotonicNow(),
});

/** The fields that begin a running stretch at this moment (a start or a resume). */
export const runningStretchFrom = (at: ClockReadings) => ({
  lastResumedAt: at.now,
  lastResumedAtMonotonic: at.monotonicNow,
});

const runningMs = (state: TimeFields, monotonicNow: number): number =>
  state.lastResumedAtMonotonic === null ? 0 : Math.max(0, monotonicNow - state.lastResumedAtMonotonic);

/**
 * Recorded, unpaused time at the monotonic reading `monotonicNow`. The running stretch is counted
 * on the monotonic clock alone, so moving the system's time forward or back changes nothing.
 */
export const computeEffectiveMs = (state: TimeFields, monotonicNow: number): number =>
  state.effectiveMsAccumulated + runningMs(state, monotonicNow);

/**
 * How long before now the page paused, from its pause time on the system's clock: held between 0
 * and the running stretch, and 0 for a time that is not a finite number. Only this short
 * difference of two system times is used, so a change of the system's time during the stretch
 * does not count.
 */
export const pausedMsBeforeNow = (state: TimeFields, pauseTime: number, at: ClockReadings): number =>
  Number.isFinite(pauseTime)
    ? Math.min(Math.max(at.now - pauseTime, 0), runningMs(state, at.monotonicNow))
    : 0;

/** The effective time at a pause the page reports with its pause time on the system's clock. */
export const effectiveMsAtPause = (state: TimeFields, pauseTime: number, at: ClockReadings): number =>
  computeEffectiveMs(state, at.monotonicNow) - pausedMsBeforeNow(state, pauseTime, at);

/** The limit, the safety margin (the smaller of 10 minutes and half the limit) and the threshold. */
export const durationThreshold = (limitMinutes: number) => {
  const limitMs = limitMinutes * 60_000;
  const marginMs = Math.min(600_000, limitMs / 2);
  return { limitMs, marginMs, thresholdMs: limitMs - marginMs };
};
