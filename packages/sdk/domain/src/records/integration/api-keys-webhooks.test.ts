/*
 * Checks webhook bodies, webhook subscriptions and API keys against their shapes. The body cases
 * start from one valid body, change a part of it and compare the complete list of issues, so an
 * unexpected extra issue fails a case as well. The answers of the service are only tested for
 * passing or failing.
 */
import { describe, expect, it } from 'vitest';
import {
  parseWebhookCreateBody,
  safeParseApiKeys,
  safeParseWebhookBody,
  safeParseWebhookCreateBody,
  safeParseWebhookSubscription,
} from './api-keys-webhooks';

/**
 * The change replaces top-level keys whole: a case that sets `config` must give its own `url`,
 * because the two configs are not merged.
 */
const body = (change: Record<string, unknown> = {}) => ({
  name: 'Ready hook',
  event: 'MeetingReady',
  status: 'Active',
  config: { url: 'https://hooks.example.com/in' },
  ...change,
});
/**
 * Keeps path and message and leaves the rule out. A success gives an empty list, so passing and
 * failing cases fit one table.
 */
const issuesOf = (result: ReturnType<typeof safeParseWebhookBody>) =>
  result.success ? [] : result.error.issues.map(({ path, message }) => ({ path, message }));

describe('webhook bodies', () => {
  // Where the message is the validator's own wording, the case accepts any text and pins the path
  // alone. The description has 1025 characters, one above the limit of 1024.
  it.each<[string, Record<string, unknown>, { path: (string | number)[]; message: string }[]]>([
    ['an https URL', {}, []],
    [
      'an http URL',
      { config: { url: 'http://hooks.example.com/in' } },
      [{ path: ['config', 'url'], message: 'URL must start with https://' }],
    ],
    [
      'an API key without headers',
      { authType: 'APIKey' },
      [{ path: ['config', 'headers'], message: 'API Key header and value are required' }],
    ],
    [
      'an API key with empty headers',
      { authType: 'APIKey', config: { url: 'https://h.io', headers: {} } },
      [{ path: ['config', 'headers'], message: 'API Key header and value are required' }],
    ],
    [
      'an API key with its header',
      { authType: 'APIKey', config: { url: 'https://h.io', headers: { 'x-api-key': 'k' } } },
      [],
    ],
    [
      'an API key and no config at all',
      { authType: 'APIKey', config: undefined },
      [{ path: ['config'], message: expect.any(String) }],
    ],
    [
      'a description of 1025 characters',
      { description: 'd'.repeat(1025) },
      [{ path: ['description'], message: expect.any(String) }],
    ],
  ])('%s', (_name, change, expected) => {
    expect(issuesOf(safeParseWebhookBody(body(change)))).toEqual(expected);
  });

  // The body names no `authType`, so 'None' here is the default being filled in.
  it('trims the name and description of a new webhook', () => {
    expect(parseWebhookCreateBody(body({ name: '  Ready  ', description: ' d ' }))).toMatchObject({
      name: 'Ready',
      description: 'd',
      authType: 'None',
    });
  });

  // Blanks are trimmed to an empty text and fail the minimum length, while undefined and null fail
  // as no text. All three must give the same single message.
  it.each<[string, unknown]>([
    ['blanks only', '   '],
    ['no name', undefined],
    ['a null name', null],
  ])('requires the name of a new webhook: %s', (_name, name) => {
    expect(issuesOf(safeParseWebhookCreateBody(body({ name })))).toEqual([
      { path: ['name'], message: 'The webhook name is mandatory' },
    ]);
  });
});

describe('webhook subscriptions and API keys', () => {
  // The optional keys are left out, so the first case also shows that a subscription passes
  // without a name, owner type or headers.
  const subscription = {
    id: 'w1',
    userId: 'u1',
    event: 'TranscriptReady',
    status: 'Inactive',
    config: { url: 'https://h.io/x', method: 'POST' },
  };
  it.each<[string, unknown, boolean]>([
    ['a subscription', subscription, true],
    [
      'a subscription whose URL is no URL',
      { ...subscription, config: { url: 'nowhere', method: 'POST' } },
      false,
    ],
    ['a subscription with an unknown event', { ...subscription, event: 'MeetingDeleted' }, false],
  ])('%s', (_name, answer, passes) => {
    expect(safeParseWebhookSubscription(answer).success).toBe(passes);
  });

  it.each<[string, boolean]>([
    ['SCIMApi', true],
    ['Slack', false],
  ])('an API key for %s passes: %j', (audience, passes) => {
    const key = { id: 'k', key: 'secret', createdAt: 'c', updatedAt: 'u', audience };
    expect(safeParseApiKeys([key]).success).toBe(passes);
  });
});
