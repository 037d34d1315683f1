/*
 * Hands the main window's start-up everything it works with as arguments. The bridge is obtained
 * by a call right here, while the store factory and the crash-reporting init go in uncalled,
 * leaving the start-up to run them.
 */
import '@mivel/ui/kit.css';
import { init as initCrashReporting } from '@sentry/browser';
import { pageBuildSettings } from '../../app/build-settings';
import { pageBridge } from '../../app/page-bridge';
import { pageLogger } from '../../app/page-logger';
import { createPageStore } from '../../app/page-store';
import { startMainPage } from '../../app/start-main-page';
import { MainWindowApp } from '../../shell/main-window-app';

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
