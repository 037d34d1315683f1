import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A fragmented MP4 of `seconds` of Opus made by ffmpeg, cut where the media recorder cuts its
 * chunks: the first holds `ftyp` and `moov`, each later one a `moof`+`mdat` pair (one a second).
 */
export const makeRecorderChunks = (dir: string, seconds = 4): Uint8Array[] => {
  const path = join(dir, 'fixture.mp4');
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-c:a',
    'libopus',
    '-b:a',
    '32k',
    '-movflags',
    'frag_keyframe+empty_moov+default_base_moof',
    '-frag_duration',
    '1000000',
    '-f',
    'mp4',
    path,
  ]);
  const bytes = readFileSync(path);
  const chunks: Uint8Array[] = [];
  let start = 0;
  let offset = 0;
  while (offset + 8 <= bytes.length) {
    const size = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (type === 'moof' && offset > start) {
      chunks.push(bytes.subarray(start, offset));
      start = offset;
    }
    offset += size > 0 ? size : bytes.length;
  }
  chunks.push(bytes.subarray(start));
  return chunks;
};
