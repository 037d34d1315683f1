/**
 * The entries of `fields` whose value is not `undefined`.
 *
 * Merging reducers overlay only these: an action that crosses to a page travels as JSON, which
 * drops `undefined` values, so a key set to `undefined` must mean "absent" in every process or the
 * page's mirror would drift from the main store.
 */
export const definedFields = <T extends object>(fields: T): Partial<T> => {
  const result: Partial<T> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (result as Record<string, unknown>)[key] = value;
  }
  return result;
};

/** True for a non-null, non-array object. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
