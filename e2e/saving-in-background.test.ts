import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startStopDialogApp } from './support/stop-dialog-app';

// An on-device recording whose upload meets a storage that takes a part and never answers, in the
// real main window page over the app's own file-upload pipeline: the saving view offers to go on
// in the background, and the stalled part fails early and is sent again.

type App = Awaited<ReturnType<typeof startStopDialogApp>>;

let app: App | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

const visible = (page: Page, testId: string, timeout = 15_000) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout });

describe('a save that the storage holds up', () => {
  it('offers Keep uploading in the background; the upload goes on and its outcome shows', async () => {
    await buildOnce();
    app = await startStopDialogApp(() => [], { realUpload: true });
    const upload = app.upload;
    if (!upload) throw new Error('expected the upload stand-ins');
    // The first part put is taken in whole and never answered.
    upload.standIn.fault('PUT', '/storage/:uploadId/:file', { kind: 'hang' });
    const page = await app.page();
    await page.locator('#app').waitFor({ state: 'attached' });
    expect(await app.startRecording()).toEqual({ success: true });
    await expect.poll(() => app?.recordingState().status, { timeout: 15_000 }).toBe('recording');
    app.requestStop();
    const confirm = page.getByTestId('confirm-stop-recording-button');
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    await confirm.click();
    await visible(page, 'stop-recording-saving');

    await visible(page, 'stop-recording-keep-in-background', 25_000);
    expect(app.recordingState().status).toBe('uploading');
    await page.getByTestId('stop-recording-keep-in-background').click();
    await page.getByTestId('stop-recording-saving').waitFor({ state: 'detached', timeout: 5_000 });
    expect(app.recordingState().status).toBe('uploading');

    // 30 s of the puts' clock without an answer: the stalled put fails and is sent again.
    upload.putClock.advance(30_000);
    // The stand-ins attach the upload to its live recording: the saved-to-meeting modal.
    await visible(page, 'bot-recording-saved-modal', 20_000);
    expect(app.recordingState()).toMatchObject({
      status: 'upload_completed',
      attachedMeetingId: 'meeting-1',
    });
    expect(upload.lines.filter((line) => line.level === 'warn').map((line) => line.data)).toEqual([
      'The storage put got no answer within 30000 ms of sending its last byte',
    ]);
    expect(await page.getByTestId('stop-recording-saving').count()).toBe(0);
    const [completion] = upload.standIn.requestsTo('POST', '/v1/meetings/upload/complete');
    const parts = (completion?.body as { parts?: string[] } | undefined)?.parts ?? [];
    expect(upload.storage.reassemble(parts).equals(Buffer.concat(app.written))).toBe(true);
    expect(app.uploadRows()).toMatchObject([{ status: 'succeeded' }]);
  });
});
