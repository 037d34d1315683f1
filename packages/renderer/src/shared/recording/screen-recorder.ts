import type { InactivityReport } from '@mivel/bridge';
import type { PageLogger } from '../app/page-log';
import type { CaptureOptions, CaptureStream } from './capture-stream';
import { ChunkLostError, RecordingCancelledError, toError } from './recording-errors';
import type { CreateSilenceMeter, SilenceMeter } from './silence-meter';

const TAG = 'webm-recorder';

/** What the media recorder is asked for. An audio-only stream reports `video/mp4;codecs=opus`. */
export const recordingMimeType = 'video/mp4;codecs=avc1,opus';
export const chunkIntervalMs = 1000;
/** How often a chunk is read and handed on before the recording fails. */
export const chunkDeliveryAttempts = 3;
export const chunkRetryDelayMs = 500;

export type ScreenRecorderState = 'recording' | 'paused' | 'inactive';

export type ScreenRecorderCallbacks = {
  /** Takes one chunk's bytes; the chain waits for it before the next chunk is read. */
  readonly onChunk: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
  /** Once, after the media recorder stopped and every chunk before the stop was handed on. */
  readonly onStopped: () => Promise<void> | void;
  /** A chunk that could not be read or handed on (an attempt), or a failing `onStopped`. */
  readonly onError: (error: Error) => void;
  /**
   * In place of `onStopped` when a chunk was lost after every attempt: the recording has a gap
   * and must fail. The media recorder has been stopped; later chunks were not sent.
   */
  readonly onChunkLost: (error: ChunkLostError) => Promise<void> | void;
  readonly onInactivityDetected?: (report: Required<InactivityReport>) => void;
  readonly getInactivityTimeoutMs?: () => number;
};

export type ScreenRecorder = {
  readonly state: ScreenRecorderState;
  start(options: CaptureOptions, callbacks: ScreenRecorderCallbacks): Promise<void>;
  stop(): void;
  pause(): void;
  resume(): void;
  restartSilenceDetection(): void;
  /** Releases everything; may be called more than once. Does not stop a running media recorder. */
  cleanup(): void;
};

export type ScreenRecorderDeps = {
  readonly createRecordingStream: (options: CaptureOptions, signal: AbortSignal) => Promise<CaptureStream>;
  readonly createMediaRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  readonly createSilenceMeter: CreateSilenceMeter;
  readonly log: PageLogger;
  /** The wait between two attempts at a chunk. */
  readonly sleep?: (ms: number) => Promise<void>;
};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One recorder for one recording: the capture stream, the media recorder that yields a chunk every
 * second, and the silence meter on the same stream. Chunks go to `onChunk` one at a time, in order;
 * `onStopped` follows the last of them. A chunk is tried a few times; one that cannot be delivered
 * at all stops the recording and ends it with `onChunkLost`, since the file would have a gap.
 */
export const createScreenRecorder = (deps: ScreenRecorderDeps): ScreenRecorder => {
  const sleep = deps.sleep ?? defaultSleep;
  let mediaRecorder: MediaRecorder | null = null;
  let releaseCapture: (() => void) | null = null;
  let controller: AbortController | null = null;
  let meter: SilenceMeter | null = null;

  const state = (): ScreenRecorderState => {
    const current = mediaRecorder?.state;
    return current === 'recording' || current === 'paused' ? current : 'inactive';
  };

  const attach = (recorder: MediaRecorder, callbacks: ScreenRecorderCallbacks) => {
    let chain: Promise<void> = Promise.resolve();
    let lost: ChunkLostError | null = null;
    let index = 0;
    const enqueue = (step: () => Promise<void>) => {
      chain = chain.then(step).catch((error: unknown) => callbacks.onError(toError(error)));
    };

    const deliver = async (chunk: Blob, chunkIndex: number) => {
      if (lost) return;
      let failure: unknown;
      for (let attempt = 1; attempt <= chunkDeliveryAttempts; attempt++) {
        try {
          const bytes = new Uint8Array(await chunk.arrayBuffer());
          await callbacks.onChunk(bytes);
          return;
        } catch (error) {
          failure = error;
          callbacks.onError(toError(error));
          if (attempt < chunkDeliveryAttempts) await sleep(chunkRetryDelayMs);
        }
      }
      lost = new ChunkLostError(chunkIndex, chunkDeliveryAttempts, failure);
      deps.log.error(TAG, 'Chunk lost, stopping the recording', { chunkIndex });
      meter?.stop();
      if (recorder.state !== 'inactive') recorder.stop();
    };

    recorder.addEventListener('dataavailable', (event: BlobEvent) => {
      const chunk = event.data;
      if (!chunk || chunk.size === 0) return;
      const chunkIndex = index++;
      enqueue(() => deliver(chunk, chunkIndex));
    });
    recorder.addEventListener('stop', () => {
      enqueue(async () => {
        if (lost) await callbacks.onChunkLost(lost);
        else await callbacks.onStopped();
      });
    });
  };

  return {
    get state() {
      return state();
    },

    async start(options, callbacks) {
      deps.log.log(TAG, 'Starting', options);
      const own = new AbortController();
      controller = own;
      const { signal } = own;
      try {
        const capture = await deps.createRecordingStream(options, signal);
        if (signal.aborted) {
          capture.cleanup();
          throw new RecordingCancelledError();
        }
        releaseCapture = capture.cleanup;
        const recorder = deps.createMediaRecorder(capture.stream, { mimeType: recordingMimeType });
        mediaRecorder = recorder;
        deps.log.log(TAG, 'Media recorder created', { mimeType: recordingMimeType });
        const built = await deps.createSilenceMeter(
          capture.stream,
          callbacks.onInactivityDetected,
          callbacks.getInactivityTimeoutMs,
        );
        if (signal.aborted) {
          built.destroy();
          throw new RecordingCancelledError();
        }
        meter = built;
        built.start();
        attach(recorder, callbacks);
        recorder.start(chunkIntervalMs);
      } catch (error) {
        // Only this start's own signal makes a failure a cancellation: a device's "AbortError"
        // is a capture failure.
        if (signal.aborted)
          throw error instanceof RecordingCancelledError ? error : new RecordingCancelledError();
        throw error;
      }
    },

    stop() {
      if (state() === 'inactive') return;
      deps.log.log(TAG, 'Stopping media recorder');
      meter?.stop();
      mediaRecorder?.stop();
    },

    pause() {
      if (state() !== 'recording') return;
      deps.log.log(TAG, 'Pausing media recorder');
      mediaRecorder?.pause();
      meter?.stop();
    },

    resume() {
      if (state() !== 'paused') return;
      deps.log.log(TAG, 'Resuming media recorder');
      mediaRecorder?.resume();
      meter?.start();
    },

    restartSilenceDetection() {
      if (state() !== 'recording') return;
      meter?.stop();
      meter?.start();
    },

    cleanup() {
      deps.log.log(TAG, 'Cleaning up recorder resources');
      controller?.abort();
      controller = null;
      meter?.destroy();
      meter = null;
      releaseCapture?.();
      releaseCapture = null;
      mediaRecorder = null;
    },
  };
};
