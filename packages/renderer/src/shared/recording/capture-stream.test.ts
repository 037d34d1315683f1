/*
 * Tests how a recording's audio is captured, mixed and released, with fake media devices in place
 * of real ones. Each test queues the answers to the display and microphone requests, starts a
 * capture or a probe, and then reads the requests, audio contexts and track states the fakes
 * noted. Most cases turn on ownership: a track that was taken must be stopped again on cleanup, on
 * cancellation, on failure and when it arrives too late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingStream, probeSystemAudio } from './capture-stream';
import { NoSystemAudioError, RecordingCancelledError } from './recording-errors';
import { deferred, type FakeStream, fakeCaptureDeps, fakeStream, fakeTrack } from './testing/fake-media';

/**
 * Holds a video track as well, because the display request has to ask for video. The audio track
 * comes first, and tests that destructure the tracks rely on that order.
 */
const displayStream = (audioState: 'live' | 'ended' = 'live') =>
  fakeStream(fakeTrack('audio', 'loopback', audioState), fakeTrack('video', 'screen'));

// Restores the real clock even when a test with fake timers fails midway, so that the waits of
// other tests still run.
afterEach(() => {
  vi.useRealTimers();
});

describe('createRecordingStream with system audio', () => {
  it('asks for video, drops it, and mixes system audio and microphone at gain 1.0 into one destination', async () => {
    const display = displayStream();
    // Both tracks are picked out before the capture starts, because the video track is removed
    // from the stream and could not be found there afterwards.
    const [loopback, screen] = display.tracks;
    const mic = fakeStream(fakeTrack('audio', 'mic'));
    const fake = fakeCaptureDeps({ display: [display], microphone: [mic] });

    const capture = await createRecordingStream(
      fake.deps,
      { systemAudioEnabled: true },
      new AbortController().signal,
    );

    // The order matters: the microphone is requested only once the display capture has given a
    // live audio track.
    expect(fake.requests).toEqual([
      { kind: 'display', constraints: { audio: true, video: true } },
      {
        kind: 'microphone',
        constraints: {
          audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
          video: false,
        },
      },
    ]);
    expect(screen?.stopped).toBe(1);
    expect(display.tracks).toEqual([loopback]);
    const [context] = fake.contexts;
    // The recorder gets the graph's output, not one of the two captured streams.
    expect(capture.stream).toBe(context?.destinationStream);
    // One gain node per source, system audio and microphone, each leaving the level unchanged.
    expect(context?.gains.map((g) => g.value)).toEqual([1, 1]);
    const destination = context?.nodes.find((n) => n.name === 'destination');
    const gains = context?.nodes.filter((n) => n.name === 'gain') ?? [];
    expect(gains.every((g) => g.connectedTo[0] === destination)).toBe(true);
    expect(fake.logger.messages()).toContain('Creating recording stream (system-audio+mic)');

    capture.cleanup();
    // A single cleanup call releases both captures and the graph; the counts show that each was
    // stopped or closed exactly once.
    expect([loopback?.stopped, mic.tracks[0]?.stopped, context?.closed]).toEqual([1, 1, 1]);
  });

  it('goes on with system audio alone, still through the graph, when the microphone is refused', async () => {
    const fake = fakeCaptureDeps({
      display: [displayStream()],
      microphone: [new Error('Permission denied')],
    });
    const capture = await createRecordingStream(
      fake.deps,
      { systemAudioEnabled: true },
      new AbortController().signal,
    );
    // One source means one gain node. The graph is still used, so the recorded stream is a
    // destination stream with or without a microphone.
    expect(fake.contexts[0]?.gains).toHaveLength(1);
    expect(capture.stream).toBe(fake.contexts[0]?.destinationStream);
    expect(fake.logger.lines).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        message: 'Microphone not available, recording system audio only',
      }),
    );
  });

  it.each([
    ['an ended audio track', () => displayStream('ended')],
    ['no audio track at all', () => fakeStream(fakeTrack('video'))],
  ])('fails with "No system audio track available" on %s, and stops what it took', async (_, make) => {
    const display = make();
    const fake = fakeCaptureDeps({ display: [display] });
    await expect(
      createRecordingStream(fake.deps, { systemAudioEnabled: true }, new AbortController().signal),
    ).rejects.toThrow(NoSystemAudioError);
    expect(display.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    // The failure comes before the microphone request, so the user's microphone is not opened for
    // a recording that cannot start.
    expect(fake.requests.map((r) => r.kind)).toEqual(['display']);
  });

  // The same error object must come out, unwrapped, so that a caller can still tell its kind by
  // name, here 'NotAllowedError'.
  it('passes a refused display capture on as the start error', async () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    const fake = fakeCaptureDeps({ display: [refused] });
    await expect(
      createRecordingStream(fake.deps, { systemAudioEnabled: true }, new AbortController().signal),
    ).rejects.toBe(refused);
  });
});

describe('createRecordingStream with the microphone only', () => {
  it('records the microphone stream itself, without a graph; cleanup stops only its tracks', async () => {
    // Two tracks show that cleanup goes through the whole stream and does not stop at the first
    // track.
    const mic = fakeStream(fakeTrack('audio', 'mic'), fakeTrack('audio', 'mic 2'));
    const fake = fakeCaptureDeps({ microphone: [mic] });
    const capture = await createRecordingStream(
      fake.deps,
      { systemAudioEnabled: false },
      new AbortController().signal,
    );
    expect(capture.stream).toBe(mic);
    expect(fake.contexts).toHaveLength(0);
    expect(fake.requests.map((r) => r.kind)).toEqual(['microphone']);
    capture.cleanup();
    expect(mic.tracks.map((t) => t.stopped)).toEqual([1, 1]);
  });

  // With system audio on, a refused microphone only leads to a warning. Here it is the sole
  // source, so its error ends the start.
  it('fails with the microphone error', async () => {
    const missing = new DOMException('Requested device not found', 'NotFoundError');
    const fake = fakeCaptureDeps({ microphone: [missing] });
    await expect(
      createRecordingStream(fake.deps, { systemAudioEnabled: false }, new AbortController().signal),
    ).rejects.toBe(missing);
  });
});

describe('cancellation during a capture wait', () => {
  type Case = {
    name: string;
    systemAudioEnabled: boolean;
    /**
     * The request still waiting for its answer when the abort comes.
     */
    pendingAt: 'display' | 'microphone';
    micFails?: boolean;
  };
  it.each<Case>([
    { name: 'system audio: during the display request', systemAudioEnabled: true, pendingAt: 'display' },
    {
      name: 'system audio: during the microphone request',
      systemAudioEnabled: true,
      pendingAt: 'microphone',
    },
    {
      name: 'system audio: the microphone fails after the abort',
      systemAudioEnabled: true,
      pendingAt: 'microphone',
      micFails: true,
    },
    { name: 'microphone only', systemAudioEnabled: false, pendingAt: 'microphone' },
  ])('$name: releases what it took and ends with the cancellation', async (c) => {
    const display = displayStream();
    const mic = fakeStream(fakeTrack('audio', 'mic'));
    const pending = deferred<FakeStream>();
    const fake = fakeCaptureDeps({
      display: [c.pendingAt === 'display' ? pending.promise : display],
      microphone: [c.pendingAt === 'microphone' ? pending.promise : mic],
    });
    const controller = new AbortController();
    const started = createRecordingStream(
      fake.deps,
      { systemAudioEnabled: c.systemAudioEnabled },
      controller.signal,
    );
    // Aborting earlier would test another moment: the abort must fall while exactly this request
    // is open.
    await vi.waitFor(() => expect(fake.requests.at(-1)?.kind).toBe(c.pendingAt));
    // The abort does not settle the open request, since neither media call is given the signal.
    // The capture notices it only when the answer below arrives, so a granted stream must still be
    // released then.
    controller.abort();
    if (c.micFails) pending.reject(new Error('device gone'));
    else pending.resolve(c.pendingAt === 'display' ? display : mic);

    // Turns the expected rejection into a value. Should the start succeed after all, the capture
    // itself lands here and fails the instance check.
    const error = await started.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordingCancelledError);
    expect(error).toMatchObject({ name: 'AbortError', message: 'Recording cancelled' });
    const micTaken = c.pendingAt === 'microphone' && !c.micFails;
    // What the capture really held in this case. When the microphone fails after the abort, that
    // is the loopback track alone; with the microphone only, the display stream is never requested
    // and does not count.
    const taken = [
      ...(c.systemAudioEnabled ? display.getAudioTracks() : []),
      ...(micTaken ? mic.tracks : []),
    ];
    expect(taken.every((t) => t.readyState === 'ended')).toBe(true);
    // Cancellation is checked before mixing, so no audio context may have been created.
    expect(fake.contexts).toHaveLength(0);
  });
});

describe('probeSystemAudio', () => {
  it.each([
    ['a live audio track', [displayStream('live')], true],
    ['only an ended audio track', [displayStream('ended')], false],
    ['a refused capture', [new Error('Permission denied')], false],
  ] as const)('answers for %s, leaving no track running', async (_, display, expected) => {
    const fake = fakeCaptureDeps({ display: [...display] });
    expect(await probeSystemAudio(fake.deps)).toBe(expected);
    const first = display[0];
    if (!(first instanceof Error)) expect(first.tracks.every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('answers false on Linux without asking for a capture', async () => {
    const fake = fakeCaptureDeps({ display: [displayStream()] });
    // The queued display stream is live, so a probe that did ask for it would answer true.
    expect(await probeSystemAudio(fake.deps, { platform: 'linux' })).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it('answers false when the capture never answers, and stops a capture that answers late', async () => {
    vi.useFakeTimers();
    const late = deferred<FakeStream>();
    const fake = fakeCaptureDeps({ display: [late.promise] });
    const probe = probeSystemAudio(fake.deps, { timeoutMs: 3000 });
    // The async form also lets promise callbacks run, so the expired timer can settle the race
    // inside the probe.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await probe).toBe(false);
    const display = displayStream();
    late.resolve(display);
    // Advancing by zero moves no time but lets the late stream pass through its promise callbacks,
    // where the probe, already marked as timed out, stops the tracks.
    await vi.advanceTimersByTimeAsync(0);
    expect(display.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });
});
