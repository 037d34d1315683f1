import type { RealtimeLogData } from './realtime-types';

const formatValue = (value: unknown): string => {
  if (value === undefined || value === null) return '(none)';
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '(unserializable)';
    } catch {
      return '(unserializable)';
    }
  }
  return String(value);
};

/**
 * The text appended to a realtime log line: ", key=value" for each field, or an empty text for no
 * data. An error shows its message, a missing value "(none)", a record its JSON text.
 */
export const formatLogContext = (data?: RealtimeLogData): string => {
  if (!data) return '';
  const pairs = Object.entries(data).map(([key, value]) => `${key}=${formatValue(value)}`);
  return pairs.length === 0 ? '' : `, ${pairs.join(', ')}`;
};
