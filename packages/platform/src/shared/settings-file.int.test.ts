import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openSettingsFile } from './settings-file';

let dir: string;
let child: ChildProcess | undefined;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'settings-kill-'));
});

afterEach(() => {
  child?.kill('SIGKILL');
  for (const writer of children.splice(0)) writer.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

// A writer process that rewrites a large value as fast as it can and reports each
// finished write; it is killed mid-stream, the way a crash or power cut would stop it.
const writerSource = (modulePath: string, target: string) => `
import { openSettingsFile } from ${JSON.stringify(modulePath)};
const store = openSettingsFile({ dir: ${JSON.stringify(target)} });
const filler = 'x'.repeat(200_000);
for (let n = 1; ; n += 1) {
  store.set('counter', { n, filler });
  process.stdout.write(n + '\\n');
}
`;

it('a process killed while writing leaves a whole file that holds every finished write', async () => {
  const modulePath = fileURLToPath(new URL('./settings-file.ts', import.meta.url));
  const script = join(dir, 'writer.mts');
  fs.writeFileSync(script, writerSource(modulePath, dir));

  let acknowledged = 0;
  child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const running = child;
  await new Promise<void>((resolve, reject) => {
    running.once('error', reject);
    running.once('exit', (code) => reject(new Error(`writer exited early with ${code}`)));
    running.stdout?.on('data', (chunk: Buffer) => {
      const lines = chunk.toString().trim().split('\n');
      acknowledged = Number(lines.at(-1));
      if (acknowledged >= 20) {
        running.removeAllListeners('exit');
        running.kill('SIGKILL');
        running.once('exit', () => resolve());
      }
    });
  });

  const stored = JSON.parse(fs.readFileSync(join(dir, 'config.json'), 'utf8'));
  expect(stored.counter.filler).toHaveLength(200_000);
  // The writer may have gone on after its last report reached us, never back.
  expect(stored.counter.n).toBeGreaterThanOrEqual(acknowledged);

  // The dead writer holds no lock, and its half-made temporary file goes at the next open.
  openSettingsFile({ dir, lockTimeoutMs: 2000 }).set('after', true);
  expect(fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
});

// Each writer sets its own keys one by one, starting together with the other.
const keyWriterSource = (modulePath: string, target: string, writer: string) => `
import { openSettingsFile } from ${JSON.stringify(modulePath)};
const store = openSettingsFile({ dir: ${JSON.stringify(target)} });
for (let n = 0; n < 300; n += 1) store.set('writes.${writer}-' + n, n);
`;

it('two processes writing the same file at once keep every write of both', async () => {
  const modulePath = fileURLToPath(new URL('./settings-file.ts', import.meta.url));
  const runs = ['a', 'b'].map((writer) => {
    const script = join(dir, `writer-${writer}.mts`);
    fs.writeFileSync(script, keyWriterSource(modulePath, dir, writer));
    const running = spawn(process.execPath, ['--import', 'tsx', script], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(running);
    return new Promise<number | null>((resolve, reject) => {
      running.once('error', reject);
      running.once('exit', resolve);
    });
  });

  expect(await Promise.all(runs)).toEqual([0, 0]);
  const writes = openSettingsFile({ dir }).get('writes') as Record<string, number>;
  expect(Object.keys(writes)).toHaveLength(600);
});
