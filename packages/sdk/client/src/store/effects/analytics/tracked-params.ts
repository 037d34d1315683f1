import { isTeamsUrl } from '@mivel/domain';

// Analytics events never carry a meeting passcode: links in the tracked properties lose their
// passcode parameters, and properties named after a passcode are left out.

/** Query parameters that hold a meeting passcode in any meeting link (Zoom's `pwd`). */
const passcodeParameters: ReadonlySet<string> = new Set(['pwd', 'passcode']);
/** Teams `/meet/` links carry their passcode as `p`; elsewhere `p` means something else. */
const teamsPasscodeParameter = 'p';

/** Property names whose value is a passcode itself. */
const passcodeProperties: ReadonlySet<string> = new Set(['pwd', 'passcode', 'conferencepasscode']);

// A link inside a text: from the scheme up to the first blank, quote or angle bracket.
const linkInText = /https?:\/\/[^\s"'<>]+/gi;

/** A link without its passcode parameters (names compared without regard to case). */
export const linkWithoutPasscode = (link: string): string => {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  const teams = isTeamsUrl(link);
  const doomed = [...url.searchParams.keys()].filter((name) => {
    const lower = name.toLowerCase();
    return passcodeParameters.has(lower) || (teams && lower === teamsPasscodeParameter);
  });
  if (doomed.length === 0) return link;
  for (const name of doomed) url.searchParams.delete(name);
  return url.toString();
};

/** A text with every link in it stripped of its passcode parameters. */
export const textWithoutPasscodes = (text: string): string => text.replace(linkInText, linkWithoutPasscode);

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
