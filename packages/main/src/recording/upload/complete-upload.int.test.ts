/*
 * Checks how completing an upload reacts to refusals, by queueing faults on the gateway's complete
 * route and reading back the requests, waits, log lines and reports. `refuse` sets up the answers,
 * `complete` makes the call, and `failureOf` turns an expected rejection into a value. Faults must
 * be queued before the call, and each test gets a new `bed`, so no counts carry over. The bed's
 * clock records the waits instead of sleeping through them.
 */
import { ServerError, UnexpectedRequestError } from '@mivel/client';
import type { StandInFault } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveRecordingAttachInProgressError, LiveRecordingNotAttachableError } from '../errors';
import { completeUploadWithAttach } from './complete-upload';
import { resolveUploadEnvironment } from './upload-environment';
import { createUploadTestBed, type UploadTestBed } from './upload-test-bed';

let bed: UploadTestBed;
beforeEach(async () => {
  bed = await createUploadTestBed();
});
afterEach(() => bed.close());

const COMPLETE = '/v1/meetings/upload/complete';
/**
 * Carries no `liveRecordingId`, so a recorded request equal to this object was a plain completion.
 */
const body = { uploadId: 'upload-1', name: 'Sync', parts: ['"e1"'], source: 'desktopApp' };

type Refusal = { json?: Record<string, unknown>; retryAfter?: string };

/**
 * Queues `times` refusals in a row, after which the route's ordinary answer returns. `extra.json`
 * is spread last, so it can add to the body or replace the code.
 */
const refuse = (code: string, extra: Refusal = {}, times = 1) => {
  const fault: StandInFault = { kind: 'status', status: 409, json: { code, ...extra.json } };
  if (extra.retryAfter !== undefined) fault.retryAfter = extra.retryAfter;
  bed.standIn.fault('POST', COMPLETE, fault, { times });
};

const complete = (liveRecordingId?: string) =>
  completeUploadWithAttach(body, liveRecordingId, resolveUploadEnvironment(bed.env()));

const calls = () => bed.standIn.requestsTo('POST', COMPLETE).map((r) => r.body as Record<string, unknown>);

const failureOf = async (run: Promise<unknown>): Promise<unknown> => {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the catch would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
};

describe('completeUploadWithAttach', () => {
  it('waits 5 times on an attach in progress, doubling from 2 s, then fails with it', async () => {
    // Six refusals cover the first request and all 5 retries, so the last one has no retry left
    // and is thrown.
    refuse('LIVE_RECORDING_ATTACH_IN_PROGRESS', {}, 6);
    const failure = await failureOf(complete('live-1'));
    expect(failure).toBeInstanceOf(LiveRecordingAttachInProgressError);
    // The waits are 2000 ms times 2 to the power of the retries made so far, from 2000 × 1 up to
    // 2000 × 16.
    expect(bed.clock.delays).toEqual([2000, 4000, 8000, 16_000, 32_000]);
    expect(calls()).toHaveLength(6);
    expect(calls().every((c) => c.liveRecordingId === 'live-1')).toBe(true);
    expect(bed.lines.map((l) => [l.message, l.data])).toEqual(
      [2000, 4000, 8000, 16_000, 32_000].map((delayMs) => ['Attach in progress, retrying', { delayMs }]),
    );
  });

  // 90 s is cut to the cap of 60,000 ms and 3 s is kept. 0 counts as a given value: it means no
  // wait, not the doubling default.
  it.each<[string, number]>([
    ['90', 60_000],
    ['3', 3000],
    ['0', 0],
  ])('takes a Retry-After of %s s as a wait of %i ms', async (retryAfter, delay) => {
    refuse('LIVE_RECORDING_ATTACH_IN_PROGRESS', { retryAfter });
    expect(await complete('live-1')).toEqual({ jobId: 'job-1', meetingId: 'meeting-1' });
    expect(bed.clock.delays).toEqual([delay]);
  });

  it('falls back to a plain import when the live recording cannot take the upload but allows it', async () => {
    refuse('LIVE_RECORDING_NOT_ATTACHABLE', {
      json: { code: 'LIVE_RECORDING_NOT_ATTACHABLE', details: { plainImportAllowed: true } },
    });
    // Changes the ordinary answer, while the queued refusal still goes first. The result
    // `job-plain` thus belongs to the second request.
    bed.standIn.route('POST', COMPLETE, { json: { jobId: 'job-plain' } });
    expect(await complete('live-1')).toEqual({ jobId: 'job-plain' });
    // The second body has lost the live recording, and no wait lies between the two requests.
    expect(calls()).toEqual([{ ...body, liveRecordingId: 'live-1' }, body]);
    expect(bed.lines.map((l) => l.message)).toEqual(['Live recording not attachable, plain import']);
    expect(bed.reports).toEqual([
      {
        level: 'warn',
        message: 'Upload not attachable, falling back to import',
        attributes: { liveRecordingId: 'live-1' },
      },
    ]);
  });

  it('fails with LiveRecordingNotAttachableError when no plain import is allowed', async () => {
    refuse('LIVE_RECORDING_NOT_ATTACHABLE', {
      json: { code: 'LIVE_RECORDING_NOT_ATTACHABLE', plainImportAllowed: false },
    });
    // Without permission for a plain import, the refusal is final and must not quietly create a
    // separate meeting.
    expect(await failureOf(complete('live-1'))).toBeInstanceOf(LiveRecordingNotAttachableError);
    expect(calls()).toHaveLength(1);
  });

  // In each row the original error must come through unmapped. The second uses the code that would
  // cause a wait when attaching, but without a live recording it is thrown at once.
  it.each<[string, string | undefined, StandInFault, (failure: unknown) => void]>([
    [
      'a 404 without a live recording is the ServerError itself',
      undefined,
      { kind: 'status', status: 404, json: { message: 'gone' } },
      (failure) => expect((failure as ServerError).statusCode).toBe(404),
    ],
    [
      'a refusal code without a live recording is the ServerError itself',
      undefined,
      { kind: 'status', status: 409, json: { code: 'LIVE_RECORDING_ATTACH_IN_PROGRESS' } },
      (failure) => expect(failure).toBeInstanceOf(ServerError),
    ],
    [
      'a 500 without a code while attaching is the ServerError itself',
      'live-1',
      { kind: 'status', status: 500, json: { message: 'boom' } },
      (failure) => expect((failure as ServerError).statusCode).toBe(500),
    ],
    [
      'a dropped connection while attaching is the network failure itself',
      'live-1',
      { kind: 'drop' },
      (failure) => expect(failure).toBeInstanceOf(UnexpectedRequestError),
    ],
  ])('%s', async (_label, liveRecordingId, fault, check) => {
    // The fault answers one request, so a wrongful retry would succeed and make `failureOf` throw.
    bed.standIn.fault('POST', COMPLETE, fault);
    const failure = await failureOf(complete(liveRecordingId));
    check(failure);
    expect(calls()).toHaveLength(1);
    expect(bed.clock.delays).toEqual([]);
  });
});
