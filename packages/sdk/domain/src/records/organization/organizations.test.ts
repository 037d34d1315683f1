/*
 * Checks the defaults, closed lists and null handling of the organization, member, policy and
 * group records. Parsed values are compared where defaults matter, and only acceptance or a throw
 * where the input should pass or fail.
 */
import { describe, expect, it } from 'vitest';
import {
  parseOrganizationMembers,
  parseTeamMemberProfile,
  parseUserOrganizationSummary,
  safeParseGroupMetadataUpsert,
  safeParsePolicyChange,
  shortPolicyPermissionValues,
} from './organizations';

describe('organization members', () => {
  it('reads an empty page with every default', () => {
    expect(parseOrganizationMembers({})).toEqual({ data: [], total: 0, page: 1, limit: 10, totalPages: 1 });
  });

  // A null name and a missing email both come out as empty strings, so readers can't tell them
  // apart. The team's own role and primary flag are filled separately from the member's.
  it('fills the defaults of a member and its teams', () => {
    expect(
      parseOrganizationMembers({ data: [{ name: null, teams: [{ id: 't', name: 'Sales' }] }] }).data,
    ).toEqual([
      {
        id: '',
        avatarUrl: '',
        email: '',
        name: '',
        role: 'member',
        scimProvisioned: false,
        teams: [{ id: 't', name: 'Sales', role: 'member', isPrimaryTeam: false }],
        planType: 'business',
        authenticationMethod: 'default',
      },
    ]);
  });

  // A value outside the list must fail, not fall back to the default: the default is for a missing
  // value.
  it.each<[string, unknown]>([
    ['a role outside the two', { data: [{ role: 'owner' }] }],
    ['an authentication method outside the two', { data: [{ authenticationMethod: 'saml' }] }],
  ])('fails on %s', (_name, answer) => {
    expect(() => parseOrganizationMembers(answer)).toThrow();
  });
});

describe('organization records', () => {
  // null stays null, while an empty object becomes a full summary. Within it the id and name
  // default to null and the role and plan to real values.
  it.each<[unknown, unknown]>([
    [null, null],
    [
      {},
      {
        organizationId: null,
        organizationName: null,
        legacyOrganization: false,
        userRole: 'member',
        billingPlanType: 'starter',
      },
    ],
  ])("reads the user's organization %j", (answer, expected) => {
    expect(parseUserOrganizationSummary(answer)).toEqual(expected);
  });

  // Only undefined takes the default; null is a value of its own and is kept.
  it.each<[unknown, string | null]>([
    [undefined, 'other_other'],
    [null, null],
    ['account_executive', 'account_executive'],
  ])('reads a job role of %j as %j', (jobRole, expected) => {
    expect(parseTeamMemberProfile({ name: 'A', email: 'a@x.io', jobRole, occupation: 'sales' }).jobRole).toBe(
      expected,
    );
  });

  // Resource and permission are tested apart: the unknown resource has an empty permission list,
  // so only `resourceType` can make it fail.
  it.each<[string, unknown, boolean]>([
    [
      'a known permission',
      { roleId: 'r', resourceType: 'integration', permissions: ['integration.mcp-access'] },
      true,
    ],
    [
      'an unknown permission',
      { roleId: 'r', resourceType: 'meeting', permissions: ['meeting.print'] },
      false,
    ],
    ['an unknown resource', { roleId: 'r', resourceType: 'billing', permissions: [] }, false],
  ])('a policy change with %s', (_name, change, passes) => {
    expect(safeParsePolicyChange(change).success).toBe(passes);
  });

  it('leaves setting up integrations out of the shorter permission list', () => {
    // Pins the length as well, so a permission added to or dropped from the short list must be a
    // deliberate change here too.
    expect(shortPolicyPermissionValues).toHaveLength(9);
    expect(shortPolicyPermissionValues).not.toContain('organization.setup-integrations');
  });

  // The value under a key may be text or an object, even an empty one, but not a number.
  it.each<[unknown, boolean]>([
    [{ groupMetadata: { 'group-occupation': 'sales' } }, true],
    [{ groupMetadata: { 'group-occupation': {} } }, true],
    [{ groupMetadata: { 'group-occupation': 3 } }, false],
  ])('a group metadata answer %j passes: %j', (answer, passes) => {
    expect(safeParseGroupMetadataUpsert(answer).success).toBe(passes);
  });
});
