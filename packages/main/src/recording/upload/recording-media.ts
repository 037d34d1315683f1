import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

const readHeader = (fd: number, position: number): Buffer => {
  const bytes = Buffer.alloc(16);
  const read = readSync(fd, bytes, 0, bytes.length, position);
  return bytes.subarray(0, read);
};

/**
 * Whether a recording file holds any media: false for an empty file, and for an MP4 without a
 * `moov` or without one media box (`mdat`) that is whole and not empty, such as a capture's
 * header alone or one cut inside its first fragment. A file that is no MP4 is not ours to judge
 * and counts as holding media. Reads the top-level box headers only, and stops at the first
 * media box once the `moov` was seen. Fails with the file system's error when the file cannot
 * be read.
 */
export const recordingHoldsMedia = (path: string): boolean => {
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    if (size === 0) return false;
    if (readHeader(fd, 0).toString('latin1', 4, 8) !== 'ftyp') return true;
    let sawMoov = false;
    let sawMedia = false;
    for (let at = 0; at + 8 <= size; ) {
      const header = readHeader(fd, at);
      if (header.length < 8) break;
      const type = header.toString('latin1', 4, 8);
      let boxSize = header.readUInt32BE(0);
      let headerSize = 8;
      if (boxSize === 1) {
        if (header.length < 16) break;
        boxSize = Number(header.readBigUInt64BE(8));
        headerSize = 16;
      } else if (boxSize === 0) {
        boxSize = size - at;
      }
      // A box cut off by the end of the file (or a broken header) ends what can be read.
      if (boxSize < headerSize || at + boxSize > size) break;
      if (type === 'moov') sawMoov = true;
      if (type === 'mdat' && boxSize > headerSize) sawMedia = true;
      if (sawMoov && sawMedia) return true;
      at += boxSize;
    }
    return false;
  } finally {
    closeSync(fd);
  }
};
