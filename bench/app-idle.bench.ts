/*
 * Measures what the app costs while at rest by running one child script twice at the same time,
 * with and without MIVEL_IDLE_APP, and turning the two reports into figures. CPU time becomes a
 * share of one core, and wake-ups are split by timer delay to single out polling. Only the app's
 * values are held against the ceilings; the bare run's are printed beside them.
 */
import { join } from 'node:path';
import { buildOnce } from '../e2e/support/build-once';
import type { Bench } from './harness';
import { runBenchChild } from './support/child-run';

type IdleReport = {
  spanMs: number;
  cpuMs: number;
  wakeups: number;
  immediates: number;
  origins: { delayMs: number; wakeups: number }[];
};

const child = join(import.meta.dirname, 'support/app-idle.ts');
const measureMs = 60_000;
// Start-up leaves garbage that the engine collects over the following minute; the span starts after.
const settleMs = 60_000;
/** Timers shorter than this that keep firing are polling. */
const pollingBelowMs = 1000;

/**
 * 300 ms of CPU over a span of 60,000 ms gives 0.5, which still meets the ceiling of 0.5 below.
 */
const percentOfCore = (r: IdleReport) => (r.cpuMs / r.spanMs) * 100;
/**
 * The limit is exclusive: a 999 ms timer counts and a 1000 ms one does not.
 */
const shortWakeups = (r: IdleReport) =>
  r.origins.filter((o) => o.delayMs < pollingBelowMs).reduce((sum, o) => sum + o.wakeups, 0);
/**
 * Several origins can share a delay, so their counts are merged first: 3 and 4 wake-ups at 250 ms
 * print as "7 x 250 ms". The busiest delay comes first.
 */
const byDelay = (r: IdleReport) => {
  const counts = new Map<number, number>();
  for (const o of r.origins) counts.set(o.delayMs, (counts.get(o.delayMs) ?? 0) + o.wakeups);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([delay, n]) => `${n} x ${delay} ms`)
    .join(', ');
};

export const benches: Bench[] = [
  {
    kind: 'measured',
    name: 'the app signed in and at rest for 60 s costs next to nothing',
    baselineName: 'an idle Node process, measured beside it',
    run: async () => {
      await buildOnce();
      const env = { MIVEL_IDLE_MEASURE_MS: String(measureMs), MIVEL_IDLE_SETTLE_MS: String(settleMs) };
      // Side by side: the bare process needs next to no CPU, so neither disturbs the other.
      const [app, bare] = await Promise.all([
        runBenchChild<IdleReport>(child, { ...env, MIVEL_IDLE_APP: '1' }),
        runBenchChild<IdleReport>(child, env),
      ]);
      return [
        {
          label: 'main process CPU time, % of one core',
          unit: '%',
          value: percentOfCore(app),
          baseline: percentOfCore(bare),
          max: 0.5,
          digits: 3,
          note: `${app.cpuMs.toFixed(0)} ms of CPU in ${(app.spanMs / 1000).toFixed(0)} s (baseline ${bare.cpuMs.toFixed(0)} ms)`,
        },
        {
          label: `timer wake-ups from timers under ${pollingBelowMs} ms (polling)`,
          unit: 'wake-ups',
          value: shortWakeups(app),
          baseline: shortWakeups(bare),
          max: 10,
          digits: 0,
          note: `all timer wake-ups ${app.wakeups} (baseline ${bare.wakeups}): ${byDelay(app)}`,
        },
      ];
    },
  },
];
