const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

const sizeIn = (
  locale: string | undefined,
  unit: 'gigabyte' | 'megabyte' | 'kilobyte',
  value: number,
  fractionDigits: number,
): string => {
  const options = {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  } as const;
  try {
    return new Intl.NumberFormat(locale, options).format(value);
  } catch {
    // A language tag the platform does not know falls back to its default locale.
    return new Intl.NumberFormat(undefined, options).format(value);
  }
};

/**
 * A file size in units of 1024, in GB or MB with one decimal or in whole KB, never below 1 KB,
 * written as the language writes numbers and units: 1782579 gives "1.7 MB" in English and
 * "1,7 MB" in German.
 */
export const formatUploadSize = (bytes: number, locale?: string): string => {
  if (bytes >= GB) return sizeIn(locale, 'gigabyte', bytes / GB, 1);
  if (bytes >= MB) return sizeIn(locale, 'megabyte', bytes / MB, 1);
  return sizeIn(locale, 'kilobyte', Math.max(1, Math.round(bytes / KB)), 0);
};

/** Whole minutes of a duration, never below 1. */
export const uploadMinutes = (durationMs: number): number => Math.max(1, Math.round(durationMs / 60_000));

/** The start as the platform formats a medium date and a short time; the platform's locale when none is given. */
export const formatUploadStart = (startedAt: number, locale: string | undefined): string => {
  const options = { dateStyle: 'medium', timeStyle: 'short' } as const;
  try {
    return new Intl.DateTimeFormat(locale, options).format(startedAt);
  } catch {
    // A language tag the platform does not know falls back to its default locale.
    return new Intl.DateTimeFormat(undefined, options).format(startedAt);
  }
};

/** The parts of a row's meta line joined by " · ", missing parts left out. */
export const joinMetaParts = (parts: ReadonlyArray<string | null>): string =>
  parts.filter((part): part is string => part !== null && part !== '').join(' · ');
