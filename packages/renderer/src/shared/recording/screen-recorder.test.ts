/*
 * Drives a real recorder over fake media, capture and meter objects, covering chunk delivery,
 * operations by state and cancelled starts. Most tests get a recorder that is already running,
 * emit chunks on the fake media recorder and compare the recorded callbacks and calls. Delivery
 * runs through a promise chain, so its results are awaited with `vi.waitFor`, while pause, resume,
 * stop and cleanup take effect at once and are checked directly. The cancellation tests build the
 * recorder themselves, because they have to act before `start` settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChunkLostError, RecordingCancelledError } from './recording-errors';
import { createScreenRecorder, type ScreenRecorderCallbacks } from './screen-recorder';
import { deferred } from './testing/fake-media';
import { chunk, fakeMeter, fakeRecorderDeps } from './testing/fake-recorder';

/**
 * `overrides` is spread last, so an overriding callback replaces the recording one entirely. A
 * test that overrides `onChunk` or `onStopped` must push to `events` or `delivered` itself if it
 * checks them.
 */
const callbacks = (overrides: Partial<ScreenRecorderCallbacks> = {}) => {
  const events: string[] = [];
  const delivered: number[][] = [];
  const errors: Error[] = [];
  const lost: ChunkLostError[] = [];
  const value: ScreenRecorderCallbacks = {
    onChunk: async (bytes) => {
      delivered.push([...bytes]);
      events.push(`chunk ${bytes[0]}`);
    },
    onStopped: () => {
      events.push('stopped');
    },
    onError: (error) => errors.push(error),
    onChunkLost: (error) => {
      lost.push(error);
      events.push('lost');
    },
    ...overrides,
  };
  return { value, events, delivered, errors, lost };
};

/**
 * Resolves only after `start` has finished, so the media recorder is running and its listeners are
 * attached. Overrides may therefore use the `cb` that this call returns: they first run when a
 * chunk is emitted or the recorder stops.
 */
const started = async (overrides: Partial<ScreenRecorderCallbacks> = {}) => {
  const fake = fakeRecorderDeps();
  const recorder = createScreenRecorder(fake.deps);
  const cb = callbacks(overrides);
  await recorder.start({ systemAudioEnabled: false }, cb.value);
  const media = fake.made.mediaRecorders[0];
  if (!media) throw new Error('no media recorder');
  return { fake, recorder, cb, media, meter: fake.made.meters[0] };
};

describe('createScreenRecorder start', () => {
  it('records the capture stream as MP4 with a chunk every second, meter running', async () => {
    const { fake, recorder, media, meter } = await started();
    expect(fake.made.recorderOptions).toEqual([{ mimeType: 'video/mp4;codecs=avc1,opus' }]);
    expect(media.timeslice).toBe(1000);
    expect(meter?.calls).toEqual(['start']);
    expect(recorder.state).toBe('recording');
  });

  // The gate holds chunk 1 in `onChunk`, so everything emitted meanwhile has to queue behind it.
  // The empty chunk is dropped in the event listener and leaves no trace in the events.
  it('hands chunks on one at a time, in order, skipping empty ones; the stop follows the last', async () => {
    const gate = deferred<void>();
    const { cb, media, recorder } = await started({
      onChunk: async (bytes) => {
        cb.events.push(`chunk ${bytes[0]}`);
        if (bytes[0] === 1) await gate.promise;
      },
    });
    const second = chunk([2]);
    media.emit(chunk([1]));
    media.emit(chunk([]));
    media.emit(second);
    // A media recorder gives its remaining data before its stop event, so chunk 3 is queued ahead
    // of the stop step although it arrives only through `stop()`.
    media.lastChunk = chunk([3]);
    recorder.stop();
    await vi.waitFor(() => expect(cb.events).toEqual(['chunk 1']));
    expect(second.reads).toBe(0); // not read before the one ahead of it was delivered
    gate.resolve();
    await vi.waitFor(() => expect(cb.events).toEqual(['chunk 1', 'chunk 2', 'chunk 3', 'stopped']));
  });
});

describe('chunk delivery retries', () => {
  it.each([
    ['a read fails once', 1, 0],
    ['a send fails once', 0, 1],
  ])('%s: the chunk is tried again and the recording is whole', async (_, readFailures, sendFailures) => {
    // The count goes down only when chunk 2 is sent. With one failure planned, the first attempt
    // sees 1 and throws, the second sees 0 and delivers; with none planned, the first attempt
    // delivers.
    let sendFailuresLeft = sendFailures;
    const { cb, media, recorder } = await started({
      onChunk: async (bytes) => {
        if (bytes[0] === 2 && sendFailuresLeft-- > 0) throw new Error('send failed');
        cb.delivered.push([...bytes]);
      },
      onStopped: () => {
        cb.events.push('stopped');
      },
    });
    media.emit(chunk([1]));
    media.emit(chunk([2, 2], readFailures));
    media.emit(chunk([3]));
    recorder.stop();
    await vi.waitFor(() => expect(cb.events).toEqual(['stopped']));
    expect(cb.delivered).toEqual([[1], [2, 2], [3]]);
    // `onError` hears of each failed attempt, even when a later one succeeds, so an error alone
    // does not mean that the recording is damaged.
    expect(cb.errors).toHaveLength(1);
    expect(cb.lost).toEqual([]);
  });

  // Nobody calls `stop()` here: the third failed attempt at chunk 2 stops the media recorder, and
  // its stop event queues the final step, which finds the loss and calls `onChunkLost` in place of
  // `onStopped`. Chunk 3 was queued before the loss, yet `deliver` returns early for it.
  it('a chunk lost for good stops the recording, sends nothing after it and ends with the loss', async () => {
    const { cb, media, meter } = await started({
      onChunk: async (bytes) => {
        if (bytes[0] === 2) throw new Error('main process refused');
        cb.delivered.push([...bytes]);
      },
    });
    media.emit(chunk([1]));
    media.emit(chunk([2]));
    media.emit(chunk([3]));
    await vi.waitFor(() => expect(cb.events).toEqual(['lost']));
    expect(cb.delivered).toEqual([[1]]);
    expect(media.calls).toContain('stop');
    expect(meter?.calls).toEqual(['start', 'stop']);
    // One error for each attempt; the `ChunkLostError` itself goes only to `onChunkLost`.
    expect(cb.errors).toHaveLength(3);
    expect(cb.lost[0]).toBeInstanceOf(ChunkLostError);
    // The index counts non-empty chunks from zero, so the second chunk emitted has index 1.
    expect(cb.lost[0]).toMatchObject({ chunkIndex: 1, attempts: 3 });
    expect(cb.lost[0]?.message).toContain('main process refused');
  });

  // The stop step runs in the same chain as the chunks, whose catch passes the rejection to
  // `onError` instead of leaving it unhandled.
  it('a failing onStopped goes to onError', async () => {
    const { cb, recorder } = await started({
      onStopped: () => Promise.reject(new Error('finish failed')),
    });
    recorder.stop();
    await vi.waitFor(() => expect(cb.errors.map((e) => e.message)).toEqual(['finish failed']));
  });
});

describe('recorder operations by state', () => {
  type Op = 'pause' | 'resume' | 'stop' | 'restartSilenceDetection';
  // Each row gives the operation, the state it is called in, and the calls it must add on the
  // media recorder and on the meter. Empty lists mean that the operation is ignored in that state;
  // a restart while paused must not set the meter running.
  it.each<[Op, 'recording' | 'paused', string[], string[]]>([
    ['pause', 'recording', ['pause'], ['stop']],
    ['pause', 'paused', [], []],
    ['resume', 'paused', ['resume'], ['start']],
    ['resume', 'recording', [], []],
    ['stop', 'recording', ['stop'], ['stop']],
    ['stop', 'paused', ['stop'], ['stop']],
    ['restartSilenceDetection', 'recording', [], ['stop', 'start']],
    ['restartSilenceDetection', 'paused', [], []],
  ])('%s while %s', async (op, state, mediaCalls, meterCalls) => {
    const { recorder, media, meter } = await started();
    if (state === 'paused') recorder.pause();
    // Counted after the preparing pause, so that the start and that pause stay out of the
    // comparison.
    const mediaBefore = media.calls.length;
    const meterBefore = meter?.calls.length ?? 0;
    recorder[op]();
    expect(media.calls.slice(mediaBefore)).toEqual(mediaCalls);
    expect(meter?.calls.slice(meterBefore)).toEqual(meterCalls);
  });

  // The first cleanup drops its references, so the second finds nothing to release. The state
  // reads inactive because the recorder has let go of the media recorder, not because that one
  // stopped.
  it('cleanup releases the capture and the meter once, reads inactive, and leaves the media recorder running', async () => {
    const { recorder, media, meter, fake } = await started();
    recorder.cleanup();
    recorder.cleanup();
    expect(recorder.state).toBe('inactive');
    expect(fake.made.released).toBe(1);
    expect(meter?.calls).toEqual(['start', 'destroy']);
    expect(media.state).toBe('recording');
  });
});

describe('start cancellation', () => {
  it('a cleanup during the capture ends the start with the cancellation', async () => {
    const pending = deferred<never>();
    const fake = fakeRecorderDeps({ capture: () => pending.promise });
    const recorder = createScreenRecorder(fake.deps);
    // Not awaited: the call runs synchronously up to the pending capture, so its abort controller
    // already exists when `cleanup` is called.
    const start = recorder.start({ systemAudioEnabled: true }, callbacks().value);
    recorder.cleanup();
    expect(fake.made.signals[0]?.aborted).toBe(true);
    // The capture rejects with a plain DOMException; `start` turns it into the cancellation
    // because its own signal has fired.
    pending.reject(new DOMException('The operation was aborted.', 'AbortError'));
    await expect(start).rejects.toBeInstanceOf(RecordingCancelledError);
  });

  it('a cleanup while the meter is built destroys the new meter and cancels', async () => {
    const meter = fakeMeter();
    const pending = deferred<typeof meter.meter>();
    const fake = fakeRecorderDeps({ meter: () => pending.promise });
    const recorder = createScreenRecorder(fake.deps);
    const start = recorder.start({ systemAudioEnabled: false }, callbacks().value);
    // The media recorder is made after the capture and just before the meter is requested, so its
    // presence shows that `start` has got past the capture.
    await vi.waitFor(() => expect(fake.made.mediaRecorders).toHaveLength(1));
    recorder.cleanup();
    pending.resolve(meter.meter);
    await expect(start).rejects.toBeInstanceOf(RecordingCancelledError);
    // `cleanup` ran before this meter was handed over and could not destroy it, so `start` does so
    // itself. The capture was already held by then and is released by `cleanup`, once.
    expect(meter.calls).toEqual(['destroy']);
    expect(fake.made.released).toBe(1);
    expect(fake.made.mediaRecorders[0]?.calls).toEqual([]);
  });

  it('a device failure named "AbortError" without a cleanup is a failure, not a cancellation', async () => {
    const device = new DOMException('Could not start audio source', 'AbortError');
    const fake = fakeRecorderDeps({ capture: () => Promise.reject(device) });
    const recorder = createScreenRecorder(fake.deps);
    // The rejection is caught as a value so that both its identity and its class can be checked:
    // without an abort, `start` must pass on the very same error object.
    const error = await recorder
      .start({ systemAudioEnabled: true }, callbacks().value)
      .catch((e: unknown) => e);
    expect(error).toBe(device);
    expect(error).not.toBeInstanceOf(RecordingCancelledError);
  });
});
