/*
 * Describes the records exchanged about access to a meeting or folder: permission levels, entries
 * per target, changes, invitees, sharing settings, access requests and viewing confirmations.
 * Small enumerations at the top are reused by the larger shapes below, so a value added to one of
 * them widens each shape built on it. Most shapes are then wrapped in a named check, whose `parse`
 * and `safeParse` are exported under the record's own name. Object schemas drop keys they do not
 * list, so a field must be added here before callers can see it.
 */
import { z } from 'zod';
import { PlanType } from '../account/account-enums';
import { organizationRoleSchema } from '../account/user-profile';
import { defineRecordCheck } from '../core/index';

// Who may see a meeting and how it is shared.

/** A user's permission on a meeting. */
export const meetingPermissionLevelSchema = z.enum(['none', 'read', 'write', 'admin', 'superAdmin']);
/**
 * "superAdmin" exists only in this list. A level read from a meeting permission is therefore not
 * always valid as an access level in a permission change.
 */
export type MeetingPermissionLevel = z.output<typeof meetingPermissionLevelSchema>;

/** The access level given to a target. */
export const accessLevelSchema = z.enum(['none', 'read', 'write', 'admin']);
export type AccessLevel = z.output<typeof accessLevelSchema>;

/** Whom a permission names. */
export const permissionTargetTypeSchema = z.enum(['User', 'Group', 'Domain', 'Folder', 'Email']);
/**
 * Wider than the member targets below: "Folder" and "Email" can be named by an entry or a change,
 * but not by a group's member.
 */
export type PermissionTargetType = z.output<typeof permissionTargetTypeSchema>;

/** The targets of a group's members, of folder permission changes and of bulk sharing. */
export const memberTargetTypeSchema = z.enum(['User', 'Group', 'Domain']);
export type MemberTargetType = z.output<typeof memberTargetTypeSchema>;

/**
 * The match is exact, capital letter included, so "private" fails where "Private" passes.
 */
export const meetingPrivacySchema = z.enum(['Private', 'People', 'Team', 'Organization', 'Public']);
export type MeetingPrivacy = z.output<typeof meetingPrivacySchema>;

/**
 * The required `items` list is what sets a group apart from the other metadata forms. It may be
 * empty, but one member with an unlisted target type makes the whole group form fail.
 */
export const groupPermissionMetadataSchema = z.object({
  name: z.string(),
  items: z.array(
    z.object({
      targetId: z.string(),
      targetType: memberTargetTypeSchema,
      name: z.string(),
      thumbnail: z.string().optional(),
      accessLevel: accessLevelSchema.optional(),
      email: z.string().optional(),
    }),
  ),
});

/**
 * All three texts are required here, while a group member may lack its thumbnail and e-mail. A
 * user record without a thumbnail does not fit this form and, inside an entry, ends up as an empty
 * record.
 */
export const userPermissionMetadataSchema = z.object({
  name: z.string(),
  thumbnail: z.string(),
  email: z.string(),
});

/**
 * `planType`, `roles` and `admins` must all be present, though both lists may be empty. An
 * administrator's thumbnail is the only optional part.
 */
export const organizationPermissionMetadataSchema = z.object({
  name: z.string(),
  planType: z.enum(PlanType),
  roles: z.array(organizationRoleSchema),
  admins: z.array(
    z.object({ id: z.string(), name: z.string(), thumbnail: z.string().optional(), email: z.string() }),
  ),
});

/** What a permission entry tells of its target: the first form that fits, else an empty record. */
export const permissionMetadataSchema = z.union([
  groupPermissionMetadataSchema,
  userPermissionMetadataSchema,
  organizationPermissionMetadataSchema,
  z.object({}),
]);
/**
 * The union takes the first form that passes, so the order matters. The empty object accepts any
 * record and drops its keys; placed earlier, it would hide the forms after it. A record with
 * `name`, `thumbnail`, `email` and also `planType` is read as a user and loses the plan. Since the
 * empty form is part of this type, callers must test for a key before using it.
 */
export type PermissionMetadata = z.output<typeof permissionMetadataSchema>;

/**
 * `targetType` does not steer how the metadata is read: the form is chosen by the metadata's own
 * keys. An entry with unknown metadata survives with an empty record, but one whose metadata is
 * missing or null fails, because even the last form needs an object.
 */
export const permissionEntrySchema = z.object({
  targetId: z.string(),
  targetType: permissionTargetTypeSchema,
  accessLevel: accessLevelSchema,
  metadata: permissionMetadataSchema,
});
export type PermissionEntry = z.output<typeof permissionEntrySchema>;

/** The permissions of a meeting or a folder. */
export const permissionEntriesSchema = z.object({ items: z.array(permissionEntrySchema) });
/**
 * The list may be empty. Unfamiliar metadata is tolerated, but an unknown target type or access
 * level in one entry fails the entire answer.
 */
export type PermissionEntries = z.output<typeof permissionEntriesSchema>;
/** `getAllMeetingPermissions`, `getAllFolderPermissions` */
export const permissionEntriesCheck = defineRecordCheck('PermissionEntries', permissionEntriesSchema);
export const parsePermissionEntries = permissionEntriesCheck.parse;
export const safeParsePermissionEntries = permissionEntriesCheck.safeParse;

export const meetingPermissionSchema = z.object({ permission: meetingPermissionLevelSchema });
export type MeetingPermission = z.output<typeof meetingPermissionSchema>;
/** `getMeetingPermission` */
export const meetingPermissionCheck = defineRecordCheck('MeetingPermission', meetingPermissionSchema);
export const parseMeetingPermission = meetingPermissionCheck.parse;
export const safeParseMeetingPermission = meetingPermissionCheck.safeParse;

/**
 * The keys of `targetMeta` are all optional and are not tied to `target`, so a change for "Group"
 * passes with or without a `groupId`. The caller has to supply the key that matches the target.
 * Despite its plural name, `roles` takes one role and not a list.
 */
export const meetingPermissionChangeSchema = z.object({
  target: permissionTargetTypeSchema,
  targetMeta: z.object({
    userId: z.string().optional(),
    email: z.string().optional(),
    groupId: z.string().optional(),
    roles: organizationRoleSchema.optional(),
    domainId: z.string().optional(),
    folderId: z.string().optional(),
  }),
  accessLevel: accessLevelSchema,
});
export type MeetingPermissionChange = z.output<typeof meetingPermissionChangeSchema>;
export const meetingPermissionChangeCheck = defineRecordCheck(
  'MeetingPermissionChange',
  meetingPermissionChangeSchema,
);
export const parseMeetingPermissionChange = meetingPermissionChangeCheck.parse;
export const safeParseMeetingPermissionChange = meetingPermissionChangeCheck.safeParse;

/**
 * A record with `success` set to false passes this check, so a completed parse says only that the
 * shape is right. Callers must read the flag to learn the outcome.
 */
export const meetingPermissionUpdateSchema = z.object({ meetingId: z.string(), success: z.boolean() });
export type MeetingPermissionUpdate = z.output<typeof meetingPermissionUpdateSchema>;
/** `updateMeetingPermission` */
export const meetingPermissionUpdateCheck = defineRecordCheck(
  'MeetingPermissionUpdate',
  meetingPermissionUpdateSchema,
);
export const parseMeetingPermissionUpdate = meetingPermissionUpdateCheck.parse;
export const safeParseMeetingPermissionUpdate = meetingPermissionUpdateCheck.safeParse;

/**
 * An absent flag stays absent and is not turned into false.
 */
export const meetingPermissionOptionsSchema = z.object({ excludePrivateFolders: z.boolean().optional() });
export type MeetingPermissionOptions = z.output<typeof meetingPermissionOptionsSchema>;
export const meetingPermissionOptionsCheck = defineRecordCheck(
  'MeetingPermissionOptions',
  meetingPermissionOptionsSchema,
);
export const parseMeetingPermissionOptions = meetingPermissionOptionsCheck.parse;
export const safeParseMeetingPermissionOptions = meetingPermissionOptionsCheck.safeParse;

/**
 * Requires 1 to 100 entries, each shaped as an e-mail address. Duplicates are neither removed nor
 * refused, so the same address given twice counts as two towards the limit.
 */
export const meetingInviteesBodySchema = z.object({ emails: z.array(z.email()).min(1).max(100) });
export type MeetingInviteesBody = z.output<typeof meetingInviteesBodySchema>;
export const meetingInviteesBodyCheck = defineRecordCheck('MeetingInviteesBody', meetingInviteesBodySchema);
export const parseMeetingInviteesBody = meetingInviteesBodyCheck.parse;
export const safeParseMeetingInviteesBody = meetingInviteesBodyCheck.safeParse;

/**
 * The answer is held to less than the body: `invitedEmails` may be empty, and its texts are not
 * checked as addresses.
 */
export const meetingInviteesSchema = z.object({ meetingId: z.string(), invitedEmails: z.array(z.string()) });
export type MeetingInvitees = z.output<typeof meetingInviteesSchema>;
/** `addMeetingInvitees` */
export const meetingInviteesCheck = defineRecordCheck('MeetingInvitees', meetingInviteesSchema);
export const parseMeetingInvitees = meetingInviteesCheck.parse;
export const safeParseMeetingInvitees = meetingInviteesCheck.safeParse;

/**
 * `groups` may be absent, and so may each group's `extraInfo`, but once that is given its plan and
 * administrators are required. A user's `id` may be null though its key must be there, so callers
 * should be ready for users known only by e-mail. `permission` is free text here and is not held
 * to the level lists above.
 */
export const meetingSharingSettingsSchema = z.object({
  id: z.string(),
  listedForTeam: z.boolean(),
  video: z.string().optional(),
  meeting: z.string(),
  permission: z.string(),
  extraConfig: z.object({
    emails: z.array(z.string()),
    emailMask: z.string(),
    groups: z
      .array(
        z.object({
          id: z.string(),
          roles: z.array(organizationRoleSchema),
          extraInfo: z
            .object({
              name: z.string().nullish(),
              planType: z.enum(PlanType),
              admins: z.array(
                z.object({ name: z.string().nullish(), email: z.string(), avatar: z.string().nullish() }),
              ),
            })
            .optional(),
        }),
      )
      .optional(),
  }),
  users: z.array(
    z.object({
      id: z.string().nullable(),
      email: z.string(),
      extraInfo: z.object({ avatar: z.string().optional(), name: z.string().nullish() }).optional(),
    }),
  ),
});
export type MeetingSharingSettings = z.output<typeof meetingSharingSettingsSchema>;
export const meetingSharingSettingsCheck = defineRecordCheck(
  'MeetingSharingSettings',
  meetingSharingSettingsSchema,
);
export const parseMeetingSharingSettings = meetingSharingSettingsCheck.parse;
export const safeParseMeetingSharingSettings = meetingSharingSettingsCheck.safeParse;

/**
 * Both `_id` and `id` are required, as separate fields. `type` may be absent and leaves out
 * "none", which the access levels include. The two times are kept as plain text without a check of
 * their format.
 */
export const videoAccessRequestSchema = z.object({
  granted: z.boolean(),
  type: z.enum(['write', 'read', 'admin']).optional(),
  _id: z.string(),
  requester: z.string(),
  requesterEmail: z.string(),
  meeting: z.string(),
  video: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  __v: z.number(),
  id: z.string(),
});
export type VideoAccessRequest = z.output<typeof videoAccessRequestSchema>;
/** `getVideoAccessRequests` */
export const videoAccessRequestsCheck = defineRecordCheck(
  'VideoAccessRequests',
  z.array(videoAccessRequestSchema),
);
export const parseVideoAccessRequests = videoAccessRequestsCheck.parse;
export const safeParseVideoAccessRequests = videoAccessRequestsCheck.safeParse;

/**
 * The short form used for lists. `meeting` may be null or absent, so only `id` can be relied on to
 * match a confirmation.
 */
export const viewingConfirmationItemSchema = z.object({ meeting: z.string().nullish(), id: z.string() });
export type ViewingConfirmationItem = z.output<typeof viewingConfirmationItemSchema>;
/** `getUserViewingConfirmations` */
export const viewingConfirmationsCheck = defineRecordCheck(
  'ViewingConfirmations',
  z.array(viewingConfirmationItemSchema),
);
export const parseViewingConfirmations = viewingConfirmationsCheck.parse;
export const safeParseViewingConfirmations = viewingConfirmationsCheck.safeParse;

/**
 * Adds the times and the user to the short form, and keeps `meeting` as loose as it is there. The
 * list check uses the short form, so these added fields are dropped from list items even when the
 * answer holds them.
 */
export const viewingConfirmationSchema = viewingConfirmationItemSchema.extend({
  createdAt: z.string(),
  updatedAt: z.string(),
  user: z.string().optional(),
});
export type ViewingConfirmation = z.output<typeof viewingConfirmationSchema>;
/** `postViewingConfirmation` */
export const viewingConfirmationCheck = defineRecordCheck('ViewingConfirmation', viewingConfirmationSchema);
export const parseViewingConfirmation = viewingConfirmationCheck.parse;
export const safeParseViewingConfirmation = viewingConfirmationCheck.safeParse;

/** The number of the user's viewing confirmations; an answer without content reads as 0. */
export const viewingConfirmationsCountCheck = defineRecordCheck(
  'ViewingConfirmationsCount',
  z.number().default(0),
);
/**
 * The default of 0 covers undefined only. Null is not a number and fails, as does a count sent as
 * text.
 */
export const parseViewingConfirmationsCount = viewingConfirmationsCountCheck.parse;
export const safeParseViewingConfirmationsCount = viewingConfirmationsCountCheck.safeParse;
