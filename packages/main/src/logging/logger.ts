import { redactAllSecrets } from './redact-secrets';
import { scrubSecrets } from './scrub-secrets';

/**
 * The main process's console lines. Each line is "[tag]: message", followed by the data as JSON
 * when there is any; the whole line passes `redactAllSecrets` once, and the data is scrubbed of
 * secret-named fields before it is written. The only place in the main process that writes to
 * the console.
 */
export type Logger = {
  log(tag: string, message: string, data?: unknown): void;
  warn(tag: string, message: string, data?: unknown): void;
  error(tag: string, message: string, data?: unknown): void;
};

export type ConsoleSink = Pick<Console, 'log' | 'warn' | 'error'>;

const describeData = (data: unknown): string => {
  if (data === undefined) return '';
  const clean = scrubSecrets(data);
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    return '[Unserialisable]';
  }
};

/** The text of one line as `createLogger` writes it. */
export const formatLogLine = (tag: string, message: string, data?: unknown): string => {
  const extra = describeData(data);
  return redactAllSecrets(extra ? `[${tag}]: ${message} ${extra}` : `[${tag}]: ${message}`);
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
