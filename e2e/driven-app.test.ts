import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { type DrivenApp, startDrivenApp } from './support/outside-driver';

// The app as `MIVEL_E2E=1 npm start` runs it, driven from outside as a driver does: through the
// DevTools endpoint the web shell prints, the `e2e` group of the main window's page and the
// screens' test ids. The store's effects reach the local stand-ins, so what the panel shows comes
// from the service's answers. One launch serves each group of cases.

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });

/** `mm:ss` as the panel writes it, in seconds. */
const seconds = (text: string | null): number => {
  const [minutes, secs] = (text ?? '').trim().split(':').map(Number);
  return (minutes ?? Number.NaN) * 60 + (secs ?? Number.NaN);
};

/**
 * A fresh start of the same launch: reset, the sign-in screen (wherever the window was), then the
 * fixture user signed in and the home screen shown.
 */
const signedIn = async (app: DrivenApp, seed: Record<string, unknown> = {}): Promise<Page> => {
  await app.reset();
  await app.trigger('auth-force-login');
  const page = await app.mainPage();
  await visible(page, 'login-page');
  await app.seed({ auth: {}, ...seed });
  await visible(page, 'main-page');
  return page;
};

beforeAll(async () => {
  await buildOnce();
});

describe('the in-meeting panel, driven from outside', () => {
  let app: DrivenApp;
  let cases = 0;

  beforeAll(async () => {
    app = await startDrivenApp();
  });

  afterAll(async () => {
    expect(await app?.close()).toBe(0);
  });

  /**
   * The bot sent into a meeting of its own from the home screen, then joined and recording since
   * `startedAt`, and its panel open. Each case has its own
   * conference and meeting, so nothing of an earlier case's meeting reaches it.
   */
  const openPanel = async (startedAt: number): Promise<Page> => {
    cases += 1;
    const conferenceId = `8471234567${cases}`;
    const link = `https://us02web.zoom.us/j/${conferenceId}`;
    const page = await signedIn(app, {
      botA11yResult: { success: true, link, passcode: '', title: `Weekly sync ${cases}` },
      botJoinResult: { id: `bot-request-${cases}`, meetingId: `meeting-${cases}`, status: 'reserved' },
    });
    await page.getByText('Meeting bot', { exact: true }).click();
    const start = page.getByTestId('start-recording-button');
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();
    const sessionOf = async () => {
      const { sessionsSnapshot } = (await app.getState()) as {
        sessionsSnapshot: { sessions: Array<Record<string, unknown>> };
      };
      return sessionsSnapshot.sessions.find((session) => session.conferenceId === conferenceId);
    };
    await expect.poll(sessionOf, { timeout: 15_000 }).toMatchObject({ meetingId: `meeting-${cases}` });
    const session = await sessionOf();
    await app.seed({ sessionsSnapshot: { sessions: [{ ...session, status: 'joined' }] } });
    await visible(page, 'lmi-highlight-composer');
    await app.seed({ sessionsSnapshot: { sessions: [{ ...session, status: 'recording', startedAt }] } });
    // The launch's first panel shows the auto-highlight onboarding over it, until put away.
    if (cases === 1) await page.getByTestId('lmi-auto-highlight-onboarding-hide').click();
    return page;
  };

  it('takes a highlight with the signed-in user tagged, edits it in its row, deletes it and undoes that', async () => {
    const startedAt = Date.now() - 65_000;
    const page = await openPanel(startedAt);
    const input = page.getByTestId('lmi-highlight-composer').getByLabel('Highlight input');
    await input.click();
    await page.keyboard.type('Notes for @E2E');
    // The contacts for tagging end with the signed-in user, as the service knows them.
    await visible(page, 'tagging-suggestion-container');
    expect(await page.getByTestId('tagging-suggestion-username').allTextContents()).toEqual(['E2E User']);
    expect(await page.getByTestId('tagging-suggestion-email').textContent()).toBe(
      'e2e.user@e2e-fixtures.test',
    );
    await page.keyboard.press('Enter');
    await page.keyboard.type(' on the budget');
    await page.keyboard.press('Enter');

    const row = page.getByTestId('highlight-container');
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await row.getByLabel('Highlight content').textContent()).toBe('Notes for @E2E User on the budget');
    // Timed by the meeting's clock: at least the 65 s since the start, and the composer is empty again.
    expect(seconds(await row.getByLabel('Timestamp').textContent())).toBeGreaterThanOrEqual(65);
    await expect.poll(() => input.inputValue()).toBe('');

    // A click on the text opens the row's editor; a new moment is saved with Enter.
    await row.getByLabel('Highlight content').click();
    const editor = page.getByTestId('highlight-editor');
    await editor.waitFor({ state: 'visible', timeout: 15_000 });
    await editor.getByLabel('Timestamp').fill('00:30');
    await editor.getByLabel('Timestamp').press('Enter');
    await expect.poll(() => row.getByLabel('Timestamp').textContent(), { timeout: 15_000 }).toBe('00:30');
    expect(await row.getByLabel('Highlight content').textContent()).toBe('Notes for @E2E User on the budget');

    // Deleted from the row's buttons; the toast's undo brings it back, as it was.
    await row.hover();
    await row.getByLabel('Delete').click();
    await row.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('toast').getByRole('button', { name: 'undo' }).click();
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await row.getByLabel('Timestamp').textContent()).toBe('00:30');
    expect(await page.getByTestId('highlight-container').count()).toBe(1);
  });

  it('counts the time from the session start and pins the moment from an empty composer', async () => {
    const startedAt = Date.now() - 5 * 60_000;
    const page = await openPanel(startedAt);
    const timer = page.getByTestId('meeting-timer');
    // The meeting began five minutes ago, and its clock runs.
    await expect
      .poll(async () => seconds(await timer.textContent()), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(300);
    const first = seconds(await timer.textContent());
    await expect
      .poll(async () => seconds(await timer.textContent()), { timeout: 15_000 })
      .toBeGreaterThan(first);

    await page.getByTestId('lmi-create-highlight').click();
    const row = page.getByTestId('highlight-container');
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    const pinnedAt = seconds(await row.getByLabel('Timestamp').textContent());
    expect(pinnedAt).toBeGreaterThanOrEqual(300);
    expect(pinnedAt).toBeLessThanOrEqual((Date.now() - startedAt) / 1000 + 1);
    await visible(page, 'highlight-ai-mark');
  });

  it('offers the auto-share choices to the host and keeps the one chosen', async () => {
    const page = await openPanel(Date.now() - 60_000);
    const radio = (value: string) => page.locator(`input[type="radio"][value="${value}"]`);
    const checked = async () => {
      const states = await Promise.all(
        ['all', 'only-internals', 'disabled'].map(async (value) => [value, await radio(value).isChecked()]),
      );
      return states.filter(([, on]) => on).map(([value]) => value);
    };

    await page.getByTestId('lmi-auto-share-button').click();
    await visible(page, 'lmi-auto-share-preferences');
    await expect.poll(checked, { timeout: 15_000 }).toEqual(['all']);
    expect(await radio('only-internals').isEnabled()).toBe(true);
    await page.locator('label[for="only-internals"]').click();
    await expect.poll(checked).toEqual(['only-internals']);

    await page.getByTestId('lmi-auto-share-close').click();
    await page.getByTestId('lmi-auto-share-preferences').waitFor({ state: 'detached', timeout: 15_000 });

    // After a reset and a new sign-in the store fetches the preferences anew: the service kept it.
    const next = await openPanel(Date.now() - 60_000);
    await next.getByTestId('lmi-auto-share-button').click();
    await visible(next, 'lmi-auto-share-preferences');
    await expect.poll(checked, { timeout: 15_000 }).toEqual(['only-internals']);
  });
});

describe('a recording driven from outside, with the quit guard kept', () => {
  let app: DrivenApp;

  beforeAll(async () => {
    // Linux, so the main window has its own minimise button.
    app = await startDrivenApp({ MIVEL_E2E_PLATFORM: 'linux', MIVEL_E2E_QUIT_GUARD: '1' });
  });

  afterAll(async () => {
    await app?.close();
  });

  const startRecording = async (page: Page) => {
    const start = page.getByTestId('start-recording-button');
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();
    await visible(page, 'pause-resume-recording-button');
  };

  it('shows the recording widget while the main window is minimised; its pause, resume and stop act on the recording', async () => {
    const page = await signedIn(app);
    await startRecording(page);
    await page.getByTestId('window-minimize-button').click();

    const widget = await app.pageAt('/recording-widget.html');
    await visible(widget, 'recording-widget');
    const pauseResume = widget.getByTestId('recording-widget-pause-resume');
    expect(await pauseResume.getAttribute('data-paused')).toBe('false');
    await widget.getByTestId('recording-widget').hover();
    await pauseResume.click();
    // The main window's page paused the recording, and the widget follows the state it pushed.
    await expect.poll(() => pauseResume.getAttribute('data-paused'), { timeout: 15_000 }).toBe('true');
    await pauseResume.click();
    await expect.poll(() => pauseResume.getAttribute('data-paused'), { timeout: 15_000 }).toBe('false');

    // Stop brings the main window back with its stop dialog.
    await widget.getByTestId('recording-widget-stop').click();
    const confirm = page.getByTestId('confirm-stop-recording-button');
    await confirm.waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    await confirm.click();
    await visible(page, 'upload-completed-modal');
  });

  it('asks before quitting while a recording runs, and quits once told to', async () => {
    const page = await signedIn(app);
    await startRecording(page);
    // A stop signal quits as the app's own quit does: the guard holds it and asks.
    app.run.child.kill('SIGTERM');
    await visible(page, 'quit-while-recording-modal');
    expect(app.run.child.exitCode).toBeNull();
    await page.getByTestId('quit-anyway-button').click();
    expect(await app.run.exited).toBe(0);
  });
});
