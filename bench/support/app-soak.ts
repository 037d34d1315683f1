import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getHeapSpaceStatistics, writeHeapSnapshot } from 'node:v8';
import type { RecordingStateRecord } from '@mivel/bridge';
import { createWarpedClock } from '@mivel/platform';
import type { HttpStandIn } from '@mivel/testkit';
import type { Page } from 'playwright-core';
import { startFullApp } from '../../e2e/support/full-app';
import { REALTIME_OPTION_FLAG } from '../../packages/main/src/recording/control/pipeline-factory';
import { collectGarbage, reportToParent, sleep, waitFor } from './child-run';
import { makeFragmentFixture } from './mp4-fragments';

// The soak child: the whole app in this process (its main process is this process), a 3-hour
// on-device recording sent by the main window page at an accelerated rate, and the memory of
// both sides read after the first minute and after the last chunk. The app's clock runs as
// fast as the chunks come, so its timers (upload queue ticks, folder polls, flag polls, the
// duration limit) fire as often per recorded hour as in a real recording.

const factor = Number(process.env.MIVEL_SOAK_FACTOR ?? 60);
const minute = 60;
const settleMs = Number(process.env.MIVEL_SOAK_SETTLE_MS ?? 30_000);

/** The simulated recording, in simulated seconds: what happens one after another. */
type Step =
  | { kind: 'record'; seconds: number }
  | { kind: 'pause'; seconds: number }
  | { kind: 'sleep'; seconds: number }
  | { kind: 'wake'; seconds: number };

// 154 recorded minutes: well inside the default duration limit (180 minutes, auto-saved 10
// minutes before), so the recording is still running at its last chunk.
const steps: Step[] = [
  { kind: 'record', seconds: 40 * minute },
  { kind: 'pause', seconds: 5 * minute },
  { kind: 'record', seconds: 45 * minute },
  // The computer sleeps; at wake the app asks, and the user resumes a minute later.
  { kind: 'sleep', seconds: 15 * minute },
  { kind: 'wake', seconds: 1 * minute },
  { kind: 'record', seconds: 29 * minute },
  { kind: 'pause', seconds: 5 * minute },
  { kind: 'record', seconds: 40 * minute },
];
const simulatedSeconds = steps.reduce((sum, step) => sum + step.seconds, 0);
const realMs = (simulated: number) => (simulated * 1000) / factor;

type Sample = {
  /** Resident memory with the young generation resident in full (the figure). */
  mainRssMb: number;
  /** Resident memory as found, before the young generation was filled. */
  mainRssAsFoundMb: number;
  mainHeapMb: number;
  mainHeapTotalMb: number;
  mainNewSpaceMb: number;
  mainExternalMb: number;
  pageHeapMb: number;
};

const mb = (bytes: number) => bytes / 1024 ** 2;

const youngGeneration = () => getHeapSpaceStatistics().find((space) => space.space_name === 'new_space');

// Short-lived garbage, each piece kept for a moment in a small ring so the compiler cannot leave
// it out: three times the young generation's size, so every page of both its halves is used.
const ring: unknown[] = new Array(64);
const fillYoungGeneration = () => {
  const pieces = Math.ceil((3 * (youngGeneration()?.space_size ?? 0)) / 160);
  for (let i = 0; i < pieces; i += 1) ring[i % ring.length] = new Array(16);
  ring.fill(undefined);
};

const openPageMetrics = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  };
};

const main = async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-bench-soak-'));
  // The recordings folder is under the home folder: a home of its own, removed at the end.
  process.env.HOME = join(scratch, 'home');
  mkdirSync(process.env.HOME);
  const clock = createWarpedClock(factor);
  let standIn: HttpStandIn | undefined;
  const app = await startFullApp(join(scratch, 'user-data'), {
    clock,
    // The live path is offered: the realtime recording option's flag is on.
    prepareServices: (rest) => {
      rest.route('GET', '/v1/feature-flags', (request) => {
        const names = [request.query.features, request.query.rawFeatureFlags].flatMap((list) =>
          list ? list.split(',') : [],
        );
        return { json: Object.fromEntries(names.map((name) => [name, name === REALTIME_OPTION_FLAG])) };
      });
      // The storage stand-in runs in this process but is no part of the app: it answers each put
      // as before (the same ETag) without keeping a record of it, so its records do not count as
      // the app's memory. Its request log is cleared before each reading for the same reason.
      rest.route('PUT', '/storage/:uploadId/:file', (request) => ({
        status: 200,
        headers: { etag: `"${request.bodySha256.slice(0, 32)}"` },
      }));
      standIn = rest;
    },
  });
  try {
    const page = await app.page();
    await page.waitForFunction(() => 'screenRecording' in globalThis, undefined, { timeout: 30_000 });
    const fixture = makeFragmentFixture(scratch);
    const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
    await page.evaluate(readFileSync(join(import.meta.dirname, 'soak-page-driver.js'), 'utf8'));
    await page.evaluate(
      ([init, fragments, cycleTicks]) =>
        (globalThis as unknown as { __soakDriver: { load(...args: unknown[]): void } }).__soakDriver.load(
          init,
          fragments,
          cycleTicks,
        ),
      [b64(fixture.init), fixture.fragments.map(b64), fixture.cycleTicks] as const,
    );
    const pageHeap = await openPageMetrics(page);
    // The young generation is held at a fixed size (see the bench), but the engine makes its pages
    // resident only as it uses them, over the first minutes of traffic: as found, the first reading
    // may have half of it resident and the last all of it, which is no memory the recording keeps.
    // Each reading is taken as found and again with the young generation filled; the second is the figure.
    const sample = async (): Promise<Sample> => {
      standIn?.clearRequests();
      collectGarbage();
      const pageHeapMb = mb(await pageHeap());
      collectGarbage();
      const asFound = process.memoryUsage.rss();
      fillYoungGeneration();
      collectGarbage();
      const memory = process.memoryUsage();
      const newSpace = youngGeneration();
      return {
        mainRssMb: mb(memory.rss),
        mainRssAsFoundMb: mb(asFound),
        mainHeapMb: mb(memory.heapUsed),
        mainHeapTotalMb: mb(memory.heapTotal),
        mainNewSpaceMb: mb(newSpace?.physical_space_size ?? 0),
        mainExternalMb: mb(memory.external),
        pageHeapMb,
      };
    };
    const drive = <T>(call: string): Promise<T> => page.evaluate(`window.__soakDriver.${call}`) as Promise<T>;
    const state = (): RecordingStateRecord => app.app.recordingState.getState();

    // Heap snapshots at the two readings, for finding what grew (a diagnosis, not the bench).
    const snapshots = process.env.MIVEL_SOAK_SNAPSHOTS;
    // The start-up's own garbage is collected before the recording starts.
    await sleep(settleMs);

    // The recording. The first chunk opens it; the first minute's figure is read after 60 chunks.
    const started = await drive<{ success: boolean; error?: string }>('start()');
    if (!started.success) throw new Error(`The recording did not start: ${started.error}`);
    await waitFor('the recording state', () => state().status === 'recording', 30_000);
    const everyMs = realMs(1);
    let chunk = 0;
    let first: Sample | null = null;
    const trail: (Sample & { chunk: number })[] = [];
    const began = Date.now();
    for (const step of steps) {
      if (step.kind === 'record') {
        for (let sent = 0; sent < step.seconds; ) {
          const batch = Math.min(minute, step.seconds - sent);
          await drive(`send(${chunk}, ${chunk + batch}, ${everyMs})`);
          chunk += batch;
          sent += batch;
          if (!first) {
            first = await sample();
            if (snapshots) writeHeapSnapshot(join(snapshots, 'first.heapsnapshot'));
          }
          if (chunk % (20 * minute) === 0) trail.push({ chunk, ...(await sample()) });
        }
      } else if (step.kind === 'pause') {
        await drive(`notifyPaused(${clock.now()})`);
        await sleep(realMs(step.seconds));
        await drive('notifyResumed()');
      } else if (step.kind === 'sleep') {
        app.platform.inspect.power.emit('suspend');
        // The main process asks the page to pause; the page's recorder would pause and say so.
        await waitFor('the pause request', () => drive<number>('pauseRequests').then((n) => n > 0), 10_000);
        await drive(`notifyPaused(${clock.now()})`);
        await sleep(realMs(step.seconds));
        app.platform.inspect.power.emit('resume');
      } else {
        await sleep(realMs(step.seconds));
        await drive('notifyResumed()');
      }
    }
    const last = await sample();
    if (snapshots) writeHeapSnapshot(join(snapshots, 'last.heapsnapshot'));
    const recordingWallMs = Date.now() - began;
    const recorded = state();

    const stopped = await drive<{ success: boolean; error?: string }>('stop()');
    if (!stopped.success) throw new Error(`The recording did not stop: ${stopped.error}`);
    await waitFor(
      'the upload to end',
      () => ['upload_completed', 'upload_failed', 'idle'].includes(state().status),
      120_000,
    );
    const ended = state();

    // Counted before the idle span: a delivered recording's media are cleaned up later.
    const mediaDir = join(scratch, 'home');
    const segments = (function count(dir: string): number {
      let n = 0;
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) n += count(join(dir, entry.name));
        else if (entry.name.endsWith('.ts')) n += 1;
      }
      return n;
    })(mediaDir);

    // Baseline: the same app, signed in and idle again, for the wall time the recording took.
    const wallMs = realMs(simulatedSeconds);
    await sleep(realMs(minute));
    const idleFirst = await sample();
    await sleep(wallMs - realMs(minute));
    const idleLast = await sample();
    reportToParent({
      factor,
      simulatedMinutes: simulatedSeconds / minute,
      chunks: chunk,
      segments,
      recordingWallMs,
      idleWallMs: wallMs,
      idleFirst,
      idleLast,
      first,
      last,
      pipeline: recorded.status === 'recording' ? ended.completedPipeline : null,
      statusAtLastChunk: recorded.status,
      finalStatus: ended.status,
      finalError: ended.error,
      pauseRequests: await drive<number>('pauseRequests'),
      trail,
    });
  } finally {
    await app.dispose();
    rmSync(scratch, { recursive: true, force: true });
  }
};

await main();
process.exit(0);
