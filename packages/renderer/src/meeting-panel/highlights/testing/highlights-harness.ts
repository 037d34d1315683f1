import { act, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { installOverlayStubs } from '../../../../../ui/src/kit/jsdom-overlay-stubs';
import { closePanelPage, type OpenedPanel, resetPanelPage } from '../../testing/panel-harness';

// What the panel's highlight tests share: fake time the testing library can move on, typing,
// the keys of the mentions input, and clean-up of the page mirrors between tests.

/** Stubs, and Vitest's clock under the global name the testing library drains pending work with. */
export const setUpHighlightTests = (): void => {
  installOverlayStubs();
  Object.assign(globalThis, { jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) } });
};

let opened: OpenedPanel | undefined;

/** Remembers the opened page, so that the sessions mirror it changed is emptied afterwards. */
export const track = (panel: OpenedPanel): OpenedPanel => {
  opened = panel;
  return panel;
};

export const startTest = (now: number): void => {
  resetPanelPage();
  vi.useFakeTimers({
    now,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
};

export const endTest = async (): Promise<void> => {
  opened?.bridge.push('sessions.onSessionsChanged', { sessions: [] });
  opened = undefined;
  await closePanelPage();
  vi.useRealTimers();
};

export const typist = () => userEvent.setup({ delay: null });

// The mentions input reads `keyCode`, which browsers set and the user-event library does not.
const keyCodes = { Enter: 13, Escape: 27, ArrowUp: 38, ArrowDown: 40, Tab: 9 } as const;

/** One key press on `target`, with the key code a browser gives it. */
export const press = (key: keyof typeof keyCodes, target: HTMLElement) =>
  act(() => {
    fireEvent.keyDown(target, { key, code: key, keyCode: keyCodes[key] });
  });

/** The current session says the bot has only joined. */
export const botOnlyJoined = (panel: OpenedPanel, conferenceId: string) =>
  act(async () =>
    panel.bridge.push('sessions.onSessionsChanged', { sessions: [{ conferenceId, status: 'joined' }] }),
  );
