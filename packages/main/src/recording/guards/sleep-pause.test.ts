/*
 * Tests how a recording is carried through the computer's sleep and wake, and when the idle-sleep
 * blocker is held. An in-memory platform emits the power events, the clock is moved by hand, and
 * the results are read from the list of recorder requests, the open cards and the count of window
 * reveals. The recorder is a stub that does not touch the recording state, so a test that needs a
 * paused state sets it or reports it to the controller itself.
 */
import { createMemoryPlatform } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import { createIdleSleepBlocker, installSleepPause } from './sleep-pause';
import { createGuardBed } from './test-bed';

const setUp = (
  options: {
    settings?: { autoStopEnabled: boolean; autoStopAfterSeconds: number };
    limitReached?: boolean;
    /** Leaves the platform not ready yet. */
    notReady?: boolean;
  } = {},
) => {
  const bed = createGuardBed();
  const platform = createMemoryPlatform();
  const revealed = vi.fn();
  const logWarn = vi.fn();
  const sleepPause = installSleepPause({
    stateHolder: bed.stateHolder,
    // The default of 300 s is where the 5 minutes and 300 000 ms in the tests come from.
    getSettings: () => options.settings ?? { autoStopEnabled: true, autoStopAfterSeconds: 300 },
    checkDurationLimit: () => options.limitReached ?? false,
    notifications: bed.notifications,
    recorder: {
      // Only notes the request, in order; the state's paused flag stays as it was.
      pause: () => bed.requests.push('pause'),
      resume: () => bed.requests.push('resume'),
      stop: () => bed.requests.push('stop'),
    },
    revealTrayWindow: revealed,
    powerMonitor: platform.powerMonitor,
    powerSaveBlocker: platform.powerSaveBlocker,
    logWarn,
    clock: bed.clock,
    logger: bed.logger,
  });
  // The platform is ready before the recording begins, unless a test wants to make that call
  // itself and see the binding happen mid-recording.
  if (!options.notReady) sleepPause.onPlatformReady();
  bed.record();
  return { ...bed, platform, sleepPause, controller: sleepPause.controller, revealed, logWarn };
};

describe('sleep pause', () => {
  it('pauses at suspend, asks at wake, and opens stop and save when nobody answers', () => {
    const bed = setUp();
    bed.platform.powerMonitor.emit('suspend');
    expect(bed.requests).toEqual(['pause']);
    bed.platform.powerMonitor.emit('resume');
    expect(bed.revealed).toHaveBeenCalledTimes(1);
    expect(bed.cards.get('recording-paused-sleep')?.record).toMatchObject({
      subtitle: 'Resume within 5 min, or stop and save.',
      subtitleValues: { minutes: 5 },
      duration: 300_000,
    });
    // Runs the card's whole duration. An unanswered card ends in a stop request, and the window is
    // revealed a second time after the one at wake.
    bed.clock.advance(300_000);
    expect(bed.cards.size).toBe(0);
    expect(bed.requests).toEqual(['pause', 'stop']);
    expect(bed.revealed).toHaveBeenCalledTimes(2);
  });

  it('waits for the unlock when it wakes at the lock screen', () => {
    const bed = setUp();
    bed.platform.powerMonitor.emit('lock-screen');
    bed.platform.powerMonitor.emit('suspend');
    // The machine is awake but still locked, so no card may open yet: nobody could see it and its
    // time would run.
    bed.platform.powerMonitor.emit('resume');
    expect(bed.cards.size).toBe(0);
    bed.clock.advance(60_000);
    bed.platform.powerMonitor.emit('unlock-screen');
    expect(bed.controller.getState()).toBe('prompt');
    // The 5 minutes count from the unlock. By now 359 999 ms have passed since the wake, more than
    // the card's duration, and it must still be open.
    bed.clock.advance(299_999);
    expect(bed.cards.size).toBe(1);
  });

  // With auto-stop off, the 600 s are ignored and the prompt lasts 3 minutes; with it on, they
  // give 10.
  it.each([
    [{ autoStopEnabled: false, autoStopAfterSeconds: 600 }, 180_000, 3],
    [{ autoStopEnabled: true, autoStopAfterSeconds: 600 }, 600_000, 10],
  ])('the prompt lasts per the settings %o', (settings, ms, minutes) => {
    const bed = setUp({ settings });
    bed.platform.powerMonitor.emit('suspend');
    bed.platform.powerMonitor.emit('resume');
    expect(bed.cards.get('recording-paused-sleep')?.record).toMatchObject({
      duration: ms,
      subtitleValues: { minutes },
    });
  });

  it('a sleep while paused asks nothing but still brings the window and rechecks the limit', () => {
    const bed = setUp({ limitReached: true });
    // Paused before the suspend, so the sleep has nothing to pause and later nothing to offer to
    // resume. The limit check at wake must run all the same, which the log line proves.
    bed.stateHolder.update({ isPaused: true });
    bed.platform.powerMonitor.emit('suspend');
    bed.platform.powerMonitor.emit('resume');
    expect(bed.requests).toEqual([]);
    expect(bed.revealed).toHaveBeenCalledTimes(1);
    expect(bed.lines).toContain('Woke up past the duration limit, auto-saving');
  });

  // Unlike the case above, the recording was running and the sleep asked for a pause. The limit
  // check answering true must still win over the prompt and leave the controller idle.
  it('the duration limit reached during sleep takes over: no card', () => {
    const bed = setUp({ limitReached: true });
    bed.platform.powerMonitor.emit('suspend');
    bed.platform.powerMonitor.emit('resume');
    expect(bed.cards.size).toBe(0);
    expect(bed.controller.getState()).toBe('idle');
  });

  it.each([
    [1200, true],
    [8000, false],
  ])('a pause landing %i ms after suspend counts as before sleep: %s', (after, before) => {
    const bed = setUp();
    const suspendAt = bed.clock.now();
    bed.platform.powerMonitor.emit('suspend');
    // Reports the pause with its own time, measured from the suspend. One that counts as too late
    // is warned about once; the two cases place the border somewhere between 1200 and 8000 ms, not
    // at an exact value.
    bed.controller.onPausedChanged(true, suspendAt + after);
    expect(bed.logWarn).toHaveBeenCalledTimes(before ? 0 : 1);
  });

  it('a resume from the widget while the card shows removes it', () => {
    const bed = setUp();
    bed.platform.powerMonitor.emit('suspend');
    bed.platform.powerMonitor.emit('resume');
    // Stands for a resume made elsewhere than on the card, which must close the card and end the
    // prompt.
    bed.controller.onPausedChanged(false);
    expect(bed.cards.size).toBe(0);
    expect(bed.controller.getState()).toBe('idle');
  });
});

describe('idle-sleep blocker', () => {
  it('waits with the power events and the blocker for the platform, then binds them once', () => {
    const bed = setUp({ notReady: true });
    const events = ['suspend', 'resume', 'lock-screen', 'unlock-screen', 'user-did-become-active'] as const;
    const bound = () => events.map((event) => bed.platform.powerMonitor.listenerCount(event));
    const held = () => bed.platform.powerSaveBlocker.active();
    expect(bound()).toEqual([0, 0, 0, 0, 0]);
    expect(held()).toEqual([]);
    // Nothing listens yet, so this suspend must pass without a pause request.
    bed.platform.powerMonitor.emit('suspend');
    expect(bed.requests).toEqual([]);

    bed.sleepPause.onPlatformReady();
    // The repeated call must change nothing. A second binding would show as counts of 2 below, and
    // one suspend would then ask for two pauses.
    bed.sleepPause.onPlatformReady();
    expect(bound()).toEqual([1, 1, 1, 1, 1]);
    // The recording already runs: the blocker is taken at once, in the mode that lets the display sleep.
    expect(held()).toEqual([expect.objectContaining({ type: 'prevent-app-suspension' })]);
    bed.platform.powerMonitor.emit('suspend');
    expect(bed.requests).toEqual(['pause']);

    // Has to drop the listeners and also give back the blocker that is still held for the running
    // recording.
    bed.sleepPause.dispose();
    expect(bound()).toEqual([0, 0, 0, 0, 0]);
    expect(held()).toEqual([]);
  });

  it('holds a blocker exactly while recording unpaused', () => {
    const bed = createGuardBed();
    const platform = createMemoryPlatform();
    const blocker = createIdleSleepBlocker({
      stateHolder: bed.stateHolder,
      block: () => platform.powerSaveBlocker.start('prevent-app-suspension'),
      unblock: (id) => platform.powerSaveBlocker.stop(id),
      logger: bed.logger,
    });
    const held = () => platform.powerSaveBlocker.active().length;
    expect(held()).toBe(0);
    bed.record();
    expect(held()).toBe(1);
    bed.stateHolder.update({ isPaused: true });
    expect(held()).toBe(0);
    bed.stateHolder.update({ isPaused: false });
    expect(held()).toBe(1);
    // The paused flag is false here, so leaving the recording status must release the blocker on
    // its own.
    bed.stateHolder.update({ status: 'stopping' });
    expect(held()).toBe(0);
    // Records again so that dispose has a held blocker to release.
    bed.record();
    blocker.dispose();
    expect(held()).toBe(0);
  });
});
