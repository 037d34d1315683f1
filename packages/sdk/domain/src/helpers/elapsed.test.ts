import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatElapsed, isBeyondElapsed, isElapsedText, parseElapsed, secondsSince } from './elapsed';

describe('secondsSince', () => {
  it.each<[number | null | undefined, number, number]>([
    [0, 5_000, 0],
    [undefined, 5_000, 0],
    [null, 5_000, 0],
    [3_500, 5_000, 1.5],
    [5_000, 5_000, 0],
    [6_000, 5_000, -1],
  ])('from %s to %s is %s s', (start, now, expected) => {
    expect(secondsSince(start, now)).toBe(expected);
  });

  describe('against the clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_010_000);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('defaults now to the current time', () => {
      expect(secondsSince(1_700_000_008_500)).toBe(1.5);
    });

    it.each([
      [9.999, false],
      [10, false],
      [10.001, true],
    ])('isBeyondElapsed of %s s after a start 10 s ago is %s', (seconds, expected) => {
      expect(isBeyondElapsed(1_700_000_000_000, seconds)).toBe(expected);
    });

    it('isBeyondElapsed is false for NaN typed seconds', () => {
      expect(isBeyondElapsed(1_700_000_000_000, parseElapsed('aa:bb'))).toBe(false);
    });
  });
});

describe('formatElapsed', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3599.99, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [86_399, '23:59:59'],
    [86_400, '00:00:00'],
    [90_000, '01:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s shows as %s', (seconds, expected) => {
    expect(formatElapsed(seconds)).toBe(expected);
  });
});

describe('parseElapsed', () => {
  it.each([
    ['1:02:03', 3723],
    ['02:03', 123],
    ['45', 45],
    ['1:2:3:4', 7384],
    ['', 0],
    [':', 0],
    ['::5', 5],
    ['1::', 3600],
    ['00:59:59', 3599],
    ['1.5:00', 90],
    [' 2 : 03 ', 123],
  ])('%j means %s s', (text, expected) => {
    expect(parseElapsed(text)).toBe(expected);
  });

  it.each(['aa', '1:x', 'x:1:2', '0x10', '1e2', '--1'])('%j is not a number', (text) => {
    expect(parseElapsed(text)).toBeNaN();
  });

  it('ignores a non-number left of the hours', () => {
    expect(parseElapsed('junk:1:00:00')).toBe(3600);
  });
});

describe('isElapsedText', () => {
  it.each([
    ['05:09', true],
    ['00:05:09', true],
    ['23:59:59', true],
    ['00:00', true],
    ['24:00:00', false],
    ['5:09', false],
    ['05:60', false],
    ['1:05:09', false],
    ['05:09 ', false],
    ['05:09\n', false],
    ['x05:09', false],
    ['00:00:00:00', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isElapsedText(text)).toBe(expected);
  });
});
