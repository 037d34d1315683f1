import type { PageLogger } from '../app/page-log';
import { NoSystemAudioError, throwIfCancelled } from './recording-errors';

const TAG = 'recording-stream';

/** The stream the recorder records, and the release of everything its capture holds (call once). */
export type CaptureStream = {
  readonly stream: MediaStream;
  readonly cleanup: () => void;
};

export type CaptureOptions = { readonly systemAudioEnabled: boolean };

/** What the capture uses of the page: the media devices, an audio graph and a stream of tracks. */
export type CaptureDeps = {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'getDisplayMedia'>;
  readonly createAudioContext: () => AudioContext;
  readonly createStream: (tracks: MediaStreamTrack[]) => MediaStream;
  readonly log: PageLogger;
};

/** The page's own media devices, audio graph and streams. */
export const browserCaptureDeps = (log: PageLogger): CaptureDeps => ({
  mediaDevices: navigator.mediaDevices,
  createAudioContext: () => new AudioContext(),
  createStream: (tracks) => new MediaStream(tracks),
  log,
});

const stopTracks = (stream: MediaStream | null | undefined): void => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

/** True when at least one audio track of `stream` is live. */
export const hasLiveAudioTrack = (stream: MediaStream): boolean =>
  stream.getAudioTracks().some((track) => track.readyState === 'live');

/**
 * A display capture of the system's audio, without picture. Chromium refuses a display request
 * without video, so the request asks for video too and its video tracks are stopped and dropped
 * at once; the answer holds audio tracks only.
 */
export const getSystemAudioStream = async (deps: CaptureDeps): Promise<MediaStream> => {
  const stream = await deps.mediaDevices.getDisplayMedia({ audio: true, video: true });
  for (const track of stream.getVideoTracks()) {
    track.stop();
    stream.removeTrack(track);
  }
  return stream;
};

/** A microphone capture with echo cancellation, noise suppression and automatic gain control off. */
export const getMicrophoneStream = (deps: CaptureDeps): Promise<MediaStream> =>
  deps.mediaDevices.getUserMedia({
    audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    video: false,
  });

/**
 * Mixes the system-audio tracks (gain 1.0) and the microphone, when there is one (gain 1.0), into
 * one stream destination. `cleanup` closes the graph and ignores a failure to close it.
 */
export const mixAudioStreams = (
  deps: CaptureDeps,
  systemTracks: MediaStreamTrack[],
  microphone: MediaStream | null,
): { stream: MediaStream; cleanup: () => void } => {
  const context = deps.createAudioContext();
  const destination = context.createMediaStreamDestination();
  const connect = (stream: MediaStream) => {
    const gain = context.createGain();
    gain.gain.value = 1.0;
    context.createMediaStreamSource(stream).connect(gain);
    gain.connect(destination);
  };
  connect(deps.createStream(systemTracks));
  if (microphone) connect(microphone);
  return {
    stream: destination.stream,
    cleanup: () => {
      try {
        void context.close().catch(() => undefined);
      } catch {
        // already closed
      }
    },
  };
};

/** System audio mixed with the microphone, or system audio alone when the microphone is unavailable. */
export const createSystemAudioMicStream = async (
  deps: CaptureDeps,
  signal: AbortSignal,
): Promise<CaptureStream> => {
  deps.log.log(TAG, 'Acquiring system audio stream');
  const system = await getSystemAudioStream(deps);
  if (signal.aborted) {
    stopTracks(system);
    throwIfCancelled(signal);
  }
  const systemTracks = system.getAudioTracks();
  const hasLiveTrack = hasLiveAudioTrack(system);
  deps.log.log(TAG, 'System audio tracks acquired', { trackCount: systemTracks.length, hasLiveTrack });
  if (!hasLiveTrack) {
    stopTracks(system);
    throw new NoSystemAudioError();
  }

  deps.log.log(TAG, 'Acquiring microphone stream');
  let microphone: MediaStream | null = null;
  try {
    microphone = await getMicrophoneStream(deps);
  } catch (error) {
    // A cancellation during the wait outranks the microphone's own failure.
    if (signal.aborted) {
      stopTracks(system);
      throwIfCancelled(signal);
    }
    deps.log.warn(TAG, 'Microphone not available, recording system audio only', error);
  }
  if (signal.aborted) {
    stopTracks(microphone);
    stopTracks(system);
    throwIfCancelled(signal);
  }
  if (microphone) deps.log.success(TAG, 'Microphone stream acquired');

  deps.log.log(TAG, 'Mixing audio streams', { hasMic: microphone !== null });
  const mixed = mixAudioStreams(deps, systemTracks, microphone);
  const held = microphone;
  return {
    stream: mixed.stream,
    cleanup: () => {
      stopTracks(system);
      stopTracks(held);
      mixed.cleanup();
    },
  };
};

/** The microphone stream itself, recorded without a mixing graph. */
export const createMicOnlyStream = async (deps: CaptureDeps, signal: AbortSignal): Promise<CaptureStream> => {
  deps.log.log(TAG, 'Acquiring mic-only stream');
  const microphone = await getMicrophoneStream(deps);
  if (signal.aborted) {
    stopTracks(microphone);
    throwIfCancelled(signal);
  }
  return { stream: microphone, cleanup: () => stopTracks(microphone) };
};

/** The stream of one recording: system audio with the microphone, or the microphone alone. */
export const createRecordingStream = (
  deps: CaptureDeps,
  options: CaptureOptions,
  signal: AbortSignal,
): Promise<CaptureStream> => {
  const mode = options.systemAudioEnabled ? 'system-audio+mic' : 'mic-only';
  deps.log.log(TAG, `Creating recording stream (${mode})`);
  return options.systemAudioEnabled
    ? createSystemAudioMicStream(deps, signal)
    : createMicOnlyStream(deps, signal);
};

/** How long the probe waits for the display capture; without a grant it would never answer. */
export const systemAudioProbeTimeoutMs = 5000;

export type ProbeOptions = {
  /** The host's platform (`versions.platform`): Linux has no system loopback audio. */
  readonly platform?: string;
  readonly timeoutMs?: number;
};

/**
 * Whether system audio can be captured: a display capture that yields a live audio track. Every
 * track it took is stopped before it answers; a failure, Linux, or no answer within the time
 * limit answer false. It never fails.
 */
export const probeSystemAudio = async (deps: CaptureDeps, options: ProbeOptions = {}): Promise<boolean> => {
  if (options.platform === 'linux') return false;
  const timeoutMs = options.timeoutMs ?? systemAudioProbeTimeoutMs;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capture = getSystemAudioStream(deps);
  // A capture that answers after the time limit is still released.
  capture.then(
    (stream) => {
      if (timedOut) stopTracks(stream);
    },
    () => undefined,
  );
  const expired = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      resolve(null);
    }, timeoutMs);
  });
  try {
    const stream = await Promise.race([capture, expired]);
    if (!stream) return false;
    const live = hasLiveAudioTrack(stream);
    stopTracks(stream);
    return live;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};
