import { isSecretName, REDACTED, redactAllSecrets } from './redact-secrets';

const DEFAULT_DEPTH = 10;

const describeError = (error: Error): Record<string, unknown> => {
  const own: Record<string, unknown> = { name: error.name, message: error.message };
  if (error.stack) own.stack = error.stack;
  for (const key of Object.keys(error)) own[key] = (error as unknown as Record<string, unknown>)[key];
  if (error.cause !== undefined) own.cause = error.cause;
  return own;
};

/**
 * A JSON-safe copy of any value with its secrets taken out: every text passes `redactAllSecrets`,
 * fields named after a secret (authorization, cookie, token, key, signature, password, passcode)
 * keep only "[REDACTED]", errors become their name, message, stack and own fields, and cycles
 * and depth beyond ten levels are cut. Never throws.
 */
export const scrubSecrets = (value: unknown, maxDepth = DEFAULT_DEPTH): unknown =>
  scrub(value, 0, maxDepth, new WeakSet());

const scrub = (value: unknown, depth: number, maxDepth: number, seen: WeakSet<object>): unknown => {
  if (typeof value === 'string') return redactAllSecrets(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= maxDepth) return '[Truncated]';
  seen.add(value);
  try {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (value instanceof URL) return redactAllSecrets(value.toString());
    if (Array.isArray(value)) return value.map((entry) => scrub(entry, depth + 1, maxDepth, seen));
    const record = value instanceof Error ? describeError(value) : entriesOf(value);
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(record)) {
      out[key] =
        isSecretName(key) && entry !== null && entry !== undefined
          ? REDACTED
          : scrub(entry, depth + 1, maxDepth, seen);
    }
    return out;
  } catch {
    return '[Unreadable]';
  } finally {
    seen.delete(value);
  }
};

const entriesOf = (value: object): Record<string, unknown> => {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  if (value instanceof Set) return { values: [...value] };
  return { ...(value as Record<string, unknown>) };
};
