// @vitest-environment jsdom
import type { SessionRecord } from '@mivel/bridge';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authSnapshotStore, signedOutSnapshot } from '../../../shared/app/auth-snapshot';
import type { PageLogger } from '../../../shared/app/page-logger';
import { buildPageStore, type PageStore } from '../../../shared/app/page-store';
import { QueueProvider, queueSnapshotStore } from '../../../shared/app/queue';
import { PageStoreProvider } from '../../../shared/app/store-context';
import { createPageQueryClient } from '../../../shared/app/user-queries';
import { SessionsProvider, sessionsStore } from '../../../shared/data/sessions';
import { TranslationProvider } from '../../../shared/i18n/index';
import { BotRecordingProvider, type BotRecordingValue, useBotRecording } from './bot-recording-provider';
import { useJoinNowButtonState } from './join-button-state';
import { useOpenSessionPanel } from './meeting-panel';
import { createFakeBotBridge, type FakeBotBridge, sessionRecord } from './testing/fake-bot-bridge';

/**
 * The digits in the path are `zoomId`, which the flow uses as the conference id, so the two
 * constants have to change together.
 */
const zoomLink = 'https://zoom.us/j/84712345678?pwd=Secret9';
const zoomId = '84712345678';
/**
 * A consent page of the app's own site. A join with it also runs
 * `calendar.checkRecordingConsents`, which the consent tests below depend on.
 */
const ownConsent = 'https://app.mivel.com/consent/zoom/0f8fad5b-d9cb-469f-a165-70867728950e';

let bridge: FakeBotBridge;
let store: PageStore;
/**
 * The value from the latest render of `Probe`. Read it again after each step: a value kept in a
 * local constant would still show the earlier phase.
 */
let flow: BotRecordingValue;
let paths: string[];
let warnings: unknown[][];

/**
 * Warnings are the one level that is kept, because some failures leave no other trace than a
 * logged line.
 */
const logger: PageLogger = {
  log: () => undefined,
  warn: (...args: unknown[]) => {
    warnings.push(args);
  },
  error: () => undefined,
  success: () => undefined,
};

/** Reads the flow and writes down each location the page goes to (the first is where it starts). */
const Probe = () => {
  // Assigned while rendering, so a test sees the new value as soon as the surrounding `act` has
  // flushed.
  flow = useBotRecording();
  const location = useLocation();
  // Each navigation is a new location, also one that replaces the entry with the same path.
  useEffect(() => {
    paths.push(location.pathname);
  }, [location]);
  return null;
};

/**
 * The query client is created when `Chain` itself renders. `Chain` holds no state, so changes in
 * the providers below it do not render it again and the client stays the same for a whole test.
 */
const Chain = ({ children }: { children?: ReactNode }) => (
  <MemoryRouter initialEntries={['/']}>
    <QueryClientProvider client={createPageQueryClient()}>
      <PageStoreProvider store={store}>
        <QueueProvider>
          <SessionsProvider>
            <TranslationProvider defaultNs="webExt" fallbackLng="en">
              {children}
            </TranslationProvider>
          </SessionsProvider>
        </QueueProvider>
      </PageStoreProvider>
    </QueryClientProvider>
  </MemoryRouter>
);

/**
 * One answer can start the next bridge call: a join goes from the preflight to `joinNow` and on to
 * `trackManual`. Several rounds let such a chain run to its end, and advancing by 0 ms does so
 * without moving the fake clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await act(() => vi.advanceTimersByTimeAsync(0));
};

/**
 * Ends settled, so `flow` is set and `paths` already holds the starting `/`. Answers the page
 * needs while mounting have to be set before this call; those for a later operation can still be
 * replaced afterwards.
 */
const mount = async () => {
  render(
    <Chain>
      <BotRecordingProvider logger={logger}>
        <Probe />
      </BotRecordingProvider>
    </Chain>,
  );
  await settle();
};

/** Starts an operation of the flow and lets every answer arrive. */
const run = async (operation: (value: BotRecordingValue) => Promise<void>) => {
  // The operation's promise is deliberately not awaited. Some tests hold back a bridge answer, and
  // waiting for the operation would then block the test before it could give that answer.
  await act(async () => {
    void operation(flow);
  });
  await settle();
};

/**
 * A push carries the whole list of sessions, so a session left out of it is gone. The test with an
 * empty push relies on this.
 */
const pushSessions = async (sessions: readonly SessionRecord[]) => {
  await act(async () => bridge.pushSessions(sessions));
  await settle();
};

/**
 * Takes an unknown value, so that a test can also give `null`, a refused answer or one with fields
 * missing.
 */
const a11yAnswers = (answer: unknown) => bridge.answer('bot.checkA11y', () => Promise.resolve(answer));

// The order matters: the fake clock comes before anything that could set a timer, and the bridge
// exists before the store is built from its groups. The tests run as a signed-in user.
beforeEach(() => {
  vi.useFakeTimers();
  paths = [];
  warnings = [];
  bridge = createFakeBotBridge();
  bridge.install();
  store = buildPageStore({ bridge: bridge.base.groups });
  authSnapshotStore.setSnapshot({ isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' });
});

// Unmounting comes first, so that no mounted page reacts to the resets or calls a bridge that is
// no longer installed. The snapshot stores are shared by the tests of this module; without the
// resets one test's sessions would show up in the next.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  sessionsStore.setSnapshot({ sessions: [] });
  queueSnapshotStore.setSnapshot({});
  authSnapshotStore.setSnapshot(signedOutSnapshot);
  vi.useRealTimers();
});

describe('useBotRecording', () => {
  it('fails outside its provider', () => {
    // React also writes an error thrown in render to the console. The mock keeps that out of the
    // test output, while the error itself still reaches `toThrow`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useBotRecording())).toThrow(
      'useBotRecording must be used within BotRecordingProvider',
    );
  });
});

describe('a join from the meeting in front', () => {
  it('asks for the bot, tracks the meeting, and opens the panel once when the bot has joined', async () => {
    a11yAnswers({ success: true, link: zoomLink, passcode: 'Secret9', title: 'Weekly' });
    await mount();
    await run((f) => f.requestBot());

    expect(bridge.callsOf('sessions.preflightJoin')).toEqual([[zoomId]]);
    // The title becomes `meetingName`, and the link is passed on unchanged, its query included.
    expect(bridge.callsOf('bot.joinNow')).toEqual([
      [{ link: zoomLink, meetingName: 'Weekly', passcode: 'Secret9', triggeredFrom: 'desktopApp' }],
    ]);
    // `m-1` is not in the accessibility answer; it is the meeting id from the answer to `joinNow`.
    // The sessions pushed below carry the same id, which is how they count as this join's session.
    expect(bridge.callsOf('sessions.trackManual')).toEqual([
      [
        {
          conferenceId: zoomId,
          provider: 'zoom',
          url: zoomLink,
          passcode: 'Secret9',
          meetingId: 'm-1',
          source: 'desktop-app',
          name: 'Weekly',
          triggeredFromCalendarUI: false,
        },
      ],
    ]);
    // An accepted request is not yet a joined bot. The phase stays at `joining` until a session
    // snapshot reports how it went.
    expect(flow.phase).toBe('joining');
    expect(flow.showManualForm).toBe(false);

    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'waitingRoom' })]);
    expect(flow).toMatchObject({ phase: 'joining', isPending: true, joinFlowMeetingStatus: 'waitingRoom' });
    // Waiting to be let in is progress, not arrival, so the page is still where it started.
    expect(paths).toEqual(['/']);

    const joined = sessionRecord({
      conferenceId: zoomId,
      meetingId: 'm-1',
      status: 'joined',
      name: 'Weekly',
      url: zoomLink,
      creatorEmail: 'grace@example.com',
      admittedOrKickedBotNames: [{ name: 'Notetaker', action: 'admitted', extra: 'dropped' }],
    });
    await pushSessions([joined]);
    // The panel's route is the conference id, not the meeting id.
    expect(paths).toEqual(['/', `/${zoomId}`]);
    // `phase` and `isPending` are not opposites: the flow's own steps are over once the panel
    // opens, but the request stays pending while the bot is in the meeting.
    expect(flow).toMatchObject({ phase: 'idle', isPending: true });
    // The queue entry is keyed by the conference id and holds the meeting id as `id`.
    expect(store.getState().queue[zoomId]).toMatchObject({
      conferenceId: zoomId,
      id: 'm-1',
      status: 'joined',
      provider: 'zoom',
      source: 'desktop-app',
      viewMode: 'guest',
      admittedOrKickedBotNames: [{ name: 'Notetaker', action: 'admitted' }],
      triggeredFromCalendarUI: false,
    });

    // Later changes of the same session never navigate again.
    await pushSessions([{ ...joined, status: 'recording' }]);
    // Going from `recording` back to `joined` is a fresh change to the status that opened the
    // panel, so a check on the status change alone would navigate a second time.
    await pushSessions([{ ...joined, status: 'joined' }]);
    expect(paths).toEqual(['/', `/${zoomId}`]);
  });

  // The second row carries a usable link on purpose. With `success` false the whole answer is
  // dropped, so the event reports an empty `link` and no bot is requested.
  it.each([
    ['no answer', null],
    ['an answer with success false', { success: false, link: zoomLink }],
  ])('%s sends the empty-meeting event and opens the form without an error line', async (_case, answer) => {
    a11yAnswers(answer);
    await mount();
    await run((f) => f.requestBot());
    expect(flow).toMatchObject({ phase: 'manual_form', showManualForm: true, manualFormError: undefined });
    // The exact list also fixes the order, with the attempt reported before its failure. Missing
    // fields are sent as empty strings rather than left out.
    expect(bridge.tracked()).toEqual([
      { event: 'lmi:bot-request:fetch-data', params: { from: 'a11y' } },
      {
        event: 'lmi:bot-request:error-fetching-data',
        params: { reason: 'data-not-found', from: 'a11y', link: '', links: '', passcode: '', title: '' },
      },
    ]);
    expect(bridge.callsOf('bot.joinNow')).toEqual([]);
  });

  it('joins the first meeting link of `links` when `link` is none, with that passcode', async () => {
    a11yAnswers({
      link: 'https://example.com/notes',
      passcode: 'old',
      links: ['https://zoom.us/j/5550001111?pwd=Listed'],
    });
    await mount();
    await run((f) => f.requestBot());
    // The passcode has to belong to the chosen link: `Listed` comes from the `pwd` of the listed
    // link and replaces `old`, which came with the link that was passed over.
    expect(bridge.callsOf('bot.joinNow')[0]?.[0]).toMatchObject({
      link: 'https://zoom.us/j/5550001111?pwd=Listed',
      passcode: 'Listed',
    });
  });

  it('sends invalid detected data nowhere but to analytics, and sets no error line', async () => {
    a11yAnswers({ link: 'https://example.com/notes', title: 'Notes' });
    await mount();
    await run((f) => f.requestBot());
    expect(flow).toMatchObject({ phase: 'manual_form', manualFormError: undefined });
    // Index 1 is the failure; index 0 is the `fetch-data` event sent when the attempt began.
    expect(bridge.tracked()[1]).toEqual({
      event: 'lmi:bot-request:error-fetching-data',
      params: {
        reason: 'data-not-found',
        from: 'a11y',
        link: 'https://example.com/notes',
        links: '',
        passcode: '',
        title: 'Notes',
      },
    });
    // The preflight needs a conference id, and a link that resolves to no meeting gives none, so
    // the flow stops before it.
    expect(bridge.callsOf('sessions.preflightJoin')).toEqual([]);
  });

  it('ignores a second request while the first is being checked or joined', async () => {
    // Replaced by the promise's own resolver once the flow calls `checkA11y`. This lets the test
    // hold the flow in `checking_a11y` for as long as it needs.
    let answerCheck: (value: unknown) => void = () => undefined;
    bridge.answer('bot.checkA11y', () => new Promise((resolve) => (answerCheck = resolve)));
    await mount();
    // Both calls use the same `flow` value before React can render again. A guard that looked only
    // at the rendered phase would let the second one through.
    await act(async () => {
      void flow.requestBot();
      void flow.requestBot();
    });
    expect(flow).toMatchObject({ phase: 'checking_a11y', isPending: true });
    // The guard covers the other two ways to join as well, not just a repeated `requestBot`.
    await run((f) => f.manualJoinNow(zoomLink));
    await run((f) => f.calendarJoinNow({ conferenceId: 'c-1', provider: 'zoom', conferenceLink: zoomLink }));
    expect(bridge.callsOf('bot.checkA11y')).toHaveLength(1);

    await act(async () => answerCheck({ link: zoomLink }));
    await settle();
    expect(flow.phase).toBe('joining');
    await run((f) => f.requestBot());
    expect(bridge.callsOf('bot.checkA11y')).toHaveLength(1);
    // A single `joinNow` shows that the manual and calendar requests made during the check were
    // dropped, not queued for later.
    expect(bridge.callsOf('bot.joinNow')).toHaveLength(1);
  });
});

describe('a manual join', () => {
  it('shows the link error for a text that is no meeting link', async () => {
    await mount();
    await run((f) => f.manualJoinNow('see you at noon', ''));
    // The error here is a translation key, whereas a failed request puts the message of its error
    // into the same field. Whatever shows `manualFormError` has to cope with both.
    expect(flow).toMatchObject({
      phase: 'manual_form',
      showManualForm: true,
      manualFormError: 'main.manual-mode.input.meeting-link.error',
    });
    // The two events name their source differently, `manual-mode` for the attempt and `manual` for
    // the failure. The pasted text is reported as `link` even though it is none.
    expect(bridge.tracked()).toEqual([
      { event: 'lmi:bot-request:fetch-data', params: { from: 'manual-mode' } },
      {
        event: 'lmi:bot-request:error-fetching-data',
        params: {
          reason: 'data-not-found',
          from: 'manual',
          link: 'see you at noon',
          links: '',
          passcode: '',
          title: '',
        },
      },
    ]);
  });

  // The last row is a resolved answer, yet it counts as a failure: without a meeting id there is
  // nothing to hand to the session tracker or to follow.
  it.each([
    [
      'a refusal shows its message',
      () => Promise.reject(new Error('Bot quota exceeded')),
      'Bot quota exceeded',
    ],
    [
      'a refusal without a message shows "Request failed"',
      () => Promise.reject(new Error('')),
      'Request failed',
    ],
    [
      'an answer without a meeting id',
      () => Promise.resolve({ id: 'r-1', status: 'reserved' }),
      'Join now did not return a meeting id',
    ],
  ])('%s', async (_case, joinNow, error) => {
    bridge.answer('bot.joinNow', joinNow);
    await mount();
    await run((f) => f.manualJoinNow(zoomLink, 'Secret9'));
    expect(flow).toMatchObject({
      phase: 'manual_form',
      showManualForm: true,
      manualFormError: error,
      isPending: false,
    });
    // Tracking comes after a successful answer with a meeting id, so a failed request leaves no
    // session behind.
    expect(bridge.callsOf('sessions.trackManual')).toEqual([]);
  });

  it('keeps the form open while the join it started is in flight, and a new join clears the old error', async () => {
    // The first join has to fail, since its failure is what puts the form and the error line on
    // the page before the second join starts.
    bridge.answer('bot.joinNow', () => Promise.reject(new Error('Bot quota exceeded')));
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    let answerJoin: (value: unknown) => void = () => undefined;
    bridge.answer('bot.joinNow', () => new Promise((resolve) => (answerJoin = resolve)));
    await run((f) => f.manualJoinNow(zoomLink));
    // `showManualForm` does not follow from the phase alone: in the join from the meeting in front
    // it is false during `joining`, while here the form that started the join stays open.
    expect(flow).toMatchObject({ phase: 'joining', showManualForm: true, manualFormError: undefined });
    await act(async () => answerJoin({ id: 'r-2', meetingId: 'm-2', status: 'reserved' }));
    await settle();
    expect(bridge.callsOf('sessions.trackManual')).toHaveLength(1);
  });
});

describe('a meeting the service was already asked for', () => {
  // The service's sentence sits inside a longer message, so the flow has to find it there;
  // comparing the whole text would miss it. As a function, this creates the rejected promise only
  // when `joinNow` is called.
  const alreadyTriggered = () =>
    Promise.reject(
      new Error('Error trying to fetch. originalMessage=The meeting has already been triggered'),
    );

  it('looks the meeting up and opens its panel when found', async () => {
    bridge.answer('bot.joinNow', alreadyTriggered);
    // The record says the meeting was requested from the calendar, which differs from how this
    // join was started. The queue expectation below depends on that difference.
    bridge.answer('sessions.findMeetingByConferenceId', () =>
      Promise.resolve(
        sessionRecord({
          conferenceId: zoomId,
          meetingId: 'm-9',
          status: 'recording',
          triggeredFromCalendarUI: true,
        }),
      ),
    );
    await mount();
    await run((f) => f.manualJoinNow(zoomLink, 'Secret9'));
    expect(bridge.callsOf('sessions.findMeetingByConferenceId')).toEqual([
      [zoomId, { provider: 'zoom', url: zoomLink, passcode: 'Secret9' }],
    ]);
    expect(paths).toEqual(['/', `/${zoomId}`]);
    // The way this join was started wins over the found record: `triggeredFromCalendarUI` is true
    // in the record and false in the queue.
    expect(store.getState().queue[zoomId]).toMatchObject({ id: 'm-9', triggeredFromCalendarUI: false });
    // Unlike after a bot this flow sent itself, nothing stays pending: the meeting already had its
    // bot, so there is no join left to follow.
    expect(flow).toMatchObject({ phase: 'idle', showManualForm: false, isPending: false });
  });

  it('resets without navigating for a calendar meeting that is found', async () => {
    bridge.answer('bot.joinNow', alreadyTriggered);
    bridge.answer('sessions.findMeetingByConferenceId', () =>
      Promise.resolve(sessionRecord({ conferenceId: 'cal-1', status: 'recording' })),
    );
    await mount();
    await run((f) =>
      f.calendarJoinNow({
        conferenceId: 'cal-1',
        provider: 'googleMeet',
        conferenceLink: 'https://meet.google.com/abc-defg-hij',
        title: 'Plan',
      }),
    );
    expect(paths).toEqual(['/']);
    // Clearing the pending conference id matters as much as the phase, because that id marks the
    // calendar meeting whose join is still under way.
    expect(flow).toMatchObject({ phase: 'idle', pendingCalendarConferenceId: null, isPending: false });
  });

  it('shows "meeting not found" when the lookup finds nothing', async () => {
    bridge.answer('bot.joinNow', alreadyTriggered);
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    expect(flow).toMatchObject({
      phase: 'manual_form',
      manualFormError: 'main.manual-mode.error.meeting-not-found',
    });
    expect(paths).toEqual(['/']);
  });
});

describe('the recording consent', () => {
  // In each row one source declines and the other does not, so a flow that asked only one of them
  // would fail one of the rows.
  it.each([
    ['the session tracker', ownConsent, { recordingConsentDeclined: true }, { consents: [] }],
    [
      "the own page's consent check",
      ownConsent,
      { recordingConsentDeclined: false },
      { consents: [{ conferenceLink: ownConsent, consentId: 'k-1', declined: true }] },
    ],
  ])(
    'declined by %s stops the join before the service is asked',
    async (_case, link, preflight, consents) => {
      bridge.answer('sessions.preflightJoin', () => Promise.resolve(preflight));
      bridge.answer('calendar.checkRecordingConsents', () => Promise.resolve(consents));
      await mount();
      await run((f) => f.manualJoinNow(link));
      expect(bridge.callsOf('bot.joinNow')).toEqual([]);
      expect(flow).toMatchObject({ phase: 'manual_form', showManualForm: true, isPending: false });
      expect(flow.consentWarning.visible).toBe(true);
      // The wording is left open; what counts is that a visible warning has some text.
      expect(flow.consentWarning.message).toEqual(expect.any(String));
      expect(flow.consentWarning.message).not.toBe('');

      act(() => flow.dismissConsentWarning());
      // Dismissing clears the text together with the flag, so no old message is left behind.
      expect(flow.consentWarning).toEqual({ visible: false, message: null });
      // Declined again: the warning comes back.
      await run((f) => f.manualJoinNow(link));
      expect(flow.consentWarning.visible).toBe(true);
    },
  );

  it('declined for a calendar meeting ends in idle', async () => {
    bridge.answer('sessions.preflightJoin', () => Promise.resolve({ recordingConsentDeclined: true }));
    await mount();
    await run((f) => f.calendarJoinNow({ conferenceId: zoomId, provider: 'zoom', conferenceLink: zoomLink }));
    expect(bridge.callsOf('bot.joinNow')).toEqual([]);
    // A calendar join did not start from the form, so it ends in `idle` where the same refusal of
    // a manual join ends in `manual_form`. The warning is shown in both cases.
    expect(flow).toMatchObject({ phase: 'idle', showManualForm: false, pendingCalendarConferenceId: null });
    expect(flow.consentWarning.visible).toBe(true);
  });

  it('a failed own-page consent check counts as nothing declined, and is logged', async () => {
    bridge.answer('calendar.checkRecordingConsents', () => Promise.reject(new Error('gateway down')));
    await mount();
    await run((f) => f.manualJoinNow(ownConsent));
    // This check lets the join go on when it fails: an unreachable consent service does not block
    // the bot, and the warning below is the trace it leaves.
    expect(bridge.callsOf('bot.joinNow')).toHaveLength(1);
    expect(warnings).toEqual([
      ['isJoinConsentDeclined', 'Recording consent check failed, nothing declined', expect.any(Error)],
    ]);
  });

  it('a failed preflight ends like a refusal', async () => {
    // The opposite of the failed consent check: a rejected preflight stops the join before the
    // service is asked, and its message goes to the form.
    bridge.answer('sessions.preflightJoin', () => Promise.reject(new Error('preflight unavailable')));
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    expect(bridge.callsOf('bot.joinNow')).toEqual([]);
    expect(flow).toMatchObject({ phase: 'manual_form', manualFormError: 'preflight unavailable' });
  });

  it('a session that reports a consent refusal while joining returns to the form with the warning', async () => {
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    // This refusal arrives after the service accepted the request, as a session status, so it
    // takes a different path from the checks made before `joinNow` but has to end in the same
    // warning.
    await pushSessions([
      sessionRecord({
        conferenceId: zoomId,
        meetingId: 'm-1',
        status: 'notJoinedBecauseMeetingRecordingProtectedByConsent',
      }),
    ]);
    expect(flow).toMatchObject({ phase: 'manual_form', showManualForm: true });
    expect(flow.consentWarning.visible).toBe(true);
    expect(paths).toEqual(['/']);
  });
});

describe('following the accepted join', () => {
  it('resets on a refused bot', async () => {
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'waitingRoom' })]);
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'kickedOut' })]);
    // A bot that was turned away clears the flow completely, its status included. The failure
    // statuses in the next test return to the form and keep theirs.
    expect(flow).toMatchObject({ phase: 'idle', isPending: false, joinFlowMeetingStatus: undefined });
    expect(paths).toEqual(['/']);
  });

  it.each([
    'failed',
    'noPodAvailable',
    'failedBecauseMeetingRequiresSignIn',
    'failedBecauseNoPasswordWasSet',
    'failedBecauseInvalidLink',
  ])('ends on the bot status %s and keeps that status', async (status) => {
    a11yAnswers({ link: zoomLink });
    await mount();
    await run((f) => f.requestBot());
    // With `reserved` first, the status that follows is a real change reported for this bot and
    // cannot be taken for one left from an earlier request.
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'reserved' })]);
    expect(flow.isPending).toBe(true);
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: status as never })]);
    // The form opens although the join came from the meeting in front, so the user can try again
    // by hand.
    expect(flow).toMatchObject({ phase: 'manual_form', isPending: false, joinFlowMeetingStatus: status });
    expect(paths).toEqual(['/']);
    // A new request is accepted again.
    await run((f) => f.manualJoinNow(zoomLink));
    expect(bridge.callsOf('bot.joinNow')).toHaveLength(2);
  });

  it("does not end on an earlier request's failed session still in the snapshot", async () => {
    await mount();
    // Same conference, earlier meeting: `m-0` is not the id the coming join gets, so its `failed`
    // says nothing about the new bot.
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-0', status: 'failed' })]);
    await run((f) => f.manualJoinNow(zoomLink));
    expect(flow.phase).toBe('joining');
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'joined' })]);
    expect(paths).toEqual(['/', `/${zoomId}`]);
  });

  // The session tracker keeps a conference's last status when the meeting is asked for again,
  // with the new meeting id, until the service reports the new bot's status.
  it.each([
    ['failed', 'failed'],
    ['refused', 'kickedOut'],
  ])('a retry is not ended by the %s status the session kept from the earlier bot', async (_case, stale) => {
    await mount();
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-0', status: stale as never })]);
    await run((f) => f.manualJoinNow(zoomLink));
    // The new meeting id now carries the old status. Because it equals the status the session had
    // before the join, it is taken as left over and the flow keeps waiting.
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: stale as never })]);
    expect(flow).toMatchObject({ phase: 'joining', isPending: true });
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'waitingRoom' })]);
    // With the stale status `failed`, the sequence for `m-1` is `failed`, `waitingRoom`, `failed`.
    // The first is ignored as unchanged, the second shows that the new bot is reporting, and so
    // the last one ends the join.
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'failed' })]);
    expect(flow).toMatchObject({ phase: 'manual_form', isPending: false, joinFlowMeetingStatus: 'failed' });
  });

  it('a join the tracker turned back says the bot did not join, and takes a new request', async () => {
    a11yAnswers({ link: zoomLink });
    await mount();
    await run((f) => f.requestBot());
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'reserved' })]);
    // Falling back from `reserved` to `idle` means the bot was turned back. That status carries no
    // reason of its own, so the flow sets an error line for it.
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'idle' })]);
    expect(flow).toMatchObject({
      phase: 'manual_form',
      isPending: false,
      showManualForm: true,
      manualFormError: 'main.manual-mode.error.not-joined',
    });
    await run((f) => f.manualJoinNow(zoomLink));
    expect(bridge.callsOf('bot.joinNow')).toHaveLength(2);
    expect(flow.manualFormError).toBeUndefined();
  });

  it('a retry is not ended by the idle status the session kept from the turned-back bot', async () => {
    await mount();
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-0', status: 'idle' })]);
    await run((f) => f.manualJoinNow(zoomLink));
    // `idle` ends a join only when the session changed to it after the request. Here it was
    // already `idle` under `m-0`, so the flow goes on waiting.
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'idle' })]);
    expect(flow).toMatchObject({ phase: 'joining', isPending: true });
  });

  it('ends when the session leaves the snapshot before the bot got in', async () => {
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'reserved' })]);
    // The session was seen once before it vanished, which is what makes its absence an end.
    // Directly after an accepted join there is no session yet either, and the flow then stays in
    // `joining`.
    await pushSessions([]);
    expect(flow).toMatchObject({ phase: 'manual_form', isPending: false });
  });

  it('ends when the meeting could not be handed to the session tracker', async () => {
    // The service has accepted the bot at this point. Without the tracker no session would report
    // on it, so the flow ends instead of waiting in `joining`.
    bridge.answer('sessions.trackManual', () => Promise.reject(new Error('tracker gone')));
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    expect(flow).toMatchObject({ phase: 'manual_form', isPending: false });
    expect(warnings[0]?.[0]).toBe('BotRecordingProvider');
  });

  it('a calendar join goes idle once its session exists, stays pending while the bot waits, and never navigates', async () => {
    let answerJoin: (value: unknown) => void = () => undefined;
    bridge.answer('bot.joinNow', () => new Promise((resolve) => (answerJoin = resolve)));
    await mount();
    await run((f) =>
      f.calendarJoinNow({
        conferenceId: 'abc-defg-hij',
        provider: 'googleMeet',
        conferenceLink: 'https://meet.google.com/abc-defg-hij',
        title: 'Plan',
      }),
    );
    // The conference id is set while `joinNow` is still unanswered, so the calendar entry can be
    // marked as pending from the start.
    expect(flow).toMatchObject({
      phase: 'joining',
      pendingCalendarConferenceId: 'abc-defg-hij',
      isPending: true,
    });
    await act(async () => answerJoin({ id: 'r-1', meetingId: 'm-1', status: 'reserved' }));
    await settle();
    expect(bridge.callsOf('sessions.trackManual')[0]?.[0]).toMatchObject({ triggeredFromCalendarUI: true });
    // Cleared once the meeting has been handed to the tracker, before any session has been pushed.
    expect(flow.pendingCalendarConferenceId).toBeNull();

    await pushSessions([
      sessionRecord({
        conferenceId: 'abc-defg-hij',
        provider: 'googleMeet',
        meetingId: 'm-1',
        status: 'reserved',
        triggeredFromCalendarUI: true,
      }),
    ]);
    // The calendar join leaves `joining` at `reserved`, earlier than a manual one, which waits for
    // `joined`. `isPending` still covers the wait for the bot.
    expect(flow).toMatchObject({ phase: 'idle', isPending: true, showManualForm: false });
    await pushSessions([
      sessionRecord({
        conferenceId: 'abc-defg-hij',
        provider: 'googleMeet',
        meetingId: 'm-1',
        status: 'joined',
        triggeredFromCalendarUI: true,
      }),
    ]);
    // A manual join would open the panel at this status.
    expect(paths).toEqual(['/']);
    expect(flow.isPending).toBe(true);
  });

  it('reset forgets the join', async () => {
    await mount();
    await run((f) => f.manualJoinNow(zoomLink));
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'reserved' })]);
    act(() => flow.reset());
    expect(flow).toMatchObject({ phase: 'idle', isPending: false, joinFlowMeetingStatus: undefined });
    // The session is still the one `joinNow` created, but after the reset the flow no longer
    // follows it, so its arrival must not open the panel.
    await pushSessions([sessionRecord({ conferenceId: zoomId, meetingId: 'm-1', status: 'joined' })]);
    expect(paths).toEqual(['/']);
  });
});

describe('analytics of the flow', () => {
  it('never carry a passcode, whatever the flow sends', async () => {
    await mount();
    // The steps cover the three ways to join, each with a passcode in its input, and for the
    // manual and calendar ways both a link that resolves and one that does not.
    const steps: Array<(f: BotRecordingValue) => Promise<void>> = [
      (f) => f.manualJoinNow('https://zoom.us/j/84712345678?pwd=Secret9', 'Secret9'),
      // A pasted link without its scheme does not resolve; its data is reported.
      (f) => f.manualJoinNow('zoom.us/j/84712345678?pwd=Secret9', 'Secret9'),
      (f) => f.calendarJoinNow({ conferenceId: 'c-1', provider: 'zoom', conferenceLink: zoomLink }),
      (f) =>
        f.calendarJoinNow({
          conferenceId: 'c-2',
          provider: 'zoom',
          conferenceLink: 'https://example.com/?pwd=Secret9',
        }),
      (f) => f.requestBot(),
    ];
    // Used by the last step only. The passcode appears in its own field, as `passcode` in one link
    // and as `pwd` in the other, because each of these can reach the failure event.
    a11yAnswers({
      link: 'https://example.com/?passcode=Secret9',
      passcode: 'Secret9',
      links: ['https://example.com/?pwd=Secret9'],
    });
    for (const step of steps) {
      await run(step);
      // Without the reset a join still pending from one step would make the flow ignore the next,
      // and its events would be missing below.
      act(() => flow.reset());
    }
    const sent = bridge.tracked();
    // By step the counts are 1, 2, 2, 3 and 2, ten events in all. Checking the names first
    // matters: if nothing had been sent, the search for the passcode below would pass without
    // proving anything.
    expect(sent.map((event) => (event as { event: string }).event)).toEqual([
      'lmi:bot-request:fetch-data',
      'lmi:bot-request:fetch-data',
      'lmi:bot-request:error-fetching-data',
      'lmi:bot-request:fetch-data',
      'native-app:calendar:bot-recording',
      'lmi:bot-request:fetch-data',
      'native-app:calendar:bot-recording',
      'lmi:bot-request:error-fetching-data',
      'lmi:bot-request:fetch-data',
      'lmi:bot-request:error-fetching-data',
    ]);
    // Searching the serialised events finds the passcode at any depth and inside longer texts such
    // as links.
    expect(JSON.stringify(sent)).not.toContain('Secret9');
  });
});

let openSessionPanel: () => void = () => undefined;
const Opener = () => {
  // Taken anew at each render, so the tests call the function that belongs to the latest sessions.
  openSessionPanel = useOpenSessionPanel('cal-1');
  return null;
};

describe('useOpenSessionPanel', () => {
  it("opens the panel of the conference's session, and nothing while there is none or it has no provider", async () => {
    render(
      <Chain>
        <BotRecordingProvider logger={logger}>
          <Probe />
          <Opener />
        </BotRecordingProvider>
      </Chain>,
    );
    await settle();
    act(() => openSessionPanel());
    // A session without a provider exists but cannot be opened, which is a separate case from the
    // missing session tried just before.
    await pushSessions([sessionRecord({ conferenceId: 'cal-1', provider: undefined, status: 'recording' })]);
    act(() => openSessionPanel());
    // Checked after both attempts, so one expectation covers the two cases.
    expect(paths).toEqual(['/']);
    await pushSessions([sessionRecord({ conferenceId: 'cal-1', provider: 'zoom', status: 'recording' })]);
    act(() => openSessionPanel());
    await settle();
    expect(paths).toEqual(['/', '/cal-1']);
    // Opening the panel writes the queue entry as well as navigating, so the panel finds its
    // meeting in the store.
    expect(store.getState().queue['cal-1']).toMatchObject({ status: 'recording', viewMode: 'host' });
  });
});

describe('useJoinNowButtonState', () => {
  // Only statuses of a bot that is active, waiting or unavailable have a label of their own.
  // Finished and refused ones, an unknown text and no status at all fall back to `Send bot`, so a
  // new status gets a usable label too.
  it.each([
    ['recording', 'Bot is recording'],
    ['joined', 'Bot is recording'],
    ['unAvailable', 'Bot unavailable'],
    ['successful', 'Send bot'],
    ['kickedOut', 'Send bot'],
    ['userOutOfCredits', 'Send bot'],
    ['not-a-status', 'Send bot'],
    [undefined, 'Send bot'],
    ['waitingRoom', 'In waiting room'],
  ])('labels %s as "%s"', (status, label) => {
    // The hook depends on the status and the translations alone, so it runs here without the bot
    // provider, the store or the router.
    const { result } = renderHook(() => useJoinNowButtonState(status), {
      wrapper: ({ children }) => (
        <TranslationProvider defaultNs="webExt" fallbackLng="en">
          {children}
        </TranslationProvider>
      ),
    });
    expect(result.current).toBe(label);
  });
});
