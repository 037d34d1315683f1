/*
 * Times the live HLS encoder taking a recording piece by piece against a single ffmpeg run that
 * reads the same recording from disk. The set-up makes the recording once and slices it in memory,
 * so neither cost is timed. Each run writes to a new folder and removes it afterwards. The
 * scenario also records its own durations, from which dispose prints the speed against real time.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hlsEncoderArgs, type RecordingLogger, startHlsEncoder } from '@mivel/main';
import { createSystemClock } from '@mivel/platform';
import { makeFixtureRecording } from '../packages/main/src/recording/ffmpeg/test-support';
import type { Bench } from './harness';

const ffmpeg = '/usr/bin/ffmpeg';
const seconds = 60;
const quiet: RecordingLogger = { log: () => undefined, warn: () => undefined, error: () => undefined };

// A minute of capture-like input: a sine tone as fragmented MP4 with Opus, one-second fragments.
const makeRecording = (path: string): Buffer => makeFixtureRecording(path, seconds);

/**
 * Rejects if ffmpeg cannot be started or ends with anything but 0; an end by signal gives a null
 * code and rejects too.
 */
const runToEnd = (args: string[], cwd: string): Promise<void> =>
  new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, args, { cwd, stdio: ['ignore', 'ignore', 'ignore'] });
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });

export const benches: Bench[] = [
  {
    name: `ffmpeg: live encoder fed ${seconds} one-second chunks through its input`,
    baselineName: 'the same ffmpeg command reading the file',
    maxRatio: 1.2,
    rounds: 5,
    warmup: 1,
    setup: () => {
      const base = mkdtempSync(join(tmpdir(), 'mivel-bench-ffmpeg-'));
      const inputPath = join(base, 'input.mp4');
      const recording = makeRecording(inputPath);
      // Rounding up lets 60 slices cover every byte: 1,000,000 bytes give slices of 16,667 and a
      // last one of 16,647. The cuts go by byte count, so they need not fall on fragment borders.
      const size = Math.ceil(recording.length / seconds);
      const chunks = Array.from({ length: seconds }, (_, i) => recording.subarray(i * size, (i + 1) * size));
      const clock = createSystemClock();
      const scenarioTimes: number[] = [];
      let round = 0;
      // The counter is shared by both sides and the warm-up, so no name repeats; mkdirSync would
      // throw on a folder that exists.
      const freshFolder = () => {
        round += 1;
        const folder = join(base, `out-${round}`);
        mkdirSync(folder);
        return folder;
      };
      return {
        baseline: async () => {
          const folder = freshFolder();
          const args = hlsEncoderArgs({ outputFolder: folder, filenamePrefix: 'bench' });
          // Only the input changes, so the output settings stay those of hlsEncoderArgs. This
          // relies on the list holding exactly 'pipe:0'.
          args[args.indexOf('pipe:0')] = inputPath;
          await runToEnd(args, folder);
          rmSync(folder, { recursive: true });
        },
        scenario: async () => {
          const folder = freshFolder();
          const began = performance.now();
          const encoder = await startHlsEncoder(
            { resolveFfmpegPath: () => ffmpeg, logger: quiet, clock },
            folder,
            'bench',
            { onUnexpectedExit: (error) => console.log(`ffmpeg bench: encoder failed: ${error.message}`) },
          );
          // Each chunk follows as soon as the write before it settles, with no pause to match real
          // time.
          for (const chunk of chunks) await encoder.write(chunk);
          await encoder.stop();
          scenarioTimes.push(performance.now() - began);
          rmSync(folder, { recursive: true });
        },
        dispose: () => {
          const sorted = [...scenarioTimes].sort((a, b) => a - b);
          // Warm-up runs are included, so 5 rounds and 1 warm-up give six times, and the upper of
          // the middle two is taken. A median of 2000 ms for the 60 s prints as 30.0x.
          const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
          console.log(
            `ffmpeg: the live encoder runs at ${((seconds * 1000) / median).toFixed(1)}x real time`,
          );
          rmSync(base, { recursive: true, force: true });
        },
      };
    },
  },
];
