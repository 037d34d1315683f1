import type { QuitConfirmAction, ScreenRecordingStatus } from '@mivel/bridge';

/** Statuses during which quitting would lose the recording. */
export const quitHoldingStatuses: readonly ScreenRecordingStatus[] = Object.freeze([
  'starting',
  'recording',
  'stopping',
]);

export type QuitGuardState = 'idle' | 'confirming' | 'quitting';

/** What the held request was: a quit, a restart of the application, or an update's install. */
export type HeldExit = 'quit' | 'restart' | 'install';

export type QuitGuardDeps = {
  getStatus(): ScreenRecordingStatus;
  /** Puts the question to the user; answers true when somebody was asked. */
  requestConfirmation(): boolean;
  /** Quits the application (raising the quit events again). */
  quit(): void;
  /** Restarts the application; a held restart runs this on `quit-anyway`. */
  restart?(): void;
  /** Installs the downloaded update (which quits); a held install runs this on `quit-anyway`. */
  install?(): void;
};

export type QuitGuard = {
  /** Whether to hold a quit now; asks the user when it does. */
  shouldBlockQuit(): boolean;
  /** The same for a restart requested by a page. */
  shouldBlockRestart(): boolean;
  /** The same for installing a downloaded update, which quits the application. */
  shouldBlockInstall(): boolean;
  confirm(action: QuitConfirmAction): void;
  getState(): QuitGuardState;
  /** True while the user has been asked, has not answered, and the recording still runs. */
  isQuestionOpen(): boolean;
};

/**
 * Holds a quit (or a restart) while a recording starts, runs or stops, and asks the user in the
 * main window. Only `quit-anyway` lets it go on.
 *
 * When nobody can be asked (no main window), the exit is still held: quitting there would lose
 * the recording without a word. The tray's "Quit Immediately" stays the way out.
 */
export const createQuitGuard = (deps: QuitGuardDeps): QuitGuard => {
  let state: QuitGuardState = 'idle';
  let held: HeldExit = 'quit';

  const shouldBlock = (exit: HeldExit): boolean => {
    if (state === 'quitting') return false;
    if (!quitHoldingStatuses.includes(deps.getStatus())) {
      state = 'idle';
      return false;
    }
    if (!deps.requestConfirmation()) {
      state = 'idle';
      return true;
    }
    held = exit;
    state = 'confirming';
    return true;
  };

  return {
    shouldBlockQuit: () => shouldBlock('quit'),
    shouldBlockRestart: () => shouldBlock('restart'),
    shouldBlockInstall: () => shouldBlock('install'),
    confirm(action) {
      if (state !== 'confirming') return;
      if (action !== 'quit-anyway') {
        state = 'idle';
        return;
      }
      state = 'quitting';
      if (held === 'restart' && deps.restart) deps.restart();
      else if (held === 'install' && deps.install) deps.install();
      else deps.quit();
    },
    getState: () => state,
    isQuestionOpen: () => state === 'confirming' && quitHoldingStatuses.includes(deps.getStatus()),
  };
};

/** The guard is on, except in automation mode, where `MIVEL_E2E_QUIT_GUARD=1` turns it on. */
export const isQuitGuardEnabled = (env: Readonly<Record<string, string | undefined>>): boolean =>
  env.MIVEL_E2E !== '1' || env.MIVEL_E2E_QUIT_GUARD === '1';
