import {
  createBridgeMain,
  createPageSenderCheck,
  type PageWindowKind,
  pageBridgeContract,
} from '@mivel/bridge';
import {
  createMemoryPlatform,
  type IpcSender,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '@mivel/platform';
import type { Logger } from '../logging/logger';
import { createWindowFactory, type WindowFactory } from './window-factory';
import type { WindowReporter } from './window-reporter';

export type ReportedRecord = {
  level: 'info' | 'warn';
  message: string;
  attributes?: Record<string, unknown>;
};

/** A reporter that keeps what it is given. */
export const createKeepingReporter = () => {
  const records: ReportedRecord[] = [];
  const exceptions: { error: unknown; fingerprint?: string[] }[] = [];
  const reporter: WindowReporter = {
    logInfo: (message, attributes) => records.push({ level: 'info', message, attributes }),
    logWarn: (message, attributes) => records.push({ level: 'warn', message, attributes }),
    // The fingerprint stays undefined when no hint comes with the error, so expectations have to
    // name it as undefined.
    reportException: (error, hint) => exceptions.push({ error, fingerprint: hint?.fingerprint }),
  };
  return { reporter, records, exceptions };
};

/** A logger that keeps its lines as text. */
export const createKeepingLogger = () => {
  const lines: string[] = [];
  // Data is appended as JSON and left out when undefined, giving lines such as [getRouterV1]:
  // Loading from directory {"folder":"/srv/pages/"}.
  const keep = (tag: string, message: string, data?: unknown) =>
    lines.push(data === undefined ? `[${tag}]: ${message}` : `[${tag}]: ${message} ${JSON.stringify(data)}`);
  // The three levels share one function, so a kept line does not tell its level.
  const logger: Logger = { log: keep, warn: keep, error: keep };
  return { logger, lines };
};

export type WindowTestBed = {
  platform: MemoryPlatform;
  factory: WindowFactory;
  records: ReportedRecord[];
  exceptions: { error: unknown; fingerprint?: string[] }[];
  reporter: WindowReporter;
  logger: Logger;
  lines: string[];
};

/** A memory platform with the window factory over it. */
export const createWindowTestBed = (options: MemoryPlatformOptions = {}): WindowTestBed => {
  const platform = createMemoryPlatform(options);
  const { reporter, records, exceptions } = createKeepingReporter();
  const { logger, lines } = createKeepingLogger();
  const factory = createWindowFactory({ platform, preloadPath: '/app/page-bridge.js', reporter, logger });
  // The arrays are the live ones the factory's reporter and logger push to, so they go on filling
  // after this returns.
  return { platform, factory, records, exceptions, reporter, logger, lines };
};

export const failedLoad = (errorCode = -6, errorDescription = 'ERR_FILE_NOT_FOUND') =>
  ({ fail: { errorCode, errorDescription } }) as const;

/** The page bridge over the memory platform, with the sender check by window kind. */
export const createTestBridge = (
  platform: MemoryPlatform,
  kindOf: (windowId: number) => PageWindowKind | null,
) =>
  createBridgeMain({
    contract: pageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      // The kind is looked up when the check runs, so a window can be given its kind after the
      // bridge is made.
      windowKindOf: (sender) => (sender.windowId === null ? null : kindOf(sender.windowId)),
    }),
    log: { warn: () => undefined, error: () => undefined },
    values: {
      versions: { app: '3.0.417', platform: 'linux', node: '20', chrome: '', electron: '' },
      screenRecording: { minSavableRecordingMs: 5000 },
      localSettings: { unavailable: {} },
    },
  });

/** A tiny listener set standing in for a state holder's `subscribe`. */
export const createSignal = () => {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    fire() {
      // Runs over a copy, so a listener that subscribes or unsubscribes during the round changes
      // the next round and not this one.
      for (const listener of [...listeners]) listener();
    },
    get size() {
      return listeners.size;
    },
  };
};
