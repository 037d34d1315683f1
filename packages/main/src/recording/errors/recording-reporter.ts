/** Attributes of one structured crash-report log record. */
export type ReportAttributes = Record<string, unknown>;

export type ReportOptions = { tags?: Record<string, string>; extra?: Record<string, unknown> };

/**
 * The crash-report side of the recording code: structured log records at info and warn level,
 * and exception reports. The shell's crash reporting fulfils it; none of these may throw.
 */
export type RecordingReporter = {
  logInfo(message: string, attributes?: ReportAttributes): void;
  logWarn(message: string, attributes?: ReportAttributes): void;
  reportException(error: unknown, options?: ReportOptions): void;
};
