/*
 * Adapts a crash-reporting SDK and an auto-update client to the port's facets. Both clients come
 * in as parameters, typed here by the members the adapters use, so neither package is imported.
 * The crash reporter reshapes the `init` options and contains errors thrown while capturing; its
 * other calls pass straight through. The updater facet keeps no settings of its own and reads and
 * writes them on the client.
 */
import type {
  AutoUpdaterEvents,
  AutoUpdaterFacet,
  Breadcrumb,
  CrashEvent,
  CrashLog,
  CrashLogger,
  CrashReporterFacet,
  ExceptionHint,
  UpdateCheckResult,
  UpdateFeed,
} from '../port/updates';
import type { ElectronApi } from './electron-types';
import { type EventSource, forwardEvents } from './forward-events';

/** The options of the crash-reporting SDK's `init` that this adapter sets. */
export type CrashReportingSdkOptions = {
  dsn: string;
  environment: string;
  release: string;
  integrations: unknown[];
  enableLogs: boolean;
  beforeSend?: (event: CrashEvent) => CrashEvent | null;
  beforeSendLog?: (log: CrashLog) => CrashLog | null;
  beforeBreadcrumb?: (breadcrumb: Breadcrumb) => Breadcrumb | null;
  /**
   * Lets through options that have no field above; `dataCollection` takes this way.
   */
  [option: string]: unknown;
};

/** The part of the crash-reporting SDK for the main process that the app uses. */
export type CrashReportingSdk = {
  init(options: CrashReportingSdkOptions): void;
  setUser(user: { id: string } | null): void;
  captureException(error: unknown, hint?: ExceptionHint): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  lastEventId(): string | undefined;
  logger: CrashLogger;
  /** The integration that walks an error's own fields into the report, to `depth`. */
  extraErrorDataIntegration(options: { depth: number }): unknown;
};

/** The part of the auto-update client that the app uses. */
export type UpdaterClient = EventSource & {
  removeAllListeners(): unknown;
  setFeedURL(feed: UpdateFeed): void;
  checkForUpdates(): Promise<UpdateCheckResult | null | undefined>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  channel: string | null;
};

export function createElectronCrashReporter(
  electron: ElectronApi,
  sdk: CrashReportingSdk,
): CrashReporterFacet {
  return {
    init(options) {
      // Optional settings are left out instead of being passed as undefined. With only
      // `beforeSend` given, the object has no `beforeSendLog` or `beforeBreadcrumb` key at all.
      sdk.init({
        ...(options.dataCollection ? { dataCollection: options.dataCollection } : {}),
        dsn: options.dsn,
        environment: options.environment,
        release: options.release,
        integrations: [sdk.extraErrorDataIntegration({ depth: options.errorDataDepth })],
        enableLogs: options.enableLogs,
        ...(options.beforeSend ? { beforeSend: options.beforeSend } : {}),
        ...(options.beforeSendLog ? { beforeSendLog: options.beforeSendLog } : {}),
        ...(options.beforeBreadcrumb ? { beforeBreadcrumb: options.beforeBreadcrumb } : {}),
      });
    },
    // Starts Electron's own crash reporter, which is separate from the SDK: neither this call nor
    // `init` starts the other.
    startNative: (options) => electron.crashReporter.start(options),
    setUser: (user) => sdk.setUser(user),
    captureException(error, hint) {
      // Reporting never fails its caller.
      try {
        return sdk.captureException(error, hint);
      } catch {
        // The thrown error is dropped and the caller gets an empty id, so code that is already
        // handling a failure doesn't meet a second one.
        return '';
      }
    },
    addBreadcrumb: (breadcrumb) => sdk.addBreadcrumb(breadcrumb),
    logger: sdk.logger,
    lastEventId: () => sdk.lastEventId(),
  };
}

export function createElectronAutoUpdater(updater: UpdaterClient): AutoUpdaterFacet {
  const events = forwardEvents<AutoUpdaterEvents>(() => updater);
  return {
    on: events.on,
    once: events.once,
    off: events.off,
    // Clears the forwarder and then the client, which also drops listeners that were put on the
    // client without going through this facet.
    removeAllListeners() {
      events.removeAll();
      updater.removeAllListeners();
    },
    setFeedURL: (feed) => updater.setFeedURL(feed),
    // The client may resolve to null or undefined; callers only have to test for null. A rejection
    // still reaches them.
    checkForUpdates: async () => (await updater.checkForUpdates()) ?? null,
    quitAndInstall: (isSilent, isForceRunAfter) => updater.quitAndInstall(isSilent, isForceRunAfter),
    // These settings are accessors, so a change made on the client directly shows up here too.
    // Spreading the facet into another object would read the values once and lose that link.
    get autoDownload() {
      return updater.autoDownload;
    },
    set autoDownload(value) {
      updater.autoDownload = value;
    },
    get autoInstallOnAppQuit() {
      return updater.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(value) {
      updater.autoInstallOnAppQuit = value;
    },
    get channel() {
      return updater.channel;
    },
    set channel(value) {
      updater.channel = value;
    },
  };
}
