/*
 * Checks the web-contents policy against a running Chromium, with one page served by the app and a
 * local HTTP server playing a foreign site. The setup starts that server, then the platform, and
 * installs the policy once for all suites. The tests open hidden windows and run scripts in the
 * page to see what the browser itself permits. The foreign server logs the paths it is asked for,
 * and the frame and popup suites clear that shared log before they act, so they rely on running
 * one after another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWebPlatform, type WebPlatform } from '@mivel/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebContentsPolicy } from './web-contents-policy';

// The guard's permission rule decides in real Chromium: the app's own pages get capture and the
// permissions their origin lists; any other origin is refused without a prompt.

let base: string;
let platform: WebPlatform;
let foreign: Server;
let foreignOrigin: string;
/** Paths the foreign site was asked for. */
const foreignRequests: string[] = [];

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'mivel-guard-'));
  mkdirSync(join(base, 'pages'));
  writeFileSync(join(base, 'pages', 'index.html'), '<!doctype html><title>app</title>');
  foreign = createServer((req, res) => {
    foreignRequests.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>foreign</title>');
  });
  // Port 0 lets the system pick a free port, which is known only after listening; the policy's
  // table below needs the resulting origin.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  platform = await createWebPlatform({ pagesRoot: join(base, 'pages') });
  platform.app.on('window-all-closed', () => undefined);
  // The foreign origin is listed on purpose, so its refusals cannot be put down to a missing
  // entry. The app's own set leaves out geolocation, microphone and camera: the first must come
  // out denied, the other two granted without being listed.
  createWebContentsPolicy({
    allowedOriginPermissions: new Map([
      [platform.origin, new Set(['notifications'])],
      [foreignOrigin, new Set(['notifications', 'geolocation'])],
    ]),
    externalOrigins: new Set(),
    appPages: platform.appPages,
    shell: platform.shell,
  }).install(platform);
}, 60_000);

afterAll(async () => {
  await platform?.dispose();
  // Closing a server waits for its open connections, so they are dropped first to keep the
  // teardown from hanging.
  foreign?.closeAllConnections();
  await new Promise((resolve) => foreign?.close(resolve));
  rmSync(base, { recursive: true, force: true });
});

/**
 * Loads the URL in a hidden window and reads each permission's state with a query, which shows no
 * prompt and does not request the device.
 */
const permissionStates = async (url: string) => {
  const window = platform.windows.create({ show: false });
  await window.loadURL(url);
  const page = await platform.inspect.page(window);
  // Written as page source: this file is type-checked without the DOM's types.
  const states = (await page.evaluate(`(async () => {
    const out = {};
    for (const name of ['microphone', 'camera', 'notifications', 'geolocation']) {
      out[name] = (await navigator.permissions.query({ name })).state;
    }
    return out;
  })()`)) as Record<string, string>;
  window.destroy();
  return states;
};

describe('web-contents guard in Chromium', () => {
  it('grants capture and the listed permissions to the app page only', async () => {
    expect(await permissionStates(platform.pageUrl('index.html'))).toEqual({
      microphone: 'granted',
      camera: 'granted',
      notifications: 'granted',
      geolocation: 'denied',
    });
  }, 60_000);

  it('refuses everything to another origin, even one the table lists', async () => {
    expect(await permissionStates(`${foreignOrigin}/`)).toEqual({
      microphone: 'denied',
      camera: 'denied',
      notifications: 'denied',
      geolocation: 'denied',
    });
  }, 60_000);
});

describe('foreign frames in an app page', () => {
  it('are not loaded, and could get no capture if they were', async () => {
    const window = platform.windows.create({ show: false });
    await window.loadURL(platform.pageUrl('index.html'));
    const page = await platform.inspect.page(window);
    // Emptied in place because the server's handler pushes to this same array; from here on, an
    // entry can only come from the frame.
    foreignRequests.length = 0;
    // Whichever outcome resolves first is kept. A load waits 200 ms before it reports, so a
    // violation event arriving shortly after it still wins. The frame asks for the microphone
    // through its allow attribute, so a false answer shows that the page's own policy withholds
    // it; null would mean the browser lacks this interface, and fails the test.
    const seen = (await page.evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.allow = 'microphone; camera; display-capture';
      frame.src = ${JSON.stringify(`${foreignOrigin}/framed`)};
      const policy = frame.featurePolicy;
      document.addEventListener('securitypolicyviolation', (event) =>
        resolve({ refused: event.violatedDirective, microphone: policy?.allowsFeature('microphone') ?? null }),
      );
      frame.addEventListener('load', () =>
        setTimeout(() => resolve({ refused: null, microphone: policy?.allowsFeature('microphone') ?? null }), 200),
      );
      document.body.append(frame);
    })`)) as { refused: string | null; microphone: boolean | null };
    window.destroy();
    expect(seen).toEqual({ refused: 'frame-src', microphone: false });
    expect(foreignRequests).toEqual([]);
  }, 60_000);
});

describe('a popup of an app page', () => {
  it.each([
    ['window.open', (url: string) => `window.open(${JSON.stringify(url)})`],
    [
      'a link to a new window',
      (url: string) =>
        `(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(url)}; a.target = '_blank'; document.body.append(a); a.click(); })()`,
    ],
  ])(
    'opened by %s to a foreign page loads nothing of it',
    async (_name, script) => {
      const window = platform.windows.create({ show: false });
      await window.loadURL(platform.pageUrl('index.html'));
      const page = await platform.inspect.page(window);
      foreignRequests.length = 0;
      // The wait is registered before the script runs, since a popup event fired earlier would be
      // missed.
      const popup = page.waitForEvent('popup');
      await page.evaluate(script(`${foreignOrigin}/popup`));
      const opened = await popup;
      // The popup may already be gone by now, and waiting for a close event that has passed would
      // end in a time-out.
      if (!opened.isClosed()) await opened.waitForEvent('close');
      expect(foreignRequests).toEqual([]);
      // Only the opener may remain, so the popup must have left the platform's window list as
      // well.
      expect(platform.windows.getAll()).toEqual([window]);
      window.destroy();
    },
    60_000,
  );
});
