import {
  type ChromiumLaunch,
  chromiumLaunch,
  type FakeMediaOptions,
  findChromium,
  runsHeadless,
} from './chromium-launch';
import { readDriverSwitches, type SpawnedChromium, spawnChromiumForDriver } from './driver-spawn';
import { instanceHeldElsewhere } from './single-instance';

export { driverSwitchesFile } from './driver-spawn';

// Only what starting Chromium takes, without the browser driver: the web shell's entry runs this
// before it loads anything else, so the browser comes up while the app and the driver load.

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

/**
 * An early start of Chromium, before the driver is loaded: how it is to be started and, when the
 * driver's command line was known, the process already started on it.
 */
export type EarlySpawn = {
  readonly launch: ChromiumLaunch;
  readonly spawned?: SpawnedChromium;
};

export type EarlySpawnOptions = WebChromiumOptions & {
  readonly userDataDir?: string;
  /** The driver's command lines the build recorded (see `driver-spawn.ts`). */
  readonly switchesFile?: string;
};

/**
 * Starts Chromium at once on the driver's recorded command line, when `switchesFile` holds one of
 * the installed driver for this launch. Answers undefined, starting nothing, where no early start
 * is to be made: headed (Chromium then starts with its first window's page), another live process
 * holds the lock of `userDataDir` (this launch will only hand over to it), or no usable start is
 * known yet (no Chromium found, a bad DevTools port), which the platform reports at its first window.
 */
export const spawnChromiumEarly = (options: EarlySpawnOptions): EarlySpawn | undefined => {
  if (!runsHeadless(options.env ?? process.env, options.headless)) return undefined;
  if (options.userDataDir !== undefined && instanceHeldElsewhere(options.userDataDir)) return undefined;
  let launch: ChromiumLaunch;
  try {
    launch = webChromiumLaunch(options);
  } catch {
    return undefined;
  }
  const switches = options.switchesFile === undefined ? undefined : readDriverSwitches(options.switchesFile);
  try {
    const spawned = switches ? spawnChromiumForDriver(launch, switches) : undefined;
    return spawned ? { launch, spawned } : { launch };
  } catch {
    // No profile folder could be made, or no process spawned: the driver's own start reports it.
    return { launch };
  }
};
