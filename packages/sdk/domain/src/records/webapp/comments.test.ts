/*
 * Checks how comments are read: dates given as text or null, the fields that must be present, and
 * the `data` wrapper around an answer.
 */
import { describe, expect, it } from 'vitest';
import { parseMeetingComments, safeParseDeletedMeetingComment, safeParseMeetingComments } from './comments';

/**
 * A null `updatedAt` is part of the default comment, so the date test covers it without an
 * override.
 */
const comment = (change: Record<string, unknown> = {}) => ({
  id: 'c1',
  content: 'Good point',
  timestamp: 42,
  user: { deactivated: false, name: 'Ana' },
  createdAt: '2024-05-06T10:30:00.000Z',
  updatedAt: null,
  ...change,
});

describe('meeting comments', () => {
  it('reads the dates, a null one as the start of the epoch', () => {
    const [read] = parseMeetingComments({ data: [comment()] }).data;
    expect(read?.createdAt).toEqual(new Date('2024-05-06T10:30:00.000Z'));
    // Null does not stay null and does not fail; it becomes the epoch, a valid `Date` whose time
    // is 0.
    expect(read?.updatedAt).toEqual(new Date(0));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a user without the deactivated flag', { user: { name: 'Ana' } }],
    ['a timestamp as text', { timestamp: '42' }],
    ['a creation date that is no date', { createdAt: 'yesterday' }],
  ])('fails on %s', (_name, change) => {
    expect(safeParseMeetingComments({ data: [comment(change)] }).success).toBe(false);
  });

  // The same deletion record passes inside `data` and fails when it is sent bare.
  it.each<[unknown, boolean]>([
    [{ data: { id: 'c1', isDeleted: true } }, true],
    [{ id: 'c1', isDeleted: true }, false],
  ])('a deletion answer %j passes: %j', (answer, passes) => {
    expect(safeParseDeletedMeetingComment(answer).success).toBe(passes);
  });
});
