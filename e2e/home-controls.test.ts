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

describe('the settings screen on Linux', () => {
  it('Check for updates says beside the button that this is the latest version', async () => {
    const { page } = await openHome();
    await page.getByTestId('sidebar-settings').click({ timeout: 20_000 });
    const check = page.getByTestId('settings-about-check-button');
    await check.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByTestId('settings-about-check-result').count()).toBe(0);
    await check.click();
    const result = page.getByTestId('settings-about-check-result');
    await result.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await result.textContent()).toBe('You have the latest version');
    // Beside the button, on its row, once the check has ended: while it runs the line is away.
    await expect
      .poll(
        async () => {
          await result.waitFor({ state: 'visible', timeout: 10_000 });
          const [resultBox, buttonBox] = [await result.boundingBox(), await check.boundingBox()];
          if (!resultBox || !buttonBox) return 'no boxes';
          return {
            before: resultBox.x + resultBox.width <= buttonBox.x,
            sameRow: Math.abs(resultBox.y + resultBox.height / 2 - (buttonBox.y + buttonBox.height / 2)) < 8,
          };
        },
        { timeout: 15_000 },
      )
      .toEqual({ before: true, sameRow: true });
  });
});
