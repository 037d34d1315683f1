/*
 * Describes the older library folders as Zod schemas: the paged list of folder summaries, one
 * expanded folder with its meetings, and the people with a role on a folder. The summary and the
 * expanded folder share many field names but not all their types, so code must not treat one as
 * the other. Checks at the end of each group turn unknown answers into these types.
 */
import { z } from 'zod';
import { userContactSchema, userWithPlanSchema } from '../account/account-family';
import { defineRecordCheck } from '../core/index';
import { libraryMeetingItemSecondFormSchema } from '../webapp/library-search';

// The older library folders (the gateway's routes under `/v1/library/items`).

export const libraryItemTypeSchema = z.enum(['folder', 'meeting']);
export type LibraryItemType = z.output<typeof libraryItemTypeSchema>;
/**
 * Narrower than the access levels of the newer folders; a role such as 'viewer' fails the record
 * that holds it.
 */
export const libraryFolderRoleSchema = z.enum(['owner', 'editor']);
export type LibraryFolderRole = z.output<typeof libraryFolderRoleSchema>;

/** A person of a folder: a record, or only the person's id. */
export const libraryPersonSchema = z.union([
  z.object({ id: z.string(), name: z.string(), email: z.string() }),
  z.string(),
]);
/**
 * Test for a string before reading `name` or `email`. An object without one of its three fields
 * matches neither branch and fails.
 */
export type LibraryPerson = z.output<typeof libraryPersonSchema>;

/**
 * `allowedActions` takes any action name, and one that is absent reads as undefined, not false.
 */
const currentUserPermissionsSchema = z.object({
  role: libraryFolderRoleSchema,
  allowedActions: z.record(z.string(), z.boolean()),
});

/**
 * `children` is a count here, and `updatedAt` may be null but must be present. `owner` and the
 * permissions may be missing altogether.
 */
export const libraryFolderSummarySchema = z.object({
  id: z.string(),
  type: libraryItemTypeSchema,
  name: z.string(),
  createdAt: z.string(),
  updatedAt: z.string().nullable(),
  children: z.number(),
  owner: userWithPlanSchema.optional(),
  currentUserPermissions: currentUserPermissionsSchema.optional(),
});
export type LibraryFolderSummary = z.output<typeof libraryFolderSummarySchema>;

/** `getUserFolders` */
export const userFoldersSchema = z.object({
  results: z.array(libraryFolderSummarySchema),
  total: z.number(),
  page: z.number(),
  pageSize: z.number(),
});
export type UserFolders = z.output<typeof userFoldersSchema>;
export const userFoldersCheck = defineRecordCheck('UserFolders', userFoldersSchema);
export const parseUserFolders = userFoldersCheck.parse;
export const safeParseUserFolders = userFoldersCheck.safeParse;

/**
 * `children` is the list of meetings here, not a count, and `updatedAt` may not be null, so a
 * summary with `children: 2` fails this schema.
 */
export const expandedFolderSchema = z.object({
  id: z.string(),
  type: libraryItemTypeSchema,
  name: z.string(),
  deletionInfo: z.object({ email: z.string() }).optional(),
  createdAt: z.string(),
  updatedAt: z.string(),
  updatedBy: libraryPersonSchema,
  createdBy: libraryPersonSchema,
  children: z.array(libraryMeetingItemSecondFormSchema),
  currentUserPermissions: currentUserPermissionsSchema.optional(),
});
export type ExpandedFolder = z.output<typeof expandedFolderSchema>;

/** `getExpandedFolder` */
export const expandedFolderAnswerSchema = z.object({ data: expandedFolderSchema });
export type ExpandedFolderAnswer = z.output<typeof expandedFolderAnswerSchema>;
export const expandedFolderAnswerCheck = defineRecordCheck(
  'ExpandedFolderAnswer',
  expandedFolderAnswerSchema,
);
export const parseExpandedFolderAnswer = expandedFolderAnswerCheck.parse;
export const safeParseExpandedFolderAnswer = expandedFolderAnswerCheck.safeParse;

/** `getPaginatedExpandedFolder` */
export const paginatedExpandedFolderSchema = z.object({
  total: z.number(),
  perPage: z.number(),
  page: z.number(),
  lastPage: z.number(),
  data: expandedFolderSchema,
});
/**
 * `data` is a single folder and not an array. The size and last page are named `perPage` and
 * `lastPage`, unlike `pageSize` in the folder list.
 */
export type PaginatedExpandedFolder = z.output<typeof paginatedExpandedFolderSchema>;
export const paginatedExpandedFolderCheck = defineRecordCheck(
  'PaginatedExpandedFolder',
  paginatedExpandedFolderSchema,
);
export const parsePaginatedExpandedFolder = paginatedExpandedFolderCheck.parse;
export const safeParsePaginatedExpandedFolder = paginatedExpandedFolderCheck.safeParse;

/** `requestFolderAcls` */
export const folderAclsSchema = z.object({
  results: z.array(
    z.object({
      id: z.string(),
      role: libraryFolderRoleSchema,
      email: z.string().nullable(),
      userId: z.string().optional(),
      user: userContactSchema.optional(),
    }),
  ),
  total: z.number(),
  page: z.number(),
  pageSize: z.number(),
});
/**
 * `email` has to be present but may be null, while `userId` and `user` may be left out. Only `id`
 * and `role` are certain to hold a value.
 */
export type FolderAcls = z.output<typeof folderAclsSchema>;
export const folderAclsCheck = defineRecordCheck('FolderAcls', folderAclsSchema);
export const parseFolderAcls = folderAclsCheck.parse;
export const safeParseFolderAcls = folderAclsCheck.safeParse;
