import {
  type CrashEventTexts,
  crashErrorKind,
  crashReportDataCollection,
  isNetworkNoise,
  scrubSecrets,
} from '@mivel/domain';
import type { BrowserOptions, ErrorEvent } from '@sentry/browser';

/** The page reports as production whatever the build; its events are never development ones. */
export const pageCrashEnvironment = 'production';

const eventDepth = 24;

type PageCrashEvent = CrashEventTexts & { readonly tags?: Readonly<Record<string, unknown>> };

/**
 * The page's filter of a crash-report event, by the rules the main process uses: drop development
 * events and network noise, tag the rest with `error_kind` (`network` or `auth`; tags it already
 * has stay), and mask every token, bearer credential, signed URL and passcode in it.
 */
export const filterPageCrashEvent = <E extends PageCrashEvent>(event: E, environment: string): E | null => {
  if (environment === 'development') return null;
  if (isNetworkNoise(event)) return null;
  const kind = crashErrorKind(event);
  const tagged = kind ? { ...event, tags: { ...(event.tags ?? {}), error_kind: kind } } : event;
  return scrubSecrets(tagged, eventDepth) as E;
};

export type PageCrashReportingDeps = {
  readonly dsn: string;
  /** The application version, as the release names it. */
  readonly version: string;
  /** The crash-report client's start (`init` of the browser client). */
  readonly init: (options: BrowserOptions) => unknown;
};

/** The options the page starts its crash reporting with. */
export const pageCrashReportOptions = (dsn: string, version: string): BrowserOptions => ({
  dsn,
  environment: pageCrashEnvironment,
  release: `mivel@${version}`,
  dataCollection: crashReportDataCollection as BrowserOptions['dataCollection'],
  beforeSend: (event: ErrorEvent) => {
    try {
      return filterPageCrashEvent(event, pageCrashEnvironment);
    } catch {
      return null;
    }
  },
  beforeBreadcrumb: (breadcrumb) => {
    try {
      return scrubSecrets(breadcrumb, eventDepth) as typeof breadcrumb;
    } catch {
      return null;
    }
  },
});

/** Starts the page's crash reporting; with no DSN there is nowhere to send, and nothing starts. */
export const startPageCrashReporting = ({ dsn, version, init }: PageCrashReportingDeps): boolean => {
  if (!dsn) return false;
  init(pageCrashReportOptions(dsn, version));
  return true;
};
