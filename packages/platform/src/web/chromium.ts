import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';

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

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The Chromium to drive: `configured` (the `MIVEL_CHROMIUM_PATH` setting) when given, else the first on PATH. */
export const findChromium = (configured: string | undefined, pathVariable: string | undefined): string => {
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumNotFoundError([configured]);
  }
  const folders = (pathVariable ?? '').split(delimiter).filter(Boolean);
  for (const name of candidates) {
    for (const folder of folders) {
      const path = join(folder, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new ChromiumNotFoundError(candidates);
};

export type ChromiumLaunch = {
  readonly executablePath: string;
  readonly headless: boolean;
  readonly args: readonly string[];
};

/**
 * How to start Chromium here: headed only when a display is there; the sandbox is turned off only
 * for root, where Chromium refuses to start with it; no background traffic of its own.
 */
export const chromiumLaunch = (options: {
  executablePath: string;
  env: Readonly<Record<string, string | undefined>>;
  uid: number | undefined;
  headless?: boolean;
}): ChromiumLaunch => {
  const hasDisplay = Boolean(options.env.DISPLAY || options.env.WAYLAND_DISPLAY);
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.uid === 0) args.push('--no-sandbox');
  return { executablePath: options.executablePath, headless: options.headless ?? !hasDisplay, args };
};

export type RunningChromium = {
  readonly context: BrowserContext;
  /** Chromium's user-data folder, made for this run. */
  readonly profileDir: string;
  close(): Promise<void>;
};

/** Starts Chromium with a fresh user-data folder of its own, removed again on close. */
export const startChromium = async (launch: ChromiumLaunch): Promise<RunningChromium> => {
  const userDataDir = mkdtempSync(join(tmpdir(), 'mivel-chromium-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: launch.executablePath,
      headless: launch.headless,
      args: [...launch.args],
      viewport: null,
      // The process's owner decides what a signal means (the shell disposes and exits 0);
      // Chromium is still killed if the process ends without disposing.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (error) {
    rmSync(userDataDir, { recursive: true, force: true });
    throw error;
  }
  let closing: Promise<void> | undefined;
  return {
    context,
    profileDir: userDataDir,
    close: () => {
      closing ??= context
        .close()
        .catch(() => undefined)
        .then(() => rmSync(userDataDir, { recursive: true, force: true, maxRetries: 3 }));
      return closing;
    },
  };
};
