import { ServerError, UnexpectedRequestError } from '@mivel/client';
import type { CrashLogger } from '@mivel/platform';

// An offline device: the fetch itself failed. The caller tries again later; nothing is written.
const offlinePattern = /failed to fetch|fetch failed|network ?error/i;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isOffline = (error: UnexpectedRequestError): boolean => {
  if (offlinePattern.test(error.options.originalMessage)) return true;
  const { cause } = error;
  return cause instanceof TypeError && offlinePattern.test(cause.message);
};

/**
 * `reportFetchError`: a failed backend call as a structured crash-report line. Offline failures
 * write nothing; other request failures a warning; 401 and 403 answers a debug line (never
 * sent); every other failure an error line, with the status of a service answer.
 */
export const createReportFetchError =
  (log: CrashLogger) =>
  (prefix: string, error: unknown): void => {
    const errorMessage = messageOf(error);
    if (error instanceof UnexpectedRequestError) {
      if (!isOffline(error)) log.warn(`${prefix} request wrapper failed`, { errorMessage });
      return;
    }
    if (error instanceof ServerError) {
      if (error.statusCode === 401 || error.statusCode === 403) {
        log.debug(`${prefix} unauthorized during fetch`, { statusCode: error.statusCode, errorMessage });
        return;
      }
      log.error(`${prefix} fetch failed`, { errorMessage, statusCode: error.statusCode });
      return;
    }
    log.error(`${prefix} fetch failed`, { errorMessage });
  };

export type ReportFetchError = ReturnType<typeof createReportFetchError>;
