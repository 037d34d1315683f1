import { existsSync, realpathSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { Logger } from '../../logging/logger';
import { readMp4DurationMs } from '../ffmpeg/mp4-duration';
import { recordingHoldsMedia } from '../upload/recording-media';
import type { UploadsFiles } from './uploads-service';

/** Whether `path` lies inside `root` (after resolving links of the parts that exist). */
export const isInside = (root: string, path: string): boolean => {
  const real = (p: string) => {
    try {
      return realpathSync(p);
    } catch {
      return resolve(p);
    }
  };
  const rel = relative(real(root), real(path));
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
};

/**
 * The file operations of the history. Removal deletes only what lies inside one of the allowed
 * folders (the recordings folder, the backup location); a stored path pointing elsewhere is left
 * alone with a warning.
 */
export const createUploadsFiles = (options: {
  allowedRoots: () => readonly string[];
  logger: Logger;
}): UploadsFiles => ({
  exists: (path) => existsSync(path),
  size(path) {
    try {
      return statSync(path).size;
    } catch {
      return null;
    }
  },
  durationMs: (path) => readMp4DurationMs(path),
  holdsMedia(path) {
    try {
      return recordingHoldsMedia(path);
    } catch {
      // Unreadable is not empty: a retry says what the file system answers.
      return true;
    }
  },
  async remove(path) {
    if (!options.allowedRoots().some((root) => isInside(root, path))) {
      options.logger.warn('recording-uploads', 'Not removing a path outside the recordings folder');
      return;
    }
    await rm(path, { recursive: true, force: true });
  },
});

/** The web-app page of a meeting, with the id as one encoded path segment on an https base. */
export const meetingPageUrl = (webAppUrl: string, meetingId: string): string | null => {
  let base: URL;
  try {
    base = new URL(webAppUrl);
  } catch {
    return null;
  }
  if (
    base.protocol !== 'https:' &&
    !(base.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname))
  ) {
    return null;
  }
  return `${base.origin}${base.pathname.replace(/\/+$/, '')}/meetings/${encodeURIComponent(meetingId)}`;
};
