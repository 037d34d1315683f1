/*
 * Declares the shapes of API keys and webhooks, derives a type from each and builds the checks
 * that callers use. Raw input goes through a schema and comes out as a cleaned record, or as one
 * error listing the problems. Answers and request bodies have separate shapes. The update and
 * create bodies of a webhook start from one set of fields and share one refinement, which ties the
 * authentication type to the headers.
 */
import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

// API keys of the service's public interfaces, and the webhooks that tell other tools of new
// meetings and transcripts.

export const apiKeyAudienceSchema = z.enum(['Zapier', 'PublicApi', 'SCIMApi', 'Casdoor']);
export type ApiKeyAudience = z.output<typeof apiKeyAudienceSchema>;

/**
 * Both times are plain texts here and are not converted: any text passes, and a Date or a number
 * fails.
 */
export const apiKeySchema = z.object({
  id: z.string(),
  key: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  audience: apiKeyAudienceSchema,
});
export type ApiKey = z.output<typeof apiKeySchema>;
/** `postApiKey` */
export const apiKeyCheck = defineRecordCheck('ApiKey', apiKeySchema);
/**
 * The check functions are closures that do not use `this`, so they can be taken off the check
 * object and exported alone.
 */
export const parseApiKey = apiKeyCheck.parse;
export const safeParseApiKey = apiKeyCheck.safeParse;
/** `getApiKeys` */
export const apiKeysCheck = defineRecordCheck('ApiKeys', z.array(apiKeySchema));
/**
 * One key that does not fit fails the whole list, and the issue path starts with its index, as in
 * `[2].audience`.
 */
export const parseApiKeys = apiKeysCheck.parse;
export const safeParseApiKeys = apiKeysCheck.safeParse;

/**
 * An absent name passes, but null fails, since the field is optional and not nullable.
 */
export const apiKeyCreateBodySchema = z.object({
  audience: apiKeyAudienceSchema,
  name: z.string().optional(),
});
export type ApiKeyCreateBody = z.output<typeof apiKeyCreateBodySchema>;
export const apiKeyCreateBodyCheck = defineRecordCheck('ApiKeyCreateBody', apiKeyCreateBodySchema);
export const parseApiKeyCreateBody = apiKeyCreateBodyCheck.parse;
export const safeParseApiKeyCreateBody = apiKeyCreateBodyCheck.safeParse;

export const webhookEventSchema = z.enum(['MeetingReady', 'TranscriptReady']);
export type WebhookEvent = z.output<typeof webhookEventSchema>;
export const webhookStatusSchema = z.enum(['Active', 'Inactive']);
export type WebhookStatus = z.output<typeof webhookStatusSchema>;
export const webhookOwnerTypeSchema = z.enum(['User', 'Team', 'Organization']);
export type WebhookOwnerType = z.output<typeof webhookOwnerTypeSchema>;
export const webhookAuthTypeSchema = z.enum(['None', 'APIKey']);
export type WebhookAuthType = z.output<typeof webhookAuthTypeSchema>;

/** The header in which a webhook with `APIKey` authentication carries its key. */
export const webhookApiKeyHeader = 'x-api-key';

/**
 * The body shapes report these texts as issue messages, and the tests compare them word for word,
 * so a change here changes what callers see.
 */
export const webhookUrlMessage = 'URL must start with https://';
export const webhookApiKeyHeadersMessage = 'API Key header and value are required';
export const webhookNameMandatoryMessage = 'The webhook name is mandatory';

const webhookIncludeSchema = z.object({ transcript: z.boolean().optional() });

/** A webhook subscription (`createWebhookSubscription`, `updateWebhookSubscription`). */
export const webhookSubscriptionSchema = z.object({
  id: z.string(),
  userId: z.string(),
  name: z.string().nullish(),
  description: z.string().nullish(),
  event: webhookEventSchema,
  status: webhookStatusSchema,
  ownerType: webhookOwnerTypeSchema.optional(),
  ownerId: z.string().nullish(),
  include: webhookIncludeSchema.nullish(),
  config: z.object({
    url: z.url(),
    headers: z.record(z.string(), z.string()).optional(),
    method: z.string(),
  }),
});
/**
 * The type follows the schema: a field added there appears here without a second edit. Fields
 * written with `nullish` may be null or absent, so readers must handle both.
 */
export type WebhookSubscription = z.output<typeof webhookSubscriptionSchema>;
export const webhookSubscriptionCheck = defineRecordCheck('WebhookSubscription', webhookSubscriptionSchema);
export const parseWebhookSubscription = webhookSubscriptionCheck.parse;
export const safeParseWebhookSubscription = webhookSubscriptionCheck.safeParse;
/** `getWebhookSubscriptionByUser` */
export const webhookSubscriptionsCheck = defineRecordCheck(
  'WebhookSubscriptions',
  z.array(webhookSubscriptionSchema),
);
export const parseWebhookSubscriptions = webhookSubscriptionsCheck.parse;
export const safeParseWebhookSubscriptions = webhookSubscriptionsCheck.safeParse;

const webhookBodyFields = {
  name: z.string().max(255).nullish(),
  description: z.string().max(1024).nullish(),
  event: webhookEventSchema,
  status: webhookStatusSchema,
  ownerType: webhookOwnerTypeSchema.optional(),
  ownerId: z.string().optional(),
  include: webhookIncludeSchema.optional(),
  config: z.object({
    url: z.string().startsWith('https://', { message: webhookUrlMessage }),
    headers: z.record(z.string(), z.string()).optional(),
  }),
  authType: webhookAuthTypeSchema.default('None'),
};

/**
 * The refinement asks for just these two fields, which lets one function serve both body shapes.
 */
type WebhookAuthFields = { authType: WebhookAuthType; config: { headers?: Record<string, string> } };

// A webhook that authenticates with a key must say in which header and with which value. This runs
// even when another part of the body failed, so `config` may be missing.
const requireApiKeyHeaders = (body: WebhookAuthFields, ctx: z.core.$RefinementCtx<WebhookAuthFields>) => {
  // The cast admits an undefined `config`, which the declared type rules out; the optional
  // chaining then gives undefined headers instead of throwing.
  const headers = (body.config as WebhookAuthFields['config'] | undefined)?.headers;
  // Missing headers count as an empty record. With 'APIKey', `{}` has 0 keys and raises the issue,
  // while `{ 'x-api-key': 'k' }` has 1 and passes. With 'None' the headers are not looked at.
  if (body.authType === 'APIKey' && Object.keys(headers ?? {}).length === 0) {
    // The path points at the headers, so the problem shows as `config.headers` and not at the
    // root. The rule name in `params` becomes the issue's `rule`.
    ctx.addIssue({
      code: 'custom',
      path: ['config', 'headers'],
      message: webhookApiKeyHeadersMessage,
      params: { rule: 'api_key_headers' },
    });
  }
};

/** The body of a webhook update. */
export const webhookBodySchema = z.object(webhookBodyFields).superRefine(requireApiKeyHeaders);
export type WebhookBody = z.output<typeof webhookBodySchema>;
export const webhookBodyCheck = defineRecordCheck('WebhookBody', webhookBodySchema);
export const parseWebhookBody = webhookBodyCheck.parse;
export const safeParseWebhookBody = webhookBodyCheck.safeParse;

/** The body of a new webhook: its name is trimmed and required, its description trimmed. */
export const webhookCreateBodySchema = z
  .object({
    ...webhookBodyFields,
    name: z
      .string({ error: webhookNameMandatoryMessage })
      .trim()
      .min(1, { error: webhookNameMandatoryMessage })
      .max(255),
    description: z.string().trim().max(1024).nullish(),
  })
  .superRefine(requireApiKeyHeaders);
/**
 * Unlike in the update body, `name` is always a text here. The create shape lists its own `name`
 * and `description` after the spread, and that order lets them replace the shared ones. Trimming
 * comes before the length checks, so a name of blanks becomes empty and fails, and padding does
 * not count towards 255.
 */
export type WebhookCreateBody = z.output<typeof webhookCreateBodySchema>;
export const webhookCreateBodyCheck = defineRecordCheck('WebhookCreateBody', webhookCreateBodySchema);
export const parseWebhookCreateBody = webhookCreateBodyCheck.parse;
export const safeParseWebhookCreateBody = webhookCreateBodyCheck.safeParse;
