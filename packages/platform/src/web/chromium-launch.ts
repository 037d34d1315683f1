import { lstatSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath, isExecutable } from './find-on-path';

// How Chromium is found and started here, without the browser driver: the web shell's entry uses
// this before the driver is loaded.

/** No Chromium could be found: neither the configured path nor one on PATH. */
export class ChromiumNotFoundError extends Error {
  override readonly name = 'ChromiumNotFoundError';
  readonly tried: readonly string[];

  constructor(tried: readonly string[]) {
    super(
      `No Chromium found (tried ${tried.join(', ')}). Install it (Debian: apt-get install chromium) or set MIVEL_CHROMIUM_PATH.`,
    );
    this.tried = tried;
  }
}

const candidates = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** The Chromium to drive: `configured` (the `MIVEL_CHROMIUM_PATH` setting) when given, else the first on PATH. */
export const findChromium = (configured: string | undefined, pathVariable: string | undefined): string => {
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumNotFoundError([configured]);
  }
  for (const name of candidates) {
    const path = findOnPath(name, pathVariable);
    if (path) return path;
  }
  throw new ChromiumNotFoundError(candidates);
};

/**
 * Chromium's fake capture devices, for tests and automation only: a fake microphone and screen
 * (with audio) granted without a prompt; `audioFile` (a WAV file) replaces the fake microphone's tone.
 */
export type FakeMediaOptions = { readonly audioFile?: string };

/** Chromium's switches for fake capture devices. */
export const fakeMediaArgs = (fakeMedia: FakeMediaOptions): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  ...(fakeMedia.audioFile ? [`--use-file-for-fake-audio-capture=${fakeMedia.audioFile}`] : []),
];

/** Not a port the DevTools protocol can listen on. */
export class DevtoolsPortError extends Error {
  override readonly name = 'DevtoolsPortError';
  readonly port: number;

  constructor(port: number) {
    super(`${port} is not a port for the DevTools protocol (0 to 65535; 0 is any free one)`);
    this.port = port;
  }
}

/** Chromium's switches for the DevTools protocol on the loopback address only. */
export const devtoolsArgs = (port: number): string[] => {
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new DevtoolsPortError(port);
  return [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'];
};

// Chromium writes the port it listens on and the browser's path there, one a line.
const devtoolsPortFile = 'DevToolsActivePort';

/**
 * The browser's DevTools endpoint (`ws://127.0.0.1:<port>/devtools/browser/<id>`) that Chromium
 * started with `devtoolsArgs` wrote into its profile, waiting up to `timeoutMs` for the file.
 */
export const readDevtoolsEndpoint = async (profileDir: string, timeoutMs = 10_000): Promise<string> => {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const [port, path] = readFileSync(join(profileDir, devtoolsPortFile), 'utf8').split('\n');
      if (port && /^\d+$/.test(port.trim()) && path?.startsWith('/')) {
        return `ws://127.0.0.1:${port.trim()}${path.trim()}`;
      }
    } catch {
      // not written yet
    }
    if (Date.now() >= until) throw new Error(`Chromium wrote no DevTools endpoint in ${profileDir}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

export type ChromiumLaunch = {
  readonly executablePath: string;
  readonly headless: boolean;
  /** Chromium's sandbox; off only for root, where Chromium refuses to start with it. */
  readonly sandbox: boolean;
  readonly args: readonly string[];
  /** The display Chromium opens its windows on (headed only). */
  readonly display?: Readonly<Record<string, string>>;
};

const displayVariables = ['DISPLAY', 'WAYLAND_DISPLAY', 'XAUTHORITY'] as const;

/** Headless unless told otherwise or a display (`DISPLAY`, `WAYLAND_DISPLAY`) is there. */
export const runsHeadless = (
  env: Readonly<Record<string, string | undefined>>,
  headless?: boolean,
): boolean => headless ?? !(env.DISPLAY || env.WAYLAND_DISPLAY);

/**
 * How to start Chromium here: headed only when a display is there; the sandbox is on except for
 * root; no background traffic of its own, and no crash reporter (its dumps hold page addresses
 * and would outlive the run).
 */
export const chromiumLaunch = (options: {
  executablePath: string;
  env: Readonly<Record<string, string | undefined>>;
  uid: number | undefined;
  headless?: boolean;
  /** Off unless given. */
  fakeMedia?: FakeMediaOptions;
  /** Off unless given: the DevTools protocol also on 127.0.0.1 at this port (0: any free one). */
  devtoolsPort?: number;
}): ChromiumLaunch => {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-breakpad',
    '--disable-crash-reporter',
    ...(options.fakeMedia ? fakeMediaArgs(options.fakeMedia) : []),
    ...(options.devtoolsPort === undefined ? [] : devtoolsArgs(options.devtoolsPort)),
  ];
  const headless = runsHeadless(options.env, options.headless);
  const sandbox = options.uid !== 0;
  if (!headless) {
    // Without the sandbox (root only), Chromium puts a bar about it above the page of every window.
    if (!sandbox) args.push('--test-type=');
  }
  const display: Record<string, string> = {};
  for (const name of displayVariables) {
    const value = options.env[name];
    if (value) display[name] = value;
  }
  return {
    executablePath: options.executablePath,
    headless,
    // playwright-core adds `--no-sandbox` itself unless this is true.
    sandbox,
    args,
    ...(headless ? {} : { display }),
  };
};

/** Temporary folders of one run of the app, named after its process: `mivel-<kind>-<pid>-<random>`. */
export const tempFolderPrefix = (kind: 'chromium' | 'user-data', pid: number = process.pid): string =>
  `mivel-${kind}-${pid}-`;

const tempFolderPattern = /^mivel-(?:chromium|user-data)-(\d+)-[A-Za-z0-9]{6}$/;

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Removes the temporary folders (Chromium profiles, user data) that earlier runs left when they
 * ended without cleaning up (SIGKILL, a crash, a power cut): only folders of this user, named for
 * a process that no longer runs. Answers the names removed.
 */
export const sweepStaleTempFolders = (folder: string = tmpdir()): string[] => {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return [];
  }
  const uid = process.getuid?.();
  const removed: string[] = [];
  for (const entry of entries) {
    const pid = Number(tempFolderPattern.exec(entry)?.[1]);
    if (!pid || pid === process.pid || isRunning(pid)) continue;
    const path = join(folder, entry);
    try {
      const stats = lstatSync(path);
      if (!stats.isDirectory() || (uid !== undefined && stats.uid !== uid)) continue;
      rmSync(path, { recursive: true, force: true });
      removed.push(entry);
    } catch {
      // gone already, or not ours to remove
    }
  }
  return removed;
};
