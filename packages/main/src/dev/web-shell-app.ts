import { driveEarlyChromium, type EarlySpawn } from '@mivel/platform';
import { runWebShell } from './web-shell-main';
import type { WebShellSettings } from './web-shell-start';

// The app of `npm start` (the app in the web shell; see `web-shell-main.ts`), loaded by its entry
// `web-shell.ts` once the entry has started Chromium, which comes up while this bundle (the app
// and the browser driver) loads. The driver then takes that Chromium over (or, where the entry
// started none, starts one) before the app starts, and the platform takes it for the main window.
// Nothing of the app's own start-up order moves. One bundle with no module loaded later: the
// bundler then joins the modules' scopes, with no module objects to make at run time.

/**
 * How long the app's start waits for the driver to take the entry's Chromium. The take-over is a
 * few round trips to a browser that is up by then; when it is slower, the app starts anyway and
 * its first window waits for the browser instead.
 */
const takeOverWaitMs = 3000;

export const runWebShellApp = (settings: WebShellSettings, early: EarlySpawn | undefined): void => {
  const earlyChromium = early && driveEarlyChromium(early);
  // The take-over runs before the app's start-up rather than beside it: otherwise each of its
  // steps waits behind the start-up's work and the main window waits for the browser.
  const takenOver =
    early?.spawned && earlyChromium
      ? new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, takeOverWaitMs);
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          earlyChromium.running.then(done, done);
        })
      : undefined;
  void Promise.resolve(takenOver).then(() =>
    runWebShell({ ...settings, ...(earlyChromium ? { earlyChromium } : {}) }),
  );
};
