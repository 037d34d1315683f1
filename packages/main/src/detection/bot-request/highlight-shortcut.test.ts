/*
 * Checks who gets the global highlight shortcut as meetings enter and leave the queue. Queue
 * actions go through the real store and effects, while the shortcut lives in a memory platform
 * whose press function plays the key press. What counts is the order in which meetings were
 * queued, since a press goes to the earliest one still there, and that the shortcut is given back
 * with the last listener.
 */
import { queueActions } from '@mivel/client';
import { createManualClock, createMemoryPlatform } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { CREATE_HIGHLIGHT_ACCELERATOR } from './highlight-shortcut';
import { createBotRequestStore } from './test-store';

const createBed = () => {
  const platform = createMemoryPlatform();
  const shortcut = platform.globalShortcut;
  const bed = createBotRequestStore({
    getNativeMeetingData: async () => null,
    clock: createManualClock(),
    globalShortcut: shortcut,
  });
  const queue = (conferenceId: string) =>
    bed.store.dispatch(queueActions.addMeetingToQueue({ conferenceId }));
  const remove = (conferenceId: string) =>
    bed.store.dispatch(queueActions.removeMeetingFromQueue(conferenceId));
  // Answers true while the shortcut is registered, even if the press creates no highlight, and
  // false once it is not.
  const press = () => shortcut.press(CREATE_HIGHLIGHT_ACCELERATOR);
  const highlights = () =>
    bed
      .ofType('meetings/createHighlight')
      .map((entry) => (entry.payload as { conferenceId: string }).conferenceId);
  return { ...bed, shortcut, queue, remove, press, highlights };
};

describe('highlight shortcut', () => {
  it('is registered once while meetings are queued and creates an empty highlight for the first', () => {
    const bed = createBed();
    bed.queue('first');
    bed.queue('second');
    // One entry for two meetings: the second listener finds the shortcut registered and does not
    // register it again.
    expect(bed.shortcut.registered()).toEqual([CREATE_HIGHLIGHT_ACCELERATOR]);
    bed.press();
    bed.press();
    // Both presses go to the meeting queued first; a press does not move on to the next one.
    expect(bed.ofType('meetings/createHighlight').map((entry) => entry.payload)).toEqual([
      { conferenceId: 'first', highlight: {}, source: 'cross-platform-highlight' },
      { conferenceId: 'first', highlight: {}, source: 'cross-platform-highlight' },
    ]);
    expect(bed.logs).toContain('[listenForCreateHighlightsHotkey]: user pressed command+.');
  });

  it.each([
    ['first', 'second'],
    ['second', 'first'],
  ])('keeps the shortcut for the other meeting when %s leaves the queue', (leaving, staying) => {
    const bed = createBed();
    bed.queue('first');
    bed.queue('second');
    bed.remove(leaving);
    // Whichever meeting leaves, one listener remains and so does the shortcut. It is released only
    // after the second removal, hence the single log line at the end.
    expect(bed.shortcut.registered()).toEqual([CREATE_HIGHLIGHT_ACCELERATOR]);
    bed.press();
    expect(bed.highlights()).toEqual([staying]);
    bed.remove(staying);
    expect(bed.shortcut.registered()).toEqual([]);
    expect(bed.press()).toBe(false);
    expect(bed.logs.filter((line) => line.includes('Unregistering'))).toHaveLength(1);
  });

  it('creates nothing when the meeting left the queue by another path while its listener runs', () => {
    const bed = createBed();
    bed.queue('first');
    // Emptying the queue sends no removeMeetingFromQueue, so the listener goes on and the shortcut
    // stays registered. The press is taken but finds no queued meeting to serve.
    bed.store.dispatch(queueActions.resetQueue());
    expect(bed.press()).toBe(true);
    expect(bed.highlights()).toEqual([]);
  });

  it('a meeting queued again keeps one listener for it, and its removal frees the shortcut', () => {
    const bed = createBed();
    bed.queue('first');
    // The removal ends the first listener before the meeting is queued again, so one press gives
    // one highlight and the last removal leaves no listener to hold the shortcut.
    bed.remove('first');
    bed.queue('first');
    bed.press();
    expect(bed.highlights()).toEqual(['first']);
    bed.remove('first');
    expect(bed.shortcut.registered()).toEqual([]);
  });

  it('tries again at the next meeting when another application held the shortcut', () => {
    const platform = createMemoryPlatform();
    // Makes the registration fail. That is logged rather than thrown, and the listener stays in
    // the registry, which attempts registration again whenever another listener starts.
    platform.globalShortcut.takenByOtherApp(CREATE_HIGHLIGHT_ACCELERATOR);
    const bed = createBotRequestStore({
      getNativeMeetingData: async () => null,
      clock: createManualClock(),
      globalShortcut: platform.globalShortcut,
    });
    bed.store.dispatch(queueActions.addMeetingToQueue({ conferenceId: 'first' }));
    expect(platform.globalShortcut.registered()).toEqual([]);
    expect(bed.logs).toContain(
      '[listToCreateHighlightShortcut]: globalShortcut is taken by another application',
    );
  });
});
