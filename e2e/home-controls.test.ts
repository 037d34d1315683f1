import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';

// Controls of the main window as a person meets them in `npm start` on Linux: the whole app on
// the development stand-ins, its page in real Chromium.

const apps = fullAppsPerCase('mivel-home-controls-e2e-');

const openHome = async () => {
  await buildOnce();
  const app = await apps.start(apps.folder());
  const page = await app.page();
  await page.getByTestId('recording-method-bot').waitFor({ timeout: 20_000 });
  return { app, page };
};

describe('the home screen on Linux', () => {
  it("the bot's meeting-link dialog goes back on Escape, as its Back button does", async () => {
    const { page } = await openHome();
    await page.getByTestId('recording-method-bot').click();
    await page.getByTestId('start-recording-button').click();
    const form = page.getByTestId('manual-meeting-form');
    await form.waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('manual-meeting-link-input').fill('https://zoom.us/j/81234567890');
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('start-recording-button').isVisible()).toBe(true);
  });

  it('shows Open sound settings unavailable, with the reason, since Linux has no such page to open', async () => {
    const { app, page } = await openHome();
    await page.getByTestId('recording-method-on-device').click();
    await page.getByTestId('microphone-selector').click();
    const entry = page.getByTestId('microphone-selector-open-settings');
    await entry.waitFor({ state: 'visible', timeout: 5000 });
    expect(await entry.getAttribute('data-disabled')).not.toBeNull();
    expect(await entry.textContent()).toContain('Mivel cannot open the sound settings here.');
    await entry.click({ force: true });
    expect(app.platform.inspect.shell.opened()).toEqual([]);
  });
});
