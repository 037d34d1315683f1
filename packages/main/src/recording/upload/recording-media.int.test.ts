/*
 * Checks recordingHoldsMedia on files written to disk: slices of generated recorder chunks,
 * hand-built boxes and a plain MP4 made by ffmpeg. The chunks are made once in a temporary
 * directory, and the table holds functions instead of buffers because its rows are built before
 * beforeAll has filled them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRecorderChunks } from '../file-upload/fixture-chunks';
import { recordingHoldsMedia } from './recording-media';

let dir: string;
let header: Buffer;
let fragment: Buffer;
let whole: Buffer;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivel-media-'));
  // The first chunk holds the ftyp and moov, the second starts with a moof. The first four bytes
  // of each give the size of its first box, which is where the cases below cut.
  const chunks = makeRecorderChunks(dir, 3).map((chunk) => Buffer.from(chunk));
  header = chunks[0] as Buffer;
  fragment = chunks[1] as Buffer;
  whole = Buffer.concat(chunks);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The size field counts the 8-byte head as well, so a 64-byte body gives a box of 72.
 */
const box = (type: string, body: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};

let files = 0;
const fileOf = (bytes: Buffer) => {
  const path = join(dir, `case-${++files}.mp4`);
  writeFileSync(path, bytes);
  return path;
};

describe('whether a recording file holds media', () => {
  it.each<[string, boolean, () => Buffer]>([
    ['an empty file', false, () => Buffer.alloc(0)],
    ['the capture’s header alone (ftyp, moov)', false, () => header],
    [
      'the header and a fragment cut inside its media',
      false,
      () => Buffer.concat([header, fragment.subarray(0, fragment.readUInt32BE(0) + 20)]),
    ],
    [
      'the header and a fragment’s moof without its media',
      false,
      () => Buffer.concat([header, fragment.subarray(0, fragment.readUInt32BE(0))]),
    ],
    [
      'an ftyp and a media box without any moov',
      false,
      () => Buffer.concat([header.subarray(0, header.readUInt32BE(0)), box('mdat', Buffer.alloc(64, 1))]),
    ],
    ['the header and one whole fragment', true, () => Buffer.concat([header, fragment])],
    ['a whole recording', true, () => whole],
    ['a file that is no MP4 at all', true, () => Buffer.from('bytes')],
  ])('%s: %s', (_label, holds, bytes) => {
    // In the case cut at the moof's size plus 20, the next box claims more bytes than the file
    // has, so the scan stops before counting it.
    expect(recordingHoldsMedia(fileOf(bytes()))).toBe(holds);
  });

  it('finds the media of a plain MP4 whose moov comes after its media', () => {
    const path = join(dir, 'plain.mp4');
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=1',
      '-c:a',
      'aac',
      path,
    ]);
    // Here the mdat is seen first, so the scan must remember it and go on to the moov.
    expect(recordingHoldsMedia(path)).toBe(true);
  });

  it('fails with the file system’s error for a missing file', () => {
    expect(() => recordingHoldsMedia(join(dir, 'missing.mp4'))).toThrow(/ENOENT/);
  });
});
