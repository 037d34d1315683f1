import { MaxRecordingDuration } from './preference-values';

/** The longest recording, in minutes, when nothing better is known. */
export const defaultMaxRecordingMinutes = 180;

/**
 * What decides the longest allowed recording. The scopes are the `value`s of the
 * `max-recording-duration` entries of the user's and the overridden preferences; those answers are
 * not checked on arrival, so anything that is not a text counts as absent here.
 */
export type MaxRecordingDurationInputs = {
  userScope?: string | null;
  overriddenScope?: string | null;
  isOverridden?: boolean | null;
  /** The desktop feature flag `max-recording-duration`. */
  isFeatureEnabled: boolean;
};

/**
 * Picks the `max-recording-duration` value that applies: `180` while the flag is off; else an
 * administrator's non-empty overridden value; else the user's value as it is, even empty; else
 * `180`. The result is a text; turn it into minutes with `toRecordingDurationMinutes`.
 */
export const pickMaxRecordingDuration = (inputs: MaxRecordingDurationInputs): string => {
  const { userScope, overriddenScope, isOverridden, isFeatureEnabled } = inputs;
  if (isFeatureEnabled !== true) return MaxRecordingDuration.THREE_HOURS;
  if (isOverridden === true && typeof overriddenScope === 'string' && overriddenScope !== '') {
    return overriddenScope;
  }
  if (typeof userScope === 'string') return userScope;
  return MaxRecordingDuration.THREE_HOURS;
};

// A plain decimal numeral: no hexadecimal, binary or octal prefixes, no `Infinity`.
const decimalNumeral = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const readDecimal = (text: string): number => {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return decimalNumeral.test(trimmed) ? Number(trimmed) : Number.NaN;
};

/**
 * Turns a `max-recording-duration` value into minutes. An absent value counts as `180`; a text is
 * read as a decimal number with surrounding white space ignored. Anything that does not give a
 * finite number above 0 (an empty or unreadable text, 0, a negative number, a value of another
 * kind) gives 180. Fractions are kept.
 */
export const toRecordingDurationMinutes = (
  value: string | number | null | undefined = MaxRecordingDuration.THREE_HOURS,
): number => {
  const minutes =
    typeof value === 'number' ? value : typeof value === 'string' ? readDecimal(value) : Number.NaN;
  return Number.isFinite(minutes) && minutes > 0 ? minutes : defaultMaxRecordingMinutes;
};
