import type { PlatformWindow } from '@mivel/platform';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildOnce } from './support/build-once';
import { startWindowsApp, type WindowsApp } from './support/windows-app';
import {
  findWindowManager,
  findX11Utils,
  findXdotool,
  findXvfb,
  keepScreenshot,
  type OtherApplication,
  runOnDisplay,
  startOtherApplication,
  startVirtualDisplay,
  startWindowManager,
  type VirtualDisplay,
  watchWindowTitles,
  windowsTitled,
} from './support/xvfb';

const screen = { width: 1920, height: 1080 };

type App = WindowsApp;

// Chromium's own account of a page: its target and the desktop window it is in.
const chromiumWindowOf = async (browser: CDPSession, page: Page) => {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.detach();
  const { windowId, bounds } = await browser.send('Browser.getWindowForTarget', {
    targetId: targetInfo.targetId,
  });
  return { targetId: targetInfo.targetId, windowId, bounds };
};

const xvfb = findXvfb();

describe.each([
  { mode: 'headless', headed: false },
  { mode: 'headed, on a virtual display', headed: true },
])('the app windows in Chromium ($mode)', ({ headed }) => {
  // Without Xvfb there is no display to be headed on.
  const skip = headed && !xvfb;
  let display: VirtualDisplay | undefined;
  let app: App;
  let browser: CDPSession;

  beforeAll(async () => {
    if (skip) return;
    await buildOnce();
    if (headed && xvfb) display = await startVirtualDisplay(xvfb, screen);
    app = await startWindowsApp(display ? { display } : {});
  });

  afterAll(async () => {
    await browser?.detach().catch(() => undefined);
    await app?.dispose();
    await display?.stop();
  });

  const pageOf = (window: PlatformWindow) => app.platform.inspect.page(window);

  it.skipIf(skip)('opens each window as one window of its own size, and no other page or tab', async () => {
    await app.mainWindow.showTrayWindow();
    await app.notifications.pushNotification({
      id: 'card-1',
      type: 'calendar-meeting',
      title: 'Weekly sync',
      platformIcon: 'gmeet',
      duration: 0,
      createdAt: Date.now(),
    });
    // Shown, as a window that never takes the focus is shrunk while it is hidden.
    (await app.widget.createRecordingWidgetWindow()).showInactive();
    const windows = app.platform.windows.getAll();
    expect(windows).toHaveLength(3);
    const main = app.mainWindow.getTrayWindow();
    if (!main) throw new Error('no main window');
    const owner = (await pageOf(main)).context().browser();
    if (!owner) throw new Error('no browser session');
    browser = await owner.newBrowserCDPSession();

    const { targetInfos } = await browser.send('Target.getTargets');
    const pages = targetInfos.filter((target) => target.type === 'page');
    const shown = await Promise.all(
      windows.map(async (window) => chromiumWindowOf(browser, await pageOf(window))),
    );
    // Every page Chromium has is a window's page: no blank tab, no extra window.
    expect(pages.map((target) => target.targetId).sort()).toEqual(shown.map((seen) => seen.targetId).sort());
    expect(new Set(shown.map((seen) => seen.windowId)).size).toBe(windows.length);
    for (const window of windows) {
      await vi.waitFor(async () => {
        const { bounds } = await chromiumWindowOf(browser, await pageOf(window));
        const asked = window.getBounds();
        expect([bounds.width, bounds.height]).toEqual([asked.width, asked.height]);
      });
    }
    expect(main.getBounds()).toMatchObject({ width: 1200, height: 800 });
  });

  it.skipIf(!headed || skip)(
    'shows the main window alone at its place, with no browser interface around the page',
    async () => {
      const main = app.mainWindow.getTrayWindow();
      if (!main || !display) throw new Error('no main window');
      for (const window of app.platform.windows.getAll()) if (window !== main) window.hide();
      const page = await pageOf(main);
      // No tab strip, address bar or menu: the page fills its desktop window.
      const sizes = await page.evaluate(() => {
        const w = globalThis as unknown as Record<
          'outerWidth' | 'outerHeight' | 'innerWidth' | 'innerHeight' | 'screenX' | 'screenY',
          number
        >;
        return {
          outer: [w.outerWidth, w.outerHeight],
          inner: [w.innerWidth, w.innerHeight],
          at: [w.screenX, w.screenY],
        };
      });
      const { x, y, width, height } = main.getBounds();
      expect(sizes).toEqual({ outer: [width, height], inner: [width, height], at: [x, y] });
      const shot = keepScreenshot('app-windows-main.png', display.screenshot());
      expect(shot).toMatch(/\.png$/);
    },
  );

  it.skipIf(!headed || skip)(
    'takes a close from the window manager as the window’s close: hidden while recording, closed after',
    async () => {
      const main = app.mainWindow.getTrayWindow();
      if (!main) throw new Error('no main window');
      const page = await pageOf(main);
      const closes: string[] = [];
      main.on('close', () => closes.push('close'));
      main.on('closed', () => closes.push('closed'));
      app.setRecordingStatus('recording');
      // A window manager's close runs the page's beforeunload first, as this does.
      await page.close({ runBeforeUnload: true });
      await vi.waitFor(() => expect(main.isVisible()).toBe(false));
      expect(main.isDestroyed()).toBe(false);
      expect(page.isClosed()).toBe(false);
      expect((await chromiumWindowOf(browser, page)).bounds).toMatchObject({ left: -32_000, top: -32_000 });

      main.show();
      await vi.waitFor(async () =>
        expect((await chromiumWindowOf(browser, page)).bounds).toMatchObject({ left: main.getBounds().x }),
      );
      app.setRecordingStatus('idle');
      await page.close({ runBeforeUnload: true });
      await vi.waitFor(() => expect(closes).toEqual(['close', 'close', 'closed']));
      expect(main.isDestroyed()).toBe(true);
    },
  );
});

const openbox = findWindowManager();
const xdotool = findXdotool();
const x11Utils = findX11Utils();

describe('the app windows under a window manager (headed, on a virtual display)', () => {
  // Minimising and focusing from outside need a display and a window manager on it.
  const skip = !xvfb || !openbox;
  // Acting as a person does on the desktop (clicks, keys, a taskbar's activation) needs xdotool,
  // and another application and the window titles x11-utils.
  const skipDesktop = skip || !xdotool || !x11Utils;
  let display: VirtualDisplay | undefined;
  let manager: { stop(): Promise<void> } | undefined;
  let titles: Awaited<ReturnType<typeof watchWindowTitles>> | undefined;
  let other: OtherApplication | undefined;
  let app: App;
  let browser: CDPSession;

  beforeAll(async () => {
    if (skip || !xvfb || !openbox) return;
    await buildOnce();
    display = await startVirtualDisplay(xvfb, screen);
    manager = startWindowManager(openbox, display);
    if (x11Utils) titles = await watchWindowTitles(display, x11Utils.xprop);
    app = await startWindowsApp({ display });
  });

  afterAll(async () => {
    titles?.stop();
    await other?.stop();
    await browser?.detach().catch(() => undefined);
    await app?.dispose();
    await manager?.stop();
    await display?.stop();
  });

  // The X window the window manager has active now.
  const activeWindow = () => {
    if (!display || !xdotool) throw new Error('no desktop');
    return runOnDisplay(display, xdotool, ['getactivewindow']);
  };
  // Another application's window, beside the main window (which is centred).
  const otherApplication = async (): Promise<OtherApplication> => {
    if (!display || !xdotool || !x11Utils) throw new Error('no desktop');
    other ??= await startOtherApplication(
      display,
      { xev: x11Utils.xev, xdotool },
      { x: 1600, y: 300, width: 280, height: 200 },
    );
    return other;
  };
  const click = (at: { x: number; y: number }) => {
    if (!display || !xdotool) throw new Error('no desktop');
    runOnDisplay(display, xdotool, ['mousemove', String(at.x), String(at.y), 'click', '1']);
  };
  // What the desktop shows now, for a failure's message: the active window and the one under the pointer.
  const desktopNow = () => {
    if (!display || !xdotool) return 'no desktop';
    const named = (id: string) => {
      try {
        return `${id} "${runOnDisplay(display as VirtualDisplay, xdotool as string, ['getwindowname', id])}"`;
      } catch {
        return `${id} (no name)`;
      }
    };
    const pointer = /WINDOW=(\d+)/.exec(runOnDisplay(display, xdotool, ['getmouselocation', '--shell']))?.[1];
    return `active ${named(activeWindow())}, under the pointer ${pointer ? named(pointer) : 'none'}`;
  };

  // The widget made while the main window is in front: the window manager activated it as it
  // appeared, and the app gave the main window its activation back. Waited for on the desktop,
  // whose word the pages tell, so nothing of the hand-back is still on its way.
  const keyboardHandedBack = (mainPage: Page, widgetPage: Page) =>
    vi.waitFor(
      async () =>
        expect([
          await mainPage.evaluate('document.hasFocus()'),
          await widgetPage.evaluate('document.hasFocus()'),
        ]).toEqual([true, false]),
      { timeout: 10_000 },
    );

  it.skipIf(skip)(
    'follows the desktop during a recording: minimised from outside the widget shows, restored and in front it hides',
    async () => {
      await app.mainWindow.showTrayWindow();
      const main = app.mainWindow.getTrayWindow();
      if (!main) throw new Error('no main window');
      const page = await app.platform.inspect.page(main);
      const owner = page.context().browser();
      if (!owner) throw new Error('no browser session');
      browser = await owner.newBrowserCDPSession();
      app.setRecordingStatus('recording');
      await app.widget.updateRecordingWidgetVisibility();
      const widget = app.widget.getRecordingWidgetWindow();
      if (!widget) throw new Error('the widget is made once a recording runs');
      const widgetShown = () => widget.isVisible();
      await vi.waitFor(() => expect(main.isFocused()).toBe(true));
      expect(widgetShown()).toBe(false);
      await keyboardHandedBack(page, await app.platform.inspect.page(widget));

      // Minimised from outside, as the window manager's button or the taskbar does it: the app
      // is not asked, and hears of it from the page losing the focus.
      const { windowId } = await chromiumWindowOf(browser, page);
      await browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      await vi.waitFor(() => expect(main.isFocused()).toBe(false), { timeout: 10_000 });
      await vi.waitFor(() => expect(widgetShown()).toBe(true), { timeout: 10_000 });

      await browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await page.bringToFront();
      await vi.waitFor(() => expect(main.isFocused()).toBe(true), { timeout: 10_000 });
      await vi.waitFor(() => expect(widgetShown()).toBe(false), { timeout: 10_000 });
      expect(main.isMinimized()).toBe(false);
      app.setRecordingStatus('idle');
    },
  );
  // Once in a loaded full run, the first click in the main window did not give it the keyboard
  // (cause not found; never alone, loaded or not): the case is tried again before it fails, and
  // says what the desktop showed.
  it.skipIf(skipDesktop)(
    'shows the recording widget while another application is in front and leaves that application the keyboard, round after round',
    { retry: 2 },
    async () => {
      if (!display || !xdotool || !x11Utils) throw new Error('no desktop');
      await app.mainWindow.showTrayWindow();
      const main = app.mainWindow.getTrayWindow();
      if (!main) throw new Error('no main window');
      const page = await app.platform.inspect.page(main);
      other = await otherApplication();
      const inMain = { x: main.getBounds().x + 300, y: main.getBounds().y + 300 };
      click(inMain);
      await vi
        .waitFor(() => expect(main.isFocused()).toBe(true), { timeout: 10_000 })
        .catch((error: unknown) => {
          throw new Error(`The main window did not take the keyboard from a click: ${desktopNow()}`, {
            cause: error,
          });
        });
      app.setRecordingStatus('recording');
      await app.widget.updateRecordingWidgetVisibility();
      const widget = app.widget.getRecordingWidgetWindow();
      if (!widget) throw new Error('the widget is made once a recording runs');
      const widgetPage = await app.platform.inspect.page(widget);
      // Made while the main window was in front: it is hidden, and the main window has the keyboard.
      expect(widget.isVisible()).toBe(false);
      await vi.waitFor(() => expect(main.isFocused()).toBe(true), { timeout: 10_000 });
      await keyboardHandedBack(page, widgetPage);
      const owner = page.context().browser();
      if (!owner) throw new Error('no browser session');
      browser ??= await owner.newBrowserCDPSession();

      for (let round = 1; round <= 4; round += 1) {
        click(other.inside);
        await vi.waitFor(() => expect(widget.isVisible()).toBe(true), { timeout: 10_000 });
        // Whole, at its place, and the other application still in front.
        await vi.waitFor(
          async () => {
            const { bounds } = await chromiumWindowOf(browser, widgetPage);
            const { x, y, width, height } = widget.getBounds();
            expect(bounds).toMatchObject({ left: x, top: y, width, height, windowState: 'normal' });
          },
          { timeout: 10_000 },
        );
        expect(activeWindow()).toBe(other.windowId);
        const before = other.keyPresses();
        runOnDisplay(display, xdotool, ['type', '--delay', '20', 'notes']);
        await vi.waitFor(() => expect(other?.keyPresses()).toBe(before + 5), { timeout: 10_000 });
        expect(activeWindow()).toBe(other.windowId);

        click(inMain);
        await vi.waitFor(() => expect(widget.isVisible()).toBe(false), { timeout: 10_000 });
        expect(main.isFocused()).toBe(true);
      }
      app.setRecordingStatus('idle');
      await app.widget.updateRecordingWidgetVisibility();
    },
  );

  it.skipIf(skipDesktop)(
    'hands the keyboard back to the application in front when a notification card that took it goes away',
    async () => {
      if (!display || !xdotool) throw new Error('no desktop');
      const elsewhere = await otherApplication();
      await app.notifications.pushNotification({
        id: 'card-keys',
        type: 'calendar-meeting',
        title: 'Weekly sync',
        platformIcon: 'gmeet',
        duration: 0,
        createdAt: Date.now(),
      });
      const card = app.notificationWindow.getNotificationWindow();
      if (!card) throw new Error('no notification window');
      await vi.waitFor(() => expect(card.isVisible()).toBe(true), { timeout: 10_000 });
      click(elsewhere.inside);
      await vi.waitFor(() => expect(activeWindow()).toBe(elsewhere.windowId), { timeout: 10_000 });

      // The person clicks the card, which gives it the keyboard, and the card goes.
      const cardId = windowsTitled(display, xdotool, '^Mivel Notification$').at(-1) ?? '';
      runOnDisplay(display, xdotool, ['windowactivate', '--sync', cardId]);
      const cardPage = await app.platform.inspect.page(card);
      await vi.waitFor(async () => expect(await cardPage.evaluate('document.hasFocus()')).toBe(true), {
        timeout: 10_000,
      });
      app.notificationWindow.hideNotificationWindow();
      await vi.waitFor(() => expect(activeWindow()).toBe(elsewhere.windowId), { timeout: 10_000 });
      const before = elsewhere.keyPresses();
      runOnDisplay(display, xdotool, ['type', '--delay', '20', 'ok']);
      await vi.waitFor(() => expect(elsewhere.keyPresses()).toBe(before + 2), { timeout: 10_000 });
    },
  );

  it.skipIf(skipDesktop)(
    'brings a hidden main window back whole when its taskbar entry is activated',
    async () => {
      if (!display || !xdotool) throw new Error('no desktop');
      await app.mainWindow.showTrayWindow();
      const main = app.mainWindow.getTrayWindow();
      if (!main) throw new Error('no main window');
      const page = await app.platform.inspect.page(main);
      const owner = page.context().browser();
      if (!owner) throw new Error('no browser session');
      browser ??= await owner.newBrowserCDPSession();
      const xid = windowsTitled(display, xdotool, '^Mivel$').at(-1) ?? '';
      main.hide();
      await vi.waitFor(
        async () => expect((await chromiumWindowOf(browser, page)).bounds.windowState).toBe('minimized'),
        { timeout: 10_000 },
      );
      // A person's click on the entry comes later than this: by then the app has seen the window
      // minimised (it reads a hidden window's state twice a second).
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const shows: string[] = [];
      main.on('show', () => shows.push('show'));
      // What a taskbar does with the entry of a minimised window.
      runOnDisplay(display, xdotool, ['windowactivate', xid]);
      await vi.waitFor(() => expect(main.isVisible()).toBe(true), { timeout: 10_000 });
      await vi.waitFor(
        async () => {
          const { bounds } = await chromiumWindowOf(browser, page);
          const { x, y, width, height } = main.getBounds();
          expect(bounds).toMatchObject({ left: x, top: y, width, height, windowState: 'normal' });
        },
        { timeout: 10_000 },
      );
      expect(shows).toEqual(['show']);
      await vi.waitFor(() => expect(main.isFocused()).toBe(true), { timeout: 10_000 });
    },
  );

  it.skipIf(skipDesktop)('never titles a window with the address of its blank page and its key', async () => {
    // Nor has any window's history an address with it, which the window would be titled with
    // until its page gives a title.
    for (const window of app.platform.windows.getAll()) {
      const page = await app.platform.inspect.page(window);
      const session = await page.context().newCDPSession(page);
      const { entries } = await session.send('Page.getNavigationHistory');
      await session.detach();
      expect(entries.map((entry) => entry.url).filter((url) => url.includes('key='))).toEqual([]);
    }
    const seen = titles?.titles() ?? [];
    // The windows this suite opened were watched from before the first one.
    expect(seen).toContain('Mivel');
    expect(seen).toContain('Mivel recording');
    expect(seen.filter((title) => /key=|__mivel\/window\?/.test(title))).toEqual([]);
  });
});
