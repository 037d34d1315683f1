import type { Clock, PlatformWindow } from '@mivel/platform';
import { WindowLoadError } from './window-errors';
import { failureText, type WindowReporter } from './window-reporter';

export type WindowLoaderDeps = {
  clock: Pick<Clock, 'setTimeout'>;
  reporter: WindowReporter;
};

const attemptCount = 3;
const retryStepMs = 500;

const wait = (clock: Pick<Clock, 'setTimeout'>, ms: number) =>
  new Promise<void>((resolve) => {
    clock.setTimeout(resolve, ms);
  });

/**
 * Loads the first of `urls` that loads, in up to three attempts with waits of 500 ms and
 * 1000 ms between them. Resolves quietly when the window is destroyed on the way; after three
 * failed attempts reports and throws a `WindowLoadError` with the last attempt's failures.
 */
export const loadWindowUrls = async (
  deps: WindowLoaderDeps,
  window: Pick<PlatformWindow, 'isDestroyed' | 'loadURL'>,
  label: string,
  urls: readonly string[],
): Promise<void> => {
  const { reporter } = deps;
  let failures: unknown[] = [];
  for (let attempt = 1; attempt <= attemptCount; attempt += 1) {
    failures = [];
    for (const url of urls) {
      if (window.isDestroyed()) {
        reporter.logInfo('[window-load] window destroyed while loading', { label, attempt });
        return;
      }
      try {
        await window.loadURL(url);
        if (attempt > 1) reporter.logInfo('[window-load] window loaded after retrying', { label, attempt });
        return;
      } catch (error) {
        failures.push(error);
      }
    }
    if (attempt < attemptCount) {
      reporter.logWarn('[window-load] window failed to load, retrying', {
        label,
        attempt,
        error: failureText(failures[0]),
      });
      await wait(deps.clock, retryStepMs * attempt);
    }
  }
  if (window.isDestroyed()) {
    reporter.logInfo('[window-load] window destroyed while loading', { label });
    return;
  }
  const error = new WindowLoadError({
    path: label,
    errorV1: failures[0],
    errorV2: failures[1],
    attempts: attemptCount,
  });
  reporter.reportException(error, { fingerprint: ['WindowLoadError', label] });
  throw error;
};
