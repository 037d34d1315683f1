import { join } from 'node:path';
import { buildOnce } from '../e2e/support/build-once';
import type { Bench, MeasuredFigure } from './harness';
import { runBenchChild } from './support/child-run';

type CostReport = {
  spanMs: number;
  /** Chunks recorded over the span (the app: chunks its main process received). */
  chunks: number;
  /** The child's own CPU time: for the app, its main process. */
  mainMs: number;
  /** CPU time of every process the child started: Chromium's. */
  childrenMs: number;
  byKind: Record<string, number>;
};

const child = join(import.meta.dirname, 'support/recording-cost.ts');
const measureMs = 60_000;
// Past the capture's start, the first chunks and the start-up's own work.
const settleMs = 15_000;

const percentOfCore = (cpuMs: number, r: CostReport) => (cpuMs / r.spanMs) * 100;
const byKind = (r: CostReport) =>
  Object.entries(r.byKind)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
    .join(', ');

export const benches: Bench[] = [
  {
    kind: 'measured',
    name: `recording cost: ${measureMs / 1000} s of audio from the fake microphone through the app`,
    baselineName:
      'a bare page in the same Chromium recording the same fake microphone with MediaRecorder alone, chunks dropped',
    run: async (): Promise<MeasuredFigure[]> => {
      await buildOnce();
      const env = {
        MIVEL_RECORDING_MEASURE_MS: String(measureMs),
        MIVEL_RECORDING_SETTLE_MS: String(settleMs),
      };
      // One after the other: each Chromium records alone, so neither's audio threads compete with the other's.
      const bare = await runBenchChild<CostReport>(child, env);
      const app = await runBenchChild<CostReport>(child, { ...env, MIVEL_RECORDING_APP: '1' });
      const minChunks = Math.floor(measureMs / 1000) - 2;
      for (const [who, r] of [
        ['the app', app],
        ['the bare page', bare],
      ] as const) {
        if (r.chunks < minChunks)
          throw new Error(`${who} recorded ${r.chunks} chunks in the span, not one a second`);
      }
      const appTotal = app.mainMs + app.childrenMs;
      const bareTotal = bare.childrenMs;
      return [
        {
          label: 'all the app processes CPU time, times the bare page',
          unit: 'x',
          value: appTotal / bareTotal,
          baseline: 1,
          max: 1.5,
          digits: 2,
          note: `recording ${appTotal.toFixed(0)} ms of CPU in ${(app.spanMs / 1000).toFixed(0)} s (${percentOfCore(appTotal, app).toFixed(1)}% of a core; Chromium ${byKind(app)}; ${app.chunks} chunks), bare MediaRecorder page ${bareTotal.toFixed(0)} ms (${percentOfCore(bareTotal, bare).toFixed(1)}%; ${byKind(bare)}; ${bare.chunks} chunks)`,
        },
        {
          label: 'main process CPU time during the recording, % of one core',
          unit: '%',
          value: percentOfCore(app.mainMs, app),
          // The bare page's own Node process, which serves its Chromium and otherwise waits.
          baseline: percentOfCore(bare.mainMs, bare),
          digits: 2,
          note: `main process ${app.mainMs.toFixed(0)} ms of the recording's ${appTotal.toFixed(0)} ms CPU (${((app.mainMs / appTotal) * 100).toFixed(0)}%); bare MediaRecorder page ${bareTotal.toFixed(0)} ms`,
        },
      ];
    },
  },
];
