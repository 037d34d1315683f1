/*
 * Zod schemas for the bodies sent and the answers received about organizations. A record's schema
 * gives its static type through z.output and feeds a check from defineRecordCheck, whose parse and
 * safeParse are exported under the record's name. Smaller schemas, such as those for a member, a
 * role name or a permission, serve as parts of larger ones and have no check. Answers often fill
 * gaps with defaults or accept plain text, while bodies hold roles and permissions to closed
 * lists. Keys that a z.object does not list are dropped, not refused.
 */
import { z } from 'zod';
import { Occupation, PlanType } from '../account/account-enums';
import { organizationRoleSchema } from '../account/user-profile';
import { defineRecordCheck, listOrEmpty, nullishDefault } from '../core/index';

// Organizations with their teams, members, roles and policies, SCIM settings and group metadata
// (Helmo).

/** A member's role as the membership and role bodies write it. */
export const memberRoleNameSchema = z.enum(['Admin', 'Member']);
/**
 * The spelling is exact: 'Admin' passes and 'admin' fails. The lower-case 'member' that
 * organizationRoleSchema falls back to further down fails here too, so a role read from a member
 * list must be converted before it goes into a body.
 */
export type MemberRoleName = z.output<typeof memberRoleNameSchema>;

/** `getUserOrganizationTeams` */
export const userOrganizationTeamsSchema = z.object({
  teams: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      occupation: z.enum(Occupation).optional(),
      role: organizationRoleSchema,
      isPrimaryTeam: z.boolean().default(false),
    }),
  ),
});
/**
 * Taken from the output side, so isPrimaryTeam is a plain boolean even though an answer may leave
 * it out. The teams list itself has no default: an empty list passes, a missing one fails.
 */
export type UserOrganizationTeams = z.output<typeof userOrganizationTeamsSchema>;
export const userOrganizationTeamsCheck = defineRecordCheck(
  'UserOrganizationTeams',
  userOrganizationTeamsSchema,
);
/**
 * Both functions are taken off the check object and called on their own, so defineRecordCheck has
 * to return functions that do not depend on this. The same holds for the other pairs of exports
 * below.
 */
export const parseUserOrganizationTeams = userOrganizationTeamsCheck.parse;
export const safeParseUserOrganizationTeams = userOrganizationTeamsCheck.safeParse;

/**
 * The team's label is displayName in this body and in the creation answer, but name in the team
 * list and the team profile, so a team that was read cannot be passed on unchanged. The occupation
 * may be left out, but null fails.
 */
export const organizationTeamCreateBodySchema = z.object({
  organizationId: z.string(),
  displayName: z.string(),
  occupation: z.enum(Occupation).optional(),
});
export type OrganizationTeamCreateBody = z.output<typeof organizationTeamCreateBodySchema>;
export const organizationTeamCreateBodyCheck = defineRecordCheck(
  'OrganizationTeamCreateBody',
  organizationTeamCreateBodySchema,
);
export const parseOrganizationTeamCreateBody = organizationTeamCreateBodyCheck.parse;
export const safeParseOrganizationTeamCreateBody = organizationTeamCreateBodyCheck.safeParse;

/** `createOrganizationTeam` */
export const createdOrganizationTeamSchema = z.object({
  id: z.string(),
  displayName: z.string(),
  occupation: z.enum(Occupation).optional(),
});
/**
 * The answer does not keep organizationId, even if the service sends it back; a caller that needs
 * it must hold on to the value from its own request.
 */
export type CreatedOrganizationTeam = z.output<typeof createdOrganizationTeamSchema>;
export const createdOrganizationTeamCheck = defineRecordCheck(
  'CreatedOrganizationTeam',
  createdOrganizationTeamSchema,
);
export const parseCreatedOrganizationTeam = createdOrganizationTeamCheck.parse;
export const safeParseCreatedOrganizationTeam = createdOrganizationTeamCheck.safeParse;

/** `getOrganizationTeamProfile` */
export const organizationTeamProfileSchema = z.object({
  id: z.string(),
  name: z.string().nullable(),
  occupation: z.enum(Occupation).nullish(),
  planType: z.enum(PlanType).default(PlanType.STARTER),
  users: z.array(z.object({ userId: z.string(), role: z.string() })),
});
/**
 * Here occupation may be text from the list, null or absent, whereas the created team refuses
 * null. An absent planType reads as PlanType.STARTER, but a null one fails, because a zod default
 * only replaces undefined. The role of a user is free text and needs narrowing before it is used
 * as a MemberRoleName.
 */
export type OrganizationTeamProfile = z.output<typeof organizationTeamProfileSchema>;
export const organizationTeamProfileCheck = defineRecordCheck(
  'OrganizationTeamProfile',
  organizationTeamProfileSchema,
);
export const parseOrganizationTeamProfile = organizationTeamProfileCheck.parse;
export const safeParseOrganizationTeamProfile = organizationTeamProfileCheck.safeParse;

/**
 * All three fields are required, so there is no fallback role: the caller has to choose 'Admin' or
 * 'Member'.
 */
export const teamMembershipBodySchema = z.object({
  teamId: z.string(),
  userId: z.string(),
  role: memberRoleNameSchema,
});
export type TeamMembershipBody = z.output<typeof teamMembershipBodySchema>;
export const teamMembershipBodyCheck = defineRecordCheck('TeamMembershipBody', teamMembershipBodySchema);
export const parseTeamMembershipBody = teamMembershipBodyCheck.parse;
export const safeParseTeamMembershipBody = teamMembershipBodyCheck.safeParse;

/**
 * The same pair of ids without a role. A role passed in here is dropped silently, so use
 * TeamMembershipBody where it has to survive.
 */
export const teamMemberBodySchema = z.object({ teamId: z.string(), userId: z.string() });
export type TeamMemberBody = z.output<typeof teamMemberBodySchema>;
export const teamMemberBodyCheck = defineRecordCheck('TeamMemberBody', teamMemberBodySchema);
export const parseTeamMemberBody = teamMemberBodyCheck.parse;
export const safeParseTeamMemberBody = teamMemberBodyCheck.safeParse;

/** `addUserToOrganizationTeam` */
export const addedTeamMemberSchema = z.object({ userId: z.string(), teamId: z.string(), role: z.string() });
/**
 * The role comes back as any text, looser than the body that sets it, so an unfamiliar spelling in
 * the answer does not fail the parse.
 */
export type AddedTeamMember = z.output<typeof addedTeamMemberSchema>;
export const addedTeamMemberCheck = defineRecordCheck('AddedTeamMember', addedTeamMemberSchema);
export const parseAddedTeamMember = addedTeamMemberCheck.parse;
export const safeParseAddedTeamMember = addedTeamMemberCheck.safeParse;

/**
 * displayName is required even when only the occupation changes, so send the current name along.
 * As null fails for occupation, this body can leave the occupation out but cannot carry an emptied
 * one.
 */
export const organizationTeamChangeSchema = z.object({
  displayName: z.string(),
  occupation: z.enum(Occupation).optional(),
});
export type OrganizationTeamChange = z.output<typeof organizationTeamChangeSchema>;
export const organizationTeamChangeCheck = defineRecordCheck(
  'OrganizationTeamChange',
  organizationTeamChangeSchema,
);
export const parseOrganizationTeamChange = organizationTeamChangeCheck.parse;
export const safeParseOrganizationTeamChange = organizationTeamChangeCheck.safeParse;

/** `getTeamMemberPrimaryTeamConflicts` */
export const primaryTeamConflictsSchema = z.object({ conflictingUserIds: listOrEmpty(z.string()) });
export type PrimaryTeamConflicts = z.output<typeof primaryTeamConflictsSchema>;
export const primaryTeamConflictsCheck = defineRecordCheck(
  'PrimaryTeamConflicts',
  primaryTeamConflictsSchema,
);
export const parsePrimaryTeamConflicts = primaryTeamConflictsCheck.parse;
export const safeParsePrimaryTeamConflicts = primaryTeamConflictsCheck.safeParse;

/** The user's organization (`getUserOrganization`); the answer may be null. */
export const userOrganizationSummarySchema = z
  .object({
    organizationId: z.string().nullable().default(null),
    organizationName: z.string().nullable().default(null),
    legacyOrganization: z.boolean().default(false),
    userRole: organizationRoleSchema.default('member'),
    billingPlanType: z.enum(PlanType).default(PlanType.STARTER),
  })
  .nullable();
/**
 * The type includes null because nullable() wraps the whole object, so test for null before
 * reading a field. A record is no proof of an organization either: {} reads as organizationId
 * null, organizationName null, legacyOrganization false, userRole 'member' and billingPlanType
 * PlanType.STARTER. Check organizationId as well.
 */
export type UserOrganizationSummary = z.output<typeof userOrganizationSummarySchema>;
export const userOrganizationSummaryCheck = defineRecordCheck(
  'UserOrganizationSummary',
  userOrganizationSummarySchema,
);
export const parseUserOrganizationSummary = userOrganizationSummaryCheck.parse;
export const safeParseUserOrganizationSummary = userOrganizationSummaryCheck.safeParse;

/** SCIM settings (`getUserOrganizationScimInformation`); the answer may be null. */
export const scimInformationSchema = z
  .object({
    scimEnabled: z.boolean(),
    endpoint: z.string(),
    organizationSsoName: z.string().nullable(),
    apiKey: z.string().nullable(),
  })
  .nullable();
/**
 * Inside a record that is not null there are no defaults: all four keys must be present. Only
 * organizationSsoName and apiKey may be null, and leaving either out fails.
 */
export type ScimInformation = z.output<typeof scimInformationSchema>;
export const scimInformationCheck = defineRecordCheck('ScimInformation', scimInformationSchema);
export const parseScimInformation = scimInformationCheck.parse;
export const safeParseScimInformation = scimInformationCheck.safeParse;

/** `regenerateUserOrganizationScimInformation` */
export const scimKeySchema = z.object({ apiKey: z.string().nullable() });
/**
 * The key may be null but not absent, the same rule as for apiKey in ScimInformation, so a caller
 * has to handle a successful answer that holds no key.
 */
export type ScimKey = z.output<typeof scimKeySchema>;
export const scimKeyCheck = defineRecordCheck('ScimKey', scimKeySchema);
export const parseScimKey = scimKeyCheck.parse;
export const safeParseScimKey = scimKeyCheck.safeParse;

/**
 * Builds a new text field with a fallback on each call, for avatarUrl, email and name. The id
 * below uses zod's own default instead, which covers undefined only, so a null id still fails the
 * member.
 */
const emptyText = () => nullishDefault(z.string(), () => '');

/**
 * The plan falls back to PlanType.BUSINESS here, but to PlanType.STARTER in the team profile and
 * the user's organization, so the defaults must not be merged into one. For authenticationMethod,
 * 'default' is both a value the service may send and the fallback, so afterwards the two cases
 * look the same.
 */
export const organizationMemberSchema = z.object({
  id: z.string().default(''),
  avatarUrl: emptyText(),
  email: emptyText(),
  name: emptyText(),
  role: organizationRoleSchema.default('member'),
  scimProvisioned: z.boolean().default(false),
  teams: listOrEmpty(
    z.object({
      id: z.string(),
      name: z.string(),
      role: organizationRoleSchema.default('member'),
      isPrimaryTeam: z.boolean().default(false),
    }),
  ),
  planType: z.enum(PlanType).default(PlanType.BUSINESS),
  authenticationMethod: z.enum(['sso', 'default']).default('default'),
});
/**
 * A single member has no parse function of its own; it is validated as an element of the page
 * below.
 */
export type OrganizationMember = z.output<typeof organizationMemberSchema>;

/** `getUserOrganizationMembers`, `getOrganizationTeamMembers` */
export const organizationMembersSchema = z.object({
  data: listOrEmpty(organizationMemberSchema),
  total: z.number().default(0),
  page: z.number().default(1),
  limit: z.number().default(10),
  totalPages: z.number().default(1),
});
/**
 * Missing counts are filled in: without them an answer reads as total 0, page 1, limit 10 and
 * totalPages 1. So totalPages 1 can go with no members at all; use total or the length of data to
 * detect an empty result. The counts are not compared with data.
 */
export type OrganizationMembers = z.output<typeof organizationMembersSchema>;
export const organizationMembersCheck = defineRecordCheck('OrganizationMembers', organizationMembersSchema);
export const parseOrganizationMembers = organizationMembersCheck.parse;
export const safeParseOrganizationMembers = organizationMembersCheck.safeParse;

/**
 * Every filter is optional, so {} passes; an unused filter must be left out, since null fails. The
 * sort takes one listed key, plain or with a leading minus: '-email' passes, while '-Email' or
 * 'teams' fails.
 */
export const organizationMembersQuerySchema = z.object({
  fullTextQuery: z.string().optional(),
  page: z.number().optional(),
  limit: z.number().optional(),
  hasPrimaryTeam: z.boolean().optional(),
  hasMultipleTeams: z.boolean().optional(),
  email: z.string().optional(),
  ids: z.array(z.string()).optional(),
  sort: z.enum(['id', '-id', 'name', '-name', 'email', '-email', 'role', '-role']).optional(),
});
export type OrganizationMembersQuery = z.output<typeof organizationMembersQuerySchema>;
export const organizationMembersQueryCheck = defineRecordCheck(
  'OrganizationMembersQuery',
  organizationMembersQuerySchema,
);
export const parseOrganizationMembersQuery = organizationMembersQueryCheck.parse;
export const safeParseOrganizationMembersQuery = organizationMembersQueryCheck.safeParse;

/** The body and answer of `updateNovelOrganizationMemberRole`. */
export const organizationMemberRoleSchema = z.object({
  organizationId: z.string(),
  userId: z.string(),
  role: memberRoleNameSchema,
});
/**
 * As one schema serves both directions, the answer must also spell the role 'Admin' or 'Member',
 * which is stricter than the answer to adding a team member.
 */
export type OrganizationMemberRole = z.output<typeof organizationMemberRoleSchema>;
export const organizationMemberRoleCheck = defineRecordCheck(
  'OrganizationMemberRole',
  organizationMemberRoleSchema,
);
export const parseOrganizationMemberRole = organizationMemberRoleCheck.parse;
export const safeParseOrganizationMemberRole = organizationMemberRoleCheck.safeParse;

/** The permissions a policy can grant. */
export const policyPermissionSchema = z.enum([
  'meeting.share',
  'meeting.download',
  'meeting.delete',
  'meeting.change-template',
  'organization.invite-members',
  'organization.setup-integrations',
  'integration.integrations-access',
  'integration.webhooks-access',
  'integration.api-keys-access',
  'integration.mcp-access',
]);
export type PolicyPermission = z.output<typeof policyPermissionSchema>;
/**
 * Zod lists the options in the order of the enum, so a permission added there appears here and in
 * the shorter list without further edits: ten entries now, nine after the filter. The shorter list
 * is a filtered copy, so freezing it leaves this array as it is.
 */
export const policyPermissionValues = policyPermissionSchema.options;
/** The shorter list of permissions, without setting up integrations. */
export const shortPolicyPermissionValues: readonly PolicyPermission[] = Object.freeze(
  policyPermissionValues.filter((permission) => permission !== 'organization.setup-integrations'),
);

/**
 * These are the parts before the dot in the permission names: 'meeting.share' belongs to
 * 'meeting'. The two enums are kept apart by hand, so a permission with a new prefix needs an
 * entry here too.
 */
export const policyResourceTypeSchema = z.enum(['meeting', 'organization', 'integration']);
export type PolicyResourceType = z.output<typeof policyResourceTypeSchema>;

/** `getOrganizationPolicies`, `getUserPolicies` */
export const organizationPoliciesSchema = z.object({
  roles: z.array(
    z.object({
      id: z.string(),
      name: memberRoleNameSchema,
      system: z.boolean(),
      organizationId: z.string(),
      policies: z.array(
        z.object({ id: z.string(), resourceType: z.string(), permissions: z.array(z.string()) }),
      ),
    }),
  ),
});
/**
 * Reading is looser than writing. Role names are limited to 'Admin' and 'Member', but resourceType
 * and permissions are plain text, so a permission missing from the enum above still reads. Narrow
 * such values before building a PolicyChange from them.
 */
export type OrganizationPolicies = z.output<typeof organizationPoliciesSchema>;
export const organizationPoliciesCheck = defineRecordCheck(
  'OrganizationPolicies',
  organizationPoliciesSchema,
);
export const parseOrganizationPolicies = organizationPoliciesCheck.parse;
export const safeParseOrganizationPolicies = organizationPoliciesCheck.safeParse;

/**
 * One unlisted permission fails the whole change, while an empty permissions list passes. The
 * permissions are not matched against resourceType here, so the caller has to pair them.
 */
export const policyChangeSchema = z.object({
  roleId: z.string(),
  resourceType: policyResourceTypeSchema,
  permissions: z.array(policyPermissionSchema),
});
export type PolicyChange = z.output<typeof policyChangeSchema>;
export const policyChangeCheck = defineRecordCheck('PolicyChange', policyChangeSchema);
export const parsePolicyChange = policyChangeCheck.parse;
export const safeParsePolicyChange = policyChangeCheck.safeParse;

/** `getGroupMetadata` */
export const groupMetadataSchema = z.object({
  'group-occupation': z.object({ value: z.string(), options: z.array(z.string()) }),
});
/**
 * The hyphen in the key means it has to be read as metadata['group-occupation']. That value is not
 * checked against the options beside it.
 */
export type GroupMetadata = z.output<typeof groupMetadataSchema>;
export const groupMetadataCheck = defineRecordCheck('GroupMetadata', groupMetadataSchema);
export const parseGroupMetadata = groupMetadataCheck.parse;
export const safeParseGroupMetadata = groupMetadataCheck.safeParse;

/**
 * Sends the occupation as bare text under groupMetadata, whereas the read above has the key at the
 * top level with value and options. A record that was read therefore has to be reshaped first.
 */
export const groupMetadataChangeSchema = z.object({
  groupMetadata: z.object({ 'group-occupation': z.string() }),
});
export type GroupMetadataChange = z.output<typeof groupMetadataChangeSchema>;
export const groupMetadataChangeCheck = defineRecordCheck('GroupMetadataChange', groupMetadataChangeSchema);
export const parseGroupMetadataChange = groupMetadataChangeCheck.parse;
export const safeParseGroupMetadataChange = groupMetadataChangeCheck.safeParse;

/** `upsertGroupMetadata`: the occupation as text, or an empty record. */
export const groupMetadataUpsertSchema = z.object({
  groupMetadata: z.object({ 'group-occupation': z.union([z.string(), z.object({})]) }),
});
/**
 * Since z.object({}) lists no keys, any plain record comes out empty: 'sales' stays 'sales', but {
 * value: 'sales' } becomes {}. Test for a string before using the occupation as text; null fails.
 */
export type GroupMetadataUpsert = z.output<typeof groupMetadataUpsertSchema>;
export const groupMetadataUpsertCheck = defineRecordCheck('GroupMetadataUpsert', groupMetadataUpsertSchema);
export const parseGroupMetadataUpsert = groupMetadataUpsertCheck.parse;
export const safeParseGroupMetadataUpsert = groupMetadataUpsertCheck.safeParse;

/** `postAddUsersToGroup` */
export const groupIdSchema = z.object({ id: z.string() });
export type GroupId = z.output<typeof groupIdSchema>;
export const groupIdCheck = defineRecordCheck('GroupId', groupIdSchema);
export const parseGroupId = groupIdCheck.parse;
export const safeParseGroupId = groupIdCheck.safeParse;

/**
 * The two replacements are independent: neither, one or both may be given, and the check does not
 * ask for a choice between them.
 */
export const groupRemovalBodySchema = z.object({
  groupId: z.string(),
  replacementUserId: z.string().optional(),
  replacementGroupId: z.string().optional(),
});
export type GroupRemovalBody = z.output<typeof groupRemovalBodySchema>;
export const groupRemovalBodyCheck = defineRecordCheck('GroupRemovalBody', groupRemovalBodySchema);
export const parseGroupRemovalBody = groupRemovalBodyCheck.parse;
export const safeParseGroupRemovalBody = groupRemovalBodyCheck.safeParse;

/** `getTeamMemberProfile`; the service's job-role slugs are not all known here, so any text passes. */
export const teamMemberProfileSchema = z.object({
  name: z.string(),
  email: z.string(),
  jobRole: z.string().nullable().default('other_other'),
  occupation: z.enum(Occupation),
});
/**
 * An absent jobRole becomes 'other_other' but a null one stays null, so readers still need to
 * handle null. The occupation is required and must come from the enum, unlike the job role.
 */
export type TeamMemberProfile = z.output<typeof teamMemberProfileSchema>;
export const teamMemberProfileCheck = defineRecordCheck('TeamMemberProfile', teamMemberProfileSchema);
export const parseTeamMemberProfile = teamMemberProfileCheck.parse;
export const safeParseTeamMemberProfile = teamMemberProfileCheck.safeParse;
