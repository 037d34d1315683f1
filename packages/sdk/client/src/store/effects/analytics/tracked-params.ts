import { linkWithoutPasscode, textWithoutPasscodes } from '@mivel/domain';

// Analytics events never carry a meeting passcode: links in the tracked properties lose their
// passcode parameters, and properties named after a passcode are left out.

/** Property names whose value is a passcode itself. */
const passcodeProperties: ReadonlySet<string> = new Set(['pwd', 'passcode', 'conferencepasscode']);

// The link rules are shared with the log and crash-report masking.
export { linkWithoutPasscode, textWithoutPasscodes };

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * A tracked value with passcodes taken out: texts lose the passcodes of their links; lists and
 * plain records are cleaned entry by entry, and record entries named after a passcode are dropped.
 * Any other value is kept as it is.
 */
export const withoutPasscodes = (value: unknown): unknown => {
  if (typeof value === 'string') return textWithoutPasscodes(value);
  if (Array.isArray(value)) return value.map(withoutPasscodes);
  if (isPlainRecord(value)) return cleanProperties(value);
  return value;
};

/** The properties of an event with passcodes taken out (see `withoutPasscodes`). */
export const cleanProperties = (properties: Readonly<Record<string, unknown>>): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(properties)
      .filter(([name]) => !passcodeProperties.has(name.toLowerCase()))
      .map(([name, entry]) => [name, withoutPasscodes(entry)]),
  );
