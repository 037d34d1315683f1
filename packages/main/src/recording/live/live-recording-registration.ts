/*
 * Obtains one live recording for an upload and holds it, whichever of several start requests is
 * answered first. `attempt` sends a start and hands the result to `onAnswer`, which stores it and
 * begins the heartbeat and the decline watch, or to `onFailure`, which picks between blocking,
 * retrying through `scheduleRetry` and giving up. `startAgainAfterOutage` sends its own request
 * but shares `takeAnswer`, so two racing answers still leave one held id. The state lives in the
 * closure and `stopped` is never reset, so an instance serves a single recording.
 */
import type { GatewayClient } from '@mivel/client';
import type { LiveRecordingUploadStart } from '@mivel/domain';
import { type Logger, logger as mainLogger } from '../../logging/logger';
import {
  DuplicateLiveRecordingStartError,
  isFinalLiveRecordingError,
  LiveRecordingConsentDeclinedError,
  LiveRecordingConsentRequiresConferenceIdError,
  LiveRecordingConsentRequiresUploadDeliveryError,
  LiveRecordingConsentUnavailableError,
  type LiveRecordingError,
  LiveRecordingUpstreamUnavailableError,
  type RecordingReporter,
  toLiveRecordingError,
} from '../errors';
import type { UploadMetadata } from '../upload';
import type { SubscribeConsentDeclined } from './consent-declined-subscriber';
import {
  buildLiveRecordingStartRequest,
  compareLiveRecordingStart,
  hasConferenceReference,
  isConsentError,
} from './live-recording-consent';
import { createLiveRecordingHeartbeat } from './live-recording-heartbeat';
import { LIVE_RECORDING_TAG, type RecordingTimers, systemRecordingTimers } from './recording-timers';

export type ConsentDeclinedSignal = 'start' | 'realtime' | 'heartbeat';

/**
 * The delay is the base times two to the number of retries scheduled so far: 5, 10, 20 and 40 s,
 * then 80 s cut to the cap of 60 s.
 */
const RETRY_BASE_MS = 5000;
const RETRY_CAP_MS = 60_000;

export type LiveRecordingRegistrationOptions = {
  gatewayClient: Pick<
    GatewayClient,
    'startUploadLiveRecording' | 'heartbeatLiveRecording' | 'cancelLiveRecording'
  >;
  reportException: RecordingReporter['reportException'];
  timers?: RecordingTimers;
  logger?: Logger;
  /** A live recording is now held. */
  onStarted?: (liveRecordingId: string, consentId: string | null | undefined) => void;
  /** The service's live-recording side is down; called at most once. */
  onUpstreamUnavailable?: () => void;
  /** A participant declined; called at most once. */
  onConsentDeclined?: (signal: ConsentDeclinedSignal) => void;
  /** Consent rules forbid this recording. */
  onConsentBlocked?: (error: LiveRecordingError) => void;
  subscribeConsentDeclined?: SubscribeConsentDeclined;
};

export type LiveRecordingRegistration = {
  /** Waits for the first start; fails only with a consent refusal of that start. */
  start(metadata: UploadMetadata): Promise<void>;
  /** Starts again after an outage, right before a delivery; never fails. */
  startAgainAfterOutage(metadata: UploadMetadata): Promise<void>;
  getLiveRecordingId(): string | null;
  getMeetingId(): string | null;
  /**
   * Undefined until a start is answered; after that, whatever the answer carried, which may be
   * null.
   */
  getConsentId(): string | null | undefined;
  /** Null while a live recording is held; otherwise the refusal that forbids a plain import, or null. */
  getPlainImportBlocker(): LiveRecordingError | null;
  /**
   * True from the first reported outage until a live recording is held, even if later starts fail
   * for another reason.
   */
  isUpstreamUnavailable(): boolean;
  /**
   * Final for retries and the decline watch, but the heartbeat may go on for a while if a decline
   * is still unconfirmed.
   */
  stop(): void;
  /**
   * Stays false when the first start is refused for consent, since that refusal is thrown from
   * `start` instead.
   */
  isConsentDeclined(): boolean;
  /** Stops and cancels the held live recording on the service; never fails. */
  cancel(): Promise<void>;
};

const tagsOf = (phase: string) => ({ tags: { pipeline: 'file-upload', phase } });

/**
 * Registers a file-upload recording as a live recording on the gateway, so the service can check
 * consent against it and attach the finished upload. Start failures are retried with back-off
 * (5 s doubling to 60 s) unless they are final; consent refusals are kept as the blocker of a
 * plain import; a held live recording is kept alive by the heartbeat and watched for declines.
 */
export const createLiveRecordingRegistration = (
  options: LiveRecordingRegistrationOptions,
): LiveRecordingRegistration => {
  const { gatewayClient } = options;
  const timers = options.timers ?? systemRecordingTimers();
  const logger = options.logger ?? mainLogger;
  const warn = (message: string, data?: unknown) => logger.warn(LIVE_RECORDING_TAG, message, data);

  let liveRecordingId: string | null = null;
  let meetingId: string | null = null;
  let consentId: string | null | undefined;
  let retryTimer: ReturnType<RecordingTimers['setTimeout']> | undefined;
  // Never reset, so the back-off keeps growing even when the kind of failure changes between
  // retries.
  let retriesScheduled = 0;
  let firstStart: Promise<void> | undefined;
  let stopped = false;
  let declined = false;
  let unsubscribe: (() => void) | undefined;
  // Holding a recording does not clear this; `getPlainImportBlocker` hides it instead.
  let blocker: LiveRecordingError | null = null;
  let outageNotified = false;

  // A decline can arrive by three routes, and the first one wins. A realtime message followed by a
  // refused beat reports `realtime` once.
  const markDeclined = (signal: ConsentDeclinedSignal) => {
    if (declined) return;
    declined = true;
    warn('Recording consent declined', { signal, liveRecordingId });
    options.onConsentDeclined?.(signal);
  };

  const heartbeat = createLiveRecordingHeartbeat({
    gatewayClient,
    timers,
    logger,
    tag: LIVE_RECORDING_TAG,
    onDeclined: () => markDeclined('heartbeat'),
  });

  // Nobody waits for this cancel, so its failure is dropped to avoid an unhandled rejection.
  const cancelQuietly = (id: string) => {
    gatewayClient.cancelLiveRecording(id).catch(() => undefined);
  };

  const hold = (answer: LiveRecordingUploadStart) => {
    liveRecordingId = answer.id;
    meetingId = answer.meetingId;
    consentId = answer.consentId;
  };

  /** Answers true when the answer became the held live recording. */
  const takeAnswer = (answer: LiveRecordingUploadStart): boolean => {
    switch (compareLiveRecordingStart(answer, liveRecordingId)) {
      case 'new':
        hold(answer);
        return true;
      case 'same':
        logger.log(LIVE_RECORDING_TAG, 'Start answered the live recording already held', {
          liveRecordingId: answer.id,
        });
        return false;
      // The first recording held stays. With `live-1` held and `live-2` answered, `live-2` is
      // reported and cancelled so that it does not stay open on the service.
      case 'extra': {
        const duplicate = new DuplicateLiveRecordingStartError(liveRecordingId ?? '', answer.id);
        warn(duplicate.message);
        options.reportException(duplicate, tagsOf('live-recording-start'));
        cancelQuietly(answer.id);
        return false;
      }
    }
  };

  const onAnswer = (answer: LiveRecordingUploadStart) => {
    if (stopped) {
      // After `stop` an answer is no longer wanted, but `startAgainAfterOutage` may have taken the
      // same recording, and that one must not be cancelled.
      if (answer.id !== liveRecordingId) cancelQuietly(answer.id);
      return;
    }
    // Going on with an answer that was not taken would announce it and open a second subscription,
    // losing the handle of the first.
    if (!takeAnswer(answer)) return;
    logger.log(LIVE_RECORDING_TAG, 'Upload live recording started', {
      liveRecordingId: answer.id,
      meetingId: answer.meetingId,
      consentId: answer.consentId,
    });
    options.onStarted?.(answer.id, answer.consentId);
    heartbeat.start(answer.id);
    // The beat sent by `heartbeat.declined` may come back as a refusal and call `markDeclined`
    // again, which then does nothing.
    unsubscribe = options.subscribeConsentDeclined?.(answer.meetingId, () => {
      markDeclined('realtime');
      heartbeat.declined();
    });
  };

  const scheduleRetry = (metadata: UploadMetadata) => {
    // Allows one pending retry at a time, and none once stopped or holding a recording.
    if (stopped || liveRecordingId !== null || retryTimer !== undefined) return;
    const delay = Math.min(RETRY_BASE_MS * 2 ** retriesScheduled, RETRY_CAP_MS);
    retriesScheduled += 1;
    retryTimer = timers.setTimeout(() => {
      // Must be cleared before the attempt, or the guard above would turn down the next retry if
      // this one fails.
      retryTimer = undefined;
      // `startAgainAfterOutage` does not clear the timer, so a recording may have been taken while
      // this retry was waiting.
      if (stopped || liveRecordingId !== null) return;
      // Passing false makes `onFailure` handle consent refusals here, as no caller is left to
      // receive them.
      attempt(metadata, false).catch(() => undefined);
    }, delay);
  };

  const onFailure = (failure: unknown, metadata: UploadMetadata, first: boolean) => {
    const error = toLiveRecordingError(failure) ?? failure;
    // Thrown before any state changes: `start` rejects, with no blocker, no decline mark and no
    // retry.
    if (first && isConsentError(error)) throw error;
    if (error instanceof LiveRecordingConsentDeclinedError) {
      if (!stopped) markDeclined('start');
    } else if (error instanceof LiveRecordingConsentUnavailableError) {
      blocker = error;
      warn('Consent unavailable, retrying the start', error);
      scheduleRetry(metadata);
    } else if (
      error instanceof LiveRecordingConsentRequiresConferenceIdError ||
      error instanceof LiveRecordingConsentRequiresUploadDeliveryError
    ) {
      blocker = error;
      warn('Consent blocks the recording, stopping', error);
      if (!stopped) options.onConsentBlocked?.(error);
    } else if (error instanceof LiveRecordingUpstreamUnavailableError) {
      // Without a conference reference the outage is still retried, but it does not forbid a plain
      // import.
      if (hasConferenceReference(metadata)) blocker = error;
      warn('Mivel unavailable, retrying the start', error);
      if (!outageNotified && !stopped) {
        outageNotified = true;
        options.onUpstreamUnavailable?.();
      }
      scheduleRetry(metadata);
    } else if (isFinalLiveRecordingError(error)) {
      // No retry follows, so an outage blocker would never be lifted by one. A consent blocker
      // stays in force.
      if (blocker instanceof LiveRecordingUpstreamUnavailableError) blocker = null;
      warn('Upload live recording start gave up', error);
      options.reportException(error, tagsOf('live-recording-start'));
    } else {
      warn('Upload live recording start failed, retrying', failure);
      scheduleRetry(metadata);
    }
  };

  const attempt = async (metadata: UploadMetadata, first: boolean): Promise<void> => {
    // Only the request is inside the `try`, so an exception from a callback in `onAnswer` is not
    // mistaken for a failed start and retried.
    let answer: LiveRecordingUploadStart;
    try {
      answer = await gatewayClient.startUploadLiveRecording(buildLiveRecordingStartRequest(metadata));
    } catch (failure) {
      onFailure(failure, metadata, first);
      return;
    }
    onAnswer(answer);
  };

  const stop = () => {
    stopped = true;
    if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
    retryTimer = undefined;
    unsubscribe?.();
    unsubscribe = undefined;
    heartbeat.stop();
  };

  return {
    start(metadata) {
      // The promise is kept even if it rejects, so later calls get the first outcome and their
      // metadata is ignored.
      firstStart ??= attempt(metadata, true);
      return firstStart;
    },
    async startAgainAfterOutage(metadata) {
      // `stopped` is deliberately absent from this check: the call has to work after `stop`, right
      // before a delivery.
      if (liveRecordingId !== null || !(blocker instanceof LiveRecordingUpstreamUnavailableError)) return;
      try {
        const answer = await gatewayClient.startUploadLiveRecording(buildLiveRecordingStartRequest(metadata));
        // A retry start may have been answered meanwhile: then this answer is a second one.
        if (!takeAnswer(answer)) return;
        logger.log(LIVE_RECORDING_TAG, 'Upload live recording started after the outage', {
          liveRecordingId: answer.id,
          meetingId: answer.meetingId,
        });
        // Unlike `onAnswer`, this path starts neither the heartbeat nor the decline watch.
        options.onStarted?.(answer.id, answer.consentId);
      } catch (failure) {
        const error = toLiveRecordingError(failure) ?? failure;
        // A consent refusal replaces the outage as blocker, and a final error lifts it. Any other
        // failure leaves it, so a later call may try again.
        if (isConsentError(error)) blocker = error as LiveRecordingError;
        else if (isFinalLiveRecordingError(error)) {
          if (blocker instanceof LiveRecordingUpstreamUnavailableError) blocker = null;
          options.reportException(error, tagsOf('live-recording-start'));
        }
        warn('Start after the outage failed', error);
      }
    },
    getLiveRecordingId: () => liveRecordingId,
    getMeetingId: () => meetingId,
    getConsentId: () => consentId,
    getPlainImportBlocker: () => (liveRecordingId !== null ? null : blocker),
    isUpstreamUnavailable: () => liveRecordingId === null && outageNotified,
    stop,
    isConsentDeclined: () => declined,
    async cancel() {
      // Stopping first keeps a retry or a late answer from bringing in a new recording during the
      // cancel.
      stop();
      if (liveRecordingId === null) return;
      try {
        await gatewayClient.cancelLiveRecording(liveRecordingId);
      } catch (failure) {
        warn('Cancelling the upload live recording failed', failure);
        options.reportException(toLiveRecordingError(failure) ?? failure, tagsOf('live-recording-cancel'));
      }
    },
  };
};
