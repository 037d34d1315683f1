import type { Clock } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import type { RecordingStateHolder } from '../state/recording-state-holder';
import { computeEffectiveMs, durationThreshold } from './effective-time';
import { type LongTimeout, setLongTimeout } from './long-timeout';

const tag = 'screen-recording:duration-limit';

/** The recording limit used until the service says otherwise. */
export const DEFAULT_MAX_RECORDING_MINUTES = 180;

export type DurationLimitTimer = {
  start(): void;
  stop(): void;
  /** True when the limit is reached now and `onLimitReached` ran; false otherwise or when not started. */
  recheck(): boolean;
};

export type DurationLimitTimerOptions = {
  stateHolder: RecordingStateHolder;
  onLimitReached(): void;
  getThresholdMs(): number;
  clock: Pick<Clock, 'monotonicNow' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
};

/**
 * Fires a safety margin before the recording's limit of effective (unpaused) time, counted on the
 * monotonic clock: a change of the system's time neither brings the auto-save forward nor puts it off.
 */
export const createDurationLimitTimer = (options: DurationLimitTimerOptions): DurationLimitTimer => {
  const { stateHolder, clock, logger } = options;
  let timeout: LongTimeout | null = null;
  let unsubscribe: (() => void) | null = null;
  let rememberedPaused = false;

  const clearTimeout = () => {
    timeout?.cancel();
    timeout = null;
  };
  const disarm = () => {
    clearTimeout();
    unsubscribe?.();
    unsubscribe = null;
  };
  const effectiveMs = () => computeEffectiveMs(stateHolder.getState(), clock.monotonicNow());
  const reached = (thresholdMs: number) => {
    logger.log(tag, 'Recording duration limit reached, firing auto-save', {
      thresholdMs,
      effectiveMs: effectiveMs(),
    });
    disarm();
    options.onLimitReached();
  };
  const schedule = (thresholdMs = options.getThresholdMs()) => {
    clearTimeout();
    if (stateHolder.getState().isPaused) return;
    timeout = setLongTimeout(clock, () => reached(thresholdMs), Math.max(0, thresholdMs - effectiveMs()));
  };

  return {
    start() {
      disarm();
      schedule();
      rememberedPaused = stateHolder.getState().isPaused;
      unsubscribe = stateHolder.subscribe((state) => {
        if (state.isPaused === rememberedPaused) return;
        rememberedPaused = state.isPaused;
        schedule();
      });
    },
    stop: disarm,
    recheck() {
      if (!unsubscribe) return false;
      const thresholdMs = options.getThresholdMs();
      if (effectiveMs() >= thresholdMs) {
        reached(thresholdMs);
        return true;
      }
      schedule(thresholdMs);
      return false;
    },
  };
};

/**
 * The threshold of the running recording: its fixed limit, else the current maximum. Logs the
 * schedule each time it is read.
 */
export const createThresholdReader =
  (stateHolder: RecordingStateHolder, getMinutes: () => number, logger: Logger) => (): number => {
    const limitMinutes = stateHolder.getState().durationLimitMinutes ?? getMinutes();
    const { marginMs, thresholdMs } = durationThreshold(limitMinutes);
    logger.log(tag, 'Auto-save scheduled', {
      limitMinutes,
      safetyMarginMinutes: marginMs / 60_000,
      firesAfterMinutes: thresholdMs / 60_000,
    });
    return thresholdMs;
  };

/**
 * The duration-limit timer of the main process: reaching the limit marks the state auto-saved
 * and asks every window to stop and save at once.
 */
export const createMainDurationLimitTimer = (deps: {
  stateHolder: RecordingStateHolder;
  getMinutes(): number;
  /** Pushes the auto-save stop request to every window. */
  requestAutoSaveStop(): void;
  clock: Pick<Clock, 'monotonicNow' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
}): DurationLimitTimer =>
  createDurationLimitTimer({
    stateHolder: deps.stateHolder,
    getThresholdMs: createThresholdReader(deps.stateHolder, deps.getMinutes, deps.logger),
    onLimitReached() {
      deps.stateHolder.update({ autoSavedDueToDurationLimit: true });
      deps.requestAutoSaveStop();
    },
    clock: deps.clock,
    logger: deps.logger,
  });
