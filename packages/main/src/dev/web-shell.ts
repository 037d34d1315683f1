import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileCacheDir, installCompileCache } from './compile-cache';

// The entry of `npm start`: loads the app (`web-shell-app.ts`, built beside this file) with the
// engine's compiled code of the last start, for the app's bundle and the browser driver's. Run
// from the sources (the tests), it imports the app's sources instead.

const here = dirname(fileURLToPath(import.meta.url));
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
if (existsSync(bundled)) load(bundled);
else await import('./web-shell-app');
