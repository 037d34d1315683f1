/*
 * Shows that flag values come through unchanged and that one bad value rejects the complete
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { parseFeatureFlagValues, safeParseFeatureFlagValues } from './feature-flags';

describe('FeatureFlagValues check', () => {
  it('passes booleans, nulls, lists and maps as they are', () => {
    const answer = {
      'desktop-calendar-notifications': true,
      'desktop-app-usage-ping': null,
      'webapp-centrifugo-migration': ['lmi'],
      'max-recording-duration': false,
      'desktop-rollout': { percent: 20, cohorts: ['a'] },
    };
    expect(parseFeatureFlagValues(answer)).toEqual(answer);
  });

  it('passes an empty answer', () => {
    expect(parseFeatureFlagValues({})).toEqual({});
  });

  // Text is refused even when it reads like a boolean: 'true' is not converted.
  it.each<[string, unknown]>([
    ['a number', 1],
    ['a text', 'true'],
    ['an empty text', ''],
  ])('fails the whole answer when one flag is %s', (_name, value) => {
    const result = safeParseFeatureFlagValues({
      'desktop-calendar-notifications': true,
      'desktop-app-usage-ping': value,
    });
    expect(result.success).toBe(false);
    // The condition only narrows the type, as the line before has already failed on success.
    // Exactly one issue is expected, and its path names the bad flag, not the valid one beside it.
    if (!result.success)
      expect(result.error.issues.map((issue) => issue.path)).toEqual([['desktop-app-usage-ping']]);
  });

  // The list [true] holds a valid flag value but has no flag names, so it is refused too.
  it.each([null, undefined, [true], 'flags'])('fails on an answer that is no map: %j', (answer) => {
    expect(safeParseFeatureFlagValues(answer).success).toBe(false);
  });
});
