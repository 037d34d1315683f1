/*
 * Extends the base workflow schema into a stricter record form, and defines the edit body and run
 * result that go with it. Raw input passes through a Zod schema, which fills defaults and applies
 * limits, and a record check then offers that schema as a parse and a safeParse function. The
 * record and the edit body share one field-mapping schema, so a change to its limits affects both.
 * The edit body adds a rule on the body as a whole, whereas the result reuses the generic shape of
 * the base records with a richer item.
 */
import { z } from 'zod';
import { defineRecordCheck, listOrEmpty, nullByDefault } from '../core/index';
import {
  workflowActionAppSchema,
  workflowActionTypeSchema,
  workflowTriggerTypeSchema,
} from './workflow-values';
import { workflowResultObjectSchema, workflowResultOf, workflowSchema } from './workflows';

// The newer form of a workflow: who made and changed it, why it is disabled, and limits on what its
// field mappings hold.

export const workflowV2StatusSchema = z.enum(['draft', 'enabled', 'disabled', 'paused', 'deleted']);
/**
 * Differs from the base status set in both directions: `deleted` is accepted here alone, and
 * `tested` is accepted by the base form alone.
 */
export type WorkflowV2Status = z.output<typeof workflowV2StatusSchema>;

export const workflowDisabledSourceSchema = z.enum([
  'user',
  'policy',
  'subscription',
  'team_deleted',
  'system',
]);
export type WorkflowDisabledSource = z.output<typeof workflowDisabledSourceSchema>;

/** The most characters a field mapping's value holds, by its value type. */
export const fieldMappingValueLimits = Object.freeze({ ai: 10000, template: 1000 } as const);

export const fieldMappingValueMessage = (limit: number, valueType: string): string =>
  `Value must be at most ${limit} characters for '${valueType}' fields`;

/** A field mapping of the newer form: its value within the limit of its value type. */
export const workflowV2FieldMappingSchema = z
  .object({
    field: z.string(),
    valueType: z.enum(['template', 'ai']).default('template'),
    value: z.string(),
  })
  .check((ctx) => {
    // Runs even when another part of the mapping failed, so it trusts nothing it reads.
    const { valueType, value } = ctx.value as { valueType: unknown; value: unknown };
    // The enum already reports an unknown value type, and no limit exists for one. A missing type
    // has become `template` by now, because the default is filled in before this check runs.
    if (valueType !== 'ai' && valueType !== 'template') return;
    const limit = fieldMappingValueLimits[valueType];
    // The limit itself is allowed: a template value of 1000 passes and one of 1001 fails. `length`
    // counts UTF-16 units, so an emoji can use up two or more.
    if (typeof value === 'string' && value.length > limit) {
      // The path is relative to the mapping. Within a workflow Zod puts the outer keys in front,
      // giving for example `actionFieldMappings`, 0, `value`.
      ctx.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum: limit,
        inclusive: true,
        path: ['value'],
        message: fieldMappingValueMessage(limit, valueType),
        input: value,
      });
    }
  });
export type WorkflowV2FieldMapping = z.output<typeof workflowV2FieldMappingSchema>;
export const workflowV2FieldMappingCheck = defineRecordCheck(
  'WorkflowV2FieldMapping',
  workflowV2FieldMappingSchema,
);
/**
 * Taken off the check object and called bare, so neither function may depend on `this`.
 */
export const parseWorkflowV2FieldMapping = workflowV2FieldMappingCheck.parse;
export const safeParseWorkflowV2FieldMapping = workflowV2FieldMappingCheck.safeParse;

/**
 * A missing count reads as 0, while -1, 1.5 and null fail, since a Zod default replaces undefined
 * only.
 */
const wholeCount = () => z.int().min(0).default(0);

/**
 * Keys named here replace those of the base schema, and the others, such as `pk` and `createdAt`,
 * are inherited. Some become stricter: `disabledSource` goes from any text to a closed set. Others
 * become more lenient: the test fields may be missing. `disabledAt` and `lastTestedAt` stay text,
 * although the inherited `createdAt` becomes a date.
 */
export const workflowV2Schema = workflowSchema.extend({
  name: z.string().max(255),
  status: workflowV2StatusSchema,
  actionFieldMappings: listOrEmpty(workflowV2FieldMappingSchema),
  createdBy: nullByDefault(z.string()),
  updatedBy: nullByDefault(z.string()),
  disabledSource: nullByDefault(workflowDisabledSourceSchema),
  disabledReasonCode: nullByDefault(z.string()),
  disabledReason: nullByDefault(z.string()),
  disabledAt: nullByDefault(z.string()),
  disabledPolicyId: nullByDefault(z.string()),
  canEnableAgain: z.boolean().default(true),
  isTested: z.boolean().default(false),
  lastTestStatus: nullByDefault(z.enum(['successful', 'failed'])),
  lastTestedAt: nullByDefault(z.string()),
  successfulTestCount: wholeCount(),
  failedTestCount: wholeCount(),
  currentStateSuccessfulTestCount: wholeCount(),
});
export type WorkflowV2 = z.output<typeof workflowV2Schema>;
export const workflowV2Check = defineRecordCheck('WorkflowV2', workflowV2Schema);
export const parseWorkflowV2 = workflowV2Check.parse;
export const safeParseWorkflowV2 = workflowV2Check.safeParse;

export const workflowV2EditMessage = 'At least one editable field must be provided';

/** A change of a newer workflow; it must change something. */
export const workflowV2EditBodySchema = z
  .object({
    name: z.string().max(255),
    status: workflowV2StatusSchema,
    triggerType: workflowTriggerTypeSchema,
    triggerConditions: z.unknown(),
    actionApp: workflowActionAppSchema,
    actionType: workflowActionTypeSchema,
    actionFieldMappings: z.array(workflowV2FieldMappingSchema),
    actionData: z.unknown(),
    includeAdminRecordings: z.boolean(),
  })
  .partial()
  .refine((body) => Object.values(body).some((value) => value !== undefined), {
    message: workflowV2EditMessage,
    params: { rule: 'editable_field' },
  });
export type WorkflowV2EditBody = z.output<typeof workflowV2EditBodySchema>;
/**
 * Unknown keys are dropped before the refinement counts what is left, so `{ id: 'w1' }` fails as
 * an empty change. A null counts as a change where the field accepts it: `{ actionData: null }`
 * passes.
 */
export const workflowV2EditBodyCheck = defineRecordCheck('WorkflowV2EditBody', workflowV2EditBodySchema);
export const parseWorkflowV2EditBody = workflowV2EditBodyCheck.parse;
export const safeParseWorkflowV2EditBody = workflowV2EditBodyCheck.safeParse;

/** An object of a newer run's results, with the record it is related to. */
export const workflowV2ResultObjectSchema = workflowResultObjectSchema.extend({
  relatedTo: z.object({ objectType: z.string(), id: z.string(), url: z.string().optional() }).optional(),
});
/**
 * The richer item applies to created, updated and found objects; skipped and unresolved entries
 * keep the shape that `workflowResultOf` gives them.
 */
export const workflowV2ResultSchema = workflowResultOf(workflowV2ResultObjectSchema);
export type WorkflowV2Result = z.output<typeof workflowV2ResultSchema>;
export const workflowV2ResultCheck = defineRecordCheck('WorkflowV2Result', workflowV2ResultSchema);
export const parseWorkflowV2Result = workflowV2ResultCheck.parse;
export const safeParseWorkflowV2Result = workflowV2ResultCheck.safeParse;
