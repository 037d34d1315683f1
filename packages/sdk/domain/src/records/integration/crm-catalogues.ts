/*
 * Checks the catalogues that connected CRMs offer: object properties, fields, custom objects, deal
 * stages and pipelines. The schemas describe results and change no values, so numbers and booleans
 * must already have the right type. Unlisted keys are dropped, and one bad entry fails its whole
 * catalogue. Field lists from several CRMs share one base shape, which lets code that maps values
 * treat them alike.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// The fields, objects, stages and pipelines of connected CRMs, for mapping a workflow's values.

/** `getHubspotObjectProperties` */
export const hubspotObjectPropertiesSchema = z.object({
  properties: z.array(
    z.object({
      name: z.string(),
      label: z.string().optional(),
      type: z.string(),
      fieldType: z.string().optional(),
      groupName: z.string().optional(),
      description: z.string().optional(),
      hubspotDefined: z.boolean().optional(),
      options: z
        .array(
          z.object({
            label: z.string().optional(),
            value: z.string(),
            description: z.string().optional(),
            displayOrder: z.number().optional(),
            hidden: z.boolean().optional(),
          }),
        )
        .optional(),
      hidden: z.boolean().optional(),
      archived: z.boolean().optional(),
      readOnlyValue: z.boolean().optional(),
      formField: z.boolean().optional(),
      calculated: z.boolean().optional(),
      displayOrder: z.number().optional(),
    }),
  ),
});
/**
 * Only name and type are sure to be present on a property. A property with name "amount" and type
 * "number" passes with nothing else, so a display needs a fallback for label, and absent flags
 * such as hidden or archived are undefined, not false.
 */
export type HubspotObjectProperties = z.output<typeof hubspotObjectPropertiesSchema>;
/**
 * type and fieldType are open texts here, unlike the closed set used for the shared CRM fields
 * below, so a HubSpot type not seen before does not fail the catalogue.
 */
export const hubspotObjectPropertiesCheck = defineRecordCheck(
  'HubspotObjectProperties',
  hubspotObjectPropertiesSchema,
);
export const parseHubspotObjectProperties = hubspotObjectPropertiesCheck.parse;
export const safeParseHubspotObjectProperties = hubspotObjectPropertiesCheck.safeParse;

/** The Zoho modules whose fields can be listed. */
export const zohoCrmModuleSchema = z.enum(['Leads', 'Deals']);
/**
 * This has no record check of its own; the schema is used directly to validate a module name.
 * Matching is exact, so "leads" fails.
 */
export type ZohoCrmModule = z.output<typeof zohoCrmModuleSchema>;

/**
 * A closed set: a CRM's own type names have to be translated to one of these before the check, or
 * the whole field list fails. Both "text" and "string" are accepted and stay distinct, so code
 * that branches on the type must handle both.
 */
export const crmFieldTypeSchema = z.enum(['text', 'string', 'number', 'select', 'multi-select']);
export type CrmFieldType = z.output<typeof crmFieldTypeSchema>;

/**
 * Kept as a plain object so that both field lists below can build on it, one as it stands and one
 * with a description added. A required field added here is required of each CRM that uses either
 * list. options is optional for every type, so a "select" field without options still passes.
 */
const crmFieldFields = {
  name: z.string(),
  label: z.string(),
  type: crmFieldTypeSchema,
  custom: z.boolean(),
  options: z
    .array(z.object({ label: z.string(), value: z.string(), displayOrder: z.number().optional() }))
    .optional(),
  displayOrder: z.number().optional(),
};

/** Fields of Pipedrive activities and Dynamics 365 appointments. */
export const crmFieldsSchema = z.object({ fields: z.array(z.object(crmFieldFields)) });
/**
 * The fields have no description here, and one that is sent is dropped from the record. Use the
 * described variant where the text has to survive.
 */
export type CrmFields = z.output<typeof crmFieldsSchema>;
export const crmFieldsCheck = defineRecordCheck('CrmFields', crmFieldsSchema);
export const parseCrmFields = crmFieldsCheck.parse;
export const safeParseCrmFields = crmFieldsCheck.safeParse;

/** Fields of Salesforce objects and Zoho modules, which also describe themselves. */
export const describedCrmFieldsSchema = z.object({
  fields: z.array(z.object({ ...crmFieldFields, description: z.string().optional() })),
});
/**
 * Each entry has all the fields of CrmFields plus an optional description, so these lists can be
 * passed wherever CrmFields is expected.
 */
export type DescribedCrmFields = z.output<typeof describedCrmFieldsSchema>;
export const describedCrmFieldsCheck = defineRecordCheck('DescribedCrmFields', describedCrmFieldsSchema);
export const parseDescribedCrmFields = describedCrmFieldsCheck.parse;
export const safeParseDescribedCrmFields = describedCrmFieldsCheck.safeParse;

/**
 * The three flags are required booleans, so an object that leaves one out fails and its absence is
 * never read as false.
 */
export const salesforceCustomObjectsSchema = z.object({
  objects: z.array(
    z.object({
      name: z.string(),
      label: z.string(),
      createable: z.boolean(),
      updateable: z.boolean(),
      activitiesEnabled: z.boolean(),
    }),
  ),
});
export type SalesforceCustomObjects = z.output<typeof salesforceCustomObjectsSchema>;
export const salesforceCustomObjectsCheck = defineRecordCheck(
  'SalesforceCustomObjects',
  salesforceCustomObjectsSchema,
);
export const parseSalesforceCustomObjects = salesforceCustomObjectsCheck.parse;
export const safeParseSalesforceCustomObjects = salesforceCustomObjectsCheck.safeParse;

/**
 * The two pipeline ids follow different rules. On a stage the id may be absent but not null;
 * beside the list it may be null but not absent. So a list without a pipeline is sent as { stages:
 * [], pipelineId: null }.
 */
export const pipedriveStagesSchema = z.object({
  stages: z.array(
    z.object({
      label: z.string(),
      value: z.string(),
      pipelineId: z.string().optional(),
      order: z.number().optional(),
    }),
  ),
  pipelineId: z.string().nullable(),
});
export type PipedriveStages = z.output<typeof pipedriveStagesSchema>;
export const pipedriveStagesCheck = defineRecordCheck('PipedriveStages', pipedriveStagesSchema);
export const parsePipedriveStages = pipedriveStagesCheck.parse;
export const safeParsePipedriveStages = pipedriveStagesCheck.safeParse;

/** `getCrmDealStages` */
export const crmDealPipelinesSchema = z.object({
  pipelines: z.array(
    z.object({
      id: z.string(),
      label: z.string(),
      displayOrder: z.number().optional(),
      isDefault: z.boolean().optional(),
      stages: z.array(
        z.object({
          id: z.string(),
          label: z.string(),
          displayOrder: z.number().optional(),
          isClosed: z.boolean().optional(),
        }),
      ),
    }),
  ),
});
/**
 * Stages sit inside their pipeline and carry no pipeline id, so keep the parent at hand when
 * flattening them. displayOrder is optional at both levels, and a sort has to decide where entries
 * without one go. isDefault and isClosed may be undefined, which differs from an explicit false.
 */
export type CrmDealPipelines = z.output<typeof crmDealPipelinesSchema>;
/**
 * The schema checks each pipeline by itself: it does not require exactly one default pipeline,
 * unique ids or a non-empty stage list.
 */
export const crmDealPipelinesCheck = defineRecordCheck('CrmDealPipelines', crmDealPipelinesSchema);
export const parseCrmDealPipelines = crmDealPipelinesCheck.parse;
export const safeParseCrmDealPipelines = crmDealPipelinesCheck.safeParse;
