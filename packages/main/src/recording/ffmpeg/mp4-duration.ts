import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

// The media duration of a recording file as it lies on disk, also one cut short by a crash: the
// capture writes a fragmented MP4 (`ftyp`, `moov`, then one `moof`+`mdat` pair per chunk), whose
// `moov` holds no duration, so the fragments are added up. Only fragments whose media are wholly
// in the file count. Read with positional reads of the box headers and of the small boxes only.

/** The largest `moov` or `moof` read whole; a bigger one is no recording of ours. */
const MAX_META_BOX = 16 * 1024 * 1024;

type Box = { type: string; start: number; headerSize: number; end: number };

const readAt = (fd: number, position: number, length: number): Buffer => {
  const bytes = Buffer.alloc(length);
  let done = 0;
  while (done < length) {
    const read = readSync(fd, bytes, done, length - done, position + done);
    if (read === 0) break;
    done += read;
  }
  return bytes.subarray(0, done);
};

/** The boxes laid one after another in `bytes` from `from` to `to`; stops at a malformed header. */
const childBoxes = (bytes: Buffer, from: number, to: number): Box[] => {
  const boxes: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = bytes.readUInt32BE(at);
    let headerSize = 8;
    if (size === 1) {
      if (at + 16 > to) break;
      size = Number(bytes.readBigUInt64BE(at + 8));
      headerSize = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < headerSize || at + size > to) break;
    boxes.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at, headerSize, end: at + size });
    at += size;
  }
  return boxes;
};

const child = (bytes: Buffer, box: Box, type: string): Box | undefined =>
  childBoxes(bytes, box.start + box.headerSize, box.end).find((b) => b.type === type);

const children = (bytes: Buffer, box: Box, type: string): Box[] =>
  childBoxes(bytes, box.start + box.headerSize, box.end).filter((b) => b.type === type);

/** Reads a full box's version and the offset of its body. */
const fullBox = (bytes: Buffer, box: Box) => ({
  version: bytes.readUInt8(box.start + box.headerSize),
  flags: bytes.readUInt32BE(box.start + box.headerSize) & 0xffffff,
  body: box.start + box.headerSize + 4,
});

type Track = { timescale: number; defaultDuration: number; end: number };

const readMoov = (bytes: Buffer, moov: Box) => {
  const tracks = new Map<number, Track>();
  for (const trak of children(bytes, moov, 'trak')) {
    const tkhd = child(bytes, trak, 'tkhd');
    const mdia = child(bytes, trak, 'mdia');
    const mdhd = mdia && child(bytes, mdia, 'mdhd');
    if (!tkhd || !mdhd) continue;
    const t = fullBox(bytes, tkhd);
    const trackId = bytes.readUInt32BE(t.body + (t.version === 1 ? 16 : 8));
    const m = fullBox(bytes, mdhd);
    const timescale = bytes.readUInt32BE(m.body + (m.version === 1 ? 16 : 8));
    if (timescale > 0) tracks.set(trackId, { timescale, defaultDuration: 0, end: 0 });
  }
  const mvex = child(bytes, moov, 'mvex');
  for (const trex of mvex ? children(bytes, mvex, 'trex') : []) {
    const { body } = fullBox(bytes, trex);
    const track = tracks.get(bytes.readUInt32BE(body));
    if (track) track.defaultDuration = bytes.readUInt32BE(body + 8);
  }
  const mvhd = child(bytes, moov, 'mvhd');
  let movieMs = 0;
  if (mvhd) {
    const { version, body } = fullBox(bytes, mvhd);
    const timescale = bytes.readUInt32BE(body + (version === 1 ? 16 : 8));
    const duration = version === 1 ? Number(bytes.readBigUInt64BE(body + 20)) : bytes.readUInt32BE(body + 12);
    if (timescale > 0) movieMs = (duration / timescale) * 1000;
  }
  return { tracks, movieMs };
};

const addFragment = (bytes: Buffer, moof: Box, tracks: Map<number, Track>): void => {
  for (const traf of children(bytes, moof, 'traf')) {
    const tfhd = child(bytes, traf, 'tfhd');
    if (!tfhd) continue;
    const h = fullBox(bytes, tfhd);
    const track = tracks.get(bytes.readUInt32BE(h.body));
    if (!track) continue;
    let at = h.body + 4;
    if (h.flags & 0x1) at += 8;
    if (h.flags & 0x2) at += 4;
    const defaultDuration = h.flags & 0x8 ? bytes.readUInt32BE(at) : track.defaultDuration;
    const tfdt = child(bytes, traf, 'tfdt');
    let time = track.end;
    if (tfdt) {
      const d = fullBox(bytes, tfdt);
      time = d.version === 1 ? Number(bytes.readBigUInt64BE(d.body)) : bytes.readUInt32BE(d.body);
    }
    for (const trun of children(bytes, traf, 'trun')) {
      const r = fullBox(bytes, trun);
      const count = bytes.readUInt32BE(r.body);
      let sample = r.body + 4 + (r.flags & 0x1 ? 4 : 0) + (r.flags & 0x4 ? 4 : 0);
      const perSample = [0x100, 0x200, 0x400, 0x800].filter((flag) => r.flags & flag).length * 4;
      for (let i = 0; i < count && sample + perSample <= trun.end; i += 1) {
        time += r.flags & 0x100 ? bytes.readUInt32BE(sample) : defaultDuration;
        sample += perSample;
      }
    }
    track.end = Math.max(track.end, time);
  }
};

/**
 * The media duration of an MP4 file in whole milliseconds: the longest track's fragments added up,
 * or the movie header's duration for a file without fragments. Null when the file cannot be read
 * or holds no duration.
 */
export const readMp4DurationMs = (path: string): number | null => {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  try {
    const size = fstatSync(fd).size;
    let moov: ReturnType<typeof readMoov> | null = null;
    let pendingMoof: { bytes: Buffer; box: Box } | null = null;
    let at = 0;
    while (at + 8 <= size) {
      const header = readAt(fd, at, 16);
      if (header.length < 8) break;
      let boxSize = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      if (boxSize === 1) {
        if (header.length < 16) break;
        boxSize = Number(header.readBigUInt64BE(8));
      } else if (boxSize === 0) {
        boxSize = size - at;
      }
      if (boxSize < 8 || at + boxSize > size) break;
      if ((type === 'moov' || type === 'moof') && boxSize <= MAX_META_BOX) {
        const bytes = readAt(fd, at, boxSize);
        const [box] = childBoxes(bytes, 0, bytes.length);
        if (box && type === 'moov') moov = readMoov(bytes, box);
        if (box && type === 'moof') pendingMoof = { bytes, box };
      } else if (type === 'mdat' && pendingMoof && moov) {
        // The fragment counts once its media are whole in the file.
        addFragment(pendingMoof.bytes, pendingMoof.box, moov.tracks);
        pendingMoof = null;
      }
      at += boxSize;
    }
    if (!moov) return null;
    const fragmentMs = Math.max(
      0,
      ...[...moov.tracks.values()].map((track) => (track.end / track.timescale) * 1000),
    );
    const ms = Math.round(fragmentMs > 0 ? fragmentMs : moov.movieMs);
    return ms > 0 ? ms : null;
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
};
