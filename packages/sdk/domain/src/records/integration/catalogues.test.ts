/*
 * Checks what the catalogue shapes keep, drop and refuse. The Monday cases separate an entry that
 * does not fit, which is left out, from a list that is missing or of the wrong kind, which fails.
 * The table below them compares the cleaned data of several tools with what is expected.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMondayBoardColumns,
  safeParseMondayBoardColumns,
  safeParseNotionPagesSearch,
  safeParseStorageFolders,
} from './catalogues';
import { safeParseCrmFields, safeParseDescribedCrmFields } from './crm-catalogues';

describe('Monday board columns', () => {
  const email = { id: 'c1', title: 'Email', type: 'text' };
  it('keeps the fitting columns and drops the others without failing', () => {
    // Of the three columns only the first fits: 'people' is not an accepted kind and 'junk' is no
    // record. In the second list `c3` lacks a title and a type, so the column after it is the one
    // left.
    const read = parseMondayBoardColumns({
      boardId: 'b',
      boardName: 'Deals',
      columns: [email, { id: 'c2', title: 'Owner', type: 'people' }, 'junk'],
      emailMatchingColumns: [{ id: 'c3' }, email],
    });
    expect(read.columns).toEqual([email]);
    expect(read.emailMatchingColumns).toEqual([email]);
  });

  // Leniency stops at the entries: the outer list check still refuses a record, and an absent list
  // has no default.
  it.each<[string, Record<string, unknown>]>([
    ['columns that are no list', { columns: { c1: email }, emailMatchingColumns: [] }],
    ['no e-mail matching columns', { columns: [] }],
  ])('still fails on %s', (_name, change) => {
    expect(safeParseMondayBoardColumns({ boardId: 'b', boardName: 'Deals', ...change }).success).toBe(false);
  });
});

describe('tool catalogues', () => {
  const field = { name: 'Amount', label: 'Amount', type: 'number', custom: false, description: 'Deal size' };
  // Each case holds a function, so its check runs inside its own test and not while the table is
  // built.
  it.each<[string, () => { success: boolean; data?: unknown }, unknown]>([
    [
      'Salesforce and Zoho fields keep their description',
      () => safeParseDescribedCrmFields({ fields: [field] }),
      { fields: [field] },
    ],
    [
      'Pipedrive and Dynamics fields drop it',
      () => safeParseCrmFields({ fields: [field] }),
      { fields: [{ name: 'Amount', label: 'Amount', type: 'number', custom: false }] },
    ],
    [
      'a field of the date kind, which CRMs do not offer',
      () => safeParseCrmFields({ fields: [{ ...field, type: 'date' }] }),
      undefined,
    ],
    [
      'a Notion search with the next cursor null',
      () => safeParseNotionPagesSearch({ results: [{ id: 'p', url: 'https://n.so/p' }], next_cursor: null }),
      { results: [{ id: 'p', url: 'https://n.so/p' }], next_cursor: null },
    ],
    ['folders without a list', () => safeParseStorageFolders({ nextCursor: 'x' }), undefined],
  ])('%s', (_name, check, expected) => {
    const result = check();
    // A failed check reads as undefined, which is how the table marks the inputs that must be
    // refused.
    expect(result.success ? result.data : undefined).toEqual(expected);
  });
});
