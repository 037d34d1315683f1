// The rules of the state mirror between the main process's store and a page's mirror of it,
// shared by both sides.

/** An action as it crosses between processes: a plain record of these four fields at most. */
export type MirroredAction = {
  type: string;
  payload?: unknown;
  error?: unknown;
  meta?: unknown;
};

const allowedFields: ReadonlySet<string> = new Set(['type', 'payload', 'error', 'meta']);

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The action was applied where it arrived and must not travel on (`meta.scope` is `local`). */
export const isLocalAction = (action: { meta?: unknown }): boolean =>
  isPlainRecord(action.meta) && action.meta.scope === 'local';

/**
 * Whether an action crosses to the other processes: a plain record whose `type` is a text, with
 * no fields but `type`, `payload`, `error` and `meta`, not marked local, and whose type does not
 * begin with `@@` (the store's own internal actions).
 */
export const isMirroredAction = (action: unknown): action is MirroredAction =>
  isPlainRecord(action) &&
  typeof action.type === 'string' &&
  !action.type.startsWith('@@') &&
  Object.keys(action).every((field) => allowedFields.has(field)) &&
  !isLocalAction(action);

/** The action marked local: `meta.scope` set to `local`, its other `meta` fields kept. */
export const markLocal = <A extends MirroredAction>(action: A): A => ({
  ...action,
  meta: { ...(isPlainRecord(action.meta) ? action.meta : {}), scope: 'local' },
});
