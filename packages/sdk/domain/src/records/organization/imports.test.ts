/*
 * Checks which import records and sign-in organization lists are accepted, and which defaults an
 * empty query or count receives. One valid record is varied field by field, so each failing case
 * has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { parseMeetingImportsCount, parseMeetingImportsQuery, safeParseMeetingImportsPage } from './imports';
import { safeParseIdentityOrganizations } from './sign-in-tokens';

/**
 * Valid without a `reason`, even with the status 'Error'.
 */
const meetingImport = (change: Record<string, unknown> = {}) => ({
  id: 'i',
  source: 'DesktopApp',
  status: 'Error',
  createdAt: 'c',
  updatedAt: 'u',
  ...change,
});
/**
 * `total` follows the items passed in; the other numbers are fixed.
 */
const page = (items: unknown[]) => ({ total: items.length, pageSize: 20, page: 1, pages: 1, results: items });

describe('imports', () => {
  it.each<[string, unknown, boolean]>([
    ['a known error code', meetingImport({ reason: { code: 'UPLOAD_EXPIRED', message: 'Expired' } }), true],
    [
      'an error code of a newer service',
      meetingImport({ reason: { code: 'ERROR_NEW_KIND', message: 'New' } }),
      true,
    ],
    ['a source outside the list', meetingImport({ source: 'Fax' }), false],
    ['a status outside the list', meetingImport({ status: 'Done' }), false],
  ])('%s', (_name, item, passes) => {
    // A page of one item, so the page's verdict is the item's: a single bad item fails the whole
    // page.
    expect(safeParseMeetingImportsPage(page([item])).success).toBe(passes);
  });

  it('fills the defaults of the query and the count', () => {
    expect(parseMeetingImportsQuery({})).toEqual({ page: 1, limit: 20 });
    expect(parseMeetingImportsCount({})).toEqual({ total: 0 });
  });
});

describe('sign-in organizations', () => {
  // The answer is a bare array of these, with no wrapping object, which is why the same record
  // alone must fail.
  const organization = {
    organization: 'acme',
    organizationDisplayName: 'Acme',
    organizationFavicon: 'https://fav',
    application: 'app',
    applicationDisplayName: 'App',
    clientId: 'c',
    loginUrl: 'https://login',
  };
  it.each<[string, unknown, boolean]>([
    ['a list of organizations', [organization], true],
    ['an organization without its login link', [{ ...organization, loginUrl: undefined }], false],
    ['a single organization not in a list', organization, false],
  ])('%s', (_name, answer, passes) => {
    expect(safeParseIdentityOrganizations(answer).success).toBe(passes);
  });
});
