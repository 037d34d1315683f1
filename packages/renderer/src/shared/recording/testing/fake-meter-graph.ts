import type { SilenceMeterDeps } from '../silence-meter';
import { recordingLogger } from './fake-media';

type Listener = (event: { data: unknown }) => void;

/** An audio graph for the silence meter: a scripted worklet load, a node whose port the test feeds. */
export const fakeMeterGraph = (
  options: { loadFails?: boolean; state?: AudioContextState; resumeFails?: boolean } = {},
) => {
  const port = {
    listeners: new Set<Listener>(),
    started: 0,
    closed: 0,
    // The event type is ignored, and the set keeps one entry for a listener added twice, so `emit`
    // calls it once.
    addEventListener: (_: string, listener: Listener) => port.listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => port.listeners.delete(listener),
    start: () => {
      port.started += 1;
    },
    close: () => {
      port.closed += 1;
    },
  };
  const stateListeners = new Set<() => void>();
  const connections: string[] = [];
  const disconnected: string[] = [];
  // Connecting the source to a node named `destination` records `source->destination`.
  const node = (name: string) => ({
    connect: (target: { name: string }) => connections.push(`${name}->${target.name}`),
    disconnect: () => disconnected.push(name),
    name,
  });
  const context = {
    state: options.state ?? ('running' as AudioContextState),
    closed: 0,
    resumed: 0,
    loaded: [] as string[],
    audioWorklet: {
      addModule: (url: string) => {
        context.loaded.push(url);
        return options.loadFails ? Promise.reject(new Error('worklet missing')) : Promise.resolve();
      },
    },
    createMediaStreamSource: () => node('source'),
    createMediaStreamDestination: () => node('destination'),
    addEventListener: (_: string, listener: () => void) => stateListeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => stateListeners.delete(listener),
    resume: () => {
      context.resumed += 1;
      if (options.resumeFails) return Promise.reject(new Error('not allowed'));
      // The state changes without calling the state listeners; a test that needs the event calls
      // `setState` as well.
      context.state = 'running';
      return Promise.resolve();
    },
    // Closing only counts: `state` keeps its value until the test sets it.
    close: () => {
      context.closed += 1;
      return Promise.resolve();
    },
  };
  const reported: unknown[] = [];
  const diagnostics: string[] = [];
  const logger = recordingLogger();
  const deps: SilenceMeterDeps = {
    createAudioContext: () => context as unknown as AudioContext,
    workletUrl: 'silence-meter.js',
    // Each node is a new object, but all share the one `port`, so `emit` reaches the listeners of
    // every node made.
    createWorkletNode: (_, name) => ({ ...node(name), port }) as unknown as AudioWorkletNode,
    log: logger.log,
    reportException: (error) => reported.push(error),
    diagnostics: {
      started: (timeoutMs) => diagnostics.push(`started ${timeoutMs}`),
      stopped: () => diagnostics.push('stopped'),
      frame: () => undefined,
      reported: () => diagnostics.push('reported'),
      contextState: (state) => diagnostics.push(`state ${state}`),
      meterFailed: () => diagnostics.push('failed'),
    },
  };
  const emit = (data: unknown) => {
    for (const listener of port.listeners) listener({ data });
  };
  const setState = (state: AudioContextState) => {
    // Set before the listeners run, so one that reads `context.state` sees the new value.
    context.state = state;
    for (const listener of stateListeners) listener();
  };
  return {
    deps,
    context,
    port,
    connections,
    disconnected,
    reported,
    diagnostics,
    logger,
    emit,
    setState,
    stateListeners,
  };
};
