import { rmSync } from 'node:fs';
import type { RunningChromium } from './chromium';
import {
  type ChromiumLaunch,
  chromiumLaunch,
  type FakeMediaOptions,
  findChromium,
  runsHeadless,
} from './chromium-launch';
import {
  driverSwitchesFile,
  readDriverSwitches,
  type SpawnedChromium,
  spawnChromiumForDriver,
} from './driver-spawn';
import { instanceHeldElsewhere } from './single-instance';

export { driverSwitchesFile };

type Env = Readonly<Record<string, string | undefined>>;

/** What decides how the web platform starts Chromium (the same-named options of the platform). */
export type WebChromiumOptions = {
  /** Chromium to drive; default the `MIVEL_CHROMIUM_PATH` setting, else the first Chromium on PATH. */
  readonly chromiumPath?: string;
  readonly headless?: boolean;
  readonly fakeMedia?: FakeMediaOptions;
  readonly devtoolsPort?: number;
  readonly env?: Env;
};

/** How the web platform starts Chromium with these options; throws when no Chromium is found. */
export const webChromiumLaunch = (options: WebChromiumOptions): ChromiumLaunch => {
  const env = options.env ?? process.env;
  return chromiumLaunch({
    executablePath: findChromium(options.chromiumPath ?? env.MIVEL_CHROMIUM_PATH, env.PATH),
    env,
    uid: process.getuid?.(),
    ...(options.headless === undefined ? {} : { headless: options.headless }),
    ...(options.fakeMedia === undefined ? {} : { fakeMedia: options.fakeMedia }),
    ...(options.devtoolsPort === undefined ? {} : { devtoolsPort: options.devtoolsPort }),
  });
};

/** A Chromium started before the web platform exists, for the platform's first window. */
export type EarlyChromium = {
  /** How it was started: the platform takes it only when it would start Chromium the same way. */
  readonly launch: ChromiumLaunch;
  readonly running: Promise<RunningChromium>;
};

/**
 * Starts the web platform's Chromium at once, so that the browser comes up while the rest of the
 * process loads; `createWebPlatform` given it as `earlyChromium` (with the same options) takes it
 * for its first window instead of starting one then. Starts nothing, and answers undefined, where
 * the platform starts Chromium only with its first window's page (headed), where another live
 * process holds the lock of `userDataDir` (this launch will only hand over to it), or where no
 * usable start is known yet (no Chromium found, a bad DevTools port): the platform then reports
 * that at its first window as it would without an early start.
 *
 * With `switchesFile` (the driver's command lines the build recorded, see `driver-spawn.ts`),
 * Chromium is started before the browser driver is even loaded; without it, or when the file is
 * of another driver, the driver is loaded and starts it.
 */
export const startChromiumEarly = (
  options: WebChromiumOptions & { readonly userDataDir?: string; readonly switchesFile?: string },
): EarlyChromium | undefined => {
  if (!runsHeadless(options.env ?? process.env, options.headless)) return undefined;
  if (options.userDataDir !== undefined && instanceHeldElsewhere(options.userDataDir)) return undefined;
  let launch: ChromiumLaunch;
  try {
    launch = webChromiumLaunch(options);
  } catch {
    return undefined;
  }
  const switches = options.switchesFile === undefined ? undefined : readDriverSwitches(options.switchesFile);
  let spawned: SpawnedChromium | undefined;
  try {
    spawned = switches ? spawnChromiumForDriver(launch, switches) : undefined;
  } catch {
    // No profile folder could be made, or no process spawned: the driver's own start reports it.
  }
  // The driver is loaded only now, after Chromium was started.
  const running = import('./chromium').then(
    ({ startChromium }) => startChromium(launch, undefined, spawned),
    (error: unknown) => {
      spawned?.kill();
      if (spawned) rmSync(spawned.profileDir, { recursive: true, force: true });
      throw error;
    },
  );
  // A failed start is the platform's to retry at its first window; it is no unhandled rejection.
  running.catch(() => undefined);
  return { launch, running };
};

const sameLaunch = (a: ChromiumLaunch, b: ChromiumLaunch): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The early Chromium when it was started as `launch` says and still runs; otherwise (started
 * differently, failed, or gone since) it is closed and a fresh one is started.
 */
export const takeEarlyChromium = async (
  early: EarlyChromium,
  launch: ChromiumLaunch,
  start: (launch: ChromiumLaunch) => Promise<RunningChromium>,
): Promise<RunningChromium> => {
  try {
    const running = await early.running;
    if (sameLaunch(early.launch, launch) && running.context.browser()?.isConnected()) return running;
    await running.close();
  } catch {
    // It did not start: start anew, as a platform without an early start does.
  }
  return start(launch);
};

/** Closes an early Chromium that no window took (or that failed to start). */
export const closeEarlyChromium = (early: EarlyChromium): Promise<void> =>
  early.running.then(
    (running) => running.close(),
    () => undefined,
  );
