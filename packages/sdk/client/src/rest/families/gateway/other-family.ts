import { parseReferralToken } from '@mivel/domain';
import { checkedAnswer } from '../../routes/answers';
import { type FamilyTable, get, queryFrom } from '../family-route';
import type { QueryRecord } from '../query-string';

/** What a sign-in provider handed back. `state` travels as its JSON text, other non-texts too. */
export type AuthCallbackData = { [field: string]: unknown; state?: unknown };

const callbackQuery = (data: AuthCallbackData): QueryRecord => {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    query[name] = name === 'state' || typeof value !== 'string' ? JSON.stringify(value) : value;
  }
  return query;
};

/** The referral programme's token and the OAuth callback of a sign-in provider. */
export const gatewayOtherFamily = {
  getCelloToken: get('/v1/referral-programs/cello/token', { answer: checkedAnswer(parseReferralToken) }),
  authenticate: get('/v1/auth/:provider/callback', { input: queryFrom(callbackQuery) }),
} satisfies FamilyTable;
