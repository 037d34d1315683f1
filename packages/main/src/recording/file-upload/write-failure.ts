import { existsSync } from 'node:fs';
import { sep } from 'node:path';
import { readMp4DurationMs } from '../ffmpeg/mp4-duration';
import { findErrorCode } from '../network';

/** Whole minutes and seconds, `m:ss`, and `h:mm:ss` from an hour on. */
export const formatKeptTime = (ms: number): string => {
  const whole = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
};

/** The path as the user knows it, with the home folder shown as `~` (no account name in reports). */
const shownPath = (path: string, homeDir: string): string =>
  homeDir !== '' && (path === homeDir || path.startsWith(`${homeDir}${sep}`))
    ? `~${path.slice(homeDir.length)}`
    : path;

export type WriteFailure = {
  /** The file system's error. */
  error: unknown;
  /** The recording file, or null when none was made. */
  filePath: string | null;
  /** How much of the recording the file holds, in ms; null when it holds nothing playable. */
  keptMs: number | null;
  homeDir: string;
};

/**
 * What the user is told when the recording file could not be written: the cause (a full disk is
 * named as such), how much of the recording was kept, and where the file is.
 */
export const describeWriteFailure = ({ error, filePath, keptMs, homeDir }: WriteFailure): string => {
  const code = findErrorCode(error);
  const cause =
    code === 'ENOSPC' || code === 'EDQUOT'
      ? 'The disk is full'
      : `The recording could not be written (${error instanceof Error ? error.message : String(error)})`;
  if (filePath === null) return `${cause}: nothing of the recording could be kept.`;
  return `${cause}: the recording was kept up to ${formatKeptTime(keptMs ?? 0)}, in ${shownPath(filePath, homeDir)}.`;
};

/** The recording file could not be written; the message says why and what was kept. */
export class RecordingWriteFailedError extends Error {
  override readonly name = 'RecordingWriteFailedError';
  readonly filePath: string | null;
  readonly keptMs: number | null;

  constructor(failure: WriteFailure) {
    super(describeWriteFailure(failure), { cause: failure.error });
    this.filePath = failure.filePath;
    this.keptMs = failure.keptMs;
  }
}

/** The failure of a write to `filePath`, with how much of the recording the file still holds. */
export const recordingWriteFailed = (
  error: unknown,
  filePath: string | null,
  homeDir: string,
): RecordingWriteFailedError => {
  const kept = filePath !== null && existsSync(filePath) ? filePath : null;
  return new RecordingWriteFailedError({
    error,
    filePath: kept,
    keptMs: kept === null ? null : readMp4DurationMs(kept),
    homeDir,
  });
};
