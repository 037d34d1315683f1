/*
 * Checks that an ICU message is reduced to sorted argument and tag names and to the selectors of
 * each plural, and that a broken message throws.
 */
import { describe, expect, it } from 'vitest';
import { readMessageParts } from './message-shape';

describe('readMessageParts', () => {
  it.each([
    ['plain text', 'Just text', [], []],
    ['formatted arguments', '{a} and {n, number} on {d, date, short}', ['a', 'd', 'n'], []],
    [
      'arguments and tags nested in plural and select options',
      '<b>{c}</b> {p, plural, one {# <i>{d}</i>} other {#}} {s, select, x {{e}} other {}}',
      ['c', 'd', 'e', 'p', 's'],
      ['b', 'i'],
    ],
  ])('reads %s', (_case, message, values, tags) => {
    // Names come back sorted: {n, number} precedes {d, date, short} in the message, yet d is
    // expected before n.
    expect(readMessageParts(message)).toMatchObject({ values, tags });
  });

  it('lists the selectors of every plural, nested ones included', () => {
    const message = '{a, plural, =0 {none} one {{b, plural, few {#} other {#}}} other {#}}';
    // An outer plural is listed before one nested in its options.
    expect(readMessageParts(message).plurals).toEqual([
      { argument: 'a', selectors: ['=0', 'one', 'other'] },
      { argument: 'b', selectors: ['few', 'other'] },
    ]);
  });

  it.each([
    ['an unclosed argument', 'Hello {name'],
    ['a plural without other', '{n, plural, one {#}}'],
    ['an unclosed tag', 'Press <b>here'],
  ])('throws on %s', (_case, message) => {
    expect(() => readMessageParts(message)).toThrow();
  });
});
