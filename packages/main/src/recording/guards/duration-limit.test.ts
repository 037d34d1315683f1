/*
 * Tests the auto-save limit from its plain arithmetic up to the armed timer, then the lookup and
 * caching of the maximum minutes. The timer tests share one state holder and one hand-driven
 * clock: setUp starts a recording, the test starts the timer, moves the clock or the state, and
 * counts the stop requests. The clock can shift its system time apart from its monotonic time,
 * which shows which of the two a result rests on. Many checks sit one millisecond before a
 * deadline and then on it, so firing early fails as surely as firing late.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingStateRequests } from '../control/recording-services';
import { createDurationLimitTimer, createMainDurationLimitTimer } from './duration-limit-timer';
import { computeEffectiveMs, durationThreshold, effectiveMsAtPause } from './effective-time';
import {
  createMaxRecordingDurationResolver,
  createMaxRecordingDurationStore,
} from './max-recording-duration';
import { createGuardBed } from './test-bed';

/**
 * Milliseconds, the unit the clock advances in; the limits handed to the timer are in minutes.
 */
const minute = 60_000;
const hour = 3_600_000;

describe('duration threshold and effective time', () => {
  // The margin is the smaller of 10 minutes and half the limit. At 20 minutes the two meet, and
  // below that the half applies: 15 minutes gives a margin of 7.5 and so a threshold of 7.5.
  it.each([
    [180, 170],
    [240, 230],
    [20, 10],
    [15, 7.5],
  ])('a limit of %i minutes fires after %f effective minutes', (limit, firesAfter) => {
    expect(durationThreshold(limit).thresholdMs).toBe(firesAfter * minute);
  });

  // The stretch began at monotonic 10 000 ms and it is 30 000 now; the system's time reads the same
  // unless it was moved since, and the page's pause time is on the system's time as it reads now.
  it.each([
    ['no running stretch', null, 0, 99_000, 5000],
    ['inside the stretch', 10_000, 0, 12_000, 7000],
    ['before the stretch began', 10_000, 0, 1_000, 5000],
    ['in the future', 10_000, 0, 99_000, 25_000],
    ['not a number', 10_000, 0, Number.NaN, 25_000],
    ['after the system time was put 3 h ahead', 10_000, 3 * hour, 28_000 + 3 * hour, 23_000],
    ['after the system time was put 3 h back', 10_000, -3 * hour, 28_000 - 3 * hour, 23_000],
  ])('the effective time at a pause %s', (_label, lastResumedAtMonotonic, moved, pauseAt, expected) => {
    const state = { effectiveMsAccumulated: 5000, lastResumedAtMonotonic };
    // Up to now the effective time is 5000 plus the stretch of 20 000, and the age of the pause is
    // taken off that. A pause at 12 000 is 18 000 old and leaves 7000; one at 1 000 is 29 000 old,
    // is held to the stretch's 20 000, and leaves 5000.
    expect(effectiveMsAtPause(state, pauseAt, { now: 30_000 + moved, monotonicNow: 30_000 })).toBe(expected);
  });

  it('counts the running stretch on the monotonic clock', () => {
    // 1000 accumulated plus the 2000 between the readings 500 and 2500.
    expect(computeEffectiveMs({ effectiveMsAccumulated: 1000, lastResumedAtMonotonic: 500 }, 2500)).toBe(
      3000,
    );
  });
});

describe('duration limit timer', () => {
  const setUp = (limitMinutes: number | null, getMinutes = () => 180) => {
    const bed = createGuardBed();
    const stopRequests = vi.fn();
    const timer = createMainDurationLimitTimer({
      stateHolder: bed.stateHolder,
      getMinutes,
      requestAutoSaveStop: stopRequests,
      clock: bed.clock,
      logger: bed.logger,
    });
    // The recording begins before any test starts the timer, because start reads the limit and the
    // paused flag from the state. A null limit makes the threshold come from getMinutes instead.
    bed.record('recording', { durationLimitMinutes: limitMinutes });
    // The page's pause and resume reports as the bridge hands them in.
    const requests = createRecordingStateRequests({
      stateHolder: bed.stateHolder,
      // The hooks of the other guards do nothing here, so what follows a pause comes from the
      // state change and the timer's own subscription to it.
      trackEvent: () => undefined,
      autoPause: { onPausedChanged: () => undefined, trackResumedAfterSilencePause: () => undefined },
      sleepPause: { onPausedChanged: () => undefined },
      clock: bed.clock,
    });
    return { ...bed, timer, stopRequests, requests };
  };
  /** The page pauses now, by its own clock, which reads the same system time. */
  const pause = (bed: ReturnType<typeof setUp>) => bed.requests.notifyPaused(bed.clock.now());
  const resume = (bed: ReturnType<typeof setUp>) => bed.requests.notifyResumed();

  it('fires at 170 minutes for 180, and at 190 minutes of wall time with a 20-minute pause', () => {
    const plain = setUp(180);
    plain.timer.start();
    plain.clock.advance(170 * minute - 1);
    expect(plain.stopRequests).not.toHaveBeenCalled();
    plain.clock.advance(1);
    expect(plain.stopRequests).toHaveBeenCalledTimes(1);
    // The limit callback sets this flag just before it asks the windows to stop.
    expect(plain.stateHolder.getState().autoSavedDueToDurationLimit).toBe(true);

    // 100 minutes recorded, 20 paused and 70 recorded make 170 effective minutes at 190 on the
    // wall. The pause cancels the timeout armed at start, and the resume arms a new one for the 70
    // minutes left.
    const paused = setUp(180);
    paused.timer.start();
    paused.clock.advance(100 * minute);
    pause(paused);
    paused.clock.advance(20 * minute);
    resume(paused);
    paused.clock.advance(70 * minute - 1);
    expect(paused.stopRequests).not.toHaveBeenCalled();
    paused.clock.advance(1);
    expect(paused.stopRequests).toHaveBeenCalledTimes(1);
    expect(paused.lines).toContain('Auto-save scheduled');
  });

  it.each([
    ['ahead', 3 * hour],
    ['back', -3 * hour],
  ])(
    'a system time put 3 h %s mid-recording changes neither the time recorded nor the auto-save',
    (_, moved) => {
      const bed = setUp(180);
      bed.timer.start();
      bed.clock.advance(6_000);
      bed.clock.shiftWallClock(moved);
      bed.clock.advance(6_000);
      // 6 s before the shift and 6 s after it must give 12 s, although the system time moved by 3
      // h in the middle of the stretch.
      pause(bed);
      expect(bed.stateHolder.getState()).toMatchObject({
        effectiveMsAccumulated: 12_000,
        effectiveMs: 12_000,
      });
      // This minute is paused and must not count: the 12 s so far and the 5 s after the resume
      // make the 17 s checked below.
      bed.clock.advance(60_000);
      resume(bed);
      bed.clock.advance(5_000);
      expect(bed.stopRequests).not.toHaveBeenCalled();
      // No step here updates the state after the resume, yet the 5 s of the running stretch must
      // already show.
      expect(bed.stateHolder.getState().effectiveMs).toBe(17_000);
      // 17 s of the 170 minutes are used, so this stops one millisecond short of the threshold.
      bed.clock.advance(170 * minute - 17_000 - 1);
      expect(bed.stopRequests).not.toHaveBeenCalled();
      bed.clock.advance(1);
      expect(bed.stopRequests).toHaveBeenCalledTimes(1);
    },
  );

  it('an auto-save armed before the system time is put back fires on time, not 3 h late', () => {
    const bed = setUp(20);
    bed.timer.start();
    bed.clock.advance(minute);
    bed.clock.shiftWallClock(-3 * hour);
    // A limit of 20 minutes arms the timeout for 10: one minute passes before the shift and nine
    // after it. A deadline kept on the system's time would now lie 3 h further off.
    bed.clock.advance(9 * minute);
    expect(bed.stopRequests).toHaveBeenCalledTimes(1);
  });

  it('holds still through a pause longer than the time left', () => {
    const bed = setUp(180);
    bed.timer.start();
    bed.clock.advance(160 * minute);
    pause(bed);
    // Only 10 minutes are left when the pause begins, so a timeout left armed would fire within
    // these 60. The resume must then grant the full 10 again.
    bed.clock.advance(60 * minute);
    expect(bed.stopRequests).not.toHaveBeenCalled();
    resume(bed);
    bed.clock.advance(10 * minute - 1);
    expect(bed.stopRequests).not.toHaveBeenCalled();
    bed.clock.advance(1);
    expect(bed.stopRequests).toHaveBeenCalledTimes(1);
  });

  it.each([
    [10 * minute - 1, false],
    [10 * minute, true],
    [10 * minute + 1, true],
  ])('recheck at %i ms of effective time for a 20-minute limit fires: %s', (effectiveMs, fires) => {
    const bed = setUp(20);
    bed.timer.start();
    // Restarting the stretch at the present reading makes the effective time exactly the given
    // number. The paused flag does not change, so the timer's subscriber does not reschedule and
    // the decision is left to recheck, which fires at the threshold itself as well as past it.
    bed.stateHolder.update({
      effectiveMsAccumulated: effectiveMs,
      lastResumedAtMonotonic: bed.clock.monotonicNow(),
    });
    expect(bed.timer.recheck()).toBe(fires);
    expect(bed.stopRequests).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('a limit beyond the largest timer delay does not fire early', () => {
    // The threshold is 39 990 minutes, or 2 399 400 000 ms, which is more than one timer can take.
    // The wait therefore runs in two steps, of 2 147 483 647 and 251 916 353 ms.
    const bed = setUp(40_000);
    bed.timer.start();
    bed.clock.advance(1000);
    expect(bed.stopRequests).not.toHaveBeenCalled();
    // This passes the end of the first step, which must arm the second one instead of firing.
    bed.clock.advance((40_000 - 10) * minute - 1000 - 1);
    expect(bed.stopRequests).not.toHaveBeenCalled();
    bed.clock.advance(1);
    expect(bed.stopRequests).toHaveBeenCalledTimes(1);
  });

  it('recheck is false before start and after firing, and fires at once past the threshold', () => {
    const bed = setUp(20);
    // Recheck takes the state subscription as the sign of a started timer, and start has not made
    // one yet.
    expect(bed.timer.recheck()).toBe(false);
    bed.timer.start();
    // A sleep that was not paused in time: the timer did not run, time passed anyway.
    bed.stateHolder.update({ effectiveMsAccumulated: 15 * minute });
    expect(bed.timer.recheck()).toBe(true);
    expect(bed.stopRequests).toHaveBeenCalledTimes(1);
    // Firing disarms the timer before the callback runs, so a second recheck cannot ask for
    // another stop.
    expect(bed.timer.recheck()).toBe(false);
  });

  it('uses the current maximum when the recording fixed none, and stop disarms', () => {
    const onLimitReached = vi.fn();
    const bed = createGuardBed();
    const timer = createDurationLimitTimer({
      stateHolder: bed.stateHolder,
      onLimitReached,
      // A fixed threshold leaves the margin arithmetic out; the 5000 ms below would fire any
      // timeout that stop had left armed.
      getThresholdMs: () => 1000,
      clock: bed.clock,
      logger: bed.logger,
    });
    bed.record();
    timer.start();
    timer.stop();
    bed.clock.advance(5000);
    expect(onLimitReached).not.toHaveBeenCalled();
    // With no limit in the state, the 20 minutes come from getMinutes and give a threshold of 10.
    const fallback = setUp(null, () => 20);
    fallback.timer.start();
    fallback.clock.advance(10 * minute);
    expect(fallback.stopRequests).toHaveBeenCalledTimes(1);
  });
});

describe('max recording duration', () => {
  const resolverFor = (flag: boolean, user?: string, overridden?: { value?: string; overridden?: boolean }) =>
    createMaxRecordingDurationResolver({
      getFeatureFlags: async () => ({ 'max-recording-duration': flag }),
      getUserPreferences: async () => ({ preferences: { 'max-recording-duration': { value: user } } }),
      getPreferencesOverridden: async () => ({ preferences: { 'max-recording-duration': overridden } }),
      logger: createGuardBed().logger,
    });

  // With the flag off, even a stored 300 is not used. Zero and junk are strings and pass the
  // resolver's own check, so their fall back to 180 comes from the domain functions it calls.
  it.each([
    ['flag off', resolverFor(false, '300'), 180],
    ['overridden wins', resolverFor(true, '240', { value: '300', overridden: true }), 300],
    ['not overridden', resolverFor(true, '240', { value: '300', overridden: false }), 240],
    ['nothing set', resolverFor(true), 180],
    ['zero', resolverFor(true, '0'), 180],
    ['junk', resolverFor(true, 'abc'), 180],
  ])('%s', async (_label, resolve, minutes) => {
    expect(await resolve()).toBe(minutes);
  });

  it('shares one resolution, caches for 30 s, and answers 180 signed out', async () => {
    const bed = createGuardBed();
    let signedIn = true;
    const resolve = vi.fn(async () => 240);
    const store = createMaxRecordingDurationStore({
      resolve,
      isSignedIn: () => signedIn,
      isOnline: async () => true,
      handleAuthError: vi.fn(),
      reportFetchError: vi.fn(),
      clock: bed.clock,
      logger: bed.logger,
    });
    // Both calls wait on the online check before either resolves. The first to go on stores its
    // pending resolution, the second finds it there, and the later call is answered from the
    // cache.
    expect(await Promise.all([store.refresh(), store.refresh()])).toEqual([240, 240]);
    expect(await store.refresh()).toBe(240);
    expect(resolve).toHaveBeenCalledTimes(1);
    // The cache ages on the monotonic clock: a system time put back does not keep it fresh.
    bed.clock.shiftWallClock(-3 * hour);
    // An age of exactly 30 s is already stale, since the cache answers only below that.
    bed.clock.advance(30_000);
    await store.refresh();
    expect(resolve).toHaveBeenCalledTimes(2);
    signedIn = false;
    expect(await store.refresh()).toBe(180);
    expect(store.getMinutes()).toBe(180);
  });

  it('a failed resolution signs out on authorization errors and keeps the cache', async () => {
    const bed = createGuardBed();
    const handleAuthError = vi.fn();
    let fail = false;
    const store = createMaxRecordingDurationStore({
      resolve: async () => {
        // A plain error with no status: the store hands each failed resolution to handleAuthError
        // and does not sort them itself.
        if (fail) throw new Error('boom');
        return 300;
      },
      isSignedIn: () => true,
      isOnline: async () => true,
      handleAuthError,
      reportFetchError: vi.fn(),
      clock: bed.clock,
      logger: bed.logger,
    });
    await store.refresh();
    fail = true;
    // Makes the cached 300 stale, so the next refresh really resolves and fails, and the old value
    // is still the answer.
    bed.clock.advance(31_000);
    expect(await store.refresh()).toBe(300);
    expect(handleAuthError).toHaveBeenCalledTimes(1);
  });
});
