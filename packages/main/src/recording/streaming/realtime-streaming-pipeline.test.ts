/*
 * Drives the pipeline against a fake uploader that writes its calls, in order, into an array, so a
 * test can check both the returned result and the steps that led to it. The setUp bed holds that
 * call list, the captured failure and consent callbacks, and the requested backups, builds and
 * uploads. Finish answers are scripted per test and retry waits run on a manual clock. The usual
 * order is initialize, then a simulated failure or decline, then close, then complete.
 */
import { ServerError } from '@mivel/client';
import { createManualClock } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../logging/logger';
import { LiveRecordingConsentDeclinedError } from '../errors';
import type { UploadMetadata } from '../upload/upload-types';
import {
  createRealtimeStreamingPipeline,
  type RealtimeStreamingPipelineOptions,
  type StreamingUploader,
} from './realtime-streaming-pipeline';

/**
 * Serves as both start and upload metadata. With a null eventStart the pipeline leaves the event
 * date out of the details it sends.
 */
const metadata: UploadMetadata = {
  conferenceId: 'c-1',
  provider: 'zoom',
  title: 'Weekly',
  conferenceLink: 'https://zoom.us/j/1',
  eventStart: null,
  eventEnd: null,
  invitees: [],
};
const quiet: Logger = { log: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Returned by the fake getMediaInfo; its meetingMediaDir is what initialize reports as outputId,
 * and the object itself is handed to the backup.
 */
const media = { meetingMediaDir: '/rec/meeting-1', filenamePrefix: 'live-1', isAudioOnly: true };

/**
 * Makes a refusal with an HTTP status. The optional code in the body is what sets a "not active"
 * or consent refusal apart from a plain failure such as a 500.
 */
const serverError = (status: number, code?: string) =>
  new ServerError(
    'failed',
    code ? { code } : null,
    'https://g/v1/live-recordings/live-1/finish',
    status,
    'POST',
    1,
    null,
    {
      authScheme: null,
    } as never,
  );

/**
 * Builds the pipeline with fakes and returns the records the tests check. Overrides are spread
 * last, so a test can replace any fake, including the uploader or the timers.
 */
const setUp = (
  overrides: Partial<RealtimeStreamingPipelineOptions> & {
    /**
     * One entry is used up by each finish: an Error is thrown, an object is returned. Once the
     * list is empty, finishes succeed with meeting-1.
     */
    completeAnswers?: Array<{ meetingId: string } | Error>;
    /**
     * Turns on the consent check together with a subscription whose listener the test can fire.
     */
    consentFlow?: boolean;
  } = {},
) => {
  const calls: string[] = [];
  const callbacks: { onUploadError(error: unknown): void; onFatalError(error: Error): void }[] = [];
  // Copied because shift() empties the list, and the caller's array should stay as it was.
  const answers = [...(overrides.completeAnswers ?? [])];
  const uploader: StreamingUploader = {
    // A start without details is recorded as "start:{}", which lets a test tell it from a start
    // that carried conference details.
    start: async (details) => void calls.push(`start:${JSON.stringify(details ?? {})}`),
    write: () => void calls.push('write'),
    stop: async () => void calls.push('stop'),
    complete: async () => {
      calls.push('complete');
      const next = answers.shift() ?? { meetingId: 'meeting-1' };
      if (next instanceof Error) throw next;
      return next;
    },
    cancel: async () => void calls.push('cancel'),
    enterDormantMode: async () => void calls.push('dormant'),
    flushAndStopFfmpeg: async () => void calls.push('flush'),
    getMediaInfo: () => media,
    getLiveRecordingId: () => 'live-1',
    getMeetingId: () => 'meeting-1',
    getConsentId: () => null,
  };
  const clock = createManualClock();
  const backups: unknown[] = [];
  const builds: string[] = [];
  const uploads: unknown[] = [];
  // The listener stays null until initialize has subscribed, so a test must initialize before it
  // can simulate a decline.
  const consent = { listener: null as (() => void) | null, onDeclined: vi.fn() };
  const pipeline = createRealtimeStreamingPipeline({
    // Keeps the callbacks the pipeline hands over, so a test can report an upload failure as the
    // uploader would.
    createUploader: (cb) => {
      callbacks.push(cb);
      return uploader;
    },
    fileUploadDeps: {
      getAuthToken: () => 't',
      trackEvent: () => undefined,
      getUploadMetadata: () => metadata,
      getStartMetadata: () => metadata,
    },
    uploadRecordingFile: async (path, _m, _d, _c, options) => {
      uploads.push({ path, options });
      return { jobId: 'job-9', meetingId: 'm-9' };
    },
    buildMp4FromHls: async () => {
      builds.push('build');
      return '/rec/built.mp4';
    },
    onStartMp4Backup: (info, meetingId, extra) => backups.push({ info, meetingId, extra }),
    timers: clock,
    reportException: vi.fn(),
    logger: quiet,
    ...(overrides.consentFlow
      ? {
          checkRecordingConsent: true,
          consentDeclined: {
            subscribe: (_id: string, listener: () => void) => {
              consent.listener = listener;
              return () => undefined;
            },
            onDeclined: consent.onDeclined,
          },
        }
      : {}),
    ...overrides,
  });
  return { pipeline, calls, callbacks, clock, backups, builds, uploads, consent };
};

const progress = { onProgress: () => undefined };

describe('realtime streaming pipeline', () => {
  it('delivers a stream live and asks for the backup of its meeting', async () => {
    const bed = setUp();
    expect(await bed.pipeline.initialize()).toEqual({
      outputId: media.meetingMediaDir,
      media,
      liveRecordingId: 'live-1',
      consentId: null,
    });
    // Without the consent check the pipeline passes no details at start; the meeting details go
    // with the finish.
    expect(bed.calls[0]).toBe('start:{}');
    bed.pipeline.write(new Uint8Array([1]));
    await bed.pipeline.close();
    expect(await bed.pipeline.complete(progress)).toEqual({
      jobId: 'meeting-1',
      pipeline: 'realtime-streaming',
    });
    expect(bed.calls).toEqual(['start:{}', 'write', 'stop', 'complete']);
    expect(bed.backups).toEqual([{ info: media, meetingId: 'meeting-1', extra: undefined }]);
  });

  // If the backup's throw escaped, complete would reject although the meeting exists, and a
  // following retryComplete would import the MP4 as a second copy.
  it('a backup that cannot start never turns a delivered stream into a second upload', async () => {
    const bed = setUp({
      onStartMp4Backup: () => {
        throw new Error('backup service gone');
      },
    });
    await bed.pipeline.initialize();
    await bed.pipeline.close();
    expect(await bed.pipeline.complete(progress)).toEqual({
      jobId: 'meeting-1',
      pipeline: 'realtime-streaming',
    });
    expect(bed.calls).not.toContain('cancel');
    expect(bed.uploads).toEqual([]);
  });

  it('a permanent upload failure recovers: cancel, flush at stop, build the MP4 once, plain import', async () => {
    // The first import fails and later ones succeed, so the retry has to work with the MP4 that
    // was already built.
    const uploadFail = vi
      .fn()
      .mockRejectedValueOnce(new Error('storage down'))
      .mockResolvedValue({ jobId: 'job-9', meetingId: 'm-9' });
    const bed = setUp({ uploadRecordingFile: uploadFail });
    await bed.pipeline.initialize();
    bed.callbacks[0]?.onUploadError(new Error('put failed 8 times'));
    // Arrives when the mode is already recovering, so it must not add a second dormant or cancel
    // call.
    bed.callbacks[0]?.onUploadError(new Error('ignored in recovery'));
    // The failure callback starts dormant mode and cancel without awaiting them; one turn of the
    // event loop lets their promises settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(bed.calls.filter((c) => c === 'dormant' || c === 'cancel')).toEqual(['dormant', 'cancel']);
    await bed.pipeline.close();
    // Uploading has ended by now, so close flushes the encoder instead of calling stop.
    expect(bed.calls.at(-1)).toBe('flush');
    await expect(bed.pipeline.complete(progress)).rejects.toThrow('storage down');
    expect(await bed.pipeline.retryComplete(progress)).toEqual({
      jobId: 'job-9',
      meetingId: 'm-9',
      pipeline: 'realtime-streaming',
      pipelineFallback: 'file-upload',
      localFilePath: '/rec/built.mp4',
    });
    // A single build across complete and retryComplete shows that the path outlives the failed
    // import.
    expect(bed.builds).toEqual(['build']);
    // Index 4 is the options argument of the second import: the file goes up as a plain import,
    // not tied to the cancelled live recording.
    expect(uploadFail.mock.calls[1]?.[4]).toEqual({ liveRecordingId: null });
  });

  // A 500 is an answer, so no waits come before the fallback. The clock is never advanced here,
  // and a retry wait would leave complete pending.
  it('a failed live finish falls back to the local MP4', async () => {
    const bed = setUp({ completeAnswers: [serverError(500)] });
    await bed.pipeline.initialize();
    await bed.pipeline.close();
    expect(await bed.pipeline.complete(progress)).toMatchObject({
      pipelineFallback: 'file-upload',
      localFilePath: '/rec/built.mp4',
    });
    expect(bed.calls).toContain('cancel');
  });

  const timedOut = () => new DOMException('The request timed out after 120000 ms', 'TimeoutError');
  const notActive = () => serverError(409, 'LIVE_RECORDING_NOT_ACTIVE');
  const delivered = { jobId: 'meeting-1', pipeline: 'realtime-streaming' };
  const imported = { jobId: 'job-9', pipelineFallback: 'file-upload' };
  // A row holds the label, the finish answers, the expected result, the number of finishes and the
  // waits in ms. With four time-outs the finishes run at once and after 2000, 5000 and 10000 ms,
  // which makes four before the import.
  it.each<[string, Array<{ meetingId: string } | Error>, object, number, number[]]>([
    ['a later finish answers', [timedOut(), { meetingId: 'meeting-1' }], delivered, 2, [2000]],
    [
      'a later finish is refused as no longer active',
      [timedOut(), timedOut(), notActive()],
      delivered,
      3,
      [2000, 5000],
    ],
    [
      'a dropped connection, then an answer',
      [new TypeError('fetch failed'), { meetingId: 'meeting-1' }],
      delivered,
      2,
      [2000],
    ],
    [
      'no finish ever answers',
      [timedOut(), timedOut(), timedOut(), timedOut()],
      imported,
      4,
      [2000, 5000, 10000],
    ],
    ['"not active" with no unanswered finish before it', [notActive()], imported, 1, []],
  ])(
    'a finish that got no answer is asked again before any fallback: %s',
    async (_label, answers, result, finishes, waits) => {
      const clock = createManualClock();
      const waited: number[] = [];
      // Wraps the manual clock to note the requested delays. Passed as an override, it replaces
      // the clock setUp made, so this test must run its own.
      const timers = {
        setTimeout: (run: () => void, ms: number) => {
          waited.push(ms);
          return clock.setTimeout(run, ms);
        },
      };
      const bed = setUp({ completeAnswers: answers, timers });
      await bed.pipeline.initialize();
      await bed.pipeline.close();
      // Left unawaited, since the retries wait on timers that move only when the clock is run
      // below.
      const completing = bed.pipeline.complete(progress);
      await clock.runAllAsync();
      expect(await completing).toMatchObject(result);
      expect(bed.calls.filter((c) => c === 'complete')).toHaveLength(finishes);
      // Compared as [fellBack, fellBack] because cancel and import belong together: both happen on
      // a fallback and neither on a delivery.
      expect(waited).toEqual(waits);
      // A stream the service holds is neither cancelled nor imported a second time.
      const fellBack = result === imported;
      expect([bed.calls.includes('cancel'), bed.uploads.length > 0]).toEqual([fellBack, fellBack]);
    },
  );

  // The declined path has its own retry loop but shares finishLive, so the time-out is remembered
  // there and the 409 after it counts as delivered to meeting-1.
  it('a declined stream whose finish got no answer and is then refused as not active is delivered', async () => {
    const bed = setUp({ consentFlow: true, completeAnswers: [timedOut(), notActive()] });
    await bed.pipeline.initialize();
    bed.consent.listener?.();
    await bed.pipeline.close();
    const completing = bed.pipeline.complete(progress);
    await bed.clock.runAllAsync();
    expect(await completing).toEqual(delivered);
    expect(bed.backups).toEqual([{ info: media, meetingId: 'meeting-1', extra: undefined }]);
  });

  it('a realtime decline stops uploads, flushes at stop, and finishes with retries after 2, 5 and 10 s', async () => {
    const bed = setUp({
      consentFlow: true,
      completeAnswers: [serverError(500), serverError(502), serverError(503)],
    });
    await bed.pipeline.initialize();
    bed.consent.listener?.();
    // A repeated signal must not notify again; the first one has already set the declined flag.
    bed.consent.listener?.();
    expect(bed.consent.onDeclined).toHaveBeenCalledTimes(1);
    await bed.pipeline.close();
    expect(bed.calls).toContain('flush');
    const first = bed.pipeline.complete(progress);
    // Both calls must share one run. Separate runs would ask for more finishes than the four
    // expected below, and for a second backup.
    const second = bed.pipeline.complete(progress);
    await bed.clock.advanceAsync(2000);
    await bed.clock.advanceAsync(5000);
    await bed.clock.advanceAsync(10000);
    expect(await first).toEqual({ jobId: 'meeting-1', pipeline: 'realtime-streaming' });
    expect(await second).toEqual(await first);
    // Three scripted failures plus the default success give four finishes.
    expect(bed.calls.filter((c) => c === 'complete')).toHaveLength(4);
    expect(bed.backups).toHaveLength(1);
  });

  it.each(['realtime', 'heartbeat'] as const)(
    'a decline by the %s signal while recovering keeps the local MP4 from being uploaded',
    async (signal) => {
      // Replaced by the pipeline's own callback once the heartbeat is created, which happens while
      // setUp runs.
      let heartbeatDeclined = () => {};
      const bed = setUp({
        consentFlow: true,
        createHeartbeat: (onDeclined) => {
          heartbeatDeclined = onDeclined;
          return { start: () => undefined, declined: () => undefined, stop: () => undefined };
        },
      });
      await bed.pipeline.initialize();
      // Recovery comes first, so the decline hits a pipeline that would otherwise upload its local
      // MP4.
      bed.callbacks[0]?.onUploadError(new Error('put failed 8 times'));
      if (signal === 'realtime') bed.consent.listener?.();
      else heartbeatDeclined();
      expect(bed.consent.onDeclined).toHaveBeenCalledTimes(1);
      await bed.pipeline.close();
      const refusal = 'Recording consent was declined, so the recording was not uploaded';
      await expect(bed.pipeline.complete(progress)).rejects.toThrow(refusal);
      await expect(bed.pipeline.retryComplete(progress)).rejects.toThrow(refusal);
      expect(bed.uploads).toEqual([]);
      // The refusal comes before the conversion, so no MP4 is built for a recording that may not
      // be uploaded.
      expect(bed.builds).toEqual([]);
      expect(bed.calls).not.toContain('complete');
    },
  );

  it('waits exactly 2, 5 and 10 s before the declined finish tries again', async () => {
    const bed = setUp({
      consentFlow: true,
      completeAnswers: [serverError(500), serverError(502), serverError(503)],
    });
    await bed.pipeline.initialize();
    bed.consent.listener?.();
    await bed.pipeline.close();
    const finishing = bed.pipeline.complete(progress);
    const finishes = () => bed.calls.filter((c) => c === 'complete').length;
    // Pairs a wait with the number of finishes made before it ends. At 1999 ms there is still one
    // finish, and at 2000 ms there are two.
    for (const [waitMs, before] of [
      [2000, 1],
      [5000, 2],
      [10000, 3],
    ] as const) {
      await bed.clock.advanceAsync(waitMs - 1);
      expect(finishes()).toBe(before);
      await bed.clock.advanceAsync(1);
      expect(finishes()).toBe(before + 1);
    }
    expect(await finishing).toEqual({ jobId: 'meeting-1', pipeline: 'realtime-streaming' });
  });

  // With no unanswered finish before it, "not active" is final. The clock stays still, so a retry
  // would show up as a hanging test.
  it('a declined finish answered not active fails at once', async () => {
    const bed = setUp({
      consentFlow: true,
      completeAnswers: [serverError(409, 'LIVE_RECORDING_NOT_ACTIVE')],
    });
    await bed.pipeline.initialize();
    bed.consent.listener?.();
    await bed.pipeline.close();
    await expect(bed.pipeline.complete(progress)).rejects.toBeTruthy();
    expect(bed.calls.filter((c) => c === 'complete')).toHaveLength(1);
  });

  it('with the consent flow a start refused for consent fails with the consent error', async () => {
    const bed = setUp({
      checkRecordingConsent: true,
      // Only start needs a body, because its refusal ends initialize before another uploader
      // method is called.
      createUploader: () => ({
        ...({} as StreamingUploader),
        start: async () => {
          throw serverError(403, 'RECORDING_CONSENT_DECLINED');
        },
      }),
    });
    await expect(bed.pipeline.initialize()).rejects.toBeInstanceOf(LiveRecordingConsentDeclinedError);
  });

  it('discard cancels and builds a silent backup; write before a start throws', async () => {
    const bed = setUp();
    expect(() => bed.pipeline.write(new Uint8Array([1]))).toThrow('Recording not in progress');
    await bed.pipeline.initialize();
    await bed.pipeline.discard();
    // The encoder is flushed before the cancel, and the backup is asked for last, with no meeting
    // and marked silent.
    expect(bed.calls.slice(-3)).toEqual(['dormant', 'flush', 'cancel']);
    expect(bed.backups).toEqual([{ info: media, meetingId: null, extra: { silent: true } }]);
  });
});
