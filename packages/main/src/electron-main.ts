/*
 * Wraps the Electron and Sentry modules into a platform, builds the main process on it, ties the
 * quit signals to that process and then starts it. Each step needs the one before: the signal
 * handlers call both the platform and the process. The start comes last, so the handlers are
 * already in place while it runs.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as Sentry from '@sentry/electron/main';
import * as electron from 'electron';
import electronUpdater from 'electron-updater';
import WebSocket from 'ws';
import {
  type CrashReportingSdk,
  createElectronPlatform,
  type UpdaterClient,
} from '../../platform/src/electron/index';
import { createMainProcess } from './app/main-process';
import { installQuitSignals } from './app/process-signals';
import { readBuildSettings } from './backend/build-settings';
import { logger } from './logging/logger';

// The desktop app's main script: the same start-up as the web shell, on the electron adapter. It
// talks to the service its build settings name; the local stand-ins are for the web shell only.

const crashReporting: CrashReportingSdk = {
  // The casts bridge the platform's types and Sentry's, so the compiler will not report a mismatch
  // in what is handed over here.
  init: (options) => {
    Sentry.init(options as Parameters<typeof Sentry.init>[0]);
  },
  setUser: (user) => Sentry.setUser(user),
  captureException: (error, hint) => Sentry.captureException(error, hint as never),
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb as never),
  lastEventId: () => Sentry.lastEventId(),
  logger: Sentry.logger as unknown as CrashReportingSdk['logger'],
  extraErrorDataIntegration: (options) => Sentry.extraErrorDataIntegration(options),
};

const env = process.env;
const platform = createElectronPlatform(electron, {
  updater: electronUpdater.autoUpdater as unknown as UpdaterClient,
  crashReporting,
});
/**
 * Taken from the running module's own location, whereas the preload path is built from the app
 * path the platform reports.
 */
const mainDir = dirname(fileURLToPath(import.meta.url));
const app = createMainProcess({
  platform,
  env,
  settings: readBuildSettings(env),
  mainDir,
  preloadPath: join(platform.paths.getAppPath(), 'packages/bridge/dist/page-bridge.js'),
  realtimeRuntime: { websocket: WebSocket },
  components: {
    node: process.versions.node,
    chrome: process.versions.chrome ?? '',
    electron: process.versions.electron ?? '',
  },
});
installQuitSignals({
  process,
  quit: () => platform.app.quit(),
  quitImmediately: () => app.quitImmediately(),
  isAppQuitting: app.quitting.isAppQuitting,
  isQuitQuestionOpen: () => app.quitGuard.isQuestionOpen(),
  logger,
});
await app.start();
