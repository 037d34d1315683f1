/*
 * Runs the full app and works its settings screen through the page. The restart cases take one
 * user-data folder, change something in a first app, quit it and start a second app on the same
 * folder, so the folder is what links the two runs. The last case needs a single start and
 * compares rows the web shell cannot serve with one that it can. Each case reaches the screen
 * through `openSettings`, which has to finish before a row is read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';

const apps = fullAppsPerCase('mivel-settings-e2e-');

/**
 * The click gets the longer limit because it is the first action on a freshly opened page and also
 * waits for the sidebar to appear. Waiting for the storage section means callers can read rows
 * straight away.
 */
const openSettings = async (page: Page) => {
  await page.getByTestId('sidebar-settings').click({ timeout: 20_000 });
  await page.getByTestId('settings-storage').waitFor({ state: 'visible', timeout: 15_000 });
};

/**
 * Reads the box as it is now and does not wait for a value, so callers that expect a change poll
 * it.
 */
const checked = (page: Page, row: string) =>
  page.getByTestId(`${row}-toggle`).locator('input[type="checkbox"]').isChecked();

describe('the settings screen in the running app', () => {
  it('keeps a changed local setting across a restart of the app', async () => {
    await buildOnce();
    const userData = apps.folder();

    const first = await apps.start(userData);
    const page = await first.page();
    await openSettings(page);
    expect(await checked(page, 'settings-delete-local-files')).toBe(false);
    await page.getByTestId('settings-delete-local-files-toggle').locator('span[data-switch-track]').click();
    // The switch turns only once the main process stored the change and pushed the record back.
    await expect.poll(() => checked(page, 'settings-delete-local-files')).toBe(true);
    await page.getByTestId('settings-upcoming-timeframe-select').click();
    await page.getByRole('menuitemradio', { name: '3 days' }).click();
    await expect
      .poll(() => page.getByTestId('settings-upcoming-timeframe-select').textContent())
      .toBe('3 days');
    // The first app must have ended before the second starts on the same folder; exit code 0 shows
    // that it ended in order.
    expect(await first.quit()).toBe(0);

    const second = await apps.start(userData);
    const again = await second.page();
    await openSettings(again);
    await expect.poll(() => checked(again, 'settings-delete-local-files')).toBe(true);
    expect(await again.getByTestId('settings-upcoming-timeframe-select').textContent()).toBe('3 days');
    // Untouched settings kept their defaults.
    expect(await checked(again, 'settings-meeting-notification')).toBe(true);
  });

  it('keeps the interface language chosen, when Settings opens again and after a restart', async () => {
    await buildOnce();
    const userData = apps.folder();
    // A translated heading is the probe here: the select could already name the new language while
    // the rest of the page still shows the old one.
    const storageTitle = (page: Page) => page.getByTestId('settings-storage').locator('header').textContent();

    const first = await apps.start(userData, { keepAccount: true });
    const page = await first.page();
    await openSettings(page);
    await page.getByTestId('settings-language-select').click();
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).click();
    await expect.poll(() => storageTitle(page), { timeout: 15_000 }).toBe('Speicher');
    // Away from Settings and back: the language is the one chosen, not the service's sample.
    await page.getByTestId('sidebar-upcoming-meetings').click();
    await openSettings(page);
    expect(await page.getByTestId('settings-language-select').textContent()).toBe('Deutsch');
    expect(await storageTitle(page)).toBe('Speicher');
    expect(await first.quit()).toBe(0);

    const second = await apps.start(userData, { keepAccount: true });
    const again = await second.page();
    await openSettings(again);
    await expect.poll(() => again.getByTestId('settings-language-select').textContent()).toBe('Deutsch');
    expect(await storageTitle(again)).toBe('Speicher');
  });

  it('shows what the web shell lacks as unavailable, with the reason', async () => {
    await buildOnce();
    const userData = apps.folder();
    const page = await (await apps.start(userData)).page();
    await openSettings(page);
    for (const row of [
      'settings-launch-at-login',
      'settings-widget-on-top',
      'settings-bring-to-front',
      'settings-call-detected',
    ]) {
      expect(await page.getByTestId(`${row}-unavailable`).textContent()).toMatch(
        /^Not available on this system/,
      );
      expect(await checked(page, row)).toBe(false);
    }
    // The counter-check: a row that works here has no such note, so the note is not simply on
    // every row.
    expect(await page.getByTestId('settings-delete-local-files-unavailable').count()).toBe(0);
  });
});
