/*
 * Checks what the library schemas accept, fill in and reject. Small builders make a minimal valid
 * meeting and wrap it in a page, and each case changes one thing and looks at the parsed value or
 * at the field that failed. The later cases cover search defaults, filter limits and the
 * unwrapping of user suggestions.
 */
import { describe, expect, it } from 'vitest';
import {
  libraryMeetingItemSecondFormSchema,
  parseLibraryMeetingsPage,
  parseLibrarySearchQuery,
  safeParseLibraryFilters,
  safeParseLibraryMeetingsPage,
  safeParseUserSuggestions,
} from './library-search';

/**
 * Holds just the fields that have no default and may not be left out, so whatever else appears in
 * a parsed item was filled in by the schema.
 */
const item = (change: Record<string, unknown> = {}) => ({
  id: 'm1',
  duration: 1800,
  name: 'Weekly',
  createdAt: '2024-05-06T10:30:00.000Z',
  thumbnailUrl: 'https://thumb',
  ...change,
});
/**
 * `total` follows the list length, while the other paging numbers are fixed.
 */
const page = (items: unknown[]) => ({ total: items.length, pageSize: 20, page: 1, pages: 1, results: items });

describe('library meetings', () => {
  it('fills the defaults of an item', () => {
    expect(parseLibraryMeetingsPage(page([item()])).results[0]).toEqual({
      ...item(),
      userPermission: 'read',
      privacy: 'private',
      shareSetting: 'private',
      matches: [],
      sharingScope: 'organization',
      recordingType: 'video',
    });
  });

  // A default replaces only an absent value, so an explicit null recording type survives. The
  // deletion date 0 is a real moment, the epoch, and must not be taken for a missing date.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a null recording type, which stays null', { recordingType: null }, { recordingType: null }],
    ['a deletion date', { mediaDeletedAt: 0 }, { mediaDeletedAt: new Date(0) }],
    [
      'a match of a transcript phrase',
      {
        matches: [
          { matchType: 'TRANSCRIPT_PHRASE', highlights: ['go'], raw: 'go', metadata: { timestamp: 3 } },
        ],
      },
      {
        matches: [
          { matchType: 'TRANSCRIPT_PHRASE', highlights: ['go'], raw: 'go', metadata: { timestamp: 3 } },
        ],
      },
    ],
  ])('reads %s', (_name, change, expected) => {
    expect(parseLibraryMeetingsPage(page([item(change)])).results[0]).toMatchObject(expected as object);
  });

  // Null fails for the share setting here, though the second form below accepts it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a null share setting', { shareSetting: null }, 'shareSetting'],
    [
      'a match type outside the list',
      { matches: [{ matchType: 'TAG', highlights: [], raw: '' }] },
      'matches',
    ],
    ['a duration as text', { duration: '1800' }, 'duration'],
  ])('fails on %s', (_name, change, field) => {
    const result = safeParseLibraryMeetingsPage(page([item(change)]));
    // An issue path runs `results`, item index, field, so index 2 names the field even when the
    // fault lies deeper, as with `matches`, 0, `matchType`. An unexpected success maps to an empty
    // list and fails the comparison.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path[2])).toEqual([field]);
  });

  it('reads a null share setting as private in the second form', () => {
    // Parses one item directly with the schema, without a page around it. The null start date
    // stays null, while the null share setting becomes "private".
    const result = libraryMeetingItemSecondFormSchema.parse(
      item({ shareSetting: null, eventStartDate: null }),
    );
    expect(result).toMatchObject({ shareSetting: 'private', eventStartDate: null });
  });
});

describe('search and filters', () => {
  it('fills every default of a search query', () => {
    expect(parseLibrarySearchQuery({})).toEqual({
      joined: false,
      role: 'all',
      type: 'all',
      participant: 'all',
      domain: '',
      title: '',
      teams: '',
      crmDealStage: '',
      time: 'any_time',
      scope: 'all',
    });
  });

  // Null is read as false here and not refused.
  it.each<[unknown, boolean]>([
    ['true', true],
    [1, true],
    ['', false],
    [0, false],
    [null, false],
  ])('reads joined %j as %j', (joined, expected) => {
    expect(parseLibrarySearchQuery({ joined }).joined).toBe(expected);
  });

  // The participant id must have exactly 24 characters, so 23 is the nearest failing length below
  // it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a participant id of 24 characters', { participant: 'a'.repeat(24) }, true],
    ['a participant id of 23 characters', { participant: 'a'.repeat(23) }, false],
    ['a department of an occupation', { department: 'sales' }, true],
    ['a department outside the occupations', { department: 'legal' }, false],
    ['a sort outside the three', { sort: 'name' }, false],
  ])('filters with %s', (_name, filters, passes) => {
    expect(safeParseLibraryFilters(filters).success).toBe(passes);
  });

  it('hands user suggestions on as the bare list', () => {
    // The input has the `results` wrapper and the parsed data does not.
    const result = safeParseUserSuggestions({ results: [{ id: 'u', email: 'e', name: 'n', username: 'x' }] });
    expect(result.success ? result.data : undefined).toEqual([
      { id: 'u', email: 'e', name: 'n', username: 'x' },
    ]);
  });
});
