import type { RecordingStateRecord } from '@mivel/bridge';

/**
 * The page's steady clock, in epoch-like milliseconds: the system's time when the page loaded,
 * moved on by the page's monotonic clock. Moving the computer's clock does not move it, so elapsed
 * times measured on it stay right; it is no calendar date.
 */
export const pageSteadyNow = (): number => performance.timeOrigin + performance.now();

/**
 * A recording state from the main process as the page keeps it: the start of the running stretch
 * is put on the page's steady clock, as far back as the time recorded that the copy carries
 * (`effectiveMs`) says, so the page counts the stretch on by its own monotonic clock and never by
 * a difference of system times taken across a change of the computer's clock.
 */
export const onPageSteadyClock = (state: RecordingStateRecord, steadyNow: number): RecordingStateRecord =>
  state.lastResumedAt === null
    ? state
    : {
        ...state,
        lastResumedAt: steadyNow - Math.max(0, state.effectiveMs - state.effectiveMsAccumulated),
      };
