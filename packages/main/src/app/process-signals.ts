import type { Logger } from '../logging/logger';

/** The signals that ask the app to stop: Ctrl-C, a service manager's stop, a closed terminal. */
export const quitSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
export type QuitSignal = (typeof quitSignals)[number];

export type QuitSignalDeps = {
  process: {
    on(signal: QuitSignal, listener: () => void): unknown;
    off(signal: QuitSignal, listener: () => void): unknown;
  };
  /** An ordinary quit: the quit guard, the quitting flag, the will-quit handlers in their order. */
  quit: () => void;
  /** Exit at once, as the tray's "Quit Immediately". */
  quitImmediately: () => void;
  isAppQuitting: () => boolean;
  /** Whether the quit question is out and not yet answered, while a recording still runs. */
  isQuitQuestionOpen: () => boolean;
  logger: Pick<Logger, 'log' | 'warn'>;
};

/**
 * A stop signal runs an ordinary quit; when the quit guard holds it (a recording runs), the app
 * keeps running and says so. A further signal while that question is still open quits at once;
 * once the user has answered it (or the recording has ended), the next signal is an ordinary quit
 * again, which the guard may hold and ask about anew. Returns the removal of the handlers.
 */
export const installQuitSignals = (deps: QuitSignalDeps): (() => void) => {
  let heldBySignal = false;
  const onSignal = (signal: QuitSignal) => {
    if (heldBySignal && deps.isQuitQuestionOpen()) {
      deps.logger.warn('app', `${signal} again: quitting at once`);
      deps.quitImmediately();
      return;
    }
    deps.logger.log('app', `${signal}: quitting`);
    deps.quit();
    heldBySignal = !deps.isAppQuitting();
    if (heldBySignal) {
      deps.logger.warn(
        'app',
        'The quit is held while a recording runs; send the signal again to quit at once',
      );
    }
  };
  const listeners = quitSignals.map((signal) => [signal, () => onSignal(signal)] as const);
  for (const [signal, listener] of listeners) deps.process.on(signal, listener);
  return () => {
    for (const [signal, listener] of listeners) deps.process.off(signal, listener);
  };
};
