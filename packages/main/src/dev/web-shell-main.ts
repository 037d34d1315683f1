import { spawn } from 'node:child_process';
import { join } from 'node:path';
import {
  createWebPlatform,
  type EarlyChromium,
  readLaunchArguments,
  withoutLaunchLinks,
} from '@mivel/platform';
import WebSocket from 'ws';
import { createMainProcess, type MainProcess } from '../app/main-process';
import { installQuitSignals } from '../app/process-signals';
import { readBuildSettings } from '../backend/build-settings';
import { APP_VERSION } from '../crash/init-crash-reporting';
import { createNodeCrashReporter } from '../crash/node-crash-reporter';
import { serveFixtureUser } from './automation-services';
import { missingCjkFontsLine } from './cjk-fonts';
import { seedDemoUploads } from './demo-data';
import {
  type DevServices,
  demoAccessToken,
  demoUserId,
  hasServiceSettings,
  startDevServices,
  takeFirstDevRun,
} from './dev-services';
import { devLog, setDevLogSink } from './logger';
import { openInBrowser } from './open-in-browser';
import { sayHowToReopenOnce } from './reopen-hint';
import { installTerminalLog, isVerboseLog } from './terminal-log';
import type { WebShellSettings } from './web-shell-start';

/** What the web shell's entry worked out before it loaded the app, and its early Chromium. */
export type WebShellStart = WebShellSettings & { readonly earlyChromium?: EarlyChromium };

/**
 * `npm start`: the app on the web adapter (Node and the system's Chromium), its data kept in the
 * user-data folder between runs. A later launch hands its arguments to the running one and ends.
 * Without service settings it runs against local stand-ins of the service, signed in on the first
 * run as their demo account. SIGINT, SIGTERM and SIGHUP quit as the app's own quit does.
 */
export const runWebShell = async (start: WebShellStart): Promise<void> => {
  const { env, userDataDir, automation } = start;
  // A console nobody reads any more (a closed terminal, `npm start | head`) fails each write with
  // an error event. Unheard, that is an uncaught exception, whose report is one more such write:
  // the app would spin on its own reports and quit as failed. Lines with no reader are dropped,
  // from the first line on (a restart may begin after the terminal went away).
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  const tag = 'web-shell';
  let devServices: DevServices | undefined;
  let app: MainProcess | undefined;
  let demoRun = false;
  // The full log goes to a file in the user-data folder; the terminal shows what a person follows
  // (where the data is, which service, the window, sign-in links, errors) unless asked for all.
  const verbose = isVerboseLog(env);
  const terminal = installTerminalLog({
    file: join(userDataDir, 'logs', 'web-shell.log'),
    verbose,
    console,
    out: process.stdout,
    err: process.stderr,
  });
  setDevLogSink(terminal.say);
  if (terminal.hasFile()) {
    devLog.info(
      tag,
      verbose
        ? `full log here and in ${terminal.file}`
        : `full log in ${terminal.file} (MIVEL_LOG_VERBOSE=1 shows it here too)`,
    );
  }
  if (automation.refused) devLog.warn(tag, `${automation.refused}: no DevTools port opened`);

  const desktop = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);

  let finishing = false;
  const finish = async (code: number, relaunch: boolean) => {
    // A quit that ends in an exit reports the end twice.
    if (finishing) return;
    finishing = true;
    await devServices?.close();
    // Run by `npm start`, which starts the app again itself when it ends with this code: the
    // restarted app keeps the terminal (its lines, Ctrl-C).
    const restartCode = Number(env.MIVEL_RESTART_EXIT_CODE);
    if (relaunch && Number.isInteger(restartCode) && restartCode > 0) {
      devLog.info(tag, 'restarting');
      process.exit(restartCode);
    }
    if (relaunch) {
      // The page's restart: the same program with the same arguments, once this one let go of the
      // lock, but for the sign-in link of the launch (a restart after a sign-out must not sign in again).
      const args = [...process.execArgv, ...withoutLaunchLinks(process.argv.slice(1))];
      const next = spawn(process.execPath, args, {
        detached: true,
        stdio: 'inherit',
        env,
      });
      next.unref();
    }
    process.exit(code);
  };

  // A launch from the desktop entry brings its link on standard input, not in the command line.
  const argv = await readLaunchArguments(process.argv, () => process.stdin);
  const platform = await createWebPlatform({
    userDataDir,
    version: APP_VERSION,
    argv,
    log: devLog,
    // Nobody can press a dialog's buttons in this shell yet: a message box answers its cancel button.
    answerMessageBox: (options) => options.cancelId ?? 0,
    // Automation mode: fake capture devices and, when asked for, the DevTools protocol on loopback
    // for an outside driver, its endpoint printed on one line each time Chromium starts.
    ...start.chromium,
    ...(start.chromium.devtoolsPort === undefined
      ? {}
      : {
          onDevtoolsEndpoint: (endpoint: string) =>
            devLog.info(tag, `automation DevTools endpoint ${endpoint}`),
        }),
    ...(start.earlyChromium ? { earlyChromium: start.earlyChromium } : {}),
    // With a desktop, web links (sign-in, meeting pages) open in the person's browser, and
    // mivel:// links come back to this app through a desktop entry (outside automation mode);
    // headless runs (tests, CI) only record links and register nothing.
    ...(desktop
      ? {
          openLink: (url: string) => openInBrowser(devServices ? devServices.webAppLink(url) : url),
          // The tray icon and its menu show in the desktop's tray, where it has one.
          ...(automation.on
            ? {}
            : { desktopSchemes: { pinnedEnv: { MIVEL_USER_DATA_DIR: userDataDir } }, desktopTray: true }),
        }
      : {}),
    onExit: (code) => void finish(code, platform.inspect.app.relaunches().length > 0),
  });

  // The end of a start as the cold-start benchmark times it: the main window's page has loaded
  // (the window is shown, and "main window open" printed, just after).
  let mainPageLoaded = false;
  platform.app.on('web-contents-created', (_event, contents) => {
    contents.on('did-finish-load', () => {
      if (mainPageLoaded || !contents.getURL().startsWith(`${platform.origin}/index.html`)) return;
      mainPageLoaded = true;
      devLog.info(tag, 'main window page loaded');
    });
  });

  const fatal = (kind: string) => (error: unknown) => {
    devLog.error(tag, kind, {
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
    void platform.dispose().then(() => finish(1, false));
  };
  process.on('uncaughtException', fatal('uncaught exception'));
  process.on('unhandledRejection', fatal('unhandled rejection'));

  if (!platform.app.requestSingleInstanceLock()) {
    // Before anything opens the user data: the running instance takes the arguments and shows itself.
    devLog.info(tag, 'Mivel is already running: handed it this launch and quitting');
    platform.app.exit(0);
  } else {
    void missingCjkFontsLine().then((line) => line && devLog.warn(tag, line));
    // Outside automation mode the stand-ins answer demo meetings, so the first screen shows the app at work.
    // They keep the account settings the app writes in the user-data folder; automation mode
    // answers its own fixtures.
    if (!hasServiceSettings(env)) {
      devServices = await startDevServices({
        demoData: !automation.on,
        ...(automation.on ? {} : { keepAccountIn: userDataDir }),
        onKeepFailed: (error) =>
          devLog.warn(tag, 'The account settings could not be kept for the next start', {
            error: error instanceof Error ? error.message : String(error),
          }),
      });
    }
    const settings = readBuildSettings({ ...env, ...devServices?.env });
    const appPath = platform.paths.getAppPath();
    app = createMainProcess({
      platform,
      env,
      settings,
      mainDir: join(appPath, 'packages/main/dist'),
      preloadPath: join(appPath, 'packages/bridge/dist/page-bridge.js'),
      realtimeRuntime: { websocket: WebSocket },
      crashReporter: createNodeCrashReporter(),
      components: { node: process.versions.node, chrome: '', electron: '' },
      ...(devServices
        ? {
            openCloudApp: devServices.openCloudApp as never,
            localServiceUrl: devServices.urls.rest,
            openedLink: devServices.webAppLink,
          }
        : {}),
    });
    const running = app;
    if (desktop && !automation.on) {
      sayHowToReopenOnce({
        app: platform.app,
        windows: platform.windows,
        isMainWindow: (window) => running.mainWindow.getTrayWindow() === window,
        isAppQuitting: running.quitting.isAppQuitting,
        trayShown: platform.inspect.trays.onDesktop,
        say: (message) => devLog.info(tag, message),
      });
    }
    if (devServices && running.automation) {
      serveFixtureUser({ rest: devServices.rest, cloud: devServices.openCloudApp() }, running.automation);
    }
    installQuitSignals({
      process,
      quit: () => platform.app.quit(),
      quitImmediately: () => running.quitImmediately(),
      isAppQuitting: running.quitting.isAppQuitting,
      isQuitQuestionOpen: () => running.quitGuard.isQuestionOpen(),
      // The person at the terminal pressed Ctrl-C: their lines, not the log's.
      logger: {
        log: (_tag: string, message: string) => devLog.info(tag, message),
        warn: (_tag: string, message: string) => devLog.warn(tag, message),
      },
    });
    if (devServices) {
      devLog.info(
        tag,
        'Development build: no service settings, so the service is local stand-ins on 127.0.0.1',
        {
          ...devServices.urls,
        },
      );
      // In automation mode the driver signs in whom it seeds.
      if (!automation.on && takeFirstDevRun(userDataDir) && !running.session.isAuthenticated()) {
        running.session.startSession(demoAccessToken());
        demoRun = true;
        devLog.info(tag, "First run: signed in as the stand-ins' demo account; a sign-in link replaces it");
      }
    }
    devLog.info(tag, `user data in ${userDataDir}`);
    if ((await running.start()) === 'running') {
      if (demoRun) {
        // Once, into the fresh history of the first run: what the uploads screen looks like in use.
        const { uploadsDb, uploadsRepository, uploads } = running.recording;
        seedDemoUploads(
          { db: uploadsDb, repository: uploadsRepository, service: uploads },
          demoUserId,
          Date.now(),
        );
      }
      devLog.info(tag, `main window open at ${platform.origin}/index.html`);
    }
  }
};
