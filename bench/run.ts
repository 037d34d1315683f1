import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  type Bench,
  formatMeasuredResult,
  formatResult,
  isMeasuredBench,
  runBench,
  runMeasuredBench,
} from './harness';

// Every `*.bench.ts` beside this file exports `benches: Bench[]`. A name filter may be given:
// `npm run bench -- bridge`.
const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let missed = 0;
for (const file of files) {
  let mod: { benches?: Bench[] };
  try {
    mod = (await import(pathToFileURL(join(here, file)).href)) as { benches?: Bench[] };
  } catch (error) {
    // One broken bench file must not hide the others' results.
    missed += 1;
    console.log(`${file}: could not load (${error instanceof Error ? error.message : String(error)})`);
    continue;
  }
  for (const bench of mod.benches ?? []) {
    if (filter && !bench.name.includes(filter)) continue;
    if (isMeasuredBench(bench)) {
      try {
        const measured = await runMeasuredBench(bench);
        if (!measured.met) missed += 1;
        console.log(formatMeasuredResult(measured, bench.baselineName));
      } catch (error) {
        // A run that could not measure counts as a miss and says why.
        missed += 1;
        console.log(
          `${bench.name}: could not run (${error instanceof Error ? error.message : String(error)})`,
        );
      }
      continue;
    }
    const result = await runBench(bench);
    if (!result.met) missed += 1;
    console.log(formatResult(result, bench.baselineName));
  }
}
console.log(missed === 0 ? 'all benchmark targets met' : `${missed} benchmark target(s) missed`);
