import type { Dialog, Page } from 'playwright-core';
import type { Clock, TimerHandle } from '../port/clock';
import { ObjectDestroyedError, PageLoadFailedError } from '../port/errors';
import type { Display } from '../port/system';
import type {
  PlatformWebContents,
  PlatformWindow,
  Rectangle,
  WebContentsEvents,
  WindowEvents,
  WindowOpenAnswer,
  WindowOpenDetails,
  WindowOptions,
} from '../port/windows';
import { createEmitter, createPreventableEvent } from '../shared/emitter';
import {
  type AppWindowFrame,
  appWindowGuardScript,
  appWindowPath,
  createAppWindowFrame,
  isParkedSize,
  parkedSize,
  resizedBinding,
  type WindowState,
} from './app-window';
import { netErrorOf } from './net-errors';
import { followPageFocus, type PageFocusReport } from './page-focus';
import { type HangWatch, type PageWiring, wirePage } from './page-wiring';
import { popupRequestUrl } from './popup-gate';
import type { ServedUrl } from './served-url';

export type WebLog = {
  warn(tag: string, message: string, data?: Record<string, unknown>): void;
  error(tag: string, message: string, data?: Record<string, unknown>): void;
};

/** The page a window asks for: where its desktop window goes, and whether it is shown. */
export type WindowPageRequest = {
  readonly windowId: number;
  readonly bounds: Rectangle;
  readonly visible: boolean;
};

/** What a window needs from the adapter around it. */
export type WebWindowHost = {
  readonly clock: Clock;
  readonly hangWatch: HangWatch;
  readonly log: WebLog;
  /**
   * Headed: every page is an app window of its own, whose bounds, state and close follow the
   * window's. Otherwise (headless) the window's size is the page's viewport.
   */
  readonly appWindows?: boolean;
  primaryDisplay(): Display;
  newPage(request: WindowPageRequest): Promise<Page>;
  /** A page the adapter opened as a window itself: its opener's popup event is not the page's. */
  ownsPage?(page: Page): boolean;
  /** A page now shows this window, or no longer does (the window is gone, or the page crashed). */
  pageShown?(page: Page, shown: boolean): void;
  serve(url: string): ServedUrl;
  /** The script run before the page's own (bridge boot and preload), or none. */
  initScript(windowId: number, preload: string | undefined): string | undefined;
  push(windowId: number, channel: string, args: unknown[]): void;
  nextWebContentsId(): number;
  focusChanged(window: PlatformWindow, focused: boolean): void;
  /** The window of the app that has the focus now, if any. */
  focusedWindow?(): PlatformWindow | undefined;
  destroyed(window: PlatformWindow): void;
  adoptPopup(page: Page, options: WindowOptions | undefined): void;
  /** Settles the permissions of a document's origin in Chromium before it loads. */
  preparePermissions?(contents: PlatformWebContents, page: Page, url: string): Promise<void>;
};

const tag = 'web-window';
// Chromium reports no exit code for a crashed page.
const unknownExitCode = -1;

const withoutHash = (url: string): string => url.split('#', 1)[0] ?? url;
const ignore = () => undefined;

/** How often the desktop window of a hidden window is read (see `followHidden`). */
const hiddenWatchMs = 500;
/** How long after it opened a hidden window's focus is taken for the window manager's activation. */
const handBackWindowMs = 10_000;

// An app window's blank page is, to the app, no page yet (as a new window's is). Asked on every
// bridge message through the sender's URL, which rarely changes: the last answer is kept.
let lastBlankCheck = { url: '', blank: false };
const isBlankPage = (url: string): boolean => {
  if (url !== lastBlankCheck.url) {
    const parsed = URL.canParse(url) ? new URL(url) : null;
    lastBlankCheck = {
      url,
      blank: parsed !== null && parsed.hostname === '127.0.0.1' && parsed.pathname === appWindowPath,
    };
  }
  return lastBlankCheck.blank;
};

const interruptedByErrorPage = (message: string) =>
  message.includes('interrupted by another navigation to "chrome-error://');

/**
 * A window of the web shell: one Chromium page (replaced by a fresh one after a crash, as a
 * reload of a crashed renderer would), with the window's state kept as a model. Loading rejects
 * with `PageLoadFailedError` and raises `did-fail-load` for a failed main frame, as Electron does.
 */
export const createWebWindow = (
  id: number,
  options: WindowOptions,
  host: WebWindowHost,
  adopted?: Page,
): { window: PlatformWindow; page: () => Promise<Page> } => {
  const events = createEmitter<WindowEvents>();
  const contentsEvents = createEmitter<WebContentsEvents>();
  const preload = options.webPreferences?.preload;
  const display = host.primaryDisplay();
  const width = options.width ?? 800;
  const height = options.height ?? 600;
  let bounds: Rectangle = {
    x:
      options.x ??
      (options.center ? Math.round(display.workArea.x + (display.workArea.width - width) / 2) : 0),
    y:
      options.y ??
      (options.center ? Math.round(display.workArea.y + (display.workArea.height - height) / 2) : 0),
    width,
    height,
  };
  let minimum = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
  let visible = options.show !== false;
  let focused = false;
  let minimized = false;
  let maximized = false;
  let alwaysOnTop = options.alwaysOnTop ?? false;
  let resizable = options.resizable !== false;
  // A window that never takes the focus is parked while hidden, not minimised: restored from
  // minimised, the window manager would activate it and take the keyboard from the application
  // in front.
  const parksWhenHidden = options.focusable === false;
  // Whether the page has the keyboard, as it last told (a window that never takes the focus is
  // still given it by a click, as the window manager does). Such a window hidden with the
  // keyboard is minimised after all, so that the window manager hands it back.
  let pageHasFocus = false;
  // The window manager activates a window as it appears, hidden or not: a window opened hidden
  // while another window of the app had the focus hands it back when it is seen with it, while it
  // is still hidden and new (see `handBackFocus`).
  let focusedAtOpening = visible ? undefined : host.focusedWindow?.();
  let handBackEnds: TimerHandle | undefined;
  // The window was seen minimised since the app hid it, so a later reading in another state is
  // the window manager bringing it back (its taskbar entry was activated).
  let seenMinimizedWhileHidden = false;
  // Chromium tells the page nothing when the window manager brings a minimised window back, so
  // the desktop window of a hidden window is read now and then.
  let hiddenWatch: TimerHandle | undefined;
  // The desktop window around the page (app windows only).
  let frame: AppWindowFrame | undefined;
  // Ends the following of the framed page's focus (app windows only).
  let stopFollowingPage: (() => void) | undefined;
  // Counts the changes the app made to the desktop window, so a reading taken across one is dropped.
  let ownChanges = 0;
  // Counts the bounds the window was given, so a reading of the desktop window older than them is dropped.
  let boundsGiven = 0;
  // A navigation of the adapter's own that is no load (a forced crash): its beforeunload is no close.
  let ownNavigation = false;
  let destroyed = false;
  let crashed = false;
  let devToolsOpened = false;
  let windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenAnswer) | undefined;
  let page: Page | undefined;
  let wiring: PageWiring | undefined;
  let pageReady: Promise<Page> | undefined;
  // The load the window itself started: its failure is told by `navigate`, with the URL it was given.
  let loading: string | undefined;
  // The last load failed, so Chromium is showing (or about to commit) its error page.
  let afterFailedLoad = false;

  const alive = () => {
    if (destroyed) throw new ObjectDestroyedError({ kind: 'window', id });
  };

  const applySize = () => {
    if (host.appWindows) return;
    page?.setViewportSize({ width: bounds.width, height: bounds.height }).catch(() => undefined);
  };

  // The desktop window shows the window's state: off-screen while hidden, else its state or bounds.
  const applyFrame = () => {
    if (!frame) return;
    ownChanges += 1;
    watchHidden(!visible && !parksWhenHidden);
    if (!visible)
      void (parksWhenHidden && !pageHasFocus
        ? frame.park()
        : frame.hide(parksWhenHidden ? parkedSize : bounds));
    else if (minimized) void frame.setState('minimized');
    else if (maximized) void frame.setState('maximized');
    else void frame.place(bounds);
  };

  // The user resized or moved the desktop window: the window's bounds follow, within its minimum
  // size, and a window that is not resizable keeps its size.
  const followFrame = async () => {
    const given = boundsGiven;
    const changes = ownChanges;
    const now = await frame?.read();
    if (!now || destroyed || given !== boundsGiven || !visible || minimized || now.state !== 'normal') return;
    // The app's own hide or show since, or a reading of the parked window the window manager has
    // not moved back yet: no place the person gave it. Taken as one, a shown widget stayed in the
    // screen's corner where the window manager keeps a parked window.
    if (changes !== ownChanges || isParkedSize(now.bounds)) return;
    const next: Rectangle = {
      x: now.bounds.x,
      y: now.bounds.y,
      width: resizable ? Math.max(now.bounds.width, minimum.width) : bounds.width,
      height: resizable ? Math.max(now.bounds.height, minimum.height) : bounds.height,
    };
    const resized = next.width !== bounds.width || next.height !== bounds.height;
    const moved = next.x !== bounds.x || next.y !== bounds.y;
    bounds = next;
    if (next.width !== now.bounds.width || next.height !== now.bounds.height) void frame?.place(bounds);
    if (resized) events.emit('resize');
    if (moved) events.emit('move');
  };

  // A close asked for by the window manager reaches the page as a beforeunload prompt (see the
  // guard script): it is the window's `close` event, and the prompt's answer is whether it may close.
  const onDialog = (dialog: Dialog) => {
    if (dialog.type() !== 'beforeunload') {
      // Other dialogs are dismissed, as they are without a listener.
      void dialog.dismiss().catch(ignore);
      return;
    }
    if (destroyed || loading !== undefined || ownNavigation) {
      void dialog.accept().catch(ignore);
      return;
    }
    const event = createPreventableEvent();
    events.emit('close', event);
    void (event.defaultPrevented ? dialog.dismiss() : dialog.accept()).catch(ignore);
  };

  const frameWindow = async (next: Page) => {
    frame?.detach();
    frame = createAppWindowFrame(next);
    await next.addInitScript(appWindowGuardScript);
    await next.exposeBinding(resizedBinding, () => {
      void followFrame();
    });
    stopFollowingPage?.();
    stopFollowingPage = await followPageFocus(next, (report) => void followPage(report));
    next.on('dialog', onDialog);
    // Chromium honours a beforeunload prompt only in a document the user has acted in: the
    // adapter acts for the user in each document the window loads.
    const activate = () => void next.evaluate('0').catch(ignore);
    next.on('load', activate);
    activate();
    applyFrame();
    if (focusedAtOpening && handBackEnds === undefined) {
      // The window manager's activation comes as the window appears; later, the focus on a
      // hidden window is no longer that (and the page of a later crash is no new window).
      handBackEnds = host.clock.setTimeout(() => {
        focusedAtOpening = undefined;
      }, handBackWindowMs);
    }
    void handBackFocus(next);
  };

  // Hands the focus back to the window that had it when this one was opened hidden, once this one
  // has it: the window manager activated it as it appeared. Asked of the page at that moment, so
  // a person who went to another application meanwhile keeps it there.
  const handBackFocus = async (shown: Page) => {
    const before = focusedAtOpening;
    if (!before || visible || destroyed) return;
    const has = await shown.evaluate('document.hasFocus()').catch(() => false);
    if (has !== true || focusedAtOpening !== before || visible || destroyed) return;
    focusedAtOpening = undefined;
    if (!before.isDestroyed() && before.isVisible() && !before.isMinimized()) before.focus();
  };

  const attach = async (next: Page): Promise<Page> => {
    if (destroyed) {
      await next.close().catch(() => undefined);
      throw new ObjectDestroyedError({ kind: 'window', id });
    }
    const script = host.initScript(id, preload);
    // Both must be in place before the first load, and neither waits for the other: every round
    // trip to the browser waits its turn behind whatever else the process is doing.
    const scriptAdded = script ? next.addInitScript(script) : undefined;
    scriptAdded?.catch(() => undefined);
    page = next;
    crashed = false;
    host.pageShown?.(next, true);
    if (host.appWindows) await frameWindow(next);
    wiring = wirePage(
      next,
      {
        domReady: () => contentsEvents.emit('dom-ready'),
        finishLoad: () => contentsEvents.emit('did-finish-load'),
        failLoad: (code, name, url) => {
          if (loading !== undefined && withoutHash(loading) === withoutHash(url)) return;
          contentsEvents.emit('did-fail-load', {}, code, name, url, true);
        },
        crashed: () => {
          crashed = true;
          contentsEvents.emit('render-process-gone', {}, { reason: 'crashed', exitCode: unknownExitCode });
        },
        closed: () => destroy(),
        unresponsive: () => {
          events.emit('unresponsive');
          contentsEvents.emit('unresponsive');
        },
        responsive: () => {
          events.emit('responsive');
          contentsEvents.emit('responsive');
        },
        willNavigate: (url) => {
          const event = createPreventableEvent();
          contentsEvents.emit('will-navigate', event, url);
          return !event.defaultPrevented;
        },
        beforeDocument: (url) => host.preparePermissions?.(webContents, next, url) ?? Promise.resolve(),
        popup: (popup) => {
          if (host.ownsPage?.(popup)) return;
          // The popup's first load was held back (see the popup gate): the handler decides on the
          // URL it asked for, and only an allowed popup goes there.
          let adopted = false;
          const decide = async () => {
            const url = await popupRequestUrl(popup);
            const details: WindowOpenDetails = { url, frameName: '', disposition: 'new-window' };
            const answer = windowOpenHandler?.(details) ?? { action: 'allow' };
            if (answer.action === 'deny') {
              await popup.close();
              return;
            }
            host.adoptPopup(popup, answer.overrideBrowserWindowOptions);
            adopted = true;
            if (popup.url() !== url) await popup.goto(url);
          };
          // A popup nobody allowed is closed, also when the decision itself failed.
          decide().catch(() => (adopted ? undefined : popup.close().catch(() => undefined)));
        },
      },
      host.clock,
      host.hangWatch,
    );
    applySize();
    await Promise.all([scriptAdded, wiring.ready]);
    return next;
  };

  // The page in use: the first one, or a fresh one once the previous crashed.
  const currentPage = (): Promise<Page> => {
    if (!pageReady || crashed) {
      const old = page;
      wiring?.detach();
      wiring = undefined;
      page = undefined;
      crashed = false;
      if (old) host.pageShown?.(old, false);
      pageReady = (
        adopted && !old
          ? Promise.resolve(adopted)
          : host.newPage({ windowId: id, bounds: { ...bounds }, visible })
      ).then(attach);
      if (old) void old.close().catch(() => undefined);
    }
    return pageReady;
  };
  currentPage().catch((error: unknown) =>
    host.log.error(tag, 'page could not be opened', { windowId: id, error: String(error) }),
  );

  const navigate = async (url: string, run: (p: Page, target: string) => Promise<unknown>): Promise<void> => {
    alive();
    const target = host.serve(url);
    if (!target.ok) {
      contentsEvents.emit('did-fail-load', {}, target.code, target.name, url, true);
      throw new PageLoadFailedError({ errorCode: target.code, errorDescription: target.name, url });
    }
    const p = await currentPage();
    // What the document is allowed is settled (once per origin) before it loads; begun now, it is
    // decided while the navigation starts rather than after.
    host.preparePermissions?.(webContents, p, target.url).catch(() => undefined);
    for (let attempt = 0; ; attempt += 1) {
      wiring?.expectNavigation(target.url);
      loading = target.url;
      try {
        await run(p, target.url);
        afterFailedLoad = false;
        return;
      } catch (error) {
        if (destroyed) throw new ObjectDestroyedError({ kind: 'window', id });
        const message = error instanceof Error ? error.message : String(error);
        // After a failed load Chromium commits its error page; a load right then is cut short by it.
        // (A page that asks before unloading can delay the load until the error page cuts it short unnamed.)
        // The error page may not have committed yet when the abort is read, so a load that follows a
        // failed one counts as cut by it too.
        const cutByErrorPage =
          interruptedByErrorPage(message) ||
          (message.includes('net::ERR_ABORTED') &&
            (afterFailedLoad || p.url().startsWith('chrome-error://')));
        if (attempt === 0 && cutByErrorPage) {
          await p.waitForLoadState('load').catch(() => undefined);
          continue;
        }
        const interrupted = message.includes('interrupted by another navigation');
        const { code, name } = interrupted ? { code: -3, name: 'ERR_ABORTED' } : netErrorOf(message);
        afterFailedLoad = true;
        // A network failure leaves Chromium committing its error page; let it settle (briefly), so
        // that the caller's next load is not the one it cuts short.
        if (code !== -3) {
          await p
            .waitForURL((shown) => shown.protocol === 'chrome-error:', { timeout: 1000 })
            .then(() => p.waitForLoadState('load', { timeout: 1000 }))
            .catch(() => undefined);
        }
        contentsEvents.emit('did-fail-load', {}, code, name, url, true);
        throw new PageLoadFailedError({ errorCode: code, errorDescription: name, url }, { cause: error });
      } finally {
        if (loading === target.url) loading = undefined;
      }
    }
  };

  const setFocused = (next: boolean) => {
    if (focused === next) return;
    focused = next;
    events.emit(next ? 'focus' : 'blur');
    host.focusChanged(window, next);
  };

  // A page of an app window reports whenever its focus or visibility changed: the window manager
  // did something to the window. The model then takes the desktop window's own state (minimised
  // from its frame or the taskbar, or restored) and the page's focus. A report read while the app
  // itself changed the window is dropped, and of a window the app hid only its coming back from
  // outside is taken (see `followHidden`).
  const followPage = async ({ focused: hasFocus }: PageFocusReport) => {
    if (destroyed) return;
    pageHasFocus = hasFocus;
    if (hasFocus && !visible && page) void handBackFocus(page);
    const before = ownChanges;
    const now = await frame?.read();
    if (!now || destroyed || before !== ownChanges) return;
    if (!visible) {
      followHidden(now.state);
      return;
    }
    const minimizedOutside = now.state === 'minimized';
    if (minimizedOutside && !minimized) {
      minimized = true;
      setFocused(false);
      events.emit('minimize');
      return;
    }
    if (!minimizedOutside && minimized) {
      minimized = false;
      events.emit('restore');
    }
    if (options.focusable !== false) setFocused(hasFocus && !minimized);
  };

  // A hidden window the window manager brought back from minimised comes back whole, at its
  // place, as a show: left at its off-screen place, it would show only the corner the window
  // manager keeps on the screen. (A parked window is not minimised, so this never reads it back.)
  const followHidden = (state: WindowState) => {
    if (parksWhenHidden) return;
    if (state === 'minimized') {
      seenMinimizedWhileHidden = true;
      return;
    }
    if (!seenMinimizedWhileHidden) return;
    seenMinimizedWhileHidden = false;
    visible = true;
    applyFrame();
    events.emit('show');
    // Brought back by the person, to be used: in front, with the focus.
    window.focus();
  };

  const readHidden = async () => {
    if (destroyed || visible) return;
    const before = ownChanges;
    const now = await frame?.read();
    if (!now || destroyed || visible || before !== ownChanges) return;
    followHidden(now.state);
  };

  const watchHidden = (on: boolean) => {
    if (!on) {
      host.clock.clearInterval(hiddenWatch);
      hiddenWatch = undefined;
    } else if (hiddenWatch === undefined) {
      hiddenWatch = host.clock.setInterval(() => void readHidden(), hiddenWatchMs);
    }
  };

  const destroy = () => {
    if (destroyed) return;
    destroyed = true;
    watchHidden(false);
    host.clock.clearTimeout(handBackEnds);
    wiring?.detach();
    frame?.detach();
    stopFollowingPage?.();
    if (page) host.pageShown?.(page, false);
    if (focused) setFocused(false);
    void page?.close().catch(() => undefined);
    events.emit('closed');
    contentsEvents.emit('destroyed');
    host.destroyed(window);
  };

  const webContents: PlatformWebContents = {
    id: host.nextWebContentsId(),
    on: contentsEvents.on,
    once: contentsEvents.once,
    off: contentsEvents.off,
    send: (channel, ...args) => {
      if (!destroyed) host.push(id, channel, args);
    },
    isDestroyed: () => destroyed,
    getURL: () => {
      const url = page?.url() ?? '';
      return isBlankPage(url) ? 'about:blank' : url;
    },
    getType: () => 'window',
    isDevToolsPage: () => false,
    reload: () => {
      const url = page?.url();
      if (!url || destroyed) return;
      // A crashed page is replaced by a fresh one, which then loads the URL the old one showed.
      const fresh = crashed;
      void navigate(url, (p, target) =>
        fresh ? p.goto(target, { waitUntil: 'load', timeout: 0 }) : p.reload({ timeout: 0 }),
      ).catch(() => undefined);
    },
    reloadIgnoringCache: () => webContents.reload(),
    forcefullyCrashRenderer: () => {
      if (destroyed || !page) return;
      ownNavigation = true;
      void page
        .goto('chrome://crash')
        .catch(() => undefined)
        .finally(() => {
          ownNavigation = false;
        });
    },
    setBackgroundThrottling: () => undefined,
    openDevTools: () => {
      devToolsOpened = true;
    },
    isDevToolsOpened: () => devToolsOpened,
    setWindowOpenHandler: (handler) => {
      windowOpenHandler = handler;
    },
  };

  const setBounds = (next: Partial<Rectangle>) => {
    const moved =
      (next.x !== undefined && next.x !== bounds.x) || (next.y !== undefined && next.y !== bounds.y);
    const resized =
      (next.width !== undefined && next.width !== bounds.width) ||
      (next.height !== undefined && next.height !== bounds.height);
    bounds = {
      x: next.x ?? bounds.x,
      y: next.y ?? bounds.y,
      width: Math.max(next.width ?? bounds.width, minimum.width),
      height: Math.max(next.height ?? bounds.height, minimum.height),
    };
    boundsGiven += 1;
    if (resized || moved) applyFrame();
    if (resized) {
      applySize();
      events.emit('resize');
    }
    if (moved) events.emit('move');
  };

  const window: PlatformWindow = {
    id,
    webContents,
    on: events.on,
    once: events.once,
    off: events.off,
    // Electron waits for a load as long as it takes; so does this.
    loadURL: (url) => navigate(url, (p, target) => p.goto(target, { waitUntil: 'load', timeout: 0 })),
    show: () => {
      alive();
      focusedAtOpening = undefined;
      if (!visible) {
        visible = true;
        applyFrame();
        events.emit('show');
      }
      window.focus();
    },
    showInactive: () => {
      alive();
      focusedAtOpening = undefined;
      if (visible) return;
      visible = true;
      applyFrame();
      events.emit('show');
    },
    hide: () => {
      alive();
      if (!visible) return;
      visible = false;
      seenMinimizedWhileHidden = false;
      applyFrame();
      setFocused(false);
      events.emit('hide');
    },
    focus: () => {
      alive();
      if (options.focusable === false) return;
      void page?.bringToFront().catch(() => undefined);
      setFocused(true);
    },
    blur: () => setFocused(false),
    restore: () => {
      alive();
      if (!minimized) return;
      minimized = false;
      applyFrame();
      events.emit('restore');
    },
    minimize: () => {
      alive();
      if (minimized) return;
      minimized = true;
      applyFrame();
      setFocused(false);
      events.emit('minimize');
    },
    maximize: () => {
      if (maximized) return;
      maximized = true;
      applyFrame();
      events.emit('maximize');
    },
    unmaximize: () => {
      if (!maximized) return;
      maximized = false;
      applyFrame();
      events.emit('unmaximize');
    },
    center: () =>
      setBounds({
        x: Math.round(display.workArea.x + (display.workArea.width - bounds.width) / 2),
        y: Math.round(display.workArea.y + (display.workArea.height - bounds.height) / 2),
      }),
    close: () => {
      if (destroyed) return;
      const event = createPreventableEvent();
      events.emit('close', event);
      if (!event.defaultPrevented) destroy();
    },
    destroy,
    isDestroyed: () => destroyed,
    isVisible: () => visible && !destroyed,
    isFocused: () => focused,
    isMinimized: () => minimized,
    isMaximized: () => maximized,
    isAlwaysOnTop: () => alwaysOnTop,
    getBounds: () => ({ ...bounds }),
    setBounds,
    getSize: () => [bounds.width, bounds.height],
    setSize: (w, h) => setBounds({ width: w, height: h }),
    getPosition: () => [bounds.x, bounds.y],
    setPosition: (x, y) => setBounds({ x, y }),
    getContentSize: () => [bounds.width, bounds.height],
    setContentSize: (w, h) => setBounds({ width: w, height: h }),
    setMinimumSize: (w, h) => {
      minimum = { width: w, height: h };
      setBounds({});
    },
    setResizable: (flag) => {
      resizable = flag;
    },
    setSkipTaskbar: () => undefined,
    setTitle: () => undefined,
    moveTop: () => undefined,
    setAlwaysOnTop: (flag) => {
      alwaysOnTop = flag;
    },
    setVisibleOnAllWorkspaces: () => undefined,
    setIgnoreMouseEvents: () => undefined,
    setContentProtection: () => undefined,
  };

  if (visible && options.focusable !== false) {
    // Shown at creation, as Electron does by default; told after listeners had a chance to attach.
    queueMicrotask(() => {
      if (!destroyed && visible && !focused) setFocused(true);
    });
  }
  return {
    window,
    /** The Chromium page shown now, for tests and automation to drive. */
    page: () => {
      alive();
      return currentPage();
    },
  };
};
