/**
 * Side-by-side benchmark harness. A bench pairs a scenario with a baseline measured in the same
 * run: both are warmed up, then run in interleaved rounds, and the ratio of their median round
 * times is compared with the bench's target. A miss is printed, not thrown: benches never gate CI.
 */
/**
 * One timed run. A body whose runs need set-up or tear-down that must not count (a process to
 * start from scratch and stop again) times its own span and returns it as `{ measuredMs }`.
 */
export type BenchBody = () => unknown | Promise<unknown>;

const measuredSpan = (value: unknown): number | undefined =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { measuredMs?: unknown }).measuredMs === 'number'
    ? (value as { measuredMs: number }).measuredMs
    : undefined;

export type BenchFixture = {
  baseline: BenchBody;
  scenario: BenchBody;
  dispose?: () => unknown | Promise<unknown>;
};

export type Bench = TimedBench | MeasuredBench;

export type TimedBench = {
  kind?: 'timed';
  name: string;
  /** What the baseline is, for the printed line. */
  baselineName: string;
  /** Highest acceptable scenario/baseline time ratio. */
  maxRatio: number;
  rounds?: number;
  warmup?: number;
  setup: () => BenchFixture | Promise<BenchFixture>;
};

export type BenchResult = {
  name: string;
  baselineMs: number;
  scenarioMs: number;
  ratio: number;
  maxRatio: number;
  met: boolean;
  /** The process's highest resident memory seen during the rounds, in MB. */
  peakRssMb: number;
};

// Samples the resident memory while the rounds run; a sample every 10 ms catches short peaks.
const watchPeakRss = () => {
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 10);
  // Safe to call more than once: the first call also ends the sampling.
  return () => {
    clearInterval(timer);
    peak = Math.max(peak, process.memoryUsage.rss());
    return peak / 1024 ** 2;
  };
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

const time = async (body: BenchBody): Promise<number> => {
  const start = performance.now();
  const result = await body();
  return measuredSpan(result) ?? performance.now() - start;
};

export const runBench = async (bench: TimedBench): Promise<BenchResult> => {
  const fixture = await bench.setup();
  let stopWatching = () => 0;
  try {
    for (let i = 0; i < (bench.warmup ?? 2); i += 1) {
      await fixture.baseline();
      await fixture.scenario();
    }
    stopWatching = watchPeakRss();
    const base: number[] = [];
    const scen: number[] = [];
    for (let i = 0; i < (bench.rounds ?? 7); i += 1) {
      // Alternate which side goes first so drift on the machine hits both alike.
      if (i % 2 === 0) {
        base.push(await time(fixture.baseline));
        scen.push(await time(fixture.scenario));
      } else {
        scen.push(await time(fixture.scenario));
        base.push(await time(fixture.baseline));
      }
    }
    const peakRssMb = stopWatching();
    const baselineMs = median(base);
    const scenarioMs = median(scen);
    const ratio = baselineMs > 0 ? scenarioMs / baselineMs : Number.POSITIVE_INFINITY;
    return {
      name: bench.name,
      baselineMs,
      scenarioMs,
      ratio,
      maxRatio: bench.maxRatio,
      met: ratio <= bench.maxRatio,
      peakRssMb,
    };
  } finally {
    stopWatching();
    await fixture.dispose?.();
  }
};

export const formatResult = (r: BenchResult, baselineName: string): string =>
  `${r.name}: ${r.ratio.toFixed(2)}x ${baselineName} (scenario ${r.scenarioMs.toFixed(2)} ms, baseline ${r.baselineMs.toFixed(2)} ms; target <= ${r.maxRatio}x: ${r.met ? 'met' : 'MISSED'}; peak RSS ${r.peakRssMb.toFixed(0)} MB)`;

/**
 * A bench whose figures are not times: a memory growth or a CPU time, each read once from a run
 * that measures its own baseline (the same process idle, a bare process beside it). Each figure
 * is printed with its baseline and checked against its own ceiling.
 */
export type MeasuredBench = {
  kind: 'measured';
  name: string;
  /** What the baseline is, for the printed line. */
  baselineName: string;
  run: () => Promise<MeasuredFigure[]>;
};

export type MeasuredFigure = {
  label: string;
  unit: string;
  value: number;
  baseline: number;
  /** Highest acceptable value; the figure's target. Without it the figure is printed for what it tells. */
  max?: number;
  /** Digits printed after the point; default 1. */
  digits?: number;
  /** More to say on the line: what the figure is made of. */
  note?: string;
};

export type MeasuredResult = { name: string; figures: MeasuredFigure[]; met: boolean };

const figureMet = (f: MeasuredFigure) => f.max === undefined || f.value <= f.max;

export const isMeasuredBench = (bench: Bench): bench is MeasuredBench => bench.kind === 'measured';

export const runMeasuredBench = async (bench: MeasuredBench): Promise<MeasuredResult> => {
  const figures = await bench.run();
  return { name: bench.name, figures, met: figures.every(figureMet) };
};

export const formatMeasuredResult = (r: MeasuredResult, baselineName: string): string =>
  [
    `${r.name} (baseline: ${baselineName}):`,
    ...r.figures.map((f) => {
      const n = (value: number) => value.toFixed(f.digits ?? 1);
      const target =
        f.max === undefined
          ? 'no target'
          : `target <= ${n(f.max)} ${f.unit}: ${figureMet(f) ? 'met' : 'MISSED'}`;
      return `  ${f.label}: ${n(f.value)} ${f.unit} (baseline ${n(f.baseline)} ${f.unit}; ${target})${f.note ? `; ${f.note}` : ''}`;
    }),
  ].join('\n');
