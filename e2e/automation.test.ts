/*
 * Drives a freshly started app through its journeys, from sign-in to recording, bot joins,
 * quitting, uploads and calendar cards. Each test gets its app from signedIn, which also stores it
 * in the shared `app` variable so that afterEach can dispose of it even when the test fails
 * midway. Tests set the scene with seed, act through page clicks or trigger, then compare what the
 * page shows with the state read directly from app.app. Page and main state change at different
 * moments, so a check that follows an action usually polls instead of reading once.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AutomationApp, removeLeftFolders, startAutomationApp } from './support/automation-app';
import { buildOnce } from './support/build-once';

// The app's main journeys in automation mode: the real main process and pages on the web
// adapter, driven through the `e2e` group and the screens' test ids.

let app: AutomationApp | undefined;

beforeAll(async () => {
  await buildOnce();
});

// `app` is still undefined when a start failed, hence the optional call. Clearing it keeps a later
// failed start from disposing of the same app twice.
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

// Runs after the last afterEach, when no app from these tests is still open.
afterAll(async () => {
  await removeLeftFolders();
});

/**
 * Rejects after 15 seconds, so awaiting it is an assertion in itself. It also fails when several
 * elements share the test id, because Playwright's waitFor accepts a single match only.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });

/** A fresh app, reset, signed in as the fixture user and showing its home route. */
const signedIn = async (options: Parameters<typeof startAutomationApp>[0] = {}) => {
  // Assigned before the reset and the seed, so afterEach can still dispose of the app if one of
  // them throws.
  app = await startAutomationApp(options);
  await app.reset();
  // An empty auth object is enough to sign in; the first test then reads the id `e2e-user`. It
  // follows the reset so that the sign-in is not part of what gets reset.
  await app.seed({ auth: {} });
  const page = await app.mainPage();
  await visible(page, 'sidebar');
  return { app, page };
};

/** Starts a recording as the home screen's start button does (that screen is not built yet). */
const startRecording = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as { screenRecording: { startRecording(live: boolean): Promise<unknown> } }
    ).screenRecording.startRecording(false),
  );
/**
 * The callback runs inside the page, so it can use no variable of this module. evaluate waits for
 * the returned promise, and a rejected stop therefore fails the test here.
 */
const stopRecording = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as { screenRecording: { stopRecording(options: object): Promise<unknown> } }
    ).screenRecording.stopRecording({}),
  );

describe('automation mode, end to end', () => {
  it('signs in by seed, shows the fixture user, and a forced sign-in goes back to /login', async () => {
    const { app, page } = await signedIn();
    await expect.poll(() => page.getByTestId('sidebar-user-menu-button').textContent()).toContain('E2E User');
    expect(app.app.session.getUserId()).toBe('e2e-user');

    await app.trigger('auth-force-login');
    await visible(page, 'login-page');
    expect(app.app.session.isAuthenticated()).toBe(false);
  });

  it('records on the device and shows the completed upload; a failed upload is retried from its modal', async () => {
    const { app, page } = await signedIn();
    expect(await startRecording(page)).toEqual({ success: true });
    // The status is polled although the start has already answered, so the test does not depend on
    // which of the two comes first.
    await expect.poll(() => app.app.recordingState.getState().status).toBe('recording');
    await stopRecording(page);
    await visible(page, 'upload-completed-modal');
    expect(app.app.recordingState.getState().uploadedMeetingId).toBe('e2e-upload-job');
    await page.keyboard.press('Escape');
    // The first modal has to be gone before the second recording, or the later wait for the same
    // test id could be met by this upload instead of the retried one.
    await page.getByTestId('upload-completed-modal').waitFor({ state: 'detached', timeout: 15_000 });

    await app.seed({ screenRecordingStopOutcome: 'upload_failed_network' });
    await startRecording(page);
    await stopRecording(page);
    await expect.poll(() => app.app.recordingState.getState().status).toBe('upload_failed');
    // A network failure may show either modal, so the selector takes both. `first` keeps
    // Playwright from rejecting the locator if both match.
    const failure = page.locator(
      '[data-testid="upload-failed-modal"], [data-testid="connection-lost-modal"]',
    );
    await failure.first().waitFor({ state: 'visible', timeout: 15_000 });
    await page
      .locator('[data-testid="upload-failed-retry-button"], [data-testid="connection-lost-try-again-button"]')
      .first()
      .click();
    await visible(page, 'upload-completed-modal');
    // The id ending in `-retry` differs from the first upload's, which proves that this completion
    // came from the retry.
    expect(app.app.recordingState.getState()).toMatchObject({
      status: 'upload_completed',
      uploadedMeetingId: 'e2e-upload-job-retry',
    });
  });

  it('records from the home screen, pauses, resumes, and stops with a calendar event linked', async () => {
    const { app, page } = await signedIn();
    const minute = 60_000;
    const start = Date.now() - 5 * minute;
    // Offsets count from `start`, five minutes ago. Standup at -10 began 15 minutes ago and ends
    // in 30; Design review at 10 begins in 5 minutes and ends in 50. One is in progress and the
    // other is close, so both can be offered at the stop.
    const conference = (id: string, name: string, offsetMin: number) => ({
      pk: `pk-${id}`,
      conferenceId: id,
      provider: 'zoom',
      shouldRecord: true,
      startTime: new Date(start + offsetMin * minute).toISOString(),
      data: {
        name,
        url: `https://zoom.us/j/${id}`,
        endTime: new Date(start + (offsetMin + 45) * minute).toISOString(),
      },
    });
    const sync = { status: 'active', lastSyncStart: new Date(0).toISOString(), lastSyncEnd: null };
    await app.seed({
      calendarIntegrationStatus: { provider: 'google', subscriptionStatus: sync, syncStatus: sync },
      calendarConferences: {
        data: [conference('c-standup', 'Standup', -10), conference('c-review', 'Design review', 10)],
        count: 2,
        nextToken: null,
        limit: 50,
      },
    });
    await visible(page, 'main-page');
    const startButton = page.getByTestId('start-recording-button');
    // The button can be visible before it can be used, so its enabled state gets a wait of its
    // own.
    await expect.poll(() => startButton.isEnabled(), { timeout: 15_000 }).toBe(true);
    await startButton.click();
    await expect.poll(() => app.app.recordingState.getState().status, { timeout: 15_000 }).toBe('recording');

    const pauseResume = page.getByTestId('pause-resume-recording-button');
    await pauseResume.click();
    // The same button pauses and resumes. Waiting for the flag between the clicks makes sure the
    // second click acts on a paused recording.
    await expect.poll(() => app.app.recordingState.getState().isPaused).toBe(true);
    await pauseResume.click();
    await expect.poll(() => app.app.recordingState.getState().isPaused).toBe(false);

    await page.getByTestId('stop-recording-button').click();
    const group = page.getByRole('radiogroup', { name: 'Candidate calendar events' });
    await group.waitFor({ timeout: 15_000 });
    // Picks the event that has not begun yet. A recording linked merely to the event in progress
    // would carry Standup and fail the check below.
    await group.getByText('Design review').click();
    const confirm = page.getByTestId('confirm-stop-recording-button');
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    await confirm.click();
    await visible(page, 'upload-completed-modal');
    // The event was seeded with an ISO string but is kept as epoch milliseconds. ISO strings hold
    // milliseconds, so the number compares exactly.
    expect(app.app.recordingState.getState()).toMatchObject({
      status: 'upload_completed',
      uploadedMeetingId: 'e2e-upload-job',
      conference: expect.objectContaining({
        conferenceId: 'c-review',
        title: 'Design review',
        link: 'https://zoom.us/j/c-review',
        startTime: start + 10 * minute,
      }),
    });
  });

  it('sends the bot to the meeting in front and opens its panel once the bot is in', async () => {
    const { app, page } = await signedIn();
    const link = 'https://us02web.zoom.us/j/84712345678?pwd=Pw1Secret';
    await app.seed({ botA11yResult: { success: true, link, passcode: 'Pw1Secret', title: 'Weekly sync' } });
    await visible(page, 'main-page');
    // The exact match needs the whole text, so a longer label that contains these words is not
    // clicked.
    await page.getByText('Meeting bot', { exact: true }).click();
    const startButton = page.getByTestId('start-recording-button');
    await expect.poll(() => startButton.isEnabled(), { timeout: 15_000 }).toBe(true);
    await startButton.click();

    // Comparing the whole list also shows that one click made a single join call.
    await expect
      .poll(async () => (await app.getState()).botJoinCalls)
      .toEqual([{ link, meetingName: 'Weekly sync', passcode: 'Pw1Secret', triggeredFrom: 'desktopApp' }]);
    const snapshot = (await app.getState()).sessionsSnapshot as { sessions: Array<Record<string, unknown>> };
    const [session] = snapshot.sessions;
    expect(session).toMatchObject({ conferenceId: '84712345678', meetingId: 'e2e-bot-meeting' });
    // The session read back is seeded again with only its status changed, so its ids still match
    // the join the app is waiting for.
    await app.seed({ sessionsSnapshot: { sessions: [{ ...session, status: 'joined' }] } });

    await visible(page, 'lmi-highlight-composer');
    // The queue entry reached the main store.
    await expect
      .poll(
        () =>
          (
            app.app.storeSetup.getMainStore()?.getState() as
              | { queue?: Record<string, { status?: string }> }
              | undefined
          )?.queue?.['84712345678']?.status,
      )
      .toBe('joined');
  });

  it('holds a quit during a recording and asks first, when the quit guard is kept', async () => {
    // The variable has to be given at the start, which is why signedIn passes its options on.
    const { app, page } = await signedIn({ env: { MIVEL_E2E_QUIT_GUARD: '1' } });
    await startRecording(page);
    await expect.poll(() => app.app.recordingState.getState().status).toBe('recording');
    app.platform.app.quit();
    await visible(page, 'quit-while-recording-modal');
    await page.getByTestId('keep-recording-button').click();
    await page.getByTestId('quit-while-recording-modal').waitFor({ state: 'detached', timeout: 15_000 });
    // Read once the modal is gone: the choice has cleared the quitting state and left the
    // recording running.
    expect(app.app.quitting.isAppQuitting()).toBe(false);
    expect(app.app.recordingState.getState().status).toBe('recording');
  });

  it('lists the seeded uploads; a failed one is retried to successful and another removed', async () => {
    const { app, page } = await signedIn();
    await app.seed({
      recordingUploads: [
        { id: 'retry-me', status: 'failed', title: 'Weekly sync' },
        { id: 'remove-me', status: 'failed', title: 'Old demo' },
        { id: 'done', status: 'succeeded', title: 'Kick-off' },
      ],
    });
    await page.getByTestId('sidebar-manage-uploads').click();
    await visible(page, 'manage-uploads-row-retry-me');
    // The button is looked up inside its row, since an id shared by both failed rows would match
    // twice on the page.
    await page.getByTestId('manage-uploads-row-retry-me').getByTestId('manage-uploads-row-retry').click();
    // Four 400 ms steps of the mock upload, then the row is successful.
    await expect
      .poll(() => page.getByTestId('manage-uploads-section-successful').textContent(), { timeout: 10_000 })
      .toContain('Weekly sync');

    const row = page.getByTestId('manage-uploads-row-remove-me');
    await row.getByTestId('manage-uploads-row-menu').click();
    // Looked up on the whole page, not in the row, so it relies on a single menu being open.
    await page.getByTestId('manage-uploads-row-remove').click();
    await page.getByTestId('manage-uploads-remove-confirm-button').click();
    await row.waitFor({ state: 'detached', timeout: 15_000 });
    // The exact list shows one removal, aimed at the file named after the entry's id, and no
    // action recorded for the retry.
    expect((await app.getState()).recordingUploadActions).toEqual([
      { action: 'remove-file', target: '/e2e/recordings/remove-me.mp4' },
    ]);
  });

  it('shows the calendar card of the first seeded conference in the notification window', async () => {
    const { app } = await signedIn();
    // Starts in one minute and lasts 30 (1,800,000 ms). The trigger below shows the card at once,
    // so the test need not wait for that time.
    const start = new Date(Date.now() + 60_000);
    await app.seed({
      calendarConferences: {
        data: [
          {
            pk: 'conf-1',
            conferenceId: 'c-1',
            provider: 'zoom',
            startTime: start.toISOString(),
            data: {
              name: 'Design review',
              url: 'https://zoom.us/j/123',
              endTime: new Date(start.getTime() + 1_800_000).toISOString(),
            },
          },
        ],
        count: 1,
        nextToken: null,
        limit: 50,
      },
    });
    await app.trigger('calendar-notification-show-first');
    // The card lives in a window of its own, so the page that signedIn returns is not used here.
    const cards = await app.pageOf('notification');
    await visible(cards, 'notification-card');
    expect(await cards.getByTestId('notification-card').textContent()).toContain('Design review');
    await cards.getByTestId('notification-card').hover();
    await cards.getByTestId('notification-dismiss').click();
    await cards.getByTestId('notification-card').waitFor({ state: 'detached', timeout: 15_000 });
  });
});
