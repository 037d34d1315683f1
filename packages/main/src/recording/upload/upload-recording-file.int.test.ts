/*
 * Runs the uploader against a local HTTP service that plays both the meeting API and the storage,
 * and judges it by the requests that arrive and by what it logs, reports and tracks. A test opens
 * a bed, sets faults or routes on it, writes a file and uploads it; the bed is shared through one
 * variable and closed after the test. The path under test is URL requests in batches, parallel
 * puts with retries, then one completion naming the ETags in part order. The last group puts a
 * switchable TCP route in front of storage to imitate a lost network.
 */
import { writeFileSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { ServerError } from '@mivel/client';
import { afterEach, describe, expect, it } from 'vitest';
import { makeRecorderChunks } from '../file-upload/fixture-chunks';
import type { WaitForNetwork } from '../network';
import { nodeStorageFetch } from './node-storage-fetch';
import { HttpError, RecordingWithoutMediaError, ScreenRecordingChunkUploadException } from './upload-errors';
import { createRecordingFileUploader } from './upload-recording-file';
import { createUploadTestBed, sampleMetadata, type UploadTestBed, until } from './upload-test-bed';
import type { UPLOAD_LIMITS, UploadEnvironment } from './upload-types';

/**
 * Small parts keep the files tiny: 11 * PART is enough for three batches of URLs.
 */
const PART = 1000;
/**
 * Set by open, which a test has to call first: the helpers below read it when called, and
 * afterEach closes it.
 */
let bed: UploadTestBed;
afterEach(() => bed.close());

/**
 * Without an argument parts are PART bytes long. Passing limits replaces that default as a whole,
 * so a test that sets maxConcurrency must name partSize again, and open({}) leaves the part size
 * of 5,242,880 bytes in force.
 */
const open = async (limits: Partial<typeof UPLOAD_LIMITS> = { partSize: PART }) => {
  bed = await createUploadTestBed({ limits });
  return bed;
};

/**
 * Builds a new uploader for the call, so nothing carries over from an earlier upload except what
 * the bed recorded. Progress goes to bed.progress.
 */
const upload = (path: string, overrides: Partial<UploadEnvironment> = {}, liveRecordingId?: string) =>
  createRecordingFileUploader(bed.env(overrides)).uploadRecordingFile(
    path,
    sampleMetadata(),
    bed.caller,
    { onProgress: (percent) => bed.progress.push(percent) },
    liveRecordingId === undefined ? {} : { liveRecordingId },
  );

/**
 * Turns a rejection into a value to assert on. The throw stands outside the try, so an upload that
 * unexpectedly succeeds fails the test and is not returned as the failure.
 */
const failureOf = async (run: Promise<unknown>): Promise<unknown> => {
  try {
    await run;
  } catch (error) {
    return error;
  }
  throw new Error('expected the upload to fail');
};

const starts = () => bed.standIn.requestsTo('POST', '/v1/meetings/upload/start');
const completions = () => bed.standIn.requestsTo('POST', '/v1/meetings/upload/complete');
/**
 * Storage puts in order of arrival, for one file name or for the whole upload. The slash in the
 * suffix and the match at the end keep chunk.1 apart from chunk.11.
 */
const puts = (file?: string) =>
  bed.standIn
    .requestsTo('PUT', '/storage/:uploadId/:file')
    .filter((r) => file === undefined || r.path.endsWith(`/${encodeURIComponent(file)}`));
/**
 * The ETags sent with the first completion, or an empty list when none was sent.
 */
const completionParts = (): string[] =>
  (completions()[0]?.body as { parts?: string[] } | undefined)?.parts ?? [];
/**
 * The path a put of this file takes, assuming the service named the upload upload-1; a fault set
 * under another id would not be hit.
 */
const storageFault = (file: string) => `/storage/upload-1/${encodeURIComponent(file)}`;

describe('parts', () => {
  it('puts a file one byte over the part size as two parts, byte for byte', async () => {
    await open({});
    const { path, bytes } = await bed.file('rec.mp4', 5_242_881);
    await upload(path);
    // Puts run in parallel and may arrive in either order, hence the sort before comparing.
    expect(
      puts()
        .map((r) => r.bodyLength)
        .sort((a, b) => a - b),
    ).toEqual([1, 5_242_880]);
    // Reassembling by the ETags of the completion checks their order as well as the bytes: swapped
    // ETags would give a different file.
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
  });
});

describe('a clean upload', () => {
  it('delivers the file byte for byte, in part order, with the metadata and progress', async () => {
    await open();
    const { path, bytes } = await bed.file('Weekly sync.mp4', 7 * PART + 17);
    const result = await upload(path, {}, 'live-9');

    expect(result).toEqual({ jobId: 'job-1', pipeline: 'file-upload', meetingId: 'meeting-1' });
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
    expect(completions()[0]?.body).toEqual({
      uploadId: 'upload-1',
      name: 'Weekly sync',
      parts: completionParts(),
      source: 'desktopApp',
      conferenceLink: 'https://example.zoom.us/j/123456789?pwd=s3cretPass',
      invitedEmails: ['ada@example.com', 'grace@example.com'],
      eventStartDate: '2024-05-01T10:00:00.000Z',
      liveRecordingId: 'live-9',
    });
    expect(bed.progress[0]).toBe(0);
    expect(bed.progress.at(-1)).toBe(100);
    // 7 * PART + 17 bytes make eight parts, so nine values are the opening 0 and one step for each
    // part.
    expect(bed.progress).toHaveLength(9);
    // Storage gets the bytes and nothing of ours: no token, no content type.
    for (const put of puts()) {
      expect(put.headers.authorization).toBeUndefined();
      expect(put.headers['content-type']).toBeUndefined();
    }
    expect(bed.tracked).toEqual([
      {
        event: 'native-app:screen-recording:upload-finalizing',
        params: { totalChunks: 8, fileSizeBytes: 7 * PART + 17 },
      },
    ]);
  });

  it('asks for URLs in batches of 5, 5 and 1, one after the other, the first one opening the upload', async () => {
    await open();
    // Each answer is late, so a request sent before the previous answer would be seen open beside it.
    bed.standIn.fault(
      'POST',
      '/v1/meetings/upload/start',
      { kind: 'delay', ms: 20 },
      { times: Number.POSITIVE_INFINITY },
    );
    const { path } = await bed.file('rec.mp4', 11 * PART);
    const pending = upload(path);
    // Records each new count of URL requests as polling sees it. Requests sent side by side would
    // make the count jump, for example from 1 to 3, and the list below would lack a step.
    const seen: number[] = [0];
    let answered = 0;
    await until(() => {
      const count = starts().length;
      if (count !== seen.at(-1)) seen.push(count);
      // Puts that had arrived by the latest poll. A number above 0 at the third URL request shows
      // that puts do not wait until all URLs are there.
      answered = bed.standIn.requests.filter((r) => r.method === 'PUT').length;
      return count === 3;
    }, 'three URL requests');
    await pending;
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(answered).toBeGreaterThan(0);
    const bodies = starts().map(
      (r) => r.body as { uploadId?: string; files: { file: string; partNumber: number }[] },
    );
    expect(bodies.map((b) => b.files.map((f) => f.partNumber))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
      [11],
    ]);
    // The first request carries no upload id because the service gives it in its answer; the two
    // later batches must name it, or they would open uploads of their own.
    expect(bodies.map((b) => b.uploadId)).toEqual([undefined, 'upload-1', 'upload-1']);
    expect(bodies[2]?.files[0]).toEqual({ file: 'rec.mp4.chunk.11', partNumber: 11 });
  });

  // An event start of 0 counts as absent and not as the first moment of 1970, and NaN must not
  // reach the date conversion, where toISOString would throw.
  it.each<[string, number | null]>([
    ['an event start of 0', 0],
    ['no event start', null],
    ['an event start that is not a number', Number.NaN],
  ])('completes with no event start date for %s', async (_label, eventStart) => {
    await open();
    const { path } = await bed.file('rec.mp4', PART);
    await createRecordingFileUploader(bed.env()).uploadRecordingFile(
      path,
      sampleMetadata({ eventStart }),
      bed.caller,
      { onProgress: () => {} },
    );
    expect(completions()[0]?.body).not.toHaveProperty('eventStartDate');
    const line = bed.lines.find((l) => l.message === 'Uploading meeting to Helmo:');
    expect(line?.data).toMatchObject({ eventStartDate: undefined });
  });

  it('keeps the upload id of the first URL answer when a later answer names another', async () => {
    await open();
    bed.standIn.route('POST', '/v1/meetings/upload/start', (request) => {
      const files = (request.body as { files: { file: string }[] }).files;
      // The request is already in the log when the handler runs, so a count of 1 means the first
      // one. All URLs still point below upload-1, so that the parts end up together in storage.
      return {
        json: {
          uploadId: starts().length === 1 ? 'upload-1' : 'upload-other',
          files: files.map(({ file }) => ({
            file,
            url: `${bed.storage.baseUrl}/upload-1/${encodeURIComponent(file)}?X-Amz-Signature=s`,
          })),
        },
      };
    });
    // Eleven parts need three URL requests, which gives two later answers with the other id.
    const { path, bytes } = await bed.file('rec.mp4', 11 * PART);
    await upload(path);
    expect(starts().map((r) => (r.body as { uploadId?: string }).uploadId)).toEqual([
      undefined,
      'upload-1',
      'upload-1',
    ]);
    expect(completions()[0]?.body).toMatchObject({ uploadId: 'upload-1' });
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
  });

  it('logs the link without its passcode, the invitees as a count, and no presigned URL', async () => {
    await open();
    const { path } = await bed.file('rec.mp4', 3 * PART);
    await upload(path);
    const line = bed.lines.find((l) => l.message === 'Uploading meeting to Helmo:');
    expect(line?.data).toMatchObject({
      uploadId: 'upload-1',
      name: 'Weekly sync',
      conferenceLink: 'https://example.zoom.us/j/123456789',
      eventStartDate: '2024-05-01T10:00:00.000Z',
      invitees: 2,
    });
    // Searches all the bed captured, not just the one line above. Each presigned URL contains
    // /storage/, so its absence rules out a URL in whole or in part from that point on.
    const written = bed.everythingWritten();
    expect(written).not.toContain('s3cretPass');
    expect(written).not.toContain('ada@example.com');
    expect(written).not.toContain('/storage/');
  });
});

describe('failures before any put', () => {
  it.each<[string, () => Partial<UploadEnvironment>, string]>([
    ['no token', () => ({}), 'Not authenticated'],
  ])('%s', async (_label, overrides, message) => {
    await open();
    const { path } = await bed.file('rec.mp4', PART);
    const run = createRecordingFileUploader(bed.env(overrides())).uploadRecordingFile(
      path,
      sampleMetadata(),
      { ...bed.caller, getAuthToken: () => undefined },
      { onProgress: () => {} },
    );
    expect((await failureOf(run)) as Error).toMatchObject({ message });
    // The token is checked before the first request, so a signed-out user leaves no opened upload
    // behind.
    expect(bed.standIn.requests).toHaveLength(0);
  });

  // A completion without an upload id and parts would make an empty meeting of a failed recording.
  it.each<[string, () => Buffer]>([
    ['an empty file', () => Buffer.alloc(0)],
    [
      'the capture’s header without a second of audio',
      () => Buffer.from(makeRecorderChunks(bed.dir, 1)[0] ?? []),
    ],
  ])('refuses %s as holding no media, and asks nothing of the service', async (_label, bytes) => {
    await open();
    const path = join(bed.dir, 'no-media.mp4');
    // The table holds functions and not buffers because bed.dir exists only once open has run,
    // which is after the table was built.
    writeFileSync(path, bytes());
    const failure = await failureOf(upload(path));
    expect(failure).toBeInstanceOf(RecordingWithoutMediaError);
    expect(failure).toMatchObject({ reason: { code: 'no-media' }, retryable: false });
    // The refusal has to come before the first URL request, since that request would already open
    // an upload.
    expect(bed.standIn.requests).toHaveLength(0);
  });

  it('fails with the file system error for a missing file', async () => {
    await open();
    // The error comes through with its own code and is not wrapped as a failed part.
    expect(await failureOf(upload(`${bed.dir}/missing.mp4`))).toMatchObject({ code: 'ENOENT' });
    expect(bed.standIn.requests).toHaveLength(0);
  });

  it('fails with the ServerError of a refused URL request, and later batches fail with it', async () => {
    await open();
    // The fault hits one request only. A second batch that asked by itself would be answered
    // normally, so the single URL request below shows that it did not ask.
    bed.standIn.fault('POST', '/v1/meetings/upload/start', {
      kind: 'status',
      status: 400,
      json: { message: 'no' },
    });
    // Seven parts make two batches, of 5 and 2, so there is a later batch to stop.
    const { path } = await bed.file('rec.mp4', 7 * PART);
    const failure = await failureOf(upload(path));
    expect(failure).toBeInstanceOf(ServerError);
    expect((failure as ServerError).statusCode).toBe(400);
    expect(starts()).toHaveLength(1);
    expect(puts()).toHaveLength(0);
    expect(completions()).toHaveLength(0);
  });

  it('fails a part missing from its batch', async () => {
    await open();
    // An answer that is valid but names no files: the part has to fail by itself here, because
    // there is no URL to put it to.
    bed.standIn.route('POST', '/v1/meetings/upload/start', { json: { uploadId: 'u', files: [] } });
    const { path } = await bed.file('rec.mp4', PART);
    expect(await failureOf(upload(path))).toMatchObject({ message: 'No presigned URL for chunk 1' });
  });
});

describe('part retries', () => {
  it.each([408, 425, 429, 500, 502, 503, 504])('retries a %i after a back-off of 500 ms', async (status) => {
    await open();
    // Without a times option the fault hits one put, so the second attempt goes through.
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.1'), { kind: 'status', status, body: 'busy' });
    const { path, bytes } = await bed.file('rec.mp4', PART);
    await upload(path);
    expect(puts()).toHaveLength(2);
    // The delay is the bare base of 500 ms with no jitter added; the test of four failed attempts
    // covers the jitter.
    expect(bed.clock.delays).toEqual([500]);
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
    expect(bed.lines.filter((l) => l.level === 'warn').map((l) => [l.message, l.data])).toEqual([
      ['Chunk 1 attempt 1 failed:', `Chunk upload failed with status ${status}`],
    ]);
  });

  // These answers would be the same on a repeat, so the part ends at once. The error still counts
  // its one attempt and keeps the HttpError as cause.
  it.each([400, 404])('fails a part answered %i after one attempt', async (status) => {
    await open();
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.1'), { kind: 'status', status, body: '' });
    const { path } = await bed.file('rec.mp4', PART);
    const failure = await failureOf(upload(path));
    expect(failure).toBeInstanceOf(ScreenRecordingChunkUploadException);
    expect(failure).toMatchObject({ partNumber: 1, totalChunks: 1, attempts: 1 });
    expect((failure as ScreenRecordingChunkUploadException).cause).toBeInstanceOf(HttpError);
    expect(puts()).toHaveLength(1);
    expect(completions()).toHaveLength(0);
  });

  it('retries a 2xx answered without an ETag, and completes with the ETag of the answer that had one', async () => {
    await open();
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.2'), { kind: 'drop-headers', names: ['etag'] });
    const { path, bytes } = await bed.file('rec.mp4', 2 * PART);
    await upload(path);
    expect(puts('rec.mp4.chunk.2')).toHaveLength(2);
    expect(bed.clock.delays).toEqual([500]);
    expect(completionParts()).toHaveLength(2);
    // An empty string in the list would mean that the answer without an ETag had been taken as a
    // finished part.
    expect(completionParts()).not.toContain('');
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
  });

  it('fails a part that never gets an ETag after four attempts and sends no completion', async () => {
    await open();
    // The fault has no end, so what stops the part is the limit of four attempts.
    bed.standIn.fault(
      'PUT',
      storageFault('rec.mp4.chunk.1'),
      { kind: 'drop-headers', names: ['etag'] },
      { times: Number.POSITIVE_INFINITY },
    );
    const { path } = await bed.file('rec.mp4', PART);
    const failure = await failureOf(upload(path));
    expect(failure).toBeInstanceOf(ScreenRecordingChunkUploadException);
    expect((failure as Error).message).toBe(
      'Failed to upload chunk 1 of 1 after 4 attempts: Chunk upload answered status 200 without an ETag',
    );
    // The missing ETag is an HttpError too, which is why the report can show a status of 200 for a
    // failure.
    expect(bed.reports.find((r) => r.level === 'warn')?.attributes).toMatchObject({ httpStatus: 200 });
    expect(completions()).toHaveLength(0);
  });

  it('refreshes the one URL of a 403 with the same upload id before the next attempt', async () => {
    await open();
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.2'), {
      kind: 'status',
      status: 403,
      body: '<Error><Code>AccessDenied</Code></Error>',
    });
    const { path, bytes } = await bed.file('rec.mp4', 2 * PART);
    await upload(path);
    // Two URL requests: the batch that opened the upload, then one for the refused part alone.
    // Without the upload id the second would belong to another upload.
    expect(starts().map((r) => r.body)).toEqual([
      {
        source: 'desktopApp',
        files: [
          { file: 'rec.mp4.chunk.1', partNumber: 1 },
          { file: 'rec.mp4.chunk.2', partNumber: 2 },
        ],
      },
      { uploadId: 'upload-1', source: 'desktopApp', files: [{ file: 'rec.mp4.chunk.2', partNumber: 2 }] },
    ]);
    // Puts are listed in order of arrival, so the first is the refused one. A different signature
    // proves that the retry used the new URL and not the old one.
    const [refused, again] = puts('rec.mp4.chunk.2');
    expect(again?.query['X-Amz-Signature']).not.toBe(refused?.query['X-Amz-Signature']);
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
  });

  it('ends a part whose 403 refresh fails, with the refresh failure as cause', async () => {
    await open();
    // Storage refuses the put once, which makes the uploader ask for a new URL.
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.1'), { kind: 'status', status: 403, body: '' });
    // The first URL request opens the upload; the refresh is refused.
    bed.standIn.route('POST', '/v1/meetings/upload/start', () =>
      starts().length === 1
        ? {
            json: {
              uploadId: 'upload-1',
              files: [
                {
                  file: 'rec.mp4.chunk.1',
                  url: `${bed.storage.baseUrl}/upload-1/rec.mp4.chunk.1?X-Amz-Signature=s`,
                },
              ],
            },
          }
        : { status: 500, json: { message: 'down' } },
    );
    const { path } = await bed.file('rec.mp4', PART);
    const failure = await failureOf(upload(path));
    expect(failure).toMatchObject({ partNumber: 1, attempts: 1 });
    // The cause is what ended the part, the refused refresh, and not the 403 that led to it.
    expect((failure as ScreenRecordingChunkUploadException).cause).toBeInstanceOf(ServerError);
    expect(starts()).toHaveLength(2);
  });

  it('sends a second attempt ahead of the parts that have not started', async () => {
    await open({ partSize: PART, maxConcurrency: 1 });
    // With a single lease, part 1 gives it back on the 503 and part 2, already waiting, takes it
    // while part 1 backs off.
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.1'), { kind: 'status', status: 503, body: '' });
    // The second part holds the only lease until the first has begun its back-off and so asks again.
    bed.standIn.route('PUT', storageFault('rec.mp4.chunk.2'), async () => {
      await until(() => bed.clock.delays.length === 1, 'the back-off of part 1');
      return { status: 200, headers: { etag: '"e2"' }, body: '' };
    });
    const { path } = await bed.file('rec.mp4', 3 * PART);
    await upload(path);
    // The retry of part 1 passes part 3 in the pacer's queue. Were it put at the end, the order
    // would be 1, 2, 3, 1.
    expect(puts().map((r) => r.path.split('.').at(-1))).toEqual(['1', '2', '1', '3']);
  });

  it('retries dropped connections', async () => {
    await open();
    // Two drops use up two of the four attempts, so the third put succeeds after back-offs of 500
    // and 1000 ms.
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.1'), { kind: 'drop' }, { times: 2 });
    const { path, bytes } = await bed.file('rec.mp4', PART);
    await upload(path);
    expect(puts()).toHaveLength(3);
    expect(bed.clock.delays).toEqual([500, 1000]);
    // A connection cut in the middle does not count as a lost network, so the retry goes straight
    // to its back-off.
    expect(bed.networkWaits).toEqual([]);
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
  });

  it('after four failed attempts logs and tracks the diagnostics, never the URL, and fails', async () => {
    await open();
    bed.standIn.fault(
      'PUT',
      storageFault('rec.mp4.chunk.1'),
      {
        kind: 'status',
        status: 503,
        headers: { 'x-amz-request-id': 'r1', 'content-type': 'application/xml' },
        body: '<Error><Code>SlowDown</Code><Message>Reduce your rate</Message></Error>',
      },
      { times: 4 },
    );
    const { path } = await bed.file('rec.mp4', PART);
    // A random value of 0.999 adds almost half of each base: 500 + 250 * 0.999 = 749.75, rounded
    // to 750, and 2000 + 1000 * 0.999 = 2999. Three delays fit four attempts, as the last failure
    // is not followed by a wait.
    const failure = await failureOf(upload(path, { random: () => 0.999 }));
    expect((failure as Error).message).toBe(
      'Failed to upload chunk 1 of 1 after 4 attempts: Chunk upload failed with status 503',
    );
    // Back-offs with the largest jitter: 500, 1000 and 2000 ms plus just under half.
    expect(bed.clock.delays).toEqual([750, 1500, 2999]);
    const host = new URL(bed.standIn.url).host;
    // What the report and the tracked event share. Status failures do not slow the pacer, so
    // concurrency and time-out still have their starting values.
    const expected = {
      chunkNumber: 1,
      totalChunks: 1,
      attempts: 4,
      concurrency: 5,
      timeoutMs: 120_000,
      slowDowns: 0,
      storageHost: host,
      proxyRoute: 'unknown',
      httpStatus: 503,
      answeredByStorage: true,
      viaProxy: false,
      responseContentType: 'application/xml',
      storageErrorCode: 'SlowDown',
      error: 'Chunk upload failed with status 503',
    };
    // The report alone carries the text of the answer, here stripped of its tags; the tracked
    // event must not contain it, and the exact comparison below would fail if it did.
    expect(bed.reports.find((r) => r.level === 'warn')).toEqual({
      level: 'warn',
      message: 'Screen recording chunk upload exhausted all retry attempts',
      attributes: { ...expected, errorCode: undefined, responseBody: 'SlowDown Reduce your rate' },
    });
    expect(bed.tracked).toEqual([
      { event: 'native-app:screen-recording:upload-chunk-failed', params: expected },
    ]);
    expect(bed.everythingWritten()).not.toContain('Signature');
  });

  it('masks the failure description it reports and tracks', async () => {
    await open();
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.1'), { kind: 'drop' });
    // Some network stacks name the whole request, signature and all, in their failure.
    const namingFetch: typeof nodeStorageFetch = (url, init) =>
      nodeStorageFetch(url, init).catch(() => {
        // The new Error drops the original and its code. The part is then not tried again: the
        // connection is dropped only once, so a second attempt would have succeeded and the upload
        // would not fail.
        throw new Error(`request to ${url} failed, reason: socket hang up`);
      });
    const { path } = await bed.file('rec.mp4', PART);
    await failureOf(upload(path, { fetch: namingFetch }));
    const reported = bed.reports.find((r) => r.level === 'warn')?.attributes?.error;
    const tracked = bed.tracked.find((t) => t.event.endsWith('upload-chunk-failed'))?.params.error;
    // Both ways out are checked, since masking only one would still let the signature leave
    // through the other. The address itself may stay; its signature may not.
    for (const description of [reported, tracked]) {
      expect(description).toMatch(
        /^request to http:\/\/127\.0\.0\.1:\d+\/storage\/upload-1\/rec\.mp4\.chunk\.1\?/,
      );
      expect(description).toContain('X-Amz-Signature=[REDACTED]');
    }
  });

  it('releases the body of every storage answer', async () => {
    await open();
    const bodies: ReadableStream<Uint8Array>[] = [];
    // Keeps hold of each response body so that the test can look at it after the upload.
    const keepingFetch: typeof nodeStorageFetch = async (url, init) => {
      const response = await nodeStorageFetch(url, init);
      if (response.body) bodies.push(response.body);
      return response;
    };
    // A body of 256 KiB is large enough that leaving it unread would show, whereas a tiny one
    // might be finished by itself.
    bed.standIn.route('PUT', '/storage/:uploadId/:file', {
      status: 200,
      headers: { etag: '"e"' },
      body: 'x'.repeat(256 * 1024),
    });
    const { path } = await bed.file('rec.mp4', 2 * PART);
    await upload(path, { fetch: keepingFetch });
    expect(bodies).toHaveLength(2);
    // A stream that was read to its end or cancelled answers done at once. One left alone would
    // still hand out data, and one still locked by a reader would make getReader throw.
    for (const body of bodies)
      expect(await body.getReader().read()).toEqual({ done: true, value: undefined });
  });

  it('fails with the first part that fails for good, even when others fail later, and starts no attempt after it', async () => {
    // Three leases let all three parts be under way together, which the waiting handlers below
    // rely on; with fewer, part 1 would wait for puts that cannot start.
    await open({ partSize: PART, maxConcurrency: 3 });
    // A report naming chunk 1 is the sign that the part has ended for good, so the other answers
    // are held until it appears.
    const partOneEnded = () => bed.reports.some((r) => r.attributes?.chunkNumber === 1);
    const lateAnswer = (status: number) => async () => {
      await until(partOneEnded, 'part 1 to fail for good');
      return { status, body: '' };
    };
    // Part 1 fails only once the other two are under way, so the order holds however busy the machine is.
    bed.standIn.route('PUT', storageFault('rec.mp4.chunk.1'), async () => {
      await until(
        () => puts('rec.mp4.chunk.2').length === 1 && puts('rec.mp4.chunk.3').length === 1,
        'parts 2 and 3',
      );
      return { status: 404, body: '' };
    });
    // One late answer is retryable and the other is not, so both kinds of failure are seen after
    // the upload has already failed.
    bed.standIn.route('PUT', storageFault('rec.mp4.chunk.2'), lateAnswer(503));
    bed.standIn.route('PUT', storageFault('rec.mp4.chunk.3'), lateAnswer(400));
    const { path } = await bed.file('rec.mp4', 3 * PART);
    const failure = await failureOf(upload(path));
    expect(failure).toBeInstanceOf(ScreenRecordingChunkUploadException);
    expect(failure).toMatchObject({ partNumber: 1, attempts: 1 });
    // Part 2 failed after part 1 and was retryable, yet took no second attempt.
    expect(puts('rec.mp4.chunk.2')).toHaveLength(1);
    // Part 3 still reports its own final failure. Part 2 is missing because it was stopped between
    // attempts and did not fail for good.
    expect(bed.reports.filter((r) => r.level === 'warn').map((r) => r.attributes?.chunkNumber)).toEqual([
      1, 3,
    ]);
    expect(completions()).toHaveLength(0);
  });

  it('keeps the first failure when a later part is the last to fail', async () => {
    await open({ partSize: PART, maxConcurrency: 2 });
    bed.standIn.route('PUT', storageFault('rec.mp4.chunk.1'), async () => {
      await until(() => puts('rec.mp4.chunk.2').length === 1, 'part 2 under way');
      return { status: 404, body: '' };
    });
    // Holding back this answer until part 1 is reported makes part 2 the last to fail, with a
    // final status of its own.
    bed.standIn.route('PUT', storageFault('rec.mp4.chunk.2'), async () => {
      await until(() => bed.reports.some((r) => r.attributes?.chunkNumber === 1), 'part 1 to fail for good');
      return { status: 400, body: '' };
    });
    const { path } = await bed.file('rec.mp4', 2 * PART);
    const failure = await failureOf(upload(path));
    expect(bed.reports.filter((r) => r.level === 'warn').map((r) => r.attributes?.chunkNumber)).toEqual([
      1, 2,
    ]);
    // The error handed to the caller is the first one, even though part 2 also ended with a
    // report.
    expect(failure).toMatchObject({ partNumber: 1, attempts: 1 });
  });

  it('slows down on a put time-out and gives the retry the doubled time-out', async () => {
    // A part bigger than the connection's buffers, to a storage that stopped reading it: its body
    // never goes out, so only the whole time-out ends the put.
    const bigPart = 5 * 1024 * 1024;
    await open({ partSize: bigPart });
    // Only the first put is stalled; the second is read and answered normally.
    bed.standIn.fault('PUT', storageFault('rec.mp4.chunk.1'), { kind: 'stop-reading' });
    const { path, bytes } = await bed.file('rec.mp4', bigPart);
    const pending = upload(path);
    // The clock may be moved only once the put is under way, because its time-out has to be
    // running by then.
    await until(() => puts().length === 1, 'the first put');
    // Stops 1 ms short of the 120,000 ms limit to show that the put is not given up early; the
    // next step of 1 ms reaches it.
    bed.putClock.advance(119_999);
    expect(bed.reports.some((r) => r.message === 'Screen recording upload slowed down')).toBe(false);
    bed.putClock.advance(1);
    await pending;
    expect(bed.lines.find((l) => l.level === 'warn')?.data).toBe('The storage put timed out after 120000 ms');
    expect(bed.reports.find((r) => r.message === 'Screen recording upload slowed down')?.attributes).toEqual({
      concurrency: 2,
      timeoutMs: 240_000,
      slowDowns: 1,
      totalChunks: 1,
    });
    // The slower pace is still in force at the end: one success is below the two needed to regain
    // a level at a concurrency of 2, and the pacer does not lower the time-out again.
    expect(
      bed.reports.find((r) => r.message === 'Screen recording upload completed')?.attributes,
    ).toMatchObject({
      concurrency: 2,
      timeoutMs: 240_000,
      slowDowns: 1,
    });
    expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
  });
});

// A loopback port that can go away and come back, standing for the network in front of storage.
const createSwitchableRoute = async (targetPort: number) => {
  // The current listener, replaced by each call of listen, so that down closes the one in use.
  let server: Server | undefined;
  // Open client connections. Closing a server waits for its connections to end, so down must
  // destroy them or its callback might not come.
  const sockets = new Set<Socket>();
  const listen = (port: number) =>
    new Promise<number>((resolve) => {
      const listening = createServer((client) => {
        sockets.add(client);
        const target = connect(targetPort, '127.0.0.1');
        client.pipe(target).pipe(client);
        // An error on one side takes the other down with it. Without these handlers a socket error
        // would be uncaught and end the test process.
        target.on('error', () => client.destroy());
        client.on('error', () => target.destroy());
        client.on('close', () => sockets.delete(client));
      });
      server = listening;
      listening.listen(port, '127.0.0.1', () => resolve((listening.address() as { port: number }).port));
    });
  // Port 0 lets the system pick a free port. It is kept for up, so URLs handed out earlier work
  // again once the route is back.
  const port = await listen(0);
  const down = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      // Calling down on a route that is already closed just resolves.
      if (server?.listening) server.close(() => resolve());
      else resolve();
    });
  return { port, down, up: () => listen(port).then(() => undefined) };
};

describe('a network that goes away', () => {
  // The result of the wait does not decide whether to go on: after a false the part still gets its
  // next attempt, and both cases end in a complete upload.
  it.each([true, false])(
    'waits for the network (back: %s) before the back-off, then tries again',
    async (comesBack) => {
      await open();
      const target = Number(new URL(bed.standIn.url).port);
      const route = await createSwitchableRoute(target);
      // Only the storage URLs lead through the route. The meeting API is reached directly, so URL
      // requests succeed while storage is away.
      bed.standIn.route('POST', '/v1/meetings/upload/start', (request) => {
        const files = (request.body as { files: { file: string }[] }).files;
        return {
          json: {
            uploadId: 'upload-1',
            files: files.map(({ file }) => ({
              file,
              url: `http://127.0.0.1:${route.port}/storage/upload-1/${file}?X-Amz-Signature=s`,
            })),
          },
        };
      });
      // Closed before the upload starts, so the first put is refused at connecting.
      await route.down();
      const waits: number[] = [];
      const waitForNetwork: WaitForNetwork = async (timeoutMs) => {
        waits.push(timeoutMs);
        // The route is restored in both cases, so that the second attempt can succeed whatever the
        // wait reports.
        await route.up();
        return comesBack;
      };
      const { path, bytes } = await bed.file('rec.mp4', PART);
      await upload(path, { waitForNetwork });
      // The route is not part of the bed, so the test has to close it itself.
      await route.down();
      // One wait of 300,000 ms, followed by one back-off: a single lost attempt costs one of each.
      expect(waits).toEqual([300_000]);
      expect(bed.clock.delays).toEqual([500]);
      expect(bed.lines.find((l) => l.level === 'warn')?.data).toMatch(
        /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
      );
      expect(bed.storage.reassemble(completionParts()).equals(bytes)).toBe(true);
    },
  );

  it('starts the back-off only once the network is back', async () => {
    await open();
    // Opened and closed again just to obtain a port on which connections are refused; the target
    // port is not reached.
    const closed = await createSwitchableRoute(1);
    await closed.down();
    bed.standIn.route('POST', '/v1/meetings/upload/start', (request) => {
      const files = (request.body as { files: { file: string }[] }).files;
      return {
        json: {
          uploadId: 'upload-1',
          files: files.map(({ file }) => ({
            file,
            url: `http://127.0.0.1:${closed.port}/storage/upload-1/${file}?X-Amz-Signature=s`,
          })),
        },
      };
    });
    // One function for each wait in progress; calling it tells the uploader that the network is
    // back, so the test decides when each wait ends.
    const backs: Array<() => void> = [];
    const waitForNetwork: WaitForNetwork = () =>
      new Promise<boolean>((resolve) => backs.push(() => resolve(true)));
    const { path } = await bed.file('rec.mp4', PART);
    // Not awaited yet, because the loop has to release the waits first. failureOf also handles the
    // rejection from the start, so it cannot go unhandled.
    const run = failureOf(upload(path, { waitForNetwork }));
    for (let wait = 1; wait <= 3; wait += 1) {
      await until(() => backs.length === wait, `network wait ${wait}`);
      // While the network is away, no back-off runs and no attempt is made.
      expect(bed.clock.delays).toHaveLength(wait - 1);
      // The network is only said to be back: the port stays closed, so the next attempt is refused
      // too and leads to the next wait.
      backs[wait - 1]?.();
    }
    // Four attempts but three waits: after the last failure the part ends without waiting again. A
    // fourth wait would hang here, since nothing would release it.
    expect(await run).toMatchObject({ partNumber: 1, attempts: 4 });
    expect(bed.clock.delays).toEqual([500, 1000, 2000]);
  });
});
