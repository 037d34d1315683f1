import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { realtimeTransport, sendBotAndWaitForRecording } from './support/demo-bot-meeting';
import { fullAppsPerCase } from './support/full-apps-per-case';
import type { PageElement } from './support/page-dom';

// A page global, read only inside a function that runs in the page.
declare const innerHeight: number;

// The bot of the development stand-ins, met as a newcomer meets it in `npm start`: sent from the
// home screen, it joins, the in-meeting panel opens, and once it records, stop no longer waits.

const apps = fullAppsPerCase('mivel-demo-bot-e2e-');

const stopFromThePanel = async (page: Page) => {
  await page.getByTestId('lmi-auto-highlight-onboarding-hide').click();
  await page.getByTestId('lmi-stop-recording').click();
  await page.getByTestId('lmi-stop-recording-yes').click();
};

describe("the development stand-ins' meeting bot", () => {
  it('joins the meeting it is sent to and records, so the panel opens and its stop button is ready', async () => {
    await buildOnce();
    const app = await apps.start(apps.folder(), { demoBot: true });
    const page = await app.page();
    await sendBotAndWaitForRecording(page);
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

  // The panel's stop goes the cloud-database way with the transport flag off (the stand-ins'
  // default) and through Helmo with it on; the bot hears both, and the saving notice ends.
  it.each([
    ['the cloud-database transport', undefined],
    ['the realtime transport', realtimeTransport],
  ])(
    'on %s, Stop and save in the panel ends the recording: the saving notice gives way to Recording saved',
    async (_transport, prepareServices) => {
      await buildOnce();
      const app = await apps.start(apps.folder(), {
        demoBot: true,
        ...(prepareServices ? { prepareServices } : {}),
      });
      const page = await app.page();
      await sendBotAndWaitForRecording(page);
      await stopFromThePanel(page);
      await page.getByTestId('lmi-recording-saved').waitFor({ state: 'visible', timeout: 20_000 });
      expect(await page.getByTestId('lmi-stop-recording-saving').isVisible()).toBe(false);
    },
  );

  it('a stop the bot never hears ends its saving notice after the wait, and try again reaches the bot', async () => {
    await buildOnce();
    const app = await apps.start(apps.folder(), {
      demoBot: true,
      prepareServices: (rest) => {
        realtimeTransport(rest);
        // The service takes the first stop and never passes it on to the bot.
        rest.fault('POST', '/v1/live-recordings/bot/stop-recording', {
          kind: 'status',
          status: 200,
          json: { meetingId: 'never-passed-on' },
        });
      },
    });
    const page = await app.page();
    await sendBotAndWaitForRecording(page);
    await page.clock.install();
    await stopFromThePanel(page);
    await page.getByTestId('lmi-stop-recording-saving').waitFor({ state: 'visible' });
    await page.clock.fastForward(44_000);
    expect(await page.getByTestId('lmi-stop-recording-unconfirmed').count()).toBe(0);
    await page.clock.fastForward(1_000);
    await page.getByTestId('lmi-stop-recording-unconfirmed').waitFor({ state: 'visible', timeout: 5_000 });

    await page.getByTestId('lmi-stop-recording-retry').click();
    await page.getByTestId('lmi-recording-saved').waitFor({ state: 'visible', timeout: 20_000 });
  });
});
