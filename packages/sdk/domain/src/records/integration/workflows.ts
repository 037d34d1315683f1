/*
 * Describes workflows and their runs as Zod schemas, for the answers that are read and for the
 * bodies that are sent. Field tables shared between schemas keep related forms alike: one serves
 * the create and update bodies, another the single run and the listed run. A record check wraps a
 * schema under a name, and its two functions are exported for callers. The newer workflow form
 * extends the workflow and result schemas, so a change to them reaches it wherever it does not
 * replace the field.
 */
import { z } from 'zod';
import { dateTimeField, defineRecordCheck, listOrEmpty } from '../core/index';
import { readAsNumber } from '../core/read-as';
import {
  workflowActionAppSchema,
  workflowActionTypeSchema,
  workflowOwnerTypeSchema,
  workflowStatusSchema,
  workflowTriggerTypeSchema,
} from './workflow-values';

// Workflow automations (the gateway's routes under `/v1/workflows` and `/v1/executions`): what to do
// in another tool when a meeting is ready, and the runs that did it.

/** Which field of the target to fill, and with a template or an AI instruction. */
export const workflowFieldMappingSchema = z.object({
  field: z.string(),
  valueType: z.enum(['template', 'ai']).default('template'),
  value: z.string(),
});
/**
 * The form after reading, in which `valueType` is present even if the input left it out. No length
 * limit applies to `value` here; the newer form adds one.
 */
export type WorkflowFieldMapping = z.output<typeof workflowFieldMappingSchema>;

/** A workflow (`createWorkflow`, `getWorkflow`, `updateWorkflow`, `duplicateWorkflow`, `updateWorkflowStatus`). */
export const workflowSchema = z.object({
  pk: readAsNumber(),
  id: z.string(),
  createdAt: dateTimeField(),
  updatedAt: dateTimeField().nullable(),
  name: z.string(),
  status: workflowStatusSchema,
  ownerType: workflowOwnerTypeSchema,
  ownerId: z.string(),
  triggerType: workflowTriggerTypeSchema,
  triggerConditions: z.unknown(),
  actionApp: workflowActionAppSchema,
  actionType: workflowActionTypeSchema,
  actionFieldMappings: listOrEmpty(workflowFieldMappingSchema),
  actionData: z.unknown(),
  isTested: z.boolean(),
  isAllowedToTest: z.boolean().optional(),
  lastTestStatus: z.enum(['successful', 'failed']).nullable(),
  lastTestedAt: z.string().nullable(),
  successfulTestCount: z.number(),
  failedTestCount: z.number(),
  createdByName: z.string().nullish(),
  updatedByName: z.string().nullish(),
  disabledSource: z.string().nullish(),
  includeAdminRecordings: z.boolean().optional(),
});
/**
 * The form after reading, not the raw one: a `pk` of '12' has become the number 12, and
 * `createdAt` and `updatedAt` are dates. `lastTestedAt` is not converted and stays text.
 */
export type Workflow = z.output<typeof workflowSchema>;
/**
 * The test fields must be present here, though `lastTestStatus` and `lastTestedAt` may be null.
 * `disabledSource` may be missing, null or any text, so a new source does not make the record
 * fail.
 */
export const workflowCheck = defineRecordCheck('Workflow', workflowSchema);
export const parseWorkflow = workflowCheck.parse;
export const safeParseWorkflow = workflowCheck.safeParse;

/**
 * A whole number from 0, with no default, so a page without its total fails. It is a function, so
 * each field gets a schema of its own.
 */
const count = () => z.int().min(0);

/** A page of workflows (`getWorkflows`). */
export const workflowsPageSchema = z.object({
  total: count(),
  data: z.array(workflowSchema),
  currentPage: z.int().positive(),
  pageSize: z.int().positive(),
  totalPages: count(),
  hasNextPage: z.boolean(),
  hasPreviousPage: z.boolean(),
});
export type WorkflowsPage = z.output<typeof workflowsPageSchema>;
/**
 * Entries are read with the base workflow schema, and one that fails makes the whole page fail.
 * The counts and the two flags are checked one by one and not against each other.
 */
export const workflowsPageCheck = defineRecordCheck('WorkflowsPage', workflowsPageSchema);
export const parseWorkflowsPage = workflowsPageCheck.parse;
export const safeParseWorkflowsPage = workflowsPageCheck.safeParse;

/**
 * Fields common to the create and update bodies, written as required; each body then loosens them.
 * The mappings use a plain array and not `listOrEmpty`, so that a list left out stays out and is
 * not turned into an empty one, which in an update would read as a wish to clear the mappings.
 */
const workflowBodyFields = {
  name: z.string(),
  status: workflowStatusSchema,
  ownerType: workflowOwnerTypeSchema,
  ownerId: z.string(),
  triggerType: workflowTriggerTypeSchema,
  triggerConditions: z.unknown(),
  actionApp: workflowActionAppSchema,
  actionType: workflowActionTypeSchema,
  actionFieldMappings: z.array(workflowFieldMappingSchema),
  actionData: z.unknown(),
  includeAdminRecordings: z.boolean(),
};

/** A new workflow: what it belongs to, when it runs and what it does; the rest may follow. */
export const workflowCreateBodySchema = z.object(workflowBodyFields).partial().required({
  name: true,
  ownerType: true,
  ownerId: true,
  triggerType: true,
  actionApp: true,
  actionType: true,
});
export type WorkflowCreateBody = z.output<typeof workflowCreateBodySchema>;
/**
 * `partial` first makes every field optional and `required` then takes six back. A body may thus
 * lack `status`, `triggerConditions`, `actionFieldMappings`, `actionData` and
 * `includeAdminRecordings`, and reading it fills in none of them.
 */
export const workflowCreateBodyCheck = defineRecordCheck('WorkflowCreateBody', workflowCreateBodySchema);
export const parseWorkflowCreateBody = workflowCreateBodyCheck.parse;
export const safeParseWorkflowCreateBody = workflowCreateBodyCheck.safeParse;

/** A change of a workflow: any of its fields. */
export const workflowUpdateBodySchema = z.object(workflowBodyFields).partial();
export type WorkflowUpdateBody = z.output<typeof workflowUpdateBodySchema>;
/**
 * An empty body passes, as does one whose keys are all unknown, since those are dropped. The newer
 * form's edit body refuses both.
 */
export const workflowUpdateBodyCheck = defineRecordCheck('WorkflowUpdateBody', workflowUpdateBodySchema);
export const parseWorkflowUpdateBody = workflowUpdateBodyCheck.parse;
export const safeParseWorkflowUpdateBody = workflowUpdateBodyCheck.safeParse;

/**
 * Every part may be missing, so an empty object passes, but null does not stand for a missing
 * part. `provider` and `category` are closed lists, and a value outside them fails the run that
 * holds it, whereas `code` and `providerCode` take any text.
 */
export const workflowErrorDataSchema = z.object({
  rawMessage: z.string().optional(),
  provider: z.enum(['notion', 'hubspot', 'paragon', 'helmo', 'ai', 'infra', 'internal']).optional(),
  providerCode: z.string().optional(),
  providerMessage: z.string().optional(),
  providerStatus: z.number().optional(),
  providerRequestId: z.string().optional(),
  providerDetails: z.record(z.string(), z.unknown()).optional(),
  code: z.string().optional(),
  category: z.enum(['provider', 'ai', 'infra', 'config', 'internal']).optional(),
});
export type WorkflowErrorData = z.output<typeof workflowErrorDataSchema>;

/**
 * Item shape of a base run's result. The newer form extends it with a related record and passes
 * the extended shape to `workflowResultOf`.
 */
export const workflowResultObjectSchema = z.object({
  objectType: z.string(),
  id: z.string(),
  label: z.string().optional(),
  url: z.string().optional(),
});

/** What a run made, changed, found, skipped and could not resolve; `object` is the form of each item. */
export const workflowResultOf = <T extends z.ZodType>(object: T) =>
  z.object({
    created: listOrEmpty(object),
    updated: listOrEmpty(object),
    found: listOrEmpty(object),
    skipped: listOrEmpty(
      z.object({ objectType: z.string().optional(), id: z.string().optional(), reason: z.string() }),
    ),
    unresolved: listOrEmpty(z.object({ objectType: z.string().optional(), value: z.string() })),
  });

/**
 * The statuses of a run, separate from those of a workflow: a run can be `failed` while its
 * workflow stays `enabled`.
 */
export const workflowExecutionStatusSchema = z.enum([
  'created',
  'pending',
  'processing',
  'successful',
  'failed',
]);
export type WorkflowExecutionStatus = z.output<typeof workflowExecutionStatusSchema>;

/**
 * Spread into the listed run as well, so a field added here becomes part of both forms. `id` and
 * `workflowPk` are read as numbers, while `executionId` is text and may be null. The times stay
 * text, unlike the creation and update times of a workflow. `errorData` may be missing but not
 * null; `result` may be either.
 */
const workflowExecutionFields = {
  id: readAsNumber(),
  workflowPk: readAsNumber(),
  executionId: z.string().nullable(),
  externalId: z.string().nullable(),
  temporalWorkflowId: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string().nullable(),
  startedAt: z.string().nullable(),
  finishedAt: z.string().nullable(),
  status: workflowExecutionStatusSchema,
  data: z.unknown(),
  error: z.string().nullable(),
  errorData: workflowErrorDataSchema.optional(),
  result: workflowResultOf(workflowResultObjectSchema).nullish(),
  isTestExecution: z.boolean().optional(),
  isManualExecution: z.boolean(),
};

/** A run of a workflow (`getWorkflowExecution`). */
export const workflowExecutionSchema = z.object(workflowExecutionFields);
/**
 * `data` is typed as unknown because the schema passes it through unchecked, so a caller must
 * narrow it before use.
 */
export type WorkflowExecution = z.output<typeof workflowExecutionSchema>;
export const workflowExecutionCheck = defineRecordCheck('WorkflowExecution', workflowExecutionSchema);
export const parseWorkflowExecution = workflowExecutionCheck.parse;
export const safeParseWorkflowExecution = workflowExecutionCheck.safeParse;
/** `getWorkflowExecutions` */
export const workflowExecutionsCheck = defineRecordCheck(
  'WorkflowExecutions',
  z.array(workflowExecutionSchema),
);
/**
 * Reads a bare array with no paging around it. An empty array passes, and one run that fails makes
 * the whole list fail.
 */
export const parseWorkflowExecutions = workflowExecutionsCheck.parse;
export const safeParseWorkflowExecutions = workflowExecutionsCheck.safeParse;

/** A run as the execution list shows it, with its meeting and workflow. */
export const listedExecutionSchema = z.object({
  ...workflowExecutionFields,
  meetingId: z.string(),
  meetingName: z.string(),
  meetingDate: z.string().nullable(),
  hidden: z.boolean(),
  canRetry: z.boolean(),
  cannotRetryReason: z.string().optional(),
  retryCount: z.number(),
  lastRetriedAt: z.string().nullable(),
  lastRetriedBy: z.string().nullable(),
  workflow: z.object({
    id: z.string(),
    name: z.string(),
    ownerType: workflowOwnerTypeSchema,
    triggerType: workflowTriggerTypeSchema,
    actionApp: workflowActionAppSchema,
    actionType: workflowActionTypeSchema,
    disabledSource: z.string().nullable(),
  }),
});
/**
 * Carries a short summary of the workflow and not the full record. Its `disabledSource` must be
 * present, if only as null, although the full workflow may leave it out. `cannotRetryReason` is
 * not tied to `canRetry`: a run that cannot be retried passes without a reason.
 */
export type ListedExecution = z.output<typeof listedExecutionSchema>;

/** `getExecutions` */
export const executionsPageSchema = z.object({
  data: z.array(listedExecutionSchema),
  pageSize: z.number(),
  nextCursor: z.string().nullable(),
  previousCursor: z.string().nullable(),
});
export type ExecutionsPage = z.output<typeof executionsPageSchema>;
/**
 * Pages by cursor, so there is no total or page number as in `workflowsPageSchema`. Both cursor
 * keys must be present, and null is accepted for either.
 */
export const executionsPageCheck = defineRecordCheck('ExecutionsPage', executionsPageSchema);
export const parseExecutionsPage = executionsPageCheck.parse;
export const safeParseExecutionsPage = executionsPageCheck.safeParse;

/** `testWorkflow`, `retryExecution` */
export const executionStartedSchema = z.object({ executionId: z.string() });
export type ExecutionStarted = z.output<typeof executionStartedSchema>;
/**
 * Keeps the run's id and drops other keys. The id is text, so it corresponds to a run's
 * `executionId` and not to its numeric `id`.
 */
export const executionStartedCheck = defineRecordCheck('ExecutionStarted', executionStartedSchema);
export const parseExecutionStarted = executionStartedCheck.parse;
export const safeParseExecutionStarted = executionStartedCheck.safeParse;

/** `triggerOnDemandWorkflows` */
export const onDemandWorkflowsSchema = z.object({
  triggered: z.array(z.object({ workflowId: z.string(), executionId: z.string() })),
  skipped: z.array(z.unknown()),
});
export type OnDemandWorkflows = z.output<typeof onDemandWorkflowsSchema>;
/**
 * Triggered entries must name both the workflow and its run, while skipped entries pass in any
 * form. Callers have to inspect a skipped entry before they read from it.
 */
export const onDemandWorkflowsCheck = defineRecordCheck('OnDemandWorkflows', onDemandWorkflowsSchema);
export const parseOnDemandWorkflows = onDemandWorkflowsCheck.parse;
export const safeParseOnDemandWorkflows = onDemandWorkflowsCheck.safeParse;
