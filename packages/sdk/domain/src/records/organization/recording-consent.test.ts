/*
 * Checks two opposite habits of the consent records: the page appearance turns whatever it gets
 * into a usable record, while a page of consent requests is refused for a bad count or a missing
 * key. Both are run through tables of labelled inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  parseConsentPageAppearance,
  safeParseConsentPageAppearance,
  safeParseRecordingConsentRequests,
} from './recording-consent';

describe('consent page look', () => {
  // In the row with the numeric logo the footer is valid and still comes back null, because the
  // fallback replaces the whole record.
  it.each<[string, unknown, unknown]>([
    ['null', null, { logoUrl: null, footerHtml: null }],
    ['no answer', undefined, { logoUrl: null, footerHtml: null }],
    ['a logo that is a number', { logoUrl: 5, footerHtml: '<p>Hi</p>' }, { logoUrl: null, footerHtml: null }],
    ['an empty record', {}, { logoUrl: null, footerHtml: null }],
    ['a logo only', { logoUrl: 'https://logo' }, { logoUrl: 'https://logo', footerHtml: null }],
    [
      'both',
      { logoUrl: 'https://logo', footerHtml: '<p>Hi</p>', x: 1 },
      { logoUrl: 'https://logo', footerHtml: '<p>Hi</p>' },
    ],
  ])('reads %s', (_name, answer, expected) => {
    expect(parseConsentPageAppearance(answer)).toEqual(expected);
    expect(safeParseConsentPageAppearance(answer).success).toBe(true);
  });
});

describe('consent requests', () => {
  // The change is spread last, so it overrides one field of an otherwise valid request.
  const request = (change: Record<string, unknown> = {}) => ({
    id: 'r',
    startTime: '2024-05-06T10:30:00Z',
    originalConferenceName: 'Weekly',
    consentCollectorUserId: 'u',
    consentCollectorUserEmail: 'u@x.io',
    consentGranted: true,
    attendeeConsentsGrantedCount: 2,
    attendeeConsentsDeclinedCount: 0,
    ...change,
  });
  // The token is null but present; the last row omits it to show that absent is not the same.
  const page = (items: unknown[]) => ({ data: items, nextToken: null, count: items.length, limit: 20 });
  it.each<[string, unknown, boolean]>([
    ['a last page', page([request()]), true],
    ['a negative count', page([request({ attendeeConsentsDeclinedCount: -1 })]), false],
    ['a fractional count', page([request({ attendeeConsentsGrantedCount: 1.5 })]), false],
    ['a page without its token key', { data: [], count: 0, limit: 20 }, false],
  ])('%s', (_name, answer, passes) => {
    expect(safeParseRecordingConsentRequests(answer).success).toBe(passes);
  });
});
