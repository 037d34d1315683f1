import { z } from 'zod';
import { DocumentRecordError } from './cloud-errors';
import type { StoredDocument } from './cloud-port';

// Field readers for stored documents. Stored documents often hold null where a field was never
// filled, so an absent value and null both read as absent; any other value must have its type.

const hasToMillis = (value: unknown): value is { toMillis(): unknown } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { toMillis?: unknown }).toMillis === 'function';

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** Milliseconds since the epoch of a stored timestamp, a date, a number or an ISO 8601 text. */
export const timeInMillis = (value: unknown): number | undefined => {
  let millis: unknown;
  if (hasToMillis(value)) millis = value.toMillis();
  else if (value instanceof Date) millis = value.getTime();
  else if (typeof value === 'number') millis = value;
  else if (typeof value === 'string' && ISO_DATE_TIME.test(value)) millis = Date.parse(value);
  return typeof millis === 'number' && Number.isFinite(millis) ? millis : undefined;
};

const absentOr = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((value): z.output<T> | undefined => (value === null ? undefined : (value as z.output<T>)));

export const optionalText = absentOr(z.string());
export const optionalNumber = absentOr(z.number());
export const optionalBoolean = absentOr(z.boolean());
export const optionalTexts = absentOr(z.array(z.string()));

/** A stored time, read as milliseconds since the epoch. */
export const optionalMillis = z.unknown().transform((value, context): number | undefined => {
  if (value === undefined || value === null) return undefined;
  const millis = timeInMillis(value);
  if (millis === undefined) {
    context.addIssue({ code: 'custom', message: 'expected a timestamp' });
    return z.NEVER;
  }
  return millis;
});

/** A stored time, read as a date. */
export const optionalDate = optionalMillis.transform((millis) =>
  millis === undefined ? undefined : new Date(millis),
);

/** A flag that counts as set when stored truthy, whatever its type. */
export const truthyFlag = z.unknown().transform((value) => Boolean(value));

const describeIssues = (error: z.ZodError): string[] =>
  error.issues.map(
    (issue) => `${issue.path.length > 0 ? issue.path.join('.') : '(fields)'}: ${issue.message}`,
  );

/** The stored fields read through `schema`; a mismatch throws `DocumentRecordError` for `path`. */
export const readFields = <T extends z.ZodType>(
  schema: T,
  document: StoredDocument,
  path: string,
): z.output<T> => {
  const result = schema.safeParse(document.fields);
  if (!result.success) throw new DocumentRecordError(path, describeIssues(result.error));
  return result.data;
};

/** The fields without those whose value is undefined: the database refuses undefined values. */
export const definedFields = <T extends object>(fields: T): T =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
