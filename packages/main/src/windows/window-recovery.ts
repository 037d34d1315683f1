import type { PlatformWindow } from '@mivel/platform';
import { WindowUnresponsiveError } from './window-errors';
import type { WindowReporter } from './window-reporter';

/** A page is reloaded after a crash at most this many times in its window's life. */
export const maxWindowReloads = 3;

// Chromium's code for a load that was aborted, as when a newer navigation replaced it.
const abortedLoad = -3;

const urlOf = (window: PlatformWindow): string =>
  window.webContents.isDestroyed() ? '' : window.webContents.getURL();

/**
 * Crash and hang recovery of one window: a crashed page is reloaded up to three times (a clean
 * exit neither reloads nor counts), a hung page is reported and its process ended so that it
 * crashes into a reload, and a failed main-frame load is written down (retries are the loader's).
 */
export const attachWindowRecovery = (window: PlatformWindow, reporter: WindowReporter): void => {
  let reloads = 0;
  const contents = window.webContents;

  contents.on('render-process-gone', (_event, details) => {
    if (details.reason === 'clean-exit' || window.isDestroyed() || contents.isDestroyed()) return;
    const url = urlOf(window);
    if (reloads >= maxWindowReloads) {
      reporter.logWarn('[window-recovery] reload limit reached, not reloading', {
        reason: details.reason,
        url,
      });
      return;
    }
    reloads += 1;
    reporter.logInfo('[window-recovery] reloading window', { reason: details.reason, url });
    contents.reload();
  });

  window.on('unresponsive', () => {
    const url = window.isDestroyed() ? '' : urlOf(window);
    reporter.reportException(new WindowUnresponsiveError(url));
    if (!window.isDestroyed() && !contents.isDestroyed()) contents.forcefullyCrashRenderer();
  });

  contents.on('did-fail-load', (_event, errorCode, errorDescription, validatedURL, isMainFrame) => {
    if (!isMainFrame || errorCode === abortedLoad) return;
    reporter.logWarn('[window-recovery] window failed to load', {
      errorCode,
      errorDescription,
      url: validatedURL,
    });
  });
};
