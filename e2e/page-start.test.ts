import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';
import { type DrivenApp, startDrivenApp } from './support/outside-driver';

// The web shell as `npm start` runs it, in automation mode, with a short start-up watch: a main
// page whose start never reaches the main process is reloaded once, then replaced by the start-up
// error page; a page that starts is left alone. And the whole app on a machine so busy that the
// local server learns who owns a connection only after its header time-out.

const timeoutMs = 5000;
const apps: DrivenApp[] = [];

beforeAll(async () => {
  await buildOnce();
});

afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

const start = async (env: Record<string, string>) => {
  const app = await startDrivenApp({ MIVEL_E2E_PAGE_START_TIMEOUT_MS: String(timeoutMs), ...env });
  apps.push(app);
  const logFile = join(app.run.temp, 'user-data', 'logs', 'web-shell.log');
  const watchLines = () =>
    (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '')
      .split('\n')
      .filter((line) => line.includes('[page-start]'));
  return { app, watchLines, logsFolder: join(app.run.temp, 'user-data', 'logs') };
};

/** The paths of the documents the page shows from now on. */
const followDocuments = (page: Page) => {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
};

describe('the start of the main page', () => {
  it('is reloaded once when it never reaches the main process, then shows why the app could not start', async () => {
    const { app, watchLines, logsFolder } = await start({ MIVEL_E2E_HOLD_STORE_SETUP: '1' });
    const page = await app.pageAt('/index.html');
    const documents = followDocuments(page);
    // The page waits for its store on the loading indicator.
    await page.locator('#app > .app-loading').waitFor({ state: 'visible', timeout: 15_000 });

    await expect.poll(() => watchLines().length, { timeout: 4 * timeoutMs }).toBe(1);
    expect(watchLines()[0]).toContain('The page did not start; reloading it');

    const failed = page.getByTestId('startup-failed');
    await failed.waitFor({ state: 'visible', timeout: 4 * timeoutMs });
    expect(documents).toEqual(['/index.html', '/startup-error.html']);
    expect(await failed.locator('h1').textContent()).toBe('Mivel could not start');
    expect(await page.getByTestId('startup-failed-logs').textContent()).toBe(logsFolder);
    expect(watchLines()).toHaveLength(2);
    expect(watchLines()[1]).toContain('showing the start-up error');
  });

  it('is left alone once it has asked for the store', async () => {
    const { app, watchLines } = await start({});
    const page = await app.mainPage();
    const documents = followDocuments(page);
    await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15_000 });
    // Twice the watch's time, and more: no reload, no error page.
    await new Promise((resolve) => setTimeout(resolve, 2 * timeoutMs + 1000));
    expect(documents).toEqual([]);
    expect(watchLines()).toEqual([]);
    await expect(page.getByTestId('login-page').isVisible()).resolves.toBe(true);
  });
});

describe('a start on a machine too busy to tell soon who is connecting', () => {
  const full = fullAppsPerCase('mivel-page-start-');

  it('reaches the main process, and the main page shows', async () => {
    // Longer than the local server gives a connection to send its request (3 s): a page's
    // requests that waited for it were dropped unanswered, its script never ran, and the page
    // stayed on its loading indicator without asking for the store.
    const slowOwner = () => new Promise<undefined>((resolve) => setTimeout(resolve, 4000, undefined));
    const app = await full.start(full.folder(), { serverLimits: { socketOwner: slowOwner } });
    const page = await app.page();
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
    expect(app.app.storeSetup.getMainStore()).toBeDefined();
  });
});
