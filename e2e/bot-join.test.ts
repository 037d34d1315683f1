import type { SessionRecord } from '@mivel/bridge';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startBotJoinApp } from './support/bot-join-app';
import { buildOnce } from './support/build-once';

// The bot join flow in real Chromium, driven as the automation driver drives the app: the meeting
// in front and the bot's answers seeded through the `e2e` group, the join started by the join
// button, the bot let in by seeding its session's status, and the outcome read back.

type App = Awaited<ReturnType<typeof startBotJoinApp>>;

type Driver = {
  e2e: {
    seed(seed: Record<string, unknown>): Promise<void>;
    getState(): Promise<{
      botJoinCalls: unknown[];
      sessionsSnapshot: { sessions: SessionRecord[] };
      trackedEvents: unknown[];
    }>;
  };
};

const seed = (page: Page, record: Record<string, unknown>) =>
  page.evaluate((value) => (globalThis as unknown as Driver).e2e.seed(value), record);

const readBack = (page: Page) => page.evaluate(() => (globalThis as unknown as Driver).e2e.getState());

let app: App | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

describe('the bot join flow in automation mode', () => {
  it('sends the bot to the meeting in front and opens the panel once the bot is in', async () => {
    await buildOnce();
    app = await startBotJoinApp();
    const page = await app.page();
    await page.getByTestId('harness-request-bot').waitFor({ state: 'visible', timeout: 15_000 });

    const link = 'https://us02web.zoom.us/j/84712345678?pwd=Pw1Secret';
    await seed(page, { botA11yResult: { success: true, link, passcode: 'Pw1Secret', title: 'Weekly sync' } });
    await page.getByTestId('harness-request-bot').click();

    await expect
      .poll(async () => (await readBack(page)).botJoinCalls)
      .toEqual([{ link, meetingName: 'Weekly sync', passcode: 'Pw1Secret', triggeredFrom: 'desktopApp' }]);
    await expect.poll(() => page.getByTestId('harness-status').textContent()).toBe('reserved');
    expect(await page.getByTestId('harness-phase').textContent()).toBe('joining');
    expect(await page.getByTestId('harness-request-bot').isDisabled()).toBe(true);

    // The bot is let into the meeting.
    const [session] = (await readBack(page)).sessionsSnapshot.sessions;
    expect(session).toMatchObject({ conferenceId: '84712345678', meetingId: 'e2e-bot-meeting' });
    await seed(page, { sessionsSnapshot: { sessions: [{ ...session, status: 'joined' }] } });

    const panel = page.getByTestId('harness-meeting-panel');
    await panel.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await panel.getAttribute('data-conference-id')).toBe('84712345678');
    expect(await panel.getAttribute('data-meeting-id')).toBe('e2e-bot-meeting');
    expect(await panel.textContent()).toBe('Weekly sync');
    // The queue entry reached the main store through the mirror.
    await expect.poll(() => app?.mainStore()?.getState().queue['84712345678']?.status).toBe('joined');

    const { trackedEvents } = await readBack(page);
    expect(trackedEvents).toEqual([{ event: 'lmi:bot-request:fetch-data', params: { from: 'a11y' } }]);
    expect(app.lines.filter((line) => /refused|error/i.test(line))).toEqual([]);
  });
});
