import { redactAllSecrets } from './redact-secrets';
import { scrubSecrets } from './scrub-secrets';

/**
 * The main process's console lines. Each line is "[tag]: message", followed by the data as JSON
 * when there is any; the message and the data pass `redactAllSecrets` (the data is scrubbed of
 * secret-named fields first), and control characters are written as escapes, so no value can
 * start a line of its own. The only place in the main process that writes to the console.
 */
export type Logger = {
  log(tag: string, message: string, data?: unknown): void;
  warn(tag: string, message: string, data?: unknown): void;
  error(tag: string, message: string, data?: unknown): void;
};

export type ConsoleSink = Pick<Console, 'log' | 'warn' | 'error'>;

/** Data as it is logged: secret-named fields scrubbed, then as JSON (a text as it is). */
export const describeData = (data: unknown): string => {
  if (data === undefined) return '';
  const clean = scrubSecrets(data);
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    return '[Unserialisable]';
  }
};

// C0 and C1 controls and the two Unicode line separators.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const controlCharacter = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const escapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A text with its control characters written as escapes (`\n`, `\u001b`). */
export const escapeControlCharacters = (text: string): string =>
  text.replace(
    controlCharacter,
    (char) => escapes[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** A value's text as it may be logged: secrets masked, then control characters escaped. */
export const toLoggableText = (text: string): string => escapeControlCharacters(redactAllSecrets(text));

/** The text of one line as `createLogger` writes it. */
export const formatLogLine = (tag: string, message: string, data?: unknown): string => {
  const extra = describeData(data);
  const head = `[${toLoggableText(String(tag))}]: ${toLoggableText(String(message))}`;
  return extra ? `${head} ${toLoggableText(extra)}` : head;
};

/** A logger writing to `sink` (the process console unless given). Writing never throws. */
export const createLogger = (sink: ConsoleSink = console): Logger => {
  const write = (level: keyof ConsoleSink, tag: string, message: string, data?: unknown) => {
    try {
      sink[level](formatLogLine(tag, message, data));
    } catch {
      // A console that cannot be written to must not fail the caller.
    }
  };
  return {
    log: (tag, message, data) => write('log', tag, message, data),
    warn: (tag, message, data) => write('warn', tag, message, data),
    error: (tag, message, data) => write('error', tag, message, data),
  };
};

/** The main process's one logger. */
export const logger: Logger = createLogger();
