/*
 * Runs the reel checks on small hand-made records and looks at what comes out or whether they
 * pass. One test reads a parsed reel, while the table goes through the safe variants, whose
 * `success` flag lets passing and failing inputs sit side by side.
 */
import { describe, expect, it } from 'vitest';
import { parseReel, safeParseReel, safeParseReelBody, safeParseReelsPage } from './clips-reels';

/**
 * Overrides are shallow: a `clips` given in `change` replaces the whole default list, so such a
 * row must spell out its clips in full.
 */
const reel = (change: Record<string, unknown> = {}) => ({
  id: 'r1',
  createdAt: 'c',
  updatedAt: 'u',
  name: 'Best of May',
  thumbnailUrl: 'https://thumb',
  clips: [{ id: 'c1', name: 'Pricing', thumbnailUrl: 'https://t', durationMs: 4000, extra: true }],
  ...change,
});

describe('reels', () => {
  it('drops what a reel clip does not list', () => {
    // `toEqual` would fail if `extra` were still on the clip, so this proves that unknown keys are
    // removed and not merely tolerated.
    expect(parseReel(reel()).clips).toEqual([
      { id: 'c1', name: 'Pricing', thumbnailUrl: 'https://t', durationMs: 4000 },
    ]);
  });

  // Rows hold functions instead of results, so a check runs inside its own test and the rows can
  // call different checks.
  it.each<[string, () => { success: boolean }, boolean]>([
    [
      'a reel whose clip has its meeting reference',
      () =>
        safeParseReel(
          reel({
            clips: [
              {
                id: 'c',
                name: 'n',
                thumbnailUrl: 't',
                durationMs: 1,
                meetingRef: { name: 'M', id: 'm', positionMs: 0 },
              },
            ],
          }),
        ),
      true,
    ],
    [
      'a reel whose clip lacks its duration',
      () => safeParseReel(reel({ clips: [{ id: 'c', name: 'n', thumbnailUrl: 't' }] })),
      false,
    ],
    [
      'a list item without its clip ids',
      () =>
        safeParseReelsPage({
          total: 1,
          pageSize: 20,
          page: 1,
          pages: 1,
          results: [{ id: 'r', createdAt: 'c', updatedAt: 'u', name: 'n', clipsCount: 1, thumbnailUrl: 't' }],
        }),
      false,
    ],
    ['a body of clip ids and a name', () => safeParseReelBody({ clips: ['c1'], name: 'n' }), true],
    ['a body whose clips are records', () => safeParseReelBody({ clips: [{ id: 'c1' }] }), false],
  ])('%s', (_name, check, passes) => {
    expect(check().success).toBe(passes);
  });
});
