import { isAbsolute, join, relative, resolve } from 'node:path';

/** An id or prefix from the service that is not a plain name, or a path it would leave the folder by. */
export class UnsafeMediaNameError extends Error {
  override readonly name = 'UnsafeMediaNameError';
  readonly field: string;
  readonly value: string;

  constructor(field: string, value: string, reason: string) {
    super(`Refused ${field} ${JSON.stringify(value)}: ${reason}`);
    this.field = field;
    this.value = value;
  }
}

const plainName = /^[A-Za-z0-9_-]+$/;

/**
 * Checks that a value from the service is a plain name (letters, digits, `-`, `_`), so it can be
 * part of a file path or an ffmpeg file pattern: no separators, no `..`, no `%`.
 */
export const assertPlainName = (field: string, value: unknown): string => {
  if (typeof value !== 'string' || !plainName.test(value)) {
    throw new UnsafeMediaNameError(
      field,
      String(value),
      'only letters, digits, "-" and "_" are allowed, and it may not be empty',
    );
  }
  return value;
};

/** The HLS media folder of a live recording: the recordings folder joined with the meeting id. */
export const resolveMeetingMediaDir = (recordingsDir: string, meetingId: unknown): string => {
  const name = assertPlainName('meetingId', meetingId);
  const folder = resolve(recordingsDir, name);
  const inside = relative(resolve(recordingsDir), folder);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
    throw new UnsafeMediaNameError('meetingId', name, 'the folder would lie outside the recordings folder');
  }
  return folder;
};

/** The local file names of one live recording's HLS folder. */
export const hlsFileNames = (filenamePrefix: string) => ({
  playlist: `${filenamePrefix}_playlist.m3u8`,
  master: `${filenamePrefix}_master.m3u8`,
  /** The segment pattern that ffmpeg numbers from 0 with six digits. */
  segmentPattern: `${filenamePrefix}_chunk_%06d.ts`,
  thumbnail: 'thumbnail.png',
});

/** The path of the media playlist in a media folder. */
export const hlsPlaylistPath = (meetingMediaDir: string, filenamePrefix: string): string =>
  join(meetingMediaDir, hlsFileNames(filenamePrefix).playlist);
