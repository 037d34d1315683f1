import type * as fs from 'node:fs';
import { existsSync } from 'node:fs';
import { sep } from 'node:path';
import type { RecordingFailureReason, RecordingKeptPart } from '@mivel/bridge';
import { RecordingFailure } from '../coordinator/failure-reason';
import { readMp4DurationMs } from '../ffmpeg/mp4-duration';
import { findErrorCode } from '../network';
import { recordingHoldsMedia } from '../upload/recording-media';

/** Whole minutes and seconds, `m:ss`, and `h:mm:ss` from an hour on. */
export const formatKeptTime = (ms: number): string => {
  const whole = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
};

/** The path as the user knows it, with the home folder shown as `~` (no account name in reports). */
export const shownPath = (path: string, homeDir: string): string =>
  homeDir !== '' && (path === homeDir || path.startsWith(`${homeDir}${sep}`))
    ? `~${path.slice(homeDir.length)}`
    : path;

export type WriteFailure = {
  /** The file system's error. */
  error: unknown;
  /** The recording file, or null when none was made or it holds nothing of the recording. */
  filePath: string | null;
  /** How much of the recording the file holds, in ms; null when it holds nothing playable. */
  keptMs: number | null;
  homeDir: string;
};

const isDiskFull = (error: unknown) => {
  const code = findErrorCode(error);
  return code === 'ENOSPC' || code === 'EDQUOT';
};

/**
 * What the user is told when the recording file could not be written: the cause (a full disk is
 * named as such), how much of the recording was kept, and where the file is.
 */
export const describeWriteFailure = ({ error, filePath, keptMs, homeDir }: WriteFailure): string => {
  const cause = isDiskFull(error)
    ? 'The disk is full'
    : `The recording could not be written (${error instanceof Error ? error.message : String(error)})`;
  if (filePath === null) return `${cause}: nothing of the recording could be kept.`;
  return `${cause}: the recording was kept up to ${formatKeptTime(keptMs ?? 0)}, in ${shownPath(filePath, homeDir)}.`;
};

/** The same as `describeWriteFailure`, as a reason the pages word in the interface language. */
export const writeFailureReason = ({
  error,
  filePath,
  keptMs,
  homeDir,
}: WriteFailure): RecordingFailureReason => {
  const kept: RecordingKeptPart | null =
    filePath === null ? null : { time: formatKeptTime(keptMs ?? 0), path: shownPath(filePath, homeDir) };
  if (isDiskFull(error)) return { code: 'disk-full', kept };
  const detail = findErrorCode(error) ?? (error instanceof Error ? error.message : String(error));
  return { code: 'write-failed', detail, kept };
};

/** The recording file could not be written; the message says why and what was kept. */
export class RecordingWriteFailedError extends RecordingFailure {
  override readonly name = 'RecordingWriteFailedError';
  readonly filePath: string | null;
  readonly keptMs: number | null;

  constructor(failure: WriteFailure) {
    super(describeWriteFailure(failure), writeFailureReason(failure), failure.filePath !== null, {
      cause: failure.error,
    });
    this.filePath = failure.filePath;
    this.keptMs = failure.keptMs;
  }
}

/** Whether the file holds any of the recording; a file that cannot be read is not called empty. */
const holdsSomething = (path: string): boolean => {
  try {
    return recordingHoldsMedia(path);
  } catch {
    return true;
  }
};

/**
 * The failure of a write to `filePath`, with how much of the recording the file still holds. A
 * file without any media in it (the disk was full before the first second) counts as nothing kept.
 */
export const recordingWriteFailed = (
  error: unknown,
  filePath: string | null,
  homeDir: string,
): RecordingWriteFailedError => {
  const kept = filePath !== null && existsSync(filePath) && holdsSomething(filePath) ? filePath : null;
  return new RecordingWriteFailedError({
    error,
    filePath: kept,
    keptMs: kept === null ? null : readMp4DurationMs(kept),
    homeDir,
  });
};

/** Below this much free room a recording does not start: the disk would fill within its first minute. */
export const MIN_FREE_BYTES_TO_RECORD = 1024 * 1024;

/** A start refused because the disk has no room for the recording. */
export class RecordingDiskFullError extends RecordingFailure {
  override readonly name = 'RecordingDiskFullError';

  constructor(readonly freeBytes: number) {
    super('The disk is full: there is no room to record.', { code: 'disk-full', kept: null }, false);
  }
}

/**
 * Fails with `RecordingDiskFullError` when the disk of `folder` has less than
 * `MIN_FREE_BYTES_TO_RECORD` free for the user. A disk whose room cannot be read is let through:
 * a write that fails later still ends the recording saying so.
 */
export const checkRoomToRecord = (folder: string, fileSystem: Pick<typeof fs, 'statfsSync'>): void => {
  let free: number;
  try {
    const stats = fileSystem.statfsSync(folder);
    free = Number(stats.bavail) * Number(stats.bsize);
  } catch {
    return;
  }
  if (Number.isFinite(free) && free < MIN_FREE_BYTES_TO_RECORD) throw new RecordingDiskFullError(free);
};

/** A retry found the recording file gone (deleted or moved): nothing is left to send. */
export class RecordingFileMissingError extends RecordingFailure {
  override readonly name = 'RecordingFileMissingError';

  constructor(
    readonly filePath: string,
    homeDir: string,
  ) {
    const path = shownPath(filePath, homeDir);
    super(`The recording file is no longer at ${path}.`, { code: 'file-missing', path }, false);
  }
}
