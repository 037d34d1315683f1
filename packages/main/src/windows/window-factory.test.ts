/*
 * Checks the window factory against a memory platform: the options a new window gets, the retries
 * while a page loads, and the recovery after a crash or hang. Load outcomes are scripted or queued
 * beforehand, and the waits between attempts pass when the test advances the platform's clock. A
 * load attempt tries two URL forms, so three attempts make up to six loads. Results are read from
 * the platform's list of loads and from the records, exceptions and lines kept by the test bed.
 */
import type { PageLoadFailedError } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createWindowTestBed, failedLoad, type ReportedRecord } from './test-support';
import { WindowLoadError, WindowUnresponsiveError } from './window-errors';
import { createWindowFactory } from './window-factory';

/**
 * Waits for one real setImmediate turn, which lets pending promise callbacks run without moving
 * the platform's clock.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Keeps the loader's own records apart from the [window-recovery] ones, which a failed load writes
 * to the same list.
 */
const loaderRecords = (records: ReportedRecord[]) =>
  records.filter((r) => r.message.startsWith('[window-load]'));

describe('createWindow', () => {
  it('adds the shared settings over the caller’s, keeping the caller’s other page preferences', () => {
    const { platform, factory } = createWindowTestBed();
    const window = platform.windows.fromId(
      factory.createWindow({
        width: 300,
        show: false,
        webPreferences: {
          sandbox: false,
          webSecurity: false,
          backgroundThrottling: false,
          preload: '/evil.js',
        },
      }).id,
    );
    // The options as the platform received them, after the factory merged its own in.
    const options = window?.inspect().options;
    expect(options?.width).toBe(300);
    // The caller's preload, sandbox and webSecurity lose to the shared values, while
    // backgroundThrottling, which the factory does not set, survives.
    expect(options?.webPreferences).toEqual({
      preload: '/app/page-bridge.js',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      webviewTag: false,
      allowRunningInsecureContent: false,
      backgroundThrottling: false,
    });
    expect(window?.isVisible()).toBe(false);
  });

  it.each([
    ['darwin', { x: 16, y: 20 }],
    ['win32', undefined],
    ['linux', undefined],
  ] as const)('places the title-bar buttons on %s at %o', (os, position) => {
    const { platform, factory } = createWindowTestBed({ app: { platform: os } });
    const window = factory.createWindow({ show: false });
    expect(platform.windows.fromId(window.id)?.inspect().options.trafficLightPosition).toEqual(position);
  });

  it('hands every new window to the session-end guard', () => {
    const bed = createWindowTestBed();
    const guarded: number[] = [];
    const factory = createWindowFactory({
      platform: bed.platform,
      preloadPath: '/p.js',
      reporter: bed.reporter,
      logger: bed.logger,
      // Notes the ids in the order the guard is called, so the check below covers both windows and
      // their order.
      guardWindow: (window) => guarded.push(window.id),
    });
    const a = factory.createWindow({ show: false });
    const b = factory.createWindow({ show: false });
    expect(guarded).toEqual([a.id, b.id]);
  });
});

describe('loading a page', () => {
  it('builds both URL forms of the main page from the platform’s pages folder, with the route', async () => {
    const { platform, factory, lines } = createWindowTestBed({
      appPages: ['http://127.0.0.1:9', 'file:///srv/pages'],
    });
    // The two failures use up both URL forms of attempt 1, so the third load is the first form of
    // attempt 2, due after 500 ms.
    platform.windows.queueLoads(failedLoad(), failedLoad(), 'ok');
    const window = factory.createWindow({ show: false });
    const done = factory.loadRoute(window, '/login');
    // The promise is awaited after the clock has moved; awaiting it first would hang, since the
    // retry wait ends through this clock.
    await platform.clock.advanceAsync(500);
    await done;
    expect(platform.windows.loads.map((load) => load.url)).toEqual([
      'file:///srv/pages/index.html#/login',
      'file:///srv/pages/index.html#/login',
      'file:///srv/pages/index.html#/login',
    ]);
    // The router lines appear once although two attempts ran, so a retry does not repeat them.
    expect(lines.filter((line) => line.startsWith('[getRouter'))).toEqual([
      '[getRouterV1]: Loading from directory {"folder":"/srv/pages/"}',
      '[getRouterV2]: Loading from directory {"folder":"/srv/pages/"}',
      '[getRouterV2]: Frontend path {"url":"file:///srv/pages/index.html#/login"}',
    ]);
  });

  it('loads other pages without a route and writes no router lines', async () => {
    const { platform, factory, lines } = createWindowTestBed();
    await factory.loadPage(factory.createWindow({ show: false }), 'notification.html');
    expect(platform.windows.loads.map((load) => load.url)).toEqual([
      'file:///memory/app/pages/notification.html',
    ]);
    expect(lines).toEqual([]);
  });

  it('loads with the second form in the first attempt without a record', async () => {
    const { platform, factory, records } = createWindowTestBed();
    platform.windows.queueLoads(failedLoad(), 'ok');
    await factory.loadRoute(factory.createWindow({ show: false }));
    expect(platform.windows.loads.map((load) => load.outcome)).toEqual([failedLoad(), 'ok']);
    // A failed first form followed by a working second one counts as a successful attempt, so the
    // loader neither warns nor mentions a retry.
    expect(loaderRecords(records)).toEqual([]);
  });

  it('retries after 500 ms and 1000 ms and tells of the load in attempt 3', async () => {
    const { platform, factory, records } = createWindowTestBed();
    // Taken two per attempt: FIRST and a plain failure for attempt 1, SECOND and a plain failure
    // for attempt 2, then the first form of attempt 3 succeeds.
    platform.windows.queueLoads(
      failedLoad(-2, 'FIRST'),
      failedLoad(),
      failedLoad(-2, 'SECOND'),
      failedLoad(),
      'ok',
    );
    let loaded = false;
    const done = factory.loadRoute(factory.createWindow({ show: false })).then(() => {
      loaded = true;
    });
    // Both loads of attempt 1 finish without the clock moving, so two loads are there before the
    // first wait ends.
    await settle();
    expect(platform.windows.loads).toHaveLength(2);
    // One millisecond short of the 500 ms wait, so a retry that starts early would show as extra
    // loads.
    await platform.clock.advanceAsync(499);
    expect(platform.windows.loads).toHaveLength(2);
    await platform.clock.advanceAsync(1);
    expect(platform.windows.loads).toHaveLength(4);
    // The second wait is 1000 ms, counted from the end of attempt 2; at 999 ms the load must still
    // be open.
    await platform.clock.advanceAsync(999);
    expect(loaded).toBe(false);
    await platform.clock.advanceAsync(1);
    await done;
    // A warning carries the error of the attempt's first URL form, hence FIRST and SECOND. The
    // closing info record names the attempt that succeeded.
    expect(loaderRecords(records)).toEqual([
      {
        level: 'warn',
        message: '[window-load] window failed to load, retrying',
        attributes: { label: '/', attempt: 1, error: expect.stringContaining('FIRST') },
      },
      {
        level: 'warn',
        message: '[window-load] window failed to load, retrying',
        attributes: { label: '/', attempt: 2, error: expect.stringContaining('SECOND') },
      },
      {
        level: 'info',
        message: '[window-load] window loaded after retrying',
        attributes: { label: '/', attempt: 3 },
      },
    ]);
  });

  it('reports and throws a WindowLoadError with the failures of attempt 3', async () => {
    const { platform, factory, records, exceptions } = createWindowTestBed();
    // Gives each load its own description, counted from 1, so the error can be traced to the loads
    // it came from.
    platform.windows.setLoadScript(({ index }) => failedLoad(-100 - index, `LOAD-${index}`));
    const done = factory.loadPage(factory.createWindow({ show: false }), 'recording-widget.html');
    // The catch is attached before the clock moves, because the promise rejects during the advance
    // and would otherwise count as an unhandled rejection.
    const failure = done.catch((error: unknown) => error);
    // Covers both waits at once: 500 ms after attempt 1 and 1000 ms after attempt 2.
    await platform.clock.advanceAsync(1500);
    const error = await failure;
    expect(error).toBeInstanceOf(WindowLoadError);
    expect(error).toMatchObject({
      message: 'Error loading window: recording-widget.html',
      name: 'WindowLoadError',
      path: 'recording-widget.html',
      attempts: 3,
    });
    const { errorV1, errorV2 } = error as WindowLoadError;
    // Loads 1 to 4 belong to the first two attempts, so the error holds the failures of loads 5
    // and 6.
    expect([errorV1, errorV2].map((e) => (e as PageLoadFailedError).errorDescription)).toEqual([
      'LOAD-5',
      'LOAD-6',
    ]);
    // Attempts 1 and 2 warn because a retry follows; attempt 3 ends in the exception instead of a
    // third warning.
    expect(loaderRecords(records).map((r) => r.level)).toEqual(['warn', 'warn']);
    // Six failed loads leave six recovery records, yet the exception is reported once.
    expect(records.filter((r) => r.message === '[window-recovery] window failed to load')).toHaveLength(6);
    expect(exceptions).toEqual([{ error, fingerprint: ['WindowLoadError', 'recording-widget.html'] }]);
  });

  it('returns quietly at the start of attempt 3 when the window was destroyed during the wait', async () => {
    const { platform, factory, records, exceptions } = createWindowTestBed();
    platform.windows.setLoadScript(() => failedLoad());
    const window = factory.createWindow({ show: false });
    const done = factory.loadRoute(window);
    await platform.clock.advanceAsync(500);
    // By now attempt 2 has failed as well and the 1000 ms wait is running, so the loader finds the
    // window gone when it wakes.
    window.destroy();
    await platform.clock.advanceAsync(1000);
    await expect(done).resolves.toBeUndefined();
    // Two attempts of two loads each; the third attempt ends before it loads.
    expect(platform.windows.loads).toHaveLength(4);
    expect(loaderRecords(records).at(-1)).toEqual({
      level: 'info',
      message: '[window-load] window destroyed while loading',
      attributes: { label: '/', attempt: 3 },
    });
    expect(exceptions).toEqual([]);
  });

  it('returns quietly when the window is destroyed by its own load', async () => {
    const { platform, factory, exceptions } = createWindowTestBed();
    platform.windows.queueLoads('destroy');
    await expect(factory.loadRoute(factory.createWindow({ show: false }))).resolves.toBeUndefined();
    // The second URL form is not tried on a destroyed window.
    expect(platform.windows.loads).toHaveLength(1);
    expect(exceptions).toEqual([]);
  });
});

describe('crash and hang recovery', () => {
  // Loads a page successfully first, which leaves no records, so the tests can compare the whole
  // list. The memory window is returned in place of the factory's, as it can simulate crashes and
  // hangs.
  const loadedWindow = async () => {
    const bed = createWindowTestBed();
    const window = bed.factory.createWindow({ show: false });
    await bed.factory.loadRoute(window);
    const memory = bed.platform.windows.fromId(window.id);
    if (!memory) throw new Error('no window');
    return { ...bed, window: memory };
  };

  it('reloads a crashed page three times and then only warns', async () => {
    const { window, records } = await loadedWindow();
    // Four crashes against a limit of three reloads; the reasons differ, which shows that they
    // share one count.
    for (const reason of ['crashed', 'oom', 'killed', 'crashed'] as const) window.webContents.crash(reason);
    expect(window.webContents.reloadCount).toBe(3);
    expect(records.map((r) => r.message)).toEqual([
      '[window-recovery] reloading window',
      '[window-recovery] reloading window',
      '[window-recovery] reloading window',
      '[window-recovery] reload limit reached, not reloading',
    ]);
    expect(records[3]?.attributes).toEqual({
      reason: 'crashed',
      url: 'file:///memory/app/pages/index.html#/',
    });
  });

  it('neither reloads nor counts a clean exit', async () => {
    const { window, records } = await loadedWindow();
    window.webContents.crash('clean-exit', 0);
    // Had the clean exit been counted, the last of these three crashes would be the fourth and
    // would bring the limit warning.
    for (let i = 0; i < 3; i += 1) window.webContents.crash('crashed');
    expect(window.webContents.reloadCount).toBe(3);
    expect(records.filter((r) => r.level === 'warn')).toEqual([]);
  });

  it('reports a hung page and ends its process, which reloads it', async () => {
    const { window, exceptions } = await loadedWindow();
    window.webContents.hang();
    // A hang is reported without a fingerprint, unlike a failed load.
    expect(exceptions).toEqual([{ error: expect.any(WindowUnresponsiveError), fingerprint: undefined }]);
    expect(exceptions[0]?.error).toMatchObject({
      message: 'Window unresponsive: file:///memory/app/pages/index.html#/',
      url: 'file:///memory/app/pages/index.html#/',
    });
    // The reload is checked after a turn of the event loop, once the end of the page's process has
    // been handled.
    await settle();
    expect(window.webContents.reloadCount).toBe(1);
  });

  it.each([
    ['an aborted main-frame load', -3, true, 0],
    ['a failed sub-frame load', -105, false, 0],
    ['a failed main-frame load', -105, true, 1],
  ])('writes %s down only when it is a real main-frame failure', async (_case, code, mainFrame, count) => {
    const { window, records } = await loadedWindow();
    window.webContents.failLoad(code, 'ERR_X', 'file:///x.html', mainFrame);
    expect(records).toHaveLength(count);
    // With no record expected there is no first entry to compare, so the length check above is
    // enough.
    if (count)
      expect(records[0]).toEqual({
        level: 'warn',
        message: '[window-recovery] window failed to load',
        attributes: { errorCode: code, errorDescription: 'ERR_X', url: 'file:///x.html' },
      });
  });
});
