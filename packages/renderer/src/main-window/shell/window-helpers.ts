import type { PagePlatform } from '@mivel/bridge';
import { selectGlobalData } from '@mivel/client/page';
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { pageBridge } from '../../shared/app/page-bridge';
import { pageLogger } from '../../shared/app/page-logger';
import { usePageSelector } from '../../shared/app/store-context';
import { isAutoSharePath, isMeetingPanelPath } from '../../shared/navigation/routes';

export type PlatformName = 'windows' | 'linux' | 'mac';

/** `win32` gives `windows`, `linux` gives `linux`, anything else `mac`. */
export const platformNameOf = (platform: PagePlatform | string): PlatformName =>
  platform === 'win32' ? 'windows' : platform === 'linux' ? 'linux' : 'mac';

/** The page's platform, from the bridge's `versions` group (fixed when the bridge loads). */
export const usePlatformName = (): PlatformName => platformNameOf(pageBridge().versions.platform);

/**
 * Ends the meeting view: the main process first flushes finished meetings (it may open the web
 * page of one the user hosted), then hides the window.
 */
export const hideMainWindow = (): void => {
  const bridge = pageBridge();
  bridge.sync.flushMeeting();
  bridge.windowService.hide();
};

export type MeetingPanelSizeRequest = 'collapsed' | 'expanded' | 'auto-share' | null;

/** The window size the route asks for: `auto-share` on the auto-share child, the panel's mode on a panel path. */
export const meetingPanelSizeFor = (path: string, panelMode: string | undefined): MeetingPanelSizeRequest => {
  if (isAutoSharePath(path)) return 'auto-share';
  if (isMeetingPanelPath(path)) return panelMode === 'collapsed' ? 'collapsed' : 'expanded';
  return null;
};

/** Sends the route's size request on mount and again whenever it changes. */
export const useMeetingPanelWindowSize = (): void => {
  const { pathname } = useLocation();
  const mode = usePageSelector(selectGlobalData('lmi.mode'));
  const request = meetingPanelSizeFor(pathname, mode);
  useEffect(() => {
    pageBridge()
      .windowService.setMeetingPanelSize(request)
      .catch((error: unknown) => pageLogger.warn('window-size', 'The window size request failed', error));
  }, [request]);
};
