import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** A program a test started, with all it wrote on standard output and error so far. */
export type OutputRun = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/** Starts `command` with its standard input closed, collecting both its outputs as one text. */
export const spawnWithOutput = (
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): OutputRun => {
  let output = '';
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
};

/** Ids of running processes whose command line mentions `text` (Linux `/proc`). */
export const processesMentioning = (text: string): number[] => {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (cmdline.includes(text)) found.push(Number(entry));
    } catch {
      // the process ended while we looked
    }
  }
  return found;
};
