/*
 * Tests the start-up watch through the real main window controller and the real store bridge
 * handlers, on a memory platform whose clock the tests advance by hand. The controller begins a
 * watch before it loads a page, and a simulated store:setup call from that page ends the watch by
 * its web contents id. The tests move the clock around the deadline, then compare reload counts,
 * loaded URLs, reported exceptions and log lines. A separate table checks that the error page's
 * fragment survives being parsed again.
 */
import type { MemoryWindow } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { registerStoreBridgeHandlers } from '../store/store-bridge-handlers';
import { createMainWindowController } from './main-window';
import { createPageStartWatch, PageStartError, startupErrorFragment } from './page-start-watch';
import { createTestBridge, createWindowTestBed } from './test-support';

/**
 * Given to the watch and also used for the clock steps, so timeoutMs - 1 is 14,999 ms, the last
 * moment before the deadline.
 */
const timeoutMs = 15_000;

// The main window over the memory platform, its page's store set-up answered by the real store
// handlers, and the watch between them; the start-up error page carries a fixed fragment.
const createBed = () => {
  const bed = createWindowTestBed();
  // The accessibility permission is there: a reveal shows the main window, not the permissions window.
  bed.platform.nativeModules.accessibility.setPermission(true);
  bed.platform.nativeModules.uia.setPermission(true);
  const watch = createPageStartWatch({
    clock: bed.platform.clock,
    timeoutMs,
    reporter: bed.reporter,
    logger: bed.logger,
    showStartupError: (window) => bed.factory.loadPage(window, 'startup-error.html', 'lang=de-DE'),
  });
  const controller = createMainWindowController({
    factory: bed.factory,
    platform: bed.platform,
    isAppQuitting: () => false,
    isAuthenticated: () => true,
    checkTokenExpiryWhenSignedIn: () => undefined,
    runUpdateCheck: () => undefined,
    getRecordingStatus: () => 'idle',
    getSessions: () => [],
    pageStart: watch,
    logger: bed.logger,
  });
  // The controller is asked at each lookup, because neither window exists yet when the bridge is
  // made.
  const bridge = createTestBridge(bed.platform, (windowId) =>
    windowId === controller.getTrayWindow()?.id || windowId === controller.getPermissionsWindow()?.id
      ? 'main'
      : null,
  );
  let storesMade = 0;
  registerStoreBridgeHandlers(bridge, {
    setupMainStore: () => {
      storesMade += 1;
      return true;
    },
    mirror: { stateJson: () => '{}', receiveFromPage: () => undefined },
    // The link that ends a watch: pageStarted looks the sender up by web contents id, so a request
    // from one window leaves another window's watch running.
    onSetupRequest: (sender) => watch.pageStarted(sender.webContentsId),
  });
  const asPage = (window: MemoryWindow) => bed.platform.ipc.page(window);
  const main = () => {
    const window = bed.platform.windows.fromId(controller.getTrayWindow()?.id ?? -1);
    if (!window) throw new Error('no main window');
    return window;
  };
  // Shortens each loaded URL to its last path segment and hash, so a URL ending in /index.html#/
  // becomes index.html#/. A reload adds no entry here, which is why the tests count reloads
  // separately.
  const pagesLoaded = () =>
    bed.platform.windows.loads.map(
      ({ url }) => `${new URL(url).pathname.split('/').at(-1)}${new URL(url).hash}`,
    );
  return { ...bed, watch, controller, asPage, main, pagesLoaded, storesMade: () => storesMade };
};

describe('the start-up watch of the main page', () => {
  // When the page's store set-up reaches the main process: how long after the page's load, or
  // after the reload's, and what the window then shows.
  it.each<[string, 'during-load' | number | 'after-reload' | 'never', number, string[]]>([
    ['as the page finishes loading', 'during-load', 0, ['index.html#/']],
    ['just before the time is up', timeoutMs - 1, 0, ['index.html#/']],
    ['only from the reloaded page', 'after-reload', 1, ['index.html#/']],
    ['never', 'never', 1, ['index.html#/', 'startup-error.html#lang=de-DE']],
  ])('with the set-up arriving %s', async (_case, arrives, reloads, pages) => {
    const { platform, controller, asPage, main, pagesLoaded, exceptions, lines } = createBed();
    if (arrives === 'during-load') {
      // The hook has to be in place before showTrayWindow creates the window. The request then
      // goes out as the load finishes, around the time the controller calls loaded(). If the watch
      // has already ended, loaded() arms no timer; if not, the request clears the timer.
      platform.app.once('web-contents-created', (_event, contents) =>
        contents.once('did-finish-load', () => {
          const window = platform.windows.fromWebContents(contents);
          if (window) void asPage(window).invoke('store:setup');
        }),
      );
    }
    await controller.showTrayWindow();
    const window = main();
    if (typeof arrives === 'number') {
      await platform.clock.advanceAsync(arrives);
      await asPage(window).invoke('store:setup');
    }
    // Brings the silent cases exactly to 15,000 ms, where the first expiry reloads the page. In
    // the 14,999 ms case it carries the clock past the old deadline, which shows that the timer
    // was cleared.
    await platform.clock.advanceAsync(timeoutMs);
    if (arrives === 'after-reload') await asPage(window).invoke('store:setup');
    // Long after: nothing more happens to a page that started.
    await platform.clock.advanceAsync(3 * timeoutMs);

    expect(window.webContents.reloadCount).toBe(reloads);
    expect(pagesLoaded()).toEqual(pages);
    const failed = arrives === 'never';
    expect(exceptions.map(({ error }) => error instanceof PageStartError)).toEqual(failed ? [true] : []);
    // One warning is logged for the reload and one error for the error page, so the 'never' case
    // gives 1 + 1 = 2 lines and the 'after-reload' case gives 1.
    expect(lines.filter((line) => line.startsWith('[page-start]'))).toHaveLength(reloads + (failed ? 1 : 0));
  });

  it('gives the reloaded page its whole time from the load that finished last', async () => {
    const { platform, controller, main, pagesLoaded } = createBed();
    await controller.showTrayWindow();
    const window = main();
    await platform.clock.advanceAsync(timeoutMs);
    expect(window.webContents.reloadCount).toBe(1);
    // The page loads once more a while after the reload.
    await platform.clock.advanceAsync(timeoutMs - 1000);
    // This load finishes at 29,000 ms, before the reload's own deadline of about 30,000 ms. Its
    // did-finish-load arms the timer again, moving the deadline to 44,000 ms; the steps below stop
    // at 43,999 ms and then at 44,000 ms.
    await window.loadURL(window.webContents.getURL());
    await platform.clock.advanceAsync(timeoutMs - 1);
    expect(pagesLoaded()).toEqual(['index.html#/', 'index.html#/']);
    await platform.clock.advanceAsync(1);
    expect(pagesLoaded()).toEqual(['index.html#/', 'index.html#/', 'startup-error.html#lang=de-DE']);
  });

  it('watches the permissions window, which shows the main page too, on its own', async () => {
    const { platform, controller, asPage, main, pagesLoaded } = createBed();
    await controller.showTrayWindow();
    await asPage(main()).invoke('store:setup');
    controller.openPermissionsWindow();
    // openPermissionsWindow does not wait for its load, so this lets the load settle and loaded()
    // start the timer before the clock moves on.
    await platform.clock.advanceAsync(0);
    const permissions = platform.windows.fromId(controller.getPermissionsWindow()?.id ?? -1);
    // Covers both periods of the silent permissions page: the reload at 15,000 ms and the error
    // page at 30,000 ms. The main window's page has already asked for the store, so its count
    // stays at 0.
    await platform.clock.advanceAsync(2 * timeoutMs);
    expect(main().webContents.reloadCount).toBe(0);
    expect(permissions?.webContents.reloadCount).toBe(1);
    expect(pagesLoaded()).toEqual([
      'index.html#/',
      'index.html#/permissions',
      'startup-error.html#lang=de-DE',
    ]);
  });

  it('does nothing more for a window that closed while its page was expected', async () => {
    const { platform, controller, main, pagesLoaded, exceptions } = createBed();
    await controller.showTrayWindow();
    const window = main();
    await platform.clock.advanceAsync(timeoutMs - 1);
    // Destroyed 1 ms before the deadline. The closed event ends the watch and clears its timer; an
    // expiry that still ran would stop at its isDestroyed check, before touching the contents.
    window.destroy();
    await platform.clock.advanceAsync(3 * timeoutMs);
    expect(window.webContents.reloadCount).toBe(0);
    expect(pagesLoaded()).toEqual(['index.html#/']);
    expect(exceptions).toEqual([]);
  });
});

describe('the start-up error page fragment', () => {
  it.each([
    [
      { language: 'fr-FR', logsFolder: '/home/a b/.config/Mivel/logs', reference: 'e1#2' },
      'fr-FR',
      '/home/a b/.config/Mivel/logs',
      'e1#2',
    ],
    [{ language: null, logsFolder: '/logs', reference: undefined }, null, '/logs', null],
    [{}, null, null, null],
  ])('carries %o so that the page reads it back', (fields, lang, logs, ref) => {
    // The space and the # in the values must be escaped, or e1#2 would not come back whole. Null,
    // undefined and absent fields leave their key out, and get then returns null.
    const params = new URLSearchParams(startupErrorFragment(fields));
    expect([params.get('lang'), params.get('logs'), params.get('ref')]).toEqual([lang, logs, ref]);
  });
});
