// @vitest-environment jsdom
import type { PagePlatform } from '@mivel/bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingWidgetPage, startRecordingWidgetPage } from './recording-widget-page';
import { createFakeWidgetBridge, type FakeWidgetBridge } from './testing/fake-widget-bridge';

// jsdom has no pointer capture (the stubs keep which pointers the pill holds) and no size
// observer (the tooltip asks for one).
const captured = new Set<number>();
/**
 * The stubs go on the prototype so that elements rendered later by the tests get them too.
 */
const proto = HTMLElement.prototype;
/**
 * Whatever stood here before, possibly undefined, is kept so that `afterAll` can put it back.
 */
const saved = {
  set: proto.setPointerCapture,
  release: proto.releasePointerCapture,
  has: proto.hasPointerCapture,
  observer: globalThis.ResizeObserver,
};

beforeAll(() => {
  // An existing observer is kept; otherwise this one never reports a size, which is enough for the
  // tooltip to mount.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  proto.setPointerCapture = (id: number) => {
    captured.add(id);
  };
  proto.releasePointerCapture = (id: number) => {
    captured.delete(id);
  };
  proto.hasPointerCapture = (id: number) => captured.has(id);
});

afterAll(() => {
  proto.setPointerCapture = saved.set;
  proto.releasePointerCapture = saved.release;
  proto.hasPointerCapture = saved.has;
  globalThis.ResizeObserver = saved.observer;
});

/**
 * Both are replaced before each test. The helpers below read them when called, so they must not
 * copy them at load time.
 */
let fake: FakeWidgetBridge;
let warnings: unknown[][];

beforeEach(() => {
  fake = createFakeWidgetBridge();
  warnings = [];
  captured.clear();
  // The window's top-left corner is at (600, 16) in every test; the positions expected in the drag
  // tests are counted from it. `configurable` lets the next `beforeEach` define the property
  // again.
  Object.defineProperty(window, 'screenX', { configurable: true, value: 600 });
  Object.defineProperty(window, 'screenY', { configurable: true, value: 16 });
});

// Unmounting comes first, so the event sent by `setVisibility` reaches no widget. The visibility
// override sits on the shared document and would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  setVisibility('visible');
});

const log = { warn: (...args: unknown[]) => warnings.push(args) };

/**
 * StrictMode runs mount effects, their cleanup and the effects again in development, so every test
 * also exercises a resubscribe.
 */
const renderWidget = (platform: PagePlatform = 'darwin') =>
  render(
    <StrictMode>
      <RecordingWidgetPage
        recordingWidget={fake.recordingWidget}
        screenRecording={fake.screenRecording}
        platform={platform}
        log={log}
      />
    </StrictMode>,
  );

const pill = () => screen.getByTestId('recording-widget');
const pauseResume = () => screen.getByTestId('recording-widget-pause-resume');
const iconOf = (element: HTMLElement) => element.querySelector('svg')?.getAttribute('data-icon');

/**
 * An own property on the document shadows the inherited getter. `act` lets React apply the
 * resulting state change before the test goes on.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * `init` is spread last, so a test can replace the default primary button 0, while `buttons` stays
 * 1 as if the primary button were held.
 */
const press = (target: HTMLElement, init: { button?: number; screenX: number; screenY: number }) =>
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, buttons: 1, ...init });
/**
 * Moves are fired at the pill whatever the coordinates, as pointer capture would deliver them.
 * Passing 0 for `buttons` plays a move with nothing held.
 */
const moveTo = (screenX: number, screenY: number, buttons = 1) =>
  fireEvent.pointerMove(pill(), { pointerId: 1, buttons, screenX, screenY });

describe('the buttons', () => {
  it.each([
    { paused: false, testId: 'recording-widget-stop', sends: 'stop' },
    { paused: true, testId: 'recording-widget-stop', sends: 'stop' },
    { paused: false, testId: 'recording-widget-pause-resume', sends: 'pause' },
    { paused: true, testId: 'recording-widget-pause-resume', sends: 'resume' },
    { paused: false, testId: 'recording-widget-open', sends: 'openMainWindow' },
  ] as const)('$testId sends $sends while paused is $paused', async ({ paused, testId, sends }) => {
    renderWidget();
    await act(() => fake.answerState(paused));
    // Emptied in place because the fake keeps appending to this same array. The equality below
    // then proves that the click caused exactly one send.
    fake.sent.length = 0;
    fireEvent.click(screen.getByTestId(testId));
    expect(fake.sent).toEqual([[sends]]);
  });

  it.each([
    { paused: false, icon: 'Pause', name: 'Pause' },
    { paused: true, icon: 'Play', name: 'Resume' },
  ])('the pause button shows $icon and "$name" while paused is $paused', async ({ paused, icon, name }) => {
    renderWidget();
    await act(() => fake.answerState(paused));
    expect(iconOf(pauseResume())).toBe(icon);
    expect(pauseResume().getAttribute('aria-label')).toBe(name);
    expect(pauseResume().dataset.paused).toBe(String(paused));
    expect(screen.getByRole('button', { name: 'Stop' })).toBe(screen.getByTestId('recording-widget-stop'));
  });
});

describe('following the pause state', () => {
  // The pushes here come from the source without any click, so the button must follow the reported
  // state and not its own clicks.
  it('starts from the answer, then follows every push, also a pause from elsewhere', async () => {
    renderWidget();
    expect(pauseResume().dataset.paused).toBe('false');
    await act(() => fake.answerState(false));
    act(() => fake.pushState(true));
    expect(iconOf(pauseResume())).toBe('Play');
    // Focus opens the tooltip without a pointer; `findByRole` waits for it to appear.
    fireEvent.focus(pauseResume());
    expect((await screen.findByRole('tooltip')).textContent).toBe('Resume');
    act(() => fake.pushState(false));
    expect(iconOf(pauseResume())).toBe('Pause');
  });

  // The order is the point: the push says paused, the older request then answers not paused, and
  // the push must win.
  it('keeps a push that came before a late first answer', async () => {
    renderWidget();
    act(() => fake.pushState(true));
    await act(() => fake.answerState(false));
    expect(pauseResume().dataset.paused).toBe('true');
  });

  it('logs a failed first answer and shows not paused', async () => {
    renderWidget();
    await act(() => fake.failState(new Error('no handler')));
    expect(pauseResume().dataset.paused).toBe('false');
    // Exactly one entry is expected. The fake rejects just the latest state request, so an earlier
    // one from the StrictMode double mount would stay pending and log nothing.
    expect(warnings).toEqual([
      ['recording-widget', 'Could not read the recording state', { error: 'Error: no handler' }],
    ]);
  });

  it('ends its subscription on unmount', () => {
    const { unmount } = renderWidget();
    // One listener, not two, shows that the cleanup between the two StrictMode mounts dropped the
    // first subscription.
    expect(fake.stateListenerCount()).toBe(1);
    unmount();
    expect(fake.stateListenerCount()).toBe(0);
  });
});

describe('hover and click-through', () => {
  it('takes clicks while the pointer is over the pill and lets them through after', () => {
    renderWidget();
    const group = screen.getByTestId('recording-widget-hover-group');
    expect(group.getAttribute('aria-hidden')).toBe('true');
    fireEvent.pointerEnter(pill());
    expect(pill().dataset.hovered).toBe('true');
    expect(group.getAttribute('aria-hidden')).toBe('false');
    fireEvent.pointerLeave(pill());
    expect(pill().dataset.hovered).toBe('false');
    // The whole list is compared, so a click-through call at mount on this platform would fail the
    // test as well.
    expect(fake.sentOf('setIgnoreMouseEvents')).toEqual([
      ['setIgnoreMouseEvents', false],
      ['setIgnoreMouseEvents', true],
    ]);
  });

  it('forgets the hover when the document is hidden, without a bridge call', () => {
    renderWidget();
    fireEvent.pointerEnter(pill());
    setVisibility('hidden');
    expect(pill().dataset.hovered).toBe('false');
    // The single `false` comes from the pointer entering; hiding must add no `true` of its own.
    expect(fake.sentOf('setIgnoreMouseEvents')).toEqual([['setIgnoreMouseEvents', false]]);
  });

  it('on Linux stays clickable: asks for clicks when loaded and when shown again, never lets them through', () => {
    renderWidget('linux');
    const flags = () => fake.sentOf('setIgnoreMouseEvents').map(([, flag]) => flag);
    // The exact number is left open because StrictMode runs the mount effect twice.
    expect(flags().length).toBeGreaterThan(0);
    fireEvent.pointerEnter(pill());
    fireEvent.pointerLeave(pill());
    expect(pill().dataset.hovered).toBe('false');
    // Counting from here leaves out the mount and hover calls. Hiding must add none and showing
    // again exactly one.
    const before = flags().length;
    setVisibility('hidden');
    setVisibility('visible');
    expect(flags()).toHaveLength(before + 1);
    // As a set, the flags collapse to their distinct values, so one `true` anywhere, also from the
    // pointer leaving, would fail.
    expect(new Set(flags())).toEqual(new Set([false]));
  });
});

describe('dragging the window', () => {
  it('moves the window by the pointer’s movement since the press', () => {
    renderWidget();
    press(pill(), { screenX: 700, screenY: 40 });
    expect(captured.has(1)).toBe(true);
    moveTo(710, 35);
    moveTo(650, 140);
    fireEvent.pointerUp(pill(), { pointerId: 1, screenX: 650, screenY: 140 });
    moveTo(800, 300);
    // Each position is the window's start plus the pointer's distance from the press, not from the
    // previous move: 600 + 710 - 700 = 610 and 16 + 35 - 40 = 11, then 600 + 650 - 700 = 550 and
    // 16 + 140 - 40 = 116. The move after the release adds nothing.
    expect(fake.sentOf('move')).toEqual([
      ['move', 610, 11],
      ['move', 550, 116],
    ]);
    expect(captured.has(1)).toBe(false);
  });

  it.each([
    { what: 'the stop button', target: () => screen.getByTestId('recording-widget-stop'), button: 0 },
    { what: 'the pause button', target: () => pauseResume(), button: 0 },
    {
      what: 'an icon inside a button',
      // An SVG element is no `HTMLElement`, hence the cast. The case checks that the widget looks
      // at the target's ancestors, not at the target alone.
      target: () => pauseResume().querySelector('svg') as unknown as HTMLElement,
      button: 0,
    },
    { what: 'the pill with the secondary button', target: () => pill(), button: 2 },
  ])('a press on $what starts no drag', ({ target, button }) => {
    renderWidget();
    press(target(), { button, screenX: 700, screenY: 40 });
    moveTo(720, 60);
    expect(fake.sentOf('move')).toEqual([]);
    expect(captured.size).toBe(0);
  });

  it('goes on when the pointer leaves the pill, without letting clicks through', () => {
    renderWidget();
    fireEvent.pointerEnter(pill());
    press(pill(), { screenX: 700, screenY: 40 });
    // This leave comes in mid-drag and must be ignored: the hover stays and no `true` is sent. The
    // drag goes on to x = 600 + 900 - 700 = 800, with y still 16.
    fireEvent.pointerLeave(pill());
    moveTo(900, 40);
    expect(pill().dataset.hovered).toBe('true');
    expect(fake.sentOf('setIgnoreMouseEvents')).toEqual([['setIgnoreMouseEvents', false]]);
    expect(fake.sentOf('move')).toEqual([['move', 800, 16]]);
  });

  // In the first case the ending move itself must send nothing, although its coordinates differ
  // from the press.
  it.each([
    { how: 'a move without the primary button held', end: () => moveTo(720, 60, 0) },
    { how: 'a cancel', end: () => fireEvent.pointerCancel(pill(), { pointerId: 1 }) },
    { how: 'a lost capture', end: () => fireEvent.lostPointerCapture(pill(), { pointerId: 1 }) },
  ])('ends on $how, without moving the window', ({ end }) => {
    renderWidget();
    press(pill(), { screenX: 700, screenY: 40 });
    end();
    // This move has the primary button held again, so it would send a position if the drag's start
    // point were still kept.
    moveTo(750, 90);
    expect(fake.sentOf('move')).toEqual([]);
  });
});

describe('page start-up', () => {
  it('fails with the missing container and renders nothing', () => {
    // The body has an element, but under another id than the page looks for, so the lookup must
    // fail without falling back to it.
    document.body.innerHTML = '<div id="root"></div>';
    const props = { ...fake, platform: 'darwin' as const, log };
    expect(() => startRecordingWidgetPage(document, props)).toThrow('Recording widget container not found');
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
    // No subscription exists because the container check throws before React renders anything.
    expect(fake.stateListenerCount()).toBe(0);
  });
});
