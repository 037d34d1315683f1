import type { StateObservable } from 'redux-observable';
import { catchError, EMPTY, type MonoTypeOperatorFunction } from 'rxjs';
import { bearerAuthHeader, type RequestOptions } from '../../../rest/index';
import { errorText, formatLogLine, type LogValue } from '../../log-line';
import { writeStoreError } from '../../logger';
import { selectQueuedMeeting } from '../../selectors';
import type { QueuedMeeting } from '../../slices/index';
import type { SharedState } from '../../slices/shared-slices';
import type { EffectDependencies } from '../../types';

/** The queue entry a meeting command acts on, with the service's meeting id it names. */
export type CommandTarget = { entry: QueuedMeeting; meetingId: string };

/**
 * The conference's queue entry and its meeting id, or nothing: commands for a conference that is
 * not queued, or whose meeting the service has not named yet, are dropped.
 */
export const readCommandTarget = (state: SharedState, conferenceId: string): CommandTarget | undefined => {
  const entry = selectQueuedMeeting(conferenceId)(state);
  if (!entry?.id) return undefined;
  return { entry, meetingId: entry.id };
};

/** The bearer header of the token the store holds now; no header while signed out. */
export const currentAuthOptions = (state$: StateObservable<SharedState>): RequestOptions | undefined => {
  const token = state$.value.auth.accessToken;
  return token ? { headers: bearerAuthHeader(token) } : undefined;
};

/**
 * The dependencies for a REST client of an effect that reports its own failures: without the
 * client's error callback, each failure reaches `onError` once, and an answer the effect counts
 * as success (a bot that had already stopped) is not reported at all.
 */
export const selfReportingClient = (dependencies: EffectDependencies): EffectDependencies => ({
  ...dependencies,
  onError: undefined,
});

/** Hands an effect's failure to the store's error callback. */
export const reportEffectError = (dependencies: EffectDependencies, error: unknown): void => {
  (dependencies.onError ?? writeStoreError)(error);
};

/** Ends one request's stream on failure, handing the failure to the store's error callback. */
export const reportFailures =
  <T>(dependencies: EffectDependencies): MonoTypeOperatorFunction<T> =>
  (source) =>
    source.pipe(
      catchError((error: unknown) => {
        reportEffectError(dependencies, error);
        return EMPTY;
      }),
    );

/** Writes one `epic=` line of the named effect through the store's log callback. */
export const logEpic = (
  dependencies: EffectDependencies,
  epic: string,
  fields: Readonly<Record<string, LogValue>>,
): void => {
  dependencies.onLog(formatLogLine(`epic=${epic}`, fields));
};

/** Helmo's route of a meeting's live segments, or of one of them, as log lines name it. */
export const liveSegmentEndpoint = (meetingId: string, segmentId?: string): string =>
  `/v1/live-recordings/meeting/${meetingId}/live-segment${segmentId === undefined ? '' : `/${segmentId}`}`;

/** The `action=request` line an effect writes before it calls Helmo at `endpoint`. */
export const logHelmoRequest = (
  dependencies: EffectDependencies,
  epic: string,
  endpoint: string,
  fields: Readonly<Record<string, LogValue>>,
): void => {
  logEpic(dependencies, epic, { action: 'request', transport: 'centrifugo', endpoint, ...fields });
};

/** A failed Helmo call of an effect: its `result=failed` line with the error, and the report. */
export const reportHelmoFailure = (
  dependencies: EffectDependencies,
  epic: string,
  fields: Readonly<Record<string, LogValue>>,
  error: unknown,
): void => {
  logEpic(dependencies, epic, { result: 'failed', ...fields, error: errorText(error) });
  reportEffectError(dependencies, error);
};
