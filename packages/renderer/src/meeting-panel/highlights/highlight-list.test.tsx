// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '../../shared/i18n/index';
import { CONFERENCE_ID, openPanel, panelState, queued, user } from '../testing/panel-harness';
import {
  invalidTimestampMessage,
  timestampBeyondMeetingMessage,
  timestampFieldMessage,
  timestampToSave,
} from './highlight-editor';
import { renderHighlightText } from './highlight-text';
import { ParticipantAvatars } from './panel-header';
import { HighlightTaggingInput } from './tagging-input';
import {
  botOnlyJoined,
  endTest,
  press,
  setUpHighlightTests,
  startTest,
  track,
  typist,
} from './testing/highlights-harness';

// The highlight list in the page's real store over a fake bridge: rows, the inline editor with
// its timestamp field, deletion with undo, the collapsed bar's pin and the header.

const NOW = Date.UTC(2026, 2, 2, 10, 0, 0);
/**
 * With this start the meeting has run 600 seconds at NOW, so '10:00' is the last moment the
 * timestamp field accepts and '10:01' the first it refuses.
 */
const STARTED = NOW - 600_000; // ten minutes ago

/**
 * The creator takes its id and email from the harness user, and that is what gives the row its
 * Edit and Delete. The extra fields are spread last so that a case can replace a default, as
 * theirs does with the creator.
 */
const mine = (id: string, text: string, timestamp: number, extra: Record<string, unknown> = {}) => ({
  id,
  text,
  timestamp,
  permission: 'public',
  creator: { id: user.id, email: user.email, username: 'ada' },
  createdFrom: 'live-meeting-integration',
  hide: false,
  generatedFromAi: false,
  ...extra,
});
/**
 * The same record under another creator, for rows that must stay read-only for the harness user.
 */
const theirs = (id: string, text: string, timestamp: number) =>
  mine(id, text, timestamp, { creator: { id: 'u-2', email: 'bob@example.com', username: 'bob' } });

/**
 * Opens the panel on one queued meeting that holds the given highlights, participants and
 * contacts. Tests read the sent actions back from the panel it returns.
 */
const open = async (
  highlights: unknown[],
  fields: {
    startedAt?: number | undefined;
    contacts?: unknown[];
    participants?: unknown[];
    flags?: Record<string, unknown>;
    mode?: string;
  } = {},
) => {
  // The default also replaces a startedAt passed explicitly as undefined, so a meeting without a
  // start cannot be set up through this helper.
  const { startedAt = STARTED, contacts = [], participants = [], flags, mode } = fields;
  const state = panelState({
    entry: queued({ startedAt }),
    meetings: { [CONFERENCE_ID]: { highlights, participants, contacts } },
    ...(flags ? { flags } : {}),
    ...(mode ? { mode } : {}),
  });
  return track(await openPanel(`/${CONFERENCE_ID}`, { ...state, drafts: { highlight: '' } }));
};

const rows = () => screen.queryAllByTestId('highlight-container');
/**
 * Finds the first row that contains the text, so rows of one test need texts that do not contain
 * each other. The cast hides a miss: an unknown text gives undefined and fails only where the row
 * is used.
 */
const rowOf = (text: string) => rows().find((row) => row.textContent?.includes(text)) as HTMLElement;
/**
 * getByTestId throws on no match and on several, so each use also requires that exactly one editor
 * is open.
 */
const editor = () => within(screen.getByTestId('highlight-editor'));
const timeField = () => editor().getByLabelText('Timestamp') as HTMLInputElement;
const editorText = () => editor().getByLabelText('Highlight input') as HTMLInputElement;

/** The tagging input as the editor sets it up: with its text element referenced. */
const Editorlike = () => {
  // The ref needs a component around it, since a hook cannot be called from the body of a test.
  const field = useRef<HTMLInputElement | null>(null);
  return <HighlightTaggingInput inputRef={field} contacts={[]} />;
};

beforeAll(setUpHighlightTests);
// timestampFieldMessage and the editor's save take no time from the tests, so their limits hold
// only while the clock stands at NOW.
beforeEach(() => startTest(NOW));
afterEach(endTest);

describe('rows', () => {
  it('show the moment and the text; only the creator gets Edit and Delete and can open the editor', async () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The hour part appears only when there is
    // one: 65 seconds show as 01:05, without leading hour zeros.
    await open([mine('h-1', 'Mine', 65), theirs('h-2', 'Theirs', 3725)]);
    expect(rows().map((row) => within(row).getByLabelText('Timestamp').textContent)).toEqual([
      '01:05',
      '01:02:05',
    ]);
    expect(within(rowOf('Mine')).queryByLabelText('Edit')).not.toBeNull();
    expect(within(rowOf('Theirs')).queryByLabelText('Edit')).toBeNull();
    expect(within(rowOf('Theirs')).queryByLabelText('Delete')).toBeNull();

    const keys = typist();
    // The row reports this click like any other; it is HighlightListItem that ignores it when the
    // highlight is not editable.
    await keys.click(rowOf('Theirs'));
    expect(screen.queryByTestId('highlight-editor')).toBeNull();
    await keys.click(rowOf('Mine'));
    expect(timeField().value).toBe('01:05');
    // The editor focuses its text in a layout effect on mount, so the focus lands there and not in
    // the timestamp field that comes first.
    expect(document.activeElement).toBe(editorText());
  });

  it('a click while text is selected in the row does not open the editor', async () => {
    await open([mine('h-1', 'Copy me', 65)]);
    const content = within(rowOf('Copy me')).getByLabelText('Highlight content');
    const range = document.createRange();
    range.selectNodeContents(content);
    // addRange does nothing while the selection already holds a range, so older ranges go first.
    window.getSelection()?.removeAllRanges();
    window.getSelection()?.addRange(range);
    // A press would move the selection; the click that ends a selecting drag does not.
    act(() => {
      fireEvent.click(content);
    });
    expect(screen.queryByTestId('highlight-editor')).toBeNull();
    // The selection belongs to the document, not to the rendered tree. Left in place it would keep
    // later row clicks from opening an editor.
    window.getSelection()?.removeAllRanges();
  });

  it('a text with two mentions and a pushpin shows two chips and a pin icon, in order', () => {
    const { container } = render(
      <p>{renderHighlightText('Ask @[Zoë](zoe@example.com) and @[Bob B](bob@example.com) 📌 now')}</p>,
    );
    // childNodes is read because children would skip the plain text between the chips. An svg
    // element keeps its lower-case nodeName in an HTML document, and a fixed word stands for it
    // since an icon has no text to compare.
    const shown = [...(container.querySelector('p')?.childNodes ?? [])].map((node) =>
      node.nodeName === 'svg' ? 'PIN' : node.textContent,
    );
    expect(shown).toEqual(['Ask ', '@Zoë', ' and ', '@Bob B', ' ', 'PIN', ' now']);
    expect(container.textContent).not.toContain('example.com');
  });

  it('a pin highlight shows the AI placeholder with its mark; its editor shows the pushpin', async () => {
    // The row picks the placeholder by generatedFromAi and not by the text, while the editor fills
    // its input from the stored text. That is why the same highlight reads differently in the two.
    await open([mine('h-1', '📌', 30, { generatedFromAi: true })]);
    expect(rowOf('AI is writing').querySelector('i')?.textContent).toBe('AI is writing this highlight…');
    expect(within(rows()[0] as HTMLElement).getByTestId('highlight-ai-mark')).not.toBeNull();
    await typist().click(within(rows()[0] as HTMLElement).getByLabelText('Edit'));
    expect(editorText().value).toBe('📌');
  });
});

describe('the timestamp field', () => {
  const elapsed = 600; // seconds since STARTED at NOW

  // The format is checked before the duration, so '1:05' is invalid although 65 seconds lie within
  // the 600 elapsed. '20:15:00' is 72,900 seconds, inside the 75,600 of a 21-hour meeting. Without
  // a start nothing has elapsed, and only 00:00 passes.
  it.each([
    ['20:15:00', NOW - 21 * 3600_000, ''],
    ['23:59:59', NOW - 24 * 3600_000, ''],
    ['24:00:00', NOW - 25 * 3600_000, invalidTimestampMessage],
    ['2015:00', NOW - 25 * 3600_000, invalidTimestampMessage],
    ['1:05', STARTED, invalidTimestampMessage],
    ['10:00', STARTED, ''],
    ['10:01', STARTED, timestampBeyondMeetingMessage],
    ['00:00', undefined, ''],
    ['00:01', undefined, timestampBeyondMeetingMessage],
  ])('%s (start %s) says %j while typing', (text, startedAt, message) => {
    expect(timestampFieldMessage(text, startedAt)).toBe(message);
  });

  // The save is more lenient than the typing check: '1:05' is read as 65 seconds and stored. '-05'
  // can be read too, as a negative number, so it gets the duration message and not the format one.
  it.each([
    ['10:00', { seconds: elapsed }],
    ['1:05', { seconds: 65 }],
    ['10:01', { message: timestampBeyondMeetingMessage }],
    ['-05', { message: timestampBeyondMeetingMessage }],
    ['ab:cd', { message: invalidTimestampMessage }],
  ])('a save of %s gives %j', (text, outcome) => {
    expect(timestampToSave(text, STARTED, NOW)).toEqual(outcome);
  });
});

describe('the editor', () => {
  // The row is looked up by the first six characters because it shows a mention as a chip:
  // 'Budget' is found, while the full markup with the address never appears in the row.
  const openEditorOf = async (text = 'Budget @[Zoë](zoe@example.com)', contacts: unknown[] = []) => {
    const panel = await open([mine('h-1', text, 65), theirs('h-2', 'Other', 70)], { contacts });
    await typist().click(rowOf(text.slice(0, 6)));
    return panel;
  };
  // The field opens with the stored moment in it, so it is cleared first; otherwise the new
  // characters would be added to the old ones and run into the limit of 8.
  const retype = async (field: HTMLInputElement, text: string) => {
    const keys = typist();
    await keys.clear(field);
    await keys.type(field, text);
  };
  const saveButton = () => editor().getByTestId('highlight-editor-save');

  // The three ways reach one save function by different routes: the button's click, the timestamp
  // field's key handler and the tagging input's onValue.
  it.each([
    ['the save button', async () => typist().click(saveButton())],
    ['Enter in the timestamp field', () => press('Enter', timeField())],
    ['Enter in the tagging input', () => press('Enter', editorText())],
  ])('%s saves the whole record with the new text and moment, and closes', async (_how, save) => {
    const panel = await openEditorOf();
    await retype(timeField(), '02:30');
    await typist().type(editorText(), ' approved');
    await save();
    // The whole record goes out, with 02:30 turned into 150 seconds. The mention keeps its markup
    // in the stored text, although the input shows only the name.
    expect(panel.sentOf('meetings/updateHighlight').map((action) => action.payload)).toEqual([
      {
        conferenceId: CONFERENCE_ID,
        highlight: { ...mine('h-1', 'Budget @[Zoë](zoe@example.com) approved', 150) },
      },
    ]);
    expect(screen.queryByTestId('highlight-editor')).toBeNull();
  });

  it.each([
    ['beyond the elapsed time', '10:01', timestampBeyondMeetingMessage],
    ['unreadable', 'ab:cd', invalidTimestampMessage],
  ])(
    'a timestamp %s keeps the editor open with the message and the text, and sends nothing',
    async (_case, time, message) => {
      const panel = await openEditorOf();
      await retype(timeField(), time);
      // Enter is pressed in the text, not in the timestamp field, to show that the refusal reaches
      // the field from there as well.
      await press('Enter', editorText());
      expect(screen.queryByTestId('highlight-editor')).not.toBeNull();
      expect(timeField().validationMessage).toBe(message);
      expect(timeField().getAttribute('aria-invalid')).toBe('true');
      // The typed text survives because a refused save returns before onEdit and onClose.
      expect(editorText().value).toBe('Budget @Zoë');
      expect(panel.sentOf('meetings/updateHighlight')).toEqual([]);
      // Mended, the same save goes through.
      await retype(timeField(), '10:00');
      // Typing a good timestamp clears the message by itself, before any save. 10:00 is exactly
      // the elapsed time, so this also shows that the limit is inclusive.
      expect(timeField().validationMessage).toBe('');
      await typist().click(saveButton());
      expect(panel.sentOf('meetings/updateHighlight')[0]?.payload).toMatchObject({
        highlight: { timestamp: 600 },
      });
    },
  );

  // The text is looked at before the timestamp, so a removal goes through whatever the timestamp
  // field holds.
  it('an emptied text removes the highlight with the undo toast', async () => {
    const panel = await openEditorOf('Drop me');
    await typist().clear(editorText());
    await typist().click(saveButton());
    expect(panel.sentOf('meetings/removeHighlight').map((action) => action.payload)).toEqual([
      { conferenceId: CONFERENCE_ID, highlightId: 'h-1' },
    ]);
    expect(screen.getByTestId('toast').textContent).toContain('Highlight deleted');
  });

  it('a press outside closes it without saving; opening another row closes the first', async () => {
    const panel = await open([mine('h-1', 'First', 65), mine('h-2', 'Second', 70)]);
    const keys = typist();
    await keys.click(rowOf('First'));
    await keys.type(editorText(), ' changed');
    // One press does two things: it lies outside the first editor and closes it, and its click
    // opens the second row.
    await keys.click(rowOf('Second'));
    expect(screen.getAllByTestId('highlight-editor')).toHaveLength(1);
    expect(editorText().value).toBe('Second');
    await keys.click(document.body);
    expect(screen.queryByTestId('highlight-editor')).toBeNull();
    expect(rowOf('First')).toBeDefined();
    expect(panel.sentOf('meetings/updateHighlight')).toEqual([]);
  });

  it('without contacts, @ after a blank raises the no-contacts notice; @ first or another key does not', async () => {
    render(
      <TranslationProvider defaultNs="webExt" fallbackLng="en">
        <Editorlike />
      </TranslationProvider>,
    );
    const field = screen.getByLabelText('Highlight input');
    const keys = typist();
    await keys.type(field, '@');
    expect(screen.queryByTestId('no-tagging-suggestions')).toBeNull();
    await keys.type(field, 'a @');
    expect(within(screen.getByTestId('no-tagging-suggestions')).getByTestId('title').textContent).toContain(
      'No colleagues to tag',
    );
    await keys.type(field, 'b');
    expect(screen.queryByTestId('no-tagging-suggestions')).toBeNull();
  });

  it('picking a colleague from the list drawn in the list area keeps the editor open', async () => {
    const panel = await openEditorOf('Budget', [{ name: 'Zoë', email: 'zoe@example.com' }]);
    const keys = typist();
    await keys.type(editorText(), ' @zo');
    // The list sits in the list area, outside the editor's own element. A press there would count
    // as leaving if the editor did not look for the suggestions attribute on the event's path.
    const list = within(screen.getByTestId('lmi-list-area')).getByTestId('tagging-suggestions');
    await keys.click(within(list).getByTestId('tagging-suggestion-container'));
    expect(editorText().value).toBe('Budget @Zoë');
    await keys.click(saveButton());
    expect(panel.sentOf('meetings/updateHighlight')[0]?.payload).toMatchObject({
      highlight: { text: 'Budget @[Zoë](zoe@example.com)' },
    });
  });
});

describe('deleting with undo', () => {
  // The undo comes 3500 ms after the first deletion but 2500 ms after the second, so it can
  // succeed only because the second restarted the countdown.
  it('two deletions within 3000 ms: undo restores only the second, and both removals stand on their own', async () => {
    const panel = await open([mine('h-1', 'One', 10), mine('h-2', 'Two', 20)]);
    const keys = typist();
    await keys.click(within(rowOf('One')).getByLabelText('Delete'));
    act(() => vi.advanceTimersByTime(1000));
    await keys.click(within(rowOf('Two')).getByLabelText('Delete'));
    const toast = within(screen.getByTestId('toast'));
    // The second deletion restarted the toast's 3000 ms.
    act(() => vi.advanceTimersByTime(2500));
    await keys.click(toast.getByRole('button', { name: /undo/ }));
    expect(panel.sentOf('meetings/removeHighlight').map((action) => action.payload)).toEqual([
      { conferenceId: CONFERENCE_ID, highlightId: 'h-1' },
      { conferenceId: CONFERENCE_ID, highlightId: 'h-2' },
    ]);
    expect(panel.sentOf('meetings/restoreHighlight').map((action) => action.payload)).toEqual([
      { highlightId: 'h-2', conferenceId: CONFERENCE_ID },
    ]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('the toast offers the undo in lower case and hides itself after 3000 ms', async () => {
    await open([mine('h-1', 'One', 10)]);
    await typist().click(within(rowOf('One')).getByLabelText('Delete'));
    expect(within(screen.getByTestId('toast')).getByRole('button').textContent).toBe('undo');
    // Stopping at 2999 and then adding 1 pins the limit to the millisecond.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('scrolling the list', () => {
  // jsdom lays nothing out: give the list a content height of 500 px in a box of 200 px.
  const sizes = { scrollHeight: 500, clientHeight: 200 };
  const saved = Object.keys(sizes).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  beforeEach(() => {
    for (const [name, value] of Object.entries(sizes))
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          // The getter sits on the prototype and so answers for other HTML elements too; the test
          // id limits the sizes to the list. It must be a method, not an arrow function, for this
          // to be the element asked.
          return this.dataset.testid === 'lmi-highlight-list' ? value : 0;
        },
      });
  });
  afterEach(() => {
    for (const [name, descriptor] of saved)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });

  it('a new highlight brings the list to its bottom even when scrolled up; the button shows only above it', async () => {
    const panel = await open([mine('h-1', 'One', 10), mine('h-2', 'Two', 20)]);
    const list = screen.getByTestId('lmi-highlight-list');
    // jsdom stores scrollTop without clamping it, so the full height of 500 comes back. A browser
    // would stop at 300, the height less the visible 200.
    expect(list.scrollTop).toBe(500);
    // Setting scrollTop in jsdom raises no scroll event, so it is fired by hand for the list to
    // notice.
    const scrollTo = (offset: number) =>
      act(() => {
        list.scrollTop = offset;
        fireEvent.scroll(list);
      });
    // 100 plus the visible 200 is short of 500, so the button shows. At 300 the sum reaches 500,
    // which counts as the bottom.
    scrollTo(100);
    expect(screen.queryByLabelText('Scroll to the bottom')).not.toBeNull();
    // The payload repeats the two known highlights, so only h-3 is new.
    await panel.fromMain({
      type: 'meetings/addHighlightsIntoMeeting',
      payload: {
        conferenceId: CONFERENCE_ID,
        highlights: [mine('h-1', 'One', 10), mine('h-2', 'Two', 20), theirs('h-3', 'Three', 30)],
      },
    });
    expect(list.scrollTop).toBe(500);
    scrollTo(300);
    expect(screen.queryByLabelText('Scroll to the bottom')).toBeNull();
    scrollTo(40);
    await typist().click(screen.getByLabelText('Scroll to the bottom'));
    expect(list.scrollTop).toBe(500);
  });
});

describe('the empty list', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with the onboarding flag %s the empty state shows: %s', async (onboarding, shown) => {
    await open([], { flags: { isAutoHighlightOnboardVisible: onboarding } });
    expect(screen.queryByTestId('lmi-empty-highlights') !== null).toBe(shown);
    expect(screen.queryByTestId('lmi-highlight-list')).toBeNull();
  });
});

describe('the collapsed bar', () => {
  it('pins the moment with an empty text and shows the check for 2000 ms', async () => {
    // 4250 ms after the start give 4.25: a pinned moment keeps its fraction of a second.
    const panel = await open([], { mode: 'collapsed', startedAt: NOW - 4_250 });
    // The button is looked up anew on each use, so the checks read the current element after each
    // timer step.
    const pin = () => screen.getByTestId('pin-lmi');
    await typist().click(pin());
    expect(panel.sentOf('meetings/createHighlight').map((action) => action.payload)).toEqual([
      {
        conferenceId: CONFERENCE_ID,
        highlight: { text: '', timestamp: 4.25 },
        source: 'live-meeting-integration',
      },
    ]);
    expect(pin().dataset.pinned).toBe('true');
    act(() => vi.advanceTimersByTime(1999));
    expect(pin().dataset.pinned).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(pin().dataset.pinned).toBe('false');
    // The draft is the composer's; a pin leaves it alone.
    expect(panel.sent().filter((type) => type.startsWith('drafts/'))).toEqual([]);
  });
});

describe('the header', () => {
  it('while the bot has only joined: no recording badge, and the host stop button spins, disabled', async () => {
    const panel = await open([]);
    // The badge is there at first, which shows that its absence below comes from the change of the
    // bot's state.
    expect(screen.queryByTestId('recording-badge')).not.toBeNull();
    await botOnlyJoined(panel, CONFERENCE_ID);
    expect(screen.queryByTestId('recording-badge')).toBeNull();
    const stop = screen.getByTestId('lmi-stop-recording') as HTMLButtonElement;
    expect(stop.disabled).toBe(true);
    expect(within(stop).queryByTestId('lmi-stop-spinner')).not.toBeNull();
  });

  it('five participants, two with the panel open: those two first, then one more and +2', () => {
    const person = (username: string, withLMI = false) => ({
      email: `${username}@example.com`,
      username,
      withLMI,
    });
    render(
      <ParticipantAvatars
        participants={[person('amy'), person('ben', true), person('cat'), person('dan', true), person('eve')]}
      />,
    );
    // The child steps from :scope keep nested spans out: one first span is taken per avatar, and
    // the +2 badge matches the same pattern.
    const initials = screen
      .getByTestId('participant-avatars')
      .querySelectorAll(':scope > div > div > span:first-child');
    // ben and dan come first, in their given order, then amy as the first of the rest. cat and eve
    // are left over and make the +2.
    expect([...initials].map((node) => node.textContent)).toEqual(['b', 'd', 'a', '+2']);
    expect(screen.getByTestId('participant-badge-count').textContent).toBe('+2');
  });
});
