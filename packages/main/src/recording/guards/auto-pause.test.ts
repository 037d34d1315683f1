/*
 * Drives the auto-pause guard and the meeting-end poller through a test bed with a hand-advanced
 * clock, so countdowns of minutes run at once. The guard tests trigger a warning, then let it
 * expire, press a card's action or report a pause, and check the cards shown, the requests sent to
 * the recorder and the tracked events. The poller tests change the recording state between ticks
 * and count the callback's calls. Both sets rely on the bed already being in the recording state,
 * since neither unit acts otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAutoPauseWarning, createAutoPauseGuard, createMeetingEndPoller } from './auto-pause';
import { createGuardBed } from './test-bed';

/**
 * The guard reads this same settings object at each use, so a test can flip `autoStopEnabled` in
 * the middle of a countdown and have it take effect.
 */
const setUp = (settings = { autoStopEnabled: true, autoStopAfterSeconds: 300 }) => {
  const bed = createGuardBed();
  const tracked: Array<{ event: string; params: Record<string, unknown> }> = [];
  const guard = createAutoPauseGuard({
    stateHolder: bed.stateHolder,
    getSettings: () => settings,
    notifications: bed.notifications,
    recorder: {
      // Requests are only noted in order; nothing here reports a pause back, so a test that needs
      // the page's report calls `onPausedChanged` itself.
      pause: () => bed.requests.push('pause'),
      resume: () => bed.requests.push('resume'),
      stopAndSave: () => bed.requests.push('stop-and-save'),
      restartSilenceDetection: () => bed.requests.push('restart-silence'),
    },
    trackEvent: (e) => tracked.push(e),
    clock: bed.clock,
    logger: bed.logger,
  });
  bed.record('recording', { conference: { conferenceId: 'c-1' } as never });
  return { ...bed, guard, tracked, settings };
};

describe('auto-pause cards', () => {
  it.each([
    [300_000, 'Mivel will pause in 5 min.', 5],
    [60_000, 'Mivel will pause in 1 min.', 1],
  ])('a countdown of %i ms', (ms, subtitle, minutes) => {
    // The countdown sets the minutes in the subtitle, while the title's count and the card's
    // duration are the same in both rows.
    const card = buildAutoPauseWarning('silence', ms, 0);
    expect(card).toMatchObject({
      id: 'recording-inactivity',
      title: 'No audio for 5 minutes. Still recording?',
      titleValues: { count: 5 },
      subtitle,
      subtitleValues: { minutes },
      duration: 120_000,
    });
  });
});

describe('auto-pause guard', () => {
  it('warns on silence, pauses after the countdown, and resumes from the paused card', () => {
    const bed = setUp();
    // The floor of -62.4 reaches the event rounded, as -62.
    expect(bed.guard.triggerSilenceAutoPause(-62.4)).toBe(true);
    expect(bed.cards.has('recording-inactivity')).toBe(true);
    expect(bed.tracked[0]).toEqual({
      event: 'native-app:recording-inactivity-notification:triggered',
      params: {
        conferenceId: 'c-1',
        notificationId: 'recording-inactivity',
        platformIcon: 'generic',
        notifType: 'silence-detected',
        noiseFloorDb: -62,
      },
    });
    // The countdown is 300 s, or 300_000 ms: one millisecond short of it nothing may be requested
    // yet.
    bed.clock.advance(299_999);
    expect(bed.requests).toEqual([]);
    bed.clock.advance(1);
    expect(bed.requests).toEqual(['pause']);
    expect(bed.cards.has('recording-inactivity')).toBe(false);
    expect(bed.cards.has('recording-paused')).toBe(true);
    // The page's own pause report arrives later and changes nothing.
    bed.guard.controller.onPausedChanged(true);
    expect(bed.guard.controller.getState()).toBe('paused');

    // How long the pause lasted is measured on the monotonic clock, whatever the system time does.
    bed.clock.shiftWallClock(-3_600_000);
    // 42_000 ms of monotonic time must give 42 seconds, although the wall clock has just gone back
    // an hour.
    bed.clock.advance(42_000);
    bed.press('recording-paused', 'resume');
    expect(bed.requests).toEqual(['pause', 'resume']);
    bed.guard.trackResumedAfterSilencePause();
    // The first call clears the stored pause time, so this second one must send nothing.
    bed.guard.trackResumedAfterSilencePause();
    const resumed = bed.tracked.filter((e) => e.event.endsWith(':resumed'));
    expect(resumed).toEqual([
      {
        event: 'native-app:recording-inactivity-notification:resumed',
        params: { conferenceId: 'c-1', secondsSincePause: 42, noiseFloorDb: -62 },
      },
    ]);
  });

  it('is refused while off (keeping the noise floor), while paused, and during another warning', () => {
    const bed = setUp({ autoStopEnabled: false, autoStopAfterSeconds: 300 });
    expect(bed.guard.triggerSilenceAutoPause(-50)).toBe(false);
    expect(bed.pushed).toEqual([]);
    bed.settings.autoStopEnabled = true;
    // The refused call above left the guard idle, so this trigger is accepted; the silence trigger
    // after it then meets a running warning and is refused.
    expect(bed.guard.triggerMeetingEndAutoPause()).toBe(true);
    expect(bed.guard.triggerSilenceAutoPause(-40)).toBe(false);
    expect(bed.cards.has('meeting-end-time')).toBe(true);

    const paused = setUp();
    paused.stateHolder.update({ isPaused: true });
    expect(paused.guard.triggerSilenceAutoPause()).toBe(false);
  });

  it('a pause by other means during the warning removes it and no pause card follows', () => {
    const bed = setUp();
    bed.guard.triggerSilenceAutoPause();
    bed.guard.controller.onPausedChanged(true);
    // Runs well past the 300 s countdown to prove that its timer was cancelled and not just its
    // card removed.
    bed.clock.advance(400_000);
    expect(bed.pushed).toEqual(['recording-inactivity']);
    expect(bed.cards.size).toBe(0);
  });

  it('stop on the warning restarts silence detection first, then stops and saves', () => {
    const bed = setUp();
    bed.guard.triggerMeetingEndAutoPause();
    bed.press('meeting-end-time', 'stop');
    expect(bed.requests).toEqual(['restart-silence', 'stop-and-save']);
    expect(bed.tracked.at(-1)).toMatchObject({
      event: 'native-app:meeting-end-notification:clicked',
      params: { action: 'stop' },
    });
  });

  it('turning the guard off during the countdown cancels the pause', () => {
    const bed = setUp();
    bed.guard.triggerSilenceAutoPause();
    // The setting is read again when the countdown ends, so the guard drops to idle there without
    // pausing.
    bed.settings.autoStopEnabled = false;
    bed.clock.advance(300_000);
    expect(bed.requests).toEqual([]);
    expect(bed.guard.controller.getState()).toBe('idle');
  });

  it('the reset on stop forgets the pause time, so no stale "resumed" event is sent later', () => {
    const bed = setUp();
    bed.guard.triggerSilenceAutoPause(-70);
    // Ends the countdown at once, which pauses and stores the silence pause time that the reset
    // must then clear.
    bed.guard.controller.expireCountdown();
    bed.guard.resetAutoPauseOnStop();
    expect(bed.cards.size).toBe(0);
    bed.guard.trackResumedAfterSilencePause();
    expect(bed.tracked.some((e) => e.event.endsWith(':resumed'))).toBe(false);
  });
});

describe('meeting-end poll', () => {
  const setUpPoll = (endTime: number | null) => {
    const bed = createGuardBed();
    bed.record('recording', { conference: { endTime } as never });
    const poller = createMeetingEndPoller({ stateHolder: bed.stateHolder, clock: bed.clock });
    return { ...bed, poller };
  };

  it('calls back at once when the end time has already passed, then never again for this recording', () => {
    const bed = setUpPoll(Date.UTC(2020, 0, 1));
    const callback = vi.fn(() => true);
    // The end time lies in the past, so the check made on starting calls back. It returns true,
    // which silences the four ticks of the next 60 s.
    bed.poller.startPolling(callback);
    bed.clock.advance(60_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('checks every 15 s, keeps calling while refused, and never calls without an end time or while paused', () => {
    const bed = setUpPoll(null);
    bed.clock.advance(0);
    const start = bed.clock.now();
    // Checks run at 0, 15, 30 and 45 s against an end time of 20 s: the first two are too early,
    // the last two call back. The callback returns false each time, so the poller keeps asking.
    bed.stateHolder.update({ conference: { endTime: start + 20_000 } as never });
    const callback = vi.fn(() => false);
    bed.poller.startPolling(callback);
    bed.clock.advance(15_000);
    expect(callback).not.toHaveBeenCalled();
    bed.clock.advance(15_000);
    bed.clock.advance(15_000);
    expect(callback).toHaveBeenCalledTimes(2);
    // Four more ticks pass while paused, and the count must stay at two.
    bed.stateHolder.update({ isPaused: true });
    bed.clock.advance(60_000);
    expect(callback).toHaveBeenCalledTimes(2);

    const none = setUpPoll(null);
    const never = vi.fn(() => true);
    none.poller.startPolling(never);
    none.clock.advance(600_000);
    expect(never).not.toHaveBeenCalled();
    // Stopping must also clear the interval, or a timer would outlive the recording.
    none.poller.stopPolling();
    expect(none.clock.pendingTimers()).toBe(0);
  });
});
