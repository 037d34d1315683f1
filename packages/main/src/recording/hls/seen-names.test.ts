import { describe, expect, it } from 'vitest';
import { SeenNames } from './seen-names';

describe('seen names', () => {
  const added = [
    'live-1_chunk_000002.ts',
    'live-1_chunk_000000.ts',
    'live-1_chunk_000001.ts',
    'live-1_chunk_000005.ts',
    'live-1_chunk_1000000.ts',
    'live-1_playlist.m3u8',
    'thumbnail.png',
    'x_1234567890123456789.ts',
  ];
  const names = new SeenNames();
  for (const name of added) names.add(name);

  it.each<[string, boolean]>([
    ...added.map((name): [string, boolean] => [name, true]),
    // Not added, beside ones that were: a gap above the count, the next number, other widths.
    ['live-1_chunk_000003.ts', false],
    ['live-1_chunk_000006.ts', false],
    ['live-1_chunk_2.ts', false],
    ['live-1_chunk_0000002.ts', false],
    ['live-1_chunk_000002.ts.tmp', false],
    ['live-2_chunk_000002.ts', false],
    ['live-1_chunk_000002.png', false],
    ['live-1_playlist.m3u9', false],
    // Too many digits to read as an exact number: kept whole, so one that reads the same differs.
    ['x_1234567890123456788.ts', false],
    ['thumbnail.jpg', false],
  ])('%s: %s', (name, seen) => {
    expect(names.has(name)).toBe(seen);
  });
});
