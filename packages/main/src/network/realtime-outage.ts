import { describeRealtimeError, type RealtimeConnectionState, realtimeErrorFingerprint } from '@mivel/client';
import type { Breadcrumb, ExceptionHint } from '@mivel/platform';

/** When transient realtime errors make one outage report. */
export const REALTIME_OUTAGE_POLICY = {
  /** Transient errors needed before a report. */
  ATTEMPTS: 5,
  /** Time the outage must have lasted before a report. */
  DURATION_MS: 120_000,
  /** A longer gap between two transient errors starts a new count. */
  MAX_ATTEMPT_GAP_MS: 60_000,
} as const;

/** Realtime error codes below this are transient. */
const TRANSIENT_CODE_LIMIT = 100;

export type RealtimeOutage = { attempts: number; durationMs: number };

/** The realtime client's error event: the library's context under `context`, maybe a `channel`. */
export type RealtimeErrorEvent = Record<string, unknown>;

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

const outageOf = (event: RealtimeErrorEvent): RealtimeOutage | undefined => {
  const outage = asRecord(asRecord(event.context)?.outage);
  return outage && typeof outage.attempts === 'number' && typeof outage.durationMs === 'number'
    ? { attempts: outage.attempts, durationMs: outage.durationMs }
    : undefined;
};

const describeMessage = (cause: unknown, event: RealtimeErrorEvent): string => {
  const { type, code, message } = describeRealtimeError(event);
  const codeText = code === undefined ? '?' : String(code);
  if (message !== undefined) {
    const outage = outageOf(event);
    if (outage) {
      const seconds = Math.round(outage.durationMs / 1000);
      return `Realtime connection stuck (${type} ${codeText}): ${message}, ${outage.attempts} attempts over ${seconds}s`;
    }
    return `Realtime connection error (${type} ${codeText}): ${message}`;
  }
  if (cause instanceof Error) return `Realtime connection error: ${cause.message}`;
  return 'Realtime connection error';
};

/** A realtime connection failure as the crash reporter receives it. */
export class RealtimeConnectionError extends Error {
  override readonly name = 'RealtimeConnectionError';
  readonly context: RealtimeErrorEvent;
  constructor(cause: unknown, context: RealtimeErrorEvent) {
    super(describeMessage(cause, context), { cause });
    this.context = context;
  }
}

/** An event is transient when its context's type is `transport`, it says temporary, or its code is below 100. */
export const isTransientRealtimeEvent = (event: RealtimeErrorEvent): boolean => {
  const context = asRecord(event.context);
  const error = asRecord(context?.error);
  if (context?.type === 'transport' || error?.temporary === true) return true;
  return typeof error?.code === 'number' && error.code < TRANSIENT_CODE_LIMIT;
};

export type RealtimeErrorReporterDeps = {
  report: (error: Error, event: RealtimeErrorEvent) => void;
  addBreadcrumb: (error: Error, event: RealtimeErrorEvent) => void;
  isOnline: () => boolean;
  now?: () => number;
};

/**
 * Turns the realtime client's errors into reports: errors that are not transient at once, one by
 * one; transient ones as breadcrumbs, and one report per lasting outage (at least 5 of them over
 * at least 120 s with no gap over 60 s, while online). A connection state other than
 * `connecting` ends the outage.
 */
export const createRealtimeErrorReporter = (deps: RealtimeErrorReporterDeps) => {
  const now = deps.now ?? Date.now;
  let count = 0;
  let firstAt: number | undefined;
  let lastAt: number | undefined;
  let reported = false;
  const reset = () => {
    count = 0;
    firstAt = undefined;
    lastAt = undefined;
    reported = false;
  };
  return {
    onError(error: Error, event: RealtimeErrorEvent): void {
      if (!isTransientRealtimeEvent(event)) {
        deps.report(error, event);
        return;
      }
      deps.addBreadcrumb(error, event);
      if (!deps.isOnline()) {
        reset();
        return;
      }
      if (reported) return;
      const at = now();
      if (lastAt !== undefined && at - lastAt > REALTIME_OUTAGE_POLICY.MAX_ATTEMPT_GAP_MS) reset();
      count += 1;
      if (firstAt === undefined) firstAt = at;
      lastAt = at;
      const durationMs = at - firstAt;
      if (count < REALTIME_OUTAGE_POLICY.ATTEMPTS || durationMs < REALTIME_OUTAGE_POLICY.DURATION_MS) return;
      reported = true;
      const context = asRecord(event.context) ?? {};
      deps.report(error, { ...event, context: { ...context, outage: { attempts: count, durationMs } } });
    },
    onConnectionStateChange(state: RealtimeConnectionState): void {
      if (state !== 'connecting') reset();
    },
  };
};

export type RealtimeErrorReporter = ReturnType<typeof createRealtimeErrorReporter>;

export type RealtimeReporterDeps = {
  crashReporter: {
    captureException(error: unknown, hint?: ExceptionHint): string;
    addBreadcrumb(breadcrumb: Breadcrumb): void;
  };
  isNetworkOnline: () => boolean;
  getProxyRoute: (url: string | undefined) => string;
  centrifugoUrl: string;
  now?: () => number;
};

/** `createRealtimeReporter`: the outage policy wired to the crash reporter under one source tag. */
export const createRealtimeReporter = (source: string, deps: RealtimeReporterDeps): RealtimeErrorReporter => {
  const policy = createRealtimeErrorReporter({
    isOnline: deps.isNetworkOnline,
    now: deps.now,
    addBreadcrumb: (error, event) =>
      deps.crashReporter.addBreadcrumb({
        category: source,
        level: 'warning',
        message: error.message,
        data: event,
      }),
    report: (error, event) => {
      deps.crashReporter.captureException(new RealtimeConnectionError(error, event), {
        tags: {
          source,
          realtime_outage: outageOf(event) ? 'yes' : 'no',
          proxy: deps.getProxyRoute(deps.centrifugoUrl),
        },
        extra: event,
        fingerprint: realtimeErrorFingerprint(event),
      });
    },
  });
  return {
    onError(error, event) {
      // Asked first, so the route is known by the time a report is made.
      deps.getProxyRoute(deps.centrifugoUrl);
      policy.onError(error, event);
    },
    onConnectionStateChange: policy.onConnectionStateChange,
  };
};
