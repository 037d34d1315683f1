import { describeData, toLoggableText } from '../logging/logger';

/** Console lines of the development web shell, until the main process's logger exists. */
export type DevLog = {
  info(tag: string, message: string, data?: Record<string, unknown>): void;
  warn(tag: string, message: string, data?: Record<string, unknown>): void;
  error(tag: string, message: string, data?: Record<string, unknown>): void;
};

/** One line: "[tag] message" and the data as JSON, masked and with control characters escaped. */
export const formatDevLine = (tag: string, message: string, data?: Record<string, unknown>): string => {
  const head = toLoggableText(`[${tag}] ${message}`);
  if (!data || Object.keys(data).length === 0) return head;
  return `${head} ${toLoggableText(describeData(data))}`;
};

type Say = (level: 'info' | 'warn' | 'error', text: string) => void;

const toConsole: Say = (level, text) => {
  if (level === 'info') console.log(text);
  else console[level](text);
};
let say: Say = toConsole;

/**
 * Where the shell's lines go from now on: they are meant for the person at the terminal, so a
 * terminal that shows only some lines shows all of these.
 */
export const setDevLogSink = (next: Say | undefined): void => {
  say = next ?? toConsole;
};

export const devLog: DevLog = {
  info: (tag, message, data) => say('info', formatDevLine(tag, message, data)),
  warn: (tag, message, data) => say('warn', formatDevLine(tag, message, data)),
  error: (tag, message, data) => say('error', formatDevLine(tag, message, data)),
};
