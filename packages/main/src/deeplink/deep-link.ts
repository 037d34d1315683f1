import type { TrackingEvent } from '@mivel/client';
import { NativeLmiEvent } from '@mivel/domain';
import { logger } from '../logging/logger';
import { type AccountSwitchDeps, createAccountSwitch } from './account-switch';
import { InvalidDeeplinkException, TrayWindowShowError } from './deeplink-errors';
import { maskDeepLink } from './mask-deep-link';
import { readSignInLink } from './read-sign-in-link';

const TAG = 'Deeplink';

export type DeepLinkDeps = {
  startSession: (token: string) => void;
  /** Dispatches the analytics action `trackAnalyticsEvent`; false when the application store does not exist yet. */
  trackAnalyticsEvent: (event: TrackingEvent) => boolean;
  /** Dispatches `auth/persistPlatformToken`; false when the application store does not exist yet. */
  persistPlatformToken: (token: string) => boolean;
  /** `showTrayWindow`: brings the main window forward. */
  showTrayWindow: () => void | Promise<void>;
  reportException: (error: Error) => void;
  /** The operating system: on macOS links arrive only through the URL-opened event. */
  platform: string;
} & Pick<
  AccountSwitchDeps,
  'isAuthenticated' | 'getUserId' | 'lookUpTokenUser' | 'lookUpSignedInUser' | 'subscribeAuth' | 'newId'
>;

const invalidReasonText = {
  other: 'Empty deeplink',
  token: 'Invalid token in deeplink',
  url: 'Invalid URL format',
};

/**
 * `handleDeepLink` and `handleLaunchDeepLink`: sign-in through a `mivel://auth` link. A link of
 * another user than the signed-in one signs in only once the user said yes in the main window
 * (`accountSwitch`).
 */
export const createDeepLinkHandler = (deps: DeepLinkDeps) => {
  const refuse = (link: string, reason: 'other' | 'token' | 'url') => {
    const masked = maskDeepLink(link);
    deps.trackAnalyticsEvent({
      event: NativeLmiEvent.INVALID_DEEPLINK_URL,
      params: { deeplink: masked, reason: invalidReasonText[reason] },
    });
    deps.reportException(new InvalidDeeplinkException({ deeplink: masked, reason }));
  };

  const showMainWindow = async () => {
    try {
      await deps.showTrayWindow();
    } catch (error) {
      logger.error(
        TAG,
        `Error showing tray window: ${error instanceof Error ? error.message : String(error)}`,
      );
      deps.reportException(new TrayWindowShowError(error));
    }
  };

  const signIn = async (token: string): Promise<void> => {
    logger.log(TAG, `Login accepted, storing token=${maskDeepLink(token)}`);
    deps.startSession(token);
    deps.trackAnalyticsEvent({ event: NativeLmiEvent.VALID_DEEPLINK_URL, params: {} });
    deps.persistPlatformToken(token);
    await showMainWindow();
  };

  const accountSwitch = createAccountSwitch({ ...deps, signIn, showMainWindow });

  /** Handles one link. Resolves once the main window was asked to show (never rejects). */
  const handleDeepLink = async (link: string): Promise<void> => {
    if (!link) {
      logger.log(TAG, 'Empty deeplink received');
      refuse(link, 'other');
      return;
    }
    logger.log(TAG, `Processing deeplink=${maskDeepLink(link)}`);
    const read = readSignInLink(link);
    if (!read.ok) {
      logger.warn(
        TAG,
        read.reason === 'url'
          ? `Invalid URL format, not able to login. deeplink=${maskDeepLink(link)}`
          : `Invalid token in deeplink. deeplink=${maskDeepLink(link)}`,
      );
      refuse(link, read.reason);
      return;
    }
    try {
      await accountSwitch.offer(read.token);
    } catch (error) {
      logger.error(TAG, `Sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      deps.reportException(error instanceof Error ? error : new Error(String(error)));
    }
  };

  /** Finds a sign-in link among launch arguments (not on macOS) and handles it; answers whether it did. */
  const handleLaunchDeepLink = (argv: readonly unknown[]): boolean => {
    if (deps.platform === 'darwin') return false;
    const link = argv.find(
      (arg): arg is string =>
        typeof arg === 'string' &&
        arg.startsWith('mivel://auth') &&
        !arg.includes('--') &&
        !arg.includes('.lnk'),
    );
    if (link === undefined) return false;
    logger.log(TAG, `Initial launch deeplink=${maskDeepLink(link)}`);
    void handleDeepLink(link);
    return true;
  };

  return { handleDeepLink, handleLaunchDeepLink, accountSwitch };
};
