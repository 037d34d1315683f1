/*
 * Exercises the live encoder with real child processes: the system ffmpeg for a full recording, a
 * missing program for a failed start, and a shell script that ignores its input for a process that
 * dies or hangs. The script and a five-second fixture are made once in a shared temporary folder,
 * and each test encodes into its own subfolder. The script reports its process id through a file,
 * which lets a test kill it from outside the encoder.
 */
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createSystemClock } from '@mivel/platform';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FfmpegExitError } from './ffmpeg-process';
import { type HlsEncoderDeps, startHlsEncoder } from './hls-encoder';
import {
  createLineLogger,
  makeFixtureRecording,
  makeTempDir,
  splitIntoChunks,
  systemFfmpeg,
} from './test-support';

const temp = makeTempDir('hls-encoder');
let recording: Buffer;
// A stand-in for an ffmpeg that starts but never reads its input nor ends by itself.
const stuckFfmpeg = join(temp.path, 'stuck-ffmpeg.sh');
const stuckPidFile = join(temp.path, 'stuck.pid');

/**
 * Waits for a non-empty file, because the shell creates it before `echo` fills it. `Number('')` is
 * 0, and signalling process 0 would hit the test run's own process group.
 */
const killStuckFfmpeg = async () => {
  while (!existsSync(stuckPidFile) || readFileSync(stuckPidFile, 'utf8').trim() === '') {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  process.kill(Number(readFileSync(stuckPidFile, 'utf8')), 'SIGKILL');
  // A file left behind would give a later call the id of a dead process.
  rmSync(stuckPidFile);
};

beforeAll(() => {
  recording = makeFixtureRecording(join(temp.path, 'fixture.mp4'), 5);
  // `exec` keeps the shell's process id, so the id in the file is that of `sleep`; the 30 seconds
  // end it should no test kill it.
  writeFileSync(stuckFfmpeg, `#!/bin/sh\necho $$ > "${stuckPidFile}"\nexec sleep 30\n`);
  chmodSync(stuckFfmpeg, 0o755);
});
afterAll(() => temp.remove());

const deps = (overrides: Partial<HlsEncoderDeps> = {}) => {
  const logger = createLineLogger();
  return {
    logger,
    deps: { resolveFfmpegPath: () => systemFfmpeg, logger, clock: createSystemClock(), ...overrides },
  };
};

const folder = (name: string) => {
  const path = join(temp.path, name);
  mkdirSync(path, { recursive: true });
  return path;
};

describe('live encoder on the real ffmpeg', () => {
  // A space and a percent sign in the folder: arguments are a list, and `%` in the folder stays literal.
  it('encodes chunks fed one by one into 2-second segments and a closed playlist', async () => {
    const out = folder('rec 100%d done/meeting-1');
    const { deps: d } = deps();
    const onUnexpectedExit = vi.fn();
    const encoder = await startHlsEncoder(d, out, 'pre_1', { onUnexpectedExit });
    for (const chunk of splitIntoChunks(recording, 5)) expect(await encoder.write(chunk)).toBe(true);
    await encoder.stop();

    // Five seconds cut every 2 give 2 + 2 + 1, hence three segments. The exact list also shows
    // that no `.tmp` file stayed behind.
    expect(readdirSync(out).sort()).toEqual([
      'pre_1_chunk_000000.ts',
      'pre_1_chunk_000001.ts',
      'pre_1_chunk_000002.ts',
      'pre_1_master.m3u8',
      'pre_1_playlist.m3u8',
    ]);
    const playlist = readFileSync(join(out, 'pre_1_playlist.m3u8'), 'utf8');
    expect(playlist).toContain('#EXT-X-TARGETDURATION:2');
    expect(playlist.match(/^pre_1_chunk_\d{6}\.ts$/gm)).toEqual([
      'pre_1_chunk_000000.ts',
      'pre_1_chunk_000001.ts',
      'pre_1_chunk_000002.ts',
    ]);
    expect(playlist.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    expect(readFileSync(join(out, 'pre_1_master.m3u8'), 'utf8')).toContain('pre_1_playlist.m3u8');
    expect(onUnexpectedExit).not.toHaveBeenCalled();
    expect(await encoder.write(new Uint8Array([1]))).toBe(false);
  });

  it('rejects the start when ffmpeg cannot be started', async () => {
    const { deps: d, logger } = deps({ resolveFfmpegPath: () => join(temp.path, 'no-such-ffmpeg') });
    await expect(startHlsEncoder(d, folder('nostart'), 'p', { onUnexpectedExit: vi.fn() })).rejects.toThrow(
      /ENOENT/,
    );
    expect(logger.lines).toEqual([
      expect.objectContaining({ tag: 'ffmpeg', message: 'Failed (hls-audio-only)' }),
    ]);
  });

  it('reports an ffmpeg that dies mid-recording once, and a waiting write and the stop still return', async () => {
    const { deps: d } = deps({ resolveFfmpegPath: () => stuckFfmpeg });
    const onUnexpectedExit = vi.fn();
    const encoder = await startHlsEncoder(d, folder('dies'), 'p', { onUnexpectedExit });
    // Nothing reads the input, so this write waits for room that never comes.
    const waiting = encoder.write(new Uint8Array(1024 * 1024));
    await killStuckFfmpeg();
    // 1 MiB is more than the pipe buffers, so the write waits for a drain until the encoder's exit
    // handler wakes it. The answer is true because the chunk was accepted, not because ffmpeg read
    // it.
    await expect(waiting).resolves.toBe(true);
    await encoder.done;
    expect(onUnexpectedExit).toHaveBeenCalledTimes(1);
    expect(onUnexpectedExit.mock.calls[0]?.[0]).toBeInstanceOf(FfmpegExitError);
    expect(await encoder.write(new Uint8Array([1]))).toBe(false);
    await encoder.stop();
    expect(onUnexpectedExit).toHaveBeenCalledTimes(1);
  });

  it('kills an ffmpeg that does not end after its input ended, so the stop is bounded', async () => {
    const { deps: d, logger } = deps({ resolveFfmpegPath: () => stuckFfmpeg, stopTimeoutMs: 200 });
    const onUnexpectedExit = vi.fn();
    const encoder = await startHlsEncoder(d, folder('stuck'), 'p', { onUnexpectedExit });
    const began = Date.now();
    await encoder.stop();
    // The 200 ms wait plus the default 5 s wait after the kill would come to 5,200 ms, so staying
    // below 5,000 shows that the kill ended the process.
    expect(Date.now() - began).toBeLessThan(5000);
    expect(onUnexpectedExit).not.toHaveBeenCalled();
    expect(logger.lines.map((l) => l.message)).toContain(
      'ffmpeg did not end after its input ended; killing it',
    );
  });
});
