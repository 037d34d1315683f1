import {
  parseApiKey,
  parseApiKeys,
  parseInvitationLink,
  parseMeetingDomainSuggestions,
  parseMeetingTitleSuggestions,
  parseUserSuggestions,
  parseWebhookSubscription,
  parseWebhookSubscriptions,
} from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { del, type FamilyTable, get, json, post, put, query } from '../family-route';

/** The suggestion routes: `query` (default empty) and `limit` (default 20); answers are bare lists. */
const suggestions = query({ order: ['query', 'limit'], defaults: { query: '', limit: 20 } });

/** Account deletion, client events, API keys, webhooks, invitation links and suggestions. */
export const helmoAccountFamily = {
  createInvitationLink: post('/v1/invitation-link', {
    input: json(),
    answer: checkedAnswer(parseInvitationLink),
  }),
  getApiKeys: get('/v1/api-keys', { answer: checkedAnswer(parseApiKeys) }),
  /** Body {`audience`, `name`?}. */
  postApiKey: post('/v1/api-keys', { input: json(), answer: checkedAnswer(parseApiKey) }),
  deleteApiKey: del('/v1/api-keys/:apiKeyId'),
  getWebhookSubscriptionByUser: get('/v1/webhooks/subscriptions', {
    answer: checkedAnswer(parseWebhookSubscriptions),
  }),
  createWebhookSubscription: post('/v1/webhooks/subscriptions', {
    input: json(),
    answer: checkedAnswer(parseWebhookSubscription),
  }),
  updateWebhookSubscription: put('/v1/webhooks/subscriptions/:subscriptionId', {
    input: json(),
    answer: checkedAnswer(parseWebhookSubscription),
  }),
  deleteWebhookSubscription: del('/v1/webhooks/subscriptions/:subscriptionId'),
  postReportConnection: post('/v1/users/connection', { input: json() }),
  deleteUser: del('/v1/users/me'),
  emitClientResourceDownloadedEvent: post('/v1/events-proxy/client-resource-downloaded', { input: json() }),
  emitUserLoggedInEvent: post('/v1/events-proxy/user-logged-in', { input: json() }),
  emitUserLoggedOutEvent: post('/v1/events-proxy/user-logged-out', { input: json() }),
  getUserSuggestion: get('/v1/suggest/users', {
    input: suggestions,
    answer: checkedAnswer(parseUserSuggestions),
  }),
  getMeetingTitleSuggestion: get('/v1/suggest/meeting-titles', {
    input: suggestions,
    answer: checkedAnswer(parseMeetingTitleSuggestions),
  }),
  getMeetingDomainSuggestion: get('/v1/suggest/meeting-domains', {
    input: suggestions,
    answer: checkedAnswer(parseMeetingDomainSuggestions),
  }),
} satisfies FamilyTable;
