import type { InactivityReport } from '@mivel/bridge';
import type { PageLogger, ReportPageException } from '../app/page-log';
import {
  createSilenceDetector,
  defaultInactivityTimeoutMs,
  type SilenceDetector,
  type SilenceMeterFrame,
} from './silence-detector';
import { silenceMeterProcessorName } from './silence-meter-processor';

const TAG = 'silence-detector';

/** Where the meter reports its life; the page's own sink does nothing. */
export type SilenceMeterDiagnostics = {
  started(timeoutMs: number): void;
  stopped(detector: SilenceDetector): void;
  frame(frame: SilenceMeterFrame, detector: SilenceDetector, silentMsBefore: number, timeoutMs: number): void;
  reported(detector: SilenceDetector, timeoutMs: number): void;
  contextState(state: AudioContextState): void;
  meterFailed(error: unknown): void;
};

export const silenceMeterDiagnostics: SilenceMeterDiagnostics = {
  started: () => undefined,
  stopped: () => undefined,
  frame: () => undefined,
  reported: () => undefined,
  contextState: () => undefined,
  meterFailed: () => undefined,
};

export type SilenceMeter = { start(): void; stop(): void; destroy(): void };

export type InactivityCallback = (report: Required<InactivityReport>) => void;

export type CreateSilenceMeter = (
  stream: MediaStream,
  onInactivity?: InactivityCallback,
  getTimeoutMs?: () => number,
) => Promise<SilenceMeter>;

export type SilenceMeterDeps = {
  readonly createAudioContext: () => AudioContext;
  /** The address of the processor's script. */
  readonly workletUrl: string;
  readonly createWorkletNode: (context: AudioContext, name: string) => AudioWorkletNode;
  readonly log: PageLogger;
  readonly reportException: ReportPageException;
  readonly diagnostics?: SilenceMeterDiagnostics;
};

const inertMeter: SilenceMeter = { start: () => undefined, stop: () => undefined, destroy: () => undefined };

const isFrame = (value: unknown): value is SilenceMeterFrame =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SilenceMeterFrame).rms === 'number' &&
  typeof (value as SilenceMeterFrame).durationMs === 'number';

const closeQuietly = (context: AudioContext): void => {
  try {
    void context.close().catch(() => undefined);
  } catch {
    // already closed
  }
};

/**
 * Makes the page's silence meters: each runs the processor on a stream in an audio graph of its own
 * (source, processor, stream destination; nothing is played out) and passes the frames to a
 * detector while it listens. A meter whose processor cannot load does nothing, after one crash
 * report; nothing in a meter throws once it has been made.
 */
export const createSilenceMeterFactory =
  (deps: SilenceMeterDeps): CreateSilenceMeter =>
  async (stream, onInactivity, getTimeoutMs) => {
    const diagnostics = deps.diagnostics ?? silenceMeterDiagnostics;
    const timeout = () => getTimeoutMs?.() ?? defaultInactivityTimeoutMs;
    const context = deps.createAudioContext();
    try {
      await context.audioWorklet.addModule(deps.workletUrl);
    } catch (error) {
      diagnostics.meterFailed(error);
      deps.reportException(error);
      closeQuietly(context);
      return inertMeter;
    }

    let source: MediaStreamAudioSourceNode;
    let node: AudioWorkletNode;
    try {
      source = context.createMediaStreamSource(stream);
      node = deps.createWorkletNode(context, silenceMeterProcessorName);
      const destination = context.createMediaStreamDestination();
      source.connect(node);
      node.connect(destination);
    } catch (error) {
      diagnostics.meterFailed(error);
      deps.reportException(error);
      closeQuietly(context);
      return inertMeter;
    }

    const detector = createSilenceDetector();
    let listening = false;
    let destroyed = false;

    const onMessage = (event: MessageEvent) => {
      if (!listening || !isFrame(event.data)) return;
      const timeoutMs = timeout();
      const silentMsBefore = detector.silentMs;
      const due = detector.addFrame(event.data, timeoutMs);
      diagnostics.frame(event.data, detector, silentMsBefore, timeoutMs);
      if (!due) return;
      diagnostics.reported(detector, timeoutMs);
      try {
        onInactivity?.({ noiseFloorDb: detector.noiseFloorDb });
      } catch (error) {
        deps.log.error(TAG, 'Inactivity callback failed', error);
      }
    };
    const onStateChange = () => diagnostics.contextState(context.state);
    node.port.addEventListener('message', onMessage);
    node.port.start();
    context.addEventListener('statechange', onStateChange);

    const stop = () => {
      if (listening) diagnostics.stopped(detector);
      listening = false;
      detector.reset();
    };

    return {
      start() {
        if (destroyed) return;
        detector.reset();
        listening = true;
        diagnostics.started(timeout());
        if (context.state === 'suspended') {
          context
            .resume()
            .catch((error: unknown) => deps.log.warn(TAG, 'Audio context did not resume', error));
        }
      },
      stop,
      destroy() {
        if (destroyed) return;
        destroyed = true;
        stop();
        node.port.removeEventListener('message', onMessage);
        node.port.close();
        context.removeEventListener('statechange', onStateChange);
        try {
          source.disconnect();
          node.disconnect();
        } catch {
          // already disconnected
        }
        closeQuietly(context);
      },
    };
  };

/**
 * The meter's graph plays nothing and reads frames of 50 ms, so it asks for the playback latency:
 * the audio thread then renders in larger buffers and wakes several times less often than for the
 * interactive default, which for a recording's whole length roughly halves what the meter costs.
 */
export const silenceMeterContextOptions: AudioContextOptions = Object.freeze({ latencyHint: 'playback' });

/** The page's own audio graph and processor node for the meter. */
export const browserSilenceMeterDeps = (
  options: Pick<SilenceMeterDeps, 'workletUrl' | 'log' | 'reportException'>,
): SilenceMeterDeps => ({
  ...options,
  createAudioContext: () => new AudioContext(silenceMeterContextOptions),
  createWorkletNode: (context, name) => new AudioWorkletNode(context, name),
});
