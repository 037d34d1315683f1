/*
 * Checks the account details that connected tools return, with one loose schema per tool. Each
 * schema requires just the parts that make the answer recognisable and leaves the rest optional or
 * unlisted. Looseness is not inherited by nested objects, so it is set again at each level where
 * extra keys should survive. Each schema then feeds a derived type and a named check with a
 * throwing and a non-throwing reader.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// The account of a connected tool as the tool describes it. Each keeps the fields it does not list,
// since the tools send more than the service relies on and the web app shows some of it.

export const hubspotAccountSchema = z.looseObject({
  portalId: z.number(),
  accountName: z.string().optional(),
  accountType: z.string().optional(),
  timeZone: z.string().optional(),
  companyCurrency: z.string().optional(),
  uiDomain: z.string().optional(),
  dataHostingLocation: z.string().optional(),
});
/**
 * portalId is the one field sure to be there. It has to arrive as a number, since nothing converts
 * it: 42 passes and "42" fails. The optional texts may be absent, but null fails.
 */
export type HubspotAccount = z.output<typeof hubspotAccountSchema>;
export const hubspotAccountCheck = defineRecordCheck('HubspotAccount', hubspotAccountSchema);
export const parseHubspotAccount = hubspotAccountCheck.parse;
export const safeParseHubspotAccount = hubspotAccountCheck.safeParse;

/**
 * The answer keeps its nesting, so the name is read at data.me.account.name. Each level on that
 * path is required, and an answer without me or account fails instead of giving an empty name.
 */
export const mondayAccountSchema = z.looseObject({
  data: z.looseObject({
    me: z.looseObject({ account: z.looseObject({ name: z.string(), slug: z.string() }) }),
  }),
});
export type MondayAccount = z.output<typeof mondayAccountSchema>;
export const mondayAccountCheck = defineRecordCheck('MondayAccount', mondayAccountSchema);
export const parseMondayAccount = mondayAccountCheck.parse;
export const safeParseMondayAccount = mondayAccountCheck.safeParse;

/**
 * The users array must be present but may be empty, and a user may lack both name and email. Code
 * that takes the first user has to handle undefined at both steps.
 */
export const zohoAccountSchema = z.looseObject({
  users: z.array(z.looseObject({ full_name: z.string().optional(), email: z.string().optional() })),
});
export type ZohoAccount = z.output<typeof zohoAccountSchema>;
export const zohoAccountCheck = defineRecordCheck('ZohoAccount', zohoAccountSchema);
export const parseZohoAccount = zohoAccountCheck.parse;
export const safeParseZohoAccount = zohoAccountCheck.safeParse;

/**
 * data itself is required while everything in it is optional, so an empty data object passes. An
 * absent field is undefined; a field sent as null fails the check.
 */
export const pipedriveAccountSchema = z.looseObject({
  data: z.looseObject({
    name: z.string().optional(),
    email: z.string().optional(),
    company_name: z.string().optional(),
    company_domain: z.string().optional(),
  }),
});
export type PipedriveAccount = z.output<typeof pipedriveAccountSchema>;
export const pipedriveAccountCheck = defineRecordCheck('PipedriveAccount', pipedriveAccountSchema);
export const parsePipedriveAccount = pipedriveAccountCheck.parse;
export const safeParsePipedriveAccount = pipedriveAccountCheck.safeParse;

/**
 * OData puts this annotation in its JSON answers, and it is the one key required here. The name
 * contains "@" and a dot, so it needs bracket access.
 */
export const dynamicsAccountSchema = z.looseObject({ '@odata.context': z.string() });
export type DynamicsAccount = z.output<typeof dynamicsAccountSchema>;
export const dynamicsAccountCheck = defineRecordCheck('DynamicsAccount', dynamicsAccountSchema);
export const parseDynamicsAccount = dynamicsAccountCheck.parse;
export const safeParseDynamicsAccount = dynamicsAccountCheck.safeParse;

/** The bot user of a Notion connection. */
export const notionBotUserSchema = z.looseObject({
  object: z.literal('user'),
  id: z.string(),
  type: z.literal('bot'),
  bot: z.looseObject({
    owner: z.looseObject({ type: z.string(), workspace: z.boolean().optional() }),
    workspace_name: z.string().optional(),
  }),
});
/**
 * The two literals narrow the type as well as the data: a Notion user whose type is "person"
 * fails. workspace and workspace_name may be absent, so a bot that has only an owner type still
 * passes.
 */
export type NotionBotUser = z.output<typeof notionBotUserSchema>;
export const notionBotUserCheck = defineRecordCheck('NotionBotUser', notionBotUserSchema);
export const parseNotionBotUser = notionBotUserCheck.parse;
export const safeParseNotionBotUser = notionBotUserCheck.safeParse;

/**
 * team is required though each of its fields is optional, so an answer without a team fails. ok
 * may be absent or false, and passing this check does not mean it was true.
 */
export const slackAccountSchema = z.looseObject({
  ok: z.boolean().optional(),
  team: z.looseObject({
    id: z.string().optional(),
    name: z.string().optional(),
    domain: z.string().optional(),
    url: z.string().optional(),
  }),
});
export type SlackAccount = z.output<typeof slackAccountSchema>;
export const slackAccountCheck = defineRecordCheck('SlackAccount', slackAccountSchema);
export const parseSlackAccount = slackAccountCheck.parse;
export const safeParseSlackAccount = slackAccountCheck.safeParse;
