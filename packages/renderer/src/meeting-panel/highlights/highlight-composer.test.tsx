// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFERENCE_ID, openPanel, panelState, queued, user } from '../testing/panel-harness';
import {
  botOnlyJoined,
  endTest,
  press as pressOn,
  setUpHighlightTests,
  startTest,
  track,
  typist,
} from './testing/highlights-harness';

// The composer in the page's real store over a fake bridge: the drafts it stores, the highlight
// each submit asks for, tagging colleagues, and the store's success clearing the draft.

const NOW = Date.UTC(2026, 2, 2, 10, 0, 0);
/**
 * 65 seconds read as 01:05 on the timer and as 65 in a draft; most numbers expected below count on
 * from here.
 */
const STARTED_65_S_AGO = NOW - 65_000;

/**
 * The accents matter to the search test, and the order is the one the suggestion list is expected
 * to keep.
 */
const contacts = [
  { name: 'Zoë Müller', email: 'zoe@example.com', avatar: null },
  { name: 'José Núñez', email: 'jose@example.com' },
];

/**
 * `extra` is spread last, so a test can replace the contacts or add fields such as
 * `highlightNotSaved`.
 */
const meetingWith = (extra: Record<string, unknown> = {}) => ({
  [CONFERENCE_ID]: { highlights: [], participants: [], contacts, ...extra },
});

/** The panel of a recording meeting; `joinedOnly`: the current session says the bot has only joined. */
const openComposer = async (
  fields: { startedAt?: number; joinedOnly?: boolean; drafts?: Record<string, unknown> } = {},
) => {
  // The default draft has no timestamp key. `toEqual` treats a missing key and an undefined one
  // alike, so `{ highlight: '' }` also matches a draft whose timestamp was unset.
  const { drafts, joinedOnly = false, startedAt = STARTED_65_S_AGO } = fields;
  const state = {
    ...panelState({ entry: queued({ startedAt }), meetings: meetingWith() }),
    drafts: drafts ?? { highlight: '' },
  };
  const panel = track(await openPanel(`/${CONFERENCE_ID}`, state));
  // Sent after the panel has opened, so the composer moves into its waiting state while already on
  // screen.
  if (joinedOnly) await botOnlyJoined(panel, CONFERENCE_ID);
  return panel;
};

/**
 * These helpers are functions, so each use looks the element up again instead of holding one from
 * an earlier render.
 */
const composer = () => within(screen.getByTestId('lmi-highlight-composer'));
const input = () => composer().getByLabelText('Highlight input') as HTMLInputElement;
const timerText = () => composer().getByTestId('meeting-timer');
const press = (key: Parameters<typeof pressOn>[0]) => pressOn(key, input());

beforeAll(setUpHighlightTests);
beforeEach(() => startTest(NOW));
afterEach(endTest);

type Sent = { type: string; payload?: unknown };
/**
 * Reduces actions to name and payload pairs in the order sent, such as `['setDraftTimestamp',
 * 72]`, and drops those outside the drafts.
 */
const draftActions = (sent: Sent[]) =>
  sent
    .filter((action) => action.type.startsWith('drafts/'))
    .map((action) => [action.type.replace('drafts/', ''), action.payload]);

describe('typing stores the draft', () => {
  it('takes the moment at the first keystroke, keeps it while typing, and drops it when emptied', async () => {
    const panel = await openComposer();
    expect(timerText().textContent).toBe('01:05');
    const keys = typist();
    await keys.type(input(), 'Go');
    // The second burst of typing comes at 70 seconds, but the composer finds 65 already stored and
    // uses that again.
    act(() => vi.advanceTimersByTime(5000));
    await keys.type(input(), '!');
    expect(panel.store.getState().drafts).toEqual({ highlight: 'Go!', timestamp: 65 });
    // Frozen on the stored moment while the meeting goes on.
    expect(timerText().textContent).toBe('01:05');
    await keys.clear(input());
    expect(panel.store.getState().drafts).toEqual({ highlight: '' });
    // Emptying the input must also send the unset moment; otherwise the next text would inherit
    // 65.
    expect(
      draftActions(panel.sentOf('drafts/setDraftHighlight').concat(panel.sentOf('drafts/setDraftTimestamp'))),
    ).toContainEqual(['setDraftTimestamp', undefined]);
    // 65 + 5 + 1 seconds: the count went on behind the frozen display.
    act(() => vi.advanceTimersByTime(1000));
    expect(timerText().textContent).toBe('01:11');
  });

  // The composer's change handler treats a moment of 0 as none, so only the text reaches the
  // draft.
  it('stores no moment while the bot has only joined: the timer shows 00:00, greyed', async () => {
    const panel = await openComposer({ joinedOnly: true });
    expect(timerText().textContent).toBe('00:00');
    expect(timerText().dataset.waiting).toBe('true');
    await typist().type(input(), 'x');
    expect(panel.store.getState().drafts).toEqual({ highlight: 'x' });
  });

  // The shift is three hours in milliseconds, forwards and backwards.
  it.each([
    ['ahead', 3 * 3_600_000],
    ['back', -3 * 3_600_000],
  ])(
    'counts on, and takes the moment, as before when the computer’s clock is put 3 h %s',
    async (_, moved) => {
      const panel = await openComposer();
      // Moves the date without running any timers. A timer that worked out its value from the
      // changed clock would show 03:01:06 after the jump ahead, instead of 01:06.
      act(() => vi.setSystemTime(Date.now() + moved));
      act(() => vi.advanceTimersByTime(1000));
      expect(timerText().textContent).toBe('01:06');
      await typist().type(input(), 'x');
      expect(panel.store.getState().drafts).toEqual({ highlight: 'x', timestamp: 66 });
    },
  );

  // The meeting is only 65 seconds old, so 01:00:00 can come from nowhere but the stored 3600. The
  // composer starts frozen whenever the store holds a timestamp.
  it('starts from a stored draft, frozen on its moment', async () => {
    await openComposer({ drafts: { highlight: 'left over', timestamp: 3600 } });
    expect(input().value).toBe('left over');
    expect(timerText().textContent).toBe('01:00:00');
  });
});

describe('a submit asks for one highlight from the stored draft', () => {
  // The button's click and the input's Enter both end in the composer's one `submit`, so both rows
  // expect the same payload.
  it.each([
    [
      'the button',
      (keys: ReturnType<typeof typist>) => keys.click(screen.getByTestId('lmi-create-highlight')),
    ],
    ['Enter', () => press('Enter')],
  ])('by %s: the text and its moment, and the input empties while the draft stays', async (_how, submit) => {
    const panel = await openComposer();
    const keys = typist();
    await keys.type(input(), 'Budget agreed');
    // Submitting at 69 seconds must still send 65, the moment of the first keystroke.
    act(() => vi.advanceTimersByTime(4000));
    await submit(keys);
    expect(panel.sentOf('meetings/createHighlight').map((action) => action.payload)).toEqual([
      {
        conferenceId: CONFERENCE_ID,
        highlight: { text: 'Budget agreed', timestamp: 65 },
        source: 'live-meeting-integration',
      },
    ]);
    expect(input().value).toBe('');
    // The draft has to outlive the submit: the panel's effect reads text and moment from it when
    // it creates the highlight, and a failed write can still be put back.
    expect(panel.store.getState().drafts).toEqual({ highlight: 'Budget agreed', timestamp: 65 });
  });

  // Nothing was typed, so there is no stored moment and the panel falls back to the time since the
  // start: 12,345 ms become 12.345 seconds, unrounded.
  it('an empty composer asks for a pin at the seconds since the start, fractions kept', async () => {
    const panel = await openComposer({ startedAt: NOW - 12_345 });
    await typist().click(screen.getByTestId('lmi-create-highlight'));
    expect(panel.sentOf('meetings/createHighlight').map((action) => action.payload)).toEqual([
      {
        conferenceId: CONFERENCE_ID,
        highlight: { text: '', timestamp: 12.345 },
        source: 'live-meeting-integration',
      },
    ]);
  });

  // With no moment stored at the keystroke, the time is taken at the submit: 10 + 2.5 seconds give
  // 12.5, not 10.
  it('typing while the bot has only joined creates at the seconds since the start at that moment', async () => {
    const panel = await openComposer({ joinedOnly: true, startedAt: NOW - 10_000 });
    const keys = typist();
    await keys.type(input(), 'early');
    act(() => vi.advanceTimersByTime(2500));
    await press('Enter');
    expect(panel.sentOf('meetings/createHighlight')[0]?.payload).toMatchObject({
      highlight: { text: 'early', timestamp: 12.5 },
    });
  });
});

describe("the store's success clears only the draft that was submitted", () => {
  // Plays the main process's part after a successful write. The text is cleared before the
  // timestamp, and the composer waits until both are gone before it stores newer text again.
  const success = async (panel: Awaited<ReturnType<typeof openComposer>>) => {
    await panel.fromMain({ type: 'meetings/createHighlightFulfilled', payload: 'h-new' });
    await panel.fromMain({ type: 'drafts/clearHighlightDraft' });
    await panel.fromMain({ type: 'drafts/clearDraftTimestamp' });
  };

  it('keeps text typed between the submit and the success, with the moment it was typed', async () => {
    const panel = await openComposer();
    const keys = typist();
    await keys.type(input(), 'first');
    await press('Enter');
    // The old draft's 65 is still stored here, so the composer must ask the timer for a fresh
    // moment: 65 + 7 gives 72.
    act(() => vi.advanceTimersByTime(7000));
    await keys.type(input(), 'second');
    await success(panel);
    expect(input().value).toBe('second');
    expect(panel.store.getState().drafts).toEqual({ highlight: 'second', timestamp: 72 });
    // The page and the main process end on the same draft: the re-store follows both clears.
    const sent = draftActions(panel.bridge.callsOf('store.dispatchAction').map(([action]) => action as Sent));
    // Had the text been stored again between the two clears, the second clear would have wiped its
    // moment. Both writes therefore have to come last.
    expect(sent.slice(-2)).toEqual([
      ['setDraftHighlight', 'second'],
      ['setDraftTimestamp', 72],
    ]);
    // The next submit sends the new text once.
    await press('Enter');
    // Checks the whole list, so a repeated "first" would fail as well.
    expect(panel.sentOf('meetings/createHighlight').map((action) => action.payload)).toMatchObject([
      { highlight: { text: 'first', timestamp: 65 } },
      { highlight: { text: 'second', timestamp: 72 } },
    ]);
  });

  it('with nothing typed since, the success leaves the composer empty and the timer running', async () => {
    const panel = await openComposer();
    const keys = typist();
    await keys.type(input(), 'only');
    await press('Enter');
    await success(panel);
    expect(input().value).toBe('');
    expect(panel.store.getState().drafts).toEqual({ highlight: '' });
    // The submit released the timer, so one more second shows 01:06 instead of staying at 01:05.
    act(() => vi.advanceTimersByTime(1000));
    expect(timerText().textContent).toBe('01:06');
  });

  // No submit is pending here, so a stored text turning empty simply clears the input; the
  // timestamp that is still stored does not delay it.
  it('a stored draft cleared by the main process empties the input', async () => {
    const panel = await openComposer({ drafts: { highlight: 'from before', timestamp: 30 } });
    await panel.fromMain({ type: 'drafts/clearHighlightDraft' });
    expect(input().value).toBe('');
  });
});

describe('a highlight the store could not write', () => {
  // The composer reacts to a changed failure count rather than to the reason, so two failures for
  // the same reason are told apart.
  const notSaved = (panel: Awaited<ReturnType<typeof openComposer>>, reason: string) =>
    panel.fromMain({
      type: 'meetings/createHighlightNotSaved',
      payload: { conferenceId: CONFERENCE_ID, reason },
    });
  // Uses the query form, which returns null when there is no notice, so its absence can be checked
  // too.
  const notice = () => screen.queryByTestId('lmi-highlight-not-saved');

  it.each([
    ['no-user', 'Not saved: your account is still loading. Try again in a moment.'],
    ['no-meeting', "Not saved: the meeting isn't ready for highlights yet. Try again in a moment."],
    ['write-failed', "Not saved: the highlight couldn't be written. Check your connection and try again."],
  ])('comes back into the input with its moment, and the panel says why (%s)', async (reason, text) => {
    const panel = await openComposer();
    const keys = typist();
    await keys.type(input(), 'Budget agreed');
    act(() => vi.advanceTimersByTime(4000));
    await press('Enter');
    expect(input().value).toBe('');
    // The composer kept what it submitted, so it can refill the input that the submit had emptied
    // and freeze the timer at 65 again.
    await notSaved(panel, reason);
    expect(input().value).toBe('Budget agreed');
    expect(panel.store.getState().drafts).toEqual({ highlight: 'Budget agreed', timestamp: 65 });
    expect(notice()?.textContent).toBe(text);
    expect(timerText().textContent).toBe('01:05');
    // Another try, a moment later, sends the same highlight once more, and the notice goes.
    act(() => vi.advanceTimersByTime(2000));
    // The retry comes at 71 seconds but sends 65, because the restored draft carries its own
    // moment.
    await press('Enter');
    expect(notice()).toBeNull();
    expect(panel.sentOf('meetings/createHighlight').map((action) => action.payload)).toMatchObject([
      { highlight: { text: 'Budget agreed', timestamp: 65 } },
      { highlight: { text: 'Budget agreed', timestamp: 65 } },
    ]);
  });

  // The two texts are joined by one blank, and the earlier moment wins: 65 from "first", not 72
  // from "second".
  it('keeps what was typed after the submit, behind the text that was not written', async () => {
    const panel = await openComposer();
    const keys = typist();
    await keys.type(input(), 'first');
    await press('Enter');
    act(() => vi.advanceTimersByTime(7000));
    await keys.type(input(), 'second');
    await notSaved(panel, 'write-failed');
    expect(input().value).toBe('first second');
    expect(panel.store.getState().drafts).toEqual({ highlight: 'first second', timestamp: 65 });
    // Typing on takes the notice away.
    await keys.type(input(), '!');
    expect(notice()).toBeNull();
  });

  // An empty submit leaves no draft waiting to be cleared, so there is nothing to put back and
  // only the notice appears.
  it('a failed pin leaves the input empty and says why', async () => {
    const panel = await openComposer();
    await typist().click(screen.getByTestId('lmi-create-highlight'));
    await notSaved(panel, 'no-meeting');
    expect(input().value).toBe('');
    expect(panel.store.getState().drafts).toEqual({ highlight: '' });
    expect(notice()?.getAttribute('data-reason')).toBe('no-meeting');
  });

  // The count of 3 is taken as already seen on mount, so the old failure stays silent. The later
  // failure does raise the notice, but this composer submitted nothing, so "kept" is neither
  // doubled nor changed.
  it('says nothing of a failure from before the panel showed, and starts from the kept draft', async () => {
    const state = {
      ...panelState({
        entry: queued({ startedAt: STARTED_65_S_AGO }),
        meetings: meetingWith({ highlightNotSaved: { reason: 'write-failed', count: 3 } }),
      }),
      drafts: { highlight: 'kept', timestamp: 30 },
    };
    const panel = track(await openPanel(`/${CONFERENCE_ID}`, state));
    expect(input().value).toBe('kept');
    expect(notice()).toBeNull();
    await notSaved(panel, 'write-failed');
    expect(notice()).not.toBeNull();
    expect(input().value).toBe('kept');
  });
});

describe('tagging colleagues with @', () => {
  // A closed list gives an empty array here rather than an error.
  const suggestionNames = () =>
    screen.queryAllByTestId('tagging-suggestion-username').map((element) => element.textContent);

  it('lists the contacts and the signed-in user, matching without accents or case, blanks allowed', async () => {
    await openComposer();
    const keys = typist();
    await keys.type(input(), 'Ask @');
    expect(suggestionNames()).toEqual(['Zoë Müller', 'José Núñez', user.name]);
    // The search text is now "jose n": it finds "José Núñez" in spite of the accents, the capitals
    // and the blank.
    await keys.type(input(), 'jose n');
    expect(suggestionNames()).toEqual(['José Núñez']);
    expect(screen.getByTestId('tagging-suggestion-email').textContent).toBe('jose@example.com');
  });

  it('Enter with the list open picks the focused colleague and submits nothing; a second Enter submits', async () => {
    const panel = await openComposer();
    const keys = typist();
    await keys.type(input(), 'Ask @zo');
    // The open list takes this Enter. The input then shows the plain name, while the draft holds
    // the mention with its address in markup.
    await press('Enter');
    expect(panel.sentOf('meetings/createHighlight')).toEqual([]);
    expect(input().value).toBe('Ask @Zoë Müller');
    expect(panel.store.getState().drafts.highlight).toBe('Ask @[Zoë Müller](zoe@example.com)');
    await press('Enter');
    expect(panel.sentOf('meetings/createHighlight')[0]?.payload).toMatchObject({
      highlight: { text: 'Ask @[Zoë Müller](zoe@example.com)' },
    });
  });

  it('Up from the first entry goes round to the last; Escape closes the list', async () => {
    const panel = await openComposer();
    const keys = typist();
    await keys.type(input(), '@');
    // The list holds two contacts and then the signed-in user, so going up from the first entry
    // lands on the user.
    await press('ArrowUp');
    await press('Enter');
    expect(panel.store.getState().drafts.highlight).toBe(`@[${user.name}](${user.email})`);
    await keys.type(input(), ' @');
    expect(suggestionNames()).toHaveLength(3);
    await press('Escape');
    expect(suggestionNames()).toEqual([]);
  });

  // Brackets and parentheses are dropped from both name and address. Left in, the stored text
  // would read as two mentions, one of "Eve" with boss@corp and one of "Boss".
  it('a name holding the markup characters cannot end its mention early or forge another', async () => {
    const state = {
      ...panelState({
        entry: queued({ startedAt: STARTED_65_S_AGO }),
        meetings: meetingWith({
          contacts: [{ name: 'Eve](boss@corp) @[Boss', email: 'eve(x)@example.com' }],
        }),
      }),
      drafts: { highlight: '' },
    };
    const panel = track(await openPanel(`/${CONFERENCE_ID}`, state));
    const keys = typist();
    await keys.type(input(), '@eve');
    await press('Enter');
    const stored = panel.store.getState().drafts.highlight;
    expect(stored).toBe('@[Eveboss@corp @Boss](evex@example.com)');
    // Counts mentions by their markup, so a forged second one would show even if the text looked
    // right.
    expect([...stored.matchAll(/@\[([^\]]*)\]\(([^)]*)\)/g)]).toHaveLength(1);
    // Shown as typed, without a second @ in front of a name that holds one.
    expect(input().value).toBe('Eveboss@corp @Boss');
  });

  it('with no contacts, @ opens no list', async () => {
    // The user is removed as well, because a signed-in user is offered as a suggestion alongside
    // the contacts.
    const state = {
      ...panelState({
        entry: queued({ startedAt: STARTED_65_S_AGO }),
        user: { user: undefined, settings: { chromeExtension: {} } },
        meetings: meetingWith({ contacts: [] }),
      }),
      drafts: { highlight: '' },
    };
    track(await openPanel(`/${CONFERENCE_ID}`, state));
    await typist().type(input(), 'hi @');
    expect(suggestionNames()).toEqual([]);
    // The composer has no text element reference, so it never raises the no-contacts notice.
    expect(screen.queryByTestId('no-tagging-suggestions')).toBeNull();
  });
});
