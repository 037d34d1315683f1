import { crashReportDataCollection } from '@mivel/domain';
import type { Breadcrumb, CrashEvent, CrashLog, CrashReporterFacet } from '@mivel/platform';
import { logger } from '../logging/logger';
import { filterCrashReportEvent, filterCrashReportLog, scrubBreadcrumb } from './filter-crash-report';

/** The application version the release names. */
export const APP_VERSION = '3.0.417';
export const CRASH_REPORT_RELEASE = `mivel@${APP_VERSION}`;
export const ERROR_DATA_DEPTH = 10;

/** What the reporting client never collects (its `dataCollection` option); shared with the pages. */
export const dataCollectionPolicy = crashReportDataCollection;

/** Build settings of the crash reporter. */
export type CrashReportSettings = {
  /** `SORVAK_SENTRY_DSN`; empty sends nothing. */
  dsn: string;
  /** `SORVAK_ENV`; `development` when empty. */
  environment: string;
  /** `SORVAK_SENTRY_CRASH_REPORTER_URL`. */
  nativeSubmitUrl: string;
  /** `DEV`: a development build. */
  isDevBuild: boolean;
};

export type InitCrashReportingDeps = {
  crashReporter: CrashReporterFacet;
  settings: CrashReportSettings;
  /** `syncCrashReportUser` of the session store. */
  syncCrashReportUser: () => void;
  getUserId: () => string | undefined;
};

/**
 * Starts the crash-report client with its filters (drop in development, drop network noise, tag
 * `error_kind`, scrub every secret from events, breadcrumbs and log lines), sets the user and
 * starts the native crash reporter. With an empty DSN nothing starts and nothing is sent.
 * Reporting never fails its caller.
 */
export const initCrashReporting = (deps: InitCrashReportingDeps): boolean => {
  const { settings } = deps;
  const environment = settings.environment || 'development';
  if (!settings.dsn) return false;
  const guard =
    <T, R>(run: (value: T) => R | null) =>
    (value: T): R | null => {
      try {
        return run(value);
      } catch {
        return null;
      }
    };
  deps.crashReporter.init({
    dsn: settings.dsn,
    environment,
    release: CRASH_REPORT_RELEASE,
    errorDataDepth: ERROR_DATA_DEPTH,
    enableLogs: true,
    dataCollection: dataCollectionPolicy,
    beforeSend: guard((event: CrashEvent) => filterCrashReportEvent(event, environment)),
    beforeSendLog: guard((line: CrashLog) =>
      filterCrashReportLog(line, {
        getUserId: deps.getUserId,
        isDevBuild: settings.isDevBuild,
        writeDevLine: (kept) => logger.log('DEV', 'sentry: beforeSendLog', kept),
      }),
    ),
    beforeBreadcrumb: guard((breadcrumb: Breadcrumb) => scrubBreadcrumb(breadcrumb)),
  });
  deps.syncCrashReportUser();
  if (settings.nativeSubmitUrl) {
    deps.crashReporter.startNative({
      companyName: 'Sorvak',
      productName: 'Mivel',
      submitURL: settings.nativeSubmitUrl,
      ignoreSystemCrashHandler: true,
    });
  }
  return true;
};
