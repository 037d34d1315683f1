/*
 * Clicks "More settings" in the running app with a replaced link opener, once recording the
 * address and once failing. The first case also fetches the recorded address, to see that a page
 * really answers there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';

// Web-app links of the running app on the development stand-ins: each opens the stand-ins' own
// page for it, and a link the browser cannot open is shown at the address that was tried.

const apps = fullAppsPerCase('mivel-web-app-links-e2e-');

const startWith = async (openLink: (url: string) => Promise<void>) => {
  let webApp = '';
  const app = await apps.start(apps.folder(), {
    openLink,
    prepareServices: (rest) => {
      webApp = `${rest.url}/app`;
    },
  });
  const page = await app.page();
  await page.getByTestId('sidebar-settings').click({ timeout: 20_000 });
  return { page, webApp };
};

const moreSettings = (page: Page) => page.getByTestId('settings-more-settings-button').click();

describe('web-app links on the stand-ins', () => {
  it('"More settings" opens the stand-ins\' recording-settings page, which says what it is', async () => {
    await buildOnce();
    const opened: string[] = [];
    const { page, webApp } = await startWith(async (url) => {
      opened.push(url);
    });
    await moreSettings(page);
    // The click can finish before the opener is called, hence the poll. Comparing the whole array
    // also fails if the link was opened twice.
    await expect
      .poll(() => opened)
      .toEqual([`${webApp}/settings/personal-settings/preferences/recording-settings`]);
    // Fetched from Node, without the browser, so it tests the address exactly as the opener
    // received it.
    const answer = await fetch(opened[0] ?? '');
    expect(answer.status).toBe(200);
    const html = await answer.text();
    expect(html).toContain('<h1>Recording settings</h1>');
    expect(html).toContain('id="back" href="/app"');
  });

  it("a link the browser cannot open is shown at the stand-ins' address it was opened at", async () => {
    await buildOnce();
    // The rejected promise plays a machine with no browser, which must lead to the notice in the
    // page.
    const { page, webApp } = await startWith(async () => {
      throw new Error('no browser here');
    });
    await moreSettings(page);
    const shown = page.getByTestId('open-link-failed');
    await shown.waitFor({ state: 'visible', timeout: 15_000 });
    const text = (await shown.textContent()) ?? '';
    expect(text).toContain(`${webApp}/settings/personal-settings/preferences/recording-settings`);
    expect(text).not.toContain('127.0.0.1:9/');
  });
});
