import type { TypedEvents } from './events';

export type CrashEvent = {
  event_id?: string;
  message?: string;
  level?: string;
  environment?: string;
  release?: string;
  exception?: { values?: Array<{ type?: string; value?: string }> };
  tags?: Record<string, string | number | boolean | null | undefined>;
  extra?: Record<string, unknown>;
  fingerprint?: string[];
  user?: { id?: string };
  [key: string]: unknown;
};

export type CrashLogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal';

export type CrashLog = {
  level: CrashLogLevel;
  message: string;
  attributes?: Record<string, unknown>;
  [key: string]: unknown;
};

export type CrashReportingOptions = {
  dsn: string;
  environment: string;
  release: string;
  /** Depth to which an error's own fields are walked into report data. */
  errorDataDepth: number;
  /** Send structured log lines. */
  enableLogs: boolean;
  /** Answers the event to send, or null to drop it. */
  beforeSend?: (event: CrashEvent) => CrashEvent | null;
  /** Answers the log line to send, or null to drop it. */
  beforeSendLog?: (log: CrashLog) => CrashLog | null;
  /** Answers the breadcrumb to keep, or null to drop it. */
  beforeBreadcrumb?: (breadcrumb: Breadcrumb) => Breadcrumb | null;
  /** What the client may collect; handed to the reporting client as it stands. */
  dataCollection?: Readonly<Record<string, unknown>>;
};

export type NativeCrashReporterOptions = {
  companyName: string;
  productName: string;
  submitURL: string;
  ignoreSystemCrashHandler: boolean;
  uploadToServer?: boolean;
};

export type ExceptionHint = {
  tags?: Record<string, string | number | boolean>;
  extra?: Record<string, unknown>;
  fingerprint?: string[];
};

export type Breadcrumb = {
  category?: string;
  level?: 'debug' | 'info' | 'warning' | 'error' | 'fatal';
  message?: string;
  data?: Record<string, unknown>;
};

export type CrashLogger = {
  debug(message: string, attributes?: Record<string, unknown>): void;
  info(message: string, attributes?: Record<string, unknown>): void;
  warn(message: string, attributes?: Record<string, unknown>): void;
  error(message: string, attributes?: Record<string, unknown>): void;
};

/** The crash-reporting client of the main process and the native crash reporter. */
export type CrashReporterFacet = {
  init(options: CrashReportingOptions): void;
  startNative(options: NativeCrashReporterOptions): void;
  setUser(user: { id: string } | null): void;
  /** Answers the event id. Never throws. */
  captureException(error: unknown, hint?: ExceptionHint): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  readonly logger: CrashLogger;
  lastEventId(): string | undefined;
};

export type UpdateInfo = { version: string; releaseDate?: string; releaseName?: string | null };

export type UpdateProgress = { percent: number; bytesPerSecond: number; transferred: number; total: number };

export type AutoUpdaterEvents = {
  error: [error: Error, message?: string];
  'checking-for-update': [];
  'update-available': [info: UpdateInfo];
  'update-not-available': [info: UpdateInfo];
  'download-progress': [progress: UpdateProgress];
  'update-downloaded': [info: UpdateInfo];
};

export type UpdateFeed = { provider: 'generic'; url: string; channel?: string };

export type UpdateCheckResult = { updateInfo: UpdateInfo } | null;

/** The auto-update client: reads the update feed, downloads, installs on quit. */
export type AutoUpdaterFacet = TypedEvents<AutoUpdaterEvents> & {
  setFeedURL(feed: UpdateFeed): void;
  /** Drops every listener of every event. */
  removeAllListeners(): void;
  checkForUpdates(): Promise<UpdateCheckResult>;
  /** Quits, installs the downloaded update and (with `isForceRunAfter`) starts the app again. */
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  /** The update channel (`latest`, `beta`), null for the feed's default. */
  channel: string | null;
};
