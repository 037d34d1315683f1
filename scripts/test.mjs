// `npm test`: type-check, lint, build, then every unit, integration and browser test. Ends with
// one summary line of the form "tests: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = mkdtempSync(join(tmpdir(), 'mivel-test-'));

const failedSteps = [];
const failedTests = [];
const step = (name, cmd, args) => {
  console.log(`\n[test] ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
};

const counts = { passed: 0, failed: 0, skipped: 0 };
const vitest = (name, extra) => {
  const out = join(reports, `${name}.json`);
  const ok = step(name, 'npx', [
    'vitest',
    'run',
    ...extra,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    counts.passed += r.numPassedTests ?? 0;
    counts.failed += r.numFailedTests ?? 0;
    counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    for (const file of r.testResults ?? []) {
      const failures = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
      for (const t of failures) {
        failedTests.push({
          name: `${file.name.replace(`${root}/`, '')} > ${t.fullName}`,
          why: t.failureMessages?.[0] ?? '',
        });
      }
      // A file that failed without a failing test (it did not load, or threw outside a test).
      if (file.status === 'failed' && failures.length === 0) {
        failedTests.push({ name: `${file.name.replace(`${root}/`, '')}`, why: file.message ?? '' });
      }
    }
  } catch {
    if (!ok) counts.failed += 1;
  }
  return ok;
};

let ok = true;
ok = step('typecheck', 'npm', ['run', '--silent', 'typecheck']) && ok;
ok = step('lint', 'npm', ['run', '--silent', 'lint']) && ok;
const built = step('build', 'npm', ['run', '--silent', 'build']);
ok = built && ok;
ok = vitest('unit', []) && ok;
if (built) ok = vitest('browser', ['--config', 'vitest.e2e.config.ts']) && ok;
rmSync(reports, { recursive: true, force: true });

// Repeated at the end, where a long log is read first.
if (failedSteps.length) console.log(`\n[test] failed steps: ${failedSteps.join(', ')}`);
// Each with the first lines of why, since a CI log may keep only its end.
const firstLines = (text) =>
  text
    // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes of the reporters
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .filter((line) => line.trim() !== '' && !/node_modules|node:internal|\(<anonymous>\)/.test(line))
    .slice(0, 6)
    .map((line) => `[test]     ${line.slice(0, 240)}`)
    .join('\n');
for (const [index, { name, why }] of failedTests.entries()) {
  console.log(`[test] failed: ${name}`);
  if (why && index < 20) console.log(firstLines(why));
}
if (!ok && counts.failed === 0) counts.failed = 1; // a failed check that is not a test still fails the run
console.log(
  `\ntests: ${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`,
);
process.exit(ok ? 0 : 1);
