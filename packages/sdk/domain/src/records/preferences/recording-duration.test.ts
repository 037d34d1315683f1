/*
 * Tests the two steps that lead from preference values to a recording limit in minutes. The first
 * step picks which text applies from the flag, the override and the user's value; the second turns
 * that text into a number and falls back to 180. The last test chains both, because the picker may
 * hand on a text that only the second step can settle.
 */
import { describe, expect, it } from 'vitest';
import {
  type MaxRecordingDurationInputs,
  pickMaxRecordingDuration,
  toRecordingDurationMinutes,
} from './recording-duration';

describe('pickMaxRecordingDuration', () => {
  // Empty texts are treated differently by source: an empty overridden value is skipped, while an
  // empty user value is returned as it is. The picker does not judge numbers either, so `90`
  // passes through.
  it.each<[string, MaxRecordingDurationInputs, string]>([
    [
      'flag off ignores an overridden value',
      { isFeatureEnabled: false, isOverridden: true, overriddenScope: '360', userScope: '300' },
      '180',
    ],
    ['flag off ignores the user value', { isFeatureEnabled: false, userScope: '240' }, '180'],
    [
      'an override wins over the user value',
      { isFeatureEnabled: true, isOverridden: true, overriddenScope: '240', userScope: '360' },
      '240',
    ],
    [
      'an override wins when the user has none',
      { isFeatureEnabled: true, isOverridden: true, overriddenScope: '240' },
      '240',
    ],
    [
      'overridden without a value falls back to the user value',
      { isFeatureEnabled: true, isOverridden: true, userScope: '300' },
      '300',
    ],
    [
      'an empty overridden value falls back to the user value',
      { isFeatureEnabled: true, isOverridden: true, overriddenScope: '', userScope: '300' },
      '300',
    ],
    [
      'a null overridden value falls back to the user value',
      { isFeatureEnabled: true, isOverridden: true, overriddenScope: null, userScope: '300' },
      '300',
    ],
    [
      'an overridden value that is not overridden is ignored',
      { isFeatureEnabled: true, isOverridden: false, overriddenScope: '300', userScope: '240' },
      '240',
    ],
    [
      'not overridden and no user value',
      { isFeatureEnabled: true, isOverridden: false, overriddenScope: '300' },
      '180',
    ],
    ['an empty user value is kept as it is', { isFeatureEnabled: true, userScope: '' }, ''],
    ['an unusual user value is kept as it is', { isFeatureEnabled: true, userScope: '90' }, '90'],
    ['a null user value counts as none', { isFeatureEnabled: true, userScope: null }, '180'],
    ['nothing given', { isFeatureEnabled: true }, '180'],
  ])('%s', (_name, inputs, expected) => {
    expect(pickMaxRecordingDuration(inputs)).toBe(expected);
  });
});

describe('toRecordingDurationMinutes', () => {
  // Undefined takes the parameter's default text `180`, whereas null skips the default, becomes
  // NaN and ends at 180 by the fallback. `240min` fails because the whole text must be a numeral.
  // `1e400` does match the numeral pattern but converts to Infinity, which the finite check turns
  // into 180.
  it.each<[string, Parameters<typeof toRecordingDurationMinutes>[0], number]>([
    ['a listed value', '240', 240],
    ['the largest listed value', '360', 360],
    ['an unlisted positive value', '90', 90],
    ['a fraction', '90.5', 90.5],
    ['surrounding white space', '  300\n', 300],
    ['an explicit plus sign', '+120', 120],
    ['an exponent', '1.2e2', 120],
    ['a number given as a number', 240, 240],
    ['absent', undefined, 180],
    ['null', null, 180],
    ['an empty text', '', 180],
    ['only white space', '   ', 180],
    ['letters', 'abc', 180],
    ['a number followed by letters', '240min', 180],
    ['zero', '0', 180],
    ['a negative value', '-5', 180],
    ['a negative number', -5, 180],
    ['Infinity', 'Infinity', 180],
    ['a text too large to be finite', '1e400', 180],
    ['NaN as a number', Number.NaN, 180],
    // Not decimal, although the platform's number conversion would read them.
    ['hexadecimal', '0x10', 180],
    ['binary', '0b11', 180],
  ])('%s', (_name, value, expected) => {
    expect(toRecordingDurationMinutes(value)).toBe(expected);
  });

  it('turns the picked text into minutes, so an empty user value ends at 180', () => {
    // The picked text is empty; it is read as 0, which is not above 0, so the fallback applies.
    const picked = pickMaxRecordingDuration({ isFeatureEnabled: true, userScope: '' });
    expect(toRecordingDurationMinutes(picked)).toBe(180);
  });
});
