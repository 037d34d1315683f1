/*
 * Declares the queries sent to search a connected tool and the answers that come back, each with a
 * derived type and a check pair. Queries carry the owner fields next to their search terms, and
 * paged answers carry a cursor for the next request. In most shapes an entry that does not fit
 * fails the whole answer. Monday columns are the exception: they are filtered one by one before
 * the board is returned.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { workflowFieldKindSchema, workflowOwnerTypeSchema } from './workflow-values';

// What a connected tool holds, as the gateway lists it for picking a workflow's target: Notion
// pages and databases, Confluence spaces and pages, file-storage folders, Monday boards and Slack
// channels and users.

const ownerFields = { ownerId: z.string(), ownerType: workflowOwnerTypeSchema };

/**
 * The owner is required, the rest may be absent but not null. Notion's answer may hold a null
 * `next_cursor`, so on the last page that value must be left out and not copied into
 * `startCursor`. `pageSize` must be a finite number; no range is checked here.
 */
export const notionSearchBodySchema = z.object({
  ...ownerFields,
  query: z.string().optional(),
  startCursor: z.string().optional(),
  pageSize: z.number().optional(),
});
export type NotionSearchBody = z.output<typeof notionSearchBodySchema>;
/**
 * The name given here opens the error message, as in `NotionSearchBody failed its check: ownerId:
 * ...`.
 */
export const notionSearchBodyCheck = defineRecordCheck('NotionSearchBody', notionSearchBodySchema);
export const parseNotionSearchBody = notionSearchBodyCheck.parse;
export const safeParseNotionSearchBody = notionSearchBodyCheck.safeParse;

/**
 * A title comes as a list of text pieces, so a reader has to join them. The list may be empty and
 * a piece may lack its text.
 */
const notionTitleSchema = z.array(z.object({ plain_text: z.string().optional() }));

/** A Notion page (`getNotionPage`, and the items of `searchNotionPages`). */
export const notionPageSchema = z.object({
  id: z.string(),
  url: z.string(),
  properties: z
    .record(
      z.string(),
      z.object({
        id: z.string().optional(),
        type: z.string().optional(),
        title: notionTitleSchema.optional(),
      }),
    )
    .optional(),
});
/**
 * Every property name is kept, but each property is cut down to id, type and title. For example,
 * `{ id: 's', type: 'select', select: {} }` comes out without its `select` key. A property's other
 * content cannot be read from this record.
 */
export type NotionPage = z.output<typeof notionPageSchema>;
export const notionPageCheck = defineRecordCheck('NotionPage', notionPageSchema);
export const parseNotionPage = notionPageCheck.parse;
export const safeParseNotionPage = notionPageCheck.safeParse;

/**
 * Builds the search answer around an item shape, so that pages and databases page in the same way.
 * The keys keep the spelling of the answer. `next_cursor` may be absent or null, and a null stays
 * null. One item that does not fit fails the whole search, with a path such as `results[0].id`.
 */
const notionSearchOf = <T extends z.ZodType>(item: T) =>
  z.object({ results: z.array(item), has_more: z.boolean().optional(), next_cursor: z.string().nullish() });

export const notionPagesSearchSchema = notionSearchOf(notionPageSchema);
export type NotionPagesSearch = z.output<typeof notionPagesSearchSchema>;
export const notionPagesSearchCheck = defineRecordCheck('NotionPagesSearch', notionPagesSearchSchema);
export const parseNotionPagesSearch = notionPagesSearchCheck.parse;
export const safeParseNotionPagesSearch = notionPagesSearchCheck.safeParse;

/**
 * The title is one plain text here, whereas a single database below has a list of text pieces. The
 * two are not interchangeable: a list given here fails as a wrong type.
 */
export const notionDatabasesSearchSchema = notionSearchOf(
  z.object({ id: z.string(), title: z.string().optional() }),
);
export type NotionDatabasesSearch = z.output<typeof notionDatabasesSearchSchema>;
export const notionDatabasesSearchCheck = defineRecordCheck(
  'NotionDatabasesSearch',
  notionDatabasesSearchSchema,
);
export const parseNotionDatabasesSearch = notionDatabasesSearchCheck.parse;
export const safeParseNotionDatabasesSearch = notionDatabasesSearchCheck.safeParse;

/** `getNotionDatabase`: its properties are kept as Notion sent them. */
export const notionDatabaseSchema = z.object({
  id: z.string(),
  title: notionTitleSchema.optional(),
  properties: z.record(z.string(), z.unknown()),
});
/**
 * The property values have type unknown and must be narrowed before use. They pass through as they
 * are, so objects among them are still the input's own, and changing one changes the input too.
 * Unlike on a page, `properties` is required.
 */
export type NotionDatabase = z.output<typeof notionDatabaseSchema>;
export const notionDatabaseCheck = defineRecordCheck('NotionDatabase', notionDatabaseSchema);
export const parseNotionDatabase = notionDatabaseCheck.parse;
export const safeParseNotionDatabase = notionDatabaseCheck.safeParse;

/**
 * There is no cursor in this query; its answer has a `complete` flag in place of a next cursor.
 */
export const confluenceSpacesQuerySchema = z.object({ ...ownerFields, query: z.string().optional() });
export type ConfluenceSpacesQuery = z.output<typeof confluenceSpacesQuerySchema>;
export const confluenceSpacesQueryCheck = defineRecordCheck(
  'ConfluenceSpacesQuery',
  confluenceSpacesQuerySchema,
);
export const parseConfluenceSpacesQuery = confluenceSpacesQueryCheck.parse;
export const safeParseConfluenceSpacesQuery = confluenceSpacesQueryCheck.safeParse;

/**
 * Pages are looked up within one space, so `spaceKey` is required, and a query without it fails
 * before any search terms matter.
 */
export const confluencePagesQuerySchema = z.object({
  ...ownerFields,
  spaceKey: z.string(),
  query: z.string().optional(),
  cursor: z.string().optional(),
});
export type ConfluencePagesQuery = z.output<typeof confluencePagesQuerySchema>;
export const confluencePagesQueryCheck = defineRecordCheck(
  'ConfluencePagesQuery',
  confluencePagesQuerySchema,
);
export const parseConfluencePagesQuery = confluencePagesQueryCheck.parse;
export const safeParseConfluencePagesQuery = confluencePagesQueryCheck.safeParse;

/** `searchConfluenceSpaces` */
export const confluenceSpacesSchema = z.object({
  spaces: z.array(z.object({ id: z.string(), key: z.string(), name: z.string() })),
  complete: z.boolean(),
});
/**
 * `complete` has no default: an answer without the flag fails instead of being taken for a full
 * list.
 */
export type ConfluenceSpaces = z.output<typeof confluenceSpacesSchema>;
export const confluenceSpacesCheck = defineRecordCheck('ConfluenceSpaces', confluenceSpacesSchema);
export const parseConfluenceSpaces = confluenceSpacesCheck.parse;
export const safeParseConfluenceSpaces = confluenceSpacesCheck.safeParse;

/** `getConfluencePage`, and the items of `searchConfluencePages` */
export const confluencePageSchema = z.object({
  id: z.string(),
  title: z.string(),
  url: z.string().optional(),
});
export type ConfluencePage = z.output<typeof confluencePageSchema>;
export const confluencePageCheck = defineRecordCheck('ConfluencePage', confluencePageSchema);
export const parseConfluencePage = confluencePageCheck.parse;
export const safeParseConfluencePage = confluencePageCheck.safeParse;

/**
 * Reuses the shape of a single page, so a change there also changes what this list accepts.
 * `nextCursor` is absent when there is none; a null fails here, unlike Notion's `next_cursor`. A
 * cursor that is present can go into the next query unchanged, as both are plain texts.
 */
export const confluencePagesSchema = z.object({
  pages: z.array(confluencePageSchema),
  nextCursor: z.string().optional(),
});
export type ConfluencePages = z.output<typeof confluencePagesSchema>;
export const confluencePagesCheck = defineRecordCheck('ConfluencePages', confluencePagesSchema);
export const parseConfluencePages = confluencePagesCheck.parse;
export const safeParseConfluencePages = confluencePagesCheck.safeParse;

/** The query of the OneDrive, SharePoint and Box folder searches. */
export const storageFoldersQuerySchema = z.object({
  ...ownerFields,
  query: z.string().optional(),
  parentId: z.string().optional(),
  cursor: z.string().optional(),
});
export type StorageFoldersQuery = z.output<typeof storageFoldersQuerySchema>;
/**
 * One check serves three storage tools, so a field that only one of them needs would be accepted
 * for the others as well.
 */
export const storageFoldersQueryCheck = defineRecordCheck('StorageFoldersQuery', storageFoldersQuerySchema);
export const parseStorageFoldersQuery = storageFoldersQueryCheck.parse;
export const safeParseStorageFoldersQuery = storageFoldersQueryCheck.safeParse;

/** `searchOneDriveFolders`, `searchSharePointFolders`, `searchBoxFolders` */
export const storageFoldersSchema = z.object({
  folders: z.array(z.object({ id: z.string(), name: z.string() })),
  nextCursor: z.string().optional(),
});
/**
 * An empty `folders` list passes, while an answer without the list fails even when it holds a
 * cursor.
 */
export type StorageFolders = z.output<typeof storageFoldersSchema>;
export const storageFoldersCheck = defineRecordCheck('StorageFolders', storageFoldersSchema);
export const parseStorageFolders = storageFoldersCheck.parse;
export const safeParseStorageFolders = storageFoldersCheck.safeParse;

/** `getMondayBoards` */
export const mondayBoardsSchema = z.object({
  boards: z.array(z.object({ id: z.string(), name: z.string() })),
});
export type MondayBoards = z.output<typeof mondayBoardsSchema>;
export const mondayBoardsCheck = defineRecordCheck('MondayBoards', mondayBoardsSchema);
export const parseMondayBoards = mondayBoardsCheck.parse;
export const safeParseMondayBoards = mondayBoardsCheck.safeParse;

/**
 * The kind is limited to those a workflow field can take, and this limit decides which columns
 * survive the filter below. `options` may be absent, but an option without a label or a value
 * makes the whole column unfit.
 */
export const mondayColumnSchema = z.object({
  id: z.string(),
  title: z.string(),
  type: workflowFieldKindSchema,
  options: z.array(z.object({ label: z.string(), value: z.string() })).optional(),
});
export type MondayColumn = z.output<typeof mondayColumnSchema>;

// Monday boards hold column kinds that no workflow field can take; such entries are left out of
// the list instead of failing the board.
const fittingColumns = z.array(z.unknown()).transform((entries) =>
  entries.flatMap((entry) => {
    // The schema's own safe parse is used because a misfit is expected here and no error has to be
    // built. An empty list adds nothing to the flattened result, so fitting columns keep their
    // order: three entries of which only the first fits give `[first]`. Returning the parsed data
    // and not the entry also drops unknown keys.
    const column = mondayColumnSchema.safeParse(entry);
    return column.success ? [column.data] : [];
  }),
);

/** `getMondayBoardColumns` */
export const mondayBoardColumnsSchema = z.object({
  boardId: z.string(),
  boardName: z.string(),
  columns: fittingColumns,
  emailMatchingColumns: fittingColumns,
});
/**
 * This is the type after filtering, so both lists hold typed columns although their input is
 * unknown.
 */
export type MondayBoardColumns = z.output<typeof mondayBoardColumnsSchema>;
/**
 * What still fails is a missing board id or name, or a column list that is absent or no list. An
 * empty list in the result can mean that there were no columns or that none fitted, and the record
 * does not tell which.
 */
export const mondayBoardColumnsCheck = defineRecordCheck('MondayBoardColumns', mondayBoardColumnsSchema);
export const parseMondayBoardColumns = mondayBoardColumnsCheck.parse;
export const safeParseMondayBoardColumns = mondayBoardColumnsCheck.safeParse;

/** `listSlackChannels` */
export const slackChannelsSchema = z.object({
  channels: z.array(
    z.object({ id: z.string(), name: z.string(), isPrivate: z.boolean(), isMember: z.boolean() }),
  ),
});
/**
 * Both flags are required booleans, so a reader never has to treat a missing flag as false.
 */
export type SlackChannels = z.output<typeof slackChannelsSchema>;
export const slackChannelsCheck = defineRecordCheck('SlackChannels', slackChannelsSchema);
export const parseSlackChannels = slackChannelsCheck.parse;
export const safeParseSlackChannels = slackChannelsCheck.safeParse;

/** `listSlackUsers` */
export const slackUsersSchema = z.object({
  users: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      email: z.string().optional(),
      avatarUrl: z.string().optional(),
      isSelf: z.boolean(),
    }),
  ),
});
export type SlackUsers = z.output<typeof slackUsersSchema>;
/**
 * `email` and `avatarUrl` may be absent but not null. A null e-mail on the first user fails the
 * complete answer, at the path `users[0].email`; users are not filtered as Monday columns are.
 */
export const slackUsersCheck = defineRecordCheck('SlackUsers', slackUsersSchema);
export const parseSlackUsers = slackUsersCheck.parse;
export const safeParseSlackUsers = slackUsersCheck.safeParse;
