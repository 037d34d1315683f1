/*
 * Supplies a screen recorder with fakes in place of the capture, the media recorder and the
 * silence meter. The factories in `deps` put what they make into `made`, where the test finds the
 * same objects the recorder holds and drives them, for example by emitting a chunk. The `options`
 * replace the capture or the meter, for instance to make either fail or stay pending.
 */
import type { CaptureStream } from '../capture-stream';
import type { ScreenRecorderDeps } from '../screen-recorder';
import type { SilenceMeter } from '../silence-meter';
import { asStream, fakeStream, fakeTrack, recordingLogger } from './fake-media';

type Listener = (event: { data?: unknown }) => void;

/** A media chunk whose reading the test decides. */
export const chunk = (bytes: number[], failReads = 0) => {
  // Failures left, counted down per read: `chunk([1, 2], 2)` rejects twice, then the third read
  // gives the two bytes and `reads` stands at 3.
  let failures = failReads;
  return {
    size: bytes.length,
    reads: 0,
    arrayBuffer() {
      this.reads += 1;
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(new Error('chunk unreadable'));
      }
      return Promise.resolve(new Uint8Array(bytes).buffer);
    },
  };
};

/** A media recorder whose chunks and stop the test emits. */
export const fakeMediaRecorder = () => {
  const listeners: Record<string, Listener[]> = { dataavailable: [], stop: [] };
  const recorder = {
    state: 'inactive' as RecordingState,
    timeslice: undefined as number | undefined,
    calls: [] as string[],
    lastChunk: null as ReturnType<typeof chunk> | null,
    // Only the two names in `listeners` are kept; a listener for another event, such as `error`,
    // is dropped silently.
    addEventListener: (name: string, listener: Listener) => listeners[name]?.push(listener),
    start(timeslice: number) {
      recorder.timeslice = timeslice;
      recorder.state = 'recording';
      recorder.calls.push('start');
    },
    pause() {
      recorder.state = 'paused';
      recorder.calls.push('pause');
    },
    resume() {
      recorder.state = 'recording';
      recorder.calls.push('resume');
    },
    stop() {
      recorder.calls.push('stop');
      recorder.state = 'inactive';
      // The order follows a real media recorder: the state is already inactive, the last chunk
      // comes next and the stop event ends the run. A listener that closes the recording on `stop`
      // has then seen every chunk.
      if (recorder.lastChunk) recorder.emit(recorder.lastChunk);
      for (const listener of listeners.stop ?? []) listener({});
    },
    emit(data: ReturnType<typeof chunk>) {
      for (const listener of listeners.dataavailable ?? []) listener({ data });
    },
  };
  return recorder;
};
export type FakeMediaRecorder = ReturnType<typeof fakeMediaRecorder>;

export const fakeMeter = () => {
  const calls: string[] = [];
  const meter: SilenceMeter = {
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    destroy: () => calls.push('destroy'),
  };
  return { meter, calls };
};

/** Recorder dependencies over fakes; each capture, meter and media recorder is kept for the test. */
export const fakeRecorderDeps = (
  options: { capture?: () => Promise<CaptureStream>; meter?: () => Promise<SilenceMeter> } = {},
) => {
  const logger = recordingLogger();
  const made = {
    mediaRecorders: [] as FakeMediaRecorder[],
    recorderOptions: [] as MediaRecorderOptions[],
    released: 0,
    meters: [] as ReturnType<typeof fakeMeter>[],
    signals: [] as AbortSignal[],
  };
  const stream = asStream(fakeStream(fakeTrack('audio')));
  const deps: ScreenRecorderDeps = {
    createRecordingStream: (_, signal) => {
      // Noted before `options.capture` runs, so the test can check the abort signal even of a
      // capture that fails.
      made.signals.push(signal);
      return (
        options.capture?.() ??
        Promise.resolve({
          stream,
          cleanup: () => {
            made.released += 1;
          },
        })
      );
    },
    createMediaRecorder: (_, recorderOptions) => {
      const recorder = fakeMediaRecorder();
      made.mediaRecorders.push(recorder);
      made.recorderOptions.push(recorderOptions);
      return recorder as unknown as MediaRecorder;
    },
    createSilenceMeter: () => {
      // A meter from the options is not added to `made.meters`; the test holds it already.
      if (options.meter) return options.meter();
      const meter = fakeMeter();
      made.meters.push(meter);
      return Promise.resolve(meter.meter);
    },
    log: logger.log,
    // Waits end at once, so delays between retries cost the test no real time.
    sleep: () => Promise.resolve(),
  };
  return { deps, made, logger };
};
