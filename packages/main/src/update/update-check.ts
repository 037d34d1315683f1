import type { AppUpdateStatus } from '@mivel/domain';
import type { AutoUpdaterEvents, AutoUpdaterFacet, ExceptionHint, UpdateFeed } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import { ErrorWhileCheckingForUpdates, ErrorWhileUpdatingVersion } from './update-errors';
import type { SetUpdateStatus } from './update-status';

const tag = 'autoUpdate';

/** The last error of a check while offline. */
export const offlineUpdateError = 'Network is offline';

/** The last error in automation mode when the mock's status is `failed`. */
export const e2eUpdateError = 'E2E: update feed unreachable';

/** The generic feed on the local machine that development and test builds may point at. */
export const testingUpdateFeed: UpdateFeed = { provider: 'generic', url: 'http://127.0.0.1:8888' };

/**
 * The feed the build settings ask for: the local testing feed when `SORVAK_TESTING_UPDATE` is set,
 * and only in a development or test run, never in a packaged build.
 */
export const chooseTestingFeed = (settings: {
  testingUpdate: string;
  isPackaged: boolean;
}): UpdateFeed | null => (settings.testingUpdate && !settings.isPackaged ? testingUpdateFeed : null);

export type UpdateCheckDeps = {
  updater: AutoUpdaterFacet;
  appVersion: string;
  isInternetReachable(): Promise<boolean>;
  setUpdateStatus: SetUpdateStatus;
  reportException(error: unknown, hint?: ExceptionHint): void;
  logger: Pick<Logger, 'log' | 'error'>;
  /** The local testing feed, or null (see `chooseTestingFeed`). */
  testingFeed: UpdateFeed | null;
  /** Automation mode: the mock's update status, read once per check (each read counts a check). */
  e2e?: { readUpdateStatus(): AppUpdateStatus } | null;
};

export type UpdateCheck = {
  /** Runs one check; never fails towards its caller. */
  runUpdateCheck(): Promise<void>;
  /** The text of the last update failure, or null. */
  getLastUpdateError(): string | null;
};

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

type Listeners = { [K in keyof AutoUpdaterEvents]: (...args: AutoUpdaterEvents[K]) => void };

/**
 * The update check: asks the auto-update client to check the feed and download a newer version
 * at once, and turns its events into one `AppUpdateStatus`. Each check replaces the listeners of
 * the one before, so every event is applied once however often checks run.
 */
export const createUpdateCheck = (deps: UpdateCheckDeps): UpdateCheck => {
  const { updater, logger } = deps;
  let lastUpdateError: string | null = null;
  let attached: Listeners | null = null;

  const apply = (status: AppUpdateStatus, offline = false) => {
    try {
      deps.setUpdateStatus(status, { offline });
    } catch (error) {
      logger.error(tag, 'Failed to apply update status', { status, error: messageOf(error) });
    }
  };

  const detach = () => {
    if (!attached) return;
    for (const [event, listener] of Object.entries(attached))
      updater.off(event as keyof AutoUpdaterEvents, listener as never);
    attached = null;
  };

  const attach = () => {
    const listeners: Listeners = {
      error: (error, detail) => {
        logger.error(tag, 'Error:', { error: messageOf(error), detail });
        lastUpdateError = [error?.message, detail].filter((part) => !!part).join(' - ');
        apply('failed');
        deps.reportException(new ErrorWhileUpdatingVersion({ cause: error, detail }), {
          tags: { feature: 'auto-update' },
          extra: { detail, channel: updater.channel, currentVersion: deps.appVersion },
        });
      },
      'checking-for-update': () => {
        logger.log(tag, 'Checking for updates...');
        lastUpdateError = null;
        apply('checking');
      },
      'update-available': (info) => {
        logger.log(tag, 'Update available:', info.version);
        apply('downloading');
      },
      'update-not-available': () => {
        logger.log(tag, 'No updates available. Current version:', deps.appVersion);
        apply('latest');
      },
      'update-downloaded': (info) => {
        logger.log(tag, 'Update downloaded:', info.version);
        apply('available');
      },
      'download-progress': (progress) => {
        logger.log(tag, `Download progress: ${Math.round(progress.percent)}%`);
        apply('downloading');
      },
    };
    for (const [event, listener] of Object.entries(listeners))
      updater.on(event as keyof AutoUpdaterEvents, listener as never);
    attached = listeners;
  };

  const runE2E = (e2e: { readUpdateStatus(): AppUpdateStatus }) => {
    const status = e2e.readUpdateStatus();
    lastUpdateError = status === 'failed' ? e2eUpdateError : null;
    apply(status);
  };

  const start = () => {
    try {
      if (deps.testingFeed) updater.setFeedURL(deps.testingFeed);
      detach();
      attach();
      logger.log(tag, 'Checking for updates...');
      updater.autoDownload = true;
      apply('checking');
      // A rejected check arrives as the client's error event as well.
      updater.checkForUpdates().catch(() => undefined);
    } catch (error) {
      logger.error(tag, 'Failed to check for updates:', { error: messageOf(error) });
      lastUpdateError = messageOf(error);
      deps.reportException(new ErrorWhileCheckingForUpdates({ cause: error }), {
        tags: { feature: 'auto-update' },
        extra: { currentVersion: deps.appVersion },
      });
      apply('failed');
    }
  };

  const runUpdateCheck = async (): Promise<void> => {
    if (deps.e2e) {
      runE2E(deps.e2e);
      return;
    }
    const online = await deps.isInternetReachable().catch(() => false);
    if (!online) {
      logger.error(tag, 'Network is offline.');
      lastUpdateError = offlineUpdateError;
      apply('failed', true);
      return;
    }
    start();
  };

  return {
    runUpdateCheck: () => runUpdateCheck().catch(() => undefined),
    getLastUpdateError: () => lastUpdateError,
  };
};
