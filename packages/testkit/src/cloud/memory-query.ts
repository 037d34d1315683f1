import { MemoryStoreError } from './memory-errors';
import { compareValues, isPlainMap, type StoredMap, valuesEqual } from './memory-values';

/** A filter on one field, as the cloud-access layer asks for it. */
export type MemoryFieldFilter =
  | { readonly field: string; readonly op: '=='; readonly value: unknown }
  | { readonly field: string; readonly op: 'array-contains-any'; readonly value: readonly unknown[] };

export type MemoryFieldOrder = { readonly field: string; readonly direction: 'asc' | 'desc' };

/** A query over one collection. */
export type MemoryQueryPlan = {
  readonly collection: readonly string[];
  readonly where: readonly MemoryFieldFilter[];
  readonly orderBy: readonly MemoryFieldOrder[];
  readonly limit?: number;
};

/** A stored document of a collection, for running queries over. */
export type QueryCandidate = { readonly id: string; readonly fields: StoredMap };

const MAX_DISJUNCTION = 30;

/** The value at a dotted field path, or undefined when the document has no such field. */
export const fieldAt = (fields: StoredMap, field: string): unknown => {
  let value: unknown = fields;
  for (const segment of field.split('.')) {
    if (!isPlainMap(value) || !Object.hasOwn(value, segment)) return undefined;
    value = value[segment];
  }
  return value;
};

/** Refuses what the hosted database refuses when the query is built. */
export const checkQuery = (plan: MemoryQueryPlan): void => {
  for (const filter of plan.where) {
    if (filter.op === 'array-contains-any') {
      if (
        !Array.isArray(filter.value) ||
        filter.value.length === 0 ||
        filter.value.length > MAX_DISJUNCTION
      ) {
        throw new MemoryStoreError(
          'invalid-argument',
          `'array-contains-any' needs 1 to ${MAX_DISJUNCTION} values (field ${filter.field})`,
        );
      }
    } else if (filter.value === undefined) {
      throw new MemoryStoreError(
        'invalid-argument',
        `Unsupported filter value: undefined (field ${filter.field})`,
      );
    }
  }
  if (plan.limit !== undefined && (!Number.isInteger(plan.limit) || plan.limit <= 0)) {
    throw new MemoryStoreError('invalid-argument', `Invalid query limit: ${plan.limit}`);
  }
};

const matches = (fields: StoredMap, filter: MemoryFieldFilter): boolean => {
  const value = fieldAt(fields, filter.field);
  if (value === undefined) return false;
  if (filter.op === '==') return valuesEqual(value, filter.value);
  return (
    Array.isArray(value) &&
    value.some((element) => filter.value.some((wanted) => valuesEqual(element, wanted)))
  );
};

/**
 * The documents of a query, as the hosted database gives them: filtered (every filter must hold),
 * without those that lack an ordered field, ordered field by field and then by document id (in
 * the direction of the last ordering), and cut to the limit.
 */
export const runQuery = <T extends QueryCandidate>(plan: MemoryQueryPlan, candidates: readonly T[]): T[] => {
  checkQuery(plan);
  const selected = candidates.filter(
    (candidate) =>
      plan.where.every((filter) => matches(candidate.fields, filter)) &&
      plan.orderBy.every((order) => fieldAt(candidate.fields, order.field) !== undefined),
  );
  const lastDirection = plan.orderBy.at(-1)?.direction ?? 'asc';
  selected.sort((left, right) => {
    for (const order of plan.orderBy) {
      const result = compareValues(fieldAt(left.fields, order.field), fieldAt(right.fields, order.field));
      if (result !== 0) return order.direction === 'asc' ? result : -result;
    }
    const byId = left.id < right.id ? -1 : left.id > right.id ? 1 : 0;
    return lastDirection === 'asc' ? byId : -byId;
  });
  return plan.limit === undefined ? selected : selected.slice(0, plan.limit);
};
