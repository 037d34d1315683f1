import type { z } from 'zod';

/** One problem a record check found: where (`path` from the record's root) and which rule failed. */
export type RecordIssue = {
  readonly path: readonly (string | number)[];
  /** The rule that failed, for example `invalid_type`, `invalid_value` or `date`. */
  readonly rule: string;
  readonly message: string;
};

// The message lists this many problems; the error's `issues` always holds them all.
const issuesInMessage = 10;

/** Renders a path as `organization.teams[0].role`; the record itself is `(root)`. */
export const formatRecordPath = (path: readonly (string | number)[]): string => {
  let text = '';
  for (const key of path) {
    text += typeof key === 'number' ? `[${key}]` : text === '' ? key : `.${key}`;
  }
  return text === '' ? '(root)' : text;
};

/**
 * A service answer, body or payload that did not fit its record shape. It names the record and every
 * problem found; messages carry the expected kinds, never the values received, so the error can be
 * logged without leaking what the answer held.
 */
export class RecordCheckError extends Error {
  override readonly name = 'RecordCheckError';
  readonly record: string;
  readonly issues: readonly RecordIssue[];

  constructor(record: string, issues: readonly RecordIssue[], options?: { cause?: unknown }) {
    const listed = issues
      .slice(0, issuesInMessage)
      .map((issue) => `${formatRecordPath(issue.path)}: ${issue.message} (${issue.rule})`);
    const more = issues.length > issuesInMessage ? `; and ${issues.length - issuesInMessage} more` : '';
    super(`${record} failed its check: ${listed.join('; ')}${more}`, options);
    this.record = record;
    this.issues = issues;
  }
}

/** The answer of a safe check: the cleaned record, or the error a strict check would throw. */
export type RecordCheckResult<T> =
  | { readonly success: true; readonly data: T }
  | { readonly success: false; readonly error: RecordCheckError };

/** The strict and safe checks of one record shape. */
export type RecordCheck<S extends z.ZodType> = {
  readonly record: string;
  readonly schema: S;
  /** The cleaned record; throws `RecordCheckError` when the input does not fit. */
  readonly parse: (input: unknown) => z.output<S>;
  /** The cleaned record or the error, never a throw. */
  readonly safeParse: (input: unknown) => RecordCheckResult<z.output<S>>;
};

const toPath = (path: readonly PropertyKey[]): (string | number)[] =>
  path.map((key) => (typeof key === 'symbol' ? String(key) : key));

const ruleOf = (issue: z.core.$ZodIssue): string => {
  if (issue.code === 'custom') {
    const rule = issue.params?.rule;
    return typeof rule === 'string' ? rule : 'custom';
  }
  return issue.code;
};

/** Turns the validator's issues into record issues. */
export const toRecordIssues = (issues: readonly z.core.$ZodIssue[]): RecordIssue[] =>
  issues.map((issue) => ({ path: toPath(issue.path), rule: ruleOf(issue), message: issue.message }));

/**
 * Builds the check pair of a shape. `record` is the shape's name as errors should show it.
 * Both checks return a new record: nothing in it is the input's own object or list, except values
 * the shape takes as they are (`z.unknown()` and the like).
 */
export const defineRecordCheck = <S extends z.ZodType>(record: string, schema: S): RecordCheck<S> => {
  const safeParse = (input: unknown): RecordCheckResult<z.output<S>> => {
    const result = schema.safeParse(input);
    if (result.success) return { success: true, data: result.data };
    return {
      success: false,
      error: new RecordCheckError(record, toRecordIssues(result.error.issues), { cause: result.error }),
    };
  };
  const parse = (input: unknown): z.output<S> => {
    const result = safeParse(input);
    if (!result.success) throw result.error;
    return result.data;
  };
  return Object.freeze({ record, schema, parse, safeParse });
};
