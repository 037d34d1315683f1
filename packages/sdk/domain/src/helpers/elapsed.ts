export const secondsPerHour = 3600;
export const secondsPerMinute = 60;
export const millisecondsPerSecond = 1000;

/**
 * A timestamp the user may type: an optional hour `00`-`23` and `:`, then minutes and seconds
 * `00`-`59`, two digits each, and nothing else. Anchored, no nested repetition: linear.
 */
export const elapsedPattern = /^(?:(?:[01]\d|2[0-3]):)?[0-5]\d:[0-5]\d$/;

/** Seconds from `startMs` to `nowMs`, with fraction; 0 when there is no start (absent or 0). */
export const secondsSince = (startMs?: number | null, nowMs: number = Date.now()): number => {
  if (!startMs) return 0;
  return (nowMs - startMs) / millisecondsPerSecond;
};

/** True when `seconds` lies strictly after the present moment of a meeting that began at `startMs`. */
export const isBeyondElapsed = (startMs: number | null | undefined, seconds: number): boolean =>
  seconds > secondsSince(startMs);

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * `HH:MM:SS` from an hour on, else `MM:SS`. Fractions are dropped, hours wrap at 24 (the time of
 * day of that many seconds after the epoch). A negative or non-finite input shows as `00:00`
 * rather than a text of `NaN`s.
 */
export const formatElapsed = (seconds: number): string => {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / secondsPerHour) % 24;
  const minutes = Math.floor((whole % secondsPerHour) / secondsPerMinute);
  const secs = whole % secondsPerMinute;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(secs)}`;
  return whole >= secondsPerHour ? `${twoDigits(hours)}:${minutesAndSeconds}` : minutesAndSeconds;
};

const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const readPart = (part: string | undefined): number => {
  const trimmed = (part ?? '').trim();
  if (trimmed === '') return 0;
  return decimal.test(trimmed) ? Number(trimmed) : Number.NaN;
};

/**
 * The seconds a typed timestamp means: parts split at `:` and read from the right as seconds,
 * minutes and hours; missing or empty parts are 0, parts left of the hours are ignored. A part
 * that is not a decimal number makes the result NaN, which every comparison treats as false.
 */
export const parseElapsed = (text: string): number => {
  const parts = text.split(':');
  const n = parts.length;
  const seconds = readPart(parts[n - 1]);
  const minutes = n >= 2 ? readPart(parts[n - 2]) : 0;
  const hours = n >= 3 ? readPart(parts[n - 3]) : 0;
  return hours * secondsPerHour + minutes * secondsPerMinute + seconds;
};

/** True when the whole text is a timestamp of `elapsedPattern`. */
export const isElapsedText = (text: string): boolean => elapsedPattern.test(text);
