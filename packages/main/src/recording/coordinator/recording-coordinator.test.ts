/*
 * Drives the coordinator with fake pipelines and a manual clock, and joins it to a real state
 * holder through the real state events, so most checks read the resulting state and not just the
 * calls made. `setUp` builds a fresh bed for a test, and `recordOnce` takes a bed to the point
 * where an upload is pending. The test then ends that upload itself by resolving or rejecting the
 * matching entry of `deliveries`. Timers run when the test advances the clock, and `settle` lets
 * promise callbacks finish before the state is read.
 */
import { ServerError } from '@mivel/client';
import { createManualClock, settle } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../logging/logger';
import { LiveRecordingConsentUnavailableError, LiveRecordingUpstreamUnavailableError } from '../errors';
import {
  RecordingDiskFullError,
  RecordingFileMissingError,
  recordingWriteFailed,
} from '../file-upload/write-failure';
import { createRecordingStateHolder } from '../state/recording-state-holder';
import { createRecordingCoordinator, STARTING_TIMEOUT_MS } from './recording-coordinator';
import { createRecordingStateEvents } from './recording-state-events';
import type { DeliveryResult, PipelineName, PipelineStartInfo, RecordingPipeline } from './types';

const quietLogger: Logger = { log: () => undefined, warn: () => undefined, error: () => undefined };

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * The Promise executor runs synchronously, so both variables hold the real functions by the time
 * the object is returned. The empty functions are just starting values that satisfy the compiler.
 */
const deferred = <T>(): Deferred<T> => {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

type FakePipeline = RecordingPipeline & {
  chunks: Uint8Array[];
  /**
   * Method names in the order they were called. `write` is not listed here but fills `chunks`, so
   * a test can compare the whole list without caring how much audio was written.
   */
  calls: string[];
  deliveries: Deferred<DeliveryResult>[];
};

/** A pipeline whose initialize answers come from `initAnswers` in order, and whose deliveries wait for the test. */
const pipelineFactory = (
  options: { initAnswers?: Array<PipelineStartInfo | Error>; name?: PipelineName; closeFails?: boolean } = {},
) => {
  const made: FakePipeline[] = [];
  // Copied because `shift` below empties the list. The copy belongs to the factory, not to one
  // pipeline, so when the coordinator makes a new pipeline for a retry, that one takes the next
  // answer.
  const answers = [...(options.initAnswers ?? [])];
  let counter = 0;
  const create = (): RecordingPipeline => {
    counter += 1;
    const id = counter;
    const calls: string[] = [];
    const deliveries: Deferred<DeliveryResult>[] = [];
    // Both `complete` and `retryComplete` add a fresh entry, so `deliveries[0]` is the first
    // upload and `deliveries[1]` the first retry on the same pipeline.
    const delivery = () => {
      const d = deferred<DeliveryResult>();
      deliveries.push(d);
      return d.promise;
    };
    const pipeline: FakePipeline = {
      name: options.name ?? 'file-upload',
      chunks: [],
      calls,
      deliveries,
      async initialize() {
        calls.push('initialize');
        // When the prepared answers are used up, or none were given, initialize succeeds with a
        // path made from the pipeline's number, such as /rec/out-2.mp4 for the second one.
        const answer = answers.length > 0 ? answers.shift() : { outputId: `/rec/out-${id}.mp4` };
        if (answer instanceof Error) throw answer;
        return answer as PipelineStartInfo;
      },
      write(chunk) {
        pipeline.chunks.push(chunk);
      },
      async close() {
        calls.push('close');
        if (options.closeFails) throw new Error('disk gone');
      },
      complete(callbacks) {
        calls.push('complete');
        // Progress is reported before the promise is returned, and the coordinator has by then
        // announced the upload at 0. The state therefore shows 10 while the delivery is still
        // pending. A retry here reports no progress.
        callbacks.onProgress(10);
        return delivery();
      },
      retryComplete() {
        calls.push('retryComplete');
        return delivery();
      },
      async discard() {
        calls.push('discard');
      },
      abort() {
        calls.push('abort');
      },
    };
    made.push(pipeline);
    return pipeline;
  };
  // `made` lists the pipelines in creation order, so its length also tells how many initialize
  // attempts the coordinator began.
  return { create, made };
};

const setUp = (factory = pipelineFactory(), mic = true) => {
  // The holder, the events and the coordinator share this one clock, so a single advance moves the
  // retry waits, the starting time-out and the reset after completion together.
  const clock = createManualClock();
  const holder = createRecordingStateHolder({ clock });
  const tracked: string[] = [];
  // Drops the common prefix, so 'native-app:screen-recording:stopped' is kept as 'stopped' and the
  // order of events can be compared as a short list.
  const trackEvent = vi.fn((e: { event: string }) =>
    tracked.push(e.event.replace('native-app:screen-recording:', '')),
  );
  const reportException = vi.fn();
  const guards = { started: vi.fn(), stopped: vi.fn() };
  const events = createRecordingStateEvents({
    stateHolder: holder,
    trackEvent,
    clock,
    reportException,
    onRecordingStarted: guards.started,
    onRecordingStopped: guards.stopped,
  });
  const report = { logInfo: vi.fn(), logWarn: vi.fn(), logError: vi.fn() };
  const coordinator = createRecordingCoordinator({
    createPipeline: factory.create,
    events,
    checkMicPermission: async () => mic,
    trackEvent,
    clock,
    logger: quietLogger,
    report,
    getConferenceLink: () => holder.getState().conference?.link ?? null,
  });
  return { clock, holder, coordinator, factory, tracked, trackEvent, reportException, guards, report };
};

/** Start, report started, stop and finish: the delivery is then waiting in `made[n].deliveries[0]`. */
const recordOnce = async (bed: ReturnType<typeof setUp>) => {
  await bed.coordinator.start();
  bed.coordinator.notifyStarted();
  bed.coordinator.writeChunk(new Uint8Array([1]));
  bed.coordinator.stop();
  // `finish` starts the delivery without awaiting it, so this returns with the upload still open.
  // Taking the last pipeline made keeps the helper usable on a bed that has recorded before.
  await bed.coordinator.finish();
  return bed.factory.made.at(-1) as FakePipeline;
};

describe('recording coordinator: starting', () => {
  // The second call comes while the first is pending and is handed the same promise. Both callers
  // thus receive the very same object, which is why `toBe` is used and not `toEqual`.
  it('two quick starts share one answer and one pipeline', async () => {
    const bed = setUp();
    const [a, b] = await Promise.all([bed.coordinator.start(), bed.coordinator.start()]);
    expect(a).toEqual({ success: true });
    expect(b).toBe(a);
    expect(bed.factory.made).toHaveLength(1);
    expect(bed.holder.getState().status).toBe('starting');
  });

  // The attempts fall at 0 ms, 1000 ms and 3000 ms: the first refusal waits 1 s, the second a
  // further 2 s. Checking at 999 ms and again 1 ms later pins the first delay exactly.
  it('retries consent-unavailable twice (1 s, 2 s) with a new pipeline each time', async () => {
    const consent = () => new LiveRecordingConsentUnavailableError(503, null);
    const bed = setUp(
      pipelineFactory({ initAnswers: [consent(), consent(), { outputId: '/rec/x.mp4', consentId: 'c-1' }] }),
    );
    const started = bed.coordinator.start();
    await bed.clock.advanceAsync(999);
    expect(bed.factory.made).toHaveLength(1);
    await bed.clock.advanceAsync(1);
    expect(bed.factory.made).toHaveLength(2);
    await bed.clock.advanceAsync(2000);
    expect(await started).toEqual({ success: true });
    expect(bed.factory.made).toHaveLength(3);
    bed.coordinator.notifyStarted();
    expect(bed.holder.getState()).toMatchObject({
      status: 'recording',
      consentId: 'c-1',
      consentProtected: true,
    });
  });

  // After two retries the list of delays is used up, so the third refusal is thrown to the caller.
  // The starting event is sent only after a successful initialize, so the earlier failure stays on
  // display.
  it('a third consent-unavailable refuses with its code and leaves the state alone', async () => {
    const consent = () => new LiveRecordingConsentUnavailableError(503, null);
    const bed = setUp(pipelineFactory({ initAnswers: [consent(), consent(), consent()] }));
    bed.holder.update({ status: 'upload_failed', error: 'earlier' });
    const started = bed.coordinator.start();
    await bed.clock.advanceAsync(3000);
    expect(await started).toMatchObject({ success: false, code: 'recording-consent-unavailable' });
    expect(bed.holder.getState()).toMatchObject({ status: 'upload_failed', error: 'earlier' });
  });

  // The stop is itself refused, because the phase is still idle during the wait, yet it marks the
  // pending start as cancelled. The mark is read when the wait ends, so the start answers only
  // after the full second has passed. A cancelled start is never looked up for an error code.
  it('a stop during a retry wait cancels the start without a code', async () => {
    const bed = setUp(
      pipelineFactory({ initAnswers: [new LiveRecordingConsentUnavailableError(503, null)] }),
    );
    const started = bed.coordinator.start();
    await settle();
    expect(bed.coordinator.stop()).toEqual({ success: false, error: 'No recording in progress' });
    await bed.clock.advanceAsync(1000);
    expect(await started).toEqual({ success: false, error: 'Recording start cancelled' });
  });

  it.each([
    [
      'upstream unavailable',
      new LiveRecordingUpstreamUnavailableError(503, null),
      'live-recording-upstream-unavailable',
    ],
    ['another failure', new Error('disk full'), undefined],
  ])('an initialize failure (%s) refuses the start', async (_label, error, code) => {
    // The phase changes only after initialize has succeeded, so a refused start leaves it idle and
    // needs no clean-up of the state.
    const bed = setUp(pipelineFactory({ initAnswers: [error] }));
    const answer = await bed.coordinator.start();
    expect(answer).toEqual(
      code ? { success: false, error: error.message, code } : { success: false, error: error.message },
    );
    expect(bed.coordinator.getPhase()).toBe('idle');
  });

  // The reason travels in the answer to the start call alone. No event is sent for a refused
  // start, hence the null `error` and `errorReason` in the state.
  it('a disk without room refuses the start with the reason the page words, and the state stays idle', async () => {
    const bed = setUp(pipelineFactory({ initAnswers: [new RecordingDiskFullError(0)] }));
    expect(await bed.coordinator.start()).toEqual({
      success: false,
      error: 'The disk is full: there is no room to record.',
      reason: { code: 'disk-full', kept: null },
    });
    expect(bed.holder.getState()).toMatchObject({ status: 'idle', error: null, errorReason: null });
  });

  // The permission is asked before a pipeline is created, so a denial leaves nothing to abort and
  // the tracked event is the only trace.
  it('without the microphone no pipeline is made', async () => {
    const bed = setUp(pipelineFactory(), false);
    expect(await bed.coordinator.start()).toEqual({
      success: false,
      error: 'Microphone permission not granted.',
    });
    expect(bed.factory.made).toHaveLength(0);
    expect(bed.tracked).toEqual(['permission-denied']);
  });

  // Before a start there is no output id, so `notifyStarted` returns early. The second start is
  // refused by the phase: the first has already answered, so unlike with two quick starts there is
  // no pending promise to share.
  it('refuses a start while one runs, and notifyStarted before a start sends nothing', async () => {
    const bed = setUp();
    bed.coordinator.notifyStarted();
    expect(bed.holder.getState().status).toBe('idle');
    await bed.coordinator.start();
    expect(await bed.coordinator.start()).toEqual({ success: false, error: 'Recording already in progress' });
  });
});

describe('recording coordinator: a start the page never reports', () => {
  it('fails on its own after the starting time-out: pipeline aborted, idle with the reason', async () => {
    const bed = setUp();
    await bed.coordinator.start();
    // One millisecond short of the limit the start still stands. The next one fires the timer, and
    // the 60 in the message and the reason is 60,000 ms divided by 1000.
    await bed.clock.advanceAsync(STARTING_TIMEOUT_MS - 1);
    expect(bed.holder.getState().status).toBe('starting');
    await bed.clock.advanceAsync(1);
    expect(bed.holder.getState()).toMatchObject({
      status: 'idle',
      error: 'The recording did not start: the audio capture did not begin within 60 s',
      errorReason: { code: 'capture-timed-out', seconds: 60 },
    });
    expect(bed.factory.made[0]?.calls).toEqual(['initialize', 'abort']);
    expect(bed.tracked).toContain('failed');
    // The next start is not refused as one already in progress.
    expect(await bed.coordinator.start()).toEqual({ success: true });
  });

  // The two rows are the two ways a page can answer a start. Each must clear the timer, or a
  // running recording could be ended, or a failure reported twice.
  it.each<[string, (bed: ReturnType<typeof setUp>) => void, string]>([
    ['the capture reports running', (bed) => bed.coordinator.notifyStarted(), 'recording'],
    [
      'the page reports its capture failure',
      (bed) => bed.coordinator.handleFailure('Requested device not found'),
      'idle',
    ],
  ])('has no time-out once %s', async (_label, settleStart, status) => {
    const bed = setUp();
    await bed.coordinator.start();
    settleStart(bed);
    // Counted after the page's answer, because `handleFailure` logs an error of its own. The count
    // is 0 in the first row and 1 in the second, and must not grow while twice the time-out
    // passes.
    const failures = bed.report.logError.mock.calls.length;
    await bed.clock.advanceAsync(STARTING_TIMEOUT_MS * 2);
    expect(bed.holder.getState().status).toBe(status);
    expect(bed.report.logError.mock.calls).toHaveLength(failures);
    expect(bed.factory.made).toHaveLength(1);
  });

  it('a later recording is not failed by the time-out of an earlier start', async () => {
    const bed = setUp();
    await bed.coordinator.start();
    bed.coordinator.handleFailure('Requested device not found');
    // The second start begins at 59,990 ms, and 20 ms later the clock is past 60,000, when a timer
    // left from the first start would have fired. The second start's own limit falls at 119,990
    // ms, which the last advance passes.
    await bed.clock.advanceAsync(STARTING_TIMEOUT_MS - 10);
    await bed.coordinator.start();
    await bed.clock.advanceAsync(20);
    expect(bed.holder.getState().status).toBe('starting');
    await bed.clock.advanceAsync(STARTING_TIMEOUT_MS);
    expect(bed.holder.getState().status).toBe('idle');
  });
});

describe('recording coordinator: stop, finish and delivery', () => {
  it('the stopped event counts the time since the start, a change of the system time left out', async () => {
    const bed = setUp();
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    bed.clock.advance(5_000);
    // Moves the system time three hours ahead without letting time pass. The duration must stay
    // 5,000 + 5,000 = 10,000 ms, so it cannot be the difference of two system times.
    bed.clock.shiftWallClock(3 * 3_600_000);
    bed.clock.advance(5_000);
    bed.coordinator.stop();
    expect(bed.trackEvent).toHaveBeenCalledWith({
      event: 'native-app:screen-recording:stopped',
      params: { durationMs: 10_000 },
    });
  });

  it('records, delivers and resets 30 s after completion', async () => {
    const bed = setUp();
    const pipeline = await recordOnce(bed);
    expect(pipeline.chunks).toHaveLength(1);
    expect(bed.holder.getState()).toMatchObject({ status: 'uploading', uploadProgress: 10 });
    // The job id ends up in `uploadedMeetingId` and the meeting id in `attachedMeetingId`, so the
    // two values differ here to show a swap.
    pipeline.deliveries[0]?.resolve({ jobId: 'job-1', pipeline: 'file-upload', meetingId: 'm-1' });
    await settle();
    expect(bed.holder.getState()).toMatchObject({
      status: 'upload_completed',
      uploadProgress: 100,
      uploadedMeetingId: 'job-1',
      attachedMeetingId: 'm-1',
      completedPipeline: 'file-upload',
    });
    await bed.clock.advanceAsync(29_999);
    expect(bed.holder.getState().status).toBe('upload_completed');
    await bed.clock.advanceAsync(1);
    expect(bed.holder.getState().status).toBe('idle');
    expect(bed.tracked).toEqual(['started', 'stopped', 'upload-started', 'upload-completed']);
    expect(bed.guards.started).toHaveBeenCalledTimes(1);
    expect(bed.guards.stopped).toHaveBeenCalled();
  });

  it('keeps upload_completed when the duration limit saved it, and a new start cancels the reset', async () => {
    const bed = setUp();
    const first = await recordOnce(bed);
    first.deliveries[0]?.resolve({ jobId: 'job-1', pipeline: 'file-upload' });
    await settle();
    await bed.coordinator.start();
    // By now the reset of the first recording is due, while the new start is still within its own
    // 60 s. A status of 'idle' here would mean that the old reset had survived the new start.
    await bed.clock.advanceAsync(30_000);
    expect(bed.holder.getState().status).toBe('starting');

    const other = setUp();
    const p = await recordOnce(other);
    // Set while the upload is pending, so the flag is already in the state when completion
    // arrives. Twice the usual 30 s then passes without a reset.
    other.holder.update({ autoSavedDueToDurationLimit: true });
    p.deliveries[0]?.resolve({ jobId: 'job-2', pipeline: 'file-upload' });
    await settle();
    await other.clock.advanceAsync(60_000);
    expect(other.holder.getState().status).toBe('upload_completed');
  });

  it('a stop with discard keeps the recording on the device and uploads nothing', async () => {
    const bed = setUp();
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    expect(bed.coordinator.stop({ discard: true })).toEqual({ success: true });
    await bed.coordinator.finish();
    const pipeline = bed.factory.made[0] as FakePipeline;
    // A discard replaces both close and complete, which is why neither appears. It also clears the
    // kept delivery, so the retry below finds nothing and reports that as a failed upload.
    expect(pipeline.calls).toEqual(['initialize', 'discard']);
    expect(bed.holder.getState().status).toBe('idle');
    bed.coordinator.retryUpload();
    expect(bed.holder.getState()).toMatchObject({
      status: 'upload_failed',
      error: 'No recording file to retry',
    });
  });

  it('a held delivery waits for resumeDelivery; a failing close still delivers', async () => {
    const bed = setUp(pipelineFactory({ closeFails: true }));
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    bed.coordinator.stop();
    // The hold has to be in place before `finish` gets past closing the pipeline, since that is
    // when it looks for one. `finish` then waits until `resumeDelivery` releases it, and the state
    // stays at 'stopping' meanwhile.
    bed.coordinator.holdDelivery();
    let finished = false;
    // Not awaited, because `finish` cannot end before the resume. The flag lets the test see that
    // it is still waiting.
    const finishing = bed.coordinator.finish().then(() => (finished = true));
    await settle();
    expect(finished).toBe(false);
    expect(bed.holder.getState().status).toBe('stopping');
    bed.coordinator.resumeDelivery();
    await finishing;
    expect(bed.holder.getState().status).toBe('uploading');
    expect(bed.report.logError).toHaveBeenCalledWith(
      'Screen recording pipeline close failed, proceeding with delivery',
      {
        error: 'disk gone',
      },
    );
  });

  it('a failed delivery can be retried; after releaseDelivery the retry finds nothing', async () => {
    const bed = setUp();
    const pipeline = await recordOnce(bed);
    pipeline.deliveries[0]?.reject(
      new ServerError('Bad Gateway', null, 'https://h/v1/x?token=abc', 502, 'POST', 1, null, {
        authScheme: null,
      } as never),
    );
    await settle();
    expect(bed.holder.getState()).toMatchObject({
      status: 'upload_failed',
      canRetryUpload: true,
      failedOnRetry: false,
    });
    // The URL given to the error above carries 'abc' as its token, and that value must not reach
    // the text kept in the state.
    expect(bed.holder.getState().error).not.toContain('abc');
    expect(bed.reportException).toHaveBeenCalledTimes(1);

    // The coordinator keeps the pipeline after a failed upload, so the retry runs on the same one
    // and waits on its second delivery.
    bed.coordinator.retryUpload();
    expect(pipeline.calls).toContain('retryComplete');
    expect(bed.holder.getState().status).toBe('uploading');
    pipeline.deliveries[1]?.reject(new LiveRecordingUpstreamUnavailableError(503, null));
    await settle();
    expect(bed.holder.getState()).toMatchObject({
      failedOnRetry: true,
      uploadFailedUpstreamUnavailable: true,
    });

    // Forgets the kept pipeline and moves the phase from 'upload_failed' to 'idle'. The retry
    // after it has nothing to send, but still counts as a retry, hence `failedOnRetry` true with
    // `canRetryUpload` false.
    bed.coordinator.releaseDelivery();
    expect(bed.coordinator.getPhase()).toBe('idle');
    bed.coordinator.retryUpload();
    expect(bed.holder.getState()).toMatchObject({
      status: 'upload_failed',
      error: 'No recording file to retry',
      canRetryUpload: false,
      failedOnRetry: true,
    });
  });

  it('a fatal error aborts the pipeline; in upload_failed it changes nothing', async () => {
    const bed = setUp();
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    bed.coordinator.handleFatalError('consent blocked');
    const pipeline = bed.factory.made[0] as FakePipeline;
    expect(pipeline.calls).toContain('abort');
    expect(bed.holder.getState()).toMatchObject({
      status: 'upload_failed',
      error: 'consent blocked',
      canRetryUpload: false,
    });
    // The first fatal error has moved the phase to 'upload_failed', where a further one returns
    // before it logs or sends an event. An unchanged count shows that one broken recording is not
    // reported twice.
    const before = bed.reportException.mock.calls.length;
    bed.coordinator.handleFatalError('again');
    expect(bed.reportException.mock.calls.length).toBe(before);
  });

  it('dispose while recording aborts, resets and stops the guards', async () => {
    const bed = setUp();
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    bed.coordinator.dispose();
    expect((bed.factory.made[0] as FakePipeline).calls).toContain('abort');
    expect(bed.holder.getState().status).toBe('idle');
    expect(bed.guards.stopped).toHaveBeenCalled();
  });

  // The phase is idle here, so the missing pipeline is reported as a failure. In 'upload_failed'
  // or 'upload_completed' the coordinator would just log it and keep the result already shown.
  it('finish without a pipeline reports the failure unless an upload already ended', async () => {
    const bed = setUp();
    await bed.coordinator.finish();
    expect(bed.holder.getState()).toMatchObject({ status: 'idle', error: 'No active pipeline' });
  });
});

describe('recording coordinator: failures the pages word themselves', () => {
  it('a capture failure keeps the page’s reason beside its message, and the next start clears both', async () => {
    const bed = setUp();
    await bed.coordinator.start();
    bed.coordinator.handleFailure('Requested device not found', { code: 'audio-device-not-found' });
    expect(bed.holder.getState()).toMatchObject({
      status: 'idle',
      error: 'Requested device not found',
      errorReason: { code: 'audio-device-not-found' },
    });
    await bed.coordinator.start();
    expect(bed.holder.getState()).toMatchObject({ status: 'starting', error: null, errorReason: null });
  });

  // The failures are functions so that each is built inside its test. An ENOSPC write error turns
  // into a failure with a reason, which the coordinator carries over, while a string becomes a
  // plain Error without one.
  it.each([
    [
      'a write failure keeps its reason',
      () => recordingWriteFailed(Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' }), null, '/home/ada'),
      { code: 'disk-full', kept: null },
    ],
    ['a plain message has none', () => 'consent blocked', null],
  ])('a fatal error: %s', async (_label, failure, reason) => {
    const bed = setUp();
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    const given = failure();
    bed.coordinator.handleFatalError(given);
    expect(bed.holder.getState()).toMatchObject({
      status: 'upload_failed',
      error: typeof given === 'string' ? given : given.message,
      errorReason: reason,
      canRetryUpload: false,
    });
  });

  // Both failures leave the pipeline kept, so what differs is the error itself. A lost connection
  // may be retried, but a missing file is marked as not retryable. The home folder in the path is
  // shortened, so /home/ada/.mivel/a.mp4 is shown as ~/.mivel/a.mp4.
  it('a retry that finds the file gone offers no retry and says where it was, not the failed-again text', async () => {
    const bed = setUp();
    const pipeline = await recordOnce(bed);
    pipeline.deliveries[0]?.reject(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }));
    await settle();
    expect(bed.holder.getState()).toMatchObject({ canRetryUpload: true, errorReason: null });
    bed.coordinator.retryUpload();
    pipeline.deliveries[1]?.reject(new RecordingFileMissingError('/home/ada/.mivel/a.mp4', '/home/ada'));
    await settle();
    expect(bed.holder.getState()).toMatchObject({
      status: 'upload_failed',
      error: 'The recording file is no longer at ~/.mivel/a.mp4.',
      errorReason: { code: 'file-missing', path: '~/.mivel/a.mp4' },
      canRetryUpload: false,
      failedOnRetry: true,
    });
  });
});

describe('recording coordinator: two recordings overlapping', () => {
  // The first recording has id 1 and the new one id 2, which is now in the foreground. The late
  // result is tagged as not current: it is still tracked as completed, but neither the state nor
  // the phase moves.
  it('an earlier delivery that ends during a new recording leaves the new recording alone', async () => {
    const bed = setUp();
    const first = await recordOnce(bed);
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    first.deliveries[0]?.resolve({ jobId: 'job-1', pipeline: 'file-upload' });
    await settle();
    expect(bed.holder.getState().status).toBe('recording');
    expect(bed.coordinator.getPhase()).toBe('recording');
    expect(bed.tracked).toContain('upload-completed');
    expect(bed.coordinator.stop()).toEqual({ success: true });

    await bed.coordinator.finish();
    const second = bed.factory.made[1] as FakePipeline;
    second.deliveries[0]?.resolve({ jobId: 'job-2', pipeline: 'file-upload' });
    await settle();
    expect(bed.holder.getState()).toMatchObject({ status: 'upload_completed', uploadedMeetingId: 'job-2' });
  });

  it('an earlier delivery that fails during a new recording does not fail it or stop its guards', async () => {
    const bed = setUp();
    const first = await recordOnce(bed);
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    // Read after the new recording has begun, because stopping the first one has already called
    // this guard. Only a further call, caused by the late failure, would end the protection of the
    // running recording.
    const stoppedBefore = bed.guards.stopped.mock.calls.length;
    first.deliveries[0]?.reject(new Error('network down'));
    await settle();
    expect(bed.holder.getState().status).toBe('recording');
    expect(bed.guards.stopped.mock.calls.length).toBe(stoppedBefore);
    expect(bed.reportException).toHaveBeenCalledTimes(1);
    // The new recording's own phase is untouched too: it can still be stopped.
    expect(bed.coordinator.getPhase()).toBe('recording');
    expect(bed.coordinator.stop()).toEqual({ success: true });
  });

  it('a retry while a new recording runs stays in the background', async () => {
    const bed = setUp();
    const first = await recordOnce(bed);
    first.deliveries[0]?.reject(new Error('network down'));
    await settle();
    await bed.coordinator.start();
    bed.coordinator.notifyStarted();
    // While a recording is under way the retry does not become the foreground one. Its start and
    // its end therefore leave the phase at 'recording', and the stop below is still accepted.
    bed.coordinator.retryUpload();
    expect(first.calls).toContain('retryComplete');
    expect(bed.holder.getState().status).toBe('recording');
    first.deliveries[1]?.resolve({ jobId: 'job-1', pipeline: 'file-upload' });
    await settle();
    expect(bed.coordinator.getPhase()).toBe('recording');
    expect(bed.coordinator.stop()).toEqual({ success: true });
  });
});
