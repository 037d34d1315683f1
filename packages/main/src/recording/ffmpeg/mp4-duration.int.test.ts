/*
 * Measures recording files made by ffmpeg, whole, cut short or without fragments, and checks the
 * duration read from their boxes. Damaged files are made by slicing a whole one at offsets found
 * by a small box walker that is separate from the code under test. Each test gets fresh folders,
 * removed after it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readMp4DurationMs } from './mp4-duration';
import { makeFixtureRecording, makeTempDir, systemFfmpeg } from './test-support';

const dirs: { remove(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of dirs.splice(0)) dir.remove();
});
const folder = () => {
  const dir = makeTempDir('mp4-duration');
  dirs.push(dir);
  return dir.path;
};

/** Offsets of the top-level boxes of one type. */
const boxOffsets = (bytes: Buffer, type: string): number[] => {
  const found: number[] = [];
  for (let at = 0; at + 8 <= bytes.length; at += bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === type) found.push(at);
    // A size below 8 cannot cover the box's own header, and a size of 0 would keep the loop at the
    // same offset for ever.
    if (bytes.readUInt32BE(at) < 8) break;
  }
  return found;
};

describe('the duration of a recording file', () => {
  it('adds up the fragments of a recording like the capture’s', () => {
    const path = join(folder(), 'rec.mp4');
    makeFixtureRecording(path, 5);
    expect(readMp4DurationMs(path)).toBeGreaterThanOrEqual(4_950);
    expect(readMp4DurationMs(path)).toBeLessThanOrEqual(5_050);
  });

  // ffmpeg ends the fixture with a fragment of a few milliseconds; the cuts fall in the one before.
  it.each([
    [
      'cut inside a fragment',
      (bytes: Buffer) => bytes.subarray(0, (boxOffsets(bytes, 'mdat').at(-2) ?? 0) + 20),
    ],
    [
      'cut after a moof, before its media',
      (bytes: Buffer) => bytes.subarray(0, boxOffsets(bytes, 'mdat').at(-2)),
    ],
  ])('counts only whole fragments of a file %s', (_label, cut) => {
    const dir = folder();
    const bytes = makeFixtureRecording(join(dir, 'whole.mp4'), 4);
    const path = join(dir, 'cut.mp4');
    // Cut inside the media, the `mdat` claims more bytes than the file has and ends the reading;
    // cut before it, the `moof` is read but never counted.
    writeFileSync(path, cut(bytes));
    // A null turned into 0 still fails the test: the difference would be below 900 or, for the cut
    // file, about 4,000.
    const whole = readMp4DurationMs(join(dir, 'whole.mp4')) ?? 0;
    const shortened = readMp4DurationMs(path) ?? 0;
    // One-second fragments: the cut one and the short last one are lost, the others stay.
    expect(whole - shortened).toBeGreaterThan(900);
    expect(whole - shortened).toBeLessThan(1_100);
  });

  it('reads the movie header of a file without fragments', () => {
    const path = join(folder(), 'plain.mp4');
    execFileSync(systemFfmpeg, [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=3',
      '-c:a',
      'aac',
      '-y',
      path,
    ]);
    expect(Math.abs((readMp4DurationMs(path) ?? 0) - 3_000)).toBeLessThan(100);
  });

  // The files are made by functions called inside the test, by which time the helpers declared
  // further down are initialised.
  it.each([
    ['a missing file', () => join(folder(), 'missing.mp4')],
    ['an empty file', () => writeAndReturn('empty.mp4', Buffer.alloc(0))],
    ['the first chunk only', () => writeAndReturn('head.mp4', firstChunk())],
    [
      'bytes that are no MP4',
      () => writeAndReturn('noise.mp4', Buffer.from('not a recording at all, just text')),
    ],
  ])('has no duration for %s', (_label, make) => {
    expect(readMp4DurationMs(make())).toBeNull();
  });
});

const writeAndReturn = (name: string, bytes: Buffer): string => {
  const path = join(folder(), name);
  writeFileSync(path, bytes);
  return path;
};

const firstChunk = (): Buffer => {
  const dir = folder();
  const bytes = makeFixtureRecording(join(dir, 'rec.mp4'), 2);
  // Keeps what precedes the first `moof`: a header with tracks but no fragment to add up.
  return readFileSync(join(dir, 'rec.mp4')).subarray(0, boxOffsets(bytes, 'moof')[0]);
};
