/*
 * These cases run the calendar notification trigger and its flag binding against a manual clock, a
 * replaceable page of meetings and a settings source, then compare which cards were pushed and at
 * what clock time. A case builds a bed, starts the trigger, puts meetings in with `calendar.set`
 * and moves the clock. The page holder calls its listeners synchronously, so a card that is due at
 * once is already in `shown` when `set` returns. The expected times rest on a default lead of 120
 * seconds.
 */
import type { UserConference, UserConferencePage } from '@mivel/domain';
import { createManualClock } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import {
  createCalendarFlagBinding,
  createCalendarNotificationTrigger,
} from './calendar-notification-trigger';
import { conferenceEntry, createKeepingLog, createSettingsSource, pageOf } from './test-support';

const at = (time: string) => new Date(`2025-01-06T${time}Z`);

/** The calendar store as the trigger sees it: a cached page that the test replaces. */
const createPageHolder = () => {
  let page: UserConferencePage | null = null;
  const listeners = new Set<() => void>();
  return {
    getCached: () => page,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(...entries: UserConference[]) {
      page = pageOf(...entries);
      // Iterates over a copy, so a listener that subscribes or unsubscribes while being told does
      // not change this round.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
};

/**
 * Returns the trigger unstarted, so a case can choose the clock time and flag before anything is
 * subscribed or planned.
 */
const createBed = (options: { now?: string; flag?: boolean } = {}) => {
  const clock = createManualClock(at(options.now ?? '09:00:00').getTime());
  const calendar = createPageHolder();
  const settings = createSettingsSource();
  const shown: { pk: string; at: string }[] = [];
  const state = { flag: options.flag ?? true };
  const trigger = createCalendarNotificationTrigger({
    calendarStore: calendar,
    settings,
    // The flag is read from `state` on each call, so a case can flip it between `stop` and
    // `start`.
    isFeatureEnabled: (flag) => flag === 'desktop-calendar-notifications' && state.flag,
    // Records the clock time of the push as text: characters 11 to 19 of the ISO string, so
    // 2025-01-06T09:58:00.000Z becomes 09:58:00.
    pushCalendarNotification: (entry) =>
      shown.push({ pk: entry.pk, at: new Date(clock.now()).toISOString().slice(11, 19) }),
    clock,
    log: createKeepingLog().log,
  });
  return { clock, calendar, settings, shown, trigger, state };
};

const tenOClock = conferenceEntry('a', at('10:00:00'));

describe('calendar notification trigger: timing', () => {
  // The card is due at 09:58. Fetched at 09:00 it waits for a timer; at 09:59 that time has passed
  // but the start has not, so it shows at once; at 10:00 the start is no longer ahead, so nothing
  // shows.
  it.each([
    ['09:00:00', [{ pk: 'a', at: '09:58:00' }]],
    ['09:59:00', [{ pk: 'a', at: '09:59:00' }]],
    ['10:00:00', []],
  ])('with the default lead, a 10:00 meeting fetched at %s is shown as expected', async (now, expected) => {
    const bed = createBed({ now });
    bed.trigger.start();
    bed.calendar.set(tenOClock);
    await bed.clock.advanceAsync(3_600_000);
    expect(bed.shown).toEqual(expected);
  });

  it('moves pending timers when the lead changes, and shows at once a meeting whose new time has passed', async () => {
    const bed = createBed({ now: '09:56:00' });
    const later = conferenceEntry('b', at('10:30:00'));
    bed.trigger.start();
    bed.calendar.set(tenOClock, later);
    // A lead of 300 seconds moves 'a' from 09:58 to 09:55, already past at 09:56, so it is pushed
    // during this call. 'b' moves from 10:28 to 10:25.
    bed.settings.update({ meetingNotificationLeadSeconds: 300 });
    expect(bed.shown).toEqual([{ pk: 'a', at: '09:56:00' }]);
    await bed.clock.advanceAsync(1_800_000);
    expect(bed.shown).toEqual([
      { pk: 'a', at: '09:56:00' },
      { pk: 'b', at: '10:25:00' },
    ]);
  });

  it('keeps a pending timer when a new page brings the same meeting at the same time', () => {
    const bed = createBed();
    bed.trigger.start();
    bed.calendar.set(tenOClock);
    const before = bed.clock.nextDueAt();
    // The copy is a different object with the same key and start. The trigger compares planned
    // instants, not object identity, so the timer stays.
    bed.calendar.set({ ...tenOClock });
    expect(bed.clock.pendingTimers()).toBe(1);
    expect(bed.clock.nextDueAt()).toBe(before);
  });

  it('splits a wait longer than one timer takes and still shows the card on time', async () => {
    const bed = createBed();
    const far = conferenceEntry('far', new Date(at('09:00:00').getTime() + 30 * 86_400_000));
    bed.trigger.start();
    bed.calendar.set(far);
    // The card is due 2,592,000,000 - 120,000 ms from now, more than one timer step. The first
    // timer takes 2,000,000,000 ms, and when it fires early the remaining 591,880,000 ms are
    // planned.
    expect(bed.clock.nextDueAt()).toBe(at('09:00:00').getTime() + 2_000_000_000);
    // Stops one millisecond before the card is due, crossing the early timer on the way, which
    // must not push anything.
    await bed.clock.advanceAsync(30 * 86_400_000 - 120_001);
    expect(bed.shown).toEqual([]);
    await bed.clock.advanceAsync(1);
    expect(bed.shown).toEqual([{ pk: 'far', at: '08:58:00' }]);
  });
});

describe('calendar notification trigger: which meetings', () => {
  it('turning the cards off cancels every timer; turning them on again shows nothing twice', async () => {
    const bed = createBed({ now: '09:58:30' });
    const later = conferenceEntry('b', at('10:30:00'));
    bed.trigger.start();
    // At 09:58:30 'a' is already past its 09:58 mark and shows at once, while 'b' waits for 10:28.
    bed.calendar.set(tenOClock, later);
    expect(bed.shown.map((entry) => entry.pk)).toEqual(['a']);
    bed.settings.update({ meetingNotificationEnabled: false });
    expect(bed.clock.pendingTimers()).toBe(0);
    // 'a' has still not started here, so only the mark kept through the switch-off prevents a
    // second card. 'b' lost its timer and must be planned again.
    bed.settings.update({ meetingNotificationEnabled: true });
    await bed.clock.advanceAsync(3_600_000);
    expect(bed.shown.map((entry) => entry.pk)).toEqual(['a', 'b']);
  });

  it('gives a meeting the service records no card, until a later page clears the flag', () => {
    const bed = createBed({ now: '09:59:00' });
    bed.trigger.start();
    // A recorded meeting is passed over without being marked as shown, which is why the next page
    // can still bring its card.
    bed.calendar.set({ ...tenOClock, shouldRecord: true });
    expect(bed.shown).toEqual([]);
    bed.calendar.set(tenOClock);
    expect(bed.shown.map((entry) => entry.pk)).toEqual(['a']);
  });

  it('shows nothing for a meeting that left the cache before its time, and drops the mark of one that left', async () => {
    const bed = createBed({ now: '09:59:00' });
    const other = conferenceEntry('b', at('10:30:00'));
    bed.trigger.start();
    bed.calendar.set(tenOClock, other);
    // Leaving the page cancels the timer of 'b'; the clock then runs to 10:29, past the 10:28 at
    // which it would have shown.
    bed.calendar.set(tenOClock);
    await bed.clock.advanceAsync(1_800_000);
    expect(bed.shown.map((entry) => entry.pk)).toEqual(['a']);
    // 'a' left the window and came back before its start: it is weighed anew.
    const bed2 = createBed({ now: '09:59:00' });
    bed2.trigger.start();
    bed2.calendar.set(tenOClock);
    bed2.calendar.set(other);
    bed2.calendar.set(tenOClock, other);
    expect(bed2.shown.map((entry) => entry.pk)).toEqual(['a', 'a']);
  });

  it('skips an entry whose start is not a valid date', () => {
    const bed = createBed();
    bed.trigger.start();
    // An unusable start has to be ruled out explicitly: `NaN <= now` is false, so by comparison
    // alone it would pass for an upcoming meeting.
    bed.calendar.set(conferenceEntry('bad', new Date(Number.NaN)));
    expect(bed.clock.pendingTimers()).toBe(0);
  });

  it('stop ends the subscriptions, cancels the timers and forgets the marks; a flag that is off starts nothing', () => {
    const bed = createBed({ now: '09:59:00' });
    bed.trigger.start();
    // Leaves both kinds of state for `stop` to remove: 'a' is shown and marked, 'b' has a pending
    // timer.
    bed.calendar.set(tenOClock, conferenceEntry('b', at('10:30:00')));
    bed.trigger.stop();
    expect(bed.clock.pendingTimers()).toBe(0);
    expect(bed.calendar.listenerCount()).toBe(0);
    expect(bed.settings.listenerCount()).toBe(0);
    bed.state.flag = false;
    bed.trigger.start();
    expect(bed.calendar.listenerCount()).toBe(0);
    bed.state.flag = true;
    bed.trigger.start();
    // The page is still cached and the clock still reads 09:59, so `start` alone weighs 'a' again.
    // Its second card shows that `stop` dropped the mark.
    expect(bed.shown.map((entry) => entry.pk)).toEqual(['a', 'a']);
  });
});

describe('calendar flag binding', () => {
  it('starts the poll then the trigger with the flag on, stops both with it off, and clears the cache at sign-out', () => {
    const calls: string[] = [];
    let flag = true;
    const binding = createCalendarFlagBinding({
      isFeatureEnabled: () => flag,
      calendarStore: {
        start: () => calls.push('store.start'),
        stop: () => calls.push('store.stop'),
        clear: () => calls.push('store.clear'),
      },
      trigger: { start: () => calls.push('trigger.start'), stop: () => calls.push('trigger.stop') },
    });
    binding.onFlagsChanged();
    flag = false;
    binding.onFlagsChanged();
    binding.onUnauthenticated();
    // The first two pairs come from the flag changes. Sign-out applies the flag again, still off,
    // which gives the third pair, and clears the cache only after both services have stopped.
    expect(calls).toEqual([
      'store.start',
      'trigger.start',
      'store.stop',
      'trigger.stop',
      'store.stop',
      'trigger.stop',
      'store.clear',
    ]);
  });
});
