import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startStopDialogApp } from './support/stop-dialog-app';

// How the real main window page in real Chromium tells a recording that failed, over the real
// recording chain, the app's own file-upload pipeline and the upload stand-ins: a disk without
// room, a disk full before the first second, a retry of a file deleted since, a capture that fails.
// Every text is the app's own, in the user's language.

type App = Awaited<ReturnType<typeof startStopDialogApp>>;

let app: App | undefined;
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });

const toastText = async (page: Page) => {
  await visible(page, 'toast');
  return page.getByTestId('toast').textContent();
};

/** The app on the home screen, loaded (its calendar answered), whose start hook tells a failed start. */
const open = async (options: Parameters<typeof startStopDialogApp>[1]) => {
  await buildOnce();
  app = await startStopDialogApp(() => [], options);
  const page = await app.page();
  await visible(page, 'calendar-connect-button');
  return { app, page };
};

/** Record now on the home screen, as a person starts a recording. */
const recordNow = async (page: Page) => {
  const start = page.getByTestId('start-recording-button');
  await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
  await start.click();
};

/** The uploads screen's row of `id`, and whether it offers a retry. */
const uploadsRowOffersRetry = async (page: Page, id: string) => {
  // The sidebar stands behind the failure modal, which lets no pointer through: the link is clicked as such.
  await page.getByTestId('sidebar-manage-uploads').dispatchEvent('click');
  const row = page.getByTestId(`manage-uploads-row-${id}`);
  await row.waitFor({ state: 'attached', timeout: 15_000 });
  return (await row.getByTestId('manage-uploads-row-retry').count()) > 0;
};

const recordings = (folder: string) => readdirSync(folder).filter((name) => name.endsWith('.mp4'));

describe('a start on a disk without room', () => {
  it('is refused up front with the reason in the user’s language, and leaves nothing behind', async () => {
    const { app, page } = await open({
      realUpload: true,
      diskFullAfterBytes: 0,
      diskRoomAtStart: 0,
      uiLanguageCode: 'de-DE',
    });
    await recordNow(page);
    expect(await toastText(page)).toBe('Die Aufnahme konnte nicht starten: der Datenträger ist voll');
    expect(app.recordingState()).toMatchObject({ status: 'idle', error: null });
    expect(app.failedRows()).toEqual([]);
    expect(recordings(app.scratch)).toEqual([]);
    expect(app.upload?.standIn.requests).toEqual([]);
  });
});

describe('a disk full before the first second of the recording', () => {
  it('ends saying nothing was kept, offers a retry nowhere, and sends nothing', async () => {
    const { app, page } = await open({ realUpload: true, diskFullAfterBytes: 0 });
    expect(await app.startRecording()).toEqual({ success: true });
    await visible(page, 'upload-failed-modal');
    const nothingKept = 'The disk is full: nothing of the recording could be kept.';
    expect(await page.getByTestId('upload-failed-reason').textContent()).toBe(nothingKept);
    expect(await page.getByTestId('upload-failed-retry-button').count()).toBe(0);
    // Nothing of it is on the device, so the modal does not send the user to Uploads for it.
    expect(await page.getByTestId('upload-failed-manage-uploads-link').count()).toBe(0);

    const [row] = app.failedRows();
    expect(row).toMatchObject({ canRetry: false, error: nothingKept });
    expect(statSync(row?.filePath ?? '').size).toBe(0);
    expect(await uploadsRowOffersRetry(page, row?.id ?? '')).toBe(false);
    expect(app.upload?.standIn.requests).toEqual([]);
  });
});

describe('a retry of a recording whose file was deleted since its upload failed', () => {
  it('says where the file was, in place of the support text, and no retry is offered again', async () => {
    const { app, page } = await open({ realUpload: true });
    const upload = app.upload;
    if (!upload) throw new Error('expected the upload stand-ins');
    // Storage answers without ETags: the upload fails, and the modal offers a retry.
    upload.standIn.fault(
      'PUT',
      '/storage/:uploadId/:file',
      { kind: 'drop-headers', names: ['etag'] },
      { times: Number.POSITIVE_INFINITY },
    );
    expect(await app.startRecording()).toEqual({ success: true });
    await expect.poll(() => app.recordingState().status, { timeout: 15_000 }).toBe('recording');
    app.requestStop();
    const confirm = page.getByTestId('confirm-stop-recording-button');
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    await confirm.click();
    await visible(page, 'upload-failed-retry-button');

    const [row] = app.failedRows();
    const file = row?.filePath ?? '';
    expect(existsSync(file)).toBe(true);
    rmSync(file);
    const asked = upload.standIn.requests.length;
    await page.getByTestId('upload-failed-retry-button').click();

    await expect
      .poll(() => app.recordingState().errorReason, { timeout: 15_000 })
      .toEqual({ code: 'file-missing', path: `~/${basename(file)}` });
    expect(app.recordingState()).toMatchObject({ status: 'upload_failed', canRetryUpload: false });
    await visible(page, 'upload-failed-reason');
    expect(await page.getByTestId('upload-failed-reason').textContent()).toBe(
      `The recording file is no longer at ~/${basename(file)}.`,
    );
    expect(await page.getByTestId('upload-failed-again-modal').count()).toBe(0);
    expect(await page.getByTestId('upload-failed-retry-button').count()).toBe(0);
    expect(upload.standIn.requests).toHaveLength(asked);
    expect(await uploadsRowOffersRetry(page, row?.id ?? '')).toBe(false);
  });
});

describe('a start whose capture fails', () => {
  it.each<[string, Parameters<typeof startStopDialogApp>[1], boolean, string]>([
    [
      'on a machine without a microphone',
      { noMicrophone: true },
      false,
      'The recording could not start: no microphone was found',
    ],
    [
      'because the capture never answers',
      { noMicrophone: true, startingTimeoutMs: 2_000 },
      true,
      'The recording could not start: the audio capture did not begin within 2 s',
    ],
  ])('%s says why in the app’s own words', async (_label, options, systemAudio, text) => {
    const { app, page } = await open(options);
    if (systemAudio) {
      // With system audio on and no devices, headless Chromium never answers the display capture.
      await page.evaluate(() =>
        (
          globalThis as unknown as { screenRecording: { setSystemAudioEnabled(on: boolean): Promise<void> } }
        ).screenRecording.setSystemAudioEnabled(true),
      );
    }
    await recordNow(page);
    expect(await toastText(page)).toBe(text);
    expect(app.recordingState().status).toBe('idle');
  });
});
