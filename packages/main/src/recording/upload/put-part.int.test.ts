import { createManualClock, type ManualClock } from '@mivel/platform';
import { addStorageRoutes, createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isConnectivityFailure, isNetworkFailure, isTimeoutFailure } from '../network';
import { nodeStorageFetch } from './node-storage-fetch';
import { putPart } from './put-part';
import { ScreenRecordingChunkUploadException } from './upload-errors';
import { createRecordingFileUploader } from './upload-recording-file';
import { createUploadTestBed, sampleMetadata, type UploadTestBed, until } from './upload-test-bed';
import type { StorageFetch } from './upload-types';

const PART_PATH = '/storage/upload-1/rec.mp4.chunk.1';
const TIMEOUT_MS = 120_000;
const ANSWER_WAIT_MS = 30_000;

// A put that does not end is a failure of the test within seconds, not a hang until its time-out.
const failureOf = (run: Promise<unknown>): Promise<unknown> =>
  Promise.race([
    run.then(
      () => new Error('expected the put to fail'),
      (error: unknown) => error,
    ),
    new Promise((resolve) => setTimeout(() => resolve(new Error('the put did not end')), 3000)),
  ]);

/**
 * Looks at a promise without consuming it, so the test can still await the same put afterwards.
 * The 20 ms are real time, not the manual clock's, and give socket events and promise callbacks a
 * chance to run. Handling the rejection here too keeps an early failure from surfacing as an
 * unhandled one.
 */
const settledYet = async (promise: Promise<unknown>): Promise<boolean> => {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  return settled;
};

describe('a part put that hears nothing', () => {
  let standIn: HttpStandIn;
  let clock: ManualClock;

  // A new clock per test starts with no timers, so the pendingTimers counts below belong to the
  // one put under test.
  beforeEach(async () => {
    standIn = await createHttpStandIn();
    addStorageRoutes(standIn);
    clock = createManualClock();
  });
  afterEach(() => standIn.close());

  const put = (bytes: Uint8Array, fetch: StorageFetch = nodeStorageFetch) =>
    putPart(fetch, clock, `${standIn.url}${PART_PATH}`, bytes, TIMEOUT_MS, ANSWER_WAIT_MS);

  // The whole time-out and, once the body went out, the answer wait.
  const bodySent = () => until(() => clock.pendingTimers() === 2, 'the body to go out');

  it('fails once its body went out and no answer came within the wait, long before its time-out', async () => {
    standIn.fault('PUT', PART_PATH, { kind: 'hang' });
    const pending = put(Buffer.alloc(1000, 1));
    await bodySent();
    // The manual clock stood still while the body went out, so the wait is max(30000, 0) = 30000
    // ms, and at 29999 the put must still be pending.
    clock.advance(ANSWER_WAIT_MS - 1);
    expect(await settledYet(pending)).toBe(false);
    clock.advance(1);
    const failure = await failureOf(pending);
    expect(failure).toMatchObject({
      name: 'TimeoutError',
      message: 'The storage put got no answer within 30000 ms of sending its last byte',
    });
    // A time-out of the network: retried, and the pacer slows down, but no wait for the network.
    expect([isTimeoutFailure(failure), isNetworkFailure(failure), isConnectivityFailure(failure)]).toEqual([
      true,
      true,
      false,
    ]);
    // The answer wait has fired, and putPart clears the 120 s timer on its way out.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('waits as long as its body took to go out when that is longer than the wait', async () => {
    standIn.fault('PUT', PART_PATH, { kind: 'hang' });
    // A body that took 50 s to go out, as over a slow link.
    const slowLink: StorageFetch = (url, init) =>
      nodeStorageFetch(url, {
        ...init,
        // The clock moves before the hook is passed on, so putPart measures 50000 ms since its
        // start and waits max(30000, 50000). In the other order it would measure 0 and wait only
        // 30000.
        onBodySent: () => {
          clock.advance(50_000);
          init.onBodySent?.();
        },
      });
    const pending = put(Buffer.alloc(1000, 1), slowLink);
    await bodySent();
    // This brings the clock to 99999 ms, still below the 120000 ms of the whole time-out, so the
    // failure that follows can only come from the answer wait.
    clock.advance(49_999);
    expect(await settledYet(pending)).toBe(false);
    clock.advance(1);
    expect(await failureOf(pending)).toMatchObject({
      message: 'The storage put got no answer within 50000 ms of sending its last byte',
    });
  });

  it('takes an answer that comes within the wait, and leaves no timer behind', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The handler holds its answer until the test calls answer(), which fixes the moment of the
    // answer on the manual clock.
    standIn.route('PUT', PART_PATH, async () => {
      await answered;
      return { status: 200, headers: { etag: '"late-but-fine"' } };
    });
    const pending = put(Buffer.alloc(1000, 1));
    await bodySent();
    clock.advance(ANSWER_WAIT_MS - 1);
    answer();
    expect(await pending).toBe('"late-but-fine"');
    expect(clock.pendingTimers()).toBe(0);
  });

  it('is cut by its whole time-out alone while its body cannot go out', async () => {
    // A part bigger than the connection's buffers, to a storage that stopped reading.
    standIn.fault('PUT', PART_PATH, { kind: 'stop-reading' });
    const pending = put(Buffer.alloc(5 * 1024 * 1024, 1));
    // The timer count cannot serve as the signal here, because it stays at 1 while the body is
    // stuck.
    await until(() => standIn.requests.length === 1, 'the put to arrive');
    expect(await settledYet(pending)).toBe(false);
    // The single timer is the whole time-out: onBodySent has not run, so no answer wait was
    // started.
    expect(clock.pendingTimers()).toBe(1);
    clock.advance(TIMEOUT_MS - 1);
    expect(await settledYet(pending)).toBe(false);
    clock.advance(1);
    expect(await failureOf(pending)).toMatchObject({
      name: 'TimeoutError',
      message: 'The storage put timed out after 120000 ms',
    });
  });
});

describe('an upload to a storage that takes parts and never answers', () => {
  let bed: UploadTestBed;
  afterEach(() => bed.close());

  it('fails its part after four answer waits, where its time-outs alone would take 22 minutes', async () => {
    // A 1000-byte file with 1000-byte parts makes exactly one part, so every put counted below is
    // an attempt at part 1.
    bed = await createUploadTestBed({ limits: { partSize: 1000 } });
    bed.standIn.fault(
      'PUT',
      '/storage/:uploadId/:file',
      { kind: 'hang' },
      { times: Number.POSITIVE_INFINITY },
    );
    const { path } = await bed.file('rec.mp4', 1000);
    const startedAt = bed.putClock.now();
    const puts = () => bed.standIn.requestsTo('PUT', '/storage/:uploadId/:file');
    // The failure is turned into a value at once, so it cannot become an unhandled rejection while
    // the loop is still driving the clock.
    const outcome = createRecordingFileUploader(bed.env())
      .uploadRecordingFile(path, sampleMetadata(), bed.caller, { onProgress: () => undefined }, {})
      .then(
        () => new Error('expected the upload to fail'),
        (error: unknown) => error,
      );
    // Both conditions matter: a request can arrive before its body is fully sent. Moving the clock
    // before the second timer exists would start the answer wait late, and the next attempt would
    // not come.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await until(
        () => puts().length === attempt && bed.putClock.pendingTimers() === 2,
        `attempt ${attempt} to send its body`,
      );
      bed.putClock.advance(ANSWER_WAIT_MS);
    }
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ScreenRecordingChunkUploadException);
    expect(failure).toMatchObject({ partNumber: 1, attempts: 4 });
    expect((failure as Error).message).toContain('no answer within 30000 ms of sending its last byte');
    // Two minutes of waiting in all.
    expect(bed.putClock.now() - startedAt).toBe(4 * ANSWER_WAIT_MS);
  });
});
