/*
 * Exercises the checks of the smaller account records with literal answers. The throwing parsers
 * return the parsed record, so those tests show which keys survive; the safe parsers report a
 * success flag, so the table only asks whether an input passes. An object shape strips keys it
 * does not name, while an open record or an unknown value passes through whole, and the first
 * tests set these two behaviours side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  parseSignInCallbackResult,
  parseUserContacts,
  parseUserWithPlan,
  safeParseCalendarIntegrationCheck,
  safeParseCalendarTokensResult,
  safeParseOrganizationEmailDomains,
  safeParseSignInCallbackResult,
  safeParseSupportChatToken,
  safeParseUserContacts,
  safeParseUserWithPlan,
} from './account-family';

describe('other account records', () => {
  it('keeps a user plan as sent and drops unknown keys of the user', () => {
    // `seats` survives because the plan is an open record, whereas `lastLogin` sits on the user
    // object, whose keys are fixed, and is stripped. The same `user` therefore serves as both
    // input and expected result.
    const user = { id: 'u1', email: 'ana@example.com', plan: { planType: 'pro', seats: 3 } };
    expect(parseUserWithPlan({ ...user, lastLogin: 'x' })).toEqual(user);
  });

  it('reads contacts without their unknown keys', () => {
    expect(parseUserContacts([{ id: 'c1', email: 'bo@example.com', phone: '1' }])).toEqual([
      { id: 'c1', email: 'bo@example.com' },
    ]);
  });

  it('keeps the user and scope of a sign-in callback as sent and drops unknown keys', () => {
    // An array inside `user` and an array as `scope` both come back untouched, since neither kind
    // is fixed by the schema; only the extra top-level `debug` goes.
    const answer = { user: { id: 'u1', roles: ['a'] }, jwt: 'e.y.j', scope: ['calendar'] };
    expect(parseSignInCallbackResult({ ...answer, debug: true })).toEqual(answer);
  });

  // Typing the check column by its `success` flag alone lets safe parsers with different record
  // types share one table.
  it.each<[string, (input: unknown) => { success: boolean }, unknown, boolean]>([
    ['a user without a plan', safeParseUserWithPlan, { id: 'u1', email: 'a@b.co' }, false],
    [
      'a contact whose name is null',
      safeParseUserContacts,
      [{ id: 'c1', email: 'a@b.co', name: null }],
      false,
    ],
    [
      'e-mail domains',
      safeParseOrganizationEmailDomains,
      { verified: ['a.com'], pending: [], rejected: [] },
      true,
    ],
    [
      'e-mail domains without the rejected list',
      safeParseOrganizationEmailDomains,
      { verified: [], pending: [] },
      false,
    ],
    [
      'a calendar check that asks for action',
      safeParseCalendarIntegrationCheck,
      { status: 'actionRequired' },
      true,
    ],
    ['a calendar check outside the two', safeParseCalendarIntegrationCheck, { status: 'broken' }, false],
    [
      'a token post with a message',
      safeParseCalendarTokensResult,
      { success: false, message: 'expired' },
      true,
    ],
    ['a token post whose success is a text', safeParseCalendarTokensResult, { success: 'false' }, false],
    ['a support chat token', safeParseSupportChatToken, { token: 't' }, true],
    ['a support chat answer without a token', safeParseSupportChatToken, {}, false],
    ['a sign-in callback without a token', safeParseSignInCallbackResult, { user: {}, scope: 's' }, false],
    [
      'a sign-in callback whose user is a text',
      safeParseSignInCallbackResult,
      { user: 'u1', jwt: 't', scope: 's' },
      false,
    ],
  ])('%s', (_name, check, input, passes) => {
    // Only the flag is compared, so a failing row should break one thing at a time: `{ user: {},
    // scope: 's' }` fails purely for the absent `jwt`.
    expect(check(input).success).toBe(passes);
  });
});
