/*
 * Runs the web platform against a real browser: page loads, navigation, popups, the bridge script,
 * window events and shutdown. One platform, one temporary folder and one foreign HTTP server are
 * set up for the whole file, and the windows are destroyed between cases. Tests act through the
 * platform's windows and look at the result from inside the page with `platform.inspect.page`. The
 * last case creates a platform of its own, because it ends it.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageLoadFailedError } from '../port/errors';
import type { IpcSender } from '../port/ipc';
import type { PlatformWindow } from '../port/windows';
import { createWebPlatform, type WebPlatform } from './create-web-platform';

// Pages of our own, so these tests need no build; and a bridge script of a few lines that
// records what it saw and makes one request over the channel's wire form.
const pageFiles: Record<string, string> = {
  'index.html': '<!doctype html><title>index</title><h1>index</h1>',
  'other.html': '<!doctype html><title>other</title><h1>other</h1>',
  'framed.html': '<!doctype html><title>framed</title><iframe src="index.html"></iframe>',
};
/**
 * Takes the boot record and deletes the global at once, leaving the page just the origin and a
 * request function. Each request opens its own socket, which carries a single message, so the
 * fixed id 1 cannot clash with another. The reply settles the promise: `ok` resolves with the
 * value, anything else rejects with the error text.
 */
const preloadSource = `
const boot = globalThis.__mivelWebBridge;
delete globalThis.__mivelWebBridge;
window.__preload = { origin: boot.origin };
window.__request = (channel, ...args) => new Promise((resolve, reject) => {
  const socket = new WebSocket(boot.wsUrl, 'mivel-bridge.v1.' + boot.secret);
  socket.onopen = () => socket.send(JSON.stringify({ t: 'invoke', id: 1, ch: channel, args }));
  socket.onmessage = (event) => { const m = JSON.parse(event.data); socket.close(); m.ok ? resolve(m.value) : reject(new Error(m.error)); };
  socket.onerror = () => reject(new Error('socket failed'));
});
`;

/**
 * What the bridge script adds to the page's global object. `__preload` is optional because its
 * absence is what several tests look for.
 */
type PageSide = {
  __preload?: { origin: string };
  __request(channel: string, ...args: unknown[]): Promise<unknown>;
};

let base: string;
let platform: WebPlatform;
let foreign: Server;
let foreignOrigin: string;
let closedPort: number;

/**
 * Opens a window and waits until its page has loaded, so callers can evaluate in it straight away.
 * The bridge script is given unless `preload` is false.
 */
const open = async (file = 'index.html', options: { preload?: boolean } = {}) => {
  const window = platform.windows.create({
    width: 640,
    height: 480,
    ...(options.preload === false ? {} : { webPreferences: { preload: join(base, 'preload.js') } }),
  });
  await window.loadURL(platform.pageUrl(file));
  return window;
};

/**
 * Subscribes at the moment of the call, as a promise runs its function immediately. Call it before
 * the action that causes the event and await it afterwards, or a quick event is missed.
 */
const eventOnce = <T>(subscribe: (resolve: (value: T) => void) => void) => new Promise<T>(subscribe);

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'mivel-web-platform-'));
  mkdirSync(join(base, 'pages'));
  for (const [name, text] of Object.entries(pageFiles)) writeFileSync(join(base, 'pages', name), text);
  // Really exists, next to the pages folder, so the access error expected for it cannot come from
  // a missing file.
  writeFileSync(join(base, 'outside.html'), '<!doctype html><title>outside</title>');
  writeFileSync(join(base, 'preload.js'), preloadSource);
  foreign = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>foreign</title>');
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` once the server
  // listens.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  // A port that was free a moment ago and has nobody listening now.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  // The short hang times keep the test of a busy page quick: its 1500 ms loop lasts well beyond
  // the 400 ms timeout.
  platform = await createWebPlatform({
    pagesRoot: join(base, 'pages'),
    hangWatch: { pingIntervalMs: 100, hangTimeoutMs: 400 },
  });
  // Closing the last window must not end these tests.
  platform.app.on('window-all-closed', () => undefined);
});

// A case that failed before destroying its windows leaves them to no later case.
afterEach(() => {
  // The fallback to an empty list covers a setup that failed before the platform existed.
  for (const window of platform?.windows.getAll() ?? []) window.destroy();
});

afterAll(async () => {
  await platform?.dispose();
  // `close` calls back after the last connection has ended, so connections still open are cut
  // first; otherwise this cleanup could wait on them.
  foreign?.closeAllConnections();
  await new Promise((resolve) => foreign?.close(resolve));
  rmSync(base, { recursive: true, force: true });
});

describe('loading', () => {
  it('serves a page given as a file URL, keeping its hash, and tells the load events', async () => {
    const window = platform.windows.create({});
    const seen: string[] = [];
    window.webContents.on('dom-ready', () => seen.push('dom-ready'));
    window.webContents.on('did-finish-load', () => seen.push('did-finish-load'));
    await window.loadURL(`${platform.pageUrl('index.html')}#/settings`);
    // The page was asked for by its file URL, but the window reports the address under the
    // platform's HTTP origin, hash included.
    expect(window.webContents.getURL()).toBe(`${platform.origin}/index.html#/settings`);
    expect(seen).toEqual(['dom-ready', 'did-finish-load']);
    window.destroy();
  });

  it.each([
    ['a missing page', () => platform.pageUrl('missing.html'), -6, 'ERR_FILE_NOT_FOUND'],
    ['a refused connection', () => `http://127.0.0.1:${closedPort}/`, -102, 'ERR_CONNECTION_REFUSED'],
    [
      'a file outside the pages',
      () => pathToFileURL(join(base, 'outside.html')).href,
      -10,
      'ERR_ACCESS_DENIED',
    ],
  ])('fails %s once, with the main frame failure', async (_name, url, code, name) => {
    const window = platform.windows.create({});
    const failures: unknown[][] = [];
    window.webContents.on('did-fail-load', (_event, ...rest) => failures.push(rest));
    const target = url();
    // Turns the rejection into a value to inspect. A load that wrongly succeeded would fail the
    // class check below.
    const error = await window.loadURL(target).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PageLoadFailedError);
    expect(error).toMatchObject({ errorCode: code, errorDescription: name, url: target });
    // Comparing the whole list also proves that the failure was told a single time; the closing
    // `true` marks the main frame.
    expect(failures).toEqual([[code, name, target, true]]);
    // The next load right after a failure goes through.
    await window.loadURL(platform.pageUrl('other.html'));
    expect(window.webContents.getURL()).toBe(`${platform.origin}/other.html`);
    window.destroy();
  });

  it('holds navigations the page starts for will-navigate, and cancels the prevented ones', async () => {
    const window = await open('index.html', { preload: false });
    const page = await platform.inspect.page(window);
    const asked: string[] = [];
    let allow = false;
    // `allow` is read at each navigation, so this one listener prevents the first attempt and lets
    // the second through.
    window.webContents.on('will-navigate', (event, url) => {
      asked.push(url);
      if (!allow) event.preventDefault();
    });
    await page.evaluate(() => {
      (globalThis as unknown as { location: { href: string } }).location.href = 'other.html';
    });
    await vi.waitFor(() => expect(asked).toEqual([`${platform.origin}/other.html`]), { timeout: 5000 });
    // The title shows that the prevented navigation left the old document in place.
    expect(await page.title()).toBe('index');
    allow = true;
    // The wait is started before the page navigates, so a fast navigation cannot slip past it.
    await Promise.all([
      page.waitForURL(`${platform.origin}/other.html`),
      page.evaluate(() => {
        (globalThis as unknown as { location: { href: string } }).location.href = 'other.html';
      }),
    ]);
    expect(await page.title()).toBe('other');
    // The window's own loads are not asked about.
    await window.loadURL(platform.pageUrl('index.html'));
    // The two entries are the prevented and the allowed attempt; the `loadURL` just above added
    // none.
    expect(asked).toHaveLength(2);
    window.destroy();
  });

  it.each([
    ['denies it', (): { action: 'deny' } => ({ action: 'deny' })],
    [
      'fails while deciding',
      (): { action: 'deny' } => {
        // A handler that throws must end like a denial, with the popup closed.
        throw new Error('the handler broke');
      },
    ],
  ])('asks the window-open handler and closes the popup when it %s', async (_name, answer) => {
    const window = await open('index.html', { preload: false });
    const asked: string[] = [];
    window.webContents.setWindowOpenHandler(({ url }) => {
      asked.push(url);
      return answer();
    });
    const page = await platform.inspect.page(window);
    // The browser creates the popup page even when the answer will be a denial, so the test
    // catches it here and then waits for it to close.
    const popup = page.waitForEvent('popup');
    await page.evaluate(() => (globalThis as unknown as { open(url: string): unknown }).open('other.html'));
    const opened = await popup;
    await vi.waitFor(() => expect(opened.isClosed()).toBe(true), { timeout: 10_000 });
    expect(asked).toEqual([`${platform.origin}/other.html`]);
    // The refused popup must not remain as a platform window either.
    expect(platform.windows.getAll()).toEqual([window]);
    window.destroy();
  });

  it('opens an allowed popup at the page it asked for, as a window of its own', async () => {
    const window = await open('index.html', { preload: false });
    window.webContents.setWindowOpenHandler(() => ({ action: 'allow' }));
    const page = await platform.inspect.page(window);
    const popup = page.waitForEvent('popup');
    await page.evaluate(() =>
      (globalThis as unknown as { open(url: string): unknown }).open('other.html#/x'),
    );
    await (await popup).waitForURL(`${platform.origin}/other.html#/x`);
    // The opener is still in the list, so it is left out to find the window made for the popup.
    const opened = platform.windows.getAll().filter((other) => other !== window);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.webContents.getURL()).toBe(`${platform.origin}/other.html#/x`);
    for (const other of opened) other.destroy();
    window.destroy();
  });
});

describe('the bridge script', () => {
  it('runs in the top page of the app only, and the channel knows the sending window', async () => {
    const received: IpcSender[] = [];
    platform.ipc.handle('whoami', (sender, text) => {
      received.push(sender);
      return `hello ${String(text)}`;
    });
    const window = await open('framed.html');
    const page = await platform.inspect.page(window);
    const top = await page.evaluate(() => (globalThis as unknown as PageSide).__preload);
    expect(top).toEqual({ origin: platform.origin });
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // Waits for the frame to load, so that a missing `__preload` is not merely one read too early.
    await frame?.waitForLoadState('load');
    // A frame that was not found gives undefined, not null, so the check fails rather than passing
    // without a frame.
    expect(await frame?.evaluate(() => (globalThis as unknown as PageSide).__preload ?? null)).toBeNull();
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).__request('whoami', 'there'))).toBe(
      'hello there',
    );
    // The sender is described by the platform's own window ids and the page's address; the request
    // itself carried just the channel and its arguments.
    expect(received).toEqual([
      {
        webContentsId: window.webContents.id,
        windowId: window.id,
        url: `${platform.origin}/framed.html`,
        origin: platform.origin,
        isMainFrame: true,
      },
    ]);
    // The same window, with the same preload setting, now shows a page of another origin, where
    // the script must not have run.
    await window.loadURL(`${foreignOrigin}/`);
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).__preload ?? null)).toBeNull();
    // The platform is shared by the tests, so the handler would otherwise outlive this one.
    platform.ipc.removeHandler('whoami');
    window.destroy();
  });

  it('gives a document the page made itself no boot record, though it has the app origin', async () => {
    const window = await open('index.html');
    const page = await platform.inspect.page(window);
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).__preload)).toEqual({
      origin: platform.origin,
    });
    const moved = page.waitForURL(/^blob:/);
    // Passed as text, so it runs in the page without TypeScript checking the browser globals it
    // names.
    await page.evaluate(`(() => {
      const html = '<!doctype html><title>made</title><h1>made</h1>';
      location.href = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    })()`);
    await moved;
    // A blob URL takes the origin of the page that made it, so comparing origins alone would take
    // this document for an app page.
    expect(await page.evaluate('location.origin')).toBe(platform.origin);
    expect(await page.evaluate(() => (globalThis as unknown as PageSide).__preload ?? null)).toBeNull();
    expect(platform.appPages.isAppPage(window.webContents.getURL())).toBe(false);
    window.destroy();
  });
});

describe('window events from the page', () => {
  it('tells a crash, and a reload brings a fresh page', async () => {
    const window = await open();
    // Subscribed before the crash is forced, so the event cannot come too early.
    const gone = eventOnce<string>((resolve) =>
      window.webContents.once('render-process-gone', (_event, details) => resolve(details.reason)),
    );
    window.webContents.forcefullyCrashRenderer();
    expect(await gone).toBe('crashed');
    const reloaded = eventOnce<void>((resolve) =>
      window.webContents.once('did-finish-load', () => resolve()),
    );
    window.webContents.reload();
    await reloaded;
    const page = await platform.inspect.page(window);
    expect(await page.title()).toBe('index');
    window.destroy();
  });

  it('tells a page that stops answering, and when it answers again', async () => {
    const window = await open();
    const order: string[] = [];
    // The two events are listened for on different objects, the window and its web contents, and
    // logged in one list to compare their order.
    window.on('unresponsive', () => order.push('unresponsive'));
    window.webContents.on('responsive', () => order.push('responsive'));
    const page = await platform.inspect.page(window);
    await page.evaluate(() => {
      // The timer lets `evaluate` return before the loop blocks the page; run directly, the loop
      // would hold up the call itself.
      setTimeout(() => {
        const until = Date.now() + 1500;
        while (Date.now() < until) {
          // busy
        }
      }, 0);
    });
    await vi.waitFor(() => expect(order).toEqual(['unresponsive', 'responsive']), { timeout: 5000 });
    window.destroy();
  });

  it('asks before closing, and tells closed and destroyed once it is gone', async () => {
    const window = await open();
    const order: string[] = [];
    let refuse = true;
    window.on('close', (event) => {
      order.push('close');
      if (refuse) event.preventDefault();
    });
    window.on('closed', () => order.push('closed'));
    window.webContents.on('destroyed', () => order.push('destroyed'));
    window.close();
    // Read right after the first `close`, whose listener prevented it; the window must still be
    // usable for the second try.
    expect(window.isDestroyed()).toBe(false);
    refuse = false;
    window.close();
    expect(order).toEqual(['close', 'close', 'closed', 'destroyed']);
    expect(window.isDestroyed()).toBe(true);
    // A closed window is gone from lookup by id, and calling a method on the old object throws.
    expect(platform.windows.fromId(window.id)).toBeNull();
    expect(() => window.show()).toThrow(/destroyed/);
  });

  it('moves the focus between windows and tells the app', async () => {
    const first = await open();
    const second = await open();
    // Listening starts after both windows are open, so focus changes from opening them are not in
    // the list.
    const focused: PlatformWindow[] = [];
    platform.app.on('browser-window-focus', (_event, window) => focused.push(window));
    first.focus();
    expect([first.isFocused(), second.isFocused()]).toEqual([true, false]);
    // `show` moves the focus too, without a call to `focus`.
    second.show();
    expect([first.isFocused(), second.isFocused()]).toEqual([false, true]);
    expect(platform.windows.getFocused()).toBe(second);
    expect(focused).toEqual([first, second]);
    first.destroy();
    second.destroy();
  });
});

describe('disposing', () => {
  it('quits when the last window closes without a listener, closing the browser and the server', async () => {
    const onExit = vi.fn();
    // A platform of its own, without a `window-all-closed` listener; the shared one has such a
    // listener, which keeps it running when its windows close.
    const own = await createWebPlatform({ pagesRoot: join(base, 'pages'), onExit });
    const window = own.windows.create({});
    await window.loadURL(own.pageUrl('index.html'));
    const profile = own.inspect.browserProfileDir();
    expect(profile && existsSync(profile)).toBe(true);
    window.close();
    await vi.waitFor(() => expect(onExit).toHaveBeenCalledWith(0));
    // Compared with `false` itself, so an undefined profile folder would fail here too.
    expect(profile && existsSync(profile)).toBe(false);
    // Reads the command line of every process listed in `/proc`, which ties this test to Linux. A
    // browser process left running with the profile folder among its arguments would show up here.
    const cmdlines = readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .map((entry) => {
        try {
          return readFileSync(`/proc/${entry}/cmdline`, 'utf8');
        } catch {
          // A process can end between the listing and the read; it then counts as an empty command
          // line.
          return '';
        }
      });
    expect(cmdlines.filter((line) => profile && line.includes(profile))).toEqual([]);
    // With the server closed nothing answers on its port, so `fetch` rejects instead of returning
    // a status.
    await expect(fetch(`${own.origin}/index.html`)).rejects.toThrow();
    expect(() => own.windows.create({})).toThrow(/disposed/);
  });
});
