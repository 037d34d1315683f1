/*
 * Lets the widget's tests play the other side of the bridge. Control calls append to one shared
 * array, while the state source keeps its listeners and the latest request's settle functions, so
 * a test decides when answers and pushes arrive and in which order. The widget has to be rendered
 * first, since settling does nothing before a request exists.
 */
import type { RecordingStateRecord } from '@mivel/bridge';
import type { WidgetControls } from '../recording-widget';
import type { RecordingStateSource } from '../use-recording-paused';

type Sent = readonly [keyof WidgetControls, ...unknown[]];

/**
 * The widget's two bridge groups, driven by the test: `answerState` or `failState` settles the
 * first state request, `pushState` plays a state push; `sent` lists the widget's sends in order.
 */
export const createFakeWidgetBridge = () => {
  const sent: Sent[] = [];
  const stateListeners = new Set<(state: RecordingStateRecord) => void>();
  // Each `getState` call overwrites this, so just the latest request can be settled and earlier
  // ones stay pending.
  let settle:
    | { resolve: (state: RecordingStateRecord) => void; reject: (error: unknown) => void }
    | undefined;
  const record =
    (name: keyof WidgetControls) =>
    (...args: unknown[]) => {
      sent.push([name, ...args]);
    };
  const recordingWidget: WidgetControls = {
    pause: record('pause'),
    resume: record('resume'),
    stop: record('stop'),
    openMainWindow: record('openMainWindow'),
    setIgnoreMouseEvents: record('setIgnoreMouseEvents'),
    move: record('move'),
  };
  const screenRecording: RecordingStateSource = {
    getState: () =>
      new Promise<RecordingStateRecord>((resolve, reject) => {
        settle = { resolve, reject };
      }),
    onStateChanged: (listener) => {
      stateListeners.add(listener);
      // Returns the unsubscribe function; the listener count falls only when the widget calls it.
      return () => stateListeners.delete(listener);
    },
  };
  // The widget reads `isPaused` alone.
  const state = (isPaused: boolean) => ({ status: 'recording', isPaused }) as RecordingStateRecord;
  return {
    recordingWidget,
    screenRecording,
    sent,
    sentOf: (name: keyof WidgetControls) => sent.filter((entry) => entry[0] === name),
    // Being async, it gives `act` a promise to await, so the widget's reaction to the answer is
    // applied before the test goes on.
    answerState: async (isPaused: boolean) => settle?.resolve(state(isPaused)),
    failState: async (error: unknown) => settle?.reject(error),
    pushState: (isPaused: boolean) => {
      for (const listener of stateListeners) listener(state(isPaused));
    },
    stateListenerCount: () => stateListeners.size,
  };
};

export type FakeWidgetBridge = ReturnType<typeof createFakeWidgetBridge>;
