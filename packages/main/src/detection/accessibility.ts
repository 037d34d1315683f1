import type { Clock, NativeMeetingData, NativeModulesFacet, TimerHandle } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { MainWindowController } from '../windows/main-window';
import { isWebLink } from './time-values';

/** The push every window gets once the accessibility permission is granted. */
export const ACCESSIBILITY_ACCEPTED_CHANNEL = 'accessibility:onAccepted';
export const ACCESSIBILITY_POLL_MS = 1000;
export const ONBOARDING_DELAY_MS = 2000;

const tag = 'accessibility';

export type NativeAccessDeps = {
  /** The operating system, as the platform names it. */
  platform: string;
  nativeModules: Pick<NativeModulesFacet, 'accessibility' | 'uia'>;
  logger: Pick<Logger, 'warn'>;
};

/** `checkRunningMeeting`: on macOS whether a meeting application runs a meeting; elsewhere nothing. */
export const checkRunningMeeting = async (deps: NativeAccessDeps): Promise<boolean | undefined> =>
  deps.platform === 'darwin' ? deps.nativeModules.accessibility.checkRunningMeeting() : undefined;

/**
 * `getNativeMeetingData`: the meeting data of the application in front: on macOS the Zoom link,
 * on Windows what the UI-automation module reads. A failed native call answers nothing.
 */
export const getNativeMeetingData = async (deps: NativeAccessDeps): Promise<NativeMeetingData | null> => {
  try {
    if (deps.platform === 'darwin') {
      const link = await deps.nativeModules.accessibility.getZoomMeetingUrl();
      return link ? { link } : null;
    }
    if (deps.platform === 'win32') return (await deps.nativeModules.uia.getMeetingData()) ?? null;
    return null;
  } catch (error) {
    deps.logger.warn(tag, 'Native meeting data could not be read', { error: String(error) });
    return null;
  }
};

/** Whether the permission module of this platform exists at all. */
const permissionModuleAvailable = (deps: NativeAccessDeps): boolean =>
  deps.platform === 'darwin' ? deps.nativeModules.accessibility.available : deps.nativeModules.uia.available;

/** The platform's accessibility check: macOS's accessibility trust, elsewhere the UI-automation module's. */
export const checkAccessibility = (deps: NativeAccessDeps, prompt: boolean): boolean =>
  deps.platform === 'darwin'
    ? deps.nativeModules.accessibility.checkAccessibilityPermissions({ prompt })
    : deps.nativeModules.uia.checkPermission({ prompt });

/** `accessibilityChecks`: the two answers of the `meeting` group; automation mode answers from its mock. */
export const createAccessibilityChecks = (
  deps: NativeAccessDeps & { e2e?: { getAccessibility(): boolean } | undefined },
) => ({
  isAccessibilityActivated: (): boolean =>
    deps.e2e ? deps.e2e.getAccessibility() : checkAccessibility(deps, false),
  requestAccessibilityPermission: (): boolean => (deps.e2e ? true : checkAccessibility(deps, true)),
});

export type AccessibilityPollDeps = NativeAccessDeps & {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  startMeetingAppFocusDetection: () => void;
  broadcastToAllWindows: (channel: string) => void;
  openExternal: (url: string, options: { activate: boolean }) => Promise<unknown>;
  webAppUrl: string;
  mainWindow: Pick<MainWindowController, 'closePermissionsWindow' | 'showTrayWindow'>;
};

/** The web app's extension onboarding for Zoom, or null when the web-app URL is no web link. */
export const extensionOnboardingUrl = (webAppUrl: string): string | null => {
  const url = `${webAppUrl.replace(/\/+$/, '')}/chrome-extension-onboarding?meeting-provider=zoom`;
  return isWebLink(url) ? url : null;
};

/**
 * `startAccessibilityPermissionPoll`: with the permission granted, meeting-app detection starts
 * and every window hears of it; until then the permission is checked every second, and the grant
 * also closes the permissions window, shows the main window and opens the onboarding page. Where
 * the platform has no such module there is nothing to wait for, and nothing polls.
 */
export const createAccessibilityPermissionPoll = (deps: AccessibilityPollDeps) => {
  const { clock, logger } = deps;
  let poll: TimerHandle | null = null;
  let onboarding: TimerHandle | null = null;

  const granted = () => {
    deps.startMeetingAppFocusDetection();
    deps.broadcastToAllWindows(ACCESSIBILITY_ACCEPTED_CHANNEL);
  };

  const stopPolling = () => {
    clock.clearInterval(poll);
    poll = null;
  };

  const check = () => {
    let ok: boolean;
    try {
      ok = checkAccessibility(deps, false);
    } catch (error) {
      logger.warn(tag, 'Permission check failed', { error: String(error) });
      return;
    }
    if (!ok) return;
    stopPolling();
    granted();
    const url = extensionOnboardingUrl(deps.webAppUrl);
    if (url) {
      onboarding = clock.setTimeout(() => {
        onboarding = null;
        deps
          .openExternal(url, { activate: true })
          .catch((error: unknown) =>
            logger.warn(tag, 'Onboarding page could not be opened', { error: String(error) }),
          );
      }, ONBOARDING_DELAY_MS);
    }
    deps.mainWindow.closePermissionsWindow();
    deps.mainWindow
      .showTrayWindow()
      .catch((error: unknown) =>
        logger.warn(tag, 'Main window could not be shown', { error: String(error) }),
      );
  };

  return {
    start(): void {
      if (poll !== null || !permissionModuleAvailable(deps)) return;
      let ok: boolean;
      try {
        ok = checkAccessibility(deps, false);
      } catch (error) {
        logger.warn(tag, 'Err to verify the permission', { error: String(error) });
        return;
      }
      if (ok) {
        granted();
        return;
      }
      poll = clock.setInterval(check, ACCESSIBILITY_POLL_MS);
    },
    /** Ends the poll and a pending onboarding opening (at will-quit). */
    stop(): void {
      stopPolling();
      clock.clearTimeout(onboarding);
      onboarding = null;
    },
  };
};
