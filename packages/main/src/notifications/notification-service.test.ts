/*
 * Runs the notification service, its window controller and the bridge handlers together on an
 * in-memory platform. Messages sent as the page pass through the registered handlers to the
 * service or the window, and what the main process pushes back is read from the window's recorded
 * pushes. Delays pass when a test advances the platform's clock, so a push has to be started,
 * allowed to settle and then moved on by 100 ms before it is awaited. Each test builds its own
 * bed, so no window or active card carries over.
 */
import type { NotificationAction, NotificationRecord, PageWindowKind } from '@mivel/bridge';
import type { Display, MemoryWindow } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createTestBridge, createWindowTestBed, failedLoad } from '../windows/test-support';
import { WindowLoadError } from '../windows/window-errors';
import { registerNotificationHandlers } from './notification-bridge-handlers';
import { createNotificationService } from './notification-service';
import { createNotificationWindowController } from './notification-window';

/**
 * Lets pending promise callbacks run without moving the test clock, so a window can be made and
 * loaded while the 100 ms delivery wait stays untouched.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Treats `workArea.y` as a strip at the top of the screen: a work area of 1055 px starting at 25
 * gives a full height of 1080.
 */
const display = (workArea: Display['workArea']): Display => ({
  id: 1,
  bounds: { x: 0, y: 0, width: workArea.width, height: workArea.height + workArea.y },
  workArea,
  size: { width: workArea.width, height: workArea.height + workArea.y },
  workAreaSize: { width: workArea.width, height: workArea.height },
  scaleFactor: 1,
  rotation: 0,
  internal: true,
});

const createBed = () => {
  const bed = createWindowTestBed({ displays: [display({ x: 0, y: 25, width: 1920, height: 1055 })] });
  const window = createNotificationWindowController({ factory: bed.factory, screen: bed.platform.screen });
  const service = createNotificationService({ window, clock: bed.platform.clock, logger: bed.logger });
  // The bridge looks up a sender's window kind here and gets null for an unknown id.
  // `notificationWindow` fills the map, so a window must be fetched through it before its page
  // sends anything.
  const kinds = new Map<number, PageWindowKind>();
  const bridge = createTestBridge(bed.platform, (id) => kinds.get(id) ?? null);
  registerNotificationHandlers(bridge, { service, window });
  // Looks the window up on each call instead of keeping it, because a push after a close makes a
  // new one with another id.
  const notificationWindow = (): MemoryWindow => {
    const made = window.getNotificationWindow();
    const found = made ? bed.platform.windows.fromId(made.id) : null;
    if (!found) throw new Error('no notification window');
    kinds.set(found.id, 'notification');
    return found;
  };
  const page = () => bed.platform.ipc.page(notificationWindow());
  const pushesOf = () => notificationWindow().webContents.pushes.map((p) => [p.channel, ...p.args]);
  /** Pushes and lets the 100 ms delivery pass. */
  const push = async (record: NotificationRecord, onAction?: (action: NotificationAction) => unknown) => {
    // Awaiting `done` straight away would hang, since the delivery wait ends when the clock is
    // advanced two lines further down.
    const done = service.pushNotification(record, { onAction });
    await settle();
    await bed.platform.clock.advanceAsync(100);
    await done;
  };
  return { ...bed, window, service, notificationWindow, page, pushesOf, push };
};

/**
 * `createdAt` is a fixed time, so two calls with the same arguments give equal cards and can be
 * compared with `toEqual`.
 */
const card = (id: string, fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  type: 'calendar-meeting',
  title: `Card ${id}`,
  platformIcon: 'gmeet',
  duration: 0,
  createdAt: Date.UTC(2025, 0, 6, 9, 0, 0),
  ...fields,
});

describe('the notification window', () => {
  it('is made on the first push, shown inactive at the top right, and gets the card 100 ms later', async () => {
    const { service, platform, notificationWindow, pushesOf } = createBed();
    let sent = false;
    const done = service.pushNotification(card('a')).then(() => {
      sent = true;
    });
    await settle();
    const window = notificationWindow();
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(false);
    // The top right of the work area less a 16 px margin: x is 1474, and y is 41 because the work
    // area starts at 25.
    expect(window.getBounds()).toEqual({ x: 1920 - 430 - 16, y: 25 + 16, width: 430, height: 65 });
    expect(window.inspect()).toMatchObject({
      options: {
        frame: false,
        transparent: true,
        focusable: false,
        skipTaskbar: true,
        resizable: false,
        hasShadow: false,
      },
      alwaysOnTop: { flag: true, level: 'screen-saver' },
      visibleOnAllWorkspaces: {
        visible: true,
        options: { visibleOnFullScreen: true, skipTransformProcessType: true },
      },
      ignoreMouseEvents: { ignore: false },
    });
    expect(platform.windows.loads.map((l) => l.url)).toEqual(['file:///memory/app/pages/notification.html']);
    // Stopping at 99 ms and then adding 1 ms pins the delay at exactly 100 ms.
    await platform.clock.advanceAsync(99);
    expect(sent).toBe(false);
    await platform.clock.advanceAsync(1);
    await done;
    expect(pushesOf()).toEqual([['notification:onNotificationPush', card('a')]]);
  });

  it('shares one window between pushes close together and delivers the cards in push order', async () => {
    const { service, platform, pushesOf } = createBed();
    const first = service.pushNotification(card('a'));
    // Started before the first push has its window, which is when a second window could be made by
    // mistake.
    const second = service.pushNotification(card('b'));
    await settle();
    // One step of 100 ms serves both cards, as their waits overlap.
    await platform.clock.advanceAsync(100);
    await Promise.all([first, second]);
    expect(platform.windows.getAll()).toHaveLength(1);
    expect(pushesOf().map((p) => (p[1] as NotificationRecord).id)).toEqual(['a', 'b']);
  });

  it('fails the push when the page cannot load, keeping the card active', async () => {
    const { service, platform } = createBed();
    platform.windows.setLoadScript(() => failedLoad());
    // Turning the rejection into a value at once keeps it from going unhandled while the clock is
    // being advanced.
    const done = service.pushNotification(card('a')).catch((error: unknown) => error);
    await platform.clock.advanceAsync(1500);
    expect(await done).toBeInstanceOf(WindowLoadError);
    // A failed load does not undo the entry: the card stays listed though the page did not get it.
    expect(service.listActiveNotifications().map((r) => r.id)).toEqual(['a']);
  });

  it('takes the page’s size rounded up and keeps its right edge 16 px from the work area’s', async () => {
    const { push, page, notificationWindow } = createBed();
    await push(card('a'));
    // 300.2 by 140.7 becomes 301 by 141, so no content is cut off. The left edge moves to 1603 and
    // the right edge stays at 1904.
    page().send('notification:notificationResize', 300.2, 140.7);
    expect(notificationWindow().getBounds()).toEqual({ x: 1920 - 301 - 16, y: 41, width: 301, height: 141 });
    // One dimension that is not positive is enough for the whole request to be ignored; the height
    // of 100 is not applied either.
    page().send('notification:notificationResize', 0, 100);
    page().send('notification:notificationResize', -5, -5);
    expect(notificationWindow().getContentSize()).toEqual([301, 141]);
  });

  it('moves to the new top right when the display changes while visible; a hidden one stays', async () => {
    const { push, platform, notificationWindow, page } = createBed();
    await push(card('a'));
    platform.screen.changeDisplay(1, { workArea: { x: 0, y: 0, width: 1280, height: 800 } });
    expect(notificationWindow().getPosition()).toEqual([1280 - 430 - 16, 16]);
    page().send('notification:notificationHide');
    // The window is hidden now, so this change leaves it at 834, 16, the place worked out for the
    // 1280 px display.
    platform.screen.changeDisplay(1, { workArea: { x: 0, y: 30, width: 2560, height: 1400 } });
    expect(notificationWindow().getPosition()).toEqual([1280 - 430 - 16, 16]);
    // The size is unchanged, yet the request places the window anew: x is 2114 and y is 30 + 16 on
    // the current work area.
    page().send('notification:notificationResize', 430, 65);
    expect(notificationWindow().getPosition()).toEqual([2560 - 430 - 16, 46]);
  });

  it('stops following the displays once closed, and the next push makes a new window', async () => {
    const { push, platform, notificationWindow } = createBed();
    await push(card('a'));
    const first = notificationWindow();
    first.close();
    // The display listener ends with its window; one left behind would go on acting for a closed
    // window.
    expect(platform.screen.listenerCount('display-metrics-changed')).toBe(0);
    await push(card('b'));
    expect(notificationWindow().id).not.toBe(first.id);
  });
});

describe('the notification service', () => {
  it('keeps one entry per id with the latest card and handler; the page keeps the first', async () => {
    const { push, service, page, pushesOf } = createBed();
    const seen: string[] = [];
    await push(card('a', { title: 'first' }), (action) => seen.push(`first:${action}`));
    await push(card('a', { title: 'second' }), (action) => seen.push(`second:${action}`));
    expect(service.listActiveNotifications()).toEqual([card('a', { title: 'second' })]);
    // Both cards are sent to the page even though they share an id; the single entry is in the
    // service's list.
    expect(pushesOf()).toHaveLength(2);
    // Runs the handler of the second push alone and ends the entry.
    page().send('notification:notificationAction', 'a', 'primary');
    expect(seen).toEqual(['second:primary']);
    expect(service.listActiveNotifications()).toEqual([]);
  });

  it('runs a handler once, ends a card without one too, and ignores unknown ids and bad actions', async () => {
    const { push, service, page } = createBed();
    const seen: string[] = [];
    await push(card('a'), (action) => seen.push(action));
    await push(card('b'));
    page().send('notification:notificationAction', 'a', 'keep-recording');
    // The first action already ended card `a`, so this one finds no entry and the handler does not
    // run again.
    page().send('notification:notificationAction', 'a', 'stop');
    // An action outside the known set leaves the card active, so a later valid one can still end
    // it.
    page().send('notification:notificationAction', 'b', 'bogus');
    expect(service.listActiveNotifications().map((r) => r.id)).toEqual(['b']);
    page().send('notification:notificationAction', 'b', 'resume');
    page().send('notification:notificationAction', 'nope', 'primary');
    expect(seen).toEqual(['keep-recording']);
    expect(service.listActiveNotifications()).toEqual([]);
  });

  it('keeps going when a handler fails', async () => {
    const { push, service, lines } = createBed();
    // One handler throws and the other returns a rejected promise, two failures that have to be
    // caught in different ways.
    await push(card('a'), () => {
      throw new Error('handler broke');
    });
    await push(card('b'), () => Promise.reject(new Error('async handler broke')));
    service.handleAction('a', 'primary');
    service.handleAction('b', 'primary');
    // The rejection is seen after a promise turn, so its log line is not there until this has run.
    await settle();
    expect(lines.filter((l) => l.includes('Notification action failed'))).toHaveLength(2);
    expect(service.listActiveNotifications()).toEqual([]);
  });

  it('dismisses only active ids, telling the page even when the page dropped the card by itself', async () => {
    const { push, service, pushesOf } = createBed();
    await push(card('a', { duration: 5000 }));
    service.dismissNotification('a');
    service.dismissNotification('a');
    service.dismissNotification('unknown');
    // The first push is the card itself. Of the three dismissals one reaches the page, because the
    // repeat and the unknown id match no active card.
    expect(pushesOf().slice(1)).toEqual([['notification:onNotificationDismiss', 'a']]);
  });

  it('does not deliver a card dismissed during its 100 ms wait', async () => {
    const { service, platform, notificationWindow } = createBed();
    const done = service.pushNotification(card('a'));
    await settle();
    // Comes after the window is made but inside the delivery wait. The dismissal is pushed at
    // once, and the card is then dropped when its wait ends.
    service.dismissNotification('a');
    await platform.clock.advanceAsync(100);
    await done;
    expect(notificationWindow().webContents.pushes.map((p) => p.channel)).toEqual([
      'notification:onNotificationDismiss',
    ]);
  });

  it('keeps a card with duration 0 active until it is acted on or dismissed', async () => {
    const { push, service, platform } = createBed();
    await push(card('a', { duration: 0 }));
    // A whole day passes, and the card is still listed after another push: a duration of 0 means
    // no time limit.
    await platform.clock.advanceAsync(24 * 3600_000);
    await push(card('b'));
    expect(service.listActiveNotifications().map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('forgets a calendar card whose time ran out, so it no longer counts as shown', async () => {
    const { push, service, platform } = createBed();
    // Taken from the test clock, so the card's 60 s start at the same moment as the times advanced
    // below.
    const createdAt = platform.clock.now();
    await push(card('calendar-1', { duration: 60_000, createdAt }));
    await platform.clock.advanceAsync(59_000);
    await push(card('mic-1', { type: 'browser-meeting' }));
    expect(service.listActiveNotifications().map((r) => r.id)).toEqual(['calendar-1', 'mic-1']);
    // Each `push` adds 100 ms of its own: the card was 59.1 s old when `mic-1` was pushed and is
    // 60.2 s old after this step, past its 60 s.
    await platform.clock.advanceAsync(1_000);
    await push(card('mic-2', { type: 'browser-meeting' }));
    expect(service.listActiveNotifications().some((r) => r.id.startsWith('calendar-'))).toBe(false);
  });

  it('keeps every card listed when the page has none left, and hides the window', async () => {
    const { push, service, page, notificationWindow, platform } = createBed();
    await push(card('calendar-1', { duration: 420_000 }));
    // Pushed without the helper, because the page's hide request has to arrive while this card is
    // still waiting for delivery.
    const inFlight = service.pushNotification(card('mic-1'));
    await settle();
    page().send('notification:notificationHide');
    expect(notificationWindow().isVisible()).toBe(false);
    // The calendar card still counts as shown, so it keeps holding back the microphone prompt.
    expect(service.listActiveNotifications().map((r) => r.id)).toEqual(['calendar-1', 'mic-1']);
    // Delivery shows the window again; otherwise the card would arrive in the window hidden a
    // moment ago.
    await platform.clock.advanceAsync(100);
    await inFlight;
    expect(notificationWindow().isVisible()).toBe(true);
    expect(notificationWindow().webContents.pushes.at(-1)?.args).toEqual([card('mic-1')]);
  });

  it('empties the list on request without telling the page', async () => {
    const { push, service, pushesOf } = createBed();
    await push(card('a'));
    service.clearActiveNotifications();
    expect(service.listActiveNotifications()).toEqual([]);
    // The one push is the card's own, so clearing sent no dismissal.
    expect(pushesOf()).toHaveLength(1);
  });

  it('drops pushes without error once the window is gone', async () => {
    const { push, window, notificationWindow } = createBed();
    // No window has been made yet; a throw here would fail the test without an assertion.
    window.sendToNotificationWindow('notification:onNotificationDismiss', 'x');
    await push(card('a'));
    notificationWindow().destroy();
    expect(() => window.sendToNotificationWindow('notification:onNotificationDismiss', 'x')).not.toThrow();
    // Hiding and resizing must also be harmless after the window was destroyed, and the lookup
    // then gives null, not the dead window.
    window.hideNotificationWindow();
    window.resizeNotificationWindow(100, 100);
    expect(window.getNotificationWindow()).toBeNull();
  });
});
