/*
 * Runs the realtime streaming pipeline from `initialize` through `write` and `close` to
 * `complete`, `retryComplete` or `discard`, and judges it by what it leaves behind. `make` wires
 * one pipeline to the current `bed` and returns it with arrays its callbacks fill. The helpers
 * below it read the requests and stored parts from the same `bed`. Since `bed` is replaced before
 * each test, `make` and those helpers have to be called inside a test. Faults are queued on the
 * gateway before the step they should hit, so their place in a test matters.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NotificationRecord } from '@mivel/bridge';
import { createGatewayClient } from '@mivel/client';
import { createMemoryPlatform, createSystemClock, createWarpedClock } from '@mivel/platform';
import { addGatewayRoutes } from '@mivel/testkit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_CARD_ID, createMp4BackupService } from '../backup/mp4-backup-service';
import type { RecordingPipeline } from '../coordinator/types';
import { createRecordingMedia } from '../ffmpeg/create-recording-media';
import {
  createLineLogger,
  makeFixtureRecording,
  makeTempDir,
  probeDuration,
  splitIntoChunks,
  systemFfmpeg,
} from '../ffmpeg/test-support';
import { TranscodingUploader } from '../hls/transcoding-uploader';
import { createRecordingFileUploader } from '../upload/upload-recording-file';
import {
  createInstantClock,
  createUploadTestBed,
  sampleMetadata,
  type UploadTestBed,
} from '../upload/upload-test-bed';
import { createRealtimeStreamingPipeline } from './realtime-streaming-pipeline';

// The live pipeline as the app wires it: the real encoder and live uploader against the gateway
// and storage stand-ins, the real MP4 build, the multipart uploader for the fallback, and the
// background backup service. Only the waits between finish attempts run on recorded fake time.

const temp = makeTempDir('realtime-streaming');
/**
 * Three levels up is the package root, so this is the package's own dist folder and not one under
 * `src`.
 */
const mainDir = join(import.meta.dirname, '../../../dist');
/**
 * The fixture's length, also passed to the split and used as the base for the duration check, so
 * changing it moves all three together.
 */
const seconds = 8;
/**
 * Passed to the backup service as `now`, which lets the expected cards be compared whole,
 * `createdAt` included.
 */
const cardTime = Date.UTC(2026, 11, 21, 18);
let recording: Buffer;

// Built once and shared by the tests, so no test may write into the buffer.
beforeAll(() => {
  recording = makeFixtureRecording(join(temp.path, 'fixture.mp4'), seconds);
});
afterAll(() => temp.remove());

let bed: UploadTestBed;
/**
 * Holds what `make` created, so a test that stops at a failed expectation still has its pipeline
 * shut down.
 */
let pipelines: RecordingPipeline[] = [];
beforeEach(async () => {
  bed = await createUploadTestBed();
  addGatewayRoutes(bed.standIn);
});
// Pipelines are aborted before the bed closes, so none goes on sending to a closed server. `abort`
// is not awaited, hence the short pause for what it set off to settle. It also reaches pipelines
// that already completed, so `abort` has to tolerate that.
afterEach(async () => {
  for (const pipeline of pipelines) pipeline.abort();
  pipelines = [];
  await new Promise((resolve) => setTimeout(resolve, 50));
  await bed.close();
});

/**
 * Builds one run on the current `bed`. Nothing is started here: the test calls `initialize`
 * itself, and the returned arrays fill as the callbacks fire.
 */
const make = (
  options: {
    /**
     * Without this the pipeline receives neither `checkRecordingConsent` nor `consentDeclined`.
     */
    consent?: boolean;
    /**
     * Replaces the encoder for the background backup alone, so the backup can fail while live
     * encoding goes on working.
     */
    backupFfmpeg?: string;
    /**
     * Throws from the start callback before the backup service is reached, so no build begins.
     */
    backupThrows?: boolean;
    /** The finish's time-out, shortened so a test need not wait the real one out. */
    finishTimeoutMs?: number;
  } = {},
) => {
  const logger = createLineLogger();
  // Both media objects get the same home folder, so the backup finds the segments the live encoder
  // wrote. They differ just in the encoder binary.
  const mediaFor = (ffmpeg: string) =>
    createRecordingMedia({
      platform: createMemoryPlatform({ paths: { home: bed.dir } }),
      clock: createSystemClock(),
      logger,
      reportException: () => undefined,
      mainDir,
      env: { FFMPEG_BIN: ffmpeg },
    });
  const media = mediaFor(systemFfmpeg);
  const backupMedia = mediaFor(options.backupFfmpeg ?? systemFfmpeg);
  // With no retries in the client, each request the gateway counts is one attempt by the code
  // under test.
  const client = createGatewayClient({
    baseURL: bed.standIn.url,
    fetch: globalThis.fetch,
    maxRetries: 0,
    retryDelay: async () => {},
  });
  const { finishTimeoutMs } = options;
  // Replaces the one method and leaves the rest of the client as it is, so a short time-out for
  // the finish cannot make starts, uploads or cancels time out as well.
  const gateway =
    finishTimeoutMs === undefined
      ? client
      : {
          ...client,
          finishLiveRecording: (id: string, body: Parameters<typeof client.finishLiveRecording>[1]) =>
            client.finishLiveRecording(id, body, { timeoutMs: finishTimeoutMs }),
        };
  const fileUploader = createRecordingFileUploader(bed.env());
  const cards: { record: NotificationRecord; onAction?: () => void }[] = [];
  const revealed: string[] = [];
  const backupsReady: [string, string][] = [];
  // Filled by both the backup service and the pipeline, and reduced to the tags. The `phase` tag
  // tells a failed backup from a failed upload.
  const reports: unknown[] = [];
  // Records the builds the pipeline asks for itself, for the import. The backup service converts
  // through `backupMedia` and leaves no entry, so an empty list means no import was prepared even
  // when a backup MP4 exists.
  const builds: string[] = [];
  const events: string[] = [];
  // Keeps the listener the pipeline subscribed, so a test can signal a decline by calling it.
  const consent = { listener: null as (() => void) | null, meetingId: '', declinedCalls: 0 };
  // Given to the pipeline alone, so `delays` is not mixed with the live uploader's back-off, which
  // runs on the warped clock.
  const timers = createInstantClock();
  const backup = createMp4BackupService({
    buildMp4FromHls: (info) => backupMedia.buildMp4FromHls(info),
    pushNotification: (record, extra) => cards.push({ record, ...extra }),
    showItemInFolder: (path) => revealed.push(path),
    reportException: (_error, report) => reports.push(report?.tags),
    onBackupReady: (meetingId, filePath) => backupsReady.push([meetingId, filePath]),
    now: () => cardTime,
    logger,
  });
  const metadata = sampleMetadata();
  const pipeline = createRealtimeStreamingPipeline({
    createUploader: (callbacks) =>
      new TranscodingUploader(gateway, media.getRecordingsDir(), callbacks, {
        media,
        logger,
        // Ten times as fast, so the live uploader's retry back-off takes a moment.
        clock: createWarpedClock(10),
      }),
    fileUploadDeps: { ...bed.caller, getUploadMetadata: () => metadata, getStartMetadata: () => metadata },
    uploadRecordingFile: (path, uploadMetadata, callerDeps, callbacks) =>
      fileUploader.uploadRecordingFile(path, uploadMetadata, callerDeps, callbacks, {}),
    buildMp4FromHls: (info) => {
      builds.push(info.meetingMediaDir);
      return media.buildMp4FromHls(info);
    },
    onPreparingLocalFile: () => events.push('preparing'),
    onLocalFileReady: (path) => events.push(`ready:${path}`),
    // The throw comes before `startBuild`, as if the service itself were gone, and has to be
    // absorbed by the pipeline.
    onStartMp4Backup: (info, meetingId, extra) => {
      if (options.backupThrows) throw new Error('backup service gone');
      backup.startBuild({ ...info, meetingId, ...extra });
    },
    onFatalError: (error) => events.push(`fatal:${error.message}`),
    ...(options.consent
      ? {
          checkRecordingConsent: true,
          consentDeclined: {
            // The returned unsubscribe does nothing, so `listener` stays callable afterwards. A
            // second signal therefore reaches the pipeline, which has to ignore it by itself.
            subscribe: (meetingId: string, listener: () => void) => {
              consent.meetingId = meetingId;
              consent.listener = listener;
              return () => undefined;
            },
            onDeclined: () => {
              consent.declinedCalls += 1;
            },
          },
        }
      : {}),
    timers,
    reportException: (_error, report) => reports.push(report?.tags),
    logger,
  });
  pipelines.push(pipeline);
  // The folder the encoder fills for this meeting; the fallback build is expected to receive
  // exactly this path.
  const folder = join(media.getRecordingsDir(), 'meeting-1');
  return {
    pipeline,
    backup,
    cards,
    revealed,
    backupsReady,
    reports,
    builds,
    events,
    consent,
    timers,
    folder,
  };
};

const chunks = () => splitIntoChunks(recording, seconds);
/**
 * `write` is not awaited, so the pause after each chunk gives the encoder and uploader time to
 * work while the recording is still running.
 */
const feed = async (pipeline: RecordingPipeline, part: Uint8Array[]) => {
  for (const chunk of part) {
    pipeline.write(chunk);
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
};
/**
 * Gives undefined when nothing was stored under the name. The checks that a playlist was not
 * closed use an empty text then, so a playlist that never arrived passes too.
 */
const stored = (name: string) => bed.storage.parts.find((part) => part.key === `live-1/${name}`);
/**
 * The pattern leaves out the playlist, which shares the prefix, so the count is of media segments
 * alone.
 */
const liveSegmentsStored = () => bed.storage.parts.filter((part) => /^live-1\/chunk_\d+\.ts$/.test(part.key));
const requests = (method: 'POST' | 'PUT', path: string) => bed.standIn.requestsTo(method, path);
/**
 * Requests answered by a fault count as well: three 503 answers and one success make 4.
 */
const finishes = () => requests('POST', '/v1/live-recordings/:id/finish');
const cancels = () => requests('POST', '/v1/live-recordings/:id/cancel');
/**
 * A plain file upload opens with this request, so zero of them shows that the fallback did not
 * run.
 */
const uploadStarts = () => requests('POST', '/v1/meetings/upload/start');
const progress = { onProgress: () => undefined };
/**
 * What a live delivery returns. A `pipelineFallback` in the result would make the comparison fail.
 */
const delivered = { jobId: 'meeting-1', pipeline: 'realtime-streaming' };

/**
 * The first test also compares by identity to choose its branch, so its table must hold this very
 * object and not a copy.
 */
const readyCard = {
  id: 'local-backup',
  type: 'local-backup-ready',
  title: 'Local backup ready',
  subtitle: 'Your recording has been saved to this device.',
  titleKey: 'notification.local-backup-ready.title',
  subtitleKey: 'notification.local-backup-ready.subtitle',
  actionLabelKey: 'notification.local-backup-ready.action',
  platformIcon: 'generic',
  duration: 20_000,
  createdAt: cardTime,
};
const failedCard = {
  id: 'local-backup',
  type: 'local-backup-failed',
  title: "Couldn't create local backup",
  subtitle: 'Your recording is safe on Mivel.',
  titleKey: 'notification.local-backup-failed.title',
  subtitleKey: 'notification.local-backup-failed.subtitle',
  actionLabelKey: 'notification.local-backup-failed.action',
  platformIcon: 'generic',
  duration: 20_000,
  createdAt: cardTime,
};

/** A built MP4 holds the whole recording (the encoder's segments round the end a little). */
const expectWholeRecording = (path: string) => {
  expect(existsSync(path)).toBe(true);
  // With 8 seconds recorded, the file has to be longer than 7, which leaves room for rounding but
  // not for a lost part.
  expect(probeDuration(path)).toBeGreaterThan(seconds - 1);
};

describe('a live recording delivered while it runs', () => {
  // `/bin/false` exits with an error without converting anything. Both rows expect the same
  // delivery, which shows that the backup's outcome has no influence on it.
  it.each([
    ['its backup builds', systemFfmpeg, readyCard],
    ['its backup fails to build', '/bin/false', failedCard],
  ])('uploads everything at stop, finishes live, and shows the card when %s', async (_name, ffmpeg, card) => {
    const run = make({ backupFfmpeg: ffmpeg });
    await run.pipeline.initialize();
    await feed(run.pipeline, chunks());
    await run.pipeline.close();
    // Checked before `complete`: the end tag is already in storage once `close` returns, so the
    // last segments and the closed playlist do not wait for the finish.
    expect(stored('playlist.m3u8')?.bytes?.toString('utf8')).toContain('#EXT-X-ENDLIST');
    expect(await run.pipeline.complete(progress)).toEqual(delivered);
    expect(finishes()).toHaveLength(1);

    // `complete` does not wait for the conversion, so the card and the state can be checked only
    // after this promise settles.
    const backupPath = await run.backup.whenBuilt('meeting-1');
    expect(run.cards.map((c) => c.record)).toEqual([card]);
    if (card === readyCard) {
      expectWholeRecording(backupPath ?? '');
      expect(run.backup.getState()).toEqual({
        status: 'ready',
        filePath: backupPath,
        meetingId: 'meeting-1',
      });
      expect(run.backupsReady).toEqual([['meeting-1', backupPath]]);
      // Calls the card's action as a click would. If the action were missing, the optional call
      // would pass silently, and the next expectation would catch it.
      run.cards[0]?.onAction?.();
      expect(run.revealed).toEqual([backupPath]);
    } else {
      expect(backupPath).toBeNull();
      expect(run.backup.getState()).toEqual({ status: 'failed', filePath: null, meetingId: 'meeting-1' });
      // With no file to show, the failed card must carry no action.
      expect(run.cards[0]?.onAction).toBeUndefined();
      expect(run.reports).toContainEqual({ pipeline: 'realtime-streaming', phase: 'mp4-backup' });
      // A failed conversion leaves the segments where they were.
      expect(readdirSync(run.folder).some((name) => name.endsWith('.ts'))).toBe(true);
    }
    expect(run.cards.every((c) => c.record.id === BACKUP_CARD_ID)).toBe(true);
    expect(cancels()).toHaveLength(0);
    expect(uploadStarts()).toHaveLength(0);
  });

  it('a backup that cannot be started leaves the delivered stream alone', async () => {
    const run = make({ backupThrows: true });
    await run.pipeline.initialize();
    await feed(run.pipeline, chunks().slice(0, 3));
    await run.pipeline.close();
    expect(await run.pipeline.complete(progress)).toEqual(delivered);
    // No import build either: the throw must not be taken for a failed delivery, which would send
    // the recording a second time as a file.
    expect([cancels().length, uploadStarts().length, run.builds.length]).toEqual([0, 0, 0]);
  });

  it('a backup that ends after the next recording started goes to its own meeting and leaves the new state alone', async () => {
    const run = make();
    await run.pipeline.initialize();
    await feed(run.pipeline, chunks().slice(0, 3));
    await run.pipeline.close();
    await run.pipeline.complete(progress);
    // Proves the build is still running. Had it already ended, the reset below would not exercise
    // a late result.
    expect(run.backup.getState()).toMatchObject({ status: 'building', meetingId: 'meeting-1' });
    // Clears the state as the next recording would, while the old build continues.
    run.backup.reset();
    const backupPath = await run.backup.whenBuilt('meeting-1');
    // The late result is still handed over under the meeting it was started for, but must not turn
    // the fresh idle state into ready.
    expect(run.backupsReady).toEqual([['meeting-1', backupPath]]);
    expect(run.backup.getState()).toEqual({ status: 'idle', filePath: null, meetingId: null });
  });
});

describe('a finish the service takes but answers only after the client stopped waiting', () => {
  it.each([
    ['answers the finish asked again', null],
    [
      'refuses the finish asked again as no longer active',
      { kind: 'status', status: 409, json: { code: 'LIVE_RECORDING_NOT_ACTIVE', message: 'not active' } },
    ],
  ] as const)(
    'is delivered once when the service %s: nothing cancelled, no MP4 imported',
    async (_label, second) => {
      // The client gives up after 300 ms while the answer takes 1,000 ms, so the first attempt
      // fails on the client's side although the request arrived.
      const run = make({ finishTimeoutMs: 300 });
      await run.pipeline.initialize();
      await feed(run.pipeline, chunks().slice(0, 3));
      await run.pipeline.close();
      // The service puts the recording together for longer than the client waits, then answers.
      bed.standIn.fault('POST', '/v1/live-recordings/:id/finish', { kind: 'delay', ms: 1_000 });
      // Queued behind the delay, so it meets the second request. Without it the second request
      // gets the ordinary answer.
      if (second) bed.standIn.fault('POST', '/v1/live-recordings/:id/finish', second);
      // A refusal as no longer active counts as delivered here because an earlier attempt may have
      // gone through. The same refusal to a first finish is a failure, as the consent tests show.
      expect(await run.pipeline.complete(progress)).toEqual(delivered);
      expect(finishes()).toHaveLength(2);
      // One wait lies between the two attempts; it is recorded and not slept.
      expect(run.timers.delays).toEqual([2000]);
      expect([cancels().length, uploadStarts().length, run.builds.length]).toEqual([0, 0, 0]);
      // The recording stays on the device too, as the backup of a delivered stream.
      expect(existsSync((await run.backup.whenBuilt('meeting-1')) ?? '')).toBe(true);
    },
  );
});

describe('a live upload that fails for good mid-recording', () => {
  it('cancels the live recording, flushes at stop, builds the MP4 once and imports it as a plain upload', async () => {
    const run = make();
    await run.pipeline.initialize();
    const all = chunks();
    await feed(run.pipeline, all.slice(0, 4));
    // Something must be stored before the fault is set, so that the upload breaks in the middle
    // and not at its first segment.
    await vi.waitFor(() => expect(liveSegmentsStored().length).toBeGreaterThan(0), { timeout: 5000 });
    // The huge count makes the fault outlast the uploader's retries, so it has to give up.
    bed.standIn.fault(
      'PUT',
      '/storage/live-1/:file',
      { kind: 'status', status: 503, json: {} },
      { times: 1e6 },
    );
    await feed(run.pipeline, all.slice(4));
    // The cancel is the visible sign that the uploader gave up. The long limit leaves room for its
    // retries and back-off.
    await vi.waitFor(() => expect(cancels()).toHaveLength(1), { timeout: 10_000 });
    expect(run.reports).toContainEqual({ pipeline: 'realtime-streaming', phase: 'upload' });

    await run.pipeline.close();
    // The encoder finished the folder on the device; nothing closed the playlist at the service.
    expect(readFileSync(join(run.folder, 'live-1_playlist.m3u8'), 'utf8')).toContain('#EXT-X-ENDLIST');
    expect(stored('playlist.m3u8')?.bytes?.toString('utf8') ?? '').not.toContain('#EXT-X-ENDLIST');

    // The first import is refused; the retry uploads the MP4 already built.
    bed.standIn.fault('POST', '/v1/meetings/upload/start', { kind: 'status', status: 400, json: {} });
    // The refusal hits the opening of the import, after the MP4 was built, so the retry has a file
    // to reuse.
    await expect(run.pipeline.complete(progress)).rejects.toThrow();
    const result = await run.pipeline.retryComplete(progress);
    expect(result).toEqual({
      jobId: expect.any(String),
      meetingId: expect.any(String),
      pipeline: 'realtime-streaming',
      pipelineFallback: 'file-upload',
      localFilePath: expect.any(String),
    });
    const mp4 = result.localFilePath ?? '';
    expectWholeRecording(mp4);
    // One entry for two attempts: the retry did not convert again.
    expect(run.builds).toEqual([run.folder]);
    expect(run.events).toEqual(['preparing', `ready:${mp4}`]);
    // The segments are gone once the import succeeded, so the MP4 is the copy left on the device.
    expect(existsSync(run.folder)).toBe(false);

    // The part list sent at completion is used to put the stored bytes together again, which must
    // equal the local MP4 byte for byte.
    const completion = requests('POST', '/v1/meetings/upload/complete')[0]?.body as { parts: string[] };
    expect(bed.storage.reassemble(completion.parts).equals(readFileSync(mp4))).toBe(true);
    // The import must not refer to the live recording, which was cancelled.
    expect(uploadStarts().every((start) => !('liveRecordingId' in (start.body as object)))).toBe(true);
    expect(finishes()).toHaveLength(0);
    expect(cancels()).toHaveLength(1);
    // The MP4 here is the upload itself and not a backup, so no card may announce one.
    expect(run.cards).toEqual([]);
  });
});

describe('a participant who declines recording consent', () => {
  // Records three chunks, declines, records the rest and stops. It returns before `complete`, so
  // each test can queue its own answers to the finish.
  const declineMidRecording = async (run: ReturnType<typeof make>) => {
    await run.pipeline.initialize();
    const all = chunks();
    await feed(run.pipeline, all.slice(0, 3));
    await vi.waitFor(() => expect(liveSegmentsStored().length).toBeGreaterThan(0), { timeout: 5000 });
    expect(run.consent.meetingId).toBe('meeting-1');
    run.consent.listener?.();
    // The heartbeat's or a second realtime signal after the first is ignored.
    run.consent.listener?.();
    expect(run.consent.declinedCalls).toBe(1);
    // Recording goes on after the decline: these chunks still reach the device, though their
    // segments are no longer uploaded.
    await feed(run.pipeline, all.slice(3));
    await run.pipeline.close();
  };

  it('stops the uploads, flushes at stop, and two completes share one finish of 4 attempts 2, 5 and 10 s apart', async () => {
    const run = make({ consent: true });
    await declineMidRecording(run);
    expect(requests('POST', '/v1/live-recordings')[0]?.body).toMatchObject({
      meetingTitle: 'Weekly sync',
      conferenceId: '123456789',
      conferenceProvider: 'zoom',
    });
    // More segments on the device than in storage shows that the uploads stopped while the encoder
    // went on.
    const segmentsOnDevice = readdirSync(run.folder).filter((name) => name.endsWith('.ts')).length;
    expect(liveSegmentsStored().length).toBeLessThan(segmentsOnDevice);
    expect(stored('playlist.m3u8')?.bytes?.toString('utf8') ?? '').not.toContain('#EXT-X-ENDLIST');

    // Three refusals use up the three waits, so the fourth attempt is the one that succeeds.
    bed.standIn.fault(
      'POST',
      '/v1/live-recordings/:id/finish',
      { kind: 'status', status: 503, json: {} },
      { times: 3 },
    );
    // Both calls start before either settles. Separate finishes would send more than 4 requests
    // and record more than three waits.
    const [first, second] = await Promise.all([
      run.pipeline.complete(progress),
      run.pipeline.complete(progress),
    ]);
    expect([first, second]).toEqual([delivered, delivered]);
    expect(finishes()).toHaveLength(4);
    expect(run.timers.delays).toEqual([2000, 5000, 10000]);

    const backupPath = await run.backup.whenBuilt('meeting-1');
    // The backup comes from the segments on the device, so it also covers the part that was never
    // uploaded.
    expectWholeRecording(backupPath ?? '');
    expect(run.cards.map((c) => c.record)).toEqual([readyCard]);
    expect(cancels()).toHaveLength(0);
    expect(uploadStarts()).toHaveLength(0);
  });

  // Unlike the 503 above, this refusal is not worth repeating: one request, no wait, and the error
  // goes to the caller.
  it('a finish answered LIVE_RECORDING_NOT_ACTIVE fails at once and uploads nothing', async () => {
    const run = make({ consent: true });
    await declineMidRecording(run);
    bed.standIn.fault('POST', '/v1/live-recordings/:id/finish', {
      kind: 'status',
      status: 409,
      json: { code: 'LIVE_RECORDING_NOT_ACTIVE', message: 'not active' },
    });
    await expect(run.pipeline.complete(progress)).rejects.toThrow();
    expect(finishes()).toHaveLength(1);
    expect(run.timers.delays).toEqual([]);
    // The fault was used up by the first request, so the retry succeeds. A failed finish therefore
    // does not block a later one.
    await expect(run.pipeline.retryComplete(progress)).resolves.toEqual(delivered);
    // Even a failed finish does not switch to the file import after a decline, unlike an upload
    // that broke by itself.
    expect(uploadStarts()).toHaveLength(0);
  });
});

describe('a discarded live recording', () => {
  it('is cancelled at the service and kept on the device as an MP4, without a card', async () => {
    const run = make();
    await run.pipeline.initialize();
    await feed(run.pipeline, chunks());
    // Called without `close` or `complete`, so discarding has to end the encoder's work well
    // enough for a full MP4.
    await run.pipeline.discard();
    expect(cancels()).toHaveLength(1);
    // A discarded recording belongs to no meeting, so its build is looked up under null.
    const kept = await run.backup.whenBuilt(null);
    expectWholeRecording(kept ?? '');
    expect(run.backup.getState()).toEqual({ status: 'ready', filePath: kept, meetingId: null });
    // No card, no backup handed to a meeting, and no finish sent to the service.
    expect([run.cards, run.backupsReady, finishes()]).toEqual([[], [], []]);
  });
});
