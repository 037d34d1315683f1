/*
 * Drives TranscodingUploader against a local HTTP server that plays both the gateway and the
 * storage, while a real ffmpeg encodes a short fixture recording on disk. A test builds its
 * uploader with make, lets it run, and then compares three records: the requests the server saw,
 * the parts it stored, and the files in the media folder. The server, the storage record and the
 * media base folder are fresh for each test, whereas the fixture and the temp folder are shared.
 * Gateway routes or faults a test replaces have to be in place before the call that reaches them.
 * The last group swaps the system clock for a manual one, so that retry delays and the time-out
 * can be checked to the millisecond.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { createGatewayClient } from '@mivel/client';
import { type Clock, createManualClock, createMemoryPlatform, createSystemClock } from '@mivel/platform';
import {
  addGatewayRoutes,
  addStorageRoutes,
  createHttpStandIn,
  type HttpStandIn,
  liveChunkFilename,
  type StorageStandIn,
  sampleLiveRecording,
} from '@mivel/testkit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createRecordingMedia } from '../ffmpeg/create-recording-media';
import { FfmpegExitError } from '../ffmpeg/ffmpeg-process';
import { UnsafeMediaNameError } from '../ffmpeg/media-names';
import {
  createLineLogger,
  makeFixtureRecording,
  makeTempDir,
  splitIntoChunks,
  systemFfmpeg,
} from '../ffmpeg/test-support';
import { until } from '../upload/upload-test-bed';
import { watchFolder } from './folder-watcher';
import type { TranscodingUploaderDeps, TranscodingUploaderOptions } from './hls-upload-types';
import { TranscodingUploader } from './transcoding-uploader';

const temp = makeTempDir('transcoding-uploader');
const mainDir = join(import.meta.dirname, '../../../dist');
/**
 * These 13 seconds are encoded as 7 segments, chunk_000000 to chunk_000006. The segment counts,
 * the last index 6 and the single reservation expected below all depend on this length.
 */
const seconds = 13;
let recording: Buffer;
// An ffmpeg that notes its process id, so a test can kill it mid-recording.
const pidFile = join(temp.path, 'ffmpeg.pid');
const notingFfmpeg = join(temp.path, 'noting-ffmpeg.sh');

beforeAll(() => {
  recording = makeFixtureRecording(join(temp.path, 'fixture.mp4'), seconds);
  // $$ is the shell's own process id, and exec replaces the shell with ffmpeg under that same id.
  // Without exec, a kill would hit the shell and leave ffmpeg running.
  writeFileSync(notingFfmpeg, `#!/bin/sh\necho $$ > "${pidFile}"\nexec ${systemFfmpeg} "$@"\n`);
  // A file from writeFileSync has no execute bit, so it could not be started as FFMPEG_BIN without
  // this.
  chmodSync(notingFfmpeg, 0o755);
});
afterAll(() => temp.remove());

let standIn: HttpStandIn;
let storage: StorageStandIn;
let uploaders: TranscodingUploader[] = [];
let base: string;
let run = 0;

beforeEach(async () => {
  standIn = await createHttpStandIn();
  addGatewayRoutes(standIn);
  storage = addStorageRoutes(standIn);
  // The default start answer names the meeting meeting-1 whichever test asks, so separate base
  // folders keep one test's segments out of the next test's media folder.
  run += 1;
  base = join(temp.path, `recordings-${run}`);
  mkdirSync(base);
});
// An uploader whose start failed has no recording id and is skipped. One that is already stopping
// hands back its running stop, so asking again is harmless. The server closes last, after the
// queues that talk to it have ended.
afterEach(async () => {
  // Every uploader a test made ends its encoder and its queues.
  await Promise.all(uploaders.map((u) => (u.getLiveRecordingId() ? u.flushAndStopFfmpeg() : undefined)));
  uploaders = [];
  await standIn.close();
});

/**
 * The extra callback receives the media object built here, so a test can wrap one of its methods
 * and still call the real one. Its result is spread last and therefore wins over the default
 * media, logger and clock.
 */
const make = (
  options: TranscodingUploaderOptions = {},
  ffmpeg = systemFfmpeg,
  extra: (media: TranscodingUploaderDeps['media']) => Partial<TranscodingUploaderDeps> = () => ({}),
) => {
  const logger = createLineLogger();
  const clock = createSystemClock();
  const media = createRecordingMedia({
    platform: createMemoryPlatform({ paths: { home: temp.path } }),
    clock,
    logger,
    reportException: () => undefined,
    mainDir,
    env: { FFMPEG_BIN: ffmpeg },
  });
  const gateway = createGatewayClient({
    baseURL: standIn.url,
    fetch: globalThis.fetch,
    // Resolving at once makes the gateway client's retries cost no real time.
    retryDelay: async () => {},
  });
  const uploader = new TranscodingUploader(gateway, base, options, { media, logger, clock, ...extra(media) });
  // Registering here is what lets the clean-up after the test end the encoder.
  uploaders.push(uploader);
  return { uploader, logger };
};

const puts = () => standIn.requestsTo('PUT', '/storage/:uploadId/:file');
/**
 * Storage keys are the recording id, a slash and the service's file name, while local files carry
 * the prefix live-1_ instead. Tests strip that prefix before they look a part up.
 */
const stored = (name: string) => storage.parts.find((part) => part.key === `live-1/${name}`);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('live HLS upload, end to end', () => {
  it('puts every segment as written on disk, the thumbnail, and the closed playlists last', async () => {
    const { uploader } = make();
    await uploader.start({ meetingTitle: 'Sync', eventStartDate: new Date('2026-12-21T18:00:00.000Z') });
    expect(standIn.requestsTo('POST', '/v1/live-recordings')[0]?.body).toEqual({
      source: 'desktopApp',
      isAudioOnly: true,
      isInPerson: false,
      meetingTitle: 'Sync',
      eventStartDate: '2026-12-21T18:00:00.000Z',
    });
    for (const chunk of splitIntoChunks(recording, seconds)) {
      uploader.write(chunk);
      // Spacing the writes out in real time lets segments appear and upload while the recording is
      // still being fed, rather than all of them at the stop.
      await pause(100);
    }
    // complete awaits the full stop, so the encoder has exited and the queues are drained by the
    // time the folder is read below.
    const answer = await uploader.complete({ meetingTitle: 'Sync' });
    expect(answer.meetingId).toBe('meeting-1');

    const folder = join(base, 'meeting-1');
    const playlist = readFileSync(join(folder, 'live-1_playlist.m3u8'), 'utf8');
    // In HLS this tag says that no further segments will follow, so its presence shows that ffmpeg
    // closed the playlist.
    expect(playlist.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments).toHaveLength(7);
    for (const local of segments) {
      const part = stored(local.replace('live-1_', ''));
      // The segment name is passed as the assertion message, since a bare true or false would not
      // tell which segment differed.
      expect(part?.bytes?.equals(readFileSync(join(folder, local))), local).toBe(true);
    }
    expect(stored('playlist.m3u8')?.bytes?.toString('utf8')).toBe(playlist);
    expect(stored('master.m3u8')?.bytes?.equals(readFileSync(join(folder, 'live-1_master.m3u8')))).toBe(true);
    expect(
      stored('thumbnail.png')?.bytes?.equals(readFileSync(join(mainDir, '../assets/empty-thumbnail.png'))),
    ).toBe(true);
    // stop queues the master playlist before the media playlist, and by then the segments have
    // gone ahead, so these two close the list in exactly this order.
    expect(
      puts()
        .slice(-2)
        .map((put) => put.path),
    ).toEqual(['/storage/live-1/master.m3u8', '/storage/live-1/playlist.m3u8']);
    expect(new Set(puts().map((put) => put.headers['content-type']))).toEqual(
      new Set(['application/octet-stream']),
    );
    // The presigned URL carries its own credentials, so the gateway's authorization must not
    // travel to the storage.
    expect(puts().every((put) => put.headers.authorization === undefined)).toBe(true);

    // 8 URLs came with the start (3 files and segments 0 to 4): segment 5 reserves 5 × 3 − 8 + 1.
    const reserves = standIn.requestsTo('POST', '/v1/live-recordings/:id/media-chunks/reserve');
    // One reservation is enough: the 8 URLs it brings cover segment 5 and leave one ready for
    // segment 6, the last.
    expect(reserves.map((r) => (r.body as { count: number }).count)).toEqual([8]);
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/finish')[0]?.body).toEqual({
      lastUsedChunkIndex: 6,
      meetingTitle: 'Sync',
    });
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/cancel')).toHaveLength(0);
    // The state is kept after completion, so the media folder can still be found for later work on
    // the files.
    expect(uploader.getMediaInfo()).toEqual({
      meetingMediaDir: folder,
      filenamePrefix: 'live-1',
      isAudioOnly: true,
    });
  });

  it('at the stop puts every segment the final playlist names, also those the watcher missed', async () => {
    // Matches segments 2 and 4, one of them between segments that the watcher does report.
    const missed = /chunk_00000[24]\.ts$/;
    const { uploader } = make({}, systemFfmpeg, () => ({
      watchFolder: (options) =>
        watchFolder({
          ...options,
          // Dropping the event leaves these two files on disk but unknown to the upload queues.
          // What remains to find them is the final playlist, which is read during the stop and has
          // its segments that are not yet put queued again.
          onCreated: (path) => (missed.test(path) ? undefined : options.onCreated(path)),
        }),
    }));
    await uploader.start();
    for (const chunk of splitIntoChunks(recording, seconds)) uploader.write(chunk);
    await uploader.complete();
    const folder = join(base, 'meeting-1');
    const playlist = readFileSync(join(folder, 'live-1_playlist.m3u8'), 'utf8');
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
    // Makes sure that both dropped segments really are in the playlist; otherwise the loop below
    // could pass without testing them.
    expect(segments.filter((name) => missed.test(name))).toHaveLength(2);
    for (const local of segments) {
      expect(
        stored(local.replace('live-1_', ''))?.bytes?.equals(readFileSync(join(folder, local))),
        local,
      ).toBe(true);
    }
  });

  // Both endings set the same stop flag, and the exit handler returns early once it is set.
  it.each(['stop', 'flushAndStopFfmpeg'] as const)(
    'an encoder exit once %s was asked for is no failure of the recording',
    async (ending) => {
      const exits: Array<(error: Error) => void> = [];
      const onFatalError = vi.fn();
      const { uploader: wrapped } = make({ onFatalError }, systemFfmpeg, (media) => ({
        media: {
          ...media,
          startHlsEncoder: (folder, prefix, callbacks) => {
            // Keeps the uploader's own exit callback, so the test can report an exit at a moment
            // of its choosing while the real encoder goes on working.
            exits.push(callbacks.onUnexpectedExit);
            return media.startHlsEncoder(folder, prefix, callbacks);
          },
        },
      }));
      await wrapped.start();
      for (const chunk of splitIntoChunks(recording.subarray(0, recording.length / 4), 3))
        wrapped.write(chunk);
      // Not awaited on purpose: the stop flag is set synchronously, before the first wait, so the
      // exit reported next arrives in the middle of the stop.
      const ended = wrapped[ending]();
      // The encoder reports an exit that comes while the chunk queue still drains, before its own stop.
      exits[0]?.(new FfmpegExitError('ffmpeg was killed', null, 'SIGKILL', ''));
      await ended;
      expect(onFatalError).not.toHaveBeenCalled();
      expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/cancel')).toHaveLength(0);
    },
  );

  it('keeps the media folder, also one left by an earlier run, and every file in it to the owner', async () => {
    const folder = join(base, 'meeting-1');
    mkdirSync(folder, { mode: 0o755 });
    // The mode given to mkdirSync is narrowed by the process umask, so chmod is needed to be sure
    // of 0o755. Creating a folder that exists does not change its mode, hence the uploader has to
    // tighten it explicitly.
    chmodSync(folder, 0o755);
    const { uploader } = make();
    await uploader.start({ meetingTitle: 'Sync' });
    for (const chunk of splitIntoChunks(recording, seconds).slice(0, 5)) {
      uploader.write(chunk);
      await pause(100);
    }
    await uploader.complete({ meetingTitle: 'Sync' });
    // The mask drops the file type bits that stat returns along with the permissions.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    const modes = readdirSync(folder).map((name) => [name, statSync(join(folder, name)).mode & 0o777]);
    // An empty folder would satisfy the next check trivially, so this first proves that there are
    // files to judge.
    expect(modes.length).toBeGreaterThan(3);
    expect(modes.filter(([, mode]) => mode !== 0o600)).toEqual([]);
  });

  it('puts a segment only once it is complete under its final name', async () => {
    const { uploader } = make();
    await uploader.start();
    const folder = join(base, 'meeting-1');
    const temporary = join(folder, 'live-1_chunk_000002.ts.tmp');
    const whole = Buffer.from(recording.subarray(0, 4000));
    // The .tmp ending does not match the names the watcher accepts, so this partial content must
    // stay unseen.
    writeFileSync(temporary, whole.subarray(0, 1000));
    // Covers several 100 ms ticks of the file and upload queues, enough for a wrongly accepted
    // partial file to reach the storage.
    await pause(400);
    expect(stored('chunk_000002.ts')).toBeUndefined();
    writeFileSync(temporary, whole);
    // A rename within one folder is atomic, so the final name appears with all 4000 bytes behind
    // it and never with the first 1000.
    renameSync(temporary, join(folder, 'live-1_chunk_000002.ts'));
    await vi.waitFor(() => expect(stored('chunk_000002.ts')).toBeDefined(), { timeout: 3000 });
    expect(stored('chunk_000002.ts')?.bytes?.equals(whole)).toBe(true);
    expect(puts().filter((put) => put.path.endsWith('chunk_000002.ts'))).toHaveLength(1);
  });

  it('cancels when ffmpeg dies mid-recording, and writing and stopping still return', async () => {
    const onFatalError = vi.fn();
    const { uploader } = make({ onFatalError }, notingFfmpeg);
    await uploader.start();
    const chunks = splitIntoChunks(recording, seconds);
    for (const chunk of chunks.slice(0, 6)) uploader.write(chunk);
    // The playlist proves that ffmpeg is encoding, and therefore also that the script has run and
    // written its process id.
    await vi.waitFor(() => expect(existsSync(join(base, 'meeting-1', 'live-1_playlist.m3u8'))).toBe(true), {
      timeout: 5000,
    });
    process.kill(Number(readFileSync(pidFile, 'utf8')), 'SIGKILL');
    await vi.waitFor(() => expect(onFatalError).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(onFatalError.mock.calls[0]?.[0]).toBeInstanceOf(FfmpegExitError);
    // The fatal error callback runs right after the cancel request is sent off without being
    // awaited, so the request may reach the server a moment later.
    await vi.waitFor(() =>
      expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/cancel')).toHaveLength(1),
    );
    // Losing ffmpeg does not clear the uploader's state, so a capture source that goes on writing
    // gets no exception.
    for (const chunk of chunks.slice(6)) uploader.write(chunk);
    await uploader.stop();
    // The fatal exit has already marked the recording as cancelled, so this call returns without a
    // second request.
    await uploader.cancel();
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/cancel')).toHaveLength(1);
  });

  it('in dormant mode stops uploading while the encoder keeps the whole recording on disk', async () => {
    const { uploader } = make();
    await uploader.start();
    const chunks = splitIntoChunks(recording, seconds);
    for (const chunk of chunks.slice(0, 5)) uploader.write(chunk);
    // Waits for an open playlist to reach the storage, which gives the check below an uploaded
    // version to compare with the closed one on disk.
    await vi.waitFor(() => expect(stored('playlist.m3u8')).toBeDefined(), { timeout: 5000 });
    // Closes the watcher and empties the file and upload queues, but leaves the chunk queue and
    // the encoder alone. That is why the remaining chunks still end up in segments on disk.
    await uploader.enterDormantMode();
    for (const chunk of chunks.slice(5)) uploader.write(chunk);
    await uploader.flushAndStopFfmpeg();
    const folder = join(base, 'meeting-1');
    const playlist = readFileSync(join(folder, 'live-1_playlist.m3u8'), 'utf8');
    expect(playlist).toContain('live-1_chunk_000006.ts');
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(stored('chunk_000006.ts')).toBeUndefined();
    expect(stored('playlist.m3u8')?.bytes?.toString('utf8')).not.toContain('#EXT-X-ENDLIST');
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/finish')).toHaveLength(0);
  });

  it('tries a failed finish again on a second complete without stopping again', async () => {
    const { uploader } = make();
    await uploader.start();
    for (const chunk of splitIntoChunks(recording.subarray(0, recording.length / 4), 3))
      uploader.write(chunk);
    // A start answer already exists at this point, so the refusal hits the finish request alone,
    // after the stop has done its work.
    standIn.fault('POST', '/v1/live-recordings/:id/finish', {
      kind: 'status',
      status: 409,
      json: { message: 'busy' },
    });
    await expect(uploader.complete()).rejects.toThrow();
    const putsAfterStop = puts().length;
    // The second call gets the already settled stop promise back and goes straight to the finish
    // request. The unchanged number of puts below confirms that nothing was queued again.
    await expect(uploader.complete()).resolves.toMatchObject({ id: 'live-1' });
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/finish')).toHaveLength(2);
    expect(puts()).toHaveLength(putsAfterStop);
  });
});

describe('reserving upload URLs', () => {
  // Replaces the file list of the start answer, which decides how many URLs the uploader counts as
  // received. It has to run before start.
  const startWith = (files: ReturnType<typeof sampleLiveRecording>['files']) =>
    standIn.route('POST', '/v1/live-recordings', {
      json: { ...sampleLiveRecording({ storageUrl: storage.baseUrl }), files },
    });
  const chunkFile = (index: number) => ({
    chunkIndex: index,
    filename: liveChunkFilename(index),
    transcodingStatus: 'new',
    uploadUrl: `${storage.baseUrl}/live-1/${liveChunkFilename(index)}`,
  });
  // Both ends are included: 6 to 13 gives 8 entries.
  const extraChunks = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => chunkFile(from + i));

  // Hand-made segments outside the media folder, so the watcher does not see them too.
  const segmentFile = (name: string) => {
    const path = join(base, name);
    writeFileSync(path, 'segment bytes');
    return path;
  };

  it('asks for 5 × ⌈(n + 1) / 5 + 1⌉ − received + 1 URLs when a segment has none', async () => {
    const { uploader } = make();
    await uploader.start();
    // The reservation happens inside this call, so its request can be checked at once. The put
    // goes through the upload queue and has to be waited for.
    await uploader.handleFileToUploadQueue(segmentFile('live-1_chunk_000005.ts'));
    const reserve = standIn.requestsTo('POST', '/v1/live-recordings/:id/media-chunks/reserve');
    // For segment 5, (5 + 1) / 5 + 1 is 2.2, rounded up to 3, and 5 × 3 − 8 + 1 is 8. The index is
    // -1 because no segment has been put yet.
    expect(reserve.map((r) => r.body)).toEqual([{ count: 8, lastUsedChunkIndex: -1 }]);
    await vi.waitFor(() => expect(stored('chunk_000005.ts')).toBeDefined(), { timeout: 3000 });
  });

  it('reports the highest segment put, whatever order the puts finished in', async () => {
    const { uploader } = make();
    await uploader.start();
    // Segment 3 goes before 1, and calling handleUpload directly avoids the queues, so the order
    // is certain. Storing just the latest index would report 1 here.
    for (const index of [3, 1]) {
      await uploader.handleUpload({
        filePath: segmentFile(`live-1_chunk_00000${index}.ts`),
        uploadUrl: chunkFile(index).uploadUrl,
        type: 'media-chunk',
        mediaChunkIndex: index,
      });
    }
    await uploader.handleFileToUploadQueue(segmentFile('live-1_chunk_000005.ts'));
    const reserve = standIn.requestsTo('POST', '/v1/live-recordings/:id/media-chunks/reserve');
    expect(reserve.map((r) => r.body)).toEqual([{ count: 8, lastUsedChunkIndex: 3 }]);
  });

  it('a segment handed on again after it was put is not put again and asks for no URL', async () => {
    // All 16 URLs of the start answer are used: one more reservation would be refused as too early.
    startWith([...sampleLiveRecording({ storageUrl: storage.baseUrl }).files, ...extraChunks(6, 13)]);
    // The segments count as put once the uploader has their answers, not when the storage has
    // their requests.
    let answered = 0;
    const { uploader } = make({}, systemFfmpeg, () => ({
      fetch: async (url, init) => {
        const response = await globalThis.fetch(url, init);
        // A response body can be read once, so the text is taken here and wrapped in a new
        // response for the uploader.
        const text = await response.text();
        if (init?.method === 'PUT' && String(url).includes('chunk_')) answered += 1;
        return new Response(text, { status: response.status, headers: response.headers });
      },
    }));
    await uploader.start();
    // The order 2, 0, 1 checks that segments count as put even when their numbers do not arrive in
    // sequence.
    const segments = [2, 0, 1].map((index) => segmentFile(`live-1_chunk_00000${index}.ts`));
    for (const path of segments) await uploader.handleFileToUploadQueue(path);
    await vi.waitFor(() => expect(answered).toBe(3), { timeout: 3000 });
    // Segment 0 also triggers the thumbnail, which is put as well, so the filter counts segments
    // alone.
    expect(puts().filter((r) => r.path.includes('chunk_'))).toHaveLength(3);
    for (const path of segments) await uploader.handleFileToUploadQueue(path);
    // Nothing is expected to happen, so there is no event to wait for; 300 ms leave room for about
    // three upload ticks.
    await pause(300);
    expect(puts().filter((r) => r.path.includes('chunk_'))).toHaveLength(3);
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/media-chunks/reserve')).toHaveLength(0);
  });

  it('reads a segment number of more than six digits in decimal', async () => {
    const { uploader } = make();
    // Answers with the one URL the test needs instead of the million or so that are asked for.
    standIn.route('POST', '/v1/live-recordings/:id/media-chunks/reserve', {
      json: {
        files: [chunkFile(1_000_000)],
      },
    });
    await uploader.start();
    await uploader.handleFileToUploadQueue(segmentFile('live-1_chunk_1000000.ts'));
    const reserve = standIn.requestsTo('POST', '/v1/live-recordings/:id/media-chunks/reserve');
    // (1,000,000 + 1) / 5 + 1 is 200,001.2, rounded up to 200,002, which makes the count
    // 1,000,003. A number cut to six digits would give a far smaller one.
    expect(reserve.map((r) => (r.body as { count: number }).count)).toEqual([5 * 200_002 - 8 + 1]);
    await vi.waitFor(() => expect(stored('chunk_1000000.ts')).toBeDefined(), { timeout: 3000 });
  });

  // Both rows hand on segment 5. With 16 URLs the count is 15 − 16 + 1 = 0, so it fails before any
  // request. With 3 URLs it asks for 13, gets none and fails after one request. The lists are
  // functions because the table is built before storage exists.
  it.each([
    [
      '16 URLs received: too early to reserve',
      () => [...sampleLiveRecording({ storageUrl: storage.baseUrl }).files, ...extraChunks(6, 13)],
      'Cannot reserve URLs yet',
      0,
    ],
    [
      'a reservation that falls short',
      () => sampleLiveRecording({ storageUrl: storage.baseUrl }).files.slice(0, 3),
      'Failed to reserve enough URLs',
      1,
    ],
  ])('%s fails the job', async (_name, files, message, reservations) => {
    startWith(files());
    if (reservations)
      standIn.route('POST', '/v1/live-recordings/:id/media-chunks/reserve', { json: { files: [] } });
    const { uploader } = make();
    await uploader.start();
    await expect(uploader.handleFileToUploadQueue(segmentFile('live-1_chunk_000005.ts'))).rejects.toThrow(
      message,
    );
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/media-chunks/reserve')).toHaveLength(
      reservations,
    );
  });

  // The first name contains a playlist name but does not end with it. The second has an ending the
  // watcher accepts, yet is no file the uploader knows, so the handler itself must refuse it.
  it.each([
    ['live-1_master.m3u8.bak', "Don't know how to handle upload for file "],
    ['other.png', "Don't know how to handle upload for file "],
  ])('refuses %s', async (name, message) => {
    const { uploader } = make();
    await uploader.start();
    await expect(uploader.handleFileToUploadQueue(segmentFile(name))).rejects.toThrow(message);
  });
});

describe('start and its refusals', () => {
  // The meeting id becomes a folder path and the prefix becomes part of ffmpeg's file pattern,
  // where %d would be read as a number placeholder.
  it.each([
    ['meetingId', '../x'],
    ['meetingId', 'a/b'],
    ['filenamePrefix', '%d'],
    ['filenamePrefix', ''],
  ])('refuses a %s of %j from the service and cancels the live recording', async (field, value) => {
    standIn.route('POST', '/v1/live-recordings', {
      json: { ...sampleLiveRecording({ storageUrl: storage.baseUrl }), [field]: value },
    });
    const { uploader } = make();
    await expect(uploader.start()).rejects.toThrow(UnsafeMediaNameError);
    // The service has registered the recording before the names are checked, so a refusal must
    // also cancel it there.
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/cancel')).toHaveLength(1);
    // From the base folder, ../x would resolve to this path, so its absence shows that the check
    // came before any folder was made.
    expect(existsSync(join(temp.path, 'x'))).toBe(false);
    expect(() => uploader.write(new Uint8Array([1]))).toThrow('Recording not in progress');
  });

  it('a set-up that fails after the encoder started ends as cancelled: a later encoder exit is not reported', async () => {
    const exits: Array<(error: Error) => void> = [];
    // A failed start leaves the uploader without state, so the shared clean-up skips it. The test
    // has to hold the encoder and stop it itself.
    const encoders: Array<{ stop(): Promise<void> }> = [];
    const onFatalError = vi.fn();
    const { uploader } = make({ onFatalError }, systemFfmpeg, (media) => ({
      media: {
        ...media,
        startHlsEncoder: async (folder, prefix, callbacks) => {
          exits.push(callbacks.onUnexpectedExit);
          const encoder = await media.startHlsEncoder(folder, prefix, callbacks);
          encoders.push(encoder);
          return encoder;
        },
      },
      // The watcher is set up after the encoder, so throwing here fails the start while ffmpeg is
      // already running.
      watchFolder: () => {
        throw new Error('no watch');
      },
    }));
    await expect(uploader.start()).rejects.toThrow('no watch');
    // The failed start marked the uploader as cancelled, which makes the exit handler return
    // without a report.
    exits[0]?.(new FfmpegExitError('ffmpeg was killed', null, 'SIGKILL', ''));
    await Promise.all(encoders.map((encoder) => encoder.stop()));
    expect(onFatalError).not.toHaveBeenCalled();
    expect(standIn.requestsTo('POST', '/v1/live-recordings/:id/cancel')).toHaveLength(1);
  });

  it('answers the misuse of an uploader with the errors callers rely on', async () => {
    const { uploader } = make();
    // Misuse of stop comes back as a rejected promise, not as an exception thrown by the call.
    await expect(uploader.stop()).rejects.toThrow('No recording in progress');
    await expect(uploader.complete()).rejects.toThrow('No recording in progress');
    await uploader.start();
    await expect(uploader.start()).rejects.toThrow('Recording already in progress');
    // The null is the consent id from the start answer; before a start it would be undefined.
    expect([uploader.getLiveRecordingId(), uploader.getMeetingId(), uploader.getConsentId()]).toEqual([
      'live-1',
      'meeting-1',
      null,
    ]);
  });
});

describe('put retries and time-out', () => {
  // The uploader's own timers run on a clock the test moves; ffmpeg keeps real time.
  const onManualClock = () => {
    const manual = createManualClock();
    let uploadTicks = 0;
    const clock: Pick<Clock, 'now' | 'monotonicNow' | 'setTimeout' | 'clearTimeout'> = {
      now: () => manual.now(),
      monotonicNow: () => manual.monotonicNow(),
      // Only the file and upload queues tick every 100 ms, and the file queue sleeps here.
      setTimeout: (callback, ms) => {
        // Counts timers as they are set, not as they fire. A higher count tells the test that a
        // queue has finished its step and is waiting for the next one.
        if (ms === 100) uploadTicks += 1;
        return manual.setTimeout(callback, ms);
      },
      clearTimeout: (handle) => manual.clearTimeout(handle),
    };
    /** Ends the uploader's encoder and queues, moving the test's clock until they are done. */
    const end = async (uploader: TranscodingUploader) => {
      let done = false;
      const ending = uploader.flushAndStopFfmpeg().then(() => {
        done = true;
      });
      while (!done) {
        manual.advance(100);
        // This is the global timer, so it passes real time. ffmpeg and the file system need it to
        // make progress between two moves of the manual clock.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await ending;
    };
    // The shared clean-up would wait on this clock for ever; the test's own end moves it.
    const endAfterTest = (uploader: TranscodingUploader) => {
      uploaders = uploaders.filter((made) => made !== uploader);
      onTestFinished(() => end(uploader));
    };
    return { manual, clock, ticks: () => uploadTicks, endAfterTest };
  };

  it('tries a failing put 8 times, 600 ms growing by 1.2 apart on 100 ms ticks, then reports it once', async () => {
    const time = onManualClock();
    const onUploadError = vi.fn();
    const { uploader } = make({ onUploadError }, systemFfmpeg, () => ({ clock: time.clock }));
    await uploader.start();
    time.endAfterTest(uploader);
    const startedAt = time.manual.now();
    const putAt: number[] = [];
    standIn.route('PUT', '/storage/live-1/chunk_000001.ts', () => {
      putAt.push(time.manual.now() - startedAt);
      return { status: 500, body: 'down' };
    });
    const segment = join(base, 'live-1_chunk_000001.ts');
    writeFileSync(segment, 'segment bytes');
    await uploader.handleFileToUploadQueue(segment);
    // The 20 s limit is in manual time and well beyond the last expected put at 8100 ms, so a
    // missing report ends in a failed assertion instead of an endless loop.
    while (onUploadError.mock.calls.length === 0 && time.manual.now() - startedAt < 20_000) {
      const ticks = time.ticks();
      time.manual.advance(100);
      // Advancing again before the queue has set its next timer would let the clock run ahead of
      // the file read and the request, and the recorded times would shift.
      await until(() => time.ticks() > ticks || onUploadError.mock.calls.length > 0, 'the upload tick');
    }
    // The first delay is 500 × 1.2 = 600 ms, and an attempt waits for the next 100 ms tick. So 700
    // + 720 = 1420 becomes 1500, and 1500 + 864 = 2364 becomes 2400. The eight times are the first
    // try and seven retries, in line with maxAttempts 7.
    expect(putAt).toEqual([100, 700, 1500, 2400, 3500, 4800, 6300, 8100]);
    expect(onUploadError).toHaveBeenCalledTimes(1);
    expect(onUploadError.mock.calls[0]?.[0]).toMatchObject({ status: 500, message: 'Failed to upload file' });
  });

  it('fails a put that has no answer after 60 s', async () => {
    const time = onManualClock();
    const { uploader } = make({}, systemFfmpeg, () => ({ clock: time.clock }));
    await uploader.start();
    time.endAfterTest(uploader);
    standIn.fault('PUT', '/storage/live-1/chunk_000001.ts', { kind: 'hang' });
    const segment = join(base, 'live-1_chunk_000001.ts');
    writeFileSync(segment, 'segment bytes');
    let outcome: unknown = 'pending';
    // Both results are turned into a plain value, so the test can look at the outcome without
    // awaiting it and the later rejection is never left unhandled.
    const put = uploader
      .handleUpload({
        filePath: segment,
        uploadUrl: `${storage.baseUrl}/live-1/chunk_000001.ts`,
        type: 'media-chunk',
        mediaChunkIndex: 1,
      })
      .then(
        () => 'put',
        (error: unknown) => error,
      )
      .then((settled) => {
        outcome = settled;
      });
    // The uploader sets its time-out before it sends the request, so once the put has arrived the
    // timer is certain to be running.
    await until(() => puts().length === 1, 'the put');
    time.manual.advance(59_999);
    // Gives pending promise callbacks a turn, so a time-out that fired too early would already
    // show in the outcome.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');
    time.manual.advance(1);
    await put;
    // The abort reason itself comes out of the fetch, which is why the error has this name and
    // text and not those of a general abort.
    expect(outcome).toMatchObject({ name: 'TimeoutError', message: 'The upload timed out after 60000 ms' });
  });
});
