/*
 * Builds the checks for reports that run on a schedule. One set of shared fields feeds three
 * shapes: the plain template, the stored template with its id and creation time, and the create
 * body with tighter text limits and a filter record. Absent schedule and filter parts are filled
 * in during parsing, so code that receives a parsed record can read them without fallbacks. The
 * only state is the system time zone, held at module level after its first use.
 */
import { z } from 'zod';
import { defineRecordCheck, nullishDefault } from '../core/index';
import { readAsBoolean } from '../core/read-as';
import { createdAtOfCheck } from './created-at';
import { departmentSchema, participantsScopeSchema, sharingScopeSchema } from './library-search';

// Recurring reports: the template that runs a report on a schedule, and the filters it runs with.

let zoneAtStart: string | undefined;
/** The system's time zone, read once when a template first needs it and kept for the run. */
const systemTimeZone = (): string => {
  // Assigns only while the variable is still undefined, so a change of the system's zone during
  // the run is not seen by later templates.
  zoneAtStart ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zoneAtStart;
};

export const reportFrequencySchema = z.enum(['daily', 'weekly', 'monthly']);
export type ReportFrequency = z.output<typeof reportFrequencySchema>;

/**
 * Days of the month stop at 28, a day that every month has. The zone default is passed as a
 * function, so it is looked up when a record lacks the key and not when the module loads. Each
 * default stands in for an absent key only: null in any of the four fields fails.
 */
export const reportFrequencyConfigSchema = z.object({
  dayOfWeek: z.int().min(0).max(6).default(0),
  dayOfMonth: z.int().min(1).max(28).default(1),
  time: z.string().default('00:00'),
  timezone: z.string().default(systemTimeZone),
});
export type ReportFrequencyConfig = z.output<typeof reportFrequencyConfigSchema>;

/**
 * A plain object of fields and not a schema, so that it can be spread into several shapes. A
 * changed default here reaches the plain template, the stored template and the create body
 * together.
 */
const reportTemplateFields = {
  title: z.string(),
  prompt: z.string(),
  filtersQueryString: z.string().default(''),
  frequency: reportFrequencySchema.default('weekly'),
  // Absent, every part takes its default; `prefault` runs `{}` through the shape for each record.
  frequencyConfig: reportFrequencyConfigSchema.prefault({}),
  status: z.enum(['enabled', 'disabled']).default('enabled'),
};

export const reportTemplateSchema = z.object(reportTemplateFields);
export type ReportTemplate = z.output<typeof reportTemplateSchema>;

/** A stored template (`getUserReportTemplate` and the create and update methods). */
export const userReportTemplateSchema = z.object({
  ...reportTemplateFields,
  id: z.string(),
  createdAt: createdAtOfCheck(),
});
/**
 * The type describes the record after parsing, so fields with a default are present in it even
 * though the input may omit them.
 */
export type UserReportTemplate = z.output<typeof userReportTemplateSchema>;
/** `getUserReportTemplate` and the create and update methods */
export const userReportTemplateCheck = defineRecordCheck('UserReportTemplate', userReportTemplateSchema);
export const parseUserReportTemplate = userReportTemplateCheck.parse;
export const safeParseUserReportTemplate = userReportTemplateCheck.safeParse;

/** `getUserReportTemplates` */
export const userReportTemplatesSchema = z.object({
  page: z.number(),
  pageSize: z.number(),
  total: z.number(),
  items: z.array(userReportTemplateSchema),
});
/**
 * The paging numbers have no defaults and must be present. One item that fails the template check
 * fails the whole page.
 */
export type UserReportTemplates = z.output<typeof userReportTemplatesSchema>;
/** `getUserReportTemplates` */
export const userReportTemplatesCheck = defineRecordCheck('UserReportTemplates', userReportTemplatesSchema);
export const parseUserReportTemplates = userReportTemplatesCheck.parse;
export const safeParseUserReportTemplates = userReportTemplatesCheck.safeParse;

/**
 * Null is treated in three ways here. `title`, `domain` and `participant` turn it into empty text,
 * `from` and `to` keep it, and `crmDealStage` refuses it because its default covers only an absent
 * key.
 */
export const reportFiltersSchema = z.object({
  space: z.union([sharingScopeSchema, z.literal('all')]).default('all'),
  excludeDomainMeetings: readAsBoolean().default(false),
  participants: participantsScopeSchema.default('all'),
  department: departmentSchema.default('all'),
  title: nullishDefault(z.string(), () => ''),
  domain: nullishDefault(z.string(), () => ''),
  participant: nullishDefault(z.string(), () => ''),
  from: z.string().nullish(),
  to: z.string().nullish(),
  crmDealStage: z.string().default(''),
});
export type ReportFilters = z.output<typeof reportFiltersSchema>;
export const reportFiltersCheck = defineRecordCheck('ReportFilters', reportFiltersSchema);
export const parseReportFilters = reportFiltersCheck.parse;
export const safeParseReportFilters = reportFiltersCheck.safeParse;

/** The body that creates a template: its title and prompt within the service's limits. */
export const reportTemplateCreateBodySchema = z.object({
  ...reportTemplateFields,
  title: z.string().min(5).max(200),
  prompt: z.string().min(5).max(16000),
  filters: reportFiltersSchema.prefault({}),
});
/**
 * The stricter title and prompt replace the shared ones because they stand after the spread; moved
 * before it, the limits of 5 to 200 and 5 to 16000 characters would be lost. Absent filters are
 * parsed as an empty record, which fills in their defaults.
 */
export type ReportTemplateCreateBody = z.output<typeof reportTemplateCreateBodySchema>;
export const reportTemplateCreateBodyCheck = defineRecordCheck(
  'ReportTemplateCreateBody',
  reportTemplateCreateBodySchema,
);
export const parseReportTemplateCreateBody = reportTemplateCreateBodyCheck.parse;
export const safeParseReportTemplateCreateBody = reportTemplateCreateBodyCheck.safeParse;

/**
 * Applies no length limits, so a title of "T" passes here but fails as part of a create body.
 */
export const reportTemplateCheck = defineRecordCheck('ReportTemplate', reportTemplateSchema);
export const parseReportTemplate = reportTemplateCheck.parse;
export const safeParseReportTemplate = reportTemplateCheck.safeParse;
