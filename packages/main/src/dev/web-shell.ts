import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { driverSwitchesFile, spawnChromiumEarly } from '@mivel/platform/early-spawn';
import { compileCacheDir, installCompileCache } from './compile-cache';
import { webShellSettings } from './web-shell-start';

// The entry of `npm start`. It starts Chromium first, on the browser driver's command line the
// build wrote beside this file (see `driver-spawn.ts`), so that the browser comes up while the
// rest loads; then it loads the app (`web-shell-app.ts`, built beside this file)
// with the engine's compiled code of the last start, for the app's bundle and the browser driver's,
// and hands it that Chromium. Run from the sources (the tests), there is no such file (the driver
// starts Chromium) and it imports the app's sources instead.

const here = dirname(fileURLToPath(import.meta.url));
const settings = webShellSettings(process.env);
const early = spawnChromiumEarly({
  ...settings.chromium,
  userDataDir: settings.userDataDir,
  switchesFile: join(here, driverSwitchesFile),
});

const load = createRequire(import.meta.url);
const driverFolder = dirname(load.resolve('playwright-core/package.json'));
const cache = installCompileCache({
  folder: compileCacheDir(process.env),
  include: (filename) => filename.startsWith(here + sep) || filename.startsWith(driverFolder + sep),
});
// Saved once the start is over (the next start compiles what ran by then), or at the end if sooner.
setTimeout(() => cache.flush(), 10_000).unref();
process.once('exit', () => cache.flush());
const bundled = join(here, 'web-shell-app.cjs');
const app: typeof import('./web-shell-app') = existsSync(bundled)
  ? load(bundled)
  : await import('./web-shell-app');
app.runWebShellApp(settings, early);
