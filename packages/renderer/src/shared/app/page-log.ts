/**
 * The page's tagged logger as the recording code uses it: `log`, `warn`, `error` and `success`,
 * each with a tag, a message and any extra values. It never fails. The page's start-up hands in
 * the page logger; tests hand in a recorder of lines.
 */
export type PageLogger = {
  readonly log: (tag: string, message: string, ...extra: unknown[]) => void;
  readonly warn: (tag: string, message: string, ...extra: unknown[]) => void;
  readonly error: (tag: string, message: string, ...extra: unknown[]) => void;
  readonly success: (tag: string, message: string, ...extra: unknown[]) => void;
};

/** The page's crash-report call for an exception; it never throws. */
export type ReportPageException = (error: unknown) => void;
