import childProcess, { type ChildProcess, type SpawnOptions } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ChromiumLaunch, tempFolderPrefix } from './chromium-launch';

// Loading the browser driver takes longer than Chromium takes to come up, and the driver starts
// Chromium only once it is loaded. So the web shell's entry starts Chromium itself, on the very
// command line the driver will use, and the driver's own start is handed that process instead of
// starting a second one. The command line comes from a file the build writes beside the bundle
// (what the driver's launch of each kind spawned, with the app's switches and the profile left
// open); the hand-over takes the process only on an exact match, so a stale file costs one
// wasted start, never a browser started differently than the driver would start it.

/** In a recorded command line: where the app's own switches go. */
export const appSwitchesToken = '<app-switches>';
/** In a recorded command line: the profile folder. */
export const profileToken = '<profile>';

/** The command line the driver spawned for one kind of launch. */
export type DriverCommandLine = {
  readonly headless: boolean;
  readonly sandbox: boolean;
  readonly args: readonly string[];
};

/** What the build recorded of the driver's launches, and which driver it was. */
export type DriverSwitches = {
  /** `name@version` of the driver that was recorded. */
  readonly driver: string;
  readonly launches: readonly DriverCommandLine[];
};

/** The file beside the web shell's bundle that holds its `DriverSwitches`. */
export const driverSwitchesFile = 'chromium-switches.json';

/** The driver this process loads, as `name@version`; undefined when it cannot be found. */
export const installedDriver = (): string | undefined => {
  try {
    const path = createRequire(import.meta.url).resolve('playwright-core/package.json');
    const { name, version } = JSON.parse(readFileSync(path, 'utf8')) as { name?: unknown; version?: unknown };
    return typeof name === 'string' && typeof version === 'string' ? `${name}@${version}` : undefined;
  } catch {
    return undefined;
  }
};

const isCommandLine = (value: unknown): value is DriverCommandLine => {
  const line = value as DriverCommandLine;
  return (
    typeof line === 'object' &&
    line !== null &&
    typeof line.headless === 'boolean' &&
    typeof line.sandbox === 'boolean' &&
    Array.isArray(line.args) &&
    line.args.every((arg) => typeof arg === 'string') &&
    line.args.filter((arg) => arg === appSwitchesToken).length === 1
  );
};

/**
 * The recorded switches in `path`, when they were recorded of the driver this process loads;
 * undefined when the file is missing, unreadable, of another shape or of another driver.
 */
export const readDriverSwitches = (
  path: string,
  driver: string | undefined = installedDriver(),
): DriverSwitches | undefined => {
  try {
    const read = JSON.parse(readFileSync(path, 'utf8')) as Partial<DriverSwitches>;
    if (driver === undefined || read.driver !== driver) return undefined;
    if (!Array.isArray(read.launches) || !read.launches.every(isCommandLine)) return undefined;
    return { driver: read.driver, launches: read.launches };
  } catch {
    return undefined;
  }
};

/**
 * The command line the driver gives Chromium for `launch` with this profile folder; undefined for
 * a launch of a kind the switches do not hold (headed ones carry a display and are not recorded).
 */
export const driverCommandLine = (
  switches: DriverSwitches,
  launch: ChromiumLaunch,
  profileDir: string,
): string[] | undefined => {
  if (launch.display) return undefined;
  const line = switches.launches.find(
    (candidate) => candidate.headless === launch.headless && candidate.sandbox === launch.sandbox,
  );
  if (!line) return undefined;
  return line.args.flatMap((arg) =>
    arg === appSwitchesToken ? [...launch.args] : [arg.split(profileToken).join(profileDir)],
  );
};

// How the driver spawns Chromium: its DevTools pipe on descriptors 3 and 4, a process group of its own.
const driverStdio = ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] as const;
const ownGroup = process.platform !== 'win32';

/** Chromium started for the driver, not yet handed over. */
export type SpawnedChromium = {
  readonly command: string;
  readonly args: readonly string[];
  /** Its profile folder, made for it; whoever takes the process takes the folder. */
  readonly profileDir: string;
  readonly pid: number | undefined;
  /** Takes the process for a spawn of exactly its command line; undefined when it does not match or has ended. */
  take(command: string, args: readonly string[], options: SpawnOptions | undefined): ChildProcess | undefined;
  /**
   * Kills it unless it was taken, and clears its claim on the profile folder, so that a Chromium
   * started next on the folder does not hand itself over to this one (the folder stays with the caller).
   */
  kill(): void;
};

// What a running Chromium leaves in its profile folder to be found by the next one started on it.
const profileClaims = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

const sameEntries = (a: NodeJS.ProcessEnv, b: NodeJS.ProcessEnv): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/**
 * Starts Chromium now as the driver would start it for `launch`, with a fresh profile folder;
 * undefined (and nothing started) when `switches` hold no command line for such a launch.
 */
export const spawnChromiumForDriver = (
  launch: ChromiumLaunch,
  switches: DriverSwitches,
  env: NodeJS.ProcessEnv = process.env,
): SpawnedChromium | undefined => {
  const profileDir = mkdtempSync(join(tmpdir(), tempFolderPrefix('chromium')));
  const args = driverCommandLine(switches, launch, profileDir);
  if (!args) {
    rmSync(profileDir, { recursive: true, force: true });
    return undefined;
  }
  const spawnedEnv = { ...env };
  let child: ChildProcess;
  try {
    child = childProcess.spawn(launch.executablePath, args, {
      detached: ownGroup,
      env: spawnedEnv,
      stdio: [...driverStdio],
    });
  } catch (error) {
    rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }
  // A failed start shows as an ended process at the hand-over; the driver then starts its own.
  child.on('error', () => undefined);
  let taken = false;
  const kill = () => {
    process.off('exit', kill);
    if (taken) return;
    try {
      // The whole group: Chromium's helpers go with it.
      if (child.pid !== undefined && ownGroup) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // gone already
    }
    for (const name of profileClaims) rmSync(join(profileDir, name), { force: true });
  };
  // Until it is handed over, nothing else ends it when this process ends.
  process.once('exit', kill);
  return {
    command: launch.executablePath,
    args,
    profileDir,
    pid: child.pid,
    take(command, candidateArgs, options) {
      const running = child.pid !== undefined && child.exitCode === null && child.signalCode === null;
      const matches =
        !taken &&
        running &&
        command === launch.executablePath &&
        candidateArgs.length === args.length &&
        candidateArgs.every((arg, i) => arg === args[i]) &&
        JSON.stringify(options?.stdio) === JSON.stringify(driverStdio) &&
        Boolean(options?.detached) === ownGroup &&
        sameEntries(options?.env ?? process.env, spawnedEnv);
      if (!matches) return undefined;
      taken = true;
      process.off('exit', kill);
      return child;
    },
    kill,
  };
};

/**
 * Runs `during` (the driver's launch) with the driver's spawn of `spawned`'s command line answered
 * by `spawned` itself; any other spawn meanwhile is an ordinary one. When the launch did not take
 * it, it is killed.
 */
export const handOverSpawned = async <T>(spawned: SpawnedChromium, during: () => Promise<T>): Promise<T> => {
  const original = childProcess.spawn;
  const handing = function (this: unknown, ...call: unknown[]) {
    const [command, args, options] = call as [
      string,
      readonly string[] | undefined,
      SpawnOptions | undefined,
    ];
    const child = Array.isArray(args) ? spawned.take(command, args, options) : undefined;
    if (child) return child;
    // The driver starts a Chromium of its own on the same profile folder: the spawned one goes first.
    if (command === spawned.command) spawned.kill();
    return Reflect.apply(original, this, call);
  } as typeof original;
  childProcess.spawn = handing;
  try {
    return await during();
  } finally {
    if (childProcess.spawn === handing) childProcess.spawn = original;
    spawned.kill();
  }
};
