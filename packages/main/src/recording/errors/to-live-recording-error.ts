import { ServerError } from '@mivel/client';
import { LiveRecordingErrorCode, readLiveRecordingRefusal } from '@mivel/domain';
import { redactSecrets } from '../../logging/redact-secrets';
import {
  LiveRecordingAttachInProgressError,
  LiveRecordingConsentDeclinedError,
  LiveRecordingConsentRequiresConferenceIdError,
  LiveRecordingConsentRequiresUploadDeliveryError,
  LiveRecordingConsentUnavailableError,
  LiveRecordingError,
  LiveRecordingNotActiveError,
  LiveRecordingNotAttachableError,
  LiveRecordingNotFoundError,
  LiveRecordingOutOfCreditsError,
  LiveRecordingUpstreamUnavailableError,
} from './live-recording-errors';
import { parseRetryAfter } from './retry-after';

/** The refusal codes of a start that the pages are told (a subset of the recording start codes). */
export const LiveRecordingStartErrorCode = {
  RECORDING_CONSENT_DECLINED: 'recording-consent-declined',
  RECORDING_CONSENT_REQUIRES_CONFERENCE_ID: 'recording-consent-requires-conference-id',
  RECORDING_CONSENT_UNAVAILABLE: 'recording-consent-unavailable',
  LIVE_RECORDING_UPSTREAM_UNAVAILABLE: 'live-recording-upstream-unavailable',
} as const;
export type LiveRecordingStartErrorCode =
  (typeof LiveRecordingStartErrorCode)[keyof typeof LiveRecordingStartErrorCode];

/**
 * The waits before the second and third try of a start refused as consent unavailable; each try
 * runs with a new pipeline.
 */
export const CONSENT_UNAVAILABLE_RETRY_DELAYS_MS: readonly number[] = [1000, 2000];

/**
 * The `LiveRecordingError` that a failure stands for, or null. A family member comes back as it
 * is; a `ServerError` maps by the refusal code of its payload (a 404 without a known code is
 * `LiveRecordingNotFoundError`); anything else (network failures, non-JSON answers, other
 * statuses without a code) gives null. Never throws.
 */
export const toLiveRecordingError = (error: unknown): LiveRecordingError | null => {
  if (error instanceof LiveRecordingError) return error;
  if (!(error instanceof ServerError)) return null;
  const status = error.statusCode;
  const refusal = readLiveRecordingRefusal(error.payload);
  switch (refusal.code) {
    case LiveRecordingErrorCode.CONSENT_REQUIRES_CONFERENCE_ID:
      return new LiveRecordingConsentRequiresConferenceIdError(status, error);
    case LiveRecordingErrorCode.CONSENT_REQUIRES_UPLOAD_DELIVERY:
      return new LiveRecordingConsentRequiresUploadDeliveryError(status, error);
    case LiveRecordingErrorCode.CONSENT_DECLINED:
      return new LiveRecordingConsentDeclinedError(status, error);
    case LiveRecordingErrorCode.CONSENT_UNAVAILABLE:
      return new LiveRecordingConsentUnavailableError(status, error);
    case LiveRecordingErrorCode.UPSTREAM_UNAVAILABLE:
      return new LiveRecordingUpstreamUnavailableError(status, error);
    case LiveRecordingErrorCode.OUT_OF_CREDITS:
      return new LiveRecordingOutOfCreditsError(status, error);
    case LiveRecordingErrorCode.NOT_ACTIVE:
      return new LiveRecordingNotActiveError(status, error);
    case LiveRecordingErrorCode.ATTACH_IN_PROGRESS:
      return new LiveRecordingAttachInProgressError(status, error, parseRetryAfter(error.retryAfter));
    case LiveRecordingErrorCode.NOT_ATTACHABLE:
      return new LiveRecordingNotAttachableError(status, error, refusal.plainImportAllowed);
    case undefined:
      return status === 404 ? new LiveRecordingNotFoundError(status, error) : null;
  }
};

/**
 * True when the failure is a refusal that no repeat will change: every mapped class except the
 * temporary upstream outage.
 */
export const isFinalLiveRecordingError = (error: unknown): boolean => {
  const mapped = toLiveRecordingError(error);
  return mapped !== null && !(mapped instanceof LiveRecordingUpstreamUnavailableError);
};

/**
 * The start-refusal code that the pages see for a failed pipeline start, or null. The consent
 * classes count only as thrown; only the upstream outage is also read from a raw `ServerError`.
 */
export const toStartErrorCode = (error: unknown): LiveRecordingStartErrorCode | null => {
  if (error instanceof LiveRecordingConsentDeclinedError)
    return LiveRecordingStartErrorCode.RECORDING_CONSENT_DECLINED;
  if (error instanceof LiveRecordingConsentRequiresConferenceIdError)
    return LiveRecordingStartErrorCode.RECORDING_CONSENT_REQUIRES_CONFERENCE_ID;
  if (error instanceof LiveRecordingConsentUnavailableError)
    return LiveRecordingStartErrorCode.RECORDING_CONSENT_UNAVAILABLE;
  if (toLiveRecordingError(error) instanceof LiveRecordingUpstreamUnavailableError)
    return LiveRecordingStartErrorCode.LIVE_RECORDING_UPSTREAM_UNAVAILABLE;
  return null;
};

/** The masked JSON text of a `ServerError` payload's `errors` member, or undefined. Never throws. */
export const describeEndpointErrors = (payload: unknown): string | undefined => {
  if (typeof payload !== 'object' || payload === null || !('errors' in payload)) return undefined;
  try {
    const text = JSON.stringify((payload as { errors: unknown }).errors);
    return typeof text === 'string' ? redactSecrets(text) : undefined;
  } catch {
    return undefined;
  }
};
