/*
 * Checks that values survive encodeWire followed by decodeWire, and pins the exact text of the
 * markers written for bytes and undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire } from './web-wire';

describe('the page side of the wire form', () => {
  it.each<[string, unknown, unknown]>([
    ['plain records', { a: [1, 'x', null, false] }, { a: [1, 'x', null, false] }],
    ['bytes', [new Uint8Array([0, 127, 128, 255])], [new Uint8Array([0, 127, 128, 255])]],
    ['a view into a larger buffer', [new Uint8Array([9, 1, 2, 9]).subarray(1, 3)], [new Uint8Array([1, 2])]],
    ['a large chunk', [new Uint8Array(100_000).fill(7)], [new Uint8Array(100_000).fill(7)]],
    ['undefined in an argument list', [undefined, 2], [undefined, 2]],
  ])('keeps %s', (_name, value, expected) => {
    // Reviving undefined leaves a hole at that index with the length kept; toEqual counts a hole
    // as equal to undefined, which toStrictEqual would not.
    expect(decodeWire(encodeWire(value))).toEqual(expected);
  });

  it('writes bytes as the main side reads them', () => {
    expect(encodeWire([new Uint8Array([104, 105])])).toBe('[{"\\u0000mivel":"bytes","v":"aGk="}]');
  });
});

describe('the shared form', () => {
  it('marks undefined as the main side reads it', () => {
    expect(encodeWire([undefined])).toBe('[{"\\u0000mivel":"undefined"}]');
  });
});
