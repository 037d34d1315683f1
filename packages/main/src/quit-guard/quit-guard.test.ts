/*
 * Exercises the guard that holds exits while a recording is under way, first by itself with mocked
 * callbacks, then wired to an in-memory platform. The first group drives the state machine
 * directly and changes the recording status between calls. In the second, a quit travels from the
 * platform's app through the `before-quit` listener to the guard, and the answer comes back
 * through `onConfirmQuit`. There the platform's `quitAttempts` list tells held quits from
 * completed ones.
 */
import type { ScreenRecordingStatus } from '@mivel/bridge';
import { createMemoryPlatform } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../logging/logger';
import { createQuitGuard, isQuitGuardEnabled } from './quit-guard';
import { createMainQuitGuard, wireQuitGuard } from './wire-quit-guard';

/**
 * Keeps only the message texts, so tests match them exactly. The three levels share one list, so
 * an assertion on `lines` cannot tell a log from a warning.
 */
const silentLogger = (): Logger & { lines: string[] } => {
  const lines: string[] = [];
  const write = (_tag: string, message: string) => {
    lines.push(message);
  };
  return { lines, log: write, warn: write, error: write };
};

/**
 * `canAsk` is what `requestConfirmation` answers; false stands for nobody being there to ask.
 */
const guardFor = (initial: ScreenRecordingStatus, canAsk = true) => {
  let status = initial;
  const deps = {
    // Reads the variable at each call, so `setStatus` takes effect on a guard that already exists.
    getStatus: () => status,
    requestConfirmation: vi.fn(() => canAsk),
    quit: vi.fn(),
    restart: vi.fn(),
  };
  const guard = createQuitGuard(deps);
  return { guard, deps, setStatus: (next: ScreenRecordingStatus) => (status = next) };
};

describe('quit guard state machine', () => {
  it.each(['idle', 'uploading', 'upload_completed', 'upload_failed'] as const)(
    'does not hold a quit while %s',
    (status) => {
      const { guard, deps } = guardFor(status);
      expect(guard.shouldBlockQuit()).toBe(false);
      expect(deps.requestConfirmation).not.toHaveBeenCalled();
    },
  );

  it.each(['starting', 'recording', 'stopping'] as const)('holds a quit while %s and asks', (status) => {
    const { guard, deps } = guardFor(status);
    expect(guard.shouldBlockQuit()).toBe(true);
    // The state becomes `confirming` only after `requestConfirmation` has answered true.
    expect(guard.getState()).toBe('confirming');
    expect(deps.requestConfirmation).toHaveBeenCalledTimes(1);
  });

  it('cancel keeps running and a later quit asks again; quit-anyway quits and that quit passes', () => {
    const { guard, deps } = guardFor('recording');
    // Called for its effect: without a held quit, `confirm` would return at once.
    guard.shouldBlockQuit();
    guard.confirm('cancel-quit');
    expect(guard.getState()).toBe('idle');
    expect(deps.quit).not.toHaveBeenCalled();

    expect(guard.shouldBlockQuit()).toBe(true);
    guard.confirm('quit-anyway');
    expect(deps.quit).toHaveBeenCalledTimes(1);
    // The status is still `recording` here. The quit passes because `quitting` is checked before
    // the status; otherwise the quit raised by the guard itself would be held again.
    expect(guard.shouldBlockQuit()).toBe(false);
    expect(deps.requestConfirmation).toHaveBeenCalledTimes(2);
  });

  it('two quits before an answer ask twice; one quit-anyway quits once', () => {
    const { guard, deps } = guardFor('recording');
    // An open question does not cut the second call short: it asks again and stays `confirming`.
    expect([guard.shouldBlockQuit(), guard.shouldBlockQuit()]).toEqual([true, true]);
    guard.confirm('quit-anyway');
    // The first answer moved the state to `quitting`, so this one finds no open question and is
    // dropped.
    guard.confirm('quit-anyway');
    expect(deps.requestConfirmation).toHaveBeenCalledTimes(2);
    expect(deps.quit).toHaveBeenCalledTimes(1);
  });

  it('a quit after the recording stopped passes without asking, and a stray answer does nothing', () => {
    const { guard, deps, setStatus } = guardFor('recording');
    guard.shouldBlockQuit();
    setStatus('uploading');
    // The status change alone leaves the guard `confirming`; this call sees a status that holds
    // nothing and resets it to `idle`, which is why the answer below has no effect.
    expect(guard.shouldBlockQuit()).toBe(false);
    guard.confirm('quit-anyway');
    expect(deps.quit).not.toHaveBeenCalled();
  });

  it('with nobody to ask the quit is still held, so the recording is not lost silently', () => {
    const { guard, deps } = guardFor('recording', false);
    expect(guard.shouldBlockQuit()).toBe(true);
    // Held but not `confirming`: since nobody was asked, a later `quit-anyway` has nothing to
    // release.
    expect(guard.getState()).toBe('idle');
    guard.confirm('quit-anyway');
    expect(deps.quit).not.toHaveBeenCalled();
  });

  it('a held restart restarts on quit-anyway instead of quitting', () => {
    const { guard, deps } = guardFor('recording');
    // The guard remembers which kind of exit it held last, and the answer runs the matching
    // callback.
    expect(guard.shouldBlockRestart()).toBe(true);
    guard.confirm('quit-anyway');
    expect(deps.restart).toHaveBeenCalledTimes(1);
    expect(deps.quit).not.toHaveBeenCalled();
  });

  it('a held update install installs on quit-anyway; cancelled, it neither installs nor quits', () => {
    const deps = {
      getStatus: () => 'recording' as const,
      requestConfirmation: vi.fn(() => true),
      quit: vi.fn(),
      install: vi.fn(),
    };
    // Built by hand because `guardFor` supplies no `install`; without that callback the guard
    // would fall back to `quit`.
    const guard = createQuitGuard(deps);
    expect(guard.shouldBlockInstall()).toBe(true);
    guard.confirm('cancel-quit');
    expect(deps.install).not.toHaveBeenCalled();
    expect(guard.shouldBlockInstall()).toBe(true);
    guard.confirm('quit-anyway');
    expect(deps.install).toHaveBeenCalledTimes(1);
    expect(deps.quit).not.toHaveBeenCalled();
    // The install's own quit then passes the guard.
    expect(guard.shouldBlockQuit()).toBe(false);
  });

  it.each([
    [{}, true],
    [{ MIVEL_E2E: '1' }, false],
    [{ MIVEL_E2E: '1', MIVEL_E2E_QUIT_GUARD: '1' }, true],
    [{ MIVEL_E2E: '1', MIVEL_E2E_QUIT_GUARD: 'true' }, false],
    [{ MIVEL_E2E: '0' }, true],
  ])('is on for %o: %s', (env, enabled) => {
    // Only the exact text `1` counts: `true` does not turn the guard back on, and `MIVEL_E2E` set
    // to `0` is not automation mode.
    expect(isQuitGuardEnabled(env)).toBe(enabled);
  });
});

describe('quit guard wired to the platform', () => {
  const setUp = (options: {
    status: ScreenRecordingStatus;
    mainWindow: boolean;
    enabled?: boolean;
    /** Whether showing the main window makes one (default true). */
    windowOpens?: boolean;
  }) => {
    const platform = createMemoryPlatform();
    let status = options.status;
    let mainWindow = options.mainWindow;
    const logger = silentLogger();
    const sent: string[] = [];
    // Opens the main window only when called, so the first request to the page fails and the one
    // after it succeeds. With `windowOpens` false both fail.
    const shown = vi.fn(async () => {
      if (options.windowOpens ?? true) mainWindow = true;
    });
    const quitting = vi.fn();
    const guard = createMainQuitGuard({
      getStatus: () => status,
      // False without a main window, which sends the guard down its path of opening the window
      // first and asking afterwards.
      sendQuitRequest: () => {
        if (!mainWindow) return false;
        sent.push('quit-requested');
        return true;
      },
      showTrayWindow: shown,
      // Raises `before-quit` again, so an answered quit passes through the same listener a second
      // time.
      quit: () => platform.app.quit(),
      restart: vi.fn(),
      logger,
    });
    const wiring = wireQuitGuard({
      app: platform.app,
      guard,
      enabled: options.enabled ?? true,
      markAppQuitting: quitting,
      logger,
    });
    return {
      platform,
      wiring,
      sent,
      shown,
      quitting,
      logger,
      setStatus: (s: ScreenRecordingStatus) => (status = s),
    };
  };

  it('holds before-quit while recording, shows the main window, and quits on quit-anyway', async () => {
    const { platform, wiring, sent, shown, quitting, logger } = setUp({
      status: 'recording',
      mainWindow: true,
    });
    platform.app.quit();
    expect(platform.app.quitAttempts).toEqual(['before-quit-prevented']);
    expect(sent).toEqual(['quit-requested']);
    expect(logger.lines).toContain('Quit held: asking the user while recording');
    // The window is shown from a promise callback, not during `quit()`, so the microtask queue has
    // to run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toHaveBeenCalled();
    // The quitting flag is set only when the guard lets a quit pass, so a held one leaves it
    // alone.
    expect(quitting).not.toHaveBeenCalled();

    wiring.onConfirmQuit('quit-anyway');
    expect(logger.lines).toContain('Quit while recording answered');
    // The held attempt stays first in the list; the answered quit is added after it.
    expect(platform.app.quitAttempts.at(-1)).toBe('quit');
    expect(quitting).toHaveBeenCalledTimes(1);
    expect(platform.app.exitCode).toBe(0);
  });

  it('refuses the Windows session end while recording and lets it pass when idle', () => {
    const { platform, wiring, setStatus } = setUp({ status: 'recording', mainWindow: true });
    const window = platform.windows.create({ width: 100, height: 100 });
    wiring.guardWindow(window);
    // True means the listener prevented the session end.
    expect(window.querySessionEnd()).toBe(true);
    setStatus('idle');
    expect(window.querySessionEnd()).toBe(false);
  });

  it('with the guard off (automation mode) quitting while recording is not held', () => {
    const { platform, quitting } = setUp({ status: 'recording', mainWindow: true, enabled: false });
    platform.app.quit();
    // With `enabled` false the guard is not consulted at all, yet the quitting flag is still set.
    expect(platform.app.quitAttempts).toEqual(['quit']);
    expect(quitting).toHaveBeenCalledTimes(1);
  });

  it('dispose takes its listeners off the app and the windows', () => {
    const { platform, wiring, quitting } = setUp({ status: 'recording', mainWindow: true });
    const window = platform.windows.create({ width: 100, height: 100 });
    wiring.guardWindow(window);
    wiring.dispose();
    expect(window.querySessionEnd()).toBe(false);
    platform.app.quit();
    expect(platform.app.quitAttempts).toEqual(['quit']);
    // One listener both holds quits and sets the flag, so removing it stops both.
    expect(quitting).not.toHaveBeenCalled();
  });

  it('with no main window the quit is held, the window opened and then asked; quit-anyway quits', async () => {
    const { platform, wiring, sent, shown } = setUp({ status: 'recording', mainWindow: false });
    platform.app.quit();
    // The quit is held synchronously, before the window exists; opening it and asking follow in
    // promise callbacks.
    expect(platform.app.quitAttempts).toEqual(['before-quit-prevented']);
    await vi.waitFor(() => expect(sent).toEqual(['quit-requested']));
    expect(shown).toHaveBeenCalledTimes(1);
    wiring.onConfirmQuit('quit-anyway');
    expect(platform.app.quitAttempts.at(-1)).toBe('quit');
    expect(platform.app.exitCode).toBe(0);
  });

  it('when the main window cannot be opened to ask, the quit stays held and says why', async () => {
    const { platform, sent, logger } = setUp({ status: 'recording', mainWindow: false, windowOpens: false });
    platform.app.quit();
    expect(platform.app.quitAttempts).toEqual(['before-quit-prevented']);
    // The second request fails as well, which throws inside the promise chain and ends in this
    // warning.
    await vi.waitFor(() =>
      expect(logger.lines).toContain('Could not ask before quitting; the recording goes on'),
    );
    expect(sent).toEqual([]);
  });
});
