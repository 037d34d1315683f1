import type { HttpStandIn } from '@mivel/testkit';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { realtimeTransport, sendBotAndWaitForRecording } from './support/demo-bot-meeting';
import { fullAppsPerCase } from './support/full-apps-per-case';

// Highlights in the panel of the development stand-ins' bot meeting, as `npm start` shows it:
// written into the meeting's cloud document and listed, edited, deleted and brought back; and one
// the service does not take stays in the composer with the reason.

const apps = fullAppsPerCase('mivel-demo-highlights-e2e-');

/** Sends the bot and waits for its panel, with the onboarding put away. */
const openRecordingPanel = async (page: Page) => {
  await sendBotAndWaitForRecording(page);
  await page.getByTestId('lmi-auto-highlight-onboarding-hide').click();
};

const typeHighlight = async (page: Page, text: string) => {
  await page.getByTestId('lmi-highlight-composer').getByLabel('Highlight input').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
};

describe("highlights in the demo bot's meeting", () => {
  it('are written and listed, edited, deleted and undone, while the timer counts the meeting', async () => {
    await buildOnce();
    const app = await startDemo();
    const page = await app.page();
    await openRecordingPanel(page);
    const timer = page.getByTestId('meeting-timer');
    // The timer counts from the recording's start the bot reported (a few seconds ago).
    await expect
      .poll(async () => Number((await timer.textContent())?.split(':')[1]), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(5);

    await typeHighlight(page, 'Budget agreed');
    const row = page.getByTestId('highlight-container');
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await row.getByLabel('Highlight content').textContent()).toBe('Budget agreed');
    expect(await page.getByTestId('lmi-highlight-not-saved').count()).toBe(0);

    await row.getByLabel('Highlight content').click();
    const editor = page.getByTestId('highlight-editor');
    await editor.waitFor({ state: 'visible', timeout: 15_000 });
    await editor.getByLabel('Timestamp').fill('00:01');
    await editor.getByLabel('Timestamp').press('Enter');
    await expect.poll(() => row.getByLabel('Timestamp').textContent(), { timeout: 15_000 }).toBe('00:01');

    await row.hover();
    await row.getByLabel('Delete').click();
    await row.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('toast').getByRole('button', { name: 'undo' }).click();
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await row.getByLabel('Highlight content').textContent()).toBe('Budget agreed');
  });

  it('one the service does not take stays in the composer and the panel says why; the next try is written', async () => {
    await buildOnce();
    const app = await startDemo((rest) => {
      realtimeTransport(rest);
      rest.fault('POST', '/v1/live-recordings/meeting/:meetingId/live-segment', {
        kind: 'status',
        status: 400,
        json: { message: 'unavailable' },
      });
    });
    const page = await app.page();
    await openRecordingPanel(page);

    await typeHighlight(page, 'Follow up with legal');
    const notice = page.getByTestId('lmi-highlight-not-saved');
    await notice.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await notice.textContent()).toBe(
      "Not saved: the highlight couldn't be written. Check your connection and try again.",
    );
    const input = page.getByTestId('lmi-highlight-composer').getByLabel('Highlight input');
    expect(await input.inputValue()).toBe('Follow up with legal');

    await input.press('Enter');
    await expect.poll(() => input.inputValue(), { timeout: 15_000 }).toBe('');
    expect(await notice.count()).toBe(0);
    // The input empties on the store's success: the kept text was written on the second try.
    const posted = app.rest.requestsTo('POST', '/v1/live-recordings/meeting/:meetingId/live-segment');
    expect(posted.at(-1)?.body).toMatchObject({ content: 'Follow up with legal' });
  });
});

const startDemo = async (prepareServices?: (rest: HttpStandIn) => void) => {
  let rest: HttpStandIn | undefined;
  const app = await apps.start(apps.folder(), {
    demoBot: true,
    prepareServices: (services) => {
      rest = services;
      prepareServices?.(services);
    },
  });
  if (!rest) throw new Error('the stand-ins did not start');
  return { ...app, rest };
};
