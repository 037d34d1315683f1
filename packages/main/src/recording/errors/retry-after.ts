const SECONDS = /^\d+$/;

const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = '(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
const TIME = '\\d{2}:\\d{2}:\\d{2}';

// The three forms of an HTTP date: the fixed form, the obsolete RFC 850 form and asctime's.
// The engine's own date reading is far looser ("soon 5" reads as a date), so the form is checked
// before the text is handed to it.
const IMF_FIXDATE = new RegExp(`^${DAY}, \\d{2} ${MONTH} \\d{4} ${TIME} GMT$`);
const RFC_850 = new RegExp(`^${LONG_DAY}, \\d{2}-${MONTH}-\\d{2} ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${DAY} ${MONTH} [ \\d]\\d ${TIME} \\d{4}$`);

const readHttpDate = (text: string): number => {
  if (IMF_FIXDATE.test(text) || RFC_850.test(text)) return Date.parse(text);
  // asctime carries no zone; HTTP dates are always in GMT.
  if (ASCTIME.test(text)) return Date.parse(`${text} GMT`);
  return Number.NaN;
};

/**
 * How long a Retry-After header asks to wait, in milliseconds: a number of seconds times 1000,
 * or an HTTP date minus `now` (never below 0). An absent, empty or unreadable value gives null.
 * Never throws.
 */
export const parseRetryAfter = (
  value: string | null | undefined,
  now: number = Date.now(),
): number | null => {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (SECONDS.test(text)) return Number(text) * 1000;
  const at = readHttpDate(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, at - now);
};
