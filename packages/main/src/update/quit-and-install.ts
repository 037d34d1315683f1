import type { AutoUpdaterFacet, ExceptionHint } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { RecordingStateHolder } from '../recording/state/recording-state-holder';
import { ErrorWhileRestartingAndInstalling } from './update-errors';

export type QuitAndInstallDeps = {
  updater: Pick<AutoUpdaterFacet, 'quitAndInstall'>;
  recordingState: Pick<RecordingStateHolder, 'reset'>;
  /**
   * The quit guard's hold on the install (`shouldBlockInstall` where the guard is on): true when
   * a recording is under way and the user is asked first; the guard runs `installNow` on
   * `quit-anyway`.
   */
  holdInstall(): boolean;
  /** An ordinary quit of the application. */
  quit(): void;
  reportException(error: unknown, hint?: ExceptionHint): void;
  logger: Pick<Logger, 'log' | 'error'>;
};

export type QuitAndInstall = {
  /** The page's `quitAndInstall`: held like any quit while a recording starts, runs or stops. */
  quitAndInstallUpdate(): void;
  /** Resets the recording state and has the client quit, install and start the app again. */
  installNow(): void;
};

export const createQuitAndInstall = (deps: QuitAndInstallDeps): QuitAndInstall => {
  const { logger } = deps;

  const installNow = (): void => {
    try {
      deps.recordingState.reset();
      deps.updater.quitAndInstall(false, true);
    } catch (error) {
      logger.error('autoUpdate', 'Failed to quit and install:', {
        error: error instanceof Error ? error.message : String(error),
      });
      deps.reportException(new ErrorWhileRestartingAndInstalling({ cause: error }));
      deps.quit();
    }
  };

  return {
    quitAndInstallUpdate(): void {
      logger.log('app', 'restartAndInstall');
      // Installing quits the app; a recording under way would be lost without a word.
      if (deps.holdInstall()) {
        logger.log('app', 'Install held while recording; asking the user');
        return;
      }
      installNow();
    },
    installNow,
  };
};
