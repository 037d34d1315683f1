/*
 * Tests the rule schemas from the inside out: a single rule, then a rule set with its groups, then
 * the request body that carries a rule set. Most cases start from one valid rule and change a
 * single part, so a failure points at that part. The middle section guards the two subtle points:
 * a set without any rule is refused, and a broken rule is never taken for an empty group.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePreferenceRuleSet,
  preferenceRuleSchema,
  ruleSetNotEmptyMessage,
  safeParsePreferenceRuleSet,
  safeParseTeamRuleSetBody,
} from './preference-rules';

const rule = { field: 'meeting_type', operator: 'eq', value: 'external' };

describe('PreferenceRule', () => {
  // The limit of 250 is inclusive and applies to every text in a list, not to the list's length.
  it.each<[string, unknown, boolean]>([
    ['a text value', rule, true],
    ['a list value', { ...rule, operator: 'in', value: ['a.com', 'b.com'] }, true],
    ['a text of 250 characters', { ...rule, value: 'x'.repeat(250) }, true],
    ['a text of 251 characters', { ...rule, value: 'x'.repeat(251) }, false],
    ['a list holding a text of 251 characters', { ...rule, value: ['ok', 'x'.repeat(251)] }, false],
    ['an unknown field', { ...rule, field: 'weather' }, false],
    ['an unknown operator', { ...rule, operator: 'like' }, false],
    ['a number value', { ...rule, value: 3 }, false],
  ])('%s passes: %s', (_name, input, passes) => {
    expect(preferenceRuleSchema.safeParse(input).success).toBe(passes);
  });
});

describe('PreferenceRuleSet check', () => {
  // An absent list counts as length 0, the same as an empty one, so all three inputs reach the
  // same refusal.
  it.each<[string, Record<string, unknown>]>([
    ['both lists absent', { version: 1 }],
    ['both lists empty', { version: 1, anyOf: [], allOf: [] }],
    ['one list empty, the other absent', { version: 1, allOf: [] }],
  ])('fails with %s, on both lists', (_name, input) => {
    const result = safeParsePreferenceRuleSet(input);
    expect(result.success).toBe(false);
    // Narrows the result type, so that `error` can be read below.
    if (!result.success) {
      // The whole list is compared, so the order matters too: the issue for `anyOf` comes before
      // the one for `allOf`.
      expect(result.error.issues).toEqual([
        { path: ['anyOf'], rule: 'rule_set_not_empty', message: ruleSetNotEmptyMessage },
        { path: ['allOf'], rule: 'rule_set_not_empty', message: ruleSetNotEmptyMessage },
      ]);
    }
  });

  it('passes with a single rule in allOf and drops unknown keys', () => {
    expect(parsePreferenceRuleSet({ version: 2, allOf: [{ ...rule, note: 'x' }], owner: 'me' })).toEqual({
      version: 2,
      allOf: [rule],
    });
  });

  it('reads an item as a rule when it fits, else as a group', () => {
    // None of `field`, `operator` and `value` sits on the group itself, which is what lets it be
    // read as a group.
    const group = { anyOf: [rule], allOf: [{ ...rule, operator: 'ne' }] };
    expect(parsePreferenceRuleSet({ version: 1, anyOf: [rule, group] }).anyOf).toEqual([rule, group]);
  });

  it.each<[string, unknown]>([
    ['a rule whose text is too long', { ...rule, value: 'x'.repeat(251) }],
    ['a rule with an unknown operator', { ...rule, operator: 'like' }],
    ['a rule without its value', { field: 'meeting_type', operator: 'eq' }],
  ])('fails on %s rather than reading it as an empty group', (_name, item) => {
    // One rule key is enough to bar the group reading: the last case has `field` and `operator`
    // but no `value`, so it fits neither form.
    expect(safeParsePreferenceRuleSet({ version: 1, anyOf: [item] }).success).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a version given as a text', { version: '1', allOf: [rule] }],
    ['a missing version', { allOf: [rule] }],
    ['a group holding a broken rule', { version: 1, allOf: [{ anyOf: [{ ...rule, field: 'weather' }] }] }],
  ])('fails on %s', (_name, input) => {
    // The text `'1'` is not converted to a number. In the last case the outer item is read as a
    // group, and its inner rule then fails on the field `weather`.
    expect(safeParsePreferenceRuleSet(input).success).toBe(false);
  });
});

describe('rule set bodies', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a team body',
      { preferenceKey: 'auto-recording-v1', teamId: 't1', ruleSet: { version: 1, anyOf: [rule] } },
      true,
    ],
    [
      'a key that holds no rule set',
      { preferenceKey: 'auto-sharing', teamId: 't1', ruleSet: { version: 1, anyOf: [rule] } },
      false,
    ],
    [
      'a team body without its team',
      { preferenceKey: 'auto-recording-v1', ruleSet: { version: 1, anyOf: [rule] } },
      false,
    ],
  ])('%s passes: %s', (_name, input, passes) => {
    // `auto-sharing` is a real user preference key, yet it is not among the three that can hold a
    // rule set.
    expect(safeParseTeamRuleSetBody(input).success).toBe(passes);
  });
});
