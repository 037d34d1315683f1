import { describe, expect, it } from 'vitest';
import { hasMentionTag, mentionPattern } from './mention';

const cases: [string, string, boolean][] = [
  ['a mention', 'ask @[Ana Lima](u123) about it', true],
  ['empty name and id', '@[]()', true],
  ['brackets inside the name', '@[a]b](c)', true],
  ['a later `](` after a false start', '@[x) y](z)', true],
  ['the second line holds it', 'first line\nsee @[Bo](7)', true],
  ['split over two lines', '@[Ana\n](u1)', false],
  ['id split over two lines', '@[Ana](u1\n)', false],
  ['split by a carriage return', '@[Ana]\r(u1)', false],
  ['split by a line separator', '@[Ana](u1\u2028)', false],
  ['no closing bracket', '@[Ana](u1', false],
  ['no opening @', '[Ana](u1)', false],
  ['@ and [ apart', '@ [Ana](u1)', false],
  ['] and ( apart', '@[Ana] (u1)', false],
  [') before ](', '@[Ana)](', false],
  ['`](` must follow `@[`', '](x) @[y', false],
  ['overlapping `@[](`', '@[](', false],
  ['empty text', '', false],
];

describe('hasMentionTag', () => {
  it.each(cases)('%s', (_name, text, expected) => {
    expect(hasMentionTag(text)).toBe(expected);
    // The linear scan must agree with the published pattern.
    expect(mentionPattern.test(text)).toBe(expected);
  });

  it.each([null, undefined])('is false for %s', (text) => {
    expect(hasMentionTag(text)).toBe(false);
  });

  it('stays linear on a long line that almost matches', () => {
    const text = `@[${'](x'.repeat(100_000)}`;
    const started = performance.now();
    expect(hasMentionTag(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });
});
