/*
 * Defines the values that stored documents hold and the operations the in-memory database needs on
 * them. A written value passes through `storedValue`, which copies it, turns dates into timestamps
 * and resolves write-time markers against the commit's time and the value stored before.
 * `copyValue` makes the copies for handing out, and `compareValues` orders stored values by type
 * first and then by content. Equality is built on that same comparison, so sorting, filtering and
 * list unions agree on what counts as equal.
 */
import { MemoryStoreError } from './memory-errors';

/** A stored timestamp, as the hosted database hands them out: immutable, with `toMillis`. */
export class MemoryTimestamp {
  private constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // Freezing lets one instance be shared between stored documents and the copies handed out,
    // since nobody can change it.
    Object.freeze(this);
  }
  static fromMillis(millis: number): MemoryTimestamp {
    // Rounding down keeps the nanoseconds from going negative before 1970: -1 ms becomes -1 second
    // and 999,000,000 nanoseconds, which `toMillis` turns back into -1.
    const seconds = Math.floor(millis / 1000);
    return new MemoryTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: MemoryTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

/** A stored timestamp for seeding documents. */
export const memoryTimestamp = (at: Date | number): MemoryTimestamp =>
  MemoryTimestamp.fromMillis(typeof at === 'number' ? at : at.getTime());

/** A value resolved when its write commits. */
export class MemoryFieldValue {
  /**
   * `elements` matters only for `arrayUnion`; a `serverTimestamp` carries an empty list.
   */
  private constructor(
    readonly kind: 'serverTimestamp' | 'arrayUnion',
    readonly elements: readonly unknown[],
  ) {
    Object.freeze(this);
  }
  static serverTimestamp(): MemoryFieldValue {
    return new MemoryFieldValue('serverTimestamp', []);
  }
  static arrayUnion(elements: readonly unknown[]): MemoryFieldValue {
    return new MemoryFieldValue('arrayUnion', elements);
  }
}

/**
 * The results are typed `unknown`, so callers can put them into a document but not look inside.
 */
export const memoryFieldValues = {
  serverTimestamp: (): unknown => MemoryFieldValue.serverTimestamp(),
  arrayUnion: (...elements: unknown[]): unknown => MemoryFieldValue.arrayUnion(elements),
  timestamp: (date: Date): unknown => memoryTimestamp(date),
};

export type StoredMap = Record<string, unknown>;

/**
 * Checking the prototype keeps out lists, dates and class instances, which are objects too.
 * Objects made without a prototype count as maps.
 */
export const isPlainMap = (value: unknown): value is StoredMap =>
  typeof value === 'object' &&
  value !== null &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/** What a commit resolves write-time values with. */
export type CommitContext = { readonly now: MemoryTimestamp };

/**
 * The path is empty when the refused value is the document itself, hence the fallback text.
 */
const invalid = (message: string, field: string) =>
  new MemoryStoreError('invalid-argument', `${message} (found in field ${field || '(document)'})`);

/**
 * The stored form of a written value: a deep copy, with dates as timestamps and write-time values
 * resolved against `previous` (the value stored before). Values the hosted database refuses
 * (undefined, functions, class instances, write-time values inside lists) are refused here too.
 */
export const storedValue = (
  value: unknown,
  previous: unknown,
  context: CommitContext,
  field: string,
): unknown => {
  if (value === undefined) throw invalid('Unsupported field value: undefined', field);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid('Invalid date', field);
    return memoryTimestamp(value);
  }
  if (value instanceof MemoryTimestamp) return value;
  if (value instanceof MemoryFieldValue) {
    // The time comes from the commit's context, so all server timestamps resolved with one context
    // are equal.
    if (value.kind === 'serverTimestamp') return context.now;
    // A previous value that is missing or no list counts as empty. With [1, 2] stored, a union of
    // 2, 3, 3 gives [1, 2, 3]: each element is compared with the list as grown so far, so repeats
    // among the new elements drop out as well. The stored list is copied first and stays
    // unchanged.
    const union = Array.isArray(previous) ? [...previous] : [];
    for (const element of value.elements) {
      const stored = storedValue(element, undefined, context, field);
      if (!union.some((existing) => valuesEqual(existing, stored))) union.push(stored);
    }
    return union;
  }
  if (Array.isArray(value)) {
    return value.map((element, index) => {
      // This check must come before the recursive call, which would resolve the marker instead of
      // refusing it.
      if (element instanceof MemoryFieldValue)
        throw invalid('Write-time values are not allowed in lists', field);
      if (Array.isArray(element)) throw invalid('Nested lists are not supported', `${field}.${index}`);
      return storedValue(element, undefined, context, field);
    });
  }
  if (isPlainMap(value)) {
    // The earlier map serves only to resolve write-time values key by key. Its other keys are not
    // carried over, so the result has just the keys of the written value.
    const before = isPlainMap(previous) ? previous : {};
    const map: StoredMap = {};
    for (const [key, entry] of Object.entries(value)) {
      // The path grows with each level, so an error deep inside a map names a field such as `a.b`.
      map[key] = storedValue(entry, before[key], context, field ? `${field}.${key}` : key);
    }
    return map;
  }
  throw invalid(
    `Unsupported field value: ${typeof value === 'function' ? 'a function' : 'a custom object'}`,
    field,
  );
};

/** A deep copy of a stored value, for handing out (timestamps are immutable and shared). */
export const copyValue = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isPlainMap(value))
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, copyValue(entry)]));
  return value;
};

// The hosted database's order between value types.
const typeRank = (value: unknown): number => {
  // Only the order of these numbers counts, not the gaps between them.
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof MemoryTimestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
};

const compareNumbers = (left: number, right: number): number => {
  // NaN sorts before every other number and equals itself. Without these two checks it would
  // compare as equal to any number, since both `<` and `>` are false for it.
  if (Number.isNaN(left)) return Number.isNaN(right) ? 0 : -1;
  if (Number.isNaN(right)) return 1;
  return left < right ? -1 : left > right ? 1 : 0;
};

/** The order of two stored values, as the hosted database orders them. */
export const compareValues = (left: unknown, right: unknown): number => {
  // Past this check both sides have the same rank, which is what the casts on `right` below rely
  // on.
  const rank = typeRank(left) - typeRank(right);
  if (rank !== 0) return Math.sign(rank);
  if (typeof left === 'boolean') return Number(left) - Number(right as boolean);
  if (typeof left === 'number') return compareNumbers(left, right as number);
  if (left instanceof MemoryTimestamp)
    return compareNumbers(left.toMillis(), (right as MemoryTimestamp).toMillis());
  if (typeof left === 'string') return left < (right as string) ? -1 : left > (right as string) ? 1 : 0;
  if (Array.isArray(left)) {
    const other = right as unknown[];
    // The first differing element decides, so [1, 2] comes before [1, 3]. If one list is the start
    // of the other, the shorter comes first: [1] before [1, 0].
    for (let index = 0; index < Math.min(left.length, other.length); index += 1) {
      const order = compareValues(left[index], other[index]);
      if (order !== 0) return order;
    }
    return Math.sign(left.length - other.length);
  }
  if (isPlainMap(left) && isPlainMap(right)) {
    // Sorting the keys makes insertion order irrelevant, so { b: 1, a: 2 } equals { a: 2, b: 1 }.
    // At each position the key is compared before its value: { a: 9 } comes before { b: 1 }.
    const leftKeys = Object.keys(left).sort();
    const rightKeys = Object.keys(right).sort();
    for (let index = 0; index < Math.min(leftKeys.length, rightKeys.length); index += 1) {
      const leftKey = leftKeys[index] as string;
      const rightKey = rightKeys[index] as string;
      if (leftKey !== rightKey) return leftKey < rightKey ? -1 : 1;
      const order = compareValues(left[leftKey], right[rightKey]);
      if (order !== 0) return order;
    }
    return Math.sign(leftKeys.length - rightKeys.length);
  }
  return 0;
};

/** Equality of stored values: by value, maps regardless of key order. */
export const valuesEqual = (left: unknown, right: unknown): boolean =>
  typeRank(left) === typeRank(right) && compareValues(left, right) === 0;
