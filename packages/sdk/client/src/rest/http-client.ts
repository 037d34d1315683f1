/*
 * Makes an HTTP client whose methods all end in one call of `sendRequest`. Settings missing from
 * the configuration are filled in once, when the client is made, and each request then passes them
 * on with its verb, path and options.
 */
import { retryDelay } from '@mivel/domain';
import { sendRequest } from './send-request';
import type {
  ErrorHandler,
  HttpClient,
  HttpClientConfig,
  HttpVerb,
  Interceptor,
  RequestOptions,
} from './types';

const rethrow: ErrorHandler = (error) => {
  throw error;
};

/** Defaults of a client configuration. Shared and frozen: nothing may change them. */
export const defaultClientOptions: Readonly<{
  /**
   * Counts attempts in total, the first included.
   */
  maxRetries: number;
  onError: ErrorHandler;
  interceptors: readonly Interceptor[];
  timeoutMs: number;
}> = Object.freeze({
  maxRetries: 3,
  timeoutMs: 30_000,
  onError: rethrow,
  interceptors: Object.freeze([]) as readonly Interceptor[],
});

/** Binds the request routine to a base URL and a configuration, fixed when the client is made. */
export const createHttpClient = (config: HttpClientConfig): HttpClient => {
  // `??` keeps an explicit 0, which `||` would turn into 3.
  const maxRetries = config.maxRetries ?? defaultClientOptions.maxRetries;
  const onError = config.onError ?? defaultClientOptions.onError;
  // A copy, so changing the caller's array later does not affect this client.
  const interceptors = [...(config.interceptors ?? defaultClientOptions.interceptors)];
  const transport = {
    fetch: config.fetch,
    retryDelay: config.retryDelay ?? retryDelay,
    timeoutMs: config.timeoutMs ?? defaultClientOptions.timeoutMs,
  };

  // The literal `1` is the number of the first attempt.
  const request = <WithResponse extends boolean>(
    verb: HttpVerb,
    path: string,
    options: RequestOptions,
    withResponse: WithResponse,
  ) =>
    sendRequest(
      verb,
      config.baseURL,
      path,
      onError,
      maxRetries,
      options,
      interceptors,
      1,
      withResponse,
      transport,
    );
  // Fixes the verb and yields a method that resolves to the answer's data, not the response.
  const send =
    (verb: HttpVerb) =>
    (path: string, options: RequestOptions = {}): Promise<unknown> =>
      request(verb, path, options, false);

  return {
    get: send('GET'),
    post: send('POST'),
    put: send('PUT'),
    patch: send('PATCH'),
    delete: send('DELETE'),
    getWithResponse: (path, options = {}) => request('GET', path, options, true),
  };
};
