import type { HttpStandIn } from '@mivel/testkit';
import type { Page } from 'playwright-core';

// The development stand-ins' bot meeting as the browser tests reach it in the whole app.

/** The stand-ins answer the live-data transport flag on: the app follows meetings in realtime. */
export const realtimeTransport = (rest: HttpStandIn) =>
  rest.route('GET', '/v1/feature-flags', (request) => {
    const names = [request.query.features, request.query.rawFeatureFlags].flatMap((list) =>
      list ? list.split(',') : [],
    );
    return {
      json: {
        ...Object.fromEntries(names.map((name) => [name, false])),
        'webapp-centrifugo-migration': ['lmi'],
      },
    };
  });

/** Sends the bot from the home screen and waits for its panel to show it recording. */
export const sendBotAndWaitForRecording = async (page: Page) => {
  await page.getByTestId('recording-method-bot').click({ timeout: 20_000 });
  await page.getByTestId('start-recording-button').click();
  await page.getByTestId('manual-meeting-link-input').fill('https://zoom.us/j/81234567890');
  await page.getByTestId('manual-meeting-submit-button').click();
  await page.locator('#expanded-lmi-container').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('recording-badge').waitFor({ state: 'visible', timeout: 20_000 });
};
