/*
 * Runs the quit sequence of the web app against two fake windows and a mocked `exit`. `setup`
 * shares one set of open windows between the fakes and the app and logs the quit events in
 * `order`, so a test can tell how far a quit came before something stopped it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformWindow } from '../port/windows';
import { createWebApp } from './web-app';

// A window that closes unless its `close` listener says no.
const fakeWindow = (open: Set<PlatformWindow>, refuse: boolean) => {
  // `quit` calls `close` and then counts the windows still listed, so leaving the set is all that
  // closing has to mean here.
  const window = {
    close: () => {
      if (!refuse) open.delete(window);
    },
  } as unknown as PlatformWindow;
  open.add(window);
  return window;
};

const setup = (refusingWindow = false) => {
  const open = new Set<PlatformWindow>();
  fakeWindow(open, false);
  fakeWindow(open, refusingWindow);
  const exit = vi.fn();
  const app = createWebApp({ name: 'Mivel', version: '1.0.0', argv: [], windows: () => [...open], exit });
  const order: string[] = [];
  app.facet.on('before-quit', () => order.push('before-quit'));
  app.facet.on('will-quit', () => order.push('will-quit'));
  app.facet.on('quit', () => order.push('quit'));
  return { app, exit, order, open };
};

describe('quitting', () => {
  it('runs the events in order, closes the windows and exits 0', () => {
    const { app, exit, order, open } = setup();
    app.facet.quit();
    expect(order).toEqual(['before-quit', 'will-quit', 'quit']);
    expect(open.size).toBe(0);
    expect(exit).toHaveBeenCalledWith(0);
  });

  it.each([
    ['before-quit', ['before-quit']],
    ['will-quit', ['before-quit', 'will-quit']],
  ] as const)('stops when %s is prevented', (event, seen) => {
    const { app, exit, order } = setup();
    app.facet.on(event, (e) => e.preventDefault());
    app.facet.quit();
    expect(order).toEqual(seen);
    expect(exit).not.toHaveBeenCalled();
  });

  it('stops when a window refuses to close, and can quit again later', () => {
    const { app, exit, order } = setup(true);
    app.facet.quit();
    expect(order).toEqual(['before-quit']);
    expect(exit).not.toHaveBeenCalled();
    app.facet.quit();
    // The second `before-quit` proves that the stopped quit cleared its `quitting` flag; had it
    // stayed set, the second call would have returned before any event.
    expect(order).toEqual(['before-quit', 'before-quit']);
  });
});
