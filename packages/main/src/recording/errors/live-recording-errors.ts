import { LiveRecordingErrorCode } from '@mivel/domain';

/**
 * The service's refusals of live-recording calls (start, chunk reservation, heartbeat, finish,
 * cancel, and the completion call that attaches an upload). Each class has a fixed message, the
 * answer's HTTP `status`, the refusal `code` that produced it (null for a bare 404) and the
 * `ServerError` as `cause`.
 */
export class LiveRecordingError extends Error {
  override readonly name: string = 'LiveRecordingError';
  override readonly cause: unknown;

  constructor(
    message: string,
    readonly status: number,
    readonly code: LiveRecordingErrorCode | null,
    cause: unknown,
  ) {
    super(message);
    this.cause = cause;
  }
}

export class LiveRecordingConsentRequiresConferenceIdError extends LiveRecordingError {
  override readonly name = 'LiveRecordingConsentRequiresConferenceIdError';
  constructor(status: number, cause: unknown) {
    super(
      'Recording consent requires the conference id',
      status,
      LiveRecordingErrorCode.CONSENT_REQUIRES_CONFERENCE_ID,
      cause,
    );
  }
}

export class LiveRecordingConsentRequiresUploadDeliveryError extends LiveRecordingError {
  override readonly name = 'LiveRecordingConsentRequiresUploadDeliveryError';
  constructor(status: number, cause: unknown) {
    super(
      'Recording consent requires upload delivery',
      status,
      LiveRecordingErrorCode.CONSENT_REQUIRES_UPLOAD_DELIVERY,
      cause,
    );
  }
}

export class LiveRecordingConsentDeclinedError extends LiveRecordingError {
  override readonly name = 'LiveRecordingConsentDeclinedError';
  constructor(status: number, cause: unknown) {
    super('A participant declined recording consent', status, LiveRecordingErrorCode.CONSENT_DECLINED, cause);
  }
}

export class LiveRecordingConsentUnavailableError extends LiveRecordingError {
  override readonly name = 'LiveRecordingConsentUnavailableError';
  constructor(status: number, cause: unknown) {
    super('Recording consent is unavailable', status, LiveRecordingErrorCode.CONSENT_UNAVAILABLE, cause);
  }
}

export class LiveRecordingUpstreamUnavailableError extends LiveRecordingError {
  override readonly name = 'LiveRecordingUpstreamUnavailableError';
  constructor(status: number, cause: unknown) {
    super('Mivel is temporarily unavailable', status, LiveRecordingErrorCode.UPSTREAM_UNAVAILABLE, cause);
  }
}

export class LiveRecordingOutOfCreditsError extends LiveRecordingError {
  override readonly name = 'LiveRecordingOutOfCreditsError';
  constructor(status: number, cause: unknown) {
    super('No live recording credits left', status, LiveRecordingErrorCode.OUT_OF_CREDITS, cause);
  }
}

export class LiveRecordingNotActiveError extends LiveRecordingError {
  override readonly name = 'LiveRecordingNotActiveError';
  constructor(status: number, cause: unknown) {
    super('The live recording is no longer active', status, LiveRecordingErrorCode.NOT_ACTIVE, cause);
  }
}

/** A 404 without a known refusal code. */
export class LiveRecordingNotFoundError extends LiveRecordingError {
  override readonly name = 'LiveRecordingNotFoundError';
  constructor(status: number, cause: unknown) {
    super('The live recording was not found', status, null, cause);
  }
}

export class LiveRecordingAttachInProgressError extends LiveRecordingError {
  override readonly name = 'LiveRecordingAttachInProgressError';
  constructor(
    status: number,
    cause: unknown,
    /** How long the answer's Retry-After asks to wait, or null without a readable one. */
    readonly retryAfterMs: number | null,
  ) {
    super(
      'The upload is already being attached to the live recording',
      status,
      LiveRecordingErrorCode.ATTACH_IN_PROGRESS,
      cause,
    );
  }
}

export class LiveRecordingNotAttachableError extends LiveRecordingError {
  override readonly name = 'LiveRecordingNotAttachableError';
  constructor(
    status: number,
    cause: unknown,
    /** Whether the upload may go to the service as a meeting of its own instead. */
    readonly plainImportAllowed: boolean,
  ) {
    super(
      'The upload cannot be attached to the live recording',
      status,
      LiveRecordingErrorCode.NOT_ATTACHABLE,
      cause,
    );
  }
}

/** A start answered a second live recording while one was already held; the second was cancelled. */
export class DuplicateLiveRecordingStartError extends Error {
  override readonly name = 'DuplicateLiveRecordingStartError';

  constructor(
    readonly keptLiveRecordingId: string,
    readonly cancelledLiveRecordingId: string,
  ) {
    super(
      `Start answered a second live recording (${cancelledLiveRecordingId}) while holding ${keptLiveRecordingId}; cancelled it`,
    );
  }
}
