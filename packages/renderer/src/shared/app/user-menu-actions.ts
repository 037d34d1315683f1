import { pageBridge } from './page-bridge';

/** Restarts the application (the main process resets the recording state first). */
export const restartApp = (): void => pageBridge().meeting.restartApp();

/** Quits the application, subject to the quit guard while a recording runs. */
export const quitApp = (): void => pageBridge().meeting.closeApp();

/** Opens a page in the system browser. */
export const openInBrowser = (url: string): void => pageBridge().browser.openURL(url, undefined);
