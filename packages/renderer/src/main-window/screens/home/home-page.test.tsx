// @vitest-environment jsdom
import '../../../../../ui/src/kit/jsdom-overlay-stubs';
import {
  defaultRecordingState,
  type RecordingCommandResult,
  type RecordingStartErrorCode,
  type RecordingStateRecord,
  type SessionRecord,
} from '@mivel/bridge';
import { resetStateSyncAttachment } from '@mivel/client/page';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSnapshotStore, signedOutSnapshot } from '../../../shared/app/auth-snapshot';
import { buildPageStore } from '../../../shared/app/page-store';
import { createFakeBridge, type FakeBridge } from '../../../shared/app/testing/fake-bridge';
import { createPageQueryClient } from '../../../shared/app/user-queries';
import { sessionsStore } from '../../../shared/data/sessions';
import { createTranslationInstance } from '../../../shared/i18n/index';
import { consentDeclinedStorageKey } from '../../features/recording-start/consent-declined-memory';
import { MainWindowApp } from '../../shell/main-window-app';
import { MainPageRoot } from '../../start-up/main-page-root';

// The home screen inside the real page chain and window app, over a fake bridge: the recording
// members answer from a small main side that records each step, as the start sequence sees it.

const english = createTranslationInstance({ language: 'en' });
/**
 * Resolves a key through a real English instance, so expectations on translated labels follow the
 * translation files and not copied wording.
 */
const text = (key: string) => english.t(key, { ns: 'webExt' });

/**
 * Rendered beside the app under the same root, so it shares the router and shows the path a
 * navigation ended on.
 */
const Where = () => <output data-testid="where">{useLocation().pathname}</output>;

/**
 * What the fake main side answers. The recording members read it when they are called, so a test
 * may change it after open() and before the action under test.
 */
type Main = {
  microphone: string;
  start: RecordingCommandResult;
  /**
   * While this promise is pending, startRecording stays in flight. Left undefined, awaiting it
   * continues at once.
   */
  hold?: Promise<void>;
};

let bridge: FakeBridge;
let main: Main;
/**
 * The handler the page registered for start requests from the main process; undefined while none
 * is registered.
 */
let startRequest: (() => Promise<unknown>) | undefined;

/**
 * Reduces the call log to the four members of the start sequence, in call order. Reads such as
 * getState are left out, so an exact comparison tests only the sequence.
 */
const steps = () =>
  bridge.calls
    .map((call) => call.member)
    .filter((member) =>
      /screenRecording\.(setConference|checkPermissions|setSystemAudioEnabled|startRecording)/.test(member),
    );

/**
 * Each push is a complete record built from the defaults, not merged with the one before: a field
 * set by an earlier push falls back to its default unless the patch repeats it.
 */
const pushState = async (patch: Partial<RecordingStateRecord>) => {
  await act(async () =>
    bridge.push('screenRecording.onStateChanged', { ...defaultRecordingState, ...patch }),
  );
};

const pushSessions = async (sessions: SessionRecord[]) => {
  await act(async () => bridge.push('sessions.onSessionsChanged', { sessions }));
};

/**
 * Builds the fake bridge, replaces its answers, then renders the signed-in app at the home route
 * and waits for the page. Tests that fake timers do so after this call, because the wait here runs
 * on real time.
 */
const open = async (options: { format?: unknown; platform?: string } = {}) => {
  bridge = createFakeBridge(options.platform ? { platform: options.platform } : {});
  bridge.answers.authSnapshot = () =>
    Promise.resolve({ isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' });
  // Without a format the fake's own answer stands, which the first test relies on being a video
  // format.
  if (options.format) bridge.answers.getMeetingRecordingFormat = () => Promise.resolve(options.format);
  const groups = bridge.groups as unknown as Record<string, Record<string, unknown>>;
  // Logs the call before answering, so a call whose answer is still pending already shows in
  // bridge.calls. The default answer resolves with undefined.
  const record =
    (member: string, answer: (...args: unknown[]) => unknown = () => Promise.resolve()) =>
    (...args: unknown[]) => {
      bridge.calls.push({ member, args });
      return answer(...args);
    };
  // Merged into the group, so the members not named here keep the fake's own behaviour;
  // featureFlags and bot below are replaced whole and have just the members listed.
  Object.assign(groups.screenRecording, {
    getState: record('screenRecording.getState', () => Promise.resolve(defaultRecordingState)),
    setConference: record('screenRecording.setConference'),
    setSystemAudioEnabled: record('screenRecording.setSystemAudioEnabled'),
    checkPermissions: record('screenRecording.checkPermissions', () =>
      Promise.resolve({ screen: 'granted', microphone: main.microphone }),
    ),
    startRecording: record('screenRecording.startRecording', async () => {
      // The hold is awaited before main.start is read, so the answer is the one set at the moment
      // of release.
      await main.hold;
      return main.start;
    }),
    stopRecording: record('screenRecording.stopRecording', () => Promise.resolve({ success: true })),
    openMicrophoneSettings: record('screenRecording.openMicrophoneSettings'),
    // Keeps the handler so that a test can play the main process and call it. The returned
    // function is the page's unsubscribe and clears the handler again.
    onStartRequested: (handler: () => Promise<unknown>) => {
      startRequest = handler;
      return () => {
        startRequest = undefined;
      };
    },
  });
  groups.featureFlags = { getDesktopFeatureFlags: () => Promise.resolve({}) };
  groups.bot = {
    checkA11y: record('bot.checkA11y', () => Promise.resolve(null)),
    joinNow: record('bot.joinNow', () =>
      Promise.resolve({ id: 'r-1', meetingId: 'm-1', status: 'reserved' }),
    ),
  };
  Object.assign(groups.sessions, {
    preflightJoin: record('sessions.preflightJoin', () =>
      Promise.resolve({ recordingConsentDeclined: false }),
    ),
    findMeetingByConferenceId: record('sessions.findMeetingByConferenceId', () => Promise.resolve(null)),
  });
  // All replacements stand before the page is rendered; otherwise what it asks while mounting
  // would get the fake's default answers.
  bridge.install();
  const store = buildPageStore({ bridge: bridge.groups });
  render(
    <MainPageRoot initialRoute="/" queryClient={createPageQueryClient()} store={store}>
      <MainWindowApp webAppUrl="https://app.example.com" />
      <Where />
    </MainPageRoot>,
  );
  await screen.findByTestId('main-page');
  // The recording state arrives with system audio already granted unless a test says otherwise.
  await pushState({ systemAudioEnabled: true });
};

/**
 * Looked up at each call, so an assertion reads the button as it is now; it throws when the button
 * is absent.
 */
const startButton = () => screen.getByTestId('start-recording-button');

// The snapshot stores and local storage outlive a single test, so each test starts signed out,
// with no sessions and nothing remembered. The sign-in then comes from the bridge's answer in
// open().
beforeEach(() => {
  authSnapshotStore.setSnapshot(signedOutSnapshot);
  sessionsStore.setSnapshot({ sessions: [] });
  main = { microphone: 'granted', start: { success: true } };
  localStorage.clear();
});

// The tree is unmounted first, so that components unsubscribe while the bridge is still installed.
// Real timers come back here even when a test that faked them failed midway.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  resetStateSyncAttachment();
  vi.useRealTimers();
});

describe('the home screen', () => {
  it('connects the live meeting data once signed in and shows the method, format and start button', async () => {
    await open();
    // Each of these follows its own answer (the sign-in, the stored format), which a busy machine
    // may give late: wait for each one rather than for the page alone.
    const slow = { timeout: 5000 };
    // The action is the first argument of each dispatch to the main process; its type is enough to
    // recognise it.
    const dispatched = () =>
      bridge.callsOf('store.dispatchAction').map(([a]) => (a as { type: string }).type);
    await waitFor(() => expect(dispatched()).toContain('database/startLoadingFirebase'), slow);
    expect(screen.getByTestId('recording-method-on-device').getAttribute('aria-checked')).toBe('true');
    await screen.findByTestId('recording-format-row', {}, slow);
    // On-device with a video format: the conflict banner.
    await screen.findByTestId('recording-format-conflict-banner', {}, slow);
    expect(startButton().textContent).toBe(text('main.screen-recording.record-instant-meeting'));
  });

  // The two ways out of the conflict: on-device recording with a transcript-only format, and a
  // video format with the bot. The test above covers the conflicting pair, on-device with video.
  it.each([
    [{ value: 'transcriptOnly', source: 'user' }, 'on-device', false],
    [{ value: 'video', source: 'user' }, 'bot', false],
  ])('shows no conflict banner for %j in %s mode', async (format, mode, banner) => {
    await open({ format });
    await screen.findByTestId('recording-format-row');
    if (mode === 'bot') await userEvent.click(screen.getByTestId('recording-method-bot'));
    expect(screen.queryByTestId('recording-format-conflict-banner') !== null).toBe(banner);
  });

  it.each([
    ['linux', false],
    ['win32', true],
    ['darwin', true],
  ])("the microphone menu's Open sound settings on %s: available %s", async (platform, available) => {
    await open({ platform });
    await userEvent.click(await screen.findByTestId('microphone-selector'));
    const entry = await screen.findByTestId('microphone-selector-open-settings');
    expect(entry.hasAttribute('data-disabled')).toBe(!available);
    expect(entry.textContent?.includes(text('desktop.settings.unavailable.no-sound-settings'))).toBe(
      !available,
    );
    // The pointer-events check is switched off so that the click is carried out on the disabled
    // entry too; without it the zero calls expected on linux would not be tested by a real click.
    await userEvent.click(entry, { pointerEventsCheck: 0 });
    expect(bridge.callsOf('screenRecording.openMicrophoneSettings')).toHaveLength(available ? 1 : 0);
  });

  it('starts an instant recording in order, pending on the big button while in flight', async () => {
    await open();
    let release: () => void = () => undefined;
    // The promise runs its executor synchronously, so release already holds the resolver before
    // the button is clicked.
    main.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    await userEvent.click(startButton());
    // startRecording is logged before it waits on the hold, so seeing it here means the start is
    // in flight and the pending label can be checked.
    await waitFor(() => expect(steps()).toContain('screenRecording.startRecording'));
    expect(startButton().textContent).toBe(text('join-now.status.pending.label'));
    expect(startButton().hasAttribute('disabled')).toBe(true);
    await act(async () => release());
    expect(steps()).toEqual([
      'screenRecording.setConference',
      'screenRecording.checkPermissions',
      'screenRecording.setSystemAudioEnabled',
      'screenRecording.startRecording',
    ]);
    // An instant recording belongs to no meeting, so the conference is set to null; the call is
    // still made, as the first step.
    expect(bridge.callsOf('screenRecording.setConference')).toEqual([[null]]);
    expect(bridge.callsOf('screenRecording.startRecording')).toEqual([[false]]);
    await waitFor(() => expect(startButton().hasAttribute('disabled')).toBe(false));
  });

  // The browser's own message ("Requested device not found") is never shown as the app's words.
  it.each<[string, RecordingStateRecord['status'], RecordingStateRecord['errorReason'], string | null]>([
    [
      'a start that failed while starting',
      'starting',
      { code: 'audio-device-not-found' },
      'The recording could not start: no microphone was found',
    ],
    [
      'a start that failed for a cause the page was not told',
      'starting',
      null,
      'The recording could not start: the audio capture failed',
    ],
    ['a recording that ended failed after it started', 'recording', { code: 'capture-failed' }, null],
  ])('tells %s with its reason, and nothing for other ends', async (_label, before, errorReason, toast) => {
    await open();
    // The status before the failure decides the outcome: from starting to idle is a failed start
    // and gets a toast, from recording to idle gets none.
    await pushState({ status: before });
    await pushState({ status: 'idle', error: 'Requested device not found', errorReason });
    // The same end is pushed twice on purpose: the repeat finds the status already idle and must
    // not add a second toast, which the count at the end checks.
    await pushState({ status: 'idle', error: 'Requested device not found', errorReason });
    if (toast) await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe(toast));
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryAllByTestId('toast')).toHaveLength(toast ? 1 : 0);
  });

  it('a start the main process refuses for a full disk says so, and the state stays idle', async () => {
    await open();
    // The error text and the expected toast differ in wording: the toast is worded from the
    // reason's code, not from the error string.
    main.start = {
      success: false,
      error: 'The disk is full: there is no room to record.',
      reason: { code: 'disk-full', kept: null },
    };
    await userEvent.click(startButton());
    await waitFor(() =>
      expect(screen.getByTestId('toast').textContent).toBe('The recording could not start: the disk is full'),
    );
    await waitFor(() => expect(startButton().hasAttribute('disabled')).toBe(false));
  });

  it('sends the user to permissions when the microphone is not granted', async () => {
    await open();
    main.microphone = 'denied';
    await userEvent.click(startButton());
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/permissions'));
    // setSystemAudioEnabled is the step right after the permission check, so its absence shows
    // that the sequence stopped at the check.
    expect(steps()).not.toContain('screenRecording.setSystemAudioEnabled');
  });

  it('answers the main process: already recording while stopping, leaving the conference alone', async () => {
    await open();
    await pushState({ status: 'stopping', conference: null });
    // The request is answered although the status is stopping and not recording: a recording that
    // has not fully ended still counts as one.
    await expect(startRequest?.()).resolves.toEqual({ outcome: 'already-recording' });
    // Not even setConference, the first step, may run, since it would change the conference of the
    // recording that is being stopped.
    expect(steps()).toEqual([]);
    // The start button is blocked with its reason, and the recording row is gone.
    expect(startButton().hasAttribute('disabled')).toBe(true);
    expect(screen.queryByTestId('screen-recording-row')).toBeNull();
    // Once the state is idle the same request goes through, so the refusal came from the status
    // and leaves nothing behind.
    expect(await startRequestAfter({ status: 'idle' })).toEqual({ outcome: 'started' });
  });

  it('a start from a notification attaches its conference', async () => {
    await open();
    const conference = {
      ...defaultRecordingState.conference,
      conferenceId: 'c-9',
      link: 'https://zoom.us/j/9',
    };
    await act(async () => bridge.push('calendar.onStartRecordingFromNotification', { conference }));
    await waitFor(() => expect(steps()).toContain('screenRecording.startRecording'));
    // Only the id is compared; a full comparison would tie the test to every other field of the
    // conference.
    expect(bridge.callsOf('screenRecording.setConference')[0]?.[0]).toMatchObject({ conferenceId: 'c-9' });
  });

  it.each<[RecordingStartErrorCode, string]>([
    ['live-recording-upstream-unavailable', 'screen-recording.upstream-unavailable-start'],
    ['recording-consent-unavailable', 'screen-recording.consent-unavailable'],
  ])('a refusal with %s shows its toast', async (code, key) => {
    await open();
    main.start = { success: false, error: 'Refused', code };
    // The refusal goes two ways: the error and code return unchanged to the main process that
    // asked, and the user sees a toast chosen by the code.
    await expect(startRequest?.()).resolves.toEqual({ outcome: 'failed', error: 'Refused', code });
    expect(await screen.findByText(text(key))).toBeTruthy();
  });

  it('remembers a consent refusal of a meeting in local storage', async () => {
    await open();
    // The meeting ends 30 minutes from now (1,800,000 ms), so it is not yet over when the refusal
    // is stored.
    const endTime = Date.now() + 1_800_000;
    main.start = { success: false, error: 'declined', code: 'recording-consent-declined' };
    await act(async () =>
      bridge.push('calendar.onStartRecordingFromNotification', {
        conference: { ...defaultRecordingState.conference, conferenceId: 'c-7', endTime },
      }),
    );
    await waitFor(() => expect(localStorage.getItem(consentDeclinedStorageKey)).not.toBeNull());
    // The stored value maps the conference id to the meeting's end time.
    expect(JSON.parse(localStorage.getItem(consentDeclinedStorageKey) ?? '{}')).toEqual({ 'c-7': endTime });
  });

  it('shows a recording of no listed meeting with its timer and controls; stop opens the stop dialog', async () => {
    await open();
    const startedAt = Date.now() - 65_000;
    await pushState({
      status: 'recording',
      startedAt,
      lastResumedAt: startedAt,
      effectiveMsAccumulated: 0,
      effectiveMs: 65_000,
    });
    const row = await screen.findByTestId('screen-recording-row');
    expect(row.textContent).toContain(text('main.calendar-event.placeholder-title'));
    // 65 s reads as 01:05. The real clock runs on during the test, so the pattern accepts any last
    // digit and a slow machine does not fail it.
    expect(screen.getByTestId('recording-timer').textContent).toMatch(/^01:0\d$/);
    expect(screen.getByTestId('pause-resume-recording-button').getAttribute('data-paused')).toBe('false');
    await userEvent.click(screen.getByTestId('stop-recording-button'));
    expect(await screen.findByTestId('confirm-stop-recording-button')).toBeTruthy();
  });

  it.each([
    ['ahead', 3 * 3_600_000],
    ['back', -3 * 3_600_000],
  ])('the recording timer counts on as before when the computer’s clock is put 3 h %s', async (_, moved) => {
    await open();
    // With the clock frozen the timer can be compared exactly: 65 s shows 01:05 until the test
    // advances time.
    vi.useFakeTimers();
    const startedAt = Date.now() - 65_000;
    // As the main process sends it: 65 s recorded when the copy was made.
    await pushState({
      status: 'recording',
      startedAt,
      lastResumedAt: startedAt,
      effectiveMsAccumulated: 0,
      effectiveMs: 65_000,
    });
    expect(screen.getByTestId('recording-timer').textContent).toBe('01:05');
    // Moves the wall clock without letting time pass. A timer computed as the current time minus
    // startedAt would jump by three hours; the next second must show 01:06.
    vi.setSystemTime(Date.now() + moved);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByTestId('recording-timer').textContent).toBe('01:06');
  });

  it('shows only the max-usage alert, and hides the window 10 s later unless the status changes', async () => {
    await open();
    // The fake clock also advances with real time, so waitFor can still poll, while the explicit
    // advances skip the long waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await pushSessions([{ conferenceId: 'c-1', status: 'userOutOfCredits' } as SessionRecord]);
    expect(screen.getByTestId('lmi-max-usage-reached')).toBeTruthy();
    expect(screen.queryByTestId('main-page')).toBeNull();
    // 9 s pass, the status is cleared, then 2 s more: 11 s in total is past the 10 s limit, so no
    // hide call means that clearing the status cancelled the countdown.
    await act(async () => vi.advanceTimersByTimeAsync(9_000));
    await pushSessions([]);
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(bridge.callsOf('windowService.hide')).toEqual([]);

    // A different status shows that this one leads to the hide too, and the new countdown needs
    // its own full 10 s; the earlier 9 s do not count.
    await pushSessions([{ conferenceId: 'c-1', status: 'maxConcurrentMeetingsReached' } as SessionRecord]);
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(bridge.callsOf('windowService.hide')).toHaveLength(1));
    // The log is narrowed to these two members to check their order: the meeting data must be
    // flushed before the window is hidden.
    const order = bridge.calls
      .map((call) => call.member)
      .filter((m) => m === 'sync.flushMeeting' || m === 'windowService.hide');
    expect(order).toEqual(['sync.flushMeeting', 'windowService.hide']);
  });

  it('blocks the bot start while a tracked bot occupies a meeting', async () => {
    await open();
    await userEvent.click(screen.getByTestId('recording-method-bot'));
    await pushSessions([{ conferenceId: 'c-1', status: 'joined' } as SessionRecord]);
    expect(startButton().hasAttribute('disabled')).toBe(true);
    // The session is still in the list with a finished status, so it is the status, not the
    // presence of a session, that blocks the button.
    await pushSessions([{ conferenceId: 'c-1', status: 'successful' } as SessionRecord]);
    expect(startButton().hasAttribute('disabled')).toBe(false);
  });

  it('opens the manual form when no meeting is in front and sends the bot to a link typed in capitals', async () => {
    await open();
    await userEvent.click(screen.getByTestId('recording-method-bot'));
    await userEvent.click(startButton());
    const input = await screen.findByTestId('manual-meeting-link-input');
    await userEvent.type(input, 'HTTPS://ZOOM.US/j/84712345678');
    expect(screen.queryByTestId('manual-meeting-link-error')).toBeNull();
    await userEvent.click(screen.getByTestId('manual-meeting-submit-button'));
    await waitFor(() => expect(bridge.callsOf('bot.joinNow')).toHaveLength(1));
    // The scheme and host typed in capitals arrive in lower case, with the meeting number
    // unchanged. Searching the serialised arguments keeps the check independent of where the link
    // sits in them.
    expect(JSON.stringify(bridge.callsOf('bot.joinNow')[0])).toContain('https://zoom.us/j/84712345678');
  });
});

/** The main process's start request after a new state push. */
const startRequestAfter = async (patch: Partial<RecordingStateRecord>) => {
  // systemAudioEnabled is repeated because pushState starts from the defaults and would otherwise
  // drop the value that open() pushed.
  await pushState({ systemAudioEnabled: true, ...patch });
  return startRequest?.();
};
