import { type CallApp, type LocalSettings, pageBridgeContract } from '@mivel/bridge';
import type { QueueState, ScreenRecordingState } from '@mivel/client';
import type {
  Clock,
  CrashLogger,
  MeetingWindowEvent,
  NativeModulesFacet,
  TimerHandle,
} from '@mivel/platform';
import type { MainWindowController } from '../windows/main-window';

/** The wait after a meeting window event before the pages hear of it. */
export const MEETING_APP_SETTLE_MS = 1000;
/** Accepted focus events are at least this far apart. */
export const MEETING_APP_GAP_MS = 1_200_000;

/** What the detection reads of the main store. */
export type MeetingStoreView = {
  getState(): { queue: QueueState; screenRecording?: ScreenRecordingState | undefined };
  dispatch(action: { type: string; payload?: unknown }): unknown;
};

const callAppOfProvider: Readonly<Record<string, CallApp>> = { zoom: 'zoom', microsoftTeams: 'teams' };

/**
 * `shouldBringToFront`: never with `bringToFrontOnCallApp` off; otherwise unless the provider's
 * application is excluded (a provider without an application id is always brought forward).
 */
export const shouldBringToFront = (
  settings: Pick<LocalSettings, 'bringToFrontOnCallApp' | 'excludedCallApps'>,
  provider: unknown,
): boolean => {
  if (!settings.bringToFrontOnCallApp) return false;
  const app =
    typeof provider === 'string' && Object.hasOwn(callAppOfProvider, provider)
      ? callAppOfProvider[provider]
      : undefined;
  return app === undefined || !settings.excludedCallApps.includes(app);
};

/** `bringMainWindowForMeetingApp`: the main window comes forward when the settings allow it. */
export const createBringMainWindowForMeetingApp =
  (deps: {
    getSettings: () => Pick<LocalSettings, 'bringToFrontOnCallApp' | 'excludedCallApps'>;
    mainWindow: Pick<MainWindowController, 'showMainWindowByMeetingEvent'>;
    log: Pick<CrashLogger, 'info'>;
  }) =>
  async (provider: unknown): Promise<void> => {
    if (shouldBringToFront(deps.getSettings(), provider)) {
      await deps.mainWindow.showMainWindowByMeetingEvent();
      return;
    }
    deps.log.info('[meeting-app-focus] bring to front skipped', {
      provider: typeof provider === 'string' ? provider : 'unknown',
    });
  };

export type MeetingAppFocusDeps = {
  /** The operating system, as the platform names it. */
  platform: string;
  nativeModules: Pick<NativeModulesFacet, 'accessibility' | 'uia'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** When the main process loaded. */
  loadedAt: number;
  getMainStore: () => MeetingStoreView | null;
  broadcastToAllWindows: (channel: string) => void;
  bringMainWindowForMeetingApp: (provider: unknown) => Promise<unknown>;
  onError: (error: unknown) => void;
};

const { onMeetingAppFocus, onMeetingAppBlur } = pageBridgeContract.events;

/**
 * Meeting-app focus detection: a meeting window coming to the front (or, on Windows, leaving it)
 * is told to every page after a settling delay, at most once per twenty minutes, and only while
 * no meeting is queued; a focus also brings the main window forward.
 */
export const createMeetingAppFocusDetection = (deps: MeetingAppFocusDeps) => {
  const { clock } = deps;
  let lastFocusAt = deps.loadedAt - 3_600_000;
  let settle: TimerHandle | null = null;
  let started = false;

  const gateHolds = (): boolean => {
    const store = deps.getMainStore();
    if (!store) return true;
    const { queue, screenRecording } = store.getState();
    const status = screenRecording?.status;
    return Object.keys(queue).length === 0 && (status === undefined || status === 'idle');
  };

  const settleThen = (action: () => void) => {
    clock.clearTimeout(settle);
    settle = clock.setTimeout(() => {
      settle = null;
      if (gateHolds()) action();
    }, MEETING_APP_SETTLE_MS);
  };

  const accept = (): boolean => {
    const now = clock.now();
    if (now - lastFocusAt < MEETING_APP_GAP_MS) return false;
    lastFocusAt = now;
    return true;
  };

  const onFocus = (event: MeetingWindowEvent = {}) => {
    if (!accept()) return;
    settleThen(() => {
      deps.broadcastToAllWindows(onMeetingAppFocus.channel);
      deps.bringMainWindowForMeetingApp(event.provider).catch(deps.onError);
    });
  };
  const broadcastBlur = () => deps.broadcastToAllWindows(onMeetingAppBlur.channel);

  return {
    /** Subscribes to the native meeting window events; later calls do nothing. */
    startMeetingAppFocusDetection(): void {
      if (started) return;
      started = true;
      if (deps.platform === 'darwin') {
        const { accessibility } = deps.nativeModules;
        accessibility.on('meeting-visible', onFocus);
        accessibility.on('meeting-hidden', () => settleThen(broadcastBlur));
        return;
      }
      const { uia } = deps.nativeModules;
      uia.on('focus', onFocus);
      uia.on('blur', () => {
        if (accept()) settleThen(broadcastBlur);
      });
      uia.start();
    },
    /** Cancels a pending broadcast (at quit). */
    stop(): void {
      clock.clearTimeout(settle);
      settle = null;
    },
  };
};
