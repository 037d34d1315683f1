import { dateField, type RecordCheck } from '@mivel/domain';
import { z } from 'zod';
import { DocumentRecordError } from './cloud-errors';
import type { StoredDocument } from './cloud-port';

// Field shapes of stored documents, on top of the shared record checks. Stored documents often
// hold null where a field was never filled, so in these shapes an absent value and null both read
// as absent; any other value must have its type.

const hasToMillis = (value: unknown): value is { toMillis(): unknown } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { toMillis?: unknown }).toMillis === 'function';

const absentOr = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((value): z.output<T> | undefined => (value === null ? undefined : (value as z.output<T>)));

export const optionalText = absentOr(z.string());
export const optionalNumber = absentOr(z.number());
export const optionalBoolean = absentOr(z.boolean());
export const optionalTexts = absentOr(z.array(z.string()));

/** A stored time (a stored timestamp, or what a date field takes), read as a date. */
export const optionalDate = absentOr(
  z.preprocess((value) => (hasToMillis(value) ? value.toMillis() : value), dateField()),
);

/** A stored time, read as milliseconds since the epoch. */
export const optionalMillis = optionalDate.transform((date) => date?.getTime());

/** A flag that counts as set when stored truthy, whatever its type. */
export const truthyFlag = z
  .unknown()
  .optional()
  .transform((value) => Boolean(value));

/** The stored fields through `check`; a mismatch throws `DocumentRecordError` naming `path`. */
export const readFields = <S extends z.ZodType>(
  check: RecordCheck<S>,
  document: StoredDocument,
  path: string,
): z.output<S> => {
  const result = check.safeParse(document.fields);
  if (!result.success) throw new DocumentRecordError(path, result.error);
  return result.data;
};

/** The fields without those whose value is undefined: the database refuses undefined values. */
export const definedFields = <T extends object>(fields: T): T =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
