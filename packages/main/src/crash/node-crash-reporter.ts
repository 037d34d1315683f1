import { createRequire } from 'node:module';
import type { Breadcrumb, CrashEvent, CrashLog, CrashReporterFacet } from '@mivel/platform';
import type * as SentryModule from '@sentry/node';

// The SDK is loaded only when reporting starts (a DSN is set): loading it costs a good part of a
// second of start-up, which a run without crash reporting should not pay.
let sdk: typeof SentryModule | null = null;
const sentry = (): typeof SentryModule => {
  sdk ??= createRequire(import.meta.url)('@sentry/node') as typeof SentryModule;
  return sdk;
};

/**
 * The crash reporter of the Node path (the web shell), over the Node SDK. Nothing is sent
 * before `init`, and `init` with an empty DSN starts nothing. There is no native crash reporter
 * here. Every call answers without throwing.
 */
export const createNodeCrashReporter = (): CrashReporterFacet & {
  flush(timeoutMs: number): Promise<boolean>;
} => {
  let started = false;
  const quiet =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      try {
        if (started) run(...args);
      } catch {
        // Reporting never fails its caller.
      }
    };
  return {
    init(options) {
      if (!options.dsn || started) return;
      const Sentry = sentry();
      Sentry.init({
        dsn: options.dsn,
        environment: options.environment,
        release: options.release,
        ...(options.dataCollection
          ? { dataCollection: options.dataCollection as SentryModule.NodeOptions['dataCollection'] }
          : {}),
        integrations: [Sentry.extraErrorDataIntegration({ depth: options.errorDataDepth })],
        ...(options.beforeSend
          ? {
              beforeSend: (event) =>
                options.beforeSend?.(event as unknown as CrashEvent) as unknown as typeof event | null,
            }
          : {}),
        ...(options.beforeSendLog
          ? {
              beforeSendLog: (log) =>
                options.beforeSendLog?.(log as unknown as CrashLog) as unknown as typeof log | null,
            }
          : {}),
        ...(options.beforeBreadcrumb
          ? {
              beforeBreadcrumb: (breadcrumb) =>
                options.beforeBreadcrumb?.(breadcrumb as unknown as Breadcrumb) as unknown as
                  | typeof breadcrumb
                  | null,
            }
          : {}),
      });
      started = true;
    },
    startNative: () => undefined,
    setUser: quiet((user) => sentry().setUser(user)),
    captureException(error, hint) {
      if (!started) return '';
      try {
        return sentry().captureException(error, hint);
      } catch {
        return '';
      }
    },
    addBreadcrumb: quiet((breadcrumb) => sentry().addBreadcrumb(breadcrumb)),
    logger: {
      debug: quiet((message, attributes) => sentry().logger.debug(message, attributes)),
      info: quiet((message, attributes) => sentry().logger.info(message, attributes)),
      warn: quiet((message, attributes) => sentry().logger.warn(message, attributes)),
      error: quiet((message, attributes) => sentry().logger.error(message, attributes)),
    },
    lastEventId: () => (started ? sentry().lastEventId() : undefined),
    flush: (timeoutMs) => (started ? sentry().flush(timeoutMs) : Promise.resolve(true)),
  };
};
