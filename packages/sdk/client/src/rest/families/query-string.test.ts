/*
 * Pins the exact text that `buildQuery` produces, since parameter order and encoding are part of
 * what it promises. One table covers ordering, defaults and empty values; the other covers
 * characters that have a meaning in a URL.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, type QueryRecord, type QueryRules } from './query-string';

describe('buildQuery', () => {
  // Each row holds a label, the query, the rules and the expected text. With `limit` 5 given and
  // defaults of page 1 and limit 20, the given name keeps its place first, hence `limit=5&page=1`.
  it.each<[string, QueryRecord | undefined, QueryRules, string]>([
    ['nothing given and no rules', undefined, {}, ''],
    ['the caller’s order without rules', { b: '2', a: '1' }, {}, 'b=2&a=1'],
    [
      'ordered names first, then the caller’s, then defaults',
      { extra: 'x', ownerType: 'user', ownerId: 'u1' },
      { order: ['ownerId', 'ownerType'], defaults: { limit: 20 } },
      'ownerId=u1&ownerType=user&extra=x&limit=20',
    ],
    [
      'defaults give way to given values',
      { limit: 5 },
      { defaults: { page: 1, limit: 20 } },
      'limit=5&page=1',
    ],
    ['absent and null are left out', { a: undefined, b: null, c: 'kept' }, {}, 'c=kept'],
    ['null falls back to the default', { limit: null }, { defaults: { limit: 20 } }, 'limit=20'],
    ['empty text is sent', { query: '' }, { defaults: { limit: 20 } }, 'query=&limit=20'],
    ['an ordered name without a value is skipped', { b: '2' }, { order: ['a', 'b'] }, 'b=2'],
    [
      'lists travel joined, their commas encoded',
      { status: ['enabled', 'draft'] },
      {},
      'status=enabled%2Cdraft',
    ],
    ['booleans as text', { isTested: false, joined: true }, {}, 'isTested=false&joined=true'],
    ['numbers as text', { offset: 0 }, {}, 'offset=0'],
  ])('%s', (_label, query, rules, expected) => {
    expect(buildQuery(query, rules).toString()).toBe(expected);
  });

  it.each([
    ['a value cannot add a parameter', { q: 'a&admin=1' }, 'q=a%26admin%3D1', { q: 'a&admin=1' }],
    ['a value cannot end the query', { q: 'x#frag' }, 'q=x%23frag', { q: 'x#frag' }],
    ['a name is encoded too', { 'a=b': 'c' }, 'a%3Db=c', { 'a=b': 'c' }],
  ])('%s', (_label, query, expected, decoded) => {
    const text = buildQuery(query).toString();
    expect(text).toBe(expected);
    // Decoding proves that the encoded text still holds one parameter with the original value:
    // `a&admin=1` must not come back as a separate `admin`.
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual(decoded);
  });
});
