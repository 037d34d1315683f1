import { z } from 'zod';

// Fields that the service sends loosely typed are "read as" a kind: the value is converted first and
// the result is then checked strictly. An absent value is left absent, so a required field that is
// missing still fails and an optional one stays out of the record.

const toNumber = (value: unknown): unknown => {
  if (value === undefined || typeof value === 'symbol') return value;
  try {
    // Numeric conversion: null, empty and blank texts give 0, a text that is no number gives NaN.
    return Number(value);
  } catch {
    return value;
  }
};

const toText = (value: unknown): unknown => {
  if (value === undefined || typeof value === 'symbol') return value;
  try {
    return String(value);
  } catch {
    return value;
  }
};

/**
 * Any value converted to a number, which must then be finite (so "abc" and an absent value fail)
 * and pass `number`, where limits go: `readAsNumber(z.number().min(1).max(50))`.
 */
export const readAsNumber = (number: z.ZodNumber = z.number()) => z.preprocess(toNumber, number);

/** Any value converted to a text (numbers keep their digits). */
export const readAsText = () => z.preprocess(toText, z.string());

/** Any value read by its truthiness: 0, empty text, null and false are false, anything else true. */
export const readAsBoolean = () =>
  z.preprocess((value) => (value === undefined ? value : Boolean(value)), z.boolean());
