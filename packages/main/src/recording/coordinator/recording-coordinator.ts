import type { RecordingCommandResult, RecordingFailureReason, ScreenRecordingStatus } from '@mivel/bridge';
import { ScreenRecordingEvent } from '@mivel/domain';
import type { Clock, TimerHandle } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import {
  CONSENT_UNAVAILABLE_RETRY_DELAYS_MS,
  LiveRecordingConsentUnavailableError,
  toStartErrorCode,
} from '../errors';
import { linkWithoutQuery } from '../state/recording-state-holder';
import { failureReasonOf, mayRetryAfter, RecordingFailure } from './failure-reason';
import type {
  PipelineStartInfo,
  RecordingCoordinator,
  RecordingCoordinatorEvents,
  RecordingPipeline,
  RecordingReportLines,
  RecordingTag,
  TrackEvent,
} from './types';

const tag = 'screen-recording';

export type RecordingCoordinatorOptions = {
  createPipeline(): RecordingPipeline;
  events: RecordingCoordinatorEvents;
  checkMicPermission(): Promise<boolean>;
  trackEvent: TrackEvent;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
  report: RecordingReportLines;
  /** The link of the recording state's conference, for report lines. */
  getConferenceLink?: () => string | null;
  /** How long the page may take to report its capture running; default `STARTING_TIMEOUT_MS`. */
  startingTimeoutMs?: number;
};

/**
 * How long a recording may stay `starting` before the start fails on its own. The page reports a
 * refused capture at once; this only ends a start whose page never answers, so it leaves room for
 * a slow system prompt.
 */
export const STARTING_TIMEOUT_MS = 60_000;

/** The failure of a start whose capture never reported back. */
export const startingTimedOutMessage = (ms: number): string =>
  `The recording did not start: the audio capture did not begin within ${Math.round(ms / 1000)} s`;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A start that gave up at a retry wait. */
class RecordingStartCancelledError extends Error {
  override readonly name = 'RecordingStartCancelledError';
  constructor(cause: unknown) {
    super('Recording start cancelled', { cause });
  }
}

type Gate = { promise: Promise<void>; release(): void };
const createGate = (): Gate => {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
};

/** A pipeline together with the recording it belongs to. */
type Owned = { pipeline: RecordingPipeline; recordingId: number };

/**
 * Drives one on-device recording at a time, from the start request to the end of its delivery,
 * and reports every step to `events`.
 *
 * Each recording gets an id. The live phase (and the state the events drive) follows the
 * foreground recording only: the delivery of an earlier recording that ends while a newer one
 * runs, and a retry begun while a recording starts, runs or stops, send events tagged as not
 * current and leave the phase alone.
 */
export const createRecordingCoordinator = (options: RecordingCoordinatorOptions): RecordingCoordinator => {
  const { events, clock, logger, report, trackEvent } = options;
  let phase: ScreenRecordingStatus = 'idle';
  let active: Owned | null = null;
  let outputId: string | null = null;
  let startInfo: PipelineStartInfo | null = null;
  let delivered: Owned | null = null;
  let discardAsked = false;
  let pendingStart: Promise<RecordingCommandResult> | null = null;
  let startCancelled = false;
  let hold: Gate | null = null;
  let nextRecordingId = 1;
  /** The recording whose events drive the phase and the live state. */
  let foreground = 0;
  let startingTimer: TimerHandle | null = null;
  const startingTimeoutMs = options.startingTimeoutMs ?? STARTING_TIMEOUT_MS;
  const clearStartingTimer = () => {
    if (startingTimer !== null) clock.clearTimeout(startingTimer);
    startingTimer = null;
  };

  const conferenceLink = () => linkWithoutQuery(options.getConferenceLink?.() ?? null);
  const tagFor = (recordingId: number): RecordingTag => ({
    recordingId,
    current: recordingId === foreground,
  });
  const inCapture = () => phase === 'starting' || phase === 'recording' || phase === 'stopping';
  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  const initializeWithRetries = async (recordingId: number): Promise<PipelineStartInfo> => {
    let retries = 0;
    for (;;) {
      const pipeline = options.createPipeline();
      active = { pipeline, recordingId };
      try {
        return await pipeline.initialize();
      } catch (error) {
        if (
          !(error instanceof LiveRecordingConsentUnavailableError) ||
          retries >= CONSENT_UNAVAILABLE_RETRY_DELAYS_MS.length
        ) {
          throw error;
        }
        const delayMs = CONSENT_UNAVAILABLE_RETRY_DELAYS_MS[retries] ?? 0;
        retries += 1;
        logger.warn(tag, 'Consent unavailable at start, retrying', { delayMs });
        active = null;
        await wait(delayMs);
        if (startCancelled) throw new RecordingStartCancelledError(error);
      }
    }
  };

  const runStart = async (): Promise<RecordingCommandResult> => {
    if (!(await options.checkMicPermission())) {
      report.logWarn('Screen recording start denied: microphone permission not granted');
      trackEvent({ event: ScreenRecordingEvent.PERMISSION_DENIED, params: { permission: 'microphone' } });
      return { success: false, error: 'Microphone permission not granted.' };
    }
    const recordingId = nextRecordingId++;
    let info: PipelineStartInfo;
    try {
      info = await initializeWithRetries(recordingId);
    } catch (error) {
      const message = messageOf(error);
      report.logError('Screen recording pipeline initialization failed', { error: message });
      active = null;
      const code = error instanceof RecordingStartCancelledError ? null : toStartErrorCode(error);
      const reason = failureReasonOf(error);
      return {
        success: false,
        error: message,
        ...(code ? { code } : {}),
        ...(reason ? { reason } : {}),
      };
    }
    outputId = info.outputId;
    startInfo = info;
    discardAsked = false;
    phase = 'starting';
    foreground = recordingId;
    events.onStarting(tagFor(recordingId));
    report.logInfo('Screen recording starting', { outputId });
    logger.log(tag, 'Recording starting, output:', outputId);
    // Whatever the page does, a start ends: with the page's report, or failed here.
    clearStartingTimer();
    startingTimer = clock.setTimeout(() => {
      startingTimer = null;
      if (phase !== 'starting' || active?.recordingId !== recordingId) return;
      logger.warn(tag, 'The page never reported the capture running; ending the start');
      failCapture(startingTimedOutMessage(startingTimeoutMs), {
        code: 'capture-timed-out',
        seconds: Math.round(startingTimeoutMs / 1000),
      });
    }, startingTimeoutMs);
    return { success: true };
  };

  const deliver = async (owned: Owned, isRetry: boolean) => {
    const { pipeline, recordingId } = owned;
    const isCurrent = () => recordingId === foreground;
    if (isCurrent()) phase = 'uploading';
    report.logInfo('Screen recording upload started', { isRetry, conferenceLink: conferenceLink() });
    events.onUploading(0, pipeline.name, tagFor(recordingId));
    const callbacks = {
      onProgress: (percent: number) => events.onUploadProgress(percent, tagFor(recordingId)),
    };
    try {
      const result = await (isRetry ? pipeline.retryComplete(callbacks) : pipeline.complete(callbacks));
      if (isCurrent()) phase = 'upload_completed';
      events.onUploadCompleted(result, tagFor(recordingId));
    } catch (error) {
      if (isCurrent()) phase = 'upload_failed';
      report.logError('Screen recording upload failed', {
        status: 'upload_failed',
        error: messageOf(error),
        conferenceLink: conferenceLink(),
      });
      // A failure that says nothing of the recording is left (its file gone) offers no retry.
      const canRetry = delivered?.pipeline === pipeline && mayRetryAfter(error);
      events.onUploadFailed(error, isRetry, canRetry, tagFor(recordingId));
    }
  };

  /** The capture failed or never began: the pipeline is dropped and the state goes back to idle. */
  const failCapture = (message: string, reason: RecordingFailureReason | null = null) => {
    clearStartingTimer();
    if (pendingStart) startCancelled = true;
    logger.warn(tag, 'Recording failed:', message);
    report.logError('Screen recording failed', {
      status: phase,
      error: message,
      conferenceLink: conferenceLink(),
      outputId,
    });
    const owned = takeActive();
    owned?.pipeline.abort();
    phase = 'idle';
    events.onFailed(message, tagFor(owned?.recordingId ?? foreground), reason);
  };

  const takeActive = (): Owned | null => {
    const owned = active;
    active = null;
    outputId = null;
    return owned;
  };

  return {
    getPhase: () => phase,

    start() {
      if (pendingStart) return pendingStart;
      if (inCapture()) return Promise.resolve({ success: false, error: 'Recording already in progress' });
      startCancelled = false;
      const started = runStart().finally(() => {
        pendingStart = null;
      });
      pendingStart = started;
      return started;
    },

    stop(stopOptions) {
      if (pendingStart) startCancelled = true;
      if (phase !== 'recording') return { success: false, error: 'No recording in progress' };
      discardAsked = stopOptions?.discard ?? false;
      report.logInfo('Screen recording stopping', { discard: discardAsked });
      logger.log(tag, 'Recording stopping', { discard: discardAsked });
      phase = 'stopping';
      events.onStopping(tagFor(foreground));
      return { success: true };
    },

    notifyStarted() {
      if (outputId === null || !active || !startInfo) return;
      clearStartingTimer();
      phase = 'recording';
      report.logInfo('Screen recording started');
      events.onStarted(
        { ...startInfo, startedAt: clock.now(), outputId, pipeline: active.pipeline.name },
        tagFor(active.recordingId),
      );
    },

    writeChunk(chunk) {
      active?.pipeline.write(chunk);
    },

    async finish() {
      if (!active) {
        report.logWarn('Screen recording finish called with no active pipeline', { status: phase });
        if (phase !== 'upload_failed' && phase !== 'upload_completed')
          events.onFailed('No active pipeline', tagFor(foreground));
        return;
      }
      const owned = takeActive() as Owned;
      if (discardAsked) {
        discardAsked = false;
        try {
          await owned.pipeline.discard();
          logger.log(tag, 'Pipeline discarded, recording kept locally');
        } catch (error) {
          report.logError('Screen recording discard failed', { error: messageOf(error) });
          logger.error(tag, 'Pipeline discard error:', messageOf(error));
        }
        delivered = null;
        if (owned.recordingId === foreground) phase = 'idle';
        events.onDiscarded(owned.pipeline.name, tagFor(owned.recordingId));
        return;
      }
      try {
        await owned.pipeline.close();
        logger.log(tag, 'Pipeline closed, starting delivery');
      } catch (error) {
        report.logError('Screen recording pipeline close failed, proceeding with delivery', {
          error: messageOf(error),
        });
        logger.error(tag, 'Pipeline close error:', messageOf(error));
      }
      if (hold) {
        logger.log(tag, 'Delivery held until the user continues');
        await hold.promise;
      }
      delivered = owned;
      void deliver(owned, false);
    },

    holdDelivery() {
      if (!hold) hold = createGate();
    },

    resumeDelivery() {
      const gate = hold;
      hold = null;
      gate?.release();
    },

    handleFailure: (message, reason) => failCapture(message, reason ?? null),

    handleFatalError(failure) {
      const message = failure instanceof Error ? failure.message : failure;
      // The message as it stands (already the whole description), with the reason kept.
      const reason = failureReasonOf(failure);
      const error = reason ? new RecordingFailure(message, reason, false) : new Error(message);
      if (phase === 'idle' || phase === 'upload_completed' || phase === 'upload_failed') return;
      clearStartingTimer();
      report.logError('Screen recording fatal error', {
        status: phase,
        error: message,
        conferenceLink: conferenceLink(),
        outputId,
      });
      const owned = takeActive();
      owned?.pipeline.abort();
      phase = 'upload_failed';
      events.onUploadFailed(error, false, false, tagFor(owned?.recordingId ?? foreground));
    },

    retryUpload() {
      if (!delivered) {
        report.logWarn('Screen recording retry upload: no delivered pipeline available');
        // Not current while a recording is under way: that recording's state must not turn failed.
        events.onUploadFailed(new Error('No recording file to retry'), true, false, {
          recordingId: foreground,
          current: !inCapture(),
        });
        return;
      }
      trackEvent({ event: ScreenRecordingEvent.UPLOAD_RETRIED, params: {} });
      // A retry begun while another recording is under way stays in the background.
      if (!inCapture()) foreground = delivered.recordingId;
      void deliver(delivered, true);
    },

    releaseDelivery() {
      delivered = null;
      if (phase === 'upload_failed') phase = 'idle';
    },

    dispose() {
      clearStartingTimer();
      if (pendingStart) startCancelled = true;
      events.onReset(tagFor(foreground));
      if (active) {
        report.logWarn('Screen recording disposed with active recording pipeline', {
          status: phase,
          outputId,
        });
        active.pipeline.abort();
        active = null;
      }
      delivered = null;
      outputId = null;
      discardAsked = false;
      phase = 'idle';
    },
  };
};
