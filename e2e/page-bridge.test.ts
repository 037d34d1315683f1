/*
 * Checks both ends of the page bridge in real pages, first in a normal run and then in automation
 * mode, each with one app shared by its cases. Functions given to evaluate run in the page, so
 * they reach the bridge through globalThis and hand back plain values; what listeners receive
 * later is parked on the page's seen object. The main side is driven through app.bridge and read
 * through app.seen. Since pages and window kinds outlive a case, a case resets what it uses or
 * puts back what it changed.
 */
import type {
  AutomationPageBridgeContract,
  BridgeMain,
  PageBridgeGlobals,
  PageWindowKind,
} from '@mivel/bridge';
import type { IpcSender } from '@mivel/platform';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildOnce } from './support/build-once';
import { startPageBridgeApp } from './support/page-bridge-app';

// What the tests touch in the page, typed from the contract.
type PageSide = PageBridgeGlobals & { seen?: Record<string, unknown[]> };

type App = Awaited<ReturnType<typeof startPageBridgeApp>>;

/**
 * Maps each group present in the page to its number of members, leaving out absent groups, so a
 * comparison catches both an extra group and an extra member.
 */
const groupsOf = (page: Page) =>
  page.evaluate(() => {
    // The list sits inside the function because the function is sent to the page and cannot see
    // this module's variables. A group not named here goes unnoticed by the counts.
    const names = [
      'versions',
      'windowService',
      'theming',
      'meeting',
      'browser',
      'store',
      'events',
      'sync',
      'help',
      'screenRecording',
      'recordingUploads',
      'localSettings',
      'auth',
      'calendar',
      'featureFlags',
      'tracking',
      'user',
      'bot',
      'sessions',
      'notification',
      'recordingWidget',
      'e2e',
    ];
    const g = globalThis as unknown as Record<string, object | undefined>;
    return Object.fromEntries(names.filter((n) => n in g).map((n) => [n, Object.keys(g[n] ?? {}).length]));
  });

describe('the page bridge in a normal run', () => {
  let app: App;
  let main: Page;

  beforeAll(async () => {
    await buildOnce();
    app = await startPageBridgeApp({});
    main = await app.page('main');
  });

  afterAll(async () => {
    await app?.dispose();
  });

  it('exposes no e2e group, the real platform and the normal shortest savable recording', async () => {
    // The values are copied into a plain object in the page, since only serialisable results come
    // back from evaluate.
    const seen = await main.evaluate(() => {
      const g = globalThis as unknown as PageBridgeGlobals;
      return {
        e2e: 'e2e' in globalThis,
        platform: g.versions.platform,
        app: g.versions.app,
        min: g.screenRecording.minSavableRecordingMs,
      };
    });
    expect(seen).toEqual({ e2e: false, platform: process.platform, app: '3.0.417', min: 5000 });
  });

  it('answers a request, delivers a send with dates as ISO text, and ends a subscription', async () => {
    const answers = await main.evaluate(async () => {
      const g = globalThis as unknown as PageSide;
      g.seen = { auth: [] };
      // The listener ends its own subscription on the first snapshot. It can use end because it
      // runs only after onAuthStateChanged has returned.
      const end = g.auth.onAuthStateChanged((snapshot) => {
        g.seen?.auth?.push(snapshot);
        end();
      });
      // Nothing is awaited here, so the main side may see the meeting id later than the page's
      // answers; the check on it therefore retries.
      g.sync.markMeetingOpened('meeting-1');
      await g.tracking.trackEvent({ event: 'opened', params: { at: new Date(0), gone: undefined } as never });
      return { theme: await g.theming.getTheme() };
    });
    expect(answers).toEqual({ theme: 'light' });
    await vi.waitFor(() => expect(app.seen.opened).toEqual(['meeting-1']));
    // Strict equality tells a missing key from an undefined one: gone must have been dropped on
    // the way, while the date for 0 ms arrives as text.
    expect(app.seen.tracked).toStrictEqual([{ event: 'opened', params: { at: '1970-01-01T00:00:00.000Z' } }]);

    const snapshot = { isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' };
    app.bridge.pushTo(app.windows.main.webContents, 'auth:onAuthStateChanged', snapshot);
    // Pushed right behind the first, this one must find the subscription ended; u-2 in the page's
    // list would mean that end() came too late or did nothing.
    app.bridge.pushTo(app.windows.main.webContents, 'auth:onAuthStateChanged', {
      ...snapshot,
      userId: 'u-2',
    });
    await main.waitForFunction(() => ((globalThis as unknown as PageSide).seen?.auth?.length ?? 0) > 0);
    // A round trip after the second push, so it had its chance to arrive.
    await main.evaluate(() => (globalThis as unknown as PageSide).theming.getTheme());
    expect(await main.evaluate(() => (globalThis as unknown as PageSide).seen?.auth)).toEqual([snapshot]);
  });

  it('lets the main side ask the page to start, and answers failed when the page handler fails', async () => {
    await main.evaluate(() => {
      const g = globalThis as unknown as PageSide;
      g.screenRecording.onStartRequested(async () => ({ outcome: 'started' }));
    });
    await expect(
      app.bridge.askPage(app.windows.main.webContents, 'screenRecording:onStartRequested'),
    ).resolves.toEqual({
      outcome: 'started',
    });
    // Registering again puts this handler in charge: the next ask gets its failure, not the
    // earlier 'started'.
    await main.evaluate(() => {
      (globalThis as unknown as PageSide).screenRecording.onStartRequested(() =>
        Promise.reject(new Error('no microphone')),
      );
    });
    // The page's rejection does not reject askPage. It resolves with the outcome 'failed' and the
    // error's message, so a caller has to look at the outcome.
    await expect(
      app.bridge.askPage(app.windows.main.webContents, 'screenRecording:onStartRequested'),
    ).resolves.toEqual({
      outcome: 'failed',
      error: 'no microphone',
    });
  });

  it('removes a theme listener in the page', async () => {
    await main.evaluate(() => {
      const g = globalThis as unknown as PageSide;
      g.seen = { removed: [], kept: [] };
      // Kept in a variable because removal needs the same function that was registered.
      const removed = (theme: unknown) => g.seen?.removed?.push(theme);
      g.theming.onThemeChanged(removed);
      g.theming.onThemeChanged((theme) => g.seen?.kept?.push(theme));
      g.theming.removeOnThemeChangedListener(removed);
    });
    app.bridge.pushTo(app.windows.main.webContents, 'theming:onThemeChanged', 'dark');
    // The kept listener is the signal that the push has reached the page; only then does an empty
    // removed list prove anything.
    await main.waitForFunction(() => ((globalThis as unknown as PageSide).seen?.kept?.length ?? 0) === 1);
    expect(await main.evaluate(() => (globalThis as unknown as PageSide).seen)).toEqual({
      removed: [],
      kept: ['dark'],
    });
  });

  it('gives each kind of window only its own groups', async () => {
    expect(await groupsOf(await app.page('notification'))).toEqual({
      versions: 9,
      windowService: 6,
      theming: 3,
      notification: 5,
    });
    expect(await groupsOf(await app.page('recordingWidget'))).toEqual({
      versions: 9,
      windowService: 6,
      theming: 3,
      screenRecording: 3,
      recordingWidget: 6,
    });
    // Of the 22 names looked for, the main page has 20; e2e is one of the two left out in a normal
    // run.
    expect(Object.keys(await groupsOf(main))).toHaveLength(20);
  });

  it.each([
    ['notification', 'auth:getSnapshot'],
    ['recordingWidget', 'screenRecording:resetState'],
  ] as const)(
    'refuses a %s window on %s, even when its page holds the member',
    async (kind: PageWindowKind, channel) => {
      // The main window's page holds every member; the main side now sees its window as another kind.
      app.kinds.set(app.windows.main.id, kind);
      try {
        const outcome = await main.evaluate(async (call) => {
          const g = globalThis as unknown as PageSide;
          const run =
            call === 'auth:getSnapshot' ? () => g.auth.getSnapshot() : () => g.screenRecording.resetState();
          // The refusal is turned into its message inside the page, so the test compares a plain
          // string, and an unexpected answer shows up as 'answered'.
          return run().then(
            () => 'answered',
            (error: Error) => error.message,
          );
        }, channel);
        expect(outcome).toBe(`Sender not allowed on ${channel}`);
      } finally {
        // The app is shared, so the kind is put back even when the check fails; otherwise later
        // cases would be refused as well.
        app.kinds.set(app.windows.main.id, 'main');
      }
      // The same page is answered again once its kind is back, which shows that the refusal hung
      // on the main side's lookup and left the page's bridge usable.
      expect(await main.evaluate(() => (globalThis as unknown as PageSide).auth.getSnapshot())).toMatchObject(
        {
          isAuthenticated: false,
        },
      );
    },
  );
});

describe('the page bridge in automation mode', () => {
  let app: App;

  beforeAll(async () => {
    await buildOnce();
    // Settings come in as environment text; the page later reads the shortest recording as the
    // number 1500 in place of the normal 5000.
    app = await startPageBridgeApp({ MIVEL_E2E: '1', MIVEL_E2E_MIN_SAVABLE_RECORDING_MS: '1500' });
  });

  afterAll(async () => {
    await app?.dispose();
  });

  it('exposes the e2e group to every window, and the automation values', async () => {
    const main = await app.page('main');
    const seen = await main.evaluate(() => {
      const g = globalThis as unknown as PageBridgeGlobals;
      return {
        e2e: g.e2e ? Object.keys(g.e2e) : null,
        platform: g.versions.platform,
        min: g.screenRecording.minSavableRecordingMs,
      };
    });
    // In this mode a Linux machine is reported to pages as darwin, while other platforms keep
    // their own name, so the expected value depends on where the test runs.
    expect(seen).toEqual({
      e2e: ['reset', 'seed', 'getState', 'trigger', 'sessionsEvent'],
      platform: process.platform === 'linux' ? 'darwin' : process.platform,
      min: 1500,
    });
    for (const kind of ['notification', 'recordingWidget'] as const) {
      expect(await (await app.page(kind)).evaluate(() => 'e2e' in globalThis)).toBe(true);
    }
  });

  it('records a link opening instead of opening it, and refuses other schemes', async () => {
    const recorded: unknown[] = [];
    // Started in automation mode, so the bridge serves the automation contract.
    const automationBridge = app.bridge as unknown as BridgeMain<AutomationPageBridgeContract, IpcSender>;
    // Takes the place of really opening the link: the handler only notes the address and options
    // the page sent.
    automationBridge.makeIpcHandler('e2e:recordOpenURL', (_sender, url, options) => {
      recorded.push({ url, options });
    });
    const main = await app.page('main');
    const returned = await main.evaluate(() => {
      const g = globalThis as unknown as PageBridgeGlobals;
      return [
        g.browser.openURL('file:///etc/passwd', { activate: true }),
        g.browser.openURL('https://app.mivel.example/', { activate: true }),
      ];
    });
    // The page's call returns at once, with nothing.
    expect(returned).toEqual([undefined, undefined]);
    // The file: address was called first, so had it been let through it would be expected ahead of
    // the https one; the exact list allows only the latter.
    await vi.waitFor(() =>
      expect(recorded).toEqual([{ url: 'https://app.mivel.example/', options: { activate: true } }]),
    );
  });
});
