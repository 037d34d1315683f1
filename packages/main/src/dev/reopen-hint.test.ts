import { createMemoryPlatform, type PlatformWindow } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { reopenHint, sayHowToReopenOnce } from './reopen-hint';

const bed = (options: { trayShown?: boolean } = {}) => {
  const platform = createMemoryPlatform();
  const said: string[] = [];
  const state = {
    quitting: false,
    trayShown: options.trayShown ?? false,
    main: null as PlatformWindow | null,
  };
  sayHowToReopenOnce({
    app: platform.app,
    windows: platform.windows,
    isMainWindow: (window) => window === state.main,
    isAppQuitting: () => state.quitting,
    trayShown: () => state.trayShown,
    say: (message) => said.push(message),
  });
  const openMain = () => {
    const window = platform.windows.create({ show: true });
    state.main = window;
    return window;
  };
  return { platform, said, state, openMain };
};

describe('the hint on how to bring a closed main window back', () => {
  it('is said on the first close of the main window only, not on later ones', () => {
    const { said, openMain } = bed();
    openMain().close();
    openMain().close();
    expect(said).toEqual([reopenHint]);
  });

  it.each([
    {
      when: 'the desktop’s tray shows the icon',
      act: (b: ReturnType<typeof bed>) => {
        b.state.trayShown = true;
        b.openMain().close();
      },
    },
    {
      when: 'the app quits',
      act: (b: ReturnType<typeof bed>) => {
        const main = b.openMain();
        b.state.quitting = true;
        main.close();
      },
    },
    {
      when: 'the close only hides the window (a recording runs)',
      act: (b: ReturnType<typeof bed>) => {
        const main = b.openMain();
        main.on('close', (event) => event.preventDefault());
        main.close();
        // The app ends it later without a close of the person's.
        main.destroy();
      },
    },
    {
      when: 'another window closes',
      act: (b: ReturnType<typeof bed>) => {
        b.openMain();
        b.platform.windows.create({ show: false }).close();
      },
    },
    {
      when: 'the main window is ended without a close (a quit at once)',
      act: (b: ReturnType<typeof bed>) => b.openMain().destroy(),
    },
  ])('is not said when $when', ({ act }) => {
    const b = bed();
    act(b);
    expect(b.said).toEqual([]);
  });
});
