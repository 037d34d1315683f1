/*
 * Builds the coaching records from the inside out: small shapes for evidence, answers and
 * objections are combined into three kinds of evaluation result, those into a block, and blocks
 * into a dashboard. Shared pieces are reused in several places, so a change to one of them alters
 * templates, results and blocks together. Next to the dashboards stand the templates, the body and
 * answer of playbook generation, and the statistics of a question. Records with an exported check
 * are read through its pair of parse functions; the inner shapes are checked as part of the record
 * around them.
 */
import { z } from 'zod';
import { Occupation } from '../account/account-enums';
import { defineRecordCheck } from '../core/index';
import { libraryFiltersSchema } from './library-search';
import { speakerStatsSchema } from './speaker-analytics';

// Coaching dashboards: blocks that evaluate many meetings for speaker insights, playbook questions
// and objection handling, and the templates they start from.

export const coachingBlockTypeSchema = z.enum([
  'speaker-insights',
  'playbook-monitoring',
  'objection-handling',
]);
export type CoachingBlockType = z.output<typeof coachingBlockTypeSchema>;

/**
 * Used by blocks and dashboards alike. A block without a status becomes `indeterminate`, whereas a
 * dashboard has to bring its own.
 */
export const evaluationStatusSchema = z.enum([
  'indeterminate',
  'processing',
  'successful',
  'failed',
  'item-added',
  'item-removed',
  'item-edited',
]);
export type EvaluationStatus = z.output<typeof evaluationStatusSchema>;

export const objectionOutcomeSchema = z.enum([
  'addressed',
  'partiallyAddressed',
  'notAddressed',
  'mentioned',
  'notMentioned',
]);
export type ObjectionOutcome = z.output<typeof objectionOutcomeSchema>;

/**
 * Spread into the objections of templates, of evaluation results and of blocks. The three nullable
 * fields may be null but not absent, so `{ name: 'Price' }` alone fails.
 */
const objectionTextFields = {
  name: z.string(),
  nameLanguageKey: z.string().nullable(),
  successCriteria: z.string().nullable(),
  successCriteriaLanguageKey: z.string().nullable(),
};

/**
 * Questions and objections of a template carry no id, unlike those of a block. Both lists are
 * optional and are not tied to `type`, so a `playbook-monitoring` template without questions still
 * passes.
 */
export const coachingBlockTemplateSchema = z.object({
  title: z.string(),
  type: coachingBlockTypeSchema,
  questions: z.array(z.object({ languageKey: z.string().nullable(), question: z.string() })).optional(),
  objections: z.array(z.object(objectionTextFields)).optional(),
});
export type CoachingBlockTemplate = z.output<typeof coachingBlockTemplateSchema>;

/**
 * Adds the id that the templates in the `blockTemplates` map need. Blocks inside a dashboard
 * template use the plain shape instead, so an id sent with one of those is dropped.
 */
const namedBlockTemplateSchema = coachingBlockTemplateSchema.extend({
  id: z.string(),
  role: z.enum(Occupation).optional(),
});

/** `getAiCoachingHubPlaybooksTemplates`; occupations and block types may be missing from the maps. */
export const coachingTemplatesSchema = z.object({
  dashboardTemplates: z
    .array(
      z.object({
        id: z.string(),
        role: z.enum(Occupation).optional(),
        title: z.string(),
        blocks: z.array(coachingBlockTemplateSchema),
      }),
    )
    .optional(),
  blockTemplates: z.partialRecord(
    z.enum(Occupation),
    z.partialRecord(coachingBlockTypeSchema, z.array(namedBlockTemplateSchema)),
  ),
});
/**
 * Both levels of `blockTemplates` are partial records, so a lookup may give undefined at either
 * step and needs `?.`, as in `blockTemplates.sales?.['objection-handling']`. A plain `z.record`
 * over an enum would demand each of its keys.
 */
export type CoachingTemplates = z.output<typeof coachingTemplatesSchema>;
/** `getAiCoachingHubPlaybooksTemplates` */
export const coachingTemplatesCheck = defineRecordCheck('CoachingTemplates', coachingTemplatesSchema);
export const parseCoachingTemplates = coachingTemplatesCheck.parse;
export const safeParseCoachingTemplates = coachingTemplatesCheck.safeParse;

/** Where in a meeting an evaluation found what it reports. */
export const coachingEvidenceSchema = z.object({
  meetingId: z.string().optional(),
  timestamp: z.number(),
  url: z.string().optional(),
});
/**
 * The timestamp is the one value that is sure to be there; code that links to the meeting must
 * cope with a missing id or URL.
 */
export type CoachingEvidence = z.output<typeof coachingEvidenceSchema>;

/**
 * Maps a meeting id to the reason it could not be used. An empty map passes, but a reason other
 * than these two fails the whole record around it.
 */
export const unavailableMeetingsSchema = z.record(z.string(), z.enum(['recorded-by-free-user', 'unknown']));

/**
 * The threshold becomes 2 when it is absent; a null is not replaced and fails.
 * `unavailableMeetings` has to be sent even when it is empty.
 */
export const speakerInsightsSchema = z.object({
  entries: z.array(speakerStatsSchema),
  hasHiddenSpeakers: z.boolean().optional(),
  speakerVisibilityThreshold: z.number().default(2),
  unavailableMeetings: unavailableMeetingsSchema,
});
export type SpeakerInsights = z.output<typeof speakerInsightsSchema>;

const playbookQuestionSchema = z.object({
  id: z.string(),
  question: z.string(),
  languageKey: z.string().nullable(),
});

/**
 * `summary` and `evidence` must be present but may be null. The schema does not tie them to
 * `answered`, so an answered question can still come without evidence.
 */
const questionAnswerSchema = z.object({
  meetingId: z.string(),
  meetingTitle: z.string(),
  summary: z.string().nullable(),
  answered: z.boolean(),
  evidence: coachingEvidenceSchema.nullable(),
});

/**
 * The overall answer rate is required, while that of a single question may be null or absent.
 * Neither has limits here. The two answer lists are optional as well, so a missing list has to be
 * told apart from an empty one.
 */
export const playbookMonitoringSchema = z.object({
  answerRate: z.number(),
  questions: z.array(
    playbookQuestionSchema.extend({
      answerRate: z.number().nullish(),
      answered: z.array(questionAnswerSchema).optional(),
      unanswered: z.array(questionAnswerSchema).optional(),
    }),
  ),
});
export type PlaybookMonitoring = z.output<typeof playbookMonitoringSchema>;

/**
 * One shape serves five groups: mentioned, not mentioned, and the met, partially met and unmet
 * criteria. Each mention carries its own two flags, and the schema does not compare them with the
 * group it stands in.
 */
const objectionMentionGroupSchema = z.object({
  rate: z.number(),
  mentions: z.array(
    z.object({
      meetingId: z.string(),
      meetingTitle: z.string(),
      mentioned: z.boolean(),
      metSuccessCriteria: z.boolean(),
      summary: z.string().nullable(),
      evidence: coachingEvidenceSchema.nullable(),
    }),
  ),
});

/**
 * `mentions` needs both of its groups. `successCriteriaMentions` may be null as a whole but not
 * absent, and once it is an object its three groups are all required.
 */
export const objectionHandlingSchema = z.object({
  objections: z.array(
    z.object({
      id: z.string(),
      ...objectionTextFields,
      mentionRate: z.number(),
      effectiveHandlingRate: z.number(),
      mentions: z.object({
        mentioned: objectionMentionGroupSchema,
        notMentioned: objectionMentionGroupSchema,
      }),
      successCriteriaMentions: z
        .object({
          met: objectionMentionGroupSchema,
          partiallyMet: objectionMentionGroupSchema,
          unmet: objectionMentionGroupSchema,
        })
        .nullable(),
    }),
  ),
});
export type ObjectionHandling = z.output<typeof objectionHandlingSchema>;

/**
 * The three result parts are optional and independent of the block's `type`, so test for the part
 * itself before reading it. `filters` is required, though the empty object passes.
 */
export const evaluationResultSchema = z.object({
  meetingIds: z.array(z.string()),
  languageCode: z.string(),
  filters: libraryFiltersSchema,
  speakerInsights: speakerInsightsSchema.optional(),
  playbookMonitoring: playbookMonitoringSchema.optional(),
  objectionHandling: objectionHandlingSchema.optional(),
});
export type EvaluationResult = z.output<typeof evaluationResultSchema>;

/** A block of a dashboard (`postCompareBlockEvaluationResults`). */
export const coachingBlockSchema = z.object({
  id: z.string(),
  type: coachingBlockTypeSchema,
  title: z.string(),
  order: z.number().default(0),
  evaluationResult: evaluationResultSchema.optional(),
  comparisonEvaluationResult: evaluationResultSchema.optional(),
  evaluationStatus: evaluationStatusSchema.default('indeterminate'),
  questions: z.array(playbookQuestionSchema).optional(),
  objections: z.array(z.object({ id: z.string(), ...objectionTextFields })).optional(),
});
/**
 * After parsing, `order` and `evaluationStatus` are present because defaults fill them: a block
 * sent without either gets 0 and `indeterminate`. The comparison has the same shape as the main
 * result, and both may be absent.
 */
export type CoachingBlock = z.output<typeof coachingBlockSchema>;
export const coachingBlockCheck = defineRecordCheck('CoachingBlock', coachingBlockSchema);
export const parseCoachingBlock = coachingBlockCheck.parse;
export const safeParseCoachingBlock = coachingBlockCheck.safeParse;

/** A dashboard: the answer of the dashboard, block, question and objection methods. */
export const coachingDashboardSchema = z.object({
  id: z.string(),
  title: z.string(),
  userId: z.string().optional(),
  blocks: z.array(coachingBlockSchema),
  evaluationStatus: evaluationStatusSchema,
});
/**
 * Blocks keep the order of the answer; parsing does not sort them by `order`. Those sent without
 * one share the value 0, so sorting on it alone cannot separate them.
 */
export type CoachingDashboard = z.output<typeof coachingDashboardSchema>;
export const coachingDashboardCheck = defineRecordCheck('CoachingDashboard', coachingDashboardSchema);
export const parseCoachingDashboard = coachingDashboardCheck.parse;
export const safeParseCoachingDashboard = coachingDashboardCheck.safeParse;

/** `getAiCoachingHubDashboards` */
export const coachingDashboardsCheck = defineRecordCheck(
  'CoachingDashboards',
  z.array(coachingDashboardSchema),
);
/**
 * Gives a bare array, not a page with a `results` list. A single dashboard that does not fit makes
 * the whole answer fail.
 */
export const parseCoachingDashboards = coachingDashboardsCheck.parse;
export const safeParseCoachingDashboards = coachingDashboardsCheck.safeParse;

/** The body of `postPlaybookGenerate`, checked before it is sent. */
export const playbookGenerateBodySchema = z.object({ meetingIds: z.array(z.string()) });
export type PlaybookGenerateBody = z.output<typeof playbookGenerateBodySchema>;
/**
 * The list is required but may be empty. A lone id is not wrapped: `{ meetingIds: 'm1' }` fails.
 */
export const playbookGenerateBodyCheck = defineRecordCheck(
  'PlaybookGenerateBody',
  playbookGenerateBodySchema,
);
export const parsePlaybookGenerateBody = playbookGenerateBodyCheck.parse;
export const safeParsePlaybookGenerateBody = playbookGenerateBodyCheck.safeParse;

/**
 * `unavailableMeetings` stands twice in this record, once here and once inside `speakerInsights`.
 * Both are required, and nothing compares or merges them.
 */
export const playbookGenerationSchema = z.object({
  speakerInsights: speakerInsightsSchema,
  unavailableMeetings: unavailableMeetingsSchema,
});
export type PlaybookGeneration = z.output<typeof playbookGenerationSchema>;
export const playbookGenerationCheck = defineRecordCheck('PlaybookGeneration', playbookGenerationSchema);
export const parsePlaybookGeneration = playbookGenerationCheck.parse;
export const safeParsePlaybookGeneration = playbookGenerationCheck.safeParse;

/**
 * The meeting is a nested object here, whereas the answers of playbook monitoring hold `meetingId`
 * and `meetingTitle` side by side, so the two answer shapes cannot stand in for each other.
 */
const playbookAnswerSchema = z.object({
  id: z.string(),
  sentence: z.string(),
  meeting: z.object({ id: z.string(), title: z.string() }),
  evidence: coachingEvidenceSchema.nullable(),
});

/**
 * The underscored keys are the ones looked up in the answer, so renaming them here would make real
 * records fail. Both answer lists may be empty but not absent, and `frequency` runs from 0 to 100
 * with both ends included.
 */
export const playbookQuestionStatsSchema = z.object({
  id: z.string(),
  question: z.string(),
  yes_affirmation: z.string().optional(),
  yes_answers: z.array(playbookAnswerSchema),
  no_answers: z.array(playbookAnswerSchema),
  frequency: z.number().min(0).max(100),
});
export type PlaybookQuestionStats = z.output<typeof playbookQuestionStatsSchema>;
export const playbookQuestionStatsCheck = defineRecordCheck(
  'PlaybookQuestionStats',
  playbookQuestionStatsSchema,
);
export const parsePlaybookQuestionStats = playbookQuestionStatsCheck.parse;
export const safeParsePlaybookQuestionStats = playbookQuestionStatsCheck.safeParse;
