import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startFullApp } from './support/full-app';

type App = Awaited<ReturnType<typeof startFullApp>>;

const apps: App[] = [];
const folders: string[] = [];

afterEach(async () => {
  for (const app of apps.splice(0)) await app.dispose();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const start = async (userDataDir: string) => {
  const app = await startFullApp(userDataDir);
  apps.push(app);
  return app;
};

const openSettings = async (page: Page) => {
  await page.getByTestId('sidebar-settings').click({ timeout: 20_000 });
  await page.getByTestId('settings-storage').waitFor({ state: 'visible', timeout: 15_000 });
};

const checked = (page: Page, row: string) =>
  page.getByTestId(`${row}-toggle`).locator('input[type="checkbox"]').isChecked();

describe('the settings screen in the running app', () => {
  it('keeps a changed local setting across a restart of the app', async () => {
    await buildOnce();
    const userData = mkdtempSync(join(tmpdir(), 'mivel-settings-e2e-'));
    folders.push(userData);

    const first = await start(userData);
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
    expect(await first.quit()).toBe(0);

    const second = await start(userData);
    const again = await second.page();
    await openSettings(again);
    await expect.poll(() => checked(again, 'settings-delete-local-files')).toBe(true);
    expect(await again.getByTestId('settings-upcoming-timeframe-select').textContent()).toBe('3 days');
    // Untouched settings kept their defaults.
    expect(await checked(again, 'settings-meeting-notification')).toBe(true);
  });

  it('shows what the web shell lacks as unavailable, with the reason', async () => {
    await buildOnce();
    const userData = mkdtempSync(join(tmpdir(), 'mivel-settings-e2e-'));
    folders.push(userData);
    const page = await (await start(userData)).page();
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
    expect(await page.getByTestId('settings-delete-local-files-unavailable').count()).toBe(0);
  });
});
