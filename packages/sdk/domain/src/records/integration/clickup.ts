/*
 * Describes what the service accepts from ClickUp and checks it at run time. Each payload has a
 * zod schema, a type derived from that schema, and a named check whose two functions are exported
 * on their own: one throws on bad input, the other returns a result to inspect. Payload objects
 * drop keys they don't list, while the task form keeps them. Status and task fields are defined
 * once and shared, so a change there reaches several payloads.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';
import { readAsNumber, readAsText } from '../core/read-as';

// ClickUp as the gateway lists it: spaces, lists, tasks, statuses and teams, and the form that
// picks where a task goes.

/** `getClickUpSpaces`; ClickUp may send ids as numbers, which are read as text. */
export const clickUpSpacesSchema = z.object({
  spaces: z.array(
    z.object({
      id: readAsText(),
      name: z.string(),
      color: z.string().nullish(),
      private: z.boolean().nullish(),
      avatar: z.string().nullish(),
      admin_can_manage: z.boolean().nullish(),
    }),
  ),
});
/**
 * This is the type after reading, so id is a string here even when ClickUp sent a number.
 */
export type ClickUpSpaces = z.output<typeof clickUpSpacesSchema>;
export const clickUpSpacesCheck = defineRecordCheck('ClickUpSpaces', clickUpSpacesSchema);
/**
 * The function is taken off the check and called without it, so it must not depend on "this". The
 * same holds for each parse and safeParse export below.
 */
export const parseClickUpSpaces = clickUpSpacesCheck.parse;
export const safeParseClickUpSpaces = clickUpSpacesCheck.safeParse;

/** `getClickUpSpaceLists` */
export const clickUpSpaceListsSchema = z.object({
  lists: z.array(
    z.object({
      id: readAsText(),
      name: z.string(),
      orderindex: readAsNumber(),
      task_count: readAsNumber(),
      due_date: z.string().nullish(),
      start_date: z.string().nullish(),
      permission_level: z.string(),
    }),
  ),
});
/**
 * After reading, orderindex and task_count are numbers: an order sent as "3" is 3 here and can be
 * sorted numerically. The two dates may be text, null or absent.
 */
export type ClickUpSpaceLists = z.output<typeof clickUpSpaceListsSchema>;
/**
 * One unreadable list fails the whole payload. An orderindex of "first", for example, is an error
 * and does not merely leave that list out.
 */
export const clickUpSpaceListsCheck = defineRecordCheck('ClickUpSpaceLists', clickUpSpaceListsSchema);
export const parseClickUpSpaceLists = clickUpSpaceListsCheck.parse;
export const safeParseClickUpSpaceLists = clickUpSpaceListsCheck.safeParse;

/**
 * Used for the status inside a task and for the statuses of a list, so both have the same shape.
 * All three texts are required, and null fails.
 */
const clickUpStatusSchema = z.object({ status: z.string(), color: z.string(), type: z.string() });

/**
 * A plain object of fields, not a schema, so that it can be spread into the single task below as
 * well as wrapped for search results. A field added here becomes required in both payloads. The
 * ids must already be text: unlike space and list ids, a number fails. description may be null,
 * but its key must be present.
 */
const clickUpTaskFields = {
  id: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  status: clickUpStatusSchema,
  list: z.object({ id: z.string(), name: z.string() }),
  space: z.object({ id: z.string() }),
  url: z.string(),
};

/** `searchClickUpTasks` */
export const clickUpTasksSchema = z.object({ tasks: z.array(z.object(clickUpTaskFields)) });
export type ClickUpTasks = z.output<typeof clickUpTasksSchema>;
export const clickUpTasksCheck = defineRecordCheck('ClickUpTasks', clickUpTasksSchema);
export const parseClickUpTasks = clickUpTasksCheck.parse;
export const safeParseClickUpTasks = clickUpTasksCheck.safeParse;

/** `getClickUpTask` */
export const clickUpTaskSchema = z.object({
  task: z.object({
    ...clickUpTaskFields,
    folder: z.object({ id: z.string(), name: z.string(), hidden: z.boolean() }),
    priority: z
      .object({ id: z.string(), priority: z.string(), color: z.string(), orderindex: z.string() })
      .nullable(),
    assignees: z.array(
      z.object({ id: z.number(), username: z.string(), email: z.string(), color: z.string() }),
    ),
    tags: z.array(z.object({ name: z.string(), tag_fg: z.string(), tag_bg: z.string() })),
    due_date: z.string().nullable(),
    start_date: z.string().nullable(),
  }),
});
/**
 * A single task adds details that search results lack. Number types differ within it: an assignee
 * id is a number, while the orderindex of a priority stays text and needs converting before it is
 * compared as a number. priority and both dates are null when unset, and leaving their keys out
 * fails.
 */
export type ClickUpTask = z.output<typeof clickUpTaskSchema>;
export const clickUpTaskCheck = defineRecordCheck('ClickUpTask', clickUpTaskSchema);
export const parseClickUpTask = clickUpTaskCheck.parse;
export const safeParseClickUpTask = clickUpTaskCheck.safeParse;

/** `getClickUpListStatuses` */
export const clickUpListStatusesSchema = z.object({ statuses: z.array(clickUpStatusSchema) });
export type ClickUpListStatuses = z.output<typeof clickUpListStatusesSchema>;
export const clickUpListStatusesCheck = defineRecordCheck('ClickUpListStatuses', clickUpListStatusesSchema);
export const parseClickUpListStatuses = clickUpListStatusesCheck.parse;
export const safeParseClickUpListStatuses = clickUpListStatusesCheck.safeParse;

/**
 * Team ids are read the same way as space and list ids, so they are text in the record.
 */
export const clickUpTeamsSchema = z.object({
  teams: z.array(z.object({ id: readAsText(), name: z.string() })),
});
export type ClickUpTeams = z.output<typeof clickUpTeamsSchema>;
export const clickUpTeamsCheck = defineRecordCheck('ClickUpTeams', clickUpTeamsSchema);
export const parseClickUpTeams = clickUpTeamsCheck.parse;
export const safeParseClickUpTeams = clickUpTeamsCheck.safeParse;

export const clickUpFieldMandatoryMessage = 'This field is mandatory';
/**
 * The number in this text repeats the min(5) of the form's name field. Change both together, along
 * with the test that compares the wording.
 */
export const clickUpTaskNameMessage = 'Task name must be at least 5 characters';

/**
 * The message is given twice because there are two ways to fail: a missing or non-text value
 * breaks the string check, and an empty text breaks min(1). With only one of them set, the other
 * case would show zod's own wording.
 */
const mandatoryId = () =>
  z.string({ error: clickUpFieldMandatoryMessage }).min(1, { error: clickUpFieldMandatoryMessage });

/**
 * The task form: where the task goes and its name. The form's other fields are kept as entered,
 * since this check only guards the three it names.
 */
export const clickUpTaskFormSchema = z.looseObject({
  spaceId: mandatoryId(),
  listId: mandatoryId(),
  name: z.string({ error: clickUpFieldMandatoryMessage }).min(5, { error: clickUpTaskNameMessage }),
});
/**
 * Beyond its three named fields the type allows further keys of unknown type, so code that reads
 * one, such as description, has to narrow it first.
 */
export type ClickUpTaskForm = z.output<typeof clickUpTaskFormSchema>;
export const clickUpTaskFormCheck = defineRecordCheck('ClickUpTaskForm', clickUpTaskFormSchema);
export const parseClickUpTaskForm = clickUpTaskFormCheck.parse;
/**
 * Suited to showing errors beside the fields: an empty form returns three issues at once, each
 * with the field name as the first part of its path.
 */
export const safeParseClickUpTaskForm = clickUpTaskFormCheck.safeParse;
