/*
 * Checks the date fields and default helpers through real record checks, so that each value takes
 * the whole path from raw input through the schema to a cleaned record or a list of issues. Every
 * describe block builds one small check and reuses it in its cases. The tables pair an input with
 * the value or failing field it must give. The cases also pin that records share neither dates nor
 * default lists with anything outside them.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { dateField, dateTimeField, listOrEmpty, nullByDefault, nullishDefault } from './fields';
import { defineRecordCheck } from './record-check';

/**
 * Months count from zero here, so 4 is May: 6 May 2024, 10:30 UTC. The text with offset +02:00
 * names the same instant, since 12:30 minus two hours is 10:30.
 */
const at = Date.UTC(2024, 4, 6, 10, 30);

describe('dateField', () => {
  const check = defineRecordCheck(
    'Stamp',
    z.object({ at: dateField(), maybe: dateField().nullable().optional() }),
  );

  // Zero is in the table because it is falsy: a conversion that tested truthiness would lose the
  // start of the epoch.
  it.each<[string, unknown, number]>([
    ['an ISO 8601 text', '2024-05-06T10:30:00.000Z', at],
    ['an ISO text with an offset', '2024-05-06T12:30:00+02:00', at],
    ['milliseconds', at, at],
    ['zero milliseconds', 0, 0],
    ['a Date', new Date(at), at],
  ])('reads %s', (_name, value, expected) => {
    const result = check.parse({ at: value });
    expect(result.at).toBeInstanceOf(Date);
    expect(result.at.getTime()).toBe(expected);
  });

  it('copies a Date so the record does not share it', () => {
    const given = new Date(at);
    const result = check.parse({ at: given });
    // Changing the input after the parse shows the copy: a shared object would now read 0 instead
    // of `at`.
    given.setTime(0);
    expect(result.at.getTime()).toBe(at);
  });

  // Texts, numbers and the invalid Date pass the kind check and fail later, when the built date
  // has NaN as its time; 1e20 is beyond the 8.64e15 milliseconds a Date can hold. The other kinds
  // fail the first check. Both stages must report the rule `date`.
  it.each<[string, unknown]>([
    ['a text that is no date', 'next tuesday-ish'],
    ['an empty text', ''],
    ['milliseconds beyond the date range', 1e20],
    ['an invalid Date', new Date(Number.NaN)],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['absent', undefined],
    ['a boolean', true],
    ['a record', { seconds: 1 }],
  ])('fails on %s, naming the date rule', (_name, value) => {
    const result = check.safeParse({ at: value });
    expect(result.success).toBe(false);
    if (!result.success)
      expect(result.error.issues).toEqual([expect.objectContaining({ path: ['at'], rule: 'date' })]);
  });

  it('keeps null where null is allowed, and leaves an absent optional date out', () => {
    expect(check.parse({ at, maybe: null }).maybe).toBeNull();
    // Tests for the key itself, because reading `maybe` would give undefined both for a missing
    // key and for one set to undefined.
    expect('maybe' in check.parse({ at })).toBe(false);
  });
});

describe('dateTimeField', () => {
  const check = defineRecordCheck(
    'Stamp',
    z.object({ at: dateTimeField(), kept: dateTimeField().nullable().optional() }),
  );

  it('converts null to the start of the epoch where null is not allowed', () => {
    expect(check.parse({ at: null }).at.getTime()).toBe(0);
  });

  it('keeps null where null is allowed', () => {
    expect(check.parse({ at, kept: null }).kept).toBeNull();
  });

  // Only null has the epoch fallback; undefined is neither null nor a date input, so a forgotten
  // key is still noticed.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a text that is no date', 'soon'],
  ])('still fails when %s', (_name, value) => {
    expect(check.safeParse({ at: value }).success).toBe(false);
  });
});

describe('defaults', () => {
  const check = defineRecordCheck(
    'Defaults',
    z.object({
      note: nullByDefault(z.string()),
      tags: listOrEmpty(z.string()),
      lang: nullishDefault(z.enum({ EN: 'en-US', FR: 'fr-FR' }), () => 'en-US' as const),
      box: nullishDefault(z.object({ items: z.array(z.number()) }), () => ({ items: [] })),
    }),
  );

  it('fills absent values', () => {
    expect(check.parse({})).toEqual({ note: null, tags: [], lang: 'en-US', box: { items: [] } });
  });

  // Defaults come from factories that run per parse. With one shared list, 'changed' and 1 would
  // show up in the second record.
  it('gives every record its own default list and record', () => {
    const first = check.parse({});
    first.tags.push('changed');
    first.box.items.push(1);
    const second = check.parse({});
    expect(second.tags).toEqual([]);
    expect(second.box.items).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['null note stays null', { note: null }, { note: null }],
    ['null language reads as the default', { lang: null }, { lang: 'en-US' }],
    ['a given language is kept', { lang: 'fr-FR' }, { lang: 'fr-FR' }],
    ['given tags are kept', { tags: ['a'] }, { tags: ['a'] }],
  ])('%s', (_name, input, expected) => {
    expect(check.parse(input)).toMatchObject(expected);
  });

  // A default replaces an absent value only, so null tags reach the list check and fail.
  it.each<[string, Record<string, unknown>, string]>([
    ['null tags', { tags: null }, 'tags'],
    ['a language outside the list', { lang: 'xx-XX' }, 'lang'],
    ['a note of another kind', { note: 5 }, 'note'],
  ])('fails on %s', (_name, input, field) => {
    const result = check.safeParse(input);
    // Comparing the whole list of first path keys also proves that no other field raised an issue.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path[0])).toEqual([field]);
  });
});
