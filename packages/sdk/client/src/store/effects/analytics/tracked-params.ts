import { linkWithoutPasscode, redactEmailAddresses, scrubSecrets, textWithoutPasscodes } from '@mivel/domain';

// Analytics events never carry a meeting passcode: links in the tracked properties lose their
// passcode parameters, and properties named after a passcode are left out. Nor do they carry a
// secret or an e-mail address, whichever process or page sent them.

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

const withoutEmailAddresses = (value: unknown): unknown => {
  if (typeof value === 'string') return redactEmailAddresses(value);
  if (Array.isArray(value)) return value.map(withoutEmailAddresses);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(
      Object.entries(value).map(([name, entry]) => [name, withoutEmailAddresses(entry)]),
    );
  return value;
};

/**
 * An event's params as they may leave: cleaned of passcodes (`cleanProperties`), then masked as a
 * log line's data is (secret-named entries, tokens, bearer credentials, secret parameters and
 * link passwords in texts), and with no e-mail address anywhere: analytics knows the user by id.
 */
export const trackedParams = (params: Readonly<Record<string, unknown>>): Record<string, unknown> =>
  withoutEmailAddresses(scrubSecrets(cleanProperties(params))) as Record<string, unknown>;

/**
 * The properties of an ordinary event: the standard ones, then the event's `trackedParams`, which
 * replace standard ones of the same name. A param named like a standard one is the service's own
 * field (`token` is the project's), so only what its value holds is masked, not its name; and a
 * text that masking changed does not replace it, so the service never reads a mask as its project
 * token or as the user.
 */
export const eventProperties = (
  standard: Readonly<Record<string, unknown>>,
  params: Readonly<Record<string, unknown>>,
): Record<string, unknown> => {
  const properties: Record<string, unknown> = { ...standard, ...trackedParams(params) };
  const given = cleanProperties(params);
  for (const name of Object.keys(standard)) {
    if (!Object.hasOwn(given, name)) continue;
    const sent = given[name];
    const masked = withoutEmailAddresses(scrubSecrets(sent));
    properties[name] = typeof sent === 'string' && masked !== sent ? standard[name] : masked;
  }
  return properties;
};
