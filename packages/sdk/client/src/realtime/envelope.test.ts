/*
 * Checks the two parsing steps between a raw publication and a typed live-segment event, plus the
 * log summary of a failed parse. Most cases are table rows that vary one shared valid envelope, so
 * each row shows only what differs. Failures are compared through their summary text, which ties
 * the parser's issues and the summary format together.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { parseRealtimeEnvelope, summarizeSchemaIssues } from './envelope';
import { parseLiveSegmentEvent } from './live-segment-event';

const base = {
  timestamp: 1_700_000_000_000,
  type: 'status-changed',
  payload: { status: 'joined' },
  deliveryId: 'd-1',
};

describe('parseRealtimeEnvelope', () => {
  // The rows fix how lenient the check is: unknown keys are dropped at the top and inside
  // metadata, while a null payload and an empty delivery id pass unchanged.
  it.each([
    [
      'a full envelope',
      { ...base, metadata: { traceId: 't', spanId: 's' } },
      { ...base, metadata: { traceId: 't', spanId: 's' } },
    ],
    ['without metadata', base, base],
    [
      'with unknown keys at every level',
      { ...base, channel: 'x', metadata: { traceId: 't', x: 1 } },
      { ...base, metadata: { traceId: 't' } },
    ],
    ['with a null payload', { ...base, payload: null }, { ...base, payload: null }],
    ['with an empty delivery id', { ...base, deliveryId: '' }, { ...base, deliveryId: '' }],
  ])('accepts %s', (_label, input, expected) => {
    const result = parseRealtimeEnvelope(input);
    expect(result).toEqual({ success: true, data: expected });
  });

  // A payload key that is absent fails, although a null payload is accepted above. Values are not
  // coerced, so the text '1700000000000' is no timestamp, and null does not count as absent
  // metadata.
  it.each([
    ['no payload key', { timestamp: 1, type: 't', deliveryId: 'd' }, 'payload:invalid_type'],
    ['no delivery id', { timestamp: 1, type: 't', payload: {} }, 'deliveryId:invalid_type'],
    ['a numeric delivery id', { ...base, deliveryId: 7 }, 'deliveryId:invalid_type'],
    ['a text timestamp', { ...base, timestamp: '1700000000000' }, 'timestamp:invalid_type'],
    ['a null metadata', { ...base, metadata: null }, 'metadata:invalid_type'],
    ['a numeric trace id', { ...base, metadata: { traceId: 1 } }, 'metadata.traceId:invalid_type'],
    ['a text', 'status-changed', '(root):invalid_type'],
    ['null', null, '(root):invalid_type'],
  ])('fails an envelope with %s, never throwing', (_label, input, summary) => {
    const result = parseRealtimeEnvelope(input);
    expect(result.success).toBe(false);
    // The condition only narrows the result type; the expectation before it already fails the test
    // on a success, so the summary check cannot be skipped unnoticed.
    if (!result.success) expect(summarizeSchemaIssues(result.error)).toBe(summary);
  });
});

describe('summarizeSchemaIssues', () => {
  it('joins the issues of a validator error by "|"', () => {
    // Two faults give two issues in schema order: the absent `a`, then the text at index 0 of `b`,
    // whose path ['b', 0] becomes "b.0".
    const result = z.object({ a: z.string(), b: z.array(z.number()) }).safeParse({ b: ['x'] });
    expect(result.success).toBe(false);
    if (!result.success) expect(summarizeSchemaIssues(result.error)).toBe('a:invalid_type|b.0:invalid_type');
  });
});

describe('parseLiveSegmentEvent', () => {
  const segment = {
    id: 'seg-1',
    createdBy: 'u-1',
    createdByEmail: 'ana@example.com',
    timestamp: 42,
    generatedFromAi: false,
    updatedAt: 1_700_000_000_000,
    content: 'Decision: ship on Friday',
  };
  // The input carries `updatedAt` as epoch milliseconds and the parsed segment holds a Date.
  const parsedSegment = { ...segment, updatedAt: new Date(1_700_000_000_000) };
  const envelopeOf = (type: string, payload: unknown) => ({ ...base, type, payload });

  // The last row has a valid segment payload under another event name, so it shows that the name
  // decides first.
  it.each([
    ['live-segment-added', { segment }, { kind: 'added', segment: parsedSegment }],
    [
      'live-segment-updated',
      { segment: { ...segment, extra: 1 } },
      { kind: 'updated', segment: parsedSegment },
    ],
    ['live-segment-removed', { segmentId: 'seg-1' }, { kind: 'removed', segmentId: 'seg-1' }],
    ['live-segment-added', { segment: { ...segment, timestamp: '42' } }, undefined],
    ['live-segment-added', { segmentId: 'seg-1' }, undefined],
    ['live-segment-removed', { segmentId: 1 }, undefined],
    ['status-changed', { segment }, undefined],
  ])('%s with %j', (type, payload, expected) => {
    expect(parseLiveSegmentEvent(envelopeOf(type, payload))).toEqual(expected);
  });
});
