/*
 * Defines the zod shapes of the one-click requests and answers, and turns them into named checks.
 * Apart from the app list, each exported schema feeds a type taken with z.output, a check made by
 * defineRecordCheck, and the parse and safeParse functions taken from that check. Request bodies
 * carry the length limits and defaults, while answer shapes mostly state which fields must be
 * present and which may be null. The unions at the end reuse the app-specific answer shapes, so a
 * change to one of those also changes which union member an answer matches.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// One-click actions that create tasks and comments in task and CRM tools (the gateway's routes under
// `/v1/actions/`), with the answers that list what the user can pick from.

export const oneClickAppSchema = z.enum(['hubspot', 'clickup', 'jira', 'asana', 'trello']);
/**
 * Derived from the enum, so an app added to the list above enters this type without a second edit.
 */
export type OneClickApp = z.output<typeof oneClickAppSchema>;

/**
 * Refuses '' but not a string of spaces, since nothing is trimmed before the length is tested.
 */
const nonEmpty = () => z.string().min(1);

/** The task or comment made (`createOneClickTask`, `addOneClickComment`). */
export const oneClickItemResultSchema = z.object({
  item: z.object({
    id: z.string(),
    key: z.string().nullable(),
    name: z.string(),
    url: z.string().nullable(),
  }),
});
/**
 * key and url are `string | null` and not optional: an item without a key must say `key: null`,
 * because leaving the field out fails the parse.
 */
export type OneClickItemResult = z.output<typeof oneClickItemResultSchema>;
/**
 * The first argument names the record for the check; the schema does the actual validation.
 */
export const oneClickItemResultCheck = defineRecordCheck('OneClickItemResult', oneClickItemResultSchema);
/**
 * The functions are exported apart from their check, so callers run them without the check object
 * as `this`. The same holds for the other parse and safeParse pairs below.
 */
export const parseOneClickItemResult = oneClickItemResultCheck.parse;
export const safeParseOneClickItemResult = oneClickItemResultCheck.safeParse;

/** `searchOneClickRecords`, `searchOneClickAsanaTasks`, `searchOneClickTrelloCards` */
export const oneClickRecordsSchema = z.object({
  records: z.array(z.object({ id: z.string(), name: z.string(), detail: z.string().nullable() })),
});
/**
 * An empty records array is valid, so a search that finds nothing still parses.
 */
export type OneClickRecords = z.output<typeof oneClickRecordsSchema>;
export const oneClickRecordsCheck = defineRecordCheck('OneClickRecords', oneClickRecordsSchema);
export const parseOneClickRecords = oneClickRecordsCheck.parse;
export const safeParseOneClickRecords = oneClickRecordsCheck.safeParse;

/**
 * Shared by the plain assignee answer and, through extend, by the Asana one. A person without an
 * email needs `email: null`.
 */
const oneClickAssigneeSchema = z.object({ id: z.string(), name: z.string(), email: z.string().nullable() });

/** `listOneClickAssignees`, `listOneClickJiraAssignees`, `listOneClickTrelloMembers` */
export const oneClickAssigneesSchema = z.object({
  assignees: z.array(oneClickAssigneeSchema),
  selfAssigneeId: z.string().nullable(),
});
/**
 * selfAssigneeId is checked on its own and not looked up in assignees, so `{ assignees: [],
 * selfAssigneeId: 'a' }` parses.
 */
export type OneClickAssignees = z.output<typeof oneClickAssigneesSchema>;
export const oneClickAssigneesCheck = defineRecordCheck('OneClickAssignees', oneClickAssigneesSchema);
export const parseOneClickAssignees = oneClickAssigneesCheck.parse;
export const safeParseOneClickAssignees = oneClickAssigneesCheck.safeParse;

/** `listOneClickItems` */
export const oneClickItemsSchema = z.object({
  items: z.array(z.object({ id: z.string(), name: z.string(), status: z.string().nullable() })),
});
/**
 * status may be null but must be present on each item, and its text is not limited to a fixed set.
 */
export type OneClickItems = z.output<typeof oneClickItemsSchema>;
export const oneClickItemsCheck = defineRecordCheck('OneClickItems', oneClickItemsSchema);
export const parseOneClickItems = oneClickItemsCheck.parse;
export const safeParseOneClickItems = oneClickItemsCheck.safeParse;

/**
 * The subject holds 1 to 500 characters and the notes at most 20000, counted as JavaScript string
 * length, so many emoji count as two. dueAtMs is required and must be a whole number above zero: 0
 * and 1.5 both fail. assigneeId may be left out, but '' is refused, so a caller with no assignee
 * must omit the key.
 */
export const hubspotTaskBodySchema = z.object({
  objectType: z.enum(['contact', 'company', 'deal']),
  recordId: nonEmpty(),
  subject: z.string().min(1).max(500),
  notesMarkdown: z.string().max(20000).default(''),
  taskType: z.enum(['TODO', 'CALL', 'EMAIL']).default('TODO'),
  dueAtMs: z.int().positive(),
  assigneeId: nonEmpty().optional(),
});
/**
 * The type after parsing: notesMarkdown and taskType are always set here, although a caller may
 * omit both from the request.
 */
export type HubspotTaskBody = z.output<typeof hubspotTaskBodySchema>;
export const hubspotTaskBodyCheck = defineRecordCheck('HubspotTaskBody', hubspotTaskBodySchema);
export const parseHubspotTaskBody = hubspotTaskBodyCheck.parse;
export const safeParseHubspotTaskBody = hubspotTaskBodyCheck.safeParse;

/**
 * Unlike the task body, the notes have no default and cannot be empty, since they are the whole
 * content of the comment.
 */
export const hubspotCommentBodySchema = z.object({
  taskId: nonEmpty(),
  notesMarkdown: z.string().min(1).max(20000),
});
export type HubspotCommentBody = z.output<typeof hubspotCommentBodySchema>;
export const hubspotCommentBodyCheck = defineRecordCheck('HubspotCommentBody', hubspotCommentBodySchema);
export const parseHubspotCommentBody = hubspotCommentBodyCheck.parse;
export const safeParseHubspotCommentBody = hubspotCommentBodyCheck.safeParse;

/** ClickUp spaces (`listOneClickSpaces`). */
export const oneClickClickUpSpacesSchema = z.object({
  spaces: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      color: z.string().nullable(),
      private: z.boolean(),
      avatar: z.string().nullable(),
    }),
  ),
});
/**
 * color, private and avatar have to be present on every space, which is what sets this form apart
 * from the plain id and name form in the spaces union.
 */
export type OneClickClickUpSpaces = z.output<typeof oneClickClickUpSpacesSchema>;
export const oneClickClickUpSpacesCheck = defineRecordCheck(
  'OneClickClickUpSpaces',
  oneClickClickUpSpacesSchema,
);
export const parseOneClickClickUpSpaces = oneClickClickUpSpacesCheck.parse;
export const safeParseOneClickClickUpSpaces = oneClickClickUpSpacesCheck.safeParse;

/** ClickUp lists (`listOneClickLists`). */
export const oneClickClickUpListsSchema = z.object({
  lists: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      orderindex: z.number(),
      task_count: z.number(),
      permission_level: z.string(),
    }),
  ),
});
/**
 * The field names are passed on as they arrive, with no renaming to camel case. permission_level
 * accepts any string, so code that branches on it needs a fallback case.
 */
export type OneClickClickUpLists = z.output<typeof oneClickClickUpListsSchema>;
export const oneClickClickUpListsCheck = defineRecordCheck(
  'OneClickClickUpLists',
  oneClickClickUpListsSchema,
);
export const parseOneClickClickUpLists = oneClickClickUpListsCheck.parse;
export const safeParseOneClickClickUpLists = oneClickClickUpListsCheck.safeParse;

/** The members of a ClickUp list (`listOneClickListMembers`). */
export const oneClickListMembersSchema = z.object({
  members: z.array(
    z.object({
      id: z.string(),
      username: z.string(),
      email: z.string(),
      color: z.string().nullable(),
      initials: z.string(),
      profilePicture: z.string().nullable(),
    }),
  ),
});
/**
 * email is a plain string here, so a member with `email: null` fails, while the assignee shape
 * above accepts null.
 */
export type OneClickListMembers = z.output<typeof oneClickListMembersSchema>;
export const oneClickListMembersCheck = defineRecordCheck('OneClickListMembers', oneClickListMembersSchema);
export const parseOneClickListMembers = oneClickListMembersCheck.parse;
export const safeParseOneClickListMembers = oneClickListMembersCheck.safeParse;

/**
 * description may be absent but not '': a form with an empty text box has to drop the key before
 * sending. The assignees array has no minimum, so [] passes as well as a missing key.
 */
export const clickUpTaskBodySchema = z.object({
  listId: nonEmpty(),
  name: z.string().min(1).max(255),
  description: z.string().min(1).max(10000).optional(),
  assignees: z.array(z.string()).optional(),
});
export type ClickUpTaskBody = z.output<typeof clickUpTaskBodySchema>;
export const clickUpTaskBodyCheck = defineRecordCheck('ClickUpTaskBody', clickUpTaskBodySchema);
export const parseClickUpTaskBody = clickUpTaskBodyCheck.parse;
export const safeParseClickUpTaskBody = clickUpTaskBodyCheck.safeParse;

/** `searchOneClickJiraIssues` */
export const jiraIssuesSchema = z.object({
  records: z.array(
    z.object({
      id: z.string(),
      key: z.string(),
      keyHtml: z.string().nullable(),
      img: z.string().nullable(),
      summary: z.string(),
      summaryText: z.string(),
    }),
  ),
});
/**
 * keyHtml and img may be null; summary and summaryText are separate required strings, and neither
 * is filled in from the other.
 */
export type JiraIssues = z.output<typeof jiraIssuesSchema>;
export const jiraIssuesCheck = defineRecordCheck('JiraIssues', jiraIssuesSchema);
export const parseJiraIssues = jiraIssuesCheck.parse;
export const safeParseJiraIssues = jiraIssuesCheck.safeParse;

/** `listOneClickJiraProjects` */
export const jiraProjectsSchema = z.object({
  projects: z.array(z.object({ id: z.string(), key: z.string(), name: z.string() })),
});
/**
 * The required key on each project is what separates this form from the Asana one, whose entries
 * carry only id and name.
 */
export type JiraProjects = z.output<typeof jiraProjectsSchema>;
export const jiraProjectsCheck = defineRecordCheck('JiraProjects', jiraProjectsSchema);
export const parseJiraProjects = jiraProjectsCheck.parse;
export const safeParseJiraProjects = jiraProjectsCheck.safeParse;

/** `getOneClickJiraProject` */
export const jiraProjectSchema = z.object({
  id: z.string(),
  key: z.string(),
  name: z.string(),
  issueTypes: z.array(
    z.object({ id: z.string(), name: z.string(), iconUrl: z.string().nullable(), subtask: z.boolean() }),
  ),
});
/**
 * Describes one project directly, not wrapped in a list, and adds the issue types that the project
 * list does not carry. issueTypes may be empty but not absent.
 */
export type JiraProject = z.output<typeof jiraProjectSchema>;
export const jiraProjectCheck = defineRecordCheck('JiraProject', jiraProjectSchema);
export const parseJiraProject = jiraProjectCheck.parse;
export const safeParseJiraProject = jiraProjectCheck.safeParse;

/**
 * An empty description is fine here and a missing one becomes '', the opposite of the ClickUp
 * body, which refuses ''. assignee and epic may be omitted, and if present they may be any string,
 * '' included.
 */
export const jiraIssueBodySchema = z.object({
  project: nonEmpty(),
  summary: nonEmpty(),
  description: z.string().default(''),
  assignee: z.string().optional(),
  issueType: nonEmpty(),
  epic: z.string().optional(),
});
/**
 * After parsing, description is always a string, while assignee and epic can still be undefined.
 */
export type JiraIssueBody = z.output<typeof jiraIssueBodySchema>;
export const jiraIssueBodyCheck = defineRecordCheck('JiraIssueBody', jiraIssueBodySchema);
export const parseJiraIssueBody = jiraIssueBodyCheck.parse;
export const safeParseJiraIssueBody = jiraIssueBodyCheck.safeParse;

/**
 * Both fields need at least one character; no upper limit is set on the comment, unlike the
 * HubSpot one.
 */
export const jiraCommentBodySchema = z.object({ issue: nonEmpty(), comment: nonEmpty() });
export type JiraCommentBody = z.output<typeof jiraCommentBodySchema>;
export const jiraCommentBodyCheck = defineRecordCheck('JiraCommentBody', jiraCommentBodySchema);
export const parseJiraCommentBody = jiraCommentBodyCheck.parse;
export const safeParseJiraCommentBody = jiraCommentBodyCheck.safeParse;

/**
 * The smallest entry, shared by the named spaces and the Asana projects. z.object drops keys it
 * does not name, so a richer entry parsed through this keeps only id and name.
 */
const namedEntrySchema = z.object({ id: z.string(), name: z.string() });

/** Asana workspaces (`listOneClickAsanaWorkspaces`) and Trello boards (`listOneClickTrelloBoards`). */
export const namedSpacesSchema = z.object({ spaces: z.array(namedEntrySchema) });
export type NamedSpaces = z.output<typeof namedSpacesSchema>;
export const namedSpacesCheck = defineRecordCheck('NamedSpaces', namedSpacesSchema);
export const parseNamedSpaces = namedSpacesCheck.parse;
export const safeParseNamedSpaces = namedSpacesCheck.safeParse;

/** `listOneClickAsanaProjects` */
export const asanaProjectsSchema = z.object({
  projects: z.array(namedEntrySchema),
  nextOffset: z.string().nullable(),
});
/**
 * nextOffset is required but may be null. Making it optional would let a Jira answer match this
 * form in the projects union and lose its keys.
 */
export type AsanaProjects = z.output<typeof asanaProjectsSchema>;
export const asanaProjectsCheck = defineRecordCheck('AsanaProjects', asanaProjectsSchema);
export const parseAsanaProjects = asanaProjectsCheck.parse;
export const safeParseAsanaProjects = asanaProjectsCheck.safeParse;

/** `listOneClickAsanaAssignees` */
export const asanaAssigneesSchema = oneClickAssigneesSchema.extend({ nextOffset: z.string().nullable() });
/**
 * Extending copies the plain assignee fields, so a change to them reaches this form too. The
 * required nextOffset is the only difference, and the assignee union relies on it.
 */
export type AsanaAssignees = z.output<typeof asanaAssigneesSchema>;
export const asanaAssigneesCheck = defineRecordCheck('AsanaAssignees', asanaAssigneesSchema);
export const parseAsanaAssignees = asanaAssigneesCheck.parse;
export const safeParseAsanaAssignees = asanaAssigneesCheck.safeParse;

/**
 * Only workspace and name are required. dueAt is any string, with no check of its date form,
 * whereas the HubSpot body takes a number of milliseconds.
 */
export const asanaTaskBodySchema = z.object({
  workspace: nonEmpty(),
  name: nonEmpty(),
  project: z.string().optional(),
  description: z.string().optional(),
  dueAt: z.string().optional(),
  assignee: z.string().optional(),
});
export type AsanaTaskBody = z.output<typeof asanaTaskBodySchema>;
export const asanaTaskBodyCheck = defineRecordCheck('AsanaTaskBody', asanaTaskBodySchema);
export const parseAsanaTaskBody = asanaTaskBodyCheck.parse;
export const safeParseAsanaTaskBody = asanaTaskBodyCheck.safeParse;

/**
 * The two fields are named after the Asana request: `task` is the target and `comment` the text,
 * and '' fails for either.
 */
export const asanaCommentBodySchema = z.object({ task: nonEmpty(), comment: nonEmpty() });
export type AsanaCommentBody = z.output<typeof asanaCommentBodySchema>;
export const asanaCommentBodyCheck = defineRecordCheck('AsanaCommentBody', asanaCommentBodySchema);
export const parseAsanaCommentBody = asanaCommentBodyCheck.parse;
export const safeParseAsanaCommentBody = asanaCommentBodyCheck.safeParse;

/** `listOneClickTrelloLists` */
export const trelloListsSchema = z.object({
  lists: z.array(z.object({ id: z.string(), name: z.string(), closed: z.boolean() })),
});
/**
 * closed is required on each list and is not filtered on here, so closed lists stay in the parsed
 * answer.
 */
export type TrelloLists = z.output<typeof trelloListsSchema>;
export const trelloListsCheck = defineRecordCheck('TrelloLists', trelloListsSchema);
export const parseTrelloLists = trelloListsCheck.parse;
export const safeParseTrelloLists = trelloListsCheck.safeParse;

/** `listOneClickTrelloLabels` */
export const trelloLabelsSchema = z.object({
  labels: z.array(z.object({ id: z.string(), name: z.string(), color: z.string().nullable() })),
});
/**
 * A label without a color needs `color: null`. Its name must be a string but may be ''.
 */
export type TrelloLabels = z.output<typeof trelloLabelsSchema>;
export const trelloLabelsCheck = defineRecordCheck('TrelloLabels', trelloLabelsSchema);
export const parseTrelloLabels = trelloLabelsCheck.parse;
export const safeParseTrelloLabels = trelloLabelsCheck.safeParse;

/**
 * Only list and name are required. labels and members are checked as arrays of strings, not
 * against the answers that list the choices, and due is a string of any form.
 */
export const trelloCardBodySchema = z.object({
  list: nonEmpty(),
  name: nonEmpty(),
  description: z.string().optional(),
  labels: z.array(z.string()).optional(),
  members: z.array(z.string()).optional(),
  due: z.string().optional(),
});
export type TrelloCardBody = z.output<typeof trelloCardBodySchema>;
export const trelloCardBodyCheck = defineRecordCheck('TrelloCardBody', trelloCardBodySchema);
export const parseTrelloCardBody = trelloCardBodyCheck.parse;
export const safeParseTrelloCardBody = trelloCardBodyCheck.safeParse;

/**
 * `card` names the target and `comment` the text; both must be non-empty.
 */
export const trelloCommentBodySchema = z.object({ card: nonEmpty(), comment: nonEmpty() });
export type TrelloCommentBody = z.output<typeof trelloCommentBodySchema>;
export const trelloCommentBodyCheck = defineRecordCheck('TrelloCommentBody', trelloCommentBodySchema);
export const parseTrelloCommentBody = trelloCommentBodyCheck.parse;
export const safeParseTrelloCommentBody = trelloCommentBodyCheck.safeParse;

// The answers of the apps, each as the union of its app forms. A fuller form comes first, so an
// answer keeps the fields of the form that fits it best.

export const oneClickSpacesSchema = z.union([oneClickClickUpSpacesSchema, namedSpacesSchema]);
/**
 * A TypeScript union, so code has to test for a field such as color before using it on a space.
 */
export type OneClickSpaces = z.output<typeof oneClickSpacesSchema>;
export const oneClickSpacesCheck = defineRecordCheck('OneClickSpaces', oneClickSpacesSchema);
export const parseOneClickSpaces = oneClickSpacesCheck.parse;
export const safeParseOneClickSpaces = oneClickSpacesCheck.safeParse;

/**
 * An answer matches a form only if all its entries do. One ClickUp list without task_count makes
 * the whole answer fail the first form, and it then fails the second too for want of closed. An
 * empty `lists` array matches the first form.
 */
export const oneClickListsSchema = z.union([oneClickClickUpListsSchema, trelloListsSchema]);
export type OneClickLists = z.output<typeof oneClickListsSchema>;
export const oneClickListsCheck = defineRecordCheck('OneClickLists', oneClickListsSchema);
export const parseOneClickLists = oneClickListsCheck.parse;
export const safeParseOneClickLists = oneClickListsCheck.safeParse;

/**
 * The Asana form must stay first. `{ assignees: [], selfAssigneeId: null, nextOffset: 'o2' }` also
 * fits the plain form, which would drop 'o2' and with it the way to the next page. An answer
 * without nextOffset fails the first form and falls through to the second.
 */
export const oneClickAnyAssigneesSchema = z.union([asanaAssigneesSchema, oneClickAssigneesSchema]);
export type OneClickAnyAssignees = z.output<typeof oneClickAnyAssigneesSchema>;
export const oneClickAnyAssigneesCheck = defineRecordCheck(
  'OneClickAnyAssignees',
  oneClickAnyAssigneesSchema,
);
export const parseOneClickAnyAssignees = oneClickAnyAssigneesCheck.parse;
export const safeParseOneClickAnyAssignees = oneClickAnyAssigneesCheck.safeParse;

/**
 * Order matters most for an empty page: `{ projects: [], nextOffset: 'o2' }` would fit the Jira
 * form too and lose its offset there. A Jira answer has no nextOffset, so it fails the Asana form
 * and keeps its keys.
 */
export const oneClickProjectsSchema = z.union([asanaProjectsSchema, jiraProjectsSchema]);
/**
 * Testing for nextOffset on the answer tells the Asana form from the Jira one.
 */
export type OneClickProjects = z.output<typeof oneClickProjectsSchema>;
export const oneClickProjectsCheck = defineRecordCheck('OneClickProjects', oneClickProjectsSchema);
export const parseOneClickProjects = oneClickProjectsCheck.parse;
export const safeParseOneClickProjects = oneClickProjectsCheck.safeParse;
