/*
 * Checks the JSON text form in which values and messages cross to and from a page. Values go
 * through encodeWire and decodeWire as a pair, while handwritten texts go to the message readers
 * and to decodeWire alone, so a format change made on both sides at once still fails here.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, readPageMessage, readSyncRequest } from './wire';

describe('the wire form', () => {
  // The third column is what comes back, which can differ from what went in: a Date returns as a
  // string, and the subarray(1, 3) view returns just 1 and 2, not its whole four-byte buffer.
  it.each<[string, unknown, unknown]>([
    ['plain records', { a: 1, b: [true, null, 'x'] }, { a: 1, b: [true, null, 'x'] }],
    ['bytes', [new Uint8Array([0, 128, 255])], [new Uint8Array([0, 128, 255])]],
    ['a Buffer, as bytes', [Buffer.from('hi')], [new Uint8Array([104, 105])]],
    ['a view into a larger buffer', [new Uint8Array([9, 1, 2, 9]).subarray(1, 3)], [new Uint8Array([1, 2])]],
    ['an ArrayBuffer', [new Uint8Array([5, 6]).buffer], [new Uint8Array([5, 6])]],
    ['undefined in an argument list', [undefined, 1, undefined], [undefined, 1, undefined]],
    ['nested bytes', { chunk: { data: new Uint8Array([7]) } }, { chunk: { data: new Uint8Array([7]) } }],
    ['a date, as its ISO text', [new Date(0)], ['1970-01-01T00:00:00.000Z']],
    [
      'a record shaped like a Buffer stays a record',
      { type: 'Buffer', data: [1] },
      { type: 'Buffer', data: [1] },
    ],
  ])('keeps %s', (_name, value, expected) => {
    expect(decodeWire(encodeWire(value))).toEqual(expected);
  });

  // Malformed text must give undefined rather than throw, even where JSON.parse itself would, as
  // on 'hello'.
  it.each<[string, string, ReturnType<typeof readPageMessage>]>([
    ['a request', '{"t":"invoke","id":3,"ch":"a","args":[1]}', { t: 'invoke', id: 3, ch: 'a', args: [1] }],
    ['a send', '{"t":"send","ch":"a","args":[]}', { t: 'send', ch: 'a', args: [] }],
    ['a request without an id', '{"t":"invoke","ch":"a","args":[]}', undefined],
    ['a request with a fractional id', '{"t":"invoke","id":1.5,"ch":"a","args":[]}', undefined],
    ['arguments that are not a list', '{"t":"send","ch":"a","args":{}}', undefined],
    ['an unknown kind', '{"t":"result","ch":"a","args":[]}', undefined],
    ['no JSON', 'hello', undefined],
    ['JSON that is not a record', '[1]', undefined],
  ])('reads %s', (_name, text, expected) => {
    expect(readPageMessage(text)).toEqual(expected);
  });

  // A missing args is refused, not read as an empty list.
  it.each([
    ['{"ch":"s","args":[]}', { ch: 's', args: [] }],
    ['{"ch":"s"}', undefined],
    ['null', undefined],
  ])('reads the synchronous request %s', (text, expected) => {
    expect(readSyncRequest(text)).toEqual(expected);
  });
});

describe('the shared form', () => {
  it.each<[string, unknown]>([
    ['[{"\\u0000mivel":"bytes","v":"aGk="}]', [new Uint8Array([104, 105])]],
    ['[{"\\u0000mivel":"undefined"}]', [undefined]],
  ])('reads %s as the page side writes it', (text, expected) => {
    expect(decodeWire(text)).toEqual(expected);
  });
});
