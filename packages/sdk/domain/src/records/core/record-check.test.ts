/*
 * Tests the check pair built for a shape, the error it reports and the way paths are rendered. One
 * Team shape with a nested list and a named refinement serves most cases, each of which changes a
 * valid record in one place. The cases follow a failure from the validator's issue to the record
 * issue, and from there to the error message. They also pin that received values stay out of that
 * message.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { defineRecordCheck, formatRecordPath, RecordCheckError } from './record-check';

/**
 * The refinement passes its rule name in `params`, the place where the check looks for it; without
 * it the issue would read `custom`.
 */
const teamCheck = defineRecordCheck(
  'Team',
  z.object({
    id: z.string(),
    size: z.number(),
    members: z.array(z.object({ email: z.string(), admin: z.boolean() })),
    code: z
      .string()
      .refine((code) => code.length === 4, { message: 'Four characters', params: { rule: 'code_length' } }),
  }),
);

const valid = { id: 't1', size: 2, members: [{ email: 'a@b.c', admin: true }], code: 'ABCD' };

describe('defineRecordCheck', () => {
  it('drops unknown keys at every level and returns a new record', () => {
    // An extra key sits at the root and another inside a member, so stripping is tested at both
    // depths.
    const input = { ...valid, extra: 1, members: [{ ...valid.members[0], extra: 'x' }] };
    const result = teamCheck.parse(input);
    expect(result).toEqual(valid);
    expect(result.members).not.toBe(input.members);
  });

  it.each<[string, Record<string, unknown>, (string | number)[], string]>([
    ['a number where a text is expected', { id: 7 }, ['id'], 'invalid_type'],
    ['a numeric text where a number is expected', { size: '2' }, ['size'], 'invalid_type'],
    ['a missing required key', { id: undefined }, ['id'], 'invalid_type'],
    ['an infinite number', { size: Number.POSITIVE_INFINITY }, ['size'], 'invalid_type'],
    [
      'a wrong kind deep in a list',
      { members: [{ email: 'a@b.c', admin: 'yes' }] },
      ['members', 0, 'admin'],
      'invalid_type',
    ],
    ['a refinement with a named rule', { code: 'AB' }, ['code'], 'code_length'],
  ])('fails the whole record on %s', (_name, change, path, rule) => {
    // The change is spread last and replaces a valid key. `{ id: undefined }` therefore leaves the
    // key present but undefined, which a required text rejects like a missing one.
    const result = teamCheck.safeParse({ ...valid, ...change });
    expect(result.success).toBe(false);
    if (!result.success) {
      expect(result.error).toBeInstanceOf(RecordCheckError);
      expect(result.error.record).toBe('Team');
      expect(result.error.issues).toEqual([expect.objectContaining({ path, rule })]);
    }
  });

  // `id` holds a valid text, so it raises no issue and only `size` and `code` are listed, in the
  // order of the shape. For `code` the number 12 fails as a wrong type, and the length refinement
  // adds nothing.
  it('throws from the strict check with every problem, naming paths and rules but not values', () => {
    let caught: unknown;
    try {
      teamCheck.parse({ ...valid, id: 'secret-token-value', size: 'secret-size', code: 12 });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RecordCheckError);
    const error = caught as RecordCheckError;
    expect(error.name).toBe('RecordCheckError');
    expect(error.issues.map((issue) => formatRecordPath(issue.path))).toEqual(['size', 'code']);
    expect(error.message).toMatch(
      /^Team failed its check: size: .*\(invalid_type\); code: .*\(invalid_type\)$/,
    );
    expect(error.message).not.toContain('secret');
    // The validator's own error stays reachable as the cause, for callers that need more than
    // path, rule and message.
    expect(error.cause).toBeInstanceOf(z.ZodError);
  });

  it('fails on an input that is no record at all', () => {
    // The list holding a valid record fails too. Each input gives exactly one issue with an empty
    // path, which means the root.
    for (const input of [null, undefined, 'text', 3, [valid]]) {
      const result = teamCheck.safeParse(input);
      expect(result.success ? [] : result.error.issues.map((issue) => issue.path)).toEqual([[]]);
    }
  });

  // Twelve texts give twelve issues at paths [0] to [11]. The message shows the first ten, so [9]
  // is the last one named and 12 - 10 = 2 are counted as more.
  it('lists at most ten problems in the message but keeps them all', () => {
    const check = defineRecordCheck('Numbers', z.array(z.number()));
    const result = check.safeParse(Array.from({ length: 12 }, () => 'x'));
    expect(result.success).toBe(false);
    if (!result.success) {
      expect(result.error.issues).toHaveLength(12);
      expect(result.error.message).toContain('[9]: ');
      expect(result.error.message).not.toContain('[10]: ');
      expect(result.error.message).toMatch(/and 2 more$/);
    }
  });
});

describe('formatRecordPath', () => {
  it.each<[(string | number)[], string]>([
    [[], '(root)'],
    [['organization', 'teams', 0, 'role'], 'organization.teams[0].role'],
    [[2, 'id'], '[2].id'],
  ])('%j reads %s', (path, expected) => {
    expect(formatRecordPath(path)).toBe(expected);
  });
});
