import type { ServerError, UnexpectedRequestError } from './errors';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** JSON text (callers serialise it) or a multipart form (file uploads). */
export type RequestBody = string | FormData;

/**
 * What a caller passes with each call and what interceptors receive and return. Fields beside
 * `headers`, `body` and `timeoutMs` (an abort signal, for example) go to `fetch` unchanged.
 */
export type RequestOptions = Omit<RequestInit, 'method' | 'headers' | 'body'> & {
  headers?: Record<string, string>;
  body?: RequestBody;
  /**
   * How long one attempt may take, from sending to the answer's body read; the client's
   * time-out when absent. An attempt past it fails with an error named `TimeoutError`.
   */
  timeoutMs?: number;
};

/**
 * Rewrites a request before it is sent. It must return a new options record, never change the
 * one it gets: a retried request passes the previous output through every interceptor again.
 */
export type Interceptor = (options: RequestOptions) => Promise<RequestOptions>;

/** The HTTP client the routine sends with: the platform's fetch, or Node's in tests. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type RequestError = ServerError | UnexpectedRequestError;

/** Sees every error of a request just before the request fails with it; a throw replaces that error. */
export type ErrorHandler = (error: RequestError) => void;

/** The wait before attempt `n` (counted from 1). */
export type RetryDelay = (attempt: number) => Promise<void>;

export type HttpClientConfig = {
  /** Put in front of every path by plain concatenation: no slash is added or removed. */
  baseURL: string;
  fetch: FetchLike;
  /** Total number of attempts, the first included. Default 3. */
  maxRetries?: number;
  /** Default: throws the error it receives. */
  onError?: ErrorHandler;
  /** Run in order before every attempt. Default: none. */
  interceptors?: readonly Interceptor[];
  /** Default: `retryDelay` of the domain helpers, 10^attempt ms. */
  retryDelay?: RetryDelay;
  /** The time-out of one attempt where neither the route nor the caller names one. Default 30 s. */
  timeoutMs?: number;
};

/** What `sendRequest` needs besides the request itself. */
export type RequestTransport = {
  fetch: FetchLike;
  retryDelay: RetryDelay;
  /** The time-out of an attempt whose options name none. */
  timeoutMs: number;
};

export type HttpClient = {
  /** Complete with the parsed JSON answer, or with no value for 204, a blank or a non-JSON answer. */
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, options?: RequestOptions): Promise<unknown>;
  put(path: string, options?: RequestOptions): Promise<unknown>;
  patch(path: string, options?: RequestOptions): Promise<unknown>;
  delete(path: string, options?: RequestOptions): Promise<unknown>;
  /** A GET that completes with the response itself; a JSON answer's body is already read. */
  getWithResponse(path: string, options?: RequestOptions): Promise<Response>;
};
