/*
 * Runs the screen recording starter over fakes that append to plain arrays, so a test can compare
 * the exact order of side effects as well as the outcome. A test describes a world of permissions,
 * probe result and main-side answer, hands it to `setUp`, calls `start`, and then reads back the
 * steps, toasts, remembered refusals and starting marks. Each `setUp` builds new arrays and a new
 * starter with its own in-flight mark, so no result carries over from one test to the next.
 */
import type { RecordingCommandResult, RecordingConference, RecordingStateRecord } from '@mivel/bridge';
import { describe, expect, it } from 'vitest';
import { createScreenRecordingStarter, type StartingConference } from './start-screen-recording';

const conference: RecordingConference = {
  conferenceId: 'conf-1',
  title: 'Weekly sync',
  link: 'https://zoom.us/j/123',
  startTime: 1_700_000_000_000,
  endTime: 1_700_003_600_000,
  provider: 'zoom',
  invitees: [],
};

/**
 * A field left out takes its default in `setUp`: idle, no system audio yet, microphone granted,
 * probe finds audio, start succeeds, realtime off. An empty world therefore runs the whole path,
 * probe included, to `started`.
 */
type World = {
  status?: RecordingStateRecord['status'];
  systemAudioEnabled?: boolean;
  microphone?: string;
  probe?: boolean;
  answer?: RecordingCommandResult;
  realtime?: boolean;
  failPermissions?: boolean;
  /** False where the system's audio can never be granted (Linux). */
  grantable?: boolean;
};

/** The starter over a recording main side that logs every step in order. */
const setUp = (world: World = {}) => {
  const steps: string[] = [];
  // An attempt that runs pushes its meeting and then null; a start refused as already recording
  // pushes nothing.
  const starting: Array<StartingConference | null> = [];
  const toasts: string[] = [];
  const remembered: Array<[string, number | null]> = [];
  const logged: unknown[][] = [];
  // This state is fixed for the whole test: `setSystemAudioEnabled` below only logs, and a start
  // does not move `status`. In the two-starts test the in-flight mark alone can therefore refuse
  // the second start.
  const state = { status: world.status ?? 'idle', systemAudioEnabled: world.systemAudioEnabled ?? false };
  // `systemAudioGrantable` is passed only when the world sets it, so the other cases run on the
  // starter's own default, which treats system audio as grantable. `showStartFailed` is left out,
  // which the starter allows for with an optional call.
  const starter = createScreenRecordingStarter({
    readState: () => state,
    checkPermissions: async () => {
      steps.push('checkPermissions');
      // The step is logged before the throw, so a failed check still appears in `steps`.
      if (world.failPermissions) throw new Error('bridge gone');
      return { screen: 'granted', microphone: world.microphone ?? 'granted' };
    },
    startRecording: async (realtime) => {
      steps.push(`startRecording(${realtime})`);
      return world.answer ?? { success: true };
    },
    setConference: (value) => steps.push(`setConference(${value?.conferenceId ?? 'null'})`),
    setSystemAudioEnabled: (enabled) => steps.push(`setSystemAudioEnabled(${enabled})`),
    probeSystemAudio: async () => {
      steps.push('probeSystemAudio');
      return world.probe ?? true;
    },
    ...(world.grantable === undefined ? {} : { systemAudioGrantable: () => world.grantable as boolean }),
    isRealtimeStreamingChosen: () => world.realtime ?? false,
    navigateToPermissions: () => steps.push('navigate(/permissions)'),
    showErrorToast: (key) => toasts.push(key),
    rememberConsentDeclined: (id, endTime) => remembered.push([id, endTime]),
    onStartingChange: (value) => starting.push(value),
    log: { error: (...args: unknown[]) => logged.push(args) },
  });
  return { starter, steps, starting, toasts, remembered, logged };
};

describe('an on-device start', () => {
  // The empty step lists of the busy rows carry the main rule: the refusal comes before
  // `setConference`, so the meeting attached to the running recording is not replaced. In the
  // later rows the meeting is attached first, even when a permission then stops the attempt.
  it.each([
    {
      name: 'a recording already starting',
      world: { status: 'starting' as const },
      outcome: 'already-recording',
      steps: [],
    },
    {
      name: 'a recording running',
      world: { status: 'recording' as const },
      outcome: 'already-recording',
      steps: [],
    },
    {
      name: 'a recording stopping (its conference stays untouched)',
      world: { status: 'stopping' as const },
      outcome: 'already-recording',
      steps: [],
    },
    {
      name: 'no microphone permission',
      world: { microphone: 'denied' },
      outcome: 'needs-microphone-permission',
      steps: ['setConference(conf-1)', 'checkPermissions', 'navigate(/permissions)'],
    },
    {
      name: 'no system audio after the probe',
      world: { probe: false },
      outcome: 'needs-system-audio-permission',
      steps: [
        'setConference(conf-1)',
        'checkPermissions',
        'probeSystemAudio',
        'setSystemAudioEnabled(false)',
        'navigate(/permissions)',
      ],
    },
    {
      name: 'no system audio where it can never be granted: the microphone alone is recorded',
      world: { probe: false, grantable: false },
      outcome: 'started',
      steps: [
        'setConference(conf-1)',
        'checkPermissions',
        'probeSystemAudio',
        'setSystemAudioEnabled(false)',
        'startRecording(false)',
      ],
    },
    {
      name: 'system audio found by the probe',
      world: { probe: true, realtime: true },
      outcome: 'started',
      steps: [
        'setConference(conf-1)',
        'checkPermissions',
        'probeSystemAudio',
        'setSystemAudioEnabled(true)',
        'startRecording(true)',
      ],
    },
    {
      name: 'system audio already in the state (no probe, the flag written again)',
      world: { systemAudioEnabled: true },
      outcome: 'started',
      steps: [
        'setConference(conf-1)',
        'checkPermissions',
        'setSystemAudioEnabled(true)',
        'startRecording(false)',
      ],
    },
  ])('with $name runs its steps in order and answers $outcome', async ({ world, outcome, steps }) => {
    const run = setUp(world);
    await expect(run.starter.start({ conference })).resolves.toEqual({ outcome });
    expect(run.steps).toEqual(steps);
  });

  it('attaches null for an instant start, which clears the attached conference', async () => {
    const run = setUp({ microphone: 'not-determined' });
    // The missing microphone permission ends the attempt early, which is enough here because only
    // the first step is compared.
    await run.starter.start({ conference: null });
    expect(run.steps[0]).toBe('setConference(null)');
  });

  // Each row gives the refusal code, the expected toast key and the expected remembered pairs. A
  // declined consent is remembered without a toast, the next three codes raise a toast without
  // being remembered, and a refusal with no code does neither.
  it.each([
    ['recording-consent-declined' as const, undefined, [['conf-1', conference.endTime]]],
    [
      'recording-consent-requires-conference-id' as const,
      'screen-recording.consent-requires-conference-id',
      [],
    ],
    ['recording-consent-unavailable' as const, 'screen-recording.consent-unavailable', []],
    ['live-recording-upstream-unavailable' as const, 'screen-recording.upstream-unavailable-start', []],
    [undefined, undefined, []],
  ])('a refusal with code %s: toast %s, remembered %j, logged, failed', async (code, toast, remembered) => {
    const answer: RecordingCommandResult = code
      ? { success: false, error: 'Refused', code }
      : { success: false, error: 'Recording already in progress' };
    // With system audio already on, the probe is skipped and the attempt goes straight from the
    // permission check to the refused start.
    const run = setUp({ systemAudioEnabled: true, answer });
    const outcome = await run.starter.start({ conference });
    expect(outcome).toEqual(
      code
        ? { outcome: 'failed', error: 'Refused', code }
        : { outcome: 'failed', error: 'Recording already in progress' },
    );
    expect(run.toasts).toEqual(toast ? [toast] : []);
    expect(run.remembered).toEqual(remembered);
    // The log entry is expected in every row, whether or not the user sees a toast.
    expect(run.logged).toEqual([['screen-recording', answer.success ? '' : answer.error]]);
  });

  it('does not remember a consent refusal of an instant start', async () => {
    const run = setUp({
      systemAudioEnabled: true,
      answer: { success: false, error: 'declined', code: 'recording-consent-declined' },
    });
    // With no conference there is no id to remember the refusal under, and the declined code has
    // no toast key, so both lists stay empty.
    await run.starter.start({ conference: null });
    expect(run.remembered).toEqual([]);
    expect(run.toasts).toEqual([]);
  });

  it('gives one recording for two starts in the same turn', async () => {
    const run = setUp({ systemAudioEnabled: true });
    // Both calls run synchronously while the array is built. The first sets the mark and attaches
    // its meeting before it waits on the permission check; the second then finds the mark and
    // returns before its own `setConference(null)`, which would have detached that meeting.
    const [first, second] = await Promise.all([
      run.starter.start({ conference }),
      run.starter.start({ conference: null }),
    ]);
    expect(first).toEqual({ outcome: 'started' });
    expect(second).toEqual({ outcome: 'already-recording' });
    expect(run.steps.filter((step) => step.startsWith('startRecording'))).toHaveLength(1);
    expect(run.steps).not.toContain('setConference(null)');
  });

  it('shows the starting meeting while in flight and clears it however the attempt settles', async () => {
    const run = setUp({ failPermissions: true });
    // A thrown error is passed on to the caller and not turned into a `failed` outcome; the
    // starter's `finally` still clears the mark.
    await expect(run.starter.start({ conference })).rejects.toThrow('bridge gone');
    expect(run.starting).toEqual([
      { conferenceId: 'conf-1', link: 'https://zoom.us/j/123', startTime: conference.startTime },
      null,
    ]);
    expect(run.starter.isInFlight()).toBe(false);
    // The mark is gone, so the next start runs.
    await expect(run.starter.start({ conference: null })).rejects.toThrow('bridge gone');
    // By now the list holds four entries: the first meeting, null, the second attempt's value and
    // null. The last but one is the instant start, an object whose fields are all null, which
    // keeps it distinct from the plain null that means nothing is starting.
    expect(run.starting.at(-2)).toEqual({ conferenceId: null, link: null, startTime: null });
  });
});
