import { isOpenableUrl } from '@mivel/bridge';
import { pageBuildSettings } from '../../../../shared/app/build-settings';
import { pageBridge } from '../../../../shared/app/page-bridge';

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

/** The web app's page where the user connects a calendar, under the web app's address. */
export const calendarSetupUrl = (webAppUrl: string): string => `${webAppUrl.replace(/\/+$/, '')}/record`;

/** Opens the calendar set-up of the web app in the system browser and brings the browser to the front. */
export const openCalendarSetup = (webAppUrl: string = pageBuildSettings.webappUrl): void => {
  pageBridge().browser.openURL(calendarSetupUrl(webAppUrl), { activate: true });
};
