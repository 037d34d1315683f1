import { spawn } from 'node:child_process';
import { join } from 'node:path';

const resultMark = 'BENCH-RESULT ';
const root = join(import.meta.dirname, '../..');

/** In a bench child: hands the parent its figures (one line on standard output). */
export const reportToParent = (value: unknown): void => {
  process.stdout.write(`${resultMark}${JSON.stringify(value)}\n`);
};

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, looking every 100 ms; past `timeoutMs` it fails naming `what`. */
export const waitFor = async (
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs: number,
): Promise<void> => {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await sleep(100);
  }
};

/** A full garbage collection, when the process was started with `--expose-gc`. */
export const collectGarbage = (): void => {
  (globalThis as { gc?: () => void }).gc?.();
};

/**
 * Runs a bench child (a TypeScript file, through tsx, with `--expose-gc` and `nodeOptions`) in
 * its own Node process and answers what it reported. Its standard error is passed through; a child that ends
 * without a report rejects with the end of its output.
 */
export const runBenchChild = <T>(
  file: string,
  env: Record<string, string> = {},
  nodeOptions: string[] = [],
): Promise<T> =>
  new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', ...nodeOptions, '--import', 'tsx', file], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let tail = '';
    let result: { value: T } | null = null;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const lines = output.split('\n');
      // The last piece is a line not yet ended.
      output = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith(resultMark)) result ??= { value: JSON.parse(line.slice(resultMark.length)) as T };
        else tail = `${tail}${line}\n`.slice(-4000);
      }
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (result) resolve(result.value);
      else reject(new Error(`${file} ended (${code}) without figures: ${`${tail}${output}`.slice(-1000)}`));
    });
  });
