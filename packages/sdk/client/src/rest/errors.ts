import type { HttpVerb } from './types';

/** What an error tells about its request and answer. Never the credentials themselves. */
export type RequestDiagnostics = {
  hadAuthHeader: boolean;
  /** The Authorization header's scheme (for example "Bearer"); absent when there is none. */
  authScheme?: string;
  /** Present only when a response arrived. */
  responseStatus?: number;
  /** Present only when a response arrived and carried one. */
  contentType?: string;
};

const describe = (url: string, method: HttpVerb, retryCount: number, originalMessage: string): string =>
  `Error trying to fetch. url=${url}, method=${method}, retryCount=${retryCount}, originalMessage=${originalMessage}`;

/** An answer with an error status and a JSON body. */
export class ServerError extends Error {
  override readonly name = 'ServerError';
  /** The error body's `options.cause`, or null. */
  override readonly cause: unknown;

  constructor(
    readonly originalMessage: string,
    /** The parsed error body; null when it was blank. */
    readonly payload: unknown,
    readonly url: string,
    readonly statusCode: number,
    readonly method: HttpVerb,
    /** The attempt that failed, counted from 1. */
    readonly retryCount: number,
    cause: unknown,
    readonly diagnostics: RequestDiagnostics,
    /** The raw Retry-After header; the core never waits on it. */
    readonly retryAfter?: string,
  ) {
    super(describe(url, method, retryCount, originalMessage));
    this.cause = cause;
  }
}

export type UnexpectedRequestErrorOptions = {
  cause: unknown;
  url: string;
  method: HttpVerb;
  retryCount: number;
  originalMessage: string;
  /** `responseStatus` is absent exactly when nothing arrived (a network failure). */
  diagnostics: RequestDiagnostics;
};

/**
 * Any other failure of an attempt: nothing arrived, a body failed to be read or parsed, or an
 * error answer was not JSON.
 */
export class UnexpectedRequestError extends Error {
  override readonly name = 'UnexpectedRequestError';

  constructor(readonly options: UnexpectedRequestErrorOptions) {
    super(describe(options.url, options.method, options.retryCount, options.originalMessage), {
      cause: options.cause,
    });
  }
}

/** A 2xx answer that claims JSON but does not parse. */
export class InvalidJsonResponseError extends Error {
  override readonly name = 'InvalidJsonResponseError';

  constructor(
    readonly status: number,
    readonly contentType: string,
    body: string,
    cause: unknown,
  ) {
    super(
      `Failed to parse JSON response. status=${status}, content-type=${contentType}, body="${body.slice(0, 500)}"`,
      { cause },
    );
  }
}

/** An error answer whose Content-Type is not JSON (an HTML error page, for example). */
export class NonJsonResponseError extends Error {
  override readonly name = 'NonJsonResponseError';

  constructor(
    readonly status: number,
    readonly contentType: string,
    body: string,
  ) {
    super(`Non-JSON response. status=${status}, content-type=${contentType}, body="${body.slice(0, 500)}"`);
  }
}

/** An id that cannot stand as one path segment. */
export class InvalidPathSegmentError extends Error {
  override readonly name = 'InvalidPathSegmentError';

  constructor(readonly segment: string) {
    super(`Not a usable path segment: ${JSON.stringify(segment)}`);
  }
}
