import { redactAllSecrets, scrubSecrets } from '@mivel/domain';
import type { PageLogger } from './page-log';

export type { PageLogger };

/** The console members the page logger writes through. */
export type LoggerConsole = Pick<Console, 'log' | 'group' | 'groupEnd'>;

type Level = 'log' | 'warn' | 'error' | 'success';

const badgeStyle =
  'font-weight:bold;background:#d6ecff;color:#0b5cad;padding:1px 4px;border-radius:4px 0 0 4px';

const levelColours: Readonly<Record<Level, string>> = {
  log: '#7b3fe4',
  warn: '#e8850c',
  error: '#d6293e',
  success: '#1e9e5a',
};

const levelStyle = (level: Level): string =>
  `font-weight:bold;background:${levelColours[level]};color:#ffffff;padding:1px 4px;border-radius:0 4px 4px 0`;

/**
 * The two-part label of a line: the product badge " MIVEL ", then the level and the tag in
 * capitals, `WARN (ISJOINCONSENTDECLINED)`, each part with its style.
 */
export const pageLogLabel = (level: Level, tag: string): [string, string, string] => [
  `%c MIVEL %c${level.toUpperCase()} (${tag.toUpperCase()})`,
  badgeStyle,
  levelStyle(level),
];

/**
 * The pages' console logger: one styled line per call, the message unstyled after the label.
 * Extra values go inside a console group that is closed after them. Every level writes through
 * the console's plain log; nothing goes to crash reporting. Tokens, bearer headers, signed URLs
 * and meeting passcodes are masked in the message and the extra values before they are written.
 * It never throws.
 */
export const createPageLogger = (out: LoggerConsole = console): PageLogger => {
  const write =
    (level: Level) =>
    (tag: string, message: string, ...extra: unknown[]): void => {
      try {
        const line = [...pageLogLabel(level, String(tag)), redactAllSecrets(String(message))];
        if (extra.length === 0) {
          out.log(...line);
          return;
        }
        out.group(...line);
        try {
          out.log(...extra.map((value) => scrubSecrets(value)));
        } finally {
          out.groupEnd();
        }
      } catch {
        // A console that fails must not fail the caller.
      }
    };
  return { log: write('log'), warn: write('warn'), error: write('error'), success: write('success') };
};

/** The one logger of the page. */
export const pageLogger: PageLogger = createPageLogger();
