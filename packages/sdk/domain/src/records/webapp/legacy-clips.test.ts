/*
 * Checks the conversions between the service's clips and the older clip form, in both directions.
 * Raw fixtures go through the clip parsers first and only then into the `toLegacy…` functions, so
 * the expectations cover the parsing and the conversion together. The second half feeds older-form
 * input to the body builders, which return a request body, return nothing, or throw before a
 * request could be made.
 */
import { describe, expect, it } from 'vitest';
import { parseClip, parseClipsPage, parseSavedClip, safeParseClip } from './clips-reels';
import {
  ClipCreationInputError,
  toClipCreateBody,
  toClipUpdateBody,
  toLegacyClip,
  toLegacyClipListItem,
  toLegacySavedClip,
} from './legacy-clips';

/**
 * `change` is spread last, so a test can replace a default or add an optional field. The duration
 * of 4000 is the base of the end times expected below.
 */
const clip = (change: Record<string, unknown> = {}) => ({
  id: 'c1',
  createdAt: '2024-05-06',
  durationMs: 4000,
  name: 'Pricing',
  thumbnailUrl: 'https://thumb',
  ...change,
});
/**
 * Carries more than an id, to show that only `id` reaches the converted clip.
 */
const creator = { id: 'u1', email: 'ana@example.com', plan: { tier: 'x' } };

describe('clips in the older form', () => {
  // The first row starts at the meeting position 1000 and ends at 1000 + 4000 = 5000. Without a
  // meeting the start falls back to 0, so the end equals the duration. The user is the creator,
  // then the owner, then "-".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a clip with its meeting, creator and plan',
      {
        sourceUrl: 'https://src',
        ownerId: 'o1',
        meetingRef: { id: 'm1', positionMs: 1000, name: 'Weekly' },
        createdBy: creator,
        creatorPlan: { planType: 'pro', id: 'p1' },
      },
      {
        meeting: 'm1',
        startTime: 1000,
        endTime: 5000,
        source: 'https://src',
        user: 'u1',
        userData: { id: 'p1', planType: 'pro' },
      },
    ],
    [
      'a clip with only its owner',
      { ownerId: 'o1' },
      { meeting: '-', startTime: 0, endTime: 4000, user: 'o1' },
    ],
    ['a clip with nobody named', {}, { user: '-' }],
  ])('fills %s', (_name, change, expected) => {
    const legacy = toLegacyClip(parseClip(clip(change)));
    expect(legacy).toMatchObject({ ...expected, published_at: '-', updatedAt: '-', blocked: false });
    // `toMatchObject` ignores extra keys, so a `userData` that should not be there needs its own
    // assertion.
    if (!('userData' in expected)) expect(legacy.userData).toBeUndefined();
  });

  it('never names the user of a create or update answer', () => {
    // Both an owner and a creator are given, so "-" proves they are ignored and not merely absent.
    const legacy = toLegacySavedClip(parseSavedClip(clip({ ownerId: 'o1', createdBy: creator })));
    expect(legacy.user).toBe('-');
    expect(legacy.userData).toBeUndefined();
  });

  it('fills a list item, dropping what the list does not carry', () => {
    const [item] = parseClipsPage({
      total: 1,
      pageSize: 20,
      page: 1,
      pages: 1,
      results: [clip({ createdBy: creator })],
    }).results;
    // `item` may be undefined by type. An empty page would pass undefined on to `toEqual` and fail
    // there. The creator given above must not show up in `user`.
    expect(item && toLegacyClipListItem(item)).toEqual({
      id: 'c1',
      user: { name: '-', email: '-', id: '-', avatar: '-' },
      name: 'Pricing',
      endTime: 4000,
      startTime: 0,
      createdAt: '2024-05-06',
      meeting: '-',
      thumbnail: 'https://thumb',
    });
  });

  it('fails a clip whose creator plan is outside the plans', () => {
    // The plan is rejected while parsing, so the conversion never has to handle an unknown plan
    // type.
    expect(safeParseClip(clip({ creatorPlan: { planType: 'gold', id: 'p' } })).success).toBe(false);
  });
});

describe('clip creation and update bodies', () => {
  // The duration is rounded once, from the exact difference: 6000.6 - 1000.4 = 5000.2 gives 5000.
  // Rounding both ends first would give 6001 - 1000 = 5001.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'rounded times',
      { meeting: 'm1', name: 'Pricing', startTime: 1000.4, endTime: 6000.6 },
      { meetingId: 'm1', durationMs: 5000, name: 'Pricing', startTimeMs: 1000 },
    ],
    [
      'a clip from the very start of the meeting',
      { meeting: 'm1', name: 'Intro', startTime: 0, endTime: 2500 },
      { meetingId: 'm1', durationMs: 2500, name: 'Intro', startTimeMs: 0 },
    ],
  ])('builds the body of %s', (_name, input, expected) => {
    expect(toClipCreateBody(input)).toEqual(expected);
  });

  // The expected names follow the order in which the builder checks them, end time before start
  // time, because `toEqual` compares arrays by position.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no meeting', { name: 'N', startTime: 0, endTime: 1 }, ['meeting']],
    ['an empty name', { meeting: 'm', name: '', startTime: 0, endTime: 1 }, ['name']],
    ['null times', { meeting: 'm', name: 'N', startTime: null, endTime: null }, ['endTime', 'startTime']],
    [
      'a time that is no number',
      { meeting: 'm', name: 'N', startTime: Number.NaN, endTime: 1 },
      ['startTime'],
    ],
  ])('fails before any request on %s', (_name, input, missing) => {
    // Stays undefined when nothing is thrown, and the `toBeInstanceOf` check then fails the test.
    let caught: unknown;
    try {
      toClipCreateBody(input);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ClipCreationInputError);
    expect((caught as ClipCreationInputError).message).toBe('Missing required fields for clip creation');
    expect((caught as ClipCreationInputError).missingFields).toEqual(missing);
  });

  // An absent name and a null name both give no body at all, not an empty object.
  it.each<[Record<string, unknown>, unknown]>([
    [{ name: 'New name' }, { name: 'New name' }],
    [{}, undefined],
    [{ name: null }, undefined],
  ])('an update of %j sends %j', (input, expected) => {
    expect(toClipUpdateBody(input)).toEqual(expected);
  });
});
