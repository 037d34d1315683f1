import { UnexpectedRequestError } from '@mivel/client';
import type { Logger } from '../logging/logger';

export const usagePingTag = 'usage-ping';
/** At most one report an hour for the same user and application version. */
export const usagePingIntervalMs = 3_600_000;
/** The report goes out a random moment below this after its trigger. */
export const usagePingMaxDelayMs = 60_000;
/** The one retry of a report that got no answer at all waits this long. */
export const usagePingRetryDelayMs = 30_000;

/** The last successful report, kept in the session store under `usagePing.last`. */
export type UsagePingRecord = { at: number; userId: string; appVersion: string };

/** The body of the usage report. */
export type UsageReportBody = { appVersion: string; platform: string; arch: string };

/** A stored value counts only when it has the record's shape. */
export const readUsagePingRecord = (value: unknown): UsagePingRecord | null => {
  if (typeof value !== 'object' || value === null) return null;
  const { at, userId, appVersion } = value as Record<string, unknown>;
  return typeof at === 'number' && typeof userId === 'string' && typeof appVersion === 'string'
    ? { at, userId, appVersion }
    : null;
};

/** A request that got no answer at all (the connection failed), as opposed to an error answer. */
export const isNoResponseError = (error: unknown): boolean =>
  error instanceof UnexpectedRequestError && error.options.diagnostics.responseStatus === undefined;

export type UsagePingDeps = {
  appVersion: string;
  platform: string;
  arch: string;
  getUserId(): string | undefined | null;
  isEnabled(): Promise<boolean>;
  report(body: UsageReportBody): Promise<unknown>;
  readLastPing(): unknown;
  writeLastPing(record: UsagePingRecord): void;
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  /** Waits `ms`; ends early, without failing, when the signal aborts. */
  wait(ms: number, signal: AbortSignal): Promise<void>;
  logger: Pick<Logger, 'warn'>;
};

export type UsagePing = {
  /** Runs one attempt for the trigger unless one is running or a recent report covers it. */
  ping(trigger: string): Promise<void>;
  /** Aborts the running attempt and forgets it. */
  cancel(): void;
};

/**
 * Tells the service, at most once an hour per user and version, that this user runs the desktop
 * application. One attempt at a time; a sign-out aborts a waiting one before it sends.
 */
export const createUsagePing = (deps: UsagePingDeps): UsagePing => {
  let running: AbortController | null = null;
  const body: UsageReportBody = { appVersion: deps.appVersion, platform: deps.platform, arch: deps.arch };

  const isRecent = (userId: string): boolean => {
    const last = readUsagePingRecord(deps.readLastPing());
    return (
      last !== null &&
      last.userId === userId &&
      last.appVersion === deps.appVersion &&
      deps.now() - last.at < usagePingIntervalMs
    );
  };

  const ping = async (trigger: string): Promise<void> => {
    const userId = deps.getUserId();
    if (!userId || running || isRecent(userId)) return;
    const attempt = new AbortController();
    running = attempt;
    const stillWanted = () => !attempt.signal.aborted && deps.getUserId() === userId;
    try {
      if (!(await deps.isEnabled())) return;
      await deps.wait(Math.floor(deps.random() * usagePingMaxDelayMs), attempt.signal);
      if (!stillWanted()) return;
      try {
        await deps.report(body);
      } catch (error) {
        if (!isNoResponseError(error)) throw error;
        await deps.wait(usagePingRetryDelayMs, attempt.signal);
        if (!stillWanted()) return;
        await deps.report(body);
      }
      deps.writeLastPing({ at: deps.now(), userId, appVersion: deps.appVersion });
    } catch (error) {
      deps.logger.warn(usagePingTag, 'Usage ping failed', {
        trigger,
        error: error instanceof Error ? error.message : String(error),
      });
    } finally {
      if (running === attempt) running = null;
    }
  };

  return {
    ping,
    cancel() {
      running?.abort();
      running = null;
    },
  };
};
