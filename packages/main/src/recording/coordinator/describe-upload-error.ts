/*
 * Turns whatever an upload threw into a flat record with secrets redacted from its texts, and
 * wraps the same failure in an exception that carries such a record. The thrown value is first
 * made an Error, then fields are added by its class. The record comes first, because the exception
 * takes it ready-made as `context`.
 */
import { ServerError, UnexpectedRequestError } from '@mivel/client';
import { redactSecrets } from '../../logging/redact-secrets';
import { describeEndpointErrors } from '../errors';
import { describeErrorWithCause, findErrorCode, isNetworkFailure } from '../network';

/** The description of an upload failure for crash reports, analytics and the state. */
export type UploadErrorDetails = {
  error: string;
  isRetry: boolean;
  errorCode?: string;
  isNetworkError?: true;
  endpointUrl?: string;
  endpointMethod?: string;
  statusCode?: number;
  originalMessage?: string;
  endpointErrors?: string;
};

/**
 * A thrown string 'x' becomes an Error with message 'x', so the steps after this can rely on an
 * Error.
 */
const asError = (failure: unknown): Error =>
  failure instanceof Error ? failure : new Error(String(failure));

export const describeUploadError = (failure: unknown, isRetry: boolean): UploadErrorDetails => {
  const error = asError(failure);
  const details: UploadErrorDetails = { error: redactSecrets(describeErrorWithCause(error)), isRetry };
  const errorCode = findErrorCode(error);
  if (errorCode !== undefined) details.errorCode = errorCode;
  if (isNetworkFailure(error)) details.isNetworkError = true;
  // ServerError holds its request facts on itself, while UnexpectedRequestError holds them under
  // `options`, where each may be undefined and its key is then left out.
  if (error instanceof ServerError) {
    details.endpointUrl = redactSecrets(error.url);
    details.endpointMethod = error.method;
    details.statusCode = error.statusCode;
    details.originalMessage = redactSecrets(error.originalMessage);
    const endpointErrors = describeEndpointErrors(error.payload);
    if (endpointErrors !== undefined) details.endpointErrors = endpointErrors;
  } else if (error instanceof UnexpectedRequestError) {
    const { url, method, originalMessage } = error.options;
    if (url !== undefined) details.endpointUrl = redactSecrets(url);
    if (method !== undefined) details.endpointMethod = method;
    if (originalMessage !== undefined) details.originalMessage = redactSecrets(originalMessage);
  }
  return details;
};

/** The exception reported for every upload failure. */
export class ScreenRecordingUploadException extends Error {
  override readonly name = 'ScreenRecordingUploadException';
  override readonly cause: unknown;
  readonly isRetry: boolean;
  readonly context: UploadErrorDetails;
  constructor(cause: unknown, isRetry: boolean, context: UploadErrorDetails) {
    // A cause that is neither an Error nor a string gets the fixed text. With `isRetry`, 'timeout'
    // becomes 'timeout (retry)', which keeps first and repeated failures apart.
    const base =
      cause instanceof Error
        ? cause.message
        : typeof cause === 'string'
          ? cause
          : 'Screen recording upload failed';
    super(redactSecrets(isRetry ? `${base} (retry)` : base));
    this.cause = cause;
    this.isRetry = isRetry;
    this.context = context;
  }
}
