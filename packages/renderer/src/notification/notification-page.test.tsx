// @vitest-environment jsdom
import type { NotificationRecord } from '@mivel/bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPage, startNotificationPage } from './notification-page';
import { useNotifications } from './notification-provider';
import {
  createFakeNotificationBridge,
  type FakeNotificationBridge,
} from './testing/fake-notification-bridge';

/**
 * The default duration of 0 sets no removal timer, so a card stays until a test withdraws or
 * dismisses it. `over` is spread last and wins over each default.
 */
const card = (id: string, over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  type: 'calendar-meeting',
  title: `Meeting ${id}`,
  platformIcon: 'gmeet',
  duration: 0,
  createdAt: 0,
  ...over,
});

// jsdom lays nothing out: the column measures as a 312 px wide stack of 72 px cards, 8 px apart,
// with 6 px around them; `columnWidth` lets a test change the width alone.
let columnWidth = 312;
const cardHeight = 72;
/**
 * The 12 is the 6 px of padding above and below, and n cards have n - 1 gaps: one card gives 12 +
 * 72 = 84, two give 12 + 144 + 8 = 164.
 */
const columnHeight = (cards: number) => 12 + cards * cardHeight + (cards - 1) * 8;
const isColumn = (element: HTMLElement) => element.dataset.testid === 'notification-list';
/**
 * Leaving cards count too, because they stay in the document until their slide-out ends.
 */
const cardsIn = (element: HTMLElement) =>
  element.querySelectorAll('[data-testid="notification-card"]').length;

/**
 * Holds the observers currently attached, so its size tells whether the page has disconnected.
 */
const observers = new Set<FakeResizeObserver>();
/**
 * Reports only when a test calls `fire`. A browser's observer also reports once by itself after
 * `observe`, so tests that depend on that first report fire it by hand.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    observers.add(this);
  }
  unobserve() {}
  disconnect() {
    observers.delete(this);
  }
  fire() {
    this.callback([], this as unknown as ResizeObserver);
  }
}
const observedResize = () =>
  act(() => {
    // Iterates over a copy, so an observer attached or removed by a callback does not disturb the
    // loop.
    for (const observer of [...observers]) observer.fire();
  });

const OutsideProvider = () => {
  useNotifications();
  return null;
};

/**
 * Read while the module loads, before `beforeAll` replaces them. The sizes are getters, so their
 * descriptors are kept rather than values.
 */
const saved = {
  width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'),
  height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
  observer: globalThis.ResizeObserver,
};

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    // Computed at each read, so a new `columnWidth` or another card shows up in the next
    // measurement without redefining the property.
    get(this: HTMLElement) {
      return isColumn(this) ? columnWidth : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isColumn(this) ? columnHeight(cardsIn(this)) : 0;
    },
  });
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});

afterAll(() => {
  if (saved.width) Object.defineProperty(HTMLElement.prototype, 'scrollWidth', saved.width);
  if (saved.height) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', saved.height);
  globalThis.ResizeObserver = saved.observer;
});

let fake: FakeNotificationBridge;

beforeEach(() => {
  // Must come before the page renders: removal and exit timeouts, animation frames and the
  // throttle's `performance.now()` all have to follow the clock that `advance` moves.
  vi.useFakeTimers();
  columnWidth = 312;
  fake = createFakeNotificationBridge();
});

afterEach(() => {
  // Unmounting clears the page's timers, which belong to the fake clock, so it has to happen
  // before the real timers return.
  cleanup();
  vi.useRealTimers();
});

/**
 * In development StrictMode runs the mount effects, cleans them up and runs them again, so a
 * subscription that its cleanup failed to end would show up as a doubled listener.
 */
const renderPage = () =>
  render(
    <StrictMode>
      <NotificationPage bridge={fake.bridge} />
    </StrictMode>,
  );

const push = (record: NotificationRecord) => act(() => fake.push(record));
const withdraw = (id: string) => act(() => fake.withdraw(id));
/**
 * React applies the state changes when `act` ends, so a card whose time runs out during an advance
 * starts its 240 ms exit only afterwards. Expiry and removal therefore take two calls: a single
 * `advance(5240)` would leave a 5000 ms card still leaving.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** The cards drawn, top to bottom, with the leaving ones marked. */
const drawn = () =>
  screen.queryAllByTestId('notification-card').map((element) => {
    const leaving = element.closest('[data-leaving]')?.getAttribute('data-leaving') === 'true';
    return `${element.dataset.notificationId}${leaving ? ' (leaving)' : ''}`;
  });
/**
 * Takes the topmost card with this id, whether leaving or not, and throws when there is none, so a
 * failure names the id.
 */
const liveCard = (id: string) => {
  const element = screen
    .getAllByTestId('notification-card')
    .find((candidate) => candidate.dataset.notificationId === id);
  if (!element) throw new Error(`no card ${id}`);
  return within(element);
};

describe('the card list', () => {
  it('puts the newest card on top and ignores a pushed id that is already shown', () => {
    renderPage();
    push(card('a'));
    push(card('b'));
    // The provider keeps its list as it is for a listed id, so neither the new title nor the new
    // type, which would bring a resume button, reaches the card.
    push(card('a', { title: 'Changed', type: 'recording-paused' }));
    expect(drawn()).toEqual(['b', 'a']);
    expect(liveCard('a').getByTestId('notification-title').textContent).toBe('Meeting a');
    expect(liveCard('a').queryByTestId('notification-resume')).toBeNull();
  });

  it('removes a card when its duration has passed, and keeps one pushed with 0 or less', () => {
    renderPage();
    push(card('timed', { duration: 5000 }));
    push(card('zero', { duration: 0 }));
    push(card('negative', { duration: -1 }));
    advance(4999);
    expect(drawn()).toEqual(['negative', 'zero', 'timed']);
    advance(1);
    // The expired card moves from the bottom to the top, since leaving cards are put in front of
    // the live ones.
    expect(drawn()).toEqual(['timed (leaving)', 'negative', 'zero']);
    // Long enough to finish the exit and to show that durations of 0 and -1 never set a timer.
    advance(600_000);
    expect(drawn()).toEqual(['negative', 'zero']);
  });

  // `leavesAt` counts from the first push. The second push comes at 3000 ms, so 8000 more ends at
  // 11,000, while a duration of 0 keeps the original 5000.
  it.each([
    { repush: 8000, leavesAt: 3000 + 8000, why: 'a positive duration starts the time again' },
    { repush: 0, leavesAt: 5000, why: 'a duration of 0 leaves the earlier time standing' },
  ])('a repeated push of a shown id with duration $repush: $why', ({ repush, leavesAt }) => {
    renderPage();
    push(card('a', { duration: 5000 }));
    advance(3000);
    push(card('a', { duration: repush }));
    // 3000 ms have already passed, so this stops 1 ms short of the removal: 7999 ms in the first
    // case, 1999 in the second.
    advance(leavesAt - 3000 - 1);
    expect(drawn()).toEqual(['a']);
    advance(1);
    expect(drawn()).toEqual(['a (leaving)']);
  });

  it('removes a card the main process withdraws; an unknown id changes nothing', () => {
    renderPage();
    push(card('a', { duration: 5000 }));
    push(card('b'));
    withdraw('nope');
    withdraw('a');
    expect(drawn()).toEqual(['a (leaving)', 'b']);
    // Its removal timer was cancelled with it: a new card of that id is not cut short.
    advance(240);
    push(card('a'));
    advance(10_000);
    expect(drawn()).toEqual(['a', 'b']);
  });

  it('removes a card on its dismiss button without telling the main process', () => {
    renderPage();
    push(card('a'));
    fireEvent.click(liveCard('a').getByRole('button', { name: 'Dismiss notification' }));
    expect(drawn()).toEqual(['a (leaving)']);
    // Dismissing only changes the page's own list; the action message belongs to the other
    // buttons.
    expect(fake.sentOf('action')).toEqual([]);
  });

  it('asks to hide at once each time the list becomes empty, never before the first card', () => {
    renderPage();
    advance(1000);
    // The count goes from 0 to 0 here, and the provider asks to hide only when it drops from above
    // 0.
    expect(fake.sentOf('hide')).toEqual([]);
    push(card('a'));
    push(card('b'));
    withdraw('a');
    expect(fake.sentOf('hide')).toEqual([]);
    withdraw('b');
    expect(fake.sentOf('hide')).toHaveLength(1);
    // The hide request follows the provider's list, not the screen: it is sent while both copies
    // are still sliding out.
    expect(drawn()).toEqual(['b (leaving)', 'a (leaving)']);
    push(card('c', { duration: 100 }));
    advance(100);
    expect(fake.sentOf('hide')).toHaveLength(2);
  });

  it('ends its subscriptions and timers on unmount', () => {
    const { unmount } = renderPage();
    // One push and one dismiss listener; 4 would mean that StrictMode's first subscription was not
    // ended.
    expect(fake.listenerCount()).toBe(2);
    push(card('a', { duration: 1000 }));
    push(card('b'));
    // Leaves an exit timer of the list running beside the provider's removal timer for `a`, so the
    // unmount has to clear both kinds.
    withdraw('b');
    unmount();
    expect(fake.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('leaving cards', () => {
  it('slide out above the live cards for 240 ms, several in the reverse of their order', () => {
    renderPage();
    for (const id of ['a', 'b', 'c', 'd']) push(card(id));
    withdraw('b');
    withdraw('c');
    // Withdrawing `b` draws b, d, c, a. Withdrawing `c` then starts from the live d, a and puts
    // first `b`, then `c` in front.
    expect(drawn()).toEqual(['c (leaving)', 'b (leaving)', 'd', 'a']);
    withdraw('a');
    // The earlier leaving ones go to the front again, each in turn.
    expect(drawn()).toEqual(['a (leaving)', 'b (leaving)', 'c (leaving)', 'd']);
    // The clock stood still during the withdrawals, so all three exit timers are due at 240 ms.
    advance(239);
    expect(drawn()).toHaveLength(4);
    advance(1);
    expect(drawn()).toEqual(['d']);
  });

  it('keep a card that comes back under the same id while its copy slides out', () => {
    renderPage();
    push(card('a'));
    withdraw('a');
    advance(100);
    // The live card replaces the leaving copy at once, but the copy's exit timer keeps running.
    push(card('a', { title: 'Back again' }));
    expect(drawn()).toEqual(['a']);
    // 100 + 140 reaches the 240 ms of that timer, which drops only a leaving entry and so passes
    // over the live card.
    advance(140);
    expect(drawn()).toEqual(['a']);
    expect(screen.getByTestId('notification-title').textContent).toBe('Back again');
  });

  it('render nothing once the last one is gone', () => {
    const { container } = renderPage();
    push(card('a'));
    withdraw('a');
    advance(240);
    expect(container.innerHTML).toBe('');
  });
});

describe('card buttons', () => {
  it.each([
    { type: 'calendar-meeting', testId: 'notification-primary-action', action: 'primary' },
    { type: 'local-backup-ready', testId: 'notification-primary-action', action: 'primary' },
    { type: 'silence-detected', testId: 'notification-keep-recording', action: 'keep-recording' },
    { type: 'meeting-end-time', testId: 'notification-keep-recording', action: 'keep-recording' },
    { type: 'recording-paused', testId: 'notification-resume', action: 'resume' },
    { type: 'silence-detected', testId: 'notification-stop-and-save', action: 'stop' },
    { type: 'recording-paused', testId: 'notification-stop-and-save', action: 'stop' },
  ] as const)('$type: $testId reports $action, then the card leaves', ({ type, testId, action }) => {
    renderPage();
    push(card('x', { type }));
    push(card('other'));
    fireEvent.click(liveCard('x').getByTestId(testId));
    // The action is sent before the card is dismissed, and exactly once.
    expect(fake.sentOf('action')).toEqual([['action', 'x', action]]);
    expect(drawn()).toEqual(['x (leaving)', 'other']);
  });

  it.each([
    { type: 'app-meeting', buttons: ['notification-primary-action'] },
    { type: 'silence-detected', buttons: ['notification-keep-recording', 'notification-stop-and-save'] },
    { type: 'meeting-end-time', buttons: ['notification-keep-recording', 'notification-stop-and-save'] },
    { type: 'recording-paused', buttons: ['notification-resume', 'notification-stop-and-save'] },
  ] as const)('a $type card shows $buttons', ({ type, buttons }) => {
    renderPage();
    push(card('x', { type }));
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.dataset.testid)
      .filter((id) => id !== 'notification-dismiss');
    // Compares the whole list, so an extra button or a changed order fails as well.
    expect(shown).toEqual(buttons);
  });

  it('labels the buttons from their keys', () => {
    renderPage();
    push(card('a', { actionLabelKey: 'notification.calendar-event.start' }));
    push(card('b'));
    push(card('p', { type: 'recording-paused' }));
    expect(liveCard('a').getByTestId('notification-primary-action').textContent).toBe('Start recording');
    // Without an `actionLabelKey` the primary button has no text, whereas the prompt buttons below
    // are labelled without a key on the record.
    expect(liveCard('b').getByTestId('notification-primary-action').textContent).toBe('');
    expect(liveCard('p').getByTestId('notification-resume').textContent).toBe('Resume');
    expect(liveCard('p').getByTestId('notification-stop-and-save').textContent).toBe('Stop and save');
  });
});

describe('card content', () => {
  it('shows the translated keys with their values in place of the plain texts', () => {
    renderPage();
    push(
      card('k', {
        type: 'silence-detected',
        title: 'plain title',
        titleKey: 'notification.auto-pause.silence-title',
        titleValues: { count: 3 },
        subtitle: 'plain subtitle',
        subtitleKey: 'notification.auto-pause.countdown-subtitle',
        subtitleValues: { minutes: 2 },
      }),
    );
    push(card('p', { title: 'Plain only', subtitle: 'Below it' }));
    expect(liveCard('k').getByTestId('notification-title').textContent).toBe(
      'No audio for 3 minutes. Still recording?',
    );
    expect(liveCard('k').getByTestId('notification-subtitle').textContent).toBe('Mivel will pause in 2 min.');
    expect(liveCard('p').getByTestId('notification-title').textContent).toBe('Plain only');
    expect(liveCard('p').getByTestId('notification-subtitle').textContent).toBe('Below it');
  });

  it.each([{ subtitle: undefined }, { subtitle: '' }])(
    'leaves out a subtitle of $subtitle',
    ({ subtitle }) => {
      renderPage();
      push(card('a', { subtitle }));
      expect(screen.queryByTestId('notification-subtitle')).toBeNull();
    },
  );

  // The last two names have no icon of their own and fall back to the generic one. `toString`
  // guards against a lookup that finds members inherited from `Object.prototype`.
  it.each([
    ['gmeet', 'LogoGoogleMeet'],
    ['zoom', 'LogoZoom'],
    ['teams', 'LogoTeams'],
    ['slack', 'Slack'],
    ['chrome', 'LogoChrome'],
    ['safari', 'LogoSafari'],
    ['edge', 'LogoEdge'],
    ['generic', 'VideoFilled'],
    ['webex', 'VideoFilled'],
    ['toString', 'VideoFilled'],
  ])('platform icon %s shows %s', (platformIcon, icon) => {
    renderPage();
    push(card('a', { platformIcon: platformIcon as NotificationRecord['platformIcon'] }));
    const svg = screen.getByTestId('notification-primary-action').querySelector('svg');
    expect(svg?.getAttribute('data-icon')).toBe(icon);
  });

  it('shows the time bar only for a card with a duration, running over that duration', () => {
    renderPage();
    push(card('timed', { duration: 420_000 }));
    push(card('stays', { duration: 0 }));
    expect(liveCard('timed').getByTestId('notification-progress').style.animationDuration).toBe('420000ms');
    expect(liveCard('stays').queryByTestId('notification-progress')).toBeNull();
  });
});

describe('the size reported to the window', () => {
  it('reports at once when the number of cards changes, leaving cards included', () => {
    renderPage();
    push(card('a'));
    push(card('b'));
    withdraw('a');
    // The withdrawal adds no third entry: the leaving copy still takes up its place, so the column
    // measures 164 px as before.
    expect(fake.sentOf('resize')).toEqual([
      ['resize', 312, columnHeight(1)],
      ['resize', 312, columnHeight(2)],
    ]);
    advance(240);
    expect(fake.sentOf('resize').at(-1)).toEqual(['resize', 312, columnHeight(1)]);
  });

  it('never sends the same size twice in a row, nor a side of 0', () => {
    renderPage();
    push(card('a'));
    observedResize();
    // 100 ms exceeds the 50 ms throttle, so each observation in this test is measured at once and
    // only the size checks can hold a report back.
    advance(100);
    observedResize();
    columnWidth = 0;
    advance(100);
    observedResize();
    // Rounded up to 313. The skipped width of 0 did not replace the last sent size, so going back
    // to exactly 312 would have sent nothing.
    columnWidth = 312.2;
    advance(100);
    observedResize();
    expect(fake.sentOf('resize')).toEqual([
      ['resize', 312, columnHeight(1)],
      ['resize', 313, columnHeight(1)],
    ]);
  });

  it('measures an observed change within 50 ms of the last one at the next frame, once', () => {
    renderPage();
    push(card('a'));
    // The first observation (the observer's own, on attaching) is measured at once.
    columnWidth = 320;
    observedResize();
    expect(fake.sentOf('resize')).toHaveLength(2);
    // Only 30 ms after the last measurement, so the next observation schedules a frame and the one
    // after it finds that frame pending.
    advance(30);
    columnWidth = 330;
    observedResize();
    columnWidth = 340;
    observedResize();
    expect(fake.sentOf('resize')).toHaveLength(2);
    advance(20);
    // The column is measured when the frame runs, not when it is scheduled, so 340 is sent and 330
    // never is.
    expect(fake.sentOf('resize').slice(2)).toEqual([['resize', 340, columnHeight(1)]]);
    // 50 ms after that frame's measurement, an observation is measured at once again.
    columnWidth = 350;
    advance(50);
    observedResize();
    expect(fake.sentOf('resize').at(-1)).toEqual(['resize', 350, columnHeight(1)]);
  });

  it('stops observing when the column goes away, and cancels a scheduled frame on unmount', () => {
    const { unmount } = renderPage();
    push(card('a'));
    withdraw('a');
    advance(240);
    // With no card left the column is no longer drawn, and the effect's cleanup disconnects the
    // observer.
    expect(observers.size).toBe(0);
    push(card('b'));
    expect(observers.size).toBe(1);
    // Measured at once, which starts the 50 ms window; the observation at width 400 falls inside
    // it and has to wait for a frame.
    observedResize();
    columnWidth = 400;
    observedResize();
    unmount();
    advance(100);
    expect(observers.size).toBe(0);
    expect(fake.sentOf('resize').map(([, width]) => width)).not.toContain(400);
  });
});

describe('page start-up', () => {
  it('fails with the missing container and renders nothing', () => {
    // The page looks for `notification-app`, so this element must be neither used nor changed.
    document.body.innerHTML = '<div id="root"></div>';
    expect(() => startNotificationPage(document, fake.bridge)).toThrow('Notification container not found');
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
    // The error is thrown before a root is created, so the provider never gets to subscribe.
    expect(fake.listenerCount()).toBe(0);
  });

  it('names the provider a list hook needs', () => {
    // Keeps the errors React logs for a failing render out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<OutsideProvider />)).toThrow(
      'useNotifications must be used within a NotificationProvider',
    );
  });
});
