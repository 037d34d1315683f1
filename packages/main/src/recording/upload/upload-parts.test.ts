/*
 * Checks on plain values, with no disk or network, how a file size is cut into numbered parts and
 * how many buffers the pool holds on to.
 */
import { describe, expect, it } from 'vitest';
import { createPartBuffers, partRange } from './upload-chunk';
import { planUploadParts } from './upload-recording-file';
import { UPLOAD_LIMITS } from './upload-types';

// 5 MiB parts, the last one holding the rest.
const SIZE = 5_242_880;

describe('planUploadParts', () => {
  // Part numbers start at 1 while ranges start at byte 0 and exclude their end: for SIZE + 1
  // bytes, part 2 runs from SIZE to SIZE + 1.
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [SIZE, [SIZE]],
    [SIZE + 1, [SIZE, 1]],
    [11 * SIZE - 3, [...Array(10).fill(SIZE), SIZE - 3]],
  ])('a file of %i bytes has parts of %j bytes', (size, lengths) => {
    const parts = planUploadParts('rec.mp4', size, UPLOAD_LIMITS.partSize);
    expect(parts.map((p) => p.name)).toEqual(lengths.map((_, i) => `rec.mp4.chunk.${i + 1}`));
    expect(parts.map((p) => partRange(p.partNumber, size, SIZE))).toEqual(
      lengths.map((length, i) => ({ start: i * SIZE, end: i * SIZE + length })),
    );
  });
});

describe('createPartBuffers', () => {
  it('keeps no more given-back buffers than it was told to', () => {
    const pool = createPartBuffers(64 * 1024, 2);
    const first = [pool.take(64 * 1024), pool.take(100), pool.take(64 * 1024)];
    for (const view of first) pool.give(view);
    const again = [pool.take(64 * 1024), pool.take(64 * 1024), pool.take(64 * 1024)];
    // Compares the underlying buffers, as a reused one may come back under a new view. Three were
    // given back and the limit is 2, so one is not reused.
    const reused = again.filter((view) => first.some((old) => old.buffer === view.buffer));
    expect(reused).toHaveLength(2);
    expect(again.map((view) => view.length)).toEqual([64 * 1024, 64 * 1024, 64 * 1024]);
  });
});
