/*
 * Runs query plans over small hand-made document lists and checks which ids come back and in what
 * order. The cases fill in a plan from defaults and pass it to `runQuery` together with its
 * documents, so no store is involved and `collection` has no effect on the results. The first
 * cases cover ordering and the limit, a table covers filters, and a last table covers plans that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { type MemoryQueryPlan, runQuery } from './memory-query';
import { memoryTimestamp } from './memory-values';

/**
 * With no overrides the plan selects every document and sets no limit. An override replaces a
 * whole list and is not merged into it.
 */
const plan = (overrides: Partial<MemoryQueryPlan>): MemoryQueryPlan => ({
  collection: ['things'],
  where: [],
  orderBy: [],
  ...overrides,
});

const ids = (documents: { id: string }[]) => documents.map((document) => document.id);

describe('runQuery', () => {
  it('orders by document id without an ordering', () => {
    const documents = [
      { id: 'b', fields: {} },
      { id: 'a', fields: {} },
      { id: 'c', fields: {} },
    ];
    expect(ids(runQuery(plan({}), documents))).toEqual(['a', 'b', 'c']);
  });

  it('orders mixed value types as the hosted database does, leaving out documents without the field', () => {
    // The documents stand in exactly the reverse of the expected order, so the case passes only if
    // the sort does the work. `null` is a value and sorts first, while `missing` yields undefined
    // and is filtered out.
    const documents = [
      { id: 'map', fields: { v: { a: 1 } } },
      { id: 'list', fields: { v: [1] } },
      { id: 'text', fields: { v: 'a' } },
      { id: 'time', fields: { v: memoryTimestamp(5) } },
      { id: 'number', fields: { v: 2 } },
      { id: 'bool', fields: { v: true } },
      { id: 'null', fields: { v: null } },
      { id: 'missing', fields: {} },
    ];
    expect(ids(runQuery(plan({ orderBy: [{ field: 'v', direction: 'asc' }] }), documents))).toEqual([
      'null',
      'bool',
      'number',
      'time',
      'text',
      'list',
      'map',
    ]);
  });

  it('breaks ties by id in the direction of the last ordering, then limits', () => {
    const documents = [
      { id: 'a', fields: { rank: 1 } },
      { id: 'b', fields: { rank: 2 } },
      { id: 'c', fields: { rank: 2 } },
    ];
    // `b` and `c` tie on rank 2. The id comparison is turned round along with the descending
    // order, so `c` comes before `b`.
    expect(ids(runQuery(plan({ orderBy: [{ field: 'rank', direction: 'desc' }] }), documents))).toEqual([
      'c',
      'b',
      'a',
    ]);
    // The limit applies after sorting; cutting first would leave `a`.
    expect(
      ids(runQuery(plan({ orderBy: [{ field: 'rank', direction: 'desc' }], limit: 1 }), documents)),
    ).toEqual(['c']);
  });

  it.each([
    ['== on a number', { field: 'n', op: '==', value: 1 }, ['one']],
    ['== does not convert types', { field: 'n', op: '==', value: '1' }, []],
    ['== on a map, whatever the key order', { field: 'm', op: '==', value: { y: 2, x: 1 } }, ['one']],
    ['== on a nested field', { field: 'm.x', op: '==', value: 1 }, ['one']],
    ['array-contains-any', { field: 'tags', op: 'array-contains-any', value: ['z', 'b'] }, ['one', 'two']],
    [
      'array-contains-any on a field that is no list',
      { field: 'n', op: 'array-contains-any', value: [1] },
      [],
    ],
  ] as const)('filters with %s', (_case, filter, expected) => {
    const documents = [
      { id: 'one', fields: { n: 1, m: { x: 1, y: 2 }, tags: ['a', 'b'] } },
      { id: 'two', fields: { n: 2, tags: ['z'] } },
      { id: 'three', fields: { tags: [] } },
    ];
    expect(ids(runQuery(plan({ where: [filter] }), documents))).toEqual(expected);
  });

  it.each([
    ['an empty array-contains-any', plan({ where: [{ field: 't', op: 'array-contains-any', value: [] }] })],
    [
      'more than 30 array-contains-any values',
      plan({
        where: [{ field: 't', op: 'array-contains-any', value: Array.from({ length: 31 }, (_, n) => n) }],
      }),
    ],
    ['a limit of 0', plan({ limit: 0 })],
    ['an undefined == value', plan({ where: [{ field: 't', op: '==', value: undefined }] })],
  ])('refuses %s', (_case, refused) => {
    // The candidate list is empty, so the error can only come from checking the plan, not from
    // matching a document.
    expect(() => runQuery(refused, [])).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
