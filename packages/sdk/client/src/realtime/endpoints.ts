import type { RealtimeTransport } from './realtime-types';

export type RealtimeUrlProblem = 'relative' | 'insecure';

/** A realtime server URL that cannot be used: relative outside a page, or plain text to a remote host. */
export class RealtimeUrlError extends Error {
  override readonly name = 'RealtimeUrlError';
  readonly url: string;
  readonly problem: RealtimeUrlProblem;

  constructor(url: string, problem: RealtimeUrlProblem) {
    super(
      problem === 'relative'
        ? `Centrifugo url "${url}" is relative, which only works in a browser. Configure an absolute URL.`
        : `Centrifugo url "${url}" uses a plain http:// or ws:// scheme, which would send the access token ` +
            'unencrypted; only a loopback host may use it. Configure an https:// or wss:// URL.',
    );
    this.url = url;
    this.problem = problem;
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const PLAIN_SCHEME = /^(?:http|ws):\/\//i;

const dropTrailingSlash = (text: string): string => (text.endsWith('/') ? text.slice(0, -1) : text);

/** The origin of the page this code runs in, or undefined outside a page (the main process). */
const currentPageOrigin = (): string | undefined => {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' && origin !== '' ? origin : undefined;
};

const isLoopbackHost = (url: string): boolean => {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
};

/**
 * The server URL without its trailing "/", resolved against the page's origin when it is relative.
 * Fails with a `RealtimeUrlError` for a relative URL outside a page, and for a plain `http://` or
 * `ws://` URL whose host is not loopback: the connection carries the bearer token, which must
 * not cross a network in clear.
 */
export const normalizeRealtimeUrl = (
  url: string,
  pageOrigin: string | undefined = currentPageOrigin(),
): string => {
  let normalized = dropTrailingSlash(url);
  if (!SCHEME.test(normalized)) {
    if (pageOrigin === undefined) throw new RealtimeUrlError(url, 'relative');
    normalized = dropTrailingSlash(new URL(normalized, pageOrigin).toString());
  }
  if (PLAIN_SCHEME.test(normalized) && !isLoopbackHost(normalized))
    throw new RealtimeUrlError(url, 'insecure');
  return normalized;
};

/** The endpoint of one transport: "/connection/" and the transport name; WebSocket URLs get a ws scheme. */
export const realtimeConnectionEndpoint = (
  url: string,
  transport: RealtimeTransport,
  pageOrigin?: string,
): string => {
  const endpoint = `${normalizeRealtimeUrl(url, pageOrigin ?? currentPageOrigin())}/connection/${transport}`;
  return transport === 'websocket' ? endpoint.replace(/^http/i, 'ws') : endpoint;
};

/** The endpoint of the HTTP-based emulation transports. */
export const realtimeEmulationEndpoint = (url: string, pageOrigin?: string): string =>
  `${normalizeRealtimeUrl(url, pageOrigin ?? currentPageOrigin())}/emulation`;
