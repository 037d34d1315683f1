/*
 * Uploads one recording file in parts and then asks the service to complete it. The planned parts
 * start together and share one source of presigned URLs, one pacer, one set of buffers and one
 * stop signal, while a common list collects what the finished parts return. Once the parts have
 * settled, either the first failure is thrown or the ETags go out in part order with the meeting's
 * facts. Progress therefore reaches 100 before completion is requested.
 */
import { stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { linkWithoutPasscode } from '@mivel/client';
import { ScreenRecordingEvent } from '@mivel/domain';
import { completeUploadWithAttach, type UploadCompletionBody } from './complete-upload';
import { createPresignedUrls, type UploadPart } from './presigned-urls';
import { recordingHoldsMedia } from './recording-media';
import { createPartBuffers, type UploadedPart, uploadChunkWithRetry } from './upload-chunk';
import { resolveUploadEnvironment } from './upload-environment';
import { IncompleteUploadError, RecordingWithoutMediaError } from './upload-errors';
import { createUploadPacer } from './upload-pacer';
import {
  UPLOAD_LOG_TAG,
  UPLOAD_SOURCE,
  type UploadCallbacks,
  type UploadCallerDeps,
  type UploadDeliveryResult,
  type UploadEnvironment,
  type UploadMetadata,
  type UploadOptions,
} from './upload-types';

/** The parts of a file of `fileSize` bytes: `<base name>.chunk.<n>`, n from 1. */
export const planUploadParts = (fileName: string, fileSize: number, partSize: number): UploadPart[] =>
  Array.from({ length: Math.ceil(fileSize / partSize) }, (_, i) => ({
    name: `${fileName}.chunk.${i + 1}`,
    partNumber: i + 1,
  }));

/**
 * Null, zero and non-finite starts count as no start time, so the field is later left out;
 * 1714557600000 gives 2024-05-01T10:00:00.000Z.
 */
const eventStartText = (eventStart: number | null): string | undefined =>
  typeof eventStart === 'number' && Number.isFinite(eventStart) && eventStart !== 0
    ? new Date(eventStart).toISOString()
    : undefined;

export type RecordingFileUploader = {
  /**
   * Delivers one finished recording file as a new multipart upload: parts put in parallel under
   * the pacer, then the completion (attached to `options.liveRecordingId` when given). Fails with
   * the first part's failure or with the completion's.
   */
  uploadRecordingFile(
    filePath: string,
    metadata: UploadMetadata,
    deps: UploadCallerDeps,
    callbacks: UploadCallbacks,
    options?: UploadOptions,
  ): Promise<UploadDeliveryResult>;
};

/**
 * The resolved limits, clock and reporter serve all uploads of this uploader. URLs, pacer, buffers
 * and stop signal are made anew per call, so aborting one upload leaves another's signal alone.
 */
export const createRecordingFileUploader = (environment: UploadEnvironment): RecordingFileUploader => {
  const env = resolveUploadEnvironment(environment);
  const { limits, reporter } = env;

  const uploadRecordingFile: RecordingFileUploader['uploadRecordingFile'] = async (
    filePath,
    metadata,
    deps,
    callbacks,
    options = {},
  ) => {
    if (!deps.getAuthToken()) throw new Error('Not authenticated');
    const fileSize = (await stat(filePath)).size;
    // A file without media would be completed with no part: nothing is asked of the service.
    if (!recordingHoldsMedia(filePath)) throw new RecordingWithoutMediaError(fileSize);
    const fileName = basename(filePath);
    // With parts of 5,242,880 bytes, a 12,000,000-byte file gives 2.29, rounded up to 3 parts;
    // 1,514,240 bytes are left for the last.
    const parts = planUploadParts(fileName, fileSize, limits.partSize);
    const totalChunks = parts.length;
    const startedAt = env.clock.now();
    reporter.logInfo('Screen recording upload starting', { fileSize, totalChunks, fileName });
    callbacks.onProgress(0);

    const urls = createPresignedUrls(env.getHelmoClient, parts, limits.partsPerUrlRequest);
    const pacing = createUploadPacer({
      maxConcurrency: limits.maxConcurrency,
      minConcurrency: limits.minConcurrency,
      baseTimeoutMs: limits.baseTimeoutMs,
      maxTimeoutMs: limits.maxTimeoutMs,
      onSlowDown: (snapshot) =>
        reporter.logInfo('Screen recording upload slowed down', { ...snapshot, totalChunks }),
    });
    const buffers = createPartBuffers(limits.partSize, limits.maxConcurrency);
    const stop = new AbortController();
    // The error sits in an object so that even a rejection with undefined counts as a failure in
    // the check after the wait.
    let firstFailure: { error: unknown } | undefined;
    let done = 0;
    const uploaded: UploadedPart[] = [];

    // A failed part is handled in its own rejection branch, so it does not end this wait early:
    // the other parts settle before the error is thrown.
    await Promise.all(
      parts.map((chunk) =>
        uploadChunkWithRetry({
          chunk,
          filePath,
          fileSize,
          totalChunks,
          deps: { ...env, trackEvent: deps.trackEvent },
          pacing,
          stopSignal: stop.signal,
          getPresignedUrl: urls.getPresignedUrl,
          refreshPresignedUrl: urls.refreshPresignedUrl,
          buffers,
        }).then(
          (part) => {
            uploaded.push(part);
            done += 1;
            // Three parts report 33, 67 and 100, in whatever order they finish.
            callbacks.onProgress(Math.round((done / totalChunks) * 100));
          },
          (error: unknown) => {
            // Once stopped, further rejections are dropped: they may merely result from the abort
            // and must not replace the first cause.
            if (stop.signal.aborted) return;
            firstFailure = { error };
            stop.abort(error);
          },
        ),
      ),
    );
    const uploadDurationMs = env.clock.now() - startedAt;
    if (firstFailure) throw firstFailure.error;

    // Parts are pushed as they finish, say 2, 3, 1, and the body lists ETags without part numbers,
    // so their order is all that places them.
    uploaded.sort((a, b) => a.partNumber - b.partNumber);
    deps.trackEvent({
      event: ScreenRecordingEvent.UPLOAD_FINALIZING,
      params: { totalChunks, fileSizeBytes: fileSize },
    });

    const uploadId = urls.uploadId();
    // With no failure the list is as long as the plan, so it is empty only when no part was
    // planned, as for zero bytes.
    if (uploadId === null || uploaded.length === 0) throw new IncompleteUploadError(uploaded.length);
    const eventStartDate = eventStartText(metadata.eventStart);
    const link = metadata.conferenceLink;
    // A separate object for logs: the invitees appear only as a count here, while the body below
    // carries their addresses and the full link.
    const described = {
      uploadId,
      name: metadata.title,
      // Links reach logs and reports without their passcode.
      conferenceLink: link ? linkWithoutPasscode(link) : link,
      eventStartDate,
      liveRecordingId: options.liveRecordingId ?? undefined,
      invitees: metadata.invitees.length,
    };
    env.logger.log(UPLOAD_LOG_TAG, 'Uploading meeting to Helmo:', described);
    reporter.logInfo('Uploading meeting to Helmo', described);

    const body: UploadCompletionBody = {
      uploadId,
      name: metadata.title,
      parts: uploaded.map((part) => part.etag),
      source: UPLOAD_SOURCE,
      ...(link ? { conferenceLink: link } : {}),
      ...(metadata.invitees.length > 0 ? { invitedEmails: [...metadata.invitees] } : {}),
      ...(eventStartDate === undefined ? {} : { eventStartDate }),
    };
    const answer = await completeUploadWithAttach(body, options.liveRecordingId, env);
    reporter.logInfo('Screen recording upload completed', {
      jobId: answer.jobId,
      meetingId: answer.meetingId,
      fileSize,
      totalChunks,
      uploadDurationMs,
      ...pacing.snapshot(),
    });
    return {
      jobId: answer.jobId,
      pipeline: 'file-upload',
      ...(answer.meetingId === undefined ? {} : { meetingId: answer.meetingId }),
    };
  };

  return { uploadRecordingFile };
};
