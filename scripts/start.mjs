// `npm start [-- args]`: builds the pages and the main process, then runs the app in the web shell
// (Node and the system's Chromium) with the given arguments (a sign-in link, for one). Without
// service settings the app runs against local stand-ins, and the pages are built with loopback
// values for the settings they must have. A stop signal is passed on once, so the app quits as
// its own quit does; the same signal again within a second (the terminal and npm both send one)
// is not passed on, a later one is and makes the app quit at once. The app's restart starts it
// again in this same terminal (see supervise.mjs).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { superviseApp } from './supervise.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const serviceSettings = ['SORVAK_GATEWAY_URL', 'SORVAK_HELMO_URL', 'SORVAK_API_URL', 'SORVAK_CENTRIFUGO_URL'];
const standIns = !serviceSettings.some((name) => process.env[name]);
// What the pages check for at load; in the stand-in run they reach the service only through the app.
const loopbackPageSettings = {
  SORVAK_API_URL: 'http://127.0.0.1:9',
  SORVAK_GATEWAY_URL: 'http://127.0.0.1:9',
  SORVAK_HELMO_URL: 'http://127.0.0.1:9',
  SORVAK_MIXPANEL_KEY: 'development-analytics-key',
  SORVAK_WEBAPP_URL: 'http://127.0.0.1:9/app',
};

const built = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: standIns ? { ...process.env, ...loopbackPageSettings } : process.env,
});
if (built.status !== 0) process.exit(built.status ?? 1);

// Its own process group: a Ctrl-C in the terminal reaches the app only through this launcher.
// No `--enable-source-maps`: reading the bundle's maps at load would slow every start by about a
// third of a second (the maps are still written beside the bundle for a debugging run with it).
const code = await superviseApp({
  entry: join(root, 'packages/main/dist/web-shell.js'),
  args: process.argv.slice(2),
  cwd: root,
  say: (line) => console.log(line),
});
process.exit(code);
