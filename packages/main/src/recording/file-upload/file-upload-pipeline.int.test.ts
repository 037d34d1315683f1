/*
 * Runs the file-upload pipeline on real files in one temporary folder, from `initialize` through
 * `write` and `close` to `complete`, and along the failing paths: a full disk, a deleted file, a
 * killed process, an outage. The recorder chunks are made once and shared by the tests, while
 * `setUp` gives each pipeline its own path and its own recording fakes. Tests of the live
 * recording pass in a fake registration whose call list shows what the pipeline started, stopped
 * or cancelled, and in which order. ffprobe has to be on the PATH for the duration check.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../logging/logger';
import { LiveRecordingUpstreamUnavailableError } from '../errors';
import type { UploadMetadata } from '../upload/upload-types';
import {
  createFileUploadPipeline,
  type FileUploadPipelineOptions,
  type FileUploadRegistration,
  type RecordingFileSystem,
  type ScreenRecordingInvalidFirstChunkException,
} from './file-upload-pipeline';
import { makeRecorderChunks } from './fixture-chunks';
import { diskFullAfter } from './full-disk';
import {
  MIN_FREE_BYTES_TO_RECORD,
  RecordingDiskFullError,
  RecordingFileMissingError,
  recordingWriteFailed,
} from './write-failure';

const metadata: UploadMetadata = {
  conferenceId: null,
  provider: null,
  title: 'T',
  conferenceLink: null,
  eventStart: null,
  eventEnd: null,
  invitees: [],
};
const quiet: Logger = { log: () => undefined, warn: () => undefined, error: () => undefined };

let dir: string;
let chunks: Uint8Array[];
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-file-upload-'));
  chunks = makeRecorderChunks(dir, 4);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Room reported at the start of a recording whose disk fills later. */
const roomAtStart = { reportedFree: 1 << 30 };

/**
 * Numbers the output files, so a test that expects no file, or an exact length, can't meet one
 * left by an earlier test.
 */
let fileCounter = 0;
/**
 * The overrides are spread last and replace the defaults. A test that passes its own
 * `uploadRecordingFile` therefore finds `uploaded` empty whatever happens, and has to count
 * uploads itself.
 */
const setUp = (overrides: Partial<FileUploadPipelineOptions> = {}) => {
  const path = join(dir, `rec-${++fileCounter}.mp4`);
  const uploaded: string[] = [];
  const reports: unknown[] = [];
  const onWriteFailed = vi.fn();
  const pipeline = createFileUploadPipeline({
    deps: {
      getAuthToken: () => 't',
      trackEvent: () => undefined,
      getUploadMetadata: () => metadata,
      getStartMetadata: () => metadata,
    },
    makeRecordingFilePath: () => path,
    uploadRecordingFile: async (file) => {
      uploaded.push(file);
      return { jobId: 'job-1', meetingId: 'm-1' };
    },
    onWriteFailed,
    reportException: (error) => reports.push(error),
    logger: quiet,
    ...overrides,
  });
  return { pipeline, path, uploaded, reports, onWriteFailed };
};

/**
 * Only the four methods that act on the live recording are logged in `calls`; the getters answer
 * silently, so the pipeline may ask them as often as it likes without changing an expected list.
 * An overridden method is no longer logged.
 */
const registration = (
  overrides: Partial<FileUploadRegistration> = {},
): FileUploadRegistration & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    // `void` drops the new array length that `push` returns, so the promise resolves to undefined
    // as the type asks.
    start: async () => void calls.push('start'),
    startAgainAfterOutage: async () => void calls.push('start-again'),
    getLiveRecordingId: () => 'live-1',
    getConsentId: () => 'consent-1',
    getPlainImportBlocker: () => null,
    isUpstreamUnavailable: () => false,
    stop: () => void calls.push('stop'),
    cancel: async () => void calls.push('cancel'),
    ...overrides,
  };
};

describe('file-upload pipeline: the local file', () => {
  it('writes the chunks in order into a file that plays for the recorded length', async () => {
    const bed = setUp();
    expect(await bed.pipeline.initialize()).toEqual({ outputId: bed.path });
    for (const chunk of chunks) bed.pipeline.write(chunk);
    await bed.pipeline.close();
    // Zero means the same bytes in the same order, with nothing missing or added at the end.
    expect(Buffer.compare(readFileSync(bed.path), Buffer.concat(chunks))).toBe(0);
    const seconds = Number(
      execFileSync('ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'format=duration',
        '-of',
        'csv=p=0',
        bed.path,
      ]).toString(),
    );
    expect(seconds).toBeGreaterThan(3.5);
    expect(bed.reports).toEqual([]);
    expect(await bed.pipeline.complete({ onProgress: () => undefined })).toEqual({
      jobId: 'job-1',
      pipeline: 'file-upload',
      meetingId: 'm-1',
    });
  });

  it.each([
    ['shorter than 8 bytes', new Uint8Array([1, 2, 3]), '010203'],
    ['not ftyp', new Uint8Array([0, 0, 0, 8, 109, 111, 111, 118, 9]), '000000086d6f6f76'],
  ])('reports a first chunk %s and writes it all the same', async (_label, chunk, hex) => {
    const bed = setUp();
    await bed.pipeline.initialize();
    bed.pipeline.write(chunk);
    bed.pipeline.write(chunks[0] as Uint8Array);
    await bed.pipeline.close();
    // One report for two writes: the check runs when the first chunk opens the file, and later
    // chunks skip it. The hex holds at most eight bytes, so the nine-byte chunk is reported
    // without its final `09`.
    expect(bed.reports).toHaveLength(1);
    expect((bed.reports[0] as ScreenRecordingInvalidFirstChunkException).firstBytesHex).toBe(hex);
    expect(readFileSync(bed.path).length).toBe(chunk.length + (chunks[0] as Uint8Array).length);
  });

  it('makes the recording file readable and writable by its owner only', async () => {
    const bed = setUp();
    await bed.pipeline.initialize();
    bed.pipeline.write(chunks[0] as Uint8Array);
    await bed.pipeline.close();
    // The mask removes the file-type bits that `mode` also carries. The permission is given when
    // the file is opened, so it applies from the file's creation.
    expect(fs.statSync(bed.path).mode & 0o777).toBe(0o600);
  });

  it('a recording that never wrote a chunk leaves no file, and its delivery fails', async () => {
    const bed = setUp({ uploadRecordingFile: async (file) => ({ jobId: String(fs.statSync(file).size) }) });
    await bed.pipeline.initialize();
    await bed.pipeline.close();
    expect(fs.existsSync(bed.path)).toBe(false);
    await expect(bed.pipeline.complete({ onProgress: () => undefined })).rejects.toThrow(/ENOENT/);
  });

  it('a full disk ends the recording as failed, keeps whole chunks only, and never uploads the file', async () => {
    // Leaves room for the first chunk and 100 bytes more, so the disk fills during the second
    // chunk. Whatever part of it got in is truncated back to the length of the first.
    const bed = setUp({ fileSystem: diskFullAfter((chunks[0] as Uint8Array).length + 100, roomAtStart) });
    await bed.pipeline.initialize();
    bed.pipeline.write(chunks[0] as Uint8Array);
    expect(() => bed.pipeline.write(chunks[1] as Uint8Array)).toThrow(/ENOSPC/);
    // The remembered error is thrown again before the file is touched, so this second throw
    // doesn't call `onWriteFailed` another time.
    expect(() => bed.pipeline.write(chunks[2] as Uint8Array)).toThrow(/ENOSPC/);
    expect(bed.onWriteFailed).toHaveBeenCalledTimes(1);
    await bed.pipeline.close();
    expect(readFileSync(bed.path).length).toBe((chunks[0] as Uint8Array).length);
    // Delivery throws the remembered write error before it reaches the upload, which is why
    // `uploaded` stays empty below.
    await expect(bed.pipeline.complete({ onProgress: () => undefined })).rejects.toThrow(/ENOSPC/);
    expect(bed.uploaded).toEqual([]);
  });

  it('a full disk is told as such, with how much of the recording the file kept and where it is', async () => {
    const fits = chunks.slice(0, 3).reduce((sum, chunk) => sum + chunk.length, 0);
    const bed = setUp({ fileSystem: diskFullAfter(fits + 10, roomAtStart) });
    await bed.pipeline.initialize();
    for (const chunk of chunks.slice(0, 3)) bed.pipeline.write(chunk);
    expect(() => bed.pipeline.write(chunks[3] as Uint8Array)).toThrow(/ENOSPC/);
    // The test folder is passed as the home folder, so the path is told with `~`. The expected
    // text cuts `dir.length + 1` characters, the folder and its separator, and leaves the file
    // name.
    const failure = recordingWriteFailed(bed.onWriteFailed.mock.calls[0]?.[0], bed.path, dir);
    // The first chunk holds the header, the next two a second of audio each.
    expect(failure.message).toBe(
      `The disk is full: the recording was kept up to 0:02, in ~/${bed.path.slice(dir.length + 1)}.`,
    );
    expect(failure.keptMs).toBeGreaterThanOrEqual(1_990);
    expect(failure.keptMs).toBeLessThanOrEqual(2_010);
    expect(failure.reason).toEqual({
      code: 'disk-full',
      kept: { time: '0:02', path: `~/${bed.path.slice(dir.length + 1)}` },
    });
  });

  it('a disk full before the first second of audio keeps nothing, says so, and uploads nothing', async () => {
    const bed = setUp({ fileSystem: diskFullAfter((chunks[0] as Uint8Array).length + 100, roomAtStart) });
    await bed.pipeline.initialize();
    bed.pipeline.write(chunks[0] as Uint8Array);
    expect(() => bed.pipeline.write(chunks[1] as Uint8Array)).toThrow(/ENOSPC/);
    await bed.pipeline.close();
    // The file holds the header alone: no media, so nothing of the recording counts as kept.
    const failure = recordingWriteFailed(bed.onWriteFailed.mock.calls[0]?.[0], bed.path, dir);
    expect(failure.message).toBe('The disk is full: nothing of the recording could be kept.');
    expect(failure).toMatchObject({ reason: { code: 'disk-full', kept: null }, retryable: false });
    await expect(bed.pipeline.complete({ onProgress: () => undefined })).rejects.toThrow(/ENOSPC/);
    expect(bed.uploaded).toEqual([]);
  });

  // The limit itself is enough room: one byte below `MIN_FREE_BYTES_TO_RECORD` is refused, exactly
  // that many bytes is accepted.
  it.each([
    ['no room at all', 0, true],
    ['less room than a minute of audio', MIN_FREE_BYTES_TO_RECORD - 1, true],
    ['room for a minute of audio', MIN_FREE_BYTES_TO_RECORD, false],
  ])('a start on a disk with %s: refused before anything is made, %s', async (_label, free, refused) => {
    const live = registration();
    const bed = setUp({ uploadLiveRecording: live, fileSystem: diskFullAfter(free) });
    // Turns the outcome into a value, null for a start that worked and the error for a refused
    // one, so both kinds of row share one path.
    const started = await bed.pipeline.initialize().then(
      () => null,
      (error: unknown) => error,
    );
    if (!refused) {
      expect(started).toBeNull();
      return;
    }
    expect(started).toBeInstanceOf(RecordingDiskFullError);
    expect(started).toMatchObject({ reason: { code: 'disk-full', kept: null } });
    // Nothing was registered with the service, and later chunks are dropped.
    expect(live.calls).toEqual([]);
    // A refused `initialize` never sets the output path, so `write` returns without opening a file
    // or throwing.
    bed.pipeline.write(chunks[0] as Uint8Array);
    expect(fs.existsSync(bed.path)).toBe(false);
  });

  it('a retry after the file was deleted or moved says where it was, and uploads nothing', async () => {
    let attempts = 0;
    const bed = setUp({
      homeDir: dir,
      uploadRecordingFile: async () => {
        attempts += 1;
        throw Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
      },
    });
    await bed.pipeline.initialize();
    bed.pipeline.write(chunks[0] as Uint8Array);
    await bed.pipeline.close();
    await expect(bed.pipeline.complete({ onProgress: () => undefined })).rejects.toThrow('socket hang up');
    rmSync(bed.path);
    const failure = await bed.pipeline
      .retryComplete({ onProgress: () => undefined })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RecordingFileMissingError);
    expect(failure).toMatchObject({
      message: `The recording file is no longer at ~/${bed.path.slice(dir.length + 1)}.`,
      reason: { code: 'file-missing', path: `~/${bed.path.slice(dir.length + 1)}` },
      retryable: false,
    });
    // Still the one attempt from `complete`: the retry looks for the file before it restarts the
    // live recording or delivers, so the upload isn't called again.
    expect(attempts).toBe(1);
  });

  it('a crash after N chunks leaves a file of exactly those N chunks', () => {
    const chunkFile = join(dir, 'chunks.json');
    // Base64 lets the bytes pass through JSON unchanged; the child decodes them back into buffers.
    writeFileSync(chunkFile, JSON.stringify(chunks.map((c) => Buffer.from(c).toString('base64'))));
    const out = join(dir, 'crashed.mp4');
    const writer = fileURLToPath(new URL('./crash-writer.ts', import.meta.url));
    const run = spawnSync(process.execPath, ['--import', 'tsx', writer, out, chunkFile, '3'], {
      encoding: 'utf8',
    });
    // Proves that the child got as far as killing itself. Had it ended on an error of its own,
    // such as a failed import, `signal` would be null.
    expect(run.signal).toBe('SIGKILL');
    expect(Buffer.compare(readFileSync(out), Buffer.concat(chunks.slice(0, 3)))).toBe(0);
  });
});

describe('file-upload pipeline: with a live-recording registration', () => {
  it('starts the registration, tells its ids, attaches the upload and stops it after delivery', async () => {
    const live = registration();
    const seen: unknown[] = [];
    const bed = setUp({
      uploadLiveRecording: live,
      uploadRecordingFile: async (_f, _m, _d, _c, options) => {
        seen.push(options);
        return { jobId: 'job-1' };
      },
    });
    expect(await bed.pipeline.initialize()).toEqual({
      outputId: bed.path,
      liveRecordingId: 'live-1',
      consentId: 'consent-1',
    });
    bed.pipeline.write(chunks[0] as Uint8Array);
    await bed.pipeline.close();
    await bed.pipeline.complete({ onProgress: () => undefined });
    expect(seen).toEqual([{ liveRecordingId: 'live-1' }]);
    // The stop comes from the `finally` of the delivery, so it follows the upload whether that
    // succeeds or fails.
    expect(live.calls).toEqual(['start', 'stop']);
  });

  it.each([
    ['after a chunk stops the live recording', true, 'stop'],
    ['before any chunk cancels it', false, 'cancel'],
  ])('abort %s', async (_label, writeFirst, call) => {
    const live = registration();
    const bed = setUp({ uploadLiveRecording: live });
    await bed.pipeline.initialize();
    if (writeFirst) bed.pipeline.write(chunks[0] as Uint8Array);
    bed.pipeline.abort();
    // Abort clears the output path, so this late chunk is dropped silently and the aborted
    // recording can't open a file again.
    bed.pipeline.write(chunks[1] as Uint8Array);
    // Abort doesn't wait for `cancel`, but the fake logs the call before its promise resolves, so
    // it is already in the list here.
    expect(live.calls).toEqual(['start', call]);
    await expect(bed.pipeline.complete({ onProgress: () => undefined })).rejects.toThrow(
      'No output file path',
    );
  });

  it('discard cancels the registration even when closing the file fails, and keeps the file', async () => {
    const live = registration();
    // The real file system with only the flush failing. The descriptor is still closed, because
    // the pipeline closes it in a `finally` after `fsyncSync`.
    const failingClose: RecordingFileSystem = {
      ...fs,
      fsyncSync: () => {
        throw new Error('EIO');
      },
    };
    const bed = setUp({ uploadLiveRecording: live, fileSystem: failingClose });
    await bed.pipeline.initialize();
    bed.pipeline.write(chunks[0] as Uint8Array);
    // The close error is held back until the registration is cancelled and only then thrown, so
    // the caller sees `EIO` and the live recording has ended all the same.
    await expect(bed.pipeline.discard()).rejects.toThrow('EIO');
    expect(live.calls).toEqual(['start', 'cancel']);
    expect(fs.existsSync(bed.path)).toBe(true);
  });

  it('a retry after an outage starts the live recording again; a lasting outage fails it again', async () => {
    // The fake reads this variable on each call, so setting it to null later ends the outage for
    // the same pipeline. Having no live id while `isUpstreamUnavailable` is true is what makes
    // `initialize` report the outage.
    let blocker: Error | null = new LiveRecordingUpstreamUnavailableError(503, null);
    const live = registration({
      getLiveRecordingId: () => null,
      getPlainImportBlocker: () => blocker,
      isUpstreamUnavailable: () => true,
    });
    const bed = setUp({ uploadLiveRecording: live });
    expect(await bed.pipeline.initialize()).toMatchObject({ upstreamUnavailable: true });
    bed.pipeline.write(chunks[0] as Uint8Array);
    await bed.pipeline.close();
    await expect(bed.pipeline.complete({ onProgress: () => undefined })).rejects.toBeInstanceOf(
      LiveRecordingUpstreamUnavailableError,
    );
    await expect(bed.pipeline.retryComplete({ onProgress: () => undefined })).rejects.toBeInstanceOf(
      LiveRecordingUpstreamUnavailableError,
    );
    blocker = null;
    expect(await bed.pipeline.retryComplete({ onProgress: () => undefined })).toMatchObject({
      jobId: 'job-1',
    });
    // Two retries give two restarts, while the first `complete` asks for none. Only the last retry
    // gets past the blocker, hence the single upload.
    expect(live.calls.filter((c) => c === 'start-again')).toHaveLength(2);
    expect(bed.uploaded).toHaveLength(1);
  });
});
