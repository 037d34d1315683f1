/*
 * Runs the recorder controller against hand-made doubles for the recorder, the bridge, the state
 * commands, the window events and the log, so no media device or main process is involved. `setup`
 * wires the doubles together; a test then drives the controller through `runStartEffect`, settles
 * the start promise or calls the captured callbacks itself, and reads the recorded calls back.
 * Requests to the main process land in `bridge.sent` and recorder calls in `calls`, both in call
 * order. Much of the controller's work happens in promise callbacks, so many tests wait with
 * `vi.waitFor` or a zero timer before they assert.
 */
import type { RecordingCommandResult, ScreenRecordingStatus } from '@mivel/bridge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  automationInactivityEvent,
  createRecorderController,
  type RecorderBridge,
} from './recorder-controller';
import { ChunkLostError, NoSystemAudioError, RecordingCancelledError } from './recording-errors';
import type { ScreenRecorder, ScreenRecorderCallbacks, ScreenRecorderState } from './screen-recorder';
import { deferred, recordingLogger } from './testing/fake-media';

/** A recorder whose start the test settles, and whose callbacks the test calls. */
const scriptedRecorder = () => {
  // The test holds both ends of this promise: resolving it makes the start succeed, rejecting it
  // drives the controller's failure path, and leaving it alone keeps the start pending.
  const start = deferred<void>();
  const calls: string[] = [];
  let state: ScreenRecorderState = 'inactive';
  let callbacks: ScreenRecorderCallbacks | undefined;
  const recorder: ScreenRecorder = {
    // A getter, because the controller rereads `recorder.state` in its end step and in stop, pause
    // and resume; a plain property would stay frozen at 'inactive'.
    get state() {
      return state;
    },
    start: (options, given) => {
      calls.push(`start ${options.systemAudioEnabled}`);
      callbacks = given;
      // The state stays 'inactive' until the start resolves, and a rejected start never changes
      // it. The controller's end step relies on this to tell a pending start from a running
      // recorder.
      return start.promise.then(() => {
        state = 'recording';
      });
    },
    // Stopping does not fire `onStopped` here; a test that needs the finish calls it through
    // `callbacks()`.
    stop: () => {
      calls.push('stop');
      state = 'inactive';
    },
    pause: () => {
      calls.push('pause');
      state = 'paused';
    },
    resume: () => {
      calls.push('resume');
      state = 'recording';
    },
    restartSilenceDetection: () => calls.push('restart'),
    cleanup: () => calls.push('cleanup'),
  };
  return {
    recorder,
    start,
    calls,
    // The callbacks exist only once the controller has called `start`, so asking earlier throws at
    // the cause rather than on a later undefined call.
    callbacks: () => {
      if (!callbacks) throw new Error('not started');
      return callbacks;
    },
  };
};

const fakeBridge = (stopAnswer: RecordingCommandResult = { success: true }) => {
  const sent: unknown[][] = [];
  const listeners = new Map<string, () => void>();
  const request =
    (name: string, answer: unknown = undefined) =>
    (...args: unknown[]) => {
      // Recorded synchronously, before the promise is made, so a test can check that a request
      // went out at once without waiting. An entry is the name followed by the arguments, such as
      // ['stopRecording', { discard: true }].
      sent.push([name, ...args]);
      return Promise.resolve(answer);
    };
  const subscription = (name: string) => (listener: () => void) => {
    // One listener is kept per name, and the returned function removes it, so an empty map shows
    // that every subscription was ended.
    listeners.set(name, listener);
    return () => listeners.delete(name);
  };
  const bridge = {
    notifyRecordingStarted: request('notifyRecordingStarted'),
    sendAudioChunk: request('sendAudioChunk'),
    finishRecording: request('finishRecording'),
    notifyRecordingFailed: request('notifyRecordingFailed'),
    stopRecording: request('stopRecording', stopAnswer),
    notifyInactivity: request('notifyInactivity'),
    onPauseRequested: subscription('pause'),
    onResumeRequested: subscription('resume'),
    onSilenceDetectionRestartRequested: subscription('restart'),
    onAutoSaveStopRequested: subscription('autoSave'),
    onConsentDeclinedStopRequested: subscription('consentDeclined'),
    onAbortRequested: subscription('abort'),
  } as unknown as RecorderBridge;
  const names = () => sent.map((s) => s[0]);
  return { bridge, sent, names, listeners };
};

const setup = (options: { automation?: boolean; stopAnswer?: RecordingCommandResult } = {}) => {
  const bridge = fakeBridge(options.stopAnswer);
  const recorders: ReturnType<typeof scriptedRecorder>[] = [];
  const commands: unknown[][] = [];
  const windowListeners = new Map<string, () => void>();
  const logger = recordingLogger();
  const controller = createRecorderController({
    bridge: bridge.bridge,
    commands: {
      setSystemAudioEnabled: (enabled) => commands.push(['setSystemAudioEnabled', enabled]),
      notifyPaused: (at) => commands.push(['notifyPaused', at]),
      notifyResumed: () => commands.push(['notifyResumed']),
    },
    createRecorder: () => {
      const made = scriptedRecorder();
      // Recorders are kept in creation order: `recorders[0]` belongs to the first start, and the
      // length tells how many starts the guard let through.
      recorders.push(made);
      return made.recorder;
    },
    isAutomation: () => options.automation ?? false,
    log: logger.log,
    now: () => 1_700_000_000_000,
    // The global `setTimeout` is looked up when the controller schedules, so fake timers installed
    // by a test after import still control the delay.
    setTimeout: (run, ms) => {
      setTimeout(run, ms);
    },
    listenWindow: (name, listener) => {
      windowListeners.set(name, listener);
      return () => windowListeners.delete(name);
    },
  });
  return { controller, bridge, recorders, commands, windowListeners, logger };
};

// Fake timers left on would stall the later tests that wait on a real zero timer.
afterEach(() => {
  vi.useRealTimers();
});

describe('the start effect', () => {
  it('starts a recorder for `starting`, reports the start, sends chunks and the finish, then cleans up', async () => {
    const { controller, bridge, recorders } = setup();
    controller.runStartEffect('starting', true);
    const [made] = recorders;
    expect(made?.calls).toEqual(['start true']);
    made?.start.resolve();
    // The start report is sent from the `then` of the start promise, so it is not there yet right
    // after `resolve`.
    await vi.waitFor(() => expect(bridge.names()).toEqual(['notifyRecordingStarted']));
    await made?.callbacks().onChunk(new Uint8Array([1, 2]));
    await made?.callbacks().onStopped();
    expect(bridge.sent).toEqual([
      ['notifyRecordingStarted'],
      ['sendAudioChunk', new Uint8Array([1, 2])],
      ['finishRecording'],
    ]);
    // Cleanup sits in the `finally` of the stop callback, so it follows the finish request even if
    // that request fails.
    expect(made?.calls.at(-1)).toBe('cleanup');
  });

  it.each<[string, ScreenRecordingStatus[], number]>([
    ['a status that stays `starting` across runs', ['starting', 'starting', 'starting'], 1],
    [
      '`starting` after `upload_failed` without `idle`',
      ['starting', 'recording', 'upload_failed', 'starting'],
      2,
    ],
    [
      '`starting` after `upload_completed`, run twice',
      ['starting', 'upload_completed', 'starting', 'starting'],
      2,
    ],
    ['`starting` after `uploading`', ['starting', 'stopping', 'uploading', 'starting'], 2],
    ['`starting` after `idle`', ['starting', 'recording', 'idle', 'starting'], 2],
  ])('%s starts one recorder per recording', async (_, statuses, expected) => {
    const { controller, recorders } = setup();
    // Each started recorder is running by the time the status moves on.
    let end: () => void = () => undefined;
    for (const status of statuses) {
      // Mirrors an effect: the previous run's end step comes before the next run. With a running
      // recorder it does nothing, so the guard stays set. For `starting` three times the count is
      // therefore 1; for `starting`, `recording`, `upload_failed`, `starting` the last run sees a
      // different previous status, clears the guard and makes it 2.
      end();
      end = controller.runStartEffect(status, false);
      const latest = recorders.at(-1);
      latest?.start.resolve();
      // These turns let the state become 'recording' before the next end step. Were it still
      // 'inactive', that step would clean up and release the guard, and a repeated `starting`
      // would create another recorder.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(recorders).toHaveLength(expected);
  });

  it('a pending start abandoned by the end step is cancelled silently, and the next run starts afresh', async () => {
    const { controller, recorders, bridge, commands } = setup();
    const end = controller.runStartEffect('starting', true);
    end();
    expect(recorders[0]?.calls).toEqual(['start true', 'cleanup']);
    recorders[0]?.start.reject(new RecordingCancelledError());
    // The status never left `starting`, so it is the end step's release of the guard that allows
    // this second recorder.
    controller.runStartEffect('starting', false);
    expect(recorders).toHaveLength(2);
    expect(recorders[1]?.calls).toEqual(['start false']);
    // Lets the rejection handler run first; otherwise the empty lists below would prove nothing. A
    // cancelled start returns before it reports a failure or switches system audio off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.sent).toEqual([]);
    expect(commands).toEqual([]);
  });

  // The message goes to the logs; the reason, from the error's name only, is what the user is told.
  it.each([
    ['no system audio', new NoSystemAudioError(), true, 'No system audio track available', 'no-system-audio'],
    [
      'a device failure named "AbortError"',
      new DOMException('Device busy', 'AbortError'),
      true,
      'Device busy',
      'audio-device-unavailable',
    ],
    [
      'no microphone at all',
      new DOMException('Requested device not found', 'NotFoundError'),
      false,
      'Requested device not found',
      'audio-device-not-found',
    ],
    [
      'a microphone refused with system audio off',
      new DOMException('Permission denied', 'NotAllowedError'),
      false,
      'Permission denied',
      'audio-not-allowed',
    ],
    ['an error of no known kind', new Error('Recorder broke'), true, 'Recorder broke', 'capture-failed'],
    ['a thrown value that is no error', 'boom', true, 'Failed to start recording', 'capture-failed'],
  ])(
    'a start failing with %s takes the failure path',
    async (_, error, systemAudioEnabled, message, code) => {
      const { controller, recorders, bridge, commands, logger } = setup();
      controller.runStartEffect('starting', systemAudioEnabled);
      recorders[0]?.start.reject(error);
      // A thrown 'boom' has neither message nor name, so it yields the fallback text and the code
      // 'capture-failed'.
      await vi.waitFor(() => expect(bridge.sent).toEqual([['notifyRecordingFailed', message, { code }]]));
      // System audio is switched off only when the failed start had asked for it.
      expect(commands).toEqual(systemAudioEnabled ? [['setSystemAudioEnabled', false]] : []);
      expect(recorders[0]?.calls).toContain('cleanup');
      expect(logger.lines).toContainEqual(
        expect.objectContaining({
          level: 'error',
          message: 'Init failed',
          extra: [{ message, systemAudioEnabled }],
        }),
      );
    },
  );

  it('a chunk lost for good fails the recording instead of finishing it', async () => {
    const { controller, recorders, bridge } = setup();
    controller.runStartEffect('starting', false);
    recorders[0]?.start.resolve();
    await vi.waitFor(() => expect(bridge.names()).toEqual(['notifyRecordingStarted']));
    const lost = new ChunkLostError(4, 3, new Error('send failed'));
    await recorders[0]?.callbacks().onChunkLost(lost);
    // Unlike a failed start, a lost chunk is reported with the message alone, without a reason
    // object.
    expect(bridge.sent.at(-1)).toEqual(['notifyRecordingFailed', lost.message]);
    expect(bridge.names()).not.toContain('finishRecording');
    expect(recorders[0]?.calls).toContain('cleanup');
  });
});

describe('stop, pause and resume', () => {
  const running = async (options: Parameters<typeof setup>[0] = {}) => {
    const env = setup(options);
    env.controller.runStartEffect('starting', false);
    env.recorders[0]?.start.resolve();
    await vi.waitFor(() => expect(env.bridge.names()).toEqual(['notifyRecordingStarted']));
    // Empties the array in place, since the fake bridge keeps pushing to this same one; later
    // assertions then see only what follows the start.
    env.bridge.sent.length = 0;
    return env;
  };

  it('stop sends the request at once and stops the media recorder 100 ms later', async () => {
    vi.useFakeTimers();
    const { controller, bridge, recorders } = await running();
    // Pausing first gives the stop a paused flag to clear, which it does synchronously, before the
    // delayed recorder stop.
    controller.pauseRecorder();
    controller.stopRecorder({ discard: true });
    expect(bridge.sent).toEqual([['stopRecording', { discard: true }]]);
    expect(controller.isPaused).toBe(false);
    // With `stopDelayMs` at 100, nothing may happen at 99 ms, and the one further millisecond
    // triggers the stop.
    await vi.advanceTimersByTimeAsync(99);
    expect(recorders[0]?.calls).not.toContain('stop');
    await vi.advanceTimersByTimeAsync(1);
    expect(recorders[0]?.calls.at(-1)).toBe('stop');
  });

  it.each<[string, { automation?: boolean; stopAnswer?: RecordingCommandResult }, string[]]>([
    ['accepted: the orphaned recording is finished', {}, ['stopRecording', 'finishRecording']],
    [
      'refused: nothing is finished',
      { stopAnswer: { success: false, error: 'No recording in progress' } },
      ['stopRecording'],
    ],
    ['automation mode: only the stop', { automation: true }, ['stopRecording']],
  ])('stop with no recorder, %s', async (_, options, expected) => {
    const { controller, bridge, recorders } = setup(options);
    controller.stopRecorder();
    // The finish depends on the answer to the stop, so both promises must settle before the names
    // are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.names()).toEqual(expected);
    expect(bridge.sent[0]).toEqual(['stopRecording', {}]);
    expect(recorders).toHaveLength(0);
  });

  it.each<[string, { automation?: boolean; running?: boolean }]>([
    ['with a running recorder', { running: true }],
    ['with no recorder', {}],
    ['in automation mode with no recorder', { automation: true }],
  ])('stop answers whether the main process took it, %s', async (_, { automation, running }) => {
    const taken = async (stopAnswer: RecordingCommandResult | Error) => {
      const env = setup({ automation });
      // Replacing the method after `setup` works because the controller calls
      // `bridge.stopRecording` through the object each time.
      if (stopAnswer instanceof Error)
        (env.bridge.bridge as unknown as { stopRecording: () => Promise<never> }).stopRecording = () =>
          Promise.reject(stopAnswer);
      else
        (env.bridge.bridge as unknown as { stopRecording: () => Promise<unknown> }).stopRecording =
          async () => stopAnswer;
      if (running) {
        env.controller.runStartEffect('starting', false);
        env.recorders[0]?.start.resolve();
        await vi.waitFor(() => expect(env.bridge.names()).toContain('notifyRecordingStarted'));
      }
      return env.controller.stopRecorder();
    };
    await expect(taken({ success: true })).resolves.toBe(true);
    await expect(taken({ success: false, error: 'No recording in progress' })).resolves.toBe(false);
    // A failed request resolves to false instead of rejecting, so a caller that ignores the
    // promise leaves no unhandled rejection.
    await expect(taken(new Error('bridge gone'))).resolves.toBe(false);
  });

  it('pause and resume act on the recorder first, then tell the main process', async () => {
    const { controller, recorders, commands } = await running();
    const seen: boolean[] = [];
    // The listener gets no argument and reads `isPaused` itself, which holds the new value by the
    // time listeners are called.
    controller.subscribePaused(() => seen.push(controller.isPaused));
    controller.resumeRecorder(); // not paused: nothing
    controller.pauseRecorder();
    controller.pauseRecorder(); // already paused: nothing
    controller.resumeRecorder();
    expect(recorders[0]?.calls.slice(1)).toEqual(['pause', 'resume']);
    expect(commands).toEqual([['notifyPaused', 1_700_000_000_000], ['notifyResumed']]);
    // Two entries for four calls: the resume while recording and the second pause return at the
    // state check, before any listener runs.
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['outside automation mode, nothing happens', false, []],
    [
      'in automation mode, the main process is told',
      true,
      [['notifyPaused', 1_700_000_000_000], ['notifyResumed']],
    ],
  ])('pause and resume with no recorder: %s', (_, automation, expected) => {
    const { controller, commands } = setup({ automation });
    controller.pauseRecorder();
    // Without a recorder the paused flag follows the automation mode: true with it, unchanged at
    // false without it.
    expect(controller.isPaused).toBe(automation);
    controller.resumeRecorder();
    expect(commands).toEqual(expected);
  });
});

describe("the main process's requests", () => {
  it.each([
    ['pause', ['pause'], []],
    ['restart', ['restart'], []],
    ['autoSave', [], ['stopRecording']],
    ['consentDeclined', [], ['stopRecording']],
    ['abort', [], ['stopRecording']],
  ])('%s request', async (name, recorderCalls, requests) => {
    const { controller, recorders, bridge, listeners } = (() => {
      const env = setup();
      return { ...env, listeners: env.bridge.listeners };
    })();
    // Subscribing before any recorder exists is fine, because the handlers look up the current
    // recorder when a request arrives.
    controller.subscribeRequests();
    controller.runStartEffect('starting', false);
    recorders[0]?.start.resolve();
    await vi.waitFor(() => expect(bridge.names()).toEqual(['notifyRecordingStarted']));
    bridge.sent.length = 0;
    listeners.get(name)?.();
    // The stop requests expect no recorder call yet: the main process is asked at once, while the
    // recorder's own stop waits for the delay.
    expect(recorders[0]?.calls.slice(1)).toEqual(recorderCalls);
    expect(bridge.names()).toEqual(requests);
  });

  it('the subscriptions end together; automation adds the driver’s silence event, reported without a floor', () => {
    const { controller, bridge, windowListeners } = setup({ automation: true });
    const end = controller.subscribeRequests();
    // The driver's event carries no measurements, so the controller sends an empty report.
    windowListeners.get(automationInactivityEvent)?.();
    expect(bridge.sent).toEqual([['notifyInactivity', {}]]);
    end();
    expect([bridge.listeners.size, windowListeners.size]).toEqual([0, 0]);
  });
});
