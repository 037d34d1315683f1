import type { MeetingUploadComplete, MeetingUploadCompleteRequest } from '@mivel/domain';
import {
  LiveRecordingAttachInProgressError,
  LiveRecordingNotAttachableError,
  toLiveRecordingError,
} from '../errors';
import { waitFor } from './upload-environment';
import { type ResolvedUploadEnvironment, UPLOAD_LOG_TAG } from './upload-types';

/** The completion body without the live recording, which `completeUploadWithAttach` adds. */
export type UploadCompletionBody = Omit<MeetingUploadCompleteRequest, 'liveRecordingId'>;

/**
 * Asks Helmo to complete the upload, attached to the live recording when one is given. An
 * attach still in progress is asked again (Retry-After, else doubling from the base, both
 * capped) up to the allowed retries; a live recording that cannot take the upload but allows a
 * plain import is dropped and the upload completes as a meeting of its own. Other refusals of
 * an attach fail as their `LiveRecordingError`; every other failure fails unchanged.
 */
export const completeUploadWithAttach = async (
  body: UploadCompletionBody,
  liveRecordingId: string | null | undefined,
  env: ResolvedUploadEnvironment,
): Promise<MeetingUploadComplete> => {
  const { limits } = env;
  let attachTo = liveRecordingId ?? undefined;
  let retries = 0;
  for (;;) {
    try {
      return await env
        .getHelmoClient()
        .completeMeetingUpload(attachTo === undefined ? body : { ...body, liveRecordingId: attachTo });
    } catch (error) {
      if (attachTo === undefined) throw error;
      const mapped = toLiveRecordingError(error);
      if (mapped === null) throw error;
      if (mapped instanceof LiveRecordingAttachInProgressError && retries < limits.attachRetries) {
        const delayMs =
          mapped.retryAfterMs !== null
            ? Math.min(mapped.retryAfterMs, limits.attachDelayCapMs)
            : Math.min(limits.attachDelayBaseMs * 2 ** retries, limits.attachDelayCapMs);
        env.logger.warn(UPLOAD_LOG_TAG, 'Attach in progress, retrying', { delayMs });
        retries += 1;
        await waitFor(env, delayMs);
        continue;
      }
      if (mapped instanceof LiveRecordingNotAttachableError && mapped.plainImportAllowed) {
        env.logger.warn(UPLOAD_LOG_TAG, 'Live recording not attachable, plain import');
        env.reporter.logWarn('Upload not attachable, falling back to import', { liveRecordingId: attachTo });
        attachTo = undefined;
        continue;
      }
      throw mapped;
    }
  }
};
