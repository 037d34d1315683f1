import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHelmoClient } from '@mivel/client';
import { type Clock, createManualClock, type ManualClock, type TimerHandle } from '@mivel/platform';
import {
  addHelmoRoutes,
  addStorageRoutes,
  createHttpStandIn,
  type HttpStandIn,
  type StorageStandIn,
} from '@mivel/testkit';
import type { Logger } from '../../logging/logger';
import type { ReportAttributes } from '../errors';
import type { WaitForNetwork } from '../network';
import type { UploadCallerDeps, UploadEnvironment, UploadLimits, UploadMetadata } from './upload-types';

/**
 * A clock whose timers fire on the next turn of the event loop, whatever their delay, while it
 * records each delay and moves its own time by it: waits are checked by value, not slept.
 */
export type InstantClock = Clock & { readonly delays: number[] };

export const createInstantClock = (startAt = Date.UTC(2025, 0, 6, 9)): InstantClock => {
  let now = startAt;
  const delays: number[] = [];
  const live = new Set<NodeJS.Immediate>();
  const later = (callback: () => void, ms: number): TimerHandle => {
    delays.push(ms);
    const handle = setImmediate(() => {
      live.delete(handle);
      now += ms;
      callback();
    });
    live.add(handle);
    return handle as unknown as TimerHandle;
  };
  const cancel = (handle: TimerHandle | null | undefined) => {
    if (handle) clearImmediate(handle as unknown as NodeJS.Immediate);
  };
  return {
    delays,
    now: () => now,
    monotonicNow: () => now - startAt,
    setTimeout: later,
    clearTimeout: cancel,
    setInterval: () => {
      throw new Error('The instant clock has no intervals');
    },
    clearInterval: cancel,
  };
};

export type RecordedLine = { level: string; tag: string; message: string; data: unknown };

export type UploadTestBed = {
  standIn: HttpStandIn;
  storage: StorageStandIn;
  dir: string;
  clock: InstantClock;
  /** The put time-outs' own clock, moved only by the test. */
  putClock: ManualClock;
  lines: RecordedLine[];
  reports: { level: 'info' | 'warn'; message: string; attributes: ReportAttributes | undefined }[];
  tracked: { event: string; params: Record<string, unknown> }[];
  progress: number[];
  networkWaits: number[];
  env: (overrides?: Partial<UploadEnvironment>) => UploadEnvironment;
  caller: UploadCallerDeps;
  /** A file of the given bytes (or that many random bytes) in the bed's folder. */
  file: (name: string, content: number | Buffer) => Promise<{ path: string; bytes: Buffer }>;
  /** A file of `size` zero bytes that takes no disk space. */
  sparseFile: (name: string, size: number) => Promise<string>;
  /** Everything the upload wrote to logs, reports and analytics, as one text. */
  everythingWritten: () => string;
  close: () => Promise<void>;
};

export const sampleMetadata = (overrides: Partial<UploadMetadata> = {}): UploadMetadata => ({
  conferenceId: '123456789',
  provider: 'zoom',
  title: 'Weekly sync',
  conferenceLink: 'https://example.zoom.us/j/123456789?pwd=s3cretPass',
  eventStart: Date.parse('2024-05-01T10:00:00.000Z'),
  eventEnd: Date.parse('2024-05-01T11:00:00.000Z'),
  invitees: ['ada@example.com', 'grace@example.com'],
  ...overrides,
});

export const createUploadTestBed = async (
  options: {
    limits?: Partial<UploadLimits>;
    bodyLog?: 'full' | 'digest';
    keepBytes?: boolean;
    /** The Helmo client's time-out of one request; the client's own default when absent. */
    requestTimeoutMs?: number;
  } = {},
): Promise<UploadTestBed> => {
  const standIn = await createHttpStandIn({ bodyLog: options.bodyLog ?? 'full' });
  addHelmoRoutes(standIn);
  const storage = addStorageRoutes(standIn, { keepBytes: options.keepBytes ?? true });
  const dir = await mkdtemp(join(tmpdir(), 'mivel-upload-'));
  const clock = createInstantClock();
  const putClock = createManualClock();
  const lines: RecordedLine[] = [];
  const reports: UploadTestBed['reports'] = [];
  const tracked: UploadTestBed['tracked'] = [];
  const progress: number[] = [];
  const networkWaits: number[] = [];
  const record =
    (level: string) =>
    (tag: string, message: string, data?: unknown): void => {
      lines.push({ level, tag, message, data });
    };
  const logger: Logger = { log: record('log'), warn: record('warn'), error: record('error') };
  const helmo = createHelmoClient({
    baseURL: standIn.url,
    fetch: globalThis.fetch,
    maxRetries: 1,
    retryDelay: async () => {},
    ...(options.requestTimeoutMs === undefined ? {} : { timeoutMs: options.requestTimeoutMs }),
  });
  const waitForNetwork: WaitForNetwork = async (timeoutMs) => {
    networkWaits.push(timeoutMs);
    return true;
  };
  return {
    standIn,
    storage,
    dir,
    clock,
    putClock,
    lines,
    reports,
    tracked,
    progress,
    networkWaits,
    env: (overrides = {}) => ({
      getHelmoClient: () => helmo,
      reporter: {
        logInfo: (message, attributes) => reports.push({ level: 'info', message, attributes }),
        logWarn: (message, attributes) => reports.push({ level: 'warn', message, attributes }),
      },
      logger,
      clock,
      putClock,
      random: () => 0,
      waitForNetwork,
      ...(options.limits ? { limits: options.limits } : {}),
      ...overrides,
    }),
    caller: {
      getAuthToken: () => 'token-1',
      trackEvent: (event) => tracked.push(event),
    },
    file: async (name, content) => {
      const bytes = typeof content === 'number' ? randomBytes(content) : content;
      const path = join(dir, name);
      await writeFile(path, bytes);
      return { path, bytes };
    },
    sparseFile: async (name, size) => {
      const path = join(dir, name);
      await writeFile(path, '');
      await truncate(path, size);
      return path;
    },
    everythingWritten: () => JSON.stringify({ lines, reports, tracked }),
    close: async () => {
      await standIn.close();
      // An aborted upload's encoder or backup can still be writing its last file: the removal
      // tries again while the folder fills under it.
      await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
};

/** Lets real I/O and promise work go on until `check` holds (a few seconds at most). */
export const until = async (check: () => boolean, label: string, timeoutMs = 5000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
};
