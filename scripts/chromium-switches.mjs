// Records the command lines the browser driver gives Chromium, for the web shell's entry to start
// Chromium with before the driver is loaded (see packages/platform/src/web/driver-spawn.ts). The
// driver is asked for a headless launch of each sandbox setting with a marker for the app's own
// switches; its spawn is caught and fails, so no browser starts.
import childProcess from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The same as in driver-spawn.ts, which reads what this writes.
const appSwitchesToken = '<app-switches>';
const profileToken = '<profile>';
export const driverSwitchesFile = 'chromium-switches.json';

const marker = '--mivel-app-switches';

/** The driver's command lines: `{ driver, launches: [{ headless, sandbox, args }] }`. */
export const recordDriverSwitches = async () => {
  const require = createRequire(import.meta.url);
  const { chromium } = require('playwright-core');
  const { name, version } = require('playwright-core/package.json');
  const profile = mkdtempSync(join(tmpdir(), 'mivel-switches-'));
  const original = childProcess.spawn;
  const launches = [];
  try {
    for (const sandbox of [true, false]) {
      let spawned;
      childProcess.spawn = (_command, args, options) => {
        spawned ??= args;
        return original(join(profile, 'not-a-program'), [], options);
      };
      try {
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: process.execPath,
          headless: true,
          chromiumSandbox: sandbox,
          args: [marker],
          viewport: null,
          handleSIGINT: false,
          handleSIGTERM: false,
          handleSIGHUP: false,
          timeout: 10_000,
        });
        await context.close();
      } catch {
        // The launch fails: the spawn was caught.
      } finally {
        childProcess.spawn = original;
      }
      if (!spawned) throw new Error('The browser driver spawned no Chromium to record');
      launches.push({
        headless: true,
        sandbox,
        args: spawned.map((arg) =>
          arg === marker ? appSwitchesToken : arg.split(profile).join(profileToken),
        ),
      });
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return { driver: `${name}@${version}`, launches };
};

const installedDriver = () => {
  const { name, version } = createRequire(import.meta.url)('playwright-core/package.json');
  return `${name}@${version}`;
};

const recordedDriver = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).driver;
  } catch {
    return undefined;
  }
};

/**
 * Writes the recorded command lines into `folder` (beside the web shell's bundle). A file of the
 * installed driver is kept: what the driver spawns is fixed by its version.
 */
export const writeDriverSwitches = async (folder) => {
  const file = join(folder, driverSwitchesFile);
  if (recordedDriver(file) === installedDriver()) return;
  writeFileSync(file, `${JSON.stringify(await recordDriverSwitches(), null, 2)}\n`);
};
