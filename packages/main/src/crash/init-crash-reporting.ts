import type { Breadcrumb, CrashEvent, CrashLog, CrashReporterFacet } from '@mivel/platform';
import { logger } from '../logging/logger';
import { filterCrashReportEvent, filterCrashReportLog, scrubBreadcrumb } from './filter-crash-report';

/** The application version the release names. */
export const APP_VERSION = '3.0.417';
export const CRASH_REPORT_RELEASE = `mivel@${APP_VERSION}`;
export const ERROR_DATA_DEPTH = 10;

// Header and query-parameter names containing these never leave: the person's network path, and
// anything that names a credential.
const DENIED_NAME_PARTS = [
  'forwarded',
  '-ip',
  'remote-',
  'via',
  '-user',
  'authorization',
  'cookie',
  'token',
  'key',
  'signature',
  'secret',
  'password',
  'credential',
];

/** What the reporting client never collects (its `dataCollection` option). */
export const dataCollectionPolicy = {
  userInfo: false,
  cookies: false,
  httpHeaders: { request: { deny: DENIED_NAME_PARTS }, response: { deny: DENIED_NAME_PARTS } },
  httpBodies: [],
  urlQueryParams: { deny: DENIED_NAME_PARTS },
  genAI: { inputs: false, outputs: false },
  mcp: { inputs: false, outputs: false },
  databaseQueryData: false,
  queues: false,
  graphQL: { document: false, variables: false },
};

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
