const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** A file size in units of 1024 labelled GB, MB or KB, never below 1KB: 1782579 gives "1.7MB". */
export const formatUploadSize = (bytes: number): string => {
  if (bytes >= GB) return `${(bytes / GB).toFixed(1)}GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)}MB`;
  return `${Math.max(1, Math.round(bytes / KB))}KB`;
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
