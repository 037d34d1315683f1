/** One query parameter as a caller gives it: lists travel joined by commas. */
export type QueryValue = string | number | boolean | readonly (string | number)[] | null | undefined;

export type QueryRecord = { readonly [name: string]: QueryValue };

/** How a route turns its query record into parameters. */
export type QueryRules = {
  /** Names sent first, in this order; the rest follow in the caller's order, then the defaults. */
  order?: readonly string[];
  /** Values sent when the caller gives none (absent or null). */
  defaults?: Readonly<Record<string, string | number | boolean>>;
};

const textOf = (value: Exclude<QueryValue, null | undefined>): string =>
  Array.isArray(value) ? value.join(',') : String(value);

/**
 * Form-encodes a query record. A parameter is sent only when it has a value (absent and null are
 * left out, empty text is sent); booleans travel as "true" or "false". Every name and value is
 * form-encoded, so nothing a caller gives can add parameters or leave the query.
 */
export const buildQuery = (query: QueryRecord | undefined, rules: QueryRules = {}): URLSearchParams => {
  const given = query ?? {};
  const defaults = rules.defaults ?? {};
  const names = new Set([...(rules.order ?? []), ...Object.keys(given), ...Object.keys(defaults)]);
  const params = new URLSearchParams();
  for (const name of names) {
    const value = given[name] ?? defaults[name];
    if (value !== undefined && value !== null) params.append(name, textOf(value));
  }
  return params;
};
