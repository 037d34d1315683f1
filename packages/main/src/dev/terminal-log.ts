import { closeSync, mkdirSync, openSync, renameSync, statSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { format } from 'node:util';
import { redactAllSecrets } from '../logging/redact-secrets';
import { scrubSecrets } from '../logging/scrub-secrets';

type Env = Readonly<Record<string, string | undefined>>;

/** Where the terminal's lines go: the process's own streams, or a test's. */
export type TerminalStreams = {
  readonly out: { write(text: string): unknown };
  readonly err: { write(text: string): unknown };
};

export type TerminalLogOptions = TerminalStreams & {
  /** The log file: every line, with its time and level. */
  readonly file: string;
  /** Every line on the terminal too, not only those for the person at it. */
  readonly verbose: boolean;
  /** What writes the lines now; its `log`, `info`, `debug`, `warn` and `error` are taken over. */
  readonly console: Pick<Console, 'log' | 'info' | 'debug' | 'warn' | 'error'>;
  readonly now?: () => Date;
};

/** Whether the full log goes to the terminal as well: `MIVEL_LOG_VERBOSE` set to 1 (or true, yes). */
export const isVerboseLog = (env: Env): boolean => /^(1|true|yes)$/i.test(env.MIVEL_LOG_VERBOSE ?? '');

// A log this large is moved aside at start (one older file kept), so a long-lived folder does not grow without end.
const rotateAtBytes = 10 * 1024 * 1024;

// The main process's lines start with their tag; these are the ones a person at the terminal
// follows (a sign-in link arriving, accepted or refused).
const personTags = ['[Deeplink]'];

type Level = 'info' | 'warn' | 'error' | 'debug';

const isPlainData = (value: unknown): boolean => {
  if (Array.isArray(value) || value instanceof Map || value instanceof Set) return true;
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * One console call as a line may hold it: plain records, lists, maps and sets lose their
 * secret-named fields (as the logger's data does), and the whole text, errors and their causes written out included,
 * passes the same masking as every log line.
 */
export const maskedConsoleLine = (args: readonly unknown[]): string =>
  redactAllSecrets(format(...args.map((arg) => (isPlainData(arg) ? scrubSecrets(arg) : arg))));

/**
 * The terminal of the development shell: every line goes to the log file, and the terminal gets
 * the lines meant for the person at it (the shell's own, sign-in links, every error), or
 * everything when `verbose`. Console lines are masked on the way (`maskedConsoleLine`); the
 * shell's own come masked already. Returns the shell's own writer and the removal of the take-over.
 */
export const installTerminalLog = (options: TerminalLogOptions) => {
  const now = options.now ?? (() => new Date());
  let fd: number | undefined;
  try {
    mkdirSync(dirname(options.file), { recursive: true, mode: 0o700 });
    try {
      if (statSync(options.file).size > rotateAtBytes) renameSync(options.file, `${options.file}.1`);
    } catch {
      // No log yet.
    }
    fd = openSync(options.file, 'a', 0o600);
  } catch (error) {
    options.err.write(`[web-shell] no log file at ${options.file}: ${String(error)}\n`);
  }

  const toFile = (level: Level, text: string) => {
    if (fd === undefined) return;
    try {
      writeSync(fd, `${now().toISOString()} ${level.toUpperCase().padEnd(5)} ${text}\n`);
    } catch {
      // A full disk must not stop the app; the terminal still gets its lines.
    }
  };
  const toTerminal = (level: Level, text: string) => {
    try {
      (level === 'error' || level === 'warn' ? options.err : options.out).write(`${text}\n`);
    } catch {
      // A terminal nobody reads any more.
    }
  };

  const original = {
    log: options.console.log,
    info: options.console.info,
    debug: options.console.debug,
    warn: options.console.warn,
    error: options.console.error,
  };
  const take =
    (level: Level) =>
    (...args: unknown[]) => {
      const text = maskedConsoleLine(args);
      toFile(level, text);
      if (options.verbose || level === 'error' || personTags.some((tag) => text.startsWith(tag))) {
        toTerminal(level, text);
      }
    };
  options.console.log = take('info');
  options.console.info = take('info');
  options.console.debug = take('debug');
  options.console.warn = take('warn');
  options.console.error = take('error');

  return {
    /** A line for the person at the terminal (and the file). */
    say: (level: Exclude<Level, 'debug'>, text: string) => {
      toFile(level, text);
      toTerminal(level, text);
    },
    file: options.file,
    hasFile: () => fd !== undefined,
    uninstall: () => {
      Object.assign(options.console, original);
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  };
};
