/** A request as the stand-in received it. Paths and queries are kept raw, so tests see the encoding. */
export type RecordedRequest = {
  method: string;
  /** The request target exactly as sent: raw path plus `?` and query. */
  target: string;
  /** The raw path, still percent-encoded. */
  path: string;
  /** The raw query text without its `?`; empty when there is none. */
  search: string;
  /** Decoded query parameters; a repeated name keeps its last value. */
  query: Record<string, string>;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  rawBody: string;
  /** The body parsed as JSON when its Content-Type names JSON and it parses; else the raw text; undefined when empty. */
  body: unknown;
  /** The body's bytes exactly as they arrived (empty in a digest-only log entry). */
  bodyBytes: Buffer;
  /** The body's length in bytes, kept in every log entry. */
  bodyLength: number;
  /** The SHA-256 of the body's bytes, in hex, kept in every log entry. */
  bodySha256: string;
};

/**
 * What the request log keeps of a body. `full` keeps everything; `digest` keeps only the length
 * and hash of bodies that are not JSON (storage puts of many megabytes), and JSON bodies whole.
 */
export type BodyLogMode = 'full' | 'digest';

export type HttpStandInOptions = {
  /** Default `full`. Handlers always see the whole body, whatever the log keeps. */
  bodyLog?: BodyLogMode;
};

export type StandInRequest = RecordedRequest & {
  /** Values of the route pattern's `:name` segments, percent-decoded. */
  params: Record<string, string>;
};

/**
 * An answer of the stand-in. With `json` (null included) the value is serialised and the
 * Content-Type is `application/json` unless `headers` name one; with `body` the text or bytes go
 * out as they are, with only the headers given.
 */
export type StandInAnswer = {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string | Uint8Array;
};

export type StandInHandler = (request: StandInRequest) => StandInAnswer | Promise<StandInAnswer>;

/** A route answers with a fixed answer or with what its handler computes. */
export type StandInRoute = StandInAnswer | StandInHandler;

/**
 * A scripted fault, taken instead of the route's answer:
 * - `status`: an answer with that status and body, and `retryAfter` as its Retry-After header;
 * - `delay`: the route answers normally after `ms` milliseconds;
 * - `drop`: the connection is destroyed without any answer;
 * - `hang`: no answer at all until the stand-in is closed;
 * - `cut-body`: the status line, headers and part of the body go out, then the connection is
 *   destroyed, so reading the body fails;
 * - `drop-headers`: the route answers as usual but without the named headers (names in any
 *   case), as a proxy that strips them would; the route's own work (a stored part) still happens;
 * - `stop-reading`: the request's headers are taken and its body is never read, and nothing is
 *   answered until the stand-in is closed: a sender's bytes back up as over a link that stopped
 *   carrying them. The request is recorded with an empty body.
 */
export type StandInFault =
  | ({ kind: 'status'; status: number; retryAfter?: string } & Omit<StandInAnswer, 'status'>)
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'hang' }
  | { kind: 'cut-body'; status?: number; headers?: Record<string, string>; partialBody?: string }
  | { kind: 'drop-headers'; names: readonly string[] }
  | { kind: 'stop-reading' };

export type FaultOptions = {
  /** How many matching requests take the fault: 1 by default, `Infinity` for all of them. */
  times?: number;
};

/** `*` matches every verb. */
export type StandInMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS' | '*';

export type HttpStandIn = {
  /** Base URL, `http://127.0.0.1:<port>`, without a closing slash. */
  readonly url: string;
  /** Every request received so far, in arrival order (faulted ones included). */
  readonly requests: readonly RecordedRequest[];
  /**
   * Adds a route, or replaces the one with the same verb and pattern. Patterns are raw paths
   * whose `:name` segments match one non-empty segment; a closing slash is significant.
   */
  route(method: StandInMethod, pattern: string, answer: StandInRoute): void;
  /** Queues a fault for matching requests; queued faults are taken in the order they were added. */
  fault(method: StandInMethod, pattern: string, fault: StandInFault, options?: FaultOptions): void;
  /** The requests that match a verb and a pattern. */
  requestsTo(method: StandInMethod, pattern: string): RecordedRequest[];
  clearRequests(): void;
  /** Stops the server: ends hanging and delayed requests and every open connection. */
  close(): Promise<void>;
};
