/*
 * Builds the detection services in dependency order and joins them by handing functions of one to
 * another. The calendar store and the card pusher feed the calendar trigger, one recording starter
 * serves both the calendar cards and the microphone prompt, and the permission poll receives the
 * function that starts focus detection. Bridge handlers are then registered over the same
 * instances, so pages and the caller act on shared state. The store effects have a separate
 * function because the store needs them before it exists; detection reaches the finished store
 * through a getter.
 */
import type { BridgeSender, PageBridgeMain } from '@mivel/bridge';
import type { CrashLogger, Platform } from '@mivel/platform';
import type { BackendLink } from '../backend/backend-link';
import {
  createAccessibilityChecks,
  createAccessibilityPermissionPoll,
  getNativeMeetingData,
} from '../detection/accessibility';
import { createMainStoreEffects } from '../detection/bot-request/index';
import { createPushCalendarNotification } from '../detection/calendar-notification';
import {
  createCalendarFlagBinding,
  createCalendarNotificationTrigger,
} from '../detection/calendar-notification-trigger';
import { createCalendarStore } from '../detection/calendar-store';
import {
  type BotControl,
  createBotControl,
  registerBotControl,
  registerCalendarBridgeHandlers,
  registerMeetingDetectionHandlers,
  registerSyncBridgeHandlers,
} from '../detection/detection-bridge-handlers';
import {
  createBringMainWindowForMeetingApp,
  createMeetingAppFocusDetection,
} from '../detection/meeting-app-focus';
import { createMeetingFlush } from '../detection/meeting-flush';
import {
  createOnDemandFlagBinding,
  createOnDemandNotificationTrigger,
} from '../detection/on-demand-notification-trigger';
import { createSendStartRecordingFromNotification } from '../detection/send-start-recording';
import { logger } from '../logging/logger';
import type { createNotificationService } from '../notifications/notification-service';
import type { RecordingStateHolder } from '../recording/state/recording-state-holder';
import type { LocalSettingsService } from '../settings/local-settings-service';
import type { MainWindowController } from '../windows/main-window';

/** The store effects of the desktop (the highlight shortcut, then the bot requests), made before the store. */
export const createDesktopStoreEffects = (platform: Platform) =>
  createMainStoreEffects({
    // The native data is fetched when an effect asks for it, not when the effects are made.
    getNativeMeetingData: () =>
      getNativeMeetingData({
        platform: platform.app.platform,
        nativeModules: platform.nativeModules,
        logger,
      }) as never,
    clock: platform.clock,
    globalShortcut: platform.globalShortcut,
  });

/**
 * Sign-in, flags and the store arrive as functions, so values that change after wiring can be read
 * at the time of use.
 */
export type WireDetectionDeps<S extends BridgeSender> = {
  platform: Platform;
  bridge: PageBridgeMain<S>;
  backend: BackendLink;
  webAppUrl: string;
  isFeatureEnabled(flag: string): boolean;
  isInternetReachable(): Promise<boolean>;
  isAuthenticated(): boolean;
  reportFetchError(prefix: string, error: unknown): void;
  crashLog: CrashLogger;
  notifications: ReturnType<typeof createNotificationService>;
  mainWindow: MainWindowController;
  recordingState: RecordingStateHolder;
  localSettings: LocalSettingsService;
  sendTracking(event: { event: string; params?: Record<string, unknown> }): Promise<unknown>;
  broadcastToAllWindows(channel: string, ...args: unknown[]): void;
  /**
   * Typed as unknown and cast where it is handed on, so the compiler does not check the store's
   * shape against what focus detection and the flush expect.
   */
  getMainStore(): unknown;
  reportException(error: unknown): void;
  /** Automation mode: the accessibility answer and the bot control come from its mock state. */
  e2e?: { getAccessibility(): boolean; botControl?: BotControl };
};

/**
 * Meeting detection of the main process: the calendar and its cards, the microphone prompt,
 * meeting-app focus, the permission poll, the meeting flush and the bot group.
 */
export const wireDetection = <S extends BridgeSender>(deps: WireDetectionDeps<S>) => {
  const { platform, bridge, mainWindow } = deps;
  // One set of native inputs for the permission poll, the accessibility checks and the default bot
  // control, so they work from the same platform and modules.
  const native = { platform: platform.app.platform, nativeModules: platform.nativeModules, logger };
  // Clock and randomness come from the platform, which lets a memory platform control both.
  const calendarStore = createCalendarStore({
    getGatewayClient: deps.backend.getGatewayClient,
    isFeatureEnabled: deps.isFeatureEnabled,
    isInternetReachable: deps.isInternetReachable,
    isAuthenticated: deps.isAuthenticated,
    reportFetchError: deps.reportFetchError,
    log: deps.crashLog,
    clock: platform.clock,
    random: platform.random,
  });
  const sendStartRecordingFromNotification = createSendStartRecordingFromNotification({
    mainWindow,
    // Reads the status at the moment of the call, since a recording may have started or ended
    // after the notification was shown.
    getRecordingStatus: () => deps.recordingState.getState().status,
    log: deps.crashLog,
  } as never);
  const pushCalendarNotification = createPushCalendarNotification({
    notifications: deps.notifications,
    sendTracking: deps.sendTracking,
    sendStartRecordingFromNotification,
    // The wrapper keeps openExternal a method call on the shell; passing the bare method would
    // lose its receiver.
    openExternal: (url, options) => platform.shell.openExternal(url, options),
    now: platform.clock.now,
    logger,
  });
  // This trigger is not returned. The outside reaches it only through the calendar flag binding
  // below.
  const calendarTrigger = createCalendarNotificationTrigger({
    calendarStore,
    settings: deps.localSettings,
    isFeatureEnabled: deps.isFeatureEnabled,
    pushCalendarNotification,
    clock: platform.clock,
    log: deps.crashLog,
  });
  // Returned directly and also given to the on-demand flag binding, so both act on one instance.
  // The activity monitor is picked up once, here.
  const micPrompt = createOnDemandNotificationTrigger({
    monitor: platform.nativeModules.micActivity,
    recordingState: deps.recordingState,
    notifications: deps.notifications,
    settings: deps.localSettings,
    sendTracking: deps.sendTracking,
    sendStartRecordingFromNotification,
    platform: platform.app.platform,
    clock: platform.clock,
    log: deps.crashLog,
    logger,
  });
  // loadedAt is taken once, at wiring, while the clock keeps giving the current time.
  const focus = createMeetingAppFocusDetection({
    platform: platform.app.platform,
    nativeModules: platform.nativeModules,
    clock: platform.clock,
    loadedAt: platform.clock.now(),
    getMainStore: deps.getMainStore as never,
    // Only the channel is passed on, so pushes from focus detection carry no arguments.
    broadcastToAllWindows: (channel) => deps.broadcastToAllWindows(channel),
    bringMainWindowForMeetingApp: createBringMainWindowForMeetingApp({
      getSettings: () => deps.localSettings.getSettings(),
      mainWindow,
      log: deps.crashLog,
    }),
    onError: deps.reportException,
  });
  const permissionPoll = createAccessibilityPermissionPoll({
    ...native,
    clock: platform.clock,
    // Ties the poll to focus detection: the poll can start the detector made above, and wiring
    // itself starts neither.
    startMeetingAppFocusDetection: () => focus.startMeetingAppFocusDetection(),
    broadcastToAllWindows: (channel) => deps.broadcastToAllWindows(channel),
    openExternal: (url, options) => platform.shell.openExternal(url, options),
    webAppUrl: deps.webAppUrl,
    mainWindow,
  });
  // The flush is not returned; it is reached through the sync bridge handlers registered below.
  const flush = createMeetingFlush({
    getMainStore: deps.getMainStore as never,
    openExternal: (url, options) => platform.shell.openExternal(url, options),
    webAppUrl: deps.webAppUrl,
    onError: deps.reportException,
  });

  registerCalendarBridgeHandlers(bridge, { calendarStore, getGatewayClient: deps.backend.getGatewayClient });
  registerMeetingDetectionHandlers(bridge, {
    native,
    accessibility: createAccessibilityChecks({ ...native, e2e: deps.e2e }),
  });
  registerSyncBridgeHandlers(bridge, flush);
  // A bot control from automation wins, and the real one is then not even created. If automation
  // supplies only getAccessibility, botControl is undefined and the real one is used.
  registerBotControl(
    bridge,
    deps.e2e?.botControl ??
      createBotControl({
        getNativeMeetingData: () => getNativeMeetingData(native),
        getGatewayClient: deps.backend.getGatewayClient,
        getHelmoClient: deps.backend.getHelmoClient,
        logger,
      }),
  );

  // The pusher and the trigger's parts are handed out as made here; creating second instances
  // elsewhere would split their state.
  return {
    calendarStore,
    pushCalendarNotification,
    /** The flag consumers, in the order the feature-flags runtime takes them. */
    flagConsumers: [
      createCalendarFlagBinding({
        isFeatureEnabled: deps.isFeatureEnabled,
        calendarStore,
        trigger: calendarTrigger,
      }),
      createOnDemandFlagBinding({ isFeatureEnabled: deps.isFeatureEnabled, trigger: micPrompt }),
    ],
    permissionPoll,
    micPrompt,
    focus,
  };
};
