import { describe, expect, it } from 'vitest';
import { partRange } from './upload-chunk';
import { planUploadParts } from './upload-recording-file';
import { UPLOAD_LIMITS } from './upload-types';

const SIZE = UPLOAD_LIMITS.partSize;

describe('planUploadParts', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [SIZE, [SIZE]],
    [SIZE + 1, [SIZE, 1]],
    [11 * SIZE - 3, [...Array(10).fill(SIZE), SIZE - 3]],
  ])('a file of %i bytes has parts of %j bytes', (size, lengths) => {
    const parts = planUploadParts('rec.mp4', size, SIZE);
    expect(parts.map((p) => p.name)).toEqual(lengths.map((_, i) => `rec.mp4.chunk.${i + 1}`));
    expect(parts.map((p) => partRange(p.partNumber, size, SIZE))).toEqual(
      lengths.map((length, i) => ({ start: i * SIZE, end: i * SIZE + length })),
    );
  });
});
