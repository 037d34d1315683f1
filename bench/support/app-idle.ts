import { reportToParent } from './child-run';
import { watchTimerWakeups } from './timer-wakeups';

// The idle child: with `MIVEL_IDLE_APP=1`, the whole app in this process (this process is its
// main process), signed in to the local stand-ins, no recording; without it, a bare Node process
// (the baseline). Once settled, it is left alone for the measured span: its CPU time and timer
// wake-ups over the span are reported.

const measureMs = Number(process.env.MIVEL_IDLE_MEASURE_MS ?? 60_000);
const settleMs = Number(process.env.MIVEL_IDLE_SETTLE_MS ?? 15_000);
const withApp = process.env.MIVEL_IDLE_APP === '1';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const wakeups = watchTimerWakeups({ sites: process.env.MIVEL_IDLE_SITES === '1' });

/** A CPU profile of the span, for finding what wakes the process: answers its writer. */
const startProfile = async () => {
  const { Session } = await import('node:inspector/promises');
  const { writeFileSync } = await import('node:fs');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return async (file: string) => {
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
    session.disconnect();
  };
};

const main = async () => {
  // Loaded after the hooks, so that every timer the app sets is seen.
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-bench-idle-'));
  let dispose = async () => undefined as unknown;
  try {
    if (withApp) {
      process.env.HOME = join(scratch, 'home');
      const { mkdirSync } = await import('node:fs');
      mkdirSync(process.env.HOME);
      const { startFullApp } = await import('../../e2e/support/full-app');
      const app = await startFullApp(join(scratch, 'user-data'));
      dispose = app.dispose;
      if (!app.app.session.isAuthenticated()) throw new Error('The app is not signed in');
      await app.page();
    }
    await sleep(settleMs);
    // The span: nothing but the sleep's own timer runs on the bench's side.
    wakeups.start();
    const profile = process.env.MIVEL_IDLE_PROFILE ? await startProfile() : null;
    const cpuBefore = process.cpuUsage();
    const began = performance.now();
    await sleep(measureMs);
    const cpu = process.cpuUsage(cpuBefore);
    const spanMs = performance.now() - began;
    const counted = wakeups.stop();
    if (profile && process.env.MIVEL_IDLE_PROFILE) await profile(process.env.MIVEL_IDLE_PROFILE);
    reportToParent({
      spanMs,
      cpuMs: (cpu.user + cpu.system) / 1000,
      wakeups: counted.wakeups - 1,
      immediates: counted.immediates,
      origins: counted.origins.slice(0, 25),
    });
  } finally {
    await dispose();
    rmSync(scratch, { recursive: true, force: true });
  }
};

await main();
process.exit(0);
