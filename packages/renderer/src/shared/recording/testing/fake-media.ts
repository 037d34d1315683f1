/*
 * Provides fake tracks, streams, audio contexts and a logger that record what is done to them, so
 * that recording code can run without real devices. fakeCaptureDeps ties them together: it hands
 * out scripted streams, and keeps the requests, contexts and track lists for the test to inspect.
 * Counters and lists are changed in place, so a test holding a fake sees what the code did to it
 * later.
 */
import type { PageLogger } from '../../app/page-log';
import type { CaptureDeps } from '../capture-stream';

// Small stand-ins for the page's media objects, with what the recording code reads and calls of
// them. They are cast to the DOM types at the boundary, once, here.

export type FakeTrack = {
  kind: 'audio' | 'video';
  label: string;
  readyState: 'live' | 'ended';
  /**
   * Counts calls instead of holding a flag, so a test can tell a track stopped twice from one
   * stopped once.
   */
  stopped: number;
  stop(): void;
};

export const fakeTrack = (
  kind: 'audio' | 'video',
  label: string = kind,
  readyState: 'live' | 'ended' = 'live',
) => {
  const track: FakeTrack = {
    kind,
    label,
    readyState,
    stopped: 0,
    stop() {
      // Goes through the variable and not through this, so stop also works when passed around as a
      // bare function.
      track.stopped += 1;
      track.readyState = 'ended';
    },
  };
  return track;
};

export type FakeStream = {
  tracks: FakeTrack[];
  getTracks(): FakeTrack[];
  getAudioTracks(): FakeTrack[];
  getVideoTracks(): FakeTrack[];
  removeTrack(track: FakeTrack): void;
};

export const fakeStream = (...tracks: FakeTrack[]): FakeStream => {
  const stream: FakeStream = {
    tracks: [...tracks],
    // Hands out a copy, so changing the returned array leaves the stream's own list alone.
    getTracks: () => [...stream.tracks],
    getAudioTracks: () => stream.tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => stream.tracks.filter((t) => t.kind === 'video'),
    removeTrack: (track) => {
      // Matches by identity and replaces the array, so a loop over an earlier list is not
      // disturbed, and removing a track that is not there changes nothing.
      stream.tracks = stream.tracks.filter((t) => t !== track);
    },
  };
  return stream;
};

export const asStream = (stream: FakeStream): MediaStream => stream as unknown as MediaStream;

/**
 * connectedTo keeps every target in the order of connecting; disconnect only raises its counter
 * and does not empty the list.
 */
type Node = { name: string; connectedTo: Node[]; disconnected: number; input?: unknown };

/** An audio graph that records its nodes and connections. */
export const fakeAudioContext = (options: { closeFails?: boolean } = {}) => {
  const nodes: Node[] = [];
  const gains: { value: number }[] = [];
  const node = (name: string, extra: Record<string, unknown> = {}) => {
    const made: Node & Record<string, unknown> = {
      name,
      connectedTo: [],
      disconnected: 0,
      connect(target: Node) {
        made.connectedTo.push(target);
        // Returns the target as the Web Audio method does, so chained connect calls work.
        return target;
      },
      disconnect() {
        made.disconnected += 1;
      },
      ...extra,
    };
    nodes.push(made);
    return made;
  };
  // Made once per context, so every destination node of one context shares this stream and its
  // track labelled 'mixed'.
  const destinationStream = fakeStream(fakeTrack('audio', 'mixed'));
  const context = {
    state: 'running' as AudioContextState,
    closed: 0,
    nodes,
    gains,
    destinationStream,
    createMediaStreamDestination: () => node('destination', { stream: destinationStream }),
    createGain: () => {
      // A real gain node starts at 1. Starting at 0 shows whether the code set the value itself.
      const gain = { value: 0 };
      gains.push(gain);
      return node('gain', { gain });
    },
    createMediaStreamSource: (input: unknown) => node('source', { input }),
    close: () => {
      // Counted and marked closed before the outcome is chosen, so a close that rejects is still
      // seen as attempted.
      context.closed += 1;
      context.state = 'closed';
      return options.closeFails ? Promise.reject(new Error('close failed')) : Promise.resolve();
    },
  };
  return context;
};
export type FakeAudioContext = ReturnType<typeof fakeAudioContext>;

/** A promise whose settling the test decides. */
export const deferred = <T>() => {
  // The assertions hold because a promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

export type LoggedLine = { level: keyof PageLogger; tag: string; message: string; extra: unknown[] };

export const recordingLogger = () => {
  const lines: LoggedLine[] = [];
  const at =
    (level: keyof PageLogger) =>
    (tag: string, message: string, ...extra: unknown[]) =>
      lines.push({ level, tag, message, extra });
  const log: PageLogger = { log: at('log'), warn: at('warn'), error: at('error'), success: at('success') };
  return { log, lines, messages: () => lines.map((l) => l.message) };
};

type Answer = FakeStream | Error | Promise<FakeStream>;

/**
 * Capture dependencies over fakes: each display or microphone request takes the next scripted
 * answer (a stream, an error to fail with, or a pending promise).
 */
export const fakeCaptureDeps = (script: { display?: Answer[]; microphone?: Answer[] } = {}) => {
  // Copied because answers are shifted off the queue, which would otherwise empty the caller's
  // script.
  const display = [...(script.display ?? [])];
  const microphone = [...(script.microphone ?? [])];
  const requests: { kind: 'display' | 'microphone'; constraints: unknown }[] = [];
  const contexts: FakeAudioContext[] = [];
  const madeStreams: FakeTrack[][] = [];
  const answer = (queue: Answer[], kind: 'display' | 'microphone', constraints: unknown) => {
    // Noted before the answer is chosen, so requests that fail are listed as well.
    requests.push({ kind, constraints });
    // With microphone: [error, stream] the first request rejects with the error, the second gives
    // the stream, and a third rejects with 'no microphone answer scripted'.
    const next = queue.shift();
    if (next === undefined) return Promise.reject(new Error(`no ${kind} answer scripted`));
    if (next instanceof Error) return Promise.reject(next);
    // A scripted promise passes through and stays pending until the test settles it.
    return Promise.resolve(next);
  };
  const logger = recordingLogger();
  const deps: CaptureDeps = {
    mediaDevices: {
      getDisplayMedia: (constraints) =>
        answer(display, 'display', constraints) as unknown as Promise<MediaStream>,
      getUserMedia: (constraints) =>
        answer(microphone, 'microphone', constraints) as unknown as Promise<MediaStream>,
    },
    createAudioContext: () => {
      const context = fakeAudioContext();
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    createStream: (tracks) => {
      // Keeps the list as it was passed in. The fake stream copies it, so removing a track from
      // the stream later does not alter this record, though the track objects are the same.
      madeStreams.push(tracks as unknown as FakeTrack[]);
      return asStream(fakeStream(...(tracks as unknown as FakeTrack[])));
    },
    log: logger.log,
  };
  return { deps, requests, contexts, madeStreams, logger };
};
