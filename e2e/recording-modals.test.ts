/*
 * Shows recording outcomes to the page by seeding state through its `e2e` global, then works the
 * modal that appears and reads back which channels the page called. Each test builds, starts a
 * fresh app and waits for the harness route before seeding. The call list grows over a test, so
 * the order of actions and reads matters. The app is kept in a shared variable for the hook that
 * disposes it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startRecordingModalsApp } from './support/recording-modals-app';

// The recording modals in real Chromium, driven as the automation driver drives the app: the
// recording's outcome seeded through the `e2e` group, the modal found and used by its test ids,
// and the calls the page made read back.

type App = Awaited<ReturnType<typeof startRecordingModalsApp>>;

/**
 * Types just the part of the page's global object used here. The casts vanish at run time, so the
 * page itself must provide `e2e`.
 */
type Driver = {
  e2e: {
    seed(seed: Record<string, unknown>): Promise<void>;
    getState(): Promise<{ calls: { channel: string; args: unknown[] }[] }>;
  };
};

/**
 * The function runs in the page and cannot see this scope, so the record is passed as an argument
 * and must be serializable.
 */
const seed = (page: Page, record: Record<string, unknown>) =>
  page.evaluate((value) => (globalThis as unknown as Driver).e2e.seed(value), record);

/**
 * Gives the channels in the order listed by the page. The tests compare the whole list, so an
 * unexpected extra call fails them.
 */
const channelsCalled = async (page: Page) =>
  (await page.evaluate(() => (globalThis as unknown as Driver).e2e.getState())).calls.map(
    (call) => call.channel,
  );

let app: App | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * The error holds a signed URL on purpose: the copy-details step below expects its signature value
 * to be masked.
 */
const failedUpload = {
  status: 'upload_failed',
  error: 'PUT https://s3.example.com/part?X-Amz-Signature=abc123 failed: 500',
  canRetryUpload: true,
  isNetworkError: false,
  failedOnRetry: false,
};

describe('the recording modals in automation mode', () => {
  it('shows the upload-failed modal, retries, and follows the retry to its next outcome', async () => {
    await buildOnce();
    app = await startRecordingModalsApp();
    const page = await app.page();
    await page.getByTestId('harness-route').waitFor({ state: 'visible', timeout: 15_000 });

    await seed(page, { screenRecordingState: failedUpload });
    const modal = page.getByTestId('upload-failed-modal');
    await modal.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await modal.textContent()).toContain('Upload failed');

    // Escape does not dismiss it.
    await page.keyboard.press('Escape');
    expect(await modal.isVisible()).toBe(true);

    await page.getByTestId('upload-failed-retry-button').click();
    await modal.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('stop-recording-saving').waitFor({ state: 'visible', timeout: 15_000 });
    // Read before the second seed and the copy click, while the retry is the one call expected.
    expect(await channelsCalled(page)).toEqual(['screenRecording:retryUpload']);

    // The retry fails again on something other than the network.
    await seed(page, { screenRecordingState: { ...failedUpload, failedOnRetry: true } });
    // With `failedOnRetry` true and `isNetworkError` false, a different modal appears from the one
    // for the first failure.
    await page.getByTestId('upload-failed-again-modal').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('upload-failed-again-copy-details-button').click();
    await page.getByTestId('toast').waitFor({ state: 'visible', timeout: 15_000 });
    const { calls } = await page.evaluate(() => (globalThis as unknown as Driver).e2e.getState());
    // The last entry is taken because the retry call is still in the list. Only the value `abc123`
    // is replaced; the path and the status 500 stay readable.
    expect(calls.at(-1)).toEqual({
      channel: 'help:copyUploadFailureSupportData',
      args: ['PUT https://s3.example.com/part?X-Amz-Signature=[REDACTED] failed: 500'],
    });
    expect(app.lines.filter((line) => /refused|error/i.test(line))).toEqual([]);
  });

  it('the uploads link resets the failed recording and goes to the uploads screen', async () => {
    await buildOnce();
    app = await startRecordingModalsApp();
    const page = await app.page();
    await page.getByTestId('harness-route').waitFor({ state: 'visible', timeout: 15_000 });

    await seed(page, { screenRecordingState: { ...failedUpload, canRetryUpload: false } });
    await page.getByTestId('upload-failed-modal').waitFor({ state: 'visible', timeout: 15_000 });
    // `count()` does not wait, so this check makes sense only after the modal is visible. The
    // uploads link is still offered when a retry is not.
    expect(await page.getByTestId('upload-failed-retry-button').count()).toBe(0);
    await page.getByTestId('upload-failed-manage-uploads-link').click();
    await page.getByTestId('upload-failed-modal').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.getByTestId('harness-route').textContent()).toBe('uploads');
    expect(await channelsCalled(page)).toEqual(['screenRecording:resetState']);
  });
});
