/** Epoch milliseconds of a date, a date text or a number; null when it names no valid instant. */
export const epochOf = (value: unknown): number | null => {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'string') ms = Date.parse(value);
  else if (typeof value === 'number') ms = value;
  else return null;
  return Number.isFinite(ms) ? ms : null;
};

/** A time of day in US English twelve-hour form ("9:05 AM"), in the computer's time zone. */
export const formatTwelveHour = (ms: number): string => {
  const date = new Date(ms);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
};

/** True for a link the system may hand to the browser: `http:` or `https:` only. */
export const isWebLink = (link: string): boolean => {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};
