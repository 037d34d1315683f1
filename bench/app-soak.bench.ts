import { join } from 'node:path';
import { buildOnce } from '../e2e/support/build-once';
import type { Bench } from './harness';
import { runBenchChild } from './support/child-run';

type Reading = {
  mainRssMb: number;
  mainRssAsFoundMb: number;
  mainHeapMb: number;
  mainNewSpaceMb: number;
  pageHeapMb: number;
};
type SoakReport = {
  factor: number;
  simulatedMinutes: number;
  chunks: number;
  segments: number;
  recordingWallMs: number;
  idleWallMs: number;
  first: Reading;
  last: Reading;
  idleFirst: Reading;
  idleLast: Reading;
  pipeline: string | null;
  statusAtLastChunk: string;
  finalStatus: string;
  finalError: string | null;
  pauseRequests: number;
};

// 3 simulated hours at 60 times the real pace: the live encoder keeps up with that (it slows as
// its playlist grows), and the run takes about three minutes, then as long again for the baseline.
const factor = 60;
// The engine sizes its young generation to the allocation rate and gives it back at rest: from
// 4 to 32 MB within the first minutes of 60x traffic, which alone read as 30 MB of growth. Held at
// its full size from the start (and resident in full at each reading, see the child), the figure
// is what the recording keeps.
const youngGenerationHeld = ['--min-semi-space-size=16', '--max-semi-space-size=16'];

export const benches: Bench[] = [
  {
    kind: 'measured',
    name: 'a 3-hour on-device live recording (pauses, a sleep and wake) keeps memory flat',
    baselineName: 'the same app idle for the same wall time, after the recording',
    run: async () => {
      await buildOnce();
      const report = await runBenchChild<SoakReport>(
        join(import.meta.dirname, 'support/app-soak.ts'),
        { MIVEL_SOAK_FACTOR: String(factor) },
        youngGenerationHeld,
      );
      if (report.pipeline !== 'realtime-streaming' || report.statusAtLastChunk !== 'recording') {
        throw new Error(
          `The recording did not run on the live path to its last chunk (${report.pipeline}, ${report.statusAtLastChunk})`,
        );
      }
      if (report.finalStatus !== 'upload_completed') {
        throw new Error(`The recording was not delivered: ${report.finalStatus} ${report.finalError ?? ''}`);
      }
      const run = `${report.chunks} chunks (${report.simulatedMinutes} simulated minutes in ${(report.recordingWallMs / 1000).toFixed(0)} s), ${report.segments} live segments put; main heap ${report.first.mainHeapMb.toFixed(1)} -> ${report.last.mainHeapMb.toFixed(1)} MB (young generation resident ${report.first.mainNewSpaceMb.toFixed(0)} -> ${report.last.mainNewSpaceMb.toFixed(0)} MB); as found, before the young generation was filled: ${report.first.mainRssAsFoundMb.toFixed(0)} -> ${report.last.mainRssAsFoundMb.toFixed(0)} MB`;
      return [
        {
          label: 'main process resident memory, last chunk minus first minute',
          unit: 'MB',
          value: report.last.mainRssMb - report.first.mainRssMb,
          baseline: report.idleLast.mainRssMb - report.idleFirst.mainRssMb,
          max: 10,
          note: `${report.first.mainRssMb.toFixed(0)} -> ${report.last.mainRssMb.toFixed(0)} MB; ${run}`,
        },
        {
          label: 'main window page heap, last chunk minus first minute',
          unit: 'MB',
          value: report.last.pageHeapMb - report.first.pageHeapMb,
          baseline: report.idleLast.pageHeapMb - report.idleFirst.pageHeapMb,
          max: 10,
          digits: 2,
          note: `${report.first.pageHeapMb.toFixed(1)} -> ${report.last.pageHeapMb.toFixed(1)} MB after a collection`,
        },
      ];
    },
  },
];
