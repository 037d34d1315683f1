import * as fs from 'node:fs';
import type { RecordingFileSystem } from './file-upload-pipeline';

/**
 * For tests: the real file system on a disk that takes `bytes` more bytes of writes, then fails
 * them as full. It reports the room left as its free space, or `reportedFree` bytes when given
 * (a disk that another program fills after the start).
 */
export const diskFullAfter = (
  bytes: number,
  options: { reportedFree?: number } = {},
): RecordingFileSystem => {
  let budget = bytes;
  return {
    ...fs,
    writeSync: ((fd: number, buffer: Uint8Array, offset: number, length: number, position: number) => {
      if (budget <= 0) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      const n = Math.min(length, budget);
      budget -= n;
      return fs.writeSync(fd, buffer, offset, n, position);
    }) as RecordingFileSystem['writeSync'],
    statfsSync: ((path: string) => {
      const stats = fs.statfsSync(path);
      return Object.assign(stats, { bsize: 1, bavail: options.reportedFree ?? Math.max(budget, 0) });
    }) as RecordingFileSystem['statfsSync'],
  };
};
