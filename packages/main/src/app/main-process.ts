/*
 * Assembles the desktop app's main process and then boots it. createMainProcess runs
 * synchronously: it builds the services, connects them mostly by handing over functions, and
 * registers the page requests on one bridge. The start function it returns takes the
 * single-instance lock, hooks the app's events, waits for ready, and then starts the runtimes, the
 * tray and the main window. The session, its file and the recording state are made once and
 * shared. Some parts use others made further down, so those links are callbacks or variables
 * filled in later, and moving a statement can break them.
 */
import { resolve } from 'node:path';
import {
  type AutomationPageBridgeContract,
  type BridgeMain,
  type ContractValues,
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  type PageBridgeContract,
  type PagePlatform,
  type PageWindowKind,
} from '@mivel/bridge';
import type { RealtimeRuntime } from '@mivel/client';
import type { DesktopFeatureFlag } from '@mivel/domain';
import { type CrashReporterFacet, type IpcSender, type Platform, withoutLaunchLinks } from '@mivel/platform';
import { createAutomationMode } from '../automation/automation';
import {
  automationAwareEnv,
  automationPageStartTimeoutMs,
  holdsStoreSetup,
} from '../automation/automation-mode';
import { createBackendLink } from '../backend/backend-link';
import type { BuildSettings } from '../backend/build-settings';
import { isE2EMode } from '../backend/build-settings';
import { buildClientIdentity, getAnalyticsConfig } from '../backend/client-identity';
import { createReportFetchError } from '../backend/report-fetch-error';
import { createTracking } from '../backend/send-tracking';
import { APP_VERSION, initCrashReporting } from '../crash/init-crash-reporting';
import { registerAccountSwitchBridgeHandlers } from '../deeplink/account-switch-bridge';
import { createDeepLinkHandler } from '../deeplink/deep-link';
import { requestCustomSlices, requestMigrations } from '../detection/bot-request/request-slice';
import { registerFeatureFlagsBridgeHandler } from '../feature-flags/feature-flags-bridge';
import { initFeatureFlagsRuntime } from '../feature-flags/feature-flags-runtime';
import { createFeatureFlagsStore } from '../feature-flags/feature-flags-store';
import { registerHelpBridgeHandlers } from '../help/help-bridge-handlers';
import { createBuildSupportInfo } from '../help/support-info';
import { logger } from '../logging/logger';
import { redactAllSecrets } from '../logging/redact-secrets';
import {
  createDefaultReachabilityProbes,
  createServiceReachabilityProbes,
  machineInterfaces,
} from '../network/default-probes';
import { installGlobalProxyAgent } from '../network/global-agent';
import {
  createIsInternetReachable,
  createIsNetworkOnline,
  createWaitForNetwork,
} from '../network/network-availability';
import { chooseNetworkPath } from '../network/network-path';
import { createGetProxyRoute } from '../network/proxy-route';
import { createRealtimeReporter } from '../network/realtime-outage';
import { createShellRealtime } from '../network/shell-realtime';
import { registerNotificationHandlers } from '../notifications/notification-bridge-handlers';
import { createNotificationService } from '../notifications/notification-service';
import { createNotificationWindowController } from '../notifications/notification-window';
import { isQuitGuardEnabled } from '../quit-guard/quit-guard';
import { createMainQuitGuard, wireQuitGuard } from '../quit-guard/wire-quit-guard';
import {
  createPersistedRecordingStateHolder,
  resetStaleRecordingState,
} from '../recording/state/recording-state-holder';
import { createWebContentsPolicy } from '../security/web-contents-policy';
import { registerAuthBridgeHandlers } from '../session/auth-bridge-handlers';
import { createBroadcastToAllWindows } from '../session/broadcast';
import { createForceLogout } from '../session/force-logout';
import { openSessionFile } from '../session/open-session-file';
import { createSessionStore } from '../session/session-store';
import { createTokenExpiryCheck, initTokenExpiryRuntime } from '../session/token-expiry';
import { createUserProfileStore } from '../session/user-profile-store';
import { bindSessionsToAuth } from '../sessions/bind-sessions-to-auth';
import { registerSessionsBridgeHandlers } from '../sessions/sessions-bridge-service';
import { createSessionsDiagnostics } from '../sessions/sessions-diagnostics';
import { createSessionsStateHolder } from '../sessions/sessions-state-holder';
import { registerLocalSettingsBridgeHandlers } from '../settings/local-settings-bridge';
import {
  createLocalSettingsRepository,
  openLocalSettingsDatabase,
} from '../settings/local-settings-repository';
import { createLocalSettingsService } from '../settings/local-settings-service';
import { unavailableLocalSettings } from '../settings/unavailable-settings';
import { registerUserBridgeHandlers } from '../settings/user-bridge-handlers';
import {
  getLocalSettingsFallbacks,
  initLoginItemSubscriber,
  initUserSettingsRuntime,
} from '../settings/user-settings-runtime';
import { createUserSettingsStore } from '../settings/user-settings-store';
import { createMainStateMirror } from '../store/main-state-mirror';
import { createMainStoreSetup } from '../store/main-store';
import { createSessionStorageAdapter, flushPersistedStateOnQuit } from '../store/session-storage-adapter';
import { createMirrorBroadcast, registerStoreBridgeHandlers } from '../store/store-bridge-handlers';
import { registerTrackingBridgeHandlers } from '../tracking/tracking-bridge-handlers';
import { createLocalRecordings } from '../tray/local-recordings';
import { createTray } from '../tray/tray';
import { createQuitAndInstall } from '../update/quit-and-install';
import { registerUpdateBridgeHandlers } from '../update/update-bridge-handlers';
import { chooseTestingFeed, createUpdateCheck } from '../update/update-check';
import { configureUpdateChannel, createSetUpdateStatus } from '../update/update-status';
import { initUsagePingRuntime } from '../usage/usage-ping-runtime';
import { createMainWindowController } from '../windows/main-window';
import { createPageStartWatch, type PageStartWatch, startupErrorFragment } from '../windows/page-start-watch';
import { createRecordingWidget } from '../windows/recording-widget';
import {
  getScreenResolution,
  registerMeetingPanelSize,
  registerRecordingWidgetHandlers,
  registerScreenResolution,
  registerThemeHandlers,
  registerWindowControls,
  setApplicationMenu,
} from '../windows/window-bridge-handlers';
import { createWindowFactory } from '../windows/window-factory';
import { createWindowKindLookup } from '../windows/window-kinds';
import type { WindowReporter } from '../windows/window-reporter';
import { createQuittingFlag } from './quitting-flag';
import { createDesktopStoreEffects, wireDetection } from './wire-detection';
import { wireRecording } from './wire-recording';

/** The URL scheme of sign-in links. */
export const URL_SCHEME = 'mivel';

/**
 * What an entry point or a test supplies. Everything that touches the operating system comes in
 * through platform, which lets the whole process run on an in-memory one.
 */
export type MainProcessOptions = {
  platform: Platform;
  env: Readonly<Record<string, string | undefined>>;
  settings: BuildSettings;
  /** The folder of the main-process script: assets and the page bridge script are found from it. */
  mainDir: string;
  /** The page bridge script run in every window before its page. */
  preloadPath: string;
  /** The WebSocket implementation of the realtime connections (`ws`). */
  realtimeRuntime: RealtimeRuntime;
  /** The crash reporter; the platform's unless given (the Node path brings its own). */
  crashReporter?: CrashReporterFacet;
  /** The cloud application the store's effects open; the hosted one unless given. */
  openCloudApp?: Parameters<typeof createMainStoreSetup>[0]['openCloudApp'];
  /** The versions of the runtime's components, as the pages' `versions` group shows them. */
  components: { node: string; chrome: string; electron: string };
  /**
   * The service on this machine that the reachability check asks in place of the public probes
   * (the local stand-ins' URL): the app is then online exactly when that service answers.
   */
  localServiceUrl?: string;
  /**
   * Where a link a page asks to open really opens (a development build's pages carry a
   * placeholder web-app address in place of the local stand-ins'); the log and the page's failure
   * notice name that address.
   */
  openedLink?: (url: string) => string;
};

/** One step of start-up, recorded so the order can be checked. */
export type StartupStep = string;

/**
 * The main process: everything is made in the order the app relies on when this runs (the
 * module-load steps), the rest is queued for ready. Answers the assembled services for tests
 * and for the entry points.
 */
export const createMainProcess = (options: MainProcessOptions) => {
  const { platform, settings } = options;
  // A packaged build never sees automation mode's variables.
  const env = automationAwareEnv(options.env, platform.app);
  // A name is added once its stage has finished, so a stage that failed is absent from the list,
  // even when later ones ran.
  const steps: StartupStep[] = [];
  const step = (name: string) => steps.push(name);
  // Decided from the filtered environment and not from options.env, so the filter also governs
  // whether the mocks are made.
  const e2e = isE2EMode(env);
  // Automation mode: the mocks that take the backends' places inside this process.
  const automation = e2e ? createAutomationMode({ env, clock: platform.clock, logger }) : null;
  const crashReporter = options.crashReporter ?? platform.crashReporter;
  // One flag for the whole process: the quit guard's wiring sets it, and the main window and the
  // widget read it to tell a closing window from a quitting app.
  const quitting = createQuittingFlag();
  // The form of reporting to hand to services. A direct captureException call could throw into
  // code that is already dealing with a failure.
  const reportException = (error: unknown, hint?: Parameters<CrashReporterFacet['captureException']>[1]) => {
    try {
      crashReporter.captureException(error, hint);
    } catch {
      // Reporting must never break the caller.
    }
  };
  const crashLog = crashReporter.logger;
  const reportFetchError = createReportFetchError(crashLog);

  // 1. The guard for every page, window and embedded view made from now on.
  const policy = createWebContentsPolicy({
    allowedOriginPermissions: new Map(),
    externalOrigins: new Set(settings.webappUrl ? [new URL(settings.webappUrl).origin] : []),
    appPages: platform.appPages,
    shell: platform.shell,
  });
  // An unset web-app address leaves the set of external origins empty. A set one is cut down to
  // its origin, without path and query, and a malformed one throws here and stops the assembly.
  policy.install(platform);
  step('web-contents-guard');

  // 2. The session store.
  const sessionFile = openSessionFile({
    storage: platform.storage,
    clock: platform.clock,
    onCorrupt: (report) =>
      reportException(new Error('The session file was damaged and moved aside'), { extra: { ...report } }),
  });
  // The session store is one of several users of sessionFile: the recording state, the page
  // store's storage, the account settings, the update handlers and the usage ping get the same
  // object, so it is opened once.
  const session = createSessionStore({
    file: sessionFile,
    secretStorage: platform.secretStorage,
    random: platform.random,
    setCrashReportUser: (user) => crashReporter.setUser(user),
  });
  step('session-store');

  // The page bridge: its handlers are registered below, before any window exists.
  const chosen = choosePageBridge({
    appVersion: APP_VERSION,
    hostPlatform: platform.app.platform as PagePlatform,
    components: options.components,
    env,
    unavailableLocalSettings: unavailableLocalSettings(platform),
  });
  // Set once the window owners exist; no page can ask before then.
  let windowKindOf: (windowId: number | null) => PageWindowKind | null = () => null;
  // The automation contract extends the normal one: its handlers are typed through the normal one.
  const bridge = createBridgeMain({
    contract: chosen.contract as PageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      // Both conditions must hold: a frame embedded in a page is refused even when it shows an app
      // page itself.
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      // Goes through a function so that the lookup assigned further down is used. Passing
      // windowKindOf itself would fix the first version, which answers null for every window.
      windowKindOf: (sender) => windowKindOf(sender.windowId),
    }),
    log: logger,
    values: chosen.values as ContractValues<PageBridgeContract>,
  });
  const broadcastToAllWindows = createBroadcastToAllWindows(platform.windows);

  // The network path, the backend link and the analytics sender.
  const network = chooseNetworkPath({
    env,
    net: platform.net,
    app: platform.app,
    session: platform.session,
    logger,
    installGlobalAgent: installGlobalProxyAgent,
  });
  const identity = buildClientIdentity({
    appVersion: APP_VERSION,
    platform: platform.app.platform,
    arch: platform.app.arch,
    versions: platform.app.versions,
  });
  // The token is given as a getter because sign-in, sign-out and an account switch change it while
  // this object lives on. Outside automation mode the e2e key is left out altogether.
  const backend = createBackendLink({
    gatewayUrl: settings.gatewayUrl,
    helmoUrl: settings.helmoUrl,
    identity,
    getAccessToken: session.getAccessToken,
    fetch: network.fetch,
    ...(automation ? { e2e: automation.clients } : {}),
  });
  const tracking = createTracking({
    getGatewayClient: backend.getGatewayClient,
    analytics: getAnalyticsConfig({
      mixpanelToken: settings.mixpanelKey,
      appVersion: APP_VERSION,
      platform: platform.app.platform,
    }),
    getUserId: session.getUserId,
    ensureDeviceId: () => session.ensureDeviceId(),
    isDev: settings.dev,
    logger,
  });
  // The two set-ups differ in more than their probes: the machine's network interfaces are passed
  // only along with the public probes, so they play no part when a local service is asked.
  const isInternetReachable = createIsInternetReachable(
    options.localServiceUrl
      ? {
          probes: createServiceReachabilityProbes(network.fetch, options.localServiceUrl),
          clock: platform.clock,
        }
      : {
          interfaces: machineInterfaces,
          probes: createDefaultReachabilityProbes(network.fetch),
          clock: platform.clock,
        },
  );
  const isNetworkOnline = createIsNetworkOnline({ net: platform.net, logger });
  const waitForNetwork = createWaitForNetwork({
    isNetworkOnline,
    clock: platform.clock,
    powerMonitor: platform.powerMonitor,
    logger,
  });
  const getProxyRoute = createGetProxyRoute({ session: platform.session, logger });
  // Shared by both realtime reporters. The name given to each, 'centrifugo-lmi' for the store's
  // connection and 'centrifugo' for the shell's, is what tells their reports apart.
  const realtimeReporterDeps = {
    crashReporter,
    isNetworkOnline,
    getProxyRoute,
    centrifugoUrl: settings.centrifugoUrl,
    now: platform.clock.now,
  };

  // 3. The store set-up (made on the first request), the realtime client, the recording state.
  const userProfileStore = createUserProfileStore({
    // The client is asked for on each call because the clients are initialised only when the
    // runtimes start, long after this line. Fetching it once here would come too early.
    fetchProfile: () => backend.getHelmoClient().getUserPublicProfile(),
    reportFetchError,
  });
  const mirror = createMainStateMirror({
    broadcast: createMirrorBroadcast(platform.windows, bridge),
    logger,
  });
  const storageAdapter = createSessionStorageAdapter({
    file: sessionFile,
    clock: platform.clock,
    onWriteError: (error, key) =>
      logger.error('session-storage', 'Writing the persisted state failed; it is tried again', {
        // Not `key`: a field of that name is masked as a secret.
        storageKey: key,
        error: error instanceof Error ? error.message : String(error),
      }),
  });
  // Until a page has asked for the store, getMainStore has nothing to give. That is why the uses
  // below go through ?., a null fallback or an explicit check.
  const storeSetup = createMainStoreSetup({
    settings,
    appVersion: APP_VERSION,
    platform: platform.app.platform,
    identity,
    session,
    sendTracking: tracking.sendTracking,
    captureException: (error: unknown) => reportException(error),
    logger,
    realtimeReporter: createRealtimeReporter('centrifugo-lmi', realtimeReporterDeps),
    fetch: network.fetch,
    realtimeRuntime: options.realtimeRuntime,
    storage: storageAdapter,
    mirror,
    customEpics: createDesktopStoreEffects(platform),
    customSlices: requestCustomSlices,
    customMigrations: requestMigrations,
    ...(options.openCloudApp ? { openCloudApp: options.openCloudApp } : {}),
  });
  // Gathers what a forced sign-out has to undo: the cached profile, the store's sign-in state, the
  // session, and the pages' belief that someone is signed in. Its handleAuthError is handed to the
  // services that call the backend, so they share one reaction to a refused token.
  const forceLogout = createForceLogout({
    clearProfile: () => userProfileStore.clear(),
    // Without a store there is no sign-in state to reset, so the dispatch is simply skipped.
    resetStoreAuth: () => storeSetup.getMainStore()?.dispatch({ type: 'auth/resetAuthState' }),
    clearSession: () => session.clearSession(),
    pushForceLogin: () => {
      for (const window of platform.windows.getAll()) {
        // A window can be destroyed and still be in the list; a push to it could throw and leave
        // the windows after it untold.
        if (!window.isDestroyed()) bridge.pushTo(window.webContents, 'auth:onForceLogin');
      }
    },
  });
  // Set once the windows' factory exists; no page can ask before then.
  let pageStartWatch: PageStartWatch | null = null;
  registerStoreBridgeHandlers(bridge, {
    setupMainStore: storeSetup.setupMainStore,
    mirror,
    // A page's request for the store is taken as the sign that its script runs, which is what the
    // start watch waits for.
    onSetupRequest: (sender) => pageStartWatch?.pageStarted(sender.webContentsId),
    holdSetup: holdsStoreSetup(env),
  });
  // A connection apart from the store's own one. It serves the main process itself: the sessions
  // below and the recording pipeline both use it.
  const shellRealtime = createShellRealtime({
    url: settings.centrifugoUrl,
    appVersion: APP_VERSION,
    platform: platform.app.platform,
    getAccessToken: session.getAccessToken,
    runtime: options.realtimeRuntime,
    logger,
    reporter: createRealtimeReporter('centrifugo', realtimeReporterDeps),
  });
  // Backed by the session file, so a status survives the process. That is the reason for the
  // stale-state reset at ready and before a restart.
  const recordingState = createPersistedRecordingStateHolder(sessionFile, platform.clock);
  step('store-setup');

  // 4. Sessions, local settings, account settings, flags.
  const sessions = createSessionsStateHolder({
    clock: platform.clock,
    getUserId: session.getUserId,
    getTokenId: session.getTokenId,
    // The client is looked up per call, as for the profile above. In automation mode the entries
    // spread at the end of this object replace the ones of the same name, so that spread has to
    // stay last.
    getMeetingsByConferenceIds: (ids) => backend.getHelmoClient().getMeetingsByConferenceIds(ids),
    subscribeRealtime: (channel, listener) => shellRealtime.realtimeClient.subscribe(channel, listener),
    destroyRealtime: () => shellRealtime.realtimeClient.destroy(),
    onRealtimeChannelError: shellRealtime.onRealtimeChannelError,
    handleAuthError: forceLogout.handleAuthError,
    reportFetchError,
    logger,
    ...(settings.env !== 'production'
      ? { diagnostics: createSessionsDiagnostics({ logger, buildEnv: settings.env }) }
      : {}),
    // Automation mode with the tracker kept: its realtime and look-ups reach the fixtures.
    ...(automation?.sessionsHolderDeps ?? {}),
  });
  // Automation mode serves the `sessions` group from its in-memory service unless the tracker is kept.
  const sessionsService = automation?.createSessionsService(broadcastToAllWindows) ?? sessions;
  // Account settings take two routes: they are read from Helmo and written through the gateway, so
  // a change to one client does not cover the other.
  const userSettingsStore = createUserSettingsStore({
    helmo: { getUserSettings: () => backend.getHelmoClient().getUserSettings() },
    gateway: { updateUserSettings: (body) => backend.getGatewayClient().updateUserSettings(body) },
    sessionFile,
    getUserId: session.getUserId,
    isAuthenticated: session.isAuthenticated,
    isInternetReachable,
    handleAuthError: forceLogout.handleAuthError,
    reportFetchError,
    log: crashLog,
    now: platform.clock.now,
  });
  // In automation mode the database lives in memory, so a run neither starts from the settings
  // saved on this machine nor leaves its own behind.
  const localSettingsDb = openLocalSettingsDatabase({
    storage: platform.storage,
    userDataDir: platform.paths.getPath('userData'),
    inMemory: e2e,
    onRecovered: (report) =>
      reportException(new Error('The local settings database was unusable and was recreated'), {
        extra: { ...report },
      }),
  });
  const localSettings = createLocalSettingsService({
    repository: createLocalSettingsRepository(localSettingsDb),
    getUserId: session.getUserId,
    // Worked out at each call, so account settings that arrive later count without making the
    // service again.
    getFallbacks: () => getLocalSettingsFallbacks(userSettingsStore),
    now: platform.clock.now,
  });
  const featureFlags = createFeatureFlagsStore({
    helmo: {
      // Passes its arguments on untyped, so the compiler does not notice when the client's
      // signature and the store's call drift apart.
      getUserFeatureFlags: (...args: unknown[]) =>
        (backend.getHelmoClient().getUserFeatureFlags as (...a: unknown[]) => never)(...args),
    },
    isAuthenticated: session.isAuthenticated,
    getUserId: session.getUserId,
    getDeviceId: session.getDeviceId,
    isInternetReachable,
    isE2EMode: e2e,
    handleAuthError: forceLogout.handleAuthError,
    reportFetchError,
    log: crashLog,
    clock: platform.clock,
  });
  step('settings');

  // Windows and the notification window.
  let quitGuardWiring: ReturnType<typeof wireQuitGuard> | null = null;
  // Log lines go straight to the crash log, while exceptions take the wrapped path that cannot
  // throw back into window code.
  const windowReporter: WindowReporter = {
    logInfo: (message, attributes) => crashLog.info(message, attributes),
    logWarn: (message, attributes) => crashLog.warn(message, attributes),
    reportException: (error, hint) => reportException(error, hint),
  };
  const factory = createWindowFactory({
    platform,
    preloadPath: options.preloadPath,
    reporter: windowReporter,
    logger,
    // The wiring is still null at this point and is set near the end of the assembly. A window
    // made before then would get no guard, which is one reason why the first window waits for
    // start.
    guardWindow: (window) => quitGuardWiring?.guardWindow(window),
  });
  const pageStartTimeoutMs = automationPageStartTimeoutMs(env);
  // A timeout that is unset or zero is left out of the options, so the watch falls back to its own
  // default.
  pageStartWatch = createPageStartWatch({
    clock: platform.clock,
    ...(pageStartTimeoutMs ? { timeoutMs: pageStartTimeoutMs } : {}),
    reporter: windowReporter,
    logger,
    // Everything on the error page is read at the moment it is shown, so its language and its
    // reference to the last crash event are current ones.
    showStartupError: (window) =>
      factory.loadPage(
        window,
        'startup-error.html',
        startupErrorFragment({
          language: session.getStoredUILanguage(),
          logsFolder: platform.paths.getPath('logs'),
          reference: crashReporter.lastEventId(),
        }),
      ),
  });
  // Declared ahead of the main window, whose callbacks use all three, and filled in below. Until
  // then the ?. in those callbacks turns a call into nothing.
  let widget: ReturnType<typeof createRecordingWidget> | null = null;
  let tray: ReturnType<typeof createTray> | null = null;
  let updateCheck: ReturnType<typeof createUpdateCheck> | null = null;
  const mainWindow = createMainWindowController({
    factory,
    platform,
    isAppQuitting: quitting.isAppQuitting,
    isAuthenticated: session.isAuthenticated,
    // tokenExpiry is a const declared further down, so running this callback while the controller
    // is being made would throw a ReferenceError. It may only be called once the assembly is past
    // that line.
    checkTokenExpiryWhenSignedIn: () => {
      if (session.isAuthenticated()) tokenExpiry.checkTokenExpiry();
    },
    runUpdateCheck: () => updateCheck?.runUpdateCheck(),
    getRecordingStatus: () => recordingState.getState().status,
    // Sessions that are not loaded yet count as an empty list, so the controller never has to
    // handle a missing one.
    getSessions: () => sessions.getSnapshot().sessions ?? [],
    rebuildTrayMenu: () => tray?.rebuildTrayMenu(),
    trackMainWindowForWidget: (window) => widget?.trackMainWindowForWidget(window),
    pageStart: pageStartWatch,
    logger,
  });
  widget = createRecordingWidget({
    factory,
    platform,
    isAppQuitting: quitting.isAppQuitting,
    getRecordingStatus: () => recordingState.getState().status,
    // A getter, so the widget sees a setting changed during the run at its next look.
    getLocalSettings: () => localSettings.getSettings(),
    logger,
  });
  const notificationWindow = createNotificationWindowController({ factory, screen: platform.screen });
  const notifications = createNotificationService({
    window: notificationWindow,
    clock: platform.clock,
    logger,
  });
  // From here on the bridge's sender check can tell the windows apart by kind. All three owners
  // must exist first, since the lookup asks them.
  windowKindOf = createWindowKindLookup({ mainWindow, notificationWindow, recordingWidget: widget });
  const tokenExpiry = createTokenExpiryCheck({
    clock: platform.clock,
    getAccessToken: session.getAccessToken,
    getTokenExpiresAt: session.getTokenExpiresAt,
    isAuthenticated: session.isAuthenticated,
    forceLogout: forceLogout.forceLogout,
  });

  // The quit guard and the recording pipeline.
  const restart = () => {
    // The status is kept in the session file, so it is reset before the next process reads it.
    // resetStale is declared below, which works because restart runs only on request.
    resetStale();
    // Not with the launch's sign-in link: a restart after a sign-out would sign in with it again.
    platform.app.relaunch({ args: withoutLaunchLinks(platform.app.argv.slice(1)) });
    // relaunch only schedules the new process for when this one ends. Electron's exit ends it at
    // once and sends neither before-quit nor will-quit, so the quit guard cannot hold this step
    // and has to be asked beforehand.
    platform.app.exit(0);
  };
  // The guard owns no window and no recording: it reads the status afresh through getStatus and
  // acts through these callbacks. It gets the bare restart, not requestRestart, which would ask
  // the guard again.
  const quitGuard = createMainQuitGuard({
    getStatus: () => recordingState.getState().status,
    sendQuitRequest: () => mainWindow.sendToTrayRenderer('screenRecording:onQuitRequested'),
    showTrayWindow: () => mainWindow.showTrayWindow(),
    quit: () => platform.app.quit(),
    restart,
    logger,
  });
  /** The page's restart: held like a quit while a recording runs (it would be lost). */
  const requestRestart = () => {
    // With the guard switched off the question is skipped and the restart happens even during a
    // recording. When the guard blocks, this call ends without restarting.
    if (isQuitGuardEnabled(env) && quitGuard.shouldBlockRestart()) return;
    restart();
  };
  // One routine for every place that drops a leftover recording state: the restart, the ready
  // chain, the tray, automation mode and the immediate quit.
  const resetStale = () =>
    resetStaleRecordingState(recordingState, {
      logger,
      logWarn: (message, attributes) => crashLog.warn(message, attributes),
    });
  // Takes the shared state holder instead of making its own, so the tray, the quit guard, the
  // widget and the update installer all judge by the same recording status.
  const recording = wireRecording({
    platform,
    env,
    settings,
    mainDir: options.mainDir,
    e2e,
    bridge,
    stateHolder: recordingState,
    session,
    backend,
    shellRealtime,
    featureFlags,
    localSettings,
    notifications,
    mainWindow,
    broadcastToAllWindows,
    // The promise is dropped on purpose here: recording does not wait for its analytics to be
    // sent.
    trackEvent: (event) => void tracking.sendTracking(event),
    reportException,
    crashLog,
    waitForNetwork,
    getProxyRoute,
    isInternetReachable,
    handleAuthError: forceLogout.handleAuthError,
    reportFetchError,
    // Both this link and the next reach forward. quitGuardWiring is null until the guard is wired,
    // and localRecordings is a const declared below, so neither may be used while the pipeline is
    // being made.
    onConfirmQuit: (action) => quitGuardWiring?.onConfirmQuit(action),
    refreshLocalRecordings: () => localRecordings.refreshLocalRecordings(),
    automation,
  });
  step('recording-services');

  // 6. The other page requests.
  registerWindowControls(bridge, platform.windows);
  // Each registrar adds its own group of handlers to the bridge. A member of the page contract is
  // to have exactly one handler, so a new member needs a registrar in this stretch and a moved one
  // must leave its old place.
  registerThemeHandlers(bridge);
  registerScreenResolution(bridge, platform.screen);
  registerMeetingPanelSize(bridge, mainWindow);
  registerRecordingWidgetHandlers(bridge, { widget, mainWindow, logger });
  registerNotificationHandlers(bridge, { service: notifications, window: notificationWindow });
  registerAuthBridgeHandlers(bridge, {
    getAuthSnapshot: session.getAuthSnapshot,
    // Given next to clearSession because a cached profile would otherwise outlive its session and
    // be answered to the next user.
    clearProfile: () => userProfileStore.clear(),
    clearSession: () => session.clearSession(),
    subscribeAuth: session.subscribeAuth,
    broadcastToAllWindows,
  });
  registerTrackingBridgeHandlers(bridge, tracking);
  registerFeatureFlagsBridgeHandler(bridge, featureFlags);
  registerUserBridgeHandlers(bridge, {
    userProfileStore,
    userSettingsStore,
    gateway: { getPreferencesOverridden: () => backend.getGatewayClient().getPreferencesOverridden() },
    handleAuthError: forceLogout.handleAuthError,
    getStoredUILanguage: session.getStoredUILanguage,
    setStoredUILanguage: session.setStoredUILanguage,
  });
  registerSessionsBridgeHandlers({
    bridge,
    service: sessionsService,
    // Asks for the windows at each use, so ones opened later are included.
    getWindows: () => platform.windows.getAll(),
  });
  const localRecordings = createLocalRecordings({
    paths: platform.paths,
    dialog: platform.dialog,
    getRecordingStatus: () => recordingState.getState().status,
    logger,
    reportException,
  });
  const buildSupportInfo = createBuildSupportInfo({
    platform: platform.app.platform,
    getScreenResolution: () => getScreenResolution(platform.screen),
    appVersion: APP_VERSION,
    getStoredUserId: session.getUserId,
    // The ?? null turns a store that was not made yet into an explicit null for the support text.
    getMainStore: () => (storeSetup.getMainStore() ?? null) as never,
    lastEventId: () => crashReporter.lastEventId(),
  });
  registerHelpBridgeHandlers({
    bridge,
    buildSupportInfo,
    getLastUpdateError: () => updateCheck?.getLastUpdateError() ?? null,
    clipboard: platform.clipboard,
  });
  const detection = wireDetection({
    platform,
    bridge,
    backend,
    webAppUrl: settings.webappUrl,
    isFeatureEnabled: (flag) => featureFlags.isFeatureEnabled(flag as DesktopFeatureFlag),
    isInternetReachable,
    isAuthenticated: session.isAuthenticated,
    reportFetchError,
    crashLog,
    notifications,
    mainWindow,
    recordingState,
    localSettings,
    sendTracking: (event) => tracking.sendTracking(event as never),
    broadcastToAllWindows,
    getMainStore: () => storeSetup.getMainStore() ?? null,
    reportException,
    ...(automation
      ? {
          e2e: {
            getAccessibility: automation.accessibility.getAccessibility,
            botControl: automation.createBotControl(broadcastToAllWindows),
          },
        }
      : {}),
  });
  // Polling starts during the assembly, not at ready. The will-quit listener in start stops it
  // again.
  detection.permissionPoll.start();
  // A normal quit passes through before-quit, so a running recording can still hold it.
  bridge.makeIpcListener('meeting:closeApp', () => platform.app.quit());
  // Takes the guarded path; calling restart directly would cut off a running recording.
  bridge.makeIpcListener('meeting:restartApp', () => requestRestart());
  // The contract lets only http: and https: links through; the page does not wait for the opening.
  if (!e2e) {
    // A link that cannot be opened is logged and told to the page that sent it, which shows it
    // so the person can open it themselves; both get the address with its secrets masked.
    bridge.makeIpcListener('browser:openURL', (sender, asked, openOptions) => {
      // Without an openedLink mapping the page's address is used as it stands. The browser comes
      // to the front unless the page explicitly passes activate as false.
      const url = options.openedLink?.(asked) ?? asked;
      platform.shell
        .openExternal(url, { activate: openOptions?.activate ?? true })
        .catch((error: unknown) => {
          logger.error('browser', 'The link could not be opened in the browser; open it there yourself', {
            url,
            error: error instanceof Error ? error.message : String(error),
          });
          // The opening can take a while and its page may be gone by then. The contents are looked
          // up by id again and a destroyed one is passed over, so a late failure is then only
          // logged.
          const contents = platform.windows
            .allWebContents()
            .find((candidate) => candidate.id === sender.webContentsId && !candidate.isDestroyed());
          if (contents) bridge.pushTo(contents, 'browser:onOpenURLFailed', { url: redactAllSecrets(url) });
        });
    });
  }
  setApplicationMenu(platform.menu);
  step('bridge-handlers');

  // 7. Local settings, the quit guard.
  registerLocalSettingsBridgeHandlers(bridge, {
    service: localSettings,
    broadcastToAllWindows,
    getUserId: session.getUserId,
    subscribeAuth: session.subscribeAuth,
    subscribeAccountSettings: userSettingsStore.subscribe,
  });
  // Wired even when the guard is disabled, with that fact passed as enabled, so the window factory
  // and the recording pipeline find an object here either way.
  quitGuardWiring = wireQuitGuard({
    app: platform.app,
    guard: quitGuard,
    enabled: isQuitGuardEnabled(env),
    markAppQuitting: quitting.markAppQuitting,
    logger,
  });
  // Automation mode: the `e2e` group, after the quit guard's handlers.
  automation?.registerE2EIpc(bridge as unknown as BridgeMain<AutomationPageBridgeContract, IpcSender>, {
    session,
    broadcastToAllWindows,
    // Reads sessionsService and not sessions, because in automation mode the pages may be served
    // by the in-memory service, and the snapshot has to match what they see.
    getSessionsSnapshot: () => sessionsService.getSnapshot(),
    runUpdateCheck: () => updateCheck?.runUpdateCheck(),
    uploads: { db: recording.uploadsDb, repository: recording.uploadsRepository, service: recording.uploads },
    localSettings,
    resetStaleRecordingState: resetStale,
    recordingState,
    userSettings: userSettingsStore,
    appStore: {
      // Does nothing before a page has asked for the store, so a sign-in sent too early is lost.
      signIn: (token) =>
        storeSetup.getMainStore()?.dispatch({ type: 'auth/persistPlatformToken', payload: token }),
      signOut: () => storeSetup.getMainStore()?.dispatch({ type: 'auth/resetAuthState' }),
    },
    pushCalendarNotification: detection.pushCalendarNotification,
    autoPause: {
      triggerMeetingEndAutoPause: recording.autoPause.triggerMeetingEndAutoPause,
      expireCountdown: () => recording.autoPause.controller.expireCountdown(),
    },
    // A getter, so the controller is read when a test wants it and not at registration.
    getSleepPause: () => recording.sleepPause.controller,
    stopForDeclinedConsent: recording.stopForDeclinedConsent,
  });
  step('quit-guard');

  // The update check, the tray.
  const setUpdateStatus = createSetUpdateStatus({
    getMainStore: () => (storeSetup.getMainStore() ?? null) as never,
    // Reads tray when called: it is assigned below, and a status set before that leaves the menu
    // alone.
    setCheckForUpdatesMenuItem: (label: string, enabled: boolean) =>
      tray?.setCheckForUpdatesMenuItem(label, enabled),
  });
  updateCheck = createUpdateCheck({
    updater: platform.autoUpdater,
    appVersion: APP_VERSION,
    isInternetReachable,
    setUpdateStatus,
    reportException,
    logger,
    testingFeed: chooseTestingFeed({
      testingUpdate: settings.testingUpdate,
      isPackaged: platform.app.isPackaged,
    }),
    e2e: automation?.updateCheck ?? null,
  });
  configureUpdateChannel(platform.autoUpdater, settings.mode);
  const quitAndInstall = createQuitAndInstall({
    updater: platform.autoUpdater,
    recordingState,
    // Installing an update ends the app, so it is held under the same condition as a quit.
    holdInstall: () => isQuitGuardEnabled(env) && quitGuard.shouldBlockQuit(),
    quit: () => platform.app.quit(),
    reportException,
    logger,
  });
  registerUpdateBridgeHandlers({
    bridge,
    runUpdateCheck: () => updateCheck?.runUpdateCheck(),
    quitAndInstallUpdate: () => quitAndInstall.quitAndInstallUpdate(),
    file: sessionFile,
    now: platform.clock.now,
  });
  // Only the tray's logic is made here. Its icon waits for createTrayIcon in start, because
  // Electron allows a Tray only after ready.
  tray = createTray({
    platform,
    iconsDir: options.mainDir,
    recordingState,
    resetStaleRecordingState: resetStale,
    // Drops the snapshot the holder passes along; the tray gets a bare signal that something
    // changed.
    subscribeSessions: (listener) => sessions.subscribe(() => listener()),
    resetReservedSessions: () => sessions.resetReservedSessions(),
    refreshCalendar: () => detection.calendarStore.refresh(),
    isAuthenticated: session.isAuthenticated,
    revealTrayWindow: () => mainWindow.revealTrayWindow(),
    showTrayWindow: () => mainWindow.showTrayWindow(),
    sendToTrayRenderer: mainWindow.sendToTrayRenderer,
    runUpdateCheck: () => updateCheck?.runUpdateCheck(),
    reportFetchError,
    localRecordings,
    dev: null,
    logger,
  });

  // 8-17. The bootstrap proper.
  logger.log('app', 'versions', { ...platform.app.versions });
  // An unset or empty env is reported as 'development'; with ?? in place of || an empty one would
  // go through unchanged.
  initCrashReporting({
    crashReporter,
    settings: {
      dsn: settings.sentryDsn,
      environment: settings.env || 'development',
      nativeSubmitUrl: settings.sentryCrashReporterUrl,
      isDevBuild: settings.dev,
    },
    syncCrashReportUser: session.syncCrashReportUser,
    getUserId: session.getUserId,
  });
  step('crash-reporting');

  // Handles sign-in links from three sources, all hooked up in start: the launch arguments, a
  // second launch, and the open-url event. When a link belongs to another user, its accountSwitch
  // part puts the question to the page.
  const deepLinks = createDeepLinkHandler({
    // The cached profile is the previous user's when the link switches accounts.
    startSession: (token) => {
      // Cleared before the new session starts, so whatever reacts to that session cannot be given
      // the old profile.
      userProfileStore.clear();
      session.startSession(token);
    },
    // The result says whether the event reached the store. It is false as long as no page has
    // asked for the store, so the handler can tell a delivered event from one that went nowhere.
    trackAnalyticsEvent: (event) => {
      const store = storeSetup.getMainStore();
      if (!store) return false;
      store.dispatch({ type: 'analytics/trackAnalyticsEvent', payload: event });
      return true;
    },
    // Follows the same rule: false means that the store does not exist yet and does not hold the
    // token.
    persistPlatformToken: (token) => {
      const store = storeSetup.getMainStore();
      if (!store) return false;
      store.dispatch({ type: 'auth/persistPlatformToken', payload: token });
      return true;
    },
    showTrayWindow: () => mainWindow.showTrayWindow(),
    reportException,
    platform: platform.app.platform,
    isAuthenticated: session.isAuthenticated,
    getUserId: session.getUserId,
    // The profile lookup the store's sign-in makes, with the link's token and with the session's.
    lookUpTokenUser: (token) => backend.helmoClientFor(token).getUserPublicProfile(),
    // Uses the cached profile when there is one. A failed lookup is both passed to the sign-out
    // logic and thrown again, so the link handler learns of it too and does not wait for a
    // profile.
    lookUpSignedInUser: () =>
      userProfileStore.getOrFetch().catch((error: unknown) => {
        forceLogout.handleAuthError(error);
        throw error;
      }),
    subscribeAuth: (listener) => session.subscribeAuth(() => listener()),
    newId: () => platform.random.uuid(),
  });
  registerAccountSwitchBridgeHandlers(bridge, {
    accountSwitch: deepLinks.accountSwitch,
    sendToTrayRenderer: mainWindow.sendToTrayRenderer,
  });

  // The stop functions of the runtimes, added as each one starts and emptied when the app quits.
  const dispose: Array<() => void> = [];
  const runtimes = {
    // Called once, after ready. Each runtime that can be stopped leaves its stop function in
    // dispose, and a new one should do the same or it keeps running through the quit.
    start() {
      // The clients come first, because the runtimes started after them ask the backend through
      // getHelmoClient and getGatewayClient.
      backend.initGatewayClient();
      backend.initHelmoClient();
      dispose.push(
        initTokenExpiryRuntime({
          clock: platform.clock,
          app: platform.app,
          isAuthenticated: session.isAuthenticated,
          checkTokenExpiry: tokenExpiry.checkTokenExpiry,
          logDebug: (message) => crashLog.debug(message),
        }).stop,
      );
      dispose.push(
        initFeatureFlagsRuntime({
          store: featureFlags,
          consumers: detection.flagConsumers,
          getAuthSnapshot: session.getAuthSnapshot,
          subscribeAuth: session.subscribeAuth,
          log: crashLog,
        }),
      );
      dispose.push(
        bindSessionsToAuth({
          holder: sessions,
          subscribeAuth: session.subscribeAuth,
          getAccessToken: session.getAccessToken,
          // The id from the token wins, and the stored user id serves when the token yields none.
          getUserId: () => session.getTokenId() ?? session.getUserId(),
        }),
      );
      dispose.push(
        initUserSettingsRuntime({
          store: userSettingsStore,
          consumers: [],
          getAuthSnapshot: session.getAuthSnapshot,
          subscribeAuth: session.subscribeAuth,
          // The same listener goes to on and off. Wrapping it in a new function on either side
          // would leave it attached after the stop.
          subscribeWindowFocus: (listener: () => void) => {
            platform.app.on('browser-window-focus', listener);
            return () => platform.app.off('browser-window-focus', listener);
          },
          now: platform.clock.now,
          log: crashLog,
        }),
      );
      dispose.push(
        initLoginItemSubscriber({
          localSettings,
          getUserId: session.getUserId,
          isPackaged: platform.app.isPackaged,
          loginItems: platform.loginItems,
          log: crashLog,
        }),
      );
      dispose.push(recording.initMaxRecordingDurationRuntime());
      // The widget follows the recording itself, not only the main window's events: a
      // recording started while the main window is already minimised still shows it.
      dispose.push(
        widget.start({
          // Adapts the holder's subscription to a listener without arguments; the widget then
          // reads the status through its own getter.
          subscribeRecordingState: (listener) => recordingState.subscribe(() => listener()),
          subscribeLocalSettings: (listener) => localSettings.subscribe(() => listener()),
          onAppQuitting: quitting.onAppQuitting,
        }),
      );
      const usage = initUsagePingRuntime({
        appVersion: APP_VERSION,
        platform: platform.app.platform,
        arch: platform.app.arch,
        getTokenId: session.getTokenId,
        getFeatureFlags: () => featureFlags.getOrFetch(),
        reportClientAppUsage: (app, body) =>
          backend.getHelmoClient().reportClientAppUsage(app as 'desktop-app', body),
        file: sessionFile,
        getAuthSnapshot: session.getAuthSnapshot,
        subscribeAuth: session.subscribeAuth,
        powerMonitor: platform.powerMonitor,
        clock: platform.clock,
        random: platform.random.float,
        logger,
        logDebug: (message: string) => crashLog.debug(message),
      });
      // The handle may come without a dispose method, so the call is optional and the lookup
      // happens at quit time.
      dispose.push(() => (usage as { dispose?: () => void }).dispose?.());
      // Hooked up later than the will-quit listener in start, so it runs after it: the sessions
      // are unbound from the sign-in state before their holder is disposed.
      platform.app.once('will-quit', () => sessions.dispose());
    },
  };

  /** Focuses the main window when it exists; otherwise makes and shows it. */
  const focusOrShowMainWindow = async () => {
    // An existing window only gets the focus. The promise of a new one is awaited, so a failure to
    // make it reaches the caller.
    const window = mainWindow.getTrayWindow();
    if (window) window.focus();
    else await mainWindow.showTrayWindow();
  };

  /** The bootstrap: the single-instance rule, the scheme, the events, the ready queue. */
  const start = async (
    argv: readonly string[] = platform.app.argv,
  ): Promise<'running' | 'second-instance'> => {
    // Asked before the link scheme, the events and ready, so a second copy of the app changes none
    // of them. The copy already running gets this one's arguments through its second-instance
    // event.
    if (!platform.app.requestSingleInstanceLock()) {
      step('second-instance');
      platform.app.quit();
      // quit only asks the app to end, while exit ends it now and fixes the code at 0.
      platform.app.exit(0);
      return 'second-instance';
    }
    step('single-instance-lock');
    // Windows ties notifications and taskbar grouping to this id.
    if (platform.app.platform === 'win32') platform.app.setAppUserModelId('com.mivel.desktop');
    platform.protocol.removeAsDefaultProtocolClient(URL_SCHEME);
    // A packaged app can be registered by scheme alone. A development run is the bare runtime, so
    // it must be registered with its script: started in /src/mivel with 'dist/web-shell.js', it
    // registers '/src/mivel/dist/web-shell.js'. With no script among the arguments nothing is
    // registered.
    if (!platform.app.isDefaultApp) platform.protocol.setAsDefaultProtocolClient(URL_SCHEME);
    else if (platform.app.argv.length >= 2) {
      // The script's path as the process was given it, made absolute (an absolute one stays as it is).
      platform.protocol.setAsDefaultProtocolClient(URL_SCHEME, platform.app.execPath, [
        resolve(process.cwd(), platform.app.argv[1] ?? ''),
      ]);
    }
    // Electron quits by itself when the last window closes and nobody listens. This empty listener
    // keeps the app alive in the tray.
    platform.app.on('window-all-closed', () => undefined);
    platform.app.on('second-instance', (_event, args) => {
      // Showing the window and handling the link are independent: a window that fails to show must
      // not cost the second launch its sign-in link.
      void Promise.resolve(mainWindow.showTrayWindow()).catch(() => undefined);
      deepLinks.handleLaunchDeepLink(args);
    });
    platform.app.on('activate', () => {
      // Before ready no window can be made, and the ready chain opens the main one anyway.
      if (platform.app.isReady()) void Promise.resolve(focusOrShowMainWindow()).catch(() => undefined);
    });
    step('events');
    // Stops the recording work and the detection first, and then unwinds the runtimes.
    platform.app.on('will-quit', () => {
      recording.coordinator.dispose();
      detection.permissionPoll.stop();
      detection.micPrompt.stop();
      // Runs in reverse, so a runtime ends before the ones started ahead of it. splice(0) empties
      // the list, so a repeated event would find nothing left to stop.
      for (const end of dispose.splice(0).reverse()) {
        try {
          end();
        } catch {
          // Each runtime ends on its own.
        }
      }
      try {
        platform.globalShortcut.unregisterAll();
      } catch {
        // Nothing registered.
      }
    });
    flushPersistedStateOnQuit(platform.app, storageAdapter);
    // Hooked up before the wait for ready, because macOS can deliver the link that launched the
    // app that early. Electron asks for preventDefault from an app that handles the event itself.
    platform.app.on('open-url', (event, url) => {
      event.preventDefault();
      deepLinks.handleDeepLink(url);
    });
    step('will-quit-and-open-url');

    // The first await of start: the lock, the scheme and all the listeners above are set in one
    // turn, before any event can come in between.
    await platform.app.whenReady();
    step('ready');
    recording.onReady();
    // A status of recording found now belongs to a process that has ended. Failing to reset it is
    // logged and reported but does not stop the launch.
    try {
      resetStale();
    } catch (error) {
      logger.error('ScreenRecording', 'Failed to clean up screen recording state:', String(error));
      reportException(error);
    }
    step('reset-stale-recording-state');
    // This outer try keeps start from rejecting. If a runtime or the tray fails, the steps after
    // it are skipped and the answer is still 'running'.
    try {
      runtimes.start();
      step('runtimes');
      tray?.createTrayIcon();
      step('tray');
      // Has a try of its own, so a window that cannot be made still leaves the update check and
      // the launch link to run.
      try {
        await focusOrShowMainWindow();
        step('main-window');
      } catch (error) {
        logger.error('app', 'Failed create window:', String(error));
      }
      // Not awaited: the check asks the network, and the launch link should not wait for that.
      void updateCheck?.runUpdateCheck();
      // Comes last, when the backend clients are initialised and the main window has been
      // attempted, since a link may look up a profile and put a question to the page. It uses the
      // argv given to start, copied because the parameter is read-only.
      deepLinks.handleLaunchDeepLink([...argv]);
      step('launch-deep-link');
    } catch (error) {
      logger.error('app', 'Failed create window:', String(error));
    }
    return 'running';
  };

  return {
    start,
    steps,
    bridge,
    session,
    recordingState,
    mainWindow,
    notifications,
    quitting,
    quitGuard,
    storeSetup,
    sessions,
    localSettings,
    recording,
    deepLinks,
    /** Automation mode's mocks and state, or null outside the mode. */
    automation,
    /** "Quit Immediately": reset a stale recording state and exit at once. */
    quitImmediately() {
      // exit bypasses the quit guard, so this ends the app even during a recording. The reset must
      // come first, as nothing runs after exit.
      resetStale();
      platform.app.exit(0);
    },
    /** The page's restart request, held like a quit while recording. */
    requestRestart,
  };
};
export type MainProcess = ReturnType<typeof createMainProcess>;
