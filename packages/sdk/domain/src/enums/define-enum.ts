/** The union of an enum object's values. */
export type EnumValue<T extends Record<string, string>> = T[keyof T];

/**
 * The values of an enum object in member order (the order of its keys as written), frozen.
 * Member names are never integer-like, so key order is insertion order.
 */
export const enumValues = <const T extends Record<string, string>>(members: T): readonly EnumValue<T>[] =>
  Object.freeze(Object.values(members) as EnumValue<T>[]);

/**
 * True when `value` is exactly one of `values` (case included). Any other input, a value a newer
 * service may send, null or a non-text, is simply not a member.
 */
export const isEnumValue = <T extends string>(values: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (values as readonly string[]).includes(value);
