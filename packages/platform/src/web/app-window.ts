import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CDPSession, Page } from 'playwright-core';
import type { Rectangle } from '../port/windows';

/** The adapter's own blank page, shown by an app window until the window's first load. */
export const appWindowPath = '/__mivel/window';

/**
 * Where an app window is opened: the blank page of window `windowId` with a `key` that no page
 * can guess, by which the adapter tells its own windows from popups a page opened. The server
 * answers it with a redirect to `appWindowShownUrl`, so the key is in no address the window
 * shows (a window manager titles a window with its address until the page gives a title).
 */
export const appWindowUrl = (origin: string, windowId: number, key: string): string =>
  `${appWindowShownUrl(origin, windowId)}&key=${encodeURIComponent(key)}`;

/** The address an app window's blank page is shown at. */
export const appWindowShownUrl = (origin: string, windowId: number): string =>
  `${origin}${appWindowPath}?window=${windowId}`;

/** Where a hidden window waits: off every screen (and minimised, where the window manager keeps it on one). */
export const offScreen = { x: -32_000, y: -32_000 } as const;

/**
 * The size of a parked window (see `AppWindowFrame.park`): a window manager keeps part of every
 * window on a screen, which of a window this small is a few pixels of its frame.
 */
export const parkedSize = { width: 1, height: 1 } as const;

/** Whether a reading of a window is of its parked size: no size a person can give a window. */
export const isParkedSize = (size: { width: number; height: number }): boolean =>
  size.width === parkedSize.width && size.height === parkedSize.height;

/** The page calls this binding when its window was resized, so the adapter reads the window's bounds again. */
export const resizedBinding = '__mivelWindowResized';

/**
 * Run in the top document of every app window: a close asked for by the window manager (or the
 * page's `window.close()`) runs `beforeunload` first, and this answers it with a prompt, which
 * the adapter takes as the window's `close` event and accepts or refuses. A navigation the page
 * starts itself (a link, `location`, a reload) is told by the Navigation API before `beforeunload`
 * and is let through. Resizes are reported to the adapter's binding.
 */
export const appWindowGuardScript = `(() => {
if (window.top !== window) return;
let leaving = false;
globalThis.navigation?.addEventListener('navigate', (event) => {
  if (event.destination.sameDocument) return;
  leaving = true;
  // Its beforeunload runs in this same task; a navigation stopped before that leaves no pass behind.
  setTimeout(() => { leaving = false; }, 0);
});
addEventListener('beforeunload', (event) => {
  if (leaving) { leaving = false; return; }
  event.preventDefault();
  event.returnValue = '';
});
let pending;
addEventListener('resize', () => {
  clearTimeout(pending);
  pending = setTimeout(() => globalThis.${resizedBinding}?.(), 50);
});
})();`;

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Answers the blank page of an app window, titled `title` (the application's name), so that
 * the window is never titled with its address; an address with a key is sent on to the same
 * address without it.
 */
export const serveAppWindowPlaceholder = (req: IncomingMessage, res: ServerResponse, title: string): void => {
  const asked = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (asked.searchParams.has('key')) {
    asked.searchParams.delete('key');
    res.writeHead(303, { location: `${asked.pathname}${asked.search}`, 'cache-control': 'no-store' });
    res.end();
    return;
  }
  const placeholder = `<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title><script>${appWindowGuardScript}</script>`;
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'",
  });
  res.end(placeholder);
};

/** Chromium's switches for its first window: an app window (no tab strip, address bar or menus) at `bounds`. */
export const appWindowArgs = (url: string, bounds: Rectangle): string[] => [
  `--app=${url}`,
  // Chromium gives every window it opens this place and size; the adapter then moves each to its own.
  `--window-position=${bounds.x},${bounds.y}`,
  `--window-size=${bounds.width},${bounds.height}`,
];

/** What `window.open` is given to open another app window (a popup of an app window has no browser interface either). */
export const appWindowFeatures = (bounds: Rectangle): string =>
  `noopener,popup,left=${bounds.x},top=${bounds.y},width=${bounds.width},height=${bounds.height}`;

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/**
 * The desktop window around one page, driven through Chromium's `Browser` domain. Calls run one
 * after another, in the order given; a window that went away makes them do nothing.
 */
export type AppWindowFrame = {
  /** Shows the window in the normal state at `bounds`. */
  place(bounds: Rectangle): Promise<void>;
  /** Moves the window off-screen and minimises it (the web has no hidden window). */
  hide(size: { width: number; height: number }): Promise<void>;
  /**
   * Hides the window and keeps it mapped: shrunk and moved off-screen, in the normal state. A
   * window manager activates a window that is restored from minimised; one that is only moved back
   * (`place`) is not activated, so the application in front keeps the keyboard.
   */
  park(): Promise<void>;
  setState(state: Exclude<WindowState, 'normal'>): Promise<void>;
  /** The window's bounds and state now, or undefined once it is gone. */
  read(): Promise<{ bounds: Rectangle; state: WindowState } | undefined>;
  detach(): void;
};

type CdpBounds = { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState };

export const createAppWindowFrame = (page: Page): AppWindowFrame => {
  let queue: Promise<unknown> = Promise.resolve();
  let session: Promise<{ cdp: CDPSession; windowId: number }> | undefined;
  let detached = false;

  const connect = () => {
    session ??= (async () => {
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      return { cdp, windowId };
    })();
    return session;
  };
  const run = <T>(step: (cdp: CDPSession, windowId: number) => Promise<T>): Promise<T | undefined> => {
    const next = queue.then(async () => {
      if (detached || page.isClosed()) return undefined;
      const { cdp, windowId } = await connect();
      return step(cdp, windowId);
    });
    const settled = next.catch(() => undefined);
    queue = settled;
    return settled;
  };
  const set = (cdp: CDPSession, windowId: number, bounds: CdpBounds) =>
    cdp.send('Browser.setWindowBounds', { windowId, bounds });
  const state = async (cdp: CDPSession, windowId: number): Promise<WindowState> => {
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    return bounds.windowState ?? 'normal';
  };

  return {
    place: async (bounds) => {
      await run(async (cdp, windowId) => {
        // Bounds can only be set on a window in the normal state.
        if ((await state(cdp, windowId)) !== 'normal') await set(cdp, windowId, { windowState: 'normal' });
        await set(cdp, windowId, {
          left: bounds.x,
          top: bounds.y,
          width: bounds.width,
          height: bounds.height,
        });
      });
    },
    hide: async (size) => {
      await run(async (cdp, windowId) => {
        if ((await state(cdp, windowId)) !== 'normal') await set(cdp, windowId, { windowState: 'normal' });
        await set(cdp, windowId, {
          left: offScreen.x,
          top: offScreen.y,
          width: size.width,
          height: size.height,
        });
        await set(cdp, windowId, { windowState: 'minimized' });
      });
    },
    park: async () => {
      await run(async (cdp, windowId) => {
        if ((await state(cdp, windowId)) !== 'normal') await set(cdp, windowId, { windowState: 'normal' });
        await set(cdp, windowId, { left: offScreen.x, top: offScreen.y, ...parkedSize });
      });
    },
    setState: async (windowState) => {
      await run((cdp, windowId) => set(cdp, windowId, { windowState }));
    },
    read: () =>
      run(async (cdp, windowId) => {
        const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
        return {
          bounds: {
            x: bounds.left ?? 0,
            y: bounds.top ?? 0,
            width: bounds.width ?? 0,
            height: bounds.height ?? 0,
          },
          state: bounds.windowState ?? 'normal',
        };
      }),
    detach: () => {
      detached = true;
      void session?.then(({ cdp }) => cdp.detach()).catch(() => undefined);
    },
  };
};
