/**
 * The answer of every synchronous bridge read as it crosses the process border. A synchronous
 * read must always be answered (an unanswered one blocks the page), so failures travel as a
 * value and the page side turns them back into an error.
 */
export type SyncReply =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

export const isSyncReply = (value: unknown): value is SyncReply => {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as { ok?: unknown; error?: unknown };
  return reply.ok === true || (reply.ok === false && typeof reply.error === 'string');
};

/** The message of a failure, the way a page should see it. */
export const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const isPlainRecord = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * The one rule for values that cross the bridge, applied by the sending side before either wire
 * (Electron's structured clone or the web shell's JSON) sees them, so both deliver the same thing:
 * - a `Date` crosses as its ISO 8601 text (an invalid date as null), so schemas read instants as text;
 * - a key of a record whose value is `undefined` is left out: "absent" on both wires;
 * - `undefined` in a list stays `undefined` (the web wire keeps it; JSON alone would give null);
 * - bytes (`ArrayBuffer` and its views) and every other value pass unchanged.
 * Records and lists are copied only where something changes.
 */
export const toBridgeValue = (value: unknown): unknown => {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const item = value[i];
      const next = toBridgeValue(item);
      if (next !== item && !copy) copy = value.slice(0, i);
      copy?.push(next);
    }
    return copy ?? value;
  }
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer || !isPlainRecord(value)) return value;
  let copy: Record<string, unknown> | undefined;
  const entries = Object.entries(value);
  for (let i = 0; i < entries.length; i += 1) {
    const [key, item] = entries[i] as [string, unknown];
    const next = item === undefined ? undefined : toBridgeValue(item);
    if ((item === undefined || next !== item) && !copy) copy = Object.fromEntries(entries.slice(0, i));
    // Defined, not assigned: a key named `__proto__` stays a plain key.
    if (copy && next !== undefined) {
      Object.defineProperty(copy, key, { value: next, enumerable: true, writable: true, configurable: true });
    }
  }
  return copy ?? value;
};

/** `toBridgeValue` of each argument of a list (the list itself keeps its `undefined` entries). */
export const toBridgeArgs = (args: readonly unknown[]): unknown[] => args.map(toBridgeValue);
