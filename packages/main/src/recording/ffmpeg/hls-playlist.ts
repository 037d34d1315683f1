import { access, appendFile, readFile } from 'node:fs/promises';
import { type RecordingLogger, sleep, type WaitClock } from './types';

/** A file that did not show up within its time limit. */
export class FileWaitTimeoutError extends Error {
  override readonly name = 'FileWaitTimeoutError';
  readonly path: string;

  constructor(path: string) {
    super(`Timed out waiting for file: ${path}`);
    this.path = path;
  }
}

const canAccess = (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

/**
 * Resolves once `path` can be accessed, trying every `pollMs`; fails after `timeoutMs`. The
 * deadline is a timer, not a difference of the system's times, so a clock put back while it
 * waits cannot stretch the wait by hours.
 */
export const waitForFile = async (
  clock: WaitClock,
  path: string,
  timeoutMs: number,
  pollMs = 500,
): Promise<void> => {
  let timedOut = false;
  const deadline = clock.setTimeout(() => {
    timedOut = true;
  }, timeoutMs);
  try {
    while (!(await canAccess(path))) {
      if (timedOut) throw new FileWaitTimeoutError(path);
      await sleep(clock, pollMs);
    }
  } finally {
    clock.clearTimeout(deadline);
  }
};

const endList = '#EXT-X-ENDLIST';

/**
 * Makes sure a media playlist ends with `#EXT-X-ENDLIST`. Without it ffmpeg reads the playlist
 * as a live one and starts near its end, so a conversion would lose all but the last segments.
 */
export const closeHlsPlaylist = async (logger: RecordingLogger, playlistPath: string): Promise<void> => {
  const text = await readFile(playlistPath, 'utf8');
  if (text.includes(endList)) return;
  await appendFile(playlistPath, `${text.endsWith('\n') ? '' : '\n'}${endList}\n`, 'utf8');
  logger.warn('build-mp4-from-hls', 'Closed an unfinished HLS playlist', { playlistPath });
};
