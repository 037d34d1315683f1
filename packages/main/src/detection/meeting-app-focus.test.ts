/*
 * Checks when meeting window events reach the pages and the main window, and what a meeting flush
 * opens and removes. The focus tests emit native events on a memory platform and move its clock by
 * hand, so the one-second settling delay and the twenty-minute gap are checked to the millisecond.
 * The flush tests run against a small queue store that records each action and applies only the
 * one that trims the queue. Broadcasts, errors and opened addresses are collected in arrays, and
 * every test builds its own bed.
 */
import { pageBridgeContract } from '@mivel/bridge';
import { type QueuedMeeting, queueActions } from '@mivel/client';
import type { MemoryPlatformOptions } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import {
  createBringMainWindowForMeetingApp,
  createMeetingAppFocusDetection,
  type MeetingStoreView,
  shouldBringToFront,
} from './meeting-app-focus';
import { createMeetingFlush } from './meeting-flush';
import { createKeepingLog, createMainWindowBed, createSettingsSource, defaultSettings } from './test-support';

const FOCUS = pageBridgeContract.events.onMeetingAppFocus.channel;
const BLUR = pageBridgeContract.events.onMeetingAppBlur.channel;
const MINUTE = 60_000;

/** A main store reduced to its queue, recording every dispatched action. */
const createQueueStore = (...entries: QueuedMeeting[]) => {
  // Keyed by `conferenceId`, as the queue state is; two entries with the same id would leave only
  // the later one.
  let queue: Record<string, QueuedMeeting> = Object.fromEntries(
    entries.map((entry) => [entry.conferenceId, entry]),
  );
  const dispatched: { type: string; payload?: unknown }[] = [];
  const store: MeetingStoreView = {
    getState: () => ({ queue }),
    dispatch(action) {
      dispatched.push(action);
      // Other actions are recorded but change nothing.
      if (action.type === queueActions.checkMeetingQueueToKeep.type) {
        // The payload lists the ids that stay, not the ones to remove, so an empty list empties
        // the queue.
        const keep = action.payload as string[];
        // Assigns a new object instead of deleting keys, so a state read earlier keeps its
        // contents.
        queue = Object.fromEntries(Object.entries(queue).filter(([id]) => keep.includes(id)));
      }
      return action;
    },
  };
  // `queue` is handed out as a function because the variable is reassigned on a trim; the plain
  // value would stay at the first queue.
  return { store, dispatched, queue: () => queue };
};

const createBed = (options: MemoryPlatformOptions & { queued?: QueuedMeeting[] } = {}) => {
  const bed = createMainWindowBed(options);
  const { platform } = bed;
  const settings = createSettingsSource();
  const { log, lines } = createKeepingLog();
  const queue = createQueueStore(...(options.queued ?? []));
  const broadcasts: string[] = [];
  const errors: unknown[] = [];
  const bring = createBringMainWindowForMeetingApp({
    getSettings: settings.getSettings,
    mainWindow: bed.mainWindow,
    log,
  });
  // `loadedAt` is the bed's starting time, and the detection puts its last accepted event
  // 3,600,000 ms before that. This is more than the gap of 1,200,000 ms, so an event emitted at
  // once is accepted.
  const detection = createMeetingAppFocusDetection({
    platform: platform.app.platform,
    nativeModules: platform.nativeModules,
    clock: platform.clock,
    loadedAt: platform.clock.now(),
    getMainStore: () => queue.store,
    // Only the channel is kept, so the expected arrays show both which events went out and in what
    // order.
    broadcastToAllWindows: (channel) => broadcasts.push(channel),
    bringMainWindowForMeetingApp: bring,
    onError: (error) => errors.push(error),
  });
  detection.startMeetingAppFocusDetection();
  // A tray window that does not exist yet counts as not shown.
  const shown = () => bed.mainWindow.getTrayWindow()?.isVisible() ?? false;
  return { ...bed, clock: platform.clock, settings, lines, queue, broadcasts, errors, detection, shown };
};

describe('meeting-app focus on macOS', () => {
  const mac = { app: { platform: 'darwin' as const } };

  it('accepts the first meeting window, ignores one 10 minutes later and accepts one 21 minutes after the first', async () => {
    const bed = createBed(mac);
    const { accessibility } = bed.platform.nativeModules;
    accessibility.emit('meeting-visible', { provider: 'zoom' });
    // One millisecond short of the settling delay; the next step completes the 1000 ms.
    await bed.clock.advanceAsync(999);
    expect(bed.broadcasts).toEqual([]);
    await bed.clock.advanceAsync(1);
    expect(bed.broadcasts).toEqual([FOCUS]);
    expect(bed.shown()).toBe(true);
    // 1000 ms have already passed, so this lands exactly 10 minutes after the first event, well
    // inside the gap.
    await bed.clock.advanceAsync(10 * MINUTE - 1000);
    accessibility.emit('meeting-visible', { provider: 'zoom' });
    await bed.clock.advanceAsync(2000);
    expect(bed.broadcasts).toEqual([FOCUS]);
    // Brings the clock to 21 minutes, 1,260,000 ms after the accepted event. It passes only
    // because the refused event did not move the start of the gap: counted from that one, just 11
    // minutes would have gone by.
    await bed.clock.advanceAsync(11 * MINUTE - 2000);
    // An event without a provider is broadcast like any other.
    accessibility.emit('meeting-visible', {});
    await bed.clock.advanceAsync(1000);
    expect(bed.broadcasts).toEqual([FOCUS, FOCUS]);
  });

  it('a hidden meeting window 500 ms after an accepted one replaces the focus by one blur', async () => {
    const bed = createBed(mac);
    const { accessibility } = bed.platform.nativeModules;
    accessibility.emit('meeting-visible', { provider: 'zoom' });
    await bed.clock.advanceAsync(500);
    // On macOS a hidden window skips the twenty-minute gap and goes straight to the settling
    // timer. That timer is shared, so the pending focus is cancelled and a full second starts
    // again: the blur comes at 1500 ms, not at 1000.
    accessibility.emit('meeting-hidden');
    await bed.clock.advanceAsync(999);
    expect(bed.broadcasts).toEqual([]);
    await bed.clock.advanceAsync(1);
    expect(bed.broadcasts).toEqual([BLUR]);
    // Bringing the window forward belongs to the cancelled focus, so it never happened.
    expect(bed.shown()).toBe(false);
  });

  it('stays quiet while a meeting is queued', async () => {
    // One entry is enough to close the gate, whatever its status. The gate is read when the delay
    // ends, not when the event arrives.
    const bed = createBed({ ...mac, queued: [{ conferenceId: 'c1', status: 'recording' }] });
    const { accessibility } = bed.platform.nativeModules;
    accessibility.emit('meeting-visible', { provider: 'zoom' });
    await bed.clock.advanceAsync(2000);
    accessibility.emit('meeting-hidden');
    await bed.clock.advanceAsync(2000);
    expect(bed.broadcasts).toEqual([]);
    expect(bed.shown()).toBe(false);
  });
});

describe('meeting-app focus on Windows', () => {
  const windows = { app: { platform: 'win32' as const } };

  it('starts the module and ignores a blur 5 minutes after an accepted focus', async () => {
    const bed = createBed(windows);
    const { uia } = bed.platform.nativeModules;
    expect(uia.started).toBe(true);
    uia.emit('focus', { provider: 'microsoftTeams' });
    await bed.clock.advanceAsync(5 * MINUTE);
    // Unlike macOS, Windows sends a blur through the same gap as a focus: 300,000 ms after the
    // accepted focus is less than 1,200,000, so it is dropped without starting a timer.
    uia.emit('blur');
    await bed.clock.advanceAsync(2000);
    expect(bed.broadcasts).toEqual([FOCUS]);
    // The clock now stands at 25 minutes and 2 seconds after the focus, so the next blur is
    // accepted.
    await bed.clock.advanceAsync(20 * MINUTE);
    uia.emit('blur');
    await bed.clock.advanceAsync(1000);
    expect(bed.broadcasts).toEqual([FOCUS, BLUR]);
  });

  it('brings Teams forward but not an excluded Zoom, and logs the skip', async () => {
    const bed = createBed(windows);
    bed.settings.update({ excludedCallApps: ['zoom'] });
    const { uia } = bed.platform.nativeModules;
    uia.emit('focus', { provider: 'zoom' });
    await bed.clock.advanceAsync(1000);
    // An exclusion holds back only the window; the pages are still told of the focus.
    expect(bed.broadcasts).toEqual([FOCUS]);
    expect(bed.shown()).toBe(false);
    expect(bed.lines).toEqual(['info [meeting-app-focus] bring to front skipped {"provider":"zoom"}']);
    // Needed because the skipped Zoom focus was accepted all the same and started a new gap.
    await bed.clock.advanceAsync(20 * MINUTE);
    uia.emit('focus', { provider: 'microsoftTeams' });
    await bed.clock.advanceAsync(1000);
    expect(bed.shown()).toBe(true);
  });
});

describe('bring-to-front rule', () => {
  // Each row gives a settings patch, a provider and the expected answer. `googleMeet` and a
  // missing provider map to no application, so no exclusion can apply to them. `toString` checks
  // that a name every object inherits is not taken for a known provider.
  it.each([
    [{ bringToFrontOnCallApp: false }, 'microsoftTeams', false],
    [{}, 'zoom', true],
    [{ excludedCallApps: ['zoom'] as const }, 'zoom', false],
    [{ excludedCallApps: ['zoom'] as const }, 'microsoftTeams', true],
    [{ excludedCallApps: ['teams'] as const }, 'microsoftTeams', false],
    [{ excludedCallApps: ['zoom', 'teams'] as const }, 'googleMeet', true],
    [{ excludedCallApps: ['zoom', 'teams'] as const }, undefined, true],
    [{ excludedCallApps: ['zoom', 'teams'] as const }, 'toString', true],
  ])('%j with provider %s: %s', (patch, provider, expected) => {
    expect(shouldBringToFront({ ...defaultSettings(), ...patch }, provider)).toBe(expected);
  });

  it('logs an unknown provider as "unknown"', async () => {
    const { log, lines } = createKeepingLog();
    const bring = createBringMainWindowForMeetingApp({
      // Turned off so that the call takes the skip path, the only one that logs.
      getSettings: () => ({ ...defaultSettings(), bringToFrontOnCallApp: false }),
      mainWindow: { showMainWindowByMeetingEvent: async () => undefined },
      log,
    });
    await bring(42);
    expect(lines).toEqual(['info [meeting-app-focus] bring to front skipped {"provider":"unknown"}']);
  });
});

describe('meeting flush', () => {
  // The defaults describe a meeting whose page does get opened, so each override below shows the
  // effect of one changed field.
  const ended = (overrides: Partial<QueuedMeeting> = {}): QueuedMeeting => ({
    conferenceId: 'ended',
    id: 'meeting-1',
    status: 'successful',
    viewMode: 'host',
    ...overrides,
  });
  const running: QueuedMeeting = {
    conferenceId: 'running',
    id: 'meeting-2',
    status: 'recording',
    viewMode: 'host',
  };

  // The web address ends in a slash here, and the expected addresses still have a single slash
  // before `meetings`.
  const createFlushBed = (...entries: QueuedMeeting[]) => {
    const queue = createQueueStore(...entries);
    const opened: string[] = [];
    const flush = createMeetingFlush({
      getMainStore: () => queue.store,
      openExternal: async (url) => {
        opened.push(url);
      },
      webAppUrl: 'https://app.mivel.test/',
      onError: () => undefined,
    });
    return { queue, opened, flush };
  };

  it('opens the page of a hosted meeting that ended once and empties the queue of ended meetings', () => {
    const bed = createFlushBed(ended(), running);
    bed.flush.handleFlushMeeting();
    expect(bed.opened).toEqual(['https://app.mivel.test/meetings/meeting-1']);
    expect(Object.keys(bed.queue.queue())).toEqual(['running']);
    bed.flush.handleFlushMeeting();
    expect(bed.opened).toHaveLength(1);
    // The second flush dispatches too, even though there is nothing left to remove.
    expect(bed.queue.dispatched.map((action) => action.payload)).toEqual([['running'], ['running']]);
  });

  it('opens nothing for a meeting a page opened itself, and drops the mark', () => {
    const bed = createFlushBed(ended());
    bed.flush.markMeetingOpened('meeting-1');
    // An empty id must leave no mark behind, or the size check below would fail.
    bed.flush.markMeetingOpened('');
    bed.flush.handleFlushMeeting();
    expect(bed.opened).toEqual([]);
    expect(bed.flush.openedMeetings.size).toBe(0);
    expect(bed.queue.queue()).toEqual({});
  });

  // Opening a page and clearing the queue are separate decisions: each case fails one condition
  // for opening, yet the entry still goes.
  it.each([
    ['joined as guest', ended({ viewMode: 'guest' })],
    ['ended in the waiting room', ended({ status: 'failedBecauseMeetingEndedWhileInWaitingRoom' })],
    ['without a meeting id', ended({ id: undefined })],
  ])('opens nothing for a meeting %s, and still removes it', (_label, entry) => {
    const bed = createFlushBed(entry);
    bed.flush.handleFlushMeeting();
    expect(bed.opened).toEqual([]);
    expect(bed.queue.queue()).toEqual({});
  });

  it('encodes the meeting id as one path segment', () => {
    const bed = createFlushBed(ended({ id: '../admin?x=1' }));
    bed.flush.handleFlushMeeting();
    // The slash, question mark and equals sign are escaped and the dots stay, so the id cannot add
    // path segments or a query to the address.
    expect(bed.opened).toEqual(['https://app.mivel.test/meetings/..%2Fadmin%3Fx%3D1']);
  });

  it('does nothing without a store', () => {
    const flush = createMeetingFlush({
      getMainStore: () => null,
      openExternal: async () => undefined,
      webAppUrl: 'https://app.mivel.test',
      onError: () => undefined,
    });
    expect(() => flush.handleFlushMeeting()).not.toThrow();
  });
});
