/*
 * Records in memory what a crash reporter would send and how an auto updater is driven. A captured
 * error becomes an event, is noted in `captured`, and reaches `sentEvents` only after `init` and
 * if the configured filter keeps it; log lines and breadcrumbs pass filters of their own. The
 * updater does no work itself: a script decides how a check ends, and the test raises the
 * updater's events through `emit`.
 */
import type {
  AutoUpdaterEvents,
  AutoUpdaterFacet,
  Breadcrumb,
  CrashEvent,
  CrashLog,
  CrashLogLevel,
  CrashReporterFacet,
  CrashReportingOptions,
  NativeCrashReporterOptions,
  UpdateCheckResult,
  UpdateFeed,
} from '../port/updates';
import { createEmitter, type Emitter } from '../shared/emitter';

export type MemoryCrashReporterFacet = CrashReporterFacet & {
  readonly options: CrashReportingOptions | null;
  readonly nativeOptions: NativeCrashReporterOptions | null;
  readonly user: { id: string } | null;
  /** Breadcrumbs that passed `beforeBreadcrumb`, as they would be sent. */
  readonly breadcrumbs: readonly Breadcrumb[];
  /** Events that passed `beforeSend`, as they would be sent. */
  readonly sentEvents: readonly CrashEvent[];
  /** Log lines that passed `beforeSendLog`, as they would be sent. */
  readonly sentLogs: readonly CrashLog[];
  /** Every captured error with its hint, whether sent or dropped. */
  readonly captured: ReadonlyArray<{ error: unknown; event: CrashEvent }>;
};

/**
 * Runs the configured `beforeSend` and `beforeSendLog` on what is captured, so a
 * test sees what would leave the process. Nothing is sent before `init`.
 */
export function createMemoryCrashReporter(): MemoryCrashReporterFacet {
  let options: CrashReportingOptions | null = null;
  let nativeOptions: NativeCrashReporterOptions | null = null;
  let user: { id: string } | null = null;
  let counter = 0;
  let lastId: string | undefined;
  const breadcrumbs: Breadcrumb[] = [];
  const sentEvents: CrashEvent[] = [];
  const sentLogs: CrashLog[] = [];
  const captured: Array<{ error: unknown; event: CrashEvent }> = [];

  const log = (level: CrashLogLevel) => (message: string, attributes?: Record<string, unknown>) => {
    // Options are read when a line is logged, not when the logger is built, so the logger works as
    // soon as `init` has run with `enableLogs` set. Until then lines are dropped without a trace.
    if (!options?.enableLogs) return;
    const line: CrashLog = { level, message, ...(attributes ? { attributes: { ...attributes } } : {}) };
    const kept = options.beforeSendLog ? options.beforeSendLog(line) : line;
    if (kept) sentLogs.push(kept);
  };

  return {
    init(next) {
      options = next;
    },
    startNative(next) {
      nativeOptions = next;
    },
    setUser(next) {
      user = next;
    },
    captureException(error, hint = {}) {
      // Counts captured errors, not sent ones. An error captured before `init` takes `event-1`, so
      // the first one sent afterwards is `event-2`.
      counter += 1;
      const eventId = `event-${counter}`;
      // The conditional spreads leave a key out altogether when there is nothing to put in it,
      // instead of setting it to undefined. A thrown value that is no `Error` is reported under
      // the type `Error` with its string form.
      const event: CrashEvent = {
        event_id: eventId,
        exception: {
          values: [
            error instanceof Error
              ? { type: error.name, value: error.message }
              : { type: 'Error', value: String(error) },
          ],
        },
        ...(hint.tags ? { tags: { ...hint.tags } } : {}),
        ...(hint.extra ? { extra: { ...hint.extra } } : {}),
        ...(hint.fingerprint ? { fingerprint: [...hint.fingerprint] } : {}),
        ...(user ? { user: { ...user } } : {}),
        ...(options ? { environment: options.environment, release: options.release } : {}),
      };
      // Noted before the `init` check and the filter, so dropped events show up here too.
      // `beforeSend` gets a clone, which keeps this entry as it was before any scrubbing.
      captured.push({ error, event });
      if (!options) return eventId;
      let kept: CrashEvent | null;
      try {
        // Cloning happens inside the `try` as well: with a filter set, an `extra` holding a
        // function cannot be cloned, and the event is dropped instead of the error reaching the
        // caller.
        kept = options.beforeSend ? options.beforeSend(structuredClone(event)) : event;
      } catch {
        // As the reporting client does: a failing beforeSend drops the event, and the caller never sees it.
        kept = null;
      }
      if (kept) {
        sentEvents.push(kept);
        // Moves on only for sent events. If `event-1` is sent and `event-2` dropped, the caller
        // still receives `event-2` as its id, but `lastEventId` answers `event-1`.
        lastId = eventId;
      }
      return eventId;
    },
    addBreadcrumb(breadcrumb) {
      let kept: Breadcrumb | null = breadcrumb;
      try {
        // Without a filter, which includes the time before `init`, the breadcrumb is kept as
        // given. A filter works on a clone and may return a changed breadcrumb, or null to drop
        // it; a filter that throws drops it too.
        kept = options?.beforeBreadcrumb ? options.beforeBreadcrumb(structuredClone(breadcrumb)) : breadcrumb;
      } catch {
        kept = null;
      }
      if (kept) breadcrumbs.push(kept);
    },
    logger: { debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') },
    lastEventId: () => lastId,
    get options() {
      return options;
    },
    get nativeOptions() {
      return nativeOptions;
    },
    get user() {
      return user;
    },
    get breadcrumbs() {
      return breadcrumbs;
    },
    get sentEvents() {
      return sentEvents;
    },
    get sentLogs() {
      return sentLogs;
    },
    get captured() {
      return captured;
    },
  };
}

export type MemoryAutoUpdaterFacet = AutoUpdaterFacet &
  Pick<Emitter<AutoUpdaterEvents>, 'emit' | 'listenerCount'> & {
    readonly feed: UpdateFeed | null;
    readonly checks: number;
    readonly quitAndInstallCalls: ReadonlyArray<{
      isSilent: boolean | undefined;
      isForceRunAfter: boolean | undefined;
    }>;
    /** How the next checks end; default: resolve with null. */
    setCheckScript(script: () => Promise<UpdateCheckResult>): void;
    /** Makes `quitAndInstall` throw. */
    failQuitAndInstall(error: Error | null): void;
  };

export function createMemoryAutoUpdater(): MemoryAutoUpdaterFacet {
  const emitter = createEmitter<AutoUpdaterEvents>();
  let feed: UpdateFeed | null = null;
  let checks = 0;
  let script: () => Promise<UpdateCheckResult> = async () => null;
  let installFailure: Error | null = null;
  const quitAndInstallCalls: Array<{ isSilent: boolean | undefined; isForceRunAfter: boolean | undefined }> =
    [];
  return {
    on: emitter.on,
    once: emitter.once,
    off: emitter.off,
    emit: emitter.emit,
    listenerCount: emitter.listenerCount,
    removeAllListeners: () => emitter.removeAllListeners(),
    setFeedURL(next) {
      feed = next;
    },
    checkForUpdates() {
      // Counted before the script runs, so a check that fails is included.
      checks += 1;
      return script();
    },
    quitAndInstall(isSilent, isForceRunAfter) {
      // Recorded before the throw, so an attempt that fails is still listed with its arguments.
      quitAndInstallCalls.push({ isSilent, isForceRunAfter });
      if (installFailure) throw installFailure;
    },
    autoDownload: true,
    autoInstallOnAppQuit: true,
    channel: null,
    get feed() {
      return feed;
    },
    // A getter, because `checks` is reassigned: a plain property would keep the 0 it had when the
    // object was made.
    get checks() {
      return checks;
    },
    get quitAndInstallCalls() {
      return quitAndInstallCalls;
    },
    setCheckScript(next) {
      script = next;
    },
    failQuitAndInstall(error) {
      installFailure = error;
    },
  };
}
