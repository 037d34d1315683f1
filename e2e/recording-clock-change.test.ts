import { createShiftableClock } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';

// A person moves the computer's clock during an on-device recording, so the system time of the
// main process and of the main window page move at once while their monotonic clocks go on. The
// whole app runs on the development stand-ins with Chromium's fake microphone. The page's clock
// is Playwright's, installed before the recording starts, so that later only its system time moves.

const apps = fullAppsPerCase('mivel-clock-change-e2e-');
const hour = 3_600_000;

/** The recording timer's text (mm:ss or hh:mm:ss) in seconds. */
const secondsOf = (text: string | null): number =>
  (text ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);

describe('an on-device recording while the computer’s clock is moved', () => {
  it.each([
    ['ahead', 3 * hour],
    ['back', -3 * hour],
  ])(
    'put 3 h %s: the timer counts on, a pause does not fire the 3-hour limit, and the upload is as long as recorded',
    async (_, moved) => {
      await buildOnce();
      const clock = createShiftableClock();
      const app = await apps.start(apps.folder(), { clock, fakeMedia: {} });
      const page = await app.page();
      await page.clock.install();
      await page.getByTestId('recording-method-on-device').click({ timeout: 20_000 });
      await page.getByTestId('start-recording-button').click();
      const timer = page.getByTestId('recording-timer');
      const shown = async () => secondsOf(await timer.textContent());
      await expect.poll(shown, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

      clock.shiftWallClock(moved);
      await page.clock.setSystemTime(Date.now() + moved);
      const beforeMove = await shown();
      await expect.poll(shown, { timeout: 10_000 }).toBeGreaterThanOrEqual(beforeMove + 2);
      expect(await shown()).toBeLessThan(60);

      const pauseResume = page.getByTestId('pause-resume-recording-button');
      await pauseResume.click();
      await expect.poll(() => pauseResume.getAttribute('data-paused')).toBe('true');
      await pauseResume.click();
      await expect.poll(() => pauseResume.getAttribute('data-paused')).toBe('false');
      const resumed = await shown();
      await expect.poll(shown, { timeout: 10_000 }).toBeGreaterThanOrEqual(resumed + 2);
      const running = app.app.recordingState.getState();
      expect(running).toMatchObject({ status: 'recording', autoSavedDueToDurationLimit: false });
      expect(running.effectiveMs).toBeLessThan(60_000);

      await page.getByTestId('stop-recording-button').click();
      const confirm = page.getByTestId('confirm-stop-recording-button');
      await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
      await confirm.click();
      await expect
        .poll(() => app.app.recordingState.getState().status, { timeout: 30_000 })
        .toBe('upload_completed');
      // Saved as the user stopped it, not by the duration limit.
      expect(app.app.recordingState.getState().autoSavedDueToDurationLimit).toBe(false);
      await page.getByTestId('modal-close-button').click({ timeout: 15_000 });
      await page.getByTestId('sidebar-manage-uploads').click();
      // Under a minute recorded shows as 1 min in the uploads list, not 180.
      await expect
        .poll(() => page.getByTestId('uploads-row-meta').first().textContent(), { timeout: 15_000 })
        .toMatch(/· 1 min ·/);
      // The app's own quit ends its timers (the completed state's reset among them) with it.
      expect(await app.quit()).toBe(0);
    },
  );
});
