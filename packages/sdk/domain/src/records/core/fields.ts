import { z } from 'zod';

const dateKinds = 'an ISO 8601 text, a number of milliseconds or a Date';

type DateInput = string | number | Date;

const isDateInput = (value: unknown): value is DateInput =>
  typeof value === 'string' || typeof value === 'number' || value instanceof Date;

// The platform's date construction; a Date is copied so the record never shares the input's object.
const toDate = (value: DateInput): Date => new Date(value instanceof Date ? value.getTime() : value);

const convertDate = <T>(value: DateInput, ctx: z.core.$RefinementCtx<T>): Date => {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) {
    ctx.addIssue({
      code: 'custom',
      message: `Invalid date: expected ${dateKinds}`,
      params: { rule: 'date' },
    });
    return z.NEVER;
  }
  return date;
};

/**
 * A date field: an ISO 8601 text (any text the platform's date construction reads), a number of
 * milliseconds or a Date gives a new Date. A value that gives no valid date fails, and so do null,
 * an absent value (unless the field is made optional) and any other kind.
 */
export const dateField = () =>
  z
    .custom<DateInput>(isDateInput, { message: `Expected a date: ${dateKinds}`, params: { rule: 'date' } })
    .transform(convertDate);

/**
 * A date field in which null converts to the start of the epoch and passes, as the service's other
 * clients read it. Where null is allowed and must stay null, write `dateTimeField().nullable()`:
 * the null is then kept before this conversion sees it.
 */
export const dateTimeField = () =>
  z
    .custom<DateInput | null>((value) => value === null || isDateInput(value), {
      message: `Expected a date: ${dateKinds}`,
      params: { rule: 'date' },
    })
    .transform((value, ctx) => (value === null ? new Date(0) : convertDate(value, ctx)));

/** Optional and nullable; an absent value reads as null. */
export const nullByDefault = <T extends z.ZodType>(schema: T) => schema.nullable().default(null);

/** A list that reads as a new empty list when absent; null and other kinds still fail. */
export const listOrEmpty = <T extends z.ZodType>(item: T) => z.array(item).default(() => []);

/**
 * Optional and nullable, and both absent and null read as the value `make` gives, made anew for
 * every record (so a default list or record is never shared between records).
 */
export const nullishDefault = <T extends z.ZodType>(schema: T, make: () => z.output<T>) =>
  schema
    .nullish()
    .transform((value): z.output<T> => (value === null || value === undefined ? make() : value));
