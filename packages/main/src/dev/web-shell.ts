import { startChromiumEarly, type WebChromiumOptions } from '@mivel/platform';
import { automationShellOptions } from './automation-shell';
import { webUserDataDir } from './user-data-dir';

// The entry of `npm start` (the app in the web shell; see `web-shell-main.ts`). Chromium is
// started first, before the rest of the app is loaded, so the browser comes up while the app's
// modules load and its start-up runs; the platform then takes it for the main window. Nothing of
// the app's own start-up order moves: this only starts the browser process sooner.

const env = process.env;
const userDataDir = webUserDataDir(env);
const automation = automationShellOptions(env);
// Automation mode: fake capture devices and, when asked for, the DevTools protocol on loopback.
const chromium: WebChromiumOptions = {
  env,
  ...(automation.fakeMedia ? { fakeMedia: automation.fakeMedia } : {}),
  ...(automation.devtoolsPort === undefined ? {} : { devtoolsPort: automation.devtoolsPort }),
};
const earlyChromium = startChromiumEarly({ ...chromium, userDataDir });
const { runWebShell } = await import('./web-shell-main');
await runWebShell({
  env,
  userDataDir,
  automation,
  chromium,
  ...(earlyChromium ? { earlyChromium } : {}),
});
