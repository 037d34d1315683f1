import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';
import type { PageElement } from './support/page-dom';

// A page global, read only inside a function that runs in the page.
declare const innerHeight: number;

// The bot of the development stand-ins, met as a newcomer meets it in `npm start`: sent from the
// home screen, it joins, the in-meeting panel opens, and once it records, stop no longer waits.

const apps = fullAppsPerCase('mivel-demo-bot-e2e-');

describe("the development stand-ins' meeting bot", () => {
  it('joins the meeting it is sent to and records, so the panel opens and its stop button is ready', async () => {
    await buildOnce();
    const app = await apps.start(apps.folder(), { demoBot: true });
    const page = await app.page();
    await page.getByTestId('recording-method-bot').click({ timeout: 20_000 });
    await page.getByTestId('start-recording-button').click();
    await page.getByTestId('manual-meeting-link-input').fill('https://zoom.us/j/81234567890');
    await page.getByTestId('manual-meeting-submit-button').click();

    await page.locator('#expanded-lmi-container').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('recording-badge').waitFor({ state: 'visible', timeout: 20_000 });
    // The first-run overlay over the panel fits the window the panel is drawn in.
    const overlay = await page.getByTestId('lmi-auto-highlight-onboarding').evaluate((shown) => {
      const element = shown as unknown as PageElement;
      return {
        fits: element.scrollHeight <= element.clientHeight,
        bottom: element.getBoundingClientRect().bottom,
        window: innerHeight,
      };
    });
    expect(overlay.fits).toBe(true);
    expect(overlay.bottom).toBeLessThanOrEqual(overlay.window);
    expect(await page.getByTestId('lmi-stop-spinner').count()).toBe(0);
    expect(await page.getByTestId('lmi-stop-recording').isDisabled()).toBe(false);
  });
});
