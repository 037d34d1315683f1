import type { RecordingStateRecord } from '@mivel/bridge';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startHomeRecordingApp } from './support/home-recording-app';

// A page global, read only inside a function that runs in the page.
declare const getComputedStyle: (element: unknown) => { readonly opacity: string };

// An on-device recording started from the real main window page's home screen in automation
// mode, in real Chromium: the controls and the timer, pause, resume and stop, with the recording
// state read back through the `e2e` group.

type App = Awaited<ReturnType<typeof startHomeRecordingApp>>;

type Driver = { e2e: { getState(): Promise<{ screenRecordingState: RecordingStateRecord }> } };

const recordingState = async (page: Page) =>
  (await page.evaluate(() => (globalThis as unknown as Driver).e2e.getState())).screenRecordingState;

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });

let app: App | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

describe('an on-device recording from the home screen in automation mode', () => {
  it('starts, shows the controls and the timer, pauses, resumes and stops', async () => {
    await buildOnce();
    app = await startHomeRecordingApp();
    const page = await app.page();
    await visible(page, 'main-page');
    const start = page.getByTestId('start-recording-button');
    await expect.poll(() => start.isEnabled()).toBe(true);
    await start.click();

    // The main side starts the recording; the row of a recording of no listed meeting appears.
    await visible(page, 'screen-recording-row');
    await expect.poll(async () => (await recordingState(page)).status).toBe('recording');
    expect(await page.getByTestId('recording-timer').textContent()).toBe('00:00');
    expect(await start.isDisabled()).toBe(true);
    const pauseResume = page.getByTestId('pause-resume-recording-button');
    expect(await pauseResume.getAttribute('data-paused')).toBe('false');
    // Enabled, it looks it: at full strength, not faded as a disabled button is.
    expect(await pauseResume.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');

    await pauseResume.click();
    await expect.poll(() => pauseResume.getAttribute('data-paused')).toBe('true');
    await expect.poll(async () => (await recordingState(page)).isPaused).toBe(true);
    expect(await page.getByTestId('recording-state-chip').getAttribute('data-paused')).toBe('true');

    await pauseResume.click();
    await expect.poll(() => pauseResume.getAttribute('data-paused')).toBe('false');
    await expect.poll(async () => (await recordingState(page)).isPaused).toBe(false);
    // Once running again, the timer counts the effective time.
    await expect
      .poll(() => page.getByTestId('recording-timer').textContent(), { timeout: 5_000 })
      .toMatch(/^00:0[1-9]$/);

    await page.getByTestId('stop-recording-button').click();
    await page.getByTestId('confirm-stop-recording-button').click();
    await expect.poll(async () => (await recordingState(page)).status).toBe('upload_completed');
    await page.getByTestId('screen-recording-row').waitFor({ state: 'detached', timeout: 15_000 });
    expect(app.lines.filter((line) => /refused|not allowed/i.test(line))).toEqual([]);
  });
});
