/*
 * Runs the policy against the in-memory platform, so its rules are seen through what a page
 * experiences rather than by calling them directly. Before each test a fresh platform gets the
 * policy installed and one window on an app page. The tests then make that window navigate, open
 * windows or attach embedded views, or ask the session for permissions, and check the outcome.
 */
import { createMemoryPlatform, type MemoryPlatform, type MemoryWindow } from '@mivel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebContentsPolicy } from './web-contents-policy';

const APP_PAGE = 'file:///memory/app/pages/index.html';
const PARTNER = 'https://partner.example';

let platform: MemoryPlatform;
let window: MemoryWindow;

/**
 * The load is awaited because decidePermission judges the page by contents.getURL(), so the
 * address must be in place before a test asks for anything.
 */
const open = async (url: string) => {
  const next = platform.windows.create({}) as MemoryWindow;
  await next.loadURL(url);
  return next;
};

beforeEach(async () => {
  platform = createMemoryPlatform();
  // The 'null' key is the origin webOriginOf gives for file: pages, so this entry lists the extra
  // permissions of the app's own pages. It does not open navigation or embedding to local files,
  // because isAllowedOrigin refuses 'null' before it looks at the map.
  createWebContentsPolicy({
    allowedOriginPermissions: new Map([
      [PARTNER, new Set(['notifications'])],
      ['null', new Set(['notifications', 'clipboard-read'])],
    ]),
    externalOrigins: new Set(['https://web.mivel.test']),
    appPages: platform.appPages,
    shell: platform.shell,
  }).install(platform);
  // Must come after install: the rules are attached on 'web-contents-created', so a window made
  // earlier would carry none of them.
  window = await open(APP_PAGE);
});

describe('web-contents guard', () => {
  it.each([
    ['a hash route of an app page', `${APP_PAGE}#/meetings`, true],
    ['another app page', 'file:///memory/app/pages/notification.html', true],
    ['an allowed origin', `${PARTNER}/embed?x=1`, true],
    ['a foreign site', 'https://evil.example/', false],
    ['a local file outside the pages', 'file:///etc/passwd', false],
    ['the same host on another port', 'https://partner.example:8443/', false],
    ['an unparsable link', 'not a url', false],
  ])('navigation to %s goes on: %s', (_name, url, allowed) => {
    expect(window.webContents.navigate(url)).toBe(allowed);
  });

  // Both the page and the requesting frame must be app pages before any list is read. That is why
  // the partner page is refused 'notifications' although its origin lists it, and why a foreign
  // frame inside an app page gets no media.
  it.each([
    ['media on an app page', APP_PAGE, 'media', {}, true],
    ['display capture on an app page', APP_PAGE, 'display-capture', {}, true],
    ['a listed permission on an app page', APP_PAGE, 'notifications', {}, true],
    ['an unlisted permission on an app page', APP_PAGE, 'geolocation', {}, false],
    ['media on a foreign page', 'https://evil.example/', 'media', {}, false],
    ['display capture on an allowed origin', `${PARTNER}/`, 'display-capture', {}, false],
    [
      'a listed permission on an allowed origin that is not an app page',
      `${PARTNER}/`,
      'notifications',
      {},
      false,
    ],
    [
      'media asked by a foreign frame of an app page',
      APP_PAGE,
      'media',
      { requestingUrl: 'https://evil.example/frame', isMainFrame: false },
      false,
    ],
  ])('%s is granted: %s', async (_name, pageUrl, permission, details, granted) => {
    const target = pageUrl === APP_PAGE ? window : await open(pageUrl);
    expect(await platform.session.requestPermission(target.webContents, permission, details)).toBe(granted);
  });

  // Without contents there is no page to judge, so the answer is no even though the requesting URL
  // is an app page.
  it('denies a permission asked without web contents', async () => {
    expect(await platform.session.requestPermission(null, 'media', { requestingUrl: APP_PAGE })).toBe(false);
  });

  it.each([
    ['an external origin', 'https://web.mivel.test/settings', ['https://web.mivel.test/settings']],
    ['any other origin', 'https://evil.example/', []],
    ['an app page', APP_PAGE, []],
  ])('a new window for %s is denied and opens %j in the browser', (_name, url, opened) => {
    expect(window.webContents.requestWindowOpen({ url })).toEqual({ action: 'deny' });
    expect(platform.shell.openedExternal.map((entry) => entry.url)).toEqual(opened);
  });

  it('writes a failure to open the browser to the console and nothing else', async () => {
    platform.shell.failOpenExternal(new Error('no browser'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(window.webContents.requestWindowOpen({ url: 'https://web.mivel.test/' })).toEqual({
      action: 'deny',
    });
    // The denial is returned before the rejected openExternal promise reaches its catch, so the
    // log line arrives later and has to be waited for.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(String(errors.mock.calls[0]?.[0])).toContain('no browser');
    errors.mockRestore();
  });

  // Unlike navigation, embedding makes no exception for app pages: index.html has the origin
  // 'null' and is refused.
  it.each([
    ['an allowed origin', `${PARTNER}/view`, true],
    ['a foreign origin', 'https://evil.example/', false],
    ['a local file', 'file:///memory/app/pages/index.html', false],
  ])('an embedded view from %s attaches: %s', (_name, src, attached) => {
    const result = window.webContents.attachWebview(
      {
        preload: '/bridge.js',
        preloadURL: 'file:///bridge.js',
        nodeIntegration: true,
        nodeIntegrationInSubFrames: true,
      },
      { src },
    );
    expect(result.attached).toBe(attached);
    if (attached) {
      // The handler edits the preferences object in place: both preload keys are deleted and both
      // node flags turned from true to false.
      expect(result.webPreferences).toEqual({ nodeIntegration: false, nodeIntegrationInSubFrames: false });
    }
  });
});
