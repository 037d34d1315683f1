/** Attributes of one structured crash-report log record. */
export type WindowReportAttributes = Record<string, unknown>;

/**
 * What the window code needs of the crash reporting: structured records at info and warn level
 * and exception reports with a fingerprint. None of these may throw.
 */
export type WindowReporter = {
  logInfo(message: string, attributes?: WindowReportAttributes): void;
  logWarn(message: string, attributes?: WindowReportAttributes): void;
  reportException(error: unknown, hint?: { fingerprint?: string[] }): void;
};

/** The text of a failure, for log records. */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
