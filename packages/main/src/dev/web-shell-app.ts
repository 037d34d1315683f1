import { fileURLToPath } from 'node:url';
// Only the early start: the platform's index would load the browser driver and the rest with it.
import {
  driverSwitchesFile,
  startChromiumEarly,
  type WebChromiumOptions,
} from '@mivel/platform/early-chromium';
import { automationShellOptions } from './automation-shell';
import { webUserDataDir } from './user-data-dir';

// The app of `npm start` (the app in the web shell; see `web-shell-main.ts`), loaded by its entry
// `web-shell.ts`. Chromium is started first, before the browser driver and the rest of the app
// are loaded, so the browser comes up while the app's modules load and its start-up runs; the
// platform then takes it for the main window. The build writes the driver's command lines beside
// the bundle; without them the driver is loaded first and starts it. Nothing of the app's own
// start-up order moves: this only starts the browser process sooner.

const env = process.env;
const userDataDir = webUserDataDir(env);
const automation = automationShellOptions(env);
// Automation mode: fake capture devices and, when asked for, the DevTools protocol on loopback.
const chromium: WebChromiumOptions = {
  env,
  ...(automation.fakeMedia ? { fakeMedia: automation.fakeMedia } : {}),
  ...(automation.devtoolsPort === undefined ? {} : { devtoolsPort: automation.devtoolsPort }),
};
const earlyChromium = startChromiumEarly({
  ...chromium,
  userDataDir,
  switchesFile: fileURLToPath(new URL(`./${driverSwitchesFile}`, import.meta.url)),
});
// Loaded only now: its modules run after Chromium was started. (A script, so no top-level await.)
void import('./web-shell-main').then(({ runWebShell }) =>
  runWebShell({
    env,
    userDataDir,
    automation,
    chromium,
    ...(earlyChromium ? { earlyChromium } : {}),
  }),
);
