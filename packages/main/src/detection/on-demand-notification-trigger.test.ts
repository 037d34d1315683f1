/*
 * These tests run the microphone prompt over an in-memory platform whose clock moves only when a
 * test advances it, so debounce and grace periods are checked to the millisecond. A test emits
 * microphone events or changes the recording state, advances the clock, then reads the pushed
 * cards, tracked events, log lines and requested starts. Each test builds its own bed, because the
 * trigger keeps its state from one event to the next. Cards reach the recording window
 * asynchronously, so a test that expects one has to wait for delivery before it reads the list.
 */
import type { CallApp } from '@mivel/bridge';
import { createMemoryPlatform, type MicActivityEvent, settle } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import { createRecordingStateHolder } from '../recording/state/recording-state-holder';
import { resolveCallApp } from './call-apps';
import {
  createOnDemandFlagBinding,
  createOnDemandNotificationTrigger,
} from './on-demand-notification-trigger';
import { createCardBed, createKeepingLog, createKeepingTracking, createSettingsSource } from './test-support';

const zoomMac: MicActivityEvent = { type: 'mic-active', bundleId: 'us.zoom.xos' };
const released: MicActivityEvent = { type: 'mic-inactive' };

/**
 * Wires a trigger to recording doubles but does not start it, so a test can prepare settings,
 * cards or recording state first. The card service and the trigger read the same clock, which
 * keeps card ids, creation times and expiry comparable.
 */
const createBed = (options: { platform?: string; micActivity?: boolean } = {}) => {
  const platform = createMemoryPlatform({ nativeModules: { micActivity: options.micActivity ?? true } });
  const { clock } = platform;
  const monitor = platform.nativeModules.micActivity;
  const recordingState = createRecordingStateHolder();
  const cards = createCardBed(() => clock.now());
  const settings = createSettingsSource();
  const tracking = createKeepingTracking();
  const { log, lines } = createKeepingLog();
  const starts: unknown[] = [];
  const trigger = createOnDemandNotificationTrigger({
    monitor,
    recordingState,
    notifications: cards.service,
    settings,
    sendTracking: tracking.sendTracking,
    sendStartRecordingFromNotification: async (request) => {
      starts.push(request);
    },
    platform: options.platform ?? 'darwin',
    clock,
    log,
    logger: { warn: () => undefined },
  });
  // Lets the notification service deliver what was pushed.
  const delivered = () => new Promise((resolve) => setImmediate(resolve));
  // Gives just the reasons, in the order they were tracked, so one assertion checks both which
  // rule fired and how often.
  const suppressions = () =>
    tracking.events
      .filter((entry) => entry.event === 'native-app:on-demand-notification:suppressed')
      .map((entry) => entry.params?.reason);
  return {
    platform,
    clock,
    monitor,
    recordingState,
    cards,
    settings,
    tracking,
    lines,
    starts,
    trigger,
    delivered,
    suppressions,
  };
};

/** Microphone taken, then held past the debounce. */
const holdMic = async (bed: ReturnType<typeof createBed>, event: MicActivityEvent = zoomMac) => {
  // The advance equals the debounce exactly, so the weighing runs at its last millisecond. The
  // microphone is not released afterwards: a second call without a release is a repeated event
  // within the same session.
  bed.monitor.emit(event);
  await bed.clock.advanceAsync(1500);
  await bed.delivered();
};

// Names the expected card type, label and icon for bundle ids and process names. The process names
// match regardless of letter case, as "MS-Teams.EXE" shows, and an event with neither field still
// resolves to the generic fallback.
describe('resolving the application', () => {
  it.each([
    [{ bundleId: 'us.zoom.xos' }, 'zoom-meeting', 'Zoom', 'zoom'],
    [{ bundleId: 'com.tinyspeck.slackmacgap' }, 'slack-huddle', 'Slack', 'slack'],
    [{ bundleId: 'com.apple.Safari' }, 'browser-meeting', 'Safari', 'safari'],
    [{ processName: 'MS-Teams.EXE' }, 'teams-meeting', 'Teams', 'teams'],
    [{ processName: 'atmgr.exe' }, 'app-meeting', 'Webex', 'generic'],
    // Bundle ids are exact: another case is unknown and falls to the process name.
    [{ bundleId: 'US.ZOOM.XOS', processName: 'whatsapp.root.exe' }, 'app-meeting', 'WhatsApp', 'generic'],
    [{ bundleId: 'com.example.unknown' }, 'generic-fallback', '', 'generic'],
    [{}, 'generic-fallback', '', 'generic'],
  ])('%j resolves to %s "%s"', (event, notifType, displayName, platformIcon) => {
    expect(resolveCallApp(event)).toMatchObject({ notifType, displayName, platformIcon });
  });
});

describe('meeting-detected prompt', () => {
  it('pushes the Zoom card after the debounce and tracks every step; a click starts a recording without conference', async () => {
    const bed = createBed();
    bed.trigger.start();
    bed.monitor.emit(zoomMac);
    // One millisecond short of the 1500 ms debounce nothing may be tracked yet; the single
    // millisecond added below completes the wait and triggers the weighing.
    await bed.clock.advanceAsync(1499);
    expect(bed.tracking.events).toEqual([]);
    await bed.clock.advanceAsync(1);
    await bed.delivered();
    // The weighing ran on the final millisecond of the advance and the clock has stood still
    // since, so this reading equals the time used in the card's id and createdAt.
    const at = bed.clock.now();
    expect(bed.cards.pushed).toEqual([
      {
        id: `on-demand-${at}`,
        type: 'zoom-meeting',
        title: 'Meeting detected',
        titleKey: 'main.screen-recording.meeting-detected',
        subtitle: 'Zoom',
        platformIcon: 'zoom',
        actionLabelKey: 'main.screen-recording.record',
        duration: 20_000,
        createdAt: at,
      },
    ]);
    expect(bed.tracking.events).toEqual([
      {
        event: 'native-app:on-demand-notification:mic-active-detected',
        params: { platform: 'mac', bundleId: 'us.zoom.xos', processName: undefined },
      },
      {
        event: 'native-app:on-demand-notification:triggered',
        params: { notificationId: `on-demand-${at}`, platformIcon: 'zoom', notifType: 'zoom-meeting' },
      },
    ]);
    expect(bed.trigger.getState()).toBe('prompted');
    bed.cards.service.handleAction(`on-demand-${at}`, 'primary');
    // The request carries a null conference because microphone activity identifies an application,
    // not a particular meeting.
    await vi.waitFor(() => expect(bed.starts).toEqual([{ conference: null }]));
    expect(bed.tracking.names().at(-1)).toBe('native-app:on-demand-notification:clicked');
  });

  // Only the "primary" action counts as acceptance. These other answers reach the same handler,
  // which returns before it tracks or starts anything.
  it.each(['stop', 'keep-recording', 'resume'] as const)(
    'the card answered %s starts no recording and tracks no click',
    async (action) => {
      const bed = createBed();
      bed.trigger.start();
      bed.monitor.emit(zoomMac);
      await bed.clock.advanceAsync(1500);
      await bed.delivered();
      bed.cards.service.handleAction(`on-demand-${bed.clock.now()}`, action);
      // Pending asynchronous work gets its turn first; otherwise the checks for absence could pass
      // merely because a start had not arrived yet.
      await settle();
      expect(bed.starts).toEqual([]);
      expect(bed.tracking.names()).not.toContain('native-app:on-demand-notification:clicked');
    },
  );

  it('titles the Slack card "Huddle detected" and reports Windows as win', async () => {
    const bed = createBed({ platform: 'win32' });
    bed.trigger.start();
    await holdMic(bed, { type: 'mic-active', processName: 'Slack.exe' });
    expect(bed.cards.pushed[0]).toMatchObject({
      title: 'Huddle detected',
      titleKey: 'main.screen-recording.huddle-detected',
    });
    // The first event is the detection, which is tracked before the card's own event and is the
    // one that carries the platform and process name.
    expect(bed.tracking.events[0]?.params).toMatchObject({ platform: 'win', processName: 'Slack.exe' });
  });

  it('gives one card per microphone session and weighs the next session anew', async () => {
    const bed = createBed();
    bed.trigger.start();
    await holdMic(bed);
    // The state is still "prompted" here, so this repeated event is dropped before it can start
    // another wait. Only the release below returns the state to idle and lets a later hold raise
    // the second card.
    await holdMic(bed);
    expect(bed.cards.pushed).toHaveLength(1);
    bed.monitor.emit(released);
    await bed.clock.advanceAsync(20_000);
    await holdMic(bed);
    expect(bed.cards.pushed).toHaveLength(2);
  });

  it('treats a microphone released within the debounce as a flap', async () => {
    const bed = createBed();
    bed.trigger.start();
    bed.monitor.emit(zoomMac);
    await bed.clock.advanceAsync(700);
    bed.monitor.emit(released);
    // The first release reports the flap and clears the timer. The second finds no wait running
    // and reports nothing, hence one reason in the list; the 2000 ms that follow show that the
    // cancelled timer does not fire.
    bed.monitor.emit(released);
    await bed.clock.advanceAsync(2000);
    expect(bed.cards.pushed).toEqual([]);
    expect(bed.suppressions()).toEqual(['debounce-flap']);
    // A monitor whose microphone went quiet without a release event yields the flap when the wait ends.
    bed.monitor.emit(zoomMac);
    const active = bed.monitor.isMicActive;
    // Replacing the query simulates a microphone that went quiet without an event. No release
    // cancels the timer, so the weighing itself has to ask the monitor and report the flap.
    bed.monitor.isMicActive = () => false;
    await bed.clock.advanceAsync(1500);
    bed.monitor.isMicActive = active;
    expect(bed.suppressions()).toEqual(['debounce-flap', 'debounce-flap']);
    expect(bed.cards.pushed).toEqual([]);
    expect(bed.trigger.getState()).toBe('idle');
  });

  it("keeps quiet during and right after the system's own recording changes", async () => {
    const bed = createBed();
    bed.trigger.start();
    bed.recordingState.update({ status: 'recording' });
    await bed.clock.advanceAsync(5000);
    await holdMic(bed);
    // The recording started 5000 ms earlier, well outside the grace period, so it is the busy
    // status that blocks this hold.
    expect(bed.suppressions()).toEqual(['self-recording']);
    bed.monitor.emit(released);
    bed.recordingState.update({ status: 'idle' });
    // The change to idle also restarts the grace period. The next event comes 1000 ms after it,
    // below the 2000 ms limit, and is refused although nothing is recording any more.
    await bed.clock.advanceAsync(1000);
    await holdMic(bed);
    expect(bed.suppressions()).toEqual(['self-recording', 'self-grace-window']);
    bed.monitor.emit(released);
    // By the next event 1000 + 1500 + 3000 = 5500 ms have passed since the last recording change,
    // so the grace period is over and the card appears.
    await bed.clock.advanceAsync(3000);
    await holdMic(bed);
    expect(bed.cards.pushed).toHaveLength(1);
  });

  it('a recording of its own that starts while the card is up blocks further cards until the microphone is released', async () => {
    const bed = createBed();
    bed.trigger.start();
    await holdMic(bed);
    bed.recordingState.update({ status: 'starting' });
    expect(bed.trigger.getState()).toBe('suppressed-self');
    // Waiting out the grace period shows that the block does not expire with time: the suppressed
    // state lasts until the release, which clears it even though the recording status is still
    // "starting".
    await bed.clock.advanceAsync(5000);
    await holdMic(bed);
    expect(bed.cards.pushed).toHaveLength(1);
    bed.monitor.emit(released);
    expect(bed.trigger.getState()).toBe('idle');
  });

  it('a recording that starts within the debounce wins over the card', async () => {
    const bed = createBed();
    bed.trigger.start();
    await bed.clock.advanceAsync(5000);
    bed.monitor.emit(zoomMac);
    await bed.clock.advanceAsync(500);
    // The start does not cancel the running wait. At 500 + 1000 = 1500 ms the weighing checks the
    // recording status again, finds it busy and gives up the card.
    bed.recordingState.update({ status: 'starting' });
    await bed.clock.advanceAsync(1000);
    expect(bed.cards.pushed).toEqual([]);
    expect(bed.suppressions()).toEqual(['self-recording']);
    expect(bed.trigger.getState()).toBe('suppressed-self');
  });
});

describe('meeting-detected prompt: suppression by the user and by other cards', () => {
  it.each([
    [
      'a calendar card is listed',
      'calendar-dedupe',
      '[on-demand-notification-trigger] suppressed — calendar prompt active',
    ],
    [
      'prompts are off',
      'user-setting-disabled',
      '[on-demand-notification-trigger] suppressed — user setting disabled',
    ],
    ['Zoom is excluded', 'excluded-app', '[on-demand-notification-trigger] suppressed — excluded app'],
  ])('suppresses the card when %s and weighs the next event again', async (label, reason, line) => {
    const bed = createBed();
    // The row's label selects the setup, so rewording a label without adjusting these prefixes
    // would leave its case unprepared. The calendar card lasts 420,000 ms and thus outlives both
    // holds of 1500 ms.
    if (label.startsWith('a calendar')) {
      await bed.cards.service.pushNotification({
        id: 'calendar-pk',
        type: 'calendar-meeting',
        title: 'Weekly',
        platformIcon: 'zoom',
        duration: 420_000,
        createdAt: bed.clock.now(),
      });
    }
    if (label.startsWith('prompts')) bed.settings.update({ notifyOnCallDetected: false });
    if (label.startsWith('Zoom')) bed.settings.update({ excludedCallApps: ['zoom'] });
    bed.trigger.start();
    await holdMic(bed);
    // The calendar case puts a card of its own into the same list, so only ids made by this
    // trigger are counted.
    expect(bed.cards.pushed.filter((card) => card.id.startsWith('on-demand-'))).toEqual([]);
    expect(bed.suppressions()).toEqual([reason]);
    expect(bed.tracking.events.at(-1)?.params).toEqual({
      reason,
      platformIcon: 'zoom',
      notifType: 'zoom-meeting',
    });
    expect(bed.lines).toContain(`info ${line} {"provider":"zoom"}`);
    // These suppressions leave the state idle, unlike those caused by the app's own recording. The
    // repeated event below is therefore weighed again without a release and tracks the same reason
    // twice.
    expect(bed.trigger.getState()).toBe('idle');
    await holdMic(bed);
    expect(bed.suppressions()).toEqual([reason, reason]);
  });

  it('raises the card once a calendar card has run out its time, with no card shown since', async () => {
    const bed = createBed();
    await bed.cards.service.pushNotification({
      id: 'calendar-pk',
      type: 'calendar-meeting',
      title: 'Weekly',
      platformIcon: 'zoom',
      duration: 60_000,
      createdAt: bed.clock.now(),
    });
    bed.trigger.start();
    await bed.clock.advanceAsync(60_000);
    // The weighing happens 61,500 ms after the calendar card was created. Its 60,000 ms are over
    // by then, so it no longer counts as an active card.
    await holdMic(bed);
    expect(bed.suppressions()).toEqual([]);
    expect(bed.cards.pushed.filter((card) => card.id.startsWith('on-demand-'))).toHaveLength(1);
  });

  // Exclusion applies to the resolved application only: excluding Chrome leaves Safari alone, and
  // an unknown bundle id matches none of the four listed applications.
  it.each([
    [['chrome'] as CallApp[], 'com.google.Chrome', 0],
    [['chrome'] as CallApp[], 'com.apple.Safari', 1],
    [['zoom', 'teams', 'chrome', 'safari'] as CallApp[], 'com.example.unknown', 1],
  ])('with %j excluded, %s yields %i cards', async (excludedCallApps, bundleId, count) => {
    const bed = createBed();
    bed.settings.update({ excludedCallApps });
    bed.trigger.start();
    await holdMic(bed, { type: 'mic-active', bundleId });
    expect(bed.cards.pushed).toHaveLength(count);
  });
});

describe('meeting-detected prompt: lifecycle', () => {
  it('stop cancels the wait, ends the subscriptions and stops the monitor; the flag binding follows the flag', async () => {
    const bed = createBed();
    let flag = true;
    const binding = createOnDemandFlagBinding({ isFeatureEnabled: () => flag, trigger: bed.trigger });
    binding.onFlagsChanged();
    // The repeated notification must not subscribe twice; the listener count of 1 and the single
    // "starting" line below prove it.
    binding.onFlagsChanged();
    expect(bed.monitor.started).toBe(true);
    expect(bed.monitor.listenerCount).toBe(1);
    bed.monitor.emit(zoomMac);
    flag = false;
    // Signing out runs the same flag check as any other change, so the flag has to be off
    // beforehand for this call to stop the trigger. The wait begun just above must leave no timer
    // behind.
    binding.onUnauthenticated();
    expect(bed.monitor.started).toBe(false);
    expect(bed.monitor.listenerCount).toBe(0);
    expect(bed.clock.pendingTimers()).toBe(0);
    expect(bed.lines).toEqual([
      'debug [on-demand-notification-trigger] starting',
      'debug [on-demand-notification-trigger] stopping',
    ]);
  });

  it('raises nothing where the microphone module is missing', async () => {
    const bed = createBed({ micActivity: false });
    bed.trigger.start();
    await holdMic(bed);
    expect(bed.cards.pushed).toEqual([]);
    // Not even a suppression is tracked, so without the module the emitted event has no effect on
    // the trigger.
    expect(bed.tracking.events).toEqual([]);
  });

  it('stops cleanly even when the monitor fails to stop', () => {
    const bed = createBed();
    bed.trigger.start();
    bed.monitor.failStop(new Error('native failure'));
    expect(() => bed.trigger.stop()).not.toThrow();
    // Subscriptions end before the monitor is asked to stop, so its failure cannot leave a
    // listener attached.
    expect(bed.monitor.listenerCount).toBe(0);
  });
});
