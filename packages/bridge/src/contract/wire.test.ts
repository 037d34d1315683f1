/*
 * Checks that a value converted by `toBridgeValue` or `toBridgeArgs` reads the same after either
 * wire. A case is converted once, then sent through both codecs, and both arrivals are compared
 * with the same expected value, so a difference between the wires fails it. The last test looks at
 * the converter alone, without a wire.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire } from '../page/web-wire';
import { toBridgeArgs, toBridgeValue } from './wire';

// The two wires: Electron's structured clone and the web shell's JSON text.
const codecs = [
  ['structured clone', (value: unknown) => structuredClone(value)],
  ['web wire', (value: unknown) => decodeWire(encodeWire(value))],
] as const;

const instant = new Date('2026-03-01T09:30:00.000Z');

/**
 * Each row is the test name, the value before conversion and the value expected on arrival.
 * `JSON.parse` builds the `__proto__` row because in an object literal that key would set the
 * prototype instead of making an own key.
 */
const cases: Array<[string, unknown, unknown]> = [
  ['a date', instant, '2026-03-01T09:30:00.000Z'],
  ['an invalid date', new Date(Number.NaN), null],
  [
    'a date deep in a record',
    { range: { from: instant, to: null }, list: [{ at: instant }] },
    { range: { from: '2026-03-01T09:30:00.000Z', to: null }, list: [{ at: '2026-03-01T09:30:00.000Z' }] },
  ],
  ['an undefined record field, as absent', { a: 1, b: undefined, c: { d: undefined } }, { a: 1, c: {} }],
  [
    'a key named __proto__, as a plain key',
    JSON.parse('{"__proto__": {"x": 1}, "at": 0}'),
    JSON.parse('{"__proto__": {"x": 1}, "at": 0}'),
  ],
  [
    'null, numbers, texts and booleans',
    { n: null, x: 0, s: '', t: false },
    { n: null, x: 0, s: '', t: false },
  ],
];

describe('values on both wires', () => {
  it.each(cases)('%s arrives the same on both', (_name, value, expected) => {
    const sent = toBridgeValue(value);
    for (const [, cross] of codecs) {
      const arrived = cross(sent);
      // `toStrictEqual` is needed: `toEqual` would accept a key holding undefined where an absent
      // one is expected.
      expect(arrived).toStrictEqual(expected);
    }
  });

  it('keeps undefined in a list in place: same length, the entry reads as undefined', () => {
    for (const [, cross] of codecs) {
      const arrived = cross(toBridgeValue({ list: [1, undefined, 3] })) as { list: unknown[] };
      // The web wire may leave a hole where the clone keeps an entry; both read the same.
      expect(arrived.list).toHaveLength(3);
      expect(arrived.list[1]).toBeUndefined();
      expect(arrived.list[2]).toBe(3);
    }
  });

  it('keeps argument lists whole, undefined entries included, and bytes as bytes', () => {
    const bytes = new Uint8Array([0, 1, 254, 255]);
    const args = toBridgeArgs([undefined, bytes, { at: instant }]);
    // Bytes must come back as the same object, not as a copy.
    expect(args[1]).toBe(bytes);
    for (const [, cross] of codecs) {
      const arrived = cross(args) as unknown[];
      expect(arrived).toHaveLength(3);
      expect(arrived[0]).toBeUndefined();
      expect(arrived[1]).toEqual(bytes);
      expect(arrived[2]).toStrictEqual({ at: '2026-03-01T09:30:00.000Z' });
    }
  });

  it('does not copy a value that needs no change', () => {
    const record = { a: [1, { b: 'x' }], c: null };
    // Identity, not equality: a copy is started only at the first entry that changes, and here
    // none does.
    expect(toBridgeValue(record)).toBe(record);
  });
});
