/*
 * Builds a sessions holder whose surroundings are all in memory, so tests control time and see
 * each effect. The holder starts without a transport; after `resume` a recording one is made, and
 * a test plays service news in through its `context`. What the holder does then shows up in the
 * bed's arrays, in the order it happened.
 */
import type { SessionsSnapshot } from '@mivel/bridge';
import { createManualClock, type ManualClock } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import { createSessionsStateHolder, type SessionsStateHolder } from './sessions-state-holder';
import type {
  SessionsContext,
  SessionsHolderOptions,
  SessionsTransport,
  TrackedConference,
} from './sessions-types';

/** A transport that only records what the holder asks of it. */
export type RecordingTransport = SessionsTransport & {
  /**
   * One string per call in call order, so a test can check the sequence across methods, such as
   * `start` before `track`.
   */
  readonly calls: string[];
  readonly tracked: TrackedConference[][];
  readonly context: SessionsContext;
};

export const createRecordingTransport = (
  context: SessionsContext,
  name = 'centrifugo',
): RecordingTransport => {
  const calls: string[] = [];
  const tracked: TrackedConference[][] = [];
  return {
    name,
    calls,
    tracked,
    context,
    start: () => calls.push('start'),
    track: (pairs) => {
      // A missing meeting id is written as a dash: pairs c1 with m1 and c2 without one give `track
      // c1=m1,c2=-`.
      calls.push(`track ${pairs.map((p) => `${p.conferenceId}=${p.meetingId ?? '-'}`).join(',')}`);
      // Copied, so a later change to the caller's array can't alter the record.
      tracked.push([...pairs]);
    },
    observeMeeting: (conferenceId, meetingId) => calls.push(`observe ${conferenceId}=${meetingId}`),
    untrack: (conferenceId) => calls.push(`untrack ${conferenceId}`),
    stop: () => calls.push('stop'),
  };
};

/** A logger that keeps its lines as "[tag]: message". */
export const createLineLogger = () => {
  const lines: string[] = [];
  // All three levels share one list, and further arguments, such as the error of a failed
  // listener, are not kept.
  const keep = (tag: string, message: string) => lines.push(`[${tag}]: ${message}`);
  const logger: Logger = { log: keep, warn: keep, error: keep };
  return { logger, lines };
};

export type HolderBed = {
  holder: SessionsStateHolder;
  clock: ManualClock;
  snapshots: SessionsSnapshot[];
  /** Every transport the holder made, newest last. */
  transports: RecordingTransport[];
  transport(): RecordingTransport;
  reports: { prefix: string; error: unknown }[];
  authErrors: unknown[];
  lines: string[];
  statusOf(conferenceId: string): string | undefined;
};

/** A holder on a manual clock over recording transports, with its subscribers' snapshots kept. */
export const createHolderBed = (overrides: Partial<SessionsHolderOptions> = {}): HolderBed => {
  const clock = createManualClock();
  const transports: RecordingTransport[] = [];
  const reports: { prefix: string; error: unknown }[] = [];
  const authErrors: unknown[] = [];
  const { logger, lines } = createLineLogger();
  // Overrides are spread last and replace whole options. Passing `transportFactories` drops the
  // recording factory, so `transports` stays empty, and passing `clock` or `logger` disconnects
  // the bed's own from the holder.
  const holder = createSessionsStateHolder({
    clock,
    logger,
    getUserId: () => '65a1f0c2b3d4e5f6a7b8c9d0',
    getMeetingsByConferenceIds: async () => ({ meetings: {} }),
    subscribeRealtime: () => () => undefined,
    destroyRealtime: () => undefined,
    // Collects the error of each failed lookup, whatever its status, because the holder passes
    // them all on.
    handleAuthError: (error) => authErrors.push(error),
    reportFetchError: (prefix, error) => reports.push({ prefix, error }),
    transportFactories: {
      centrifugo: (context) => {
        // Runs on each resume, so a suspend followed by a resume leaves two entries.
        const made = createRecordingTransport(context);
        transports.push(made);
        return made;
      },
    },
    ...overrides,
  });
  const snapshots: SessionsSnapshot[] = [];
  // Subscribing sends nothing by itself, so the first entry is the state after the first change.
  holder.subscribe((snapshot) => snapshots.push(snapshot));
  return {
    holder,
    clock,
    snapshots,
    transports,
    // Throws before the first `resume`; after a suspend it still returns the stopped transport.
    transport: () => {
      const last = transports.at(-1);
      if (!last) throw new Error('no transport was made');
      return last;
    },
    reports,
    authErrors,
    lines,
    // Reads the current state, not the kept snapshots, and gives undefined for an untracked
    // conference.
    statusOf: (conferenceId) =>
      holder.getSnapshot().sessions.find((s) => s.conferenceId === conferenceId)?.status,
  };
};
