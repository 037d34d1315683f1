/*
 * Checks the defaults that notes, topics and the AI state receive, and the exact place where a
 * broken record is reported. The second group covers highlights, whose loosely typed values must
 * come through unchanged, and title suggestions, which lose their wrapper on the way.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMeetingNotes,
  parseMeetingSegments,
  safeParseMeetingNotes,
  safeParseMeetingTitleSuggestions,
} from './highlights-notes';

/**
 * The smallest notes that pass: `aiProcessing` is null instead of absent, and the optional fields
 * are left out so that the defaults show.
 */
const notes = (change: Record<string, unknown> = {}) => ({
  structuredNotes: [{ text: 'Ship it', timestamp: 12 }],
  aiProcessing: null,
  topics: [{ title: 'Launch', summary: null }],
  ...change,
});

describe('structured notes', () => {
  it('fills the defaults of notes and topics', () => {
    // The null summary becomes an empty text, while the null `aiProcessing` stays null.
    expect(parseMeetingNotes(notes())).toEqual({
      structuredNotes: [{ text: 'Ship it', type: 'ai-takeaways', status: 'processing', timestamp: 12 }],
      aiProcessing: null,
      topics: [{ title: 'Launch', summary: '', order: 0 }],
    });
  });

  it('reads the AI processing state with its defaults and dates', () => {
    const result = parseMeetingNotes(
      notes({ aiProcessing: { completedAt: '2024-05-06T10:30:00.000Z', lastUsedTemplate: { id: null } } }),
    );
    expect(result.aiProcessing).toEqual({
      status: 'processing',
      completedAt: new Date('2024-05-06T10:30:00.000Z'),
      lastUsedTemplate: { id: null },
      conflictingTemplates: [],
    });
  });

  // The last column is the path of the issue, with list positions as numbers. Setting
  // `aiProcessing` to undefined overrides the default null and counts as a missing key.
  it.each<[string, Record<string, unknown>, (string | number)[]]>([
    [
      'a note type outside the sources',
      { structuredNotes: [{ text: 'x', type: 'guess' }] },
      ['structuredNotes', 0, 'type'],
    ],
    ['a note without its text key', { structuredNotes: [{ timestamp: 1 }] }, ['structuredNotes', 0, 'text']],
    ['no AI processing key', { aiProcessing: undefined }, ['aiProcessing']],
    ['a topic without a title', { topics: [{ summary: 's' }] }, ['topics', 0, 'title']],
  ])('fails on %s', (_name, change, path) => {
    const result = safeParseMeetingNotes(notes(change));
    // An unexpected success gives an empty list, which cannot equal `[path]`. The comparison also
    // requires exactly one issue.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path)).toEqual([path]);
  });
});

describe('highlights and suggestions', () => {
  it('starts a highlight at 0 and carries the service-made values as sent', () => {
    // Sends an object as status and null as category to show that neither is checked or replaced.
    // Only the absent `startTime` is filled in.
    const [segment] = parseMeetingSegments([
      { _id: 's1', text: 'Note', status: { any: 'thing' }, category: null, user: null },
    ]);
    expect(segment).toEqual({
      _id: 's1',
      text: 'Note',
      startTime: 0,
      status: { any: 'thing' },
      category: null,
      user: null,
    });
  });

  it.each<[string, unknown, unknown]>([
    ['the wrapped list, handed on bare', { results: [{ title: 'Weekly', x: 1 }] }, [{ title: 'Weekly' }]],
    ['a bare list, which is not the answer the service gives', [{ title: 'Weekly' }], undefined],
  ])('title suggestions: %s', (_name, answer, expected) => {
    const result = safeParseMeetingTitleSuggestions(answer);
    // A failed check is mapped to undefined, so both rows compare one value and the bare list can
    // expect undefined.
    expect(result.success ? result.data : undefined).toEqual(expected);
  });
});
