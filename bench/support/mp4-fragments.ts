import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A short fragmented MP4 of Opus audio (what the page's media recorder sends: a file-type and
 * movie box first, then one movie fragment a second), split into its opening and its fragments.
 * A long recording is made of these fragments over and over, each copy renumbered and moved on
 * in time (see the page driver), so hours of chunks need no hours of encoding.
 */
export type FragmentFixture = {
  /** `ftyp` + `moov`: goes before the first fragment, in the first chunk only. */
  init: Uint8Array;
  /** `moof` + `mdat` pairs, one a second. */
  fragments: Uint8Array[];
  /** The fixture's length in the track's time units: how far each repeat moves the decode times. */
  cycleTicks: number;
};

type Box = { type: string; start: number; size: number };

const boxesIn = (bytes: Uint8Array, from: number, to: number): Box[] => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    const size = view.getUint32(at);
    if (size < 8) throw new Error(`Unexpected MP4 box size ${size} at ${at}`);
    boxes.push({ type: new TextDecoder().decode(bytes.subarray(at + 4, at + 8)), start: at, size });
    at += size;
  }
  return boxes;
};

/** The fragment's base media decode time (`moof` > `traf` > `tfdt`). */
const decodeTime = (fragment: Uint8Array): number => {
  const view = new DataView(fragment.buffer, fragment.byteOffset, fragment.byteLength);
  const [moof] = boxesIn(fragment, 0, fragment.byteLength);
  const traf =
    moof && boxesIn(fragment, moof.start + 8, moof.start + moof.size).find((b) => b.type === 'traf');
  const tfdt =
    traf && boxesIn(fragment, traf.start + 8, traf.start + traf.size).find((b) => b.type === 'tfdt');
  if (!tfdt) throw new Error('A fragment without a decode time');
  return view.getUint8(tfdt.start + 8) === 1
    ? Number(view.getBigUint64(tfdt.start + 12))
    : view.getUint32(tfdt.start + 12);
};

export const makeFragmentFixture = (folder: string, seconds = 60): FragmentFixture => {
  const file = join(folder, 'fragments.mp4');
  // A tone under pink noise: never silent, so nothing upstream takes it for a muted microphone.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=c=pink:r=48000:a=0.05:d=${seconds}`,
    '-filter_complex',
    'amix=inputs=2',
    '-c:a',
    'libopus',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-f',
    'mp4',
    '-movflags',
    '+frag_keyframe+empty_moov+default_base_moof',
    '-frag_duration',
    '1000000',
    file,
  ]);
  const bytes = new Uint8Array(readFileSync(file));
  const boxes = boxesIn(bytes, 0, bytes.byteLength);
  const moovEnd = boxes.findIndex((b) => b.type === 'moov');
  const last = boxes[moovEnd];
  if (moovEnd < 0 || !last) throw new Error('The fixture has no movie box');
  const init = bytes.slice(0, last.start + last.size);
  const fragments: Uint8Array[] = [];
  for (let i = moovEnd + 1; i + 1 < boxes.length; i += 2) {
    const moof = boxes[i];
    const mdat = boxes[i + 1];
    if (moof?.type !== 'moof' || mdat?.type !== 'mdat') continue;
    fragments.push(bytes.slice(moof.start, mdat.start + mdat.size));
  }
  const times = fragments.map(decodeTime);
  const lastTime = times.at(-1) ?? 0;
  const step = lastTime - (times.at(-2) ?? 0);
  return { init, fragments, cycleTicks: lastTime + step };
};
