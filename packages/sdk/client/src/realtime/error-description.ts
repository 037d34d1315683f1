import type { RealtimeErrorInfo } from './realtime-types';

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/**
 * Reads the context record that `onError` receives: the library's error context sits under
 * `context`, with its `type` and an `error` record of `code` and `message`; a subscription error
 * also names its `channel`. Parts that are not records count as absent.
 */
export const describeRealtimeError = (context: unknown): RealtimeErrorInfo => {
  const outer = asRecord(context);
  const inner = asRecord(outer?.context);
  const error = asRecord(inner?.error);
  const info: RealtimeErrorInfo = { type: typeof inner?.type === 'string' ? inner.type : 'unknown' };
  if (typeof error?.code === 'number') info.code = error.code;
  if (typeof error?.message === 'string') info.message = error.message;
  if (typeof outer?.channel === 'string') info.channel = outer.channel;
  return info;
};

/** The grouping key of a realtime error's crash reports. */
export const realtimeErrorFingerprint = (context: unknown): [string, string, string] => {
  const { type, code } = describeRealtimeError(context);
  return ['realtime-error', type, code === undefined ? 'unknown' : String(code)];
};
