import { isOpenableUrl } from '@mivel/bridge';
import { pageBuildSettings } from '../../../../shared/app/build-settings';
import { pageBridge } from '../../../../shared/app/page-bridge';
import { webAppUrls } from '../../../../shared/navigation/web-app-urls';

/**
 * Opens a meeting link from a calendar invitation in the system browser. Invitations are written
 * by anyone, so only `http:` and `https:` links are opened; any other answers false and opens
 * nothing.
 */
export const openConferenceLink = (link: string): boolean => {
  if (!isOpenableUrl(link)) return false;
  pageBridge().browser.openURL(link, undefined);
  return true;
};

/** Opens the calendar set-up of the web app in the system browser and brings the browser to the front. */
export const openCalendarSetup = (webAppUrl: string = pageBuildSettings.webappUrl): void => {
  pageBridge().browser.openURL(webAppUrls(webAppUrl).calendarSetup, { activate: true });
};
