/*
 * Feeds permission entries, a meeting permission, an invitee list and a confirmation count through
 * their checks. The permission cases show which metadata form wins and that keys outside the
 * chosen form are dropped. The remaining cases try the edges of what is accepted: list sizes,
 * permission levels and an answer without content.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePermissionEntries,
  safeParseMeetingInviteesBody,
  safeParseMeetingPermission,
  safeParseViewingConfirmationsCount,
} from './sharing';

/**
 * Everything but the metadata is fixed and valid, so a difference between cases can come only from
 * the metadata.
 */
const entry = (metadata: unknown) => ({ targetId: 't1', targetType: 'User', accessLevel: 'read', metadata });

describe('permission entries', () => {
  // The group case carries `extra: 1` on its member and expects it gone, since object schemas drop
  // unknown keys. The last case has no `thumbnail` for a user, no `items` for a group and no
  // `planType` for an organization, so only the empty form fits and both of its keys are dropped.
  it.each<[string, unknown, unknown]>([
    [
      'a group, keeping its members',
      { name: 'Sales', items: [{ targetId: 'u1', targetType: 'User', name: 'Ana', extra: 1 }] },
      { name: 'Sales', items: [{ targetId: 'u1', targetType: 'User', name: 'Ana' }] },
    ],
    [
      'a user',
      { name: 'Ana', thumbnail: 'https://pic', email: 'ana@example.com' },
      { name: 'Ana', thumbnail: 'https://pic', email: 'ana@example.com' },
    ],
    [
      'an organization',
      {
        name: 'Org',
        planType: 'business',
        roles: ['admin'],
        admins: [{ id: 'a', name: 'A', email: 'a@x.io' }],
      },
      {
        name: 'Org',
        planType: 'business',
        roles: ['admin'],
        admins: [{ id: 'a', name: 'A', email: 'a@x.io' }],
      },
    ],
    ['anything else, as an empty record', { name: 'Half a user', email: 'x@y.z' }, {}],
  ])('read metadata of %s', (_name, metadata, expected) => {
    expect(parsePermissionEntries({ items: [entry(metadata)] }).items[0]?.metadata).toEqual(expected);
  });

  // "Folder" is valid as the target of an entry but not of a group member. The group form
  // therefore fails, the user and organization forms lack required keys, and the empty form is
  // left. The entry itself still passes.
  it('reads a group whose member targets a folder as no group at all', () => {
    const metadata = { name: 'G', items: [{ targetId: 'f', targetType: 'Folder', name: 'F' }] };
    expect(parsePermissionEntries({ items: [entry(metadata)] }).items[0]?.metadata).toEqual({});
  });

  // An unknown level is refused and not lowered to "none", and a missing one has no default.
  it.each<[string, unknown]>([
    ['a permission outside the levels', { permission: 'owner' }],
    ['no permission', {}],
  ])('fails the meeting permission on %s', (_name, answer) => {
    expect(safeParseMeetingPermission(answer).success).toBe(false);
  });
});

describe('invitees body and viewing count', () => {
  const emails = (count: number) => Array.from({ length: count }, (_, index) => `p${index}@example.com`);
  // Sizes 1 and 100 are the inclusive ends of the range, and 0 and 101 are the nearest sizes
  // outside it. The last case has an allowed size and fails on the text alone.
  it.each<[string, unknown, boolean]>([
    ['one address', { emails: emails(1) }, true],
    ['a hundred addresses', { emails: emails(100) }, true],
    ['no address', { emails: [] }, false],
    ['a hundred and one addresses', { emails: emails(101) }, false],
    ['a text that is no address', { emails: ['not-an-address'] }, false],
  ])('%s', (_name, body, passes) => {
    expect(safeParseMeetingInviteesBody(body).success).toBe(passes);
  });

  // Only an undefined answer becomes 0. The text "7" is not converted to a number, so its check
  // fails, which the test reads as undefined.
  it.each<[unknown, number | undefined]>([
    [undefined, 0],
    [7, 7],
    ['7', undefined],
  ])('the count %j reads %j', (answer, expected) => {
    const result = safeParseViewingConfirmationsCount(answer);
    expect(result.success ? result.data : undefined).toBe(expected);
  });
});
