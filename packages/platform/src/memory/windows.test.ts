/*
 * Checks that the memory platform's windows and page contents behave as the app expects of
 * Electron. The tests build a fresh platform through `setup`, script how page loads end, drive the
 * window or its page, and compare the recorded events and errors in order. Loads come first, then
 * page process events, window lifecycle and focus, and last the messages pushed to pages.
 */
import { describe, expect, it } from 'vitest';
import { ObjectDestroyedError, PageLoadFailedError } from '../port/errors';
import { settle } from './manual-clock';
import { createMemoryPlatform } from './memory-platform';
import type { LoadOutcome } from './windows';

/**
 * Ends in `#/`, so a test can append a route, as in `${PAGE}first`, and get a different URL of the
 * same page.
 */
const PAGE = 'file:///app/renderer/dist/index.html#/';

/**
 * Subscribes before any load starts and collects page and window events in one array, so tests can
 * check their order across both emitters. The event object is cut off; what stays of
 * `did-fail-load` is the code, description, URL and main-frame flag.
 */
const setup = () => {
  const platform = createMemoryPlatform();
  const window = platform.windows.create({ show: false, width: 1200, height: 800 });
  const seen: unknown[][] = [];
  window.webContents.on('did-fail-load', (_event, ...rest) => seen.push(['did-fail-load', ...rest]));
  window.webContents.on('did-finish-load', () => seen.push(['did-finish-load']));
  window.on('closed', () => seen.push(['closed']));
  return { platform, window, seen };
};

/**
 * Turns a rejection into a plain value and attaches its handler at once. A load that is rejected
 * before the test awaits it therefore never counts as an unhandled rejection.
 */
const outcomeOf = (promise: Promise<void>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );

describe('scripted loads', () => {
  // A row holds the name, the queued outcome, a check on what `loadURL` settled with, and the
  // exact events expected. In the destroy row the promise fails with -3, yet `closed` is the only
  // event.
  it.each<[string, LoadOutcome, (result: unknown) => void, unknown[][]]>([
    ['ok', 'ok', (result) => expect(result).toBe('resolved'), [['did-finish-load']]],
    [
      'a failure code',
      { fail: { errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND' } },
      (result) => expect(result).toMatchObject({ name: 'PageLoadFailedError', errorCode: -6, url: PAGE }),
      [['did-fail-load', -6, 'ERR_FILE_NOT_FOUND', PAGE, true]],
    ],
    [
      'a destroy during the load',
      'destroy',
      (result) => expect(result).toMatchObject({ name: 'PageLoadFailedError', errorCode: -3 }),
      [['closed']],
    ],
  ])('%s: the load ends and the page reports it as Electron does', async (_name, outcome, check, events) => {
    const { platform, window, seen } = setup();
    platform.windows.queueLoads(outcome);
    check(await outcomeOf(window.loadURL(PAGE)));
    expect(seen).toEqual(events);
    // The load is recorded with its outcome however it ended, even when the window was destroyed
    // on the way.
    expect(platform.windows.loads).toEqual([{ windowId: window.id, url: PAGE, outcome }]);
  });

  it('keeps the URL of a successful load and of a failed one', async () => {
    const { platform, window } = setup();
    await window.loadURL(PAGE);
    expect(window.webContents.getURL()).toBe(PAGE);
    platform.windows.queueLoads({ fail: { errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' } });
    await outcomeOf(window.loadURL('https://gone.example/'));
    // The failed address replaces the earlier one, so `getURL` tells what was last loaded, not
    // what last succeeded.
    expect(window.webContents.getURL()).toBe('https://gone.example/');
  });

  it('aborts a hanging load with -3 when a newer load starts, and the newer one goes on', async () => {
    const { platform, window, seen } = setup();
    // Outcomes are used up in order: the first load hangs, the second succeeds.
    platform.windows.queueLoads('hang', 'ok');
    // Not awaited here, because a hanging load settles only when something else ends it; awaiting
    // it would block before the second load could start.
    const first = outcomeOf(window.loadURL(`${PAGE}first`));
    const second = outcomeOf(window.loadURL(PAGE));
    expect(await first).toBeInstanceOf(PageLoadFailedError);
    expect(await second).toBe('resolved');
    // The abort carries the URL of the first load and comes before the second one's finish, so a
    // listener can tell which load failed.
    expect(seen).toEqual([['did-fail-load', -3, 'ERR_ABORTED', `${PAGE}first`, true], ['did-finish-load']]);
  });

  it('rejects a hanging load when its window is destroyed, without a load event from the dead page', async () => {
    const { platform, window, seen } = setup();
    platform.windows.queueLoads('hang');
    const pending = outcomeOf(window.loadURL(PAGE));
    // Lets the load get under way first, so that the destroy hits a pending load.
    await settle();
    window.destroy();
    expect(await pending).toMatchObject({ errorCode: -3 });
    expect(seen).toEqual([['closed']]);
  });

  it('uses queued outcomes first, then the load script with the window and the load number', async () => {
    const { platform, window } = setup();
    platform.windows.queueLoads({ fail: { errorCode: -2, errorDescription: 'ERR_FAILED' } });
    // Load 1 takes the queued -2. Load 2 is `a-v1` with an index of at most 2, so the script fails
    // it with -6. Load 3 passes by its `v2` ending, and load 4, again `a-v1`, passes by its index
    // alone.
    platform.windows.setLoadScript(({ url, index }) =>
      url.endsWith('v2') || index > 2
        ? 'ok'
        : { fail: { errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND' } },
    );
    const results = [];
    // Awaited one by one, since a newer load would abort one still running and change the results.
    for (const url of ['a-v1', 'a-v1', 'a-v2', 'a-v1']) results.push(await outcomeOf(window.loadURL(url)));
    expect(results.map((r) => (r === 'resolved' ? 'ok' : (r as PageLoadFailedError).errorCode))).toEqual([
      -2,
      -6,
      'ok',
      'ok',
    ]);
  });
});

describe('page process events', () => {
  it('reports a crash with its reason, and a forced crash as killed after the call returns', async () => {
    const { window } = setup();
    const reasons: string[] = [];
    window.webContents.on('render-process-gone', (_event, details) => reasons.push(details.reason));
    window.webContents.crash('oom');
    window.webContents.forcefullyCrashRenderer();
    // `crash` emits during the call, while the forced crash emits from a microtask, so only `oom`
    // has been heard at this point.
    expect(reasons).toEqual(['oom']);
    await settle();
    expect(reasons).toEqual(['oom', 'killed']);
  });

  it('raises unresponsive on the contents and on its window', () => {
    const { window } = setup();
    const heard: string[] = [];
    window.on('unresponsive', () => heard.push('window'));
    window.webContents.on('unresponsive', () => heard.push('contents'));
    window.webContents.hang();
    // Sorted because the test requires both events but not an order between them.
    expect(heard.sort()).toEqual(['contents', 'window']);
  });

  it('lets a guard cancel navigation and strip an embedded view', () => {
    const { window } = setup();
    window.webContents.on('will-navigate', (event, url) => {
      if (!url.startsWith('file:')) event.preventDefault();
    });
    // Edits the preferences in place. `attachWebview` passes its listeners a copy and returns that
    // same copy, which is how the removed `preload` and the switched-off `nodeIntegration` show in
    // the answer.
    window.webContents.on('will-attach-webview', (_event, prefs) => {
      delete prefs.preload;
      prefs.nodeIntegration = false;
    });
    expect(window.webContents.navigate('https://evil.example/')).toBe(false);
    expect(window.webContents.navigate(`${PAGE}home`)).toBe(true);
    expect(
      window.webContents.attachWebview(
        { preload: '/bridge.js', nodeIntegration: true },
        { src: 'https://x' },
      ),
    ).toEqual({ attached: true, webPreferences: { nodeIntegration: false } });
  });
});

describe('window lifecycle', () => {
  it('keeps a window whose close is prevented, and ends the last one with window-all-closed', () => {
    const { platform, window } = setup();
    const app: string[] = [];
    platform.app.on('window-all-closed', () => app.push('window-all-closed'));
    // Kept in a constant because `off` needs the very function that was given to `on`.
    const keepOpen = (event: { preventDefault(): void }) => event.preventDefault();
    window.on('close', keepOpen);
    window.close();
    expect(platform.windows.getAll()).toEqual([window]);

    window.off('close', keepOpen);
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(window.webContents.isDestroyed()).toBe(true);
    expect(platform.windows.getAll()).toEqual([]);
    // Exactly one entry: the prevented close must not have raised the event, and the one that went
    // through raises it once.
    expect(app).toEqual(['window-all-closed']);
  });

  it('throws on calls to a destroyed window but drops pushes to its page', () => {
    const { window } = setup();
    window.destroy();
    expect(() => window.show()).toThrow(ObjectDestroyedError);
    expect(() => window.webContents.getURL()).toThrow(ObjectDestroyedError);
    // A push can race with a window closing, so `send` to a destroyed page returns silently where
    // `getURL` throws. The push is not recorded either.
    expect(() => window.webContents.send('store:update', 1)).not.toThrow();
    expect(window.webContents.pushes).toEqual([]);
  });

  it('moves focus between windows with blur before focus, and tells the app', () => {
    const { platform, window: first } = setup();
    const second = platform.windows.create({ show: false });
    const heard: string[] = [];
    for (const [name, w] of [
      ['first', first],
      ['second', second],
    ] as const) {
      w.on('focus', () => heard.push(`${name}:focus`));
      w.on('blur', () => heard.push(`${name}:blur`));
    }
    platform.app.on('browser-window-focus', (_event, w) => heard.push(`app:focus:${w.id}`));

    first.focus();
    second.focus();
    // The first focus has no blur before it, as no window held focus. On the second, the old
    // window hears its blur before the new one hears focus, and the app event follows the window's
    // own.
    expect(heard).toEqual([
      'first:focus',
      `app:focus:${first.id}`,
      'first:blur',
      'second:focus',
      `app:focus:${second.id}`,
    ]);
    expect(platform.windows.getFocused()).toBe(second);
    // The window was created with `show: false`, so this shows that focusing makes it visible, and
    // that losing focus does not hide it again.
    expect(first.isVisible()).toBe(true);
  });

  it('holds the minimum size when bounds are set smaller', () => {
    const { window } = setup();
    window.setMinimumSize(800, 600);
    // Width and height are held separately: 400 is raised to the minimum 800, while 900 is above
    // 600 and stays. The position was not given and remains at 0, 0.
    window.setBounds({ width: 400, height: 900 });
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 800, height: 900 });
  });

  it('lets a listener refuse the end of the Windows session', () => {
    const { window } = setup();
    // The answer tells whether the end was refused: false when nobody objects, true once a
    // listener prevents the event.
    expect(window.querySessionEnd()).toBe(false);
    window.on('query-session-end', (event) => event.preventDefault());
    expect(window.querySessionEnd(['logoff'])).toBe(true);
  });
});

describe('pushes', () => {
  it('records a copy of what was sent, per page and for all pages, and delivers it to page listeners', () => {
    const { platform, window } = setup();
    const other = platform.windows.create({ show: false });
    const received: unknown[] = [];
    window.webContents.listenAsPage('recording:state', (state) => received.push(state));
    const state = { status: 'recording', parts: [1] };
    window.webContents.send('recording:state', state);
    other.webContents.send('sessions:snapshot', []);
    // Changes the object after sending it. Both the record and what the page received must still
    // show `parts: [1]`, which fails if either of them shares the sender's object.
    state.parts.push(2);

    expect(window.webContents.pushes).toEqual([
      {
        webContentsId: window.webContents.id,
        windowId: window.id,
        channel: 'recording:state',
        args: [{ status: 'recording', parts: [1] }],
      },
    ]);
    expect(platform.windows.pushes.map((push) => [push.windowId, push.channel])).toEqual([
      [window.id, 'recording:state'],
      [other.id, 'sessions:snapshot'],
    ]);
    expect(received).toEqual([{ status: 'recording', parts: [1] }]);
  });

  it('lists devtools pages among all contents, marked as such, and finds windows by their contents', () => {
    const { platform, window } = setup();
    const devtools = platform.windows.createDevToolsContents();
    // The window's own page is listed first and the devtools page after it. The latter belongs to
    // no window, so looking its window up answers null instead of throwing.
    expect(platform.windows.allWebContents().map((c) => c.isDevToolsPage())).toEqual([false, true]);
    expect(platform.windows.fromWebContents(window.webContents)).toBe(window);
    expect(platform.windows.fromWebContents(devtools)).toBeNull();
  });
});
