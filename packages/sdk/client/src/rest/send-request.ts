import { NonJsonResponseError, ServerError, UnexpectedRequestError } from './errors';
import { buildRequestDiagnostics, findHeader } from './headers';
import { maskUrlSecrets } from './mask-url';
import { readJsonBody } from './read-json-body';
import type { ErrorHandler, HttpVerb, Interceptor, RequestOptions, RequestTransport } from './types';

/** True when a failed status earns another attempt: 500 and above, while attempts remain. */
export const shouldRetryRequest = (status: number, attempt: number, maxRetries: number): boolean =>
  status >= 500 && attempt + 1 <= maxRetries;

const isForm = (body: unknown): boolean => typeof FormData !== 'undefined' && body instanceof FormData;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The `originalMessage` of a JSON error answer. */
const originalMessageOf = (response: Response, payload: unknown): string => {
  if (response.status === 401) return 'Unauthorized';
  const message = isRecord(payload) ? payload.message : undefined;
  if (typeof message === 'string' && message !== '') return message;
  // A fetch Response always has a status text, possibly empty; other clients may leave it out.
  return (response.statusText as string | undefined) ?? 'Unknown error';
};

const causeOf = (payload: unknown): unknown => {
  const options = isRecord(payload) ? payload.options : undefined;
  return isRecord(options) && options.cause !== undefined ? options.cause : null;
};

/** Frees the connection of an answer whose body nobody will read. */
const discardBody = async (response: Response): Promise<void> => {
  try {
    await response.body?.cancel();
  } catch {
    // The body is thrown away either way.
  }
};

type Outcome = { retry: true } | { retry: false; value: unknown };

type Attempt = {
  verb: HttpVerb;
  url: string;
  options: RequestOptions;
  attempt: number;
  maxRetries: number;
  withResponse: boolean;
  transport: RequestTransport;
  /** Set once a response arrives, for the diagnostics of a later failure. */
  seen: { response?: Response };
};

/**
 * One attempt: the wait, then the send and the reading of the answer under the attempt's
 * time-out. Failures are thrown raw.
 */
const runAttempt = async (a: Attempt): Promise<Outcome> => {
  await a.transport.retryDelay(a.attempt);
  const { headers = {}, timeoutMs = a.transport.timeoutMs, signal, ...rest } = a.options;
  // The caller's or an interceptor's Content-Type wins, whatever its case; forms set their own.
  const sendHeaders =
    isForm(rest.body) || findHeader(headers, 'content-type') !== undefined
      ? { ...headers }
      : { 'Content-Type': 'application/json', ...headers };
  // The time-out covers the send and the reading of the answer; the caller's signal still aborts.
  const timer = new AbortController();
  const timeout = setTimeout(
    () => timer.abort(new DOMException(`The request timed out after ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    const response = await a.transport.fetch(a.url, {
      ...rest,
      method: a.verb,
      headers: sendHeaders,
      signal: signal ? AbortSignal.any([signal, timer.signal]) : timer.signal,
    });
    return await readAnswer(a, response);
  } finally {
    clearTimeout(timeout);
  }
};

const readAnswer = async (a: Attempt, response: Response): Promise<Outcome> => {
  a.seen.response = response;
  const contentType = response.headers.get('content-type');
  const isJson = contentType === null || contentType.includes('application/json');
  const contentTypeText = contentType ?? '';

  if (response.status >= 200 && response.status <= 299) {
    if (response.status === 204 || !isJson) {
      if (!a.withResponse) await discardBody(response);
      return { retry: false, value: a.withResponse ? response : undefined };
    }
    const value = await readJsonBody(response, contentTypeText);
    return { retry: false, value: a.withResponse ? response : value };
  }
  if (shouldRetryRequest(response.status, a.attempt, a.maxRetries)) {
    await discardBody(response);
    return { retry: true };
  }
  if (!isJson) {
    const text = await response.text();
    throw new NonJsonResponseError(response.status, contentTypeText, text);
  }
  const body = await readJsonBody(response, contentTypeText);
  const payload = body === undefined ? null : body;
  throw new ServerError(
    originalMessageOf(response, payload),
    payload,
    maskUrlSecrets(a.url),
    response.status,
    a.verb,
    a.attempt,
    causeOf(payload),
    buildRequestDiagnostics(a.options, response),
    response.headers.get('retry-after') ?? undefined,
  );
};

/** What a request completes with: the response itself when asked for, else the parsed answer. */
type Sent<WithResponse extends boolean> = WithResponse extends true ? Response : unknown;

/**
 * Sends one request with its retries. Interceptors run in order before every attempt, each on the
 * previous one's output (a retry starts from the intercepted options, so they run on their own
 * output again); an interceptor's failure fails the request as it is, without `onError`. Only
 * statuses of 500 and above are retried. Every other failure reaches `onError` once, as a
 * `ServerError` (JSON error answer) or an `UnexpectedRequestError` (anything else), and then fails
 * the request, unless `onError` throws something else first.
 */
export async function sendRequest<WithResponse extends boolean>(
  verb: HttpVerb,
  baseURL: string,
  path: string,
  onError: ErrorHandler,
  maxRetries: number,
  options: RequestOptions,
  interceptors: readonly Interceptor[],
  attempt: number,
  withResponse: WithResponse,
  transport: RequestTransport,
): Promise<Sent<WithResponse>> {
  let intercepted: RequestOptions = options.headers ? options : { ...options, headers: {} };
  for (const interceptor of interceptors) intercepted = await interceptor(intercepted);
  const url = baseURL + path;
  const seen: { response?: Response } = {};

  let outcome: Outcome;
  try {
    outcome = await runAttempt({
      verb,
      url,
      options: intercepted,
      attempt,
      maxRetries,
      withResponse,
      transport,
      seen,
    });
  } catch (error) {
    // Errors keep the URL with its secret parameters masked; a failure's own text may name it too.
    const shownUrl = maskUrlSecrets(url);
    const failure =
      error instanceof ServerError
        ? error
        : new UnexpectedRequestError({
            cause: error,
            url: shownUrl,
            method: verb,
            retryCount: attempt,
            originalMessage: messageOf(error).split(url).join(shownUrl),
            diagnostics: buildRequestDiagnostics(intercepted, seen.response),
          });
    onError(failure);
    throw failure;
  }
  if (outcome.retry) {
    return sendRequest(
      verb,
      baseURL,
      path,
      onError,
      maxRetries,
      intercepted,
      interceptors,
      attempt + 1,
      withResponse,
      transport,
    );
  }
  return outcome.value as Sent<WithResponse>;
}
