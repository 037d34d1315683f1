import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RecordingLogger } from './types';

// Helpers shared by the tests of the recording media code: real ffmpeg fixtures, temp folders and
// a logger that keeps its lines.

export const systemFfmpeg = '/usr/bin/ffmpeg';

export type LoggedLine = { level: 'log' | 'warn' | 'error'; tag: string; message: string; data: unknown };

export const createLineLogger = (): RecordingLogger & { lines: LoggedLine[] } => {
  const lines: LoggedLine[] = [];
  const at =
    (level: LoggedLine['level']) =>
    (tag: string, message: string, data?: unknown): void => {
      lines.push({ level, tag, message, data });
    };
  return { lines, log: at('log'), warn: at('warn'), error: at('error') };
};

export const makeTempDir = (label: string): { path: string; remove(): void } => {
  const path = mkdtempSync(join(tmpdir(), `mivel-${label}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
};

/**
 * A recording like the capture's: a sine tone as fragmented MP4 with Opus, in one-second
 * fragments. Made by ffmpeg itself, so no media file is kept in the repository.
 */
export const makeFixtureRecording = (path: string, seconds: number): Buffer => {
  execFileSync(
    systemFfmpeg,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${seconds}`,
      '-c:a',
      'libopus',
      '-b:a',
      '32k',
      '-f',
      'mp4',
      '-movflags',
      'frag_keyframe+empty_moov+default_base_moof',
      '-frag_duration',
      '1000000',
      '-y',
      path,
    ],
    { stdio: 'ignore' },
  );
  return readFileSync(path);
};

/** Splits bytes into `count` nearly equal chunks, as a recorder hands them over. */
export const splitIntoChunks = (bytes: Uint8Array, count: number): Uint8Array[] => {
  const size = Math.ceil(bytes.length / count);
  return Array.from({ length: count }, (_, i) =>
    bytes.subarray(i * size, Math.min(bytes.length, (i + 1) * size)),
  );
};

/** The duration of a media file in seconds, as ffprobe reads it. */
export const probeDuration = (path: string): number =>
  Number(
    execFileSync(
      '/usr/bin/ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path],
      {
        encoding: 'utf8',
      },
    ).trim(),
  );
