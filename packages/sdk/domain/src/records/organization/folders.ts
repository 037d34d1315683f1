/*
 * Describes the folder requests and answers as Zod schemas and derives from each one its static
 * type and, for whole bodies and answers, a named check. Data enters as unknown through a check's
 * `parse` or `safeParse`, passes the schema, and leaves as the `z.output` type, with defaults
 * filled and transforms applied. Small schemas such as the privacy, permission and creator ones
 * are built into the larger ones, so a change to them reaches each record that holds them. Nothing
 * is kept between calls.
 */
import { z } from 'zod';
import { PlanType } from '../account/account-enums';
import { defineRecordCheck } from '../core/index';
import { numberedPageOf } from '../webapp/page-wrappers';
import { accessLevelSchema, meetingPrivacySchema, memberTargetTypeSchema } from '../webapp/sharing';

// Folders of meetings (Helmo's routes under `/v1/folders`): the folders, their items and
// permissions, the meetings they can take, and the move from the older library folders.

export const folderPrivacySchema = z.enum(['Private', 'People', 'Team', 'Organization']);
/**
 * Derived from the schema, so a value added to the list widens the type and the runtime check
 * together.
 */
export type FolderPrivacy = z.output<typeof folderPrivacySchema>;
/**
 * A list of one: an item of another type fails until its name is added here, both in answers and
 * in the body that adds or removes items.
 */
export const folderItemTypeSchema = z.enum(['Meeting']);
export type FolderItemType = z.output<typeof folderItemTypeSchema>;
export const folderItemOperationSchema = z.enum(['add', 'remove']);
export type FolderItemOperation = z.output<typeof folderItemOperationSchema>;
export const folderScopeFilterSchema = z.enum(['all', 'team', 'organization']);
export type FolderScopeFilter = z.output<typeof folderScopeFilterSchema>;

/** What the user may do with a folder. */
export const foldersActionsConfigSchema = z.object({
  updateFolder: z.boolean(),
  deleteFolder: z.boolean(),
  managePermissions: z.boolean(),
  manageAdminPermissions: z.boolean(),
  manageItems: z.boolean(),
  viewItems: z.boolean(),
});
/**
 * All six flags are required, so a missing one fails the object instead of reading as false.
 */
export type FoldersActionsConfig = z.output<typeof foldersActionsConfigSchema>;

/**
 * The role is required while the detailed flags may be left out. Code that reads
 * `foldersActionsConfig` has to handle undefined; a null there fails, since `optional` covers only
 * a missing value.
 */
export const folderUserPermissionSchema = z.object({
  role: accessLevelSchema,
  foldersActionsConfig: foldersActionsConfigSchema.optional(),
});
export type FolderUserPermission = z.output<typeof folderUserPermissionSchema>;

/**
 * Only the id is certain. The other fields may be missing but not null, and a `billingProfile`,
 * once present, must name a known plan type.
 */
export const folderCreatorSchema = z.object({
  id: z.string(),
  name: z.string().optional(),
  email: z.string().optional(),
  avatar: z.string().optional(),
  billingProfile: z.object({ planType: z.enum(PlanType) }).optional(),
});
export type FolderCreator = z.output<typeof folderCreatorSchema>;

/**
 * A row of the folder list gives the number of items in `itemsCount`; the ids themselves come only
 * with the single folder, in `items`.
 */
export const folderListItemSchema = z.object({
  itemsCount: z.number(),
  privacySetting: folderPrivacySchema,
  id: z.string(),
  name: z.string(),
  creator: folderCreatorSchema,
  currentUserPermission: folderUserPermissionSchema,
  hasDirectUserPermission: z.boolean(),
});
export type FolderListItem = z.output<typeof folderListItemSchema>;
/** `getFolders` */
export const foldersPageSchema = numberedPageOf(folderListItemSchema);
export type FoldersPage = z.output<typeof foldersPageSchema>;
/**
 * The string names the record for the check. `parse` and `safeParse` are then read off the check
 * as bare functions, here and below, so they must work without `this`.
 */
export const foldersPageCheck = defineRecordCheck('FoldersPage', foldersPageSchema);
export const parseFoldersPage = foldersPageCheck.parse;
export const safeParseFoldersPage = foldersPageCheck.safeParse;

/** `getFolder` */
export const folderSchema = z.object({
  id: z.string(),
  name: z.string(),
  ownerType: z.literal('User'),
  ownerId: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  items: z.array(z.string()),
  currentUserPermission: folderUserPermissionSchema,
  owner: folderCreatorSchema.optional(),
});
/**
 * `ownerId` is required but `owner` is not, so the id is the field to rely on. An `ownerType`
 * other than 'User' fails the whole record.
 */
export type Folder = z.output<typeof folderSchema>;
export const folderCheck = defineRecordCheck('Folder', folderSchema);
export const parseFolder = folderCheck.parse;
export const safeParseFolder = folderCheck.safeParse;

/** `createFolder`, `putFolder` */
export const folderNameSchema = z.object({ id: z.string(), name: z.string() });
/**
 * Zod objects drop unknown keys, so a fuller answer still passes but only `id` and `name` come
 * out.
 */
export type FolderName = z.output<typeof folderNameSchema>;
export const folderNameCheck = defineRecordCheck('FolderName', folderNameSchema);
export const parseFolderName = folderNameCheck.parse;
export const safeParseFolderName = folderNameCheck.safeParse;

/**
 * The folder id is part of this body, unlike the body for creating a folder, which has no id yet.
 */
export const folderRenameBodySchema = z.object({ folderId: z.string(), name: z.string() });
export type FolderRenameBody = z.output<typeof folderRenameBodySchema>;
export const folderRenameBodyCheck = defineRecordCheck('FolderRenameBody', folderRenameBodySchema);
export const parseFolderRenameBody = folderRenameBodyCheck.parse;
export const safeParseFolderRenameBody = folderRenameBodyCheck.safeParse;

export const folderCreateBodySchema = z.object({ name: z.string() });
export type FolderCreateBody = z.output<typeof folderCreateBodySchema>;
export const folderCreateBodyCheck = defineRecordCheck('FolderCreateBody', folderCreateBodySchema);
export const parseFolderCreateBody = folderCreateBodyCheck.parse;
export const safeParseFolderCreateBody = folderCreateBodyCheck.safeParse;

/**
 * One `operation` covers the whole list, so adding meeting 'a' and removing meeting 'b' takes two
 * bodies. An empty list passes, and repeated ids are not merged.
 */
export const folderItemsBodySchema = z.object({
  items: z.array(z.object({ id: z.string(), type: folderItemTypeSchema })),
  operation: folderItemOperationSchema,
});
export type FolderItemsBody = z.output<typeof folderItemsBodySchema>;
export const folderItemsBodyCheck = defineRecordCheck('FolderItemsBody', folderItemsBodySchema);
export const parseFolderItemsBody = folderItemsBodyCheck.parse;
export const safeParseFolderItemsBody = folderItemsBodyCheck.safeParse;

/** `updateFolderItems` */
export const folderItemsUpdateSchema = z.object({ folderId: z.string(), message: z.string() });
/**
 * Confirms the change with a message only; the folder's resulting items are not part of it.
 */
export type FolderItemsUpdate = z.output<typeof folderItemsUpdateSchema>;
export const folderItemsUpdateCheck = defineRecordCheck('FolderItemsUpdate', folderItemsUpdateSchema);
export const parseFolderItemsUpdate = folderItemsUpdateCheck.parse;
export const safeParseFolderItemsUpdate = folderItemsUpdateCheck.safeParse;

/**
 * The two flags default to false only when missing; a null there fails. A null `duration` is kept
 * as null, unlike the thumbnail. For example, `{ thumbnail: null, duration: null }` beside the
 * required fields gives no `thumbnail` key, `duration: null` and both flags false. Because of the
 * closing transform this is no longer a plain object schema, so `extend` or `pick` must go on the
 * inner object, before the transform.
 */
export const folderMeetingMetadataSchema = z
  .object({
    id: z.string(),
    title: z.string(),
    thumbnail: z.string().nullish(),
    createdAt: z.string(),
    updatedAt: z.string(),
    eventStartDate: z.string(),
    privacy: meetingPrivacySchema,
    duration: z.number().nullish(),
    isInPerson: z.boolean().default(false),
    isDesktopAppRecording: z.boolean().default(false),
  })
  // A null thumbnail reads as none at all.
  .transform(({ thumbnail, ...metadata }) =>
    thumbnail === null || thumbnail === undefined ? metadata : { ...metadata, thumbnail },
  );
/**
 * The type after the transform: `thumbnail` is a string or absent, never null, and both flags are
 * present. An empty string is kept as a thumbnail, since the transform tests for null and
 * undefined and not for falsiness.
 */
export type FolderMeetingMetadata = z.output<typeof folderMeetingMetadataSchema>;

/**
 * The item and its metadata each have their own `id`, `createdAt` and `updatedAt`. Nothing here
 * compares the two sets, so take care which id is passed on.
 */
export const folderItemSchema = z.object({
  id: z.string(),
  type: folderItemTypeSchema,
  createdAt: z.string(),
  updatedAt: z.string(),
  metadata: folderMeetingMetadataSchema,
});
export type FolderItem = z.output<typeof folderItemSchema>;
/** `getFolderItems` */
export const folderItemsPageSchema = numberedPageOf(folderItemSchema);
/**
 * Metadata inside the page is already transformed, so readers of `results` need no null test for
 * the thumbnail.
 */
export type FolderItemsPage = z.output<typeof folderItemsPageSchema>;
export const folderItemsPageCheck = defineRecordCheck('FolderItemsPage', folderItemsPageSchema);
export const parseFolderItemsPage = folderItemsPageCheck.parse;
export const safeParseFolderItemsPage = folderItemsPageCheck.safeParse;

/**
 * Checks only that the ids are strings: an empty list and duplicates both pass.
 */
export const meetingIdsBodySchema = z.object({ meetingIds: z.array(z.string()) });
export type MeetingIdsBody = z.output<typeof meetingIdsBodySchema>;
export const meetingIdsBodyCheck = defineRecordCheck('MeetingIdsBody', meetingIdsBodySchema);
export const parseMeetingIdsBody = meetingIdsBodyCheck.parse;
export const safeParseMeetingIdsBody = meetingIdsBodyCheck.safeParse;

/** `getFoldersFromMeetings` */
export const foldersOfMeetingsSchema = z.object({
  folders: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      createdAt: z.string(),
      updatedAt: z.string(),
      meetingIds: z.array(z.string()),
      userAccessLevel: accessLevelSchema,
      foldersActionsConfig: foldersActionsConfigSchema,
    }),
  ),
});
/**
 * Here the access level sits on the folder itself as `userAccessLevel`, and the action flags are
 * required. In the list and single-folder records they are nested under `currentUserPermission`,
 * with the flags optional, so the shapes can't be swapped.
 */
export type FoldersOfMeetings = z.output<typeof foldersOfMeetingsSchema>;
export const foldersOfMeetingsCheck = defineRecordCheck('FoldersOfMeetings', foldersOfMeetingsSchema);
export const parseFoldersOfMeetings = foldersOfMeetingsCheck.parse;
export const safeParseFoldersOfMeetings = foldersOfMeetingsCheck.safeParse;

/**
 * Both enums are shared with the other sharing records, and a change to them shifts what passes
 * here. A target of type 'Group' with level 'write' passes, while a 'Folder' target or the level
 * 'superAdmin' fails.
 */
export const folderPermissionChangeSchema = z.object({
  targetType: memberTargetTypeSchema,
  targetId: z.string(),
  accessLevel: accessLevelSchema,
});
export type FolderPermissionChange = z.output<typeof folderPermissionChangeSchema>;
export const folderPermissionChangeCheck = defineRecordCheck(
  'FolderPermissionChange',
  folderPermissionChangeSchema,
);
export const parseFolderPermissionChange = folderPermissionChangeCheck.parse;
export const safeParseFolderPermissionChange = folderPermissionChangeCheck.safeParse;

/** `updateFolderPermission` */
export const folderPermissionUpdateSchema = folderPermissionChangeSchema.extend({ folderId: z.string() });
/**
 * Extends the change, so a field added there is required here too. `{ targetType: 'Group',
 * targetId: 'g', accessLevel: 'write' }` passes as a change but fails as an update until it has a
 * `folderId`.
 */
export type FolderPermissionUpdate = z.output<typeof folderPermissionUpdateSchema>;
export const folderPermissionUpdateCheck = defineRecordCheck(
  'FolderPermissionUpdate',
  folderPermissionUpdateSchema,
);
export const parseFolderPermissionUpdate = folderPermissionUpdateCheck.parse;
export const safeParseFolderPermissionUpdate = folderPermissionUpdateCheck.safeParse;

/** `getMeetingsFolderEligibility` */
export const meetingsFolderEligibilitySchema = z.object({
  addable: z.array(z.string()),
  nonAddable: z.array(z.string()),
  totalAddable: z.number(),
  totalNonAddable: z.number(),
  total: z.number(),
});
/**
 * The totals are read as given and not compared with the lists: two ids in `addable` beside
 * `totalAddable: 3` would pass.
 */
export type MeetingsFolderEligibility = z.output<typeof meetingsFolderEligibilitySchema>;
export const meetingsFolderEligibilityCheck = defineRecordCheck(
  'MeetingsFolderEligibility',
  meetingsFolderEligibilitySchema,
);
export const parseMeetingsFolderEligibility = meetingsFolderEligibilityCheck.parse;
export const safeParseMeetingsFolderEligibility = meetingsFolderEligibilityCheck.safeParse;

/**
 * `shareWithSameUsers` has no default, so the caller must choose; leaving it out fails the body.
 */
export const legacyFolderMigrationBodySchema = z.object({
  legacyFolderId: z.string(),
  shareWithSameUsers: z.boolean(),
});
export type LegacyFolderMigrationBody = z.output<typeof legacyFolderMigrationBodySchema>;
export const legacyFolderMigrationBodyCheck = defineRecordCheck(
  'LegacyFolderMigrationBody',
  legacyFolderMigrationBodySchema,
);
export const parseLegacyFolderMigrationBody = legacyFolderMigrationBodyCheck.parse;
export const safeParseLegacyFolderMigrationBody = legacyFolderMigrationBodyCheck.safeParse;

/** `triggerLegacyFolderMigration` */
export const legacyFolderMigrationSchema = z.object({ newFolderId: z.string() });
/**
 * The new id differs in name from `legacyFolderId` in the body, which keeps the old and the new
 * folder apart.
 */
export type LegacyFolderMigration = z.output<typeof legacyFolderMigrationSchema>;
export const legacyFolderMigrationCheck = defineRecordCheck(
  'LegacyFolderMigration',
  legacyFolderMigrationSchema,
);
export const parseLegacyFolderMigration = legacyFolderMigrationCheck.parse;
export const safeParseLegacyFolderMigration = legacyFolderMigrationCheck.safeParse;

/** `getLegacyFolderMigrationStatus` */
export const legacyFolderMigrationStatusSchema = z.object({
  isMigrated: z.boolean(),
  newFolderId: z.string(),
});
/**
 * `newFolderId` is required whatever `isMigrated` says, so `{ isMigrated: false }` alone fails.
 * Read the flag, not the presence of the id, to learn whether the move is done.
 */
export type LegacyFolderMigrationStatus = z.output<typeof legacyFolderMigrationStatusSchema>;
export const legacyFolderMigrationStatusCheck = defineRecordCheck(
  'LegacyFolderMigrationStatus',
  legacyFolderMigrationStatusSchema,
);
export const parseLegacyFolderMigrationStatus = legacyFolderMigrationStatusCheck.parse;
export const safeParseLegacyFolderMigrationStatus = legacyFolderMigrationStatusCheck.safeParse;

/** `getPendingFolderAccessRequest` */
export const pendingFolderAccessRequestSchema = z.object({ hasPendingAccessRequest: z.boolean() });
/**
 * A false flag is a valid answer meaning that nothing is pending; a missing flag fails.
 */
export type PendingFolderAccessRequest = z.output<typeof pendingFolderAccessRequestSchema>;
export const pendingFolderAccessRequestCheck = defineRecordCheck(
  'PendingFolderAccessRequest',
  pendingFolderAccessRequestSchema,
);
export const parsePendingFolderAccessRequest = pendingFolderAccessRequestCheck.parse;
export const safeParsePendingFolderAccessRequest = pendingFolderAccessRequestCheck.safeParse;

/** `postFolderAccessRequest` */
export const folderAccessRequestSchema = z.object({ success: z.boolean() });
/**
 * `{ success: false }` is a well-formed record. With `safeParse` there are two flags of that name:
 * the outer one says that the shape fits, and the one in `data` is the service's answer.
 */
export type FolderAccessRequest = z.output<typeof folderAccessRequestSchema>;
export const folderAccessRequestCheck = defineRecordCheck('FolderAccessRequest', folderAccessRequestSchema);
export const parseFolderAccessRequest = folderAccessRequestCheck.parse;
export const safeParseFolderAccessRequest = folderAccessRequestCheck.safeParse;
