// Only the early start's hand-over: the platform's index would load the browser driver and the rest with it.
import { driveEarlyChromium, type EarlySpawn } from '@mivel/platform/early-chromium';
import type { WebShellSettings } from './web-shell-start';

// The app of `npm start` (the app in the web shell; see `web-shell-main.ts`), loaded by its entry
// `web-shell.ts` once the entry has started Chromium. The browser driver is loaded first, so that
// it takes that Chromium (or, where the entry started none, starts one) while the rest of the app
// loads; the platform then takes it for the main window. Nothing of the app's own start-up order
// moves: this only starts the browser process sooner.

/**
 * How long the app's start waits for the driver to take the entry's Chromium. The take-over is a
 * few round trips to a browser that is up by then; when it is slower, the app starts anyway and
 * its first window waits for the browser instead.
 */
const takeOverWaitMs = 3000;

export const runWebShellApp = (settings: WebShellSettings, early: EarlySpawn | undefined): void => {
  const earlyChromium = early && driveEarlyChromium(early);
  // Loaded only now: its modules run after the driver's.
  const modules = import('./web-shell-main');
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
  void Promise.all([modules, takenOver]).then(([{ runWebShell }]) =>
    runWebShell({ ...settings, ...(earlyChromium ? { earlyChromium } : {}) }),
  );
};
