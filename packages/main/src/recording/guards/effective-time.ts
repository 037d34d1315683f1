import type { RecordingStateRecord } from '@mivel/bridge';

type TimeFields = Pick<RecordingStateRecord, 'effectiveMsAccumulated' | 'lastResumedAt'>;

/** Recorded, unpaused time at `now`. */
export const computeEffectiveMs = (state: TimeFields, now: number): number =>
  state.effectiveMsAccumulated + (state.lastResumedAt === null ? 0 : now - state.lastResumedAt);

/**
 * The effective time at a pause the page reports: its pause time is held between the start of
 * the running stretch and now (a time that is not a finite number counts as now).
 */
export const effectiveMsAtPause = (state: TimeFields, pauseTime: number, now: number): number => {
  if (state.lastResumedAt === null) return state.effectiveMsAccumulated;
  const at = Number.isFinite(pauseTime) ? Math.min(Math.max(pauseTime, state.lastResumedAt), now) : now;
  return state.effectiveMsAccumulated + (at - state.lastResumedAt);
};

/** The limit, the safety margin (the smaller of 10 minutes and half the limit) and the threshold. */
export const durationThreshold = (limitMinutes: number) => {
  const limitMs = limitMinutes * 60_000;
  const marginMs = Math.min(600_000, limitMs / 2);
  return { limitMs, marginMs, thresholdMs: limitMs - marginMs };
};
