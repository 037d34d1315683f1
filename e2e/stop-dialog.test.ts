/*
 * Records on fake devices in the real page, stops through the dialog and checks both what the page
 * shows and what the main process kept and sent. The cases share one path: start the app, wait
 * until the page is attached, start recording, wait for the status and, except where the recording
 * ends by itself, ask for a stop and confirm it. Options given to `startStopDialogApp` choose the
 * real upload pipeline or a failure such as a missing microphone or a full disk. The running app
 * is kept in `app`, so the hook can dispose of it after a failed case too.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { UserConference } from '@mivel/domain';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { UploadTestBed } from '../packages/main/src/recording/upload/upload-test-bed';
import { buildOnce } from './support/build-once';
import { startStopDialogApp } from './support/stop-dialog-app';

// The stop-recording dialog of the real main window page in real Chromium, over the real recording
// chain of the main process (handlers, state, coordinator, uploads history): a recording with fake
// capture devices is stopped with a calendar event linked, and what is uploaded carries it.

type App = Awaited<ReturnType<typeof startStopDialogApp>>;

const minute = 60_000;

/**
 * Builds an event placed relative to the start of the recording and 45 minutes long: an offset of
 * 20 starts 20 minutes after it and ends at 65. Only some fields are filled, hence the cast
 * through `unknown`.
 */
const event = (conferenceId: string, name: string, startedAt: number, offsetMin: number): UserConference =>
  ({
    pk: `pk-${conferenceId}`,
    userId: 'e2e-user',
    eventId: `e-${conferenceId}`,
    conferenceId,
    startTime: new Date(startedAt + offsetMin * minute).toISOString(),
    provider: 'googleMeet',
    shouldRecord: true,
    manualOverride: 'unset',
    data: {
      name,
      endTime: new Date(startedAt + (offsetMin + 45) * minute).toISOString(),
      url: `https://meet.google.com/${conferenceId}`,
    },
  }) as unknown as UserConference;

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });

let app: App | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

describe('stopping an on-device recording with a linked calendar event', () => {
  it('links the chosen event and the uploaded metadata carries it', async () => {
    await buildOnce();
    // Three events around the start: one already under way, one 20 minutes ahead and one 200
    // minutes ahead. The last must not be offered, which the list of radios below checks.
    app = await startStopDialogApp((startedAt) => [
      event('conf-standup', 'Standup', startedAt, -10),
      event('conf-review', 'Design review', startedAt, 20),
      event('conf-far', 'Too far', startedAt, 200),
    ]);
    const page = await app.page();
    await page.locator('#app').waitFor({ state: 'attached' });
    expect(await app.startRecording()).toEqual({ success: true });
    await expect.poll(() => app?.recordingState().status, { timeout: 15_000 }).toBe('recording');
    const startedAt = app.recordingState().startedAt ?? 0;

    app.requestStop();
    await visible(page, 'confirm-stop-recording-button');
    // Until 5 s of recording, confirm waits with its reason; then it enables by itself.
    const confirm = page.getByTestId('confirm-stop-recording-button');
    // Checked only with a second to spare before the limit: after 3 s the button must still be
    // disabled, while after 4.5 s it could enable between the two reads, so a slow machine skips
    // this part.
    if (Date.now() - startedAt < 4_000) {
      expect(await confirm.isDisabled()).toBe(true);
      await visible(page, 'confirm-stop-recording-disabled-reason');
    }
    // No click or reload comes in between, so the button has to enable from the passing of time
    // alone.
    await expect.poll(() => confirm.isEnabled(), { timeout: 10_000 }).toBe(true);

    const group = page.getByRole('radiogroup', { name: 'Candidate calendar events' });
    await group.waitFor({ timeout: 15_000 });
    const radios = await group.getByRole('radio').all();
    // Compares the order as well as the choice: the earlier event comes first.
    expect(await Promise.all(radios.map((radio) => radio.getAttribute('value')))).toEqual([
      'conf-standup',
      'conf-review',
    ]);
    await group.getByText('Design review').click();
    await confirm.click();
    await expect.poll(() => app?.recordingState().status, { timeout: 20_000 }).toBe('upload_completed');

    // The same object is expected in the upload and in the history row. The end is 20 + 45 = 65
    // minutes after the start, and the times match to the millisecond because ISO strings keep
    // milliseconds.
    const expected = {
      conferenceId: 'conf-review',
      provider: 'googleMeet',
      title: 'Design review',
      conferenceLink: 'https://meet.google.com/conf-review',
      eventStart: startedAt + 20 * minute,
      eventEnd: startedAt + 65 * minute,
      invitees: [],
    };
    expect(app.uploaded).toEqual([expected]);
    expect(app.uploadRows()).toMatchObject([{ status: 'succeeded', ...expected }]);
    expect(app.chunks.length).toBeGreaterThan(0);
    expect(app.lines.filter((line) => /refused|not allowed/i.test(line))).toEqual([]);
  });
});

describe('an on-device recording through the app’s own file-upload pipeline', () => {
  it('records, stops, and storage holds exactly the bytes the page recorded', async () => {
    await buildOnce();
    app = await startStopDialogApp(() => [], { realUpload: true });
    const page = await app.page();
    await page.locator('#app').waitFor({ state: 'attached' });
    expect(await app.startRecording()).toEqual({ success: true });
    await expect.poll(() => app?.recordingState().status, { timeout: 15_000 }).toBe('recording');
    // Taken while the recording runs, so the comparison at the end does not depend on the path
    // still being in the state after the upload.
    const outputPath = app.recordingState().outputPath;

    app.requestStop();
    const confirm = page.getByTestId('confirm-stop-recording-button');
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    await confirm.click();
    await expect.poll(() => app?.recordingState().status, { timeout: 30_000 }).toBe('upload_completed');

    const upload = app.upload;
    if (!upload) throw new Error('expected the upload stand-ins');
    // The bytes as they were written, joined in order; they are the reference for the storage and
    // for the file on disk.
    const recorded = Buffer.concat(app.written);
    // Several seconds of audio: an MP4 that begins with its ftyp box, in more than one part.
    expect(recorded.length).toBeGreaterThan(1000);
    // An MP4 box starts with four bytes of size followed by four of type, so the type of the first
    // box is at offsets 4 to 7.
    expect(recorded.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const [completion] = upload.standIn.requestsTo('POST', '/v1/meetings/upload/complete');
    // A missing completion request gives an empty list, which the length check below turns into a
    // plain failure.
    const parts = (completion?.body as { parts?: string[] } | undefined)?.parts ?? [];
    expect(parts.length).toBeGreaterThan(0);
    // Joins the stored parts by the list in the completion request, so a part that is lost,
    // doubled or out of order makes the comparison fail.
    expect(upload.storage.reassemble(parts).equals(recorded)).toBe(true);
    // The file may no longer be there after the upload; its bytes are compared only if it is.
    if (outputPath && existsSync(outputPath)) expect(readFileSync(outputPath).equals(recorded)).toBe(true);
    expect(app.uploadRows()).toMatchObject([{ status: 'succeeded', title: 'Meeting' }]);
    expect(app.lines.filter((line) => /refused|not allowed|report:|file-upload:/i.test(line))).toEqual([]);
  });
});

describe('an upload that the service or storage fails, through the stop dialog', () => {
  // Brings a recording up to the confirmed stop and returns without waiting for the upload, since
  // each case expects another outcome.
  const recordAndStop = async (
    options: { requestTimeoutMs?: number },
    prepare: (bed: UploadTestBed) => void,
  ) => {
    await buildOnce();
    app = await startStopDialogApp(() => [], { realUpload: true, ...options });
    const upload = app.upload;
    if (!upload) throw new Error('expected the upload stand-ins');
    // The faults are set before the page is used and the recording starts, so the first request of
    // the upload already meets them.
    prepare(upload);
    const page = await app.page();
    await page.locator('#app').waitFor({ state: 'attached' });
    expect(await app.startRecording()).toEqual({ success: true });
    await expect.poll(() => app?.recordingState().status, { timeout: 15_000 }).toBe('recording');
    app.requestStop();
    const confirm = page.getByTestId('confirm-stop-recording-button');
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    await confirm.click();
    return { page, upload };
  };

  it('a storage that answers without ETags ends in the failure modal and a failed row, never a success', async () => {
    // `times` without an end keeps the fault in place for repeated puts too; otherwise a second
    // try could get its ETag and the upload would succeed.
    const { page, upload } = await recordAndStop({}, (bed) =>
      bed.standIn.fault(
        'PUT',
        '/storage/:uploadId/:file',
        { kind: 'drop-headers', names: ['etag'] },
        { times: Number.POSITIVE_INFINITY },
      ),
    );
    await visible(page, 'upload-failed-modal');
    expect(app?.recordingState()).toMatchObject({ status: 'upload_failed', canRetryUpload: true });
    // No completion may be sent, because the service would then take a meeting whose parts were
    // never confirmed.
    expect(upload.standIn.requestsTo('POST', '/v1/meetings/upload/complete')).toEqual([]);
    // A failed upload is listed in `failedRows` alone, so the history of uploads stays empty.
    expect(app?.uploadRows()).toEqual([]);
    expect(app?.failedRows()).toHaveLength(1);
  });

  it('a service that never answers ends the saving view in Connection lost, whose retry delivers', async () => {
    // The request time-out is cut to 1 s so that the unanswered start fails soon. No `times` is
    // given here, as the retry further down has to be answered.
    const { page, upload } = await recordAndStop({ requestTimeoutMs: 1_000 }, (bed) =>
      bed.standIn.fault('POST', '/v1/meetings/upload/start', { kind: 'hang' }),
    );
    await visible(page, 'connection-lost-modal');
    expect(app?.recordingState()).toMatchObject({
      status: 'upload_failed',
      isNetworkError: true,
      canRetryUpload: true,
    });
    await page.getByTestId('connection-lost-try-again-button').click();
    await expect.poll(() => app?.recordingState().status, { timeout: 20_000 }).toBe('upload_completed');
    const [completion] = upload.standIn.requestsTo('POST', '/v1/meetings/upload/complete');
    const parts = (completion?.body as { parts?: string[] } | undefined)?.parts ?? [];
    // The retry must deliver the recording in full, so its parts are joined and compared with the
    // bytes written before the failure.
    expect(upload.storage.reassemble(parts).equals(Buffer.concat(app?.written ?? []))).toBe(true);
    expect(app?.uploadRows()).toMatchObject([{ status: 'succeeded' }]);
  });
});

describe('a start with no usable microphone', () => {
  it('ends the start with the capture’s error and goes back to idle', async () => {
    await buildOnce();
    app = await startStopDialogApp(() => [], { noMicrophone: true });
    const page = await app.page();
    await page.locator('#app').waitFor({ state: 'attached' });
    // Success here only says that the start was accepted; the missing device comes to light later
    // and is reported through the state.
    expect(await app.startRecording()).toEqual({ success: true });
    await expect.poll(() => app?.recordingState().status, { timeout: 10_000 }).toBe('idle');
    // The error tells this idle from the one before the start, which carries no device message.
    expect(app.recordingState().error).toMatch(/device/i);
  });

  it('whose capture never answers still ends: the main side’s time-out fails it, back to idle', async () => {
    await buildOnce();
    // With system audio on and no devices, headless Chromium never answers the display capture.
    app = await startStopDialogApp(() => [], { noMicrophone: true, startingTimeoutMs: 2_000 });
    const page = await app.page();
    await page.locator('#app').waitFor({ state: 'attached' });
    // Has to come before the start, because the capture asked for depends on this setting. The
    // cast is needed since the test's own `globalThis` does not know the page's global.
    await page.evaluate(() =>
      (
        globalThis as unknown as { screenRecording: { setSystemAudioEnabled(on: boolean): Promise<void> } }
      ).screenRecording.setSystemAudioEnabled(true),
    );
    expect(await app.startRecording()).toEqual({ success: true });
    await expect.poll(() => app?.recordingState().status, { timeout: 10_000 }).toBe('idle');
    // The text follows from `startingTimeoutMs`: 2,000 ms is reported as 2 s.
    expect(app.recordingState().error).toBe(
      'The recording did not start: the audio capture did not begin within 2 s',
    );
    // A new start is taken, not refused as one already in progress.
    expect(await app.startRecording()).toEqual({ success: true });
  });
});

describe('a recording whose disk fills up', () => {
  it('ends by itself saying so, keeps the file retryable from Uploads, and Discard deletes it', async () => {
    await buildOnce();
    // Room for the header and the first two seconds of audio (about 27 kB each), not the third.
    app = await startStopDialogApp(() => [], { realUpload: true, diskFullAfterBytes: 60_000 });
    const page = await app.page();
    await page.locator('#app').waitFor({ state: 'attached' });
    expect(await app.startRecording()).toEqual({ success: true });
    // Nobody asks for a stop in this case: the modal has to appear because the write that no
    // longer fits ends the recording.
    await visible(page, 'upload-failed-modal');
    // The state offers no retry here, while the failed row below does: the two flags are separate,
    // and the kept file is sent from the Uploads list.
    expect(app.recordingState()).toMatchObject({ status: 'upload_failed', canRetryUpload: false });
    const reason = await page.getByTestId('upload-failed-reason').textContent();
    // The pattern accepts any length under ten seconds, since the exact second at which the room
    // runs out is not fixed.
    expect(reason).toMatch(/^The disk is full: the recording was kept up to 0:0\d, in .+\.mp4\.$/);
    const [row] = app.failedRows();
    // The row must carry the very sentence shown in the modal, so both places give the user the
    // same reason and file.
    expect(row).toMatchObject({ canRetry: true, error: reason });
    // With no row the path is empty, no file is found under it and the next check fails.
    const file = row?.filePath ?? '';
    expect(existsSync(file)).toBe(true);
    expect(app.upload?.standIn.requestsTo('POST', '/v1/meetings/upload/complete')).toEqual([]);

    await page.getByTestId('upload-failed-discard-button').click();
    await expect.poll(() => app?.recordingState().status, { timeout: 10_000 }).toBe('idle');
    // Looked at once without polling, so the file has to be deleted by the time the state is back
    // to idle.
    expect(existsSync(file)).toBe(false);
    expect(app.failedRows()).toEqual([]);
  });
});
