import { rmSync } from 'node:fs';
import type { RunningChromium } from './chromium';
import type { ChromiumLaunch } from './chromium-launch';
import type { EarlySpawn } from './early-spawn';

/** A Chromium started before the web platform exists, for the platform's first window. */
export type EarlyChromium = {
  /** How it was started: the platform takes it only when it would start Chromium the same way. */
  readonly launch: ChromiumLaunch;
  readonly running: Promise<RunningChromium>;
};

/**
 * Hands an early start to the browser driver, which is loaded now: it takes the process spawned
 * already, or starts Chromium itself where none was. `createWebPlatform` given the answer as
 * `earlyChromium` (with the same options) takes it for its first window instead of starting one then.
 */
export const driveEarlyChromium = ({ launch, spawned }: EarlySpawn): EarlyChromium => {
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
