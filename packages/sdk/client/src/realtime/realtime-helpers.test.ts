/*
 * Checks the realtime helpers directly, without opening a connection. The delivery deduper is
 * stateful: a call to `isDuplicate` both answers and may record the id, so each test builds its
 * own instance and the order of calls decides the result. The other helpers are compared by one
 * input and its expected output.
 */
import { describe, expect, it } from 'vitest';
import { buildRealtimeClientInfo } from './client-info';
import { createDeliveryDeduper } from './delivery-deduper';
import { describeRealtimeError, realtimeErrorFingerprint } from './error-description';
import { formatLogContext } from './log-context';

describe('createDeliveryDeduper', () => {
  it('holds the last 200 distinct ids: the 201st evicts the first, which then counts as new', () => {
    const deduper = createDeliveryDeduper();
    for (let i = 1; i <= 200; i += 1) expect(deduper.isDuplicate(`d-${i}`)).toBe(false);
    expect(deduper.isDuplicate('d-1')).toBe(true);
    expect(deduper.isDuplicate('d-201')).toBe(false);
    // Has to come before the next check: `d-2` is now the oldest id held, and asking for `d-1`
    // records it again and pushes `d-2` out.
    expect(deduper.isDuplicate('d-2')).toBe(true);
    expect(deduper.isDuplicate('d-1')).toBe(false);
  });

  it('does not make a repeated id younger', () => {
    const deduper = createDeliveryDeduper(2);
    deduper.isDuplicate('a');
    deduper.isDuplicate('b');
    // Age counts from the first sighting. With room for two, `c` evicts `a` although `a` was just
    // repeated; if repeats refreshed an id, `b` would go instead and the last check would be true.
    expect(deduper.isDuplicate('a')).toBe(true);
    deduper.isDuplicate('c');
    expect(deduper.isDuplicate('a')).toBe(false);
  });

  // The limit of 1 exposes any recording: a stored blank id would evict `kept` and turn the last
  // check false.
  it.each([[''], [undefined], [null]])('never takes %j for a duplicate, and does not record it', (id) => {
    const deduper = createDeliveryDeduper(1);
    deduper.isDuplicate('kept');
    expect(deduper.isDuplicate(id)).toBe(false);
    expect(deduper.isDuplicate(id)).toBe(false);
    expect(deduper.isDuplicate('kept')).toBe(true);
  });
});

describe('formatLogContext', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  // Non-empty results start with a comma, so callers can append them straight to a message.
  it.each([
    [undefined, ''],
    [{}, ''],
    [
      { channel: 'meeting:1', missing: undefined, data: { a: 1 } },
      ', channel=meeting:1, missing=(none), data={"a":1}',
    ],
    [{ error: new Error('boom'), n: 3, ok: false, none: null }, ', error=boom, n=3, ok=false, none=(none)'],
    [{ loop: circular }, ', loop=(unserializable)'],
  ])('%j gives %j', (data, expected) => {
    expect(formatLogContext(data)).toBe(expected);
  });
});

describe('describeRealtimeError', () => {
  it.each([
    [
      'a connection error',
      {
        context: {
          type: 'transport',
          error: { code: 2, message: 'transport closed' },
          transport: 'websocket',
        },
      },
      { type: 'transport', code: 2, message: 'transport closed' },
      ['realtime-error', 'transport', '2'],
    ],
    [
      'a subscription error',
      {
        channel: 'meeting:1',
        context: { type: 'subscribe', error: { code: 103, message: 'permission denied' } },
      },
      { type: 'subscribe', code: 103, message: 'permission denied', channel: 'meeting:1' },
      ['realtime-error', 'subscribe', '103'],
    ],
    [
      'an error with a text code',
      { context: { type: 'connect', error: { code: '101', message: 7 } } },
      { type: 'connect' },
      ['realtime-error', 'connect', 'unknown'],
    ],
    ['no record at all', 'oops', { type: 'unknown' }, ['realtime-error', 'unknown', 'unknown']],
    [
      'a context that is a list',
      { context: [1], channel: 3 },
      { type: 'unknown' },
      ['realtime-error', 'unknown', 'unknown'],
    ],
  ])('%s', (_label, context, info, fingerprint) => {
    expect(describeRealtimeError(context)).toEqual(info);
    // The fingerprint omits message and channel, so errors differing only in those share one. A
    // code that is not a number becomes `unknown`.
    expect(realtimeErrorFingerprint(context)).toEqual(fingerprint);
  });
});

describe('buildRealtimeClientInfo', () => {
  it('adds the package version', () => {
    expect(
      buildRealtimeClientInfo({ appName: 'desktop-app', appVersion: '3.1.0', platform: 'windows' }),
    ).toEqual({
      appName: 'desktop-app',
      appVersion: '3.1.0',
      platform: 'windows',
      packageVersion: '0.2.10',
    });
  });
});
