import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import type { Rectangle } from '../port/windows';
import { appWindowArgs } from './app-window';
import { type ChromiumLaunch, tempFolderPrefix } from './chromium-launch';
import { handOverSpawned, type SpawnedChromium } from './driver-spawn';

export {
  type ChromiumLaunch,
  ChromiumNotFoundError,
  chromiumLaunch,
  DevtoolsPortError,
  devtoolsArgs,
  type FakeMediaOptions,
  fakeMediaArgs,
  findChromium,
  readDevtoolsEndpoint,
  runsHeadless,
  sweepStaleTempFolders,
  tempFolderPrefix,
} from './chromium-launch';

export type RunningChromium = {
  readonly context: BrowserContext;
  /** The app window Chromium was started with (headed, with `firstWindow`). */
  readonly firstPage?: Page;
  /** Chromium's user-data folder, made for this run. */
  readonly profileDir: string;
  close(): Promise<void>;
};

/**
 * Starts Chromium with a fresh user-data folder of its own, removed again on close. With
 * `firstWindow` (headed), Chromium opens no blank tab: its one window is an app window of that URL.
 * With `spawned` (Chromium already started on the driver's command line, see `driver-spawn.ts`),
 * the driver takes that process and its profile folder when it would start Chromium just so, and
 * starts its own (the spawned one killed) when not.
 */
export const startChromium = async (
  launch: ChromiumLaunch,
  firstWindow?: { readonly url: string; readonly bounds: Rectangle },
  spawned?: SpawnedChromium,
): Promise<RunningChromium> => {
  const userDataDir = spawned?.profileDir ?? mkdtempSync(join(tmpdir(), tempFolderPrefix('chromium')));
  const launchContext = () =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath: launch.executablePath,
      headless: launch.headless,
      chromiumSandbox: launch.sandbox,
      args: [...launch.args, ...(firstWindow ? appWindowArgs(firstWindow.url, firstWindow.bounds) : [])],
      ...(firstWindow ? { ignoreDefaultArgs: ['about:blank'] } : {}),
      ...(launch.display ? { env: { ...process.env, ...launch.display } } : {}),
      viewport: null,
      // The process's owner decides what a signal means (the shell disposes and exits 0);
      // Chromium is still killed if the process ends without disposing.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  let context: BrowserContext;
  try {
    context = await (spawned ? handOverSpawned(spawned, launchContext) : launchContext());
  } catch (error) {
    rmSync(userDataDir, { recursive: true, force: true });
    throw error;
  }
  let closing: Promise<void> | undefined;
  // A process that ends without closing (process.exit, a fatal error) still removes the profile.
  const removeAtExit = () => rmSync(userDataDir, { recursive: true, force: true });
  process.once('exit', removeAtExit);
  const firstPage = firstWindow
    ? (context.pages().find((page) => page.url() === firstWindow.url) ?? context.pages()[0])
    : undefined;
  return {
    context,
    ...(firstPage ? { firstPage } : {}),
    profileDir: userDataDir,
    close: () => {
      closing ??= context
        .close()
        .catch(() => undefined)
        .then(() => {
          process.off('exit', removeAtExit);
          rmSync(userDataDir, { recursive: true, force: true, maxRetries: 3 });
        });
      return closing;
    },
  };
};
