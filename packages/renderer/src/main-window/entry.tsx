/*
 * Starts the main window's page: it loads the kit's styles and passes `startMainPage` the
 * settings, bridge, document, crash reporter, store factory, app element and logger, so the
 * start-up code gets them as arguments.
 */
import '@mivel/ui/kit.css';
import { init as initCrashReporting } from '@sentry/browser';
import { pageBuildSettings } from '../shared/app/build-settings';
import { pageBridge } from '../shared/app/page-bridge';
import { pageLogger } from '../shared/app/page-logger';
import { createPageStore } from '../shared/app/page-store';
import { MainWindowApp } from './shell/main-window-app';
import { startMainPage } from './start-up/start-main-page';

startMainPage({
  settings: pageBuildSettings,
  bridge: pageBridge(),
  document,
  initCrashReporting,
  createStore: createPageStore,
  app: <MainWindowApp />,
  logger: pageLogger,
  // biome-ignore lint/suspicious/noConsole: the start-up's one plain console line
  writeLine: (line) => console.log(line),
});
