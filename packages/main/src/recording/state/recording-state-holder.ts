import {
  defaultRecordingState,
  type RecordingConference,
  type RecordingStateRecord,
  recordingFailureReason,
  type ScreenRecordingStatus,
  screenRecordingStatusValues,
} from '@mivel/bridge';
import { conferenceProviderValues } from '@mivel/domain';
import type { Clock } from '@mivel/platform';
import {
  createPersistedValue,
  type PersistedValue,
  type PersistedValueStore,
} from '../../persistence/persisted-value';
import { computeEffectiveMs } from '../guards/effective-time';

/** Session-store key of the recording state. */
export const recordingStateKey = 'screenRecording.state';

/** Statuses that cannot be continued after a restart: such a state is reset. */
export const staleRecordingStatuses: readonly ScreenRecordingStatus[] = Object.freeze([
  'starting',
  'recording',
  'stopping',
  'upload_completed',
  'upload_failed',
]);

/** The error a stored `uploading` state carries after a restart. */
export const interruptedUploadError = 'Upload interrupted — the app was closed before the upload completed.';

/** `effectiveMs` is not written: each copy the holder gives out carries it as of that moment. */
export type RecordingStatePatch = Partial<Omit<RecordingStateRecord, 'effectiveMs'>>;
export type RecordingStateListener = (state: RecordingStateRecord) => void;

/** Holds the main process's one record of the on-device recording. */
export type RecordingStateHolder = {
  /**
   * A copy of the state (top level only: `conference` is shared and must not be changed), with
   * `effectiveMs` as of now. Listeners get such a copy too.
   */
  getState(): RecordingStateRecord;
  /** Lays the patch over the state and notifies, also when nothing changed. */
  update(patch: RecordingStatePatch): void;
  /** Back to the defaults; clears the stored value and notifies. */
  reset(): void;
  subscribe(listener: RecordingStateListener): () => void;
};

export type RecordingStateHolderOptions = {
  persistence?: PersistedValue<RecordingStateRecord>;
  /** The clock the running stretch is counted on; the process's own monotonic clock by default. */
  clock?: Pick<Clock, 'monotonicNow'>;
};

export const createRecordingStateHolder = (
  options: RecordingStateHolderOptions = {},
): RecordingStateHolder => {
  const { persistence, clock } = options;
  const monotonicNow = clock ? () => clock.monotonicNow() : () => performance.now();
  let state: RecordingStateRecord = persistence ? persistence.load() : { ...defaultRecordingState };
  const listeners = new Set<RecordingStateListener>();
  const copyOf = (): RecordingStateRecord => ({
    ...state,
    effectiveMs: computeEffectiveMs(state, monotonicNow()),
  });

  const notify = () => {
    const copy = copyOf();
    // A copy of the set, so a listener that unsubscribes mid-round does not skip the next one.
    for (const listener of [...listeners]) listener(copy);
    persistence?.save(copy);
  };

  return {
    getState: copyOf,
    update(patch) {
      state = { ...state, ...patch };
      notify();
    },
    reset() {
      state = { ...defaultRecordingState };
      persistence?.clear();
      notify();
    },
    subscribe(listener) {
      // Wrapped so the same function subscribed twice is two subscriptions, each removable once.
      const entry: RecordingStateListener = (value) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
};

const isNullableString = (v: unknown) => v === null || typeof v === 'string';
const isNullableNumber = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
const isBoolean = (v: unknown) => typeof v === 'boolean';
const isOneOf = (values: readonly unknown[]) => (v: unknown) => values.includes(v);

const stateFieldFits: { [K in keyof RecordingStateRecord]: (value: unknown) => boolean } = {
  status: isOneOf(screenRecordingStatusValues),
  isPaused: isBoolean,
  startedAt: isNullableNumber,
  outputPath: isNullableString,
  error: isNullableString,
  errorReason: (v) => v === null || recordingFailureReason.safeParse(v).success,
  canRetryUpload: isBoolean,
  isNetworkError: isBoolean,
  failedOnRetry: isBoolean,
  uploadProgress: isNullableNumber,
  uploadedMeetingId: isNullableString,
  attachedMeetingId: isNullableString,
  completedPipeline: isOneOf([null, 'file-upload', 'realtime-streaming']),
  completedPipelineFallback: isOneOf([null, 'file-upload']),
  micEnabled: isBoolean,
  systemAudioEnabled: isBoolean,
  conference: (v) => v === null || (typeof v === 'object' && !Array.isArray(v)),
  autoSavedDueToDurationLimit: isBoolean,
  stoppedDueToConsentDecline: isBoolean,
  consentId: isNullableString,
  consentProtected: isOneOf([null, true, false]),
  liveRecordingUpstreamUnavailable: isBoolean,
  uploadFailedUpstreamUnavailable: isBoolean,
  durationLimitMinutes: isNullableNumber,
  effectiveMsAccumulated: (v) => typeof v === 'number' && Number.isFinite(v),
  lastResumedAt: isNullableNumber,
  lastResumedAtMonotonic: isNullableNumber,
  effectiveMs: (v) => typeof v === 'number' && Number.isFinite(v),
};

const fitConference = (raw: Record<string, unknown>): RecordingConference => ({
  conferenceId: isNullableString(raw.conferenceId) ? (raw.conferenceId as string | null) : null,
  title: isNullableString(raw.title) ? (raw.title as string | null) : null,
  link: isNullableString(raw.link) ? (raw.link as string | null) : null,
  startTime: isNullableNumber(raw.startTime) ? (raw.startTime as number | null) : null,
  endTime: isNullableNumber(raw.endTime) ? (raw.endTime as number | null) : null,
  provider: isOneOf([null, ...conferenceProviderValues])(raw.provider)
    ? (raw.provider as RecordingConference['provider'])
    : null,
  invitees: Array.isArray(raw.invitees) ? raw.invitees.filter((x): x is string => typeof x === 'string') : [],
});

/**
 * A stored state read back: each field that has the right kind is kept, anything else (a field of
 * an older shape, a value of the wrong kind, an unknown field) takes the default.
 */
export const fitRecordingState = (raw: Record<string, unknown>): RecordingStateRecord => {
  const fitted: Record<string, unknown> = { ...defaultRecordingState };
  for (const field of Object.keys(stateFieldFits) as (keyof RecordingStateRecord)[]) {
    if (Object.hasOwn(raw, field) && stateFieldFits[field](raw[field])) fitted[field] = raw[field];
  }
  if (fitted.conference) fitted.conference = fitConference(fitted.conference as Record<string, unknown>);
  return fitted as RecordingStateRecord;
};

/** The holder of the main process: kept in the session store while the status is not `idle`. */
export const createPersistedRecordingStateHolder = (
  store: PersistedValueStore,
  clock?: Pick<Clock, 'monotonicNow'>,
): RecordingStateHolder => {
  const stored = createPersistedValue<RecordingStateRecord>({
    store,
    key: recordingStateKey,
    defaultValue: defaultRecordingState,
    shouldPersist: (value) => value.status !== 'idle',
  });
  return createRecordingStateHolder({
    persistence: { ...stored, load: () => fitRecordingState(stored.load()) },
    ...(clock ? { clock } : {}),
  });
};

export type StaleStateReporting = {
  logger: { log(tag: string, message: string, data?: unknown): void };
  /** Warning to the crash reporter's structured logs. */
  logWarn(message: string, attributes: Record<string, unknown>): void;
};

/** A meeting link without its query and fragment: links can carry passcodes. */
export const linkWithoutQuery = (link: string | null | undefined): string | null => {
  if (!link) return null;
  const cut = link.search(/[?#]/);
  return cut === -1 ? link : link.slice(0, cut);
};

/**
 * Cleans up a state left behind by an earlier run: a stale status is reset, an interrupted
 * upload becomes a failed upload that cannot be retried (keeping its conference and output).
 */
export const resetStaleRecordingState = (
  holder: RecordingStateHolder,
  reporting: StaleStateReporting,
): void => {
  const state = holder.getState();
  const attributes = { status: state.status, conferenceLink: linkWithoutQuery(state.conference?.link) };
  if (staleRecordingStatuses.includes(state.status)) {
    reporting.logger.log('screen-recording', 'Resetting stale persisted state:', { status: state.status });
    reporting.logWarn('Screen recording found in unrecoverable state, resetting', attributes);
    holder.reset();
    return;
  }
  if (state.status === 'uploading') {
    reporting.logger.log('screen-recording', 'Recovering interrupted upload from persisted state');
    reporting.logWarn('Screen recording found in uploading state, resetting', attributes);
    holder.update({
      status: 'upload_failed',
      error: interruptedUploadError,
      uploadProgress: null,
      canRetryUpload: false,
      isNetworkError: false,
      failedOnRetry: false,
    });
  }
};
