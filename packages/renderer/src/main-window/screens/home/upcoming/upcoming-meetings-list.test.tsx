// @vitest-environment jsdom
import type { SessionRecord } from '@mivel/bridge';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sessionsStore } from '../../../../shared/data/sessions';
import {
  initialRecordingState,
  screenRecordingStore,
} from '../../../../shared/recording/recording-state-store';
import { installOverlayStubs } from '../../uploads/testing/render-uploads';
import {
  at,
  dayOf,
  recordingTimerText,
  renderUpcoming,
  resetWorld,
  setWorld,
  text,
  upcomingMeeting,
} from './testing/render-upcoming';
import { audioOnlyConsentFlowFlag } from './upcoming-meeting-card';
import { UpcomingMeetingsList, type UpcomingMeetingsListProps } from './upcoming-meetings-list';
import type { UpcomingMeeting, UpcomingMeetingsDay } from './upcoming-meetings-model';

// Installed once for all the tests here; the cleanup after each test doesn't remove them.
beforeAll(installOverlayStubs);
// The session and recording stores are module-level and outlive a test, so whatever one test puts
// there would reach the next. Unmounting comes first, so the resets don't redraw a list that is
// still mounted. Real timers are restored here because the 5 s tip test leaves fake ones on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  sessionsStore.setSnapshot({ sessions: [] });
  screenRecordingStore.setState(initialRecordingState);
  resetWorld();
});

/**
 * The defaults describe a session that leaves its card idle with consent not declined. `fields` is
 * spread last, so a test names only what differs.
 */
const session = (conferenceId: string, fields: Partial<SessionRecord> = {}): SessionRecord => ({
  conferenceId,
  status: 'idle',
  provider: 'zoom',
  triggeredFromCalendarUI: true,
  recordingConsentDeclined: false,
  ...fields,
});

/**
 * Hands the store a snapshot of just the given sessions. `act` flushes the redraw of the mounted
 * list, so assertions can follow at once without waiting.
 */
const track = (...sessions: SessionRecord[]) => act(() => sessionsStore.setSnapshot({ sessions }));

/**
 * The typed parameters let the mocks fit the list's props and give `toHaveBeenCalledWith` typed
 * arguments.
 */
const handlers = () => ({
  onStartAudioRecording: vi.fn((_meeting: UpcomingMeeting) => undefined),
  onStartBotRecording: vi.fn((_meeting: UpcomingMeeting) => undefined),
  onStopScreenRecording: vi.fn(),
  onStopBotRecording: vi.fn((_id: string) => undefined),
  onPause: vi.fn(),
  onResume: vi.fn(),
});

/**
 * Renders the list in on-device mode with nothing pending or recording, unless `over` says
 * otherwise. `over` is spread after the mocks, so a handler passed there replaces the mock in the
 * props, but not the one that is returned by name.
 */
const show = (days: UpcomingMeetingsDay[], over: Partial<UpcomingMeetingsListProps> = {}) => {
  const given = handlers();
  const props: UpcomingMeetingsListProps = {
    days,
    recordingMode: 'on-device',
    isPending: false,
    startingAudioConference: null,
    pendingBotConferenceId: null,
    screenRecordingConference: null,
    isPaused: false,
    ...given,
    ...over,
  };
  const view = renderUpcoming(<UpcomingMeetingsList {...props} />);
  return { ...view, ...given, props };
};

/**
 * Throws when there is no card, so a test that uses it also proves that something was drawn.
 */
const cards = () => screen.getAllByTestId(/^ongoing-meeting-card-/);
/**
 * Keeps the part of the test id after the prefix, in document order: 'ongoing-meeting-card-bot'
 * becomes 'bot'.
 */
const kinds = () => cards().map((card) => card.dataset.testid?.replace('ongoing-meeting-card-', ''));
/**
 * Cards that offer no start add no entry, so an index here matches a card's position only while
 * every card shown has a start button.
 */
const startButtons = () => screen.queryAllByTestId('meeting-card-start-recording') as HTMLButtonElement[];
/**
 * Null means that the card offers no start, which is different from a start that is there but
 * disabled.
 */
const startOf = (card: HTMLElement) =>
  within(card).queryByTestId('meeting-card-start-recording') as HTMLButtonElement | null;

/**
 * The smallest list: one day with one meeting, whose conference id the tests below refer to as
 * 'conf-a'.
 */
const single = (meeting: UpcomingMeeting = upcomingMeeting('a')) => [dayOf('2026-03-04', [meeting])];

describe('day groups', () => {
  it('titles today and tomorrow by name and other days by weekday, with the cards under their day', () => {
    // Today and tomorrow are flags on the day, not read from the clock, so these fixed dates give
    // the same titles whenever the test runs.
    show([
      dayOf('2026-03-04', [upcomingMeeting('a'), upcomingMeeting('b')], { isToday: true }),
      dayOf('2026-03-05', [upcomingMeeting('c', { startTime: at(5, 9) })], { isTomorrow: true }),
      dayOf('2026-03-07', [upcomingMeeting('d', { startTime: at(7, 9) })]),
    ]);
    expect(screen.getAllByTestId('upcoming-meetings-day').map((h) => h.textContent)).toEqual([
      text('main.upcoming-meetings.today', { date: 'Mar 4' }),
      text('main.upcoming-meetings.tomorrow', { date: 'Mar 5' }),
      'Saturday, Mar 7',
    ]);
    // A substring check: the header's class for today is 'text-primary-400', while other days get
    // 'text-base-500'.
    expect(screen.getAllByTestId('upcoming-meetings-day')[0]?.className).toContain('text-primary');
    // The cards are read as one flat sequence, which shows that both the days and the meetings
    // inside a day keep the order they were given in.
    expect(cards().map((card) => within(card).getByText(/^Meeting/).textContent)).toEqual([
      'Meeting a',
      'Meeting b',
      'Meeting c',
      'Meeting d',
    ]);
    expect(within(cards()[0] as HTMLElement).getByText('10:00 - 11:00')).toBeTruthy();
  });
});

describe('what a card shows for its bot status', () => {
  // In each row, `key` is the status text that takes the place of the time range, with its tone.
  // Without a key the time range stays, and `pill` says whether a live status label is shown. For
  // example, 'reserved' keeps 10:00 - 11:00, shows its pill and offers no start, while 'kickedOut'
  // shows an orange text and offers a start again.
  it.each<[string, { key?: string; tone?: string; pill?: boolean; start: boolean }]>([
    ['idle', { start: true }],
    ['reserved', { pill: true, start: false }],
    ['pending', { pill: true, start: false }],
    ['waitingRoom', { pill: true, start: false }],
    ['processing', { key: 'main.calendar-event.status.recording-saved', tone: 'grey', start: false }],
    ['successful', { key: 'main.calendar-event.status.recording-saved', tone: 'grey', start: false }],
    [
      'failedBecauseMeetingRequiresSignIn',
      { key: 'main.calendar-event.status.bot-needs-sign-in', tone: 'orange', start: true },
    ],
    ['kickedOut', { key: 'main.calendar-event.status.host-permission-denied', tone: 'orange', start: true }],
    [
      'waitingRoomTimeExceeded',
      { key: 'main.calendar-event.status.host-permission-denied', tone: 'orange', start: true },
    ],
    [
      'notJoinedBecauseMeetingRecordingConsentWasDeclined',
      { key: 'main.calendar-event.status.consent-denied', tone: 'orange', start: true },
    ],
    [
      'userOutOfCredits',
      { key: 'main.calendar-event.status.max-usage-reached', tone: 'orange', start: true },
    ],
    ['noPodAvailable', { key: 'main.calendar-event.status.failed', tone: 'orange', start: true }],
  ])('%s', async (status, expected) => {
    // The list is drawn before the session exists, so each row also checks that a mounted card
    // follows the store.
    show(single());
    track(session('conf-a', { status: status as SessionRecord['status'] }));
    const card = screen.getByTestId('ongoing-meeting-card-idle');
    if (expected.key) {
      expect(within(card).getByText(text(expected.key)).dataset.tone).toBe(expected.tone);
    } else {
      expect(within(card).getByText('10:00 - 11:00')).toBeTruthy();
    }
    // A card without a pill gives undefined here; turning it into null lets one comparison cover
    // both the label and its absence.
    expect(within(card).queryByRole('status')?.textContent ?? null).toBe(
      expected.pill ? text(`join-now.status.${status}.label`) : null,
    );
    expect(startOf(card) !== null).toBe(expected.start);
  });

  // Both meetings carry the id 'weekly', so the one session below matches both by id. Only the
  // nearest occurrence may show it; otherwise next week's card would claim that the bot is already
  // in the waiting room.
  it('shows the bot state only on the first card of a conference that repeats', () => {
    show([
      dayOf('2026-03-04', [upcomingMeeting('first', { conferenceId: 'weekly' })]),
      dayOf('2026-03-11', [upcomingMeeting('next', { conferenceId: 'weekly', startTime: at(11, 10) })]),
    ]);
    track(session('weekly', { status: 'waitingRoom' }));
    const [first, next] = cards() as [HTMLElement, HTMLElement];
    expect(within(first).getByRole('status').textContent).toBe(text('join-now.status.waitingRoom.label'));
    expect(within(next).queryByRole('status')).toBeNull();
    // Compared with false rather than checked for falsiness: a missing button gives undefined and
    // fails the test too.
    expect(startOf(next)?.disabled).toBe(false);
  });
});

describe('cards of a recording meeting', () => {
  it('shows a bot that records with stop, a disabled pause and take notes that opens the panel', async () => {
    const { onStopBotRecording } = show(single());
    track(session('conf-a', { status: 'recording', meetingId: 'm-1' }));
    const card = screen.getByTestId('ongoing-meeting-card-bot');
    expect(within(card).getByText(text('main.ongoing-meeting-card.recording-method.bot'))).toBeTruthy();
    expect(card.className).toContain('border-orange');
    // Pausing is offered only for an on-device recording: the bot's card gets no pause handlers,
    // yet it still draws the button, disabled.
    expect((within(card).getByTestId('pause-resume-recording-button') as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The stop button may become enabled only after the first draw, so the click has to wait for
    // it.
    await waitFor(() =>
      expect((within(card).getByTestId('stop-recording-button') as HTMLButtonElement).disabled).toBe(false),
    );
    await userEvent.click(within(card).getByTestId('stop-recording-button'));
    expect(onStopBotRecording).toHaveBeenCalledWith('conf-a');
    await userEvent.click(within(card).getByTestId('take-notes-button'));
    // The 'where' element shows the current route, so this checks that taking notes navigates to
    // the conference's panel.
    expect(screen.getByTestId('where').textContent).toBe('/conf-a');
  });

  // 'joined' already counts as the bot's card, so the user can stop the bot before it records. The
  // other two controls need a running recording.
  it('shows a bot that joined but does not record yet without pause/resume or take notes', () => {
    show(single());
    track(session('conf-a', { status: 'joined' }));
    const card = screen.getByTestId('ongoing-meeting-card-bot');
    expect(within(card).getByTestId('stop-recording-button')).toBeTruthy();
    expect(within(card).queryByTestId('pause-resume-recording-button')).toBeNull();
    expect(within(card).queryByTestId('take-notes-button')).toBeNull();
  });

  // The session's creator has another email than the user, which makes the user a guest who may
  // not stop the host's bot. The button stays visible and explains itself through its title.
  it('disables the stop of a bot in a meeting where the user is a guest, with the joined tooltip', async () => {
    show(single());
    track(session('conf-a', { status: 'recording', creatorEmail: 'host@example.com' }));
    const stop = within(screen.getByTestId('ongoing-meeting-card-bot')).getByTestId('stop-recording-button');
    await waitFor(() => expect((stop as HTMLButtonElement).disabled).toBe(true));
    expect(stop.title).toBe(text('join-now.status.joined.tooltip'));
  });

  // The prop names the conference recorded on this device, the recording store says that it runs,
  // and the session says that the bot records. The second card appears only when all three agree.
  it('shows two cards, the bot first, when the meeting is recorded on the device while its bot records', async () => {
    const meeting = upcomingMeeting('a');
    const { onStopScreenRecording, onStopBotRecording, onPause } = show(single(meeting), {
      screenRecordingConference: { conferenceId: 'conf-a', link: meeting.conferenceLink, startTime: null },
    });
    act(() => screenRecordingStore.setState({ ...initialRecordingState, status: 'recording' }));
    track(session('conf-a', { status: 'recording' }));
    expect(kinds()).toEqual(['bot', 'audio-only']);
    const audio = screen.getByTestId('ongoing-meeting-card-audio-only');
    expect(within(audio).getByText(recordingTimerText)).toBeTruthy();
    expect(
      within(audio).getByText(text('main.ongoing-meeting-card.recording-method.on-device')),
    ).toBeTruthy();
    await userEvent.click(within(audio).getByTestId('pause-resume-recording-button'));
    await userEvent.click(within(audio).getByTestId('stop-recording-button'));
    expect(onPause).toHaveBeenCalledTimes(1);
    expect(onStopScreenRecording).toHaveBeenCalledTimes(1);
    // The two cards have separate stop handlers; ending the on-device recording must leave the bot
    // running.
    expect(onStopBotRecording).not.toHaveBeenCalled();
  });

  // The target prop is the same in all three rows, so only the store's status decides. 'stopping'
  // still shows the recording card, and with 'idle' a target alone is not enough.
  it.each([
    ['recording', 'audio-only'],
    ['stopping', 'audio-only'],
    ['idle', 'idle'],
  ])('an on-device recording in status %s gives its card kind %s', (status, kind) => {
    show(single(), { screenRecordingConference: { conferenceId: 'conf-a', link: null, startTime: null } });
    act(() =>
      screenRecordingStore.setState({
        ...initialRecordingState,
        status: status as typeof initialRecordingState.status,
      }),
    );
    expect(kinds()).toEqual([kind]);
  });

  // Neither meeting has a conference id and both share one link, so only the start time tells them
  // apart. The target's 14:00, given in milliseconds, picks the second card, hence idle first and
  // audio-only second.
  it('attaches an on-device recording without conference id to the card of its link starting at its start', () => {
    const link = 'https://meet.example.com/team';
    show(
      [
        dayOf('2026-03-04', [
          upcomingMeeting('early', { conferenceId: null, conferenceLink: link, startTime: at(4, 10) }),
          upcomingMeeting('late', { conferenceId: null, conferenceLink: link, startTime: at(4, 14) }),
        ]),
      ],
      { screenRecordingConference: { conferenceId: null, link, startTime: at(4, 14).getTime() } },
    );
    act(() => screenRecordingStore.setState({ ...initialRecordingState, status: 'recording' }));
    expect(kinds()).toEqual(['idle', 'audio-only']);
  });
});

describe('starting from a card', () => {
  // `as const` keeps the handler names as literal types, so `given[handler]` below is known to be
  // one of the mocks.
  it.each([
    ['on-device', 'onStartAudioRecording'],
    ['bot', 'onStartBotRecording'],
  ] as const)('in %s mode a card with a link calls %s with its meeting', async (mode, handler) => {
    const meeting = upcomingMeeting('a');
    const given = show(single(meeting), { recordingMode: mode });
    await userEvent.click(startButtons()[0] as HTMLElement);
    expect(given[handler]).toHaveBeenCalledWith(meeting);
  });

  // The button isn't disabled for a missing link; the list's start callback returns before it
  // reaches either handler.
  it('offers an enabled start on a meeting without a link that starts nothing', async () => {
    const given = show(single(upcomingMeeting('a', { conferenceLink: null })));
    const start = startButtons()[0] as HTMLButtonElement;
    expect(start.disabled).toBe(false);
    await userEvent.click(start);
    expect(given.onStartAudioRecording).not.toHaveBeenCalled();
    expect(given.onStartBotRecording).not.toHaveBeenCalled();
  });

  // Three cards but two conferences: b and c share 'conf-shared' on different days, so a rule for
  // a conference can be told from a rule for a single card.
  const threeCards = () => [
    dayOf('2026-03-04', [upcomingMeeting('a'), upcomingMeeting('b', { conferenceId: 'conf-shared' })]),
    dayOf('2026-03-05', [upcomingMeeting('c', { conferenceId: 'conf-shared', startTime: at(5, 10) })]),
  ];
  // The expected flags are in card order a, b, c. A pending join disables all three. A calendar
  // bot join touches only b, the first card of 'conf-shared', and only in bot mode; in on-device
  // mode the same id disables nothing.
  it.each<[string, Partial<UpcomingMeetingsListProps>, boolean[]]>([
    ['nothing pending', {}, [false, false, false]],
    ['a pending join (every card)', { isPending: true }, [true, true, true]],
    [
      'a calendar bot join in bot mode (its first card only)',
      { recordingMode: 'bot', pendingBotConferenceId: 'conf-shared' },
      [false, true, false],
    ],
    [
      'a calendar bot join in on-device mode',
      { pendingBotConferenceId: 'conf-shared' },
      [false, false, false],
    ],
  ])('with %s the starts disabled are %j', (_, props, disabled) => {
    show(threeCards(), props);
    expect(startButtons().map((button) => button.disabled)).toEqual(disabled);
  });

  it('disables every start by the start rules and explains why on hover', async () => {
    setWorld({ startBlocked: { 'on-device': { disabled: true, reason: 'audio-only-already-running' } } });
    show(threeCards());
    expect(startButtons().map((button) => button.disabled)).toEqual([true, true, true]);
    // A disabled button gets no pointer events of its own, so the hover goes to the element around
    // it. The tip then opens asynchronously, hence `findByRole`.
    await userEvent.hover(startButtons()[0]?.parentElement as HTMLElement);
    expect((await screen.findByRole('tooltip')).textContent).toBe(
      text('main.screen-recording.start-blocked'),
    );
  });

  // The id alone fits both b and c; the start time on the 5th at 10:00 singles out c. Its button
  // is disabled and shows the pending label, while a and b can still be started.
  it('marks the card of the start in flight as starting: of a repeating conference, the one at its start', () => {
    show(threeCards(), {
      startingAudioConference: { conferenceId: 'conf-shared', link: null, startTime: at(5, 10).getTime() },
    });
    expect(startButtons().map((button) => [button.disabled, button.textContent])).toEqual([
      [false, text('main.screen-recording.start')],
      [false, text('main.screen-recording.start')],
      [true, text('join-now.status.pending.label')],
    ]);
  });
});

describe('declined recording consent', () => {
  // No feature flag is set here: in bot mode the session's declined consent blocks the start by
  // itself.
  it('blocks the bot start of a meeting whose session says consent was declined', async () => {
    show(single(), { recordingMode: 'bot' });
    track(session('conf-a', { status: 'idle', recordingConsentDeclined: true }));
    expect(startButtons()[0]?.disabled).toBe(true);
    await userEvent.hover(startButtons()[0]?.parentElement as HTMLElement);
    expect((await screen.findByRole('tooltip')).textContent).toBe(
      text('lmi.meeting-recording-consent-declined-while-recording.join-error.warning'),
    );
  });

  // The session stays the same throughout and only the flag changes, on a mounted list. Before,
  // the status is shown and the start is enabled; after, the time range returns in its place and
  // the start is disabled.
  it('hides the consent-denied status under the on-device consent block, only while the flag is on', () => {
    show(single());
    track(
      session('conf-a', {
        status: 'notJoinedBecauseMeetingRecordingConsentWasDeclined',
        recordingConsentDeclined: true,
      }),
    );
    expect(screen.getByText(text('main.calendar-event.status.consent-denied'))).toBeTruthy();
    expect(startButtons()[0]?.disabled).toBe(false);
    act(() => setWorld({ flags: new Set([audioOnlyConsentFlowFlag]) }));
    expect(screen.queryByText(text('main.calendar-event.status.consent-denied'))).toBeNull();
    expect(screen.getByText('10:00 - 11:00')).toBeTruthy();
    expect(startButtons()[0]?.disabled).toBe(true);
  });

  it('opens the start tip by itself for 5 s when a start was just refused for consent', async () => {
    setWorld({ flags: new Set([audioOnlyConsentFlowFlag]) });
    show(single());
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Fake timers start after the list is drawn but before the refusal arrives, so the timer that
    // closes the tip runs on the fake clock. The queries from here on are synchronous, since
    // waiting ones depend on time passing.
    vi.useFakeTimers();
    act(() => setWorld({ consentDeclined: new Set(['conf-a']) }));
    expect(screen.getByRole('tooltip').textContent).toBe(
      text('main.ongoing-meeting-card.invitees-declined-consent'),
    );
    expect(startButtons()[0]?.disabled).toBe(true);
    // 4999 ms leaves the tip open and one more millisecond closes it, which pins the duration at
    // exactly 5000 ms.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // The same flag and refusal as in the test above, but set before the first draw. The start is
  // blocked all the same, yet no tip opens: only a change to blocked on a card already on screen
  // is announced.
  it('does not announce a card that is already blocked when it is first shown', () => {
    setWorld({ flags: new Set([audioOnlyConsentFlowFlag]), consentDeclined: new Set(['conf-a']) });
    show(single());
    expect(startButtons()[0]?.disabled).toBe(true);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('the meeting link of the provider icon', () => {
  // Only http and https links get a button. Links with another scheme, including a meeting app's
  // own, leave the icon without one, so there is nothing to click.
  it.each([
    ['https://zoom.us/j/123?pwd=x', true],
    ['http://meet.example.com/abc', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['zoommtg://zoom.us/join?confno=1', false],
  ])('%s opens in the browser: %s', async (link, opens) => {
    const { bridge } = show(single(upcomingMeeting('a', { conferenceLink: link })));
    const button = screen.queryByTestId('open-conference-link');
    expect(button !== null).toBe(opens);
    if (button) {
      expect(button.getAttribute('aria-label')).toBe(text('main.ongoing-meeting-card.open-conference-link'));
      await userEvent.click(button);
    }
    // Each entry is the argument list of one call. The link is passed on unchanged, query
    // included, and for refused links no call is made.
    expect(bridge.callsOf('browser.openURL')).toEqual(opens ? [[link, undefined]] : []);
  });

  // The meeting keeps its default link, so the missing icon alone removes the button.
  it('shows no button for a provider without an icon', () => {
    show(single(upcomingMeeting('a', { provider: null })));
    expect(screen.queryByTestId('open-conference-link')).toBeNull();
  });
});
