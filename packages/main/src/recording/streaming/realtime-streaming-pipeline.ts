/*
 * Runs one recording through a live uploader and decides at the end how it is delivered. State
 * shared by the closures steers this: the mode moves from streaming to recovering and never back,
 * and a separate flag records that consent was declined. Callers initialize, write, close and then
 * complete, with retryComplete after a failure; discard and abort end a recording without
 * delivery. A healthy or declined stream is finished at the service, while a recovering one is
 * turned into a local MP4 and imported, unless consent was declined.
 */
import type { Logger } from '../../logging/logger';
import type {
  DeliveryCallbacks,
  DeliveryResult,
  PipelineStartInfo,
  RecordingPipeline,
} from '../coordinator/types';
import {
  isFinalLiveRecordingError,
  LiveRecordingConsentDeclinedError,
  LiveRecordingConsentRequiresConferenceIdError,
  LiveRecordingConsentRequiresUploadDeliveryError,
  LiveRecordingConsentUnavailableError,
  LiveRecordingNotActiveError,
  type ReportOptions,
  toLiveRecordingError,
} from '../errors';
import type { HlsMediaInfo } from '../ffmpeg/hls-to-mp4';
import type { FileUploadDeps, FileUploadPipelineOptions } from '../file-upload/file-upload-pipeline';
import type { LiveMeetingDetails, LiveStartDetails } from '../hls/hls-upload-types';
import type { LiveRecordingHeartbeat } from '../live/live-recording-heartbeat';
import type { RecordingTimers } from '../live/recording-timers';
import { isNetworkFailure } from '../network';
import type { UploadMetadata } from '../upload/upload-types';

const tag = 'realtime-streaming-pipeline';
/** The waits before a finish is asked again: of a declined stream, and of one that got no answer. */
const FINISH_RETRY_WAITS_MS = [2000, 5000, 10000];

/** What the pipeline needs of the live HLS uploader. */
export type StreamingUploader = {
  /**
   * Details are passed only when the consent check is on; otherwise the pipeline calls this with
   * none.
   */
  start(details?: LiveStartDetails): Promise<void>;
  write(chunk: Uint8Array): void;
  stop(): Promise<void>;
  complete(details?: LiveMeetingDetails): Promise<{ meetingId: string }>;
  cancel(): Promise<void>;
  /**
   * Called when live uploading has to end while the recording may go on: after a permanent
   * failure, after a decline, and before a discard.
   */
  enterDormantMode(): Promise<void>;
  /**
   * Takes the place of stop once uploads have ended through recovery, a decline or a discard.
   */
  flushAndStopFfmpeg(): Promise<void>;
  /**
   * On null the pipeline skips the backup with a warning, and the local MP4 fallback fails.
   */
  getMediaInfo(): HlsMediaInfo | null;
  getLiveRecordingId(): string | null;
  getMeetingId(): string | null;
  /**
   * Null and undefined differ: null is passed on in the start info, undefined leaves the field
   * out.
   */
  getConsentId(): string | null | undefined;
};

/**
 * What the pipeline gets from outside. The optional callbacks may be absent, and
 * checkRecordingConsent and consentDeclined are read separately: the first governs start details
 * and refusals, the second the watch for decline signals.
 */
export type RealtimeStreamingPipelineOptions = {
  /** Makes the uploader with the pipeline's two failure callbacks. */
  createUploader(callbacks: {
    onUploadError(error: unknown): void;
    onFatalError(error: Error): void;
  }): StreamingUploader;
  fileUploadDeps: FileUploadDeps;
  uploadRecordingFile: FileUploadPipelineOptions['uploadRecordingFile'];
  /**
   * Called again only if no earlier build succeeded, as the resulting path is kept for retries.
   */
  buildMp4FromHls(media: HlsMediaInfo): Promise<string>;
  onPreparingLocalFile?(): void;
  onLocalFileReady?(path: string): void;
  /**
   * A delivered stream passes its meeting id and no extra; a discarded one passes null and the
   * silent mark.
   */
  onStartMp4Backup?(media: HlsMediaInfo, meetingId: string | null, extra?: { silent: true }): void;
  onFatalError?(error: Error): void;
  checkRecordingConsent?: boolean;
  /**
   * The function that subscribe returns ends the subscription. onDeclined runs on the first
   * decline signal and not on repeats.
   */
  consentDeclined?: { subscribe(meetingId: string, listener: () => void): () => void; onDeclined(): void };
  /** Made only with the consent flow. */
  createHeartbeat?(onDeclined: () => void): LiveRecordingHeartbeat;
  timers: Pick<RecordingTimers, 'setTimeout'>;
  reportException(error: unknown, options?: ReportOptions): void;
  logger: Logger;
};

/**
 * Maps upload metadata to what a finish sends. An empty link is left out, and so is a null or NaN
 * start time, since NaN would give an invalid Date.
 */
const meetingDetails = (metadata: UploadMetadata): LiveMeetingDetails => ({
  meetingTitle: metadata.title,
  ...(metadata.conferenceLink ? { conferenceLink: metadata.conferenceLink } : {}),
  invitedEmails: [...metadata.invitees],
  ...(metadata.eventStart !== null && !Number.isNaN(metadata.eventStart)
    ? { eventStartDate: new Date(metadata.eventStart) }
    : {}),
});

/**
 * Adds the conference id and provider to the finish details, leaving out whichever is empty. Used
 * for a start with the consent check.
 */
const startDetails = (metadata: UploadMetadata): LiveStartDetails => ({
  ...meetingDetails(metadata),
  ...(metadata.conferenceId ? { conferenceId: metadata.conferenceId } : {}),
  ...(metadata.provider
    ? { conferenceProvider: metadata.provider as LiveStartDetails['conferenceProvider'] }
    : {}),
});

/**
 * Start failures that reach the caller as their mapped class; other failures are rethrown
 * unchanged.
 */
const consentErrorClasses = [
  LiveRecordingConsentDeclinedError,
  LiveRecordingConsentRequiresConferenceIdError,
  LiveRecordingConsentRequiresUploadDeliveryError,
  LiveRecordingConsentUnavailableError,
];

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The `realtime-streaming` pipeline: the recording is encoded to HLS and uploaded while it runs.
 * When live uploading fails for good it falls back to building an MP4 from the folder and
 * uploading that; after a delivered stream it asks for a local MP4 backup.
 */
export const createRealtimeStreamingPipeline = (
  options: RealtimeStreamingPipelineOptions,
): RecordingPipeline => {
  const { logger, fileUploadDeps: deps } = options;
  let mode: 'streaming' | 'recovering' = 'streaming';
  // Never reset. It sends complete to the declined finish while streaming and, with the consent
  // check on, blocks the local upload while recovering.
  let declined = false;
  let started = false;
  // Kept after a failed import, so a retry uploads the same file without converting again.
  let localMp4: string | null = null;
  // The declined finish that is running or has succeeded; a failed one is cleared so it can be
  // tried again.
  let declinedFinish: Promise<DeliveryResult> | null = null;
  let unsubscribeConsent: (() => void) | null = null;

  // The callback must not fire while the heartbeat is being created, because markDeclined reads
  // the uploader, which is assigned just below.
  const heartbeat = options.consentDeclined
    ? options.createHeartbeat?.(() => markDeclined('heartbeat'))
    : undefined;

  const uploader = options.createUploader({
    onUploadError(error) {
      // Further failures after the switch are expected, and handling them would repeat the report,
      // the dormant call and the cancel.
      if (mode === 'recovering') return;
      // A failure caused by a decline must not start recovery. The mode stays streaming, so
      // complete finishes the stream at the service instead of importing an MP4.
      if (
        (options.checkRecordingConsent && declined) ||
        toLiveRecordingError(error) instanceof LiveRecordingConsentDeclinedError
      ) {
        markDeclined('reserve');
        heartbeat?.declined();
        return;
      }
      // Set before the calls below, so a second failure that arrives while they run is stopped by
      // the check above.
      mode = 'recovering';
      logger.warn(tag, 'Upload failure detected, entering recovery mode', messageOf(error));
      options.reportException(error, { tags: { pipeline: 'realtime-streaming', phase: 'upload' } });
      uploader
        .enterDormantMode()
        .catch((e: unknown) => logger.error(tag, 'Error entering dormant mode', messageOf(e)));
      // Not awaited, and a rejection is dropped: recovery relies on the local folder, not on the
      // cancel succeeding.
      void uploader.cancel().catch(() => undefined);
    },
    onFatalError(error) {
      // Reports and passes the error on without changing the mode; what happens to the recording
      // next is up to the caller.
      logger.error(tag, 'Fatal failure in realtime streaming pipeline', error.message);
      options.reportException(error, { tags: { pipeline: 'realtime-streaming', phase: 'ffmpeg' } });
      options.onFatalError?.(error);
    },
  });

  // Shared by the heartbeat, the subscription and a refused upload. The first signal wins, so the
  // log entry and the notification come once.
  function markDeclined(signal: 'heartbeat' | 'realtime' | 'reserve') {
    if (declined) return;
    declined = true;
    logger.warn(tag, 'Recording consent declined', { signal, meetingId: uploader.getMeetingId() });
    // In recovery the live upload is already being cancelled, so only a running stream has to be
    // told to stop uploading.
    if (mode === 'streaming') {
      uploader
        .enterDormantMode()
        .catch((e: unknown) => logger.error(tag, 'Error stopping uploads after a decline', messageOf(e)));
    }
    options.consentDeclined?.onDeclined();
  }

  // Must follow a successful start, when the uploader's ids are read. The heartbeat goes by live
  // recording id and the subscription by meeting id; a missing id skips just that signal.
  const startConsentWatch = () => {
    if (!options.consentDeclined) return;
    const liveRecordingId = uploader.getLiveRecordingId();
    if (liveRecordingId) heartbeat?.start(liveRecordingId);
    const meetingId = uploader.getMeetingId();
    if (meetingId) {
      unsubscribeConsent = options.consentDeclined.subscribe(meetingId, () => {
        markDeclined('realtime');
        heartbeat?.declined();
      });
    }
  };
  const stopConsentWatch = () => {
    // The field is cleared before the call, so close followed by discard or abort does not
    // unsubscribe twice.
    const end = unsubscribeConsent;
    unsubscribeConsent = null;
    end?.();
    heartbeat?.stop();
  };

  // Without media info this warns and returns, so a missing backup does not fail the delivery or
  // discard that asked for it.
  const requestBackup = (
    meetingId: string | null,
    silent?: true,
    missing = 'No media info available for background MP4 backup',
  ) => {
    const media = uploader.getMediaInfo();
    if (!media) {
      logger.warn(tag, missing);
      return;
    }
    options.onStartMp4Backup?.(media, meetingId, silent ? { silent } : undefined);
  };

  /** Set once a finish got no answer (a time-out, a dropped connection): the service may have taken it. */
  let finishWentUnanswered = false;
  /**
   * Finishes the live recording. The service answers a finish only once it has put the recording
   * together, so one that got no answer may still have been taken: "not active" after such a
   * finish means it was, and the stream counts as finished with its meeting.
   */
  const finishLive = async (): Promise<{ meetingId: string }> => {
    try {
      // Metadata is read anew for each attempt, so a retry sends the details as they are at that
      // moment.
      return await uploader.complete(meetingDetails(deps.getUploadMetadata()));
    } catch (error) {
      const meetingId = uploader.getMeetingId();
      // All three must hold. A time-out followed by "not active" returns the known meeting, while
      // "not active" on the first finish is thrown like other failures.
      if (
        finishWentUnanswered &&
        meetingId &&
        toLiveRecordingError(error) instanceof LiveRecordingNotActiveError
      ) {
        logger.warn(tag, 'Live recording no longer active after an unanswered finish: taken as finished', {
          meetingId,
        });
        return { meetingId };
      }
      // Stays set for the rest of the recording: a time-out, then a 500, then "not active" still
      // counts as finished.
      if (isNetworkFailure(error)) finishWentUnanswered = true;
      throw error;
    }
  };
  /** The delivered form; the backup asked for here can no longer undo the delivery. */
  const delivered = (meetingId: string): DeliveryResult => {
    try {
      requestBackup(meetingId);
    } catch (error) {
      logger.error(tag, 'Could not start the MP4 backup', messageOf(error));
    }
    return { jobId: meetingId, pipeline: 'realtime-streaming' };
  };

  const waitFor = (ms: number) => new Promise<void>((resolve) => options.timers.setTimeout(resolve, ms));

  const runDeclinedFinish = async (): Promise<DeliveryResult> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return delivered((await finishLive()).meetingId);
      } catch (error) {
        // Attempts 0, 1 and 2 wait 2, 5 and 10 s. Attempt 3 finds no entry, so the fourth failure
        // is thrown.
        const wait = FINISH_RETRY_WAITS_MS[attempt];
        if (isFinalLiveRecordingError(error) || wait === undefined) throw error;
        logger.warn(tag, 'Declined stream finish failed, retrying', {
          delayMs: wait,
          error: messageOf(error),
        });
        await waitFor(wait);
      }
    }
  };

  /**
   * After a finish that got no answer, falling back at once would import a second copy of a
   * meeting the service may already hold: the finish is asked again after 2, 5 and 10 s while
   * the failure is not final. Fails with the last failure when no attempt settles it.
   */
  const finishAfterNoAnswer = async (unanswered: unknown): Promise<{ meetingId: string }> => {
    let failure = unanswered;
    // Failures that are not final keep the loop going even when the service did answer, because
    // the first finish may still have been taken.
    for (const wait of FINISH_RETRY_WAITS_MS) {
      logger.warn(tag, 'Live finish got no answer, asking again', {
        delayMs: wait,
        error: messageOf(failure),
      });
      await waitFor(wait);
      try {
        return await finishLive();
      } catch (error) {
        if (isFinalLiveRecordingError(error)) throw error;
        failure = error;
      }
    }
    throw failure;
  };
  // Lets overlapping complete and retryComplete calls join one run. A success stays stored, so a
  // later call gets the same result without another finish or backup.
  const declinedFinishShared = (): Promise<DeliveryResult> => {
    if (!declinedFinish) {
      const run = runDeclinedFinish();
      declinedFinish = run;
      // Clears the stored run on failure so the next call starts over. Callers hold the original
      // promise and still see the rejection.
      run.catch(() => {
        if (declinedFinish === run) declinedFinish = null;
      });
    }
    return declinedFinish;
  };

  const uploadLocalMp4 = async (callbacks: DeliveryCallbacks): Promise<DeliveryResult> => {
    // Checked on every call and before any conversion, so a decline that arrived after a failed
    // import also stops the retry.
    if (options.checkRecordingConsent && declined) {
      throw new Error('Recording consent was declined, so the recording was not uploaded');
    }
    if (!localMp4) {
      const media = uploader.getMediaInfo();
      if (!media) throw new Error('No media info available for HLS-to-MP4 conversion');
      options.onPreparingLocalFile?.();
      // Stored only once the build succeeds; after a failed build the next attempt converts again.
      localMp4 = await options.buildMp4FromHls(media);
      options.onLocalFileReady?.(localMp4);
    }
    // The null id makes this a plain import, separate from the live recording given up before the
    // fallback.
    const result = await options.uploadRecordingFile(localMp4, deps.getUploadMetadata(), deps, callbacks, {
      liveRecordingId: null,
    });
    return {
      jobId: result.jobId,
      ...(result.meetingId ? { meetingId: result.meetingId } : {}),
      pipeline: 'realtime-streaming',
      pipelineFallback: 'file-upload',
      localFilePath: localMp4,
    };
  };

  return {
    name: 'realtime-streaming',

    async initialize(): Promise<PipelineStartInfo> {
      if (!options.checkRecordingConsent) {
        await uploader.start();
      } else {
        try {
          await uploader.start(startDetails(deps.getStartMetadata()));
        } catch (error) {
          // Consent refusals are thrown in their mapped form so the caller can tell them by class.
          const mapped = toLiveRecordingError(error);
          if (mapped && consentErrorClasses.some((c) => mapped instanceof c)) throw mapped;
          throw error;
        }
      }
      // Set after start resolves, so a write after a failed start still throws.
      started = true;
      startConsentWatch();
      const media = uploader.getMediaInfo();
      const liveRecordingId = uploader.getLiveRecordingId();
      const consentId = uploader.getConsentId();
      return {
        outputId: media?.meetingMediaDir ?? 'realtime-stream',
        ...(media ? { media } : {}),
        ...(liveRecordingId ? { liveRecordingId } : {}),
        ...(consentId !== undefined ? { consentId } : {}),
      };
    },

    write(chunk) {
      if (!started) throw new Error('Recording not in progress');
      uploader.write(chunk);
    },

    // Ends the consent watch first, then shuts the encoder down by state. After recovery or a
    // decline uploads have already stopped, so it is flushed rather than stopped as a live stream.
    async close() {
      stopConsentWatch();
      if (mode === 'recovering' || declined) await uploader.flushAndStopFfmpeg();
      else await uploader.stop();
    },

    async complete(callbacks) {
      if (mode === 'streaming' && declined) return declinedFinishShared();
      if (mode === 'streaming') {
        // Only a finish that failed for good falls back: once finished, the stream is delivered.
        let answer: { meetingId: string } | null = null;
        try {
          answer = await finishLive();
        } catch (first) {
          let error = first;
          // Only a finish without an answer is asked again here. An answered failure such as a 500
          // goes straight to the fallback.
          if (isNetworkFailure(first)) {
            try {
              answer = await finishAfterNoAnswer(first);
            } catch (later) {
              error = later;
            }
          }
          if (!answer) {
            logger.error(tag, 'Streaming complete failed, falling back to file upload', messageOf(error));
            options.reportException(error, { tags: { pipeline: 'realtime-streaming', phase: 'complete' } });
            const mapped = toLiveRecordingError(error);
            // A consent refusal must not lead to an import. The mode stays streaming with the flag
            // set, so retryComplete goes to the declined finish rather than the MP4.
            if (options.checkRecordingConsent && mapped instanceof LiveRecordingConsentDeclinedError) {
              declined = true;
              throw mapped;
            }
            // Set before the cancel, so if the cancel rejects, another complete call goes to the
            // local file instead of finishing again.
            mode = 'recovering';
            await uploader.cancel();
          }
        }
        if (answer) return delivered(answer.meetingId);
      }
      return uploadLocalMp4(callbacks);
    },

    // A stream that was not declined is not finished again here; it goes to the local MP4, using
    // the one already built if there is one.
    retryComplete(callbacks) {
      if (mode === 'streaming' && declined) return declinedFinishShared();
      return uploadLocalMp4(callbacks);
    },

    // Uploads stop first, then the encoder is flushed, then the live recording is cancelled. The
    // backup comes last, so a rejection in an earlier step means none is requested.
    async discard() {
      stopConsentWatch();
      await uploader.enterDormantMode();
      await uploader.flushAndStopFfmpeg();
      await uploader.cancel();
      requestBackup(null, true, 'No media info available for discarded MP4 backup');
    },

    // Returns without waiting. The cancel and the encoder stop run side by side, and their
    // rejections are caught here because no caller holds their promises.
    abort() {
      stopConsentWatch();
      void uploader.cancel().catch(() => undefined);
      const stopping = mode === 'recovering' ? uploader.flushAndStopFfmpeg() : uploader.stop();
      stopping.catch((e: unknown) => logger.error(tag, 'Error while aborting uploader', messageOf(e)));
    },
  };
};
