import { z } from 'zod';
import { dateField, defineRecordCheck, listOrEmpty, nullByDefault } from '../core/index';
import { AuthProvider, Occupation, PlanType, UserCreatedFrom } from './account-enums';

/** A member's role in an organization or a team. */
export const organizationRoleSchema = z.enum(['admin', 'member']);
export type OrganizationRole = z.output<typeof organizationRoleSchema>;

/** One team of the user's organization. */
export const organizationTeamSchema = z.object({
  id: z.string(),
  name: z.string().default('Team'),
  role: organizationRoleSchema,
  isPrimaryTeam: z.boolean().default(false),
});
export type OrganizationTeam = z.output<typeof organizationTeamSchema>;
export const organizationTeamCheck = defineRecordCheck('OrganizationTeam', organizationTeamSchema);
export const parseOrganizationTeam = organizationTeamCheck.parse;
export const safeParseOrganizationTeam = organizationTeamCheck.safeParse;

/** The user's organization as the profile carries it. `id` and `name` may be null but must be sent. */
export const userOrganizationSchema = z.object({
  id: z.string().nullable(),
  name: z.string().nullable(),
  userRole: organizationRoleSchema,
  legacyStructure: z.boolean().default(true),
  // Absent reads as the starter plan; a null plan is kept as the service sent it.
  billingPlanType: z.enum(PlanType).nullable().default(PlanType.STARTER),
  teams: z.array(organizationTeamSchema),
});
export type UserOrganization = z.output<typeof userOrganizationSchema>;
export const userOrganizationCheck = defineRecordCheck('UserOrganization', userOrganizationSchema);
export const parseUserOrganization = userOrganizationCheck.parse;
export const safeParseUserOrganization = userOrganizationCheck.safeParse;

/** Which calendar the user connected, and what the service may do with it. */
export const profileCalendarIntegrationSchema = z.object({
  provider: nullByDefault(z.enum(['google', 'microsoft'])),
  hasReadPermissions: z.boolean(),
  hasWritePermissions: z.boolean(),
});
export type ProfileCalendarIntegration = z.output<typeof profileCalendarIntegrationSchema>;

/** The signed-in user's public profile. */
export const userProfileSchema = z.object({
  id: z.string(),
  email: z.string(),
  username: z.string(),
  registeredAt: nullByDefault(dateField()),
  createdFrom: z.enum(UserCreatedFrom),
  utmCampaign: nullByDefault(z.string()),
  avatar: nullByDefault(z.string()),
  name: nullByDefault(z.string()),
  // Absent reads as `other`; null is no occupation the service gives, so it fails.
  occupation: z.enum(Occupation).default(Occupation.OTHER),
  // The service's job-role slugs are not all known here and the desktop never reads them.
  jobRole: nullByDefault(z.string()),
  favoriteIntegrations: listOrEmpty(z.string()),
  favoriteIntegrationsOther: nullByDefault(z.string()),
  referredByCode: nullByDefault(z.string()),
  referredByEmail: nullByDefault(z.string()),
  referredDate: nullByDefault(dateField()),
  createdAt: dateField(),
  updatedAt: dateField(),
  domain: z.string(),
  provider: z.enum(AuthProvider),
  organization: userOrganizationSchema,
  calendarIntegration: profileCalendarIntegrationSchema,
  isInGracePeriod: z.boolean().default(false),
});
export type UserProfile = z.output<typeof userProfileSchema>;
export const userProfileCheck = defineRecordCheck('UserProfile', userProfileSchema);
export const parseUserProfile = userProfileCheck.parse;
export const safeParseUserProfile = userProfileCheck.safeParse;
