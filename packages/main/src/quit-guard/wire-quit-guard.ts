import type { QuitConfirmAction, ScreenRecordingStatus } from '@mivel/bridge';
import type { AppFacet, PlatformWindow } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import { createQuitGuard, type QuitGuard } from './quit-guard';

const tag = 'quit-guard';

export type MainQuitGuardDeps = {
  getStatus(): ScreenRecordingStatus;
  /** Pushes the quit question to the main window page; false when there is no main window. */
  sendQuitRequest(): boolean;
  /** Shows the main window; not waited for. */
  showTrayWindow(): unknown;
  quit(): void;
  restart(): void;
  /** Installs the downloaded update; a held install runs it on `quit-anyway`. */
  install?(): void;
  logger: Logger;
};

/**
 * The guard of the main process: it asks through the main window page. With no main window, the
 * window is opened first and asked once its page has loaded, so a quit is never refused unseen.
 */
export const createMainQuitGuard = (deps: MainQuitGuardDeps): QuitGuard =>
  createQuitGuard({
    getStatus: deps.getStatus,
    requestConfirmation() {
      if (!deps.sendQuitRequest()) {
        deps.logger.log(tag, 'Quit held: opening the main window to ask the user while recording');
        void Promise.resolve()
          .then(() => deps.showTrayWindow())
          .then(() => {
            if (!deps.sendQuitRequest()) throw new Error('the main window did not open');
          })
          .catch((error: unknown) =>
            deps.logger.warn(tag, 'Could not ask before quitting; the recording goes on', {
              error: error instanceof Error ? error.message : String(error),
            }),
          );
        return true;
      }
      deps.logger.log(tag, 'Quit held: asking the user while recording');
      void Promise.resolve()
        .then(() => deps.showTrayWindow())
        .catch(() => undefined);
      return true;
    },
    quit: deps.quit,
    restart: deps.restart,
    ...(deps.install ? { install: deps.install } : {}),
  });

export type QuitGuardWiring = {
  /** Gives a window the session-end guard; every window the app makes gets it. */
  guardWindow(window: PlatformWindow): void;
  /** The page's answer (`screenRecording.confirmQuit`). */
  onConfirmQuit(action: QuitConfirmAction): void;
  dispose(): void;
};

/**
 * Connects the guard to the quit events: a held `before-quit` is prevented, otherwise the quitting
 * flag is set; a held Windows session end is refused.
 */
export const wireQuitGuard = (options: {
  app: Pick<AppFacet, 'on' | 'off'>;
  guard: QuitGuard;
  enabled: boolean;
  markAppQuitting(): void;
  logger: Logger;
}): QuitGuardWiring => {
  const { app, guard, enabled, markAppQuitting, logger } = options;
  const onBeforeQuit = (event: { preventDefault(): void }) => {
    if (enabled && guard.shouldBlockQuit()) {
      event.preventDefault();
      return;
    }
    markAppQuitting();
  };
  app.on('before-quit', onBeforeQuit);
  const windows = new Set<{
    window: PlatformWindow;
    listener: (event: { preventDefault(): void }) => void;
  }>();
  return {
    guardWindow(window) {
      const listener = (event: { preventDefault(): void }) => {
        if (enabled && guard.shouldBlockQuit()) event.preventDefault();
      };
      window.on('query-session-end', listener);
      windows.add({ window, listener });
    },
    onConfirmQuit(action) {
      logger.log(tag, 'Quit while recording answered', { action });
      guard.confirm(action);
    },
    dispose() {
      app.off('before-quit', onBeforeQuit);
      for (const { window, listener } of windows) {
        if (!window.isDestroyed()) window.off('query-session-end', listener);
      }
      windows.clear();
    },
  };
};
